/**
 * `npm run l10n:todo -- --locale zh_TW [--table "dashcam strings"] [--group NAME] [--limit N] [--out FILE]`
 *
 * Writes a worksheet of the rows the locale's tables still lack, in inventory order: key, group,
 * English text, the parameters to keep, the glossary terms the English text calls for, and the
 * texts already fixed or written in the same group. Fill in each "text" and hand the file to
 * `npm run l10n:apply`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { glossaryHits, readRules } from "./rules";
import { parametersOf, parseArgs, type Slot, Texts, tableId } from "./texts";
import type { Worksheet, WorksheetRow } from "./worksheet";

const NEIGHBOURS = 4;

export interface TodoOptions {
  locale: string;
  table?: string;
  group?: string;
  limit?: number;
}

export function todo(texts: Texts, options: TodoOptions, rulesDir?: string): Worksheet {
  if (!texts.locales.includes(options.locale)) throw new Error(`no such locale: ${options.locale}`);
  const rules = readRules(options.locale, rulesDir);
  const slots = texts.slots(options.locale);
  const byGroup = new Map<string, Slot[]>();
  for (const s of slots) {
    const id = `${tableId(s.pkg, s.table.name)}\u0000${s.group}`;
    byGroup.set(id, [...(byGroup.get(id) ?? []), s]);
  }
  const rows: WorksheetRow[] = [];
  for (const s of slots) {
    if (s.text !== undefined) continue;
    const table = tableId(s.pkg, s.table.name);
    if (options.table && options.table !== table) continue;
    if (options.group && options.group !== s.group) continue;
    if (options.limit !== undefined && rows.length >= options.limit) break;
    const mates = byGroup.get(`${table}\u0000${s.group}`) ?? [];
    const neighbours: Record<string, string> = {};
    // fixed rows first: they set the tone; then the nearest rows already written
    const fixed = mates.filter((m) => m.key !== s.key && rules.fixed?.[m.key] !== undefined);
    const written = mates
      .filter((m) => m.key !== s.key && m.text !== undefined && rules.fixed?.[m.key] === undefined)
      .sort((a, b) => Math.abs(mates.indexOf(a) - mates.indexOf(s)) - Math.abs(mates.indexOf(b) - mates.indexOf(s)));
    for (const m of [...fixed, ...written].slice(0, NEIGHBOURS)) neighbours[m.key] = rules.fixed?.[m.key] ?? m.text!;
    const row: WorksheetRow = { table, key: s.key, group: s.group, english: s.english ?? "", text: "" };
    const parameters = parametersOf(s.entry);
    if (parameters.length) row.parameters = parameters;
    const hits = glossaryHits(rules, s.english ?? "");
    if (hits.length) row.glossary = hits.map((g) => `${g.concept} → ${g.term}`);
    if (Object.keys(neighbours).length) row.neighbours = neighbours;
    // "text" last, where the translator writes; a fixed row comes filled in
    const { text: _empty, ...info } = row;
    rows.push({ ...info, text: rules.fixed?.[s.key] ?? "" });
  }
  return { locale: options.locale, rows };
}

function main(argv: readonly string[]): number {
  const { options } = parseArgs(argv);
  const locale = options.get("locale");
  if (typeof locale !== "string") {
    console.error(
      'usage: npm run l10n:todo -- --locale CODE [--table "dashcam strings"] [--group NAME] [--limit N] [--out FILE]',
    );
    return 2;
  }
  const texts = new Texts();
  const str = (name: string) => {
    const v = options.get(name);
    return typeof v === "string" ? v : undefined;
  };
  const limit = str("limit");
  const sheet = todo(texts, {
    locale,
    table: str("table"),
    group: str("group"),
    limit: limit ? Number(limit) : undefined,
  });
  const out = str("out") ?? join(texts.root, ".cache", "l10n", `${locale}-todo.json`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(sheet, null, 2)}\n`);
  const groups = new Map<string, number>();
  for (const r of sheet.rows) groups.set(`${r.table} · ${r.group}`, (groups.get(`${r.table} · ${r.group}`) ?? 0) + 1);
  for (const [g, n] of groups) console.log(`${String(n).padStart(4)}  ${g}`);
  console.log(`${sheet.rows.length} rows to write for ${locale}: ${relative(process.cwd(), out) || out}`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exit(main(process.argv.slice(2)));
