// Checks the geometry of the timeline ruler and the date strip, from recordings grouped into days
// down to single ticks. Files become days, days become pages of runs, and each run holds ticks
// with the scroll range that selects them. Days and runs come newest first and scroll offsets grow
// towards the past, while a tick's own offset grows with time within its run. The first groups pin
// down exact numbers, and the last one uses random timelines to check that ranges, lookup and
// drawn tiles agree.
process.env.TZ = "Europe/Berlin";

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateItem } from "../../../../src/pages/gallery/timeline/date-item";
import { DatePageData } from "../../../../src/pages/gallery/timeline/date-page-data";
import type { KeduData } from "../../../../src/pages/gallery/timeline/kedu-data";
import { KeduLookup } from "../../../../src/pages/gallery/timeline/view/kedu-lookup";
import { rulerTiles, tileWidth } from "../../../../src/pages/gallery/timeline/view/ruler-tiles";
import { daysOf, hisiEntry } from "./timeline-fixtures";

/**
 * Half the width of the view. The ends are padded by this much so that the newest and the oldest
 * tick can both reach the centre.
 */
const HALF = 180;
type FileSpec = [day: string, type: string, hms: string, seconds: number];

/** The days the files make, newest first. */
const days = (files: FileSpec[]) =>
  daysOf(files.map(([day, type, hms, seconds]) => hisiEntry(type, hms, seconds, { day })));

const D1 = "20250102";
const D0 = "20250101";
/** [start, end, centre] of each tick; null for the end tick. */
const ranges = (data: KeduData[]) =>
  data.map((k) => {
    // The end tick of a run has no range and can't be selected; it only closes the drawing.
    const r = k.keduScrollOffsetRange;
    return r ? [r.start, r.end, r.center] : null;
  });
/**
 * Flattens the days into one list of runs, newest first. Tests therefore unpack `[newer, older]`
 * although they may list the older file first.
 */
const rules = (files: FileSpec[]) => DatePageData.listOf(days(files), HALF).flatMap((p) => p.ruleDataList);

