import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "@companion/base/localizable/locale";
import { composeTables, LocaleModules, type LocaleTables, once, textTable } from "@companion/base/localizable/tables";
import type { TextTable } from "@companion/base/localizable/translation";
import untranslatableRows from "./untranslatable.json";

// English comes with the shell; every other locale's module loads when that locale is wanted
const locales = new LocaleModules(
  import.meta.glob<LocaleTables>("./en.ts", { eager: true, import: "default" }),
  import.meta.glob<LocaleTables>(["./[a-z][a-z].ts", "./[a-z][a-z]_[A-Z][A-Z].ts", "!./en.ts"], {
    import: "default",
  }),
);

const untranslatable = once(() => textTable(untranslatableRows));

/** Codes that have camera tables, loaded or not. */
export function dashcamTableCodes(): string[] {
  return locales.codes();
}

export function dashcamTablesLoaded(code: string): boolean {
  return locales.isLoaded(code);
}

/** Loads the camera tables of a code. */
export function loadDashcamTables(code: string): Promise<void> {
  return locales.load(code);
}

let built: { version: number; keys: ReadonlyMap<string, TextTable> } | null = null;

/**
 * The camera package's tables by locale code, of the locales loaded so far: each its menu names,
 * then (zh_CN, en) its Chinese-edition texts, then its strings. "en" and "km" start with the
 * untranslatable rows, so a key of both shows the locale's own text. Built again only when a
 * locale has arrived.
 */
export function dashcamProjectKeys(): ReadonlyMap<string, TextTable> {
  if (built?.version === locales.version) return built.keys;
  const menus = locales.tables("dashcam_menu_names");
  const onlyZh = locales.tables("string_only_zh");
  const strings = locales.tables("strings");
  const out = new Map<string, TextTable>();
  for (const code of PACKAGE_LOCALE_ORDER) {
    const parts = [menus.get(code), onlyZh.get(code), strings.get(code)];
    const table = parts.some((p) => p) ? composeTables(...parts) : undefined;
    if (code === "en" || code === "km") out.set(code, composeTables(untranslatable(), table));
    else if (table) out.set(code, table);
  }
  built = { version: locales.version, keys: out };
  return out;
}
