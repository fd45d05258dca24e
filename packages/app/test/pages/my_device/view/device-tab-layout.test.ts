/*
 * Checks layout arithmetic by passing plain numbers to guideLayout, guideRowCount, clampButton and
 * snapRight and comparing exact results, with no widget rendered. The two guide steps at the top
 * are shared inputs: the tests spread them into new objects instead of changing them, so the cases
 * do not depend on order. The expected values are mostly written as sums, so a failing case shows
 * which part of the layout moved.
 */
import { describe, expect, it } from "vitest";
import { guideRowCount } from "../../../../src/pages/my_device/view/device-selection-sheet";
import { clampButton, snapRight } from "../../../../src/pages/my_device/view/draggable-floating-action-button";
import { guideLayout } from "../../../../src/pages/my_device/view/guide/guide-overlay";
import type { GuideOverlayValues } from "../../../../src/pages/my_device/view/guide/guide-overlay-presenter";

const entryStep: GuideOverlayValues = {
  rect: { left: 20, top: 10, right: 180, bottom: 40 },
  message: "Switch devices here",
  buttonText: "Next",
  onButton: () => {},
  highlightInset: null,
  radius: 12,
  highlightPaddingHorizontal: 8,
  highlightPaddingVertical: 8,
  buttonGap: null,
  arrowStart: null,
};
/**
 * Keeps the message of the first step but sets its own gap and arrow start. The bottom of 300 plus
 * the vertical padding of 2 gives the 302 that the expected button positions start from.
 */
const sheetStep: GuideOverlayValues = {
  ...entryStep,
  rect: { left: 0, top: 0, right: 390, bottom: 300 },
  highlightInset: 15,
  highlightPaddingHorizontal: 4,
  highlightPaddingVertical: 2,
  buttonGap: 30,
  arrowStart: 77,
};

describe("the guide's layout", () => {
  it.each([
    // step, bubble height, rtl, button top, connector x
    ["the first step: the button at half the height minus 40, whatever the bubble", entryStep, 120, false, 360, 63],
    [
      "the second step before the bubble is measured: 44 + 30 below its top",
      sheetStep,
      null,
      false,
      302 + 40 + 44 + 30,
      77,
    ],
    ["the second step measured", sheetStep, 60, false, 302 + 40 + 60 + 30, 77],
    ["right to left: the first connector 30 right of the centre", entryStep, null, true, 360, 123],
    ["right to left: the second connector 77 + 14 from the right edge", sheetStep, null, true, 416, 390 - 77 - 14],
  ])("%s", (_what, step, bubble, rtl, buttonTop, arrowX) => {
    // With a measured bubble of 60 the second step gives 302 + 40 + 60 + 30 = 432; a null height
    // counts as 44, which gives 416.
    const l = guideLayout(step, 390, 800, bubble, rtl);
    expect(l.buttonTop).toBe(buttonTop);
    expect(l.arrowX).toBe(arrowX);
  });

  it("the second step spans the width less its inset, and a target off the overlay is clamped into it", () => {
    // The highlight comes back without its padding: bottom stays 300 here, although the button
    // sums count from 302.
    expect(guideLayout(sheetStep, 390, 800, null).highlight).toEqual({ left: 15, top: 0, right: 375, bottom: 300 });
    const off = { ...entryStep, rect: { left: -50, top: -10, right: 900, bottom: 2000 } };
    expect(guideLayout(off, 390, 800, null).highlight).toEqual({ left: 0, top: 0, right: 390, bottom: 800 });
    // without a message the button keeps its gap from the line
    expect(guideLayout({ ...sheetStep, message: "  " }, 390, 800, 60).buttonTop).toBe(302 + 30);
  });
});

describe("the selection sheet opened from the guide", () => {
  it.each([
    // devices, screen height, rows
    [5, 800, 3],
    [2, 800, 2],
    [5, 200, 0],
    [5, 204, 0],
    [5, 390, 1],
  ])("%d devices on a %d-point screen list %d rows", (devices, height, rows) => {
    // Two devices fill two rows although the same screen has room for three, so the count is
    // limited by both the height and the list.
    expect(guideRowCount(devices, height, 0)).toBe(rows);
  });
});

describe("the draggable floating button", () => {
  const o = { size: 74, edge: 0, topInset: 0, bottomInset: 0 };
  const screen = { width: 390, height: 800 };

  it("stays fully on screen when dragged beyond it", () => {
    expect(clampButton(-50, -50, screen, o)).toEqual({ right: 0, bottom: 0 });
    // Positions are distances from the right and bottom edges, so the largest values are 390 - 74
    // = 316 and 800 - 74 = 726.
    expect(clampButton(900, 2000, screen, o)).toEqual({ right: 316, bottom: 726 });
    expect(clampButton(100, 100, screen, { ...o, topInset: 24, bottomInset: 30 })).toEqual({ right: 100, bottom: 100 });
    expect(clampButton(100, 10, screen, { ...o, bottomInset: 30 })).toEqual({ right: 100, bottom: 30 });
  });

  it.each([
    // right, snapped right
    [300, 316],
    [158, 0],
    [200, 316],
    [10, 0],
  ])("let go at right %d snaps to right %d (the exact middle goes right)", (right, snapped) => {
    // The free width is 390 - 74 = 316 and its middle 158, which still snaps to 0; 200 lies past
    // it and goes to 316, the left side.
    expect(snapRight(right, 390, 74, 0)).toBe(snapped);
  });
});
