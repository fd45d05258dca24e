/*
 * Checks a few cellular and firmware strings in each locale folder of the dashcam package against
 * the base package's table for the same locale code. The tables are read while the module loads,
 * so a locale with a missing or malformed strings.json stops the whole suite before a test runs.
 * Glossary files are optional: where one names no term for a concept, the checks built on that
 * term are skipped.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..", "..", "..");
const tables = join(root, "packages", "dashcam", "src", "localizable");
const rows = (pkg: string, code: string) =>
  JSON.parse(readFileSync(join(root, "packages", pkg, "src", "localizable", code, "strings.json"), "utf8")) as Record<
    string,
    string
  >;
const codes = readdirSync(tables, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
const locales = codes.map((code) => ({ code, t: rows("dashcam", code), base: rows("base", code) }));

interface Concept {
  concept: string;
  term: string;
  also?: string[];
}
/** A locale's glossary terms of a concept (empty when its rules name none). */
function terms(code: string, concept: string): string[] {
  let rules: { glossary?: Concept[] };
  try {
    rules = JSON.parse(readFileSync(join(root, "scripts", "l10n", "locales", `${code}.json`), "utf8"));
  } catch {
    // A missing file and invalid JSON end here alike, so such a locale counts as one without
    // glossary terms.
    return [];
  }
  const c = rules.glossary?.find((g) => g.concept === concept);
  return c ? [c.term, ...(c.also ?? [])] : [];
}

const STEPS = ["one", "two", "three", "four"].map((n) => `dc_4g_active_text_step_${n}`);
const HAN = /\p{Script=Han}/u;

describe("the cellular and firmware texts in every locale", () => {
  it("all 23 locales are read", () => {
    expect(codes).toHaveLength(23);
  });

  it.each(locales)(
    "$code: the guide's titles number steps 1 to 4, its last button is not the other pages' next",
    ({ t, base }) => {
      // The match collects each run of digits, so a title like "Step 1 of 4" would give ["1", "4"]
      // and fail; a missing title gives undefined and fails too.
      expect(STEPS.map((k) => t[k]?.match(/\d+/g))).toEqual([["1"], ["2"], ["3"], ["4"]]);
      expect(t.dc_4g_active_guide_next).toBeTruthy();
      expect(t.dc_4g_active_guide_next).not.toBe(base.next);
      // the pages' descriptions are four different tasks
      const tasks = ["one_info_new_1", "two_info_new_1", "three_info_new_1", "four_info_new_1"].map(
        (k) => t[`dc_4g_active_guide_${k}`],
      );
      expect(new Set(tasks).size).toBe(4);
    },
  );

  it.each(locales)("$code: the car-supply toast never speaks of a memory card", ({ code, t }) => {
    const text = t.tip_check_ota_push_drq152 ?? "";
    // An absent key became "" above, and "" contains no term, so without this line a missing text
    // would pass the loop below.
    expect(text).not.toBe("");
    for (const term of terms(code, "memory card")) expect(text).not.toContain(term);
    if (code === "en") expect(text).toMatch(/car charger/);
  });

  it.each(locales.filter(({ code }) => !code.startsWith("zh")))(
    "$code: the push button, the empty push page and suggestion 2 are not Chinese",
    ({ code, t }) => {
      for (const key of ["dc_device_ota_pushing", "dc_device_ota_no_info", "dc_diagnosis_suggest_one_info_1"]) {
        const text = t[key] ?? "";
        expect(text, key).not.toBe("");
        // Japanese writes kanji, never a Chinese sentence
        if (code === "ja") expect(text, key).not.toBe(rows("dashcam", "zh_CN")[key]);
        else expect(text, key).not.toMatch(HAN);
      }
    },
  );

  it.each(locales)(
    "$code: diagnosis result 21 says the module is not bound, as the activation fixes",
    ({ code, t }) => {
      const text = t.dc_diagnosis_result_4g_plugin_not_match_info_1 ?? "";
      const bind = terms(code, "bind");
      // One matching term is enough, in any letter case, because the glossary may list
      // alternatives besides the main term.
      if (bind.length > 0) expect(bind.some((term) => text.toLowerCase().includes(term.toLowerCase()))).toBe(true);
      if (code === "en") expect(text).toMatch(/not bound.*Activate/);
    },
  );
});
