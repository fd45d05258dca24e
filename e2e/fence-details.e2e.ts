/*
 * Checks the fence details page against a cloud emulator seeded by each test: that the map is
 * fitted again when the radius changes on the edit page above it, and that backing out of the
 * delete question removes nothing. Both tests write the fence into the emulator's state first,
 * then open the list and go to the details by tapping the item. The fit is judged by the zoom
 * levels the module sent to the host's map, taken from the recorded traffic.
 */
import { fenceRecord, HARNESS_FENCES } from "@companion/emulators/cloud/harness-fences";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { openFenceList } from "./support/fences";
import { type HarnessPage, useHarness } from "./support/harness";

// what `npm start` runs
const suite = useHarness({ emulators: driverEmulators });
/** The map's first tiles come over a loaded machine: waits get some seconds. */
const POLL = { timeout: 30_000, interval: 250 };
const CELLULAR = "q135harness00000000000000000002b";
const DEVICE = { deviceId: CELLULAR, deviceType: 129, deviceModule: 129002, deviceChannel: 129002001, userId: 10001 };
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const top = (h: HarnessPage) => h.topPage();

/** The camera the module last set on a map view, or eased it to. */
async function lastCamera(h: HarnessPage, viewId?: string): Promise<{ viewId: string; zoom: number } | null> {
  const moves = (await h.traffic()).filter(
    (t) => t.channel === "platform/mapView" && (t.method === "setCamera" || t.method === "easeTo"),
  );
  const args = moves
    .map((t) => t.args as { viewId: string; camera: { zoom?: number } })
    .filter((a) => a.camera.zoom !== undefined && (viewId === undefined || a.viewId === viewId));
  const last = args.at(-1);
  return last ? { viewId: last.viewId, zoom: last.camera.zoom as number } : null;
}

describe("fence details map", () => {
  it("fits the fence again after an edit on the page over it changed the radius", async () => {
    const six = { ...HARNESS_FENCES.home, radius: 6, radiusDecimalPart: 0 };
    // Seeded before the page opens. `set` replaces the device's whole list, so the first item in
    // the list is this fence. The record is dated one day back (86,400,000 ms).
    cloud().state.data.fences.set(CELLULAR, [{ json: fenceRecord(DEVICE, 1, Date.now() - 86_400_000, six) }]);
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    await openFenceList(h, CELLULAR);
    await top(h).getByTestId("fence-item").first().click();
    await top(h).locator('[data-testid="fence-details-page"][data-ready="true"]').waitFor(POLL);
    await expect.poll(() => top(h).getByTestId("fence-details-radius").textContent(), POLL).toContain("6 km");
    await expect.poll(() => lastCamera(h), POLL).not.toBeNull();
    // Keeps the id of the details page's map along with the zoom, so camera calls of the edit
    // page's map cannot pass for the new fit.
    const fitted = (await lastCamera(h))!;

    await top(h).getByTestId("fence-details-edit").click();
    const sheet = top(h).getByTestId("fence-sheet");
    await sheet.waitFor(POLL);
    // Waits for each new value before the next tap, so five taps lead from 6 km to 1 km with none
    // lost.
    for (const km of [5, 4, 3, 2, 1]) {
      await sheet.getByRole("button", { name: "Smaller" }).click();
      await expect.poll(() => sheet.textContent(), POLL).toContain(`${km} km`);
    }
    await sheet.getByTestId("fence-save").click();
    await expect.poll(() => top(h).getByTestId("fence-details-radius").textContent(), POLL).toContain("1 km");
    // a sixth of the radius: about log2(6) = 2.6 zoom levels closer
    await expect
      .poll(async () => ((await lastCamera(h, fitted.viewId))?.zoom ?? 0) - fitted.zoom, POLL)
      .toBeGreaterThan(2.3);
    // The upper bound rules out a map that zooms in too far: 2.6 expected, 2.3 to 2.9 accepted.
    expect(((await lastCamera(h, fitted.viewId))?.zoom ?? 0) - fitted.zoom).toBeLessThan(2.9);
    await h.screenshot("fence-details-refit", "phone");
    expect(h.errors).toEqual([]);
  });

  it("closes the delete confirmation by the back key, deleting nothing", async () => {
    cloud().state.data.fences.set(CELLULAR, [{ json: fenceRecord(DEVICE, 1, Date.now(), HARNESS_FENCES.home) }]);
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    await openFenceList(h, CELLULAR);
    await top(h).getByTestId("fence-item").first().click();
    await top(h).locator('[data-testid="fence-details-page"][data-ready="true"]').waitFor(POLL);
    await top(h).getByTestId("app-bar").getByRole("button", { name: "delete" }).click();
    const dialog = h.page.getByTestId("dialog-custom");
    await dialog.waitFor(POLL);
    // Escape stands for the back key here; it must close the dialog and not the page beneath.
    await h.page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached", ...POLL });
    // The details page is still on top, and the cloud still holds the one seeded fence.
    expect((await h.pages()).at(-1)?.name).toBe("4g.flutterFenceDetailsPage");
    expect(cloud().state.data.fences.get(CELLULAR)?.length).toBe(1);
    expect(h.errors).toEqual([]);
  });
});
