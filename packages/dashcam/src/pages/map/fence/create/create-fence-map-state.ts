import type { MapFenceMapController } from "@companion/base/map/fence/map-fence-map-controller";
import type { MapPadding } from "@companion/base/map/map-camera";
import { MapPoint } from "@companion/base/map/map-point";
import { type IObservableValue, observable, reaction, runInAction } from "mobx";
import type { CreateFenceController } from "../create-fence-controller";
import { FenceDrawQueue, MarkerImageCache, type PendingFitRequest, RedrawThrottle } from "./fence-draw-support";
import { DEFAULT_PROTECTION_MS, FenceMapCamera } from "./fence-map-camera";
import { FenceMapDrawing } from "./fence-map-drawing";
import { type FenceMapHost, ignoreFailure as ignore } from "./fence-map-host";
import { FenceMapPan } from "./fence-map-pan";
import { decodeImagePixelSize, FENCE_MARKER_IMAGES, loadFenceMarkerImage } from "./fence-marker-images";
import { fenceVisualCenter } from "./fence-sheet-layout";
import type { LiveFenceOverlayData } from "./live-fence-overlay";

const RADIUS_DEBOUNCE_MS = 100;

export { CAR_PROTECTION_MS, DEFAULT_PROTECTION_MS, SHEET_PADDING_PROTECTION_MS } from "./fence-map-camera";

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

/**
 * The map side of the create-and-edit fence page: the fence stays at the visual centre while the
 * user pans the map under it; the page's own camera moves never move the fence. Drawing, following
 * a pan and the camera's own moves are parts of their own behind `FenceMapHost`.
 */
export class CreateFenceMapState implements FenceMapHost {
  readonly isEdit: boolean;
  fenceCenterLng = 0;
  fenceCenterLat = 0;
  lastFenceZoom: number | null = null;
  readonly #ready = observable.box(false);
  readonly #absent = observable.box(false);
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
  overlayEpoch = 0;
  /** False while another page covers this one: its map then resizes and moves on its own. */
  pageVisible = true;
  /**
   * False from a style load until the page has placed the fence: the map's own first moves (its
   * default camera settling, a resize) are no pan to follow or commit.
   */
  #placed = false;
  readonly #drawing = new FenceMapDrawing(this);
  readonly #pan = new FenceMapPan(this);
  readonly #camera = new FenceMapCamera(this);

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

  get placed(): boolean {
    return this.#placed;
  }

  get panUnderWay(): boolean {
    return this.pendingCenterCommit || this.liveOverlayVisible || this.liveOverlayData.get() !== null;
  }

  get mapSurfaceReady(): boolean {
    return this.#ready.get();
  }

  /** The host shows no map here: the form shows without it. */
  get mapAbsent(): boolean {
    return this.#absent.get();
  }

  get alive(): boolean {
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
        () => this.#drawing.schedulePoiRefresh(),
      ),
      reaction(
        () => this.controller.isAddressLoading,
        (loading) => {
          if (!loading) this.#drawing.schedulePoiRefresh();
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
      if (this.alive) this.page.rebuild();
    } catch (e) {
      ignore("marker images")(e);
    }
  }

