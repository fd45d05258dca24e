// Drives the timeline's frame controller, the camera table, the range filter and the download
// panel with fixture days, and checks which file plays, from which position, and which tick ends
// up current. A rig puts a real frame controller between a stubbed gallery, whose observable day
// list feeds it, and a stubbed preview that records the requests it gets. Tests replace the day
// list or call the frame directly, let the fake timers run where work may be deferred, then read
// the records. The time zone is pinned because the expected ticks are written as local clock
// times.
process.env.TZ = "Europe/Berlin";

import { Get } from "@companion/base/locator";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBDevice } from "../../../../src/model/device/db-device";
import type { GalleryPageController } from "../../../../src/pages/gallery/gallery-page-controller";
import { DownloadPanelController } from "../../../../src/pages/gallery/timeline/download-panel-controller";
import type { FileNodeContainer } from "../../../../src/pages/gallery/timeline/file-node-container";
import { PlayInfo } from "../../../../src/pages/gallery/timeline/play-info";
import {
  filesInRange,
  nextTimelineCam,
  TimelineFrameController,
} from "../../../../src/pages/gallery/timeline/timeline-frame-controller";
import type { TimelinePageData, TimelineTick } from "../../../../src/pages/gallery/timeline/timeline-page-data";
import type { VideoPreviewController } from "../../../../src/pages/gallery/timeline/video-preview-controller";
import { TIME_LINE_TAG, TimeLineController } from "../../../../src/pages/gallery/timeline/view/time-line-controller";
import { TimelineScrollController } from "../../../../src/pages/gallery/timeline/view/timeline-scroll-controller";
import { at, DAY, daysOf, hisiEntry, hms } from "./timeline-fixtures";

const NEXT_DAY = "20250103";

/** What the frame asked the preview to do, and what the preview holds. */
class PreviewStub {
  /**
   * Requests to play or show a file do not touch this, so a test has to call playing() when the
   * frame should find a file loaded.
   */
  readonly _playInfo = new PlayInfo();
  /**
   * File name, autoplay flag and position in milliseconds for each play request, in call order. A
   * null position means from the start.
   */
  readonly plays: [string, boolean, number | null][] = [];
  /**
   * Requests that only display a file, kept apart from the plays so a test can prove that nothing
   * was started.
   */
  readonly shown: [string, number | null][] = [];
  /**
   * Starts as true so that the camera toggle test can see it turn false.
   */
  toggleEnable = true;
  playVideo(file: FileNodeContainer, autoPlay: boolean, position: number | null): Promise<void> {
    this.plays.push([file.getName()!, autoPlay, position]);
    return Promise.resolve();
  }
  updatePlayInfo(file: FileNodeContainer, position: number | null): void {
    this.shown.push([file.getName()!, position]);
  }
  _pause = vi.fn(async () => true);
  _resume = vi.fn(async () => true);
  /** The preview started playing a file at a position. */
  playing(file: FileNodeContainer, position: number | null): void {
    this._playInfo.fileNode = file;
    this._playInfo.position = position;
  }
}

/**
 * Holds just the parts of the gallery these tests need; rig() casts it to the full controller
 * type. The camera defaults to "0".
 */
function galleryOf(days: TimelinePageData[], options: { inside?: boolean; cam?: string } = {}) {
  let cam = options.cam ?? "0";
  // With deep set to false only the list itself is observed: the day objects stay the same
  // instances, so identity checks on days and files keep working.
  return {
    timelinePageDataList: observable.array(days, { deep: false }),
    dbDevice: DBDevice.fromJson({ deviceId: "d", type: 65, module: 65002 }),
    dashCam: { supportInsideCamera: options.inside ?? false },
    closed: false,
    // Getter and setter share one closure variable, so a second toggle starts from the camera the
    // first one chose.
    getTimelineCam: () => cam,
    setTimelineCam: (c: string) => {
      cam = c;
    },
    loadTimelineData: vi.fn(async () => true),
  };
}

/**
 * Returns a frame that has already made its first selection. The preview therefore holds one play
 * request from the start, and tests that count later plays must empty the list first.
 */
