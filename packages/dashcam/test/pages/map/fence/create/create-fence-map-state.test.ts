/*
 * Drives CreateFenceMapState over a fake map host and checks how the page tells the user's pans
 * from its own camera moves. The helpers open the page, let a map arrive and load its style; tests
 * then shift the fake camera, raise the camera and idle events by hand, and advance a fake clock.
 * During a pan a live overlay replaces the fence on the map, and at rest the point under the
 * visual centre goes to the controller, is drawn, and has its address looked up 400 ms later. The
 * page's own moves open a time window, programmaticMoveUntil, in which events are not taken for
 * pans unless a live fence already stands.
 */
import { Get, InMemoryContainerLayer, installPlatform, MapPoint, uninstallPlatform } from "@companion/base";
import type { MapRadiusVisualRequest } from "@companion/base/map/fence/map-radius-visual-request";
import { MapProvider } from "@companion/base/map/map-provider";
import { MapViewHandle, resetMapViewsForTests } from "@companion/base/platform/map-view";
import { FakeHost, FakeMapViewHost, RecordingFenceMapController, RecordingMapInterface } from "@companion/base/testing";
import { observe } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../../../src/bridge/dashcam-bridge";
import { CreateFenceMapState } from "../../../../../src/pages/map/fence/create/create-fence-map-state";
import { CreateFenceController } from "../../../../../src/pages/map/fence/create-fence-controller";

const W = 400;
const H = 800;
let host: FakeHost;
let maps: FakeMapViewHost;
let geo: RecordingMapInterface;
let lookups: [number, number][];
let state: CreateFenceMapState;
let map: RecordingFenceMapController;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Date is faked with the timers because the protection windows are compared with Date.now();
  // advancing timers alone would never end them. Promises stay real, and advancing by 0 ms gives
  // their pending steps a chance to run.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  maps = new FakeMapViewHost(host, { width: W, height: H });
  geo = new RecordingMapInterface();
  lookups = [];
  // Stored with longitude first, the reverse of the arguments, so the expected lists read like the
  // map's centre arrays.
  geo.reverse = async (lat, lng) => {
    lookups.push([lng, lat]);
    return new MapPoint(lng, lat, "Quay Street 4", "Harbour Mall");
  };
  MapProvider.register(geo);
});
afterEach(() => {
  // Runs before the clock, the registrations and the platform are taken down, so the state is let
  // go while what it was built on is still there. The optional call covers a test that ended
  // before it made a state.
  state?.dispose();
  vi.useRealTimers();
  Get.reset();
  MapProvider.resetForTests();
  resetMapViewsForTests();
  uninstallPlatform();
  vi.restoreAllMocks();
});

/** A ready page over a 400 x 800 map with the sheet covering 300 px. */
async function ready(args: Record<string, unknown>): Promise<void> {
  // Opening and map arrival are separate steps so that the tests without a map can stop between
  // them, or let the map come late.
  opened(args);
  await mapArrives();
}

/** The page with the sheet covering 300 px, before any map. */
function opened(args: Record<string, unknown>): void {
  const c = new CreateFenceController();
  c.initWithArgs({ deviceId: "cam", ...args });
  state = new CreateFenceMapState(c, { mounted: true, rebuild: () => {}, screenWidth: W, screenHeight: H });
  state.start();
  // 300 of the 800 px are covered, so the visual centre lies above the middle of the map, and a
  // commit has to read the point there and not the camera's plain centre.
  state.sheetCoveredHeight = 300;
}

/** The host's map of the page is made and its style loads. */
async function mapArrives(): Promise<void> {
  const view = maps.view("v1");
  // The camera is set before the controller is attached, because a page without a centre or a car
  // places its fence where this first camera looks.
  view.apply({ center: [13.4, 52.5], zoom: 13 });
  map = new RecordingFenceMapController(new MapViewHandle(view.viewId));
  state.attachMapController(map);
  await state.handleFenceMapStyleLoaded(() => H);
  await vi.advanceTimersByTimeAsync(0);
}

