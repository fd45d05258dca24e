/*
 * Starts scripts/test.mjs as a child process and checks how it turns arguments into commands, an
 * exit status and a closing summary line. Each case goes through dryRun, which collects the
 * printed "would run: " lines in order for comparison. The steps themselves are not started, so
 * what is tested is selection and wording.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");

// the runner's reading of its arguments, in its dry-run mode: the commands it would run, none run
function dryRun(...args: string[]) {
  // CHROMIUM_PATH is set to Node's own binary, a file that exists wherever this runs; the e2e
  // expectations need the runner to settle on some Chromium, since without one it prints no e2e
  // command.
  const r = spawnSync(process.execPath, [join(root, "scripts", "test.mjs"), "--dry-run", ...args], {
    cwd: root,
    encoding: "utf8",
    env: { ...process.env, CHROMIUM_PATH: process.execPath },
  });
  // The reporter flags and the report path are cut out because the path lies in a freshly named
  // temporary directory on each run and could not be compared with fixed text.
  const commands = r.stdout
    .split("\n")
    .filter((l) => l.startsWith("would run: "))
    .map((l) =>
      l
        .slice("would run: ".length)
        .replace(/ --reporter=\S+/g, "")
        .replace(/ --outputFile\.json=\S+/, ""),
    );
  // Trimming first keeps the final newline from making the last element an empty string.
  return { status: r.status, out: r.stdout, commands, last: r.stdout.trimEnd().split("\n").at(-1) };
}

describe("npm test's arguments", () => {
  it.each([
    [
      "a node test file",
      ["packages/base/test/download/download-manager.test.ts"],
      ["node_modules/.bin/vitest run --project node packages/base/test/download/download-manager.test.ts"],
    ],
    [
      "a happy-dom test file",
      ["host/test/batch-task.test.tsx"],
      ["node_modules/.bin/vitest run --project dom host/test/batch-task.test.tsx"],
    ],
    [
      "a browser file",
      ["e2e/harness-presets.e2e.ts"],
      ["node_modules/.bin/vitest run --project e2e e2e/harness-presets.e2e.ts"],
    ],
    ["a step", ["layers"], ["node scripts/layers.mjs"]],
    [
      "a step and a file",
      ["lint", "./scripts/layers.test.ts"],
      ["node_modules/.bin/biome check .", "node_modules/.bin/vitest run --project node scripts/layers.test.ts"],
    ],
  ])("%s runs that alone", (_, args, commands) => {
    const r = dryRun(...args);
    expect(r.commands).toEqual(commands);
    expect(r.status).toBe(0);
    expect(r.last).toBe("0 passed, 0 failed");
  });

  it.each([
    ["an unknown step", "nosuchstep", 'no step "nosuchstep"'],
    [
      "a test file that is not there",
      "packages/base/test/nosuch.test.ts",
      "no test file packages/base/test/nosuch.test.ts",
    ],
  ])("%s fails, lists the steps and runs nothing", (_, word, said) => {
    const r = dryRun(word);
    expect(r.status).toBe(1);
    expect(r.commands).toEqual([]);
    expect(r.out).toContain(said);
    // The pattern fixes the order of the steps but not the names of the check scripts, of which at
    // least one must exist.
    expect(r.out).toMatch(/steps: typecheck, lint, layers, (check [\w-]+\.mjs, )+unit, e2e/);
    expect(r.last).toBe("0 passed, 1 failed");
  });

  it("with no argument runs every step, as CI's plain npm test does", () => {
    const r = dryRun();
    expect(r.status).toBe(0);
    expect(r.commands[0]).toBe("node_modules/.bin/tsc -p tsconfig.module.json");
    expect(r.commands.filter((c) => c.startsWith("node scripts/checks/")).length).toBeGreaterThan(0);
    expect(r.commands.slice(-2)).toEqual([
      "node_modules/.bin/vitest run --project node --project dom",
      "node_modules/.bin/vitest run --project e2e --passWithNoTests",
    ]);
  });
});
