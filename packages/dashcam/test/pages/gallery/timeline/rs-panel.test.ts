/*
 * Checks the driving-data sheet in two halves: the state that picks a record for the player's
 * position, and the painters that draw that record. The state takes observable records, an
 * observable expanded flag and a function that finds the preview; a timer asks the player for its
 * position and moves the shown record. Fake timers drive that loop, and each state is disposed at
 * the end of its test. The painters draw on a canvas that records its operations, so their
 * geometry is compared as path text.
 */
import { driveRecords, writeRsd } from "@companion/emulators/rsd/writer";
import { RsData } from "@companion/player/model/rs-data";
import { Gyroscope } from "@companion/player/model/rs-records";
import { RecordingCanvas } from "@companion/player/testing/recording-canvas";
import { CircularQueue } from "@companion/player/ui/rs-view/circular-queue";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AltPoint,
  PanelAltDrawInfo,
  paintAcceleration,
  paintAltitude,
  paintArc,
} from "../../../../src/pages/gallery/timeline/view/rs-panel-painters";
import { RsPanelState } from "../../../../src/pages/gallery/timeline/view/rs-panel-state";

/**
 * The records go through the binary writer and the real parser, so the tests work on data in the
 * form the parser delivers.
 */
const records = (n: number) => RsData.parse(writeRsd(2, driveRecords(n)));

/** A preview whose player is 60 s long and answers the position it is set to. */
function previewOf(duration = 60_000) {
  // The position is read at each call, so a test moves the player by assigning `position`. The spy
  // also counts how often the state asked.
  const player = {
    position: 0,
    value: { duration, toString: () => "value" },
    getCurrentPosition: vi.fn(async () => player.position),
  };
  return { player, playerKey: 1 };
}

// Only the timeout and interval functions are faked; everything else, Date included, keeps running
// for real.
beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

