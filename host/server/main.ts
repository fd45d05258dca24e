import { join } from "node:path";
import { driverEmulators } from "./emulators";
import { repoRoot, startHarness } from "./harness";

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
for (const e of harness.emulators) console.log(`Emulator ${e.name}: ${e.address}`);
if (harness.port !== requested && requested !== 0) console.log(`Port ${requested} is taken; using ${harness.port}.`);
if (allowHosts.length > 0) console.log(`The page's ports reach loopback and ${allowHosts.join(", ")}.`);
console.log(`Harness: ${harness.url}`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    void harness.close().then(() => process.exit(0));
  });
}
