/*
 * Checks what AnnotationLayer and AnnotationSource hand to a map, and how often. `layerOn` joins a
 * layer and its source to a fake map that logs data and state calls in `given`, and to a frame
 * queue run by hand. A case puts or clears annotations, calls `frame`, and then reads the log or
 * the value drawn; before `frame` nothing is expected to reach the map.
 */
import type { Annotation } from "@companion/base/platform/map-view";
import { describe, expect, it } from "vitest";
import { AnnotationLayer, type AnnotationMap, AnnotationSource } from "../src/map/annotation-layer";

/** A map that records what the layer gives it, and frames that run when the test says. */
function layerOn(kind: "circle" | "symbol") {
  const given: string[] = [];
  let data: { features: { id: number; properties: Record<string, unknown> }[] } | null = null;
  let sources = 0;
  const states = new Map<number, Record<string, unknown>>();
  const map = {
    addSource: () => {
      sources += 1;
    },
    addLayer: () => {},
    getSource: () => ({
      setData: (d: typeof data) => {
        given.push("data");
        data = d;
      },
    }),
    setLayoutProperty: () => {},
    setPaintProperty: () => {},
    setFeatureState: (t: { id: number }, state: Record<string, unknown>) => {
      given.push(`state ${t.id}`);
      // Merges into the feature's earlier state, so keys set before stay until removeFeatureState
      // clears them all.
      states.set(t.id, { ...states.get(t.id), ...state });
    },
    removeFeatureState: () => {
      given.push("states removed");
      states.clear();
    },
  } as unknown as AnnotationMap;
  const frames: (() => void)[] = [];
  const source = new AnnotationSource("s", map, (run) => frames.push(run));
  const layer = new AnnotationLayer("l", kind, source, "Sans");
  const frame = () => {
    // `splice(0)` empties the queue before the callbacks run, so a callback queued by one of them
    // waits for the next `frame`.
    for (const run of frames.splice(0)) run();
  };
  /** What the map draws for a property of a feature: its state first, then its data. */
  const drawn = (i: number, key: string) =>
    states.get(data?.features[i]?.id ?? -1)?.[key] ?? data?.features[i]?.properties[key];
  return { source, layer, given, frame, drawn, sources: () => sources };
}

const circle = (radius: number, lng = 13.4): Annotation => ({
  geometry: { type: "Point", coordinates: [lng, 52.5] },
  properties: { "circle-radius": radius, "circle-color": 0x1aff4657 },
});

describe("harness annotation layer", () => {
  it("gives the map a frame's last state once: a clear and the same annotation again cost nothing", () => {
    const { source, layer, given, frame } = layerOn("symbol");
    const label: Annotation = { geometry: { type: "Point", coordinates: [1, 2] }, properties: { "text-field": "x" } };
    layer.put("a", label, "image-1");
    frame();
    expect(given).toEqual(["states removed", "data"]);
    layer.clear();
    layer.put("b", label, "image-1");
    // The clear and the put do queue work, although the content ends up equal; that nothing
    // changed is found when the frame runs.
    expect(source.pending).toBe(true);
    frame();
    // Still the two entries of the first frame: the new id "b" alone is no reason to send
    // anything.
    expect(given).toHaveLength(2);
  });

  it.each([
    { name: "a radius (painted): the feature's state", next: circle(80), given: ["state 0"] },
    { name: "another centre: the data", next: circle(40, 13.5), given: ["states removed", "data"] },
    {
      name: "a painted property gone: the data",
      next: { ...circle(40), properties: { "circle-radius": 40 } },
      given: ["states removed", "data"],
    },
  ])("redrawn with $name", ({ next, given: expected }) => {
    const { layer, given, frame, drawn } = layerOn("circle");
    layer.put("a", circle(40), null);
    frame();
    // Emptied in place, because the fake map goes on pushing into this same array.
    given.length = 0;
    layer.clear();
    layer.put("b", next, null);
    frame();
    expect(given).toEqual(expected);
    // Holds by either way: for radius 80 the data still says 40 and the feature's state gives 80,
    // while in the other rows the states are cleared and the new data gives 40.
    expect(drawn(0, "circle-radius")).toBe(next.properties["circle-radius"]);
  });

  it("keeps every layer of a map in one source, each feature named by its layer", () => {
    const { source, layer, frame, drawn, sources } = layerOn("circle");
    const marker = new AnnotationLayer("m", "symbol", source, "Sans");
    layer.put("a", circle(40), null);
    marker.put("b", { geometry: { type: "Point", coordinates: [1, 2] }, properties: {} }, "image-1");
    frame();
    expect(sources()).toBe(1);
    // Features stand in the order of their layers here: index 0 comes from "l", index 1 from "m".
    expect([drawn(0, "annotation-layer"), drawn(1, "annotation-layer"), drawn(1, "icon-image")]).toEqual([
      "l",
      "m",
      "image-1",
    ]);
  });

  it("gives a disposed map nothing", () => {
    const { source, layer, given, frame } = layerOn("circle");
    layer.put("a", circle(40), null);
    // Falls between the put, which has queued a frame, and that frame's run, so the queued
    // callback itself has to notice the disposal.
    source.dispose();
    frame();
    expect(given).toEqual([]);
  });
});
