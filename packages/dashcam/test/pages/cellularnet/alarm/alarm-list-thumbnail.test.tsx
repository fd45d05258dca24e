/*
 * Checks that a list picture takes its ratio from its own size, clamped to 0.5 through 2.5, and
 * keeps the current ratio for a zero or nearly equal one.
 */
import { describe, expect, it } from "vitest";
import { thumbnailRatio } from "../../../../src/pages/cellularnet/alarm/list/view/alarm-list-thumbnail";

describe("list picture ratio", () => {
  it.each([
    ["400 × 100 is clamped to 2.5", 400, 100, 2.5],
    ["100 × 400 is clamped to 0.5", 100, 400, 0.5],
    ["1600 × 901 keeps 16:9 (within 0.01)", 1600, 901, 16 / 9],
    ["4:3 is taken", 400, 300, 4 / 3],
    ["a zero size keeps the ratio", 0, 300, 16 / 9],
  ])("%s", (_, w, h, ratio) => {
    expect(thumbnailRatio(16 / 9, w, h)).toBeCloseTo(ratio, 10);
  });
});
