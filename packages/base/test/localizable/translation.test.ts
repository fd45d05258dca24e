/*
 * Covers how a text is found and filled: locale codes are normalised, tables are searched in a
 * fixed order, and parameters are put into the result. Most cases are rows of input and expected
 * output. A Translations object holds the registered tables, the current locale and the fallback;
 * the later tests watch it through MobX reactions to see that a new locale or a late table runs
 * lookups again. The last group checks that composed tables answer like an ordinary Map.
 */
import {
  canonicalLocale,
  composeTables,
  fillNamedParams,
  fillPositional,
  type LocaleLike,
  languageTag,
  localeCode,
  localeDecimal,
  parseLocaleCode,
  type TextTable,
  Translations,
  tableCodesRead,
  textTable,
} from "@companion/base/localizable/index";
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";

const t = (rows: Record<string, string>): TextTable => new Map(Object.entries(rows));

describe("locale codes", () => {
  // Old codes become current ones: in to id, mo to ro, iw to he, and the countries DD to DE and BU
  // to MM. tl is kept and not turned into fil. "constructor" is there because a plain object used
  // as an alias table would find an inherited function under that name.
  it.each([
    [{ language: "zh", country: "CN" }, "zh_CN"],
    [{ language: "en" }, "en"],
    [{ language: "en", country: "" }, "en"],
    [{ language: "in", country: "ID" }, "id_ID"],
    [{ language: "mo" }, "ro"],
    [{ language: "iw" }, "he"],
    [{ language: "tl" }, "tl"],
    [{ language: "fil" }, "fil"],
    [{ language: "de", country: "DD" }, "de_DE"],
    [{ language: "my", country: "BU" }, "my_MM"],
    [{ language: "constructor" }, "constructor"],
  ] as [LocaleLike, string][])("%o is %s", (locale, code) => {
    expect(localeCode(locale)).toBe(code);
  });

  it("parses codes", () => {
    expect(parseLocaleCode("zh_TW")).toEqual({ language: "zh", country: "TW" });
    expect(parseLocaleCode("km")).toEqual({ language: "km" });
    // Only the language was given, so the result must not gain a country key, not even an
    // undefined one a caller could trip over.
    expect(canonicalLocale({ language: "in" })).toEqual({ language: "id" });
  });
});

describe("decimal numbers as the locale writes them", () => {
  // The digit count is fixed, not a maximum: 186 with one decimal reads "186,0". 12.25 is exact in
  // binary and so a true tie, which goes up to "12.3". "en_US_POSIX" arrives as the language,
  // underscores and all, which is no well-formed tag, yet must give a number; a null locale gives
  // a point.
  it.each([
    [{ language: "en" }, 0.5, 1, "0.5"],
    [{ language: "ru" }, 0.5, 1, "0,5"],
    [{ language: "de" }, 186, 1, "186,0"],
    [{ language: "fr" }, 2.5, 1, "2,5"],
    // ASCII digits and a point, as the Arabic and Khmer tables write their numbers
    [{ language: "ar" }, 0.5, 1, "0.5"],
    [{ language: "km" }, 12.25, 1, "12.3"],
    [{ language: "zh", country: "CN" }, 45, 0, "45"],
    // no grouping: the table's unit follows the number alone
    [{ language: "ru" }, 1234.5, 1, "1234,5"],
    [{ language: "in", country: "ID" }, 0.5, 1, "0,5"],
    [{ language: "tl" }, 0.5, 1, "0.5"],
    [{ language: "en_US_POSIX" }, 0.5, 1, "0.5"],
    [null, 0.5, 1, "0.5"],
  ] as [LocaleLike | null, number, number, string][])(
    "%o: %d with %i decimals reads %s",
    (locale, value, digits, text) => {
      expect(localeDecimal(value, digits, locale)).toBe(text);
    },
  );

  it("tags a locale as BCP 47 does", () => {
    // A tag joins its parts with a hyphen, where localeCode uses an underscore, and renews old
    // codes in the same way.
    expect([languageTag({ language: "zh", country: "TW" }), languageTag({ language: "in" })]).toEqual(["zh-TW", "id"]);
  });
});

