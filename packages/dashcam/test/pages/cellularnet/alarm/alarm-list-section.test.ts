/*
 * Checks the day heading an alarm gets and how a list of alarms is cut into sections under those
 * headings. Both calls take the current moment as an argument, so the fixed NOW decides what
 * counts as today and as this year. The process zone is pinned to Tokyo because the headings
 * follow the local calendar.
 */
import { translations } from "@companion/base/localizable/translation";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { groupAlarmsByDate, headerLabelFor } from "../../../../src/pages/cellularnet/alarm/list/alarm-list-section";
import { alarmOf, registerEnglish } from "./alarm-fixtures";

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Asia/Tokyo";
  registerEnglish();
});
afterAll(() => {
  process.env.TZ = zone;
  translations.reset();
});

// noon of 15 June 2026 in Tokyo
const NOW = new Date(Date.UTC(2026, 5, 15, 3));
/**
 * Turns a Tokyo wall-clock hour into epoch milliseconds; Date.UTC rolls a negative hour back, so
 * hour 0 of 15 June becomes 15:00 UTC on 14 June.
 */
const at = (y: number, m: number, d: number, h: number) => Date.UTC(y, m - 1, d, h - 9);
const a = (id: string, t: number | null) => alarmOf({ id, createTime: t });

describe("day sections", () => {
  it.each([
    ["today, just after local midnight", at(2026, 6, 15, 0) + 60_000, "Today"],
    ["yesterday late", at(2026, 6, 14, 23), "06/14"],
    ["2 March of this year", at(2026, 3, 2, 8), "03/02"],
    ["a date last year", at(2025, 11, 20, 18), "11/20/2025"],
    ["no time at all", null, "----"],
  ])("%s", (_, t, label) => {
    expect(headerLabelFor(a("x", t), NOW)).toBe(label);
  });

  it("takes createTimestamp when createTime is absent", () => {
    expect(headerLabelFor(alarmOf({ createTimestamp: at(2026, 3, 2, 8) }), NOW)).toBe("03/02");
  });

  it("groups runs of one day; the same day apart forms two sections", () => {
    const sections = groupAlarmsByDate(
      [
        a("1", at(2026, 6, 15, 11)),
        a("2", at(2026, 6, 15, 1)),
        a("3", at(2026, 6, 14, 9)),
        a("4", at(2026, 6, 15, 0)),
        a("5", null),
        a("6", null),
        a("7", at(2025, 1, 1, 9)),
      ],
      NOW,
    );
    // Only neighbours are merged: alarm 4 opens a second Today section because alarm 3 stands
    // between, while the two alarms without a time share one.
    expect(sections.map((s) => [s.label, s.alarms.map((x) => x.id)])).toEqual([
      ["Today", ["1", "2"]],
      ["06/14", ["3"]],
      ["Today", ["4"]],
      ["----", ["5", "6"]],
      ["01/01/2025", ["7"]],
    ]);
    expect(groupAlarmsByDate([], NOW)).toEqual([]);
  });
});