const draws = () => map.callsOf("drawFence").map((c) => c.args[0] as MapRadiusVisualRequest);
const view = () => maps.view("v1");
/** The user drags the map: the camera moves and the map says so. */
function userPan(dLng: number): void {
  view().camera.lng += dLng;
  state.onCameraChanged();
}

/**
 * The map's own events between its style load and the page's first placement of the fence (the
 * page waits for its sheet's layout meanwhile): the default camera settling, its first rest.
 */
const EARLY_EVENTS: { name: string; early: () => Promise<void> }[] = [
  {
    name: "a camera event whose overlay work is still waiting on the map when the page places the fence",
    // Builds the latest possible overlap: the overlay work started by the camera event hangs in
    // its clear until the page draws its fence. It then resumes after the page has reset the
    // overlay, and has to notice that it is outdated instead of putting a live fence up.
    async early() {
      const release: (() => void)[] = [];
      const clear = map.clearFenceOverlays.bind(map);
      map.clearFenceOverlays = async () => {
        await new Promise<void>((go) => release.push(go));
        return clear();
      };
      // held until the page draws its fence, after its reset of the overlay
      const draw = map.drawFence.bind(map);
      map.drawFence = async (r) => {
        // splice empties the list, so each held clear is released once, by the first draw that
        // follows it.
        for (const go of release.splice(0)) go();
        return draw(r);
      };
      state.onCameraChanged();
      await vi.advanceTimersByTimeAsync(0);
    },
  },
  {
    name: "a camera event whose overlay work is done before the page places the fence",
    async early() {
      state.onCameraChanged();
      await vi.advanceTimersByTimeAsync(0);
    },
  },
  {
    name: "the map's first idle",
    async early() {
      await state.onMapIdle();
    },
  },
];

describe("create page map before its first placement", () => {
  it.each(EARLY_EVENTS)("$name is no pan: the fence and its lookup stay at the car", async ({ early }) => {
    const CAR = { lng: 13.405, lat: 52.52 };
    const c = new CreateFenceController();
    c.initWithArgs({
      deviceId: "cam",
      coordinatesLng: CAR.lng,
      coordinatesLat: CAR.lat,
      carPositionLng: CAR.lng,
      carPositionLat: CAR.lat,
    });
    // Resolving this promise is what lets the page go on to its first placement. Until then the
    // style load has made the surface ready but no fence is placed, and the early events fall into
    // exactly that gap.
    let laidOut = () => {};
    const layout = new Promise<void>((go) => {
      laidOut = go;
    });
    state = new CreateFenceMapState(c, {
      mounted: true,
      rebuild: () => {},
      screenWidth: W,
      screenHeight: H,
      waitForLayout: () => layout,
    });
    state.start();
    state.sheetCoveredHeight = 300;
    const v = maps.view("v1");
    // a map created without a centre shows the whole world
    v.apply({ center: [0, 0], zoom: 1 });
    map = new RecordingFenceMapController(new MapViewHandle(v.viewId));
    state.attachMapController(map);
    // Counts each overlay that is put up, since checking for null at the end would miss one that
    // appeared and vanished again.
    let overlays = 0;
    const off = observe(state.liveOverlayData, (change) => {
      if (change.newValue) overlays += 1;
    });
    // Not awaited here: it waits for the layout promise, which the test itself resolves further
    // down, so awaiting it now would hang.
    const loaded = state.handleFenceMapStyleLoaded(() => H);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.mapSurfaceReady).toBe(true);
    // The camera still shows the whole world around 0, 0. Were this event taken for a pan, the
    // next rest would commit a point far away from the car.
    await early();
    laidOut();
    await loaded;
    // Long enough for the 400 ms lookup delay and for the 2 s window after a move to the car, so
    // late work has had its chance to run.
    await vi.advanceTimersByTimeAsync(2500);
    off();
    expect(overlays).toBe(0);
    expect(state.liveOverlayData.get()).toBeNull();
    expect(draws().map((d) => [d.center.longitude, d.center.latitude])).toEqual(draws().map(() => [CAR.lng, CAR.lat]));
    // The comparison above also holds for an empty list; this line makes sure that the fence was
    // drawn at all.
    expect(draws().length).toBeGreaterThan(0);
    expect([c.coordinatesLng, c.coordinatesLat]).toEqual([CAR.lng, CAR.lat]);
    expect(lookups).toEqual([[CAR.lng, CAR.lat]]);
    expect(c.address).toContain("Harbour Mall");
  });
});

