import { MapPoint } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { translationOf } from "@companion/base/localizable/translation";
import { print } from "@companion/base/log/print";
import type { MapEntity, NativeMap } from "@companion/base/map/map-entity";
import type { MapInterface } from "@companion/base/map/map-interface";
import type { MapRouteResult } from "@companion/base/map/map-route";
import { MethodChannel } from "@companion/base/platform/channel";
import { hostTransport } from "@companion/base/platform/install";
import { loadOnce } from "@companion/base/utils/load-once";
import { createElement, lazy, type ReactElement, Suspense } from "react";

// Start-up holds only this facade; the view, controllers and web clients load with the first map.
type MapboxModule = typeof import("./mapbox-map");
let loaded: MapboxModule | null = null;
const loadMapbox = loadOnce(() =>
  import("./mapbox-map").then((m) => {
    loaded = m;
    return m;
  }),
);
const LazyMapboxMapWidget = lazy(() => loadMapbox().then((m) => ({ default: m.MapboxMapWidget })));

/** The map implementation of the international edition. */
export class MapboxInterfaceImpl implements MapInterface {
  async initMapConfig(): Promise<void> {
    const token = BaseApplication._instance?.mapToken ?? null;
    if (!token) return;
    // the map view's channel ("platform/mapView"); the host keeps the token for its maps
    new MethodChannel("platform/mapView", hostTransport())
      .invokeMethod("setAccessToken", { token })
      .catch((e: unknown) => print(`map token not taken: ${e instanceof Error ? e.name : "error"}`));
  }

  buildMap(entity: MapEntity): ReactElement {
    return createElement(Suspense, { fallback: null }, createElement(LazyMapboxMapWidget, { entity }));
  }

  // A map object only exists once its view, and so this code, has loaded.
  createFenceMapController(map: NativeMap) {
    return loaded?.createFenceMapController(map) ?? null;
  }

  createRouteMapController(map: NativeMap) {
    return loaded?.createRouteMapController(map) ?? null;
  }

  reverseGeoCoding(latitude: number, longitude: number): Promise<MapPoint> {
    return loadMapbox().then(
      (m) => m.reverseGeoCoding(latitude, longitude),
      () => new MapPoint(longitude, latitude, translationOf("base_fetch_address_error"), null),
    );
  }

  placesSearch(query: string, limit: number, proximityLatitude?: number | null, proximityLongitude?: number | null) {
    if (query.trim() === "") return Promise.resolve([]);
    return loadMapbox().then(
      (m) => m.placesSearch(query, limit, proximityLatitude, proximityLongitude),
      () => [],
    );
  }

  fetchDrivingRoute(start: MapPoint, end: MapPoint): Promise<MapRouteResult | null> {
    return loadMapbox().then(
      (m) => m.fetchDrivingRoute(start, end),
      () => null,
    );
  }
}
