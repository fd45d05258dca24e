/**
 * The translation lookup the catalogue uses for its keys. Until the app installs
 * the real lookup, a key shows as itself.
 */
export type TranslationLookup = (key: string) => string;

let lookup: TranslationLookup = (key) => key;

/** Installed by start-up with the app's translation lookup (current locale, fallback, else the key). */
export function setCatalogueTranslation(fn: TranslationLookup | null): void {
  lookup = fn ?? ((key) => key);
}

export function tr(key: string): string {
  return lookup(key);
}
