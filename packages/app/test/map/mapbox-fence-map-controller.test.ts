/*
 * Drives the fence and route map controllers against a fake map host and checks the layers,
 * annotations and host calls that result. Setup installs the fake as the platform's transport,
 * opens view "v", sets its camera and creates a fence controller; teardown resets both, so no
 * drawing carries over. Tests draw through the controller and then read the fake view, naming a
 * layer by its place in the stack: 0 fence circle, 1 track rings, 2 radius line, 3 radius text, 4
 * car, 5 centre marker, 6 place label. Layer 6 exists only once a place label was drawn, so
 * expected lists have six or seven entries.
 */
import { MapPoint } from "@companion/base";
import type { MapRadiusVisualRequest } from "@companion/base/map/fence/map-radius-visual-request";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { MapViewHandle, resetMapViewsForTests } from "@companion/base/platform/map-view";
import { FakeHost, type FakeMapView, FakeMapViewHost, metersPerPixel } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MapboxFenceMapController } from "../../src/map/mapbox-fence-map-controller";
import { createFenceMapController, createRouteMapController } from "../../src/map/mapbox-map";

let host: FakeHost;
let maps: FakeMapViewHost;
let view: FakeMapView;
let fence: MapboxFenceMapController;

/**
 * Longitude comes first. This is also the camera centre set before each test, so the fence starts
 * in the middle of the view, which the pixel conversion test relies on.
 */
const CENTER = new MapPoint(13.405, 52.52);
/**
 * The three images differ in their single byte, so comparing an annotation's image tells which one
 * was drawn.
 */
const ICON_ON = new Uint8Array([1]);
const ICON_OFF = new Uint8Array([2]);
const CAR = new Uint8Array([3]);

/**
 * Gives a complete, drawable request; the overrides are spread last, so an explicit null or false
 * replaces a default too. The label point lies halfway along the radius line: 13.4085 is midway
 * between 13.405 and 13.412.
 */
const request = (over: Partial<MapRadiusVisualRequest> = {}): MapRadiusVisualRequest => ({
  center: CENTER,
  radiusMeters: 500,
  fillColor: 0x1aff4657,
  strokeColor: 0xffff4657,
  strokeWidth: 2,
  radiusLineWidth: 1.5,
  radiusLineEnd: new MapPoint(13.412, 52.52),
  radiusLabelPoint: new MapPoint(13.4085, 52.52),
  radiusLabelText: "0.5km",
  showCenterMarker: true,
  fenceEnabled: true,
  enabledCenterIcon: ICON_ON,
  disabledCenterIcon: ICON_OFF,
  preserveCenterMarker: false,
  showRadiusLine: true,
  ...over,
});

/**
 * The radius follows from the slot, so slots 0, 1 and 2 get 20, 30 and 40 pixels and each ring can
 * be told apart.
 */
const ring = (slot: number, visible = true) => ({
  slot,
  visible,
  radiusPx: 20 + slot * 10,
  color: 0xff3388ff,
  strokeWidth: 2,
});

/** How many annotations each layer holds, bottom to top. */
const counts = () => view.layers.map((l) => l.annotations.size);

beforeEach(async () => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  maps = new FakeMapViewHost(host);
  const map = new MapViewHandle("v");
  view = maps.view("v");
  // Awaited before the controller is made, so every test starts at zoom 14; the expected circle
  // radii are worked out from that zoom.
  await map.setCamera({ center: [13.405, 52.52], zoom: 14 });
  fence = createFenceMapController(map) as MapboxFenceMapController;
});
afterEach(() => {
  resetMapViewsForTests();
  uninstallPlatform();
});

