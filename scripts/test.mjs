#!/usr/bin/env node
// `npm test`: every check in order; ends with one "N passed, N failed" line over all tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const ci = process.env.CI === "true" || process.env.CI === "1";
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

function step(name, cmd, args, options = {}) {
  if (only.length > 0 && !only.includes(name)) return true;
  console.log(`\n── ${name} ──`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...options.env } });
  const ok = r.status === 0;
  console.log(`── ${name}: ${ok ? "ok" : "FAILED"} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) problems.push(name);
  return ok;
}

function vitest(name, projects, env, extra = []) {
  if (only.length > 0 && !only.includes(name)) return;
  const dir = mkdtempSync(join(tmpdir(), "vitest-"));
  const out = join(dir, "report.json");
  const args = [
    "run",
    ...projects.flatMap((p) => ["--project", p]),
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
    ...extra,
  ];
  step(name, bin("vitest"), args, { env });
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) failed += report.numFailedTestSuites;
  } else {
    failed += 1;
  }
  rmSync(dir, { recursive: true, force: true });
}

step("typecheck", bin("tsc"), ["-p", "tsconfig.module.json"]) &&
  step("typecheck", bin("tsc"), ["-p", "tsconfig.node.json"]);
step("lint", bin("biome"), ["check", "."]);
step("layers", process.execPath, [join(root, "scripts", "layers.mjs")]);
const checksDir = join(root, "scripts", "checks");
const checks = existsSync(checksDir)
  ? readdirSync(checksDir)
      .filter((f) => f.endsWith(".mjs"))
      .sort()
  : [];
for (const file of checks) {
  step(`check ${file}`, process.execPath, [join(root, "scripts", "checks", file)]);
}
vitest("unit", ["node", "dom"]);

const chromium = findChromium();
if (chromium) {
  vitest("e2e", ["e2e"], { CHROMIUM_PATH: chromium }, ["--passWithNoTests"]);
} else if (only.length === 0 || only.includes("e2e")) {
  const msg =
    "Browser tests NOT run: no Chromium found on PATH (chromium, chromium-browser) or in CHROMIUM_PATH.\n" +
    "Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";
  console.log(`\n${msg}`);
  if (ci) {
    problems.push("e2e (no Chromium)");
    failed += 1;
  }
}

console.log("");
if (problems.length > 0) console.log(`failed steps: ${problems.join(", ")}`);
if (problems.length > 0 && failed === 0) failed = problems.length;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(problems.length > 0 ? 1 : 0);
