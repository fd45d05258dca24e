import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { createServer } from "vite";
import { Texts } from "../scripts/l10n/texts";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const ROUNDS = sized(15, 1);

/** Every table file present, by locale ("" for the package-wide tables), as its JSON text. */
function tableFiles(texts: Texts): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const pkg of ["base", "app", "dashcam"] as const) {
    for (const table of texts.inventory(pkg).tables) {
      const locales = table.file.includes("{locale}") ? texts.locales : [""];
      for (const locale of locales) {
        const path = join(texts.dir(pkg), table.file.replace("{locale}", locale));
        try {
          out.set(locale, [...(out.get(locale) ?? []), readFileSync(path, "utf8")]);
        } catch {
          // a locale without this table
        }
      }
    }
  }
  return out;
}

/**
 * Start-up composition of the locale tables (the registry's keys() over every supported code) against
 * JSON.parse and new Map(Object.entries()) of the same table files; the notes give each locale's tables
 * gzipped, as a chunk of its own would carry them.
 */
const bench: Benchmark = {
  name: "text tables: start-up composition vs JSON.parse + new Map(Object.entries())",
  async run(): Promise<BenchResult> {
    const vite = await createServer({
      server: { middlewareMode: true, hmr: false },
      appType: "custom",
      logLevel: "silent",
    });
    try {
      const { Localizable, loadLocaleTables, localeTableCodes } = (await vite.ssrLoadModule(
        "/packages/app/src/localizable/localizable.ts",
      )) as typeof import("../packages/app/src/localizable/localizable");
      const { DEFAULT_LOCALE_CODES } = (await vite.ssrLoadModule(
        "/packages/base/src/localizable/locale.ts",
      )) as typeof import("../packages/base/src/localizable/locale");
      // the locales present, loaded as start-up loads the current one
      await Promise.all(localeTableCodes().map(loadLocaleTables));
      const files = tableFiles(new Texts());
      const all = [...files.values()].flat();

      let sink = 0;
      const project = () => {
        for (const table of new Localizable(DEFAULT_LOCALE_CODES).keys().values()) sink += table.size;
      };
      const baseline = () => {
        for (const text of all) sink += new Map(Object.entries(JSON.parse(text) as object)).size;
      };
      const { project: p, baseline: b } = bestOf(ROUNDS, project, baseline);
      const sizes = [...files]
        .filter(([locale]) => locale !== "")
        .map(([locale, texts]) => `${locale} ${(gzipSync(texts.join("\n")).length / 1024).toFixed(1)} KB`)
        .join(", ");
      return {
        unit: "ms",
        project: p,
        baseline: b,
        higherIsBetter: false,
        target: { ratio: { within: 2 } },
        notes: `${all.length} table files, best of ${ROUNDS}; gzipped per locale: ${sizes} (entries: ${sink})`,
      };
    } finally {
      await vite.close();
    }
  },
};

export default bench;
