/*
 * Keeps one map object per platform view element and connects it to the module in both directions.
 * A pass over the DOM, queued after mutations, disposes maps whose element is gone, updates those
 * that stay and creates the missing ones. Calls from the module are routed by their view id to the
 * map in that shared table, while map events go back over the same channel with the id attached.
 * An observable snapshot feeds the panel, which can also hold idle events and release them later
 * in order.
 */
import { setMapConfig } from "@companion/app/config/map-config";
import {
  type Annotation,
  type AnnotationKind,
  MAP_VIEW_CHANNEL,
  MAP_VIEW_TYPE,
  type MapViewCreationParams,
} from "@companion/base/platform/map-view";
import { observable, runInAction } from "mobx";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import { emulatorSwitches } from "../emulator-switches";
import { gone, HarnessMapView } from "../map/harness-map";
import { switchLine } from "../switch-card";

/** The font stack the tile peer serves. */
const FONT_STACK = "Harness Sans";

/**
 * Null, arrays and primitives become an empty record, so callers can read fields from any argument
 * without a check.
 */
const asMap = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * Unusable parameters fall back to an empty style and no viewport instead of throwing, which would
 * stop the pass for the remaining elements.
 */
function paramsOf(el: Element): MapViewCreationParams {
  try {
    const p = asMap(JSON.parse(el.getAttribute("data-creation-params") ?? "{}"));
    const v = asMap(p.viewport);
    // Only a two-element array counts as a centre, and a zoom without a centre is dropped with the
    // whole viewport.
    const center = Array.isArray(v.center) && v.center.length === 2 ? (v.center as [number, number]) : null;
    return {
      styleUri: typeof p.styleUri === "string" ? p.styleUri : "",
      viewport: center ? { center, ...(typeof v.zoom === "number" ? { zoom: v.zoom } : {}) } : null,
    };
  } catch {
    return { styleUri: "", viewport: null };
  }
}

/** "mapbox://styles/mapbox/light-v11" → the tile peer's "light-v11". */
function styleUrl(styleUri: string, tiles: string | null): string | null {
  // Takes the last path segment if it holds only lower-case letters, digits and hyphens; a
  // trailing slash or an upper-case letter gives no match and so null.
  const name = /\/([a-z0-9-]+)$/.exec(styleUri)?.[1];
  return tiles && name ? `${tiles}/styles/${name}.json` : null;
}

/** What the panel shows of the maps. */
const panel = observable({
  token: false,
  views: [] as { id: string; layers: string }[],
  holdingIdle: false,
  heldIdle: 0,
});

/**
 * The maps' idle events kept back while the panel holds them, as a slow phone tells the map's rest
 * late: a test reaches the page in the order where everything else came first.
 */
const heldIdle: (() => void)[] = [];

/**
 * The host's map views: every element of view type "mapView" gets a maplibre-gl map drawn from
 * the tile peer, and the map's calls on "platform/mapView" are answered by the view they name.
 * The map services of the module point at the geocoding and directions peer.
 */