describe("ruler geometry", () => {
  it("one day with one run: both paddings, each tick 5 each side, the newest from 0", () => {
    // 4 minutes: 4 ticks and the end tick
    const [rule] = rules([[D1, "4", "10:00:00", 240]]);
    expect([rule!.startPadding, rule!.endPadding, rule!.dayGap, rule!.partGap]).toEqual([HALF, HALF, 40, null]);
    expect([rule!.ruleWidth, rule!.width]).toEqual([40, 2 * HALF + 40]);
    // The centre is the run's width minus the tick's offset, so the oldest tick, at offset 0, has
    // centre 40 and its range stops there, at the scroll end. The newest ranged tick also takes
    // the stretch of the end tick, which is why it covers 0 to 15 and not 5 to 15.
    expect(ranges(rule!.keduDataList)).toEqual([[35, 40, 40], [25, 35, 30], [15, 25, 20], [0, 15, 10], null]);
    expect(rule!.keduDataList.map((k) => k.offset)).toEqual([0, 10, 20, 30, 40]);
  });

  it("two runs set apart: the older one's part gap, half of it owned by the newer run's oldest tick", () => {
    const [newer, older] = rules([
      [D1, "4", "10:00:00", 180],
      [D1, "4", "10:05:00", 120],
    ]);
    expect([newer!.endPadding, newer!.partGap, older!.partGap, older!.startPadding]).toEqual([HALF, null, 10, HALF]);
    expect(ranges(newer!.keduDataList)).toEqual([[15, 25, 20], [0, 15, 10], null]);
    // The newer run is 20 wide and the gap is 10, so the older run begins at 30 and its ticks are
    // centred at 40, 50 and 60. The gap from 20 to 30 is split at 25, where one run's range ends
    // and the next begins.
    expect(ranges(older!.keduDataList)).toEqual([[55, 60, 60], [45, 55, 50], [25, 45, 40], null]);
    expect(older!.width).toBe(HALF + 30 + 10);
  });

  it("two days: the older day's newest run has the day gap, and the newer day's oldest tick owns half of it", () => {
    const [newer, older] = rules([
      [D1, "4", "10:00:00", 120],
      [D0, "4", "10:00:00", 120],
    ]);
    expect([newer!.endPadding, newer!.startPadding, older!.dayGap, older!.endPadding, older!.startPadding]).toEqual([
      HALF,
      null,
      40,
      null,
      HALF,
    ]);
    // The same split with the day gap of 40: the newer day is 20 wide, so its oldest tick reaches
    // to 20 + 20 = 40. The older day begins at 60, with centres at 70 and 80.
    expect(ranges(newer!.keduDataList)).toEqual([[15, 40, 20], [0, 15, 10], null]);
    expect(ranges(older!.keduDataList)).toEqual([[75, 80, 80], [40, 75, 70], null]);
  });

  it("a run of two ticks: its one ranged tick reaches from the newer neighbour to its centre", () => {
    const [newer, older] = rules([
      [D1, "4", "10:00:00", 30],
      [D1, "4", "10:05:00", 30],
    ]);
    expect(ranges(newer!.keduDataList)).toEqual([[0, 15, 10], null]);
    // The run begins at 10 + 10 = 20 and is 10 wide, so its centre is 30. As both the newest and
    // the oldest ranged tick, it starts at the border shared with the newer run and stops at its
    // own centre.
    expect(ranges(older!.keduDataList)).toEqual([[15, 30, 30], null]);
    expect(older!.ruleWidth).toBe(10);
  });

  it("the download ruler: one day at 10-second ticks, padded at both ends", () => {
    const [page] = DatePageData.downloadListOf(days([[D1, "4", "10:00:00", 60]])[0]!, HALF);
    const [rule] = page!.ruleDataList;
    // 60 seconds at 10 seconds a tick are six ticks, and the end tick makes seven.
    expect([rule!.keduDataList.length, rule!.startPadding, rule!.endPadding]).toEqual([7, HALF, HALF]);
  });

  // the older run, the newer run → whether the ruler shows a break between them
  const gapCases: [string, FileSpec[], boolean][] = [
    [
      "normal, normal 2 s later",
      [
        [D1, "4", "10:00:00", 60],
        [D1, "1", "10:01:02", 60],
      ],
      false,
    ],
    [
      "normal, time-lapse at once",
      [
        [D1, "4", "10:00:00", 60],
        [D1, "5", "10:01:00", 60],
      ],
      true,
    ],
    [
      "event, time-lapse at once",
      [
        [D1, "1", "10:00:00", 60],
        [D1, "5", "10:01:00", 60],
      ],
      false,
    ],
    [
      "normal, normal 3 s later",
      [
        [D1, "4", "10:00:00", 60],
        [D1, "4", "10:01:03", 60],
      ],
      true,
    ],
    [
      "event, normal 10 s later",
      [
        [D1, "1", "10:00:00", 60],
        [D1, "4", "10:01:10", 60],
      ],
      false,
    ],
    [
      "event, normal 11 s later",
      [
        [D1, "1", "10:00:00", 60],
        [D1, "4", "10:01:11", 60],
      ],
      true,
    ],
    [
      "event, event 5 s later",
      [
        [D1, "1", "10:00:00", 60],
        [D1, "1", "10:01:05", 60],
      ],
      true,
    ],
    [
      "time-lapse, normal 50 s later",
      [
        [D1, "5", "10:00:00", 2],
        [D1, "4", "10:01:50", 60],
      ],
      false,
    ],
  ];
  it.each(gapCases)("part gap: %s → %s", (_name, files, gap) => {
    // Every row gives two runs, even where no break is shown, because a change of kind also starts
    // a new run. The time between them counts from the recorded end: after a 60 s event from
    // 10:00:00, a start at 10:01:10 is 10 s later and shows no break, while 10:01:11 does. The 2 s
    // time-lapse file counts as ending at 10:01:00, since its recorded time is longer than its
    // playback.
    const [, older] = rules(files);
    expect(older!.partGap).toBe(gap ? 10 : null);
  });

  it("colours runs by kind", () => {
    // Each type gets its own hour, 10 to 14, so the five runs stay apart. The result is newest
    // first and so in reverse order: the first colour belongs to type 4 and the last to type 1.
    const colours = rules(["1", "2", "5", "12", "4"].map((t, i): FileSpec => [D1, t, `1${i}:00:00`, 60])).map((r) =>
      r.bgColor.toString(16),
    );
    expect(colours).toEqual(["ff3cde55", "ffff934e", "ff866ffd", "ffffcb31", "ffff485f"]);
  });
});

describe("date strip geometry", () => {
  // The current time is passed in, so the result does not depend on the day the tests run. The
  // month counts from 0, so this is 2 January.
  const now = new Date(2025, 0, 2, 15, 0, 0);
  const items = (dates: string[], todayWidth = 40) =>
    DateItem.listOf(days(dates.map((d): FileSpec => [d, "4", "10:00:00", 60])), "Today", HALF, todayWidth, now).map(
      (i) => [i.dateText, i.labelWidth, i.extent, i.alignment, i.offset],
    );

  it("labels today, this year and another year, and pads the ends to half the strip", () => {
    // A day takes its label width plus 10, so 90 here and 122 for the long date. The first and
    // last add half the strip to half of that, 180 + 45 and 180 + 61. The offset is the distance
    // between centres: 90 to the second day, then 45 + 61 more to the third.
    expect(items(["20250102", "20250101", "20241231"])).toEqual([
      ["Today", 80, HALF + 45, "start", 0],
      ["01-01", 80, 90, "center", 90],
      ["2024-12-31", 112, HALF + 61, "end", 90 + 45 + 61],
    ]);
    // A single day is both first and last, so it fills the whole strip and is centred.
    expect(items(["20250102"])).toEqual([["Today", 80, 2 * HALF, "center", 0]]);
  });

  it("only the first day reads as today", () => {
    // The second date is the current day, but it is not the newest, so it keeps its date text.
    expect(items(["20250103", "20250102"]).map(([text]) => text)).toEqual(["01-03", "01-02"]);
  });

  // today's measured width → the label width
  const todayWidths: [number, number][] = [
    [66, 80],
    [70, 112],
    [98, 112],
    [99, 144],
    [130, 144],
    [162, 176],
    [163, 208],
  ];
  // The rows fit a label that holds the text plus 14 and grows from 80 in steps of 32: 98 + 14 =
  // 112 just fits, while 99 needs 113 and goes on to 144.
  it.each(todayWidths)("today's text %d wide → a label %d wide", (measured, width) => {
    expect(items(["20250102"], measured)[0]![1]).toBe(width);
  });
});

