import { LogUtil } from "@companion/base/log/log-util";
import type { MapFenceMapController } from "@companion/base/map/fence/map-fence-map-controller";
import { MAP_CAMERA_ANIMATION_MS, type MapCameraOptions, type MapPadding } from "@companion/base/map/map-camera";
import { MapPoint } from "@companion/base/map/map-point";
import { type IObservableValue, observable, reaction, runInAction } from "mobx";
import type { CreateFenceController } from "../create-fence-controller";
import { buildFenceCircleRing, destinationByBearing } from "../fence-values";
import {
  FenceDrawQueue,
  fenceFillArgb,
  fenceStrokeArgb,
  MarkerImageCache,
  type PendingFitRequest,
  REDRAW_THROTTLE_MS,
  RedrawThrottle,
} from "./fence-draw-support";
import { decodeImagePixelSize, FENCE_MARKER_IMAGES, loadFenceMarkerImage } from "./fence-marker-images";
import { fenceVisualCenter } from "./fence-sheet-layout";
import { LiveFenceOverlayData, MAX_OVERLAY_RADIUS_PX } from "./live-fence-overlay";

const TAG = "CreateFencePage";
export const DEFAULT_PROTECTION_MS = 1200;
export const CAR_PROTECTION_MS = 2000;
export const SHEET_PADDING_PROTECTION_MS = 800;
const NEAR_DEGREES = 0.00045;
const ZOOM_EPSILON = 1e-4;
const RADIUS_DEBOUNCE_MS = 100;
const ZOOM_STEP = 0.5;
const SHEET_PADDING_GAP_MS = 50;

/** What the map handling needs of its page. */
export interface FenceMapPage {
  readonly mounted: boolean;
  /** Rebuilds the page's view. */
  rebuild(): void;
  /** The page's width, logical pixels. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Resolves once the page shows with its sheet laid out (the first fit needs the sheet's height). */
  waitForLayout?(): Promise<void>;
}

const finitePositive = (n: number) => Number.isFinite(n) && n > 0;

function ignore(what: string): (e: unknown) => void {
  return (e) => LogUtil.d(`${what} failed: ${e}`, { tag: TAG });
}

/**
 * The map side of the create-and-edit fence page: the fence stays at the visual centre while the
 * user pans the map under it; the page's own camera moves never move the fence.
 */
export class CreateFenceMapState {
  readonly isEdit: boolean;
  fenceCenterLng = 0;
  fenceCenterLat = 0;
  lastFenceZoom: number | null = null;
  readonly #ready = observable.box(false);
  redrawing = false;
  programmaticMoveCount = 0;
  programmaticMoveUntil: number | null = null;
  pendingCenterCommit = false;
  liveOverlayVisible = false;
  readonly liveOverlayData: IObservableValue<LiveFenceOverlayData | null> = observable.box(null, { deep: false });
  dialogShowing = false;
  poiSuppressed = false;
  lastDrawnPoi: string | null = null;
  lastDrawnPoiLng: number | null = null;
  lastDrawnPoiLat: number | null = null;
  mapAreaHeight = 0;
  sheetCoveredHeight = 0;
  initialLocationApplied = false;
  pendingFit: PendingFitRequest | null = null;
  lastSheetPaddingTime: number | null = null;
  readonly markerCache = new MarkerImageCache();
  readonly drawQueue = new FenceDrawQueue();
  readonly zoomRedrawThrottle: RedrawThrottle;
  readonly liveOverlayThrottle: RedrawThrottle;
  mapController: MapFenceMapController | null = null;
  /** Fence drawings started, for the page's benchmarks and tests. */
  drawCount = 0;
  readonly #watchers: (() => void)[] = [];
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;
  #radiusTimer: ReturnType<typeof setTimeout> | null = null;
  /** Grows whenever the overlay is taken down, so that updates planned before never bring it back. */
  #overlayEpoch = 0;
  #sheetTrailing = false;
  #framedCovered: number | null = null;
  #lastSheetExtent: number | null = null;
  /** False while another page covers this one: its map then resizes and moves on its own. */
  pageVisible = true;
  /**
   * False from a style load until the page has placed the fence: the map's own first moves (its
   * default camera settling, a resize) are no pan to follow or commit.
   */
  #placed = false;