describe("named parameters", () => {
  it.each([
    ["the value replaces @name", "File name: @name", { name: "a.mp4" }, "File name: a.mp4"],
    ["letters after the name stay", "@secs", { sec: "10" }, "10s"],
    ["unit right after", "with @sizeGB or larger", { size: "16" }, "with 16GB or larger"],
    ["a missing parameter stays", "Downloading @count / @total", { count: "3" }, "Downloading 3 / @total"],
    ["an unused parameter changes nothing", "Hello", { name: "x" }, "Hello"],
    ["longest name first, whatever the order", "@device / @deviceLog", { device: "D", deviceLog: "L" }, "D / L"],
    [
      "an inserted value is not scanned again",
      "@remark (@ticket)",
      { remark: "see @ticket", ticket: "42" },
      "see @ticket (42)",
    ],
    ["an e-mail address is no placeholder", "mail me@name.com or @name", { name: "Ann" }, "mail me@name.com or Ann"],
    ["case matters", "@Name @name", { name: "x" }, "@Name x"],
    ["every occurrence", "@a and @a", { a: "1" }, "1 and 1"],
    ["percent after", "Downloading @progress%", { progress: "99" }, "Downloading 99%"],
  ])("%s", (_what, text, params, out) => {
    expect(fillNamedParams(text, params)).toBe(out);
  });
});

describe("positional arguments", () => {
  // Also a single pass. Filling the first marker again and again would turn "%s and %s" with "%s"
  // and "b" into "b and %s", as the inserted marker would be taken for the next one. Surplus
  // arguments are dropped.
  it.each([
    ["one marker, one argument", "%s items selected", ["2"], "2 items selected"],
    ["two arguments, one marker: only the first", "%s items", ["2", "3"], "2 items"],
    ["no arguments: the marker stays", "%s items", [], "%s items"],
    ["a marker without argument stays", "%s of %s", ["1"], "1 of %s"],
    ["an inserted marker is not filled again", "%s and %s", ["%s", "b"], "%s and b"],
  ])("%s", (_what, text, args, out) => {
    expect(fillPositional(text, args)).toBe(out);
  });
});

