/*
 * Measures the painting of one driving-data overlay frame against the painting of an empty one, on
 * a recording canvas instead of a real one. Generated drive records are written and parsed back,
 * then turned into draw infos and painters before any timing starts. A second part replays ten
 * seconds of playback on a virtual clock and counts record ticks against paints. Those counts go
 * into the notes and do not affect the two timings.
 */
import { driveRecords, writeRsd } from "@companion/emulators/rsd/index";
import type { VexoPlayer } from "@companion/player/core/vexo-player";
import { VexoState } from "@companion/player/core/vexo-state";
import { VexoValue } from "@companion/player/core/vexo-value";
import { RsData } from "@companion/player/model/rs-data";
import { FakeImage, RecordingCanvas } from "@companion/player/testing/recording-canvas";
import { FrameCoalescer } from "@companion/player/ui/rs-view/frame-coalescer";
import { RsDrawInfo } from "@companion/player/ui/rs-view/rs-draw-info";
import { RS_THEME_COLOR, RsPainter } from "@companion/player/ui/rs-view/rs-painter";
import { RsViewState } from "@companion/player/ui/rs-view/rs-view-state";
import type { OverlayImage } from "@companion/player/utils/overlay-image";
import { RS_ANIMATIONS, RS_STILL_IMAGES } from "@companion/player/utils/rs-images-manager";
import { reaction } from "mobx";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const FRAMES = sized(20_000, 500);
const SIZE = { width: 1280, height: 720 };

/** A started player of a 60 s recording, enough for the overlay's state; it never calls the plug-in. */
function player(): VexoPlayer {
  const value = new VexoValue({ state: VexoState.started, prepared: true, duration: 60_000 });
  return {
    value,
    isPlayable: true,
    // Subscribing does nothing but return an empty unsubscribe function. The cast hides that other
    // members are absent, so overlay code that starts to use one needs it added here.
    addListener: () => () => undefined,
    onCurrentPosUpdate: { on: () => () => undefined },
    getCurrentPosition: async () => 0,
  } as unknown as VexoPlayer;
}

function images(): Map<string, OverlayImage> {
  const m = new Map<string, OverlayImage>();
  for (const [name, , w, h] of RS_STILL_IMAGES) m.set(name, new FakeImage(name, w, h));
  // Animation pictures are keyed by name and index, from `_0` to `_160`.
  for (const [name, , w, h] of RS_ANIMATIONS)
    for (let i = 0; i < 161; i++) m.set(`${name}_${i}`, new FakeImage(name, w, h));
  return m;
}

function overlay(rate: number): { state: RsViewState; records: RsData[] } {
  // One minute of records, matching the player's 60,000 ms: 1,800 at a rate of 30 and 60,000 at
  // 1000. Going through `writeRsd` and `parse` gives the state records as read from a file.
  const records = RsData.parse(writeRsd(3, driveRecords(rate * 60)));
  // The loader passed here yields no pictures; the timed painters get theirs from `images()`
  // instead.
  const state = new RsViewState(
    { player: player(), rsDataList: records, size: SIZE, overlayVisible: true },
    async () => new Map(),
  );
  state.adapterSize();
  state._tryInitialize();
  return { state, records };
}

/** Milliseconds per painted frame over `count` frames. */
function timePaints(painters: RsPainter[], canvas: RecordingCanvas): number {
  const start = performance.now();
  // Painters are used in turn: with 20,000 frames, 300 of them are gone through 66 times and then
  // 200 more are painted. The list must not be empty, as the remainder would then give no valid
  // index.
  for (let i = 0; i < FRAMES; i++) painters[i % painters.length]!.paint(canvas, SIZE);
  return (performance.now() - start) / FRAMES;
}

/**
 * Ten seconds of playback on a virtual clock: the record timer at the file's rate, the screen at
 * 60 frames a second; answers how many records were published and how many frames painted.
 */
function ticksToPaints(rate: number): { ticks: number; paints: number } {
  const { state } = overlay(rate);
  const frames: (() => void)[] = [];
  // Scheduled callbacks are collected in `frames` and wait there until the virtual screen reaches
  // its next frame.
  const coalescer = new FrameCoalescer(
    () => undefined,
    (cb) => frames.push(cb),
    () => undefined,
  );
  // MobX runs the second function when the published value changes, not on setup, so nothing is
  // requested before the first change.
  const off = reaction(
    () => state.drawInfoNotifier.get(),
    () => coalescer.request(),
  );
  let ticks = 0;
  const tickUs = state._rsPlayInterval;
  const frameUs = 1_000_000 / 60;
  let nextTick = tickUs;
  let nextFrame = frameUs;
  // Time moves in steps of 100 µs and nothing waits for real. Deadlines grow by their own period,
  // not from `t`, so the step size adds no drift. An interval of 1660 µs gives 6,024 ticks against
  // about 600 screen frames.
  for (let t = 0; t <= 10_000_000; t += 100) {
    while (nextTick <= t) {
      state.tick();
      ticks++;
      nextTick += tickUs;
    }
    if (nextFrame <= t) {
      // `splice(0)` empties the list before the callbacks run, so one that schedules again waits
      // for the next frame.
      for (const cb of frames.splice(0)) cb();
      nextFrame += frameUs;
    }
  }
  // Ends the reaction, so the state no longer drives this coalescer.
  off();
  return { ticks, paints: coalescer.paints };
}

/** One overlay frame of a drive (road, two cars, badges, speedometer, altitude, track) against an empty frame. */
const bench: Benchmark = {
  name: "Overlay: one driving-data frame painted vs an empty frame",
  async run(): Promise<BenchResult> {
    const { state, records } = overlay(30);
    const set = images();
    // a painter per published record, as the view makes them
    const full = records.slice(0, 300).map((r, i) => {
      // Computed once per record, outside the timed loop, so that the figure covers painting
      // alone.
      const info = state.drawInfoOf(r, i);
      return new RsPainter(set, { get: () => info }, RS_THEME_COLOR, state.heightRat, state.widthRat);
    });
    const empty = new RsDrawInfo();
    // Keeps the same colour and scales as the full painters but has no pictures and an untouched
    // draw info, so the difference lies in what is drawn.
    const blank = [new RsPainter(new Map(), { get: () => empty }, RS_THEME_COLOR, state.heightRat, state.widthRat)];
    const canvas = new RecordingCanvas();
    canvas.keep = false;
    // Both sides are painted once with the result dropped, so that the measured rounds run on
    // warmed-up code.
    timePaints(full, canvas);
    timePaints(blank, canvas);
    let project = Number.POSITIVE_INFINITY;
    let baseline = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 5; round++) {
      project = Math.min(project, timePaints(full, canvas));
      baseline = Math.min(baseline, timePaints(blank, canvas));
    }
    const at30 = ticksToPaints(30);
    const atMax = ticksToPaints(1000);
    // `timePaints` answers in milliseconds, so 0.05 is reported as 50 µs per frame.
    return {
      unit: "µs/frame",
      project: project * 1000,
      baseline: baseline * 1000,
      higherIsBetter: false,
      target: {},
      notes:
        `painter work on a recording context; 10 s at 30 records/s: ${at30.ticks} ticks, ${at30.paints} paints; ` +
        `at the 1660 µs timer: ${atMax.ticks} ticks, ${atMax.paints} paints`,
    };
  },
};

export default bench;
