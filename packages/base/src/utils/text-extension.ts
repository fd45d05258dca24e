import { LINE_HEIGHT_FACTOR, type TextMeasureStyle, type TextSize, textMeasurer } from "../platform/text-measure";

export interface TextLayoutOptions {
  /** The width the text wraps within; no wrapping when absent. */
  maxWidth?: number;
  /** At most this many lines; the rest is cut off. */
  maxLines?: number;
  /** Line height as a factor of the font size. */
  lineHeight?: number;
}

// a word with the blanks after it, or a run of blanks; CJK characters break anywhere
const TOKENS =
  /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\u3000-\u303F\uFF00-\uFFEF]|[^\s\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\u3000-\u303F\uFF00-\uFFEF]+\s*|\s+/gu;

/** Lines of `text` as the page wraps it: greedy at word ends, a word wider than the line broken by characters. */
export function wrapLines(text: string, style: TextMeasureStyle, maxWidth: number): string[] {
  const m = textMeasurer();
  const width = (s: string) => m.measure(s, style).width;
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const token of paragraph.match(TOKENS) ?? []) {
      const candidate = line + token;
      if (line === "" || width(candidate.trimEnd()) <= maxWidth) {
        line = candidate;
        if (width(line.trimEnd()) <= maxWidth) continue;
      } else {
        lines.push(line.trimEnd());
        line = token;
        if (width(line.trimEnd()) <= maxWidth) continue;
      }
      // one token alone is too wide: break it by code points
      let part = "";
      for (const ch of line) {
        if (part !== "" && width(part + ch) > maxWidth) {
          lines.push(part);
          part = "";
        }
        part += ch;
      }
      line = part;
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** Text sizes as a laid-out paragraph would have them. */
export const TextExtension = {
  /** The size of `text` laid out within the width and line limit: widest line × lines × line height. */
  getTextSize(text: string, style: TextMeasureStyle, options: TextLayoutOptions = {}): TextSize {
    const lineHeight = style.fontSize * (options.lineHeight ?? LINE_HEIGHT_FACTOR);
    const m = textMeasurer();
    let lines = options.maxWidth === undefined ? text.split("\n") : wrapLines(text, style, options.maxWidth);
    if (options.maxLines !== undefined) lines = lines.slice(0, Math.max(1, options.maxLines));
    const widest = Math.max(0, ...lines.map((l) => m.measure(l, style).width));
    const width = options.maxWidth === undefined ? widest : Math.min(widest, options.maxWidth);
    return { width, height: lines.length * lineHeight };
  },
};
