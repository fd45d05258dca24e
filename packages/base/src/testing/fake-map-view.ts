/*
 * Answers the map-view channel on a FakeHost from plain in-memory objects. A call first passes the
 * queue of scripted faults; then, except for the access token, which the host keeps, it finds or
 * creates the FakeMapView of its view id and reads or changes that view's camera, layers, settings
 * or annotations. Pixel, fit and scale answers are computed with the Web Mercator functions. In
 * the other direction, tests send map events to the module over the same channel, and read what
 * the module did straight from the view objects.
 */
import { MissingPluginException, PlatformException } from "../platform/channel";
import {
  type Annotation,
  type AnnotationKind,
  type AnnotationProperties,
  type LngLat,
  MAP_VIEW_CHANNEL,
  type WireCamera,
} from "../platform/map-view";
import type { FakeHost } from "./fake-host";
import { coordinateFor, fitBounds, type MercatorCamera, metersPerPixel, pixelFor } from "./web-mercator";

export interface FakeMapLayer {
  readonly id: string;
  readonly kind: AnnotationKind;
  /**
   * A layer property call replaces this object with a merged copy, so keys it leaves out keep
   * their earlier value.
   */
  properties: AnnotationProperties;
  /** By annotation id, in the order they were added. */
  readonly annotations: Map<string, Annotation>;
}

/** One recorded map: its camera, its layers bottom to top, its settings. */
export class FakeMapView {
  camera: MercatorCamera = { lng: 0, lat: 0, zoom: 0, padding: { top: 0, left: 0, bottom: 0, right: 0 } };
  bearing = 0;
  pitch = 0;
  readonly layers: FakeMapLayer[] = [];
  readonly settings: Record<string, boolean> = {};
  repaints = 0;
  styleLoaded = true;
  /** Every ease asked for, with its duration. */
  readonly eases: { camera: WireCamera; durationMs: number }[] = [];

  constructor(
    readonly viewId: string,
    public width: number,
    public height: number,
  ) {}

  /**
   * Unlike a view, a layer is not made on demand: an unknown id throws, and the channel call that
   * asked for it fails.
   */
  layer(id: string): FakeMapLayer {
    const l = this.layers.find((x) => x.id === id);
    if (!l) throw new PlatformException("no-layer", `no layer ${id}`);
    return l;
  }

  /** The annotations of the layer at this index (bottom is 0). */
  annotationsAt(index: number): Annotation[] {
    return [...(this.layers[index]?.annotations.values() ?? [])];
  }

  /**
   * Changes only what the camera names. Zoom, bearing and pitch are compared with undefined
   * because 0 is a real value for them. Padding is replaced whole, and copied so that later
   * changes to the caller's object don't move this camera.
   */
  apply(camera: WireCamera): void {
    if (camera.center) [this.camera.lng, this.camera.lat] = camera.center;
    if (camera.zoom !== undefined) this.camera.zoom = camera.zoom;
    if (camera.padding) this.camera.padding = { ...camera.padding };
    if (camera.bearing !== undefined) this.bearing = camera.bearing;
    if (camera.pitch !== undefined) this.pitch = camera.pitch;
  }

  state() {
    return {
      center: [this.camera.lng, this.camera.lat] as LngLat,
      zoom: this.camera.zoom,
      bearing: this.bearing,
      pitch: this.pitch,
    };
  }
}

type Fault = { method: string; error: () => Error; times: number };

const asMap = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * The host's map views for Node tests: answers every call of the "platform/mapView" channel on
 * a FakeHost, keeps each view's camera (Web Mercator on 512-pixel tiles), layers and annotations,
 * and sends the map's events to the module. A view comes into being on its first call.
 */
export class FakeMapViewHost {
  readonly views = new Map<string, FakeMapView>();
  token: string | null = null;
  readonly #faults: Fault[] = [];
  #ids = 0;

