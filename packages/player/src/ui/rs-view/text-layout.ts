import type { OverlayCanvas } from "./overlay-canvas";

export interface TextShadow {
  color: string;
  blur: number;
  dx?: number;
  dy?: number;
}

/** One run of text of a single font; `family` "rs" is the overlay's font, absent the default. */
export interface TextSpan {
  text: string;
  size: number;
  family?: string;
  /** Line height as a factor of the size. */
  lineHeight?: number;
  shadow?: TextShadow;
}

interface Placed {
  span: TextSpan;
  font: string;
  x: number;
}

const fontOf = (span: TextSpan) => `${span.size}px ${span.family ? `${span.family}, sans-serif` : "sans-serif"}`;

/** Spans laid out on one line, left to right, on a shared baseline, without a width limit. */
export class TextLayout {
  readonly width: number;
  readonly height: number;
  readonly #ascent: number;
  readonly #placed: Placed[];

  constructor(canvas: OverlayCanvas, spans: readonly TextSpan[]) {
    let x = 0;
    let ascent = 0;
    let descent = 0;
    this.#placed = [];
    for (const span of spans) {
      const font = fontOf(span);
      canvas.font = font;
      const m = canvas.measureText(span.text);
      let a = m.fontBoundingBoxAscent ?? span.size * 0.8;
      let d = m.fontBoundingBoxDescent ?? span.size * 0.2;
      if (span.lineHeight !== undefined && a + d > 0) {
        const k = (span.size * span.lineHeight) / (a + d);
        a *= k;
        d *= k;
      }
      ascent = Math.max(ascent, a);
      descent = Math.max(descent, d);
      this.#placed.push({ span, font, x });
      x += m.width;
    }
    this.width = x;
    this.height = ascent + descent;
    this.#ascent = ascent;
  }

  /** The plain text of every span. */
  get text(): string {
    return this.#placed.map((p) => p.span.text).join("");
  }

  /** Paints with the layout's top-left corner at (x, y), in white. */
  paint(canvas: OverlayCanvas, x: number, y: number): void {
    canvas.textBaseline = "alphabetic";
    canvas.fillStyle = "#ffffff";
    for (const p of this.#placed) {
      if (p.span.text.length === 0) continue;
      canvas.font = p.font;
      const s = p.span.shadow;
      canvas.shadowColor = s ? s.color : "transparent";
      canvas.shadowBlur = s ? s.blur : 0;
      canvas.shadowOffsetX = s?.dx ?? 0;
      canvas.shadowOffsetY = s?.dy ?? 0;
      canvas.fillText(p.span.text, x + p.x, y + this.#ascent);
    }
    canvas.shadowColor = "transparent";
    canvas.shadowBlur = 0;
    canvas.shadowOffsetX = 0;
    canvas.shadowOffsetY = 0;
  }
}

/** Keeps one layout per slot, laid out again only when the text it is built for changes. */
export class TextLayoutCache {
  readonly #slots = new Map<string, { key: string; layout: TextLayout }>();

  get(slot: string, key: string, build: () => TextLayout): TextLayout {
    const kept = this.#slots.get(slot);
    if (kept && kept.key === key) return kept.layout;
    const layout = build();
    this.#slots.set(slot, { key, layout });
    return layout;
  }
}
