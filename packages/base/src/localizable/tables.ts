import type { TextTable } from "./translation";

/** A JSON table file: key to text, in file order. */
export type TableRows = Readonly<Record<string, string>>;

/** Something that hands out one table per locale code (each package's `Localizable`). */
export interface TableProvider {
  keys(): Map<string, TextTable>;
}

export function textTable(rows: TableRows): TextTable {
  return new Map(Object.entries(rows));
}

/** A new table holding each source's rows in turn: a later text wins and the key keeps its first place. */
export function composeTables(...sources: readonly (TextTable | undefined)[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const source of sources) if (source) for (const [key, text] of source) out.set(key, text);
  return out;
}

/** One package's tables of one locale, by table name ("strings", "dashcam_menu_names"). */
export type LocaleTables = Readonly<Record<string, TableRows>>;

/**
 * The locale modules that an `import.meta.glob` of the package's "./CODE.ts" files found, by code
 * ("./zh_CN.ts" holds the "zh_CN" tables). Each module is one locale, so a build can split by locale.
 */
export function localeModules(files: Readonly<Record<string, LocaleTables>>): Map<string, LocaleTables> {
  const out = new Map<string, LocaleTables>();
  for (const [path, tables] of Object.entries(files)) {
    const code = /([^/]+)\.ts$/.exec(path)?.[1];
    if (code) out.set(code, tables);
  }
  return out;
}

/** The table of one name from each locale module that has it, by code. */
export function tablesByLocale(modules: ReadonlyMap<string, LocaleTables>, name: string): Map<string, TextTable> {
  const out = new Map<string, TextTable>();
  for (const [code, tables] of modules) {
    const rows = tables[name];
    if (rows) out.set(code, textTable(rows));
  }
  return out;
}

/** A value built on first use and kept. */
export function once<T>(build: () => T): () => T {
  let value: { v: T } | undefined;
  return () => {
    value ??= { v: build() };
    return value.v;
  };
}
