/*
 * Takes the place of a 2-D canvas context in tests by turning drawing calls into plain records,
 * kept in call order. Path calls collect short text entries until fill, stroke or clip copies them
 * into a record, and those entries stay until beginPath starts a new list. Styles are ordinary
 * fields, read at the moment a drawing call needs them. Transforms are recorded as entries of
 * their own and never applied, so recorded coordinates are the ones the caller passed.
 */
import type { OverlayCanvas, OverlayTextMetrics } from "../ui/rs-view/overlay-canvas";
import type { OverlayImage } from "../utils/overlay-image";

/** A picture for tests: a name and a pixel size. */
export class FakeImage implements OverlayImage {
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

export type CanvasRecord =
  | { op: "drawImage"; image: string; x: number; y: number; width: number; height: number }
  | { op: "fillText"; text: string; x: number; y: number; font: string; shadow: string }
  | { op: "fill"; style: string; path: string[] }
  | { op: "stroke"; style: string; width: number; path: string[] }
  | { op: "clip"; path: string[] }
  | { op: "transform"; what: string };

/**
 * Rounds to three decimals so that floating-point noise does not upset comparisons: 0.1 + 0.2
 * becomes 0.3. Going back through Number also drops trailing zeros, so 2 prints as "2" and not
 * "2.000".
 */
const n = (v: number) => Number(v.toFixed(3));

/**
 * A 2-D context that draws nothing and records what it was asked to draw: images by name with
 * their rectangles, texts with font and position, filled and stroked paths. Text is measured as
 * half its font size per character; the font's box is 0.8 of the size above the baseline and 0.2 below.
 */
export class RecordingCanvas implements OverlayCanvas {
  readonly records: CanvasRecord[] = [];
  /** When false nothing is kept (for timing the painter's own work). */
  keep = true;
  #path: string[] = [];
  #depth = 0;
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  lineJoin: CanvasLineJoin = "miter";
  font = "10px sans-serif";
  textBaseline: CanvasTextBaseline = "alphabetic";
  shadowColor = "transparent";
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  imageSmoothingEnabled = true;
  imageSmoothingQuality: ImageSmoothingQuality = "low";

  #push(r: CanvasRecord): void {
    if (this.keep) this.records.push(r);
  }

  save(): void {
    // Only the nesting is counted. Styles set after save keep their values after restore, and a
    // restore without a save takes the depth below 0.
    this.#depth++;
  }

  restore(): void {
    this.#depth--;
  }

  /** Saves not yet restored. */
  get depth(): number {
    return this.#depth;
  }

  translate(x: number, y: number): void {
    // Returning here, before #push would check again, spares the rounding and string building when
    // nothing is kept.
    if (!this.keep) return;
    this.#push({ op: "transform", what: `translate ${n(x)} ${n(y)}` });
  }

  rotate(radians: number): void {
    if (!this.keep) return;
    // Recorded in degrees, which read more easily than radians: Math.PI / 2 gives "rotate 90".
    this.#push({ op: "transform", what: `rotate ${n((radians * 180) / Math.PI)}` });
  }

  scale(x: number, y: number): void {
    if (!this.keep) return;
    this.#push({ op: "transform", what: `scale ${n(x)} ${n(y)}` });
  }

  beginPath(): void {
    this.#path = [];
  }

  moveTo(x: number, y: number): void {
    if (this.keep) this.#path.push(`M ${n(x)} ${n(y)}`);
  }

  lineTo(x: number, y: number): void {
    if (this.keep) this.#path.push(`L ${n(x)} ${n(y)}`);
  }

  arc(x: number, y: number, r: number, start: number, end: number): void {
    if (this.keep) this.#path.push(`A ${n(x)} ${n(y)} ${n(r)} ${n(start)} ${n(end)}`);
  }

  closePath(): void {
    if (this.keep) this.#path.push("Z");
  }

  fill(): void {
    if (!this.keep) return;
    // The path is copied because later moveTo or lineTo calls still append to the same array,
    // which would change a record already made.
    this.#push({ op: "fill", style: String(this.fillStyle), path: [...this.#path] });
  }

  stroke(): void {
    if (!this.keep) return;
    this.#push({ op: "stroke", style: String(this.strokeStyle), width: this.lineWidth, path: [...this.#path] });
  }

  clip(): void {
    if (!this.keep) return;
    this.#push({ op: "clip", path: [...this.#path] });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    if (!this.keep) return;
    // The rectangle becomes a fill with a single "R x y w h" entry; the current path is neither
    // used nor altered.
    this.#push({ op: "fill", style: String(this.fillStyle), path: [`R ${n(x)} ${n(y)} ${n(w)} ${n(h)}`] });
  }

  drawImage(
    image: OverlayImage,
    _sx: number,
    _sy: number,
    _sw: number,
    _sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    // The source rectangle is left out of the record, so a test sees where an image lands but not
    // which part of it was asked for.
    if (!this.keep) return;
    const name = image instanceof FakeImage ? image.name : "image";
    this.#push({ op: "drawImage", image: name, x: n(dx), y: n(dy), width: n(dw), height: n(dh) });
  }

  fillText(text: string, x: number, y: number): void {
    if (!this.keep) return;
    this.#push({ op: "fillText", text, x: n(x), y: n(y), font: this.font, shadow: this.shadowColor });
  }

  measureText(text: string): OverlayTextMetrics {
    // parseFloat reads the number at the start of the font text, so a font that begins with a word
    // falls back to 10. With "20px sans-serif", "abcd" measures 4 * 20 * 0.5 = 40 wide, 16 above
    // the baseline and 4 below.
    const size = Number.parseFloat(this.font) || 10;
    return { width: text.length * size * 0.5, fontBoundingBoxAscent: size * 0.8, fontBoundingBoxDescent: size * 0.2 };
  }

  images(): string[] {
    return this.records.flatMap((r) => (r.op === "drawImage" ? [r.image] : []));
  }

  texts(): string[] {
    return this.records.flatMap((r) => (r.op === "fillText" ? [r.text] : []));
  }

  clear(): void {
    // Empties the array in place, so a reference to records taken earlier sees it emptied too. The
    // current path, depth and styles stay as they are.
    this.records.length = 0;
  }
}
