/*
 * Shows sampled translations beside their English source, one section per locale. Loose route
 * arguments are first reduced to checked options, whose JSON form then serves as the identity of a
 * request. An effect loads the tables for that request, and only afterwards are the samples built,
 * because `previewSamples` reads the tables synchronously. The result is stored with its key, so
 * the page can tell whether it still belongs to the current options.
 */
import { Localizable, loadLocaleTables } from "@companion/app/localizable/localizable";
import { type LocaleLike, parseLocaleCode, textDirection } from "@companion/base/localizable/locale";
import { fillNamedParams, fillPositional, Translations } from "@companion/base/localizable/translation";
import { useEffect, useState } from "react";
import appInventory from "../../../packages/app/src/localizable/inventory.json";
import baseInventory from "../../../packages/base/src/localizable/inventory.json";
import dashcamInventory from "../../../packages/dashcam/src/localizable/inventory.json";
import type { Inventory } from "../../../scripts/l10n/inventory";
import { candidatesFrom, type SampleRow, sampleRows, type TableSource } from "../../../scripts/l10n/sample-rows";
import styles from "./text-preview.module.css";

/** The harness's text preview: a seeded sample of each locale through the module's lookup. */
export const TEXT_PREVIEW_ROUTE = "harness.texts";

/**
 * The casts tell the compiler the shape of the JSON; nothing checks it at run time.
 */
const PACKAGES: TableSource[] = [
  { name: "base", inventory: baseInventory as Inventory },
  { name: "app", inventory: appInventory as Inventory },
  { name: "dashcam", inventory: dashcamInventory as Inventory },
];
const EN_US: LocaleLike = { language: "en", country: "US" };

/**
 * Holds only strings and integers, so it survives the JSON round trip in the page unchanged.
 */
export interface PreviewOptions {
  locales: string[];
  seed: number;
  count: number;
}

/**
 * Each argument is checked by itself, and a bad one falls back alone: `{ locales: ["fr", 3], seed:
 * 1.5, count: 0 }` gives locales `["fr"]`, seed 1 and count 40.
 */
export function previewOptions(args: Record<string, unknown>): PreviewOptions {
  const locales = Array.isArray(args.locales) ? args.locales.filter((l): l is string => typeof l === "string") : [];
  const seed = Number.isInteger(args.seed) ? (args.seed as number) : 1;
  const count = Number.isInteger(args.count) && (args.count as number) > 0 ? (args.count as number) : 40;
  // The length is tested after filtering, so a list with no strings in it also gets the default
  // pair.
  return { locales: locales.length ? locales : ["zh_CN", "zh_TW"], seed, count };
}

interface LocaleSample {
  locale: string;
  rows: (SampleRow & { shown: string })[];
}

/** Each locale's sample, its texts looked up by a facility of its own so that both show at once. */
export function previewSamples(options: PreviewOptions): LocaleSample[] {
  // English is put in whether asked for or not, since the lookup of its table below relies on it;
  // the set drops a second "en".
  const codes = [...new Set(["en", ...options.locales])];
  const tables = new Localizable(codes).keys();
  const english = tables.get("en")!;
  return options.locales.map((locale) => {
    const lookup = new Translations();
    lookup.setFallbackLocale(EN_US);
    lookup.setLocale(parseLocaleCode(locale));
    lookup.register(tables);
    // A locale without a table gets an empty map, so sampling still runs against the English
    // texts.
    const own = tables.get(locale) ?? new Map<string, string>();
    const rows = sampleRows(candidatesFrom(PACKAGES, locale, english, own), options.seed, options.count);
    // Named parameters are filled first, so the positional step works on text that already
    // contains their values.
    return {
      locale,
      rows: rows.map((r) => ({
        ...r,
        shown: fillPositional(fillNamedParams(lookup.lookup(r.key), r.values), r.positional),
      })),
    };
  });
}

export function TextPreviewPage({ args }: { args: Record<string, unknown> }) {
  const options = previewOptions(args);
  // `options` is a new object on every render. As an effect dependency it would reload after each
  // state change, whereas equal strings compare as equal.
  const key = JSON.stringify(options);
  const [samples, setSamples] = useState<{ key: string; samples: LocaleSample[] } | { key: string; error: string }>();
  useEffect(() => {
    const o = JSON.parse(key) as PreviewOptions;
    // Cleared by the cleanup when the key changes or the page unmounts, so a slow load cannot
    // overwrite newer samples.
    let live = true;
    // each locale's tables are a chunk of their own, loaded on demand
    Promise.all(o.locales.map(loadLocaleTables)).then(
      () => live && setSamples({ key, samples: previewSamples(o) }),
      (e: unknown) => live && setSamples({ key, error: String(e) }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  // Right after an options change the state still holds the previous result; comparing keys shows
  // the loading text instead of old rows under a new header.
  if (!samples || samples.key !== key) return <div className={styles.page}>Loading the tables…</div>;
  // One failed locale rejects the whole `Promise.all`, so the error replaces every section.
  if ("error" in samples) return <div className={styles.page}>The tables did not load: {samples.error}</div>;
  return (
    <div className={styles.page} data-testid="text-preview">
      <header className={styles.header}>
        Text preview · seed {options.seed} · {options.locales.join(", ")}
      </header>
      <div className={styles.body}>
        {samples.samples.map((s) => (
          <section key={s.locale} className={styles.locale} data-testid={`text-preview-${s.locale}`}>
            <h3>
              {s.locale} · {s.rows.length} rows
            </h3>
            {s.rows.map((r) => (
              <div key={`${r.table} ${r.key}`} className={styles.row} data-key={r.key}>
                <div className={styles.meta}>
                  {r.key} · {r.group}
                  {r.flags.length ? ` · ${r.flags.join(", ")}` : ""}
                </div>
                <div className={styles.english}>{r.english}</div>
                <div
                  className={styles.text}
                  lang={s.locale.replace("_", "-")}
                  // the direction comes from the locale, as the shell hands it to the toolkit; never from the texts
                  dir={textDirection(parseLocaleCode(s.locale).language)}
                  data-testid="text-preview-text"
                >
                  {r.shown}
                </div>
              </div>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
