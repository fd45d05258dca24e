import { BaseApplication, MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { MapEntity, NativeMap } from "@companion/base/map/map-entity";
import type { MapInterface } from "@companion/base/map/map-interface";
import { MethodChannel } from "@companion/base/platform/channel";
import { hostTransport } from "@companion/base/platform/install";
import { createElement, lazy, type ReactElement, Suspense } from "react";
import { mapboxMap } from "./mapbox-map-chunk";

// Start-up holds only this facade; the view, controllers and web clients load with the first map.
let loaded: typeof import("./mapbox-map") | null = null;
const load = () => mapboxMap().then((m) => (loaded = m));
const LazyWidget = lazy(() => load().then((m) => ({ default: m.MapboxMapWidget })));

/** The map implementation of the international edition. */
export class MapboxInterfaceImpl implements MapInterface {
  async initMapConfig(): Promise<void> {
    const token = BaseApplication._instance?.mapToken;
    // the map view's channel: the host keeps the token for its maps
    if (token)
      new MethodChannel("platform/mapView", hostTransport()).invokeMethod("setAccessToken", { token }).catch(() => {});
  }

  buildMap(entity: MapEntity): ReactElement {
    return createElement(Suspense, null, createElement(LazyWidget, { entity }));
  }

  // A map object exists only once its view, and so this code, has loaded.
  createFenceMapController(map: NativeMap) {
    return loaded?.createFenceMapController(map) ?? null;
  }

  createRouteMapController(map: NativeMap) {
    return loaded?.createRouteMapController(map) ?? null;
  }

  reverseGeoCoding(latitude: number, longitude: number) {
    return load().then(
      (m) => m.reverseGeoCoding(latitude, longitude),
      () => new MapPoint(longitude, latitude, translationOf("base_fetch_address_error"), null),
    );
  }

  placesSearch(query: string, limit: number, latitude?: number | null, longitude?: number | null) {
    return load().then(
      (m) => m.placesSearch(query, limit, latitude, longitude),
      () => [],
    );
  }

  fetchDrivingRoute(start: MapPoint, end: MapPoint) {
    return load().then(
      (m) => m.fetchDrivingRoute(start, end),
      () => null,
    );
  }
}
