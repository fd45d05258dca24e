import type { CloudState } from "@companion/emulators/cloud/index";
import { positionRecord, positionsByStatus } from "@companion/emulators/cloud/location-fixtures";
import type { PeerServer } from "@companion/emulators/frame";
import type { RelayPeer } from "@companion/emulators/relay/index";
import { afterEach, describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 30_000, interval: 200 };
const CELLULAR = "q135harness00000000000000000002b";
const VB27 = 122002001;
const DEVICE = { deviceId: CELLULAR, type: 129, module: 129002, channel: 129002001 };
const ROUTE = "dashcam.cellular.flutterLocationTrackPage";
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const relay = () => suite.harness.emulator("relay").instance as RelayPeer;
const phone = { viewport: { width: 1280, height: 1000 } };
const top = (h: HarnessPage) => h.topPage();
const pageState = (h: HarnessPage) => top(h).getByTestId("location-track-page").getAttribute("data-state");

let saved: ReturnType<CloudState["data"]["positions"]["get"]>;
afterEach(() => {
  if (saved) cloud().state.data.positions.set(CELLULAR, saved);
  cloud().state.data.tracks.delete(CELLULAR);
  relay().clearFaults();
});
function setPosition(record: { status: number; position: Record<string, unknown> }): void {
  saved ??= structuredClone(cloud().state.data.positions.get(CELLULAR));
  cloud().state.data.positions.set(CELLULAR, record);
}

/** Map canvas pixels near a colour. */
function pixelsNear(h: HarnessPage, rgb: [number, number, number], tolerance = 24): Promise<number> {
  return h.page.evaluate(
    ([r, g, b, tol]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-platform-view-type="mapView"] canvas');
      if (!canvas || canvas.width === 0) return 0;
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const c = copy.getContext("2d");
      if (!c) return 0;
      c.drawImage(canvas, 0, 0);
      const data = c.getImageData(0, 0, copy.width, copy.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4)
        if (Math.abs(data[i]! - r) <= tol && Math.abs(data[i + 1]! - g) <= tol && Math.abs(data[i + 2]! - b) <= tol) n++;
      return n;
    },
    [...rgb, tolerance] as [number, number, number, number],
  );
}

describe("vehicle location", () => {
  it("shows a parked vehicle with its card and parking photos, and opens the photo viewer", async () => {
    const h = await suite.open(phone);
    await h.push(ROUTE, { ...DEVICE, channel: VB27 });
    await expect.poll(() => pageState(h), POLL).toBe("LocationTrackLoadState.content");
    await expect.poll(() => top(h).getByTestId("location-card-address").textContent(), POLL).toContain("Alexanderplatz");
    await expect.poll(() => top(h).locator("[data-testid=park-photo-page] img").count(), POLL).toBeGreaterThan(0);
    await expect.poll(() => pixelsNear(h, [0xef, 0x27, 0x27], 20), POLL).toBeGreaterThan(50);
    await h.screenshot("location-parked", "phone");
    await top(h).getByTestId("park-photo-page").first().click();
    await expect.poll(() => top(h).getByTestId("viewer-title").textContent(), POLL).toBe("Parking photo (1/3)");
    await h.screenshot("location-viewer", "phone");
    expect(h.errors).toEqual([]);
  });
});
