import { spawn } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");

// every benchmark once, small and unjudged: one that can no longer run fails here, not only in a
// bench run that nobody makes; the figures of a run on a busy test machine say nothing
describe("the benchmarks", () => {
  it("each runs once in the quick mode", { timeout: 280_000 }, async () => {
    const child = spawn(join(root, "node_modules", ".bin", "tsx"), ["--expose-gc", "bench/run.ts", "--quick"], {
      cwd: root,
      env: { ...process.env, BENCH_QUICK: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout.on("data", (d: Buffer) => {
      out += d;
    });
    child.stderr.on("data", (d: Buffer) => {
      out += d;
    });
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    const failed = out.split("\n").filter((l) => /FAILED/.test(l));
    expect(failed, out.slice(-4000)).toEqual([]);
    expect(out).toMatch(/^\d+ ran, 0 failed$/m);
    expect(code).toBe(0);
  });
});
