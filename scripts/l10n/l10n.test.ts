/*
 * Checks the text-table tools: the lints, applying a worksheet, listing missing rows and drawing a
 * sample. Two fixtures feed the tests: repo writes a tiny repository with its own rules into a
 * temporary folder, and copyTables copies the real tables and changes rows in one of them. Both
 * register their folder in dirs, which afterEach empties and deletes, so the committed tables are
 * not written to. The tools return problems as strings and many cases match their wording, so
 * rewording a message breaks tests here. The suites on real tables also depend on the current rows
 * and rule files.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkPackage, type Inventory } from "../gen-localizable";
import { apply } from "./apply";
import {
  asciiDigits,
  asciiNumbersAmongOwn,
  foreignCharacters,
  keptNamesPath,
  lettersIn,
  lintAll,
  lintCameraEnglish,
  lintChineseFallback,
  lintEnglishShown,
  lintLanguageNames,
  lintLocale,
  lintPasswords,
  mixedWords,
  numbersOf,
  onlyNames,
  punctuationProblems,
  readEnglishShown,
} from "./lints";
import { hasTerm, type LocaleRules } from "./rules";
import { candidates } from "./sample";
import { sampleRows } from "./sample-rows";
import { Texts } from "./texts";
import { todo } from "./todo";

/** The table check's problems of a copy's app tables. */
function checkAppTable(texts: Texts): string[] {
  // The copy lies in the temporary folder, so its paths relative to the repository start with a
  // run of "../". Cutting up to the first "packages/" gives the same text on every machine.
  const dir = texts.dir("app");
  return checkPackage(dir, texts.inventory("app")).problems.map((p) => p.replace(/^.*?packages\//, "packages/"));
}

// A small repository: one camera table in English and Traditional Chinese, with rules for zh_TW.
const inventory = (keys: Inventory["tables"][number]["keys"]): Inventory => ({
  locales: ["en", "zh_TW", "zh_CN"],
  tables: [{ name: "strings", file: "{locale}/strings.json", keys }],
});
/**
 * Each key serves some case below: a parameter, a plain text, a line break, two decimals, an
 * acronym equal in both languages, and a key that zh_TW must not hold. The order matters too,
 * since apply writes rows in this order.
 */
const cameraKeys = [
  { key: "dc_sd_lowspace", group: "Memory card", params: ["size"] },
  { key: "dc_sd_format", group: "Memory card" },
  { key: "dc_track", group: "Alarms" },
  { key: "dc_voltage", group: "Alarms" },
  { key: "dc_adas_title", group: "Alarms" },
  { key: "dc_en_only", only: ["en"] },
];
const english = {
  dc_sd_lowspace: "Use a memory card of @sizeGB or more",
  dc_sd_format: "Format the memory card",
  dc_track: "Locate\nvehicle",
  dc_voltage: "Low - 12.0/24.0 V",
  dc_adas_title: "ADAS",
  dc_en_only: "English only",
};
/**
 * Holds every camera key of zh_TW, which leaves out dc_en_only because that key is limited to en.
 * Together with the rules below it has no problem, so a test can change one row and blame what it
 * finds on that row.
 */
const zhTW = {
  dc_sd_lowspace: "請使用@sizeGB或更大容量的記憶卡",
  dc_sd_format: "格式化記憶卡",
  dc_track: "定位\n車輛",
  dc_voltage: "低-12.0/24.0 V",
  dc_adas_title: "ADAS",
};
/**
 * The glossary's match is a pattern for the English text: "memory cards?" hits dc_sd_lowspace and
 * dc_sd_format, so both translations must hold 記憶卡. dc_adas_title reads the same in both languages
 * and needs its sameAsEnglish entry to pass.
 */
const rules: LocaleRules = {
  locale: "zh_TW",
  script: "traditional",
  fixed: { dc_sd_lowspace: "請使用@sizeGB或更大容量的記憶卡", dc_track: "定位\n車輛" },
  sameAsEnglish: { dc_adas_title: "acronym" },
  glossary: [{ concept: "memory card", match: "memory cards?", term: "記憶卡" }],
};

const dirs: string[] = [];
// splice(0) hands over the folders and empties the list in one step, so a folder is not removed
// again after the next test. With force, one that is already gone is no error.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Each call builds a separate folder, so tests can write without seeing each other's changes. Base
 * and app get a single English title and no other locale; the camera tables carry the rows under
 * test. The rules lie in a folder of their own, which callers must pass on, or the tools would
 * read their default rules.
 */
function repo(tw: Record<string, string> = zhTW, twRules: LocaleRules = rules) {
  const root = mkdtempSync(join(tmpdir(), "l10n-"));
  dirs.push(root);
  const write = (path: string, value: unknown) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), `${JSON.stringify(value, null, 2)}\n`);
  };
  for (const pkg of ["base", "app"]) {
    write(`packages/${pkg}/src/localizable/inventory.json`, inventory([{ key: `${pkg}_title`, group: "Titles" }]));
    write(`packages/${pkg}/src/localizable/en/strings.json`, { [`${pkg}_title`]: "Title" });
  }
  write("packages/dashcam/src/localizable/inventory.json", inventory(cameraKeys));
  write("packages/dashcam/src/localizable/en/strings.json", english);
  write("packages/dashcam/src/localizable/zh_TW/strings.json", tw);
  write("rules/zh_TW.json", twRules);
  const tablePath = join(root, "packages/dashcam/src/localizable/zh_TW/strings.json");
  return {
    root,
    texts: new Texts(root),
    rulesDir: join(root, "rules"),
    // Reads the file at each call, so a test can compare the text before and after apply.
    table: () => readFileSync(tablePath, "utf8"),
    write,
  };
}

