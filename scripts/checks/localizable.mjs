#!/usr/bin/env node
// Text tables: every table file matches its package's inventory, and the generated key types are current.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const r = spawnSync(
  join(root, "node_modules", ".bin", "tsx"),
  [join(root, "scripts", "gen-localizable.ts"), "--check"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
process.exit(r.status ?? 1);