describe("fence map controller", () => {
  // The plain object carries a matching viewId and is still turned down, so having the right id
  // does not make something a map view.
  it("gives no controller for an object that is not a map view", () => {
    expect(createFenceMapController({ viewId: "v" })).toBeNull();
    expect(createRouteMapController(null)).toBeNull();
  });

  it("draws into six layers in order, the POI label layer above them all", async () => {
    // This call alone makes all six lower layers, the ring and car layers included, although it
    // puts nothing in those two. The place label adds the seventh.
    await fence.drawFence(request());
    await fence.drawPoiText("Harbour Mall", CENTER, 100);
    expect(view.layers.map((l) => l.kind)).toEqual([
      "circle",
      "circle",
      "line",
      "symbol",
      "symbol",
      "symbol",
      "symbol",
    ]);
    // Mapbox measures dashes in line widths, so at the request's width of 1.5 this is a dash of 2
    // pixels and a gap of 5. A different line width would stretch the pattern with it.
    expect(view.layers[2]?.properties).toEqual({ "line-cap": "round", "line-dasharray": [4 / 3, 10 / 3] });
    // the radius and the place label always show, and the map's own labels give way to them
    expect(view.layers[3]?.properties).toEqual({ "text-allow-overlap": true, "text-ignore-placement": false });
    // Unlike the text layers, the car and centre markers ignore placement: they are always drawn
    // and do not push the map's own labels away.
    for (const marker of [4, 5])
      expect(view.layers[marker]?.properties).toEqual({ "icon-allow-overlap": true, "icon-ignore-placement": true });
    expect(view.layers[6]?.properties).toEqual({
      "icon-allow-overlap": true,
      "icon-ignore-placement": false,
      "text-allow-overlap": true,
      "text-ignore-placement": false,
    });
    const [circle] = view.annotationsAt(0);
    // The circle is sized in screen pixels, so its radius is the metres divided by the metres per
    // pixel at the centre's latitude and the current zoom. It goes stale with each zoom change,
    // which the redraw tests below build on.
    expect(circle?.properties["circle-radius"]).toBeCloseTo(500 / metersPerPixel(52.52, 14), 6);
    expect(circle?.properties).toMatchObject({
      "circle-color": 0x1aff4657,
      "circle-stroke-width": 2,
      "circle-opacity": 1,
    });
    expect(view.annotationsAt(2)[0]?.geometry).toEqual({
      type: "LineString",
      coordinates: [
        [13.405, 52.52],
        [13.412, 52.52],
      ],
    });
    // The offset counts in ems and negative is up, so the text sits a fifth of its font size above
    // its point and does not touch the line.
    expect(view.annotationsAt(3)[0]?.properties).toMatchObject({
      "text-field": "0.5km",
      "text-anchor": "bottom",
      "text-offset": [0, -0.2],
    });
    expect(view.annotationsAt(5)[0]).toMatchObject({
      image: ICON_ON,
      properties: { "icon-offset": [0, 3], "icon-anchor": "bottom" },
    });
    // the place label's box stands just above the circle's top edge, clear of the pin
    const top = 52.52 + 500 / 111_320;
    // The label is anchored to the circle's northernmost point: 500 m at 111,320 m per degree is
    // about 0.0045 degrees north of the centre. Being a map coordinate, it stays right when the
    // zoom changes.
    expect(view.annotationsAt(6)[0]?.geometry).toEqual({ type: "Point", coordinates: [13.405, top] });
    expect(view.annotationsAt(6)[0]?.properties).toMatchObject({ "icon-anchor": "bottom", "icon-offset": [0, 26] });
  });

  // Two cases in which the label falls back to its own point. Each zoom level doubles the scale,
  // so at zoom 16 the circle is four times as large as at 14; in the second row the label belongs
  // to a place the circle is not drawn around.
  it.each([
    ["a circle that leaves no room above it", 16, CENTER],
    ["a label of another point than the fence's centre", 14, new MapPoint(13.41, 52.52)],
  ])("puts the place label on its point for %s", async (_what, zoom, at) => {
    // A second handle with the same id moves the same view, so the camera changes without the
    // fence controller being told.
    await new MapViewHandle("v").setCamera({ zoom });
    await fence.drawFence(request());
    await fence.drawPoiText("Harbour Mall", at, 100);
    expect(view.annotationsAt(6)[0]?.geometry).toEqual({ type: "Point", coordinates: [at.longitude, at.latitude] });
    // Without the circle's edge to stand on, the label also drops the offset of 26 used there.
    expect(view.annotationsAt(6)[0]?.properties).toMatchObject({ "icon-offset": [0, 0] });
  });

  // Screen y grows downwards, so a bar ending at edgeY - 120 leaves 120 pixels free above the
  // circle and one ending at edgeY - 40 leaves 40. The label needs more than the second and no
  // more than the first.
  it.each([
    ["a bar over the map's top that ends well above the label's box", (edgeY: number) => edgeY - 120, true],
    ["a bar over the map's top that reaches into the label's box", (edgeY: number) => edgeY - 40, false],
  ])(
    "with %s, the place label stands above the circle only when its box is clear of the bar",
    async (_what, covered, above) => {
      const top = 52.52 + 500 / 111_320;
      // The edge is asked from the map rather than written as a number, so the bar keeps its
      // distance to the circle whatever the view size and scale.
      const edge = await new MapViewHandle("v").pixelForCoordinate([13.405, top]);
      // Has to be set before the drawings, because the label's place is chosen when it is drawn.
      fence.coveredTop = covered(edge.y);
      await fence.drawFence(request());
      await fence.drawPoiText("Harbour Mall", CENTER, 100);
      expect(view.annotationsAt(6)[0]?.geometry).toEqual({
        type: "Point",
        coordinates: above ? [13.405, top] : [CENTER.longitude, CENTER.latitude],
      });
    },
  );

  // The first fence gives the overlapping drawings something to replace. If their delete and add
  // steps interleaved, a layer could end up with two annotations or with those of the earlier
  // request, so both the counts and the text are checked.
  it("leaves one fence of the last drawing when two drawings overlap", async () => {
    await fence.drawFence(request());
    await Promise.all([
      fence.drawFence(request({ center: new MapPoint(13.406, 52.52), radiusLabelText: "0.6km" })),
      fence.drawFence(request({ center: new MapPoint(13.407, 52.52), radiusLabelText: "0.7km" })),
    ]);
    expect(counts()).toEqual([1, 0, 1, 1, 0, 1]);
    expect(view.annotationsAt(3)[0]?.properties).toMatchObject({ "text-field": "0.7km" });
  });

  // Making layers is asynchronous, and the fence and the car both need them. If each call made its
  // own set, the view would hold more than six.
  it("makes one set of layers for drawings that start together", async () => {
    await Promise.all([fence.drawFence(request()), fence.drawCarMarker({ point: CENTER, imageBytes: CAR })]);
    expect(view.layers).toHaveLength(6);
  });

  // Hiding the radius line removes its text as well, so layers 2 and 3 are both empty in the first
  // row. In the last row an enabled fence without its icon gets no marker; the disabled icon does
  // not step in.
  it.each([
    {
      name: "a disabled fence without radius line",
      over: { fenceEnabled: false, showRadiusLine: false },
      layers: [1, 0, 0, 0, 0, 1],
      icon: ICON_OFF,
    },
    { name: "no centre marker", over: { showCenterMarker: false }, layers: [1, 0, 1, 1, 0, 0], icon: null },
    { name: "a missing icon", over: { enabledCenterIcon: null }, layers: [1, 0, 1, 1, 0, 0], icon: null },
  ])("draws $name", async ({ over, layers, icon }) => {
    await fence.drawFence(request(over));
    expect(counts()).toEqual(layers);
    // An absent marker gives undefined, which the fallback turns into the null used in the table.
    expect(view.annotationsAt(5)[0]?.image ?? null).toEqual(icon);
  });

  // Both rows leave the circle practically without size: at zoom 0, 500 m covers about a hundredth
  // of a pixel or less. Such a request must not wipe what is already on the map.
  it.each([
    { name: "a radius of 0", setup: async () => {}, over: { radiusMeters: 0 } },
    { name: "a map at zoom 0", setup: () => new MapViewHandle("v").setCamera({ zoom: 0 }), over: {} },
  ])("leaves the previous drawing for $name", async ({ setup, over }) => {
    await fence.drawFence(request());
    await setup();
    // The different text is the witness: had anything been drawn, layer 3 would read "other".
    await fence.drawFence(request({ ...over, radiusLabelText: "other" }));
    expect(view.annotationsAt(3)[0]?.properties["text-field"]).toBe("0.5km");
  });

  // Clearing takes away the circle, line, radius text and place label in either case; the flag
  // decides only about the centre marker in layer 5. The three rings and the car belong to
  // tracking and are untouched.
  it.each([
    { preserve: true, left: [0, 3, 0, 0, 1, 1, 0] },
    { preserve: false, left: [0, 3, 0, 0, 1, 0, 0] },
  ])("clears with preserveCenterMarker $preserve: car and rings stay", async ({ preserve, left }) => {
    await fence.drawFence(request());
    await fence.drawCarMarker({ point: CENTER, imageBytes: CAR });
    await fence.drawTrackRipples(CENTER, [ring(0), ring(1), ring(2)]);
    await fence.drawPoiText("Harbour Mall", CENTER, 100);
    await fence.onClearFenceOverlays(preserve);
    expect(counts()).toEqual(left);
  });

  // Preserving only skips the removal of the old marker, and the request still asks for one, so
  // two stand there. To keep exactly one, a request preserves the marker and sets showCenterMarker
  // to false, as the redraw tests below do.
  it("adds a second centre marker over a preserved one", async () => {
    await fence.drawFence(request());
    await fence.drawFence(request({ preserveCenterMarker: true }));
    expect(view.annotationsAt(5)).toHaveLength(2);
  });

  /** The drawing calls of the map, as "method layer" in order, the layer by its place in the stack. */
  const drawingCalls = () => {
    // Ids are looked up when the helper is called, so it has to run after the layers exist.
    // Deletions of a single annotation are not listed, only those that empty a layer.
    const layerIds = view.layers.map((l) => l.id);
    return host.calls
      .filter((c) => ["addAnnotation", "updateAnnotation", "deleteAllAnnotations"].includes(c.method))
      .map((c) => `${c.method} ${layerIds.indexOf(String((c.args as { layerId: string }).layerId))}`);
  };

  it.each([
    {
      name: "a zoom: only the circle, in place; the place label stays on the circle's top",
      // Half a zoom level makes the pixel radius about 1.41 times as large. Everything else is
      // tied to map coordinates and needs no call.
      change: () => new MapViewHandle("v").setCamera({ zoom: 14.5 }),
      over: {},
      calls: ["updateAnnotation 0"],
    },
    {
      name: "another radius text: the circle and the label",
      // The circle is updated although neither camera nor radius changed, while the text is
      // replaced by a delete and an add instead of an update.
      change: async () => {},
      over: { radiusLabelText: "0.6km" },
      calls: ["updateAnnotation 0", "deleteAllAnnotations 3", "addAnnotation 3"],
    },
    {
      name: "another centre: the circle, the line, the marker and the place label",
      // The radius text stays because the override leaves its own point and wording alone. The
      // line is drawn again since it starts at the centre, although its end is the same.
      change: async () => {},
      over: { center: new MapPoint(13.41, 52.52), preserveCenterMarker: false, showCenterMarker: true },
      calls: [
        "deleteAllAnnotations 0",
        "deleteAllAnnotations 2",
        "deleteAllAnnotations 5",
        "deleteAllAnnotations 6",
        "addAnnotation 0",
        "addAnnotation 2",
        "addAnnotation 5",
        "addAnnotation 6",
      ],
    },
  ])("draws again only what changed, for $name", async ({ change, over, calls }) => {
    await fence.drawFence(request());
    await fence.drawPoiText("Harbour Mall", CENTER, 100);
    await change();
    // Drops the calls of the first drawing, so that only the redraw is compared.
    host.clearCalls();
    // By default the marker is kept and not drawn again. The overrides come last, so the row with
    // another centre can reverse both flags and have the marker moved.
    await fence.drawFence(request({ showCenterMarker: false, preserveCenterMarker: true, ...over }));
    await fence.drawPoiText("Harbour Mall", over.center ?? CENTER, 100);
    // Both lists are sorted, so the test fixes which calls are made and how often, not their
    // order.
    expect(drawingCalls().sort()).toEqual([...calls].sort());
    expect(counts()).toEqual([1, 0, 1, 1, 0, 1, 1]);
    const [circle] = view.annotationsAt(0);
    const zoom = view.camera.zoom;
    expect(circle?.properties["circle-radius"]).toBeCloseTo(500 / metersPerPixel(52.52, zoom), 6);
    expect(view.annotationsAt(3)[0]?.properties["text-field"]).toBe(over.radiusLabelText ?? "0.5km");
  });

  // A camera read is kept for one drawing. In the last row getCameraState reads once, setCamera
  // makes that result stale, and drawFence reads again, which gives 2.
  it.each([
    { name: "a drawing right after a camera read uses that read", read: true, move: false, reads: 1 },
    { name: "a drawing alone reads the camera", read: false, move: false, reads: 1 },
    { name: "a move of our own between them reads afresh", read: true, move: true, reads: 2 },
  ])("$name", async ({ read, move, reads }) => {
    await fence.drawFence(request());
    host.clearCalls();
    const drawing = async () => {
      if (read) await fence.getCameraState();
      if (move) await fence.setCamera({ zoom: 15 });
      await fence.drawFence(request({ preserveCenterMarker: true, showCenterMarker: false }));
    };
    await drawing();
    expect(host.callsOf("getCameraState")).toHaveLength(reads);
    // taken once: the next drawing reads again
    await fence.drawFence(request({ preserveCenterMarker: true, showCenterMarker: false }));
    // The camera may move between drawings without the controller knowing, so a kept read must not
    // serve twice.
    expect(host.callsOf("getCameraState")).toHaveLength(reads + 1);
    const zoom = view.camera.zoom;
    // Guards against counting right but drawing wrong: after the move to zoom 15, a radius taken
    // from the old read would be half as large.
    expect(view.annotationsAt(0)[0]?.properties["circle-radius"]).toBeCloseTo(500 / metersPerPixel(52.52, zoom), 6);
  });

  // A failed update means the stored annotation id is no longer good. The controller has to
  // recover within the same drawing, and the length check rules out a leftover circle beside the
  // new one.
  it("draws the circle anew when the map lost it", async () => {
    await fence.drawFence(request());
    maps.failNext("updateAnnotation", "no-annotation");
    await new MapViewHandle("v").setCamera({ zoom: 15 });
    await fence.drawFence(request({ preserveCenterMarker: true, showCenterMarker: false }));
    expect(view.annotationsAt(0)).toHaveLength(1);
    expect(view.annotationsAt(0)[0]?.properties["circle-radius"]).toBeCloseTo(500 / metersPerPixel(52.52, 15), 6);
  });

  it("clears the place label after a drawing that is not followed by one", async () => {
    await fence.drawFence(request());
    await fence.drawPoiText("Harbour Mall", CENTER, 100);
    // Removal of the label is deferred: it is still there when this drawing resolves and gone a
    // moment later. A drawPoiText that follows at once can therefore keep it, without a delete and
    // an add.
    await fence.drawFence(request({ preserveCenterMarker: true, showCenterMarker: false }));
    expect(view.annotationsAt(6)).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 5));
    expect(counts()).toEqual([1, 0, 1, 1, 0, 1, 0]);
    // a label after it comes back
    await fence.drawPoiText("Harbour Mall", CENTER, 100);
    expect(view.annotationsAt(6)).toHaveLength(1);
  });

  it("keeps ring slots: slots 0 and 2 delete slot 1, and a ring moves in place", async () => {
    await fence.drawTrackRipples(CENTER, [ring(0), ring(1), ring(2)]);
    const before = [...(view.layers[1]?.annotations.keys() ?? [])];
    // Slot 2 is given twice and the later entry wins, hence the radius of 99. The ids of slots 0
    // and 2 must survive, which shows that those circles were updated and not replaced.
    await fence.drawTrackRipples(new MapPoint(13.41, 52.52), [ring(0), ring(2), { ...ring(2), radiusPx: 99 }]);
    const ids = [...(view.layers[1]?.annotations.keys() ?? [])];
    expect(ids).toEqual([before[0], before[2]]);
    expect(view.layers[1]?.annotations.get(ids[1] as string)).toMatchObject({
      geometry: { coordinates: [13.41, 52.52] },
      properties: { "circle-radius": 99, "circle-color": 0, "circle-stroke-width": 2 },
    });
    // An invisible ring counts as absent, so slot 1 stays empty while slots 0 and 2 are removed
    // for not being listed.
    await fence.drawTrackRipples(CENTER, [ring(1, false)]);
    expect(view.layers[1]?.annotations.size).toBe(0);
  });

  // After the failed deletion it is unknown whether the circle still exists. The slot is emptied
  // anyway, so the next drawing adds a circle, the second add call, instead of updating an id that
  // may be gone.
  it("empties a slot whose deletion meets a channel error and adds a new circle next time", async () => {
    await fence.drawTrackRipples(CENTER, [ring(0)]);
    maps.failNext("deleteAnnotation", "channel-error");
    await fence.clearTrackRipples();
    await fence.drawTrackRipples(CENTER, [ring(0)]);
    expect(host.callsOf("addAnnotation")).toHaveLength(2);
  });

  // Only the first of three adds fails. A channel error skips that ring and the other two are
  // drawn; "missing" ends the drawing quietly with none; any other code reaches the caller.
  it.each([
    { code: "channel-error", rings: 2, rejects: false },
    { code: "missing", rings: 0, rejects: false },
    { code: "boom", rings: 0, rejects: true },
  ])("on a $code while adding a ring goes on, ends or fails", async ({ code, rings, rejects }) => {
    await fence.clearTrackRipples();
    maps.failNext("addAnnotation", code);
    // Not awaited here, so that the rejecting row can check the promise itself.
    const drawing = fence.drawTrackRipples(CENTER, [ring(0), ring(1), ring(2)]);
    if (rejects) await expect(drawing).rejects.toMatchObject({ code });
    else await drawing;
    expect(view.layers[1]?.annotations.size).toBe(rings);
  });

  it("ignores a channel error while clearing, and lets any other error through", async () => {
    await fence.drawFence(request());
    maps.failNext("deleteAllAnnotations", "channel-error");
    await fence.clearFenceOverlays();
    maps.failNext("deleteAllAnnotations", "boom");
    await expect(fence.clearFenceOverlays()).rejects.toMatchObject({ code: "boom" });
  });

  // Dispose ends drawing but not camera control: no layer is made and no repaint asked for, yet
  // both moves arrive and the view ends at the second target.
  it("does nothing after dispose while the camera still moves", async () => {
    fence.dispose();
    await fence.drawFence(request());
    await fence.drawCarMarker({ point: CENTER, imageBytes: CAR });
    await fence.drawTrackRipples(CENTER, [ring(0)]);
    await fence.triggerRepaint();
    await fence.setCamera({ target: new MapPoint(1, 2), zoom: 5 });
    await fence.easeTo({ target: new MapPoint(3, 4), zoom: 6 });
    expect(view.layers).toHaveLength(0);
    expect(view.repaints).toBe(0);
    expect(view.camera).toMatchObject({ lng: 3, lat: 4, zoom: 6 });
    // Only easeTo is recorded as an ease, and without a duration in the call it takes 300 ms.
    expect(view.eases.map((e) => e.durationMs)).toEqual([300]);
  });

  // Reset forgets the layers without removing them from the map. The 7 old ones stay and the car
  // brings 6 new ones, 13 in all, so the new car layer stands at 7 + 4 = 11.
  it("forgets its layers on reset: the next drawing makes fresh ones", async () => {
    await fence.drawFence(request());
    await fence.drawPoiText("Harbour Mall", CENTER, 100);
    fence.resetAnnotationManagers();
    host.clearCalls();
    // With its label layer forgotten, the controller has nothing to clear and sends no call at
    // all.
    await fence.onClearPoiTextOverlay();
    expect(host.calls).toHaveLength(0);
    await fence.drawCarMarker({ point: CENTER, imageBytes: CAR });
    expect(view.layers).toHaveLength(13);
    expect(view.annotationsAt(11)).toHaveLength(1);
  });

  it("converts between screen and map with longitude first", async () => {
    const px = await fence.lngLatToPixel(CENTER);
    expect(px).toEqual({ x: 200, y: 400 });
    const back = await fence.pixelToLngLat({ x: 200, y: 400 });
    expect(back.longitude).toBeCloseTo(13.405, 9);
    expect(back.latitude).toBeCloseTo(52.52, 9);
    expect(back.address).toBeNull();
  });
});

