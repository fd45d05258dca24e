import { MapPoint } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { BaseFenceMapController } from "@companion/base/map/fence/base-fence-map-controller";
import type { MapMarkerPayload } from "@companion/base/map/fence/map-marker-payload";
import type { MapRadiusVisualRequest } from "@companion/base/map/fence/map-radius-visual-request";
import { MAP_RIPPLE_SLOTS, type MapTrackRippleRing } from "@companion/base/map/fence/map-track-ripple-ring";
import {
  MAP_CAMERA_ANIMATION_MS,
  type MapCameraOptions,
  type MapCameraState,
  type MapPadding,
  type MapScreenPoint,
} from "@companion/base/map/map-camera";
import { cameraStateOf, fitPointsToPadding, toWireCamera } from "@companion/base/map/map-view-camera";
import { POI_LABEL_STEM } from "@companion/base/map/poi/render-poi-text-label";
import type {
  Annotation,
  AnnotationKind,
  LngLat,
  MapViewHandle,
  WireCameraState,
} from "@companion/base/platform/map-view";
import { isChannelError, isIgnoredMapError, isMissingPlugin } from "./map-errors";

const TAG = "MapboxFenceMapController";

interface FenceLayers {
  fenceCircle: string;
  ringCircle: string;
  radiusLine: string;
  radiusLabel: string;
  carMarker: string;
  centerMarker: string;
}

/** Bottom to top. */
const LAYER_ORDER: readonly [keyof FenceLayers, AnnotationKind][] = [
  ["fenceCircle", "circle"],
  ["ringCircle", "circle"],
  ["radiusLine", "line"],
  ["radiusLabel", "symbol"],
  ["carMarker", "symbol"],
  ["centerMarker", "symbol"],
];

/** Dashes of 4/3 and gaps of 10/3 line widths: 2 and 5 pixels at the fence's 1.5. */
const RADIUS_DASHES = [4 / 3, 10 / 3];

const at = (p: MapPoint): LngLat => [p.longitude, p.latitude];
const point = (p: MapPoint): Annotation["geometry"] => ({ type: "Point", coordinates: at(p) });
const positiveFinite = (n: number) => n > 0 && Number.isFinite(n);
/** Pixels between the circle's edge and the place label's box. */
const LABEL_GAP = 6;
/** Metres of one degree of latitude. */
const METERS_PER_DEGREE = 111_320;

/** A PNG's height from its header; null for bytes that are no PNG. */
function pngHeight(png: Uint8Array): number | null {
  if (png.length < 24 || png[1] !== 0x50 || png[2] !== 0x4e || png[3] !== 0x47) return null;
  return new DataView(png.buffer, png.byteOffset, png.byteLength).getUint32(20);
}

function icon(p: MapPoint, png: Uint8Array, offsetY: number): Annotation {
  return {
    geometry: point(p),
    image: png,
    properties: { "icon-anchor": "bottom", "icon-offset": [0, offsetY], "icon-size": 1 },
  };
}

function ringCircle(center: MapPoint, ring: MapTrackRippleRing): Annotation {
  return {
    geometry: point(center),
    properties: {
      "circle-color": 0,
      "circle-opacity": 1,
      "circle-radius": ring.radiusPx,
      "circle-stroke-color": ring.color,
      "circle-stroke-width": ring.strokeWidth,
    },
  };
}

/** FNV-1a over a picture's bytes: two drawings with equal pictures show the same annotation. */
function pictureKey(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ (bytes[i] as number), 0x01000193);
  return `${bytes.length}:${(h >>> 0).toString(36)}`;
}

/** An annotation as text, its picture by key: equal texts draw the same. */
const contentOf = (a: Annotation): string =>
  JSON.stringify([a.geometry, a.properties, a.image ? pictureKey(a.image) : null]);

/** A layer's one annotation as this controller put it there. */
interface Held {
  content: string;
  geometry: string;
  id: string;
}

