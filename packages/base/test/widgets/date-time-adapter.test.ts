import { describe, expect, it } from "vitest";
import {
  DateTimePickerAdapter,
  daysInMonth,
  hourToTwelve,
  intToStr,
  isLeapYear,
  LAYOUTS,
  twelveToHour,
} from "../../src/widgets/picker/date-time-adapter";
import { Picker, type PickerViewState } from "../../src/widgets/picker/picker";

process.env.TZ = "UTC";

const MIN = new Date(1919, 0, 1);
const MAX = new Date(2030, 11, 31, 23, 59, 59);

/** An adapter attached to a picker whose "shown" state records what it was asked to do. */
function shown(type: number, value: Date, max = MAX, min = MIN) {
  const adapter = new DateTimePickerAdapter(max, min, type, value);
  const picker = new Picker(adapter, null, 50);
  picker.columnCount = adapter.maxLevel;
  adapter.picker = picker;
  adapter.initSelects();
  const log: string[] = [];
  const state: PickerViewState = {
    mounted: true,
    isBuilt: () => true,
    rebuildColumn: (c) => log.push(`rebuild ${c}`),
    rebuildAll: () => log.push("rebuild all"),
    jumpTo: (c, r) => log.push(`jump ${c}:${r}`),
  };
  picker.state = state;
  adapter.doShow();
  return { adapter, picker, log };
}

function rowsOf(adapter: DateTimePickerAdapter, column: number): string[] {
  adapter.setColumn(column - 1);
  return Array.from({ length: adapter.length }, (_, i) => adapter.rowText(i));
}

