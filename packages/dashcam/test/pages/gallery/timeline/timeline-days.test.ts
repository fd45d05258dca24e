// Checks how lists of camera files become the timeline's data. A loader takes a time key from each
// file name, drops unusable files and groups the rest into days, newest first. A day then joins
// its files into runs, which carry coarse and fine ticks, and into blocks with a gap type towards
// the older neighbour. Successive batches go into the same array of days, and each batch that adds
// files is published to the gallery through the installed page flags.
process.env.TZ = "Europe/Berlin";

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DBDevice } from "../../../../src/model/device/db-device";
import { HisiFileNode } from "../../../../src/model/media/hisi-file";
import { FileNode } from "../../../../src/model/mstar/file-records";
import { GalleryPageFlagsAccess } from "../../../../src/pages/gallery/gallery-page-flags";
import { TimelineGapType } from "../../../../src/pages/gallery/timeline/time-block";
import { TimelineMstarDataController } from "../../../../src/pages/gallery/timeline/timeline-mstar-data-controller";
import type { TimelinePageData, TimelineRun } from "../../../../src/pages/gallery/timeline/timeline-page-data";
import { DashCamQ134 } from "../../../../src/plugins";
import { at, DAY, daysOf, hisiEntry, hisiLoader, hms } from "./timeline-fixtures";

/**
 * The parameter hms is a time text and hides the imported function of the same name. The name is a
 * full path with a fixed serial, so two entries at the same time would share it.
 */
function mstarEntry(type: string, hms: string, seconds: number): FileNode {
  const f = new FileNode();
  f.mName = `/SD/Normal/F/${DAY}-${hms.replaceAll(":", "")}-000001F.MP4`;
  f.mType = type;
  // Durations are texts in hundredths of a second, so 60 seconds become "6000".
  f.mDuration = String(seconds * 100);
  return f;
}

const mstarLoader = () =>
  new TimelineMstarDataController(DBDevice.fromJson({ deviceId: "d", type: 68 }), DashCamQ134.instance());

/** The one run of a batch. */
function runOf(entries: HisiFileNode[]): TimelineRun {
  const runs = daysOf(entries)[0]!.timeParts;
  // Checking the count here makes a test fail at once if its files split into several runs,
  // instead of comparing ticks of the first one.
  expect(runs).toHaveLength(1);
  return runs[0]!;
}

/** Files back to back: `count` files of `seconds` from `from`. */
function backToBack(type: string, from: string, count: number, seconds: number): HisiFileNode[] {
  // Each start lies one playback length after the one before: three files of 60 s from 10:00:00
  // start at 10:00:00, 10:01:00 and 10:02:00. A time-lapse type would overlap, since its files
  // cover more time than they play.
  return Array.from({ length: count }, (_, i) => hisiEntry(type, hms(at(from) + i * seconds * 1000), seconds));
}

let published: (readonly TimelinePageData[])[] = [];
beforeEach(() => {
  published = [];
  GalleryPageFlagsAccess.install(() => ({
    is4GAlbum: false,
    useEncryptedFileList: false,
    timelineNeedRefresh: false,
    destroyP2PConnect() {},
    // The list is copied because the loader goes on adding to the same array. The day objects in
    // it are shared, not copied.
    publishTimeline: (days) => published.push([...days]),
  }));
});
afterEach(() => GalleryPageFlagsAccess.install(() => null));

