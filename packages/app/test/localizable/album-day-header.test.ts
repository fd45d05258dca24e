/*
 * Pins the album's day headers for every locale code against a table of expected texts, with a
 * fixed now that keeps the clock out of it. dateLabel is handed no locale, so each case calls use
 * first and depends on that shared choice. One test ties the table to the list of codes, and the
 * last checks a property of the headers apart from their exact wording.
 */
import { DEFAULT_LOCALE_CODES } from "@companion/base/localizable/index";
import { GroupItem } from "@companion/dashcam/pages/gallery/category/browser/group-item";
import { describe, expect, it } from "vitest";
import { loadTables, use } from "../support/locale-lookup";

loadTables(DEFAULT_LOCALE_CODES.filter((c) => c !== "en"));

const now = new Date(2026, 11, 29, 10, 0, 0);
/**
 * 28 is too large for a month, so swapped numbers show. It is also the day just before now, and
 * still gets a date.
 */
const thisYear = new Date(2026, 11, 28, 9, 30, 0);
const lastYear = new Date(2025, 2, 5, 9, 30, 0);

/** The album's day header of a file from 28 December of this year and of 5 March of the year before. */
const HEADERS: Record<string, [string, string]> = {
  zh_CN: ["12月28日", "2025年03月05日"],
  en: ["12/28", "03/05/2025"],
  ru: ["28/12", "05/03/2025"],
  es: ["28/12", "05/03/2025"],
  pt: ["28/12", "03/05/2025"],
  pl: ["28.12", "03/05/2025"],
  ja: ["12月28日", "2025年03月05日"],
  ko: ["12월 28일", "03/05/2025"],
  zh_TW: ["12月28日", "2025年03月05日"],
  th: ["28/12", "03/05/2025"],
  fr: ["28/12", "2025/03/05"],
  de: ["28.12.", "05/03/2025"],
  cs: ["12. 28.", "03/05/2025"],
  ro: ["28/12", "05/03/2025"],
  hu: ["12. 28.", "2025/03/05"],
  uk: ["28/12", "03/05/2025"],
  vi: ["28/12", "03/05/2025"],
  id: ["28/12", "05/03/2025"],
  it: ["28.12", "05. 03. 2025"],
  tl: ["12/28", "03/05/2025"],
  tr: ["28/12", "03/05/2025"],
  ar: ["12/28", "05/03/2025"],
  km: ["ថ្ងៃទី 28 ខែ 12", "ថ្ងៃទី 05 ខែ 03 ឆ្នាំ 2025"],
};

describe("the album's day header in every locale", () => {
  it("covers every locale", () => {
    // The spread copies the shared list, because sort reorders in place.
    expect(Object.keys(HEADERS).sort()).toEqual([...DEFAULT_LOCALE_CODES].sort());
  });

  it.each(Object.entries(HEADERS))("%s: a day of this year in the locale's month-day form", (code, [day, older]) => {
    use(code);
    expect(GroupItem.dateLabel(thisYear, now)).toBe(day);
    expect(GroupItem.dateLabel(lastYear, now)).toBe(older);
  });

  // Spanish dc_date_format_MMdd gives 0503 for 5 March, so a header taken straight from such a row
  // fails here. A year alone is four digits, hence the limit of five for the older date.
  it.each(DEFAULT_LOCALE_CODES)("%s: month and day stand apart, never as one run of digits", (code) => {
    use(code);
    expect(GroupItem.dateLabel(thisYear, now)).not.toMatch(/\d{4}/);
    expect(GroupItem.dateLabel(lastYear, now)).not.toMatch(/\d{5}/);
  });
});
