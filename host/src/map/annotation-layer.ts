import type { Annotation, AnnotationKind, AnnotationProperties } from "@companion/base/platform/map-view";
import type { GeoJSONSource, LayerSpecification, Map as MapLibreMap } from "maplibre-gl";
import { argbToCss, COLOR_PROPERTIES } from "./color";

interface Feature {
  type: "Feature";
  properties: Record<string, unknown>;
  geometry: Annotation["geometry"];
}

/** Per-annotation properties of each kind, and whether each is laid out or painted. */
const PER_FEATURE: Record<AnnotationKind, Record<string, "layout" | "paint">> = {
  circle: {
    "circle-radius": "paint",
    "circle-color": "paint",
    "circle-opacity": "paint",
    "circle-stroke-color": "paint",
    "circle-stroke-width": "paint",
  },
  line: { "line-color": "paint", "line-width": "paint", "line-opacity": "paint" },
  symbol: {
    "icon-image": "layout",
    "icon-anchor": "layout",
    "icon-offset": "layout",
    "icon-size": "layout",
    "icon-opacity": "paint",
    "text-field": "layout",
    "text-anchor": "layout",
    "text-offset": "layout",
    "text-size": "layout",
    "text-color": "paint",
  },
};

const DEFAULTS: Record<string, unknown> = {
  "circle-radius": 5,
  "circle-color": "rgba(0, 0, 0, 1)",
  "circle-opacity": 1,
  "circle-stroke-color": "rgba(0, 0, 0, 1)",
  "circle-stroke-width": 0,
  "line-color": "rgba(0, 0, 0, 1)",
  "line-width": 1,
  "line-opacity": 1,
  "icon-image": "",
  "icon-anchor": "center",
  "icon-offset": ["literal", [0, 0]],
  "icon-size": 1,
  "icon-opacity": 1,
  "text-field": "",
  "text-anchor": "center",
  "text-offset": ["literal", [0, 0]],
  "text-size": 16,
  "text-color": "rgba(0, 0, 0, 1)",
};

/** Layer-wide properties the module may set, by where they go. */
const LAYER_WIDE: Record<string, "layout" | "paint"> = {
  "line-cap": "layout",
  "line-join": "layout",
  "line-dasharray": "paint",
  "icon-allow-overlap": "layout",
  "icon-ignore-placement": "layout",
  "text-allow-overlap": "layout",
  "text-ignore-placement": "layout",
};

const stored = (key: string, value: unknown) =>
  COLOR_PROPERTIES.has(key) && typeof value === "number" ? argbToCss(value) : value;

/**
 * One annotation layer: a GeoJSON source of its own and a style layer that reads each
 * annotation's properties from its feature, so that layers stack in the order they were made.
 */
export class AnnotationLayer {
  readonly #features = new Map<string, Feature>();
  #scheduled = false;
  #disposed = false;
  /** The features the source was last given, as text. */
  #shown = "[]";

  constructor(
    readonly id: string,
    readonly kind: AnnotationKind,
    readonly map: MapLibreMap,
    fontStack: string,
    private readonly nextFrame: (run: () => void) => void = (run) => void requestAnimationFrame(run),
  ) {
    map.addSource(id, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
    const layout: Record<string, unknown> = {};
    const paint: Record<string, unknown> = {};
    for (const [key, where] of Object.entries(PER_FEATURE[kind])) {
      const expr = ["coalesce", ["get", key], DEFAULTS[key]];
      (where === "layout" ? layout : paint)[key] = key === "icon-image" ? ["image", expr] : expr;
    }
    if (kind === "symbol") layout["text-font"] = [fontStack];
    map.addLayer({ id, type: kind, source: id, layout, paint } as LayerSpecification);
  }

  get size(): number {
    return this.#features.size;
  }

  setProperties(properties: AnnotationProperties): void {
    for (const [key, value] of Object.entries(properties)) {
      const where = LAYER_WIDE[key];
      if (!where) continue;
      if (where === "layout") this.map.setLayoutProperty(this.id, key as never, value as never);
      else this.map.setPaintProperty(this.id, key as never, value as never);
    }
  }

  put(annotationId: string, annotation: Annotation, imageId: string | null): void {
    const properties: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(annotation.properties)) properties[key] = stored(key, value);
    if (imageId) properties["icon-image"] = imageId;
    this.#features.set(annotationId, {
      type: "Feature",
      properties,
      geometry: annotation.geometry,
    });
    this.#flush();
  }

  has(annotationId: string): boolean {
    return this.#features.has(annotationId);
  }

  delete(annotationId: string): void {
    if (this.#features.delete(annotationId)) this.#flush();
  }

  clear(): void {
    if (this.#features.size === 0) return;
    this.#features.clear();
    this.#flush();
  }

  /** The map went away: nothing more is given to it. */
  dispose(): void {
    this.#disposed = true;
  }

  /** Annotations changed that the source has not been given yet. */
  get pending(): boolean {
    return this.#scheduled;
  }

  /**
   * One data update a frame, with the frame's last state: the module clears a layer and draws it
   * again in calls of their own, and a redraw that brings back what the map shows (a zoom
   * redraw's label, line or marker) costs the map nothing.
   */
  #flush(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.nextFrame(() => {
      this.#scheduled = false;
      if (this.#disposed) return;
      const features = [...this.#features.values()];
      const text = JSON.stringify(features);
      if (text === this.#shown) return;
      const source = this.map.getSource(this.id) as GeoJSONSource | undefined;
      if (!source) return;
      this.#shown = text;
      source.setData({ type: "FeatureCollection", features } as never);
    });
  }
}
