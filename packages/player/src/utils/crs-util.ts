/*
 * Turns longitude and latitude into Web Mercator world pixels. A position passes through three
 * steps: SphericalMercator gives metres, Transformation maps those to a 0 to 1 fraction of the
 * world square, and the zoom's scale multiplies that up to pixels. CRSutil fixes the zoom and
 * keeps the rounded pixel position of its centre. Point's arithmetic changes the object it is
 * called on, while projecting creates a new Point each time.
 */
import { VexoLog } from "../core/vexo-log";
import { roundHalfAway } from "./round";

/** A longitude and latitude in degrees. */
export class LngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof LngLat)) return false;
    // Both axes must agree within 1e-9 degrees, so tiny floating-point differences still count as
    // equal.
    return Math.max(Math.abs(this.lng - other.lng), Math.abs(this.lat - other.lat)) < 1e-9;
  }

  toString(): string {
    return `LngLat(${this.lng.toFixed(6)}, ${this.lat.toFixed(6)})`;
  }
}

/** A point of the track in world pixels; the operations change the point itself. */
export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}

  /**
   * Returns this so that calls can be chained; clone first when the old coordinates are still
   * needed.
   */
  subtract(other: Point): Point {
    this.x -= other.x;
    this.y -= other.y;
    return this;
  }

  round(): Point {
    this.x = roundHalfAway(this.x);
    this.y = roundHalfAway(this.y);
    return this;
  }

  /** Halves both coordinates. */
  divideBy(): Point {
    this.x /= 2;
    this.y /= 2;
    return this;
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }

  toString(): string {
    return `Point(${this.x}, ${this.y})`;
  }
}

/** The spherical Mercator projection of EPSG:3857, in metres. */
export class SphericalMercator {
  static readonly R = 6378137;
  static readonly MAX_LATITUDE = 85.0511287798;

  project(latlng: LngLat): Point {
    const d = Math.PI / 180;
    const max = SphericalMercator.MAX_LATITUDE;
    // At a pole the sine reaches 1 or -1 and the logarithm below would be infinite, so latitude is
    // clamped; 90 is treated as MAX_LATITUDE.
    const lat = Math.max(Math.min(max, latlng.lat), -max);
    const sin = Math.sin(lat * d);
    return new Point(SphericalMercator.R * latlng.lng * d, (SphericalMercator.R * Math.log((1 + sin) / (1 - sin))) / 2);
  }
}

export class Transformation {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  transform(point: Point, scale: number): Point {
    return new Point(scale * (this.a * point.x + this.b), scale * (this.c * point.y + this.d));
  }
}

/** Web Mercator: metres to world pixels, y growing southward. */
export class EPSG3857 {
  static #instance: EPSG3857 | null = null;
  readonly projection = new SphericalMercator();
  readonly transformation: Transformation;

  private constructor() {
    // Metres run from -πR to πR, which this factor shrinks to -0.5 to 0.5 before 0.5 is added.
    // Longitude 90 gives 0.25 + 0.5 = 0.75. The negative factor for y puts north at the top.
    const scale = 0.5 / (Math.PI * SphericalMercator.R);
    this.transformation = new Transformation(scale, 0.5, -scale, 0.5);
  }

  static get instance(): EPSG3857 {
    EPSG3857.#instance ??= new EPSG3857();
    return EPSG3857.#instance;
  }

  scale(zoom: number): number {
    // The world's width in pixels, doubling per zoom level: 256 at zoom 0 and 8388608 at zoom 15.
    return 256 * 2 ** zoom;
  }

  lngLatToPoint(latlng: LngLat, zoom: number): Point {
    return this.transformation.transform(this.projection.project(latlng), this.scale(zoom));
  }
}

/** Projects track positions to world pixels at zoom 15, relative to a centre. */
export class CRSutil {
  readonly zoom = 15;
  readonly crs = EPSG3857.instance;
  readonly pixelOrigin: Point;

  /** `center` is [longitude, latitude]. */
  constructor(center: readonly [number, number]) {
    const half = new Point(0, 0).divideBy();
    // Subtracting and rounding in place touch only the Point that project has just created.
    // Longitude 0, latitude 0 gives about 4194304 on both axes.
    this.pixelOrigin = this.project(CRSutil.toLngLat(center[0], center[1])).subtract(half).round();
    VexoLog.print(`track  pixelOrigin ${this.pixelOrigin}`);
  }

  static toLngLat(lng: number, lat: number): LngLat {
    return new LngLat(lng, lat);
  }

  project(latlng: LngLat): Point {
    return this.crs.lngLatToPoint(latlng, this.zoom);
  }
}
