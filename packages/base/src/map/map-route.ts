import type { MapPoint } from "./map-point";

/** A driving route: metres, whole seconds and the line from start to end. */
export interface MapRouteResult {
  readonly distance: number;
  readonly duration: number;
  readonly coordinates: readonly MapPoint[];
}

/** How a route line is drawn: ARGB colour and width. */
export interface MapRoutePolylineOptions {
  readonly color: number;
  readonly width: number;
}
