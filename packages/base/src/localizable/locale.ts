/**
 * Locales and locale codes ("zh_CN", "en").
 *
 * Codes are compared after replacing deprecated subtags by their preferred values. We keep our own
 * table instead of `Intl.getCanonicalLocales`: that one follows CLDR aliases and turns "tl" into
 * "fil", which would cut Tagalog users off their tables.
 */
export interface LocaleLike {
  readonly language: string;
  readonly country?: string | null;
}

/** The 23 codes the module has tables for, in the default supported-locale order. */
export const DEFAULT_LOCALE_CODES = [
  "zh_CN",
  "en",
  "ru",
  "es",
  "pt",
  "pl",
  "ja",
  "ko",
  "zh_TW",
  "th",
  "fr",
  "de",
  "cs",
  "ro",
  "hu",
  "uk",
  "vi",
  "id",
  "it",
  "tl",
  "tr",
  "ar",
  "km",
] as const;

export type LocaleCode = (typeof DEFAULT_LOCALE_CODES)[number];

/** The order in which each package hands out its tables by code. */
export const PACKAGE_LOCALE_ORDER: readonly LocaleCode[] = [
  "en",
  ...DEFAULT_LOCALE_CODES.filter((code) => code !== "en"),
];

/** Deprecated language subtags of the IANA registry and their preferred values. */
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  asd: "snz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bic: "bir",
  bjd: "drl",
  blg: "iba",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  dit: "dif",
  drh: "khk",
  drr: "kzk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gli: "kzk",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kxl: "kru",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

/** Deprecated region subtags and their replacements. */
const COUNTRY_ALIASES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function canonicalLanguage(language: string): string {
  return Object.hasOwn(LANGUAGE_ALIASES, language) ? LANGUAGE_ALIASES[language]! : language;
}

export function canonicalCountry(country: string): string {
  return Object.hasOwn(COUNTRY_ALIASES, country) ? COUNTRY_ALIASES[country]! : country;
}

/** The locale with both subtags replaced where deprecated; an empty country counts as none. */
export function canonicalLocale(locale: LocaleLike): LocaleLike {
  const language = canonicalLanguage(locale.language);
  return locale.country ? { language, country: canonicalCountry(locale.country) } : { language };
}

/** "zh_CN" for Chinese (China), "en" for English without a country; canonical. */
export function localeCode(locale: LocaleLike): string {
  const { language, country } = canonicalLocale(locale);
  return country ? `${language}_${country}` : language;
}

/** "zh_CN" gives language "zh" and country "CN"; a code without "_" is a language alone. */
export function parseLocaleCode(code: string): LocaleLike {
  const cut = code.indexOf("_");
  return cut < 0 ? { language: code } : { language: code.slice(0, cut), country: code.slice(cut + 1) };
}

/** The language part of a code: the text before the first "_". */
export function languageOfCode(code: string): string {
  const cut = code.indexOf("_");
  return cut < 0 ? code : code.slice(0, cut);
}

/**
 * The locale to show for a wished one: itself when a supported locale has its language and either no
 * country or the same country (compared canonically), else the fallback.
 */
export function admitLocale(candidate: LocaleLike, supported: readonly LocaleLike[], fallback: LocaleLike): LocaleLike {
  const wished = canonicalLocale(candidate);
  const ok = supported.some((s) => {
    const c = canonicalLocale(s);
    return c.language === wished.language && (!c.country || c.country === wished.country);
  });
  return ok ? wished : fallback;
}

const RTL_LANGUAGES = new Set(["ar", "fa", "he", "iw", "ur"]);

/** The layout direction of a language: its pages lay out right to left, whatever their texts hold. */
export function textDirection(language: string): "rtl" | "ltr" {
  return RTL_LANGUAGES.has(language) ? "rtl" : "ltr";
}

export interface RootAttributes {
  dir: "rtl" | "ltr";
  lang: string | undefined;
}

/**
 * What the module's root carries for a locale: its layout direction and its language tag ("zh-CN"),
 * which the browser's line breaking, hyphenation and fonts read. Without a locale: left to right,
 * no tag.
 */
export function rootAttributes(locale: LocaleLike | undefined | null): RootAttributes {
  if (!locale) return { dir: "ltr", lang: undefined };
  return { dir: textDirection(canonicalLanguage(locale.language)), lang: languageTag(locale) };
}

/** The locale as a BCP 47 language tag, canonical: "zh-CN" for "zh_CN", "id" for "in". */
export function languageTag(locale: LocaleLike): string {
  const { language, country } = canonicalLocale(locale);
  return country ? `${language}-${country}` : language;
}

const decimalFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number with exactly `fractionDigits` decimals as the locale writes it ("0,5" in Russian), in
 * ASCII digits and without grouping, as every table writes its numbers.
 */
export function localeDecimal(value: number, fractionDigits: number, locale: LocaleLike | undefined | null): string {
  const tag = locale ? languageTag(locale) : "en";
  const id = `${tag}/${fractionDigits}`;
  let format = decimalFormats.get(id);
  if (!format) {
    const options: Intl.NumberFormatOptions = {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
      useGrouping: false,
      numberingSystem: "latn",
    };
    try {
      format = new Intl.NumberFormat(tag, options);
    } catch {
      // a host's locale that is no well-formed tag writes numbers as English does
      format = new Intl.NumberFormat("en", options);
    }
    decimalFormats.set(id, format);
  }
  return format.format(value);
}
