/**
 * Start-up's joins to the shared toolkit and the translation tables. Each is one small
 * function, so that the toolkit's engine and the translation lookup plug in here alone.
 */
import type { Locale } from "@companion/base";

let engineHost: string | null = null;

/** Creates the app-wide HTTP engine on the cloud host of the server configuration. */
export function createAppHttpEngine(host: string): void {
  engineHost = host;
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

let translations: TranslationSetup | null = null;
let current: Locale | null = null;

export const Translations = {
  configure(setup: TranslationSetup): void {
    translations = setup;
    current = setup.locale;
  },

  get fallbackLocale(): Locale | null {
    return translations?.fallbackLocale ?? null;
  },

  get locale(): Locale | null {
    return current;
  },

  changeLocale(locale: Locale): void {
    current = locale;
  },

  /** The key's text in the current locale, else in the fallback, else the key itself. */
  tr(key: string): string {
    const t = translations?.translations;
    if (!t) return key;
    const pick = (l: Locale | null) => (l ? (t[l.toString()]?.[key] ?? t[l.languageCode]?.[key]) : undefined);
    return pick(current) ?? pick(translations?.fallbackLocale ?? null) ?? key;
  },
};

/** The translation maps per locale code; the translation tables fill them. */
export let localizableKeys: (codes: string[]) => Record<string, Record<string, string>> = (codes) =>
  Object.fromEntries(codes.map((c) => [c, {}]));

export function setLocalizableKeys(provider: (codes: string[]) => Record<string, Record<string, string>>): void {
  localizableKeys = provider;
}
