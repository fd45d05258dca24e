import { describe, expect, it } from "vitest";
import { formatResult } from "./run";

describe("bench runner", () => {
  it.each([
    [
      { unit: "MB/s", project: 812.3, baseline: 950.1, higherIsBetter: true },
      "x: project 812.3 MB/s, baseline 950.1 MB/s, ratio 0.85",
    ],
    [
      { unit: "ms", project: 20, baseline: 10, higherIsBetter: false, notes: "n" },
      "x: project 20.00 ms, baseline 10.00 ms, ratio 0.50 (n)",
    ],
  ])("prints both figures and a ratio where higher is better", (result, line) => {
    expect(formatResult("x", result)).toBe(line);
  });
});
