import { encodeRgbaPng } from "@companion/base/platform/label-image";

/** The map markers of the fence pages, by their asset names. */
export const FENCE_MARKER_IMAGES = {
  centerOpen: "images/fence/ic_fence_center_marker.png",
  centerClosed: "images/fence/ic_fence_center_marker_closed.png",
  car: "images/fence/ic_fence_marker_car_location.png",
} as const;

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const SAMPLES = 4;

/** Paints shapes (later ones on top) with 4 × 4 samples a pixel into straight RGBA. */
function raster(width: number, height: number, layers: readonly [Rgb, (x: number, y: number) => boolean][]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          let hit: Rgb | null = null;
          for (const [colour, inside] of layers) if (inside(x, y)) hit = colour;
          if (!hit) continue;
          r += hit[0];
          g += hit[1];
          b += hit[2];
          a += 1;
        }
      }
      const i = (py * width + px) * 4;
      if (a === 0) continue;
      rgba[i] = Math.round(r / a);
      rgba[i + 1] = Math.round(g / a);
      rgba[i + 2] = Math.round(b / a);
      rgba[i + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
    }
  }
  return rgba;
}

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A map pin: a round head over a point at (cx, tip). */
function pin(cx: number, cy: number, r: number, tip: number) {
  const d = tip - cy;
  // where the pin's sides touch the head
  const ty = cy + (r * r) / d;
  const tx = r * Math.sqrt(1 - (r * r) / (d * d));
  return (x: number, y: number) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return true;
    if (y < ty || y > tip) return false;
    const half = (tx * (tip - y)) / (tip - ty);
    return Math.abs(x - cx) <= half;
  };
}

// The place label stands 32 pixels above the centre and the pin's tip sits 3 below it: a pin of 30
// leaves a gap of 5 under the label instead of reaching into it.
const MARKER_W = 26;
const MARKER_H = 30;

function centerMarker(colour: Rgb): Uint8Array {
  const cx = MARKER_W / 2;
  return encodeRgbaPng(
    MARKER_W,
    MARKER_H,
    raster(MARKER_W, MARKER_H, [
      [WHITE, pin(cx, 12, 11.5, 29.75)],
      [colour, pin(cx, 12, 9.75, 27.5)],
      [WHITE, disc(cx, 12, 4)],
    ]),
  );
}

function carMarker(): Uint8Array {
  const size = 44;
  const c = size / 2;
  return encodeRgbaPng(
    size,
    size,
    raster(size, size, [
      [WHITE, disc(c, c, 21.5)],
      [[0xff, 0x63, 0x1b], disc(c, c, 17)],
      [WHITE, disc(c, c, 6)],
    ]),
  );
}

const painters: Record<string, () => Uint8Array> = {
  [FENCE_MARKER_IMAGES.centerOpen]: () => centerMarker([0xff, 0x46, 0x57]),
  [FENCE_MARKER_IMAGES.centerClosed]: () => centerMarker([0x66, 0x66, 0x66]),
  [FENCE_MARKER_IMAGES.car]: carMarker,
};
const cache = new Map<string, Uint8Array>();

/** The PNG bytes of a marker asset; fails for a name that is no marker. */
export async function loadFenceMarkerImage(name: string): Promise<Uint8Array> {
  const known = cache.get(name);
  if (known) return known;
  const paint = painters[name];
  if (!paint) throw new Error(`no marker image ${name}`);
  const bytes = paint();
  cache.set(name, bytes);
  return bytes;
}

/** The pixel size in a PNG's header; none when the bytes are no PNG. */
export function decodeImagePixelSize(bytes: Uint8Array | null): { width: number; height: number } | null {
  if (!bytes || bytes.length < 24) return null;
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (signature.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== "IHDR") return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}