describe("time keys and days", () => {
  // name → the key the file gets, or null when it is skipped
  const cases: [string, string | null][] = [
    ["NO20250102-120000-000001F.MP4", "20250102-120000"],
    ["20250102-120000-1.MP4", "20250102-120000"],
    ["AB20250102-120000F.MP4", null],
    ["20250102_120000_0001.MP4", null],
    ["NO20250230-120000-000001F.MP4", null],
    ["NO2025-01-02 1200-000001F.MP4", null],
  ];
  it.each(cases)("%s → %s", (name, key) => {
    // Path, type and duration are usable in every case, so the name alone decides. 20250230 has
    // the right shape but is no calendar date, and it must not roll over into March.
    const days = daysOf([HisiFileNode.fromJson({ name, path: "/app/sd/front", type: "4", duration: "6000" })]);
    // A skipped file creates no day at all, so the expected list is then empty rather than a day
    // without files.
    expect(days.flatMap((d) => d.fileNodes.map((f) => [d.dateStr, f.time]))).toEqual(
      key ? [[key.slice(0, 8), key]] : [],
    );
  });

  it("groups both families' entries into days, newest day first, and shows them", () => {
    const days: TimelinePageData[] = [];
    const loader = hisiLoader();
    expect(
      loader.processData(
        "1",
        [hisiEntry("8", "23:59:00", 60, { day: "20250101" }), hisiEntry("8", "00:00:30", 30)],
        days,
      ),
    ).toBe(true);
    expect(days.map((d) => d.dateStr)).toEqual(["20250102", "20250101"]);
    // The camera is not part of the entry: the loader stamps it on the file from the first
    // argument of processData.
    expect(days[0]!.fileNodes[0]!.camera).toBe("1");
    expect(published).toEqual([days]);

    const mdays: TimelinePageData[] = [];
    mstarLoader().processData(
      "0",
      [mstarEntry("Normal", "10:00:00", 60), mstarEntry("TimeLaspe", "11:00:00", 60)],
      mdays,
    );
    // "TimeLaspe" is the type's literal spelling in the data; a corrected spelling here would no
    // longer test the value that marks a run as time-lapse.
    expect(mdays[0]!.timeParts.map((p) => [p.type, p.isTimeLapse()])).toEqual([
      ["Normal", false],
      ["TimeLaspe", true],
    ]);
  });

  it("adds nothing and shows nothing for a batch without valid files", () => {
    const days: TimelinePageData[] = [];
    // Three ways to be unusable: no duration, a path with ".s_", and a node of the other camera
    // family, which is added to the batch below.
    const batch = [hisiEntry("4", "12:00:00", 0), hisiEntry("4", "12:01:00", 60, { path: "/app/sd/front/.s_" })];
    expect(hisiLoader().processData("0", [...batch, new FileNode() as unknown as HisiFileNode], days)).toBe(false);
    expect(days).toEqual([]);
    expect(published).toEqual([]);
  });

  it("rebuilds only the days that received files, and keeps the others' runs", () => {
    const days: TimelinePageData[] = [];
    const loader = hisiLoader();
    loader.processData(
      "0",
      [hisiEntry("4", "10:00:00", 60), hisiEntry("4", "10:00:00", 60, { day: "20250101" })],
      days,
    );
    const [today, yesterday] = [days[0]!, days[1]!];
    const [todayRun, yesterdayRun] = [today.timeParts[0]!, yesterday.timeParts[0]!];
    // The tick list is read before the second batch so that its identity can be compared
    // afterwards: an untouched run must hand out the very same array, not an equal one.
    const ticks = yesterdayRun.keduList;
    loader.processData("0", [hisiEntry("4", "10:01:00", 60)], days);
    expect(yesterday.timeParts[0]).toBe(yesterdayRun);
    expect(yesterdayRun.keduList).toBe(ticks);
    // The day object stays and its run is replaced. The new file starts at 10:01:00, exactly where
    // the old run ended, so both form one run up to 10:02:00.
    expect(today.timeParts[0]).not.toBe(todayRun);
    expect(today.timeParts[0]!.endTime).toBe(at("10:02:00"));
  });
});

describe("runs", () => {
  // files (type, start, seconds) → runs as [type, first start, end]
  const cases: [string, [string, string, number][], [string, string, string][]][] = [
    [
      "a 2 s pause stays in the run",
      [
        ["4", "12:00:00", 60],
        ["4", "12:01:02", 58],
      ],
      [["4", "12:00:00", "12:02:00"]],
    ],
    [
      "a longer pause starts a run",
      [
        ["4", "12:00:00", 60],
        ["4", "12:01:03", 57],
      ],
      [
        ["4", "12:00:00", "12:01:00"],
        ["4", "12:01:03", "12:02:00"],
      ],
    ],
    [
      "another type starts a run",
      [
        ["4", "12:00:00", 60],
        ["5", "12:00:59", 60],
      ],
      [
        ["4", "12:00:00", "12:01:00"],
        ["5", "12:00:59", "12:30:59"],
      ],
    ],
    [
      "a time-lapse run takes a minute's pause",
      [
        ["5", "12:00:00", 2],
        ["5", "12:01:59", 2],
      ],
      [["5", "12:00:00", "12:02:59"]],
    ],
    [
      "files out of order are sorted",
      [
        ["1", "12:01:00", 60],
        ["1", "12:00:00", 60],
      ],
      [["1", "12:00:00", "12:02:00"]],
    ],
  ];
  // The pause counts from the end of one file to the start of the next: 12:01:00 to 12:01:02 is 2
  // s and joins, 12:01:03 is 3 s and splits. Time-lapse files cover 30 times their playback here,
  // so 2 s reach from 12:00:00 to 12:01:00 and the pause to 12:01:59 is 59 s.
  it.each(cases)("%s", (_name, files, runs) => {
    const [day] = daysOf(files.map(([t, s, d]) => hisiEntry(t, s, d)));
    expect(day!.timeParts.map((p) => [p.type, hms(p.startTime), hms(p.endTime)])).toEqual(runs);
  });
});

