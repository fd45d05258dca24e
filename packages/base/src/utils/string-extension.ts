/** An address whose authority is followed by nothing, a query or a fragment. */
const NO_PATH = /^[a-z][a-z\d+.-]*:\/\/[^/?#\\]*(?:[?#].*)?$/is;

/** The URL without user information, port, query and fragment; the input itself when unparsable. */
export function urlCacheKey(url: string): string {
  if (url.length === 0) return url;
  try {
    const u = new URL(url);
    const scheme = u.protocol.replace(/:$/, "");
    // URL keeps an opaque path for non-hierarchical schemes; keep it as it is. It also gives an address
    // without a path the path "/", which is not in the text: "http://host" keys as itself.
    const path = NO_PATH.test(url) ? "" : u.pathname;
    return `${scheme}://${u.hostname}${path}`;
  } catch {
    return url;
  }
}

const ARABIC: ReadonlyArray<readonly [number, number]> = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0xfb50, 0xfc3f],
  [0xfe70, 0xfefc],
];

export function hasArabicGlyphs(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (ARABIC.some(([lo, hi]) => c >= lo && c <= hi)) return true;
  }
  return false;
}

let segmenter: Intl.Segmenter | undefined;

/** Joins the text's user-perceived characters with U+200B so that a one-line view may cut anywhere. */
export function ellipsisFixed(text: string): string {
  if (text.length === 0 || hasArabicGlyphs(text)) return text;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (s) => s.segment).join("\u200b");
}

export const StringExtension = { urlCacheKey, hasArabicGlyphs, ellipsisFixed };
