/*
 * Checks the bench runner's pure parts: judging a result, printing it as a line or table, choosing
 * benches by name and the help text. No benchmark is started; results are written out by hand and
 * the expected text is compared exactly. The cases therefore fix the wording and the rounding, and
 * a change to the runner's output has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import type { BenchResult } from "./contract";
import { formatResult, formatTable, judge, pick, usage } from "./run";

/**
 * A result where less is better. Its ratio is baseline over project, so `ms(20, 10, …)` gives
 * 0.50: twice the time, half the ratio.
 */
const ms = (project: number, baseline: number, target: BenchResult["target"]): BenchResult => ({
  unit: "ms",
  project,
  baseline,
  higherIsBetter: false,
  target,
});

describe("bench runner", () => {
  // The ratio is turned so that more than 1 means the project did better: 812.3 / 950.1 = 0.85 for
  // a speed, 10 / 20 = 0.50 for a time. A `within` target also shows the time's multiple, 13.9 / 1
  // = 13.9×, because 0.07 is hard to hold against "within 10×".
  it.each([
    [
      { unit: "MB/s", project: 812.3, baseline: 950.1, higherIsBetter: true, target: { ratio: { atLeast: 0.8 } } },
      "x: project 812.3 MB/s, baseline 950.1 MB/s, ratio 0.85; target ≥ 0.8: met",
    ],
    [
      { ...ms(20, 10, {}), notes: "n" },
      "x: project 20.00 ms, baseline 10.00 ms, ratio 0.50; target none, ratio reported: reported (n)",
    ],
    [
      ms(13.9, 1, { ratio: { within: 10 } }),
      "x: project 13.90 ms, baseline 1.000 ms, ratio 0.07 (13.9×); target within 10×: MISSED (within 10×)",
    ],
  ])("prints both figures, the ratio, the target and the verdict", (result, line) => {
    expect(formatResult("x", result)).toBe(line);
  });

  // The bounds are inclusive: 8 / 10 = 0.8 meets "at least 0.8", while 7.9 / 10 = 0.79 misses it.
  // `within` compares project / baseline, here 10 / 1, and `atMost` the ratio itself, here 1.2 / 1
  // = 1.2. One missed check is enough to miss a target whose ratio holds, and `missed` names only
  // the conditions that failed.
  it.each([
    ["at the bound is met", ms(10, 8, { ratio: { atLeast: 0.8 } }), "met", []],
    ["under the bound", ms(10, 7.9, { ratio: { atLeast: 0.8 } }), "MISSED", ["≥ 0.8"]],
    ["within reads the time's multiple", ms(10, 1, { ratio: { within: 10 } }), "met", []],
    ["at most bounds the ratio from above", ms(1, 1.2, { ratio: { atMost: 1 } }), "MISSED", ["≤ 1"]],
    [
      "a missed check misses the whole target",
      ms(1, 1, { ratio: { within: 2 }, checks: [{ text: "one frame", met: false }] }),
      "MISSED",
      ["one frame"],
    ],
    ["checks alone", ms(1, 9, { checks: [{ text: "one frame", met: true }] }), "met", []],
    ["no target", ms(1, 9, {}), "reported", []],
  ] as const)("%s", (_, result, verdict, missed) => {
    const o = judge(result);
    expect(o.verdict).toBe(verdict);
    expect(o.missed).toEqual(missed);
  });

  it("ends with one table of every path and the machine's load", () => {
    const table = formatTable(
      [
        { path: "download", outcome: judge({ ...ms(1, 1, { ratio: { atLeast: 0.9 } }), higherIsBetter: true }) },
        { path: "mstar-filelist", outcome: judge(ms(12, 1, { ratio: { within: 10 } })) },
        { path: "overlay", outcome: judge(ms(2, 1, {})) },
        { path: "cold-start", outcome: { failed: "no browser" } },
      ],
      "load average 4.00 3.00 2.00",
      "load average 5.00 4.00 3.00",
    );
    const lines = table.split("\n");
    // The two lines above the rows are skipped. Columns are split at runs of two or more spaces,
    // so their widths may change while texts with single spaces, such as "within 10×", stay whole.
    // The ratio column shows the multiple for a `within` target and the plain ratio otherwise.
    expect(lines.slice(2, 6).map((l) => l.split(/\s{2,}/))).toEqual([
      ["download", "1.00", "≥ 0.9", "met"],
      ["mstar-filelist", "12.0×", "within 10×", "MISSED"],
      ["overlay", "0.50", "none, ratio reported", "reported"],
      ["cold-start", "-", "-", "FAILED (no browser)"],
    ]);
    // Taken to the end of the table, so any further line would fail the test too.
    expect(lines.slice(6)).toEqual([
      "1 met, 1 missed, 1 reported, 1 failed",
      "machine at the start: load average 4.00 3.00 2.00",
      "machine at the end: load average 5.00 4.00 3.00",
    ]);
  });
});

describe("picking benches by name", () => {
  // "download" is a path of its own and also part of two others, which lets the cases tell a whole
  // match from a partial one.
  const paths = ["download", "http-download", "ota-download", "fence-pinch-zoom", "fence-zoom-redraw", "rsd-parse"];
  it.each([
    ["no name: every one", [], paths, []],
    // a whole path runs that one only, though others hold it too
    ["a whole path", ["download"], ["download"], []],
    ["a part of several paths", ["fence"], ["fence-pinch-zoom", "fence-zoom-redraw"], []],
    ["two names, in the listed order", ["rsd-parse", "http-download"], ["http-download", "rsd-parse"], []],
    ["a name of none", ["rsd", "nosuch"], ["rsd-parse"], ["nosuch"]],
  ])("%s", (_what, words, picked, unknown) => {
    // The picked paths follow the order of the list, not of the words. A word that matches nothing
    // is returned in `unknown`, and the other words still pick theirs.
    expect(pick(paths, words)).toEqual({ picked, unknown });
  });

  it("--help's text lists every path and says how to run one", () => {
    const text = usage(paths).split("\n");
    expect(text[0]).toBe("usage: npm run bench [-- [--quick] NAME ...]");
    expect(text.some((l) => l.startsWith("  --quick: "))).toBe(true);
    // The paths must be the last lines, indented by two spaces and in the given order.
    expect(text.slice(-paths.length)).toEqual(paths.map((p) => `  ${p}`));
  });

  it("a quick run's table says which ran and which failed, and judges none", () => {
    const lines = formatTable(
      [
        { path: "download", outcome: { ran: true } },
        { path: "cold-start", outcome: { failed: "page.waitForFunction: Timeout 30000ms exceeded" } },
      ],
      "load average 1.00 1.00 1.00",
      "load average 1.00 1.00 1.00",
    ).split("\n");
    // A bench that ran gets no figure and no verdict, but a failure is shown with its message just
    // as in a measuring run.
    expect(lines.slice(2, 4).map((l) => l.split(/\s{2,}/))).toEqual([
      ["download", "-", "not judged (quick run)", "ran"],
      ["cold-start", "-", "-", "FAILED (page.waitForFunction: Timeout 30000ms exceeded)"],
    ]);
    // Only outcomes that occurred are counted, so there is no "0 met" or "0 missed" here.
    expect(lines[4]).toBe("1 ran, 1 failed");
  });
});