describe("ticks", () => {
  /** [time, highlight, text] of the ticks of a list. */
  const show = (list: TimelineRun["keduList"]) => list.map((k) => [hms(k.time), k.highlight, k.displayText]);

  it("a run shorter than a unit has one tick and the end tick", () => {
    // 30 s is less than the coarse step of a minute, so the start tick is followed directly by the
    // end tick. The end tick sits at the run's true end, off the minute grid, and has null instead
    // of false as its highlight.
    const run = runOf([hisiEntry("4", "12:00:00", 30)]);
    expect(show(run.keduList)).toEqual([
      ["12:00:00", false, null],
      ["12:00:30", null, null],
    ]);
    expect(show(run.fineKeduList).map(([t]) => t)).toEqual(["12:00:00", "12:00:10", "12:00:20", "12:00:30"]);
  });

  it("coarse ticks: a label every 10 minutes, a highlight every 5, none within 2 minutes of either end", () => {
    const run = runOf(backToBack("4", "10:00:00", 60, 60));
    const ticks = new Map(show(run.keduList).map((t) => [t[0], t]));
    // 60 ticks, one for each minute, plus the end tick at 11:00:00.
    expect(run.keduList).toHaveLength(61);
    expect(ticks.get("10:10:00")).toEqual(["10:10:00", true, "10:10"]);
    expect(ticks.get("10:05:00")).toEqual(["10:05:00", true, null]);
    // 10:00 is a multiple of 10 minutes and would carry a label, but it lies at the start of the
    // run.
    expect(ticks.get("10:00:00")).toEqual(["10:00:00", false, null]);
    expect(ticks.get("10:59:00")).toEqual(["10:59:00", false, null]);
    expect(ticks.get("10:58:00")).toEqual(["10:58:00", false, null]);
    expect(ticks.get("10:50:00")).toEqual(["10:50:00", true, "10:50"]);
    expect(ticks.get("11:00:00")).toEqual(["11:00:00", null, null]);
  });

  it("fine ticks: the first tick of each minute carries its label, none within 20 s of either end", () => {
    const run = runOf(backToBack("4", "10:00:00", 3, 60));
    // 10:00:00 also opens a minute but is too close to the start, and 10:03:00 is the end tick, so
    // two of the four full minutes keep a label.
    const labelled = show(run.fineKeduList).filter(([, , text]) => text !== null);
    expect(labelled).toEqual([
      ["10:01:00", true, "10:01"],
      ["10:02:00", true, "10:02"],
    ]);
    expect(show(run.fineKeduList).slice(0, 3)).toEqual([
      ["10:00:00", false, null],
      ["10:00:10", false, null],
      ["10:00:20", false, null],
    ]);
  });

  it("a time-lapse run's ticks are scaled and never labelled", () => {
    // 2 minutes of video at scale 15 cover 30 minutes: a coarse tick every 15 minutes
    const run = runOf([hisiEntry("5", "10:00:00", 120, { lapsecale: "15" })]);
    expect(show(run.keduList)).toEqual([
      ["10:00:00", false, null],
      ["10:15:00", false, null],
      ["10:30:00", null, null],
    ]);
    // The fine step is scaled as well: 10 s times 15 is 150 s, which fits 12 times into 30
    // minutes, and the end tick makes 13.
    expect(run.fineKeduList).toHaveLength(13);
  });

  it("a time-lapse scale of 0 counts as 30, so the ticks end", () => {
    // Taken literally, a scale of 0 would give a step of 0 and the ticks would not advance. With
    // 30, one minute of video covers 30 minutes, which is exactly one coarse step.
    const run = runOf([hisiEntry("5", "10:00:00", 60, { lapsecale: "0" })]);
    expect(show(run.keduList).map(([t]) => t)).toEqual(["10:00:00", "10:30:00"]);
  });

  it("finds the tick at a moment, and the files under a tick", () => {
    // two files with a hole between them, and two that overlap
    const run = runOf([hisiEntry("4", "10:00:00", 90), hisiEntry("4", "10:01:31", 60), hisiEntry("4", "10:02:00", 60)]);
    // The lookup returns the last tick at or before the moment; the second argument chooses the
    // fine list. Before the run there is none, and after it the end tick at 10:03:00 answers.
    expect(run.findKedu(at("09:59:59"), false)).toBeNull();
    expect(hms(run.findKedu(at("10:01:59"), false)!.time)).toBe("10:01:00");
    expect(hms(run.findKedu(at("10:01:59"), true)!.time)).toBe("10:01:50");
    expect(hms(run.findKedu(at("11:00:00"), false)!.time)).toBe("10:03:00");
    const names = (t: string) =>
      run
        .findKedu(at(t), true)!
        .getFileNodeList()
        .map((f) => hms(f.getStartMillis()));
    expect(names("10:00:00")).toEqual(["10:00:00"]);
    // 10:01:30 lies in the hole: the next file plays
    expect(names("10:01:30")).toEqual(["10:01:31"]);
    // The second file runs from 10:01:31 to 10:02:31 and the third starts at 10:02:00, so both
    // cover 10:02:10 and both are listed, the earlier first.
    expect(names("10:02:10")).toEqual(["10:01:31", "10:02:00"]);
    expect(run.keduList.at(-1)!.getFileNodeList()).toEqual([]);
    const [first, second, third] = run.fileNodes;
    expect(run.findNextFileNode(first!)).toBe(second);
    expect(run.findNextFileNode(third!)).toBeNull();
  });

  it("finds the next run of the day by its start, end and type", () => {
    const [day] = daysOf([
      hisiEntry("4", "10:00:00", 60),
      hisiEntry("1", "10:01:00", 60),
      hisiEntry("4", "10:02:00", 60),
    ]);
    // Runs within a day are ordered oldest first, the reverse of the days and blocks. The next run
    // is therefore the later one, whatever its type.
    const [a, b, c] = day!.timeParts;
    expect(day!.findNextTimePart(a!)).toBe(b);
    expect(day!.findNextTimePart(c!)).toBeNull();
    // Ticks are compared by content: this one comes from a separate load with a different file
    // name and is still equal.
    expect(a!.keduList[0]!.equals(daysOf([hisiEntry("4", "10:00:00", 60)])[0]!.timeParts[0]!.keduList[0])).toBe(true);
    expect(a!.keduList[0]!.equals(b!.keduList[0])).toBe(false);
  });
});

