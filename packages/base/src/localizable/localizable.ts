import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "./locale";
import {
  composeTables,
  type LocaleTables,
  localeModules,
  once,
  type TableProvider,
  tablesByLocale,
  textTable,
} from "./tables";
import type { TextTable } from "./translation";
import untranslatableRows from "./untranslatable.json";

const localeFiles = import.meta.glob<LocaleTables>(["./[a-z][a-z].ts", "./[a-z][a-z]_[A-Z][A-Z].ts"], {
  eager: true,
  import: "default",
});

const strings = once(() => tablesByLocale(localeModules(localeFiles), "strings"));
const untranslatable = once(() => textTable(untranslatableRows));

/** The shared package's tables by locale code; "en" and "km" start with the untranslatable rows. */
export class Localizable implements TableProvider {
  keys(): Map<string, TextTable> {
    const out = new Map<string, TextTable>();
    for (const code of PACKAGE_LOCALE_ORDER) {
      const table = strings().get(code);
      if (code === "en" || code === "km") out.set(code, composeTables(untranslatable(), table));
      else if (table) out.set(code, table);
    }
    return out;
  }
}
