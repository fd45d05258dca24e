/** Web Mercator on 512-pixel tiles, as map views draw it. */
export const TILE_SIZE = 512;
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;

/**
 * Towards the poles the projected y runs off to infinity; this limit keeps it between 0 and 512,
 * which makes the world a square.
 */
const clampLat = (lat: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** World pixels at zoom 0 (0 to 512 both ways). */
export function project(lng: number, lat: number): { x: number; y: number } {
  const phi = (clampLat(lat) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * TILE_SIZE,
    y: ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * TILE_SIZE,
  };
}

/**
 * Inverse of project within the latitude limit. y grows southwards: 0 gives about 85.05 and 256
 * gives the equator.
 */
export function unproject(x: number, y: number): { lng: number; lat: number } {
  const lng = (x / TILE_SIZE) * 360 - 180;
  const n = Math.PI * (1 - (2 * y) / TILE_SIZE);
  return { lng, lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI };
}

/** 2π·R·cos φ / (512·2^z). */
export function metersPerPixel(latitude: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}

export interface MercatorCamera {
  lng: number;
  lat: number;
  zoom: number;
  padding: { top: number; left: number; bottom: number; right: number };
}

/** Where the camera's centre falls on a view of this size: the middle of the padded box. */
function anchor(camera: MercatorCamera, width: number, height: number): { x: number; y: number } {
  const p = camera.padding;
  // A 400 × 800 view with a bottom padding of 200 and no other gives (200, 300).
  return { x: p.left + (width - p.left - p.right) / 2, y: p.top + (height - p.top - p.bottom) / 2 };
}

/**
 * Scales the distance from the camera, in zoom 0 pixels, around the anchor; bearing and pitch are
 * not considered. In a 400 × 800 view without padding, centred on (0, 0) at zoom 1, longitude 90
 * lies 128 world pixels east, which doubles to 256 and gives x = 456.
 */
export function pixelFor(camera: MercatorCamera, width: number, height: number, lng: number, lat: number) {
  const scale = 2 ** camera.zoom;
  const c = project(camera.lng, camera.lat);
  const p = project(lng, lat);
  const a = anchor(camera, width, height);
  return { x: a.x + (p.x - c.x) * scale, y: a.y + (p.y - c.y) * scale };
}

export function coordinateFor(camera: MercatorCamera, width: number, height: number, x: number, y: number) {
  const scale = 2 ** camera.zoom;
  const c = project(camera.lng, camera.lat);
  const a = anchor(camera, width, height);
  return unproject(c.x + (x - a.x) / scale, c.y + (y - a.y) / scale);
}

/** The centre and zoom that fit the points into the view inside the padding; zoom at most `maxZoom`. */
export function fitBounds(
  points: readonly (readonly [number, number])[],
  width: number,
  height: number,
  padding: MercatorCamera["padding"],
  maxZoom = 22,
): { lng: number; lat: number; zoom: number } | null {
  if (points.length === 0) return null;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [lng, lat] of points) {
    const p = project(lng, lat);
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  // At least one pixel is left, so padding larger than the view cannot make the logarithm's input
  // zero or negative.
  const availW = Math.max(1, width - padding.left - padding.right);
  const availH = Math.max(1, height - padding.top - padding.bottom);
  // The tighter direction decides. A box of 128 by 64 world pixels in 400 × 800 allows factors of
  // 3.125 and 12.5, so zoom is log2(3.125), about 1.64. A single point has no extent; the tiny
  // divisor then gives a huge factor, and maxZoom caps it.
  const zoom = Math.min(maxZoom, Math.log2(Math.min(availW / (maxX - minX || 1e-12), availH / (maxY - minY || 1e-12))));
  const centre = unproject((minX + maxX) / 2, (minY + maxY) / 2);
  return { ...centre, zoom };
}
