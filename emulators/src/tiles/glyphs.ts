/*
 * Turns characters of a font into distance-field bitmaps and packs a range of 256 code points into
 * one protocol buffer message. For a character, the outline is flattened into straight segments at
 * 24 px, the box around them fixes the bitmap's size, and each pixel then stores its signed
 * distance to the nearest segment. No result is kept between calls, so a caller that wants to
 * avoid repeating the per-pixel work has to cache the range.
 */
import { existsSync, readFileSync } from "node:fs";
import opentype, { type Font, type PathCommand } from "opentype.js";
import { PbfWriter as Pbf } from "pbf";

/** Glyphs are made at 24 px with a 3 px border, the size map renderers expect of served glyphs. */
const SIZE = 24;
const BUFFER = 3;
/** Distance field reach and the share of it outside the edge. */
const RADIUS = 8;
/**
 * On the edge itself a pixel is 255 * (1 - 0.25), about 191; values reach 0 at 6 px outside and
 * 255 at 2 px inside.
 */
const CUTOFF = 0.25;
/** Map renderers place a served glyph's top relative to a line 27 px below it (24 px em). */
const TOP_OFFSET = 27;

/** Fonts tried in turn: what a Debian machine has. */
export const FONT_CANDIDATES = [
  "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
  "/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf",
  "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf",
];

/**
 * The first path that exists wins: an error while reading or parsing it is thrown, and the next
 * path is not tried. Null means that none exists.
 */
export function loadFont(paths: readonly string[] = FONT_CANDIDATES): Font | null {
  for (const path of paths) {
    if (!existsSync(path)) continue;
    const bytes = readFileSync(path);
    // A Node Buffer can be a view into a larger shared pool, so only its own range is copied out
    // for the parser.
    return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  }
  return null;
}

type Segment = [number, number, number, number];

/** The outline as straight segments, curves cut into short pieces. */
function segments(commands: PathCommand[]): Segment[] {
  const out: Segment[] = [];
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const to = (nx: number, ny: number) => {
    out.push([x, y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const c of commands) {
    if (c.type === "M") {
      x = sx = c.x ?? 0;
      y = sy = c.y ?? 0;
    } else if (c.type === "L") to(c.x ?? 0, c.y ?? 0);
    else if (c.type === "Q") {
      // The curve's start is saved because to() moves x and y at each step.
      const [x0, y0] = [x, y];
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        to(
          u * u * x0 + 2 * u * t * (c.x1 ?? 0) + t * t * (c.x ?? 0),
          u * u * y0 + 2 * u * t * (c.y1 ?? 0) + t * t * (c.y ?? 0),
        );
      }
    } else if (c.type === "C") {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= 10; i++) {
        const t = i / 10;
        const u = 1 - t;
        const px = u * u * u * x0 + 3 * u * u * t * (c.x1 ?? 0) + 3 * u * t * t * (c.x2 ?? 0) + t * t * t * (c.x ?? 0);
        const py = u * u * u * y0 + 3 * u * u * t * (c.y1 ?? 0) + 3 * u * t * t * (c.y2 ?? 0) + t * t * t * (c.y ?? 0);
        to(px, py);
      }
    } else if (c.type === "Z") {
      // A contour has to end where it began, or the winding count in signedDistance goes wrong
      // beside the gap.
      if (x !== sx || y !== sy) to(sx, sy);
    }
  }
  return out;
}

/** Signed distance from a point to the outline: negative inside (non-zero winding). */
function signedDistance(px: number, py: number, segs: Segment[]): number {
  let best = Number.POSITIVE_INFINITY;
  let winding = 0;
  for (const [x0, y0, x1, y1] of segs) {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len = dx * dx + dy * dy;
    // The nearest point is clamped to the segment's ends; a zero-length segment uses its start,
    // which avoids 0 / 0.
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len));
    const ex = x0 + t * dx - px;
    const ey = y0 + t * dy - py;
    const d = ex * ex + ey * ey;
    if (d < best) best = d;
    // A segment includes its lower y and excludes its upper one, so a vertex level with the point
    // is not counted twice and horizontal segments add nothing.
    if (y0 <= py) {
      if (y1 > py && dx * (py - y0) - (px - x0) * dy > 0) winding += 1;
    } else if (y1 <= py && dx * (py - y0) - (px - x0) * dy < 0) winding -= 1;
  }
  const dist = Math.sqrt(best);
  return winding !== 0 ? -dist : dist;
}

interface GlyphBitmap {
  id: number;
  bitmap: Uint8Array | null;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/**
 * Null when the font lacks the character. One without an outline, such as a space, still gets an
 * entry, because its advance moves the text on.
 */
function glyphOf(font: Font, id: number): GlyphBitmap | null {
  const ch = String.fromCodePoint(id);
  if (!font.hasChar(ch)) return null;
  const glyph = font.charToGlyph(ch);
  const advance = Math.round(((glyph.advanceWidth ?? 0) * SIZE) / font.unitsPerEm);
  const segs = segments(glyph.getPath(0, 0, SIZE).commands);
  if (segs.length === 0) return { id, bitmap: null, width: 0, height: 0, left: 0, top: 0, advance };
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [x0, y0, x1, y1] of segs) {
    minX = Math.min(minX, x0, x1);
    maxX = Math.max(maxX, x0, x1);
    minY = Math.min(minY, y0, y1);
    maxY = Math.max(maxY, y0, y1);
  }
  const left = Math.floor(minX);
  // Rows above the baseline are negative: a topRow of -18 gives a top of 18 - 27 = -9.
  const topRow = Math.floor(minY);
  const width = Math.ceil(maxX) - left;
  const height = Math.ceil(maxY) - topRow;
  // The reported width and height leave out the border that the bitmap includes: a 12 by 18 glyph
  // has 18 * 24 = 432 bytes.
  const w = width + 2 * BUFFER;
  const h = height + 2 * BUFFER;
  const bitmap = new Uint8Array(w * h);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const d = signedDistance(left - BUFFER + i + 0.5, topRow - BUFFER + j + 0.5, segs);
      bitmap[j * w + i] = Math.max(0, Math.min(255, Math.round(255 - 255 * (d / RADIUS + CUTOFF))));
    }
  }
  // the path's y grows downwards from the baseline: its top row is the glyph's height above it
  return { id, bitmap, width, height, left, top: -topRow - TOP_OFFSET, advance };
}

/** One glyph range ("0-255") of a font stack as the glyph protocol buffer map renderers read. */
export function glyphRange(font: Font | null, stack: string, start: number): Uint8Array {
  const pbf = new Pbf();
  pbf.writeMessage(
    1,
    (_: null, p: Pbf) => {
      p.writeStringField(1, stack);
      p.writeStringField(2, `${start}-${start + 255}`);
      // Without a font the message still names the stack and range but holds no glyphs.
      if (!font) return;
      for (let id = start; id <= start + 255; id++) {
        const g = glyphOf(font, id);
        if (!g) continue;
        p.writeMessage(
          3,
          (glyph: GlyphBitmap, q: Pbf) => {
            q.writeVarintField(1, glyph.id);
            if (glyph.bitmap) q.writeBytesField(2, glyph.bitmap);
            q.writeVarintField(3, glyph.width);
            q.writeVarintField(4, glyph.height);
            // left and top can be negative, hence the signed encoding.
            q.writeSVarintField(5, glyph.left);
            q.writeSVarintField(6, glyph.top);
            q.writeVarintField(7, glyph.advance);
          },
          g,
        );
      }
    },
    null,
  );
  return pbf.finish();
}
