#!/usr/bin/env node
// `npm test`: every check in order; ends with one "N passed, N failed" line over all tests.
// `npm test -- STEP ...` runs those steps only, `npm test -- FILE ...` those test files under their project;
// `--dry-run` prints the commands instead of running them.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Tools come from the project's own node_modules, not from whatever PATH offers.
 */
const bin = (name) => join(root, "node_modules", ".bin", name);
const ci = process.env.CI === "true" || process.env.CI === "1";
const given = process.argv.slice(2);
const dryRun = given.includes("--dry-run");
const words = given.filter((a) => a !== "--dry-run");
let passed = 0;
let failed = 0;
let skipped = 0;
/**
 * Names of failed steps. This list decides the exit status, while the counters above feed the
 * summary line.
 */
const problems = [];

const checksDir = join(root, "scripts", "checks");
/**
 * Sorted so that the checks run in the same order everywhere; without the directory there are
 * simply no check steps.
 */
const checks = existsSync(checksDir)
  ? readdirSync(checksDir)
      .filter((f) => f.endsWith(".mjs"))
      .sort()
  : [];
const steps = ["typecheck", "lint", "layers", ...checks.map((f) => `check ${f}`), "unit", "e2e"];

/** The Vitest project of a test file, by its name's end (as vitest.config.ts includes them); null for none. */
function projectOf(file) {
  if (file.endsWith(".e2e.ts")) return "e2e";
  if (file.endsWith(".test.tsx")) return "dom";
  if (file.endsWith(".test.ts")) return "node";
  return null;
}

// each word is a step's name or a test file's path; anything else stops the run before it starts
const only = [];
const files = { node: [], dom: [], e2e: [] };
const unknown = [];
for (const word of words) {
  // A path is read against the caller's directory, then stored relative to the root where Vitest
  // is started: "./scripts/layers.test.ts" given at the root becomes "scripts/layers.test.ts".
  const full = resolve(word);
  const project = projectOf(word);
  // A step name wins over a file. Names such as "check x.mjs" contain a space, so they must arrive
  // as one quoted argument.
  if (steps.includes(word)) only.push(word);
  else if (project && existsSync(full)) files[project].push(relative(root, full));
  else unknown.push(word);
}
if (unknown.length > 0) {
  for (const word of unknown) {
    console.log(
      projectOf(word) ? `no test file ${word}` : `no step ${JSON.stringify(word)} and no test file of that path`,
    );
  }
  console.log(`steps: ${steps.join(", ")}`);
  console.log("or test files (*.test.ts, *.test.tsx, *.e2e.ts), each run under its Vitest project");
  console.log(`0 passed, ${unknown.length} failed`);
  process.exit(1);
}
const picked = only.length > 0 || Object.values(files).some((f) => f.length > 0);
/**
 * With nothing picked each step is wanted. Naming only a file sets picked but leaves only empty,
 * so no step runs beside that file.
 */
const wanted = (name) => !picked || only.includes(name);

/**
 * Returns whether the command succeeded and records a failure in problems itself, so callers may
 * ignore the result. A dry run returns true, which lets commands chained with && be printed too.
 */
function step(name, cmd, args, options = {}) {
  console.log(`\n── ${name} ──`);
  if (dryRun) {
    const shown = cmd === process.execPath ? "node" : relative(root, cmd);
    console.log(`would run: ${[shown, ...args.map((a) => (a.startsWith(root) ? relative(root, a) : a))].join(" ")}`);
    return true;
  }
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...options.env } });
  // A command that could not start or was killed by a signal has a null status and so counts as
  // failed.
  const ok = r.status === 0;
  console.log(`── ${name}: ${ok ? "ok" : "FAILED"} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) problems.push(name);
  return ok;
}

/**
 * Runs Vitest with a second, JSON reporter writing to a temporary file, then adds that report's
 * numbers to the shared totals; the default reporter still prints to the terminal.
 */
function vitest(name, projects, env, extra = []) {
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
  // No report is written in a dry run, so leaving here keeps its absence from being counted as a
  // failure below.
  if (dryRun) {
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    // A test file that breaks while loading has no failed tests of its own. Two such files and no
    // failed test add 2; once a test has failed, suites are not added, as its suite is counted as
    // failed as well.
    if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) failed += report.numFailedTestSuites;
  } else {
    // Without a report there is nothing to count, so the whole run stands as one failure.
    failed += 1;
  }
  rmSync(dir, { recursive: true, force: true });
}

if (wanted("typecheck")) {
  // The second configuration is compiled only if the first passes, so "typecheck" enters problems
  // at most once.
  step("typecheck", bin("tsc"), ["-p", "tsconfig.module.json"]) &&
    step("typecheck", bin("tsc"), ["-p", "tsconfig.node.json"]);
}
if (wanted("lint")) step("lint", bin("biome"), ["check", "."]);
if (wanted("layers")) step("layers", process.execPath, [join(root, "scripts", "layers.mjs")]);
for (const file of checks) {
  if (wanted(`check ${file}`)) step(`check ${file}`, process.execPath, [join(root, "scripts", "checks", file)]);
}
if (wanted("unit")) vitest("unit", ["node", "dom"]);
for (const project of ["node", "dom"]) {
  if (files[project].length > 0) vitest(files[project].join(" "), [project], {}, files[project]);
}

const chromium = findChromium();
const browserFiles = files.e2e.length > 0;
if (chromium) {
  // An e2e project without any files passes here, whereas files named on the command line are run
  // without that allowance.
  if (wanted("e2e")) vitest("e2e", ["e2e"], { CHROMIUM_PATH: chromium }, ["--passWithNoTests"]);
  if (browserFiles) vitest(files.e2e.join(" "), ["e2e"], { CHROMIUM_PATH: chromium }, files.e2e);
} else if (wanted("e2e") || browserFiles) {
  // On a plain run outside CI this message is the only effect; with CI set to "true" or "1" the
  // same gap fails the run.
  const msg =
    "Browser tests NOT run: no Chromium found on PATH (chromium, chromium-browser) or in CHROMIUM_PATH.\n" +
    "Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";
  console.log(`\n${msg}`);
  // browser files named on the command line were asked for: their not running is a failure
  if (ci || browserFiles) {
    problems.push("e2e (no Chromium)");
    failed += 1;
  }
}

console.log("");
if (problems.length > 0) console.log(`failed steps: ${problems.join(", ")}`);
// Steps other than Vitest do not touch failed. If lint and layers fail while the tests pass, this
// makes the line say "2 failed" instead of 0.
if (problems.length > 0 && failed === 0) failed = problems.length;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(problems.length > 0 ? 1 : 0);