/** A promise and the function that settles it. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((go) => {
    open = go;
  });
  return { wait, open };
}

/**
 * A pan's overlay work that the map's rest overtakes: each holds one map answer of the overlay
 * update until the idle has been handled (the call itself reaches the map at once, as on the wire).
 */
const OVERTAKEN: { name: string; hold: (g: Promise<void>) => void }[] = [
  {
    name: "its clearing of the map's fence still unanswered",
    hold(g) {
      const clear = map.clearFenceOverlays.bind(map);
      map.clearFenceOverlays = async () => {
        const done = clear();
        await g;
        return done;
      };
    },
  },
  {
    name: "the map's fence cleared, its projection still unanswered",
    hold(g) {
      const project = map.lngLatToPixel.bind(map);
      map.lngLatToPixel = async (p) => {
        const done = project(p);
        await g;
        return done;
      };
    },
  },
];

describe("create page map at rest while a pan's overlay is under way", () => {
  it.each(OVERTAKEN)("with $name, the fence is drawn once, on the map, at the committed centre", async ({ hold }) => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    // Passes the protection window of the initial fit, in which an idle would be ignored; it is
    // still open at 1000 ms and over at 1300 ms.
    await vi.advanceTimersByTimeAsync(1300);
    const g = gate();
    hold(g.wait);
    userPan(0.01);
    await vi.advanceTimersByTimeAsync(0);
    // The idle commits and draws while the pan's overlay update is still waiting for its answer.
    // Opening the gate afterwards lets that update go on, and it must not put the overlay back
    // over the fence just drawn.
    await state.onMapIdle();
    g.open();
    await vi.advanceTimersByTimeAsync(500);
    // no screen copy stays over the map's own drawing (two circles and radius labels)
    expect(state.liveOverlayData.get()).toBeNull();
    expect(state.liveOverlayVisible).toBe(false);
    // The fence on the map and the controller's centre have to agree closely, while the value
    // itself is checked to about 0.0005 degrees: 13.405 plus the pan of 0.01 gives 13.415.
    expect(map.fence?.center.longitude).toBeCloseTo(state.controller.coordinatesLng ?? 0, 9);
    expect(state.controller.coordinatesLng).toBeCloseTo(13.415, 3);
  });
});

/**
 * The page's own camera moves meeting a pan whose live fence stands: the rest that follows must
 * still commit the point under the visual centre and look its address up.
 */
