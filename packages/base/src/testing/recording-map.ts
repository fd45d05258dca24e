/*
 * Implements the map interface and its fence and route controllers for page tests. The map widget
 * and view handle are the real ones, so camera calls and pixel conversions go through the handle,
 * while drawing calls are kept as a list plus fields holding what a map would show.
 * RecordingMapInterface keeps each controller it makes, so a test can reach the one a page is
 * using, and it answers geocoding, searches and routes from values the test sets. Once a
 * controller is disposed, drawing calls are still recorded but no longer change what is shown.
 */
import { createElement, type ReactElement } from "react";
import { BaseFenceMapController } from "../map/fence/base-fence-map-controller";
import type { MapMarkerPayload } from "../map/fence/map-marker-payload";
import type { MapRadiusVisualRequest } from "../map/fence/map-radius-visual-request";
import type { MapTrackRippleRing } from "../map/fence/map-track-ripple-ring";
import type { MapCameraOptions, MapCameraState, MapPadding, MapScreenPoint } from "../map/map-camera";
import type { MapEntity, NativeMap } from "../map/map-entity";
import type { MapInterface } from "../map/map-interface";
import { MapPoint } from "../map/map-point";
import type { MapRoutePolylineOptions, MapRouteResult } from "../map/map-route";
import type { MapRouteMapController } from "../map/map-route-map-controller";
import { fitPointsToPadding as fit, readCameraState as stateOf, toWireCamera as wire } from "../map/map-view-camera";
import { MapViewHandle } from "../platform/map-view";
import { PlatformMapWidget } from "../widgets/platform-map-view";

/** One recorded drawing call of a controller. */
export interface RecordedMapCall {
  op: string;
  /**
   * Held by reference, not copied: an object the caller changes later looks changed here too.
   */
  args: unknown[];
}

/**
 * A fence controller for page tests: camera calls go to the map view (answered by
 * FakeMapViewHost with Web Mercator), drawing is recorded as calls and as the state a map would show.
 */
export class RecordingFenceMapController extends BaseFenceMapController {
  readonly calls: RecordedMapCall[] = [];
  fence: MapRadiusVisualRequest | null = null;
  /**
   * Goes up by one for each drawn fence with a centre icon and back to 0 when a clear doesn't
   * preserve it. Two such draws that preserve the marker leave 2, which shows a marker drawn
   * twice.
   */
  centerMarkers = 0;
  carMarker: MapMarkerPayload | null = null;
  poiLabel: { png: Uint8Array; point: MapPoint } | null = null;
  readonly rings: (MapTrackRippleRing | null)[] = [null, null, null];
  ringCenter: MapPoint | null = null;
  resets = 0;
  repaints = 0;

  constructor(readonly map: MapViewHandle) {
    super();
  }

