/*
 * Feeds finger positions straight into Panel3Gestures and checks what comes out: volume calls at
 * the fake host, values in the data bag, the zoom matrix, toasts and taps. The gestures helper
 * builds a player, a data bag and the gesture object on a view of 800 by 400. A drag needs time
 * between its moves, because the volume is first read from the plug-in and only later moves can
 * set it. Timers are faked, so the tip's display time can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VexoData } from "../../../src/core/vexo-data";
import { VexoPlayer } from "../../../src/core/vexo-player";
import { Panel3Gestures } from "../../../src/ui/panel3/panel3-gestures";
import { maxScaleOnAxis } from "../../../src/ui/panel3/zoom-matrix";
import { settle, usePluginRig } from "../../support";

/**
 * The rig is filled before each test, so its fields may be read only inside a test or a helper
 * called from one.
 */
const rig = usePluginRig();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The halves meet at x 400, and a drag over 400 px covers the whole volume range.
 */
const SIZE = { width: 800, height: 400 };

async function gestures({ fullScreen = true, volume = 0.5 }: { fullScreen?: boolean; volume?: number } = {}) {
  // The answers must be in place before the first drag, which asks for them.
  rig.plugin.answerPlugin("systemVolume", volume);
  rig.plugin.answerPlugin("brightness", 0.3);
  const player = new VexoPlayer();
  await settle();
  if (fullScreen) player.enterFullScreen();
  const data = new VexoData();
  const taps: number[] = [];
  const actions: [string, unknown][] = [];
  const g = new Panel3Gestures(
    player,
    data,
    () => SIZE,
    () => taps.push(1),
    (a, v) => actions.push([a, v]),
  );
  /** One finger from (x, y) moved by each step in turn. */
  const drag = async (id: number, x: number, y: number, steps: [number, number][], lift = true) => {
    g.pointerDown(id, { x, y });
    for (const [dx, dy] of steps) {
      x += dx;
      y += dy;
      g.pointerMove(id, { x, y });
      // Lets the answer to the volume reading arrive before the next move, as it would between two
      // real finger moves.
      await settle();
    }
    // Tests that look at the state during a drag pass lift = false and keep the finger down.
    if (lift) g.pointerUp(id);
  };
  const volumeSets = () =>
    rig.host.calls.filter((c) => c.method === "volumeSet").map((c) => (c.args as { vol: number }).vol);
  return { g, data, taps, actions, drag, volumeSets };
}