function rig(
  days: TimelinePageData[],
  options: { inside?: boolean; cam?: string; panel?: DownloadPanelController } = {},
) {
  const gallery = galleryOf(days, options);
  const preview = new PreviewStub();
  const frame = new TimelineFrameController(
    "Today",
    180,
    40,
    gallery as unknown as GalleryPageController,
    () => preview as unknown as VideoPreviewController,
    () => options.panel ?? null,
  );
  // Timers queued during initialisation get their millisecond here, before the caller looks at the
  // frame.
  frame.onInit();
  vi.advanceTimersByTime(1);
  return { gallery, preview, frame };
}

const name = (f: FileNodeContainer | undefined) => f?.getName() ?? "";
const tickTime = (t: TimelineTick | null) => (t ? hms(t.time) : null);

beforeEach(() => {
  // Only timeouts and the date are faked; promises still settle by themselves. Months count from
  // 0, so the clock stands at 20:00 on 3 January 2025, the same day as NEXT_DAY and later than all
  // recordings used here.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: new Date(2025, 0, 3, 20, 0, 0) });
});
// The registry outlives a single test, so a ruler registered by one would still be found by the
// next without this reset.
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
});

describe("navigation of the timeline tab", () => {
  // Files a and b adjoin at 10:01:00 and form one run. The earlier one is expected although b is
  // the newest recording of all.
  it("first display: the newest day, its first run's first tick and earliest file from the start", () => {
    const older = hisiEntry("4", "09:00:00", 60);
    const a = hisiEntry("4", "10:00:00", 60, { day: NEXT_DAY });
    const b = hisiEntry("4", "10:01:00", 60, { day: NEXT_DAY });
    const { frame, preview } = rig(daysOf([older, a, b]));
    expect(frame.currentDateStr).toBe(NEXT_DAY);
    expect(tickTime(frame.currentKedu)).toBe("10:00:00");
    expect(frame.timeText).toBe("10:00");
    expect(preview.plays).toEqual([[a.name, true, null]]);
  });

  // a front file of 10:05:00 plays at 30 s; then the rear camera's days arrive
  const switchCases: { what: string; rear: [string, number][]; plays: [string, number | null]; tick: string }[] = [
    {
      what: "a same-kind rear file starting at the same second plays at the same position",
      rear: [
        ["10:04:00", 60],
        ["10:05:00", 60],
      ],
      plays: ["10:05:00", 30_000],
      tick: "10:05:00",
    },
    {
      what: "the same second, a shorter rear file: capped at its playback duration",
      rear: [["10:05:00", 20]],
      plays: ["10:05:00", 20_000],
      // the tick under the capped moment: the run's end tick
      tick: "10:05:20",
    },
    {
      what: "no run holds the moment: the nearer run (the older one, 1.5 min away)",
      rear: [
        ["10:02:00", 120],
        ["10:08:00", 60],
      ],
      plays: ["10:02:00", null],
      tick: "10:03:00",
    },
    {
      what: "equal distances: the newer run",
      rear: [
        ["10:02:00", 60],
        ["10:08:00", 60],
      ],
      plays: ["10:08:00", null],
      tick: "10:08:00",
    },
  ];
  // The moment to find again is 10:05:00 plus 30 s, so 10:05:30. A 20 s rear file caps the
  // position at 20,000. In the third case the older run ends at 10:04:00, 90 s before the moment,
  // and the newer one starts 150 s after it, so the older wins. In the last case both are 150 s
  // away and the newer is taken. A run chosen only by distance plays from its start, hence the
  // null.
  it.each(switchCases)("camera switch: $what", ({ rear, plays, tick }) => {
    const front = hisiEntry("4", "10:05:00", 60);
    const { frame, preview, gallery } = rig(daysOf([front]));
    const playingFile = frame.datePageList[0]!.timelinePageData.fileNodes[0]!;
    preview.playing(playingFile, 30_000);
    // Drops the play made by the first display, so what remains was caused by the switch alone.
    preview.plays.length = 0;
    // the rear camera: normal recordings are type "8", the same kind as the front's "4"
    const entries = rear.map(([t, s]) => hisiEntry("8", t, s));
    // The observed array is refilled, not exchanged for a new one, so the frame keeps watching the
    // same list.
    runInAction(() => gallery.timelinePageDataList.replace(daysOf(entries)));
    vi.advanceTimersByTime(1);
    // File names carry the start time without colons, so "10:05:00" is looked up as "100500".
    const file = entries.find((e) => e.name?.includes(plays[0].replaceAll(":", "")))!;
    expect(preview.plays).toEqual([[file.name, true, plays[1]]]);
    expect(tickTime(frame.currentKedu)).toBe(tick);
  });

  describe("the end of a file", () => {
    // day 1: run 10:00-10:02 (two files), run 11:00; day 2: one file
    const f1 = hisiEntry("4", "10:00:00", 60);
    const f2 = hisiEntry("4", "10:01:00", 60);
    const r2 = hisiEntry("4", "11:00:00", 60);
    const d2 = hisiEntry("4", "08:00:00", 60, { day: NEXT_DAY });
    const cases: { ended: typeof f1; next: typeof f1 | null; tick: string | null; day: string }[] = [
      { ended: f1, next: f2, tick: "10:01:00", day: DAY },
      { ended: f2, next: r2, tick: "11:00:00", day: DAY },
      { ended: r2, next: d2, tick: "08:00:00", day: NEXT_DAY },
      { ended: d2, next: null, tick: "08:00:00", day: NEXT_DAY },
    ];
    // The four cases cross a file boundary, a run boundary, a day boundary and the end of the
    // data. After the last file nothing is played, and both the tick and the day stay where they
    // were.
    it.each(cases)("$ended.name → $next.name", ({ ended, next, tick, day }) => {
      const { frame, preview } = rig(daysOf([f1, f2, r2, d2]));
      const days = frame.datePageList.map((p) => p.timelinePageData);
      const file = days.flatMap((d) => d.fileNodes).find((f) => f.getName() === ended.name)!;
      const run = days.flatMap((d) => d.timeParts).find((r) => r.fileNodes.includes(file))!;
      // The rig starts on the newest day, so the frame is first moved to the day of the ended file
      // and then to that file's tick. The day comes first because the tick belongs to a run of
      // that day.
      frame._scrollDatelineTo(run.pageData);
      frame._scrollTimelineToKedu(run.findKedu(file.getStartMillis(), false)!);
      preview.plays.length = 0;
      frame.onVideoPlayComplete(file);
      expect(preview.plays).toEqual(next ? [[next.name, true, null]] : []);
      expect(tickTime(frame.currentKedu)).toBe(tick);
      expect(frame.currentDateStr).toBe(day);
    });
  });

  // Half of a 300 s file is 150 s, which is 10:02:30. The ruler's main ticks are a minute apart,
  // so the current one becomes 10:02:00.
  it("progress moves the ruler's tick, except while the user drags the ruler", () => {
    const f = hisiEntry("4", "10:00:00", 300);
    const { frame } = rig(daysOf([f]));
    const ruler = new TimeLineController(
      TIME_LINE_TAG,
      new TimelineScrollController(),
      () => [],
      () => {},
    );
    // The frame is never handed the ruler; the two meet through the registry, so the tag must be
    // the one the frame looks up.
    Get.put(ruler, { tag: TIME_LINE_TAG });
    const file = frame.datePageList[0]!.timelinePageData.fileNodes[0]!;
    // The same progress call is made with the flag on and then off, so the flag alone accounts for
    // the different result.
    ruler.isScrolling = true;
    frame.onVideoPlayProgress(file, 0.5);
    expect(tickTime(frame.currentKedu)).toBe("10:00:00");
    ruler.isScrolling = false;
    frame.onVideoPlayProgress(file, 0.5);
    expect(tickTime(frame.currentKedu)).toBe("10:02:00");
  });

  it("driving data: only the playing file's load is kept when loads overlap", async () => {
    const a = hisiEntry("4", "10:00:00", 60, { rs: "1" });
    const b = hisiEntry("4", "10:01:00", 60, { rs: "1" });
    const { frame } = rig(daysOf([a, b]));
    const [fa, fb] = frame.datePageList[0]!.timelinePageData.fileNodes;
    // Keeps the resolve function of each pending load, which lets the test decide the order in
    // which they finish.
    const loads = new Map<FileNodeContainer, (list: never[]) => void>();
    vi.spyOn(frame, "_loadRsBytesAndParse").mockImplementation(
      (file) => new Promise((resolve) => loads.set(file, resolve as (list: never[]) => void)),
    );
    const first = frame._loadRsData(fa!);
    const second = frame._loadRsData(fb!);
    const mark = [{ from: "b" }] as never[];
    // The later request is answered first and the earlier one afterwards. The late answer for the
    // first file must be dropped, or it would overwrite the data of the file now playing.
    loads.get(fb!)!(mark);
    await second;
    loads.get(fa!)!([{ from: "a" }] as never[]);
    await first;
    // Compared by identity: the list must be the very one that the second load delivered.
    expect(frame.rsDataList.get()).toBe(mark);
  });
});

