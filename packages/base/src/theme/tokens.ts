/*
 * Holds the module's colours, sizes and text styles and turns them into values for React style
 * props. Colours stay ARGB numbers until argb writes them as CSS, so withAlpha can still change
 * them before that. PubTextStyle fills missing options with defaults, one of them taken from the
 * application's locale, and builds its CSS objects on first use.
 */
import type { CSSProperties } from "react";
import { BaseApplication } from "../app/base-application";

/** ARGB colours of the module, as 32-bit numbers. */
export const Colors = {
  accent: 0xffff631b,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** Texts: black at 85 %, 60 %, 40 %; hints at 20 %. */
  text85: 0xd9000000,
  text60: 0x99000000,
  text40: 0x66000000,
  hint20: 0x33000000,
  buttonSecondaryBg: 0xfff5f5f5,
  buttonSecondaryText: 0xb3000000,
  toastBg: 0xdd000000,
  loadingBg: 0xcd000000,
  loadingBorder: 0x30ffffff,
  mask30: 0x4d000000,
  inputBg: 0xfff9f9f9,
  switchOff: 0xffe6e6e6,
  listHighlight: 0xffeeeeee,
  pickerText: 0xde000000,
} as const;

/** An ARGB number as a CSS colour. */
export function argb(color: number): string {
  // 0xd9000000 has alpha 217; 217 / 255 rounds to 0.851, so the result is rgba(0, 0, 0, 0.851).
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with another alpha (0..255). */
export function withAlpha(color: number, alpha: number): number {
  // Bit operations give signed numbers, so an alpha of 128 to 255 would come out negative without
  // the final unsigned shift. Only the low byte of alpha counts: 256 acts as 0.
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/** Logical sizes shared by several views. */
export const Sizes = {
  titleBarHeight: 44,
  appBarIcon: 24,
  appBarLeading: 40,
  sheetRadius: 22,
  loadingRadius: 14,
  listRowMinHeight: 60,
  refreshHeight: 60,
} as const;

export interface PubTextStyleOptions {
  color?: number;
  fontSize?: number;
  /** Line height factor. */
  height?: number;
  overflow?: "clip" | "ellipsis" | "visible";
  textBaseline?: "alphabetic" | "ideographic";
  wordSpacing?: number;
}

/**
 * Undefined, which leaves the line height to the page's CSS, when there is no application or
 * locale yet and for Chinese; other languages get 1.2.
 */
function defaultLineHeight(): number | undefined {
  const locale = BaseApplication._instance?.appLocale;
  if (!locale) return undefined;
  return locale.languageCode === "zh" ? undefined : 1.2;
}

/**
 * The shared text styles: one base style (colour, size, line height...) and its regular,
 * medium and semibold weights, each made once per instance.
 */
export class PubTextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly height: number | undefined;
  readonly overflow: PubTextStyleOptions["overflow"];
  readonly textBaseline: PubTextStyleOptions["textBaseline"];
  readonly wordSpacing: number | undefined;
  /**
   * Filled on first read and never reset, which holds because the fields they are built from are
   * readonly. Callers share the object, so they should spread it into a new one rather than change
   * it.
   */
  #regular: CSSProperties | null = null;
  #medium: CSSProperties | null = null;
  #semibold: CSSProperties | null = null;

  constructor(options: PubTextStyleOptions = {}) {
    this.color = options.color ?? Colors.text85;
    this.fontSize = options.fontSize ?? 15;
    this.height = options.height ?? defaultLineHeight();
    this.overflow = options.overflow;
    this.textBaseline = options.textBaseline;
    this.wordSpacing = options.wordSpacing;
  }

  #base(): CSSProperties {
    const style: CSSProperties = { color: argb(this.color), fontSize: this.fontSize };
    // React writes a plain lineHeight number without a unit, as a factor, while fontSize and
    // wordSpacing numbers become pixels.
    if (this.height !== undefined) style.lineHeight = this.height;
    if (this.wordSpacing !== undefined) style.wordSpacing = this.wordSpacing;
    if (this.overflow === "ellipsis") {
      style.overflow = "hidden";
      style.textOverflow = "ellipsis";
    } else if (this.overflow === "clip") style.overflow = "hidden";
    return style;
  }

  get regular(): CSSProperties {
    this.#regular ??= { ...this.#base(), fontWeight: 400 };
    return this.#regular;
  }

  get medium(): CSSProperties {
    this.#medium ??= { ...this.#base(), fontWeight: 500 };
    return this.#medium;
  }

  get semibold(): CSSProperties {
    this.#semibold ??= { ...this.#base(), fontWeight: 600 };
    return this.#semibold;
  }
}

/** At most `lines` lines, ellipsis after the last. */
export function maxLines(lines: number): CSSProperties {
  // Line clamping needs the box display and the vertical orientation set together; hidden overflow
  // cuts off the lines after the last.
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
}
