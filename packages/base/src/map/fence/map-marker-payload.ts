import type { MapPoint } from "../map-point";

/** A marker icon (PNG bytes) and where it stands. */
export interface MapMarkerPayload {
  readonly point: MapPoint;
  readonly imageBytes: Uint8Array;
}
