/*
 * Draws the fence with its radius line and place label, and keeps the host's record of what stands
 * on the map. A request arriving during a drawing waits in the host's queue, where a newer one
 * replaces it. Each pass first sets the centre and zoom that the pan and camera handling compare
 * with later, then draws the circle, then the label. A changed address can refresh the label
 * alone.
 */
import { MapPoint } from "@companion/base/map/map-point";
import { destinationByBearing } from "../fence-values";
import { fenceFillArgb, fenceStrokeArgb } from "./fence-draw-support";
import type { FenceMapHost } from "./fence-map-host";
import { ignoreFailure as ignore } from "./fence-map-host";
import { FENCE_MARKER_IMAGES, loadFenceMarkerImage } from "./fence-marker-images";

/** The fence on the map: drawn one at a time (the newest waiting one next), with its centre's place label. */
export class FenceMapDrawing {
  constructor(private readonly host: FenceMapHost) {}

  /**
   * A caller whose request is queued gets its promise resolved at once, before that fence is
   * drawn. If B and C arrive while A is being drawn, A is followed by C and B is never drawn.
   */
  async drawFenceOnMap(lng: number, lat: number, preserveCenterMarker = true): Promise<void> {
    if (!this.host.mapController || !this.host.mapSurfaceReady) return;
    if (this.host.drawQueue.isRunning) {
      this.host.drawQueue.setPending(lng, lat, preserveCenterMarker);
      return;
    }
    this.host.drawQueue.isRunning = true;
    try {
      let next: { lng: number; lat: number; preserveCenterMarker: boolean } | null = { lng, lat, preserveCenterMarker };
      while (next) {
        await this.#drawOnce(next.lng, next.lat, next.preserveCenterMarker);
        next = this.host.drawQueue.consumePending();
      }
    } catch (e) {
      ignore("drawing the fence")(e);
    } finally {
      this.host.drawQueue.isRunning = false;
      // The loop ends normally only with an empty queue, so something is left here only after a
      // drawing threw. The running flag is cleared first, or the new call would just queue itself
      // again.
      const left = this.host.drawQueue.consumePending();
      if (left)
        queueMicrotask(() => {
          if (this.host.alive) void this.host.drawFenceOnMap(left.lng, left.lat, left.preserveCenterMarker);
        });
    }
  }

  async #drawOnce(lng: number, lat: number, preserveCenterMarker: boolean): Promise<void> {
    const map = this.host.mapController;
    if (!map) return;
    this.host.drawCount += 1;
    const metres = this.host.controller.radiusInMeters;
    const zoom = (await map.getCameraState()).zoom;
    // The zoom redraw and the idle check compare the camera with this value to decide whether the
    // fence is out of date.
    this.host.lastFenceZoom = zoom;
    this.host.fenceCenterLng = lng;
    this.host.fenceCenterLat = lat;
    // Bearing 90 is due east: with a radius of 200 m the line ends 200 m east of the centre and
    // its label sits at 100 m.
    const edge = destinationByBearing(lng, lat, metres, 90);
    const label = destinationByBearing(lng, lat, metres / 2, 90);
    const enabled = this.host.fenceEnabled;
    // The centre marker is drawn again only if the centre or the status differs from the last one
    // recorded, or if the caller does not want it preserved.
    const redrawMarker = this.host.markerCache.needsUpdate(lng, lat, enabled) || !preserveCenterMarker;
    const cache = this.host.markerCache;
    // A failed load leaves null, so the fence is still drawn and the next drawing tries the image
    // again.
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
      radiusLabelText: this.host.controller.displayRadiusText,
      showCenterMarker: redrawMarker,
      fenceEnabled: enabled,
      enabledCenterIcon: cache.openMarkerImage,
      disabledCenterIcon: cache.closedMarkerImage,
      preserveCenterMarker,
      showRadiusLine: true,
    });
    // Recorded only once the map call has succeeded; after a failure the marker still counts as
    // due.
    if (redrawMarker) cache.recordDrawn(lng, lat, enabled);
    await this.#drawOrClearPoi(lng, lat, this.#shouldDrawPoiOnMap() ? (this.host.controller.poi ?? "").trim() : null);
  }

  #shouldDrawPoiOnMap(): boolean {
    const c = this.host.controller;
    return !this.host.poiSuppressed && !c.isAddressLoading && !c.isAddressFetchFailed && (c.poi ?? "").trim() !== "";
  }

  /**
   * Null clears the label. The record changes only after the map call succeeds, so after a failure
   * a later refresh still compares with the previous label.
   */
  async #drawOrClearPoi(lng: number, lat: number, text: string | null): Promise<void> {
    const map = this.host.mapController;
    if (!map) return;
    try {
      if (text) await map.drawPoiText(text, new MapPoint(lng, lat), this.host.screenWidth / 4);
      else await map.onClearPoiTextOverlay();
      this.host.lastDrawnPoi = text;
      this.host.lastDrawnPoiLng = text ? lng : null;
      this.host.lastDrawnPoiLat = text ? lat : null;
    } catch (e) {
      ignore("the place label")(e);
    }
  }

  /**
   * Both overlay fields are checked because the overlay is marked visible, with the map's fence
   * cleared, before its first data is set.
   */
  #canRefreshPoiOnMap(): boolean {
    return (
      this.host.mapSurfaceReady &&
      this.host.mapController !== null &&
      !this.host.liveOverlayVisible &&
      !this.host.liveOverlayData.get()
    );
  }

  /** After an address or a lookup: the place label follows, unless the overlay stands for the fence. */
  schedulePoiRefresh(): void {
    queueMicrotask(() => {
      if (!this.host.alive || !this.#canRefreshPoiOnMap()) return;
      // Lifted only when a refresh can really run; otherwise the suppression stays.
      this.host.poiSuppressed = false;
      void this.#refreshPoiTextOnly();
    });
  }

  async #refreshPoiTextOnly(): Promise<void> {
    const text = this.#shouldDrawPoiOnMap() ? (this.host.controller.poi ?? "").trim() : null;
    const lng = this.host.fenceCenterLng;
    const lat = this.host.fenceCenterLat;
    // Two nulls mean there is no label and none is wanted. Otherwise the text must match and the
    // position lie within 1e-6 degrees, about 0.1 m of latitude.
    const same =
      text === this.host.lastDrawnPoi &&
      (text === null ||
        (this.host.lastDrawnPoiLng !== null &&
          this.host.lastDrawnPoiLat !== null &&
          Math.abs(this.host.lastDrawnPoiLng - lng) < 1e-6 &&
          Math.abs(this.host.lastDrawnPoiLat - lat) < 1e-6));
    if (same) return;
    await this.#drawOrClearPoi(lng, lat, text);
  }
}
