import "./keys.gen";
import { PACKAGE_LOCALE_ORDER } from "@companion/base/localizable/locale";
import { Localizable as SharedLocalizable } from "@companion/base/localizable/localizable";
import {
  composeTables,
  type LocaleTables,
  localeModules,
  once,
  type TableProvider,
  tablesByLocale,
  textTable,
} from "@companion/base/localizable/tables";
import type { TextTable } from "@companion/base/localizable/translation";
import { dashcamProjectKeys } from "@companion/dashcam/localizable/localizable";
import deviceNameRows from "./app_device_name.json";

const localeFiles = import.meta.glob<LocaleTables>(["./[a-z][a-z].ts", "./[a-z][a-z]_[A-Z][A-Z].ts"], {
  eager: true,
  import: "default",
});

const strings = once(() => tablesByLocale(localeModules(localeFiles), "strings"));
const deviceNames = once(() => textTable(deviceNameRows));

/** The app package's own tables by code; "en" ends with the device names. */
const appTables = once(() => {
  const out = new Map<string, TextTable>();
  for (const code of PACKAGE_LOCALE_ORDER) {
    const table = strings().get(code);
    if (code === "en") out.set(code, composeTables(table, deviceNames()));
    else if (table) out.set(code, table);
  }
  return out;
});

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
