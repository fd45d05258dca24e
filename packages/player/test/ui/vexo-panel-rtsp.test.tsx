/*
 * Renders the live-view panel around a real player and checks which view it shows and which
 * requests it sends. Player events enter through the plugin rig, page settings through observable
 * boxes in the config, and whatever the panel asks for lands in a list of action and value pairs.
 * Timers are faked, so the hiding of the control layer and the length of a press are driven by
 * advancing the clock. Changes that should re-render run inside act, so the next assertion sees
 * the updated DOM.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VexoPlayer } from "../../src/core/vexo-player";
import { VexoState } from "../../src/core/vexo-state";
import { stateChange } from "../../src/testing/scripted-plugin";
import { VexoPanelPtzDiagram } from "../../src/ui/panel-rtsp/vexo-panel-ptz-diagram";
import { VexoPanelRtsp } from "../../src/ui/panel-rtsp/vexo-panel-rtsp";
import { VexoPanelRtspConfig } from "../../src/ui/panel-rtsp/vexo-panel-rtsp-config";
import { settle, usePluginRig } from "../support";

const rig = usePluginRig();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so timers the panel still holds are cleared on the fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The arguments are positional and several share a type, so their order matters. Settings a test
 * changes after rendering are boxes; keeping the returned object lets the test set them later.
 */
function config(over: { retryCount?: number; statusText?: string; ptzVisible?: boolean } = {}) {
  return new VexoPanelRtspConfig(
    true,
    observable.box(over.statusText ?? ""),
    observable.box(true),
    observable.box(true),
    observable.box(over.ptzVisible ?? true),
    observable.box(new VexoPanelPtzDiagram(true, 100, 50, 2, 0)),
    observable.box(over.retryCount ?? 0),
    <span>Camera</span>,
    <span>connect failed</span>,
    <span>connecting</span>,
  );
}

async function setUp(options: { state?: VexoState; fullScreen?: boolean; config?: VexoPanelRtspConfig } = {}) {
  const player = new VexoPlayer({ playerType: 1 });
  // Lets the player's asynchronous start finish before any event is sent to its id.
  await act(() => settle());
  const emit = (e: Record<string, unknown>) => act(() => rig.plugin.emit(player.playerId, e));
  // The state is sent before the render, so the panel mounts on a player already in that state and
  // sees no change happen.
  if (options.state) emit(stateChange(options.state.index, 0));
  // Full screen has to be set twice: here on the player, and below in the context the panel is
  // given.
  if (options.fullScreen) player.enterFullScreen();
  const actions: [string, unknown][] = [];
  const cfg = options.config ?? config();
  const view = render(
    <VexoPanelRtsp
      player={player}
      context={{ fullScreen: options.fullScreen ?? false, rtl: false }}
      viewSize={{ width: 800, height: 400 }}
      texturePos={{ left: 0, top: 0, width: 800, height: 450 }}
      action={(a, v) => actions.push([a, v ?? null])}
      config={cfg}
    />,
  );
  return { player, emit, actions, cfg, view };
}

/**
 * The error view is looked up first and "picture" means that neither other view is present, so
 * each answer also says something about the views before it.
 */
const shows = () =>
  screen.queryByTestId("rtsp-error") ? "error" : screen.queryByTestId("rtsp-loading") ? "loading" : "picture";

