/*
 * Runs layoutFaults over a small hand-written page and compares which onward arrows and marks it
 * reports, first with the right-to-left check on and then with it off.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";
import { faultLine, layoutFaults } from "./support/layout";

const suite = useHarness();

/**
 * The path runs from (9,18) to (15,12) to (9,6), so its tip is at x = 15 and points right until
 * something flips it.
 */
const chevron = '<svg class="lucide lucide-chevron-right" width="16" height="16"><path d="M9 18l6-6-6-6"/></svg>';
const turned = (inner: string) => `<span style="display:inline-flex;transform:scaleX(-1)">${inner}</span>`;

describe("the layout check under right to left", () => {
  it("finds the onward arrows and marks that still point right, and passes the turned ones", async () => {
    const page = await suite.browser.newPage();
    // Flips multiply: one scaleX(-1) turns the arrow left, while two give -1 × -1 = 1 and it
    // points right again, so twice-turned counts as a fault. The panel set to ltr is expected to
    // pass with a plain arrow.
    await page.setContent(`<div data-testid="root" dir="rtl" lang="ar" style="width:360px">
      <div data-testid="plain-arrow" style="display:flex">الإعدادات ${chevron}</div>
      <div data-testid="turned-arrow" style="display:flex">الإعدادات ${turned(chevron)}</div>
      <div data-testid="twice-turned" style="transform:scaleX(-1)">${turned(chevron)}</div>
      <div data-testid="ltr-panel" dir="ltr">${chevron}</div>
      <div data-testid="plain-mark">التحديث الآن &gt;</div>
      <div data-testid="onward-mark">التحديث الآن <span data-onward="mirrored" style="display:inline-block;direction:ltr;transform:scaleX(-1)">&gt;</span></div>
      <div data-testid="unturned-mark">التحديث الآن <span data-onward="as-is" style="display:inline-block;direction:ltr">&gt;</span></div>
    </div>`);
    // Playwright sends the function to the browser as source text, so layoutFaults cannot use
    // anything from its module's scope.
    const faults = await page.getByTestId("root").evaluate(layoutFaults, { keys: [], rtl: true });
    expect(faults.filter((f) => f.kind === "onward not mirrored").map((f) => f.where)).toEqual([
      "div[plain-arrow]",
      "div[twice-turned]",
      "div[unturned-mark]",
      "div[plain-mark]",
    ]);
    // left to right nothing is asked of them
    const none = await page.getByTestId("root").evaluate(layoutFaults, { keys: [], rtl: false });
    expect(none.filter((f) => f.kind === "onward not mirrored").map(faultLine)).toEqual([]);
    await page.close();
  });
});
