// Drives the occurrence time wheel without a view and checks its row counts, selection and
// reported dates. Time zone and clock are fixed, because the wheel's upper limit is the moment it
// opens, 20 March 2025 at 14:37. Selecting a row narrows the columns after it, and a selection
// beyond the limit is pulled back.
process.env.TZ = "America/New_York";

import { Picker } from "@companion/base";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OccurrenceWheelAdapter } from "../../../../src/pages/mine/feedback/view/feedback-occurrence-time-picker";
import { OCCURRENCE_SPAN_MS, OccurrenceTimeOptions } from "../../../../src/utils/feedback-time-util";

/**
 * Takes the month from 1 to 12 and shifts it to the zero-based month that Date expects.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(2025, 3, 20, 14, 37));
});
afterEach(() => vi.useRealTimers());

/** The wheel as the dialog builds it, without its view: rows per column and the reported values. */
function wheel(initial: Date) {
  const now = new Date();
  const reported: Date[] = [];
  const options = new OccurrenceTimeOptions(initial, new Date(now.getTime() - OCCURRENCE_SPAN_MS), now);
  const adapter = new OccurrenceWheelAdapter(options, (d) => void reported.push(d));
  const picker = new Picker(adapter, null, 40);
  picker.columnCount = adapter.maxLevel;
  adapter.picker = picker;
  adapter.initSelects();
  const rows = () => [0, 1, 2].map((c) => picker.rowCount(c));
  return { picker, adapter, rows, reported };
}

describe("the occurrence wheel", () => {
  it("offers today's hours and minutes up to now, a whole day before, and follows the limits", async () => {
    const w = wheel(at(2025, 3, 19, 10, 50));
    expect(w.rows()).toEqual([366, 24, 60]);
    // Row 365 of the 366 days is today, so yesterday is row 364.
    expect(w.picker.selecteds).toEqual([364, 10, 50]);
    // the day turned to today keeps 10:50 and narrows the hours
    w.picker.handleSelect(0, 365);
    expect(w.rows()).toEqual([366, 15, 60]);
    expect(w.adapter.needsWholeRefresh()).toBe(true);
    // 14:50 lies after the opening: the minute wheel goes to 37
    w.picker.handleSelect(1, 14);
    // Hours 0 to 14 make 15 rows and minutes 0 to 37 make 38.
    expect(w.rows()).toEqual([366, 15, 38]);
    expect(w.picker.selecteds).toEqual([365, 14, 37]);
    expect(w.reported.map((d) => `${d.getDate()} ${d.getHours()}:${d.getMinutes()}`)).toEqual(["20 10:50", "20 14:37"]);
    w.picker.adapter.setColumn(0);
    expect(w.picker.adapter.rowText(14)).toMatch(/^14/);
  });
});
