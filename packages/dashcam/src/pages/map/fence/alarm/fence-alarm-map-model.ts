/*
 * Puts one stored fence and the alarm's car position on a native map, keeps the camera on them
 * above the details card, and tells the page when its loading state may end. Work starts from
 * three sides: the controller becoming ready, the map being created and its style loaded, and
 * camera events. The first two lead to applyFenceContent, which draws one run at a time and then
 * schedules a measurement that moves the camera. Camera events go through a throttle to a redraw
 * that shares refreshFenceOnMap with the first path. onMapCreated has to come before
 * onStyleLoaded, which does nothing without a map controller.
 */
import { MapPoint } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import type { MapFenceMapController } from "@companion/base/map/fence/map-fence-map-controller";
import type { MapCameraOptions } from "@companion/base/map/map-camera";
import type { NativeMap } from "@companion/base/map/map-entity";
import { MapProvider } from "@companion/base/map/map-provider";
import { reaction } from "mobx";
import { FENCE_COLORS } from "../details/fence-details-map-model";
import {
  CENTER_EPSILON,
  differs,
  type FenceMapSurface,
  FenceViewportLayout,
  REDRAW_THROTTLE_MS,
  RedrawThrottle,
  ZOOM_EPSILON,
} from "../details/fence-map-support";
import { FENCE_MARKER_IMAGES, loadFenceMarkerImage } from "../details/fence-marker-images";
import type { FenceAlarmDetailsController } from "./fence-alarm-details-controller";

const TAG = "FenceAlarmMap";

/** The alarm map's marker pictures and the centre last drawn. */
export class AlarmMarkerAssetCache {
  carMarkerBytes: Uint8Array | null = null;
  centerMarkerBytes: Uint8Array | null = null;
  lastCenterLng: number | null = null;
  lastCenterLat: number | null = null;

  /**
   * True until a centre has been recorded, then when either coordinate is off by more than the
   * tolerance given to differs.
   */
  needsCenterMarkerRedraw(lng: number, lat: number): boolean {
    return (
      this.lastCenterLng === null ||
      this.lastCenterLat === null ||
      differs(this.lastCenterLng, lng, CENTER_EPSILON) ||
      differs(this.lastCenterLat, lat, CENTER_EPSILON)
    );
  }

  recordCenterMarker(lng: number, lat: number): void {
    this.lastCenterLng = lng;
    this.lastCenterLat = lat;
  }
}

/**
 * The alarm page's map: the fence as it was and the car, fitted above the card, with a loading
 * gate until the fence has been put on the map once.
 */
export class FenceAlarmMapModel {
  readonly markers = new AlarmMarkerAssetCache();
  readonly layout = new FenceViewportLayout();
  readonly throttle = new RedrawThrottle();
  mapController: MapFenceMapController | null = null;
  styleLoaded = false;
  /** The host shows no map here: the page shows its card without waiting for one. */
  mapAbsent = false;
  /**
   * Also set when there is no centre to draw, so it means that the page need not wait for the
   * fence any longer.
   */
  fenceApplied = false;
  applying = false;
  /**
   * A flag and not a count: however many requests arrive during one run, a single repeat follows
   * it.
   */
  applyPending = false;
  drawing = false;
  /**
   * Null until the first drawing; while it is null, a zoom redraw draws whatever the zoom is.
   */
  lastDrawnZoom: number | null = null;
  measureScheduled = false;
  /** From the start of a zoom redraw (its camera read included) to its end. */
  #zoomRedrawing = false;
  /**
   * Remembers that the camera moved during a drawing; #afterDrawing turns it into one new camera
   * event.
   */
  #cameraMovedWhileDrawing = false;
  /**
   * Settles even when a picture fails to load, because #preload catches its own errors.
   */
  readonly preloaded: Promise<void>;
  readonly #disposers: (() => void)[] = [];