/** Fences, the car marker and the track rings on a host-drawn map, in annotation layers of their own. */
export class MapboxFenceMapController extends BaseFenceMapController {
  readonly #map: MapViewHandle;
  /**
   * What a layer holds as far as this controller made it so: the content of its one annotation,
   * or null when empty. A layer missing here holds something unknown (several markers, a call
   * that failed). A zoom redraw changes only the circle; the rest stays on the map untouched.
   */
  readonly #held = new Map<string, Held | null>();
  #layers: FenceLayers | null = null;
  #creating: Promise<FenceLayers> | null = null;
  #poiLayer: string | null = null;
  #poiCreating: Promise<string> | null = null;
  /**
   * A drawing clears the place label, but every page draws its label again right after the
   * fence: the clearing waits for the end of the turn, and a label like the one shown needs no
   * call at all.
   */
  #poiClearing: ReturnType<typeof setTimeout> | null = null;
  readonly #slots: (string | null)[] = [null, null, null];
  /**
   * The camera a page read in this turn of the event loop, for the one drawing that follows it
   * at once: pages read the zoom and draw, and the drawing needs no second call for what the map
   * answered a moment ago. Taken once; the next turn, or a camera move of our own, reads afresh.
   */
  #turnCamera: Promise<WireCameraState> | null = null;

  /** Grows with every reset, so that layers made for the old style are not taken up. */
  #generation = 0;
  /** The fence drawn last, for the place label to stand above its circle. */
  #fence: { center: MapPoint; radiusMeters: number } | null = null;

  constructor(map: MapViewHandle) {
    super();
    this.#map = map;
  }

  get map(): MapViewHandle {
    return this.#map;
  }

  setCamera(options: MapCameraOptions): Promise<void> {
    this.#turnCamera = null;
    return this.#map.setCamera(toWireCamera(options));
  }

  easeTo(options: MapCameraOptions): Promise<void> {
    this.#turnCamera = null;
    return this.#map.easeTo(toWireCamera(options), MAP_CAMERA_ANIMATION_MS);
  }

  getCameraState(): Promise<MapCameraState> {
    const read = this.#map.getCameraState();
    this.#turnCamera = read;
    const forget = () => {
      if (this.#turnCamera === read) this.#turnCamera = null;
    };
    read.then(() => setTimeout(forget, 0), forget);
    return read.then(cameraStateOf);
  }

  #takeCamera(): Promise<WireCameraState> {
    const read = this.#turnCamera ?? this.#map.getCameraState();
    this.#turnCamera = null;
    return read;
  }

