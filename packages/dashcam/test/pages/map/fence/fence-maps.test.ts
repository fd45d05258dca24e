/*
 * Drives the two models that draw a fence on a map, one for the details page and one for the alarm
 * page, and checks what they draw, how they place the camera and how often they redraw. A model
 * takes its data from a controller and its measurements from a surface; it is told of the created
 * map, the loaded style and camera changes in turn. A recording map logs every drawing and camera
 * call, while a fake host view holds the camera itself. Time stands still unless a test advances
 * it, which makes the 150 ms spacing between drawings exact.
 */
import { BridgeInterface, CommonUtil, Get } from "@companion/base";
import type { MapRadiusVisualRequest } from "@companion/base/map/fence/map-radius-visual-request";
import { MapProvider } from "@companion/base/map/map-provider";
import { MapViewHandle, resetMapViewsForTests } from "@companion/base/platform/map-view";
import { FakeMapViewHost, type RecordingFenceMapController, RecordingMapInterface } from "@companion/base/testing";
import { fenceAlarmBody, fenceRecord, HARNESS_FENCES } from "@companion/emulators/cloud/harness-fences";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FenceAlarmDetailsController } from "../../../../src/pages/map/fence/alarm/fence-alarm-details-controller";
import { FenceAlarmMapModel } from "../../../../src/pages/map/fence/alarm/fence-alarm-map-model";
import { FenceDetailsController } from "../../../../src/pages/map/fence/details/fence-details-controller";
import { FenceDetailsMapModel } from "../../../../src/pages/map/fence/details/fence-details-map-model";
import type { FenceMapSurface, LayoutBox } from "../../../../src/pages/map/fence/details/fence-map-support";
import {
  FENCE_MARKER_IMAGES,
  setFenceMarkerImageLoader,
} from "../../../../src/pages/map/fence/details/fence-marker-images";
import { CAM, USER_ID, useCloud } from "../../../network/cloud-fixture";
import { registerEnglish } from "../../cellularnet/alarm/alarm-fixtures";

// the radius reads as the English table writes it
beforeAll(registerEnglish);

const cloud = useCloud();
const DEVICE = { deviceId: CAM, deviceType: 129, deviceModule: 129001, deviceChannel: 129001001, userId: USER_ID };
const HOME = fenceRecord(DEVICE, 7, 1_700_000_000_000, HARNESS_FENCES.home);
const SCHOOL = fenceRecord(DEVICE, 8, 1_700_000_000_000, HARNESS_FENCES.school);
/**
 * The last byte tells the pictures apart, so a test can see which one reached the map.
 */
const PNG = (n: number) => new Uint8Array([137, 80, 78, 71, n]);

let maps: FakeMapViewHost;
let recording: RecordingMapInterface;
let unit: number | null;

/** A phone page: the map below a 44 px bar, the card from 560 down. */
class TestSurface implements FenceMapSurface {
  isMounted = true;
  /**
   * Both boxes are measured from the same origin. The card starts 560 - 44 = 516 px below the
   * map's top and covers the lower 756 - 516 = 240 px of it, which is where the bottom paddings
   * expected below come from.
   */
  map: LayoutBox | null = { top: 44, height: 756 };
  card: LayoutBox | null = { top: 560, height: 240 };
  rebuilds = 0;
  mounted = () => this.isMounted;
  mapBox = () => this.map;
  cardBox = () => this.card;
  screenWidth = () => 400;
  textScale = () => 1;
  /**
   * Runs on setTimeout, which the tests fake: a frame ends only when the clock is advanced by 16
   * ms, and code waiting for it stands still until then.
   */
  endOfFrame = () => new Promise<void>((r) => setTimeout(r, 16));
  later = (ms: number, run: () => void) => void setTimeout(run, ms);
  rebuild = () => {
    this.rebuilds += 1;
  };
}

