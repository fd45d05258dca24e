/**
 * Measures one line of text as the page would draw it. In a page it is a 2D canvas (no layout
 * of the document is touched); without a document it is a deterministic fake, so views that
 * shorten text lay out the same way in Node tests on every machine.
 */
export interface TextMeasureStyle {
  fontSize: number;
  fontWeight?: number | string;
  fontStyle?: "normal" | "italic";
  /** A CSS font family list; the page's own family when absent. */
  fontFamily?: string;
  letterSpacing?: number;
}

export interface TextSize {
  width: number;
  height: number;
}

export interface TextMeasurer {
  /** The size of `text` laid out on one line, unwrapped and unscaled. */
  measure(text: string, style: TextMeasureStyle): TextSize;
}

/** Line height of a measured line, as a factor of the font size. */
export const LINE_HEIGHT_FACTOR = 1.2;

/**
 * Every UTF-16 code unit is `widthFactor` × font size wide (plus letter spacing): the default
 * measurer where no document exists, and the one tests install to reason in whole numbers.
 */
export class FakeTextMeasurer implements TextMeasurer {
  calls = 0;

  constructor(readonly widthFactor = 0.5) {}

  measure(text: string, style: TextMeasureStyle): TextSize {
    this.calls++;
    const unit = style.fontSize * this.widthFactor + (style.letterSpacing ?? 0);
    return { width: text.length * unit, height: style.fontSize * LINE_HEIGHT_FACTOR };
  }
}

function cssFont(style: TextMeasureStyle, family: string): string {
  return `${style.fontStyle ?? "normal"} ${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
}

/** Draws nothing: asks a detached canvas how wide the text would be. */
class CanvasTextMeasurer implements TextMeasurer {
  readonly #context: CanvasRenderingContext2D;
  readonly #defaultFamily: string;

  constructor(context: CanvasRenderingContext2D, defaultFamily: string) {
    this.#context = context;
    this.#defaultFamily = defaultFamily;
  }

  measure(text: string, style: TextMeasureStyle): TextSize {
    const c = this.#context;
    c.font = cssFont(style, style.fontFamily ?? this.#defaultFamily);
    const spacing = (style.letterSpacing ?? 0) * text.length;
    return { width: c.measureText(text).width + spacing, height: style.fontSize * LINE_HEIGHT_FACTOR };
  }
}

function createMeasurer(): TextMeasurer {
  if (typeof document === "undefined") return new FakeTextMeasurer();
  const context = document.createElement("canvas").getContext("2d");
  // a page without canvas support (some DOM test environments) keeps the fake
  if (!context) return new FakeTextMeasurer();
  const family = getComputedStyle(document.body ?? document.documentElement).fontFamily || "sans-serif";
  return new CanvasTextMeasurer(context, family);
}

let current: TextMeasurer | null = null;

/** The measurer of this platform, made on first use. */
export function textMeasurer(): TextMeasurer {
  current ??= createMeasurer();
  return current;
}

/** Replaces the measurer (tests); null goes back to the platform's own. */
export function setTextMeasurer(measurer: TextMeasurer | null): void {
  current = measurer;
}