describe("locale lints", () => {
  // The baseline for the failing cases below: since the unchanged fixture gives an empty list,
  // whatever they report comes from the changed row.
  it("pass on tables that keep their rules", () => {
    const { texts, rulesDir } = repo();
    expect(lintAll(texts, rulesDir)).toEqual([]);
  });

  // Each case changes one row and names the lint it is aimed at. The change may trip others as
  // well: "定位車輛\n" keeps its one line break but moves it to the end, so it is the fixed text that
  // must catch it. "格式化SD儲存卡" is sound Chinese, yet its English says "memory card" and the
  // glossary asks for 記憶卡.
  it.each([
    ["a fixed row changed", { dc_track: "定位車輛\n" }, "dc_track", /fixed as/],
    [
      "a row equal to English not listed",
      { dc_sd_format: "Format the memory card" },
      "dc_sd_format",
      /equals the English/,
    ],
    ["a listed English row translated", { dc_adas_title: "駕駛輔助" }, "dc_adas_title", /listed as English/],
    [
      "a line break dropped",
      { dc_sd_format: "格式化\n記憶卡" },
      "dc_sd_format",
      /1 line breaks, the English text has 0/,
    ],
    ["an edge blank added", { dc_sd_format: "格式化記憶卡 " }, "dc_sd_format", /edge blanks/],
    [
      "a number changed",
      { dc_voltage: "低-12.0/24.5 V" },
      "dc_voltage",
      /numbers 12\.0, 24\.5, the English text has 12\.0, 24\.0/,
    ],
    [
      "full-width digits",
      { dc_voltage: "低-１２.0/24.0 V" },
      "dc_voltage",
      /numbers 12\.0, 24\.5|other than ASCII digits/,
    ],
    ["a simplified character", { dc_sd_format: "格式化记憶卡" }, "dc_sd_format", /simplified characters 记/],
    ["a glossary term missing", { dc_sd_format: "格式化SD儲存卡" }, "dc_sd_format", /lacks "記憶卡" for "memory card"/],
    ["the key as its text", { dc_sd_format: "dc_sd_format" }, "dc_sd_format", /the text is the key itself/],
  ])("fail on %s, naming the key", (_what, change, key, problem) => {
    const { texts, rulesDir } = repo({ ...zhTW, ...change });
    const problems = lintAll(texts, rulesDir);
    expect(problems.length).toBeGreaterThan(0);
    // Holds for every problem, not just the expected one, so a lint that reports an untouched row
    // fails the case too.
    for (const p of problems) expect(p).toContain(`zh_TW/strings.json "${key}"`);
    expect(problems.join("\n")).toMatch(problem);
  });

  it("read a decimal comma as the point where the locale writes one", () => {
    const comma = { ...zhTW, dc_voltage: "低-12,0/24,0 V" };
    // Without decimalComma the comma separates numbers, so "12,0/24,0" gives four: 12, 0, 24, 0.
    // With it the same text gives 12.0 and 24.0, as in the English row. The two repo calls build
    // two equal fixtures, one for the tables and one for the rules.
    expect(lintAll(repo(comma).texts, repo(comma).rulesDir).join("\n")).toMatch(/numbers 12, 0, 24, 0/);
    const fixture = repo(comma, { ...rules, decimalComma: true });
    expect(lintAll(fixture.texts, fixture.rulesDir)).toEqual([]);
  });

  it("take an explained exception, and name one that no longer applies", () => {
    // "12/24" drops the decimals of "12.0/24.0", which the number lint would report; the entry
    // under numbers gives the reason and silences it for this key.
    const base = repo({ ...zhTW, dc_voltage: "低-12/24 V" }, { ...rules, numbers: { dc_voltage: "rounded" } });
    expect(lintAll(base.texts, base.rulesDir)).toEqual([]);
    // a row kept in English cannot hold the locale's term
    const kept = repo(
      { ...zhTW, dc_sd_format: "Format the memory card" },
      {
        ...rules,
        fixed: { ...rules.fixed, dc_sd_format: "Format the memory card" },
        sameAsEnglish: { ...rules.sameAsEnglish, dc_sd_format: "kept in English" },
      },
    );
    expect(lintAll(kept.texts, kept.rulesDir)).toEqual([]);
    // dc_sd_format does hold 記憶卡, so the explanation for lacking it is out of date and is itself a
    // problem. This keeps the lists of exceptions from outliving their cause.
    const stale = repo(zhTW, { ...rules, glossaryExplained: { dc_sd_format: "an older term" } });
    expect(lintAll(stale.texts, stale.rulesDir).join("\n")).toMatch(/"dc_sd_format": explained as lacking/);
    // dc_en_only belongs to en alone, so a zh_TW rule naming it can apply to no row. lintLocale
    // takes the rules as an object, which is why they are given here again and not read from the
    // fixture's folder.
    const unknown = repo(zhTW, { ...rules, sameAsEnglish: { ...rules.sameAsEnglish, dc_en_only: "?" } });
    expect(lintLocale(unknown.texts, { ...rules, sameAsEnglish: { dc_en_only: "?" } }).join("\n")).toMatch(
      /sameAsEnglish names "dc_en_only", which the locale does not hold/,
    );
  });

  it("fail on a camera text left in English, unless it is fixed so or names alone", () => {
    const kept = { ...rules, sameAsEnglish: { ...rules.sameAsEnglish, dc_sd_format: "kept in English" } };
    const { texts } = repo({ ...zhTW, dc_sd_format: "Format the memory card" }, kept);
    const at = (key: string) => `packages/dashcam/src/localizable/zh_TW/strings.json "${key}"`;
    // listing a row as English is not enough for a camera text; "ADAS" passes as a name
    expect(lintCameraEnglish(texts, kept, ["ADAS"])).toEqual([
      `${at("dc_sd_format")}: the camera text "Format the memory card" is left in English; translate it (only names stay, as kept-names.json lists them)`,
    ]);
    // With no kept names, the acronym fails as well, although sameAsEnglish lists it. Cutting at
    // the first colon leaves the file and key, since neither contains one; the order is that of
    // the table.
    expect(lintCameraEnglish(texts, kept, []).map((p) => p.split(":")[0])).toEqual([
      at("dc_sd_format"),
      at("dc_adas_title"),
    ]);
    // A fixed row settles its text, so the same English sentence passes once fixed holds it word
    // for word.
    const given = { ...kept, fixed: { ...kept.fixed, dc_sd_format: "Format the memory card" } };
    expect(lintCameraEnglish(texts, given, ["ADAS"])).toEqual([]);
  });

  it.each([
    ["UTC+7 Bangkok", true],
    ["@hourh", true],
    ["5 GHz", true],
    ["km/h", true],
    ["tarvo logo", true],
    ["Logo watermark", false],
    ["UTC+7 Bangkok city", false],
    // a name inside a word is no name
    ["ADASmode", false],
    ["Vlog videos", false],
  ])("read %j as names alone: %s", (text, names) => {
    expect(onlyNames(text, ["UTC", "Bangkok", "GHz", "km", "km/h", "tarvo logo", "ADAS", "Vlog"])).toBe(names);
  });

  // Reads the committed list, not a fixture. An entry here excuses a camera text from translation,
  // so a common word such as "Album" would let untranslated rows through. The reason must hold at
  // least one word character, so a blank one fails.
  it("list the kept names of the real tables with a reason each, none of them a common word", () => {
    const names = JSON.parse(readFileSync(keptNamesPath, "utf8")) as Record<string, string>;
    for (const [name, why] of Object.entries(names)) expect(why, name).toMatch(/\w/);
    for (const word of ["Logo", "watermark", "OK", "Album", "Filter", "Name", "Off", "On"])
      expect(Object.keys(names)).not.toContain(word);
  });

  it("refuse eight digits in a row in any table, English included", () => {
    const { texts, write } = repo();
    // The English table is replaced after repo has built its Texts, so the lint has to see the
    // file as it is now. "12345678" is exactly eight digits, the length the lint looks for.
    write("packages/dashcam/src/localizable/en/strings.json", { ...english, dc_sd_format: "Password: 12345678" });
    expect(lintPasswords(texts)).toEqual([
      'packages/dashcam/src/localizable/en/strings.json "dc_sd_format": eight digits in a row; a password comes in as a parameter',
    ]);
  });

  // The result lists the offending characters in the order they stand in the text. Characters that
  // both scripts use, such as 里 in 公里, must pass in either one, so the lint cannot simply compare
  // against one script's whole set.
  it.each([
    ["traditional", "記錄器公里台灣", []],
    ["traditional", "记錄器設备", ["记", "备"]],
    ["simplified", "记录仪公里后面", []],
    ["simplified", "記录仪後面", ["記", "後"]],
  ] as const)("read the script: %s %s", (script, text, foreign) => {
    expect(foreignCharacters(text, script)).toEqual(foreign);
  });

  // Several of these words mix letters that look alike: the "o" in "Пoиск" is Latin. Retyping them
  // on one keyboard layout would empty the case. The last row has a backslash and an "n" right
  // before "Журнал"; read as letters, that "n" would make a mixed word.
  it.each([
    ["Cyrillic with Latin names beside it", "Поиск видеорегистратора @name по Wi-Fi", []],
    ["a Latin o inside a Cyrillic word", "Пoиск видеорегистратора", ["Пoиск"]],
    ["a Latin c and p in two words", "Пapоль и дocтуп", ["Пapоль", "дocтуп"]],
    ["a hyphen ends a word", "4G-модуль и SIM-карта", []],
    ["a placeholder ends a word", "@sizeГБ", []],
    ["a backslash-n pair kept as written", "Номер: \\n@number \\nЖурнал", []],
  ] as const)("read Cyrillic words: %s", (_what, text, mixed) => {
    expect(mixedWords(text)).toEqual(mixed);
  });

  const portuguese = { words: { tela: "ecrã", celular: "telemóvel", screen: "ecrã" } };
  // In quotes, the first character opens and the second closes. inverted maps a closing mark to
  // the one that must come before it.
  const spanish = { quotes: "«»", inverted: { "?": "¿", "!": "¡" } };
  // Each character of blankBefore needs a blank in front and each of blankAfter needs one behind.
  // replace names a character and the one the locale uses in its place.
  const french = { blankBefore: ":;?!»", blankAfter: "«", quotes: "«»", replace: { "'": "’" } };
  it.each([
    ["French as written", french, "Nom : @ssid. Le lier ? « 5 fois » à UTC+5:45", []],
    ["no blank before a colon", french, "Nom: @ssid", ['no blank before ":"']],
    ["a colon right after a placeholder", french, "@status: échec", ['no blank before ":"']],
    ["no blank inside the guillemets", french, "«5 fois»", ['no blank before "»"', 'no blank after "«"']],
    ["English quotes in French", french, "Appuyez “5 fois”", ["quotes with “ ”, the locale writes « »"]],
    ["a straight apostrophe", french, "l'application", ['"\'" where the locale writes "’"']],
    ["German quotes", { quotes: "„“" }, "Drücken Sie „5 Mal“", []],
    [
      "German quotes the wrong way round",
      { quotes: "„“" },
      "Drücken Sie “5 Mal„",
      ["quotation marks not paired as „ … “"],
    ],
    ["an unclosed quote", { quotes: "„”" }, "Apăsați „5 ori", ["quotation marks not paired as „ … ”"]],
    ["straight quotes", { quotes: "„”" }, 'Apăsați "5 ori"', ['quotes with ", the locale writes „ ”']],
    ["Spanish questions opened", spanish, "¿Vincularlo? «Screen style» ¡Listo!", []],
    ["a question not opened", spanish, "Su dispositivo @name, ¿vincularlo? ¿Continuar", ['"?" not opened by "¿"']],
    ["an opening mark never closed", spanish, "¿Continuar", ['"?" not opened by "¿"']],
    ["a mark closed before it opens", spanish, "Listo! ¡", ['"!" not opened by "¡"']],
    ["European Portuguese words", portuguese, "O ecrã do telemóvel: Definições de @screenName", []],
    [
      "Brazilian words, in any case",
      portuguese,
      "Tela do celular. Telas",
      ['"tela" where the locale writes "ecrã"', '"celular" where the locale writes "telemóvel"'],
    ],
  ] as const)("read the punctuation: %s", (_what, rules, text, problems) => {
    expect(punctuationProblems(text, rules)).toEqual(problems);
  });

  it("hold the locale's letters in every row, fixed ones too, and its punctuation in written rows", () => {
    const letters = { ...rules, letters: { ţ: "ț" }, punctuation: { blankBefore: ":" } };
    const at = 'packages/dashcam/src/localizable/zh_TW/strings.json "dc_track"';
    // Replacing fixed leaves out dc_track, which makes it a written row: both its letter and its
    // colon are checked. In the second fixture the same text is fixed, and only the letter is
    // reported.
    const written = repo(
      { ...zhTW, dc_track: "定位: ţ\n車輛" },
      { ...letters, fixed: { dc_sd_lowspace: zhTW.dc_sd_lowspace } },
    );
    expect(lintAll(written.texts, written.rulesDir)).toEqual([
      `${at}: "ţ" where the locale writes "ț"`,
      `${at}: no blank before ":"`,
    ]);
    // a fixed row answers for its colon, not for its letters
    const fixed = repo({ ...zhTW, dc_track: "定位: ţ\n車輛" }, { ...letters, fixed: { dc_track: "定位: ţ\n車輛" } });
    expect(lintAll(fixed.texts, fixed.rulesDir)).toEqual([`${at}: "ţ" where the locale writes "ț"`]);
  });

  // The term may sit inside a longer word, as "Auflösung" does in "Videoauflösung", which
  // compounds in German require. Case is ignored but accents count, so "Video" does not satisfy
  // "vidéo".
  it.each([
    ["Auflösung", "Videoauflösung", true],
    ["Video", "Notfallvideo aufnehmen", true],
    ["caméra embarquée", "Caméra embarquée Orlu", true],
    ["vidéo", "Video", false],
  ])("find the term %s in %s in any case: %s", (term, text, found) => {
    expect(hasTerm({ concept: "x", match: "x", term }, text)).toBe(found);
  });

  it("read numbers past placeholders and units", () => {
    expect(numbersOf("請使用@sizeGB或UTC+5:45與12.0/24.0 V，%s次")).toEqual(["5:45", "12.0", "24.0"]);
  });
});