  constructor(
    readonly controller: CreateFenceController,
    readonly page: FenceMapPage,
    readonly now: () => number = Date.now,
  ) {
    this.isEdit = controller.isEdit;
    this.fenceCenterLng = controller.coordinatesLng ?? 0;
    this.fenceCenterLat = controller.coordinatesLat ?? 0;
    this.zoomRedrawThrottle = new RedrawThrottle(now);
    this.liveOverlayThrottle = new RedrawThrottle(now);
  }

  get mapSurfaceReady(): boolean {
    return this.#ready.get();
  }

  get #alive(): boolean {
    return this.page.mounted && !this.#disposed;
  }

  /** Starts the marker images and the watchers of the form. */
  start(): void {
    void this.#loadMarkers();
    this.#watchers.push(
      reaction(
        () => this.controller.radiusKm,
        () => {
          // a debounce: the refit waits until the radius has been still for 100 ms
          if (this.#radiusTimer !== null) clearTimeout(this.#radiusTimer);
          this.#radiusTimer = setTimeout(() => {
            this.#radiusTimer = null;
            if (!this.#disposed && this.mapSurfaceReady) void this.fitCameraToFence(true, true);
          }, RADIUS_DEBOUNCE_MS);
        },
      ),
      reaction(
        () => this.controller.address,
        () => this.#schedulePoiRefreshAfterAddressOrReverse(),
      ),
      reaction(
        () => this.controller.isAddressLoading,
        (loading) => {
          if (!loading) this.#schedulePoiRefreshAfterAddressOrReverse();
        },
      ),
    );
  }

  async #loadMarkers(): Promise<void> {
    const cache = this.markerCache;
    void loadFenceMarkerImage(FENCE_MARKER_IMAGES.car).then(
      (b) => {
        cache.carMarkerImage = b;
      },
      () => {},
    );
    try {
      cache.openMarkerImage = await loadFenceMarkerImage(FENCE_MARKER_IMAGES.centerOpen);
      cache.closedMarkerImage = await loadFenceMarkerImage(FENCE_MARKER_IMAGES.centerClosed);
      const size = decodeImagePixelSize(cache.openMarkerImage);
      cache.markerPixelWidth = size?.width ?? null;
      cache.markerPixelHeight = size?.height ?? null;
      if (this.#alive) this.page.rebuild();
    } catch (e) {
      ignore("marker images")(e);
    }
  }

  #later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.#timers.delete(t);
      if (!this.#disposed) run();
    }, ms);
    this.#timers.add(t);
  }

  // ---- geometry ----

  get #screenWidth(): number {
    return this.page.screenWidth;
  }

  get #mapHeight(): number {
    return this.mapAreaHeight > 0 ? this.mapAreaHeight : this.page.screenHeight;
  }

  fenceVisualCenter(): { x: number; y: number } {
    return fenceVisualCenter(this.#screenWidth, this.#mapHeight, this.sheetCoveredHeight);
  }

  buildFencePadding(): MapPadding {
    const w = this.#screenWidth;
    this.#framedCovered = this.sheetCoveredHeight;
    return { top: 60, left: w / 4, bottom: this.sheetCoveredHeight, right: w / 4 };
  }

  async readFenceCenterFromScreen(): Promise<MapPoint | null> {
    const map = this.mapController;
    if (!map) return null;
    const p = await map.pixelToLngLat(this.fenceVisualCenter());
    return Number.isFinite(p.longitude) && Number.isFinite(p.latitude) ? p : null;
  }

  get #status(): boolean {
    return this.controller.status;
  }

  // ---- programmatic camera moves ----

  isProgrammaticCameraMove(): boolean {
    return (
      this.programmaticMoveCount > 0 || (this.programmaticMoveUntil !== null && this.now() < this.programmaticMoveUntil)
    );
  }

  async doCameraMove(move: () => Promise<void>, protectDuration = DEFAULT_PROTECTION_MS): Promise<void> {
    this.programmaticMoveCount += 1;
    try {
      await move();
    } finally {
      this.programmaticMoveCount -= 1;
      this.programmaticMoveUntil = this.now() + protectDuration;
    }
  }

  // ---- map set-up ----

  attachMapController(controller: MapFenceMapController | null): void {
    this.mapController = controller;
  }

  async handleFenceMapStyleLoaded(measureMapHeight: () => number): Promise<void> {
    const map = this.mapController;
    if (!map) return;
    this.#placed = false;
    await map.clearFenceOverlays().catch(ignore("clearing the fence"));
    await map.clearCarMarker().catch(ignore("clearing the car"));
    map.resetAnnotationManagers();
    runInAction(() => this.#ready.set(true));
    if (this.#alive) this.page.rebuild();
    try {
      await this.page.waitForLayout?.();
      if (!this.#alive) return;
      const h = measureMapHeight();
      if (h > 0) this.mapAreaHeight = h;
      this.#initAnnotationManagers();
      if (this.isEdit) {
        await this.fitCameraToFence(false, true);
        this.controller.updateCoordinates(this.fenceCenterLng, this.fenceCenterLat);
      } else await this.#applyInitialCreateModeLocation();
      await this.#flushPendingMapActionsAfterReady();
    } finally {
      this.#placed = true;
    }
    const car = this.controller.carPositionTarget;
    const image = this.markerCache.carMarkerImage;
    if (car && image && this.mapController)
      await this.mapController
        .drawCarMarker({ point: new MapPoint(car.longitude, car.latitude), imageBytes: image })
        .catch(ignore("the car marker"));
  }

  #initAnnotationManagers(): void {
    this.markerCache.clearLastDrawn();
    this.drawQueue.reset();
    this.#overlayEpoch += 1;
    runInAction(() => this.liveOverlayData.set(null));
    this.liveOverlayVisible = false;
    this.pendingCenterCommit = false;
    this.poiSuppressed = false;
    this.lastDrawnPoi = null;
    this.lastDrawnPoiLng = null;
    this.lastDrawnPoiLat = null;
  }

  async #flushPendingMapActionsAfterReady(): Promise<void> {
    const fit = this.pendingFit;
    if (!this.mapSurfaceReady || !this.mapController || !fit) return;
    this.pendingFit = null;
    await this.fitCameraToFence(fit.animated, fit.preserveCenterMarker);
  }

  async #applyInitialCreateModeLocation(): Promise<void> {
    if (this.initialLocationApplied || !this.#alive) return;
    this.initialLocationApplied = true;
    const c = this.controller;
    if (c.coordinatesLng !== null && c.coordinatesLat !== null) {
      await this.commitFenceCenter(c.coordinatesLng, c.coordinatesLat);
      await this.fitCameraToFence(false, false);
      return;
    }
    if (c.carPositionTarget) {
      await this.moveToCarLocation(false);
      return;
    }
    const map = this.mapController;
    if (!map) return;
    try {
      const camera = await map.getCameraState();
      if (!this.#alive) return;
      await this.commitFenceCenter(camera.center.longitude, camera.center.latitude);
      await this.fitCameraToFence(false, false);
    } catch (e) {
      ignore("reading the first camera")(e);
    }
  }

  // ---- map events ----

  onCameraChanged(): void {
    if (!this.mapController || this.redrawing || this.dialogShowing || !this.mapSurfaceReady) return;
    if (!this.pageVisible || !this.#placed) return;
    if (this.drawQueue.isRunning) return;
    if (this.isProgrammaticCameraMove()) {
      this.#throttled(this.zoomRedrawThrottle, () => void this.redrawFenceForZoomChange());
      return;
    }
    this.pendingCenterCommit = true;
    this.#throttled(this.liveOverlayThrottle, () => void this.runLiveFenceOverlayUpdate());
  }

  #throttled(throttle: RedrawThrottle, run: () => void): void {
    if (!throttle.shouldThrottle) {
      run();
      return;
    }
    if (throttle.trailingPending) return;
    throttle.trailingPending = true;
    const seen = throttle.lastRun;
    const epoch = this.#overlayEpoch;
    this.#later(REDRAW_THROTTLE_MS, () => {
      // a run since it was planned took the newer events; later events plan their own trailing run
      if (throttle.lastRun !== seen) return;
      throttle.trailingPending = false;
      // the overlay was taken down meanwhile (the pan ended): nothing to follow any more
      if (throttle === this.liveOverlayThrottle && epoch !== this.#overlayEpoch) return;
      if (this.#alive) run();
    });
  }

  async runLiveFenceOverlayUpdate(): Promise<void> {
    const map = this.mapController;
    if (!this.#alive || !map || !this.mapSurfaceReady) return;
    this.liveOverlayThrottle.markExecuted();
    const epoch = this.#overlayEpoch;
    try {
      if (!this.liveOverlayVisible) {
        await map.clearFenceOverlays().catch(ignore("clearing the fence"));
        // taken down meanwhile: the page drew or will draw the fence again itself
        if (epoch !== this.#overlayEpoch) return;
        this.liveOverlayVisible = true;
      }
      const centre = this.fenceVisualCenter();
      const point = await map.pixelToLngLat(centre);
      if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return;
      const zoom = (await map.getCameraState()).zoom;
      if (!finitePositive(zoom)) return;
      const mpp = await map.getMetersPerPixelAtLatitude(point.latitude, zoom);
      if (!finitePositive(mpp)) return;
      const metres = this.controller.radiusInMeters;
      if (!(metres > 0)) return;
      const edge = destinationByBearing(point.longitude, point.latitude, metres, 90);
      const [centrePx, edgePx] = await Promise.all([map.lngLatToPixel(point), map.lngLatToPixel(edge)]);
      if (!this.#alive || !this.liveOverlayVisible || epoch !== this.#overlayEpoch) return;
      const enabled = this.#status;
      runInAction(() =>
        this.liveOverlayData.set(
          new LiveFenceOverlayData(
            centre.x,
            centre.y,
            Math.min(MAX_OVERLAY_RADIUS_PX, metres / mpp),
            centre.x + (edgePx.x - centrePx.x),
            centre.y + (edgePx.y - centrePx.y),
            this.controller.displayRadiusText,
            fenceStrokeArgb(enabled),
            fenceFillArgb(enabled),
            2,
            1.5,
            enabled,
          ),
        ),
      );
    } catch (e) {
      ignore("the live fence")(e);
    }
  }

  async onMapIdle(): Promise<void> {
    if (!this.mapSurfaceReady || !this.mapController || !this.#placed) return;
    if (this.isProgrammaticCameraMove()) return;
    if (this.dialogShowing || !this.pageVisible) return;
    try {
      if (this.liveOverlayData.get()) {
        await this.finalizeLiveOverlayToMapFence(true);
        return;
      }
      if (await this.isFenceNearVisualCenter()) {
        if (this.pendingCenterCommit) {
          this.pendingCenterCommit = false;
          this.controller.requestReverseAddressIfNeeded(this.fenceCenterLng, this.fenceCenterLat);
        }
        return;
      }
      const p = await this.readFenceCenterFromScreen();
      if (!p) return;
      this.pendingCenterCommit = false;
      await this.commitFenceCenter(p.longitude, p.latitude);
    } catch (e) {
      ignore("the idle commit")(e);
    }
  }

  async isFenceNearVisualCenter(): Promise<boolean> {
    const map = this.mapController;
    if (!map || this.isProgrammaticCameraMove()) return true;
    if (this.lastFenceZoom === null) return false;
    const zoom = (await map.getCameraState()).zoom;
    if (Math.abs(zoom - this.lastFenceZoom) > ZOOM_EPSILON) return false;
    const p = await this.readFenceCenterFromScreen();
    if (!p) return true;
    return (
      Math.abs(this.fenceCenterLng - p.longitude) < NEAR_DEGREES &&
      Math.abs(this.fenceCenterLat - p.latitude) < NEAR_DEGREES
    );
  }

  // ---- committing and drawing ----

  async commitFenceCenter(lng: number, lat: number, requestReverse = true): Promise<void> {
    this.fenceCenterLng = lng;
    this.fenceCenterLat = lat;
    if (requestReverse) this.poiSuppressed = true;
    const drawing = this.drawFenceOnMap(lng, lat, false);
    this.controller.updateCoordinates(lng, lat);
    if (requestReverse) {
      this.pendingCenterCommit = false;
      this.controller.requestReverseAddressIfNeeded(lng, lat);
    }
    await drawing;
  }

  async finalizeLiveOverlayToMapFence(requestReverse: boolean): Promise<void> {
    if (!this.mapController || !this.#alive || !this.mapSurfaceReady) return;
    const p = await this.readFenceCenterFromScreen();
    if (p && this.#alive) await this.commitFenceCenter(p.longitude, p.latitude, requestReverse);
    if (!this.#alive) return;
    this.#overlayEpoch += 1;
    runInAction(() => this.liveOverlayData.set(null));
    this.liveOverlayVisible = false;
    this.pendingCenterCommit = false;
  }

  discardLiveFenceOverlayWithoutCommit(): void {
    const wasStanding = this.liveOverlayVisible;
    this.#overlayEpoch += 1;
    runInAction(() => this.liveOverlayData.set(null));
    this.liveOverlayVisible = false;
    this.pendingCenterCommit = false;
    if (!wasStanding || !this.mapController || !this.#alive || !this.mapSurfaceReady) return;
    const unplaced = !this.isEdit && Math.abs(this.fenceCenterLng) < 1e-5 && Math.abs(this.fenceCenterLat) < 1e-5;
    if (!unplaced) void this.drawFenceOnMap(this.fenceCenterLng, this.fenceCenterLat, false);
  }

  async drawFenceOnMap(lng: number, lat: number, preserveCenterMarker = true): Promise<void> {
    if (!this.mapController || !this.mapSurfaceReady) return;
    if (this.drawQueue.isRunning) {
      this.drawQueue.setPending(lng, lat, preserveCenterMarker);
      return;
    }
    this.drawQueue.isRunning = true;
    try {
      let next: { lng: number; lat: number; preserveCenterMarker: boolean } | null = { lng, lat, preserveCenterMarker };
      while (next) {
        await this.#drawOnce(next.lng, next.lat, next.preserveCenterMarker);
        next = this.drawQueue.consumePending();
      }
    } catch (e) {
      ignore("drawing the fence")(e);
    } finally {
      this.drawQueue.isRunning = false;
      const left = this.drawQueue.consumePending();
      if (left)
        queueMicrotask(() => {
          if (this.#alive) void this.drawFenceOnMap(left.lng, left.lat, left.preserveCenterMarker);
        });
    }
  }

  async #drawOnce(lng: number, lat: number, preserveCenterMarker: boolean): Promise<void> {
    const map = this.mapController;
    if (!map) return;
    this.drawCount += 1;
    const metres = this.controller.radiusInMeters;
    const zoom = (await map.getCameraState()).zoom;
    this.lastFenceZoom = zoom;
    this.fenceCenterLng = lng;
    this.fenceCenterLat = lat;
    const edge = destinationByBearing(lng, lat, metres, 90);
    const label = destinationByBearing(lng, lat, metres / 2, 90);
    const enabled = this.#status;
    const redrawMarker = this.markerCache.needsUpdate(lng, lat, enabled) || !preserveCenterMarker;
    const cache = this.markerCache;
    if (!cache.openMarkerImage)
      cache.openMarkerImage = await loadFenceMarkerImage(FENCE_MARKER_IMAGES.centerOpen).catch(() => null);
    if (!cache.closedMarkerImage)
      cache.closedMarkerImage = await loadFenceMarkerImage(FENCE_MARKER_IMAGES.centerClosed).catch(() => null);
    await map.drawFence({
      center: new MapPoint(lng, lat),
      radiusMeters: metres,
      fillColor: fenceFillArgb(enabled),
      strokeColor: fenceStrokeArgb(enabled),
      strokeWidth: 2,
      radiusLineWidth: 1.5,
      radiusLineEnd: edge,
      radiusLabelPoint: label,
      radiusLabelText: this.controller.displayRadiusText,
      showCenterMarker: redrawMarker,
      fenceEnabled: enabled,
      enabledCenterIcon: cache.openMarkerImage,
      disabledCenterIcon: cache.closedMarkerImage,
      preserveCenterMarker,
      showRadiusLine: true,
    });
    if (redrawMarker) cache.recordDrawn(lng, lat, enabled);
    await this.#drawOrClearPoi(lng, lat, this.#shouldDrawPoiOnMap() ? (this.controller.poi ?? "").trim() : null);
  }

  #shouldDrawPoiOnMap(): boolean {
    const c = this.controller;
    return !this.poiSuppressed && !c.isAddressLoading && !c.isAddressFetchFailed && (c.poi ?? "").trim() !== "";
  }

  async #drawOrClearPoi(lng: number, lat: number, text: string | null): Promise<void> {
    const map = this.mapController;
    if (!map) return;
    try {
      if (text) await map.drawPoiText(text, new MapPoint(lng, lat), this.#screenWidth / 4);
      else await map.onClearPoiTextOverlay();
      this.lastDrawnPoi = text;
      this.lastDrawnPoiLng = text ? lng : null;
      this.lastDrawnPoiLat = text ? lat : null;
    } catch (e) {
      ignore("the place label")(e);
    }
  }

  #canRefreshPoiOnMap(): boolean {
    return (
      this.mapSurfaceReady && this.mapController !== null && !this.liveOverlayVisible && !this.liveOverlayData.get()
    );
  }

  #schedulePoiRefreshAfterAddressOrReverse(): void {
    queueMicrotask(() => {
      if (!this.#alive || !this.#canRefreshPoiOnMap()) return;
      this.poiSuppressed = false;
      void this.#refreshPoiTextOnly();
    });
  }

  async #refreshPoiTextOnly(): Promise<void> {
    const text = this.#shouldDrawPoiOnMap() ? (this.controller.poi ?? "").trim() : null;
    const lng = this.fenceCenterLng;
    const lat = this.fenceCenterLat;
    const same =
      text === this.lastDrawnPoi &&
      (text === null ||
        (this.lastDrawnPoiLng !== null &&
          this.lastDrawnPoiLat !== null &&
          Math.abs(this.lastDrawnPoiLng - lng) < 1e-6 &&
          Math.abs(this.lastDrawnPoiLat - lat) < 1e-6));
    if (same) return;
    await this.#drawOrClearPoi(lng, lat, text);
  }

  async redrawFenceForZoomChange(): Promise<void> {
    const map = this.mapController;
    if (!map || !this.#alive || this.redrawing || !this.mapSurfaceReady) return;
    if (this.drawQueue.isRunning) return;
    if (this.liveOverlayData.get()) {
      await this.finalizeLiveOverlayToMapFence(false);
      if (!this.#alive || !this.mapController) return;
    }
    this.zoomRedrawThrottle.markExecuted();
    this.redrawing = true;
    try {
      const zoom = (await map.getCameraState()).zoom;
      const changed = this.lastFenceZoom === null || Math.abs(zoom - this.lastFenceZoom) > ZOOM_EPSILON;
      if (changed) await this.drawFenceOnMap(this.fenceCenterLng, this.fenceCenterLat, true);
    } catch (e) {
      ignore("the zoom redraw")(e);
    } finally {
      this.redrawing = false;
    }
  }

  // ---- camera fits ----

  async #easeCameraToFitFence(animated: boolean, lng: number, lat: number): Promise<boolean> {
    const map = this.mapController;
    const metres = this.controller.radiusInMeters;
    if (!map || !(metres > 0)) return false;
    const camera = await map.fitCoordinatesToPadding(buildFenceCircleRing(lng, lat, metres), this.buildFencePadding());
    if (animated) await map.easeTo(camera);
    else await map.setCamera(camera);
    return true;
  }

  async fitCameraToFence(animated: boolean, preserveCenterMarker = true): Promise<void> {
    if (!this.mapController || !this.mapSurfaceReady) {
      this.pendingFit = { animated, preserveCenterMarker };
      return;
    }
    try {
      if (this.liveOverlayData.get()) {
        await this.finalizeLiveOverlayToMapFence(true);
        if (!this.#alive || !this.mapSurfaceReady) return;
      }
      await this.doCameraMove(async () => {
        await this.#easeCameraToFitFence(animated, this.fenceCenterLng, this.fenceCenterLat);
        if (this.controller.radiusInMeters > 0) {
          this.redrawing = true;
          try {
            await this.drawFenceOnMap(this.fenceCenterLng, this.fenceCenterLat, preserveCenterMarker);
          } finally {
            this.redrawing = false;
          }
        }
      });
    } catch (e) {
      ignore("fitting the fence")(e);
    }
  }

  async moveToCarLocation(animated = true): Promise<void> {
    const map = this.mapController;
    const car = this.controller.carPositionTarget;
    if (!map || !car) return;
    this.discardLiveFenceOverlayWithoutCommit();
    try {
      const camera = await map.getCameraState();
      await this.doCameraMove(async () => {
        const target: MapCameraOptions = {
          target: new MapPoint(car.longitude, car.latitude),
          zoom: camera.zoom,
          bearing: camera.bearing,
          pitch: camera.pitch,
          padding: this.buildFencePadding(),
          animationDurationMs: MAP_CAMERA_ANIMATION_MS,
        };
        if (animated) await map.easeTo(target);
        else await map.setCamera(target);
        await this.#easeCameraToFitFence(animated, car.longitude, car.latitude);
        await this.commitFenceCenter(car.longitude, car.latitude, false);
      }, CAR_PROTECTION_MS);
    } catch (e) {
      ignore("moving to the car")(e);
    }
    this.controller.requestReverseAddressIfNeeded(car.longitude, car.latitude);
  }

  /** The zoom buttons: half a level in or out, then the fence again at its centre. */
  async zoomBy(delta: number): Promise<void> {
    const map = this.mapController;
    if (!map) return;
    try {
      const camera = await map.getCameraState();
      await this.doCameraMove(() =>
        map.setCamera({ zoom: camera.zoom + delta, animationDurationMs: MAP_CAMERA_ANIMATION_MS }),
      );
      await this.drawFenceOnMap(this.fenceCenterLng, this.fenceCenterLat, true);
    } catch (e) {
      ignore("zooming")(e);
    }
  }

  zoomIn(): Promise<void> {
    return this.zoomBy(ZOOM_STEP);
  }

  zoomOut(): Promise<void> {
    return this.zoomBy(-ZOOM_STEP);
  }

  /** The sheet's extent changed: the camera keeps the fence in the band above it. */
  async onSheetChanged(extent: number): Promise<void> {
    const covered = extent * this.#mapHeight;
    const t = this.now();
    // compared with the height the camera last framed the fence for: the page's builds keep
    // `sheetCoveredHeight` at the sheet's present size
    if (Math.abs(covered - (this.#framedCovered ?? this.sheetCoveredHeight)) < 1) return;
    if (this.lastSheetPaddingTime !== null && t - this.lastSheetPaddingTime < SHEET_PADDING_GAP_MS) {
      // the last change of a burst still moves the camera, or the fence would sit off the visual centre
      this.#lastSheetExtent = extent;
      if (!this.#sheetTrailing) {
        this.#sheetTrailing = true;
        this.#later(SHEET_PADDING_GAP_MS - (t - this.lastSheetPaddingTime), () => {
          this.#sheetTrailing = false;
          if (this.#lastSheetExtent !== null) void this.onSheetChanged(this.#lastSheetExtent);
        });
      }
      return;
    }
    this.#lastSheetExtent = null;
    this.lastSheetPaddingTime = t;
    this.sheetCoveredHeight = covered;
    const map = this.mapController;
    if (!map || !this.mapSurfaceReady || this.dialogShowing) return;
    try {
      const camera = await map.getCameraState();
      await this.doCameraMove(
        () =>
          map.setCamera({
            target: new MapPoint(this.fenceCenterLng, this.fenceCenterLat),
            zoom: camera.zoom,
            bearing: camera.bearing,
            pitch: camera.pitch,
            padding: this.buildFencePadding(),
            animationDurationMs: MAP_CAMERA_ANIMATION_MS,
          }),
        SHEET_PADDING_PROTECTION_MS,
      );
    } catch (e) {
      ignore("the sheet padding")(e);
    }
  }

  repaintMap(): void {
    if (this.#alive && this.mapSurfaceReady && this.mapController)
      void this.mapController.triggerRepaint().catch(ignore("repainting"));
  }

  /**
   * Back on top, after a page that covered this one (the address search left without a choice):
   * the map settles into its box again, and those camera events are the page's, not a pan.
   */
  onPageShow(): void {
    this.pageVisible = true;
    this.programmaticMoveUntil = Math.max(this.programmaticMoveUntil ?? 0, this.now() + DEFAULT_PROTECTION_MS);
    this.repaintMap();
  }

  onPageHide(): void {
    this.pageVisible = false;
  }

  onForeground(): void {
    this.repaintMap();
    if (this.controller.isAddressFetchFailed) this.controller.retryReverseAddressAtCurrentCenter();
  }

  dispose(): void {
    this.#disposed = true;
    for (const stop of this.#watchers.splice(0)) stop();
    if (this.#radiusTimer !== null) clearTimeout(this.#radiusTimer);
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    runInAction(() => this.liveOverlayData.set(null));
    this.mapController?.dispose();
  }
}
