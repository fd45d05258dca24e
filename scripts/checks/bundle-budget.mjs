#!/usr/bin/env node
// The shell's entry chunk with what it imports statically stays within 250 KB gzip.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const r = spawnSync(join(root, "node_modules", ".bin", "tsx"), [join(root, "scripts", "bundle-budget.ts")], {
  cwd: root,
  stdio: "inherit",
});
process.exit(r.status ?? 1);