  constructor(
    readonly controller: FenceAlarmDetailsController,
    readonly surface: FenceMapSurface,
  ) {
    this.preloaded = Promise.all([
      this.#preload(FENCE_MARKER_IMAGES.car),
      this.#preload(FENCE_MARKER_IMAGES.centerOpen),
    ]).then(() => {});
    // These reactions run on a change, not at once. If the controller is ready before this model
    // is built, the fence is drawn from onStyleLoaded instead.
    this.#disposers.push(
      reaction(
        () => controller.ready,
        (ready) => {
          if (!ready || !surface.mounted()) return;
          // Clearing this closes the loading gate and makes the next run draw the car again even
          // when the centre is unchanged.
          this.fenceApplied = false;
          // An older request is dropped here, but if a run is still going the call below sets the
          // flag again, so the new data gets its own run.
          this.applyPending = false;
          void this.applyFenceContent();
          this.scheduleMeasureAndRefreshViewport();
          surface.rebuild();
        },
      ),
      reaction(
        () => controller.carAddressResolved,
        (resolved) => {
          if (!surface.mounted()) return;
          surface.rebuild();
          // The camera is fitted to fence and car only once the address has resolved, so the
          // measurement is repeated at that moment.
          if (resolved) this.scheduleMeasureAndRefreshViewport();
        },
      ),
    );
  }

  /** The car picture's failure is ignored, the centre's logged. */
  async #preload(path: string): Promise<void> {
    try {
      const bytes = await loadFenceMarkerImage(path);
      if (path === FENCE_MARKER_IMAGES.car) this.markers.carMarkerBytes = bytes;
      else this.markers.centerMarkerBytes = bytes;
    } catch (e) {
      if (path !== FENCE_MARKER_IMAGES.car) LogUtil.w(`centre marker image failed: ${e}`, TAG);
    }
  }

  dispose(): void {
    // splice empties the list while handing out its entries, so a second dispose does not call the
    // same disposers again.
    for (const d of this.#disposers.splice(0)) d();
    this.mapController?.dispose();
  }

  /** The page shows its content once the style, the data, the map and the fence are all there. */
  get isReadyForFirstRender(): boolean {
    return this.styleLoaded && this.controller.ready && this.mapController !== null && this.fenceApplied;
  }

  #gate(reason: string): void {
    LogUtil.d(
      `${reason}: style ${this.styleLoaded} ready ${this.controller.ready} map ${this.mapController !== null} applied ${this.fenceApplied}`,
      { tag: TAG },
    );
  }

  onMapCreated(native: NativeMap): void {
    // Without a map provider the controller stays null, which keeps isReadyForFirstRender false
    // and applyFenceContent blocked.
    this.mapController = MapProvider.instance?.createFenceMapController(native) ?? null;
    // For the first map this just logs the gate, since styleLoaded is set by onStyleLoaded, which
    // itself needs the controller. If another map is created later, styleLoaded is still true and
    // the fence is drawn from here.
    void this.applyFenceContent();
    this.scheduleMeasureAndRefreshViewport();
  }

  onMapAbsent(): void {
    // A loaded style wins over a late report of absence, and a repeated report causes no second
    // rebuild.
    if (this.styleLoaded || this.mapAbsent) return;
    this.mapAbsent = true;
    this.#gate("no map from the host");
    if (this.surface.mounted()) this.surface.rebuild();
  }

  async onStyleLoaded(): Promise<void> {
    const c = this.mapController;
    if (!c) return;
    // a map late past its time-out takes over from the plain card
    this.mapAbsent = false;
    // The managers are reset before the new drawing starts; doing it after applyFenceContent would
    // act on the markers just drawn.
    c.resetAnnotationManagers();
    this.styleLoaded = true;
    if (this.surface.mounted()) this.surface.rebuild();
    // Makes redrawCar true in the next run, so the car is drawn for the new style too.
    this.fenceApplied = false;
    await this.applyFenceContent();
    this.scheduleMeasureAndRefreshViewport();
  }

  /**
   * Draws the fence, then the car, then opens the loading gate. A call during a run only leaves
   * applyPending behind, so three calls during one run cost one repeat. An error while drawing the
   * fence is logged and leaves fenceApplied as it was, which on a first run keeps the page
   * loading.
   */
  async applyFenceContent(): Promise<void> {
    if (!this.surface.mounted()) return;
    if (!this.styleLoaded || !this.controller.ready || !this.mapController) {
      // The run under way may be working with older state, so the request is kept; the repeat
      // checks these conditions afresh.
      if (this.applying) this.applyPending = true;
      this.#gate("fence content blocked");
      return;
    }
    if (this.applying) {
      this.applyPending = true;
      return;
    }
    const lng = this.controller.coordinatesLng;
    const lat = this.controller.coordinatesLat;
    if (lng === null || lat === null) {
      // With no centre there is nothing to draw, and leaving this false would keep the page
      // loading.
      this.fenceApplied = true;
      this.#gate("no fence centre");
      this.surface.rebuild();
      return;
    }
    // Has to be worked out before refreshFenceOnMap, which records the new centre; asked
    // afterwards, the comparison would find no difference and the car would stay where it was.
    const redrawCar = this.markers.needsCenterMarkerRedraw(lng, lat) || !this.fenceApplied;
    this.applying = true;
    try {
      await this.refreshFenceOnMap();
      // createCarMarker catches its own errors, so a car that cannot be drawn does not stop
      // fenceApplied from being set.
      if (this.controller.isAlarmCarPositionAvailable && this.markers.carMarkerBytes && redrawCar)
        await this.createCarMarker();
      this.fenceApplied = true;
      this.#gate("fence content applied");
    } catch (e) {
      LogUtil.w(`putting the fence on the map failed: ${e}`, TAG);
    } finally {
      // Cleared before the repeat below starts; otherwise that call would find a run in progress
      // and merely set applyPending again.
      this.applying = false;
      if (this.surface.mounted()) this.surface.rebuild();
      this.scheduleMeasureAndRefreshViewport();
      if (this.applyPending) {
        this.applyPending = false;
        void this.applyFenceContent();
      }
    }
  }

  /** With `onlyForNewZoom`, nothing is drawn unless the zoom moved since the last drawing. */
  async refreshFenceOnMap(onlyForNewZoom = false): Promise<void> {
    const c = this.mapController;
    const lng = this.controller.coordinatesLng;
    const lat = this.controller.coordinatesLat;
    if (!c || lng === null || lat === null) return;
    // Raised before the first await, so camera events during the camera read are kept as well as
    // those during the drawing.
    this.drawing = true;
    try {
      const radius = this.controller.radiusInMeters;
      const zoom = (await c.getCameraState()).zoom;
      if (onlyForNewZoom && this.lastDrawnZoom !== null && !differs(this.lastDrawnZoom, zoom, ZOOM_EPSILON)) return;
      // Recorded before the drawing. If a pinch goes from 14 to 15 while zoom 14 is being drawn,
      // the redraw that follows compares 15 with 14 and draws again.
      this.lastDrawnZoom = zoom;
      let icon = this.markers.centerMarkerBytes;
      // A picture that was not preloaded gets another try here; if that fails too, the fence is
      // still drawn, with a null icon.
      if (!icon) {
        try {
          icon = await loadFenceMarkerImage(FENCE_MARKER_IMAGES.centerOpen);
          this.markers.centerMarkerBytes = icon;
        } catch (e) {
          LogUtil.w(`centre marker image failed: ${e}`, TAG);
        }
      }
      // The radius line is switched off, so the centre also serves as its end and as the label's
      // point.
      const center = new MapPoint(lng, lat);
      await c.drawFence({
        center,
        radiusMeters: radius,
        fillColor: FENCE_COLORS.enabledFill,
        strokeColor: FENCE_COLORS.enabledStroke,
        strokeWidth: 2,
        radiusLineWidth: 0,
        radiusLineEnd: center,
        radiusLabelPoint: center,
        radiusLabelText: "",
        showCenterMarker: true,
        fenceEnabled: true,
        enabledCenterIcon: icon,
        disabledCenterIcon: null,
        preserveCenterMarker: false,
        showRadiusLine: false,
      });
      // Reached only when drawFence succeeded; after a failure the old centre stays and the next
      // run still sees a need to redraw.
      this.markers.recordCenterMarker(lng, lat);
    } finally {
      // Must precede #afterDrawing, which returns while a drawing is marked. In a zoom redraw
      // #zoomRedrawing is still set here, so the kept event waits for the end of
      // redrawFenceForZoomChange.
      this.drawing = false;
      this.#afterDrawing();
    }
  }

  async createCarMarker(): Promise<void> {
    const c = this.mapController;
    const bytes = this.markers.carMarkerBytes;
    const car = this.controller.alarmCarPositionTarget;
    if (!c || !bytes || !car) return;
    try {
      await c.drawCarMarker({ point: car, imageBytes: bytes });
    } catch (e) {
      LogUtil.w(`car marker failed: ${e}`, TAG);
    }
  }

  /**
   * Joins the requests made before the end of a frame into one measurement, taken when
   * surface.endOfFrame settles.
   */
  scheduleMeasureAndRefreshViewport(): void {
    if (this.measureScheduled) return;
    this.measureScheduled = true;
    void this.surface.endOfFrame().then(() => {
      // Cleared before measuring, so that a request made during the measurement schedules another
      // one.
      this.measureScheduled = false;
      return this.measureLayoutAndRefreshViewport().catch((e: unknown) => LogUtil.w(`measuring failed: ${e}`, TAG));
    });
  }

  /**
   * Moves the camera in stages: it waits for both boxes, then centres on the fence without
   * fitting, and fits fence and car once the address and the card's top are known. Each waiting
   * stage calls this method again through surface.later and ends when the page is unmounted.
   */
  async measureLayoutAndRefreshViewport(): Promise<void> {
    if (!this.surface.mounted()) return;
    const map = this.surface.mapBox();
    const card = this.surface.cardBox();
    if (!map || !card) {
      this.surface.later(50, () => {
        if (this.surface.mounted()) void this.measureLayoutAndRefreshViewport();
      });
      return;
    }
    if (this.layout.update(card, map)) this.surface.rebuild();
    // No retry is needed for a fence not yet applied: applyFenceContent schedules a measurement
    // whenever a run ends.
    if (!this.fenceApplied || this.controller.coordinatesLng === null || this.controller.coordinatesLat === null)
      return;
    // Written as a negated comparison so that a height of NaN counts as not measured, as zero
    // does.
    if (!this.controller.carAddressResolved || this.layout.detailsTop === null || !(this.layout.mapHeight > 0)) {
      await this.moveCameraToFence(false, false);
      this.surface.later(80, () => {
        if (this.surface.mounted()) void this.measureLayoutAndRefreshViewport();
      });
      return;
    }
    await this.moveCameraToFence(false, true);
  }

  /**
   * The ring's points together with the car make the camera cover both, even when the car is far
   * outside the circle. The zero defaults are not reached through moveCameraToFence, which returns
   * first when there is no centre.
   */
  fitPointsForFenceAndOptionalCar(): MapPoint[] {
    const lng = this.controller.coordinatesLng ?? 0;
    const lat = this.controller.coordinatesLat ?? 0;
    const points = this.controller.buildFenceCircleRing(lng, lat, this.controller.radiusInMeters);
    const car = this.controller.alarmCarPositionTarget;
    return car ? [...points, car] : points;
  }

  async moveCameraToFence(animate: boolean, fit: boolean): Promise<void> {
    const c = this.mapController;
    const lng = this.controller.coordinatesLng;
    const lat = this.controller.coordinatesLat;
    if (!c || lng === null || lat === null) return;
    const padding = this.layout.buildAlarmPadding();
    let camera: MapCameraOptions;
    if (fit) camera = await c.fitCoordinatesToPadding(this.fitPointsForFenceAndOptionalCar(), padding);
    else {
      // Without fitting, only the target and padding change; zoom, bearing and pitch are read back
      // and passed on as they are.
      const s = await c.getCameraState();
      camera = { target: new MapPoint(lng, lat), zoom: s.zoom, bearing: s.bearing, pitch: s.pitch, padding };
    }
    if (animate) await c.easeTo(camera);
    else await c.setCamera(camera);
  }

  /**
   * Keeps zoom, bearing and pitch, so the fence may leave the view when the car is far from it.
   */
  async moveCameraToCar(): Promise<void> {
    const c = this.mapController;
    const car = this.controller.alarmCarPositionTarget;
    if (!c || !car) return;
    const s = await c.getCameraState();
    await c.easeTo({
      target: car,
      zoom: s.zoom,
      bearing: s.bearing,
      pitch: s.pitch,
      padding: this.layout.buildAlarmPadding(),
    });
  }

  async zoomBy(step: number): Promise<void> {
    const c = this.mapController;
    if (!c) return;
    try {
      const s = await c.getCameraState();
      // Only a zoom is passed: at 14 a step of 1 asks for 15. No limit is applied here.
      await c.setCamera({ zoom: s.zoom + step });
    } catch (e) {
      LogUtil.w(`zoom failed: ${e}`, TAG);
    }
  }

  /**
   * Camera changed or map idle: redraw for the zoom, at most every 150 ms with one trailing redraw.
   * While that trailing redraw waits it covers every event (it reads the camera when it runs); an
   * event during a drawing is kept for its end, so the last zoom of a pinch is always drawn.
   */
  onCameraChanged(): void {
    if (!this.mapController || !this.fenceApplied) return;
    // Checked before the throttle, so an event during a drawing starts no timer; #afterDrawing
    // brings it back.
    if (this.drawing || this.#zoomRedrawing) {
      this.#cameraMovedWhileDrawing = true;
      return;
    }
    if (this.throttle.trailingPending) return;
    if (!this.throttle.shouldThrottle()) {
      void this.redrawFenceForZoomChange();
      return;
    }
    this.throttle.trailingPending = true;
    // With 150 ms, a redraw at 0 and an event at 60 put the trailing redraw at 210; events at 100
    // and 200 return above and are covered by it.
    this.surface.later(REDRAW_THROTTLE_MS, () => {
      this.throttle.trailingPending = false;
      void this.redrawFenceForZoomChange();
    });
  }

  async redrawFenceForZoomChange(): Promise<void> {
    if (!this.mapController || !this.surface.mounted()) return;
    // Checked again because the trailing timer may fire after applyFenceContent has begun a
    // drawing.
    if (this.drawing || this.#zoomRedrawing) {
      this.#cameraMovedWhileDrawing = true;
      return;
    }
    this.#zoomRedrawing = true;
    // The interval counts from the start of a redraw, and also when the zoom turns out to be
    // unchanged and nothing is drawn.
    this.throttle.markExecuted();
    try {
      // the drawing reads the zoom once: it draws only when it moved
      await this.refreshFenceOnMap(true);
    } catch (e) {
      LogUtil.w(`zoom redraw failed: ${e}`, TAG);
    } finally {
      // Cleared first, because #afterDrawing does nothing while it is set.
      this.#zoomRedrawing = false;
      this.#afterDrawing();
    }
  }

  /** A camera event that came while drawing gets its turn now, through the throttle. */
  #afterDrawing(): void {
    if (!this.#cameraMovedWhileDrawing || this.drawing || this.#zoomRedrawing) return;
    // Reset before the event is replayed, so a camera move during the drawing it starts can be
    // noted anew.
    this.#cameraMovedWhileDrawing = false;
    if (this.surface.mounted()) this.onCameraChanged();
  }

  /** Back from the vehicle location page: redraw and fit the fence and car again. */
  async repaintMap(): Promise<void> {
    if (!this.surface.mounted() || !this.controller.ready || !this.styleLoaded || !this.mapController) return;
    await this.mapController.triggerRepaint();
    this.lastDrawnZoom = null;
    await this.applyFenceContent();
    this.scheduleMeasureAndRefreshViewport();
  }
}