describe("l10n:apply", () => {
  // The row is spread after the default table, so a case can name another table, as "an unknown
  // table" does.
  const sheet = (rows: { table?: string; key: string; text: string }[]) => ({
    locale: "zh_TW",
    rows: rows.map((r) => ({ table: "dashcam strings", ...r })),
  });

  it("merges new rows in inventory order and keeps the others", () => {
    // Takes two rows out of the table, then hands them in with the later key first. The expected
    // order is therefore the inventory's and can come from neither the sheet nor simple appending.
    const { dc_voltage: _v, dc_sd_format: _f, ...partial } = zhTW;
    const { texts, rulesDir, table } = repo(partial);
    const result = apply(
      texts,
      sheet([
        { key: "dc_voltage", text: "低-12.0/24.0 V" },
        { key: "dc_sd_format", text: "格式化記憶卡" },
      ]),
      { rulesDir },
    );
    expect(result.refusals).toEqual([]);
    expect(result.written.map((w) => [w.added, w.replaced])).toEqual([[2, 0]]);
    expect(Object.keys(JSON.parse(table()))).toEqual([
      "dc_sd_lowspace",
      "dc_sd_format",
      "dc_track",
      "dc_voltage",
      "dc_adas_title",
    ]);
  });

  it.each([
    ["an unknown key", { key: "dc_no_such", text: "x" }, /"dc_no_such": not a key of dashcam strings in zh_TW/],
    ["a key outside the locale", { key: "dc_en_only", text: "x" }, /"dc_en_only": not a key/],
    ["an unknown table", { table: "dashcam menus", key: "dc_sd_format", text: "x" }, /no such table/],
    ["a renamed parameter", { key: "dc_sd_lowspace", text: "請使用@capGB的記憶卡" }, /lacks the parameter @size/],
    ["an added %s", { key: "dc_sd_format", text: "格式化%s" }, /1 "%s", the key takes 0/],
    ["a changed fixed row", { key: "dc_track", text: "定位車輛" }, /"dc_track": alters a fixed row/],
    ["an empty text", { key: "dc_sd_format", text: " " }, /"dc_sd_format": empty text/],
    ["a replacement not asked for", { key: "dc_sd_format", text: "記憶卡格式化" }, /pass --replace/],
  ])("refuses %s and leaves the tables unchanged", (_what, row, reason) => {
    const { texts, rulesDir, table, root } = repo();
    const before = table();
    // The folder listing guards against a new locale module: writeLocaleModules would add zh_TW.ts
    // beside the tables, and a refused sheet must not get that far.
    const modules = readdirSync(join(root, "packages/dashcam/src/localizable"));
    // The first row is valid and equal to what the table holds, so the refusals come from the
    // second one. The file name given here must open each refusal, so that a writer with several
    // sheets can tell them apart.
    const result = apply(texts, sheet([{ key: "dc_voltage", text: "低-12.0/24.0 V" }, row]), {
      rulesDir,
      file: "sheet.json",
    });
    expect(result.refusals.join("\n")).toMatch(reason);
    expect(result.refusals.every((r) => r.startsWith("sheet.json "))).toBe(true);
    expect(result.written).toEqual([]);
    expect(table()).toBe(before);
    expect(readdirSync(join(root, "packages/dashcam/src/localizable"))).toEqual(modules);
  });

  it("replaces a written row only when asked", () => {
    const { texts, rulesDir, table } = repo();
    const result = apply(texts, sheet([{ key: "dc_sd_format", text: "記憶卡格式化" }]), { rulesDir, replace: true });
    expect(result.written.map((w) => w.replaced)).toEqual([1]);
    expect(JSON.parse(table()).dc_sd_format).toBe("記憶卡格式化");
  });

  // The base package starts without a zh_CN folder, so apply has to create it before writing, and
  // the module can be rendered only after that. The rules folder holds zh_TW.json alone, so this
  // also covers a locale that has no rules file.
  it("writes a new locale's table and its locale module", () => {
    const { texts, rulesDir, root } = repo();
    const result = apply(
      texts,
      { locale: "zh_CN", rows: [{ table: "base strings", key: "base_title", text: "标题" }] },
      { rulesDir },
    );
    expect(result.refusals).toEqual([]);
    const module = readFileSync(join(root, "packages/base/src/localizable/zh_CN.ts"), "utf8");
    expect(module).toContain('import strings from "./zh_CN/strings.json";');
  });
});

