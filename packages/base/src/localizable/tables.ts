import { chunkImport } from "../utils/chunk-import";
import { loadOnce } from "../utils/load-once";
import type { TextTable } from "./translation";

/** A JSON table file: key to text, in file order. */
export type TableRows = Readonly<Record<string, string>>;

/** Something that hands out one table per locale code (each package's `Localizable`). */
export interface TableProvider {
  keys(): Map<string, TextTable>;
}

/**
 * A table read where it stands: a key's text is looked up in place, and the rows are copied into
 * one map only when the table is walked (its size, keys, entries). Start-up composes every
 * package's tables of every locale and then looks up just the texts the first page shows, so it
 * copies nothing. The rows it reads are never changed after they are handed over.
 */
abstract class TableView implements TextTable {
  #rows: Map<string, string> | null = null;

  abstract get(key: string): string | undefined;

  /** Every row in its place, as a map. */
  protected abstract copy(): Map<string, string>;

  #all(): Map<string, string> {
    this.#rows ??= this.copy();
    return this.#rows;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  get size(): number {
    return this.#all().size;
  }

  forEach(callback: (text: string, key: string, table: ReadonlyMap<string, string>) => void, thisArg?: unknown): void {
    for (const [key, text] of this.#all()) callback.call(thisArg, text, key, this);
  }

  entries(): MapIterator<[string, string]> {
    return this.#all().entries();
  }

  keys(): MapIterator<string> {
    return this.#all().keys();
  }

  values(): MapIterator<string> {
    return this.#all().values();
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.#all()[Symbol.iterator]();
  }
}

/** A table file's rows, in file order. */
class RowsTable extends TableView {
  readonly #rows: TableRows;

  constructor(rows: TableRows) {
    super();
    this.#rows = rows;
  }

  get(key: string): string | undefined {
    return Object.hasOwn(this.#rows, key) ? this.#rows[key] : undefined;
  }

  protected copy(): Map<string, string> {
    return new Map(Object.entries(this.#rows));
  }
}

/** Its sources' rows in turn: a later text wins and the key keeps its first place. */
class ComposedTable extends TableView {
  readonly sources: readonly TextTable[];

  constructor(sources: readonly TextTable[]) {
    super();
    this.sources = sources;
  }

  get(key: string): string | undefined {
    for (let i = this.sources.length - 1; i >= 0; i--) {
      const text = this.sources[i]!.get(key);
      if (text !== undefined) return text;
    }
    return undefined;
  }

  protected copy(): Map<string, string> {
    const out = new Map<string, string>();
    for (const source of this.sources) for (const [key, text] of source) out.set(key, text);
    return out;
  }
}

export function textTable(rows: TableRows): TextTable {
  return new RowsTable(rows);
}

/**
 * The table of each source's rows in turn: a later text wins and the key keeps its first place.
 * The sources are read, not copied (a composed source lends its own), so none may change after.
 */
export function composeTables(...sources: readonly (TextTable | undefined)[]): TextTable {
  const all: TextTable[] = [];
  for (const source of sources) {
    if (source instanceof ComposedTable) all.push(...source.sources);
    else if (source) all.push(source);
  }
  return new ComposedTable(all);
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

/** The code of a locale module: "./zh_CN.ts" holds the "zh_CN" tables. */
function codeOfModule(path: string): string | undefined {
  return /([^/]+)\.ts$/.exec(path)?.[1];
}

/**
 * One package's locale modules. English comes with the shell (`eager`, an eager
 * `import.meta.glob` of "./en.ts"); every other locale's module loads when that locale is wanted
 * (`lazy`, a plain glob of the others), so each locale is a chunk of its own and a locale added
 * later needs no change here.
 */
export class LocaleModules {
  static readonly #all = new Set<LocaleModules>();

  /** For tests: every package forgets the locales it loaded, as after a fresh start. */
  static forgetLoadedForTests(): void {
    for (const modules of LocaleModules.#all) modules.#forget();
  }

  readonly #eager: ReadonlyMap<string, LocaleTables>;
  readonly #lazy: Readonly<Record<string, () => Promise<LocaleTables>>>;
  readonly #loaded = new Map<string, LocaleTables>();
  /** Built on first need: an English start asks for none. */
  #loadersByCode: Map<string, () => Promise<void>> | null = null;
  #version = 0;

  constructor(
    eager: Readonly<Record<string, LocaleTables>>,
    lazy: Readonly<Record<string, () => Promise<LocaleTables>>>,
  ) {
    this.#eager = localeModules(eager);
    this.#lazy = lazy;
    this.#forget();
    LocaleModules.#all.add(this);
  }

  /** Changes whenever a locale arrives (or is forgotten), for tables built from these. */
  get version(): number {
    return this.#version;
  }

  #forget(): void {
    this.#version += 1;
    this.#loaded.clear();
    this.#loadersByCode = null;
    for (const [code, tables] of this.#eager) this.#loaded.set(code, tables);
  }

  /** One loader per code of a lazily loaded module that was not there when the locales were last forgotten. */
  get #loaders(): Map<string, () => Promise<void>> {
    if (this.#loadersByCode) return this.#loadersByCode;
    const loaders = new Map<string, () => Promise<void>>();
    for (const [path, load] of Object.entries(this.#lazy)) {
      const code = codeOfModule(path);
      if (!code || this.#eager.has(code)) continue;
      // an engine that keeps a failed fetch is asked for the chunk anew on the next try, which
      // answers the module itself, its tables the default export
      const chunk = chunkImport<LocaleTables | { default: LocaleTables }>(load);
      loaders.set(
        code,
        loadOnce(() =>
          chunk().then((module) => {
            const tables = "default" in module ? module.default : module;
            this.#loaded.set(code, tables as LocaleTables);
            this.#version += 1;
          }),
        ),
      );
    }
    this.#loadersByCode = loaders;
    return loaders;
  }

  /** Every code with a locale module, loaded or not. */
  codes(): string[] {
    return [...new Set([...this.#loaded.keys(), ...this.#loaders.keys()])];
  }

  /** The table of one name from each locale loaded so far, by code. */
  tables(name: string): Map<string, TextTable> {
    return tablesByLocale(this.#loaded, name);
  }

  /** True once a code's module is there, and for a code without one. */
  isLoaded(code: string): boolean {
    return this.#loaded.has(code) || !this.#loaders.has(code);
  }

  /** Loads a code's module; nothing to do for a code without one or one already loaded. */
  async load(code: string): Promise<void> {
    if (this.#loaded.has(code)) return;
    await this.#loaders.get(code)?.();
  }
}
