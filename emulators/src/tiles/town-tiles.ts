/*
 * Builds a small vector map from fixed geography: a tile index for each layer, encoded into vector
 * tiles on request, and a style that draws them. The layer names set in the constructor are
 * written into the tiles, and the style's source-layer entries refer to them, so a rename has to
 * be made in both places. The indexes are built once, and tile() looks up each of them.
 */
import { GeoJSONVT } from "@maplibre/geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import { PARKS, PLACES, RIVER, STREETS } from "../geo/places";

interface Feature {
  type: "Feature";
  properties: Record<string, unknown>;
  /**
   * The nesting depends on the type: a Point is one [lng, lat] pair, a LineString a list of pairs,
   * a Polygon a list of rings.
   */
  geometry: { type: string; coordinates: unknown };
}
interface Features {
  type: "FeatureCollection";
  features: Feature[];
}

const collection = (features: Feature[]) => ({ type: "FeatureCollection", features }) as Features as never;

/** The town's layers as map data, sliced once into tiles on demand. */
export class TownTiles {
  readonly #layers: Record<string, GeoJSONVT>;
  readonly maxZoom = 16;

  constructor() {
    // Slicing up front goes no deeper than zoom 6; deeper tiles are cut when requested. The buffer
    // keeps shapes for 64 units past the tile's edge, so strokes join across seams.
    const options = { maxZoom: this.maxZoom, indexMaxZoom: 6, tolerance: 2, buffer: 64 };
    this.#layers = {
      water: new GeoJSONVT(
        collection([{ type: "Feature", properties: {}, geometry: { type: "Polygon", coordinates: [RIVER] } }]),
        options,
      ),
      park: new GeoJSONVT(
        collection(
          PARKS.map((ring) => ({
            type: "Feature",
            properties: {},
            geometry: { type: "Polygon", coordinates: [ring] },
          })),
        ),
        options,
      ),
      road: new GeoJSONVT(
        collection(
          STREETS.map((s) => ({
            type: "Feature",
            properties: { name: s.name, kind: s.kind },
            geometry: { type: "LineString", coordinates: s.line },
          })),
        ),
        options,
      ),
      place: new GeoJSONVT(
        collection(
          PLACES.map((p) => ({
            type: "Feature",
            properties: { name: p.name },
            geometry: { type: "Point", coordinates: [p.lng, p.lat] },
          })),
        ),
        options,
      ),
    };
  }

  /** The tile's bytes; an empty tile where the town has nothing. */
  tile(z: number, x: number, y: number): Uint8Array {
    // A layer with nothing in this tile is left out instead of being written empty.
    const layers: Record<string, NonNullable<ReturnType<GeoJSONVT["getTile"]>>> = {};
    for (const [name, index] of Object.entries(this.#layers)) {
      const t = index.getTile(z, x, y);
      if (t) layers[name] = t;
    }
    // The extent has to equal the grid the indexes cut to, their default of 4096, or shapes would
    // be drawn at the wrong scale.
    return fromGeojsonVt(layers as never, { version: 2, extent: 4096 });
  }
}

/** The light style: land, water, parks, streets and their names, the town's places. */
export function lightStyle(base: string, fontStack: string): Record<string, unknown> {
  // Layers are painted in list order, so road-casing precedes road: 9 px under 7 px leaves a 1 px
  // rim on each side of a primary road. Placeholders such as {z} and {fontstack} stay literal for
  // the renderer to fill in. The source's maxzoom is written separately from TownTiles.maxZoom and
  // has to match it.
  return {
    version: 8,
    name: "Harness light",
    sources: { town: { type: "vector", tiles: [`${base}/tiles/{z}/{x}/{y}.pbf`], minzoom: 0, maxzoom: 16 } },
    glyphs: `${base}/fonts/{fontstack}/{range}.pbf`,
    layers: [
      { id: "land", type: "background", paint: { "background-color": "#f4f3ef" } },
      { id: "water", type: "fill", source: "town", "source-layer": "water", paint: { "fill-color": "#b9d7e8" } },
      { id: "park", type: "fill", source: "town", "source-layer": "park", paint: { "fill-color": "#d9ead3" } },
      {
        id: "road-casing",
        type: "line",
        source: "town",
        "source-layer": "road",
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": "#d8d5cc", "line-width": ["match", ["get", "kind"], "primary", 9, "secondary", 7, 5] },
      },
      {
        id: "road",
        type: "line",
        source: "town",
        "source-layer": "road",
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": "#ffffff", "line-width": ["match", ["get", "kind"], "primary", 7, "secondary", 5, 3] },
      },
      {
        id: "road-name",
        type: "symbol",
        source: "town",
        "source-layer": "road",
        minzoom: 13,
        layout: {
          "symbol-placement": "line",
          "text-field": ["get", "name"],
          "text-font": [fontStack],
          "text-size": 11,
        },
        paint: { "text-color": "#8a8679", "text-halo-color": "#ffffff", "text-halo-width": 1 },
      },
      {
        id: "place-name",
        type: "symbol",
        source: "town",
        "source-layer": "place",
        minzoom: 12,
        layout: { "text-field": ["get", "name"], "text-font": [fontStack], "text-size": 12, "text-anchor": "top" },
        paint: { "text-color": "#6b6a64", "text-halo-color": "#ffffff", "text-halo-width": 1 },
      },
    ],
  };
}
