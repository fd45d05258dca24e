import { loadOnce } from "../utils/load-once";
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

/** The locale directory of a table file: "./zh_CN/strings.json" is the "zh_CN" table. */
function codeOfPath(path: string): string | undefined {
  return path.split("/").at(-2);
}

/**
 * One kind of table file of a package, by locale. The English file is bundled with the shell
 * (`eager`, from an eager `import.meta.glob`); every other locale's file is loaded when that
 * locale is wanted (`lazy`, from a plain `import.meta.glob`), so a locale added later needs no
 * change here.
 */
export class LocaleFiles {
  static readonly #all = new Set<LocaleFiles>();

  /** For tests: every instance forgets the tables it loaded, as after a fresh start. */
  static forgetLoadedForTests(): void {
    for (const files of LocaleFiles.#all) files.#forget();
  }

  readonly #eager: ReadonlyMap<string, TextTable>;
  readonly #lazy: Readonly<Record<string, () => Promise<TableRows>>>;
  readonly #tables = new Map<string, TextTable>();
  readonly #loaders = new Map<string, () => Promise<void>>();

  constructor(eager: Readonly<Record<string, TableRows>>, lazy: Readonly<Record<string, () => Promise<TableRows>>>) {
    this.#eager = tablesByLocale(eager);
    this.#lazy = lazy;
    this.#forget();
    LocaleFiles.#all.add(this);
  }

  #forget(): void {
    this.#tables.clear();
    this.#loaders.clear();
    for (const [code, table] of this.#eager) this.#tables.set(code, table);
    for (const [path, load] of Object.entries(this.#lazy)) {
      const code = codeOfPath(path);
      if (!code || this.#tables.has(code)) continue;
      this.#loaders.set(
        code,
        loadOnce(() => load().then((rows) => void this.#tables.set(code, textTable(rows)))),
      );
    }
  }

  /** Every code with a file, loaded or not. */
  codes(): string[] {
    return [...new Set([...this.#tables.keys(), ...this.#loaders.keys()])];
  }

  /** The table of a code once it is loaded. */
  get(code: string): TextTable | undefined {
    return this.#tables.get(code);
  }

  /** True once the file of a code is there, and for a code without a file. */
  isLoaded(code: string): boolean {
    return this.#tables.has(code) || !this.#loaders.has(code);
  }

  /** Loads the file of a code; nothing to do for a code without a file or one already loaded. */
  async load(code: string): Promise<void> {
    if (this.#tables.has(code)) return;
    await this.#loaders.get(code)?.();
  }
}
