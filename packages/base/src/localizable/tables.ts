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

/**
 * The tables of one kind by locale code, from the files that an `import.meta.glob` of
 * "./*\/KIND.json" found ("./zh_CN/strings.json" is the "zh_CN" table).
 */
export function tablesByLocale(files: Readonly<Record<string, TableRows>>): Map<string, TextTable> {
  const out = new Map<string, TextTable>();
  for (const [path, rows] of Object.entries(files)) {
    const code = path.split("/").at(-2);
    if (code) out.set(code, textTable(rows));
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