beforeEach(() => {
  // Only these three are faked. Promises still settle by themselves, and Date.now() follows the
  // advanced clock, so start times can be compared to the millisecond.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // The size has to match TestSurface, 400 wide and 756 high; otherwise the model and the host's
  // view would fit the fence into different areas.
  maps = new FakeMapViewHost(cloud.host, { width: 400, height: 756 });
  recording = new RecordingMapInterface();
  MapProvider.register(recording);
  unit = null;
  const impl = BridgeInterface.impl;
  BridgeInterface.register({ ...impl, getAppDistanceUnit: async () => unit } as NonNullable<typeof impl>);
  // Each picture carries its position in FENCE_MARKER_IMAGES as its last byte, so no two of them
  // are equal.
  setFenceMarkerImageLoader(async (path) => PNG(Object.values(FENCE_MARKER_IMAGES).indexOf(path as never)));
  vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
});
// The image loader, the map views, the map provider and the registered controllers live outside
// the tests and would carry over into the next one if they were not reset.
afterEach(() => {
  vi.useRealTimers();
  setFenceMarkerImageLoader(null);
  resetMapViewsForTests();
  MapProvider.resetForTests();
  Get.reset();
});

/**
 * The requests of all drawings so far, oldest first. Tests compare its length before and after a
 * step, or take the last entry.
 */
const fences = (c: RecordingFenceMapController) =>
  c.callsOf("drawFence").map((x) => x.args[0] as MapRadiusVisualRequest);
/**
 * Counts jumps and animated moves alike, so a test for an unmoved camera cannot miss one of them.
 */
const cameraMoves = (c: RecordingFenceMapController) =>
  c.calls.filter((x) => x.op === "setCamera" || x.op === "easeTo");

/**
 * Brings a details map to its first drawing in the order a page does: arguments, model, marker
 * pictures, map, style. The view starts at HOME's centre with zoom 13, whichever fence is shown.
 */
async function detailsMap(args: Record<string, unknown>) {
  const controller = new FenceDetailsController();
  controller.initParams(args);
  const surface = new TestSurface();
  const ready: boolean[] = [];
  const model = new FenceDetailsMapModel(controller, surface, (r) => ready.push(r));
  await model.preloaded;
  maps.view("d").apply({ center: [HOME.coordinatesLng as number, HOME.coordinatesLat as number], zoom: 13 });
  model.onMapCreated(new MapViewHandle("d"));
  const map = recording.fenceControllers.at(-1) as RecordingFenceMapController;
  // Started but not awaited yet: the work may wait for a frame of the faked clock, so the clock
  // has to move before the promise can be awaited. Awaiting it first could hang.
  const styled = model.onStyleLoaded();
  await vi.advanceTimersByTimeAsync(50);
  await styled;
  return { controller, surface, model, map, ready };
}

