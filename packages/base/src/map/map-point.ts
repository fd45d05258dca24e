/** A point on the map. */
export class MapPoint {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
    readonly address: string | null = null,
    readonly name: string | null = null,
  ) {}
}

/**
 * Whether a coordinate from outside (geocoding, directions, positions, the cloud) is a place on
 * the earth: finite, latitude within ±90, longitude within ±180. A map view throws on others.
 */
export function isEarthCoordinate(longitude: unknown, latitude: unknown): boolean {
  return (
    typeof longitude === "number" &&
    typeof latitude === "number" &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** A bare point at a coordinate from outside; null when it is no place on the earth. */
export function earthPoint(longitude: unknown, latitude: unknown): MapPoint | null {
  return isEarthCoordinate(longitude, latitude) ? new MapPoint(longitude as number, latitude as number) : null;
}

// no two parts can take the same digits, so a long text is read in one pass
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A coordinate given as a number, or as a text that is one decimal number and nothing else; null otherwise. */
export function coordinateValue(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || !DECIMAL.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
