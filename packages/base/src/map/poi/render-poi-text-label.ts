import { firstStrongDirection } from "../../localizable/isolate";
import { rootAttributes } from "../../localizable/locale";
import { translations } from "../../localizable/translation";
import { labelPainter } from "../../platform/label-image";
import { textMeasurer } from "../../platform/text-measure";

const FONT_SIZE = 25;
const FONT_WEIGHT = 500;
const LINE_HEIGHT = 1.5;
const MAX_LINES = 2;
const ELLIPSIS = "...";
const TEXT_COLOR = 0xff333333;
/** Horizontal and vertical inner margins of the box. */
const PAD_X = 8;
const PAD_Y = 6;
const CORNER = 6;
/** Transparent rows under the box: anchored at its bottom centre, the box stands this far above the point. */
export const POI_LABEL_STEM = 32;
const STEM = POI_LABEL_STEM;

/** Words are kept whole on a line up to this many times the given width; only a longer one breaks. */
const WORD_WIDTH_LIMIT = 2;
const HYPHEN = "-";

const words = typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "word" }) : null;

/**
 * Breaks into pieces a line may end after: words with the blanks and marks that follow them. The
 * word segmenter finds the words of scripts written without blanks (Japanese, Thai, Chinese).
 */
function pieces(text: string): string[] {
  if (!words) return text.match(/\S+\s*|\s+/g) ?? [];
  const out: string[] = [];
  for (const s of words.segment(text)) {
    // a blank or a mark stays with the word before it: no line starts with one
    if (!s.isWordLike && out.length > 0) out[out.length - 1] += s.segment;
    else out.push(s.segment);
  }
  return out;
}

/**
 * Lays the text into at most two lines, the second ending in "..." when text is left over. Lines
 * wrap at `maxWidth`, but a word wider than that keeps its line to itself, whole, up to twice
 * `maxWidth`; a word wider still breaks with a hyphen.
 */
export function layoutPoiText(text: string, maxWidth: number, fontSize: number): { lines: string[]; width: number } {
  const style = { fontSize, fontWeight: FONT_WEIGHT };
  const measure = (s: string) => textMeasurer().measure(s, style).width;
  const queue = pieces(text.replace(/\s+/g, " ").trim());
  const widest = Math.max(0, ...queue.map((p) => measure(p.trimEnd())));
  const width = Math.max(maxWidth, Math.min(widest, maxWidth * WORD_WIDTH_LIMIT));
  const lines: string[] = [];
  while (queue.length > 0 && lines.length < MAX_LINES) {
    let line = "";
    while (queue.length > 0) {
      const next = queue[0] as string;
      if (measure((line + next).trimEnd()) <= width) {
        line += next;
        queue.shift();
      } else if (line === "") {
        // a word wider than even the widened line breaks inside, marked by a hyphen
        const chars = Array.from(next.trimEnd());
        const rest = next.slice(next.trimEnd().length);
        let fit = "";
        while (chars.length > 1 && (fit === "" || measure(fit + chars[0] + HYPHEN) <= width)) fit += chars.shift();
        line = fit + HYPHEN;
        queue[0] = chars.join("") + rest;
        break;
      } else break;
    }
    lines.push(line.trimEnd());
  }
  if (queue.length > 0) {
    let last = lines.pop() ?? "";
    while (last !== "" && measure(last + ELLIPSIS) > width) last = Array.from(last).slice(0, -1).join("");
    lines.push(last.trimEnd() + ELLIPSIS);
  }
  return { lines, width: Math.max(0, ...lines.map(measure)) };
}

/**
 * The direction a label is drawn in: right to left on a right-to-left page, and for a text whose
 * first strong character is right to left (an Arabic name on an English page).
 */
export function poiLabelDirection(text: string, page: "ltr" | "rtl"): "ltr" | "rtl" {
  return page === "rtl" || firstStrongDirection(text) === "rtl" ? "rtl" : "ltr";
}

/** The label direction of a text on the current page. */
export function currentPoiLabelDirection(text: string): "ltr" | "rtl" {
  return poiLabelDirection(text, rootAttributes(translations.textLocale).dir);
}

/**
 * The POI label as PNG bytes: the text on a white rounded box, with 32 transparent rows under it.
 * None for an empty text or when nothing could be encoded.
 */
export async function renderPoiTextLabelPng(
  text: string,
  textScale = 1,
  maxWidth = 0,
  direction = currentPoiLabelDirection(text),
): Promise<Uint8Array | null> {
  if (text === "") return null;
  const fontSize = FONT_SIZE * textScale;
  const { lines, width } = layoutPoiText(text, maxWidth > 0 ? maxWidth : Number.POSITIVE_INFINITY, fontSize);
  const boxWidth = Math.ceil(width + PAD_X * 2);
  const boxHeight = Math.ceil(lines.length * fontSize * LINE_HEIGHT + PAD_Y * 2);
  const png = await labelPainter().paint({
    width: boxWidth,
    height: boxHeight + STEM,
    boxWidth,
    boxHeight,
    cornerRadius: CORNER,
    lines,
    direction,
    textX: PAD_X,
    textY: PAD_Y,
    fontSize,
    fontWeight: FONT_WEIGHT,
    lineHeight: LINE_HEIGHT,
    color: TEXT_COLOR,
  });
  return png && png.length > 0 ? png : null;
}
