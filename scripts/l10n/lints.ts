/**
 * Lints of the translated tables, beside the inventory check: each locale's rows against its rules
 * (fixed rows, rows kept in English, numbers, line breaks and edge blanks, letters, punctuation,
 * script, glossary), no camera text left in English unless fixed so or names alone, and
 * for every table of every locale, no password spelt out as digits.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { Converter } from "opencc-js";
import STCharacters from "opencc-js/dict/STCharacters";
import STPhrases from "opencc-js/dict/STPhrases";
import TSCharacters from "opencc-js/dict/TSCharacters";
import TSPhrases from "opencc-js/dict/TSPhrases";
import TWVariants from "opencc-js/dict/TWVariants";
import { holds, PACKAGES } from "../gen-localizable";
import { glossaryHits, hasTerm, type LocaleRules, type Punctuation, readRules, rulesDir } from "./rules";
import { type PackageName, readRows, root, type Slot, Texts, tableId } from "./texts";

type Dict = string;
const entries = (dict: Dict) => dict.split("|").map((e) => e.split(" "));

/**
 * Characters of one script that the other never uses: those OpenCC's character table converts to
 * something else and that no phrase of its table keeps unchanged ("里" of "公里" stays, so it is
 * no simplified-only character; "记" always becomes "記").
 */
function onlyIn(characters: Dict, phrases: Dict): Set<string> {
  const kept = new Set<string>();
  for (const [, ...targets] of entries(phrases)) for (const t of targets) for (const c of t) kept.add(c);
  const out = new Set<string>();
  for (const [source, ...targets] of entries(characters)) {
    if (source && [...source].length === 1 && !targets.includes(source) && !kept.has(source)) out.add(source);
  }
  return out;
}

let scripts: { simplifiedOnly: Set<string>; traditionalOnly: Set<string> } | undefined;
function scriptSets() {
  if (!scripts) {
    // Taiwan's standard forms ("群" for "羣", "裡" for "裏") are traditional even where the
    // character table would convert them
    const simplifiedOnly = onlyIn(STCharacters, STPhrases);
    for (const [, ...targets] of entries(TWVariants)) for (const t of targets) simplifiedOnly.delete(t);
    scripts = { simplifiedOnly, traditionalOnly: onlyIn(TSCharacters, TSPhrases) };
  }
  return scripts;
}

/** The characters of a text that its script should not hold. */
export function foreignCharacters(text: string, script: "simplified" | "traditional"): string[] {
  const { simplifiedOnly, traditionalOnly } = scriptSets();
  const banned = script === "traditional" ? simplifiedOnly : traditionalOnly;
  return [...new Set([...text].filter((c) => banned.has(c)))];
}

/** A text converted to a script (the hint of a script problem). */
export function inScript(text: string, script: "simplified" | "traditional"): string {
  return script === "traditional"
    ? Converter({ from: "cn", to: "tw" })(text)
    : Converter({ from: "tw", to: "cn" })(text);
}

const PLACEHOLDER = /@[A-Za-z_][A-Za-z0-9_]*|%s/g;

/**
 * Words of a text that mix Cyrillic and Latin letters: a Latin "o", "c" or "p" typed inside a
 * Cyrillic word looks right and breaks search and spelling. A placeholder ("@sizeГБ"), a hyphen
 * ("4G-модуль", "SIM-карта") and the backslash-n pairs a text keeps as written ("\\nЖурнал") end a word.
 */
export function mixedWords(text: string): string[] {
  const words =
    text
      .replace(PLACEHOLDER, " ")
      .replace(/\\n/g, " ")
      .match(/[\p{L}\p{M}]+/gu) ?? [];
  return [...new Set(words.filter((w) => /\p{Script=Cyrillic}/u.test(w) && /\p{Script=Latin}/u.test(w)))];
}

const latinIn = (word: string) => [...word].filter((c) => /\p{Script=Latin}/u.test(c)).join("");

/** The numbers a text states, placeholders aside: "12.0/24.0 V" gives "12.0" and "24.0". */
export function numbersOf(text: string): string[] {
  return [...text.replace(PLACEHOLDER, " ").matchAll(/\p{Nd}+(?:[.:]\p{Nd}+)*/gu)].map((m) => m[0]);
}

/** A character as a reader can see it: an invisible mark by its code point. */
const shown = (c: string) =>
  /^[\p{Cf}\p{Cc}\p{Zs}]$/u.test(c) ? `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}` : `"${c}"`;