describe("fence details map", () => {
  it("fits the fence in the middle half above the card, draws it, its place and the car", async () => {
    const { map, ready, model } = await detailsMap({ fence: HOME, carPositionLng: 13.4183, carPositionLat: 52.5154 });
    expect(ready).toEqual([true]);
    const fit = map.callsOf("setCamera")[0]?.args[0] as { padding: unknown; zoom: number };
    // On a screen 400 wide, 100 px at each side leave the middle 200 for the fence. The bottom
    // padding is the 240 px of map that lie under the card.
    expect(fit.padding).toEqual({ top: 0, left: 100, right: 100, bottom: 756 - 516 });
    // The first view is set by a jump; an animation would show the map travelling to the fence.
    expect(map.callsOf("easeTo")).toEqual([]);
    // The same 240 px under the card plus a gap of 10.
    expect(model.locationZoomBottom).toBe(756 - 516 + 10);
    const [drawn] = fences(map);
    // The first drawing has no marker to preserve yet, so it has to create the centre marker. The
    // fill repeats the stroke's ff4657 and differs only in the leading byte.
    expect(drawn).toMatchObject({
      radiusMeters: 500,
      strokeColor: 0xffff4657,
      fillColor: 0x1aff4657,
      radiusLineWidth: 1.5,
      radiusLabelText: "0.5 km",
      showCenterMarker: true,
      preserveCenterMarker: false,
      showRadiusLine: true,
    });
    // The radius line runs east from the centre, so its end has the greater longitude.
    expect(drawn?.radiusLineEnd.longitude).toBeGreaterThan(drawn?.center.longitude as number);
    expect(map.poiLabel?.point).toEqual(drawn?.center);
    expect(map.carMarker?.point).toMatchObject({ longitude: 13.4183, latitude: 52.5154 });
  });

  it("redraws a pinch at most every 150 ms, once more at its end, and not when the zoom stays", async () => {
    const { map, model } = await detailsMap({ fence: HOME });
    const view = maps.view("d");
    const before = fences(map).length;
    // a camera event at the same zoom draws nothing
    model.onCameraChanged();
    await vi.advanceTimersByTimeAsync(200);
    expect(fences(map).length).toBe(before);
    // Ten events in 100 ms fit inside one 150 ms window. The event at 13.01 draws at once, the
    // next eight are passed over, and the trailing drawing takes the last zoom, 13.10.
    for (let i = 1; i <= 10; i++) {
      view.camera.zoom = 13 + i * 0.01;
      model.onCameraChanged();
      await vi.advanceTimersByTimeAsync(10);
    }
    // one at the first event, one trailing 150 ms later
    await vi.advanceTimersByTimeAsync(300);
    expect(fences(map).length).toBe(before + 2);
    expect(model.lastDrawnZoom).toBeCloseTo(13.1, 6);
  });

  it("draws a zoom that moved while drawing once more, no sooner than 150 ms after the last start", async () => {
    const { map, model } = await detailsMap({ fence: HOME });
    const view = maps.view("d");
    // Bound before the spy takes its place: calling map.drawFence from inside the spy would call
    // the spy again. The bound original also keeps logging, so fences() still counts.
    const draw = map.drawFence.bind(map);
    let bumps = 1;
    vi.spyOn(map, "drawFence").mockImplementation(async (r) => {
      // the pinch goes on while the map draws
      if (bumps-- > 0) view.camera.zoom += 0.3;
      return draw(r);
    });
    const before = fences(map).length;
    view.camera.zoom += 0.2;
    model.onCameraChanged();
    await vi.advanceTimersByTimeAsync(1);
    expect(fences(map).length).toBe(before + 1);
    // No camera event reports the extra 0.3. The model has to compare the zoom after drawing and
    // start again by itself, but only once 150 ms have passed since the first start.
    await vi.advanceTimersByTimeAsync(160);
    expect(fences(map).length).toBe(before + 2);
    expect(model.lastDrawnZoom).toBeCloseTo(view.camera.zoom, 6);
  });

  it("spaces every camera-driven start by 150 ms, the trailing one included", async () => {
    const { map, model } = await detailsMap({ fence: HOME });
    const view = maps.view("d");
    const before = fences(map).length;
    const zoomEvent = async (wait: number) => {
      view.camera.zoom += 0.05;
      model.onCameraChanged();
      await vi.advanceTimersByTimeAsync(wait);
    };
    // Going by the timings noted here, the events fall at 0, 20 and 180 ms and the trailing
    // drawing starts at 170. The next one may therefore not start before 320; it is still missing
    // at 181 and present at 341.
    await zoomEvent(20); // draws at once
    await zoomEvent(160); // trailing, 150 ms after this event
    expect(fences(map).length).toBe(before + 2);
    await zoomEvent(1); // 10 ms after the trailing start: waits
    expect(fences(map).length).toBe(before + 2);
    await vi.advanceTimersByTimeAsync(160);
    expect(fences(map).length).toBe(before + 3);
  });

  it("redraws with the host's unit without moving the camera", async () => {
    const { map, controller } = await detailsMap({ fence: SCHOOL });
    // A fence that is switched off is drawn in grey. With no unit from the host, its own miles are
    // used for the label.
    expect(fences(map).at(-1)).toMatchObject({
      radiusLabelText: "3.0 mi",
      strokeColor: 0xff666666,
      fenceEnabled: false,
    });
    const moves = cameraMoves(map).length;
    unit = 1;
    await controller._syncDisplayUnitFromNative();
    await vi.advanceTimersByTimeAsync(50);
    expect(fences(map).at(-1)?.radiusLabelText).toBe("4.8 km");
    // A new unit changes only the text, so the view the user has chosen must stay where it is.
    expect(cameraMoves(map).length).toBe(moves);
  });

  // The numbers are the expected camera fits, drawings and place labels. Only the radius changes
  // the shape, so only that edit draws and fits again; a new place name replaces just its label.
  it.each([
    ["the name", { name: "Mum's" }, 0, 0, 0],
    ["the status", { status: false }, 0, 0, 0],
    ["the place name", { poi: "Corner shop" }, 0, 0, 1],
    ["the radius", { radius: 2 }, 1, 1, 1],
  ])("an edit of %s: %d fits, %d drawings, %d place labels", async (_n, change, fits, draws, labels) => {
    const { map, controller } = await detailsMap({ fence: HOME });
    const counts = () => [cameraMoves(map).length, fences(map).length, map.callsOf("onMountPoiTextLabel").length];
    const before = counts();
    controller.updateFence(fromJson({ ...HOME, ...change }));
    await vi.advanceTimersByTimeAsync(100);
    const after = counts();
    const [moved, drawn, labelled] = after.map((n, i) => n - (before[i] as number));
    // One fit may take more than one camera call, so moves are capped at 1: what counts is whether
    // the camera moved. Drawings and labels are compared exactly.
    expect([Math.min(moved as number, 1), drawn, labelled]).toEqual([fits, draws, labels]);
  });

  it("draws the centre marker again after the style reloads, as at the first load", async () => {
    const { map, model } = await detailsMap({ fence: HOME });
    // a drawing for another reason keeps the marker it drew
    await model.refreshFenceOnMap();
    expect(fences(map).at(-1)).toMatchObject({ showCenterMarker: false, preserveCenterMarker: true });
    // A new style starts without the earlier annotations, so the model must forget that its marker
    // exists. Otherwise it would ask the map to preserve a marker that is gone.
    const reload = model.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(50);
    await reload;
    expect(fences(map).at(-1)).toMatchObject({ showCenterMarker: true, preserveCenterMarker: false });
    // One reset for the first style and one for the reload; the refresh in between must not cause
    // another.
    expect(map.callsOf("resetAnnotationManagers")).toHaveLength(2);
  });

  it("keeps drawing after a drawing fails", async () => {
    const { map, model } = await detailsMap({ fence: HOME });
    // Only the first call is rejected; the spy passes the second through to the real recorder. The
    // caller sees the error, but the failed drawing must not block the next one.
    const draw = vi.spyOn(map, "drawFence").mockRejectedValueOnce(new Error("gone"));
    await expect(model.refreshFenceOnMap()).rejects.toThrow("gone");
    await model.refreshFenceOnMap();
    expect(draw).toHaveBeenCalledTimes(2);
  });
});

