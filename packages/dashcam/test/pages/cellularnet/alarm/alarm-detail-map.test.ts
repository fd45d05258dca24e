/*
 * Drives the map state of an alarm's detail page against a fake map view host and a recording map
 * provider, so that markers and camera positions can be read back as plain values. The helper
 * mapAt runs the map's life in one order: position on the controller, map created, marker picture
 * loaded, style loaded. Two tests build on that order; the last one goes through the steps by hand
 * to let the picture come after the style.
 */
import { MapProvider } from "@companion/base/map/map-provider";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { MapViewHandle, resetMapViewsForTests } from "@companion/base/platform/map-view";
import { FakeHost, FakeMapViewHost, RecordingMapInterface } from "@companion/base/testing";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AlarmDetailController } from "../../../../src/pages/cellularnet/alarm/detail/alarm-detail-controller";
import { AlarmDetailMapState } from "../../../../src/pages/cellularnet/alarm/detail/view/alarm-detail-map";

let maps: FakeMapViewHost;
let recording: RecordingMapInterface;

beforeEach(() => {
  const host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  maps = new FakeMapViewHost(host);
  recording = new RecordingMapInterface();
  MapProvider.register(recording);
});
// The map views, the provider and the platform are registered globally, so they are taken down
// after each test and the next one starts with its own recording.
afterEach(() => {
  resetMapViewsForTests();
  MapProvider.resetForTests();
  uninstallPlatform();
});

/** The map of an alarm at the position given, created and with its style loaded. */
async function mapAt(latitude: number | null, longitude: number | null) {
  const c = new AlarmDetailController();
  runInAction(() => {
    c.latitude = latitude;
    c.longitude = longitude;
    // Only two zero or missing coordinates count as no place, with null read as 0: (0, 5) gives
    // true, (0, 0) and (null, null) give false.
    c.hasLocation = !((latitude ?? 0) === 0 && (longitude ?? 0) === 0);
  });
  const state = new AlarmDetailMapState(c);
  const entity = state.entity();
  entity.onMapCreated?.(new MapViewHandle("alarm"));
  await state.loadMarker();
  entity.onStyleLoaded?.();
  // A zero timeout runs after the promise callbacks already queued, so work started by the style
  // callback can finish before the fence is read.
  await new Promise((r) => setTimeout(r, 0));
  const fence = recording.fenceControllers[0]!;
  return { state, entity, fence, view: () => maps.view("alarm") };
}

describe("the alarm's map", () => {
  it.each([
    ["a position", 52.52, 13.41, true],
    ["(0, 5) is a position too", 0, 5, true],
    ["(0, 0) is none", 0, 0, false],
    ["no coordinates", null, null, false],
  ])("%s: the car marker only where the alarm has a place", async (_, lat, lng, marker) => {
    const { entity, fence } = await mapAt(lat, lng);
    // The entity carries coordinates even without a place, null becoming 0, so only the marker
    // tells the two cases apart.
    expect([entity.latitude, entity.longitude, entity.zoom]).toEqual([lat ?? 0, lng ?? 0, 15]);
    expect(fence.carMarker !== null).toBe(marker);
    if (marker) expect([fence.carMarker?.point.latitude, fence.carMarker?.point.longitude]).toEqual([lat, lng]);
  });

  it("zooms by half a step and recentres on the alarm at 15", async () => {
    const { state, view } = await mapAt(52.52, 13.41);
    await state.zoomBy(0.5);
    await state.zoomBy(0.5);
    expect(view().camera.zoom).toBe(16);
    await state.zoomBy(-0.5);
    expect(view().camera.zoom).toBe(15.5);
    // Moves the camera away in both position and zoom, so that recenter has to restore all three
    // values.
    view().apply({ center: [0, 0], zoom: 3 });
    await state.recenter();
    expect([view().camera.lat, view().camera.lng, view().camera.zoom]).toEqual([52.52, 13.41, 15]);
  });

  it("a marker picture that comes after the style still lands on the map; none after disposal", async () => {
    const c = new AlarmDetailController();
    runInAction(() => {
      c.latitude = 1;
      c.longitude = 2;
      c.hasLocation = true;
    });
    const state = new AlarmDetailMapState(c);
    const entity = state.entity();
    entity.onMapCreated?.(new MapViewHandle("late"));
    entity.onStyleLoaded?.();
    // The style callback has already run here, the reverse of mapAt, so the marker must not depend
    // on the picture being ready when the style loads.
    await state.loadMarker();
    await new Promise((r) => setTimeout(r, 0));
    expect(recording.fenceControllers[0]?.carMarker).not.toBeNull();
    state.dispose();
    expect(recording.fenceControllers[0]?.disposed).toBe(true);
  });
});
