import { runInAction } from "mobx";
import { destinationByBearing } from "../fence-values";
import { fenceFillArgb, fenceStrokeArgb, REDRAW_THROTTLE_MS, type RedrawThrottle } from "./fence-draw-support";
import type { FenceMapHost } from "./fence-map-host";
import { ignoreFailure as ignore } from "./fence-map-host";
import { LiveFenceOverlayData, MAX_OVERLAY_RADIUS_PX } from "./live-fence-overlay";

const NEAR_DEGREES = 0.00045;
const ZOOM_EPSILON = 1e-4;
const finitePositive = (n: number) => Number.isFinite(n) && n > 0;

/**
 * The map under a standing fence: while the user pans, an overlay follows the visual centre; once
 * the map is idle the fence is drawn and committed there. The page's own moves only redraw for zoom.
 */
export class FenceMapPan {
  /** Overlay updates still waiting on the map. */
  #updating = 0;

  constructor(private readonly host: FenceMapHost) {}

  onCameraChanged(): void {
    if (!this.host.mapController || this.host.redrawing || this.host.dialogShowing || !this.host.mapSurfaceReady)
      return;
    if (!this.host.pageVisible || !this.host.placed) return;
    if (this.host.drawQueue.isRunning) return;
    if (this.host.isProgrammaticCameraMove()) {
      this.#throttled(this.host.zoomRedrawThrottle, () => void this.host.redrawFenceForZoomChange());
      return;
    }
    this.host.pendingCenterCommit = true;
    this.#throttled(this.host.liveOverlayThrottle, () => void this.host.runLiveFenceOverlayUpdate());
  }

