import { PlatformException } from "@companion/base/platform/channel";
import type {
  Annotation,
  AnnotationKind,
  AnnotationProperties,
  LngLat as LngLatPair,
  MapViewCreationParams,
  WireCamera,
  WireCameraState,
} from "@companion/base/platform/map-view";
import { LngLat, LngLatBounds, Map as MapLibreMap, setWorkerUrl } from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { AnnotationImages } from "./annotation-images";
import "maplibre-gl/dist/maplibre-gl.css";

// the dev server serves the worker beside the page, not from the pre-bundled dependencies
setWorkerUrl(workerUrl);

import { AnnotationLayer, AnnotationSource } from "./annotation-layer";

/** What a map view tells the module. */
export interface MapViewSink {
  created(): void;
  styleLoaded(): void;
  cameraChanged(event: unknown): void;
  idle(): void;
  loaded(): void;
  loadError(message: string): void;
}

const EARTH_RADIUS = 6378137;
const TILE_SIZE = 512;

const padding = (p: WireCamera["padding"]) =>
  p ? { top: p.top, left: p.left, bottom: p.bottom, right: p.right } : undefined;

/** A torn-down or unknown view answers as the map's channel does while a view goes away. */
export const gone = (viewId: string) => new PlatformException("channel-error", `map view ${viewId} is gone`);

/**
 * One map the harness draws into the module's element with maplibre-gl: the camera calls, the
 * projection, and annotation layers stacked in the order they are made.
 */
export class HarnessMapView {
  readonly map: MapLibreMap;
  readonly #layers = new Map<string, AnnotationLayer>();
  #source: AnnotationSource | null = null;
  readonly #images: AnnotationImages;
  #ids = 0;
  #viewportApplied = false;
  #disposed = false;
  readonly #styleReady: Promise<void>;
  #cameraFrame = 0;
  repaints = 0;
  settings: Record<string, boolean> = {};

