import { describe, expect, it } from "vitest";
import { DateFilterRange } from "../../../src/pages/common/date-filter-dialog";

const NOW = new Date(2025, 6, 15, 10, 30);
const d = (y: number, m: number, day = 1, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s);

describe("date filter range", () => {
  it.each<[string, (r: DateFilterRange) => unknown, Date | null, Date | null, unknown]>([
    [
      "a picked start is the first of its month",
      (r) => {
        r.setStart(d(2025, 3, 17, 9));
        return r.start;
      },
      null,
      null,
      d(2025, 3, 1),
    ],
    [
      "a picked end is the month's last second",
      (r) => {
        r.setEnd(d(2025, 2, 3));
        return r.end;
      },
      null,
      null,
      d(2025, 2, 28, 23, 59, 59),
    ],
    [
      "December ends in the next year's first second minus one",
      (r) => {
        r.setEnd(d(2024, 12, 1));
        return r.end;
      },
      null,
      null,
      d(2024, 12, 31, 23, 59, 59),
    ],
    [
      "start picker without an end: from now, unbounded",
      (r) => r.startPicker(NOW),
      null,
      null,
      { initial: NOW, maxValue: undefined },
    ],
    [
      "start picker: bounded by the end's month",
      (r) => r.startPicker(NOW),
      null,
      d(2025, 3, 31, 23, 59, 59),
      { initial: d(2025, 3, 1), maxValue: d(2025, 3, 1) },
    ],
    [
      "start picker: a start within the bound stays",
      (r) => r.startPicker(NOW),
      d(2025, 2, 1),
      d(2025, 3, 31, 23, 59, 59),
      { initial: d(2025, 2, 1), maxValue: d(2025, 3, 1) },
    ],
    [
      "end picker without a start: from now, unbounded",
      (r) => r.endPicker(NOW),
      null,
      null,
      { initial: NOW, minValue: undefined },
    ],
    [
      "end picker: an end before the start's month moves up to it",
      (r) => r.endPicker(NOW),
      d(2025, 9, 1),
      d(2025, 3, 31, 23, 59, 59),
      { initial: d(2025, 9, 1), minValue: d(2025, 9, 1) },
    ],
    ["a range within one month is good", (r) => r.problem(), d(2025, 3, 1), d(2025, 3, 31, 23, 59, 59), null],
    ["a reversed range", (r) => r.problem(), d(2025, 5, 1), d(2025, 3, 31, 23, 59, 59), "dc_filter_date_range_error"],
    ["no start", (r) => r.problem(), null, d(2025, 3, 31), "dc_filter_select_start_time"],
    ["no end", (r) => r.problem(), d(2025, 3, 1), null, "dc_filter_select_end_time"],
    [
      "reset: the start is asked for first",
      (r) => {
        r.reset();
        return r.problem();
      },
      d(2025, 3, 1),
      d(2025, 3, 31),
      "dc_filter_select_start_time",
    ],
  ])("%s", (_, run, start, end, expected) => {
    expect(run(new DateFilterRange(start, end))).toEqual(expected);
  });
});
