import type { Annotation, AnnotationKind, AnnotationProperties } from "@companion/base/platform/map-view";
import type { GeoJSONSource, LayerSpecification, Map as MapLibreMap } from "maplibre-gl";
import { argbToCss, COLOR_PROPERTIES } from "./color";

interface Feature {
  type: "Feature";
  id?: number;
  properties: Record<string, unknown>;
  geometry: Annotation["geometry"];
}

/** What the source and the features' states were last given. */
interface Shown {
  /** The features without their painted properties, as text. */
  shapes: string;
  /** Each feature's painted properties, as text. */
  paints: string[];
}

/** What the annotations need of the map: their source and style layers, and the features' states. */
export type AnnotationMap = Pick<
  MapLibreMap,
  | "addSource"
  | "addLayer"
  | "getSource"
  | "setLayoutProperty"
  | "setPaintProperty"
  | "setFeatureState"
  | "removeFeatureState"
>;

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

/** The property that names a feature's annotation layer. */
const LAYER_KEY = "annotation-layer";

/**
 * The one GeoJSON source of a map's annotation layers: one set of tiles to make at each zoom and
 * one clipping of them, however many layers the module made (a fence map has seven, most of them
 * holding one annotation or none).
 */
export class AnnotationSource {
  readonly #layers: AnnotationLayer[] = [];
  #scheduled = false;
  #disposed = false;
  #shown: Shown = { shapes: "[]", paints: [] };

  constructor(
    readonly id: string,
    readonly map: AnnotationMap,
    private readonly nextFrame: (run: () => void) => void = (run) => void requestAnimationFrame(run),
  ) {
    map.addSource(id, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
  }

  add(layer: AnnotationLayer): void {
    this.#layers.push(layer);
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
   * One update a frame, with the frame's last state: the module clears a layer and draws it again
   * in calls of their own. A redraw that brings back what the map shows (a zoom redraw's label,
   * line or marker) costs the map nothing; one that changes only painted properties (a circle's
   * radius) sets the features' states; anything else gives the source its data again.
   */
  changed(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.nextFrame(() => {
      this.#scheduled = false;
      if (!this.#disposed) this.#flush();
    });
  }

  #flush(): void {
    const features: Feature[] = [];
    const shapes: unknown[] = [];
    const paints: Record<string, unknown>[] = [];
    for (const layer of this.#layers) {
      const painted = PER_FEATURE[layer.kind];
      for (const f of layer.features()) {
        const shape: Record<string, unknown> = { [LAYER_KEY]: layer.id };
        const paint: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(f.properties)) (painted[k] === "paint" ? paint : shape)[k] = v;
        features.push({ ...f, id: features.length, properties: { ...f.properties, [LAYER_KEY]: layer.id } });
        shapes.push([f.geometry, shape, Object.keys(paint).sort()]);
        paints.push(paint);
      }
    }
    const next: Shown = { shapes: JSON.stringify(shapes), paints: paints.map((p) => JSON.stringify(p)) };
    const source = this.map.getSource(this.id) as GeoJSONSource | undefined;
    if (!source) return;
    if (next.shapes === this.#shown.shapes) {
      next.paints.forEach((p, i) => {
        if (p !== this.#shown.paints[i]) this.map.setFeatureState({ source: this.id, id: i }, paints[i] as never);
      });
      this.#shown = next;
      return;
    }
    this.#shown = next;
    this.map.removeFeatureState({ source: this.id });
    source.setData({ type: "FeatureCollection", features } as never);
  }
}

/**
 * One annotation layer: a style layer over the map's annotation source that shows the features of
 * this layer and reads each annotation's properties from its feature, so that layers stack in the
 * order they were made.
 */
export class AnnotationLayer {
  readonly #features = new Map<string, Feature>();

  constructor(
    readonly id: string,
    readonly kind: AnnotationKind,
    readonly source: AnnotationSource,
    fontStack: string,
  ) {
    const layout: Record<string, unknown> = {};
    const paint: Record<string, unknown> = {};
    for (const [key, where] of Object.entries(PER_FEATURE[kind])) {
      // painted properties are read from the feature's state first: a circle redrawn for a zoom
      // changes its radius there, without the source being tiled again
      const expr =
        where === "paint"
          ? ["coalesce", ["feature-state", key], ["get", key], DEFAULTS[key]]
          : ["coalesce", ["get", key], DEFAULTS[key]];
      (where === "layout" ? layout : paint)[key] = key === "icon-image" ? ["image", expr] : expr;
    }
    if (kind === "symbol") layout["text-font"] = [fontStack];
    source.map.addLayer({
      id,
      type: kind,
      source: source.id,
      filter: ["==", ["get", LAYER_KEY], id],
      layout,
      paint,
    } as LayerSpecification);
    source.add(this);
  }

  get size(): number {
    return this.#features.size;
  }

  features(): IterableIterator<Feature> {
    return this.#features.values();
  }

  setProperties(properties: AnnotationProperties): void {
    for (const [key, value] of Object.entries(properties)) {
      const where = LAYER_WIDE[key];
      if (!where) continue;
      if (where === "layout") this.source.map.setLayoutProperty(this.id, key as never, value as never);
      else this.source.map.setPaintProperty(this.id, key as never, value as never);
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
    this.source.changed();
  }

  has(annotationId: string): boolean {
    return this.#features.has(annotationId);
  }

  delete(annotationId: string): void {
    if (this.#features.delete(annotationId)) this.source.changed();
  }

  clear(): void {
    if (this.#features.size === 0) return;
    this.#features.clear();
    this.source.changed();
  }
}