describe("l10n:todo and l10n:sample", () => {
  // The fixed row arrives with its text filled in, while the other is left empty for the writer.
  // That filled text also shows up as the neighbour of dc_sd_format, although the table does not
  // hold it yet. Fields with nothing to say, such as parameters on the second row, are left out
  // altogether.
  it("lists the missing rows with what the writer needs, fixed rows filled in", () => {
    const { dc_sd_lowspace: _l, dc_sd_format: _f, ...partial } = zhTW;
    const { texts, rulesDir } = repo(partial);
    const sheet = todo(texts, { locale: "zh_TW", table: "dashcam strings" }, rulesDir);
    expect(sheet.rows).toEqual([
      {
        table: "dashcam strings",
        key: "dc_sd_lowspace",
        group: "Memory card",
        english: "Use a memory card of @sizeGB or more",
        parameters: ["@size"],
        glossary: ["memory card → 記憶卡"],
        text: "請使用@sizeGB或更大容量的記憶卡",
      },
      {
        table: "dashcam strings",
        key: "dc_sd_format",
        group: "Memory card",
        english: "Format the memory card",
        glossary: ["memory card → 記憶卡"],
        neighbours: { dc_sd_lowspace: "請使用@sizeGB或更大容量的記憶卡" },
        text: "",
      },
    ]);
  });

  it("draws one sample per seed, with the kinds of row a reading needs", () => {
    // The remainders spread the features over the rows: a parameter at every seventh, two lines at
    // every eleventh, a 90-character text at every thirteenth unless it already has two lines, and
    // 17 groups in rotation.
    const many = Array.from({ length: 300 }, (_, i) => ({
      table: i % 2 ? "dashcam strings" : "app strings",
      key: `k${i}`,
      group: `g${i % 17}`,
      english: i % 11 === 0 ? "two\nlines" : i % 13 === 0 ? "x".repeat(90) : `text ${i}`,
      text: `文字 ${i}`,
      params: i % 7 === 0 ? ["name"] : [],
      args: 0,
    }));
    // The same rows and seed must give the same sample, so a reading can be repeated. 40 of the
    // 300 rows are drawn, and each of the 17 groups has to be among them.
    const a = sampleRows(many, 7);
    expect(sampleRows(many, 7)).toEqual(a);
    expect(sampleRows(many, 8).map((r) => r.key)).not.toEqual(a.map((r) => r.key));
    expect(a).toHaveLength(40);
    for (const flag of ["parameters", "line breaks", "long"]) expect(a.some((r) => r.flags.includes(flag))).toBe(true);
    expect(new Set(a.map((r) => r.group)).size).toBe(17);
    // Pins the exact filler value for the first drawn row with a parameter, so a change in how the
    // values are drawn for seed 7 shows up here.
    expect(a.find((r) => r.params.length)?.values).toEqual({ name: "Q155" });
  });

  // English has six camera rows but the locale has one, and a row that would only show the English
  // fallback is nothing to judge a translation by.
  it("samples only rows the locale has written", () => {
    const { texts } = repo({ dc_sd_format: "格式化記憶卡" });
    expect(candidates(texts, "zh_TW").map((c) => c.key)).toEqual(["dc_sd_format"]);
  });
});

/**
 * Two levels up from scripts/l10n is the repository whose committed tables are copied below.
 */
const real = join(import.meta.dirname, "..", "..");

/** A copy of the repository's tables with some rows of one locale's table changed. */
function copyTables(file: string, change: Record<string, string>): Texts {
  const root = mkdtempSync(join(tmpdir(), "l10n-real-"));
  dirs.push(root);
  for (const pkg of ["base", "app", "dashcam"]) {
    const dir = `packages/${pkg}/src/localizable`;
    // The TypeScript files are skipped because the tools read the inventory and the tables, both
    // JSON. Writing happens in the copy, so the source folders stay as they are.
    cpSync(join(real, dir), join(root, dir), { recursive: true, filter: (src) => !src.endsWith(".ts") });
  }
  const path = join(root, file);
  // Spreading the change over the old rows keeps a changed key at its place in the file; a key the
  // table lacks would be added at the end.
  writeFileSync(path, JSON.stringify({ ...JSON.parse(readFileSync(path, "utf8")), ...change }, null, 2));
  return new Texts(root);
}

/** A row changed in a copy of the real tables, and the problem the lints must name for it. */
type Broken = readonly [what: string, file: string, change: Record<string, string>, problem: RegExp];

/** One test per row: the lints fail on the copy, each problem naming the changed key. */
function failsOn(rows: readonly Broken[], naming = "file and key"): void {
  // Registers the tests, so it has to be called inside a describe block. lintAll gets no rules
  // folder here and uses the repository's own rules, so a change to a locale's rule file can alter
  // these results.
  it.each(rows)(`fail on %s, naming ${naming}`, (_what, file, change, problem) => {
    const problems = lintAll(copyTables(file, change));
    // Joining with line breaks lets one pattern span two problems: "fixed as .*\n.*" asks for the
    // fixed-row problem and, right after it, a second one.
    expect(problems.join("\n")).toMatch(problem);
    // Just the first changed key is looked for, so a case should change a single row.
    for (const p of problems) expect(p).toContain(`"${Object.keys(change)[0]}"`);
  });
}

