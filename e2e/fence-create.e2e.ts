import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/** The map's first tiles and glyphs come over a loaded machine: waits get some seconds. */
const POLL = { timeout: 30_000, interval: 250 };
const CELLULAR = "q135harness00000000000000000002b";
const CAR = { carPositionLng: 13.405, carPositionLat: 52.52 };
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;

declare global {
  interface Window {
    __fenceResult?: unknown;
  }
}

/** Opens the create page as the fence list does and keeps what it returns in the page. */
async function openCreate(h: HarnessPage, args: Record<string, unknown>): Promise<void> {
  await h.page.evaluate((a) => {
    window.__fenceResult = undefined;
    void window
      .__harness!.containers!.push("4g.flutterCreateFencePage", { arguments: a, withContainer: true })
      .then((r) => {
        window.__fenceResult = r ?? null;
      });
  }, args);
  await expect.poll(() => h.topPage().getByTestId("fence-sheet").count(), POLL).toBe(1);
}

const result = (h: HarnessPage) => h.page.evaluate(() => window.__fenceResult);
const sheet = (h: HarnessPage) => h.topPage().getByTestId("fence-sheet");
const sheetText = (h: HarnessPage) => sheet(h).textContent();

describe("create fence page", () => {
  it("creates a fence at the car, named in the dialog, and returns the list's refresh", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Fence 1" });
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Mall");
    await h.screenshot("fence-create", "phone");

    await sheet(h).getByTestId("fence-form-field").filter({ hasText: "Fence 1" }).click();
    const dialog = h.page.getByTestId("fence-name-dialog");
    await expect.poll(() => dialog.count(), POLL).toBe(1);
    await dialog.getByTestId("fence-search-input-field").fill("  Office  ");
    await dialog.getByTestId("fence-icon-4").click();
    await h.screenshot("fence-create-name-dialog", "phone");
    await h.page.getByTestId("dialog-button-primary").click();
    await expect.poll(() => sheetText(h), POLL).toContain("Office");

    await sheet(h).getByTestId("fence-save").click();
    await expect.poll(() => result(h), POLL).toEqual({ created: true, refresh: true });
    const fences = cloud().state.data.fences.get(CELLULAR) ?? [];
    const made = fences.map((f) => f.json).find((f) => f.name === "Office");
    expect(made).toMatchObject({ icon: 4, radius: 0, radiusDecimalPart: 0.5, radiusUnit: 1, status: true });
    expect(h.errors).toEqual([]);
  });
});
