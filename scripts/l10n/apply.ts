/**
 * `npm run l10n:apply -- FILE [--replace]`
 *
 * Merges a filled worksheet into the locale's table files, each in inventory order. It refuses the
 * whole sheet, naming file, key and reason, when a row names a key outside the locale, changes a
 * parameter or "%s", alters a fixed row or has an empty text; nothing is written then. It never
 * drops a row, and replaces a text the table already holds only with --replace.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { holds, parameterProblems, writeLocaleModules } from "../gen-localizable";
import { readRules } from "./rules";
import { type PackageName, parseArgs, readRows, Texts, tableId } from "./texts";
import type { Worksheet } from "./worksheet";

/**
 * With any refusal, written is empty and unchanged is 0; the counts mean something only when
 * refusals is empty.
 */
export interface ApplyResult {
  refusals: string[];
  /** Table files written, with the number of rows added and replaced in each. */
  written: { path: string; added: number; replaced: number }[];
  unchanged: number;
}

/**
 * Works in two passes: the first checks the rows and collects the new texts in memory, the second
 * writes the files. A refusal found in the last row therefore still stops the first row's change.
 */
export function apply(
  texts: Texts,
  sheet: Worksheet,
  options: { replace?: boolean; file?: string; rulesDir?: string } = {},
): ApplyResult {
  const file = options.file ?? "worksheet";
  const refusals: string[] = [];
  const refuse = (key: string, reason: string) => refusals.push(`${file} "${key}": ${reason}`);
  if (!sheet || typeof sheet.locale !== "string" || !Array.isArray(sheet.rows)) {
    return { refusals: [`${file}: not a worksheet (it needs "locale" and "rows")`], written: [], unchanged: 0 };
  }
  const { locale } = sheet;
  if (!texts.locales.includes(locale))
    return { refusals: [`${file}: no such locale "${locale}"`], written: [], unchanged: 0 };
  const rules = readRules(locale, options.rulesDir);

  // Keyed as a worksheet row names its table, for example "dashcam strings". Package-wide tables,
  // whose path has no "{locale}", are left out, so a row naming one is refused as an unknown
  // table.
  const tables = new Map<string, { pkg: PackageName; table: ReturnType<Texts["inventory"]>["tables"][number] }>();
  for (const pkg of ["base", "app", "dashcam"] as const)
    for (const table of texts.inventory(pkg).tables)
      if (table.file.includes("{locale}")) tables.set(tableId(pkg, table.name), { pkg, table });

  // Table file path to its new texts by key, so each file is written once however many rows change
  // it.
  const changes = new Map<string, Map<string, string>>();
  const seen = new Set<string>();
  let unchanged = 0;
  for (const row of sheet.rows) {
    // A null row or a key that is not a string ends up as a refusal instead of an exception.
    const key = typeof row?.key === "string" ? row.key : "(no key)";
    const target = tables.get(row?.table);
    if (!target) {
      refuse(key, `no such table "${row?.table}"`);
      continue;
    }
    const entry = target.table.keys.find((e) => e.key === key);
    if (!entry || !holds(entry, locale)) {
      refuse(key, `not a key of ${row.table} in ${locale}`);
      continue;
    }
    // One key may stand in tables of different packages, so the table is part of the identity; the
    // NUL character keeps the two parts from running together.
    const id = `${row.table}\u0000${key}`;
    if (seen.has(id)) {
      refuse(key, "listed twice in the worksheet");
      continue;
    }
    seen.add(id);
    const text = row.text;
    if (typeof text !== "string" || text.trim() === "") {
      refuse(key, "empty text");
      continue;
    }
    // Parameter and fixed-row problems do not skip the rest of the loop, so one row can collect
    // several refusals and the writer sees them together.
    for (const p of parameterProblems(entry, locale, text)) refuse(key, p);
    const fixed = rules.fixed?.[key];
    if (fixed !== undefined && text !== fixed) refuse(key, `alters a fixed row: it must read ${JSON.stringify(fixed)}`);

    const path = texts.tablePath(target.pkg, target.table, locale);
    const current = readRows(path);
    if (Object.hasOwn(current, key)) {
      // Applying the same sheet twice is harmless: rows that already read so are counted and need
      // no --replace.
      if (current[key] === text) {
        unchanged++;
        continue;
      }
      if (!options.replace) {
        refuse(key, `already reads ${JSON.stringify(current[key])}; pass --replace to replace it`);
        continue;
      }
    }
    if (!changes.has(path)) changes.set(path, new Map());
    changes.get(path)!.set(key, text);
  }
  if (refusals.length) return { refusals, written: [], unchanged: 0 };

  const written: ApplyResult["written"] = [];
  for (const [path, updates] of changes) {
    const target = [...tables.values()].find((t) => texts.tablePath(t.pkg, t.table, locale) === path)!;
    const current = readRows(path);
    const out: Record<string, string> = {};
    let added = 0;
    let replaced = 0;
    // Walking the inventory, not the old file, gives the order: a table holding the first and
    // third keys that receives the second comes out as first, second, third. Keys that are in
    // neither the table nor the sheet stay absent.
    for (const entry of target.table.keys) {
      if (!holds(entry, locale)) continue;
      const update = updates.get(entry.key);
      if (update !== undefined) {
        if (Object.hasOwn(current, entry.key)) replaced++;
        else added++;
        out[entry.key] = update;
      } else if (Object.hasOwn(current, entry.key)) out[entry.key] = current[entry.key]!;
    }
    // rows the inventory does not know stay, at the end, for the table check to name
    for (const [key, text] of Object.entries(current)) if (!Object.hasOwn(out, key)) out[key] = text;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `${JSON.stringify(out, null, 2)}\n`);
    written.push({ path, added, replaced });
  }
  // Must follow the writes, because a locale module imports the table files that exist on disk at
  // that moment; a locale's first table would otherwise be missing from it.
  for (const pkg of ["base", "app", "dashcam"] as const) writeLocaleModules(texts.dir(pkg), texts.inventory(pkg));
  return { refusals, written, unchanged };
}

/**
 * Returns the exit code: 2 for a missing or unknown file argument, 1 for broken JSON or a refused
 * sheet, 0 once applied.
 */
function main(argv: readonly string[]): number {
  const { options, positional } = parseArgs(argv, new Set(["replace"]));
  const file = positional[0];
  if (!file || !existsSync(file)) {
    console.error("usage: npm run l10n:apply -- FILE [--replace]");
    return 2;
  }
  let sheet: Worksheet;
  try {
    sheet = JSON.parse(readFileSync(file, "utf8")) as Worksheet;
  } catch (e) {
    console.error(`${file}: not JSON: ${(e as Error).message}`);
    return 1;
  }
  const texts = new Texts();
  const result = apply(texts, sheet, { replace: options.has("replace"), file });
  for (const r of result.refusals) console.error(r);
  if (result.refusals.length) {
    console.error(`refused: ${result.refusals.length} problems, no table changed`);
    return 1;
  }
  for (const w of result.written)
    console.log(`${relative(texts.root, w.path)}: ${w.added} added, ${w.replaced} replaced`);
  if (result.unchanged) console.log(`${result.unchanged} rows already read so`);
  return 0;
}

// Runs when started as a script; importing apply, as the tests do, must not parse arguments or
// exit the process.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exit(main(process.argv.slice(2)));