  /**
   * Adds the call to the list in any case, then tells whether drawing may still change the state,
   * which is false once disposed. A late call therefore stays visible to a test while the recorded
   * picture keeps its last content.
   */
  #record(op: string, ...args: unknown[]): boolean {
    this.calls.push({ op, args });
    return !this.disposed;
  }

  /** The recorded calls of one operation. */
  callsOf(op: string): RecordedMapCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  setCamera(options: MapCameraOptions): Promise<void> {
    this.#record("setCamera", options);
    return this.map.setCamera(wire(options));
  }
  easeTo(options: MapCameraOptions): Promise<void> {
    this.#record("easeTo", options);
    return this.map.easeTo(wire(options), 300);
  }
  /**
   * This and the four methods after it only ask the map view and leave no entry in the call list.
   */
  getCameraState(): Promise<MapCameraState> {
    return stateOf(this.map);
  }
  fitCoordinatesToPadding(points: readonly MapPoint[], padding: MapPadding): Promise<MapCameraOptions> {
    return fit(this.map, points, padding);
  }
  getMetersPerPixelAtLatitude(latitude: number, zoom: number): Promise<number> {
    return this.map.metersPerPixelAtLatitude(latitude, zoom);
  }
  async pixelToLngLat(point: MapScreenPoint): Promise<MapPoint> {
    const [lng, lat] = await this.map.coordinateForPixel(point.x, point.y);
    return new MapPoint(lng, lat);
  }
  lngLatToPixel(point: MapPoint): Promise<MapScreenPoint> {
    return this.map.pixelForCoordinate([point.longitude, point.latitude]);
  }
  async drawFence(request: MapRadiusVisualRequest): Promise<void> {
    // The comparison is negated so that NaN is turned away along with zero and negative radii.
    // Such a request is recorded, but the fence drawn before stays.
    if (!this.#record("drawFence", request) || !(request.radiusMeters > 0)) return;
    // Clearing has to come before the new fence is stored, since it sets the fence to null. It
    // also records its own entry, so one successful draw leaves drawFence followed by
    // onClearFenceOverlays, and it takes the label away, so a label must be mounted after the
    // draw.
    await this.onClearFenceOverlays(request.preserveCenterMarker);
    this.fence = request;
    const icon = request.fenceEnabled ? request.enabledCenterIcon : request.disabledCenterIcon;
    if (request.showCenterMarker && icon) this.centerMarkers += 1;
  }
  async onClearFenceOverlays(preserveCenterMarker: boolean): Promise<void> {
    if (!this.#record("onClearFenceOverlays", preserveCenterMarker)) return;
    this.fence = null;
    this.poiLabel = null;
    if (!preserveCenterMarker) this.centerMarkers = 0;
  }
  async onMountPoiTextLabel(png: Uint8Array, point: MapPoint): Promise<void> {
    if (this.#record("onMountPoiTextLabel", png, point)) this.poiLabel = { png, point };
  }
  async onClearPoiTextOverlay(): Promise<void> {
    if (this.#record("onClearPoiTextOverlay")) this.poiLabel = null;
  }
  async drawCarMarker(payload: MapMarkerPayload): Promise<void> {
    if (this.#record("drawCarMarker", payload)) this.carMarker = payload;
  }
  async clearCarMarker(): Promise<void> {
    if (this.#record("clearCarMarker")) this.carMarker = null;
  }
  async drawTrackRipples(center: MapPoint, rings: readonly MapTrackRippleRing[]): Promise<void> {
    if (!this.#record("drawTrackRipples", center, rings)) return;
    this.ringCenter = center;
    for (const slot of [0, 1, 2]) {
      // All three slots are rewritten on each draw. The last ring given for a slot decides: a
      // visible ring followed by a hidden one for slot 0 leaves null there, as does a slot with no
      // ring.
      const ring = rings.filter((r) => r.slot === slot).at(-1);
      this.rings[slot] = ring?.visible ? ring : null;
    }
  }
  async clearTrackRipples(): Promise<void> {
    if (this.#record("clearTrackRipples")) this.rings.fill(null);
  }
  resetAnnotationManagers(): void {
    this.#record("resetAnnotationManagers");
    this.resets += 1;
  }
  async triggerRepaint(): Promise<void> {
    if (this.#record("triggerRepaint")) this.repaints += 1;
  }
  override dispose(): void {
    this.calls.push({ op: "dispose", args: [] });
    super.dispose();
  }
}

/** A route controller for page tests, recording as the fence one does. */
export class RecordingRouteMapController implements MapRouteMapController {
  readonly calls: RecordedMapCall[] = [];
  route: { points: readonly MapPoint[]; options: MapRoutePolylineOptions } | null = null;
  disposed = false;

  constructor(readonly map: MapViewHandle) {}

  setCamera(options: MapCameraOptions): Promise<void> {
    this.calls.push({ op: "setCamera", args: [options] });
    return this.map.setCamera(wire(options));
  }
  getCameraState(): Promise<MapCameraState> {
    return stateOf(this.map);
  }
  fitCoordinatesToPadding(points: readonly MapPoint[], padding: MapPadding): Promise<MapCameraOptions> {
    return fit(this.map, points, padding);
  }
  async drawRoute(points: readonly MapPoint[], options: MapRoutePolylineOptions): Promise<void> {
    this.calls.push({ op: "drawRoute", args: [points, options] });
    // An empty list of points is recorded but leaves the current route in place; clearRoute is
    // what removes it.
    if (!this.disposed && points.length > 0) this.route = { points, options };
  }
  async clearRoute(): Promise<void> {
    this.calls.push({ op: "clearRoute", args: [] });
    if (!this.disposed) this.route = null;
  }
  dispose(): void {
    this.calls.push({ op: "dispose", args: [] });
    this.disposed = true;
  }
}

/**
 * A map implementation for page tests: real map views (answered by FakeMapViewHost), recording
 * controllers, and scripted web services.
 */
export class RecordingMapInterface implements MapInterface {
  readonly fenceControllers: RecordingFenceMapController[] = [];
  readonly routeControllers: RecordingRouteMapController[] = [];
  readonly entities: MapEntity[] = [];
  initCalls = 0;
  /** Reverse geocoding's answer; by default a place named after its coordinates. */
  reverse: (latitude: number, longitude: number) => Promise<MapPoint> = async (lat, lng) =>
    new MapPoint(lng, lat, `${lat}, ${lng}`, null);
  /** The places a search finds among (by name or address, ignoring case). */
  places: MapPoint[] = [];
  readonly searches: { query: string; limit: number; lat?: number | null; lng?: number | null }[] = [];
  route: MapRouteResult | null = null;
  readonly routeRequests: { start: MapPoint; end: MapPoint }[] = [];

  async initMapConfig(): Promise<void> {
    this.initCalls += 1;
  }
  buildMap(entity: MapEntity): ReactElement {
    this.entities.push(entity);
    return createElement(PlatformMapWidget, { entity, styleUri: "test://style" });
  }
  createFenceMapController(map: NativeMap): RecordingFenceMapController | null {
    // Anything but a real view handle, null included, gets no controller and leaves no trace in
    // the list.
    if (!(map instanceof MapViewHandle)) return null;
    const c = new RecordingFenceMapController(map);
    this.fenceControllers.push(c);
    return c;
  }
  createRouteMapController(map: NativeMap): RecordingRouteMapController | null {
    if (!(map instanceof MapViewHandle)) return null;
    const c = new RecordingRouteMapController(map);
    this.routeControllers.push(c);
    return c;
  }
  reverseGeoCoding(latitude: number, longitude: number): Promise<MapPoint> {
    return this.reverse(latitude, longitude);
  }
  async placesSearch(query: string, limit: number, lat?: number | null, lng?: number | null): Promise<MapPoint[]> {
    // The raw query is recorded before trimming, so blank searches show up as well.
    this.searches.push({ query, limit, lat, lng });
    const q = query.trim().toLowerCase();
    // Every text contains the empty string, so without this line a blank query would find all
    // places up to the limit.
    if (q === "") return [];
    // Name and address are joined with a space, so "cafe main" finds a place named Blue Cafe with
    // the address Main Street. The limit applies to the matches; the coordinates play no part.
    return this.places.filter((p) => `${p.name ?? ""} ${p.address ?? ""}`.toLowerCase().includes(q)).slice(0, limit);
  }
  async fetchDrivingRoute(start: MapPoint, end: MapPoint): Promise<MapRouteResult | null> {
    this.routeRequests.push({ start, end });
    return this.route;
  }
}