describe("the real zh_TW tables, copied", () => {
  const file = "packages/dashcam/src/localizable/zh_TW/strings.json";

  // Lints the whole copy, not just zh_TW, so an existing problem in another locale fails here as
  // well. When many suites below fail at once, look at this test first.
  it("pass as they stand", () => {
    expect(lintAll(copyTables(file, {}))).toEqual([]);
  });

  // The five cases share one table, so the file is put in by the map. as const keeps each case a
  // tuple, which the destructuring and the Broken type need.
  failsOn(
    (
      [
        ["a fixed row changed", { dc_time_second_unit: "@sec 秒" }, /fixed as "@sec秒"/],
        ["a row equal to English", { dc_sd_format_title: "Format memory card" }, /equals the English/],
        ["a line break dropped", { dc_setting_hdr_explain2: "開啟後：1. 亮部和暗部細節更豐富。" }, /line breaks/],
        ["a number changed", { dc_4g_hotpot_connected_devices_subtitle: "最多支援6台設備同時連線" }, /numbers 6/],
        ["a simplified character", { dc_sd_format_title: "格式化记憶卡" }, /simplified characters 记/],
      ] as const
    ).map(([what, change, problem]) => [what, file, change, problem]),
    "the key",
  );
});

describe("the real fr, de and ro tables, copied", () => {
  failsOn([
    [
      "a cedilla in a Romanian text",
      "packages/dashcam/src/localizable/ro/strings.json",
      { dc_sd_format_title: "Formataţi cardul de memorie" },
      /ro\/strings.json "dc_sd_format_title": "ţ" where the locale writes "ț"/,
    ],
    [
      "a cedilla in a fixed Romanian row",
      "packages/dashcam/src/localizable/ro/strings.json",
      { wifi_connect_step1: "Accesaţi setările telefonului și conectați-vă la tarvo_xxxx_xxxx." },
      /"wifi_connect_step1": reads .*, fixed as .*\n.*"wifi_connect_step1": "ţ" where the locale writes "ț"/,
    ],
    [
      "English quotes in Romanian",
      "packages/app/src/localizable/ro/strings.json",
      {
        wifi_connect_help_step6:
          "Dacă deconectarea persistă, apăsați butonul de pornire “@times ori” pentru a reseta camera auto, apoi reconectați-vă.",
      },
      /"wifi_connect_help_step6": quotes with “, the locale writes „ ”/,
    ],
    [
      "no blank inside French guillemets",
      "packages/app/src/localizable/fr/strings.json",
      {
        wifi_connect_help_step6:
          "Si la déconnexion persiste, appuyez «@times fois» sur le bouton d’alimentation pour réinitialiser la caméra embarquée, puis reconnectez-vous.",
      },
      /"wifi_connect_help_step6": no blank before "»"/,
    ],
    [
      "a French decimal point",
      "packages/dashcam/src/localizable/fr/strings.json",
      {
        dc_set_battery_pro_explain_nine:
          "Pour les véhicules à batterie 12 V, la plage de réglage est de 11,8–12,6 V. Pour les véhicules à batterie 24 V, elle est de 23,6–25.2 V.",
      },
      /"dc_set_battery_pro_explain_nine": a decimal point where the locale writes a comma/,
    ],
    [
      "a German glossary term lost",
      "packages/dashcam/src/localizable/de/strings.json",
      { dc_sd_format_title: "SD-Karte formatieren" },
      /"dc_sd_format_title": lacks "Speicherkarte" for "memory card"/,
    ],
  ]);

  // Parameters are checked by the table check and not by the lints, hence the other helper. Both
  // placeholders are found, so status counts 2, and fr has no permission to repeat it. The exact
  // list also requires the rest of the app tables to pass that check.
  it("refuse a second @status in the upload line", () => {
    const problems = checkAppTable(
      copyTables("packages/app/src/localizable/fr/strings.json", {
        feedback_upload_progress_success_tips:
          "Envoi des données en cours, progression : @status – envoi réussi (@status)",
      }),
    );
    expect(problems).toEqual([
      'packages/app/src/localizable/fr/strings.json "feedback_upload_progress_success_tips": holds @status more than once',
    ]);
  });
});

// Russian and Ukrainian share most letters, so a wrong one is caught by a per-locale replacement:
// "і" is wrong in Russian, "ы" and "ъ" in Ukrainian. The two look-alike cases contain Latin
// letters within Cyrillic words, which cannot be told apart by eye and must survive editing.
describe("the real ru, uk and pl tables, copied", () => {
  failsOn([
    [
      "a Latin look-alike inside a Russian word",
      "packages/dashcam/src/localizable/ru/strings.json",
      { dc_sd_format_title: "Фoрматировать карту памяти" },
      /ru\/strings.json "dc_sd_format_title": Latin letters inside Cyrillic words: "Фoрматировать" \(o\)/,
    ],
    [
      "a Ukrainian letter in a Russian text",
      "packages/app/src/localizable/ru/strings.json",
      { device_power_off: "Пристрій вимкнено" },
      /ru\/strings.json "device_power_off": "і" where the locale writes "и"/,
    ],
    [
      "a Latin look-alike in a fixed Russian row",
      "packages/dashcam/src/localizable/ru/dashcam_menu_names.json",
      { record_time_names_1: "1 минутa" },
      /"record_time_names_1": reads .*, fixed as .*\n.*"record_time_names_1": Latin letters inside Cyrillic words/,
    ],
    [
      "a Russian letter in a Ukrainian text",
      "packages/dashcam/src/localizable/uk/strings.json",
      { dc_sd_format_title: "Форматувати картку памяты" },
      /uk\/strings.json "dc_sd_format_title": "ы" where the locale writes "и"/,
    ],
    [
      "a Russian hard sign in a fixed Ukrainian row",
      "packages/dashcam/src/localizable/uk/strings.json",
      { dc_media_file_name: "Имъя файлу: @name" },
      /"dc_media_file_name": reads .*, fixed as .*\n.*"dc_media_file_name": "ъ" where the locale writes "’"/,
    ],
    [
      "a straight apostrophe in a written Ukrainian row",
      "packages/app/src/localizable/uk/strings.json",
      { contact_way: "Спосіб зв'язку" },
      /uk\/strings.json "contact_way": "'" where the locale writes "’"/,
    ],
    [
      "English quotes in Polish",
      "packages/app/src/localizable/pl/strings.json",
      {
        wifi_connect_help_step6:
          "Jeśli połączenie nadal się zrywa, naciśnij przycisk zasilania “@times razy”, aby zresetować kamerę samochodową.",
      },
      /pl\/strings.json "wifi_connect_help_step6": quotes with “, the locale writes „ ”/,
    ],
  ]);
});

