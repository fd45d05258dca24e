/**
 * Text inventories: each package's `src/localizable/inventory.json` lists every key once, with the
 * locales that have it, its named parameters, its "%s" count and its kind. From it this script
 *   - writes `src/localizable/keys.gen.ts`, the key types that make an unknown key or a missing
 *     parameter a compile error (`tsx scripts/gen-localizable.ts`);
 *   - checks every table file that exists against it (`--check`, also run by npm test), and that the
 *     generated types are current.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { format } from "date-fns";
import {
  groupsOf,
  holds,
  type Inventory,
  type InventoryKey,
  type InventoryTable,
  type Kind,
  menuFamily,
} from "./l10n/inventory";

export { groupsOf, holds, type Inventory, type InventoryKey, type InventoryTable, type Kind, menuFamily };

export const PACKAGES = [
  { name: "base", dir: "packages/base/src/localizable", augments: "./translation" },
  { name: "app", dir: "packages/app/src/localizable", augments: "@companion/base/localizable/translation" },
  { name: "dashcam", dir: "packages/dashcam/src/localizable", augments: "@companion/base/localizable/translation" },
] as const;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const isAsciiAlnum = (c: string) => /[A-Za-z0-9]/.test(c);

/** The placeholders of a text, read as the lookup reads them: names found, and "@word"s no name matches. */
export function placeholders(
  text: string,
  declared: readonly string[],
): { found: Map<string, number>; stray: string[] } {
  const names = [...declared].sort((a, b) => b.length - a.length);
  const found = new Map<string, number>();
  const stray: string[] = [];
  for (let at = text.indexOf("@"); at >= 0; at = text.indexOf("@", at + 1)) {
    if (at > 0 && isAsciiAlnum(text[at - 1]!)) continue;
    const name = names.find((n) => text.startsWith(n, at + 1));
    if (name) found.set(name, (found.get(name) ?? 0) + 1);
    else {
      const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(at + 1));
      if (word) stray.push(`@${word[0]}`);
    }
  }
  return { found, stray };
}

export function countPositional(text: string): number {
  return text.split("%s").length - 1;
}

/**
 * What a text does wrong with its key's parameters: one lacking, one the key does not take, one
 * standing twice (unless the inventory lets the locale repeat it), a wrong "%s" count.
 */
export function parameterProblems(entry: InventoryKey, locale: string | undefined, text: string): string[] {
  const problems: string[] = [];
  const declared = [...(entry.params ?? []), ...((locale !== undefined && entry.localeParams?.[locale]) || [])];
  const { found, stray } = placeholders(text, declared);
  const lacking = declared.filter((p) => !found.has(p));
  if (lacking.length) problems.push(`lacks the parameter ${lacking.map((p) => `@${p}`).join(", ")}`);
  if (stray.length) problems.push(`has a parameter the key does not take: ${stray.join(", ")}`);
  const repeatable = (locale !== undefined && entry.repeats?.[locale]) || [];
  const twice = [...found].filter(([p, n]) => n > 1 && !repeatable.includes(p)).map(([p]) => `@${p}`);
  if (twice.length) problems.push(`holds ${twice.join(", ")} more than once`);
  const positional = countPositional(text);
  if (positional !== (entry.args ?? 0)) problems.push(`${positional} "%s", the key takes ${entry.args ?? 0}`);
  return problems;
}

const FIXED_DATE = new Date(2026, 2, 7, 9, 5, 4);

function kindOf(table: InventoryTable, entry: InventoryKey): Kind {
  return entry.kind ?? table.kind ?? "text";
}

function checkFamilies(keys: readonly string[], where: string, problems: string[]): void {
  const families = new Map<string, number[]>();
  for (const key of keys) {
    const f = menuFamily(key);
    if (!f) {
      problems.push(`${where}: menu key "${key}" does not end in "_" and a number from 1`);
      continue;
    }
    families.set(f[0], [...(families.get(f[0]) ?? []), f[1]]);
  }
  for (const [family, numbers] of families) {
    const sorted = [...numbers].sort((a, b) => a - b);
    if (sorted.some((n, i) => n !== i + 1)) {
      problems.push(`${where}: menu family "${family}" is numbered ${sorted.join(", ")}, not 1 to ${sorted.length}`);
    }
  }
}

/** Problems of the inventory itself. */
export function checkInventory(inventory: Inventory, where: string): string[] {
  const problems: string[] = [];
  const locales = new Set(inventory.locales);
  const perLocaleKeys = new Map<string, string>();
  for (const table of inventory.tables) {
    const seen = new Set<string>();
    for (const entry of table.keys) {
      const at = `${where} ${table.name} "${entry.key}"`;
      if (seen.has(entry.key)) problems.push(`${at}: listed twice`);
      seen.add(entry.key);
      for (const code of [...(entry.only ?? []), ...(entry.except ?? []), ...Object.keys(entry.localeParams ?? {})]) {
        if (!locales.has(code)) problems.push(`${at}: unknown locale "${code}"`);
      }
      if (entry.only && entry.except) problems.push(`${at}: both "only" and "except"`);
      if (table.file.includes("{locale}")) {
        const other = perLocaleKeys.get(entry.key);
        if (other && other !== table.name) problems.push(`${at}: also in ${other}`);
        perLocaleKeys.set(entry.key, table.name);
      }
    }
    if (table.file.includes("{locale}") && table.kind !== "menu" && table.keys.length && !table.keys[0]!.group)
      problems.push(`${where} ${table.name}: the first key starts no group`);
    if (table.kind === "menu")
      checkFamilies(
        table.keys.map((e) => e.key),
        `${where} ${table.name}`,
        problems,
      );
  }
  return problems;
}

