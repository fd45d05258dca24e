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
  readonly #loaders = new Map<string, () => Promise<void>>();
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
    this.#loaders.clear();
    for (const [code, tables] of this.#eager) this.#loaded.set(code, tables);
    for (const [path, load] of Object.entries(this.#lazy)) {
      const code = codeOfModule(path);
      if (!code || this.#loaded.has(code)) continue;
      this.#loaders.set(
        code,
        loadOnce(() =>
          load().then((tables) => {
            this.#loaded.set(code, tables);
            this.#version += 1;
          }),
        ),
      );
    }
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
