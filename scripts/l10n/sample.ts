/**
 * `npm run l10n:sample -- --locale zh_TW --seed 7 [--count 40] [--json]`
 *
 * Prints a seeded sample of the locale's rows (key, group, English, text, flags) to read against
 * the English; one seed gives one sample. --json prints the rows with the values a preview fills in.
 */
import { pathToFileURL } from "node:url";
import { type SampleCandidate, sampleRows } from "./sample-rows";
import { parseArgs, Texts, tableId } from "./texts";

/** The rows of a locale that have a text, as sample candidates. */
export function candidates(texts: Texts, locale: string): SampleCandidate[] {
  return texts
    .slots(locale)
    .filter((s) => s.text !== undefined && s.english !== undefined)
    .map((s) => ({
      table: tableId(s.pkg, s.table.name),
      key: s.key,
      group: s.group,
      english: s.english!,
      text: s.text!,
      params: s.entry.params ?? [],
      args: s.entry.args ?? 0,
    }));
}

const cell = (s: string) => s.replaceAll("|", "\\|").replaceAll("\n", "⏎");

function main(argv: readonly string[]): number {
  const { options } = parseArgs(argv, new Set(["json"]));
  const locale = options.get("locale");
  const seed = Number(options.get("seed"));
  if (typeof locale !== "string" || !Number.isInteger(seed)) {
    console.error("usage: npm run l10n:sample -- --locale CODE --seed N [--count 40] [--json]");
    return 2;
  }
  const texts = new Texts();
  if (!texts.locales.includes(locale)) {
    console.error(`no such locale: ${locale}`);
    return 2;
  }
  const count = options.has("count") ? Number(options.get("count")) : 40;
  const rows = sampleRows(candidates(texts, locale), seed, count);
  if (options.has("json")) {
    console.log(JSON.stringify({ locale, seed, rows }, null, 2));
    return 0;
  }
  console.log(`${locale}, seed ${seed}: ${rows.length} rows\n`);
  console.log("| # | table | key | group | English | text | flags |");
  console.log("|---|---|---|---|---|---|---|");
  for (const [i, r] of rows.entries()) {
    const flags = r.flags.join(", ");
    console.log(
      `| ${i + 1} | ${r.table} | ${r.key} | ${cell(r.group)} | ${cell(r.english)} | ${cell(r.text)} | ${flags} |`,
    );
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exit(main(process.argv.slice(2)));