describe("from the tick under the line to a file and position", () => {
  const cases: {
    what: string;
    files: [string, number, Record<string, string>?][];
    tick: string;
    playing?: number;
    want: [number, number];
  }[] = [
    {
      what: "a tick in a hole plays the next file from its start",
      files: [
        ["10:00:00", 60],
        ["10:01:01", 60],
      ],
      tick: "10:01:00",
      want: [1, 0],
    },
    {
      what: "a tick inside a file plays it from the tick",
      files: [["10:00:00", 120]],
      tick: "10:01:00",
      want: [0, 60_000],
    },
    {
      what: "the file already shown is kept when another also covers the tick",
      files: [
        ["10:00:00", 120],
        ["10:00:30", 120],
      ],
      tick: "10:01:00",
      playing: 1,
      want: [1, 30_000],
    },
    {
      what: "15 minutes into a 30-minute time-lapse span that plays 60 s",
      files: [["10:00:00", 60, { lapsecale: "30" }]],
      tick: "10:15:00",
      want: [0, 30_000],
    },
  ];
  // A file's end is exclusive: in the first case 10:01:00 lies in no file, and the next one starts
  // a second later, so its position is 0. Otherwise the position is the tick minus the file start,
  // as in 10:01:00 minus 10:00:30 giving 30,000. For the time-lapse the distance is scaled to
  // playback: 15 of 30 minutes is half of 60 s, so 30,000.
  it.each(cases)("$what", ({ files, tick, playing, want }) => {
    const entries = files.map(([t, s, extra]) => hisiEntry(extra ? "5" : "4", t, s, extra));
    const { frame, preview } = rig(daysOf(entries));
    const run = frame.datePageList[0]!.timelinePageData.timeParts[0]!;
    const nodes = run.fileNodes;
    // Checked against undefined because 0 would be a valid index.
    if (playing !== undefined) preview.playing(nodes[playing]!, 0);
    // Main ticks are searched before the fine ones, so a time found in both lists resolves to the
    // main tick.
    const k = [...run.keduList, ...run.fineKeduList].find((t) => hms(t.time) === tick)!;
    preview.plays.length = 0;
    // With true the file and position are only shown; the same call with false starts playback at
    // the same place.
    frame.playVideoByKedu(k, true);
    expect(preview.shown.at(-1)).toEqual([name(nodes[want[0]]), want[1]]);
    expect(preview.plays).toEqual([]);
    frame.playVideoByKedu(k, false);
    expect(preview.plays).toEqual([[name(nodes[want[0]]), true, want[1]]]);
  });
});