describe("the real ja, ko and th tables, copied", () => {
  failsOn([
    [
      "a Japanese row in Latin letters only",
      "packages/dashcam/src/localizable/ja/strings.json",
      { dc_sd_format_title: "Format SD" },
      /ja\/strings.json "dc_sd_format_title": holds no letter of Han, Hiragana, Katakana/,
    ],
    [
      "a Japanese row of a placeholder and a Latin unit",
      "packages/dashcam/src/localizable/ja/strings.json",
      { dc_distances: "@distances m." },
      /"dc_distances": reads "@distances m\.", fixed as .*\n.*"dc_distances": holds no letter of Han/,
    ],
    [
      "kanji in a Korean row",
      "packages/dashcam/src/localizable/ko/strings.json",
      { dc_sd_format_title: "메모리 카드 포맷(記憶)" },
      /ko\/strings.json "dc_sd_format_title": holds 記憶 \(Han, Hiragana, Katakana\)/,
    ],
    [
      "kana in a fixed Korean row",
      "packages/dashcam/src/localizable/ko/strings.json",
      { dc_setting_wifi_name: "핫스팟 이름: @ssid です" },
      /"dc_setting_wifi_name": reads .*, fixed as .*\n.*"dc_setting_wifi_name": holds です/,
    ],
    [
      "a Korean row in Latin letters only",
      "packages/base/src/localizable/ko/strings.json",
      { delete: "Remove" },
      /ko\/strings.json "delete": holds no letter of Hangul/,
    ],
    [
      "a Thai row in Latin letters only",
      "packages/dashcam/src/localizable/th/strings.json",
      { dc_sd_format_title: "Format SD card" },
      /th\/strings.json "dc_sd_format_title": holds no letter of Thai/,
    ],
  ]);

  it.each([
    ["Hangul among Latin", "@name 장치 Wi-Fi", ["Hangul"], ["장", "치"]],
    ["a placeholder's letters are no text", "@pluginName", ["Latin"], []],
    ["kanji in Korean", "대시 캠 記錄", ["Han", "Hiragana", "Katakana"], ["記", "錄"]],
    ["kana", "オンにする", ["Hiragana", "Katakana"], ["オ", "ン", "に", "す", "る"]],
    ["Thai", "ผูก @name", ["Thai"], ["ผ", "ู", "ก"]],
  ] as const)("read the letters of a script: %s", (_what, text, scripts, letters) => {
    expect(lettersIn(text, scripts)).toEqual(letters);
  });
});

// The combining marks are written as escapes because "o" followed by U+0301 looks the same as "ó",
// and an editor may silently join them. In the Czech case only ” is named: Czech closes with “, so
// that mark is allowed although it stands on the wrong side.
describe("the real cs, hu and vi tables, copied", () => {
  failsOn([
    [
      "a Hungarian letter typed with a combining mark",
      "packages/dashcam/src/localizable/hu/strings.json",
      { dc_sd_format_title: "Memo\u0301riaka\u0301rtya forma\u0301za\u0301sa" },
      /hu\/strings.json "dc_sd_format_title": not in precomposed form \(NFC\)/,
    ],
    [
      "a Vietnamese letter typed with combining marks",
      "packages/dashcam/src/localizable/vi/strings.json",
      { dc_sd_format_title: "\u0110i\u0323nh da\u0323ng the\u0309 nho\u031b\u0301" },
      /vi\/strings.json "dc_sd_format_title": not in precomposed form \(NFC\)/,
    ],
    [
      "English quotes around the Czech press count",
      "packages/app/src/localizable/cs/strings.json",
      {
        wifi_connect_help_step6:
          "Pokud se spojení stále přerušuje, stiskněte tlačítko napájení “@times krát”, tím palubní kameru resetujete, a pak se znovu připojte.",
      },
      /cs\/strings.json "wifi_connect_help_step6": quotes with ”, the locale writes „ “/,
    ],
    [
      "the Hungarian parking surveillance without its hyphen",
      "packages/dashcam/src/localizable/hu/strings.json",
      { dc_praking_monitor_title: "Parkolásfelügyelet" },
      /hu\/strings.json "dc_praking_monitor_title": lacks "Parkolás- felügyelet" for "parking surveillance"/,
    ],
  ]);
});

describe("a locale's own digits", () => {
  it.each([
    ["Khmer numbers", "ល្បឿន ៤០ km/h", false, []],
    ["a number no letter touches", "រយៈពេល 15 វិនាទី", false, ["15"]],
    ["names keep ASCII", "អាគុយ 12V និង 4G ឬ U3", false, []],
    ["list marks opening lines", "ត្រូវការ៖\n1) ល្បឿន ៤០ km/h\n2) គន្លង", false, []],
    ["a list mark inside a line is a number", "ជំហាន 1. ទី", false, ["1"]],
    ["a table of own digits takes no ASCII digit at all", "UTC-5 ញូវយ៉ក", true, ["5"]],
    ["nor a name's", "4G", true, ["4"]],
    ["a placeholder is no number", "@min2 នាទី", true, []],
  ])("%s", (_what, text, everyNumber, ascii) => {
    expect(asciiNumbersAmongOwn(text, everyNumber)).toEqual(ascii);
  });

  it("reads as ASCII for the comparison with English", () => {
    // The second argument lists the locale's digits from zero to nine, so a digit's position is
    // its value: ៥ stands at index 5. Everything else, including the signs and Latin letters,
    // comes through unchanged.
    expect(asciiDigits("UTC+៥:៤៥ ១២.០/២៤.០ V", "០១២៣៤៥៦៧៨៩")).toBe("UTC+5:45 12.0/24.0 V");
  });
});

// Khmer writes its own digits in some texts and ASCII ones in others, so both directions can fail:
// "7 ម៉ោង" in the menu names, and "២." in a text that keeps ASCII. "៣០" is compared by value,
// which is why the message says 30 against the English 15. The zero-width space is an escape
// because it cannot be seen.
describe("the real km tables, copied", () => {
  failsOn([
    [
      "an ASCII colon in an app text",
      "packages/app/src/localizable/km/strings.json",
      { current_wifi_message: "Wi-Fi បច្ចុប្បន្ន: @ssid" },
      /km\/strings.json "current_wifi_message": ":" where the locale writes "៖"/,
    ],
    [
      "an ASCII colon in a fixed app text",
      "packages/app/src/localizable/km/strings.json",
      { after_service_work_time: "ម៉ោងធ្វើការ: ៩ ព្រឹក ដល់ ៦ ល្ងាច ម៉ោង PST / ថ្ងៃច័ន្ទ ដល់ ថ្ងៃសុក្រ" },
      /"after_service_work_time": reads .*, fixed as .*\n.*"after_service_work_time": ":" where the locale writes "៖"/,
    ],
    [
      "an ASCII digit in a menu name",
      "packages/dashcam/src/localizable/km/dashcam_menu_names.json",
      { interval_hours_7: "7 ម៉ោង" },
      /km\/dashcam_menu_names.json "interval_hours_7": ASCII digits where the locale writes its own: 7/,
    ],
    [
      "an ASCII digit beside Khmer ones in a time zone",
      "packages/dashcam/src/localizable/km/dashcam_menu_names.json",
      { time_zone_list_names_22: "UTC+៥:30 ញូវដេលី" },
      /"time_zone_list_names_22": ASCII digits where the locale writes its own: 30/,
    ],
    [
      "a Khmer digit where the text writes ASCII ones",
      "packages/dashcam/src/localizable/km/strings.json",
      { dc_ble_reset_tip_info_2: "២. ចុចប៊ូតុងថាមពល ៥ ដងជាប់ៗគ្នា។" },
      /"dc_ble_reset_tip_info_2": numbers in other than ASCII digits: ២, ៥/,
    ],
    [
      "a Khmer number of another value",
      "packages/dashcam/src/localizable/km/strings.json",
      { dc_track_tip: "ទីតាំងរថយន្តនឹងត្រូវបានធ្វើបច្ចុប្បន្នភាពរៀងរាល់ ៣០ វិនាទី។" },
      /"dc_track_tip": numbers 30, the English text has 15/,
    ],
    [
      "a zero-width space between words",
      "packages/base/src/localizable/km/strings.json",
      { delete_fail: "លុប\u200bមិនបានសម្រេច" },
      /"delete_fail": U\+200B, which the locale never writes/,
    ],
    [
      "straight quotes around a setting",
      "packages/dashcam/src/localizable/km/strings.json",
      { dc_ble_model_switch_tip_info_4: '4. ជ្រើសរើស "ប៊្លូធូស"។' },
      /"dc_ble_model_switch_tip_info_4": quotes with ", the locale writes « »/,
    ],
  ]);

  it("take a parameter the Khmer line breaks make one, and only in Khmer", () => {
    const texts = copyTables("packages/app/src/localizable/km/strings.json", {});
    // Both locales get the same table and key, so the outcome can differ only through the locale
    // and its text.
    const row = (locale: string, text: string) => ({
      locale,
      rows: [{ table: "app strings", key: "feedback_upload_success_tips", text }],
    });
    const km = apply(texts, row("km", "លេខ៖ \n@number \nកម្មវិធី៖ @appState\nឧបករណ៍៖ @deviceState"), { replace: true });
    expect(km.refusals).toEqual([]);
    const ar = apply(texts, row("ar", "الرقم: \n@number \nالتطبيق: @appState\nالجهاز: @deviceState"), {
      file: "ar.json",
      replace: true,
    });
    expect(ar.refusals).toEqual([
      'ar.json "feedback_upload_success_tips": has a parameter the key does not take: @number',
    ]);
  });
});

