/*
 * Exercises the draggable help button and the three ways of shortening a name on a harness page of
 * their own. Positions are measured against the module's screen, not the browser window. A counter
 * on the page tells taps from drags: it reads 1 after the click and must still read 1 after the
 * drag.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

const suite = useHarness();

describe("the device tab's parts", () => {
  it("the floating help button stays fully on screen when dragged off it, snaps to the nearer side, and taps", async () => {
    const h = await suite.open({ route: "harness.deviceTabParts" });
    const p = h.page;
    const fab = p.getByTestId("draggable-fab");
    await fab.waitFor({ timeout: 30_000 });
    const screen = (await p.locator("[data-module-screen]").boundingBox())!;
    const start = (await fab.boundingBox())!;
    expect(Math.round(screen.x + screen.width - (start.x + start.width))).toBe(0);
    expect(Math.round(screen.y + screen.height - (start.y + start.height))).toBe(20);
    await fab.click();
    await expect.poll(() => p.getByTestId("fab-taps").textContent()).toBe("help taps: 1");

    // far beyond the top left corner: it stops at the edges
    await p.mouse.move(start.x + 37, start.y + 37);
    await p.mouse.down();
    await p.mouse.move(screen.x - 300, screen.y - 300, { steps: 10 });
    // Measured while the mouse button is still down, so this shows the limit at the edges and not
    // the snap that follows the release.
    const dragged = (await fab.boundingBox())!;
    expect(Math.round(dragged.x - screen.x)).toBe(0);
    expect(Math.round(dragged.y - screen.y)).toBe(0);
    await p.mouse.up();
    // let go left of the middle: to the left edge, the height kept
    const snapped = (await fab.boundingBox())!;
    expect(Math.round(snapped.x - screen.x)).toBe(0);
    expect(Math.round(snapped.y - screen.y)).toBe(0);
    expect(await p.getByTestId("fab-taps").textContent()).toBe("help taps: 1");
    await h.screenshot("device-tab-draggable-button", "phone");

    // the three cuts of one long name
    const texts = await Promise.all(
      ["start", "middle", "end"].map((k) => p.getByTestId(`ellipsis-${k}`).textContent()),
    );
    // The name of each cut says where the ellipsis goes: "start" keeps the tail 7f3a, "middle"
    // keeps both ends, "end" keeps the beginning.
    expect(texts[0]).toMatch(/^….*7f3a$/);
    expect(texts[1]).toMatch(/^Family.*….*7f3a$/);
    expect(texts[2]).toMatch(/^Family.*…$/);
    expect(h.errors).toEqual([]);
  });
});