const PAN_MEETS_OWN_MOVE: { name: string; meet: () => Promise<void> }[] = [
  {
    name: "a trailing zoom redraw planned inside the window of the page's own move runs after the pan put the live fence up",
    async meet() {
      await state.zoomOut();
      // Everything in this case is timed from the end of the zoom's window. The first pan, 100 ms
      // before the end, redraws at once; the second, 16 ms later, falls inside the 150 ms throttle
      // and leaves a trailing redraw due about 50 ms after the end. The pan at 10 ms after the end
      // is then a real one and puts the live fence up before that redraw runs.
      const windowEnd = state.programmaticMoveUntil ?? 0;
      // the drag starts inside the window: its camera events count as the page's and plan a trailing redraw
      await vi.advanceTimersByTimeAsync(windowEnd - Date.now() - 100);
      userPan(0.002);
      await vi.advanceTimersByTimeAsync(16);
      userPan(0.002);
      expect(state.zoomRedrawThrottle.trailingPending).toBe(true);
      // the window ends, the drag goes on and the live fence stands in before the trailing redraw
      await vi.advanceTimersByTimeAsync(windowEnd - Date.now() + 10);
      userPan(0.01);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.liveOverlayData.get()).not.toBeNull();
      // the trailing redraw is due: the live fence goes on following the finger until the map rests
      await vi.advanceTimersByTimeAsync(150);
      expect(state.liveOverlayData.get()).not.toBeNull();
      // the finger lifts without another move
      await state.onMapIdle();
    },
  },
  {
    name: "the page shown again over a standing live fence: the map settling is the page's own move, its idle inside that window",
    async meet() {
      userPan(0.01);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.liveOverlayData.get()).not.toBeNull();
      // Showing the page again opens a new window, so the camera event and the idle below count as
      // the page's own. The live fence left by the pan must still lead to a commit, or the overlay
      // would stay up with the old centre saved.
      state.onPageHide();
      state.onPageShow();
      state.onCameraChanged();
      await vi.advanceTimersByTimeAsync(0);
      await state.onMapIdle();
    },
  },
  {
    name: "a zoom button tapped while the live fence stands: the zoom's camera event comes while its drawing runs, its idle inside its window",
    async meet() {
      userPan(0.01);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.liveOverlayData.get()).not.toBeNull();
      const draw = map.drawFence.bind(map);
      // Raises the camera event from inside the zoom's own drawing, which is when the zoom and the
      // standing live fence collide. The real function is put back after the zoom, so later draws
      // raise no events.
      map.drawFence = async (r) => {
        state.onCameraChanged();
        return draw(r);
      };
      await state.zoomOut();
      map.drawFence = draw;
      await state.onMapIdle();
    },
  },
];

describe("create page map: a pan that meets the page's own camera moves", () => {
  it.each(PAN_MEETS_OWN_MOVE)("$name: commits and looks up the centre the driver sees", async ({ meet }) => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    await vi.advanceTimersByTimeAsync(1300);
    // Gives the lookup for the initial centre its 400 ms to finish; otherwise it could land in the
    // list after it is emptied and pass for the one under test.
    await vi.advanceTimersByTimeAsync(400);
    lookups.length = 0;
    await meet();
    await vi.advanceTimersByTimeAsync(2000);
    // The expected centre is read back from the screen after all moves have ended, so the check
    // holds whatever the zoom or the returning page did to the camera.
    const under = await state.readFenceCenterFromScreen();
    if (!under) throw new Error("no point under the visual centre");
    expect(state.liveOverlayData.get()).toBeNull();
    expect(state.liveOverlayVisible).toBe(false);
    // what Save sends, where the map draws the fence and whose address is looked up
    const c = state.controller;
    expect(c.coordinatesLng).toBeCloseTo(under.longitude, 9);
    expect(c.coordinatesLat).toBeCloseTo(under.latitude, 9);
    expect(map.fence?.center.longitude).toBeCloseTo(under.longitude, 9);
    expect(lookups.at(-1)?.[0]).toBeCloseTo(under.longitude, 9);
    expect(lookups.at(-1)?.[1]).toBeCloseTo(under.latitude, 9);
  });
});

