/*
 * Drives the map code through its platform channel with a fake host on the other end, from single
 * view calls up to the fence controller and the provider. `FakeMapViewHost` sits on the same
 * `FakeHost` that is installed as transport, so a call on a `MapViewHandle` reaches it and its
 * events come back to the listeners. Failures are queued with `failNext` before the call that is
 * to meet them. Listeners, the registered map and the platform are module state and are reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtil } from "../../src/log/log-util";
import { MapPoint } from "../../src/map/map-point";
import { MapProvider } from "../../src/map/map-provider";
import { MissingPluginException, PlatformException } from "../../src/platform/channel";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import { setLabelPainter } from "../../src/platform/label-image";
import {
  listenMapView,
  MAP_VIEW_CHANNEL,
  type MapViewAbsence,
  MapViewArrival,
  type MapViewEvent,
  MapViewHandle,
  resetMapViewsForTests,
  setMapAccessToken,
} from "../../src/platform/map-view";
import { FakeHost } from "../../src/testing/fake-host";
import { FakeMapViewHost } from "../../src/testing/fake-map-view";
import { RecordingFenceMapController, RecordingMapInterface } from "../../src/testing/recording-map";
import { metersPerPixel } from "../../src/testing/web-mercator";

let host: FakeHost;
let maps: FakeMapViewHost;

beforeEach(() => {
  host = new FakeHost();
  // The platform has to be installed before a handle or arrival is used, since both talk through
  // this transport. No test here needs a port, so the ports are left empty.
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  maps = new FakeMapViewHost(host);
});
afterEach(() => {
  // Real timers come back first, because the arrival tests switch to fake ones and a later
  // `waitFor` needs a running clock.
  vi.useRealTimers();
  resetMapViewsForTests();
  MapProvider.resetForTests();
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe("map view channel", () => {
  it("hands each view its own events and drops those of views nobody listens to", async () => {
    const a: MapViewEvent[] = [];
    const b: MapViewEvent[] = [];
    const offA = listenMapView("a", (e) => a.push(e));
    listenMapView("b", (e) => b.push(e));
    await maps.create("a");
    await maps.cameraChanged("b", { cameraState: { zoom: 3 } });
    // `listenMapView` returns the function that ends the listening. After it, the idle event for
    // "a" is dropped, so `a` holds the creation alone.
    offA();
    await maps.idle("a");
    // An event for an unknown view must resolve quietly; a rejection here would fail the test.
    await host.callModule(MAP_VIEW_CHANNEL, "onMapIdle", { viewId: "nobody" });
    expect(a).toEqual([{ type: "mapCreated" }]);
    expect(b).toEqual([{ type: "cameraChanged", event: { cameraState: { zoom: 3 } } }]);
  });

  it("speaks to the host's map with longitude first", async () => {
    const map = new MapViewHandle("v");
    await map.setCamera({ center: [114.05, 22.54], zoom: 14, padding: { top: 0, left: 0, bottom: 0, right: 0 } });
    expect(await map.getCameraState()).toEqual({ center: [114.05, 22.54], zoom: 14, bearing: 0, pitch: 0 });
    // the view's centre is the camera's centre
    expect(await map.pixelForCoordinate([114.05, 22.54])).toEqual({ x: 200, y: 400 });
    // Pixel (200, 400) is the middle of the fake view, which is thus 400 by 800. The way back runs
    // through projection arithmetic, so it is compared to nine decimals and not exactly.
    const [lng, lat] = await map.coordinateForPixel(200, 400);
    expect(lng).toBeCloseTo(114.05, 9);
    expect(lat).toBeCloseTo(22.54, 9);
    await setMapAccessToken("pk.test");
    expect(maps.token).toBe("pk.test");
  });

  // Each zoom step halves the value: 78271.517 / 2^14 = 4.777. Latitude scales it by its cosine,
  // and cos 60° = 0.5 gives 2.389.
  it.each([
    { lat: 0, zoom: 0, expected: 78271.517 },
    { lat: 0, zoom: 14, expected: 4.777 },
    { lat: 60, zoom: 14, expected: 2.389 },
  ])("gives $expected m per pixel at latitude $lat, zoom $zoom", async ({ lat, zoom, expected }) => {
    expect(await new MapViewHandle("v").metersPerPixelAtLatitude(lat, zoom)).toBeCloseTo(expected, 2);
    // The helper used by the fakes has to agree with the answer that came over the channel.
    expect(metersPerPixel(lat, zoom)).toBeCloseTo(expected, 2);
  });

  it("fails a call the way the host's map does", async () => {
    const map = new MapViewHandle("v");
    maps.failNext("deleteAllAnnotations", "channel-error");
    maps.failNext("triggerRepaint", "missing");
    await expect(map.deleteAllAnnotations("x")).rejects.toMatchObject({ code: "channel-error" });
    await expect(map.triggerRepaint()).rejects.toBeInstanceOf(MissingPluginException);
    // No failure is queued for this third call; the fake host itself refuses a layer it does not
    // know.
    await expect(map.deleteAllAnnotations("no-such-layer")).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("a placed view's arrival", () => {
  const TIMEOUT = 30_000;
  /** Watches view "v" with the host's first answer to the view made by `fault`; what it heard after `ms`. */
  async function watch(fault: string | null, ms: number, styled = false) {
    // The fake clock must be in place before the arrival is made, or its timeout would run on the
    // real one.
    vi.useFakeTimers();
    if (fault) maps.failNext("isStyleLoaded", fault);
    const heard: MapViewAbsence[] = [];
    const arrival = new MapViewArrival("v", (why) => heard.push(why), TIMEOUT);
    // Advancing by 0 ms lets the first answer to `isStyleLoaded` settle before the style is
    // reported or time moves on.
    await vi.advanceTimersByTimeAsync(0);
    if (styled) arrival.styleLoaded();
    await vi.advanceTimersByTimeAsync(ms);
    return heard;
  }

  // An unimplemented channel is final and is told at once, at 0 ms. A channel error only means the
  // view is not there yet, so the watch goes on: nothing at 29,999 ms, `no-report` at 30,000.
  it.each([
    { host: "answers the view's channel not implemented", fault: "missing", ms: 0, heard: ["not-implemented"] },
    { host: "draws maps, the view's style not in yet", fault: null, ms: TIMEOUT - 1, heard: [] },
    { host: "draws maps, the view's style never comes", fault: null, ms: TIMEOUT, heard: ["no-report"] },
    {
      host: "has not made the view yet, and never reports it",
      fault: "channel-error",
      ms: TIMEOUT,
      heard: ["no-report"],
    },
    { host: "has not made the view yet", fault: "channel-error", ms: TIMEOUT - 1, heard: [] },
  ])("a host that $host: $heard", async ({ fault, ms, heard }) => {
    expect(await watch(fault, ms)).toEqual(heard);
  });

  it("a style that loads ends the watch; so does the view going", async () => {
    expect(await watch(null, TIMEOUT * 2, true)).toEqual([]);
    const heard: MapViewAbsence[] = [];
    maps.failNext("isStyleLoaded", "missing");
    // `stop` runs in the same turn as the constructor, before the queued failure can be answered,
    // so even that late answer must not be reported.
    new MapViewArrival("w", (why) => heard.push(why), TIMEOUT).stop();
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(heard).toEqual([]);
  });

  it("tells the log once a run that the host draws no map, however many views find it", async () => {
    const info = vi.spyOn(LogUtil, "i");
    const warn = vi.spyOn(LogUtil, "w");
    // One queued failure for each of the three arrivals below, which each ask the host once.
    maps.failNext("isStyleLoaded", "missing", 3);
    const heard: string[] = [];
    for (const id of ["a", "b", "c"]) new MapViewArrival(id, (why) => heard.push(`${id} ${why}`), TIMEOUT);
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(heard).toEqual(["a not-implemented", "b not-implemented", "c not-implemented"]);
    // Comparing the whole call list proves there was one log line for three views. That this was
    // told is remembered across views, which is why the teardown resets the map view state.
    expect(info.mock.calls).toEqual([
      ["the host draws no map (platform/mapView is not implemented): pages show without it", "MapView"],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("fence controller base", () => {
  it("disposes once; afterwards drawing does nothing while the camera still moves", async () => {
    const c = new RecordingFenceMapController(new MapViewHandle("v"));
    c.dispose();
    c.dispose();
    await c.drawPoiText("Gate", new MapPoint(1, 2), 100);
    await c.drawCarMarker({ point: new MapPoint(1, 2), imageBytes: new Uint8Array([1]) });
    await c.setCamera({ target: new MapPoint(5, 6), zoom: 9 });
    expect(c.disposed).toBe(true);
    // The recorder notes both calls; the second one just has to pass without an error.
    expect(c.callsOf("dispose")).toHaveLength(2);
    expect(c.callsOf("onMountPoiTextLabel")).toHaveLength(0);
    expect(c.carMarker).toBeNull();
    // `MapPoint` takes the longitude first, so (5, 6) arrives as lng 5 and lat 6. The move gets
    // through although the controller is disposed.
    expect(maps.view("v").camera).toMatchObject({ lng: 5, lat: 6, zoom: 9 });
  });

  it("keeps the previous POI label for an empty text and clears without keeping the centre marker", async () => {
    const c = new RecordingFenceMapController(new MapViewHandle("v"));
    await c.drawPoiText("Gate", new MapPoint(1, 2), 100);
    const first = c.poiLabel;
    await c.drawPoiText("", new MapPoint(3, 4), 100);
    // Compared by identity: an empty text neither replaces nor rebuilds the label, and the new
    // point is ignored with it.
    expect(c.poiLabel).toBe(first);
    await c.clearFenceOverlays();
    // The single argument is the flag for keeping the centre marker, which is false when the
    // caller passes nothing.
    expect(c.callsOf("onClearFenceOverlays").map((x) => x.args)).toEqual([[false]]);
  });

  it("paints a label once for the same text, scale and width, and again when one of them changes", async () => {
    const painted: string[] = [];
    setLabelPainter({
      paint: async (r) => {
        painted.push(r.lines.join(" "));
        return new Uint8Array([1, 2, 3]);
      },
    });
    try {
      const c = new RecordingFenceMapController(new MapViewHandle("v"));
      await c.drawPoiText("Gate", new MapPoint(1, 2), 100);
      await c.drawPoiText("Gate", new MapPoint(1, 2), 100);
      await c.drawPoiText("Gate", new MapPoint(1, 2), 100, 1.5);
      await c.drawPoiText("Yard", new MapPoint(1, 2), 100, 1.5);
      // Four draws give three paintings: the second reuses the first image, the third has a new
      // scale and the fourth a new text.
      expect(painted).toEqual(["Gate", "Gate", "Yard"]);
      // A reused image is still mounted, so each of the four draws reaches the map.
      expect(c.callsOf("onMountPoiTextLabel")).toHaveLength(4);
    } finally {
      // The painter is shared by the module and not reset by the teardown above, so it is removed
      // here even when an expectation fails.
      setLabelPainter(null);
    }
  });

  it("fits the points inside the padding; an empty list gives the present camera", async () => {
    const c = new RecordingFenceMapController(new MapViewHandle("v"));
    await c.setCamera({ target: new MapPoint(10, 20), zoom: 7, bearing: 0, pitch: 0 });
    const padding = { top: 80, left: 40, bottom: 200, right: 40 };
    // With no points there is nothing to fit, so the camera set above comes back with the padding
    // asked for and a 300 ms animation.
    expect(await c.fitCoordinatesToPadding([], padding)).toEqual({
      target: new MapPoint(10, 20),
      zoom: 7,
      bearing: 0,
      pitch: 0,
      padding,
      animationDurationMs: 300,
    });
    // the northernmost point lies in the middle of the line
    const line = [new MapPoint(114.0, 22.5), new MapPoint(114.05, 22.7), new MapPoint(114.1, 22.6)];
    const fit = await c.fitCoordinatesToPadding(line, padding);
    await c.setCamera(fit);
    // The 400 by 800 view less the padding leaves x from 40 to 400 - 40 = 360 and y from 80 to 800
    // - 200 = 600. The 1e-6 absorbs rounding, as a fitted point may lie right on an edge.
    for (const p of line) {
      const s = await c.lngLatToPixel(p);
      expect(s.x).toBeGreaterThanOrEqual(40 - 1e-6);
      expect(s.x).toBeLessThanOrEqual(360 + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(80 - 1e-6);
      expect(s.y).toBeLessThanOrEqual(600 + 1e-6);
    }
  });
});

describe("map provider", () => {
  it("reads none, with a console note, until an implementation is registered", () => {
    // Silences the console and catches the note that reading `instance` writes while nothing is
    // registered.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(MapProvider.instance).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("no map implementation"));
    const map = new RecordingMapInterface();
    MapProvider.register(map);
    expect(MapProvider.instance).toBe(map);
    expect(map.createFenceMapController({})).toBeNull();
  });
});
