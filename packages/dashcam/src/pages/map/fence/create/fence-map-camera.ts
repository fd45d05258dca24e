/*
 * Moves the camera for the page itself and marks the time around each move, so that the pan
 * handling can tell these camera events from the user's. A counter on the host covers a move while
 * it runs, and a deadline covers the events that trail after it. Fits and sheet changes share the
 * height the sheet covers, which becomes the bottom padding. What a pan left behind is committed
 * before a fit or a zoom, and dropped before a jump to the car.
 */
import { MAP_CAMERA_ANIMATION_MS, type MapCameraOptions, type MapPadding } from "@companion/base/map/map-camera";
import { MapPoint } from "@companion/base/map/map-point";
import { buildFenceCircleRing } from "../fence-values";
import type { FenceMapHost } from "./fence-map-host";
import { ignoreFailure as ignore } from "./fence-map-host";

/**
 * Counted from the end of a move, not from its start.
 */
export const DEFAULT_PROTECTION_MS = 1200;
export const CAR_PROTECTION_MS = 2000;
export const SHEET_PADDING_PROTECTION_MS = 800;
const ZOOM_STEP = 0.5;
/**
 * A sheet change sooner than this after the last accepted one is put off, not dropped.
 */
const SHEET_PADDING_GAP_MS = 50;

/**
 * The page's own camera moves: fits of the fence above the sheet, the car, the zoom buttons and
 * the sheet's extent. While one runs, and a while after, camera events are no pan.
 */
export class FenceMapCamera {
  /**
   * True while a put-off sheet change has its timer waiting, so a burst plans one timer only.
   */
  #sheetTrailing = false;
  /**
   * Covered height used for the latest padding; null until a padding has been built.
   */
  #framedCovered: number | null = null;
  /**
   * Newest extent put off during a burst; null once an accepted change has overtaken it.
   */
  #lastSheetExtent: number | null = null;

  constructor(private readonly host: FenceMapHost) {}

  /**
   * Besides building the padding, this records the covered height as framed. Call it only for a
   * camera move about to happen, or onSheetChanged will take the fence as already placed and skip
   * a needed move. A screen 400 wide leaves 100 free on each side.
   */
  buildFencePadding(): MapPadding {
    const w = this.host.screenWidth;
    this.#framedCovered = this.host.sheetCoveredHeight;
    return { top: 60, left: w / 4, bottom: this.host.sheetCoveredHeight, right: w / 4 };
  }

  isProgrammaticCameraMove(): boolean {
    return (
      this.host.programmaticMoveCount > 0 ||
      (this.host.programmaticMoveUntil !== null && this.host.now() < this.host.programmaticMoveUntil)
    );
  }

  /**
   * Errors of the move reach the caller, but the counter and the deadline are settled either way.
   * A move ending at 5000 with the default duration is protected until 6200.
   */
  async doCameraMove(move: () => Promise<void>, protectDuration = DEFAULT_PROTECTION_MS): Promise<void> {
    // A counter rather than a flag, because moves can overlap: the first to end must not lift the
    // protection of the other.
    this.host.programmaticMoveCount += 1;
    try {
      await move();
    } finally {
      this.host.programmaticMoveCount -= 1;
      this.host.programmaticMoveUntil = this.host.now() + protectDuration;
    }
  }

