// Tests the picker for a feedback's time of occurrence, which offers the 365 days up to the moment
// it was opened. The time zone is fixed to New York because several cases depend on its clock
// changes. The clock is frozen, so the range is the same in every test. The cases go from the day
// column through the hour and minute columns to clamping and the displayed text.
process.env.TZ = "America/New_York";

import { translations } from "@companion/base/localizable/translation";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clampTime,
  FeedbackTimeUtil,
  OCCURRENCE_SPAN_MS,
  OccurrenceTimeOptions,
  occurrenceDays,
} from "../../src/utils/feedback-time-util";

/**
 * Takes the month as 1 to 12, whereas Date counts from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Uses the local date parts, since an ISO string would be in UTC and could name another day.
 */
const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

beforeEach(() => {
  vi.useFakeTimers();
  // 14:37:25 on 20 March 2025, ten days after the spring change
  vi.setSystemTime(at(2025, 3, 20, 14, 37, 25));
});
afterEach(() => {
  vi.useRealTimers();
  // The locale is shared state, and the display cases change it.
  translations.reset();
});

/**
 * The minimum is 2024-03-20 14:37:25, the same clock time as now, because both ends fall in
 * daylight time.
 */
const openedNow = () => {
  const now = new Date();
  return { now, min: new Date(now.getTime() - OCCURRENCE_SPAN_MS) };
};

describe("the day column", () => {
  it("holds each calendar day from the minimum to today exactly once across both clock changes", () => {
    const { now, min } = openedNow();
    const days = occurrenceDays(min, now);
    // 365 days back from mid-afternoon touches 366 dates, as the first and last day are both
    // partial.
    expect(days).toHaveLength(366);
    expect(new Set(days.map(key)).size).toBe(366);
    expect(key(days[0]!)).toBe("2024-3-20");
    expect(key(days.at(-1)!)).toBe("2025-3-20");
    // Stepping by 24 hours would drift to 23:00 or 01:00 after a clock change; each entry must be
    // local midnight.
    for (const d of days) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });
});

describe("hours and minutes around the opening moment", () => {
  const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // The hour column is cut only on the first and last day, and the minute column only when the
  // hour is the edge hour too. So today at 9 offers all 60 minutes, but at 14 only 0 to 37.
  it.each([
    ["today at opening", at(2025, 3, 20, 14, 37), hours(0, 14), hours(0, 37)],
    ["today, an earlier hour", at(2025, 3, 20, 9, 50), hours(0, 14), hours(0, 59)],
    ["yesterday", at(2025, 3, 19, 14, 37), hours(0, 23), hours(0, 59)],
    ["the minimum's day, its hour", at(2024, 3, 20, 14, 40), hours(14, 23), hours(37, 59)],
    ["the minimum's day, later hour", at(2024, 3, 20, 20, 5), hours(14, 23), hours(0, 59)],
  ])("%s", (_name, selected, wantHours, wantMinutes) => {
    const { now, min } = openedNow();
    const o = new OccurrenceTimeOptions(selected, min, now);
    expect(o.hours).toEqual(wantHours);
    expect(o.minutes).toEqual(wantMinutes);
  });

  it("moving D-1 10:50 to day D keeps 10:50, then hour 14 gives 14:37", () => {
    const { now, min } = openedNow();
    const o = new OccurrenceTimeOptions(at(2025, 3, 19, 10, 50), min, now);
    // Rows are positions in the columns, not values; they equal the hour and minute here because
    // these columns start at 0.
    const [day, hour, minute] = o.rows;
    o.select([day + 1, hour, minute]);
    expect(o.selected).toEqual(at(2025, 3, 20, 10, 50));
    // Hour 14 shortens the minutes to 0 to 37, so the old row 50 is pulled back to 37.
    expect(o.select([o.rows[0], o.hours.indexOf(14), o.rows[2]])).toBe(true);
    expect(o.selected).toEqual(at(2025, 3, 20, 14, 37));
  });

  it("a selection out of range rows is limited to its columns", () => {
    const { now, min } = openedNow();
    const o = new OccurrenceTimeOptions(now, min, now);
    o.select([9999, 9999, 9999]);
    expect(o.selected).toEqual(at(2025, 3, 20, 14, 37));
    // A list without all three rows is refused.
    expect(o.select([1, 2])).toBe(false);
  });

  it("on the spring-forward day the missing hour is never selectable as a distinct time", () => {
    const { now, min } = openedNow();
    const o = new OccurrenceTimeOptions(at(2025, 3, 9, 1, 30), min, now);
    o.select([o.days.findIndex((d) => key(d) === "2025-3-9"), 2, 30]);
    // 02:30 does not exist that night: the clock reads 03:30
    expect(o.selected.getHours()).toBe(3);
    expect(key(o.selected)).toBe("2025-3-9");
  });
});

describe("clamping into the last 365 days", () => {
  // A time beyond either end becomes that end exactly, seconds included.
  it.each([
    ["older than the minimum", at(2023, 1, 1), at(2024, 3, 20, 14, 37, 25)],
    ["after the opening", at(2025, 4, 1), at(2025, 3, 20, 14, 37, 25)],
    ["inside, seconds kept", at(2025, 1, 2, 3, 4, 5), at(2025, 1, 2, 3, 4, 5)],
  ])("%s", (_n, time, want) => {
    const { now, min } = openedNow();
    expect(clampTime(time, min, now)).toEqual(want);
  });
});

describe("display forms", () => {
  // In Chinese the day and the column labels drop leading zeros, while the full form keeps 09:07.
  // The other two locales pad to two digits, and Arabic uses the same digits as English.
  it.each([
    [{ language: "zh", country: "CN" }, "2024年3月5日 09:07", "3月5日", "9时", "7分"],
    [{ language: "en" }, "2024-03-05 09:07", "03-05", "09feedback_date_pick_hour", "07feedback_date_pick_min"],
    [{ language: "ar" }, "2024-03-05 09:07", "03-05", "09feedback_date_pick_hour", "07feedback_date_pick_min"],
  ])("%o", (locale, display, day, hour, minute) => {
    translations.setLocale(locale);
    const t = at(2024, 3, 5, 9, 7);
    expect(FeedbackTimeUtil.formatOccurrenceDisplay(t)).toBe(display);
    expect(FeedbackTimeUtil.formatOccurrenceDay(t)).toBe(day);
    expect(FeedbackTimeUtil.formatHourLabel(9)).toBe(hour);
    expect(FeedbackTimeUtil.formatMinuteLabel(7)).toBe(minute);
  });
});
