/*
 * Drives RsViewState with a scripted player and fake timers, and checks which record it shows at
 * what time and what it derives from that record. A test prepares a player, parses a generated
 * recording, and lets overlay() create and initialise the state. The state then waits 300 ms,
 * seeks from the player's position and steps one record per interval, publishing each drawing
 * through drawInfoNotifier. Tests that start this stepping dispose the state at the end, since its
 * timer would otherwise go on.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { panelText, type RsdRecord, writeRsd } from "@companion/emulators/rsd/index";
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VexoPlayer } from "../../../src/core/vexo-player";
import { RsData } from "../../../src/model/rs-data";
import { stateChange } from "../../../src/testing/scripted-plugin";
import { RsViewState } from "../../../src/ui/rs-view/rs-view-state";
import type { OverlayImage } from "../../../src/utils/overlay-image";
import { settle, usePluginRig } from "../../support";

const rig = usePluginRig();
// The waits and intervals are checked to the millisecond, which only a clock moved by the test
// allows.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const speeds = (n: number, more: Partial<RsdRecord> = {}): RsdRecord[] =>
  Array.from({ length: n }, (_, i) => ({ speed: i % 200, ...more }));

/** A player prepared with a duration, in the given state (4 started, 5 paused). */
async function player(durationMs: number, state = 4): Promise<VexoPlayer> {
  const p = new VexoPlayer();
  await settle();
  // The player passes through state 3 before the wanted one. Asking for 3 adds no further change,
  // because the replay is already there.
  rig.plugin.replay(p.playerId, [
    { event: "prepared", duration: durationMs, speed: 1.0 },
    stateChange(3, 2),
    ...(state === 3 ? [] : [stateChange(state, 3)]),
  ]);
  await settle();
  return p;
}

async function overlay(
  p: VexoPlayer,
  list: RsData[],
  size = { width: 640, height: 360 },
  loadImages: () => Promise<ReadonlyMap<string, OverlayImage>> = async () => new Map(),
) {
  // By default the picture load ends at once with an empty set, so tests about timing and data do
  // not depend on pictures.
  const s = new RsViewState({ player: p, rsDataList: list, size, overlayVisible: true }, loadImages);
  s.initState();
  await settle();
  return s;
}

const shown = (s: RsViewState) => s.drawInfoNotifier.get().index;

describe("RsViewState record rate", () => {
  // The rate is records per second, rounded: 1800 / 60 = 30, and 1,000,000 / 30 gives 33,333 µs.
  // 20 / 60 rounds to 0, which would make the interval a division by zero, so rate and interval
  // keep their start values. 1000 records in 1 s would need 1000 µs, which is raised to 1660.
  it.each([
    ["1800 records for 60 s", 1800, 60_000, 30, 33_333],
    ["60 records for 60 s", 60, 60_000, 1, 1_000_000],
    ["20 records for 60 s round to rate 0: the old values stay", 20, 60_000, 30, 1660],
    ["1000 records for 1 s: the interval stops at 1660 µs", 1000, 1000, 1000, 1660],
    ["a duration of 0 keeps the start values", 100, 0, 30, 1660],
  ])("%s", async (_, count, duration, rate, interval) => {
    const s = await overlay(await player(duration), RsData.parse(writeRsd(2, speeds(count))));
    expect([s.rsFrameRate, s._rsPlayInterval]).toEqual([rate, interval]);
    s.dispose();
  });
});

describe("RsViewState layout", () => {
  // 1280 / 720 is about 1.78 and takes the wide layout, 640 / 480 about 1.33 the normal one. The
  // long factor equals 694 / 520, the two design widths, and applies to the height only; the width
  // ratio divides by 520 in both rows.
  it.each([
    // 1280 × 720 is wider than 1.7: the wide design width and factor
    [1280, 720, 694, 1280 / 520, (720 * 1.3346153846153845) / 390, 82],
    // 41 raised to the next even number
    [640, 480, 520, 640 / 520, 480 / 390, 42],
  ])("%i × %i", async (width, height, design, widthRat, heightRat, altSize) => {
    const s = await overlay(await player(4000), RsData.parse(writeRsd(2, speeds(10))), { width, height });
    expect(s.designBaseWidth).toBe(design);
    expect(s.widthRat).toBeCloseTo(widthRat, 12);
    expect(s.heightRat).toBeCloseTo(heightRat, 12);
    expect(s.altSize).toBe(altSize);
    // The queue takes its length from altSize, so both have to change together.
    expect(s.altitudeQueue.maxLength).toBe(altSize);
    s.dispose();
  });
});

