#!/usr/bin/env node
// Runs the layer rules; fails on a violation and on a run that cruised no module at all.
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Targets and reported paths are relative to `cwd`, while the binary and the rules come from
 * `root`, so the test's fixtures are judged by the same configuration as the real packages.
 */
export function checkLayers(cwd, targets) {
  const bin = join(root, "node_modules", ".bin", "depcruise");
  let out;
  try {
    out = execFileSync(bin, ["--config", join(root, ".dependency-cruiser.cjs"), "--output-type", "json", ...targets], {
      cwd,
      encoding: "utf8",
      maxBuffer: 256 * 1024 * 1024,
    });
  } catch (e) {
    // depcruise exits non-zero on violations but still prints its JSON
    out = e.stdout;
    // Without any output there is no report to parse, as when the binary could not start, so the
    // error goes on to the caller.
    if (!out) throw e;
  }
  const result = JSON.parse(out);
  const violations = result.summary.violations.filter((v) => v.rule.severity === "error");
  return { modules: result.summary.totalCruised, violations };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { modules, violations } = checkLayers(root, ["packages", "host", "emulators", "e2e", "bench"]);
  // An empty run has no violations either and would otherwise pass.
  if (modules === 0) {
    console.error("layer check cruised 0 modules: the TypeScript parser was not found");
    process.exit(1);
  }
  for (const v of violations) {
    // The cycle list ends with the module it started from, so a.ts prints as "a.ts -> b.ts ->
    // a.ts".
    const cycle = v.cycle?.length ? ` (cycle: ${[v.from, ...v.cycle.map((c) => c.name)].join(" -> ")})` : "";
    console.error(`${v.rule.name}: ${v.from} -> ${v.to}${cycle}`);
  }
  const cycles = violations.filter((v) => v.rule.name === "no-circular").length;
  console.log(`layer check: ${modules} modules, ${violations.length} violations, no-circular: ${cycles} cycles`);
  process.exit(violations.length > 0 ? 1 : 0);
}