describe("create page map handling", () => {
  it("commits the point under the visual centre when a pan comes to rest, then looks the address up 400 ms later", async () => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    // the initial fit's protection window passes
    await vi.advanceTimersByTimeAsync(1300);
    lookups.length = 0;
    let overlays = 0;
    // Counts all changes of the live overlay during the drag; the observer is removed before the
    // idle, because the overlay's removal there would count as well.
    const off = observe(state.liveOverlayData, () => {
      overlays += 1;
    });
    for (let t = 0; t < 2000; t += 16) {
      userPan(0.00002);
      await vi.advanceTimersByTimeAsync(16);
    }
    await vi.advanceTimersByTimeAsync(200);
    off();
    // one update per 150 ms window and the trailing one
    expect(overlays).toBeGreaterThan(5);
    // 125 camera events arrive in 2000 ms. At one update per 150 ms that allows 14, rounded up
    // from 13.3, plus the trailing one: 15.
    expect(overlays).toBeLessThanOrEqual(Math.ceil(2000 / 150) + 1);
    expect(state.liveOverlayData.get()?.radiusPx).toBeGreaterThan(0);
    // While the live overlay stands, the map's own fence is gone; both at once would show two
    // circles drifting apart.
    expect(map.fence).toBeNull();
    await state.onMapIdle();
    const under = await state.readFenceCenterFromScreen();
    expect(state.liveOverlayData.get()).toBeNull();
    expect(state.controller.coordinatesLng).toBeCloseTo(under?.longitude ?? 0, 9);
    expect(map.fence?.center.longitude).toBeCloseTo(under?.longitude ?? 0, 9);
    // Stops 1 ms short of the delay, so that the next step shows the lookup starting at 400 ms
    // after the rest and not earlier.
    await vi.advanceTimersByTimeAsync(399);
    expect(lookups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookups).toHaveLength(1);
  });

  it("ignores an idle inside the protection window of its own fit, and commits after it", async () => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    const before = state.controller.coordinatesLng;
    // The camera moves without a camera event, so the idle alone has to decide. The first one, at
    // 1000 ms, is inside the fit's window; the second, at 1300 ms, sees the fence away from the
    // visual centre and commits.
    view().camera.lng += 0.01;
    await vi.advanceTimersByTimeAsync(1000);
    await state.onMapIdle();
    expect(state.controller.coordinatesLng).toBe(before);
    await vi.advanceTimersByTimeAsync(300);
    await state.onMapIdle();
    expect(state.controller.coordinatesLng).not.toBe(before);
  });

  it("the map settling when the page shows again is no pan; a pan after that commits", async () => {
    const fence = { id: 3, name: "Home", coordinatesLng: 13.405, coordinatesLat: 52.52, radius: 1, icon: 2 };
    await ready({ isEdit: true, fence: { ...fence, status: true, notifySwitch: 1 } });
    await vi.advanceTimersByTimeAsync(1300);
    expect(state.controller.isFenceChanged()).toBe(false);
    const before = [state.controller.coordinatesLng, state.controller.coordinatesLat];
    state.onPageHide();
    state.onPageShow();
    // the covered map takes its box again: a sub-pixel move of the camera, then a rest
    userPan(1e-9);
    await vi.advanceTimersByTimeAsync(200);
    await state.onMapIdle();
    // Exact equality is wanted: reading the centre back from the screen could change a last digit,
    // and the untouched fence would then count as changed.
    expect([state.controller.coordinatesLng, state.controller.coordinatesLat]).toEqual(before);
    expect(state.controller.isFenceChanged()).toBe(false);
    await vi.advanceTimersByTimeAsync(1300);
    userPan(0.01);
    await vi.advanceTimersByTimeAsync(200);
    await state.onMapIdle();
    expect(state.controller.isFenceChanged()).toBe(true);
  });

  it("an idle with the fence still at the visual centre commits nothing and asks for the address once after a move", async () => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    await vi.advanceTimersByTimeAsync(1300);
    const drawn = draws().length;
    lookups.length = 0;
    // Set by hand to stand for a move that ended where it began. The first idle has to clear the
    // flag without a draw, because the fence already lies at the visual centre.
    state.pendingCenterCommit = true;
    await state.onMapIdle();
    await state.onMapIdle();
    await vi.advanceTimersByTimeAsync(400);
    expect(draws()).toHaveLength(drawn);
    // the controller's own distance rule skips the second place lookup of the same centre
    expect(lookups.length).toBeLessThanOrEqual(1);
    expect(state.pendingCenterCommit).toBe(false);
  });

  it("collapses draws asked for during a running draw into one more, with the last values", async () => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    const release: (() => void)[] = [];
    const real = map.drawFence.bind(map);
    map.drawFence = async (r) => {
      // Each draw waits here until the test lets it go, so further requests are certain to arrive
      // while one is running.
      await new Promise<void>((go) => release.push(go));
      return real(r);
    };
    const before = draws().length;
    const first = state.drawFenceOnMap(13.41, 52.52, false);
    await vi.advanceTimersByTimeAsync(0);
    // These three come in during the draw for 13.41. The queue keeps the last request alone, so
    // 13.42 and 13.43 are never drawn and 13.44 follows.
    for (const lng of [13.42, 13.43, 13.44]) void state.drawFenceOnMap(lng, 52.52, true);
    release.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    release.shift()?.();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    // An empty list means no third draw is waiting: four requests led to two draws.
    expect(release).toEqual([]);
    expect(
      draws()
        .slice(before)
        .map((d) => d.center.longitude),
    ).toEqual([13.41, 13.44]);
    expect(state.drawQueue.isRunning).toBe(false);
  });

  it("zoom buttons redraw the fence at the same centre and their idle is protected", async () => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    await vi.advanceTimersByTimeAsync(1300);
    const zoom = view().camera.zoom;
    await state.zoomIn();
    expect(view().camera.zoom).toBeCloseTo(zoom + 0.5, 9);
    const last = draws().at(-1);
    expect(last?.center).toMatchObject({ longitude: 13.405, latitude: 52.52 });
    expect(state.lastFenceZoom).toBeCloseTo(zoom + 0.5, 9);
    await state.onMapIdle();
    // Compared exactly, unlike the commits after a pan. The idle falls in the zoom's window, so
    // the centre must be the original number and not one read back from the screen.
    expect(state.controller.coordinatesLng).toBe(13.405);
  });

  it("redraws for camera events of its own moves at most once per 150 ms and once more trailing", async () => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    const before = draws().length;
    // Widens the window by hand to 5 s, so the 2 s of camera events below count as the page's own.
    // They redraw the fence on the map and must not put up a live overlay.
    state.programmaticMoveUntil = Date.now() + 5000;
    for (let t = 0; t < 2000; t += 16) {
      view().camera.zoom += 0.002;
      state.onCameraChanged();
      await vi.advanceTimersByTimeAsync(16);
    }
    await vi.advanceTimersByTimeAsync(200);
    const redraws = draws().length - before;
    expect(redraws).toBeGreaterThan(5);
    expect(redraws).toBeLessThanOrEqual(Math.ceil(2000 / 150) + 1);
    expect(state.liveOverlayData.get()).toBeNull();
  });

  it("without a centre or a car places the fence at the map's first camera and fits to it", async () => {
    // With no arguments for a place, the expected centre is the camera given by mapArrives, 13.4
    // and 52.5.
    await ready({});
    expect(state.controller.coordinatesLng).toBeCloseTo(13.4, 6);
    expect(map.fence?.center.latitude).toBeCloseTo(52.5, 6);
    expect(map.callsOf("setCamera").length).toBeGreaterThan(0);
  });

  it("moves to the car, commits there without a lookup and asks for the car's address afterwards", async () => {
    await ready({ carPositionLng: 13.4183, carPositionLat: 52.5154 });
    expect(state.controller.coordinatesLng).toBe(13.4183);
    expect(map.fence?.center).toMatchObject({ longitude: 13.4183, latitude: 52.5154 });
    await vi.advanceTimersByTimeAsync(400);
    // Exactly one entry: placing the fence at the car asks for nothing itself, and the separate
    // request follows after the usual 400 ms.
    expect(lookups).toEqual([[13.4183, 52.5154]]);
    // the idle of that move lies inside its 2 s window
    view().camera.lng += 0.01;
    // With the 400 ms above this makes 1900 ms since the move, still inside its 2 s window, so the
    // idle must leave the fence at the car although the camera has shifted.
    await vi.advanceTimersByTimeAsync(1500);
    await state.onMapIdle();
    expect(state.controller.coordinatesLng).toBe(13.4183);
  });

  it("refits 100 ms after the last radius change, keeping the centre", async () => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    await vi.advanceTimersByTimeAsync(1300);
    // Refits are counted by the animated camera call, easeTo.
    const fits = () => map.callsOf("easeTo").length;
    const before = fits();
    state.controller.increaseRadius();
    await vi.advanceTimersByTimeAsync(50);
    state.controller.increaseRadius();
    // The second change at 50 ms restarts the delay, so the refit is due at 150 ms. This stops at
    // 149 ms, where a delay counted from the first change would already have fired.
    await vi.advanceTimersByTimeAsync(99);
    expect(fits()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(fits()).toBe(before + 1);
    expect(map.fence?.center).toMatchObject({ longitude: 13.405, latitude: 52.52 });
    expect(map.fence?.radiusMeters).toBe(state.controller.radiusInMeters);
  });

  it("moves the camera for the last extent of a burst of sheet changes, and keeps the fence at the visual centre", async () => {
    await ready({ coordinatesLng: 13.405, coordinatesLat: 52.52 });
    await vi.advanceTimersByTimeAsync(1300);
    await state.onSheetChanged(0.4);
    await vi.advanceTimersByTimeAsync(20);
    // Follows the first change by 20 ms, before the camera has moved for it. The padding must end
    // at 0.55 of 800 px, which is 440, and not at the 320 of the first extent.
    await state.onSheetChanged(0.55);
    // the page's build keeps the covered height at the sheet's size
    state.sheetCoveredHeight = 0.55 * H;
    await vi.advanceTimersByTimeAsync(40);
    expect(view().camera.padding.bottom).toBeCloseTo(0.55 * H, 6);
    expect(await state.isFenceNearVisualCenter()).toBe(true);
    await vi.advanceTimersByTimeAsync(900);
    expect(await state.isFenceNearVisualCenter()).toBe(true);
    // The camera moved with the sheet and the fence is still at the visual centre, so this rest
    // must not write a new centre.
    await state.onMapIdle();
    expect(state.controller.coordinatesLng).toBe(13.405);
  });
});