describe("lookup order", () => {
  // The order of the rows matters: zh_TW comes after zh_CN and is therefore the zh table that a
  // Chinese locale falls back to. Keys b and c are missing from some tables on purpose, to force
  // the later steps.
  const tables = new Map<string, TextTable>([
    ["zh_CN", t({ a: "zh_CN a" })],
    ["en", t({ a: "en a", b: "en b", c: "en c" })],
    ["pt", t({ a: "pt a" })],
    ["zh_TW", t({ a: "zh_TW a", b: "zh_TW b" })],
    ["id", t({ a: "id a" })],
    ["tl", t({ a: "tl a" })],
  ]);
  /** The facility with every table, or with only `loaded` filled (the others registered empty). */
  const facility = (loaded?: readonly string[]) => {
    const f = new Translations();
    f.setFallbackLocale({ language: "en", country: "US" });
    // Tables that are not loaded are registered empty instead of being left out, so the set of
    // codes and their order, on which the fallback depends, stay the same.
    f.register(new Map([...tables].map(([code, table]) => [code, !loaded || loaded.includes(code) ? table : t({})])));
    return f;
  };

  // The steps are the exact code, then a table of the same language, then the fallback, then the
  // key itself. For zh_CN, a is found at once, b comes from zh_TW, and c would come from en. For
  // fil nothing matches, as tl is a different language code, so en answers.
  it.each([
    ["its own code", { language: "zh", country: "CN" }, "a", "zh_CN a"],
    ["zh_CN falls to the zh table registered last", { language: "zh", country: "CN" }, "b", "zh_TW b"],
    ["zh_TW never falls to zh_CN", { language: "zh", country: "TW" }, "c", "en c"],
    ["a country without its own table reads the language", { language: "pt", country: "BR" }, "a", "pt a"],
    ["en_GB reads en", { language: "en", country: "GB" }, "a", "en a"],
    ["a key the language lacks reads en", { language: "pt" }, "b", "en b"],
    ["in reads Indonesian", { language: "in" }, "a", "id a"],
    ["fil does not reach tl", { language: "fil" }, "a", "en a"],
    ["no table holds the key", { language: "en" }, "nope", "nope"],
  ] as [string, LocaleLike, string, string][])("%s", (_what, locale, key, text) => {
    const f = facility();
    f.setLocale(locale);
    expect(f.lookup(key)).toBe(text);
  });

  // a locale's tables load on demand: what the lookup reads must be the codes loaded for it
  it.each([
    [{ language: "zh", country: "CN" }, ["zh_CN", "zh_TW"]],
    [{ language: "zh", country: "TW" }, ["zh_TW"]],
    [{ language: "pt", country: "BR" }, ["pt"]],
    [{ language: "in", country: "ID" }, ["id"]],
    [{ language: "en", country: "GB" }, ["en"]],
    [{ language: "fil" }, []],
  ] as [LocaleLike, string[]][])("%j reads only %j before the fallback", (locale, codes) => {
    // The fallback's own table is not in this list, which is why "en" is added for the partly
    // loaded facility below.
    expect(tableCodesRead(locale, [...tables.keys()])).toEqual(codes);
    const full = facility();
    const loadedOnly = facility([...codes, "en"]);
    full.setLocale(locale);
    loadedOnly.setLocale(locale);
    // Both facilities must agree on every key, even on "nope", which no table holds. A code
    // missing from the list would show here as a text from en, or the bare key, in place of the
    // right one.
    for (const key of ["a", "b", "c", "nope"]) expect(loadedOnly.lookup(key), key).toBe(full.lookup(key));
  });

  it("answers the key itself before a current locale is set", () => {
    // The tables and the fallback are in place, yet without a current locale not even the fallback
    // is read.
    expect(facility().lookup("a")).toBe("a");
  });

  it("tries en_US before en when en_US is registered", () => {
    const f = facility();
    // A second register adds to the tables already there: b is still found in en afterwards. The
    // fallback locale is en_US, so its own table is tried before the one for its language.
    f.register(new Map([["en_US", t({ c: "en_US c" })]]));
    f.setLocale({ language: "pt" });
    expect(f.lookup("c")).toBe("en_US c");
    expect(f.lookup("b")).toBe("en b");
  });
});

describe("current locale", () => {
  it("is observable: a lookup made in a reaction runs again on a change", () => {
    const f = new Translations();
    f.register(
      new Map([
        ["en", t({ hi: "Hi" })],
        ["de", t({ hi: "Hallo" })],
      ]),
    );
    f.setLocale({ language: "en" });
    const seen: string[] = [];
    // autorun runs once straight away, which records "Hi", and again when something it read
    // changes.
    const stop = autorun(() => seen.push(f.lookup("hi")));
    f.setLocale({ language: "de", country: "DE" });
    stop();
    expect(seen).toEqual(["Hi", "Hallo"]);
    // The code keeps the country that was set, although the text came from the plain de table.
    expect(f.localeCode).toBe("de_DE");
  });
});

