import { existsSync } from "node:fs";
import { join } from "node:path";
import { defaultBundleDir, startPlainHost } from "./server";

// `npm run host:plain`: the built bundle in the minimal host on PORT (a free port by default).
if (!existsSync(join(defaultBundleDir, "main.js"))) {
  console.error("No bundle in dist/module: run npm run build first");
  process.exit(2);
}
const port = process.env.PORT ? Number(process.env.PORT) : 0;
const host = await startPlainHost({ port });
console.log(
  `Plain host: ${host.url} (the add-device page; ?route=NAME&args={...} opens another, ?locale=fr another locale)`,
);
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.on(signal, () => void host.close().then(() => process.exit(0)));
