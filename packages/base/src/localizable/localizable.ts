import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "./locale";
import { composeTables, LocaleFiles, once, type TableProvider, type TableRows, textTable } from "./tables";
import type { TextTable } from "./translation";
import untranslatableRows from "./untranslatable.json";

const strings = new LocaleFiles(
  import.meta.glob<TableRows>("./en/strings.json", { eager: true, import: "default" }),
  import.meta.glob<TableRows>(["./*/strings.json", "!./en/strings.json"], { import: "default" }),
);

const untranslatable = once(() => textTable(untranslatableRows));

/** The shared package's tables by locale code; "en" and "km" start with the untranslatable rows. */
export class Localizable implements TableProvider {
  /** Codes that have a table file, loaded or not. */
  static codes(): string[] {
    return strings.codes();
  }

  static isLoaded(code: string): boolean {
    return strings.isLoaded(code);
  }

  /** Loads the tables of a code (the English ones come with the shell). */
  static load(code: string): Promise<void> {
    return strings.load(code);
  }

  keys(): Map<string, TextTable> {
    const out = new Map<string, TextTable>();
    for (const code of PACKAGE_LOCALE_ORDER) {
      const table = strings.get(code);
      if (code === "en" || code === "km") out.set(code, composeTables(untranslatable(), table));
      else if (table) out.set(code, table);
    }
    return out;
  }
}