  constructor(
    readonly host: FakeHost,
    readonly size = { width: 400, height: 800 },
  ) {
    const on = (method: string, fn: (view: FakeMapView, a: Record<string, unknown>) => unknown) =>
      host.answer(MAP_VIEW_CHANNEL, method, (args: unknown) => {
        // The fault check comes before the view lookup, so a scripted failure neither creates nor
        // changes a view, though FakeHost has already recorded the call.
        this.#fail(method);
        const a = asMap(args);
        return fn(this.view(String(a.viewId)), a);
      });
    host.answer(MAP_VIEW_CHANNEL, "setAccessToken", (args: unknown) => {
      this.#fail("setAccessToken");
      this.token = String(asMap(args).token);
      return null;
    });
    on("setCamera", (v, a) => void v.apply(a.camera as WireCamera));
    // Nothing is animated: the camera is at its target as soon as the call is answered.
    on("easeTo", (v, a) => {
      v.eases.push({ camera: a.camera as WireCamera, durationMs: Number(a.durationMs) });
      v.apply(a.camera as WireCamera);
    });
    on("getCameraState", (v) => v.state());
    on("cameraForCoordinates", (v, a) => {
      const camera = (a.camera ?? {}) as WireCamera;
      // Padding sent with the call wins over the view's own. The view itself doesn't move; the
      // module has to apply the answer, which is null for an empty list of points.
      const fit = fitBounds(a.coordinates as LngLat[], v.width, v.height, camera.padding ?? v.camera.padding);
      return fit ? { center: [fit.lng, fit.lat], zoom: fit.zoom, bearing: 0, pitch: 0 } : null;
    });
    on("metersPerPixelAtLatitude", (_v, a) => metersPerPixel(Number(a.latitude), Number(a.zoom)));
    on("coordinateForPixel", (v, a) => {
      const c = coordinateFor(v.camera, v.width, v.height, Number(a.x), Number(a.y));
      return [c.lng, c.lat];
    });
    on("pixelForCoordinate", (v, a) => {
      const [lng, lat] = a.coordinate as LngLat;
      return pixelFor(v.camera, v.width, v.height, lng, lat);
    });
    on("createAnnotationLayer", (v, a) => {
      // One counter numbers layers and annotations across all views, so on a new host the first
      // layer is layer-1 and an annotation added next is annotation-2.
      const id = `layer-${++this.#ids}`;
      v.layers.push({ id, kind: a.kind as AnnotationKind, properties: {}, annotations: new Map() });
      return id;
    });
    on("setLayerProperties", (v, a) => {
      const l = v.layer(String(a.layerId));
      l.properties = { ...l.properties, ...(a.properties as AnnotationProperties) };
      return null;
    });
    const annotation = (a: Record<string, unknown>): Annotation => ({
      geometry: a.geometry as Annotation["geometry"],
      properties: (a.properties ?? {}) as AnnotationProperties,
      ...(a.image instanceof Uint8Array ? { image: a.image } : {}),
    });
    on("addAnnotation", (v, a) => {
      const id = `annotation-${++this.#ids}`;
      v.layer(String(a.layerId)).annotations.set(id, annotation(a));
      return id;
    });
    on("updateAnnotation", (v, a) => {
      const l = v.layer(String(a.layerId));
      const id = String(a.annotationId);
      if (!l.annotations.has(id)) throw new PlatformException("no-annotation", `no annotation ${id}`);
      // The new annotation replaces the old one whole, so an update without an image drops the
      // earlier image. Its place in the Map's order stays the same.
      l.annotations.set(id, annotation(a));
      return null;
    });
    on("deleteAnnotation", (v, a) => void v.layer(String(a.layerId)).annotations.delete(String(a.annotationId)));
    on("deleteAllAnnotations", (v, a) => void v.layer(String(a.layerId)).annotations.clear());
    on("updateSettings", (v, a) => void Object.assign(v.settings, a.settings));
    on("triggerRepaint", (v) => {
      v.repaints += 1;
      return null;
    });
    on("isStyleLoaded", (v) => v.styleLoaded);
  }

  view(viewId: string): FakeMapView {
    let v = this.views.get(viewId);
    if (!v) {
      v = new FakeMapView(viewId, this.size.width, this.size.height);
      this.views.set(viewId, v);
    }
    return v;
  }

  /**
   * Makes the next `times` calls of `method` fail: with a platform error of that code, or the
   * not-implemented error for "missing".
   */
  failNext(method: string, code: string, times = 1): void {
    const error = () =>
      code === "missing" ? new MissingPluginException(method, MAP_VIEW_CHANNEL) : new PlatformException(code, code);
    this.#faults.push({ method, error, times });
  }

  /**
   * Uses up the faults of one method in the order they were added. After failNext("easeTo", "a",
   * 2) and failNext("easeTo", "b"), calls one and two fail with a, the third with b, and the
   * fourth goes through.
   */
  #fail(method: string): void {
    const f = this.#faults.find((x) => x.method === method);
    if (!f) return;
    f.times -= 1;
    if (f.times <= 0) this.#faults.splice(this.#faults.indexOf(f), 1);
    throw f.error();
  }

  #send(method: string, viewId: string, extra: Record<string, unknown> = {}): Promise<unknown> {
    return this.host.callModule(MAP_VIEW_CHANNEL, method, { viewId, ...extra });
  }

  /** The host made the map of this view (and applies its first camera when given). */
  async create(viewId: string, viewport?: { center: LngLat; zoom?: number } | null): Promise<FakeMapView> {
    const v = this.view(viewId);
    // The camera is set before the event goes out, so a module that reads it in its handler gets
    // the first position.
    if (viewport) v.apply({ center: viewport.center, ...(viewport.zoom !== undefined ? { zoom: viewport.zoom } : {}) });
    await this.#send("onMapCreated", viewId);
    return v;
  }

  async styleLoaded(viewId: string): Promise<void> {
    this.view(viewId).styleLoaded = true;
    await this.#send("onStyleLoaded", viewId);
  }

  /**
   * Sends the event alone; a test that wants the module to read a new position changes the view's
   * camera first.
   */
  async cameraChanged(viewId: string, event: unknown = null): Promise<void> {
    await this.#send("onCameraChanged", viewId, { event });
  }

  async idle(viewId: string): Promise<void> {
    await this.#send("onMapIdle", viewId);
  }
}
