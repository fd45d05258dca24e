/*
 * Draws a route as a line on a map view and passes camera requests to the same view. The
 * annotation layer is made by the first drawing and reused after that; each drawing clears it
 * before adding the new line. Drawing and clearing stop once the controller is disposed, while the
 * camera methods do not look at that flag.
 */
import type { MapPoint } from "@companion/base";
import type { MapCameraOptions, MapCameraState, MapPadding } from "@companion/base/map/map-camera";
import type { MapRoutePolylineOptions } from "@companion/base/map/map-route";
import type { MapRouteMapController } from "@companion/base/map/map-route-map-controller";
import { fitPointsToPadding, readCameraState, toWireCamera } from "@companion/base/map/map-view-camera";
import type { LngLat, MapViewHandle } from "@companion/base/platform/map-view";
import { isIgnoredMapError } from "./map-errors";

/** A driving route on a host-drawn map: one line in a layer of its own. */
export class MapboxRouteMapController implements MapRouteMapController {
  readonly #map: MapViewHandle;
  #disposed = false;
  /**
   * Holds the promise rather than the id, so drawings that overlap while the layer is being made
   * share one layer.
   */
  #layer: Promise<string> | null = null;

  constructor(map: MapViewHandle) {
    this.#map = map;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  setCamera(options: MapCameraOptions): Promise<void> {
    return this.#map.setCamera(toWireCamera(options));
  }

  getCameraState(): Promise<MapCameraState> {
    return readCameraState(this.#map);
  }

  fitCoordinatesToPadding(points: readonly MapPoint[], padding: MapPadding): Promise<MapCameraOptions> {
    return fitPointsToPadding(this.#map, points, padding);
  }

  #ensureLayer(): Promise<string> {
    if (!this.#layer) {
      const making = (async () => {
        const id = await this.#map.createAnnotationLayer("line");
        await this.#map.setLayerProperties(id, { "line-cap": "round", "line-join": "round" });
        return id;
      })();
      this.#layer = making;
      // a failed making is tried again by the next drawing
      making.catch(() => {
        // The comparison lets a failed making clear only its own entry, never a newer one.
        if (this.#layer === making) this.#layer = null;
      });
    }
    return this.#layer;
  }

  async drawRoute(points: readonly MapPoint[], options: MapRoutePolylineOptions): Promise<void> {
    // An empty list returns before the clearing, so a route already drawn stays.
    if (this.#disposed || points.length === 0) return;
    const layer = await this.#ensureLayer();
    await this.clearRoute();
    // Checked again because dispose may have run during the two awaits above.
    if (this.#disposed) return;
    const coordinates: LngLat[] = new Array(points.length);
    for (let i = 0; i < points.length; i++) {
      const p = points[i] as MapPoint;
      // Coordinates go to the map as longitude, then latitude.
      coordinates[i] = [p.longitude, p.latitude];
    }
    await this.#map.addAnnotation(layer, {
      geometry: { type: "LineString", coordinates },
      properties: { "line-color": options.color, "line-width": options.width },
    });
  }

  async clearRoute(): Promise<void> {
    if (this.#disposed || !this.#layer) return;
    try {
      // The layer is awaited inside the try, so a failed making passes through the same error
      // filter.
      await this.#map.deleteAllAnnotations(await this.#layer);
    } catch (e) {
      if (!isIgnoredMapError(e)) throw e;
    }
  }

  dispose(): void {
    // Only sets the flag; no call goes to the map from here.
    this.#disposed = true;
  }
}
