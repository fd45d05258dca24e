/*
 * Keeps a native map showing the fence held by the details controller, with the camera fitted to
 * the area the card leaves free. The map arrives first, then its style; the style load resets the
 * annotations, fits the camera, draws the fence and adds the car. After that, changes of the fence
 * record or display unit and camera movements lead to redraws, with full drawings passing through
 * one coordinator. The measured layout supplies the camera padding, and the marker cache remembers
 * what was drawn so that a zoom redraw can leave the centre marker alone. Many steps wait on
 * frames or the map, so mounting is checked again after such waits.
 */
import { MapPoint } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import type { MapFenceMapController } from "@companion/base/map/fence/map-fence-map-controller";
import type { NativeMap } from "@companion/base/map/map-entity";
import { MapProvider } from "@companion/base/map/map-provider";
import { reaction } from "mobx";
import { destinationByBearing } from "../fence-values";
import type { FenceDetailsController, FenceGeoSignature } from "./fence-details-controller";
import {
  CENTER_EPSILON,
  differs,
  type FenceMapSurface,
  FenceViewportLayout,
  RedrawCoordinator,
  ZOOM_EPSILON,
} from "./fence-map-support";
import { FENCE_MARKER_IMAGES, loadFenceMarkerImage } from "./fence-marker-images";

const TAG = "FenceDetailsMap";

/**
 * ARGB integers. Each fill repeats its stroke's RGB with alpha 0x1a, which is 26 of 255 or about a
 * tenth opaque, so the map stays visible inside the circle.
 */
export const FENCE_COLORS = {
  enabledStroke: 0xffff4657,
  disabledStroke: 0xff666666,
  enabledFill: 0x1aff4657,
  disabledFill: 0x1a666666,
} as const;

/** The marker pictures, loaded once, and the centre marker last drawn. */
export class FenceMarkerAssetCache {
  /**
   * Null means not loaded yet or failed; ensureCenterLoaded takes either as a reason to load.
   */
  centerOpenBytes: Uint8Array | null = null;
  centerClosedBytes: Uint8Array | null = null;
  carBytes: Uint8Array | null = null;
  /**
   * The place and status of the centre marker last drawn; null coordinates force the next drawing
   * to include the marker.
   */
  lastLng: number | null = null;
  lastLat: number | null = null;
  lastEnabled: boolean | null = null;

  /**
   * A failure is swallowed and leaves carBytes null, so the combined preloading still resolves and
   * createCarMarker later finds no picture.
   */
  async preloadCar(path: string): Promise<void> {
    try {
      this.carBytes = await loadFenceMarkerImage(path);
    } catch {
      // no car marker then
    }
  }

  async preloadCenterMarkers(open: string, closed: string): Promise<void> {
    try {
      // The pictures load one after the other, and one already held is not loaded again. If the
      // first fails, the second is not tried in this call; the bytes stay null and the next
      // drawing asks again.
      this.centerOpenBytes ??= await loadFenceMarkerImage(open);
      this.centerClosedBytes ??= await loadFenceMarkerImage(closed);
    } catch (e) {
      LogUtil.w(`centre marker image failed: ${e}`, TAG);
    }
  }

  async ensureCenterLoaded(open: string, closed: string): Promise<void> {
    if (!this.centerOpenBytes || !this.centerClosedBytes) await this.preloadCenterMarkers(open, closed);
  }

  /**
   * True when no marker was recorded, when either coordinate moved beyond the tolerance, or when
   * the status flipped, since open and closed fences use different pictures.
   */
  needsRedraw(enabled: boolean, lng: number, lat: number): boolean {
    if (this.lastLng === null || this.lastLat === null) return true;
    if (differs(this.lastLng, lng, CENTER_EPSILON) || differs(this.lastLat, lat, CENTER_EPSILON)) return true;
    return enabled !== this.lastEnabled;
  }

  /**
   * Call this after the marker was really drawn: recording it earlier would make needsRedraw
   * suppress a marker the map does not hold.
   */
  recordDrawn(enabled: boolean, lng: number, lat: number): void {
    this.lastEnabled = enabled;
    this.lastLng = lng;
    this.lastLat = lat;
  }

  clearLastDrawn(): void {
    this.lastEnabled = null;
    this.lastLng = null;
    this.lastLat = null;
  }
}

/**
 * The details page's map: fits the fence above the card, draws it (throttled and one drawing at a
 * time), the car, the place name, and follows edits and the distance unit.
 */
