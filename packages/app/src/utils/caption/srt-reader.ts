import { CaptionItem } from "../../model/caption-data";

/** "hh:mm:ss,mmm --> hh:mm:ss,mmm" anywhere in the line; without groups, the stamps are read in place. */
const TIMING = /\d{2}:\d{2}:\d{2},\d{3}\s*-->\s*\d{2}:\d{2}:\d{2},\d{3}/g;
const STAMP_LENGTH = 12;

/** Milliseconds of the stamp at `at` in `s`, whose digits the timing pattern has checked. */
function stampMs(s: string, at: number): number {
  const h = (s.charCodeAt(at) - 48) * 10 + s.charCodeAt(at + 1) - 48;
  const m = (s.charCodeAt(at + 3) - 48) * 10 + s.charCodeAt(at + 4) - 48;
  const sec = (s.charCodeAt(at + 6) - 48) * 10 + s.charCodeAt(at + 7) - 48;
  const ms = (s.charCodeAt(at + 9) - 48) * 100 + (s.charCodeAt(at + 10) - 48) * 10 + s.charCodeAt(at + 11) - 48;
  return h * 3_600_000 + m * 60_000 + sec * 1000 + ms;
}

/** One block of lines: a number line, a timing line, then the text. */
function readBlock(raw: string, out: CaptionItem[]): void {
  const block = raw.trim();
  const first = block.indexOf("\n");
  if (first < 0) return;
  const second = block.indexOf("\n", first + 1);
  if (second < 0) return;
  const line = block.slice(first + 1, second);
  TIMING.lastIndex = 0;
  const m = TIMING.exec(line);
  if (!m) return;
  const body = block.slice(second + 1).trim();
  if (body === "") return;
  out.push(new CaptionItem(stampMs(line, m.index), stampMs(line, TIMING.lastIndex - STAMP_LENGTH), body));
}

/**
 * The captions of an SRT text, in file order. Line ends are made "\n" first, so a file written
 * with CRLF keeps every cue. Blocks part at blank lines; a block needs a number line, a timing
 * line and a text that is not blank.
 */
export function parseSrt(source: string): CaptionItem[] {
  const text = (source.includes("\r") ? source.replace(/\r\n?/g, "\n") : source).trim();
  const out: CaptionItem[] = [];
  let at = 0;
  while (at < text.length) {
    let gap = text.indexOf("\n\n", at);
    if (gap < 0) gap = text.length;
    readBlock(text.slice(at, gap), out);
    at = gap;
    while (text.charCodeAt(at) === 10) at++;
  }
  return out;
}

/** The language code of a caption file: the last "_" piece of its name without ".srt" ("tutorial_zh_CN.srt" gives "CN"). */
export function captionLanguageOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1).replaceAll(".srt", "");
  return name.split("_").at(-1) ?? "unknown";
}