/** Problems of one table file's rows against the inventory's keys for that locale. */
export function checkTable(
  table: InventoryTable,
  locale: string | undefined,
  rows: Readonly<Record<string, unknown>>,
  where: string,
): string[] {
  const problems: string[] = [];
  const expected = table.keys.filter((e) => holds(e, locale));
  const byKey = new Map(table.keys.map((e) => [e.key, e]));
  const actual = Object.keys(rows);
  const expectedKeys = new Set(expected.map((e) => e.key));
  const missing = expected.filter((e) => !Object.hasOwn(rows, e.key)).map((e) => e.key);
  const extra = actual.filter((k) => !expectedKeys.has(k));
  if (missing.length) problems.push(`${where}: missing ${missing.map((k) => `"${k}"`).join(", ")}`);
  if (extra.length)
    problems.push(`${where}: not in the inventory for this locale: ${extra.map((k) => `"${k}"`).join(", ")}`);
  const common = actual.filter((k) => expectedKeys.has(k));
  const order = expected.map((e) => e.key).filter((k) => Object.hasOwn(rows, k));
  const firstOff = common.findIndex((k, i) => k !== order[i]);
  if (firstOff >= 0)
    problems.push(`${where}: "${common[firstOff]}" stands where the inventory has "${order[firstOff]}"`);

  for (const key of common) {
    const entry = byKey.get(key)!;
    const at = `${where} "${key}"`;
    const text = rows[key];
    if (typeof text !== "string" || text.trim() === "") {
      problems.push(`${at}: empty text`);
      continue;
    }
    for (const p of parameterProblems(entry, locale, text)) problems.push(`${at}: ${p}`);
    if (kindOf(table, entry) === "date") {
      try {
        const shown = format(FIXED_DATE, text);
        if (/[A-Za-z]/.test(shown)) problems.push(`${at}: pattern "${text}" leaves letters: "${shown}"`);
      } catch (e) {
        problems.push(`${at}: pattern "${text}" does not format: ${(e as Error).message}`);
      }
    }
  }
  if (table.kind === "menu") checkFamilies(common, where, problems);
  return problems;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, "utf8"));
}

/** The table files that exist in a package's `localizable` directory, with their table and locale. */
export function tableFiles(dir: string, inventory: Inventory) {
  const localeDirs = readdirSync(dir).filter((name) => statSync(join(dir, name)).isDirectory());
  const files: { table: InventoryTable; locale: string | undefined; path: string }[] = [];
  for (const table of inventory.tables) {
    const candidates = table.file.includes("{locale}")
      ? localeDirs.map((locale) => ({ locale, path: join(dir, table.file.replace("{locale}", locale)) }))
      : [{ locale: undefined, path: join(dir, table.file) }];
    for (const c of candidates) if (existsSync(c.path) || c.locale === undefined) files.push({ table, ...c });
  }
  return { localeDirs, files };
}

/** Problems of one table file; a missing package-wide table is one. */
export function checkFile(file: { table: InventoryTable; locale: string | undefined; path: string }): string[] {
  const rel = relative(root, file.path) || file.path;
  if (!existsSync(file.path)) return [`${rel} is missing`];
  const rows = readJson(file.path);
  if (rows === null || typeof rows !== "object" || Array.isArray(rows)) return [`${rel}: not a JSON object`];
  return checkTable(file.table, file.locale, rows as Record<string, unknown>, rel);
}

/** Every table file of a package's `localizable` directory, checked against its inventory. */
export function checkPackage(dir: string, inventory: Inventory = readJson(join(dir, "inventory.json")) as Inventory) {
  const where = relative(root, dir) || dir;
  const problems = checkInventory(inventory, where);
  const { localeDirs, files } = tableFiles(dir, inventory);
  for (const name of localeDirs) {
    if (!inventory.locales.includes(name)) problems.push(`${where}/${name}: no such locale in the inventory`);
  }
  const known = new Set(inventory.tables.map((t) => t.file.split("/").at(-1)));
  for (const name of localeDirs) {
    for (const file of readdirSync(join(dir, name))) {
      if (!known.has(file)) problems.push(`${where}/${name}/${file}: no such table in the inventory`);
    }
  }
  for (const file of files) problems.push(...checkFile(file));
  return { problems, checked: files.map((f) => relative(root, f.path) || f.path) };
}

/** The identifier a table's rows take in a locale module: "dashcam_menu_names" → "dashcamMenuNames". */
const camel = (name: string) => name.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

