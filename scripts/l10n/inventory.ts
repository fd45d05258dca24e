/**
 * The text inventories' shape and the rules read from it, free of Node so that the harness's
 * preview reads them as the tools do.
 */
export type Kind = "text" | "date" | "menu";

export interface InventoryKey {
  key: string;
  /** Starts a run of keys of one feature: this key and those after it, up to the next group. */
  group?: string;
  kind?: Kind;
  params?: string[];
  args?: number;
  only?: string[];
  except?: string[];
  /** Locale to the parameters its text may hold more than once; every other text holds each once. */
  repeats?: Record<string, string[]>;
  /** Locale to the parameters its text holds beyond `params` (where it breaks a line the English text writes as "\\n"). */
  localeParams?: Record<string, string[]>;
}

export interface InventoryTable {
  name: string;
  /** Path under `localizable/`; "{locale}" stands for the locale directory. */
  file: string;
  kind?: Kind;
  keys: InventoryKey[];
}

export interface Inventory {
  locales: string[];
  notes?: string[];
  tables: InventoryTable[];
}

/** The family of a menu-name key and its number: "record_time_names_3" → ["record_time_names", 3]. */
export function menuFamily(key: string): [string, number] | undefined {
  const m = /^(.+)_([1-9][0-9]*)$/.exec(key);
  return m ? [m[1]!, Number(m[2])] : undefined;
}

export function holds(entry: InventoryKey, locale: string | undefined): boolean {
  if (locale === undefined) return true;
  if (entry.only) return entry.only.includes(locale);
  return !entry.except?.includes(locale);
}

/** Each key's group: its own "group", else that of the nearest key before it; menu names by family. */
export function groupsOf(table: InventoryTable): Map<string, string> {
  const out = new Map<string, string>();
  let group = table.name;
  for (const entry of table.keys) {
    if (table.kind === "menu") group = menuFamily(entry.key)?.[0] ?? entry.key;
    else if (entry.group) group = entry.group;
    out.set(entry.key, group);
  }
  return out;
}
