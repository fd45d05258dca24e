import { zlibSync } from "fflate";
import { crc32 } from "../utils/crc32";

/** One text label on a white rounded box, with transparent rows under it. */
export interface LabelImageRequest {
  /** Image size in pixels. */
  readonly width: number;
  readonly height: number;
  /** The white box from the top-left corner. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly cornerRadius: number;
  readonly lines: readonly string[];
  /** The lines' direction: right to left, they start at the box's right edge. */
  readonly direction: "ltr" | "rtl";
  /** Where the first line's box starts, from the start edge (the right one under right to left). */
  readonly textX: number;
  readonly textY: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  /** ARGB. */
  readonly color: number;
}

/** Paints label images as PNG bytes; null when nothing could be encoded. */
export interface LabelPainter {
  paint(request: LabelImageRequest): Promise<Uint8Array | null>;
}

const argbCss = (argb: number) =>
  `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;

/** Draws on a detached 2D canvas and encodes it with the browser's PNG encoder. */
class CanvasLabelPainter implements LabelPainter {
  readonly #family: string;

  constructor(family: string) {
    this.#family = family;
  }

  async paint(r: LabelImageRequest): Promise<Uint8Array | null> {
    const canvas = document.createElement("canvas");
    canvas.width = r.width;
    canvas.height = r.height;
    const c = canvas.getContext("2d");
    if (!c) return null;
    c.fillStyle = "#ffffff";
    c.beginPath();
    c.roundRect(0, 0, r.boxWidth, r.boxHeight, r.cornerRadius);
    c.fill();
    c.fillStyle = argbCss(r.color);
    c.font = `normal ${r.fontWeight} ${r.fontSize}px ${this.#family}`;
    c.textBaseline = "middle";
    // the canvas orders the line's runs by its own direction, not the page's
    c.direction = r.direction;
    c.textAlign = "start";
    const x = r.direction === "rtl" ? r.boxWidth - r.textX : r.textX;
    const step = r.fontSize * r.lineHeight;
    r.lines.forEach((line, i) => {
      c.fillText(line, x, r.textY + step * i + step / 2);
    });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A PNG of straight RGBA pixels, rows top to bottom. */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const rowBytes = width * 4 + 1;
  const raw = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * rowBytes + 1);
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", zlibSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A real PNG of the image's size in which only the box is filled: where no canvas exists. */
export function boxOnlyPng(r: LabelImageRequest): Uint8Array {
  const rgba = new Uint8Array(r.width * r.height * 4);
  for (let y = 0; y < Math.min(r.boxHeight, r.height); y++) {
    rgba.fill(255, y * r.width * 4, y * r.width * 4 + Math.min(r.boxWidth, r.width) * 4);
  }
  return encodeRgbaPng(r.width, r.height, rgba);
}

class BoxOnlyLabelPainter implements LabelPainter {
  async paint(r: LabelImageRequest): Promise<Uint8Array | null> {
    return boxOnlyPng(r);
  }
}

function createPainter(): LabelPainter {
  if (typeof document === "undefined") return new BoxOnlyLabelPainter();
  // a page without canvas support (some DOM test environments) keeps the plain box
  if (!document.createElement("canvas").getContext("2d")) return new BoxOnlyLabelPainter();
  const family = getComputedStyle(document.body ?? document.documentElement).fontFamily || "sans-serif";
  return new CanvasLabelPainter(family);
}

let current: LabelPainter | null = null;

/** The painter of this platform, made on first use. */
export function labelPainter(): LabelPainter {
  current ??= createPainter();
  return current;
}

/** Replaces the painter (tests); null goes back to the platform's own. */
export function setLabelPainter(painter: LabelPainter | null): void {
  current = painter;
}