describe("playback panel gestures", () => {
  it("a vertical drag on the right half in full screen: up by the whole height raises the volume from 0 to 1", async () => {
    const { g, drag, volumeSets, data } = await gestures({ volume: 0 });
    // 40 px up starts the gesture (the reading is not there yet), then half the height
    await drag(
      1,
      600,
      390,
      [
        [0, -40],
        [0, -100],
        [0, -100],
      ],
      false,
    );
    // Counted from y 350, where the gesture started, not from the press at 390: the finger is now
    // at 150, and 200 / 400 = 0.5.
    expect(g.volume).toBeCloseTo(0.5);
    expect(g.volumeToastShown).toBe(true);
    expect(volumeSets().at(-1)).toBeCloseTo(0.5);
    expect(data.getValue(VexoData.panelInitVolume)).toBe(0);
    // 400 px above the start gives 1, and a position outside the view still counts. Back at y 50
    // it is 300 / 400 = 0.75.
    g.pointerMove(1, { x: 600, y: -50 });
    expect(g.volume).toBe(1);
    g.pointerMove(1, { x: 600, y: 50 });
    expect(g.volume).toBeCloseTo(0.75);
    g.pointerUp(1);
    // the toast goes with the last finger
    expect(g.volumeToastShown).toBe(false);
  });

  it.each([
    [
      "in the small view",
      false,
      600,
      [
        [0, -50],
        [0, -100],
      ],
    ],
    [
      "starting exactly at half the width (left half)",
      true,
      400,
      [
        [0, -50],
        [0, -100],
      ],
    ],
    [
      "on the left half",
      true,
      100,
      [
        [0, -50],
        [0, -100],
      ],
    ],
    [
      "a horizontal drag",
      true,
      600,
      [
        [50, 0],
        [100, -10],
      ],
    ],
  ] as const)("%s changes nothing", async (_, fullScreen, x, steps) => {
    const { drag, volumeSets } = await gestures({ fullScreen });
    // The table is declared as const, so its steps are readonly and need the cast.
    await drag(1, x, 200, steps as unknown as [number, number][]);
    expect(volumeSets()).toEqual([]);
  });

  it("the left half reads the brightness into the data bag and never changes it", async () => {
    const { drag, data } = await gestures();
    await drag(1, 100, 200, [
      [0, -50],
      [0, -100],
    ]);
    expect(data.getValue(VexoData.panelInitBrightness)).toBe(0.3);
    expect(rig.host.calls.some((c) => c.method === "setBrightness")).toBe(false);
  });

  it("a drag that turns more sideways than up overall stops changing the volume from then on", async () => {
    const { drag, volumeSets } = await gestures();
    await drag(1, 600, 300, [
      [0, -40],
      [0, -40],
      [0, -40],
      [200, 0],
      [0, -10],
    ]);
    // The first step only starts the gesture and the next two set the volume. Then 200 px sideways
    // outweigh 120 px up, and the last step up does not bring the gesture back.
    expect(volumeSets()).toHaveLength(2);
  });

  it("pinch zooms between 1× and 3× about the fingers; one finger pans while zoomed and never changes the volume", async () => {
    const { g, actions, volumeSets } = await gestures();
    g.pointerDown(1, { x: 350, y: 200 });
    g.pointerDown(2, { x: 450, y: 200 });
    // The fingers move one at a time: 100 px apart become 200, then 300, which is a scale of 3.
    g.pointerMove(1, { x: 250, y: 200 });
    g.pointerMove(2, { x: 550, y: 200 });
    expect(maxScaleOnAxis(g.matrix)).toBeCloseTo(3);
    g.pointerMove(1, { x: 50, y: 200 });
    g.pointerMove(2, { x: 750, y: 200 });
    // no further than 3
    expect(maxScaleOnAxis(g.matrix)).toBe(3);
    expect(g.zoomTipShown).toBe(true);
    expect(actions.at(-1)).toEqual(["scale", g.matrix]);
    g.pointerUp(1);
    g.pointerUp(2);
    // The comparison below works only because panning gives a new matrix; changed in place, this
    // one would change along with it.
    const before = g.matrix;
    await settle();
    const { drag } = {
      drag: async () => {
        g.pointerDown(3, { x: 600, y: 200 });
        for (const y of [150, 100, 50]) g.pointerMove(3, { x: 560, y });
        await settle();
        g.pointerUp(3);
      },
    };
    await drag();
    expect(g.matrix).not.toEqual(before);
    // Entry 12 is the horizontal shift. Between -1600 and 0 the picture, 2400 px wide at 3×, still
    // covers the 800 px view.
    expect(g.matrix[12]).toBeLessThanOrEqual(0);
    expect(g.matrix[12]).toBeGreaterThanOrEqual(800 - 3 * 800);
    expect(volumeSets()).toEqual([]);
  });

  it("after a pinch, lifting one finger and dragging with the other changes nothing until all are lifted", async () => {
    const { g, volumeSets, drag } = await gestures();
    g.pointerDown(1, { x: 600, y: 100 });
    g.pointerDown(2, { x: 700, y: 100 });
    g.pointerMove(2, { x: 760, y: 100 });
    // Back at the first distance, the scale is 1 again, so the moves below are not held back
    // merely because the picture is zoomed.
    g.pointerMove(2, { x: 700, y: 100 });
    g.pointerUp(2);
    // In full screen on the right half this path would change the volume if it were a fresh drag.
    for (const y of [140, 180, 220, 260]) g.pointerMove(1, { x: 600, y });
    await settle();
    expect(volumeSets()).toEqual([]);
    g.pointerUp(1);
    await drag(3, 600, 300, [
      [0, -40],
      [0, -40],
    ]);
    expect(volumeSets()).toHaveLength(1);
  });

  it("zooming back to 1 shows the tip x1.0 for 2 s", async () => {
    const { g } = await gestures();
    g.pointerDown(1, { x: 300, y: 200 });
    g.pointerDown(2, { x: 500, y: 200 });
    g.pointerMove(2, { x: 700, y: 200 });
    expect(g.zoomScale).toBeGreaterThan(1);
    // The fingers end 100 px apart after starting at 200; half size is not allowed, so the scale
    // stops at 1.
    g.pointerMove(2, { x: 400, y: 200 });
    expect(g.zoomScale).toBe(1);
    expect(g.zoomTipShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(g.zoomTipShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.zoomTipShown).toBe(false);
  });

  it("a press that lifts where it came down is a tap; a drag is not", async () => {
    const { g, taps, drag } = await gestures();
    g.pointerDown(1, { x: 10, y: 10 });
    g.pointerUp(1);
    await drag(2, 600, 300, [[0, -60]]);
    // The press without a move gave the one tap; the 60 px drag added none.
    expect(taps).toHaveLength(1);
  });

  it("keeps only the first reading of a view under each key; a reading after closing is still stored", async () => {
    const first = await gestures({ volume: 0.2 });
    await first.drag(1, 600, 300, [[0, -40]]);
    rig.plugin.answerPlugin("systemVolume", 0.8);
    await first.drag(2, 600, 300, [[0, -40]]);
    // The second drag reads 0.8, but the bag keeps 0.2, the value from before the user changed
    // anything.
    expect(first.data.getValue(VexoData.panelInitVolume)).toBe(0.2);

    const late = await gestures({ volume: 0.6 });
    let answer: (v: number) => void = () => undefined;
    // Holds the answer back: the plug-in call stays open until the test calls answer, which is
    // only after close.
    rig.plugin.answerPlugin("systemVolume", () => new Promise((r) => (answer = r)));
    await late.drag(1, 600, 300, [[0, -40]], false);
    late.g.close();
    answer(0.6);
    await settle();
    expect(late.data.getValue(VexoData.panelInitVolume)).toBe(0.6);
    // The late reading still reaches the data bag but no longer touches the closed gesture object.
    expect(late.g.volume).toBeNull();
  });
});
