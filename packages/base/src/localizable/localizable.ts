import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "./locale";
import { composeTables, LocaleModules, type LocaleTables, once, type TableProvider, textTable } from "./tables";
import type { TextTable } from "./translation";
import untranslatableRows from "./untranslatable.json";

// English comes with the shell; every other locale's module loads when that locale is wanted
const locales = new LocaleModules(
  import.meta.glob<LocaleTables>("./en.ts", { eager: true, import: "default" }),
  import.meta.glob<LocaleTables>(["./[a-z][a-z].ts", "./[a-z][a-z]_[A-Z][A-Z].ts", "!./en.ts"], {
    import: "default",
  }),
);

const untranslatable = once(() => textTable(untranslatableRows));

/** The shared package's tables by locale code; "en" and "km" start with the untranslatable rows. */
export class Localizable implements TableProvider {
  /** Codes that have tables, loaded or not. */
  static codes(): string[] {
    return locales.codes();
  }

  static isLoaded(code: string): boolean {
    return locales.isLoaded(code);
  }

  /** Loads the tables of a code (the English ones come with the shell). */
  static load(code: string): Promise<void> {
    return locales.load(code);
  }

  keys(): Map<string, TextTable> {
    const strings = locales.tables("strings");
    const out = new Map<string, TextTable>();
    for (const code of PACKAGE_LOCALE_ORDER) {
      const table = strings.get(code);
      if (code === "en" || code === "km") out.set(code, composeTables(untranslatable(), table));
      else if (table) out.set(code, table);
    }
    return out;
  }
}