  constructor(
    readonly viewId: string,
    readonly element: HTMLElement,
    params: MapViewCreationParams,
    styleUrl: string,
    readonly fontStack: string,
    sink: MapViewSink,
  ) {
    const box = document.createElement("div");
    box.style.cssText = "position:absolute;inset:0";
    element.appendChild(box);
    this.map = new MapLibreMap({
      container: box,
      style: styleUrl,
      attributionControl: false,
      ...(params.viewport
        ? {
            center: params.viewport.center,
            ...(params.viewport.zoom !== undefined ? { zoom: params.viewport.zoom } : {}),
          }
        : {}),
      fadeDuration: 0,
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    this.#viewportApplied = params.viewport !== null;
    this.#styleReady = new Promise((resolve) => this.map.once("style.load", () => resolve()));
    this.map.on("style.load", () => sink.styleLoaded());
    this.map.on("load", () => sink.loaded());
    this.map.on("error", (e) => sink.loadError(e.error?.message ?? "map error"));
    this.map.on("move", () => {
      // one camera event a frame, as the map draws them
      if (this.#cameraFrame) return;
      this.#cameraFrame = requestAnimationFrame(() => {
        this.#cameraFrame = 0;
        if (!this.#disposed) sink.cameraChanged({ cameraState: this.cameraState(), timestamp: Date.now() });
      });
    });
    this.#images = new AnnotationImages(
      this.map,
      viewId,
      (bytes) => createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" })),
      () => window.devicePixelRatio || 1,
    );
    this.map.on("idle", () => {
      // a picture let go stays while a layer still has to be given the data without it
      if (!this.#source?.pending) this.#images.sweep();
      sink.idle();
    });
    queueMicrotask(() => sink.created());
  }

  /** A later build that first knows the coordinates sets the first camera then, and only then. */
  update(params: MapViewCreationParams): void {
    if (this.#viewportApplied || !params.viewport) return;
    this.#viewportApplied = true;
    this.map.jumpTo({
      center: params.viewport.center,
      ...(params.viewport.zoom !== undefined ? { zoom: params.viewport.zoom } : {}),
    });
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#cameraFrame) cancelAnimationFrame(this.#cameraFrame);
    this.#source?.dispose();
    this.map.remove();
  }

  /**
   * A native map view measures itself when it is asked; maplibre learns a new size from its resize
   * observer, which may not have run yet when a page that was covered shows again.
   */
  #check(): void {
    if (this.#disposed) throw gone(this.viewId);
    const box = this.map.getContainer();
    const canvas = this.map.getCanvas();
    if (box.clientWidth !== canvas.clientWidth || box.clientHeight !== canvas.clientHeight) this.map.resize();
  }

  #options(c: WireCamera) {
    return {
      ...(c.center ? { center: c.center } : {}),
      ...(c.zoom !== undefined ? { zoom: c.zoom } : {}),
      ...(c.bearing !== undefined ? { bearing: c.bearing } : {}),
      ...(c.pitch !== undefined ? { pitch: c.pitch } : {}),
      ...(c.padding ? { padding: padding(c.padding) } : {}),
    };
  }

  setCamera(c: WireCamera): void {
    this.#check();
    this.map.jumpTo(this.#options(c));
  }

  easeTo(c: WireCamera, durationMs: number): void {
    this.#check();
    this.map.easeTo({ ...this.#options(c), duration: durationMs });
  }

  cameraState(): WireCameraState {
    const c = this.map.getCenter();
    return {
      center: [c.lng, c.lat],
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      pitch: this.map.getPitch(),
    };
  }

  cameraForCoordinates(coordinates: LngLatPair[], camera: WireCamera): WireCameraState {
    this.#check();
    if (coordinates.length === 0) return { center: null, zoom: null, bearing: null, pitch: null };
    const bounds = new LngLatBounds(coordinates[0], coordinates[0]);
    for (const c of coordinates) bounds.extend(c);
    // the given padding is the camera's: the points are fitted inside it, with nothing more, and the
    // centre is the one that camera shows them at once the padding is applied with it (as the
    // provider's SDK answers), not one that makes up for the padding the map happens to have now
    const p = camera.padding ?? { top: 0, left: 0, bottom: 0, right: 0 };
    const fit = this.map.cameraForBounds(bounds, {
      padding: padding(p),
      maxZoom: 22,
      offset: [0, 0],
      absolutePadding: true,
    });
    if (!fit) return { center: null, zoom: null, bearing: null, pitch: null };
    const center = fit.center ? LngLat.convert(fit.center) : null;
    return {
      center: center ? [center.lng, center.lat] : null,
      zoom: fit.zoom ?? null,
      bearing: fit.bearing ?? null,
      pitch: fit.pitch ?? null,
    };
  }

  /** The projection's metres per logical pixel: 512-pixel tiles of Web Mercator. */
  metersPerPixelAtLatitude(latitude: number, zoom: number): number {
    return (2 * Math.PI * EARTH_RADIUS * Math.cos((latitude * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
  }

  coordinateForPixel(x: number, y: number): LngLatPair {
    this.#check();
    const c = this.map.unproject([x, y]);
    return [c.lng, c.lat];
  }

  pixelForCoordinate(c: LngLatPair): { x: number; y: number } {
    this.#check();
    const p = this.map.project(c);
    return { x: p.x, y: p.y };
  }

  async createLayer(kind: AnnotationKind): Promise<string> {
    this.#check();
    await this.#styleReady;
    this.#check();
    const id = `${this.viewId}-annotations-${++this.#ids}`;
    this.#source ??= new AnnotationSource(`${this.viewId}-annotations`, this.map);
    this.#layers.set(id, new AnnotationLayer(id, kind, this.#source, this.fontStack));
    return id;
  }

  async #layer(id: string): Promise<AnnotationLayer> {
    this.#check();
    await this.#styleReady;
    this.#check();
    const layer = this.#layers.get(id);
    if (!layer) throw new PlatformException("no-layer", `no annotation layer ${id}`);
    return layer;
  }

  async setLayerProperties(id: string, properties: AnnotationProperties): Promise<void> {
    (await this.#layer(id)).setProperties(properties);
  }

  async addAnnotation(layerId: string, annotation: Annotation): Promise<string> {
    const layer = await this.#layer(layerId);
    const id = `${layerId}-${++this.#ids}`;
    layer.put(id, annotation, await this.#images.show(id, annotation.image, () => this.#check()));
    return id;
  }

  async updateAnnotation(layerId: string, annotationId: string, annotation: Annotation): Promise<void> {
    const layer = await this.#layer(layerId);
    if (!layer.has(annotationId)) throw new PlatformException("no-annotation", `no annotation ${annotationId}`);
    layer.put(annotationId, annotation, await this.#images.show(annotationId, annotation.image, () => this.#check()));
  }

  async deleteAnnotation(layerId: string, annotationId: string): Promise<void> {
    (await this.#layer(layerId)).delete(annotationId);
    this.#images.release(annotationId);
  }

  async deleteAllAnnotations(layerId: string): Promise<void> {
    (await this.#layer(layerId)).clear();
    this.#images.releaseLayer(layerId);
  }

  updateSettings(settings: Record<string, boolean>): void {
    this.#check();
    this.settings = { ...this.settings, ...settings };
    if (settings.rotate === false) {
      this.map.dragRotate.disable();
      this.map.touchZoomRotate.disableRotation();
      this.map.keyboard.disableRotation();
    }
  }

  triggerRepaint(): void {
    this.#check();
    this.repaints += 1;
    this.map.triggerRepaint();
  }

  isStyleLoaded(): boolean {
    return !this.#disposed && this.map.isStyleLoaded() === true;
  }

  /** Annotations per layer, bottom to top (the panel and tests read it). */
  layerSizes(): { id: string; kind: AnnotationKind; size: number }[] {
    return [...this.#layers.values()].map((l) => ({ id: l.id, kind: l.kind, size: l.size }));
  }
}