  /** Runs after `ms` unless the map handling was disposed meanwhile. */
  later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.#timers.delete(t);
      if (!this.#disposed) run();
    }, ms);
    this.#timers.add(t);
  }

  // ---- geometry ----

  get screenWidth(): number {
    return this.page.screenWidth;
  }

  get mapHeight(): number {
    return this.mapAreaHeight > 0 ? this.mapAreaHeight : this.page.screenHeight;
  }

  fenceVisualCenter(): { x: number; y: number } {
    return fenceVisualCenter(this.screenWidth, this.mapHeight, this.sheetCoveredHeight);
  }

  buildFencePadding(): MapPadding {
    return this.#camera.buildFencePadding();
  }

  isProgrammaticCameraMove(): boolean {
    return this.#camera.isProgrammaticCameraMove();
  }

  doCameraMove(move: () => Promise<void>, protectDuration = DEFAULT_PROTECTION_MS): Promise<void> {
    return this.#camera.doCameraMove(move, protectDuration);
  }

  fitCameraToFence(animated: boolean, preserveCenterMarker = true): Promise<void> {
    return this.#camera.fitCameraToFence(animated, preserveCenterMarker);
  }

  moveToCarLocation(animated = true): Promise<void> {
    return this.#camera.moveToCarLocation(animated);
  }

  /** The zoom buttons: half a level in or out, then the fence again at its centre. */
  zoomBy(delta: number): Promise<void> {
    return this.#camera.zoomBy(delta);
  }

  zoomIn(): Promise<void> {
    return this.#camera.zoomIn();
  }

  zoomOut(): Promise<void> {
    return this.#camera.zoomOut();
  }

  /** The sheet's extent changed: the camera keeps the fence in the band above it. */
  onSheetChanged(extent: number): Promise<void> {
    return this.#camera.onSheetChanged(extent);
  }

  async readFenceCenterFromScreen(): Promise<MapPoint | null> {
    const map = this.mapController;
    if (!map) return null;
    const p = await map.pixelToLngLat(this.fenceVisualCenter());
    return Number.isFinite(p.longitude) && Number.isFinite(p.latitude) ? p : null;
  }

  get fenceEnabled(): boolean {
    return this.controller.status;
  }

  // ---- programmatic camera moves ----

  // ---- map set-up ----

  attachMapController(controller: MapFenceMapController | null): void {
    this.mapController = controller;
    if (controller) controller.coveredTop = this.#coveredTop;
  }

  #coveredTop = 0;

  /** The bottom of the search bar over the map: the place label keeps below it. */
  setCoveredTop(px: number): void {
    this.#coveredTop = px;
    if (this.mapController) this.mapController.coveredTop = px;
  }

  /**
   * No map comes: the form shows without it, and a new fence takes the place it was opened at, so
   * that its address is looked up as a pan's rest would. The address search moves it from there.
   */
  handleMapAbsent(): void {
    if (this.mapSurfaceReady || this.mapAbsent || !this.alive) return;
    runInAction(() => this.#absent.set(true));
    this.page.rebuild();
    const c = this.controller;
    if (!this.isEdit && c.coordinatesLng !== null && c.coordinatesLat !== null)
      void this.commitFenceCenter(c.coordinatesLng, c.coordinatesLat).catch(ignore("placing the fence"));
  }

  async handleFenceMapStyleLoaded(measureMapHeight: () => number): Promise<void> {
    const map = this.mapController;
    if (!map) return;
    // a map late past its time-out takes over from the plain form
    runInAction(() => this.#absent.set(false));
    this.#placed = false;
    await map.clearFenceOverlays().catch(ignore("clearing the fence"));
    await map.clearCarMarker().catch(ignore("clearing the car"));
    map.resetAnnotationManagers();
    runInAction(() => this.#ready.set(true));
    if (this.alive) this.page.rebuild();
    try {
      await this.page.waitForLayout?.();
      if (!this.alive) return;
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
    this.overlayEpoch += 1;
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
    if (this.initialLocationApplied || !this.alive) return;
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
      if (!this.alive) return;
      await this.commitFenceCenter(camera.center.longitude, camera.center.latitude);
      await this.fitCameraToFence(false, false);
    } catch (e) {
      ignore("reading the first camera")(e);
    }
  }

  // ---- map events ----

  onCameraChanged(): void {
    this.#pan.onCameraChanged();
  }

  runLiveFenceOverlayUpdate(): Promise<void> {
    return this.#pan.runLiveFenceOverlayUpdate();
  }

  onMapIdle(): Promise<void> {
    return this.#pan.onMapIdle();
  }

  isFenceNearVisualCenter(): Promise<boolean> {
    return this.#pan.isFenceNearVisualCenter();
  }

  finalizeLiveOverlayToMapFence(requestReverse: boolean): Promise<void> {
    return this.#pan.finalizeLiveOverlayToMapFence(requestReverse);
  }

  discardLiveFenceOverlayWithoutCommit(): void {
    this.#pan.discardLiveFenceOverlayWithoutCommit();
  }

  redrawFenceForZoomChange(): Promise<void> {
    return this.#pan.redrawFenceForZoomChange();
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

  drawFenceOnMap(lng: number, lat: number, preserveCenterMarker = true): Promise<void> {
    return this.#drawing.drawFenceOnMap(lng, lat, preserveCenterMarker);
  }

  // ---- camera fits ----

  repaintMap(): void {
    if (this.alive && this.mapSurfaceReady && this.mapController)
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
