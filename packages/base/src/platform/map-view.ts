import { baseSettings } from "../config/settings";
import { LogUtil } from "../log/log-util";
import { MethodChannel, MissingPluginException } from "./channel";
import { hostTransport } from "./install";

/**
 * The host-drawn map view. The module places an element of view type "mapView" with its
 * creation parameters; the host draws a map into it and answers the map's calls on the
 * "platform/mapView" channel, every call naming its view. The map's events come back as
 * host-to-module calls on the same channel.
 */
export const MAP_VIEW_CHANNEL = "platform/mapView";
export const MAP_VIEW_TYPE = "mapView";

/** Longitude first, as the map wants it. */
export type LngLat = [longitude: number, latitude: number];

export interface WirePadding {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** A camera for the map: absent values keep what the map has. */
export interface WireCamera {
  center?: LngLat;
  zoom?: number;
  bearing?: number;
  pitch?: number;
  padding?: WirePadding;
}

/** The camera as the map reports it; a fit may leave any of them out. */
export interface WireCameraState {
  center: LngLat | null;
  zoom: number | null;
  bearing: number | null;
  pitch: number | null;
}

export type AnnotationKind = "circle" | "line" | "symbol";

export type AnnotationGeometry = { type: "Point"; coordinates: LngLat } | { type: "LineString"; coordinates: LngLat[] };

/**
 * Style properties by their style names ("circle-radius", "icon-anchor" …); colours are ARGB
 * integers, offsets and dash arrays number pairs.
 */
export type AnnotationProperties = Record<string, number | string | boolean | number[]>;

export interface Annotation {
  geometry: AnnotationGeometry;
  properties: AnnotationProperties;
  /** A symbol's icon, PNG bytes. */
  image?: Uint8Array;
}

/** What the view's element carries for the host. */
export interface MapViewCreationParams {
  /** The style to show, as the provider names it. */
  styleUri: string;
  /** The first camera; set once the view knows both coordinates, never moved by later builds. */
  viewport: { center: LngLat; zoom?: number } | null;
}

/** The events of one map view, as the host reports them. */
export type MapViewEvent =
  | { type: "mapCreated" }
  | { type: "styleLoaded" }
  | { type: "cameraChanged"; event: unknown }
  | { type: "mapIdle" }
  | { type: "mapLoaded" }
  | { type: "mapLoadError"; message: string };

const EVENT_METHODS: Record<string, MapViewEvent["type"]> = {
  onMapCreated: "mapCreated",
  onStyleLoaded: "styleLoaded",
  onCameraChanged: "cameraChanged",
  onMapIdle: "mapIdle",
  onMapLoaded: "mapLoaded",
  onMapLoadError: "mapLoadError",
};

const asMap = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

let channel: MethodChannel | null = null;
const listeners = new Map<string, (event: MapViewEvent) => void>();
let nextId = 0;
/** The ways a map stayed away that the log has told already: each is told once a run. */
const toldAbsences = new Set<MapViewAbsence>();

function mapChannel(): MethodChannel {
  if (!channel) {
    const c = new MethodChannel(MAP_VIEW_CHANNEL, hostTransport());
    c.setMethodCallHandler((method, args) => {
      const type = EVENT_METHODS[method];
      if (!type) return null;
      const a = asMap(args);
      const listener = listeners.get(String(a.viewId ?? ""));
      if (!listener) return null;
      if (type === "cameraChanged") listener({ type, event: a.event ?? null });
      else if (type === "mapLoadError") listener({ type, message: String(a.message ?? "") });
      else listener({ type } as MapViewEvent);
      return null;
    });
    channel = c;
  }
  return channel;
}

/** A new view id, unique in this module run. */
export function newMapViewId(): string {
  nextId += 1;
  return `map-${nextId}`;
}

/** Listens to one view's events until the returned function is called. */
export function listenMapView(viewId: string, listener: (event: MapViewEvent) => void): () => void {
  mapChannel();
  listeners.set(viewId, listener);
  return () => {
    if (listeners.get(viewId) === listener) listeners.delete(viewId);
  };
}

/** Hands the provider its access token (the host keeps it; it is never logged). */
export function setMapAccessToken(token: string): Promise<void> {
  return mapChannel()
    .invokeMethod("setAccessToken", { token })
    .then(() => undefined);
}

/** Forgets the channel and the listeners (tests install a new host). */
export function resetMapViewsForTests(): void {
  channel?.setMethodCallHandler(null);
  channel = null;
  listeners.clear();
  nextId = 0;
  toldAbsences.clear();
}

/** Why a placed view shows no map: its channel is not implemented, or its style never came. */
export type MapViewAbsence = "not-implemented" | "no-report";

const TAG = "MapView";

/**
 * Whether a placed view comes to show a map, so that no page waits for one for ever. Asks the host
 * at once: a host that draws no maps answers the view's channel not implemented. A view whose
 * style has not loaded within the time-out is given up too. `onAbsent` hears either at most once;
 * the style's load or `stop` ends the watch.
 */
export class MapViewArrival {
  #timer: ReturnType<typeof setTimeout> | null;
  #over = false;