describe("live-view panel following the stream", () => {
  it.each([
    ["an error, no retry left", VexoState.error, 0, "error"],
    ["an error, retries left", VexoState.error, 2, "loading"],
    ["completed, no retry left", VexoState.completed, 0, "error"],
    ["idle", VexoState.idle, 0, "loading"],
  ])("at start: %s shows the %s view", async (_n, state, retryCount, expected) => {
    const { actions } = await setUp({ state, config: config({ retryCount }) });
    expect(shows()).toBe(expected);
    // Mounting on an error with 2 retries left sends nothing. A retry is asked for when a failure
    // arrives while the panel is mounted, as the next test shows.
    expect(actions).toEqual([]);
  });

  it("asks for a retry while the budget lasts, then shows the error; its icon asks to reconnect", async () => {
    const cfg = config({ retryCount: 1 });
    const { emit, actions, player } = await setUp({ config: cfg });
    emit(stateChange(4, 3));
    emit({ event: "rendering_start", type: "video" });
    expect(shows()).toBe("picture");
    emit(stateChange(8, 4));
    expect(actions).toEqual([["retry", null]]);
    expect(shows()).toBe("picture"); // a failure with retries left changes nothing
    // With the budget at 0, the next state change is final: the error view replaces the picture
    // and no further retry is needed to get there.
    cfg.retryCount.set(0);
    emit(stateChange(6, 8));
    expect(shows()).toBe("error");
    fireEvent.click(screen.getByTestId("rtsp-error-icon"));
    expect(actions.at(-1)).toEqual(["reConnect", null]);
    act(() => player.updatePlayerState(VexoState.idle));
    expect(shows()).toBe("loading");
  });

  it.each([
    ["its icon", () => screen.getByTestId("rtsp-error-icon")],
    ["its text", () => screen.getByText("connect failed")],
    ["the control a screen reader names", () => screen.getByRole("button", { name: "a11y_reconnect" })],
  ])("the whole failure view retries: a tap on %s asks to reconnect, once", async (_n, target) => {
    const { actions } = await setUp({ state: VexoState.error, config: config({ retryCount: 0 }) });
    expect(shows()).toBe("error");
    fireEvent.click(target());
    // The exact list matters: if the icon or text had a handler besides the button's, the bubbling
    // click would add a second entry.
    expect(actions).toEqual([["reConnect", null]]);
    // the failure text describes the control
    expect(screen.getByRole("button", { name: "a11y_reconnect", description: "connect failed" })).toBeTruthy();
  });

  it("shows the error as soon as the page uses up its retries on a player already in error", async () => {
    const cfg = config({ retryCount: 1 });
    const { emit, actions } = await setUp({ config: cfg });
    emit(stateChange(8, 0));
    expect(actions).toEqual([["retry", null]]);
    // the page marks the player failed again: the same state, so no change comes from the player
    act(() => cfg.retryCount.set(0));
    expect(shows()).toBe("error");
    // Raising the budget works in the other direction too: the player is still in error, yet the
    // panel goes back to loading without any player event.
    act(() => cfg.retryCount.set(3));
    expect(shows()).toBe("loading");
  });

  it("the full-screen button enters full screen; outside full screen there is no control layer", async () => {
    const { player } = await setUp({ state: VexoState.started });
    // The layer is missing from the DOM here, whereas in full screen it stays mounted and is only
    // marked as hidden.
    expect(screen.queryByTestId("rtsp-control-layer")).toBeNull();
    fireEvent.click(screen.getByTestId("rtsp-full-screen"));
    expect(player.value.fullScreen).toBe(true);
  });
});