/** A text with the locale's own digits read as ASCII ones. */
export function asciiDigits(text: string, digits: string): string {
  const own = [...digits];
  return [...text].map((c) => (own.includes(c) ? String(own.indexOf(c)) : c)).join("");
}

/**
 * The ASCII numbers of a text that should be in the locale's digits: all of them in a table that
 * writes only its own, else those no Latin letter touches ("4G", "12V", "U3" stay) and that open no
 * line as a list mark ("1.", "1)").
 */
export function asciiNumbersAmongOwn(text: string, everyNumber: boolean): string[] {
  const bare = text.replace(PLACEHOLDER, " ");
  const out: string[] = [];
  for (const m of bare.matchAll(/[0-9]+/g)) {
    const before = bare[m.index - 1] ?? "";
    const after = bare[m.index + m[0].length] ?? "";
    const named = /[A-Za-z]/.test(before) || /[A-Za-z]/.test(after);
    const listMark = (before === "" || before === "\n") && /[.)]/.test(after);
    if (everyNumber || !(named || listMark)) out.push(m[0]);
  }
  return out;
}

const DOUBLE_QUOTES = /["“”„‟«»]/gu;

/** How a written row departs from its locale's punctuation. */
export function punctuationProblems(text: string, rules: Punctuation): string[] {
  const problems: string[] = [];
  const bare = text.replace(PLACEHOLDER, "x");
  for (const mark of rules.blankBefore ?? "") {
    for (let at = bare.indexOf(mark); at >= 0; at = bare.indexOf(mark, at + 1)) {
      const before = bare[at - 1];
      if (mark === ":" && /\d/.test(before ?? "") && /\d/.test(bare[at + 1] ?? "")) continue;
      if (before !== undefined && before !== " ") {
        problems.push(`no blank before "${mark}"`);
        break;
      }
    }
  }
  for (const mark of rules.blankAfter ?? "") {
    for (let at = bare.indexOf(mark); at >= 0; at = bare.indexOf(mark, at + 1)) {
      if (bare[at + 1] !== " ") {
        problems.push(`no blank after "${mark}"`);
        break;
      }
    }
  }
  if (rules.quotes) {
    const [open, close] = [...rules.quotes];
    const marks = [...text.matchAll(DOUBLE_QUOTES)].map((m) => m[0]);
    const foreign = [...new Set(marks.filter((m) => m !== open && m !== close))];
    if (foreign.length) problems.push(`quotes with ${foreign.join(" ")}, the locale writes ${open} ${close}`);
    else if (marks.some((m, i) => m !== (i % 2 === 0 ? open : close)) || marks.length % 2)
      problems.push(`quotation marks not paired as ${open} … ${close}`);
  }
  for (const [from, to] of Object.entries(rules.replace ?? {}))
    if (text.includes(from)) problems.push(`"${from}" where the locale writes "${to}"`);
  for (const [close, open] of Object.entries(rules.inverted ?? {})) {
    let depth = 0;
    for (const c of text) {
      if (c === open) depth++;
      else if (c === close && --depth < 0) break;
    }
    if (depth !== 0) problems.push(`"${close}" not opened by "${open}"`);
  }
  const words = new Set(bare.toLocaleLowerCase().split(/[^\p{L}\p{M}-]+/u));
  for (const [word, instead] of Object.entries(rules.words ?? {}))
    if (words.has(word.toLocaleLowerCase())) problems.push(`"${word}" where the locale writes "${instead}"`);
  return problems;
}

/** The letters of a text in any of the scripts ("Hangul", "Han"...), placeholders and pattern letters aside. */
export function lettersIn(text: string, scripts: readonly string[]): string[] {
  if (scripts.length === 0) return [];
  const any = new RegExp(scripts.map((s) => `\\p{Script=${s}}`).join("|"), "u");
  return [...new Set([...text.replace(PLACEHOLDER, " ")].filter((c) => any.test(c)))];
}

const sorted = (list: readonly string[]) => [...list].sort();
const sameList = (a: readonly string[], b: readonly string[]) => sorted(a).join("\u0000") === sorted(b).join("\u0000");
const lineBreaks = (text: string) => text.split("\n").length - 1;
const edges = (text: string) => [/^[ \t\u3000]*/.exec(text)![0], /[ \t\u3000]*$/.exec(text)![0]];

/** Problems of one locale's rows against its rules. Rows the tables do not hold yet are skipped. */
export function lintLocale(texts: Texts, rules: LocaleRules): string[] {
  const problems: string[] = [];
  const slots = texts.slots(rules.locale);
  const held = new Set(slots.map((s) => s.key));
  const at = (s: Slot) => `${relative(texts.root, s.path)} "${s.key}"`;

  for (const [list, name] of [
    [rules.fixed, "fixed"],
    [rules.sameAsEnglish, "sameAsEnglish"],
    [rules.numbers, "numbers"],
    [rules.layout, "layout"],
    [rules.scriptAllowed, "scriptAllowed"],
    [rules.punctuationExplained, "punctuationExplained"],
    [rules.glossaryExplained, "glossaryExplained"],
  ] as const) {
    for (const key of Object.keys(list ?? {})) {
      if (!held.has(key))
        problems.push(`${rules.locale} rules: ${name} names "${key}", which the locale does not hold`);
    }
  }

  for (const s of slots) {
    const text = s.text;
    if (text === undefined || s.english === undefined) continue;
    const where = at(s);
    const fixed = rules.fixed?.[s.key];
    if (fixed !== undefined && text !== fixed)
      problems.push(`${where}: reads ${JSON.stringify(text)}, fixed as ${JSON.stringify(fixed)}`);
    // a fixed row answers for its numbers, layout and terms itself
    const free = fixed === undefined;

    if (rules.locale !== "en") {
      const listed = Object.hasOwn(rules.sameAsEnglish ?? {}, s.key);
      if (text === s.english && !listed)
        problems.push(`${where}: equals the English text and is not listed as English`);
      if (text !== s.english && listed) problems.push(`${where}: listed as English but reads ${JSON.stringify(text)}`);
      if (text === s.key) problems.push(`${where}: the text is the key itself`);
    }

    if (free && !Object.hasOwn(rules.numbers ?? {}, s.key)) {
      const everyNumber = rules.digitTables?.includes(tableId(s.pkg, s.table.name)) ?? false;
      const ownDigits = rules.digits !== undefined && (everyNumber || Object.hasOwn(rules.digitRows ?? {}, s.key));
      if (ownDigits) {
        const ascii = asciiNumbersAmongOwn(text, everyNumber);
        if (ascii.length) problems.push(`${where}: ASCII digits where the locale writes its own: ${ascii.join(", ")}`);
      }
      const read = ownDigits ? asciiDigits(text, rules.digits!) : text;
      const mine = numbersOf(rules.decimalComma ? read.replace(/(\p{Nd}),(\p{Nd})/gu, "$1.$2") : read);
      // "12.6 V" is a decimal; "H.265" names a codec
      if (rules.decimalComma && /(?<![\p{L}.])\p{Nd}+\.\p{Nd}/u.test(text.replace(PLACEHOLDER, " ")))
        problems.push(`${where}: a decimal point where the locale writes a comma`);
      const foreign = mine.filter((n) => /[^0-9.:]/.test(n));
      if (foreign.length) problems.push(`${where}: numbers in other than ASCII digits: ${foreign.join(", ")}`);
      const english = numbersOf(s.english);
      if (!sameList(mine, english))
        problems.push(
          `${where}: numbers ${mine.join(", ") || "none"}, the English text has ${english.join(", ") || "none"}`,
        );
    }

    if (free && !Object.hasOwn(rules.layout ?? {}, s.key)) {
      if (lineBreaks(text) !== lineBreaks(s.english))
        problems.push(`${where}: ${lineBreaks(text)} line breaks, the English text has ${lineBreaks(s.english)}`);
      const [lead, trail] = edges(text);
      const [enLead, enTrail] = edges(s.english);
      if (lead !== enLead || trail !== enTrail) problems.push(`${where}: edge blanks differ from the English text`);
    }

    const never = { ...rules.letters, ...rules.tableLetters?.[tableId(s.pkg, s.table.name)] };
    const wrongLetters = Object.keys(never).filter((l) => text.includes(l));
    if (wrongLetters.length)
      problems.push(
        `${where}: ${wrongLetters
          .map((l) =>
            never[l]
              ? `${shown(l)} where the locale writes ${shown(never[l]!)}`
              : `${shown(l)}, which the locale never writes`,
          )
          .join(", ")}`,
      );

    if (free && rules.punctuation && !Object.hasOwn(rules.punctuationExplained ?? {}, s.key))
      for (const p of punctuationProblems(text, rules.punctuation)) problems.push(`${where}: ${p}`);

    const ownScriptExempt =
      Object.hasOwn(rules.scriptAllowed ?? {}, s.key) || Object.hasOwn(rules.sameAsEnglish ?? {}, s.key);
    if (rules.writes?.length && !ownScriptExempt && lettersIn(text, rules.writes).length === 0)
      problems.push(`${where}: holds no letter of ${rules.writes.join(", ")}`);
    const neverScript = lettersIn(text, rules.neverWrites ?? []);
    if (neverScript.length) problems.push(`${where}: holds ${neverScript.join("")} (${rules.neverWrites!.join(", ")})`);

    if (rules.script === "cyrillic") {
      const mixed = Object.hasOwn(rules.scriptAllowed ?? {}, s.key) ? [] : mixedWords(text);
      if (mixed.length)
        problems.push(
          `${where}: Latin letters inside Cyrillic words: ${mixed.map((w) => `"${w}" (${latinIn(w)})`).join(", ")}`,
        );
    } else if (rules.script && !Object.hasOwn(rules.scriptAllowed ?? {}, s.key)) {
      const foreign = foreignCharacters(text, rules.script);
      if (foreign.length) {
        const other = rules.script === "traditional" ? "simplified" : "traditional";
        problems.push(
          `${where}: ${other} characters ${foreign.join("")} (${rules.script}: ${inScript(text, rules.script)})`,
        );
      }
    }
  }
  problems.push(...glossaryReport(texts, rules, slots).map((r) => `${r.where}: lacks "${r.term}" for "${r.concept}"`));
  for (const s of slots) {
    const why = rules.glossaryExplained?.[s.key];
    if (why === undefined || s.text === undefined || s.english === undefined) continue;
    const lacking = glossaryHits(rules, s.english).filter((g) => !hasTerm(g, s.text!));
    if (lacking.length === 0) problems.push(`${at(s)}: explained as lacking a glossary term, but lacks none`);
  }
  return problems;
}

export interface GlossaryLack {
  where: string;
  key: string;
  concept: string;
  term: string;
  english: string;
  text: string;
}

/** Rows whose English text names a glossary concept while the text lacks its term, unexplained. */
export function glossaryReport(texts: Texts, rules: LocaleRules, slots = texts.slots(rules.locale)): GlossaryLack[] {
  const out: GlossaryLack[] = [];
  for (const s of slots) {
    if (s.text === undefined || s.english === undefined) continue;
    // fixed rows and rows kept in English answer for their terms themselves
    if (
      Object.hasOwn(rules.glossaryExplained ?? {}, s.key) ||
      rules.fixed?.[s.key] !== undefined ||
      Object.hasOwn(rules.sameAsEnglish ?? {}, s.key)
    )
      continue;
    for (const g of glossaryHits(rules, s.english)) {
      if (hasTerm(g, s.text)) continue;
      out.push({
        where: `${relative(texts.root, s.path)} "${s.key}"`,
        key: s.key,
        concept: g.concept,
        term: g.term,
        english: s.english,
        text: s.text,
      });
    }
  }
  return out;
}

/** Every table file of every package, locale tables and package-wide tables alike. */
function everyTableFile(texts: Texts): string[] {
  const files: string[] = [];
  for (const { name } of PACKAGES) {
    const dir = texts.dir(name as PackageName);
    for (const table of texts.inventory(name as PackageName).tables) {
      if (!table.file.includes("{locale}")) files.push(join(dir, table.file));
      else
        for (const locale of readdirSync(dir)) {
          if (statSync(join(dir, locale)).isDirectory()) files.push(join(dir, table.file.replace("{locale}", locale)));
        }
    }
  }
  return files;
}

/** A password never stands in a text: eight digits in a row anywhere is one. */
export function lintPasswords(texts: Texts): string[] {
  const problems: string[] = [];
  for (const path of everyTableFile(texts)) {
    for (const [key, text] of Object.entries(readRows(path))) {
      if (/\p{Nd}{8}/u.test(text))
        problems.push(
          `${relative(texts.root, path)} "${key}": eight digits in a row; a password comes in as a parameter`,
        );
    }
  }
  return problems;
}

/**
 * Texts are stored precomposed (NFC): a letter typed as base and combining marks (Vietnamese "ệ" as
 * "e" + U+0323 + U+0302) looks the same, but compares, searches and measures differently.
 */
export function lintNormalization(texts: Texts): string[] {
  const problems: string[] = [];
  for (const path of everyTableFile(texts)) {
    for (const [key, text] of Object.entries(readRows(path))) {
      if (text !== text.normalize("NFC"))
        problems.push(`${relative(texts.root, path)} "${key}": not in precomposed form (NFC)`);
    }
  }
  return problems;
}

const DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/u;

/**
 * No text holds a direction mark or isolate: the page's direction comes from the locale the shell
 * hands to the toolkit, and the Unicode bidirectional algorithm alone places a Latin run or a
 * parameter inside a right-to-left sentence. A mark baked into a text would fight both.
 */
export function lintDirectionMarks(texts: Texts): string[] {
  const problems: string[] = [];
  for (const path of everyTableFile(texts)) {
    for (const [key, text] of Object.entries(readRows(path))) {
      const mark = DIRECTION_MARKS.exec(text);
      if (mark) problems.push(`${relative(texts.root, path)} "${key}": holds the direction mark ${shown(mark[0])}`);
    }
  }
  return problems;
}

/** The names that stand as they are in every language (brands, acronyms, units, places): name to why. */
export const keptNamesPath = join(root, "scripts", "l10n", "kept-names.json");
export const readKeptNames = (path = keptNamesPath): string[] =>
  Object.keys(JSON.parse(readFileSync(path, "utf8")) as Record<string, string>);

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** Whether a text is only names, with numbers, parameters, marks and blanks around them ("UTC+7 Bangkok"). */
export function onlyNames(text: string, names: readonly string[]): boolean {
  let rest = text.replace(PLACEHOLDER, " ");
  // longest first: "km/h" before "km"
  for (const name of [...names].sort((a, b) => b.length - a.length))
    rest = rest.replace(new RegExp(`(?<![\\p{L}\\p{M}\\p{N}])${escaped(name)}(?![\\p{L}\\p{M}])`, "gu"), " ");
  return /^[\p{N}\p{P}\p{S}\s]*$/u.test(rest);
}

/**
 * Camera rows whose text equals the English one though the locale should translate them: only a
 * fixed row (the locale's table was handed over with that text) or one of names alone may.
 */
export function lintCameraEnglish(texts: Texts, rules: LocaleRules, names: readonly string[]): string[] {
  if (rules.locale === "en") return [];
  const problems: string[] = [];
  for (const s of texts.slots(rules.locale)) {
    if (s.pkg !== "dashcam" || s.text === undefined || s.text !== s.english) continue;
    if (rules.fixed?.[s.key] === s.text || onlyNames(s.text, names)) continue;
    problems.push(
      `${relative(texts.root, s.path)} "${s.key}": the camera text ${JSON.stringify(s.text)} is left in English; translate it (only names stay, as kept-names.json lists them)`,
    );
  }
  return problems;
}

const HAN_OR_KANA = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

/** The language picker's rows, by key: each language's name in its own script, the same in every locale. */
export const languageNamesPath = join(root, "scripts", "l10n", "language-names.json");
export const readLanguageNames = (path = languageNamesPath): string[] =>
  Object.keys(JSON.parse(readFileSync(path, "utf8")) as Record<string, string>);

const chineseLocale = (locale: string) => locale === "zh" || locale.startsWith("zh_");

/**
 * No text that a locale other than Chinese shows holds Han or kana: neither its own row (Japanese
 * aside) nor the English row it falls back to where it has none, so Japanese never shows a Chinese
 * text either. Language names in their own script stand in every locale.
 */
export function lintChineseFallback(texts: Texts, languageNames = readLanguageNames()): string[] {
  const problems: string[] = [];
  const names = new Set(languageNames);
  const locales = texts.locales.filter((l) => !chineseLocale(l));
  for (const { name } of PACKAGES) {
    const pkg = name as PackageName;
    for (const table of texts.inventory(pkg).tables) {
      if (!table.file.includes("{locale}")) continue;
      const englishPath = texts.tablePath(pkg, table, "en");
      const englishRows = texts.rows(englishPath);
      for (const entry of table.keys) {
        if (names.has(entry.key)) continue;
        const fallingBack: string[] = [];
        for (const locale of locales) {
          const path = texts.tablePath(pkg, table, locale);
          const rows = texts.rows(path);
          const own = holds(entry, locale) && Object.hasOwn(rows, entry.key) ? rows[entry.key] : undefined;
          if (own !== undefined) {
            if (locale !== "ja" && HAN_OR_KANA.test(own))
              problems.push(
                `${relative(texts.root, path)} "${entry.key}": holds Han or kana, which ${locale} never shows`,
              );
          } else if (englishRows[entry.key] !== undefined) fallingBack.push(locale);
        }
        const english = englishRows[entry.key];
        if (fallingBack.length && english !== undefined && HAN_OR_KANA.test(english))
          problems.push(
            `${relative(texts.root, englishPath)} "${entry.key}": ${fallingBack.join(", ")} fall back to ${JSON.stringify(english)}, which holds Han or kana`,
          );
      }
    }
  }
  return problems;
}

/** Names in the language-name list that no table of the repository holds. */
export function lintLanguageNames(texts: Texts, languageNames = readLanguageNames()): string[] {
  const known = new Set<string>();
  for (const { name } of PACKAGES)
    for (const table of texts.inventory(name as PackageName).tables) for (const e of table.keys) known.add(e.key);
  return languageNames.filter((k) => !known.has(k)).map((k) => `language names: "${k}" is a key no table holds`);
}

/**
 * Keys a non-English locale shows in English because its table has no row for them: each needs a
 * reason in this list (by key, or by table for a whole table of one edition).
 */
export const englishShownPath = join(root, "scripts", "l10n", "english-shown.json");
export interface EnglishShown {
  tables: Record<string, string>;
  keys: Record<string, string>;
}
export const readEnglishShown = (path = englishShownPath): EnglishShown => {
  const json = JSON.parse(readFileSync(path, "utf8")) as Partial<EnglishShown>;
  return { tables: json.tables ?? {}, keys: json.keys ?? {} };
};

/**
 * Every key a locale table lists is shown by some page, so every non-English locale holds its own
 * row, unless the list above gives the reason it stays English there. A listed key or table that
 * every locale holds, or that no table has, is itself a problem.
 */
export function lintEnglishShown(texts: Texts, shown = readEnglishShown()): string[] {
  const problems: string[] = [];
  const locales = texts.locales.filter((l) => l !== "en");
  const usedKeys = new Set<string>();
  const seenTables = new Set<string>();
  const lackingKeys = new Set<string>();
  for (const { name } of PACKAGES) {
    const pkg = name as PackageName;
    for (const table of texts.inventory(pkg).tables) {
      if (!table.file.includes("{locale}")) continue;
      const id = tableId(pkg, table.name);
      seenTables.add(id);
      if (shown.tables[id] !== undefined) continue;
      for (const entry of table.keys) {
        usedKeys.add(entry.key);
        const lacking = locales.filter((l) => !holds(entry, l));
        if (!lacking.length) continue;
        lackingKeys.add(entry.key);
        if (shown.keys[entry.key] !== undefined) continue;
        problems.push(
          `${id} "${entry.key}": ${lacking.join(", ")} show the English text; give ${lacking.length > 1 ? "them rows" : "it a row"} (l10n:todo) or list the key in english-shown.json with the reason`,
        );
      }
    }
  }
  for (const id of Object.keys(shown.tables))
    if (!seenTables.has(id)) problems.push(`english-shown.json: table "${id}" is no locale table`);
  for (const [key, reason] of Object.entries(shown.keys)) {
    if (!reason.trim()) problems.push(`english-shown.json: "${key}" gives no reason`);
    if (!usedKeys.has(key)) problems.push(`english-shown.json: "${key}" is a key no locale table holds`);
    else if (!lackingKeys.has(key))
      problems.push(`english-shown.json: every locale has a row for "${key}"; drop it from the list`);
  }
  return problems;
}

/**
 * The lints of every locale that has rules, the password, normalization and direction-mark lints of
 * every table, and no Chinese where a locale other than Chinese looks a text up.
 */
export function lintAll(
  texts = new Texts(),
  dir = rulesDir,
  names = readKeptNames(),
  languageNames = readLanguageNames(),
): string[] {
  const problems = [
    ...lintPasswords(texts),
    ...lintNormalization(texts),
    ...lintDirectionMarks(texts),
    ...lintChineseFallback(texts, languageNames),
  ];
  for (const locale of texts.locales) {
    const rules = readRules(locale, dir);
    if (rules.locale !== locale) problems.push(`${locale} rules: the file names the locale "${rules.locale}"`);
    problems.push(...lintLocale(texts, rules), ...lintCameraEnglish(texts, rules, names));
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = [...lintAll(), ...lintLanguageNames(new Texts()), ...lintEnglishShown(new Texts())];
  for (const p of problems) console.error(p);
  console.log(`text lints: ${problems.length} problems`);
  process.exit(problems.length ? 1 : 0);
}