describe("offsets to ticks", () => {
  const arbFile = fc.tuple(
    fc.constantFrom(D0, D1, "20241231"),
    fc.constantFrom("4", "1", "2", "5", "12"),
    fc.integer({ min: 0, max: 23 * 60 }),
    fc.integer({ min: 1, max: 400 }),
  );
  // The duration also supplies the seconds of the start time, so starts fall off the full minute
  // without a further random value. Duplicate and overlapping files can occur and are part of what
  // the property has to hold for.
  const timeline = fc.array(arbFile, { minLength: 1, maxLength: 25 }).map((files) =>
    files.map(([day, type, minute, seconds]): FileSpec => {
      const hh = String(Math.floor(minute / 60)).padStart(2, "0");
      const mm = String(minute % 60).padStart(2, "0");
      return [day, type, `${hh}:${mm}:${String(seconds % 60).padStart(2, "0")}`, seconds];
    }),
  );

  it("every offset of the scroll range selects exactly one ranged tick, the one the view puts under the centre", () => {
    fc.assert(
      fc.property(
        timeline,
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 40 }),
        (files, fractions) => {
          const pages = DatePageData.listOf(days(files), HALF);
          const ticks = pages.flatMap((p) =>
            p.ruleDataList.flatMap((r) => r.keduDataList.filter((k) => k.keduScrollOffsetRange)),
          );
          // The oldest day comes last, so the end of its range is the furthest offset that can be
          // scrolled to.
          const last = pages.at(-1)!.getScrollOffsetRange().end;
          const lookup = new KeduLookup(pages);
          // the range borders, and offsets between them
          const offsets = [
            0,
            last,
            ...ticks.flatMap((k) => [
              k.keduScrollOffsetRange!.start,
              k.keduScrollOffsetRange!.end,
              k.keduScrollOffsetRange!.center,
            ]),
            ...fractions.map((f) => f * last),
          ];
          for (const offset of offsets) {
            // Neighbouring ranges name the same border, such as 25 in the tests above, so `holds`
            // must give it to one side only. Testing the borders themselves is what would reveal a
            // gap or a double hit.
            const holding = ticks.filter((k) => k.keduScrollOffsetRange!.holds(offset));
            expect(holding).toHaveLength(1);
            const found = lookup.find(offset);
            // Compares by identity: two ticks may look alike, and the lookup has to return the
            // very one whose range holds the offset.
            expect(found).toBe(holding[0]);
            // the walk through days and runs reaches the same tick
            const page = pages.find((p) => p.getScrollOffsetRange().holds(offset));
            const rule = page?.ruleDataList.find((r) => r.getScrollOffsetRange().holds(offset));
            expect(rule?.keduDataList).toContain(found);
          }
          // Beyond either end the lookup answers null and does not fall back to the nearest tick.
          expect(lookup.find(last + 1)).toBeNull();
          expect(lookup.find(-1)).toBeNull();

          // the view: pieces laid from the right edge; a tick at x in a band slice [from, to) sits
          // (to − x) left of the slice's right edge; at its centre offset it is half the view from the right
          let distance = 0;
          for (const tile of rulerTiles(pages, 30)) {
            if (tile.kind === "band") {
              for (const k of tile.rule.keduDataList) {
                const r = k.keduScrollOffsetRange;
                // A tick on the border of two slices belongs to the one that starts there, so it
                // is checked once. Since `to` is excluded and end ticks have no range, neither
                // reaches the check below.
                if (!r || k.offset < tile.from || k.offset >= tile.to) continue;
                // With the single run of width 40 from the first test, the right padding puts the
                // band's right edge at a distance of 180. Its tick at x = 30 has centre 10, and
                // 180 + (40 − 30) − 10 = 180.
                expect(distance + (tile.to - k.offset) - r.center).toBe(HALF);
              }
            }
            // Added after the ticks are checked, because they need the distance to this tile's
            // right edge and not to its left one.
            distance += tileWidth(tile);
          }
          // The tiles together are as wide as all runs with their gaps and padding, so cutting the
          // ruler into pieces neither loses nor repeats any width.
          expect(distance).toBe(pages.reduce((sum, p) => sum + p.ruleDataList.reduce((s, r) => s + r.width, 0), 0));
        },
      ),
      { numRuns: 150 },
    );
  });
});
