import type { MapPoint } from "@companion/base";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { parsePoiFromFenceSearchResult } from "../search-address-controller";

/** The fence address search page's route. */
export const FENCE_SEARCH_ROUTE = "4g.flutterFenceSearchPage";

/** Opens the fence address search near the point; the chosen place, or none. */
export async function openFenceSearchAddressPicker(latitude: number, longitude: number): Promise<MapPoint | null> {
  if (!isPlatformInstalled()) return null;
  const result = await containerLayer().push(FENCE_SEARCH_ROUTE, {
    arguments: { proximityLongitude: longitude, proximityLatitude: latitude },
    withContainer: false,
  });
  return parsePoiFromFenceSearchResult(result);
}