  #throttled(throttle: RedrawThrottle, run: () => void): void {
    if (!throttle.shouldThrottle) {
      run();
      return;
    }
    if (throttle.trailingPending) return;
    throttle.trailingPending = true;
    const seen = throttle.lastRun;
    const epoch = this.host.overlayEpoch;
    this.host.later(REDRAW_THROTTLE_MS, () => {
      // a run since it was planned took the newer events; later events plan their own trailing run
      if (throttle.lastRun !== seen) return;
      throttle.trailingPending = false;
      // the overlay was taken down meanwhile (the pan ended): nothing to follow any more
      if (throttle === this.host.liveOverlayThrottle && epoch !== this.host.overlayEpoch) return;
      if (this.host.alive) run();
    });
  }

  async runLiveFenceOverlayUpdate(): Promise<void> {
    const map = this.host.mapController;
    if (!this.host.alive || !map || !this.host.mapSurfaceReady) return;
    this.host.liveOverlayThrottle.markExecuted();
    const epoch = this.host.overlayEpoch;
    this.#updating += 1;
    try {
      if (!this.host.liveOverlayVisible) {
        await map.clearFenceOverlays().catch(ignore("clearing the fence"));
        // taken down meanwhile: the page drew or will draw the fence again itself
        if (epoch !== this.host.overlayEpoch) return;
        this.host.liveOverlayVisible = true;
      }
      const centre = this.host.fenceVisualCenter();
      const point = await map.pixelToLngLat(centre);
      if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return;
      const zoom = (await map.getCameraState()).zoom;
      if (!finitePositive(zoom)) return;
      const mpp = await map.getMetersPerPixelAtLatitude(point.latitude, zoom);
      if (!finitePositive(mpp)) return;
      const metres = this.host.controller.radiusInMeters;
      if (!(metres > 0)) return;
      const edge = destinationByBearing(point.longitude, point.latitude, metres, 90);
      const [centrePx, edgePx] = await Promise.all([map.lngLatToPixel(point), map.lngLatToPixel(edge)]);
      if (!this.host.alive || !this.host.liveOverlayVisible || epoch !== this.host.overlayEpoch) return;
      const enabled = this.host.fenceEnabled;
      runInAction(() =>
        this.host.liveOverlayData.set(
          new LiveFenceOverlayData(
            centre.x,
            centre.y,
            Math.min(MAX_OVERLAY_RADIUS_PX, metres / mpp),
            centre.x + (edgePx.x - centrePx.x),
            centre.y + (edgePx.y - centrePx.y),
            this.host.controller.displayRadiusText,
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
    } finally {
      this.#updating -= 1;
    }
  }

  async onMapIdle(): Promise<void> {
    if (!this.host.mapSurfaceReady || !this.host.mapController || !this.host.placed) return;
    if (this.host.isProgrammaticCameraMove()) return;
    if (this.host.dialogShowing || !this.host.pageVisible) return;
    try {
      // an overlay that has cleared the map's fence, or may still do so and show itself, is ended
      // here too: else it would stay over the fence drawn at rest, a second circle and radius label
      if (this.host.liveOverlayData.get() || this.host.liveOverlayVisible || this.#updating > 0) {
        await this.host.finalizeLiveOverlayToMapFence(true);
        return;
      }
      if (await this.host.isFenceNearVisualCenter()) {
        if (this.host.pendingCenterCommit) {
          this.host.pendingCenterCommit = false;
          this.host.controller.requestReverseAddressIfNeeded(this.host.fenceCenterLng, this.host.fenceCenterLat);
        }
        return;
      }
      const p = await this.host.readFenceCenterFromScreen();
      if (!p) return;
      this.host.pendingCenterCommit = false;
      await this.host.commitFenceCenter(p.longitude, p.latitude);
    } catch (e) {
      ignore("the idle commit")(e);
    }
  }

  async isFenceNearVisualCenter(): Promise<boolean> {
    const map = this.host.mapController;
    if (!map || this.host.isProgrammaticCameraMove()) return true;
    if (this.host.lastFenceZoom === null) return false;
    const zoom = (await map.getCameraState()).zoom;
    if (Math.abs(zoom - this.host.lastFenceZoom) > ZOOM_EPSILON) return false;
    const p = await this.host.readFenceCenterFromScreen();
    if (!p) return true;
    return (
      Math.abs(this.host.fenceCenterLng - p.longitude) < NEAR_DEGREES &&
      Math.abs(this.host.fenceCenterLat - p.latitude) < NEAR_DEGREES
    );
  }

  async finalizeLiveOverlayToMapFence(requestReverse: boolean): Promise<void> {
    if (!this.host.mapController || !this.host.alive || !this.host.mapSurfaceReady) return;
    // overlay updates under way belong to the movement that ended
    this.host.overlayEpoch += 1;
    const p = await this.host.readFenceCenterFromScreen();
    if (p && this.host.alive) await this.host.commitFenceCenter(p.longitude, p.latitude, requestReverse);
    if (!this.host.alive) return;
    this.host.overlayEpoch += 1;
    runInAction(() => this.host.liveOverlayData.set(null));
    this.host.liveOverlayVisible = false;
    this.host.pendingCenterCommit = false;
  }

  discardLiveFenceOverlayWithoutCommit(): void {
    const wasStanding = this.host.liveOverlayVisible;
    this.host.overlayEpoch += 1;
    runInAction(() => this.host.liveOverlayData.set(null));
    this.host.liveOverlayVisible = false;
    this.host.pendingCenterCommit = false;
    if (!wasStanding || !this.host.mapController || !this.host.alive || !this.host.mapSurfaceReady) return;
    const unplaced =
      !this.host.isEdit && Math.abs(this.host.fenceCenterLng) < 1e-5 && Math.abs(this.host.fenceCenterLat) < 1e-5;
    if (!unplaced) void this.host.drawFenceOnMap(this.host.fenceCenterLng, this.host.fenceCenterLat, false);
  }

  async redrawFenceForZoomChange(): Promise<void> {
    const map = this.host.mapController;
    if (!map || !this.host.alive || this.host.redrawing || !this.host.mapSurfaceReady) return;
    if (this.host.drawQueue.isRunning) return;
    // a trailing run planned for the page's own move, due after the user took the map: the pan's
    // rest commits the fence and draws it at that zoom
    if (!this.host.isProgrammaticCameraMove() && this.host.panUnderWay) return;
    if (this.host.liveOverlayData.get()) {
      // the page's move ends the user's pan where the driver sees it: that centre's address is
      // looked up here, as the idle of this move comes inside its window and commits nothing
      await this.host.finalizeLiveOverlayToMapFence(true);
      if (!this.host.alive || !this.host.mapController) return;
    }
    this.host.zoomRedrawThrottle.markExecuted();
    this.host.redrawing = true;
    try {
      const zoom = (await map.getCameraState()).zoom;
      const changed = this.host.lastFenceZoom === null || Math.abs(zoom - this.host.lastFenceZoom) > ZOOM_EPSILON;
      if (changed) await this.host.drawFenceOnMap(this.host.fenceCenterLng, this.host.fenceCenterLat, true);
    } catch (e) {
      ignore("the zoom redraw")(e);
    } finally {
      this.host.redrawing = false;
    }
  }
}
