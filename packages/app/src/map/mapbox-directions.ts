/*
 * Asks the directions service for a driving route and turns its GeoJSON answer into distance,
 * rounded duration and a frozen list of points. The URL built here goes through getText, which
 * bounds time and body size, and the parsed body is then checked member by member. A body of the
 * wrong shape gives null without a log line, whereas a failed request or unparsable JSON is logged
 * first.
 */
import { earthPoint, type MapPoint } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import type { MapRouteResult } from "@companion/base/map/map-route";
import { mapConfig } from "../config/map-config";
import { decimalText } from "./map-language";
import { getText, logRequestFailure, mapHttpClient } from "./map-request";

const TAG = "MapboxDirections";

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The first route of a directions answer; null for no route, no geometry or a coordinate that is not a place on the earth. */
export function readDirections(json: unknown): MapRouteResult | null {
  if (!isObject(json) || !Array.isArray(json.routes) || json.routes.length === 0) return null;
  const route = json.routes[0];
  if (!isObject(route)) return null;
  // An absent member counts as 0, but null or a text fails the type check below and drops the
  // route.
  const distance = route.distance === undefined ? 0 : route.distance;
  const duration = route.duration === undefined ? 0 : route.duration;
  if (typeof distance !== "number" || typeof duration !== "number") return null;
  if (!isObject(route.geometry)) return null;
  const raw = route.geometry.coordinates;
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const coordinates: MapPoint[] = new Array(raw.length);
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (!Array.isArray(c) || c.length < 2) return null;
    // Longitude comes first; one bad point rejects the whole route rather than leaving a gap.
    const point = earthPoint(c[0], c[1]);
    if (!point) return null;
    coordinates[i] = point;
  }
  return { distance, duration: Math.round(duration), coordinates: Object.freeze(coordinates) };
}

/** The first driving route from start to end; null without a token, without a route and on any failure. */
export async function fetchDrivingRoute(start: MapPoint, end: MapPoint): Promise<MapRouteResult | null> {
  const token = BaseApplication._instance?.mapToken ?? null;
  if (!token) return null;
  // decimalText keeps tiny values out of exponent form: 1.2e-7 is sent as 0.00000012.
  const url =
    `${mapConfig().serviceBaseUrl}/directions/v5/mapbox/driving/` +
    `${decimalText(start.longitude)},${decimalText(start.latitude)};${decimalText(end.longitude)},${decimalText(end.latitude)}` +
    `?access_token=${encodeURIComponent(token)}&overview=full&geometries=geojson`;
  try {
    // Nothing aborts this fresh signal, so callers cannot cancel; getText's own time-out still
    // applies.
    const response = await getText(mapHttpClient(), url, new AbortController().signal);
    return readDirections(JSON.parse(response.data));
  } catch (e) {
    logRequestFailure(TAG, e, url, token);
    return null;
  }
}