describe("blocks", () => {
  const gaps = (files: [string, string, number][], isLastDay = true) => {
    const [day] = daysOf(files.map(([t, s, d]) => hisiEntry(t, s, d)));
    // isLastDay refers to the list of days, newest first, so the last day is the oldest one.
    return day!.timelineBlocksByDay(day!.fileNodes, isLastDay).map((b) => [hms(b.getStartMillis()), b.gapType]);
  };
  // files → blocks newest first, [start, gap type]
  const cases: [string, [string, string, number][], [string, TimelineGapType][]][] = [
    [
      "a normal file 8 s after an event follows it",
      [
        ["1", "11:59:00", 60],
        ["4", "12:00:08", 60],
      ],
      [
        ["12:00:08", TimelineGapType.none_gap],
        ["11:59:00", TimelineGapType.none_gap],
      ],
    ],
    [
      "12 s after an event is a normal break",
      [
        ["1", "11:59:00", 60],
        ["4", "12:00:12", 60],
      ],
      [
        ["12:00:12", TimelineGapType.noraml_gap],
        ["11:59:00", TimelineGapType.none_gap],
      ],
    ],
    [
      "another type within 2 s is a type break, except after an event",
      [
        ["4", "11:58:00", 60],
        ["2", "11:59:01", 59],
        ["1", "12:00:00", 60],
        ["4", "12:01:00", 60],
      ],
      [
        ["12:01:00", TimelineGapType.none_gap],
        ["12:00:00", TimelineGapType.type_gap],
        ["11:59:01", TimelineGapType.type_gap],
        ["11:58:00", TimelineGapType.none_gap],
      ],
    ],
    [
      "a time-lapse file right after an event is a type break; same-type files join",
      [
        ["1", "12:00:00", 60],
        ["5", "12:01:00", 2],
        ["5", "12:02:50", 2],
      ],
      [
        ["12:01:00", TimelineGapType.type_gap],
        ["12:00:00", TimelineGapType.none_gap],
      ],
    ],
  ];
  // Each gap type describes the break to the older block below it, so the oldest block has
  // none_gap here. In the event cases the file of type 1 ends at 12:00:00: a start at 12:00:08 is
  // no break, one at 12:00:12 is. The time-lapse file at 12:02:50 joins the one that ends at
  // 12:02:00, so its start does not appear.
  it.each(cases)("%s", (_name, files, blocks) => {
    expect(gaps(files)).toEqual(blocks);
  });

  it("the oldest block of a day that is not the oldest day breaks by a day", () => {
    const files: [string, string, number][] = [
      ["4", "10:00:00", 60],
      ["4", "11:00:00", 60],
    ];
    expect(gaps(files, false).at(-1)).toEqual(["10:00:00", TimelineGapType.day_gap]);
    expect(gaps(files, true).at(-1)).toEqual(["10:00:00", TimelineGapType.none_gap]);
    const days = daysOf([hisiEntry("4", "10:00:00", 60, { day: "20250101" }), hisiEntry("4", "10:00:00", 60)]);
    // The loader sets the flag itself: the oldest block of 2 January points on to 1 January with a
    // day gap, and that of 1 January, the oldest day, has nothing older to point to.
    expect(days.map((d) => d.timeBlocks.at(-1)!.gapType)).toEqual([TimelineGapType.day_gap, TimelineGapType.none_gap]);
  });
});
