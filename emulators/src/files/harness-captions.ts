import { strToU8, zipSync } from "fflate";

/** One cue: from and to in ms, and its lines. */
export type Cue = [number, number, string];

function stamp(ms: number): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
}

/** An SRT file of the cues, its lines ended by `eol`. */
export function srtText(cues: readonly Cue[], eol = "\n"): string {
  return cues
    .map(([from, to, text], i) => [String(i + 1), `${stamp(from)} --> ${stamp(to)}`, text, ""].join(eol))
    .join(eol);
}

/** The languages a tutorial's captions come in: the code its file name ends in, and its own name. */
export const CAPTION_LANGUAGES = [
  { langShorthand: "en", langFullName: "English" },
  { langShorthand: "fr", langFullName: "Français" },
  { langShorthand: "ar", langFullName: "العربية" },
] as const;

/** The cues of one tutorial in each language: one every 2 s, the first from 1 s. */
export function tutorialCues(title: string, seconds: number): Record<string, Cue[]> {
  const words: Record<string, (n: number) => string> = {
    en: (n) => `${title}: step ${n}`,
    fr: (n) => `${title} : étape ${n}`,
    ar: (n) => `${title}: الخطوة ${n}`,
  };
  const out: Record<string, Cue[]> = {};
  for (const [code, word] of Object.entries(words)) {
    const cues: Cue[] = [];
    for (let at = 1000, n = 1; at < seconds * 1000; at += 2000, n++) cues.push([at, at + 1800, word(n)]);
    out[code] = cues;
  }
  return out;
}

/**
 * A tutorial's caption package as the cloud hands it out: one SRT file per language (the French
 * one with CRLF line ends), beside a note that is no SRT and an entry that climbs out of its folder.
 */
export function captionPackage(cues: Record<string, readonly Cue[]>): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const [code, list] of Object.entries(cues))
    entries[`tutorial_${code}.srt`] = strToU8(srtText(list, code === "fr" ? "\r\n" : "\n"));
  entries["readme.txt"] = strToU8("Captions of the help centre tutorials.\n");
  entries["../escape.srt"] = strToU8(srtText([[0, 1000, "must never be written"]]));
  return zipSync(entries);
}
