import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "@companion/base/localizable/locale";
import {
  composeTables,
  type LocaleTables,
  localeModules,
  once,
  tablesByLocale,
  textTable,
} from "@companion/base/localizable/tables";
import type { TextTable } from "@companion/base/localizable/translation";
import untranslatableRows from "./untranslatable.json";

const localeFiles = import.meta.glob<LocaleTables>(["./[a-z][a-z].ts", "./[a-z][a-z]_[A-Z][A-Z].ts"], {
  eager: true,
  import: "default",
});

const untranslatable = once(() => textTable(untranslatableRows));

/** Each locale's camera table: its menu names, then (zh_CN, en) its Chinese-edition texts, then its strings. */
const localeTables = once(() => {
  const modules = localeModules(localeFiles);
  const menus = tablesByLocale(modules, "dashcam_menu_names");
  const onlyZh = tablesByLocale(modules, "string_only_zh");
  const strings = tablesByLocale(modules, "strings");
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
