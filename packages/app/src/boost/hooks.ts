/**
 * Start-up's joins to the shared toolkit and the translation tables. Each is one small
 * function, so that the toolkit's engine and the translation lookup plug in here alone.
 */
import type { Locale } from "@companion/base";
import { localeCode, parseLocaleCode } from "@companion/base/localizable/locale";
import {
  type TextTable,
  tableCodesRead,
  translationOfKey,
  translations,
} from "@companion/base/localizable/translation";
import { print } from "@companion/base/log/print";
import { Localizable, loadLocaleTables, localeTablesLoaded } from "../localizable/localizable";

let engineHost: string | null = null;

/**
 * Creates the app-wide HTTP engine on the cloud host of the server configuration. The HTTP
 * client's code loads here, after the first frame, rather than with the shell; of two
 * configurations that overlap, the last one's engine stays.
 */
export async function createAppHttpEngine(host: string): Promise<void> {
  engineHost = host;
  const { HttpUtil } = await import("@companion/base/net/http-util");
  if (engineHost === host) HttpUtil.createHttpEngine(host);
}

/** The host the app-wide engine was last created on; null while there is none. */
export function appHttpEngineHost(): string | null {
  return engineHost;
}

export interface TranslationSetup {
  fallbackLocale: Locale;
  locale: Locale | null;
  /** One table per locale code. */
  translations: ReadonlyMap<string, TextTable>;
}

let fallback: Locale | null = null;
let current: Locale | null = null;

/** The shell's face of the translation facility (`translations` of base/localizable). */
export const Translations = {
  configure(setup: TranslationSetup): void {
    fallback = setup.fallbackLocale;
    current = setup.locale;
    translations.reset(); // a restart registers afresh
    translations.setFallbackLocale(setup.fallbackLocale);
    if (setup.locale) translations.setLocale(setup.locale);
    translations.register(setup.translations);
  },

  get fallbackLocale(): Locale | null {
    return fallback;
  },

  get locale(): Locale | null {
    return current;
  },

  /** Registers the tables again, with the locales loaded since; a code's new table replaces its old one. */
  addTables(tables: ReadonlyMap<string, TextTable>): void {
    translations.register(tables);
  },

  /** Observers that looked texts up render again; the caller fires the `LocaleChangeEvent`. */
  changeLocale(locale: Locale): void {
    current = locale;
    translations.setLocale(locale);
  },

  /** The key's text: current code, its language, the fallback, else the key itself. */
  tr(key: string): string {
    return translationOfKey(key);
  },
};

/**
 * The locale tables per code (codes canonical), from the registry of the translation tables; the
 * registry's tables go to the translation facility as they are (start-up builds them once).
 */
export let localizableKeys: (codes: string[]) => ReadonlyMap<string, TextTable> = (codes) =>
  new Localizable(codes.map((code) => localeCode(parseLocaleCode(code)))).keys();

export function setLocalizableKeys(provider: (codes: string[]) => ReadonlyMap<string, TextTable>): void {
  localizableKeys = provider;
}

/** The table codes a locale reads (besides the English fallback), of the supported locales. */
function codesToLoad(locale: Locale, supported: readonly Locale[]): string[] {
  const codes = supported.map((l) => localeCode(l));
  return tableCodesRead(locale, codes).filter((code) => code !== "en");
}

/** True when the tables a locale reads are all there. */
export function localeTablesReady(locale: Locale, supported: readonly Locale[]): boolean {
  return codesToLoad(locale, supported).every(localeTablesLoaded);
}

/**
 * Loads the tables a locale reads, each locale its own chunk. A chunk that does not arrive leaves
 * the English texts for that locale and is logged once; the next locale change tries again.
 * Answers whether anything new arrived.
 */
export async function loadTablesFor(locale: Locale, supported: readonly Locale[]): Promise<boolean> {
  const missing = codesToLoad(locale, supported).filter((code) => !localeTablesLoaded(code));
  const loaded = await Promise.all(
    missing.map((code) =>
      loadLocaleTables(code).then(
        () => true,
        (e: unknown) => {
          print(`the ${code} texts did not load, English stays: ${e instanceof Error ? e.message : String(e)}`);
          return false;
        },
      ),
    ),
  );
  return loaded.includes(true);
}
