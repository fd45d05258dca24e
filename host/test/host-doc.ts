import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The host protocol document, which the tests hold against the code. */
export const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const doc = readFileSync(join(repo, "docs", "host-protocol.md"), "utf8");

/** The rows of the first table in `text`, split into trimmed cells. */
export function tableIn(text: string): string[][] {
  const lines = text.split("\n");
  const start = lines.findIndex((l) => l.startsWith("|"));
  if (start < 0) throw new Error("no table");
  const rows: string[][] = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith("|")) break;
    rows.push(
      line
        .slice(1, -1)
        .split("|")
        .map((c) => c.trim()),
    );
  }
  return rows;
}

/** The rows of the first table after `heading`. */
export function tableAfter(heading: string): string[][] {
  const from = doc.indexOf(heading);
  if (from < 0) throw new Error(`the document has no "${heading}"`);
  return tableIn(doc.slice(from));
}

/** The texts in backticks of a cell or passage, line breaks inside them as blanks. */
export const ticked = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!.replace(/\s+/g, " "));
