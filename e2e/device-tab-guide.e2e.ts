/*
 * Walks through the one-time guide: a masked step at the device name, a second step on the sheet
 * the guide opens itself, and an end that removes both. A reload must then bring the device card
 * without the guide.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

const suite = useHarness();
const ROUTE = "device.my.flutterMyDevicePage";
const POLL = { timeout: 15_000 };

describe("the multi-device guide", () => {
  it("with two devices runs once: the name first, then the open sheet; not again after a restart", async () => {
    const h = await suite.open({ route: ROUTE, args: { userId: 10001 } });
    const p = h.page;
    const overlay = p.getByTestId("guide-overlay");
    await overlay.waitFor({ timeout: 30_000 });
    await p.getByTestId("guide-button").waitFor();
    expect(await p.getByTestId("guide-bubble").textContent()).toBeTruthy();
    // the hole is around the device name and its arrow
    const [hole, name] = await Promise.all([
      p.getByTestId("guide-mask").getAttribute("data-hole"),
      h.topPage().getByTestId("device-list-bar-title").boundingBox(),
    ]);
    // data-hole is a comma-separated list with the width in third place. Without the attribute w
    // is undefined and the next check fails.
    const [, , w] = (hole ?? "").split(",").map(Number);
    expect(w).toBeGreaterThan(40);
    expect(name).not.toBeNull();
    // a tap on the name under the mask reaches nothing
    await p.getByTestId("device-name").click({ force: true });
    // The forced click skips Playwright's wait for an uncovered target; the press still lands on
    // whatever lies on top at that point.
    expect(await p.getByTestId("device-selection-sheet").count()).toBe(0);
    await h.screenshot("device-tab-guide-mask", "phone");

    await p.getByTestId("guide-button").click();
    const sheet = p.getByTestId("device-selection-sheet");
    await sheet.waitFor();
    expect(await sheet.getAttribute("data-from-guide")).toBe("true");
    await expect.poll(() => p.getByTestId("guide-button").textContent(), POLL).not.toBe(null);
    await h.restingBox(p.getByTestId("guide-button"));
    await h.screenshot("device-tab-guide-sheet", "phone");
    await p.getByTestId("guide-button").click();
    await overlay.waitFor({ state: "detached" });
    await sheet.waitFor({ state: "detached" });

    // a restart of the module: the guide stays away
    await p.reload();
    await h.waitReady();
    await h.topPage().getByTestId("device-card").waitFor({ timeout: 30_000 });
    // Absence cannot be polled for, so the guide gets 2.5 s in which it could have appeared.
    await p.waitForTimeout(2500);
    expect(await overlay.count()).toBe(0);
    expect(h.errors).toEqual([]);
  });
});