/**
 * The locale module of one package and locale (`localizable/zh_CN.ts`): it imports the locale's
 * table files and exports them by table name, so a build can load each locale as a chunk of its own.
 */
export function renderLocaleModule(inventory: Inventory, dir: string, locale: string): string {
  const tables = inventory.tables
    .filter((t) => t.file.includes("{locale}") && existsSync(join(dir, t.file.replace("{locale}", locale))))
    .map((t) => ({ name: t.name, id: camel(t.name), from: `./${t.file.replace("{locale}", locale)}` }))
    .sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
  const fields = tables.map((t) => (t.id === t.name ? t.name : `${t.name}: ${t.id}`));
  return [
    "// Generated by scripts/gen-localizable.ts from the table files: do not edit.",
    'import type { LocaleTables } from "@companion/base/localizable/tables";',
    ...tables.map((t) => `import ${t.id} from ${JSON.stringify(t.from)};`),
    "",
    `const tables: LocaleTables = { ${fields.join(", ")} };`,
    "",
    "export default tables;",
    "",
  ].join("\n");
}

/** Each locale directory's module path and its current text. */
export function localeModules(dir: string, inventory: Inventory): { path: string; text: string }[] {
  const { localeDirs } = tableFiles(dir, inventory);
  return localeDirs
    .filter((locale) => inventory.locales.includes(locale))
    .map((locale) => ({ path: join(dir, `${locale}.ts`), text: renderLocaleModule(inventory, dir, locale) }));
}

/** Writes the locale modules that are missing or stale; returns their paths. */
export function writeLocaleModules(dir: string, inventory: Inventory): string[] {
  const written: string[] = [];
  for (const m of localeModules(dir, inventory)) {
    if (existsSync(m.path) && readFileSync(m.path, "utf8") === m.text) continue;
    writeFileSync(m.path, m.text);
    written.push(m.path);
  }
  return written;
}

/** Locale modules whose locale directory is gone. */
function strayLocaleModules(dir: string, inventory: Inventory): string[] {
  const { localeDirs } = tableFiles(dir, inventory);
  return readdirSync(dir).filter((name) => {
    const code = /^(.+)\.ts$/.exec(name)?.[1];
    return code !== undefined && inventory.locales.includes(code) && !localeDirs.includes(code);
  });
}

/** The generated key types of one package. */
export function renderKeys(inventory: Inventory, augments: string): string {
  const plain = new Set<string>();
  const named = new Map<string, string[]>();
  const positional = new Map<string, number>();
  for (const table of inventory.tables) {
    for (const entry of table.keys) {
      if (entry.params?.length) named.set(entry.key, entry.params);
      else if (entry.args) positional.set(entry.key, entry.args);
      else plain.add(entry.key);
    }
  }
  const q = (s: string) => JSON.stringify(s);
  const lines = [
    "// Generated by scripts/gen-localizable.ts from inventory.json: do not edit.",
    "",
    `declare module ${q(augments)} {`,
    "  interface PlainTexts {",
    ...[...plain].map((k) => `    ${q(k)}: true;`),
    "  }",
    "  interface NamedTexts {",
    ...[...named].map(([k, p]) => `    ${q(k)}: ${p.map(q).join(" | ")};`),
    "  }",
    "  interface PositionalTexts {",
    ...[...positional].map(([k, n]) => `    ${q(k)}: ${n};`),
    "  }",
    "}",
    "",
    "export {};",
    "",
  ];
  return lines.join("\n");
}

function main(args: readonly string[]): number {
  const check = args.includes("--check");
  const problems: string[] = [];
  let files = 0;
  for (const pkg of PACKAGES) {
    const dir = join(root, pkg.dir);
    const inventory = readJson(join(dir, "inventory.json")) as Inventory;
    const out = join(dir, "keys.gen.ts");
    const text = renderKeys(inventory, pkg.augments);
    const current = existsSync(out) ? readFileSync(out, "utf8") : "";
    if (check) {
      const modules = localeModules(dir, inventory);
      if (current !== text) problems.push(`${pkg.dir}/keys.gen.ts is stale: run npx tsx scripts/gen-localizable.ts`);
      for (const m of modules) {
        const now = existsSync(m.path) ? readFileSync(m.path, "utf8") : "";
        if (now !== m.text) problems.push(`${relative(root, m.path)} is stale: run npx tsx scripts/gen-localizable.ts`);
      }
      for (const name of strayLocaleModules(dir, inventory))
        problems.push(`${pkg.dir}/${name}: no locale directory beside it`);
      const result = checkPackage(dir, inventory);
      problems.push(...result.problems);
      files += result.checked.length;
    } else {
      if (current !== text) {
        writeFileSync(out, text);
        console.log(`wrote ${pkg.dir}/keys.gen.ts`);
      }
      for (const path of writeLocaleModules(dir, inventory)) console.log(`wrote ${relative(root, path)}`);
    }
  }
  for (const p of problems) console.error(p);
  if (check) console.log(`text tables: ${files} files checked, ${problems.length} problems`);
  return problems.length > 0 ? 1 : 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(main(process.argv.slice(2)));
}
