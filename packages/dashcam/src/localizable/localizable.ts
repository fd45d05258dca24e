import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "@companion/base/localizable/locale";
import { composeTables, once, type TableRows, tablesByLocale, textTable } from "@companion/base/localizable/tables";
import type { TextTable } from "@companion/base/localizable/translation";
import untranslatableRows from "./untranslatable.json";

const menuFiles = import.meta.glob<TableRows>("./*/dashcam_menu_names.json", { eager: true, import: "default" });
const onlyZhFiles = import.meta.glob<TableRows>("./*/string_only_zh.json", { eager: true, import: "default" });
const stringsFiles = import.meta.glob<TableRows>("./*/strings.json", { eager: true, import: "default" });

const untranslatable = once(() => textTable(untranslatableRows));

/** Each locale's camera table: its menu names, then (zh_CN, en) its Chinese-edition texts, then its strings. */
const localeTables = once(() => {
  const menus = tablesByLocale(menuFiles);
  const onlyZh = tablesByLocale(onlyZhFiles);
  const strings = tablesByLocale(stringsFiles);
  const out = new Map<string, TextTable>();
  for (const code of PACKAGE_LOCALE_ORDER) {
    if (!menus.has(code) && !onlyZh.has(code) && !strings.has(code)) continue;
    out.set(code, composeTables(menus.get(code), onlyZh.get(code), strings.get(code)));
  }
  return out;
});

/**
 * The camera package's tables by locale code, built once. "en" and "km" start with the untranslatable
 * rows, so a key of both shows the locale's own text.
 */
export const dashcamProjectKeys = once((): ReadonlyMap<string, TextTable> => {
  const out = new Map<string, TextTable>();
  for (const code of PACKAGE_LOCALE_ORDER) {
    const table = localeTables().get(code);
    if (code === "en" || code === "km") out.set(code, composeTables(untranslatable(), table));
    else if (table) out.set(code, table);
  }
  return out;
});
