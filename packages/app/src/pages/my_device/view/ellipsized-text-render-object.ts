import type { TextMeasurer, TextMeasureStyle } from "@companion/base/platform/text-measure";

/** Where characters are left out. */
export enum EllipsisType {
  start = 0,
  middle = 1,
  end = 2,
}

export type TextAlignment = "start" | "end" | "left" | "right" | "center" | "justify";
export type TextDirection = "ltr" | "rtl";
export type TextWidthBasis = "parent" | "longestLine";

/** The surrounding defaults a text falls back on. */
export interface DefaultTextStyle {
  style: TextMeasureStyle & { color?: string };
  textAlign?: TextAlignment;
  direction: TextDirection;
}

/** The settings of one ellipsized text. */
export interface EllipsisSettings {
  text: string;
  ellipsisType: EllipsisType;
  ellipsis: string;
  style?: Partial<TextMeasureStyle> & { color?: string };
  textAlign?: TextAlignment;
  direction?: TextDirection;
  widthBasis?: TextWidthBasis;
}

export interface Constraints {
  minWidth: number;
  maxWidth: number;
}

/** The settings with every default resolved. */
export interface ResolvedEllipsis {
  text: string;
  ellipsisType: EllipsisType;
  ellipsis: string;
  style: TextMeasureStyle & { color?: string };
  textAlign: TextAlignment;
  direction: TextDirection;
  widthBasis: TextWidthBasis;
}

export interface EllipsisLayout {
  text: string;
  width: number;
  height: number;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** The first `n` code units, one fewer when the cut would split a surrogate pair. */
function head(text: string, n: number): string {
  if (n <= 0) return "";
  if (n >= text.length) return text;
  return text.slice(0, isHigh(text.charCodeAt(n - 1)) && isLow(text.charCodeAt(n)) ? n - 1 : n);
}

/** The last `n` code units, one fewer when the cut would split a surrogate pair. */
function tail(text: string, n: number): string {
  if (n <= 0) return "";
  if (n >= text.length) return text;
  const from = text.length - n;
  return text.slice(isLow(text.charCodeAt(from)) && isHigh(text.charCodeAt(from - 1)) ? from + 1 : from);
}

/** The text shown when `n` code units of `text` are kept. */
export function ellipsisCandidate(text: string, n: number, type: EllipsisType, ellipsis: string): string {
  const length = text.length;
  if (n < 1) return "";
  if (n >= length) return text;
  switch (type) {
    case EllipsisType.end:
      return head(text, n) + ellipsis;
    case EllipsisType.start:
      return ellipsis + tail(text, n);
    case EllipsisType.middle: {
      // halves round away from zero: an odd count keeps one character more
      const h = Math.round(n / 2);
      return head(text, h) + ellipsis + tail(text, h);
    }
  }
}

const sameStyle = (a: ResolvedEllipsis["style"], b: ResolvedEllipsis["style"]) =>
  a.fontSize === b.fontSize &&
  a.fontWeight === b.fontWeight &&
  a.fontStyle === b.fontStyle &&
  a.fontFamily === b.fontFamily &&
  a.letterSpacing === b.letterSpacing &&
  a.color === b.color;

/**
 * Chooses and measures what a one-line ellipsized text shows: the whole text when it fits, else
 * the longest candidate that fits, found by halving. It lays out again only when the settings or
 * the constraints change.
 */
export class EllipsizedTextRenderObject {
  #constraints: Constraints = { minWidth: 0, maxWidth: Number.POSITIVE_INFINITY };
  #config: ResolvedEllipsis;
  #dirty = false;
  #layout: EllipsisLayout | null = null;
  /** How many measurements the last layout made. */
  lastMeasureCount = 0;

  constructor(
    private readonly measurer: TextMeasurer,
    settings: EllipsisSettings,
    defaults: DefaultTextStyle,
  ) {
    this.#config = {
      text: "",
      ellipsisType: EllipsisType.middle,
      ellipsis: "…",
      style: defaults.style,
      textAlign: "start",
      direction: defaults.direction,
      widthBasis: "parent",
    };
    this.configure(settings, defaults);
  }

  get configuration(): ResolvedEllipsis {
    return this.#config;
  }

  /** Applies new settings; a change of text, style, alignment or direction asks for a new layout. */
  configure(settings: EllipsisSettings, defaults: DefaultTextStyle): void {
    const style = { ...defaults.style, ...definedOnly(settings.style ?? {}) };
    const textAlign = settings.textAlign ?? defaults.textAlign ?? "start";
    const direction = settings.direction ?? defaults.direction;
    const held = this.#config;
    if (
      this.#layout !== null &&
      settings.text === held.text &&
      settings.ellipsisType === held.ellipsisType &&
      settings.ellipsis === held.ellipsis &&
      sameStyle(style, held.style) &&
      textAlign === held.textAlign &&
      direction === held.direction
    ) {
      return;
    }
    this.#config = {
      text: settings.text,
      ellipsisType: settings.ellipsisType,
      ellipsis: settings.ellipsis,
      style,
      textAlign,
      direction,
      widthBasis: settings.widthBasis ?? "parent",
    };
    this.#dirty = true;
  }

  /** The laid-out text and size for these constraints. */
  layout(constraints: Constraints): EllipsisLayout {
    const c = this.#constraints;
    if (!this.#dirty && this.#layout && c.minWidth === constraints.minWidth && c.maxWidth === constraints.maxWidth) {
      return this.#layout;
    }
    this.#dirty = false;
    this.#constraints = { ...constraints };
    this.#layout = this.#ellipsize(constraints);
    return this.#layout;
  }

  #ellipsize({ minWidth, maxWidth }: Constraints): EllipsisLayout {
    const { text, ellipsisType, ellipsis, style } = this.#config;
    const measured = new Map<string, { width: number; height: number }>();
    let count = 0;
    const measure = (candidate: string) => {
      let size = measured.get(candidate);
      if (!size) {
        // an empty line still has the line's height
        size = candidate === "" ? { width: 0, height: 0 } : this.measurer.measure(candidate, style);
        if (candidate !== "") count++;
        measured.set(candidate, size);
      }
      return { text: candidate, width: Math.max(size.width, minWidth), height: size.height };
    };
    const fit = (n: number) => measure(ellipsisCandidate(text, n, ellipsisType, ellipsis));
    const length = text.length;
    let chosen = fit(length);
    if (chosen.width > maxWidth) {
      let lo = 0;
      let hi = length - 1;
      while (lo < hi) {
        const mid = Math.floor((lo + hi) / 2);
        if (fit(mid).width > maxWidth) hi = mid;
        else lo = mid + 1;
      }
      chosen = fit(hi - 1);
    }
    this.lastMeasureCount = count;
    const lineHeight = chosen.height || style.fontSize * 1.2;
    return {
      text: chosen.text,
      width: Math.min(Math.max(chosen.width, minWidth), maxWidth),
      height: lineHeight,
    };
  }
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