describe("the camera toggle", () => {
  // Starting from "0" with all cameras present the cycle is "2", "1", "0". A file without a rear
  // or cabin picture skips that step. In the last row the device has no inside camera, so the
  // file's cabin flag does not count, and "1" is chosen although the rear flag is "0".
  it.each([
    { inside: true, rear: "1", cabin: "1", order: ["2", "1", "0"] },
    { inside: true, rear: "0", cabin: "1", order: ["2", "0", "2"] },
    { inside: true, rear: "1", cabin: "0", order: ["1", "0", "1"] },
    { inside: false, rear: "0", cabin: "1", order: ["1", "0", "1"] },
  ])("inside camera $inside, rear $rear, cabin $cabin: $order", async ({ inside, rear, cabin, order }) => {
    const f = hisiEntry("4", "10:00:00", 60, { rear, cabin });
    const { frame, preview, gallery } = rig(daysOf([f]), { inside });
    preview.playing(frame.datePageList[0]!.timelinePageData.fileNodes[0]!, 0);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Awaited one by one, since each toggle reads the camera stored by the one before.
      await frame.toggleCamAction();
      seen.push(gallery.getTimelineCam());
    }
    expect(seen).toEqual(order);
    expect(gallery.loadTimelineData).toHaveBeenCalledTimes(3);
    expect(preview._pause).toHaveBeenCalled();
    expect(preview.toggleEnable).toBe(false);
  });

  it("the table alone: anything but front and inside goes back to front", () => {
    expect([
      nextTimelineCam("0", true, true),
      nextTimelineCam("2", true, true),
      nextTimelineCam("1", true, true),
    ]).toEqual(["2", "1", "0"]);
    // An unknown camera value ends at "0" even when both flags are false.
    expect(nextTimelineCam("x", false, false)).toBe("0");
  });
});

