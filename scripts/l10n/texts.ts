/**
 * The text tables as the locale tools see them: every row a locale should hold (package, table,
 * key, group, inventory entry), in inventory order, with its English text and the locale's text
 * where the table file has one.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { groupsOf, holds, type Inventory, type InventoryKey, type InventoryTable, PACKAGES } from "../gen-localizable";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export type PackageName = (typeof PACKAGES)[number]["name"];

export interface Slot {
  pkg: PackageName;
  table: InventoryTable;
  entry: InventoryKey;
  key: string;
  group: string;
  /** The locale's table file. */
  path: string;
  /** The English text of the key in the same package, else in any package; undefined for a key English lacks. */
  english: string | undefined;
  /** The locale's text, when its table file holds the key. */
  text: string | undefined;
}

/** "dashcam strings": how a table is named in worksheets, reports and refusals. */
export const tableId = (pkg: string, table: string) => `${pkg} ${table}`;

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, "utf8"));

export function readRows(path: string): Record<string, string> {
  return existsSync(path) ? (readJson(path) as Record<string, string>) : {};
}

export class Texts {
  readonly root: string;
  readonly #inventories = new Map<PackageName, Inventory>();
  readonly #rows = new Map<string, Record<string, string>>();

  constructor(base = root) {
    this.root = base;
  }

  dir(pkg: PackageName): string {
    return join(this.root, PACKAGES.find((p) => p.name === pkg)!.dir);
  }

  inventory(pkg: PackageName): Inventory {
    let inv = this.#inventories.get(pkg);
    if (!inv) {
      inv = readJson(join(this.dir(pkg), "inventory.json")) as Inventory;
      this.#inventories.set(pkg, inv);
    }
    return inv;
  }

  get locales(): string[] {
    return this.inventory("base").locales;
  }

  tablePath(pkg: PackageName, table: InventoryTable, locale: string): string {
    return join(this.dir(pkg), table.file.replace("{locale}", locale));
  }

  rows(path: string): Record<string, string> {
    let rows = this.#rows.get(path);
    if (!rows) {
      rows = readRows(path);
      this.#rows.set(path, rows);
    }
    return rows;
  }

  /** The English text of a key: its package's English tables first, then the other packages'. */
  english(pkg: PackageName, key: string): string | undefined {
    const order = [pkg, ...PACKAGES.map((p) => p.name).filter((n) => n !== pkg)];
    for (const name of order) {
      for (const table of this.inventory(name).tables) {
        if (!table.file.includes("{locale}")) continue;
        const text = this.rows(this.tablePath(name, table, "en"))[key];
        if (text !== undefined) return text;
      }
    }
    return undefined;
  }

  /** Every row the locale should hold, in package and inventory order. */
  slots(locale: string): Slot[] {
    const out: Slot[] = [];
    for (const { name: pkg } of PACKAGES) {
      for (const table of this.inventory(pkg).tables) {
        if (!table.file.includes("{locale}")) continue;
        const groups = groupsOf(table);
        const path = this.tablePath(pkg, table, locale);
        const rows = this.rows(path);
        for (const entry of table.keys) {
          if (!holds(entry, locale)) continue;
          out.push({
            pkg,
            table,
            entry,
            key: entry.key,
            group: groups.get(entry.key)!,
            path,
            english: this.english(pkg, entry.key),
            text: Object.hasOwn(rows, entry.key) ? rows[entry.key] : undefined,
          });
        }
      }
    }
    return out;
  }
}

/** The parameters a row must keep, as a worksheet shows them: "@name", "%s". */
export function parametersOf(entry: InventoryKey): string[] {
  return [...(entry.params ?? []).map((p) => `@${p}`), ...Array<string>(entry.args ?? 0).fill("%s")];
}

/**
 * Command-line options: "--locale zh_CN" and "--locale=zh_CN" alike; the names in `flags` take no
 * value; bare words are positional.
 */
export function parseArgs(
  argv: readonly string[],
  flags: ReadonlySet<string> = new Set(),
): { options: Map<string, string | true>; positional: string[] } {
  const options = new Map<string, string | true>();
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith("--")) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf("=");
    if (eq > 0) options.set(arg.slice(2, eq), arg.slice(eq + 1));
    else if (flags.has(arg.slice(2))) options.set(arg.slice(2), true);
    else if (i + 1 < argv.length && !argv[i + 1]!.startsWith("--")) options.set(arg.slice(2), argv[++i]!);
    else options.set(arg.slice(2), true);
  }
  return { options, positional };
}
