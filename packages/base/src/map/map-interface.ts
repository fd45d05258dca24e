import type { ReactElement } from "react";
import type { MapFenceMapController } from "./fence/map-fence-map-controller";
import type { MapEntity, NativeMap } from "./map-entity";
import type { MapPoint } from "./map-point";
import type { MapRouteResult } from "./map-route";
import type { MapRouteMapController } from "./map-route-map-controller";

/**
 * The one map service: map views, their controllers and the provider's web services. Its
 * failures are values: a reverse lookup that fails gives the asked point with the translated
 * "base_fetch_address_error" address, a search an empty list, a route none.
 */
export interface MapInterface {
  /** Hands the application's map token to the provider without waiting; nothing without one. */
  initMapConfig(): Promise<void>;
  buildMap(entity: MapEntity): ReactElement;
  /** Null when the object is not this provider's map. */
  createFenceMapController(map: NativeMap): MapFenceMapController | null;
  createRouteMapController(map: NativeMap): MapRouteMapController | null;
  reverseGeoCoding(latitude: number, longitude: number): Promise<MapPoint>;
  placesSearch(
    query: string,
    limit: number,
    proximityLatitude?: number | null,
    proximityLongitude?: number | null,
  ): Promise<MapPoint[]>;
  fetchDrivingRoute(start: MapPoint, end: MapPoint): Promise<MapRouteResult | null>;
}
