import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "@companion/base/localizable/locale";
import { Localizable as SharedLocalizable } from "@companion/base/localizable/localizable";
import {
  composeTables,
  LocaleModules,
  type LocaleTables,
  once,
  type TableProvider,
  textTable,
} from "@companion/base/localizable/tables";
import type { TextTable } from "@companion/base/localizable/translation";
import {
  dashcamProjectKeys,
  dashcamTableCodes,
  dashcamTablesLoaded,
  loadDashcamTables,
} from "@companion/dashcam/localizable/localizable";
import deviceNameRows from "./app_device_name.json";

// English comes with the shell; every other locale's module loads when that locale is wanted
const locales = new LocaleModules(
  import.meta.glob<LocaleTables>("./en.ts", { eager: true, import: "default" }),
  import.meta.glob<LocaleTables>(["./[a-z][a-z].ts", "./[a-z][a-z]_[A-Z][A-Z].ts", "!./en.ts"], {
    import: "default",
  }),
);
const deviceNames = once(() => textTable(deviceNameRows));

/** The app package's own tables by code, of the locales loaded so far; "en" ends with the device names. */
function appTables(): Map<string, TextTable> {
  const strings = locales.tables("strings");
  const out = new Map<string, TextTable>();
  for (const code of PACKAGE_LOCALE_ORDER) {
    const table = strings.get(code);
    if (code === "en") out.set(code, composeTables(table, deviceNames()));
    else if (table) out.set(code, table);
  }
  return out;
}

/** Codes that have tables in any package, loaded or not. */
export function localeTableCodes(): string[] {
  return [...new Set([...SharedLocalizable.codes(), ...locales.codes(), ...dashcamTableCodes()])];
}

/** True when every package's tables of a code are there (or it has none). */
export function localeTablesLoaded(code: string): boolean {
  return SharedLocalizable.isLoaded(code) && locales.isLoaded(code) && dashcamTablesLoaded(code);
}

/**
 * Loads every package's tables of a code: one chunk per locale in the bundle. Codes without
 * tables have nothing to load; a chunk that does not arrive rejects, and the next call tries again.
 */
export async function loadLocaleTables(code: string): Promise<void> {
  await Promise.all([SharedLocalizable.load(code), locales.load(code), loadDashcamTables(code)]);
}

/**
 * The registry: one locale table per supported code, each the shared, then the extra, then the app,
 * then the camera table of that code; a later text wins and a key keeps its first place.
 */
export class Localizable implements TableProvider {
  readonly #codes: readonly string[];
  readonly #extra: readonly ReadonlyMap<string, TextTable>[];

  constructor(supportedCodes: readonly string[], extraTables: readonly ReadonlyMap<string, TextTable>[] = []) {
    this.#codes = supportedCodes;
    this.#extra = extraTables;
  }

  keys(): Map<string, TextTable> {
    const shared = new SharedLocalizable().keys();
    const app = appTables();
    const camera = dashcamProjectKeys();
    const out = new Map<string, TextTable>();
    for (const code of this.#codes) {
      if (out.has(code)) continue;
      out.set(
        code,
        composeTables(
          shared.get(code),
          ...this.#extra.map((extra) => extra.get(code)),
          app.get(code),
          camera.get(code),
        ),
      );
    }
    return out;
  }
}