// These marks are invisible in an editor, so the cases hold them as escapes. The English table is
// used to show that the ban is not limited to right-to-left locales, and the exact list means the
// changed English row upsets no other check.
describe("direction marks", () => {
  it.each([
    ["right-to-left mark", "\u200f"],
    ["left-to-right mark", "\u200e"],
    ["Arabic letter mark", "\u061c"],
    ["right-to-left isolate", "\u2067"],
    ["right-to-left embedding", "\u202b"],
  ])("fail as a %s in any table, naming file and key", (_what, mark) => {
    const problems = lintAll(copyTables("packages/app/src/localizable/en/strings.json", { device: `Devices${mark}` }));
    expect(problems).toEqual([expect.stringMatching(/en\/strings.json "device": holds the direction mark U\+/)]);
  });
});

// Turkish wants ş with a cedilla and rejects ș with a comma below, the opposite habit to Romanian.
// The two Tagalog cases test the list of English rows from both sides: an unlisted row left in
// English, and a listed row that has been translated.
describe("the real tr, tl and id tables, copied", () => {
  failsOn([
    [
      "a straight apostrophe after a Latin name in a written Turkish row",
      "packages/app/src/localizable/tr/strings.json",
      { open_ble: "Bluetooth'u aç" },
      /tr\/strings.json "open_ble": "'" where the locale writes "’"/,
    ],
    [
      "a Romanian comma-below letter in a Turkish row",
      "packages/dashcam/src/localizable/tr/strings.json",
      { dc_sd_format_title: "Hafıza kartını biçimlendirin (ș)" },
      /tr\/strings.json "dc_sd_format_title": "ș" where the locale writes "ş"/,
    ],
    [
      "a Turkish decimal comma changed to a point in the fixed battery range",
      "packages/dashcam/src/localizable/tr/strings.json",
      {
        dc_set_battery_pro_explain_nine:
          "12 V akülü küçük araçlar için desteklenen ayar aralığı 11.8-12.6 V'dir. 24 V akülü büyük araçlar için desteklenen ayar aralığı 23.6-25.2 V'dur.",
      },
      /tr\/strings.json "dc_set_battery_pro_explain_nine": reads .*, fixed as/,
    ],
    [
      "a Tagalog row left in English that is not among the English rows",
      "packages/app/src/localizable/tl/strings.json",
      { search_device: "Search device" },
      /tl\/strings.json "search_device": equals the English text and is not listed as English/,
    ],
    [
      "a Tagalog row listed as English written in Tagalog",
      "packages/dashcam/src/localizable/tl/strings.json",
      { dc_filter: "Salain" },
      /tl\/strings.json "dc_filter": listed as English but reads "Salain"/,
    ],
    [
      "a decimal point in a written Indonesian row",
      "packages/dashcam/src/localizable/id/strings.json",
      {
        dc_set_battery_pro_explain2:
          "Pengaturan 12.0/12.2/12.4 V tersedia pada kendaraan dengan aki 12V, sedangkan pengaturan 24,0/24,4/24,8 V tersedia pada kendaraan dengan aki 24V.",
      },
      /id\/strings.json "dc_set_battery_pro_explain2": a decimal point where the locale writes a comma/,
    ],
  ]);
});

// Arabic rows here keep ASCII digits but use their own comma and question mark, so "٣٠" fails
// while "،" is demanded. The direction marks are rejected even around a Latin run or a parameter,
// the places where one would be tempted to add them.
describe("the real ar tables, copied", () => {
  failsOn([
    [
      "a right-to-left mark before a Latin run",
      "packages/dashcam/src/localizable/ar/strings.json",
      { dc_setting_gps_close: "\u200fGPS متوقف" },
      /ar\/strings.json "dc_setting_gps_close": holds the direction mark U\+200F/,
    ],
    [
      "a left-to-right isolate around a parameter",
      "packages/app/src/localizable/ar/strings.json",
      { current_wifi_message: "شبكة Wi-Fi الحالية: \u2066@ssid\u2069" },
      /ar\/strings.json "current_wifi_message": holds the direction mark U\+2066/,
    ],
    [
      "an ASCII comma in a written row",
      "packages/base/src/localizable/ar/strings.json",
      { net_error: "خلل في الشبكة, تحقق من إعدادات الشبكة وحاول مرة أخرى." },
      /ar\/strings.json "net_error": "," where the locale writes "،"/,
    ],
    [
      "an ASCII question mark",
      "packages/dashcam/src/localizable/ar/strings.json",
      { dc_delete_video_confirm: "حذف هذا الفيديو?" },
      /"dc_delete_video_confirm": "\?" where the locale writes "؟"/,
    ],
    [
      "Arabic-Indic digits",
      "packages/dashcam/src/localizable/ar/dashcam_menu_names.json",
      { lcd_power_names_1: "٣٠ ثانية" },
      /"lcd_power_names_1": numbers in other than ASCII digits: ٣٠/,
    ],
    [
      "a menu name left in English",
      "packages/dashcam/src/localizable/ar/dashcam_menu_names.json",
      { vol_names_2: "Medium" },
      /"vol_names_2": equals the English text and is not listed as English/,
    ],
  ]);
});

