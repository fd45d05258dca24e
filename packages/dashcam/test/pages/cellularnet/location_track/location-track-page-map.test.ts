/*
 * Checks how the location page's state handles its map, without a DOM: which map controller
 * survives, when the car is drawn and centred, and how zooming and track rings behave. The page
 * state gets a controller whose position is set by hand, and maps are created through a recording
 * interface whose logged calls are the evidence. Animation frames are queued and run by hand, so a
 * test decides when a frame passes.
 */
import { Get } from "@companion/base";
import { MapProvider } from "@companion/base/map/map-provider";
import { MapViewHandle, resetMapViewsForTests } from "@companion/base/platform/map-view";
import { FakeMapViewHost, RecordingMapInterface } from "@companion/base/testing";
import { positionRecord } from "@companion/emulators/cloud/location-fixtures";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceTrackStatus } from "../../../../src/network/response/device-track-status";
import { PositionInfo } from "../../../../src/network/response/position-info";
import { LocationTrackController } from "../../../../src/pages/cellularnet/location_track/location-track-controller";
import { LocationTrackPageState } from "../../../../src/pages/cellularnet/location_track/location-track-page";
import { useCloud } from "../../../network/cloud-fixture";

const cloud = useCloud();
let recording: RecordingMapInterface;
let frames: FrameRequestCallback[];

/** Runs the callbacks of one frame. */
function frame(): void {
  // Empties the queue before running it, so a callback that requests another frame is left for the
  // next call. Without that, counting frames would not work.
  const now = frames.splice(0);
  for (const f of now) f(performance.now());
}

beforeEach(() => {
  // Built only for its effect on the host, which then answers for a map view of 400 by 800.
  new FakeMapViewHost(cloud.host, { width: 400, height: 800 });
  recording = new RecordingMapInterface();
  MapProvider.register(recording);
  frames = [];
  // push returns the new length, which serves as the numeric handle. Cancelling does nothing, so a
  // cancelled callback still runs with its frame.
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetMapViewsForTests();
  MapProvider.resetForTests();
  Get.reset();
});

/**
 * Mounts the state with a parked position already in place. The controller is never initialised,
 * so it fetches nothing and has no socket. The assignment is wrapped in an action because the
 * position is observable state.
 */
function pageState(): LocationTrackPageState {
  const s = new LocationTrackPageState();
  const c = new LocationTrackController();
  runInAction(() => (c.positionInfo = PositionInfo.fromJson(positionRecord(2))));
  s.controller = c;
  s._mount(() => {});
  return s;
}

describe("the location page's map", () => {
  it("keeps only the newest controller when two maps are created in quick succession", async () => {
    const s = pageState();
    // Deliberately not awaited: the second creation has to begin while the first is still in
    // progress.
    const first = s.onMapCreated(new MapViewHandle("a"));
    const second = s.onMapCreated(new MapViewHandle("b"));
    await Promise.all([first, second]);
    const made = recording.fenceControllers;
    expect(s.mapController).toBe(made.at(-1));
    expect(made.at(-1)?.map.viewId).toBe("b");
    // Whether the first creation got as far as making a controller is left open; if it did, that
    // one must be disposed. The generation still counts both creations.
    for (const old of made.slice(0, -1)) expect(old.disposed).toBe(true);
    expect(s.mapGeneration).toBe(2);
  });

  it("draws and centres the car after 12 frames when the sheet never reports its height", async () => {
    const s = pageState();
    await s.onMapCreated(new MapViewHandle("v"));
    const map = recording.fenceControllers[0]!;
    expect(s.styleLoaded).toBe(true);
    // Eleven frames must leave the map without a car while the page still asks for one more; the
    // twelfth ends the wait for the sheet's height.
    for (let i = 0; i < 11; i++) frame();
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(map.callsOf("drawCarMarker")).toHaveLength(0);
    frame();
    await vi.waitFor(() => expect(map.callsOf("easeTo")).toHaveLength(1));
    expect(map.callsOf("drawCarMarker")).toHaveLength(1);
    const ease = map.callsOf("easeTo")[0]!.args[0] as { padding: unknown; target: { latitude: number } };
    // With no height reported, the padding is the plain 30 margin on all sides.
    expect(ease.padding).toEqual({ top: 30, left: 30, bottom: 30, right: 30 });
    expect(ease.target.latitude).toBeCloseTo(52.52);
  });

  it("centres at once once the sheet covers the map, and recentres 120 ms after it moves", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const s = pageState();
      await s.onMapCreated(new MapViewHandle("v"));
      const map = recording.fenceControllers[0]!;
      s.onBottomObstruction(300);
      await vi.waitFor(() => expect(map.callsOf("easeTo")).toHaveLength(1));
      // The second move comes within the 120 ms and replaces the first, so there is one recentring
      // and it uses the last height: 100 plus the margin of 30 gives 130.
      s.onBottomObstruction(200);
      s.onBottomObstruction(100);
      await vi.advanceTimersByTimeAsync(119);
      expect(map.callsOf("easeTo")).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(map.callsOf("easeTo")).toHaveLength(2));
      expect((map.callsOf("easeTo")[1]!.args[0] as { padding: { bottom: number } }).padding.bottom).toBe(130);
    } finally {
      vi.useRealTimers();
    }
  });

  it("zooms by half a step per tap, at once and around the same centre", async () => {
    const s = pageState();
    await s.onMapCreated(new MapViewHandle("v"));
    const map = recording.fenceControllers[0]!;
    const start = (await map.getCameraState()).zoom;
    await s.zoomBy(0.5);
    await s.zoomBy(0.5);
    await s.zoomBy(-0.5);
    // Zooms are absolute values, so the starting zoom is subtracted: up, up and down by half a
    // step gives 0.5, 1 and 0.5. Each tap builds on the one before.
    const zooms = map.callsOf("setCamera").map((c) => (c.args[0] as { zoom: number }).zoom);
    expect(zooms.map((z) => z - start)).toEqual([0.5, 1, 0.5]);
    expect(map.callsOf("setCamera").every((c) => (c.args[0] as { padding?: unknown }).padding !== undefined)).toBe(
      true,
    );
  });

  it("draws at most one ring frame at a time and one more queued", async () => {
    const s = pageState();
    // Set before the map is created, so the rings are already wanted when the map's first frame
    // runs.
    runInAction(() => (s.controller.trackStatus = DeviceTrackStatus.fromJson({ lost: true })));
    await s.onMapCreated(new MapViewHandle("v"));
    const map = recording.fenceControllers[0]!;
    // the frame the map's creation started has ended
    await vi.waitFor(() => expect(s.rippleDrawing).toBe(false));
    const before = map.callsOf("drawTrackRipples").length;
    // Of four simultaneous calls the first draws and the second is queued; the other two fold into
    // the queued one, which makes 2 draws. The count is taken relative to before, because creating
    // the map may have drawn already.
    await Promise.all([s.drawRippleFrame(), s.drawRippleFrame(), s.drawRippleFrame(), s.drawRippleFrame()]);
    expect(map.callsOf("drawTrackRipples").length - before).toBe(2);
    s.dispose();
  });
});