describe("RsViewState following the player", () => {
  it("starts 300 ms after a playing view appears, at the player's position, then steps once per interval", async () => {
    // The answer is set before the state starts, because the first seek asks the player for its
    // position.
    rig.plugin.answerPlayer("getCurrentPosition", 2000);
    const s = await overlay(await player(60_000), RsData.parse(writeRsd(2, speeds(1800))));
    expect(s.playTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    // 2000 ms at 33,333 µs a record
    expect(shown(s)).toBe(60);
    const published: number[] = [];
    const off = reaction(
      () => s.drawInfoNotifier.get(),
      (info) => published.push(info.index),
    );
    // 34 ms is just over one interval of 33.333 ms, so exactly one step falls due.
    await vi.advanceTimersByTimeAsync(34);
    expect(published).toEqual([61]);
    off();
    s.dispose();
  });

  it("takes the position stream: 10,000 ms at rate 30 writes record 299, the next tick shows 300", async () => {
    const p = await player(60_000);
    const s = await overlay(p, RsData.parse(writeRsd(2, speeds(1800))));
    await vi.advanceTimersByTimeAsync(300);
    // Collects written and published indices in one list, so that their order can be checked.
    const seen: (number | string)[] = [];
    // after the overlay's own listener: the index it wrote, in place
    p.onCurrentPosUpdate.on(() => seen.push(`written ${shown(s)}`));
    // The reaction runs only when a new drawing is set. The index written in place does not
    // trigger it and is seen by the listener above alone.
    const off = reaction(
      () => s.drawInfoNotifier.get(),
      (info) => seen.push(info.index),
    );
    rig.plugin.answerPlayer("getCurrentPosition", 10_000);
    // 10 s at rate 30 is record 300. The stream writes one less, because the next tick adds one
    // before it draws.
    await vi.advanceTimersByTimeAsync(340);
    const at = seen.indexOf("written 299");
    expect(at).toBeGreaterThanOrEqual(0);
    expect(seen[at + 1]).toBe(300);
    off();
    s.dispose();
  });

  it("keeps the last drawing while paused; resuming waits 300 ms and seeks from the position", async () => {
    const p = await player(60_000);
    const s = await overlay(p, RsData.parse(writeRsd(2, speeds(1800))));
    // The 300 ms start plus three intervals, so a drawing made by a tick is on show before the
    // pause.
    await vi.advanceTimersByTimeAsync(300 + 34 * 3);
    const drawn = s.drawInfoNotifier.get();
    rig.plugin.emit(p.playerId, stateChange(5, 4));
    await settle();
    expect(s.playTimer).toBeNull();
    // With firstPlay set again, resuming goes through the wait and the seek once more instead of
    // stepping on from the old index.
    expect(s.firstPlay).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // toBe compares the object itself, so even an equal drawing published during the pause would
    // fail.
    expect(s.drawInfoNotifier.get()).toBe(drawn);

    rig.plugin.answerPlayer("getCurrentPosition", 30_000);
    rig.plugin.emit(p.playerId, stateChange(4, 5));
    // One millisecond short of the wait nothing may change; the next one completes it.
    await vi.advanceTimersByTimeAsync(299);
    expect(s.drawInfoNotifier.get()).toBe(drawn);
    await vi.advanceTimersByTimeAsync(1);
    // 30,000 ms at 33,333 µs a record is record 900, far from where the pause left off, so the
    // index must come from the player's position.
    expect(shown(s)).toBe(900);
    await vi.advanceTimersByTimeAsync(34);
    expect(shown(s)).toBe(901);
    s.dispose();
  });

  it("a pause during the first 300 ms or a disposed view starts no timer", async () => {
    const p = await player(60_000);
    const s = await overlay(p, RsData.parse(writeRsd(2, speeds(1800))));
    // The pause arrives while the start is still waiting, so that pending start must not create a
    // timer afterwards.
    rig.plugin.emit(p.playerId, stateChange(5, 4));
    await vi.advanceTimersByTimeAsync(400);
    expect(s.playTimer).toBeNull();
    rig.plugin.emit(p.playerId, stateChange(4, 5));
    // The resume has to be taken in before the view is disposed, so that there is a pending start
    // for dispose to cancel.
    await settle();
    s.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(s.playTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(1); // the player's own position poll
  });

  it("a record that cannot be read keeps the last drawing and the steps go on past it", async () => {
    const w = vi.spyOn(LogUtil, "w").mockImplementation(() => undefined);
    rig.plugin.answerPlayer("getCurrentPosition", 0);
    const list = RsData.parse(writeRsd(2, speeds(30)));
    // The getter on this one record throws whenever its data is read, while its neighbours stay
    // readable.
    Object.defineProperty(list[2], "gpsData", {
      get() {
        throw new RangeError("record 2 is damaged");
      },
    });
    const s = await overlay(await player(1000), list);
    const seen: number[] = [];
    const off = reaction(
      () => s.drawInfoNotifier.get(),
      (info) => seen.push(info.index),
    );
    // Four ticks try records 1 to 4. Record 2 throws, so only three drawings are published, yet
    // the index still moves on to 3.
    await vi.advanceTimersByTimeAsync(300 + 34 * 4);
    expect(seen).toEqual([1, 3, 4]);
    expect(w).toHaveBeenCalledWith(expect.stringContaining("RsView record 2 not drawn: record 2 is damaged"));
    off();
    s.dispose();
  });

  it("past the last record logs on each tick and leaves the drawing", async () => {
    const d = vi.spyOn(LogUtil, "d").mockImplementation(() => undefined);
    rig.plugin.answerPlayer("getCurrentPosition", 60_000);
    // The position lies far beyond a recording of 30 records, so the steps run off the end and the
    // drawing stays at index 29.
    const s = await overlay(await player(1000), RsData.parse(writeRsd(2, speeds(30))));
    await vi.advanceTimersByTimeAsync(300 + 34);
    const last = s.drawInfoNotifier.get();
    expect(last.index).toBe(29);
    await vi.advanceTimersByTimeAsync(34 * 2);
    expect(s.drawInfoNotifier.get()).toBe(last);
    // Both extra ticks must log, which shows that the timer keeps running past the end.
    expect(d.mock.calls.filter(([m]) => m === "RsView _currentPosition err").length).toBeGreaterThanOrEqual(2);
    s.dispose();
  });
});

describe("RsViewState draw records", () => {
  // Each lane is two points, x and y of the lower one first. The right lane's x falls from 1700 to
  // 1300, so its rectangle has to be put in order: left 650, right 850 at half size.
  const lanes: RsdRecord["lanes"] = [
    [200, 1000, 600, 500],
    [1700, 1000, 1300, 500],
  ];
  const car = (dis: number, x: number) => ({ dis, x, y: 400, w: 100, h: 80 });

  /** The draw record of a file's first record, in a view of `size`. */
  async function drawn(version: number, record: RsdRecord, size = { width: 960, height: 540 }) {
    const list = RsData.parse(writeRsd(version, [record, record]));
    const s = await overlay(await player(1000), list, size);
    // The record is converted directly, without waiting for a tick, so the result does not depend
    // on timing.
    const info = s.drawInfoOf(list[0]!, 0);
    s.dispose();
    return info;
  }

  it("scales lanes and boxes from the camera picture to the view", async () => {
    // The view is half the camera picture in both directions, 960 / 1920 and 540 / 1080, so each
    // expected coordinate is half the stored one.
    const info = await drawn(2, {
      baseWidth: 1920,
      baseHeight: 1080,
      lanes,
      fcw: { boxes: [car(30, 100), car(12, 800), car(5, 1200)] },
      fpw: {
        boxes: [
          { dis: 0, x: 10, y: 20, w: 0, h: 0 },
          { dis: 0, x: 100, y: 200, w: 300, h: 400 },
        ],
      },
      fmw: { boxes: [{ dis: 0, x: 100, y: 200, w: 50, h: 60 }] },
      speed: 72,
      altitude: 40,
      gpsFlag: "V",
    });
    const adas = info.adasDrawInfo!;
    expect(adas.leftLane).toEqual({ left: 100, top: 250, right: 300, bottom: 500 });
    expect(adas.rightLane).toEqual({ left: 650, top: 250, right: 850, bottom: 500 });
    // the first box with a width; its w and h are its right and bottom edges
    expect(adas.fpwRects).toEqual([{ left: 50, top: 100, right: 150, bottom: 200 }]);
    expect(adas.fmwRects).toEqual([{ left: 50, top: 100, right: 75, bottom: 130 }]);
    // the first two of the list as read (the stored front object, then nearest first), nearest first
    expect(adas.cars.map((c) => c.dis)).toEqual([5, 30]);
    // For cars w and h are sizes: the right edge is (1200 + 100) / 2 = 650 and the bottom (400 +
    // 80) / 2 = 240.
    expect(adas.cars[0]!.rect).toEqual({ left: 600, top: 200, right: 650, bottom: 240 });
    // The missing fix is only flagged; speed and altitude are still passed on.
    expect(info.noGps).toBe(true);
    expect([info.speed, info.altitude]).toEqual([72, 40]);
  });

  it("a record whose ADAS is not calibrated has no ADAS drawing", async () => {
    expect((await drawn(2, { adasFlag: "V", lanes })).adasDrawInfo).toBeNull();
  });

  it("lane points all 0 give zero-size lane rectangles", async () => {
    // The lanes are present but empty. This differs from the uncalibrated record above, whose
    // whole ADAS drawing is null.
    const info = await drawn(2, {
      lanes: [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    });
    expect(info.adasDrawInfo!.leftLane).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(info.adasDrawInfo!.rightLane).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it.each([
    ["version 1: no creation time, no indicator", 1, 0, false],
    ["version 2", 2, 1_735_819_200_000, true],
  ])("%s", async (_, version, created, indicator) => {
    // The file stores the creation time in seconds and the drawing carries milliseconds, hence the
    // factor of 1000 in the version 2 row. A version 1 file yields 0, which the painter treats as
    // no time.
    const info = await drawn(version, { createdSeconds: 1_735_819_200, fcw: { boxes: [car(8, 100)] }, lanes });
    expect(info.videoCreateTimestamps).toBe(created);
    expect(info.adasDrawInfo!.cars[0]!.showIndicator).toBe(indicator);
  });

  it("reads unit, clock pattern and attitude switches from the panel text", async () => {
    const info = await drawn(3, { panel: panelText({ rA: "V", pA: "V", sF: "1", tF: "2" }) });
    expect([info.speedUnit, info.timeFormat, info.angleNotEnable]).toEqual(["mph", "dd/MM HH:mm", true]);
  });

  it("keeps altitude steps relative to the previous record, the first step flat", async () => {
    const list = RsData.parse(
      writeRsd(
        2,
        [100, 103, 101, 101].map((altitude) => ({ altitude })),
      ),
    );
    const s = await overlay(await player(1000), list);
    // The clock is not moved here, so no tick of the overlay adds steps of its own to the queue.
    for (const r of list) s.altitudeData(r);
    // A step is the negated change, as y grows downwards: climbing from 100 to 103 gives −3,
    // falling to 101 gives 2. An unchanged altitude gives −0, which toEqual tells apart from 0;
    // the first step has no predecessor and is a plain 0.
    expect(s.altitudeQueue.queue).toEqual([
      { x: -1, y: 0 },
      { x: -1, y: -3 },
      { x: -1, y: 2 },
      { x: -1, y: -0 },
    ]);
    s.dispose();
  });
});

describe("RsViewState pictures", () => {
  it("shows once the picture load has ended, also with an empty set", async () => {
    const p = await player(1000);
    // Takes over the promise's resolve function, so the test itself decides when the picture load
    // ends.
    let finish: (m: ReadonlyMap<string, OverlayImage>) => void = () => undefined;
    const s = await overlay(
      p,
      RsData.parse(writeRsd(2, speeds(30))),
      undefined,
      () => new Promise((r) => (finish = r)),
    );
    expect(s.shows).toBe(false);
    finish(new Map());
    await settle();
    expect(s.shows).toBe(true);
    s.dispose();
  });

  // Each row lacks just one condition: the first has the overlay on but no records, the second has
  // records but the overlay off.
  it.each([
    ["no records", 0, true],
    ["overlay switched off", 30, false],
  ])("%s: nothing shown", async (_, count, visible) => {
    const p = await player(1000);
    const s = new RsViewState(
      {
        player: p,
        rsDataList: RsData.parse(writeRsd(2, speeds(count))),
        size: { width: 320, height: 180 },
        overlayVisible: visible,
      },
      async () => new Map(),
    );
    s.initState();
    await settle();
    expect(s.shows).toBe(false);
    s.dispose();
  });
});