describe("the driving-data sheet", () => {
  it("600 records for 60 s: rate 10, the record at 12,340 ms is 123, past the end the last", () => {
    const state = new RsPanelState(observable.box(records(600)), observable.box(false), () => null);
    // Sets the video length, from which the rate follows: 600 records over 60 s are 10 a second.
    // Then 12.34 s × 10 = 123.4 gives index 123, and 60 s would give 600, which is held at the
    // last index, 599.
    state._setVideoFrame(60_000);
    expect([state.rsFrameRate, state._rsPlayInterval]).toEqual([10, 200]);
    expect([state.indexAt(12_340), state.indexAt(60_000)]).toEqual([123, 599]);
    state.dispose();
  });

  it.each([
    { altitudes: [0, 100], points: [0, 0] },
    { altitudes: [100, 98], points: [0, 2] },
    { altitudes: [50, 60, 55], points: [0, -10, 5] },
  ])("altitudes $altitudes give the steps $points", ({ altitudes, points }) => {
    const state = new RsPanelState(observable.box([]), observable.box(false), () => null);
    for (const alt of altitudes) {
      const r = RsData.generateEmptyRsData();
      r.gpsData.altitude = alt;
      state.altitudeData(r);
    }
    // Each y is the previous altitude minus the new one, and the first is 0 for want of a previous
    // one. So 50, 60, 55 gives 0, −10, 5: a climb is negative because y grows downwards on a
    // canvas. Each record steps one to the left.
    expect(state.altitudeQueue.queue).toEqual(points.map((y) => ({ x: -1, y })));
    state.dispose();
  });

  it("the 200 ms tick runs only while the sheet is expanded", async () => {
    const expanded = observable.box(false);
    const preview = previewOf();
    const state = new RsPanelState(observable.box(records(600)), expanded, () => preview as never);
    // The position is set while the sheet is still closed, so a timer already running would show
    // up as a call here.
    preview.player.position = 12_340;
    await vi.advanceTimersByTimeAsync(1000);
    expect(preview.player.getCurrentPosition).not.toHaveBeenCalled();
    runInAction(() => expanded.set(true));
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms at one tick each 200 ms makes five calls. The count stays at five after the sheet is
    // closed, which shows that the timer stops and does not merely skip its work.
    expect(preview.player.getCurrentPosition).toHaveBeenCalledTimes(5);
    expect(state._currentPosition).toBe(123);
    runInAction(() => expanded.set(false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(preview.player.getCurrentPosition).toHaveBeenCalledTimes(5);
    state.dispose();
  });

  it("a position the player cannot give (-1, or past the end) keeps the record shown", async () => {
    const preview = previewOf();
    const state = new RsPanelState(observable.box(records(600)), observable.box(true), () => preview as never);
    // The first tick shows a good record, 5 s × 10 = 50, so there is something to keep when the
    // two bad positions follow, each given one tick.
    preview.player.position = 5_000;
    await vi.advanceTimersByTimeAsync(200);
    const shown = state.speed;
    for (const p of [-1, 61_000]) {
      preview.player.position = p;
      await vi.advanceTimersByTimeAsync(200);
    }
    expect([state._currentPosition, state.speed]).toEqual([50, shown]);
    state.dispose();
  });
});

describe("the sheet's instruments", () => {
  // Collects stroked paths only; filled shapes are looked up separately by the tests.
  const arcOf = (c: RecordingCanvas) =>
    c.records.filter((r) => r.op === "stroke").map((r) => (r as { path: string[] }).path);

  it.each([
    { speed: 80, end: 1.5 * Math.PI },
    { speed: 240, end: 2.5 * Math.PI },
  ])("speed $speed: an arc from the left end, clipped to the upper half", ({ speed, end }) => {
    const c = new RecordingCanvas();
    paintArc(c as never, { width: 280, height: 134 }, speed);
    const clip = c.records.find((r) => r.op === "clip") as { path: string[] };
    expect(clip.path).toEqual(["M 46 36", "L 234 36", "L 234 134", "L 46 134", "Z"]);
    // The angle starts at π and grows by π for each 160 of speed: 80 ends at 1.5π and 240 at 2.5π.
    // Anything past 2π runs below the centre line at y = 134, where the clip ends, so it does not
    // show. The canvas writes angles with three decimals, hence the rounding.
    expect(arcOf(c)).toEqual([[`A 140 134 90 ${Number(Math.PI.toFixed(3))} ${Number(end.toFixed(3))}`]]);
  });

  it.each([
    { g: 0.05, angle: 0, moved: "A 26 26 18" },
    { g: 1.5, angle: 90, moved: "A 23 26 20" },
    { g: 1, angle: 0, moved: "A 26 29 20" },
  ])("acceleration $g g at $angle°: the moved disc $moved", ({ g, angle, moved }) => {
    const gyro = new Gyroscope();
    gyro.accelerationValue = g;
    gyro.accelerationAngle = angle;
    const c = new RecordingCanvas();
    paintAcceleration(c as never, { width: 52, height: 52 }, gyro);
    expect(arcOf(c)).toEqual([["A 26 26 23 0 6.283"]]);
    const fill = c.records.find((r) => r.op === "fill") as { path: string[] };
    // Compares centre and radius and leaves the angles out. At 0.05 g the disc stays at the centre
    // with radius 18; at 1 g and above it has radius 20 and its centre moves by 3, downwards at 0°
    // and to the left at 90°.
    expect(fill.path[0]!.split(" ").slice(0, 4).join(" ")).toBe(moved);
    // the centre disc of radius 17 is cut out of it
    expect(fill.path.some((p) => p.startsWith("A 26 26 17"))).toBe(true);
  });

  it("the altitude ring spans (3, 3) to (49, 49); a climbing profile stops climbing at the rim", () => {
    const queue = new CircularQueue<AltPoint>(23);
    // Fills the queue to its capacity with the steepest steady climb the test needs: 10 up and 1
    // left for each record.
    for (let i = 0; i < 23; i++) queue.add({ x: -1, y: -10 });
    const c = new RecordingCanvas();
    paintAltitude(c as never, { width: 52, height: 52 }, new PanelAltDrawInfo(queue, 23, 120));
    // The ring has to be stroked before the profile, as the two are told apart by order alone.
    const [ring, profile] = arcOf(c);
    expect(ring).toEqual(["A 26 26 23 0 6.283"]);
    const points = profile!.map((p) => p.split(" ").slice(1).map(Number) as [number, number]);
    // 10 m a record: two steps fit under the rim, then the points only step left
    expect(points.slice(0, 5)).toEqual([
      [26, 26],
      [25, 16],
      [24, 6],
      [23, 6],
      [22, 6],
    ]);
    // and the line ends on the lower rim below the last point
    const [lx, ly] = points.at(-1)!;
    // After 23 steps left from 26 the last x is 3, the left edge of the ring, and a distance of 23
    // from the centre puts the end point exactly on the rim.
    expect([lx, Math.hypot(lx - 26, ly - 26)]).toEqual([3, 23]);
    expect(c.records.some((r) => r.op === "fillText" && r.text === "120")).toBe(true);
  });
});