  fitCoordinatesToPadding(points: readonly MapPoint[], padding: MapPadding): Promise<MapCameraOptions> {
    return fitPointsToPadding(this.#map, points, padding);
  }

  getMetersPerPixelAtLatitude(latitude: number, zoom: number): Promise<number> {
    return this.#map.metersPerPixelAtLatitude(latitude, zoom);
  }

  async pixelToLngLat(p: MapScreenPoint): Promise<MapPoint> {
    const [lng, lat] = await this.#map.coordinateForPixel(p.x, p.y);
    return new MapPoint(lng, lat);
  }

  lngLatToPixel(p: MapPoint): Promise<MapScreenPoint> {
    return this.#map.pixelForCoordinate(at(p));
  }

  /** The six layers, made on first need; null once disposed. Calls at the same time share one making. */
  async #ensureLayers(): Promise<FenceLayers | null> {
    if (this.disposed) return null;
    if (this.#layers) return this.#layers;
    if (!this.#creating) {
      const generation = this.#generation;
      const making = this.#makeLayers();
      this.#creating = making;
      making.then(
        (layers) => {
          if (this.#creating === making) this.#creating = null;
          if (generation === this.#generation) this.#layers = layers;
        },
        () => {
          if (this.#creating === making) this.#creating = null;
        },
      );
    }
    const layers = await this.#creating;
    return this.#layers ?? layers;
  }

  async #makeLayers(): Promise<FenceLayers> {
    const made: Partial<FenceLayers> = {};
    for (const [name, kind] of LAYER_ORDER) made[name] = await this.#map.createAnnotationLayer(kind);
    const layers = made as FenceLayers;
    await this.#map.setLayerProperties(layers.radiusLine, { "line-cap": "round", "line-dasharray": RADIUS_DASHES });
    // the radius is always shown: the centre marker or a street name beside it must not hide it,
    // and the map's own labels give way to it rather than being drawn through it
    await this.#map.setLayerProperties(layers.radiusLabel, {
      "text-allow-overlap": true,
      "text-ignore-placement": false,
    });
    // the place label above keeps the map's names off the markers, and must not take the pin or the
    // car away itself
    for (const id of [layers.carMarker, layers.centerMarker])
      await this.#map.setLayerProperties(id, { "icon-allow-overlap": true, "icon-ignore-placement": true });
    return layers;
  }

  /** The drawing under way: two that clear and add at the same time would both stay on the map. */
  #drawing: Promise<void> = Promise.resolve();

  drawFence(r: MapRadiusVisualRequest): Promise<void> {
    const run = this.#drawing.then(() => this.#drawFenceNow(r));
    // the caller gets a failure; the next drawing runs all the same
    this.#drawing = run.catch(() => {});
    return run;
  }

  async #drawFenceNow(r: MapRadiusVisualRequest): Promise<void> {
    const layers = await this.#ensureLayers();
    if (!layers) return;
    if (!(r.radiusMeters > 0)) return;
    const camera = await this.#takeCamera();
    const zoom = camera.zoom ?? Number.NaN;
    if (!positiveFinite(zoom)) return;
    const metersPerPixel = await this.#map.metersPerPixelAtLatitude(r.center.latitude, zoom);
    if (!positiveFinite(metersPerPixel)) return;
    this.#fence = { center: r.center, radiusMeters: r.radiusMeters };
    const circle: Annotation = {
      geometry: point(r.center),
      properties: {
        "circle-color": r.fillColor,
        "circle-opacity": 1,
        "circle-radius": r.radiusMeters / metersPerPixel,
        "circle-stroke-color": r.strokeColor,
        "circle-stroke-width": r.strokeWidth,
      },
    };
    const line: Annotation | null = r.showRadiusLine
      ? {
          geometry: { type: "LineString", coordinates: [at(r.center), at(r.radiusLineEnd)] },
          properties: { "line-color": r.strokeColor, "line-width": r.radiusLineWidth },
        }
      : null;
    const label: Annotation | null = r.showRadiusLine
      ? {
          geometry: point(r.radiusLabelPoint),
          properties: {
            "text-field": r.radiusLabelText,
            "text-anchor": "bottom",
            "text-offset": [0, -0.2],
            "text-size": 14,
            "text-color": r.strokeColor,
            "icon-opacity": 0,
          },
        }
      : null;
    const centerIcon = r.fenceEnabled ? r.enabledCenterIcon : r.disabledCenterIcon;
    const marker = r.showCenterMarker && centerIcon ? icon(r.center, centerIcon, 3) : null;
    // the overlays are cleared and drawn again, except what would come back as it is: the radius
    // line, its label and the centre marker do not move with the zoom, and laying a label out
    // again costs the map far more than the circle
    // a circle that stays where it is (a zoom redraw) changes in place
    const shown = this.#held.get(layers.fenceCircle);
    const inPlace = shown ? shown.geometry === JSON.stringify(circle.geometry) : false;
    const redrawn: [string, Annotation | null][] = inPlace ? [] : [[layers.fenceCircle, circle]];
    if (!this.#holds(layers.radiusLine, line)) redrawn.push([layers.radiusLine, line]);
    if (!this.#holds(layers.radiusLabel, label)) redrawn.push([layers.radiusLabel, label]);
    const cleared = redrawn.map(([id]) => id);
    const markerStays = !r.preserveCenterMarker && this.#holds(layers.centerMarker, marker);
    if (!r.preserveCenterMarker && !markerStays) cleared.push(layers.centerMarker);
    this.#clearPoiSoon();
    await this.#clearLayers(cleared, true);
    if (this.disposed) return;
    await Promise.all([
      inPlace ? this.#update(layers.fenceCircle, circle) : null,
      ...redrawn.map(([id, a]) => (a ? this.#add(id, a) : null)),
    ]);
    if (marker && !markerStays && !this.disposed) await this.#add(layers.centerMarker, marker);
  }

  #clearPoiSoon(): void {
    const layer = this.#poiLayer;
    if (!layer || this.#poiClearing || this.#held.get(layer) === null) return;
    this.#poiClearing = setTimeout(() => {
      this.#poiClearing = null;
      if (this.disposed || this.#poiLayer !== layer) return;
      this.#clearLayers([layer], true).catch((e: unknown) => LogUtil.w(`clearing the place label failed: ${e}`, TAG));
    }, 0);
  }

  /** True when a drawing's clearing of the place label was still to come. */
  #cancelPoiClearing(): boolean {
    if (!this.#poiClearing) return false;
    clearTimeout(this.#poiClearing);
    this.#poiClearing = null;
    return true;
  }

  /** True when the layer is known to show exactly `a` (for null: nothing). */
  #holds(layerId: string, a: Annotation | null): boolean {
    if (!this.#held.has(layerId)) return false;
    const held = this.#held.get(layerId) ?? null;
    return a ? held?.content === contentOf(a) : held === null;
  }

  async #add(layerId: string, a: Annotation): Promise<void> {
    const wasEmpty = this.#held.get(layerId) === null;
    this.#held.delete(layerId);
    const id = await this.#map.addAnnotation(layerId, a);
    if (wasEmpty) this.#held.set(layerId, { content: contentOf(a), geometry: JSON.stringify(a.geometry), id });
  }

  /** Changes the layer's one annotation; one the map no longer has is drawn anew. */
  async #update(layerId: string, a: Annotation): Promise<void> {
    const held = this.#held.get(layerId);
    this.#held.delete(layerId);
    if (held) {
      try {
        await this.#map.updateAnnotation(layerId, held.id, a);
        this.#held.set(layerId, { ...held, content: contentOf(a) });
        return;
      } catch (e) {
        if (isIgnoredMapError(e)) throw e;
      }
    }
    await this.#clearLayers([layerId], false);
    await this.#add(layerId, a);
  }

  /**
   * Deletes every annotation of the layers, together (a layer known empty needs no call). With
   * `ignoreGone`, the errors of a view going away are ignored.
   */
  async #clearLayers(ids: readonly string[], ignoreGone: boolean): Promise<void> {
    const deleting = ids.map(async (id) => {
      if (this.#held.get(id) === null) return;
      this.#held.delete(id);
      await this.#map.deleteAllAnnotations(id);
      this.#held.set(id, null);
    });
    try {
      await Promise.all(deleting);
    } catch (e) {
      if (!ignoreGone || !isIgnoredMapError(e)) throw e;
    }
  }

  async onClearFenceOverlays(preserveCenterMarker: boolean): Promise<void> {
    try {
      const layers = await this.#ensureLayers();
      if (!layers) return;
      const cleared = [layers.fenceCircle, layers.radiusLine, layers.radiusLabel];
      this.#fence = null;
      if (!preserveCenterMarker) cleared.push(layers.centerMarker);
      this.#cancelPoiClearing();
      if (this.#poiLayer) cleared.push(this.#poiLayer);
      for (const id of cleared) this.#held.delete(id);
      await this.#clearLayers(cleared, true);
    } catch (e) {
      if (!isIgnoredMapError(e)) throw e;
    }
  }

  async #ensurePoiLayer(): Promise<string | null> {
    if (this.disposed) return null;
    if (this.#poiLayer) return this.#poiLayer;
    if (!this.#poiCreating) {
      const generation = this.#generation;
      const making = (async () => {
        const id = await this.#map.createAnnotationLayer("symbol");
        // the label always shows; the map's street and place names under it give way
        await this.#map.setLayerProperties(id, {
          "icon-allow-overlap": true,
          "icon-ignore-placement": false,
          "text-allow-overlap": true,
          "text-ignore-placement": false,
        });
        return id;
      })();
      this.#poiCreating = making;
      making.then(
        (id) => {
          if (this.#poiCreating === making) this.#poiCreating = null;
          if (generation === this.#generation) this.#poiLayer = id;
        },
        () => {
          if (this.#poiCreating === making) this.#poiCreating = null;
        },
      );
    }
    const id = await this.#poiCreating;
    return this.#poiLayer ?? id;
  }

  async onMountPoiTextLabel(png: Uint8Array, p: MapPoint): Promise<void> {
    const layer = await this.#ensurePoiLayer();
    if (!layer) return;
    const place = await this.#labelPlace(png, p);
    const label = icon(place.at, png, place.offsetY);
    this.#cancelPoiClearing();
    if (this.#holds(layer, label)) return;
    await this.#clearLayers([layer], false);
    await this.#add(layer, label);
  }

  /**
   * Where the place label stands: on the fence's circle, its box just above the edge and clear of
   * the pin, when there is room above the circle, below the band the page's controls cover; else
   * on the pin. The point is the circle's top, so a zoom keeps the label where it is without
   * laying it out again.
   */
  async #labelPlace(png: Uint8Array, p: MapPoint): Promise<{ at: MapPoint; offsetY: number }> {
    const onPin = { at: p, offsetY: 0 };
    const fence = this.#fence;
    if (!fence || fence.center.latitude !== p.latitude || fence.center.longitude !== p.longitude) return onPin;
    const height = pngHeight(png);
    if (height === null) return onPin;
    const top = new MapPoint(p.longitude, Math.min(85, p.latitude + fence.radiusMeters / METERS_PER_DEGREE));
    try {
      const edge = await this.#map.pixelForCoordinate(at(top));
      // the band the page's controls cover is no room: the label's top would be hidden under them
      const room = edge.y - Math.max(0, this.coveredTop) - LABEL_GAP - (height - POI_LABEL_STEM);
      return Number.isFinite(room) && room >= 0 ? { at: top, offsetY: POI_LABEL_STEM - LABEL_GAP } : onPin;
    } catch (e) {
      if (!isIgnoredMapError(e)) LogUtil.w(`placing the place label failed: ${e}`, TAG);
      return onPin;
    }
  }

  async onClearPoiTextOverlay(): Promise<void> {
    this.#cancelPoiClearing();
    if (this.disposed || !this.#poiLayer) return;
    await this.#clearLayers([this.#poiLayer], false);
  }

  async drawCarMarker(payload: MapMarkerPayload): Promise<void> {
    const layers = await this.#ensureLayers();
    if (!layers) return;
    await this.#clearLayers([layers.carMarker], false);
    await this.#add(layers.carMarker, icon(payload.point, payload.imageBytes, 0));
  }

  async clearCarMarker(): Promise<void> {
    if (this.disposed || !this.#layers) return;
    await this.#clearLayers([this.#layers.carMarker], false);
  }

  async #deleteSlot(ringLayer: string, slot: number): Promise<void> {
    const id = this.#slots[slot];
    this.#slots[slot] = null;
    if (!id) return;
    try {
      await this.#map.deleteAnnotation(ringLayer, id);
    } catch (e) {
      if (!isIgnoredMapError(e)) throw e;
    }
  }

  async drawTrackRipples(center: MapPoint, rings: readonly MapTrackRippleRing[]): Promise<void> {
    const layers = await this.#ensureLayers();
    if (!layers) return;
    const bySlot = new Map<number, MapTrackRippleRing>();
    for (const ring of rings) bySlot.set(ring.slot, ring);
    for (const slot of MAP_RIPPLE_SLOTS) {
      const ring = bySlot.get(slot);
      if (!ring?.visible) {
        await this.#deleteSlot(layers.ringCircle, slot);
        continue;
      }
      const circle = ringCircle(center, ring);
      try {
        const id = this.#slots[slot];
        if (id) await this.#map.updateAnnotation(layers.ringCircle, id, circle);
        else this.#slots[slot] = await this.#map.addAnnotation(layers.ringCircle, circle);
      } catch (e) {
        if (isMissingPlugin(e)) return;
        if (!isChannelError(e)) throw e;
      }
    }
  }

  async clearTrackRipples(): Promise<void> {
    const layers = await this.#ensureLayers();
    if (!layers) return;
    for (const slot of MAP_RIPPLE_SLOTS) await this.#deleteSlot(layers.ringCircle, slot);
  }

  resetAnnotationManagers(): void {
    this.#generation += 1;
    this.#held.clear();
    this.#cancelPoiClearing();
    this.#layers = null;
    this.#creating = null;
    this.#poiLayer = null;
    this.#poiCreating = null;
    this.#slots.fill(null);
  }

  async triggerRepaint(): Promise<void> {
    if (this.disposed) return;
    await this.#map.triggerRepaint();
  }
}
