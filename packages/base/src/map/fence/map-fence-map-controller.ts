import type { MapCameraOptions, MapCameraState, MapPadding, MapScreenPoint } from "../map-camera";
import type { MapPoint } from "../map-point";
import type { MapMarkerPayload } from "./map-marker-payload";
import type { MapRadiusVisualRequest } from "./map-radius-visual-request";
import type { MapTrackRippleRing } from "./map-track-ripple-ring";

/**
 * One map view used for fences, the car marker and the track rings. Camera operations and
 * conversions act whenever the map exists; drawing and clearing do nothing once disposed.
 */
export interface MapFenceMapController {
  setCamera(options: MapCameraOptions): Promise<void>;
  /** Animates over 300 ms. */
  easeTo(options: MapCameraOptions): Promise<void>;
  getCameraState(): Promise<MapCameraState>;
  /** The camera that shows every point inside the padding; the camera is not moved. */
  fitCoordinatesToPadding(points: readonly MapPoint[], padding: MapPadding): Promise<MapCameraOptions>;
  getMetersPerPixelAtLatitude(latitude: number, zoom: number): Promise<number>;
  pixelToLngLat(point: MapScreenPoint): Promise<MapPoint>;
  lngLatToPixel(point: MapPoint): Promise<MapScreenPoint>;
  /** Clears the fence overlays, then draws the circle, radius line and label, and centre marker. */
  drawFence(request: MapRadiusVisualRequest): Promise<void>;
  clearFenceOverlays(): Promise<void>;
  /** Removes circle, radius line and label, POI label and (unless kept) the centre marker. */
  onClearFenceOverlays(preserveCenterMarker: boolean): Promise<void>;
  /**
   * The height of the map's top band that the page's own controls cover (a search bar): the
   * place label is not placed in it. 0 when nothing covers the map.
   */
  coveredTop: number;
  /** `textScale` multiplies the label's font size (1 when absent). */
  drawPoiText(text: string, point: MapPoint, maxWidth: number, textScale?: number): Promise<void>;
  onMountPoiTextLabel(png: Uint8Array, point: MapPoint): Promise<void>;
  onClearPoiTextOverlay(): Promise<void>;
  drawCarMarker(payload: MapMarkerPayload): Promise<void>;
  clearCarMarker(): Promise<void>;
  drawTrackRipples(center: MapPoint, rings: readonly MapTrackRippleRing[]): Promise<void>;
  clearTrackRipples(): Promise<void>;
  /** Forgets every drawing layer without touching the map (after the style reloaded). */
  resetAnnotationManagers(): void;
  triggerRepaint(): Promise<void>;
  dispose(): void;
}
