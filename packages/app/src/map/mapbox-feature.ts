import { earthPoint, MapPoint } from "@companion/base";

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A coordinate: a number, or a text that holds one; anything else is missing. A bad text fails the parse. */
function coordinate(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string") {
    const n = v.trim() === "" ? Number.NaN : Number(v);
    if (!Number.isFinite(n)) throw new SyntaxError(`coordinate "${v}" is not a number`);
    return n;
  }
  return null;
}

function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/** One feature as a place; null when it has no coordinates, a place off the earth, or neither name nor address. */
export function readFeature(feature: Record<string, unknown>): MapPoint | null {
  const geometry = feature.geometry;
  if (!isObject(geometry) || !Array.isArray(geometry.coordinates) || geometry.coordinates.length < 2) return null;
  const at = earthPoint(coordinate(geometry.coordinates[0]), coordinate(geometry.coordinates[1]));
  if (!at) return null;
  let name: string | null = null;
  let address: string | null = null;
  const props = feature.properties;
  if (isObject(props)) {
    name = text(props.name);
    // a null "place_formatted" is as good as none
    address = text(props.place_formatted) ?? text(props.full_address);
  }
  if (!name && !address) return null;
  return new MapPoint(at.longitude, at.latitude, address, name);
}

/** The places of a feature collection, in its order; none for a body of another shape. */
export function parseFeatureCollection(body: string): MapPoint[] {
  const json: unknown = JSON.parse(body);
  if (!isObject(json) || !Array.isArray(json.features)) return [];
  const places: MapPoint[] = [];
  for (const f of json.features) {
    if (!isObject(f)) continue;
    const place = readFeature(f);
    if (place) places.push(place);
  }
  return places;
}
