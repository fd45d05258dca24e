/*
 * Checks the time helpers as plain functions, then drives VexoPanel3State through a player whose
 * events come from the scripted plug-in. The panel helper prepares and starts the player first and
 * creates the state afterwards, recording each action the state reports. Fake timers make the 3 s
 * hide delay exact, and tests that leave it pending close the state to stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VexoPlayer } from "../../../src/core/vexo-player";
import { stateChange } from "../../../src/testing/scripted-plugin";
import { panelTimeText, shownSliderValue } from "../../../src/ui/panel3/panel3-time";
import { VexoPanel3State } from "../../../src/ui/panel3/vexo-panel3-state";
import { settle, usePluginRig } from "../../support";

const rig = usePluginRig();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("panel time text", () => {
  // Part seconds are cut, not rounded, so 3_599_999 stays at 59:59, and hours appear only from
  // 3_600_000 on. -0.5 still counts as zero, while -1 gives the marker text.
  it.each([
    [0, "00:00"],
    [65_000, "01:05"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
    [36_000_000, "10:00:00"],
    [-1, "-: negtive"],
    [-0.5, "00:00"],
  ])("%f ms is %s", (ms, text) => {
    expect(panelTimeText(ms)).toBe(text);
  });

  // Only a drag value above 0 replaces the position; -1 means no drag. Whatever is shown is kept
  // between 0 and the duration.
  it.each([
    ["no drag: the position", -1, 5000, 10_000, 5000],
    ["a drag at 0 shows the position until the finger lifts", 0, 5000, 10_000, 5000],
    ["a drag value", 7000, 5000, 10_000, 7000],
    ["beyond the duration: at its end", 12_000, 5000, 10_000, 10_000],
    ["a negative position: at the start", -1, -40, 10_000, 0],
  ])("slider value, %s", (_, seek, position, duration, shown) => {
    expect(shownSliderValue(seek, position, duration)).toBe(shown);
  });
});

async function panel() {
  const player = new VexoPlayer();
  await settle();
  // Replayed before the state exists, so its first values must come from what the player already
  // holds.
  rig.plugin.replay(player.playerId, [
    { event: "prepared", duration: 60_000, speed: 1.0 },
    stateChange(3, 2),
    stateChange(4, 3),
  ]);
  await settle();
  const actions: [string, unknown][] = [];
  const state = new VexoPanel3State(player, (a, v) => actions.push([a, v]));
  state.start();
  const visible = () => actions.filter(([a]) => a === "panelVisible").map(([, v]) => v);
  return { player, state, actions, visible };
}

describe("VexoPanel3State", () => {
  it("starts hidden with the player's values and follows its position and buffer streams", async () => {
    const { state, player } = await panel();
    expect([state.hidden, state.playing, state.duration, state.prepared]).toEqual([true, true, 60_000, true]);
    rig.plugin.emit(player.playerId, { event: "buffering", head: 9000, percent: 15 });
    rig.plugin.answerPlayer("getCurrentPosition", 4200);
    // The buffer head arrives with its event, but the position is asked for at intervals, so time
    // has to pass before 4200 shows up.
    await vi.advanceTimersByTimeAsync(300);
    expect([state.position, state.buffered]).toEqual([4200, 9000]);
    rig.plugin.emit(player.playerId, stateChange(5, 4));
    expect(state.playing).toBe(false);
    state.close();
  });

  it("a tap shows the bars, 3 s later they hide; a tap on shown bars hides them and the timer still reports", async () => {
    const { state, visible } = await panel();
    state.tap();
    expect([state.hidden, visible()]).toEqual([false, [true]]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(state.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.hidden, visible()]).toEqual([true, [true, false]]);

    state.tap();
    await vi.advanceTimersByTimeAsync(1000);
    state.tap();
    expect([state.hidden, visible()]).toEqual([true, [true, false, true, false]]);
    await vi.advanceTimersByTimeAsync(2000);
    // Hiding by tap does not stop the timer of the tap before it: 3 s after that tap it reports
    // false a second time. Listeners must accept the repeat.
    expect(visible()).toEqual([true, false, true, false, false]);
    state.close();
  });

  it("a slider drag keeps the bars until 3 s after the last change and seeks to the whole millisecond on release", async () => {
    const { state, visible } = await panel();
    state.tap();
    // The changes come 1 s apart for 5 s, longer than the hide delay. The bars stay because each
    // change starts the 3 s again.
    for (let t = 0; t < 5; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      state.sliderChanged(1000 * t + 0.75);
    }
    expect(state.hidden).toBe(false);
    expect(state.seekValue).toBe(4000.75);
    state.sliderChangeEnd(4000.75);
    // 4000.75 is cut to 4000, the position moves at once without waiting for the player, and -1
    // ends the drag.
    expect([state.position, state.seekValue]).toEqual([4000, -1]);
    await settle();
    const seek = rig.host.calls.find((c) => c.method === "seekTo");
    expect(seek?.args).toEqual({ msec: 4000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(visible()).toEqual([true, false]);
    state.close();
  });

  it("closing cancels the hide timer", async () => {
    const { state, visible } = await panel();
    state.tap();
    state.close();
    await vi.advanceTimersByTimeAsync(5000);
    // 5 s is well beyond the hide delay, so a timer still alive after close would have added a
    // false.
    expect(visible()).toEqual([true]);
  });
});
