/*
 * Renders the alarm video panel around a real player whose native side is a scripted plugin, and
 * checks what the panel shows for each playback state. playerIn brings a player to a state by
 * replaying plugin events and hands back a function that sends position reports; show then renders
 * the panel and collects its callbacks. The player has to be in its state before show is called,
 * because several tests depend on what the panel finds when it is built. Controls are read from a
 * data attribute, times from the rendered text.
 */
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { FakeHost } from "@companion/base/testing/fake-host";
import { videoPanelTimeText as alarmPanelTimeText, VexoData, VexoPanelConfig, VexoPlayer } from "@companion/player";
import { ScriptedPlugin, stateChange } from "@companion/player/testing/scripted-plugin";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ALARM_PANEL_SEEK_POS_KEY,
  AlarmDetailPanel,
} from "../../../../src/pages/cellularnet/alarm/detail/view/alarm-detail-panel";

let host: FakeHost;
let plugin: ScriptedPlugin;

/**
 * Waits through fifty turns of the promise queue, enough for chained awaits to finish. It uses no
 * timer, so it also works while the fake clock is on.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

beforeEach(() => {
  host = new FakeHost();
  plugin = new ScriptedPlugin(host);
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
});
afterEach(async () => {
  // Real timers come back first, then the panel is unmounted before the player it listens to is
  // released.
  vi.useRealTimers();
  cleanup();
  // allSettled keeps one failing release from skipping the rest of the teardown.
  await Promise.allSettled([...VexoPlayer.allInstance.values()].map((p) => p.release()));
  await settle();
  uninstallPlatform();
});

/** A player in the given state; its position reports come from the test. */
async function playerIn(state: "preparing" | "prepared" | "playing" | "paused", duration = 12_000) {
  const player = new VexoPlayer();
  await act(() => settle());
  const listeners = new Set<(ms: number) => void>();
  // The getter is replaced before a panel exists, so the panel subscribes to this local set and
  // only report can move its position. The returned function removes the listener again, as a
  // subscriber expects.
  vi.spyOn(player, "onCurrentPosUpdate", "get").mockReturnValue({
    on: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  // A later state replays the ones before it: "paused" sends the prepared event, then 3, 4 and 5,
  // with the new state as the first argument of stateChange and the old one as the second.
  // "preparing" stops before the prepared event, so no duration has been reported yet.
  const script =
    state === "preparing"
      ? [stateChange(2, 1)]
      : [
          { event: "prepared", duration, speed: 1 },
          stateChange(3, 2),
          ...(state === "playing" || state === "paused" ? [stateChange(4, 3)] : []),
          ...(state === "paused" ? [stateChange(5, 4)] : []),
        ];
  await act(async () => {
    plugin.replay(player.playerId, script);
    await settle();
  });
  // Wrapped in act so that the text on screen is up to date when the next assertion reads it.
  const report = (ms: number) =>
    act(() => {
      for (const l of listeners) l(ms);
    });
  return { player, report };
}

/**
 * The returned array keeps filling as the panel calls back, one pair of action and value at a
 * time, so a test can read it at its end. Without options the panel is inline and has no stored
 * seek target.
 */
function show(player: VexoPlayer, options: { data?: VexoData; fullScreen?: boolean } = {}) {
  const actions: [string, unknown][] = [];
  render(
    <AlarmDetailPanel
      player={player}
      data={options.data ?? new VexoData()}
      context={{ fullScreen: options.fullScreen ?? false, rtl: false }}
      viewSize={{ width: 400, height: 225 }}
      texturePos={{ left: 0, top: 0, width: 400, height: 225 }}
      onViewCallback={(a, v) => actions.push([a, v])}
      config={new VexoPanelConfig(false, false, false, false, false, "Collision")}
    />,
  );
  return actions;
}

const controls = () => screen.getByTestId("alarm-panel").dataset.controls;
const started = (player: VexoPlayer) => plugin.playerMethods(player.playerId).filter((m) => m === "start").length;

describe("alarm video panel", () => {
  it.each([
    [0, "00:00"],
    [65_000, "01:05"],
    [3_725_000, "1:02:05"],
    [-5_000, "00:00"],
    [59_999, "00:59"],
  ])("time %d ms reads %s", (ms, text) => {
    // Times are cut to whole seconds, not rounded: 59,999 ms reads 00:59. Negative times read as
    // zero, and hours appear only when needed: 3,725 s is 1 h, 2 min and 5 s.
    expect(alarmPanelTimeText(ms)).toBe(text);
  });

  it("before a duration: 'LIVE' and no slider, and the busy indicator blocks the panel", async () => {
    const { player } = await playerIn("preparing");
    show(player);
    expect(screen.getByTestId("alarm-panel-live").textContent).toBe("LIVE");
    expect(screen.queryByTestId("alarm-panel-seek")).toBeNull();
    expect(screen.getByTestId("alarm-panel-busy")).toBeTruthy();
    expect(screen.getByTestId("alarm-panel").style.pointerEvents).toBe("none");
  });

  it("shows the controls by itself once, for 3 s, when playback starts; taps then keep them 5 s", async () => {
    const { player } = await playerIn("prepared");
    // The fake clock starts after playerIn but before the render, so that the panel's hide timers
    // are created on it.
    vi.useFakeTimers();
    const actions = show(player);
    expect(controls()).toBe("hidden");
    await act(async () => {
      plugin.replay(player.playerId, [stateChange(4, 3)]);
      await settle();
    });
    expect(controls()).toBe("shown");
    // One millisecond short of the limit and then the last one pins the delay at exactly 3,000 ms;
    // the tap below is checked the same way at 5,000 ms.
    act(() => vi.advanceTimersByTime(2_999));
    expect(controls()).toBe("shown");
    act(() => vi.advanceTimersByTime(1));
    expect(controls()).toBe("hidden");
    // a second start in the same panel does not show them again
    await act(async () => {
      plugin.replay(player.playerId, [stateChange(5, 4), stateChange(4, 5)]);
      await settle();
    });
    expect(controls()).toBe("hidden");
    fireEvent.click(screen.getByTestId("alarm-panel-tap"));
    expect(controls()).toBe("shown");
    act(() => vi.advanceTimersByTime(4_999));
    expect(controls()).toBe("shown");
    act(() => vi.advanceTimersByTime(1));
    expect(controls()).toBe("hidden");
    // The four reports are the automatic show and its hide, then the tap and its hide. The second
    // start adds nothing, and neither does the hidden state at the beginning.
    expect(actions.filter(([a]) => a === "panelVisible").map(([, v]) => v)).toEqual([true, false, true, false]);
  });

  it("a panel built while the video plays stays hidden until tapped; a second tap hides at once", async () => {
    const { player } = await playerIn("playing");
    show(player);
    await act(() => settle());
    expect(controls()).toBe("hidden");
    fireEvent.click(screen.getByTestId("alarm-panel-tap"));
    expect(controls()).toBe("shown");
    fireEvent.click(screen.getByTestId("alarm-panel-tap"));
    expect(controls()).toBe("hidden");
  });

  it("keeps a forward seek target until the player gets there; a backward one goes at the next report", async () => {
    const data = new VexoData();
    // The target is stored before the panel is built, so the panel reads 00:08 before any position
    // report has come in.
    data.setValue(ALARM_PANEL_SEEK_POS_KEY, 8_000);
    const { player, report } = await playerIn("playing");
    show(player, { data });
    const position = () => screen.getByTestId("alarm-panel-position").textContent;
    expect(position()).toBe("00:08");
    // 5,000 is still below the target of 8,000, so the report is not shown. 8,200 has reached it:
    // the stored target is removed, and the text stays at 00:08 because 8.2 s is cut to 8.
    report(5_000);
    expect(position()).toBe("00:08");
    report(8_200);
    expect(position()).toBe("00:08");
    expect(data.getValue(ALARM_PANEL_SEEK_POS_KEY)).toBeUndefined();
    report(9_000);
    expect(position()).toBe("00:09");
    // backward: the target is below the next report, which wins at once
    data.setValue(ALARM_PANEL_SEEK_POS_KEY, 2_000);
    // 9,500 is already past the target of 2,000, so the same comparison drops the target at once
    // and the text shows the report, cut to 9 s.
    report(9_500);
    expect(position()).toBe("00:09");
    expect(data.getValue(ALARM_PANEL_SEEK_POS_KEY)).toBeUndefined();
  });

  it("the full-screen form of a paused video starts it, shows the title and leaves full screen by its arrow", async () => {
    const { player } = await playerIn("paused");
    // The count is taken before the render so that only a start caused by the panel itself is
    // measured.
    const before = started(player);
    show(player, { fullScreen: true });
    await act(async () => {
      // Unlike settle alone, this also lets zero-delay timers run before the starts are counted.
      await new Promise((r) => setTimeout(r, 0));
      await settle();
    });
    expect(started(player)).toBe(before + 1);
    expect(screen.getByTestId("alarm-panel-top").textContent).toContain("Collision");
    expect(screen.getByTestId("alarm-panel-bottom").style.height).toBe("140px");
    // The spy has no replacement body, so the real exitFullScreen still runs and is merely
    // counted.
    const exit = vi.spyOn(player, "exitFullScreen");
    fireEvent.click(screen.getByTestId("alarm-panel-tap"));
    fireEvent.click(screen.getByTestId("alarm-panel-back"));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("inline there is no top bar and the bottom bar is 70 high", async () => {
    const { player } = await playerIn("playing");
    show(player);
    expect(screen.queryByTestId("alarm-panel-top")).toBeNull();
    expect(screen.getByTestId("alarm-panel-bottom").style.height).toBe("70px");
    // 00:12 is the default duration of playerIn, 12,000 ms.
    expect(screen.getByTestId("alarm-panel-duration").textContent).toBe("00:12");
  });
});