describe("DateTimePickerAdapter layouts", () => {
  const value = new Date(2024, 1, 10, 15, 7, 9);
  // type: row counts of its columns for 10 Feb 2024 with years 1919..2030 (112)
  const table: [number, number[], string[]][] = [
    [0, [12, 29, 112], ["1", "1", "1919"]],
    [1, [24, 60], ["00", "00"]],
    [2, [24, 60, 60], ["00", "00", "00"]],
    [3, [12, 60, 2], ["01", "00", "AM"]],
    [4, [12, 29, 112, 24, 60], ["1", "1", "1919", "00", "00"]],
    [5, [12, 29, 112, 12, 60, 2], ["1", "1", "1919", "01", "00", "AM"]],
    [6, [12, 29, 112, 24, 60, 60], ["1", "1", "1919", "00", "00", "00"]],
    [7, [112, 12, 29], ["1919", "1", "1"]],
    [8, [112, 12, 29, 24, 60], ["1919", "1", "1", "00", "00"]],
    [9, [112, 12, 29, 24, 60, 60], ["1919", "1", "1", "00", "00", "00"]],
    [10, [112, 12, 29, 2, 12, 60], ["1919", "1", "1", "AM", "01", "00"]],
    [11, [112, 12], ["1919", "1"]],
    [12, [29, 12, 112], ["1", "1", "1919"]],
    [13, [112], ["1919"]],
  ];
  it.each(table)("layout %i has its columns, row counts and first rows", (type, counts, firsts) => {
    const { adapter } = shown(type, value);
    expect(adapter.maxLevel).toBe(LAYOUTS[type]!.length);
    expect(adapter.isLinkage).toBe(true);
    expect(counts.map((_, c) => rowsOf(adapter, c).length)).toEqual(counts);
    expect(counts.map((_, c) => rowsOf(adapter, c)[0])).toEqual(firsts);
  });

  it("shows hours 00..23 and minutes 00..59 in layout 1, months 1..12 in layout 11", () => {
    const one = shown(1, value).adapter;
    expect(rowsOf(one, 0).at(-1)).toBe("23");
    expect(rowsOf(one, 1).slice(0, 11).at(-1)).toBe("10");
    expect(rowsOf(one, 1).at(-1)).toBe("59");
    expect(rowsOf(shown(11, value).adapter, 1)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "11",
      "12",
    ]);
  });

  it("selects the rows of the value", () => {
    expect(shown(9, value).picker.selecteds).toEqual([2024 - 1919, 1, 9, 15, 7, 9]);
    expect(shown(12, value).picker.selecteds).toEqual([9, 1, 2024 - 1919]);
  });

  it("rejects an unknown layout and bounds in the wrong order", () => {
    expect(() => new DateTimePickerAdapter(MAX, MIN, 14, value)).toThrow(RangeError);
    expect(() => new DateTimePickerAdapter(MIN, MAX, 7, value)).toThrow(RangeError);
    expect(() => new DateTimePickerAdapter(MAX, MIN, 7, new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("years, leap years and month lengths", () => {
  it.each([
    [2024, true],
    [2023, false],
    [1900, false],
    [2000, true],
    [2100, false],
  ])("%i is a leap year: %s", (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28);
  });

  it("knows the 30- and 31-day months", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => daysInMonth(2023, m))).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
  });

  it("starts the year column at the minimum's year, never before 1900", () => {
    expect(shown(13, new Date(2000, 0, 1), MAX, new Date(1950, 5, 1)).adapter.yearBegin).toBe(1950);
    expect(shown(13, new Date(2000, 0, 1), MAX, new Date(1850, 5, 1)).adapter.yearBegin).toBe(1900);
  });

  it("pads with a zero up to 9", () => {
    expect([0, 5, 9, 10, 59].map(intToStr)).toEqual(["00", "05", "09", "10", "59"]);
  });
});

describe("choosing rows", () => {
  it("31 January → February gives the 29th in a leap year and rebuilds the day column with 29 rows", () => {
    const { adapter, picker, log } = shown(7, new Date(2024, 0, 31, 8, 0));
    picker.selecteds[1] = 1;
    adapter.doSelect(1, 1);
    expect(adapter.value).toEqual(new Date(2024, 1, 29, 8, 0));
    expect(picker.selecteds[2]).toBe(28);
    expect(log).toContain("rebuild 2");
    expect(rowsOf(adapter, 2)).toHaveLength(29);
  });

  it("31 January → February gives the 28th in other years", () => {
    const { adapter } = shown(7, new Date(2023, 0, 31));
    adapter.doSelect(1, 1);
    expect(adapter.value).toEqual(new Date(2023, 1, 28));
  });

  it("29 February → a common year keeps February and ends on the 28th", () => {
    const { adapter } = shown(7, new Date(2024, 1, 29));
    adapter.doSelect(0, 2023 - 1919);
    expect(adapter.value).toEqual(new Date(2023, 1, 28));
  });

  it("a month past the maximum sets the value to the maximum and jumps every column to it", () => {
    const max = new Date(2024, 4, 15, 12, 0);
    const { adapter, log } = shown(7, new Date(2024, 2, 20), max);
    adapter.doSelect(1, 7);
    expect(adapter.value).toEqual(max);
    expect(log).toEqual([`jump 0:${2024 - 1919}`, "jump 1:4", "jump 2:14"]);
  });

  it("the year column ends at the maximum's year", () => {
    const { adapter } = shown(13, new Date(2020, 0, 1));
    expect(rowsOf(adapter, 0).at(-1)).toBe("2030");
  });

  it("moves an initial value outside the bounds to the nearer bound", () => {
    expect(shown(9, new Date(1800, 0, 1)).adapter.value).toEqual(MIN);
    expect(shown(9, new Date(2099, 0, 1)).adapter.value).toEqual(MAX);
  });

  it("clamps at millisecond precision", () => {
    const max = new Date(2024, 0, 1, 0, 0, 0, 0);
    expect(shown(9, new Date(max.getTime() + 1), max).adapter.value.getTime()).toBe(max.getTime());
  });

  it("drops the seconds in layouts without a seconds column", () => {
    const { adapter } = shown(8, new Date(2024, 5, 1, 10, 20, 45));
    adapter.doSelect(4, 21);
    expect(adapter.value).toEqual(new Date(2024, 5, 1, 10, 21, 0));
  });

  it("rebuilds the whole picker for day-first layouts when February changes month or year", () => {
    const { adapter, picker } = shown(0, new Date(2024, 0, 15));
    adapter.doSelect(0, 1);
    expect(adapter.value.getMonth()).toBe(1);
    expect(adapter.needsWholeRefresh(0)).toBe(true);
    expect(adapter.needsWholeRefresh(2)).toBe(true);
    expect(adapter.needsWholeRefresh(1)).toBe(false);
    expect(shown(7, new Date(2024, 1, 15)).adapter.needsWholeRefresh(1)).toBe(false);
    expect(picker.columnCount).toBe(3);
  });

  it("writes a text that parses back to the same value", () => {
    const v = new Date(2024, 1, 29, 23, 5, 7);
    const { adapter } = shown(9, v);
    expect(adapter.text).toBe("2024-02-29T23:05:07.000");
    expect(new Date(adapter.text)).toEqual(v);
    expect(String(adapter)).toBe(adapter.text);
  });
});

describe("the 12-hour rule", () => {
  // hour → (12-hour row text, AM/PM)
  const shownRows: [number, string, string][] = [
    [0, "12", "AM"],
    [1, "01", "AM"],
    [11, "11", "AM"],
    [12, "12", "PM"],
    [13, "01", "PM"],
    [23, "11", "PM"],
  ];
  it.each(shownRows)("hour %i shows as %s %s and reads back as itself", (hour, text, ap) => {
    const { adapter, picker } = shown(3, new Date(2024, 0, 1, hour, 30));
    expect(rowsOf(adapter, 0)[picker.selecteds[0]!]).toBe(text);
    expect(rowsOf(adapter, 2)[picker.selecteds[2]!]).toBe(ap);
    // choosing the shown rows again gives the same hour
    adapter.doSelect(0, picker.selecteds[0]!);
    expect(adapter.value.getHours()).toBe(hour);
  });

  it("converts both ways for every hour", () => {
    for (let h = 0; h < 24; h++) {
      const { hour12, pm } = hourToTwelve(h);
      expect(twelveToHour(hour12, pm)).toBe(h);
    }
  });

  it("switching AM/PM moves the hour by 12, 12 o'clock included", () => {
    const { adapter, picker } = shown(10, new Date(2024, 0, 1, 12, 0));
    picker.selecteds[3] = 0;
    adapter.doSelect(3, 0);
    expect(adapter.value.getHours()).toBe(0);
    picker.selecteds[3] = 1;
    adapter.doSelect(3, 1);
    expect(adapter.value.getHours()).toBe(12);
    const late = shown(3, new Date(2024, 0, 1, 9, 15));
    late.picker.selecteds[2] = 1;
    late.adapter.doSelect(2, 1);
    expect(late.adapter.value.getHours()).toBe(21);
  });

  it("the 12-hour column under PM gives afternoon hours", () => {
    const { adapter } = shown(3, new Date(2024, 0, 1, 14, 0));
    adapter.doSelect(0, 4);
    expect(adapter.value.getHours()).toBe(17);
    adapter.doSelect(0, 11);
    expect(adapter.value.getHours()).toBe(12);
  });
});