/**
 * Lets a spare controller parse the JSON, so the record is built exactly as it would be from page
 * arguments. The cast hides a null, so the JSON has to describe a usable fence.
 */
function fromJson(json: Record<string, unknown>) {
  const c = new FenceDetailsController();
  c.initParams({ fence: json });
  return c.fence as NonNullable<FenceDetailsController["fence"]>;
}

/**
 * The alarm as text: the car's position is in the coordinates, given as strings, and the fence is
 * inside the body. The fields passed in come last and replace the defaults.
 */
function alarmJson(fields: Record<string, unknown> = {}) {
  return JSON.stringify({
    id: "a1",
    alramType: 102,
    deviceId: CAM,
    coordinatesLat: "52.5154",
    coordinatesLng: "13.4183",
    body: fenceAlarmBody(DEVICE, HARNESS_FENCES.home, 0),
    createTime: 1_700_000_000_000,
    ...fields,
  });
}

async function alarmMap(alarmData: string) {
  const controller = new FenceAlarmDetailsController();
  const surface = new TestSurface();
  const model = new FenceAlarmMapModel(controller, surface);
  await model.preloaded;
  // Not awaited here, so the map and its style can arrive while the data is still loading. The
  // model has to cope with either one being first.
  const loading = controller.loadInitialData({ alarmData, deviceId: CAM });
  maps.view("a");
  model.onMapCreated(new MapViewHandle("a"));
  const map = recording.fenceControllers.at(-1) as RecordingFenceMapController;
  const styled = model.onStyleLoaded();
  await loading;
  await styled;
  await vi.advanceTimersByTimeAsync(100);
  return { controller, surface, model, map };
}

