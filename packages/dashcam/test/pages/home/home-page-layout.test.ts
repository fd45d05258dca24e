/*
 * Checks the arithmetic of two layout functions on fixed sizes, including sizes where the result
 * is held at 0.
 */
import { describe, expect, it } from "vitest";
import { ptzCardHeight, toolGap } from "../../../src/pages/home/home-page-layout";

describe("home page layout", () => {
  it.each([
    [328, 4, 20.8],
    [200, 4, 0],
    [224, 4, 0],
  ])("%d wide with %d tools: gaps of %d", (width, count, gap) => {
    expect(toolGap(width, count)).toBeCloseTo(gap, 10);
  });

  const screen = { screenWidth: 392, screenHeight: 800, topPadding: 24, bottomPadding: 16, aspectRatio: 16 / 9 };
  it("the open pan-and-tilt card fills the rest of the screen; without the tip it grows by the tip's height + 32", () => {
    // The sum comes to 401.5 with the tip and 473.5 without it.
    const withTip = ptzCardHeight({ ...screen, tipTextHeight: 40 });
    // 800 - 24 - 16 - 44 - 24 - 4 - (40 + 32) - 12 - 360 × 9 / 16
    expect(withTip).toBeCloseTo(800 - 24 - 16 - 44 - 24 - 4 - 72 - 12 - 202.5, 10);
    expect(ptzCardHeight({ ...screen, tipTextHeight: null })).toBeCloseTo(withTip + 72, 10);
  });

  it("on a screen too small for it the card is 0 high, never less", () => {
    // With 500 less height the same sum would be 401.5 - 500 = -98.5, which is held at 0.
    expect(ptzCardHeight({ ...screen, screenHeight: 300, tipTextHeight: 40 })).toBe(0);
  });
});