describe("the files of a download range", () => {
  // files 10:00:00-10:01:00, 10:01:00-10:02:00, 10:03:00-10:04:00
  const entries = [hisiEntry("4", "10:00:00", 60), hisiEntry("4", "10:01:00", 60), hisiEntry("4", "10:03:00", 60)];
  const files = daysOf(entries)[0]!.fileNodes;
  // A file is taken when it ends after the range start and begins before the range end. With a
  // start of 10:01:00 the first file, ending at that second, is out; with an end of 10:03:00 the
  // third, starting at that second, is out. Stopping at the first file past the end relies on the
  // list being in ascending order of start.
  it.each([
    { what: "a range starting inside a file selects it", from: "10:00:30", to: "10:00:50", want: [0] },
    { what: "a file ending exactly at the range start is left out", from: "10:01:00", to: "10:01:10", want: [1] },
    {
      what: "the walk stops at the first file starting at or after the end",
      from: "10:00:30",
      to: "10:03:00",
      want: [0, 1],
    },
    { what: "a range in a hole selects nothing", from: "10:02:10", to: "10:02:50", want: [] },
  ])("$what", ({ from, to, want }) => {
    expect(filesInRange(files, at(from), at(to))).toEqual(want.map((i) => files[i]));
  });
});

describe("the download panel's selection", () => {
  const normal = hisiEntry("4", "10:00:00", 600);
  const lapse = hisiEntry("5", "12:00:00", 60, { lapsecale: "30" });
  // Builds a fresh controller for each call, so remembered steps cannot leak between tests. The
  // runs come in time order: the normal one of 600 s, then the time-lapse, whose 60 s of playback
  // cover 30 minutes.
  function panel() {
    const days = daysOf([normal, lapse]);
    const [run, lapseRun] = days[0]!.timeParts;
    return { panel: new DownloadPanelController(), run: run!, lapseRun: lapseRun! };
  }

  it("a time-lapse run with no earlier choice: the 900-second step, the time as HH:mm", () => {
    const { panel: p, lapseRun } = panel();
    // Fine ticks of this time-lapse run are 5 minutes apart, so index 3 is 12:15.
    p._updateKedu(lapseRun.fineKeduList[3]!);
    expect([p.isLongSteps, p.selectedIndex, p.selection.get()?.seconds, p.timeText]).toEqual([true, 0, 900, "12:15"]);
  });

  it("each kind remembers its own step; a day change resets the selection but not the memory", () => {
    const { panel: p, run, lapseRun } = panel();
    p._updateKedu(run.fineKeduList[6]!);
    expect(p.timeText).toBe("10:01:00");
    p._onSelectTime(2);
    expect(p.selection.get()?.seconds).toBe(30);
    p._updateKedu(lapseRun.fineKeduList[1]!);
    p._onSelectTime(2);
    expect(p.selection.get()?.seconds).toBe(3600);
    // Both kinds were left at index 2, which means 30 s for one and 3600 s for the other. The
    // seconds therefore show whose choice came back.
    p._updateKedu(run.fineKeduList[7]!);
    expect([p.selectedIndex, p.selection.get()?.seconds, p.showSlowTip]).toEqual([2, 30, false]);
    p._onSelectTime(5);
    expect(p.showSlowTip).toBe(true);
    p.updatePageData(null);
    expect([p.selection.get(), p.timeText, p.selectedIndex]).toEqual([null, null, 0]);
    // The reset put the visible index back to 0, yet the 180 s of index 5, the last choice for
    // normal runs, returns with the next tick.
    p._updateKedu(run.fineKeduList[2]!);
    expect(p.selection.get()?.seconds).toBe(180);
  });

  it("the timeline loading more files of the day shown keeps the chosen length; another day resets it", () => {
    const a = hisiEntry("4", "10:00:00", 600, { day: NEXT_DAY });
    const p = new DownloadPanelController();
    const { gallery, frame } = rig(daysOf([a]), { panel: p });
    expect(p.pageData.get()?.timelinePageData.dateStr).toBe(NEXT_DAY);
    // Fine ticks of a normal run are 10 s apart, so index 6 is 10:01:00.
    p._updateKedu(frame.currentKedu!.parent.fineKeduList[6]!);
    p._onSelectTime(3);
    const chosen = () => [p.selectedIndex, p.selection.get()?.seconds, p.timeText];
    expect(chosen()).toEqual([3, 60, "10:01:00"]);
    // each page the camera answers rebuilds the days: the same day comes again, with more files
    const later = ["10:10:00", "10:20:00"].map((t) => hisiEntry("4", t, 600, { day: NEXT_DAY }));
    // Each round adds one 600 s file that adjoins the previous one. The run stays a single run and
    // holds two files, then three.
    for (const n of [1, 2]) {
      runInAction(() => gallery.timelinePageDataList.replace(daysOf([...later.slice(0, n).reverse(), a])));
      vi.advanceTimersByTime(20);
      expect(chosen()).toEqual([3, 60, "10:01:00"]);
      // the choice holds the rebuilt day's run, whose files a download takes
      expect(p.selection.get()?.keduDetail.parent.fileNodes.length).toBe(1 + n);
    }
    runInAction(() => gallery.timelinePageDataList.replace(daysOf([hisiEntry("4", "09:00:00", 60), a])));
    // The older day only becomes the shown one through this scroll, and that change of day is what
    // clears the choice.
    frame.onDatelineScrollTo(gallery.timelinePageDataList.find((d) => d.dateStr === DAY)!);
    expect([p.selectedIndex, p.selection.get(), p.timeText]).toEqual([0, null, null]);
  });

  it("opening it: the first tick report carries the first-positioning flag, later ones do not", async () => {
    const { panel: p, run } = panel();
    const reports: [string, boolean][] = [];
    p.onTick = (t, _s, first) => reports.push([hms(t.time), first]);
    // 95 s into the file is 10:01:35, and the fine tick below it is 10:01:30. The play position
    // thus wins over the run's first tick passed along with it.
    const info = new PlayInfo(95_000, run.fileNodes[0]!);
    p.updatePosition(run.keduList[0]!, info);
    expect(p.timeText).toBe("10:01:30");
    // Lets a report that waits on a timer go out before the next scroll, so the two arrive in
    // order.
    await vi.advanceTimersByTimeAsync(1);
    p._onTimelineScrollToKedu(run.fineKeduList[12]!, false);
    expect(reports).toEqual([
      ["10:01:30", true],
      ["10:02:00", false],
    ]);
  });
});
