/*
 * Turns a place name into a label image and hands it to the provider's subclass, which does the
 * real map work through the abstract methods. A label runs from text to direction, then to a
 * remembered or freshly painted PNG, and on to onMountPoiTextLabel. The disposed flag is private
 * to this class, so a subclass reads it through the getter and has to test it in its own drawing
 * and clearing methods.
 */
import type { MapCameraOptions, MapCameraState, MapPadding, MapScreenPoint } from "../map-camera";
import type { MapPoint } from "../map-point";
import { currentPoiLabelDirection, renderPoiTextLabelPng } from "../poi/render-poi-text-label";
import type { MapFenceMapController } from "./map-fence-map-controller";
import type { MapMarkerPayload } from "./map-marker-payload";
import type { MapRadiusVisualRequest } from "./map-radius-visual-request";
import type { MapTrackRippleRing } from "./map-track-ripple-ring";

/** The provider-neutral part of a fence controller: the disposed flag, the POI label and clearing. */
export abstract class BaseFenceMapController implements MapFenceMapController {
  #disposed = false;
  /**
   * One entry only: the last image with the four inputs that decide its pixels. The point is not
   * among them, since moving a label does not change its picture.
   */
  #lastLabel: { text: string; scale: number; maxWidth: number; direction: string; png: Uint8Array } | null = null;
  coveredTop = 0;

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Once; afterwards every drawing and clearing operation does nothing. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
  }

  async drawPoiText(text: string, point: MapPoint, maxWidth: number, textScale?: number): Promise<void> {
    if (this.#disposed) return;
    const scale = textScale ?? 1;
    // Worked out before the lookup because it also depends on the page's language: the same text
    // may need a new image after a switch.
    const direction = currentPoiLabelDirection(text);
    // a zoom redraws the same label again and again: it is painted once
    const last = this.#lastLabel;
    let png: Uint8Array | null;
    if (
      last &&
      last.text === text &&
      last.scale === scale &&
      last.maxWidth === maxWidth &&
      last.direction === direction
    )
      png = last.png;
    else {
      png = await renderPoiTextLabelPng(text, scale, maxWidth, direction);
      // A null result is not remembered, so the next call tries to paint again.
      if (png) this.#lastLabel = { text, scale, maxWidth, direction, png };
    }
    // The flag is read a second time because dispose may run while the label is being painted.
    if (png && !this.#disposed) await this.onMountPoiTextLabel(png, point);
  }

  /**
   * Passing false removes the centre marker too. The flag is not tested here, which leaves that to
   * onClearFenceOverlays.
   */
  clearFenceOverlays(): Promise<void> {
    return this.onClearFenceOverlays(false);
  }

  abstract setCamera(options: MapCameraOptions): Promise<void>;
  abstract easeTo(options: MapCameraOptions): Promise<void>;
  abstract getCameraState(): Promise<MapCameraState>;
  abstract fitCoordinatesToPadding(points: readonly MapPoint[], padding: MapPadding): Promise<MapCameraOptions>;
  abstract getMetersPerPixelAtLatitude(latitude: number, zoom: number): Promise<number>;
  abstract pixelToLngLat(point: MapScreenPoint): Promise<MapPoint>;
  abstract lngLatToPixel(point: MapPoint): Promise<MapScreenPoint>;
  abstract drawFence(request: MapRadiusVisualRequest): Promise<void>;
  abstract onClearFenceOverlays(preserveCenterMarker: boolean): Promise<void>;
  abstract onMountPoiTextLabel(png: Uint8Array, point: MapPoint): Promise<void>;
  abstract onClearPoiTextOverlay(): Promise<void>;
  abstract drawCarMarker(payload: MapMarkerPayload): Promise<void>;
  abstract clearCarMarker(): Promise<void>;
  abstract drawTrackRipples(center: MapPoint, rings: readonly MapTrackRippleRing[]): Promise<void>;
  abstract clearTrackRipples(): Promise<void>;
  abstract resetAnnotationManagers(): void;
  abstract triggerRepaint(): Promise<void>;
}