export default function mapViewAnswers(harness: HarnessContext): void {
  const tiles = harness.emulator("tiles")?.address ?? null;
  const geo = harness.emulator("geo")?.address ?? null;
  if (geo) setMapConfig({ serviceBaseUrl: geo });
  const views = new Map<string, HarnessMapView>();
  const refresh = () =>
    runInAction(() => {
      // The map table itself is not observable, so the panel gets a fresh plain copy each time.
      panel.views = [...views.values()].map((v) => ({
        id: v.viewId,
        layers: v
          .layerSizes()
          .map((l) => `${l.kind} ${l.size}`)
          .join(", "),
      }));
    });

  // Finds the view a call names, and throws for an unknown or disposed one; inside the async
  // handler below this becomes a rejected answer.
  const view = (args: unknown) => {
    const id = String(asMap(args).viewId ?? "");
    const v = views.get(id);
    if (!v || v.disposed) throw gone(id);
    return { v, a: asMap(args) };
  };
  // Registers one method: resolve the view, await its work, then answer with the result, or with
  // null where there is none.
  const on = (method: string, fn: (v: HarnessMapView, a: Record<string, unknown>) => unknown) =>
    harness.host.answer(MAP_VIEW_CHANNEL, method, async (args: unknown) => {
      const { v, a } = view(args);
      const result = await fn(v, a);
      // The call may have changed the layers, so the panel's copy is renewed; a call that throws
      // skips this.
      queueMicrotask(refresh);
      return result ?? null;
    });
  // The image is passed on only when it arrives as bytes; otherwise the key is left out entirely
  // rather than set to undefined.
  const annotation = (a: Record<string, unknown>): Annotation => ({
    geometry: a.geometry as Annotation["geometry"],
    properties: asMap(a.properties) as Annotation["properties"],
    ...(a.image instanceof Uint8Array ? { image: a.image } : {}),
  });

  harness.host.answer(MAP_VIEW_CHANNEL, "setAccessToken", (args: unknown) => {
    // kept for the maps; the panel says only whether there is one
    runInAction(() => {
      // Only this flag is stored here; a missing, non-string or empty token counts as not set.
      panel.token = typeof asMap(args).token === "string" && asMap(args).token !== "";
    });
    return null;
  });
  on("setCamera", (v, a) => v.setCamera(asMap(a.camera)));
  // A duration that is missing, not numeric or 0 becomes 300 ms, while 500 stays 500.
  on("easeTo", (v, a) => v.easeTo(asMap(a.camera), Number(a.durationMs) || 300));
  on("getCameraState", (v) => v.cameraState());
  on("cameraForCoordinates", (v, a) =>
    v.cameraForCoordinates(Array.isArray(a.coordinates) ? (a.coordinates as [number, number][]) : [], asMap(a.camera)),
  );
  on("metersPerPixelAtLatitude", (v, a) => v.metersPerPixelAtLatitude(Number(a.latitude), Number(a.zoom)));
  on("coordinateForPixel", (v, a) => v.coordinateForPixel(Number(a.x), Number(a.y)));
  on("pixelForCoordinate", (v, a) => v.pixelForCoordinate(a.coordinate as [number, number]));
  on("createAnnotationLayer", (v, a) => v.createLayer(String(a.kind) as AnnotationKind));
  on("setLayerProperties", (v, a) => v.setLayerProperties(String(a.layerId), asMap(a.properties) as never));
  on("addAnnotation", (v, a) => v.addAnnotation(String(a.layerId), annotation(a)));
  on("updateAnnotation", (v, a) => v.updateAnnotation(String(a.layerId), String(a.annotationId), annotation(a)));
  on("deleteAnnotation", (v, a) => v.deleteAnnotation(String(a.layerId), String(a.annotationId)));
  on("deleteAllAnnotations", (v, a) => v.deleteAllAnnotations(String(a.layerId)));
  on("updateSettings", (v, a) => v.updateSettings(asMap(a.settings) as Record<string, boolean>));
  on("triggerRepaint", (v) => v.triggerRepaint());
  on("isStyleLoaded", (v) => v.isStyleLoaded());

  // Sends an event without waiting for the answer; a rejected call is swallowed so that it does
  // not surface as an unhandled rejection.
  const send = (viewId: string, method: string, extra: Record<string, unknown> = {}) =>
    void harness.callModule(MAP_VIEW_CHANNEL, method, { viewId, ...extra }).catch(() => {
      // a module that went away meanwhile has nothing to hear
    });

  // Brings the table in line with the document. Detached views go first, so an id whose element
  // was replaced is free again before the second loop looks it up.
  const sync = () => {
    for (const [id, v] of views) {
      if (v.element.isConnected) continue;
      views.delete(id);
      v.dispose();
    }
    for (const el of document.querySelectorAll<HTMLElement>(`[data-platform-view-type="${MAP_VIEW_TYPE}"]`)) {
      const id = el.getAttribute("data-platform-view-id") ?? "";
      const params = paramsOf(el);
      const existing = views.get(id);
      // The same id on the same element is the same map, which takes the new parameters and keeps
      // its layers out of this pass.
      if (existing && existing.element === el) {
        existing.update(params);
        continue;
      }
      // Reached with a view only if its id now also appears on another connected element; the old
      // map is released before the new one takes its entry.
      existing?.dispose();
      const url = styleUrl(params.styleUri, tiles);
      // Without a tile peer or a usable style name the map starts from a valid style with no
      // sources or layers.
      const style = url ?? { version: 8 as const, sources: {}, layers: [] };
      const v = new HarnessMapView(id, el, params, style as never, FONT_STACK, {
        created: () => send(id, "onMapCreated"),
        styleLoaded: () => send(id, "onStyleLoaded"),
        cameraChanged: (event) => send(id, "onCameraChanged", { event }),
        idle: () => {
          if (!panel.holdingIdle) {
            send(id, "onMapIdle");
            return;
          }
          heldIdle.push(() => {
            // While the event was held the view may have been removed or replaced under the same
            // id; comparing the object, not just the id, drops such stale events.
            if (views.get(id) === v) send(id, "onMapIdle");
          });
          runInAction(() => {
            panel.heldIdle = heldIdle.length;
          });
        },
        loaded: () => send(id, "onMapLoaded"),
        loadError: (message) => send(id, "onMapLoadError", { message }),
      });
      // Deferred until the view is in the table, so a module that answers the error with a call
      // finds it.
      if (!url) queueMicrotask(() => send(id, "onMapLoadError", { message: `no tile peer for ${params.styleUri}` }));
      views.set(id, v);
    }
    refresh();
  };

  if (typeof document !== "undefined" && typeof MutationObserver !== "undefined") {
    let scheduled = false;
    new MutationObserver(() => {
      // Many mutations in one go lead to a single pass; the flag is cleared just before it runs,
      // so later changes queue a new one.
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        sync();
      });
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-creation-params"],
    });
  }

  // The switches are loaded only when there is a geo peer; a failed load is ignored and the rest
  // of the panel still works.
  if (geo) void emulatorSwitches.load().catch(() => {});
  harness.addPanelSection({
    title: "Map",
    render: (tools) => [
      h(
        "div",
        { key: "state", className: "status-line", "data-testid": "map-panel" },
        `token ${panel.token ? "set" : "not set"} · tiles ${tiles ?? "none"} · services ${geo ?? "none"}`,
        ...panel.views.map((v) =>
          h("div", { key: v.id, "data-testid": "map-view-layers" }, `${v.id}: ${v.layers || "no layers"}`),
        ),
      ),
      h(
        "div",
        { key: "idle", className: "status-line", "data-testid": "map-idle-hold", "data-held": panel.heldIdle },
        panel.holdingIdle ? `Idle events held: ${panel.heldIdle} ` : "Idle events passed on ",
        tools.button(
          "Hold idle events",
          () => {
            // Holding affects idle events from now on; those already queued stay queued.
            runInAction(() => {
              panel.holdingIdle = true;
            });
            return "map idle events held";
          },
          { testId: "map-hold-idle" },
        ),
        tools.button(
          "Let held idle events go",
          () => {
            // Takes the whole queue and empties it in one step, so each held event is delivered at
            // most once.
            const go = heldIdle.splice(0);
            runInAction(() => {
              // Holding ends before delivery, so an idle event raised meanwhile is sent directly
              // instead of being queued again.
              panel.holdingIdle = false;
              panel.heldIdle = 0;
            });
            // Delivers in the order the events arrived. The number reported below counts all that
            // were held, including those dropped because their view is gone.
            for (const deliver of go) deliver();
            return `map idle events passed on (${go.length} held)`;
          },
          { testId: "map-release-idle" },
        ),
      ),
      ...emulatorSwitches
        .of("geo")
        .map((s) =>
          switchLine("geo", s, tools, (v, c) => `Map services ${v.label.toLowerCase()}: ${c}`, "map services"),
        ),
    ],
  });
  harness.addRoutePreset({
    label: "Car route (to Old Mill Station)",
    route: "car.route.page",
    arguments: { latitude: 52.5154, longitude: 13.4183 },
  });
}
