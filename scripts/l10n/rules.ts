/**
 * Per-locale rules (`scripts/l10n/locales/<code>.json`): the rows whose text is fixed, the rows that
 * stay in English, the rows allowed other numbers or line breaks, the script, and the glossary.
 * Keys name a row in every table of the locale that holds it ("cancel" in both the shared and the
 * app table of "zh_CN"). Every exception carries the reason it exists.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "./texts";

export interface GlossaryTerm {
  /** The English concept, as the guide names it. */
  concept: string;
  /** A case-insensitive regular expression that finds the concept in an English text. */
  match: string;
  /** The locale's term. */
  term: string;
  /** Other forms that also count as the term (a longer or older wording the locale uses). */
  also?: string[];
  note?: string;
}

/** The punctuation of the rows written for a locale (fixed rows keep theirs). */
export interface Punctuation {
  /** Marks a blank stands before (French ":", "?", "!", ";", "»"); a colon between digits ("3:30") is none. */
  blankBefore?: string;
  /** Marks a blank stands after (French "«"). */
  blankAfter?: string;
  /** The locale's opening and closing double quotation marks ("„“"); other double quotes fail. */
  quotes?: string;
  /** Characters a written row never holds, each with the one it takes instead ("'" → "’"). */
  replace?: Record<string, string>;
  /** Closing marks each opened by its own mark before them (Spanish "¿" … "?", "¡" … "!"). */
  inverted?: Record<string, string>;
  /** Whole words a written row never holds, in any case, each with the locale's word (Brazilian "tela" → "ecrã"). */
  words?: Record<string, string>;
}

export interface LocaleRules {
  locale: string;
  /**
   * "traditional": no simplified-only character; "simplified": no traditional-only character;
   * "cyrillic": no Latin letter inside a Cyrillic word (the other Cyrillic language's letters are `letters`).
   */
  script?: "simplified" | "traditional" | "cyrillic";
  /** Key to its exact text. */
  fixed?: Record<string, string>;
  /** Key to why its text equals the English one; no other row may. */
  sameAsEnglish?: Record<string, string>;
  /** The locale writes a decimal comma ("12,0 V" for "12.0 V"); the numbers lint reads it as the point. */
  decimalComma?: boolean;
  /** Key to why its numbers differ from the English ones, or are written in other digits. */
  numbers?: Record<string, string>;
  /** The locale's own ten digits, 0 to 9 (Khmer "០១២៣៤៥៦៧៨៩"), for the rows and tables below. */
  digits?: string;
  /**
   * Key to why the row writes its numbers in the locale's digits; there an ASCII number stands only
   * where a Latin letter touches it ("4G", "12V", "U3") or as a list mark opening a line ("1.", "1)").
   */
  digitRows?: Record<string, string>;
  /** Tables ("dashcam dashcam_menu_names") whose every number is in the locale's digits, with no ASCII digit at all. */
  digitTables?: string[];
  /** Key to why its line breaks or edge blanks differ from the English ones. */
  layout?: Record<string, string>;
  /** Key to why it may hold a character of the other script, or none of the locale's own. */
  scriptAllowed?: Record<string, string>;
  /**
   * Unicode scripts the locale writes in ("Han", "Hiragana", "Katakana"; "Hangul"; "Thai"): every
   * row holds a letter of one, except the rows kept in English and those in `scriptAllowed`.
   */
  writes?: string[];
  /** Unicode scripts no row of the locale holds, fixed rows included (Korean: no "Han", no kana). */
  neverWrites?: string[];
  /** Letters no row of the locale holds, fixed rows included, each with the one it writes (Romanian "ş" → "ș"), or "" for none. */
  letters?: Record<string, string>;
  /** Per table ("app strings"), characters no row of it holds, fixed rows included, each with the one it writes. */
  tableLetters?: Record<string, Record<string, string>>;
  punctuation?: Punctuation;
  /** Key to why its punctuation departs from the locale's. */
  punctuationExplained?: Record<string, string>;
  glossary?: GlossaryTerm[];
  /** Key to why it lacks a glossary term that its English text names. */
  glossaryExplained?: Record<string, string>;
}

export const rulesDir = join(root, "scripts", "l10n", "locales");

export function rulesPath(locale: string, dir = rulesDir): string {
  return join(dir, `${locale}.json`);
}

/** The rules of a locale, or empty rules for a locale that has none yet. */
export function readRules(locale: string, dir = rulesDir): LocaleRules {
  const path = rulesPath(locale, dir);
  return existsSync(path) ? (JSON.parse(readFileSync(path, "utf8")) as LocaleRules) : { locale };
}

/** The glossary terms whose concept an English text names. */
export function glossaryHits(rules: LocaleRules, english: string): GlossaryTerm[] {
  return (rules.glossary ?? []).filter((g) => new RegExp(g.match, "iu").test(english));
}

/**
 * Whether a text holds a term or one of its other forms, in any case: a title capitalises the term
 * and a German compound ends in it ("Videoauflösung" holds "Auflösung").
 */
export function hasTerm(term: GlossaryTerm, text: string): boolean {
  const lower = text.toLocaleLowerCase();
  return [term.term, ...(term.also ?? [])].some((t) => lower.includes(t.toLocaleLowerCase()));
}