export class FenceDetailsMapModel {
  readonly markers = new FenceMarkerAssetCache();
  readonly layout = new FenceViewportLayout();
  readonly redraw: RedrawCoordinator;
  /**
   * The place name last put on the map, null when it was cleared; a fence change with the same
   * geometry compares against it to see whether the text must be redrawn.
   */
  lastPoiText: string | null = null;
  /**
   * The geometry the last fence change was compared with; it decides between a refit with a full
   * drawing and a text update.
   */
  lastSignature: FenceGeoSignature | null;
  styleReady = false;
  /** The host shows no map here: the page shows its card over the empty area. */
  mapAbsent = false;
  /**
   * Null until the map is created, and also when no provider supplies a controller; the camera and
   * drawing methods then return without doing anything.
   */
  mapController: MapFenceMapController | null = null;
  measureScheduled = false;
  /**
   * The zoom read for the latest drawing, null before the first; zoom redraws measure the camera's
   * movement against it.
   */
  lastDrawnZoom: number | null = null;
  readonly #disposers: (() => void)[] = [];
  /** The images' first loading, for whoever waits for it. */
  readonly preloaded: Promise<void>;

  constructor(
    readonly controller: FenceDetailsController,
    readonly surface: FenceMapSurface,
    readonly onReady: (ready: boolean) => void,
  ) {
    this.redraw = new RedrawCoordinator(surface.later, TAG);
    // Taken before the reactions are set up, so the first edit is compared with the fence the page
    // opened with.
    this.lastSignature = controller.geometrySignature;
    this.preloaded = Promise.all([
      this.markers.preloadCar(FENCE_MARKER_IMAGES.car),
      this.markers.preloadCenterMarkers(FENCE_MARKER_IMAGES.centerOpen, FENCE_MARKER_IMAGES.centerClosed),
    ]).then(() => {});
    // A MobX reaction does not run for the value present at setup, so the first drawing comes from
    // onStyleLoaded. The fence is observed by reference: replacing the record triggers the first
    // reaction, while changing a field inside it would not.
    this.#disposers.push(
      reaction(
        () => controller.fence,
        () => void this.#onFenceChanged(),
      ),
      reaction(
        () => controller.displayUnit,
        () => void this.refreshFenceOnMap().catch((e: unknown) => LogUtil.w(`unit redraw failed: ${e}`, TAG)),
      ),
    );
  }

  dispose(): void {
    // The reactions stop before the map controller is disposed, so no later fence or unit change
    // starts a drawing on it. Taking them out with splice leaves none to run twice.
    for (const d of this.#disposers.splice(0)) d();
    this.mapController?.dispose();
  }

  onMapCreated(native: NativeMap): void {
    this.mapController = MapProvider.instance?.createFenceMapController(native) ?? null;
  }

  /** No map comes: the card is ready all the same, reported once as a style would be. */
  onMapAbsent(): void {
    // Once a style has loaded or the absence was reported, the page already knows it is ready.
    if (this.styleReady || this.mapAbsent) return;
    this.mapAbsent = true;
    this.onReady(true);
  }

  /**
   * Runs for the first style and for each reload. Only the first one changes the ready state; the
   * annotation reset, camera fit and drawing are repeated every time.
   */
  async onStyleLoaded(): Promise<void> {
    this.mapController?.resetAnnotationManagers();
    // a reloaded style holds no marker: the next drawing draws the centre marker again
    this.markers.clearLastDrawn();
    if (!this.styleReady) {
      this.styleReady = true;
      if (this.mapAbsent) {
        // a map late past its time-out: the card shows already, the map's buttons join it
        this.mapAbsent = false;
        if (this.surface.mounted()) this.surface.rebuild();
      } else this.onReady(true);
    }
    // The camera is fitted before the drawing, so the zoom the drawing records is read after the
    // fit.
    await this.#ensureLayoutForInitialViewport();
    if (!this.surface.mounted()) return;
    await this.refreshFenceOnMap();
    if (this.controller.hasCarPosition === true && this.markers.carBytes) await this.createCarMarker();
  }

  /**
   * Returns after at most ten frames whether or not both boxes exist, so callers must check the
   * layout again themselves.
   */
  async waitUntilLaidOut(): Promise<void> {
    for (let i = 0; i < 10 && this.surface.mounted(); i++) {
      if (this.surface.mapBox() && this.surface.cardBox()) return;
      await this.surface.endOfFrame();
    }
  }

  async #ensureLayoutForInitialViewport(): Promise<void> {
    await this.waitUntilLaidOut();
    if (this.surface.mounted()) await this.measureLayoutAndRefreshViewport(true);
    const map = this.surface.mapBox();
    if (this.surface.mounted() && this.mapController && !this.layout.initialApplied && map) {
      // the card is not laid out yet: fit to the map alone
      this.layout.mapHeight = map.height;
      await this.moveCameraToFence(false);
      this.layout.markInitialApplied();
    }
  }

  /**
   * Without forceRecenter the camera moves only for a changed layout before the first fit. After
   * that, a card that grows or shrinks updates the stored layout but leaves the camera where the
   * user put it.
   */
  async measureLayoutAndRefreshViewport(forceRecenter: boolean): Promise<void> {
    if (!this.surface.mounted()) return;
    const map = this.surface.mapBox();
    const card = this.surface.cardBox();
    if (!map || !card) {
      LogUtil.d("fence details map: map or card not laid out", { tag: TAG });
      return;
    }
    const changed = this.layout.update(card, map);
    // The page is rebuilt because values such as locationZoomBottom depend on the new
    // measurements.
    if (changed && this.surface.mounted()) this.surface.rebuild();
    if (forceRecenter || (!this.layout.initialApplied && changed)) {
      await this.moveCameraToFence(false);
      this.layout.markInitialApplied();
    }
  }

  /** One measurement at the end of the frame, however many are asked for meanwhile. */
  scheduleMeasureAndRefreshViewport(forceRecenter = false): void {
    if (this.measureScheduled) return;
    this.measureScheduled = true;
    void this.surface.endOfFrame().then(() => {
      // Cleared before measuring, so a request that arrives during the measurement schedules a
      // fresh one instead of being lost.
      this.measureScheduled = false;
      return this.measureLayoutAndRefreshViewport(forceRecenter).catch((e: unknown) =>
        LogUtil.w(`measuring failed: ${e}`, TAG),
      );
    });
  }

  buildFencePadding() {
    return this.layout.buildPadding(this.surface.screenWidth());
  }

  /** The button row's distance from the map's bottom edge: 10 px above the card. */
  get locationZoomBottom(): number {
    // With a map 700 high and the card's top at 480, the row stands at 700 - 480 + 10 = 230. Until
    // both are measured, 220 is used.
    const covered = this.layout.detailsTop !== null && this.layout.mapHeight > 0;
    return covered ? this.layout.mapHeight - (this.layout.detailsTop as number) + 10 : 220;
  }

  async moveCameraToFence(animated: boolean): Promise<void> {
    const c = this.mapController;
    const lng = this.controller.coordinatesLng;
    const lat = this.controller.coordinatesLat;
    if (!c || lng === null || lat === null) return;
    // The ring uses the same radiusInMeters as the drawing, so the camera is fitted to the circle
    // that is actually drawn.
    const ring = this.controller.buildFenceCircleRing(lng, lat, this.controller.radiusInMeters);
    const camera = await c.fitCoordinatesToPadding(ring, this.buildFencePadding());
    if (animated) await c.easeTo(camera);
    else await c.setCamera(camera);
  }

  async moveCameraToCar(): Promise<void> {
    const c = this.mapController;
    const car = this.controller.carPositionTarget;
    if (!c || !car) return;
    // The present zoom, bearing and pitch are passed back unchanged, so the move changes the
    // target; the fence padding keeps the car clear of the card.
    const s = await c.getCameraState();
    await c.easeTo({
      target: new MapPoint(car.longitude, car.latitude),
      zoom: s.zoom,
      bearing: s.bearing,
      pitch: s.pitch,
      padding: this.buildFencePadding(),
    });
  }

  /**
   * The step is added to the current zoom, so a negative one zooms out: 14 with a step of -1 gives
   * 13. No limits are applied here.
   */
  async zoomFenceMap(step: number): Promise<void> {
    const c = this.mapController;
    if (!c) return;
    try {
      const s = await c.getCameraState();
      await c.setCamera({ zoom: s.zoom + step });
    } catch (e) {
      LogUtil.w(`zoom failed: ${e}`, TAG);
    }
  }

  /**
   * Drawing failures are logged rather than thrown, so a missing car marker does not make the
   * style load fail.
   */
  async createCarMarker(): Promise<void> {
    const c = this.mapController;
    if (!c) return;
    const car = this.controller.carPositionTarget;
    const bytes = this.markers.carBytes;
    if (!car || !bytes) {
      LogUtil.d("no car marker: no position or no picture", { tag: TAG });
      return;
    }
    try {
      await c.drawCarMarker({ point: new MapPoint(car.longitude, car.latitude), imageBytes: bytes });
    } catch (e) {
      LogUtil.w(`car marker failed: ${e}`, TAG);
    }
  }

  /** Back on the page: the map repaints what it holds. */
  repaintMap(): void {
    if (!this.surface.mounted() || !this.styleReady || !this.mapController) return;
    void this.mapController.triggerRepaint().catch((e: unknown) => LogUtil.w(`repaint failed: ${e}`, TAG));
  }

  async #onFenceChanged(): Promise<void> {
    const signature = this.controller.geometrySignature;
    const previous = this.lastSignature;
    const geometryChanged = previous === null || !previous.equals(signature);
    // Stored before the first wait, so another edit arriving meanwhile is compared with this
    // geometry and not with the older one.
    this.lastSignature = signature;
    if (geometryChanged) {
      // Reset so that the check after the measurement can tell whether a fit took place. If the
      // map or card had no box, the measurement returned early and another is scheduled for the
      // end of the frame.
      this.layout.initialApplied = false;
      await this.waitUntilLaidOut();
      if (!this.surface.mounted()) return;
      await this.measureLayoutAndRefreshViewport(true);
      if (!this.surface.mounted()) return;
      if (!this.layout.initialApplied) this.scheduleMeasureAndRefreshViewport(true);
    }
    try {
      // A moved or resized fence is redrawn in full. With unchanged geometry, a new place name
      // redraws just the text; null and empty names count as equal.
      if (geometryChanged || previous === null) await this.refreshFenceOnMap();
      else if ((this.controller.poi ?? "") !== (this.lastPoiText ?? "")) await this.refreshPoiTextOnly();
    } catch (e) {
      LogUtil.w(`fence redraw failed: ${e}`, TAG);
    }
  }

  /** Camera changed or map idle: a throttled redraw for the new zoom. */
  onCameraChanged(): void {
    if (!this.mapController) return;
    if (!this.styleReady) {
      LogUtil.d("camera event before the style", { tag: TAG });
      return;
    }
    // Events during a running drawing are dropped, not queued, which also ignores camera events
    // raised while the fence is being drawn.
    if (this.redraw.isRefreshing) return;
    // A true answer means this event may redraw at once; otherwise the callback is left with the
    // coordinator for a later redraw.
    if (this.redraw.handleCameraRedrawThrottle(() => void this.redrawFenceForZoomChange()))
      void this.redrawFenceForZoomChange();
  }

  async redrawFenceForZoomChange(): Promise<void> {
    if (!this.mapController || !this.surface.mounted() || !this.styleReady) {
      LogUtil.d("zoom redraw skipped", { tag: TAG });
      return;
    }
    if (this.redraw.isRefreshing) return;
    try {
      // the drawing reads the zoom once: it draws only when it moved
      await this.refreshFenceOnMap(true);
    } catch (e) {
      LogUtil.w(`zoom redraw failed: ${e}`, TAG);
    }
  }

  /** With `onlyForNewZoom`, nothing is drawn unless the zoom moved since the last drawing. */
  refreshFenceOnMap(onlyForNewZoom = false): Promise<void> {
    // The last zoom is handed over as a function, so the coordinator gets its value at the time it
    // asks, not at the time of queueing.
    return this.redraw.enqueue(
      () => this.#refreshFenceOnMapImpl(onlyForNewZoom),
      () => this.lastDrawnZoom,
      () => this.readCameraZoom(),
      () => void this.redrawFenceForZoomChange(),
    );
  }

  async readCameraZoom(): Promise<number | null> {
    const c = this.mapController;
    return c ? (await c.getCameraState()).zoom : null;
  }

  strokeColor(enabled: boolean): number {
    return enabled ? FENCE_COLORS.enabledStroke : FENCE_COLORS.disabledStroke;
  }

  fillColor(enabled: boolean): number {
    return enabled ? FENCE_COLORS.enabledFill : FENCE_COLORS.disabledFill;
  }

  async #refreshFenceOnMapImpl(onlyForNewZoom: boolean): Promise<void> {
    const c = this.mapController;
    if (!c || !this.styleReady) {
      LogUtil.d("fence drawing before the map", { tag: TAG });
      return;
    }
    const lng = this.controller.coordinatesLng;
    const lat = this.controller.coordinatesLat;
    if (lng === null || lat === null) return;
    const radius = this.controller.radiusInMeters;
    // Written as a negation so that NaN is refused along with zero and negative radii; the
    // controller gives 0 when it has no radius.
    if (!(radius > 0)) {
      LogUtil.d("fence without a radius", { tag: TAG });
      return;
    }
    const m = this.markers;
    await m.ensureCenterLoaded(FENCE_MARKER_IMAGES.centerOpen, FENCE_MARKER_IMAGES.centerClosed);
    const center = new MapPoint(lng, lat);
    // Bearing 90 is due east. For a radius of 500 m the line ends 500 m east of the centre and the
    // label point lies at 250 m.
    const end = destinationByBearing(lng, lat, radius, 90);
    const label = destinationByBearing(lng, lat, radius / 2, 90);
    const zoom = (await c.getCameraState()).zoom;
    // A pure pan ends here: if 14 was drawn and the camera still reads 14, nothing is redrawn. A
    // first drawing has no zoom to compare and goes on.
    if (onlyForNewZoom && this.lastDrawnZoom !== null && !differs(this.lastDrawnZoom, zoom, ZOOM_EPSILON)) return;
    this.lastDrawnZoom = zoom;
    const enabled = this.controller.isEnabled;
    const markerNeeded = m.needsRedraw(enabled, lng, lat);
    const imagesReady = m.centerOpenBytes !== null && m.centerClosedBytes !== null;
    let marker = enabled ? m.centerOpenBytes : m.centerClosedBytes;
    // A second chance for the one picture this status needs. If the open picture failed above, the
    // closed one was never requested, yet a disabled fence can still get it here.
    if (!marker) {
      try {
        marker = await loadFenceMarkerImage(
          enabled ? FENCE_MARKER_IMAGES.centerOpen : FENCE_MARKER_IMAGES.centerClosed,
        );
      } catch (e) {
        LogUtil.w(`centre marker image failed: ${e}`, TAG);
      }
    }
    const showCenterMarker = markerNeeded && marker !== null;
    // On a plain zoom redraw the marker is not needed, so showCenterMarker is false and
    // preserveCenterMarker true. After a move or status flip with both pictures loaded, the two
    // flags are reversed. With only the needed picture available, both are true.
    await c.drawFence({
      center,
      radiusMeters: radius,
      fillColor: this.fillColor(enabled),
      strokeColor: this.strokeColor(enabled),
      strokeWidth: 2,
      radiusLineWidth: 1.5,
      radiusLineEnd: end,
      radiusLabelPoint: label,
      radiusLabelText: this.controller.radiusLabelText,
      showCenterMarker,
      fenceEnabled: enabled,
      enabledCenterIcon: marker,
      disabledCenterIcon: m.centerClosedBytes,
      preserveCenterMarker: !(markerNeeded && imagesReady),
      showRadiusLine: true,
    });
    // Recorded after drawFence resolves: if it throws, the marker still counts as needed at the
    // next drawing.
    if (showCenterMarker) m.recordDrawn(enabled, lng, lat);
    const poi = this.controller.poi ?? "";
    if (poi !== "") {
      await this.#drawPoiTextOnMap(c, poi, center);
      this.lastPoiText = poi;
    } else {
      await c.onClearPoiTextOverlay();
      this.lastPoiText = null;
    }
  }

  /**
   * A quarter of the surface's width goes with the text, for example 100 for a width of 400.
   */
  async #drawPoiTextOnMap(c: MapFenceMapController, text: string, center: MapPoint): Promise<void> {
    if (!this.surface.mounted()) return;
    await c.drawPoiText(text, center, this.surface.screenWidth() / 4, this.surface.textScale());
  }

  /**
   * Goes straight to the map without the redraw coordinator and leaves the circle, radius line and
   * markers untouched.
   */
  async refreshPoiTextOnly(): Promise<void> {
    const c = this.mapController;
    if (!c || !this.surface.mounted()) return;
    const poi = this.controller.poi ?? "";
    const center = new MapPoint(this.controller.coordinatesLng ?? 0, this.controller.coordinatesLat ?? 0);
    if (poi !== "") {
      await this.#drawPoiTextOnMap(c, poi, center);
      this.lastPoiText = poi;
    } else {
      await c.onClearPoiTextOverlay();
      this.lastPoiText = null;
    }
  }
}
