#!/usr/bin/env node
// Text tables: every table file matches its package's inventory, the generated key types and locale
// modules are current, and the translated tables pass their locale's lints.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const tsx = join(root, "node_modules", ".bin", "tsx");
let status = 0;
for (const script of [
  [join(root, "scripts", "gen-localizable.ts"), "--check"],
  [join(root, "scripts", "l10n", "lints.ts")],
]) {
  const r = spawnSync(tsx, script, { cwd: root, stdio: "inherit" });
  status ||= r.status ?? 1;
}
process.exit(status);
