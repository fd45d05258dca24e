/**
 * A small town of our own around the harness phone's position (13.405, 52.52): places to find,
 * streets to drive and draw, a river and parks to draw. Longitude first, as on the wire.
 */
export interface Place {
  name: string;
  /** The place's locality line ("place_formatted"). */
  locality: string;
  /**
   * Degrees, kept as separate fields; haversine takes a pair instead, so build it as [lng, lat].
   */
  lng: number;
  lat: number;
}

/**
 * Five of these sit exactly on a point of the street in their locality, such as Old Mill Station
 * on Mill Road at [13.4183, 52.5154]; move both together.
 */
export const PLACES: readonly Place[] = [
  { name: "Harbour Mall", locality: "Quay Street 4, Riverside", lng: 13.4105, lat: 52.5222 },
  { name: "North Gate Park", locality: "Park Lane, Northfield", lng: 13.3981, lat: 52.5301 },
  { name: "Old Mill Station", locality: "Mill Road 1, Riverside", lng: 13.4183, lat: 52.5154 },
  { name: "Lantern School", locality: "School Row 12, Eastbank", lng: 13.4269, lat: 52.5236 },
  { name: "Copper Works Office", locality: "Forge Street 30, Westend", lng: 13.3872, lat: 52.5162 },
  { name: "Willow Garage", locality: "Willow Way 7, Southmoor", lng: 13.4041, lat: 52.5078 },
  { name: "Harbour Bakery", locality: "Quay Street 11, Riverside", lng: 13.4122, lat: 52.5209 },
];

export interface Street {
  name: string;
  kind: "primary" | "secondary" | "minor";
  /**
   * Points as [lng, lat], in order along the street.
   */
  line: [number, number][];
}

/**
 * No two streets share a point, even where their lines cross, so matching equal coordinates finds
 * no junctions.
 */
export const STREETS: readonly Street[] = [
  {
    name: "Quay Street",
    kind: "primary",
    line: [
      [13.37, 52.52],
      [13.39, 52.521],
      [13.41, 52.5222],
      [13.44, 52.523],
    ],
  },
  {
    name: "Mill Road",
    kind: "primary",
    line: [
      [13.405, 52.5],
      [13.407, 52.51],
      [13.4183, 52.5154],
      [13.43, 52.535],
    ],
  },
  {
    name: "Park Lane",
    kind: "secondary",
    line: [
      [13.38, 52.53],
      [13.3981, 52.5301],
      [13.42, 52.531],
    ],
  },
  {
    name: "Forge Street",
    kind: "secondary",
    line: [
      [13.3872, 52.505],
      [13.3872, 52.5162],
      [13.389, 52.535],
    ],
  },
  {
    name: "School Row",
    kind: "minor",
    line: [
      [13.415, 52.5236],
      [13.4269, 52.5236],
      [13.435, 52.526],
    ],
  },
  {
    name: "Willow Way",
    kind: "minor",
    line: [
      [13.39, 52.5078],
      [13.4041, 52.5078],
      [13.42, 52.509],
    ],
  },
];

/** The river, as a band of water. */
export const RIVER: [number, number][] = [
  [13.36, 52.512],
  [13.38, 52.5135],
  [13.4, 52.5165],
  [13.42, 52.5185],
  [13.45, 52.518],
  [13.45, 52.5155],
  [13.42, 52.516],
  [13.4, 52.514],
  [13.38, 52.511],
  [13.36, 52.5095],
  [13.36, 52.512],
];

/**
 * Each ring repeats its first point last to close it, so four corners take five entries.
 */
export const PARKS: readonly [number, number][][] = [
  [
    [13.392, 52.527],
    [13.404, 52.527],
    [13.404, 52.533],
    [13.392, 52.533],
    [13.392, 52.527],
  ],
  [
    [13.398, 52.503],
    [13.41, 52.503],
    [13.41, 52.506],
    [13.398, 52.506],
    [13.398, 52.503],
  ],
];

/** Metres between two points on the sphere. */
export function haversine(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  // Index 1 is latitude and 0 longitude; swapped pairs raise no error, only wrong distances.
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  // The cosines shrink longitude away from the equator: near 52.52, 0.01 degrees of it is about
  // 677 m, against 1112 m for latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN; the
  // cap prevents that. Equal points give 0.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}
