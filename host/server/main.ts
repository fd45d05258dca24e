import { join } from "node:path";
import { driverEmulators } from "./emulators";
import { repoRoot, startHarness } from "./harness";
import { startLines } from "./start-lines";

// `npm start`: the harness on PORT (5173 by default, a free port when that one is taken).
const requested = process.env.PORT ? Number(process.env.PORT) : 5173;
if (!Number.isInteger(requested) || requested < 0 || requested > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

// a real camera on this machine's network: HARNESS_ALLOW=192.168.1.0/24 (hosts or ranges, comma-separated)
const allowHosts = (process.env.HARNESS_ALLOW ?? "").split(/[\s,]+/).filter((h) => h !== "");
let harness: Awaited<ReturnType<typeof startHarness>>;
try {
  harness = await startHarness({
    port: requested,
    fallbackToFreePort: true,
    filesRoot: join(repoRoot, ".cache", "harness-files"),
    allowHosts,
    emulators: driverEmulators,
  });
} catch (e) {
  if (!(e instanceof RangeError)) throw e;
  console.error(`HARNESS_ALLOW: ${e.message}`);
  process.exit(2);
}
const { emulators, url, port } = harness;
for (const line of startLines({ emulators, url, port, requestedPort: requested, allowHosts })) console.log(line);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    void harness.close().then(() => process.exit(0));
  });
}