describe("the locale whose texts show", () => {
  // A table without rows, as for a locale whose texts have not arrived. It is registered but must
  // not count as having texts.
  const EMPTY = t({});
  it.each([
    [
      "its own texts",
      [
        ["en", t({ hi: "Hi" })],
        ["ar", t({ hi: "أهلا" })],
      ],
      { language: "ar" },
      "ar",
    ],
    [
      "its language's texts",
      [
        ["en", t({ hi: "Hi" })],
        ["pt", t({ hi: "Olá" })],
      ],
      { language: "pt", country: "BR" },
      "pt_BR",
    ],
    [
      "no texts of its own: the fallback's",
      [
        ["en", t({ hi: "Hi" })],
        ["ar", EMPTY],
      ],
      { language: "ar" },
      "en_US",
    ],
    ["no texts at all: itself", [["ar", EMPTY]], { language: "ar" }, "ar"],
  ] as [string, [string, TextTable][], LocaleLike, string][])("%s", (_what, tables, locale, shown) => {
    // No fallback is set here, yet the third case expects en_US, so that is what a new object
    // falls back to. The result names the locale and not the table: pt_BR stays pt_BR although its
    // texts come from pt.
    const f = new Translations();
    f.register(new Map(tables));
    f.setLocale(locale);
    expect(localeCode(f.textLocale!)).toBe(shown);
  });

  it("follows tables that arrive later", () => {
    const f = new Translations();
    f.register(
      new Map([
        ["en", t({ hi: "Hi" })],
        ["ar", EMPTY],
      ]),
    );
    f.setLocale({ language: "ar" });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(localeCode(f.textLocale!)));
    // Replaces the empty table under the same code. The locale itself does not change, so the
    // second entry in seen shows that the registered tables are observable too.
    f.register(new Map([["ar", t({ hi: "أهلا" })]]));
    stop();
    expect(seen).toEqual(["en_US", "ar"]);
  });
});

describe("composing tables", () => {
  it("lets a later text win and keeps the key's first place", () => {
    const shared = t({ cancel: "取消", delete: "删除" });
    const app = t({ add: "添加", cancel: "取消!" });
    // cancel stays first because shared introduced it, while its text comes from app. The
    // undefined source is skipped, so a caller may pass a table that does not exist.
    const out = composeTables(shared, undefined, app);
    expect([...out]).toEqual([
      ["cancel", "取消!"],
      ["delete", "删除"],
      ["add", "添加"],
    ]);
    expect([...shared.values()]).toEqual(["取消", "删除"]); // sources are only read
  });

  it("answers every way a map does, through table files and nested compositions", () => {
    // The key 2 is written last but one here, yet a plain object lists integer-like keys first.
    // toString is a real row that shares its name with an inherited method.
    const file = textTable({ cancel: "Cancel", 2: "two", toString: "To string" });
    const inner = composeTables(t({ cancel: "x", ok: "OK" }), file);
    const out = composeTables(t({ ok: "first" }), inner, undefined, textTable({ extra: "Extra" }));
    // The expected order, worked out by hand: ok comes first from the outer table but takes its
    // text from inner; cancel follows with the file's text; then 2, toString and extra in the
    // order they first appear.
    const eager = new Map<string, string>([
      ["ok", "OK"],
      ["cancel", "Cancel"],
      ["2", "two"],
      ["toString", "To string"],
      ["extra", "Extra"],
    ]);
    // The same rows are also composed from five tables of one row each, so the results must not
    // depend on how the sources are cut up.
    for (const table of [out, composeTables(...[...eager].map(([k, v]) => t({ [k]: v })))]) {
      expect([...table]).toEqual([...eager]);
      expect([...table.keys()]).toEqual([...eager.keys()]);
      expect([...table.values()]).toEqual([...eager.values()]);
      expect(table.size).toBe(eager.size);
      const walked: string[] = [];
      table.forEach((text, key, self) => {
        // The third argument has to be the composed table itself, as with Map, and not one of its
        // sources.
        walked.push(`${key}=${text}:${self === table}`);
      });
      expect(walked).toEqual([...eager].map(([k, v]) => `${k}=${v}:true`));
    }
    // keys a plain object has by inheritance are no rows of a file
    for (const key of ["constructor", "__proto__", "hasOwnProperty", "missing"]) {
      expect([out.get(key), out.has(key), file.has(key)]).toEqual([undefined, false, false]);
    }
    expect([out.get("toString"), out.get("2"), out.get("ok"), composeTables().size]).toEqual([
      "To string",
      "two",
      "OK",
      0,
    ]);
  });
});