describe("route map controller", () => {
  // The empty list must not wipe the route, so the line of three points is still there afterwards.
  // The failed deletion then leaves it in the view, and the final count of 1 shows that clearRoute
  // after dispose deletes nothing.
  it("replaces its one line, keeps it for an empty list, ignores a channel error and disposes once", async () => {
    const route = createRouteMapController(new MapViewHandle("v"));
    if (!route) throw new Error("no controller");
    const style = { color: 0xff3388ff, width: 6 };
    await route.drawRoute([CENTER, new MapPoint(13.41, 52.51)], style);
    await route.drawRoute([CENTER, new MapPoint(13.42, 52.5), new MapPoint(13.43, 52.5)], style);
    await route.drawRoute([], style);
    expect(view.layers.map((l) => [l.kind, l.properties])).toEqual([
      ["line", { "line-cap": "round", "line-join": "round" }],
    ]);
    const lines = view.annotationsAt(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ properties: { "line-color": 0xff3388ff, "line-width": 6 } });
    expect(lines[0]?.geometry.coordinates).toHaveLength(3);
    maps.failNext("deleteAllAnnotations", "channel-error");
    await route.clearRoute();
    route.dispose();
    route.dispose();
    await route.drawRoute([CENTER, new MapPoint(1, 1)], style);
    await route.clearRoute();
    expect(view.annotationsAt(0)).toHaveLength(1);
  });
});
