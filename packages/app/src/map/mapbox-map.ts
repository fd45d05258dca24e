// What the first map page loads: the map view, its controllers and the web service clients.

import type { MapPoint } from "@companion/base";
import type { NativeMap } from "@companion/base/map/map-entity";
import { MapViewHandle } from "@companion/base/platform/map-view";
import { MapboxFenceMapController } from "./mapbox-fence-map-controller";
import { MapboxPoiManager, reverseGeocodeFailure } from "./mapbox-poi-manager";
import { MapboxRouteMapController } from "./mapbox-route-map-controller";

export { fetchDrivingRoute } from "./mapbox-directions";
export { MapboxMapWidget } from "./mapbox-map-widget";
/**
 * Passed on from the geocoding client, so code that holds this module can build the same failure
 * point without importing that client.
 */
export { reverseGeocodeFailure };

/**
 * Gives null unless the map is a MapViewHandle, the one kind the controller can drive.
 */
export function createFenceMapController(map: NativeMap): MapboxFenceMapController | null {
  return map instanceof MapViewHandle ? new MapboxFenceMapController(map) : null;
}

export function createRouteMapController(map: NativeMap): MapboxRouteMapController | null {
  return map instanceof MapViewHandle ? new MapboxRouteMapController(map) : null;
}

/**
 * Does not reject on a failed lookup: a missing token, which makes the constructor throw, and a
 * failed request both end as the failure point.
 */
export async function reverseGeoCoding(latitude: number, longitude: number): Promise<MapPoint> {
  try {
    // The await keeps a rejection inside this try; a bare return of the promise would skip the
    // catch.
    return await new MapboxPoiManager().reverse(latitude, longitude);
  } catch {
    return reverseGeocodeFailure(latitude, longitude);
  }
}

export async function placesSearch(
  query: string,
  limit: number,
  proximityLatitude?: number | null,
  proximityLongitude?: number | null,
): Promise<MapPoint[]> {
  const q = query.trim();
  // A blank query is answered before a manager is built, so it needs no token and sends nothing.
  if (q === "") return [];
  try {
    const manager = new MapboxPoiManager();
    manager.cancelOngoing();
    return await manager.searchForward(q, limit, proximityLatitude, proximityLongitude);
  } catch {
    return [];
  }
}
export { default as carRoutePage } from "../pages/mine/car_route/car-route-page";