describe("fence alarm map", () => {
  it("draws the fence and the car, then fits both above the card once the place is known", async () => {
    const { map, model } = await alarmMap(alarmJson());
    expect(model.isReadyForFirstRender).toBe(true);
    // Unlike the details map, this one draws no radius line, and the line's width is 0 to match.
    expect(fences(map).at(-1)).toMatchObject({
      radiusMeters: 500,
      showRadiusLine: false,
      radiusLineWidth: 0,
      strokeColor: 0xffff4657,
    });
    expect(map.carMarker?.point).toMatchObject({ longitude: 13.4183, latitude: 52.5154 });
    // The camera may move more than once while the place is being looked up; only the last fit is
    // the one that stays on screen.
    const last = cameraMoves(map).at(-1)?.args[0] as { padding: unknown; zoom: number };
    // A margin of 30 on all sides, with the 240 px under the card added at the bottom: 270 in all.
    expect(last.padding).toEqual({ top: 30, left: 30, right: 30, bottom: 756 - 516 + 30 });
    // the car lies west-south of the fence: the fitted view holds both
    const view = maps.view("a");
    expect(view.camera.lat).toBeLessThan(52.5222);
  });

  it("with car coordinates but no fence body: ready, nothing drawn", async () => {
    const { map, model } = await alarmMap(alarmJson({ body: "" }));
    expect(model.isReadyForFirstRender).toBe(true);
    // The car's coordinates are known, yet its marker is left out as well: the car is shown along
    // with a fence, not alone.
    expect(fences(map)).toEqual([]);
    expect(map.carMarker).toBeNull();
  });

  it("folds a burst of camera events into one redraw 150 ms after the first", async () => {
    const { map, model } = await alarmMap(alarmJson());
    const view = maps.view("a");
    const before = fences(map).length;
    // This change starts a drawing at once and opens the 150 ms window in which the burst below
    // has to wait.
    view.camera.zoom += 0.5;
    model.onCameraChanged();
    await vi.advanceTimersByTimeAsync(1);
    expect(fences(map).length).toBe(before + 1);
    // The five events fall at 1, 21, 41, 61 and 81 ms, and the loop ends at 101 with nothing new
    // drawn. Another 60 ms bring the clock to 161, past the end of the window, and the burst
    // yields a single drawing.
    for (let i = 0; i < 5; i++) {
      view.camera.zoom += 0.1;
      model.onCameraChanged();
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(fences(map).length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(60);
    expect(fences(map).length).toBe(before + 2);
  });

  it("coming back redraws and fits the fence and car again", async () => {
    const { map, model } = await alarmMap(alarmJson());
    const view = maps.view("a");
    // A copy, because the view's camera object is changed in place and would otherwise be compared
    // with itself.
    const fitted = { ...view.camera };
    // Moved without a camera event, so only the refit in repaintMap can bring the longitude back.
    view.camera.lng += 0.05;
    const draws = fences(map).length;
    await model.repaintMap();
    await vi.advanceTimersByTimeAsync(100);
    expect(map.repaints).toBe(1);
    expect(fences(map).length).toBe(draws + 1);
    expect(view.camera.lng).toBeCloseTo(fitted.lng, 9);
  });

  it("leaves the car away when its picture came late, until the fence is applied after a reset", async () => {
    let release!: (b: Uint8Array) => void;
    // The car's picture stays pending until release is called, while the others arrive at once.
    // Waiting for model.preloaded before that would never end.
    setFenceMarkerImageLoader((path) =>
      path === FENCE_MARKER_IMAGES.car ? new Promise((r) => (release = r)) : Promise.resolve(PNG(1)),
    );
    const controller = new FenceAlarmDetailsController();
    const model = new FenceAlarmMapModel(controller, new TestSurface());
    await controller.loadInitialData({ alarmData: alarmJson() });
    maps.view("late");
    model.onMapCreated(new MapViewHandle("late"));
    const map = recording.fenceControllers.at(-1) as RecordingFenceMapController;
    await model.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(50);
    expect(model.fenceApplied).toBe(true);
    release(PNG(9));
    await model.preloaded;
    // A repaint alone does not add the car, even though its picture has arrived by now. The next
    // loaded style applies the fence from the start and takes the car with it.
    await model.repaintMap();
    expect(map.carMarker).toBeNull();
    await model.onStyleLoaded();
    expect(map.carMarker?.imageBytes).toEqual(PNG(9));
  });

  it("gates the first render on the data", async () => {
    const controller = new FenceAlarmDetailsController();
    const model = new FenceAlarmMapModel(controller, new TestSurface());
    maps.view("g");
    model.onMapCreated(new MapViewHandle("g"));
    await model.onStyleLoaded();
    expect(model.isReadyForFirstRender).toBe(false);
    // Sets the flag directly, without loading an alarm, so the controller is ready but has no
    // fence. The action makes the change reach its MobX observers as one step.
    runInAction(() => {
      controller.ready = true;
    });
    await vi.advanceTimersByTimeAsync(50);
    // ready without a fence centre: the empty map shows
    expect(model.isReadyForFirstRender).toBe(true);
  });
});

/**
 * A 2 s pinch as the map reports it: a camera event every frame while the zoom moves, each drawing
 * taking `drawMs`. Answers the drawings' start times.
 */
async function pinch(
  map: RecordingFenceMapController,
  view: { camera: { zoom: number } },
  onCameraChanged: () => void,
  drawMs: number,
): Promise<number[]> {
  const starts: number[] = [];
  const draw = map.drawFence.bind(map);
  vi.spyOn(map, "drawFence").mockImplementation(async (r) => {
    // Taken from the faked clock before the drawing's own delay, so these are starts, not ends.
    starts.push(Date.now());
    if (drawMs > 0) await new Promise((done) => setTimeout(done, drawMs));
    return draw(r);
  });
  // the camera moves on between its events (they are sent once a frame)
  for (let t = 0; t < 2000; t += 4) {
    // 250 steps of 0.001 zoom in by 0.25, then 250 steps of 0.0005 zoom out by 0.125. The zoom
    // thus turns round halfway and ends 0.125 above its start.
    view.camera.zoom += t < 1000 ? 0.001 : -0.0005;
    // The last event comes at 1984 ms, but the zoom still moves at 1988, 1992 and 1996. No event
    // reports the final zoom, so the model has to read the camera itself.
    if (t % 16 === 0) onCameraChanged();
    await vi.advanceTimersByTimeAsync(4);
  }
  // Leaves time for a trailing drawing and for a further one if the zoom moved meanwhile.
  await vi.advanceTimersByTimeAsync(500);
  return starts;
}

// Both models must keep the same spacing, so the same tests run against each of them.
describe.each([
  ["details", "d"],
  ["alarm", "a"],
] as const)("the %s map under a pinch", (_name, id) => {
  const open = async () => {
    const { map, model } = id === "d" ? await detailsMap({ fence: HOME }) : await alarmMap(alarmJson());
    // The call is wrapped in a function because passing model.onCameraChanged on its own could
    // lose its model.
    return { map, model, view: maps.view(id), changed: () => model.onCameraChanged() };
  };

  it.each([0, 40])(
    "starts a drawing at most every 150 ms, the last at the final zoom (drawings of %d ms)",
    async (drawMs) => {
      const { map, model, view, changed } = await open();
      const starts = await pinch(map, view, changed, drawMs);
      // Makes the check of the gaps mean something: with fewer than two starts there would be no
      // gap, and the minimum of nothing is Infinity.
      expect(starts.length).toBeGreaterThan(2);
      // 2000 / 150 rounds up to 14 windows, and one more start is allowed for the trailing
      // drawing, 15 in all.
      expect(starts.length).toBeLessThanOrEqual(Math.ceil(2000 / 150) + 1);
      const gaps = starts.slice(1).map((s, i) => s - (starts[i] as number));
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(150);
      expect(model.lastDrawnZoom).toBeCloseTo(view.camera.zoom, 6);
    },
  );

  it("draws the zoom of a camera event that came during a drawing, once it ends", async () => {
    const { map, model, view, changed } = await open();
    const draw = map.drawFence.bind(map);
    vi.spyOn(map, "drawFence").mockImplementation(async (r) => {
      await new Promise((done) => setTimeout(done, 40));
      return draw(r);
    });
    // Lets the spacing after the opening drawing run out, so that the first change below draws at
    // once.
    await vi.advanceTimersByTimeAsync(500);
    view.camera.zoom += 0.2;
    changed();
    // The drawing takes 40 ms and is 10 ms in, so the next event is sure to arrive while the map
    // is busy.
    await vi.advanceTimersByTimeAsync(10);
    // the last event of the pinch, while the map draws
    view.camera.zoom += 0.2;
    changed();
    await vi.advanceTimersByTimeAsync(500);
    expect(model.lastDrawnZoom).toBeCloseTo(view.camera.zoom, 6);
  });
});

describe("fence maps the host does not show", () => {
  it("details: ready at once without a map, once only; a map late past its time-out draws under the card", async () => {
    const controller = new FenceDetailsController();
    controller.initParams({ fence: HOME });
    const surface = new TestSurface();
    const ready: boolean[] = [];
    const model = new FenceDetailsMapModel(controller, surface, (r) => ready.push(r));
    await model.preloaded;
    model.onMapAbsent();
    // The second report must not call the ready callback again, hence the single entry in ready.
    model.onMapAbsent();
    expect({ ready, absent: model.mapAbsent }).toEqual({ ready: [true], absent: true });
    // the map comes after all
    maps.view("late").apply({ center: [13.4105, 52.5222], zoom: 13 });
    model.onMapCreated(new MapViewHandle("late"));
    const rebuilds = surface.rebuilds;
    const styled = model.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(50);
    await styled;
    // The late map takes back the absent state, but ready was already reported and is not reported
    // a second time.
    expect({ ready, absent: model.mapAbsent }).toEqual({ ready: [true], absent: false });
    expect(surface.rebuilds).toBeGreaterThan(rebuilds);
    // Coming late must not cost the drawing, nor double it: the new map gets exactly one.
    expect(fences(recording.fenceControllers.at(-1) as RecordingFenceMapController)).toHaveLength(1);
  });

  it("details: a map whose style loaded is never given up", async () => {
    const { model, ready } = await detailsMap({ fence: HOME });
    // The style has loaded by now, so a time-out that fires afterwards must change nothing.
    model.onMapAbsent();
    expect({ ready, absent: model.mapAbsent }).toEqual({ ready: [true], absent: false });
  });

  it("alarm: no map lifts the gate and rebuilds; a late style takes over", async () => {
    const controller = new FenceAlarmDetailsController();
    const surface = new TestSurface();
    const model = new FenceAlarmMapModel(controller, surface);
    // The data is complete before the map is given up, so the missing map is all that could still
    // hold back the page.
    await controller.loadInitialData({ alarmData: alarmJson(), deviceId: CAM });
    model.onMapAbsent();
    // The page has to be rebuilt, as no map event will come to make it show its new state.
    expect({ absent: model.mapAbsent, rebuilds: surface.rebuilds > 0 }).toEqual({ absent: true, rebuilds: true });
    maps.view("late");
    model.onMapCreated(new MapViewHandle("late"));
    const styled = model.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(100);
    await styled;
    expect({ absent: model.mapAbsent, ready: model.isReadyForFirstRender }).toEqual({ absent: false, ready: true });
    // Once the late style has loaded, a further report of a missing map is ignored, as on the
    // details page.
    model.onMapAbsent();
    expect(model.mapAbsent).toBe(false);
  });
});