describe("create page without a map from the host", () => {
  const EDITED = {
    id: 3,
    name: "Home",
    coordinatesLng: 13.405,
    coordinatesLat: 52.52,
    radius: 1,
    icon: 2,
    status: true,
  };
  /** The page before any map came, told the host shows none. */
  function absent(args: Record<string, unknown>): void {
    opened(args);
    state.handleMapAbsent();
  }

  // An edit looks nothing up although it has a centre: its place was chosen earlier, and its
  // address stays empty because the record brings none. The new fence without a place has no point
  // to ask about.
  it.each([
    {
      mode: "a new fence at the car",
      args: { coordinatesLng: 13.4183, coordinatesLat: 52.5154 },
      looked: [[13.4183, 52.5154]],
      address: "Harbour Mall · Quay Street 4",
    },
    { mode: "a new fence with no place", args: {}, looked: [], address: "" },
    { mode: "an edit", args: { isEdit: true, fence: EDITED }, looked: [], address: "" },
  ])("$mode: the form shows without the map, a new fence's place looked up", async ({ args, looked, address }) => {
    absent(args);
    expect({ absent: state.mapAbsent, ready: state.mapSurfaceReady }).toEqual({ absent: true, ready: false });
    // Well past the 400 ms delay, so the empty lists mean that no lookup was made, not that one is
    // still waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups).toEqual(looked);
    expect(state.controller.address).toBe(address);
  });

  it("a map late past its time-out takes over; a map that came is never given up", async () => {
    absent({ coordinatesLng: 13.4183, coordinatesLat: 52.5154 });
    // The map arrives after the page was told there is none. Attaching it has to clear the absent
    // state and place the fence at the centre the form already holds.
    await mapArrives();
    expect({ absent: state.mapAbsent, ready: state.mapSurfaceReady }).toEqual({ absent: false, ready: true });
    expect(draws().at(-1)?.center).toMatchObject({ longitude: 13.4183, latitude: 52.5154 });
    // A late report of absence, raised when the map is already there, must change nothing;
    // otherwise the page would give up a working map.
    state.handleMapAbsent();
    expect(state.mapAbsent).toBe(false);
  });
});
