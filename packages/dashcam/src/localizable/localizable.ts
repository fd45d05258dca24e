import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "@companion/base/localizable/locale";
import { composeTables, LocaleFiles, once, type TableRows, textTable } from "@companion/base/localizable/tables";
import type { TextTable } from "@companion/base/localizable/translation";
import untranslatableRows from "./untranslatable.json";

// English comes with the shell; every other locale's files load when that locale is wanted
const menus = new LocaleFiles(
  import.meta.glob<TableRows>("./en/dashcam_menu_names.json", { eager: true, import: "default" }),
  import.meta.glob<TableRows>(["./*/dashcam_menu_names.json", "!./en/dashcam_menu_names.json"], {
    import: "default",
  }),
);
const onlyZh = new LocaleFiles(
  import.meta.glob<TableRows>("./en/string_only_zh.json", { eager: true, import: "default" }),
  import.meta.glob<TableRows>(["./*/string_only_zh.json", "!./en/string_only_zh.json"], { import: "default" }),
);
const strings = new LocaleFiles(
  import.meta.glob<TableRows>("./en/strings.json", { eager: true, import: "default" }),
  import.meta.glob<TableRows>(["./*/strings.json", "!./en/strings.json"], { import: "default" }),
);
const kinds = [menus, onlyZh, strings];

const untranslatable = once(() => textTable(untranslatableRows));

/** Codes that have a camera table file, loaded or not. */
export function dashcamTableCodes(): string[] {
  return [...new Set(kinds.flatMap((k) => k.codes()))];
}

export function dashcamTablesLoaded(code: string): boolean {
  return kinds.every((k) => k.isLoaded(code));
}

/** Loads the camera tables of a code. */
export async function loadDashcamTables(code: string): Promise<void> {
  await Promise.all(kinds.map((k) => k.load(code)));
}

/**
 * The camera package's tables by locale code, of the locales loaded so far: each its menu names,
 * then (zh_CN, en) its Chinese-edition texts, then its strings. "en" and "km" start with the
 * untranslatable rows, so a key of both shows the locale's own text.
 */
export function dashcamProjectKeys(): ReadonlyMap<string, TextTable> {
  const out = new Map<string, TextTable>();
  for (const code of PACKAGE_LOCALE_ORDER) {
    const [menu, zh, text] = kinds.map((k) => k.get(code));
    const table = menu || zh || text ? composeTables(menu, zh, text) : undefined;
    if (code === "en" || code === "km") out.set(code, composeTables(untranslatable(), table));
    else if (table) out.set(code, table);
  }
  return out;
}
