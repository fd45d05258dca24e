import { MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";

/** A place's one-line text: name · address, or whichever is there, or "". */
export function singleLineAddress(point: MapPoint): string {
  const name = (point.name ?? "").trim();
  const address = (point.address ?? "").trim();
  if (name && address) return `${name} · ${address}`;
  return name || address;
}

/** Whether the point is reverse geocoding's failure value (its address is the translated failure text). */
export function isReverseGeocodeFailed(point: MapPoint): boolean {
  if (point.address === null) return false;
  return point.address.trim() === translationOf("base_fetch_address_error");
}

/** The fence pages' JSON form of a place, keys in their order. */
export function mapPointToFenceJson(point: MapPoint): {
  latitude: number;
  longitude: number;
  name: string | null;
  address: string | null;
} {
  return { latitude: point.latitude, longitude: point.longitude, name: point.name, address: point.address };
}

/** A place from its fence JSON form; none without both coordinates as numbers. */
export function mapPointFromFenceJson(json: unknown): MapPoint | null {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const m = json as Record<string, unknown>;
  const { latitude, longitude } = m;
  if (typeof latitude !== "number" || typeof longitude !== "number") return null;
  const text = (v: unknown) => (typeof v === "string" ? v : null);
  return new MapPoint(longitude, latitude, text(m.address), text(m.name));
}
export const MapPointPoi = { singleLineAddress, isReverseGeocodeFailed } as const;
