import type { MapCameraOptions, MapCameraState, MapPadding } from "./map-camera";
import type { MapPoint } from "./map-point";
import type { MapRoutePolylineOptions } from "./map-route";

/** One map view showing a driving route. */
export interface MapRouteMapController {
  setCamera(options: MapCameraOptions): Promise<void>;
  getCameraState(): Promise<MapCameraState>;
  fitCoordinatesToPadding(points: readonly MapPoint[], padding: MapPadding): Promise<MapCameraOptions>;
  /** Replaces the route line; an empty list or a disposed controller draws nothing. */
  drawRoute(points: readonly MapPoint[], options: MapRoutePolylineOptions): Promise<void>;
  clearRoute(): Promise<void>;
  dispose(): void;
}
