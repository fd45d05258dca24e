/**
 * Start-up's joins to the shared toolkit and the translation tables. Each is one small
 * function, so that the toolkit's engine and the translation lookup plug in here alone.
 */
import { HttpUtil, type Locale } from "@companion/base";
import { localeCode, parseLocaleCode } from "@companion/base/localizable/locale";
import { textTable } from "@companion/base/localizable/tables";
import { translationOfKey, translations } from "@companion/base/localizable/translation";
import { Localizable } from "../localizable/localizable";

let engineHost: string | null = null;

/** Creates the app-wide HTTP engine on the cloud host of the server configuration. */
export function createAppHttpEngine(host: string): void {
  engineHost = host;
  HttpUtil.createHttpEngine(host);
}

/** The host the app-wide engine was last created on; null while there is none. */
export function appHttpEngineHost(): string | null {
  return engineHost;
}

export interface TranslationSetup {
  fallbackLocale: Locale;
  locale: Locale | null;
  translations: Record<string, Record<string, string>>;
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
    translations.register(new Map(Object.entries(setup.translations).map(([code, rows]) => [code, textTable(rows)])));
  },

  get fallbackLocale(): Locale | null {
    return fallback;
  },

  get locale(): Locale | null {
    return current;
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

/** The locale tables per code (codes canonical), from the registry of the translation tables. */
export let localizableKeys: (codes: string[]) => Record<string, Record<string, string>> = (codes) => {
  const tables = new Localizable(codes.map((code) => localeCode(parseLocaleCode(code)))).keys();
  return Object.fromEntries([...tables].map(([code, table]) => [code, Object.fromEntries(table)]));
};

export function setLocalizableKeys(provider: (codes: string[]) => Record<string, Record<string, string>>): void {
  localizableKeys = provider;
}