describe("live-view panel in full screen", () => {
  it("the first tap shows the layer, which hides after 3 s", async () => {
    const { actions } = await setUp({ state: VexoState.started, fullScreen: true });
    // A function, because the attribute has to be read afresh after each step.
    const layer = () => screen.getByTestId("rtsp-control-layer").dataset.hidden;
    expect(layer()).toBe("true");
    fireEvent.click(screen.getByTestId("rtsp-layer-toggle"));
    expect(layer()).toBe("false");
    // The two steps pin the limit: still shown at 2999 ms, hidden at exactly 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(layer()).toBe("false");
    act(() => vi.advanceTimersByTime(1));
    expect(layer()).toBe("true");
    expect(actions).toEqual([
      ["panelVisible", true],
      ["panelVisible", false],
    ]);
  });

  it("buttons send their functions; a disabled exchange button does nothing", async () => {
    const { actions, cfg } = await setUp({ state: VexoState.started, fullScreen: true });
    fireEvent.click(screen.getByTestId("rtsp-take-photo"));
    fireEvent.click(screen.getByTestId("rtsp-exchange"));
    act(() => cfg.exchangeEnabled.set(false));
    fireEvent.click(screen.getByTestId("rtsp-exchange"));
    // Two entries for three clicks: the one after disabling sent nothing, and pressing these
    // buttons does not report a change of panel visibility.
    expect(actions).toEqual([
      ["function", "takePhoto"],
      ["function", "exchange"],
    ]);
    // Disabling keeps the button in place without effect, while making it invisible removes it
    // from the DOM.
    act(() => cfg.exchangeVisible.set(false));
    expect(screen.queryByTestId("rtsp-exchange")).toBeNull();
  });

  // Holds a rocker button for the given time. Both events carry the same pointer id, so the
  // release belongs to the press, and the clock advances between them so that a long press can
  // start before the finger lifts.
  const press = (side: string, ms: number) => {
    const button = screen.getByTestId(`rtsp-rocker-${side}`);
    fireEvent.pointerDown(button, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(button, { pointerId: 1 });
  };

  // A tap sends one function and leaves the layer alone. A long press first reveals the layer,
  // then sends a start and, on release, an end.
  it.each([
    ["a tap on the left", "left", 100, [["function", "ptzLeft"]]],
    [
      "a long press on the right",
      "right",
      1500,
      [
        ["panelVisible", true],
        ["function", "ptzLongRightStart"],
        ["function", "ptzLongRightEnd"],
      ],
    ],
  ])("%s", async (_n, side, ms, expected) => {
    const { actions } = await setUp({ state: VexoState.started, fullScreen: true });
    press(side, ms);
    expect(actions).toEqual(expected);
    // Only the 1500 ms row passes this; the 100 ms tap never showed the layer, so it has nothing
    // to hide.
    if (ms > 500) {
      // shown for the whole press, hidden 3 s after the finger lifted
      act(() => vi.advanceTimersByTime(3000));
      expect(actions.at(-1)).toEqual(["panelVisible", false]);
    }
  });

  it("a long press whose button is disabled meanwhile still ends, at once", async () => {
    const { actions, cfg } = await setUp({ state: VexoState.started, fullScreen: true });
    const button = screen.getByTestId("rtsp-rocker-right");
    fireEvent.pointerDown(button, { pointerId: 1 });
    // 600 ms is enough for the long press to have begun, so a start is already out and needs its
    // end.
    act(() => vi.advanceTimersByTime(600));
    act(() => cfg.ptzDiagram.set(new VexoPanelPtzDiagram(true, 100, 100, 2, 1)));
    expect(button.dataset.look).toBe("disabled");
    // the disabled button may never see the finger lift: the lens is stopped now
    const lensCalls = () => actions.filter(([a]) => a === "function");
    expect(lensCalls()).toEqual([
      ["function", "ptzLongRightStart"],
      ["function", "ptzLongRightEnd"],
    ]);
    // The late release must not send a second end, so the count stays at 2.
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(lensCalls()).toHaveLength(2);
  });

  it("a diagram without a bar still enables the rocker; the marker follows the angle", async () => {
    const cfg = config();
    // The two diagrams differ in their first and third values. False with 0 draws no diagram and
    // leaves the right button disabled; true with 25 draws it, makes the button "nor" and puts the
    // marker at 31.5.
    cfg.ptzDiagram.set(new VexoPanelPtzDiagram(false, 100, 0, 1, 1));
    await setUp({ state: VexoState.started, fullScreen: true, config: cfg });
    expect(screen.queryByTestId("rtsp-ptz-diagram")).toBeNull();
    expect(screen.getByTestId("rtsp-rocker-right").dataset.look).toBe("disabled");
    act(() => cfg.ptzDiagram.set(new VexoPanelPtzDiagram(true, 100, 25, 1, 1)));
    expect(screen.getByTestId("rtsp-rocker-right").dataset.look).toBe("nor");
    expect(screen.getByTestId("rtsp-ptz-marker").dataset.offset).toBe("31.5");
  });

  it("the status row follows the status text", async () => {
    const cfg = config({ statusText: JSON.stringify({ rec: "1", gps: "1" }) });
    await setUp({ state: VexoState.started, fullScreen: true, config: cfg });
    const assets = () =>
      [...screen.getByTestId("rtsp-status-row").querySelectorAll("[data-asset]")].map((e) =>
        e.getAttribute("data-asset")!.split("/").at(-1),
      );
    // The icons have an order of their own: gps comes first although rec is the first key in the
    // text, and rec brings two pictures.
    expect(assets()).toEqual(["dr_rtsp_gps.png", "dr_rtsp_recording_red.png", "dr_rtsp_rec.png"]);
    // Text that is not JSON removes the whole row and does not throw.
    act(() => cfg.statusText.set("oops"));
    expect(screen.queryByTestId("rtsp-status-row")).toBeNull();
  });
});
