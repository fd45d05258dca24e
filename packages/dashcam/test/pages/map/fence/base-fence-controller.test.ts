/*
 * Runs BaseFenceController through a small subclass that supplies the device id and records what
 * the two hooks receive. The cloud peer of the fixture holds the car positions and fences; tests
 * edit that state in place, call a controller method, and then check the hooks, the position
 * fields or the peer's stored fences. Network reachability is answered per test through the fake
 * host. The delete tests go through the confirmation dialog, once mocked and once on the real
 * overlay stack.
 */
import { CommonUtil, Get, overlays } from "@companion/base";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FenceListV2Item } from "../../../../src/network/response/fence-records";
import { BaseFenceController } from "../../../../src/pages/map/fence/base-fence-controller";
import { CAM, lastAccepted, useCloud } from "../../../network/cloud-fixture";

class TestFenceController extends BaseFenceController {
  readonly deleted: number[] = [];
  readonly toggled: [number, boolean][] = [];
  /**
   * The id may be null or empty because both count as having no device: null stops deleteFence
   * before its dialog, and an empty text makes fetchCarPosition return false.
   */
  constructor(private readonly id: string | null) {
    super();
  }
  get deviceId() {
    return this.id;
  }
  override onFenceDeleted(id: number) {
    this.deleted.push(id);
  }
  override onFenceStatusToggled(id: number, status: boolean) {
    this.toggled.push([id, status]);
  }
}

const cloud = useCloud();

// Get and the overlay stack are global, so a dialog left open here would still be the topTag of
// the next test.
afterEach(() => {
  Get.reset();
  overlays.clear();
});

describe("fence controller base", () => {
  it("reads the car's position from the cloud; a text that is no number gives none", async () => {
    const c = new TestFenceController(CAM);
    expect(c.carPositionTarget).toBeNull();
    expect(await c.fetchCarPosition()).toBe(true);
    expect(c.carPositionTarget).toEqual({ longitude: 13.405, latitude: 52.52 });
    // The peer's record is changed in place, so the second fetch reads "east". It must also drop
    // the position taken by the first fetch; keeping it would show the car at an outdated place.
    const pos = cloud.peer.state.data.positions.get(CAM) as unknown as { position: { coordinatesLng: string } };
    pos.position.coordinatesLng = "east";
    expect(await c.fetchCarPosition()).toBe(false);
    expect(c.hasCarPosition).toBe(false);
    expect(await new TestFenceController("").fetchCarPosition()).toBe(false);
  });

  // Each row spoils one coordinate. parseFloat would accept "114.05abc" as 114.05, Number would
  // read "0x10" as 16 and an empty text as 0, and 1e400 overflows to Infinity; 400 and 90.5 are
  // numbers outside the ranges of longitude and latitude.
  it.each([
    ["114.05abc", "22.54"],
    ["114.05", "22.54 north"],
    ["0x10", "22.54"],
    ["", "22.54"],
    ["400", "22.54"],
    ["114.05", "90.5"],
    ["1e400", "22.54"],
  ])("takes no car position from the texts %j, %j", async (lng, lat) => {
    const pos = cloud.peer.state.data.positions.get(CAM) as unknown as {
      position: { coordinatesLng: string; coordinatesLat: string };
    };
    Object.assign(pos.position, { coordinatesLng: lng, coordinatesLat: lat });
    const c = new TestFenceController(CAM);
    expect(await c.fetchCarPosition()).toBe(false);
    expect([c.hasCarPosition, c.carPositionTarget]).toEqual([false, null]);
  });

  // The columns are: network reachable, fence known to the cloud, expected hook calls. An unknown
  // fence is asked for as id 99, and the hook must stay silent when the switch did not go through.
  it.each([
    ["answered", true, true, [[1, false]]],
    ["without network", false, true, []],
    ["refused by the cloud", true, false, []],
  ])("switches a fence %s", async (_n, reachable, known, toggled) => {
    cloud.host.answer("dashcam/bridge", "isNetworkReachable", reachable);
    const c = new TestFenceController(CAM);
    await c.toggleFenceStatus(known ? 1 : 99, false);
    expect(c.toggled).toEqual(toggled);
    if (toggled.length > 0)
      expect(lastAccepted(cloud.peer)?.body).toMatchObject({ version: 2, id: 1, deviceId: CAM, status: false });
  });

  it("deletes only after the confirmation, and not at all without a device", async () => {
    cloud.host.answer("dashcam/bridge", "isNetworkReachable", true);
    // The mock taps the second button and then resolves with null, so the deletion has to start
    // from that button's onTap and cannot depend on the dialog's result.
    const show = vi.spyOn(CommonUtil, "showCustomDialog").mockImplementation(async (buttons) => {
      // the user presses "delete"
      buttons[1]?.onTap?.();
      return null;
    });
    await new TestFenceController(null).deleteFence(1);
    expect(show).not.toHaveBeenCalled();
    const c = new TestFenceController(CAM);
    await c.deleteFence(1);
    // the question is a lookup, so that it follows a change of language while it is open
    const message = (show.mock.calls[0]?.[1] as { message?: unknown } | undefined)?.message;
    expect(typeof message === "function" ? message() : message).toEqual(expect.any(String));
    // The mock does not await onTap, so the deletion may still be running when deleteFence
    // returns; the hook is therefore polled.
    await vi.waitFor(() => expect(c.deleted).toEqual([1]));
    expect(cloud.peer.state.data.fences.get(CAM)?.some((f) => f.json.id === 1)).toBe(false);
  });

  it.each([
    ["the back key", () => overlays.onBackPressed()],
    ["cancel", () => overlays.dismiss()],
  ])("%s closes the confirmation without deleting", async (_n, close) => {
    cloud.host.answer("dashcam/bridge", "isNetworkReachable", true);
    const c = new TestFenceController(CAM);
    // Left unawaited so that the dialog can be closed while the call is open. The next line also
    // shows that the dialog is on the stack as soon as deleteFence has been called.
    const asked = c.deleteFence(1);
    expect(overlays.topTag()).not.toBeNull();
    close();
    expect(overlays.topTag()).toBeNull();
    await asked;
    expect(c.deleted).toEqual([]);
    expect(cloud.peer.state.data.fences.get(CAM)?.some((f) => f.json.id === 1)).toBe(true);
  });

  it("stamps a switched record now and keeps the rest", () => {
    const c = new TestFenceController(CAM);
    const record = FenceListV2Item.fromJson({ id: 3, name: "Home", status: true, radius: 2, updateTimestamp: 5 });
    // Taken before the copy is made, and compared with "or equal" because both may fall in the
    // same millisecond. A stamp carried over from the record would be 5 and fail.
    const now = Date.now();
    const copy = c.updatedFenceStatus(record, false);
    expect(copy.toJson()).toMatchObject({ id: 3, name: "Home", status: false, radius: 2 });
    expect(copy.updateTimestamp).toBeGreaterThanOrEqual(now);
  });
});