  async #easeCameraToFitFence(animated: boolean, lng: number, lat: number): Promise<boolean> {
    const map = this.host.mapController;
    const metres = this.host.controller.radiusInMeters;
    // Written as a negated comparison so that a NaN radius is turned away along with zero and
    // negative ones.
    if (!map || !(metres > 0)) return false;
    const camera = await map.fitCoordinatesToPadding(
      buildFenceCircleRing(lng, lat, metres),
      this.host.buildFencePadding(),
    );
    if (animated) await map.easeTo(camera);
    else await map.setCamera(camera);
    return true;
  }

  async fitCameraToFence(animated: boolean, preserveCenterMarker = true): Promise<void> {
    if (!this.host.mapController || !this.host.mapSurfaceReady) {
      // Only one fit is remembered, so a later request replaces an earlier one.
      this.host.pendingFit = { animated, preserveCenterMarker };
      return;
    }
    try {
      if (this.host.liveOverlayData.get()) {
        // Committing the overlay can change the fence centre, so it has to finish before the
        // centre is read for the fit.
        await this.host.finalizeLiveOverlayToMapFence(true);
        if (!this.host.alive || !this.host.mapSurfaceReady) return;
      }
      await this.host.doCameraMove(async () => {
        await this.#easeCameraToFitFence(animated, this.host.fenceCenterLng, this.host.fenceCenterLat);
        if (this.host.controller.radiusInMeters > 0) {
          // While this is set, onCameraChanged and redrawFenceForZoomChange return at once, so
          // camera events during the drawing start no second one.
          this.host.redrawing = true;
          try {
            await this.host.drawFenceOnMap(this.host.fenceCenterLng, this.host.fenceCenterLat, preserveCenterMarker);
          } finally {
            this.host.redrawing = false;
          }
        }
      });
    } catch (e) {
      ignore("fitting the fence")(e);
    }
  }

  async moveToCarLocation(animated = true): Promise<void> {
    const map = this.host.mapController;
    const car = this.host.controller.carPositionTarget;
    if (!map || !car) return;
    // The car's position replaces the centre, so the one the user was panning to is not committed.
    this.host.discardLiveFenceOverlayWithoutCommit();
    try {
      const camera = await map.getCameraState();
      await this.host.doCameraMove(async () => {
        const target: MapCameraOptions = {
          target: new MapPoint(car.longitude, car.latitude),
          zoom: camera.zoom,
          bearing: camera.bearing,
          pitch: camera.pitch,
          padding: this.host.buildFencePadding(),
          animationDurationMs: MAP_CAMERA_ANIMATION_MS,
        };
        if (animated) await map.easeTo(target);
        else await map.setCamera(target);
        // The first move brings the car into the free band at the present zoom; this one then
        // picks the zoom that fits the radius. Without a radius it does nothing, and the first
        // move stands.
        await this.#easeCameraToFitFence(animated, car.longitude, car.latitude);
        await this.host.commitFenceCenter(car.longitude, car.latitude, false);
      }, CAR_PROTECTION_MS);
    } catch (e) {
      ignore("moving to the car")(e);
    }
    // Placed after the try, so the address is asked for even when the camera move failed.
    this.host.controller.requestReverseAddressIfNeeded(car.longitude, car.latitude);
  }

  /** The zoom buttons: half a level in or out, then the fence again at its centre. */
  async zoomBy(delta: number): Promise<void> {
    const map = this.host.mapController;
    if (!map) return;
    try {
      // a pan under way ends where the driver sees it, as before a fit: the zoom keeps that centre
      if (this.host.panUnderWay) {
        // Must come before the zoom is applied, since the centre is read from the screen position.
        await this.host.finalizeLiveOverlayToMapFence(true);
        if (!this.host.alive) return;
      }
      const camera = await map.getCameraState();
      await this.host.doCameraMove(() =>
        map.setCamera({ zoom: camera.zoom + delta, animationDurationMs: MAP_CAMERA_ANIMATION_MS }),
      );
      await this.host.drawFenceOnMap(this.host.fenceCenterLng, this.host.fenceCenterLat, true);
    } catch (e) {
      ignore("zooming")(e);
    }
  }

  zoomIn(): Promise<void> {
    return this.host.zoomBy(ZOOM_STEP);
  }

  zoomOut(): Promise<void> {
    return this.host.zoomBy(-ZOOM_STEP);
  }

  /** The sheet's extent changed: the camera keeps the fence in the band above it. */
  async onSheetChanged(extent: number): Promise<void> {
    // The extent is a fraction of the map height: 0.4 of 800 covers 320.
    const covered = extent * this.host.mapHeight;
    const t = this.host.now();
    // compared with the height the camera last framed the fence for: the page's builds keep
    // `sheetCoveredHeight` at the sheet's present size
    if (Math.abs(covered - (this.#framedCovered ?? this.host.sheetCoveredHeight)) < 1) return;
    if (this.host.lastSheetPaddingTime !== null && t - this.host.lastSheetPaddingTime < SHEET_PADDING_GAP_MS) {
      // the last change of a burst still moves the camera, or the fence would sit off the visual centre
      this.#lastSheetExtent = extent;
      if (!this.#sheetTrailing) {
        this.#sheetTrailing = true;
        // Waits only for the rest of the gap: a change 20 ms after the last accepted one runs 30
        // ms later.
        this.host.later(SHEET_PADDING_GAP_MS - (t - this.host.lastSheetPaddingTime), () => {
          this.#sheetTrailing = false;
          // The extent is read when the timer fires, so the newest of the burst counts; null means
          // an accepted change came first.
          if (this.#lastSheetExtent !== null) void this.host.onSheetChanged(this.#lastSheetExtent);
        });
      }
      return;
    }
    this.#lastSheetExtent = null;
    this.host.lastSheetPaddingTime = t;
    // Stored before the readiness check, so a fit made later uses the new height even if no move
    // happens now.
    this.host.sheetCoveredHeight = covered;
    const map = this.host.mapController;
    if (!map || !this.host.mapSurfaceReady || this.host.dialogShowing) return;
    try {
      const camera = await map.getCameraState();
      await this.host.doCameraMove(
        () =>
          map.setCamera({
            target: new MapPoint(this.host.fenceCenterLng, this.host.fenceCenterLat),
            zoom: camera.zoom,
            bearing: camera.bearing,
            pitch: camera.pitch,
            padding: this.host.buildFencePadding(),
            animationDurationMs: MAP_CAMERA_ANIMATION_MS,
          }),
        SHEET_PADDING_PROTECTION_MS,
      );
    } catch (e) {
      ignore("the sheet padding")(e);
    }
  }
}
