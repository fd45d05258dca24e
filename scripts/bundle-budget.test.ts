/*
 * Runs real production builds and checks that the shell's size, its contents and the report agree
 * with the budget. Two tests start the script as a process and judge exit code and printed lines;
 * the one between them calls the measuring function directly to get the full module list.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { measureShell } from "./bundle-budget";

const root = join(import.meta.dirname, "..");

/** Runs the check as `npm test` does (a production build in its own process). */
function check(entry?: string) {
  // A process of its own gets a clean NODE_ENV, as Vitest sets it to "test" and the build would
  // inherit that.
  const r = spawnSync(
    join(root, "node_modules", ".bin", "tsx"),
    [join(root, "scripts", "bundle-budget.ts"), ...(entry ? [entry] : [])],
    {
      cwd: root,
      encoding: "utf8",
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  return { status: r.status, lines: r.stdout.trim().split("\n"), err: r.stderr };
}

describe("the shell's budget", { timeout: 120_000 }, () => {
  it("the module's shell is within 200 KB gzip", () => {
    const { status, lines, err } = check();
    // The second argument is the failure message, so a failing run prints the size report and any
    // build error.
    expect(status, lines.join("\n") + err).toBe(0);
    expect(lines[0]).toMatch(/^within budget: the shell \(main\.js[^)]*\) is [\d.]+ KB gzip of 200\.0 KB/);
  });

  it("holds the English tables and none of what loads on first use", async () => {
    const ids = (await measureShell()).modules.map((m) => m.id);
    // Also guards the loop below, whose filters would pass on an empty list.
    expect(ids).toContain("packages/dashcam/src/localizable/en/strings.json");
    for (const lazy of [
      /@bufbuild[\\/]protobuf/,
      /protobuf[\\/]gen/,
      /fflate/,
      /micro-rsa-dsa-dh/,
      /localizable[\\/]zh_/,
    ]) {
      expect(
        ids.filter((id) => lazy.test(id)),
        String(lazy),
      ).toEqual([]);
    }
  });

  it("fails a shell that imports a large library statically, naming it among the five largest modules", () => {
    const { status, lines } = check(join(root, "scripts", "budget-fixtures", "heavy-shell.ts"));
    expect(status).toBe(1);
    expect(lines[0]).toMatch(/^OVER budget: the shell \(main\.js[^)]*\) is [\d.]+ KB gzip of 200\.0 KB/);
    // The first two lines are the verdict and a heading; the modules follow.
    expect(lines.slice(2)).toHaveLength(5);
    expect(lines.slice(2).some((l) => l.includes("lucide-react"))).toBe(true);
  });
});