  constructor(
    readonly viewId: string,
    readonly onAbsent: (why: MapViewAbsence) => void,
    readonly timeoutMs: number = baseSettings().mapViewReportTimeoutMs,
  ) {
    this.#timer = setTimeout(() => this.#absent("no-report"), timeoutMs);
    new MapViewHandle(viewId).isStyleLoaded().catch((e: unknown) => {
      // any other failure is a host that draws maps and has not made this one yet
      if (e instanceof MissingPluginException) this.#absent("not-implemented");
    });
  }

  styleLoaded(): void {
    this.stop();
  }

  stop(): void {
    this.#over = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #absent(why: MapViewAbsence): void {
    if (this.#over) return;
    this.stop();
    if (!toldAbsences.has(why)) {
      toldAbsences.add(why);
      if (why === "not-implemented")
        LogUtil.i(`the host draws no map (${MAP_VIEW_CHANNEL} is not implemented): pages show without it`, TAG);
      else
        LogUtil.w(
          `map view ${this.viewId} reported no style within ${this.timeoutMs} ms: its page goes on without it`,
          TAG,
        );
    }
    this.onAbsent(why);
  }
}

/** One map the host draws: the native map object the view reports. */
export class MapViewHandle {
  constructor(readonly viewId: string) {}

  #call<T>(method: string, args: Record<string, unknown> = {}): Promise<T> {
    return mapChannel().invokeMethod<T>(method, { viewId: this.viewId, ...args });
  }

  async setCamera(camera: WireCamera): Promise<void> {
    await this.#call("setCamera", { camera });
  }

  async easeTo(camera: WireCamera, durationMs: number): Promise<void> {
    await this.#call("easeTo", { camera, durationMs });
  }

  async getCameraState(): Promise<WireCameraState> {
    return readState(await this.#call("getCameraState"));
  }

  /** The camera that shows every coordinate, starting from `camera` (its centre and padding). */
  async cameraForCoordinates(coordinates: LngLat[], camera: WireCamera): Promise<WireCameraState> {
    return readState(await this.#call("cameraForCoordinates", { coordinates, camera }));
  }

  async metersPerPixelAtLatitude(latitude: number, zoom: number): Promise<number> {
    return Number(await this.#call("metersPerPixelAtLatitude", { latitude, zoom }));
  }

  async coordinateForPixel(x: number, y: number): Promise<LngLat> {
    const v = await this.#call<unknown>("coordinateForPixel", { x, y });
    return readLngLat(v) ?? [Number.NaN, Number.NaN];
  }

  async pixelForCoordinate(coordinate: LngLat): Promise<{ x: number; y: number }> {
    const v = asMap(await this.#call<unknown>("pixelForCoordinate", { coordinate }));
    return { x: Number(v.x), y: Number(v.y) };
  }

  /** A new annotation layer above every layer made before; its id. */
  async createAnnotationLayer(kind: AnnotationKind): Promise<string> {
    return String(await this.#call("createAnnotationLayer", { kind }));
  }

  async setLayerProperties(layerId: string, properties: AnnotationProperties): Promise<void> {
    await this.#call("setLayerProperties", { layerId, properties });
  }

  /** Adds an annotation; its id. */
  async addAnnotation(layerId: string, annotation: Annotation): Promise<string> {
    return String(await this.#call("addAnnotation", { layerId, ...annotation }));
  }

  async updateAnnotation(layerId: string, annotationId: string, annotation: Annotation): Promise<void> {
    await this.#call("updateAnnotation", { layerId, annotationId, ...annotation });
  }

  async deleteAnnotation(layerId: string, annotationId: string): Promise<void> {
    await this.#call("deleteAnnotation", { layerId, annotationId });
  }

  async deleteAllAnnotations(layerId: string): Promise<void> {
    await this.#call("deleteAllAnnotations", { layerId });
  }

  /** Ornaments and gestures: "logo", "scaleBar", "attribution", "compass", "rotate" on or off. */
  async updateSettings(settings: Record<string, boolean>): Promise<void> {
    await this.#call("updateSettings", { settings });
  }

  async triggerRepaint(): Promise<void> {
    await this.#call("triggerRepaint");
  }

  async isStyleLoaded(): Promise<boolean> {
    return (await this.#call("isStyleLoaded")) === true;
  }
}

function readLngLat(v: unknown): LngLat | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const [lng, lat] = v;
  return typeof lng === "number" && typeof lat === "number" ? [lng, lat] : null;
}

const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);

function readState(v: unknown): WireCameraState {
  const m = asMap(v);
  return { center: readLngLat(m.center), zoom: num(m.zoom), bearing: num(m.bearing), pitch: num(m.pitch) };
}
