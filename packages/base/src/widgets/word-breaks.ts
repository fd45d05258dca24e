const ZWSP = "\u200B";
/** Languages written without blanks between words: their lines break only where the module allows. */
const UNSPACED = /^(ja|zh)\b/i;
const CJK_START = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const CJK_END = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー々]$/u;
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HIRAGANA = /^[\p{Script=Hiragana}ー]+$/u;
const KATAKANA = /^[\p{Script=Katakana}ー]+$/u;

const segmenters = new Map<string, Intl.Segmenter>();

/** Whether texts of the language break only between words that `wordBreaks` marks. */
export function breaksBetweenWords(lang: string | null | undefined): boolean {
  return lang != null && UNSPACED.test(lang);
}

/**
 * The text with a break opportunity (a zero-width space) between each two words of a language written
 * without blanks, by `Intl.Segmenter`; nothing else changes. In Japanese a word of hiragana alone (a
 * particle, an ending) stays with the word before it, and a run of katakana words stays whole ("スマート" and
 * "フォン"), so that lines break between phrases: "対象の|デバイス", "今すぐ|アップデート".
 */
export function wordBreaks(text: string, lang: string): string {
  if (!breaksBetweenWords(lang) || !CJK.test(text)) return text;
  const plain = text.includes(ZWSP) ? text.replaceAll(ZWSP, "") : text;
  let segmenter = segmenters.get(lang);
  if (!segmenter) {
    segmenter = new Intl.Segmenter(lang, { granularity: "word" });
    segmenters.set(lang, segmenter);
  }
  const japanese = /^ja\b/i.test(lang);
  let out = "";
  let before = "";
  for (const { segment } of segmenter.segment(plain)) {
    if (before !== "" && CJK_END.test(before) && CJK_START.test(segment)) {
      const attached = japanese && (HIRAGANA.test(segment) || (KATAKANA.test(segment) && KATAKANA.test(before)));
      if (!attached) out += ZWSP;
    }
    out += segment;
    before = segment;
  }
  // a last word of a few characters after a blank ("更新 (2)") does not stand alone on a line
  return out.replace(/ (\S{1,3})$/u, "\u00A0$1");
}

const SKIPPED = "textarea, script, style, [contenteditable]";

/**
 * Keeps `wordBreaks` on every text under the root whose language breaks between words, as React writes
 * and rewrites them (the root's language, or an element's own `lang`); answers the stop. The root's CSS
 * then forbids breaks between letters (`word-break: keep-all`).
 */
export function keepWordBreaks(root: HTMLElement): () => void {
  const fix = (node: Node) => {
    const parent = node.parentElement;
    const text = node.nodeValue;
    if (!parent || !text || parent.closest(SKIPPED)) return;
    const lang = parent.closest("[lang]")?.getAttribute("lang");
    if (!lang || !breaksBetweenWords(lang)) return;
    const next = wordBreaks(text, lang);
    if (next !== text) node.nodeValue = next;
  };
  const walk = (from: Node) => {
    if (from.nodeType === Node.TEXT_NODE) return fix(from);
    const walker = document.createTreeWalker(from, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) fix(n);
  };
  walk(root);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === "characterData") fix(r.target);
      else for (const n of r.addedNodes) walk(n);
    }
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  return () => observer.disconnect();
}