describe("Han and kana outside Chinese", () => {
  const base = (locale: string) => `packages/base/src/localizable/${locale}/strings.json`;
  const camera = (locale: string) => `packages/dashcam/src/localizable/${locale}/strings.json`;
  /** A copy with rows changed in one table and rows dropped from others, so those locales fall back. */
  function copy(file: string, change: Record<string, string>, drop: Record<string, readonly string[]> = {}): Texts {
    const texts = copyTables(file, change);
    // Deleting the rows makes those locales show the English text for the key, which is how a
    // Chinese text in the English table can reach them.
    for (const [table, keys] of Object.entries(drop)) {
      const path = join(texts.root, table);
      const rows = JSON.parse(readFileSync(path, "utf8")) as Record<string, string>;
      for (const key of keys) delete rows[key];
      writeFileSync(path, JSON.stringify(rows, null, 2));
    }
    return texts;
  }

  // The changed file is en, with no change, so this covers the committed tables as they are and
  // gives the cases below a clean start.
  it("pass on the real tables, Chinese and Japanese rows and language names included", () => {
    expect(lintChineseFallback(copyTables(base("en"), {}))).toEqual([]);
  });

  // The expected patterns are matched by position and the count must agree, so an extra problem
  // fails. In the last case the English row is reported once for itself and once for the locales
  // that fall back to it. Japanese is named too, although Han is allowed in its own rows: what it
  // would show is a Chinese sentence.
  it.each([
    [
      "an English row in Chinese",
      base("en"),
      { data_loading: "正在加载..." },
      {},
      [/en\/strings.json "data_loading": holds Han or kana, which en never shows/],
    ],
    [
      "a German row in Chinese",
      camera("de"),
      { dc_alarm_retry_upload: "重新上传" },
      {},
      [/de\/strings.json "dc_alarm_retry_upload": holds Han or kana, which de never shows/],
    ],
    [
      "a Korean row in kana",
      base("ko"),
      { connecting: "接続中..." },
      {},
      [/ko\/strings.json "connecting": holds Han or kana/],
    ],
    [
      "Japanese and French falling back to a Chinese English row",
      base("en"),
      { pub_download_to_local_success: "已成功下载到手机相册" },
      { [base("ja")]: ["pub_download_to_local_success"], [base("fr")]: ["pub_download_to_local_success"] },
      [
        /en\/strings.json "pub_download_to_local_success": holds Han or kana/,
        /en\/strings.json "pub_download_to_local_success": ja, fr fall back to "已成功下载到手机相册", which holds Han or kana/,
      ],
    ],
  ] as const)("fail on %s, naming file and key", (_what, file, change, drop, expected) => {
    const problems = lintChineseFallback(copy(file, change, drop));
    expect(problems).toHaveLength(expected.length);
    for (const [i, pattern] of expected.entries()) expect(problems[i]).toMatch(pattern);
  });

  // "再送信" is all kanji with no kana, which must still pass as Japanese. German loses its row, but
  // the English text it then shows has no Han, so the fallback itself is no problem.
  it("leave a row that falls back to an English text alone, and a Japanese row in kanji", () => {
    const texts = copy(
      camera("ja"),
      { dc_alarm_retry_upload: "再送信" },
      { [camera("de")]: ["dc_alarm_retry_upload"] },
    );
    expect(lintChineseFallback(texts)).toEqual([]);
  });

  // The second argument replaces the default list of language-name keys. With the key listed, the
  // German row may read 繁體中文; with an empty list the same row is a problem. A listed key that no
  // table holds is refused, so a misspelled entry cannot pass for an exemption.
  it("exempt language names in their own script, and refuse a listed name no table holds", () => {
    const texts = copyTables(camera("de"), { dc_language_chinese_traditional: "繁體中文" });
    expect(lintChineseFallback(texts, ["dc_language_chinese_traditional"])).toEqual([]);
    expect(lintChineseFallback(texts, []).join("\n")).toMatch(
      /de\/strings.json "dc_language_chinese_traditional": holds Han or kana, which de never shows/,
    );
    expect(lintLanguageNames(texts)).toEqual([]);
    expect(lintLanguageNames(texts, ["dc_language_chinese_traditional", "dc_language_klingon"])).toEqual([
      'language names: "dc_language_klingon" is a key no table holds',
    ]);
  });
});

describe("texts a locale shows in English", () => {
  /** A copy of the real tables whose inventory lets the named locales lack a key. */
  function lacking(pkg: string, key: string, locales: readonly string[]): Texts {
    // Only the inventory changes; the table rows stay in the copy. The lint must therefore go by
    // what the inventory says a locale holds. The cast to "base" just satisfies the type of dir,
    // and the real package name is passed.
    const texts = copyTables(`packages/${pkg}/src/localizable/en/strings.json`, {});
    const path = join(texts.dir(pkg as "base"), "inventory.json");
    const inv = JSON.parse(readFileSync(path, "utf8")) as Inventory;
    const entry = inv.tables.flatMap((t) => t.keys).find((k) => k.key === key)!;
    // Replaces any earlier list of exceptions for the key. It works for keys without an "only"
    // list, since holds looks at that one first and then ignores "except".
    entry.except = [...locales];
    writeFileSync(path, JSON.stringify(inv));
    // A new Texts is returned so that the edited inventory is read, whatever the first one may
    // already have loaded.
    return new Texts(texts.root);
  }
  // The committed list of reasons, shared by the tests below; they spread it into new objects and
  // leave it unchanged.
  const listed = readEnglishShown();

  it("pass on the real tables: every key a locale lacks has its reason", () => {
    expect(lintEnglishShown(copyTables("packages/base/src/localizable/en/strings.json", {}))).toEqual([]);
  });

  it.each([
    [
      "the selection count in German and Khmer",
      "base",
      "selectedNumberOfItem",
      ["de", "km"],
      /base strings "selectedNumberOfItem": de, km show the English text/,
    ],
    ["On in Khmer", "base", "pub.open", ["km"], /base strings "pub.open": km show the English text; give it a row/],
    [
      "a camera text in every locale but English",
      "dashcam",
      "dc_switch_camera_fail",
      ["zh_CN", "ja", "ar"],
      /dashcam strings "dc_switch_camera_fail": zh_CN, ja, ar show/,
    ],
  ] as const)("fail on %s, naming table, key and locales", (_what, pkg, key, locales, problem) => {
    // One key gives one problem however many locales lack it, with the locales named together.
    const problems = lintEnglishShown(lacking(pkg, key, locales), listed);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("take a listed reason, and refuse a list entry that no longer stands", () => {
    const texts = lacking("base", "pub.open", ["km"]);
    // The same gap as in the case for "On in Khmer" above, but with a reason added to the list, so
    // nothing is left to report.
    expect(lintEnglishShown(texts, { ...listed, keys: { ...listed.keys, "pub.open": "a test's reason" } })).toEqual([]);
    // Four entries that cannot stand: a table that does not exist, a key that every locale holds,
    // a key in no table, and a reason that is only a blank. The expected list fixes their order
    // too, with the table entry first.
    const stale = lintEnglishShown(copyTables("packages/base/src/localizable/en/strings.json", {}), {
      tables: { ...listed.tables, "dashcam no_such_table": "gone" },
      keys: { ...listed.keys, "pub.open": "held everywhere", dc_klingon: "no such key", sz_unit_b: " " },
    });
    expect(stale).toEqual([
      'english-shown.json: table "dashcam no_such_table" is no locale table',
      'english-shown.json: "sz_unit_b" gives no reason',
      'english-shown.json: every locale has a row for "pub.open"; drop it from the list',
      'english-shown.json: "dc_klingon" is a key no locale table holds',
    ]);
  });
});
