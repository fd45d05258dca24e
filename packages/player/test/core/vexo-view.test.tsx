/*
 * Renders the video view on a screen of faked size and checks how it follows its player. Events
 * are replayed through the scripted plug-in; the view answers by asking for a texture, building
 * its panel, calling its callback and opening or closing a full-screen page in the overlay host.
 * The panel used here records each build, so tests can look at the last one and call the action
 * handed to it. Replays, commands and settling run inside `act`, so React has rendered their
 * effects before anything is asserted.
 */
import { OverlayHost, overlays } from "@companion/base";
import { PlatformException } from "@companion/base/platform/channel";
import { SCREEN_ATTRIBUTE } from "@companion/base/platform/screen";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { VexoData } from "../../src/core/vexo-data";
import { VexoFit } from "../../src/core/vexo-fit";
import type { VexoPanelAction, VexoPanelBuilder } from "../../src/core/vexo-panel";
import { VexoPlayer } from "../../src/core/vexo-player";
import { VexoState } from "../../src/core/vexo-state";
import { VexoView } from "../../src/core/vexo-view";
import { stateChange } from "../../src/testing/scripted-plugin";
import { settle, usePluginRig } from "../support";

const rig = usePluginRig();
afterEach(() => {
  // The overlay stack is shared between tests, so a page left open is removed before the tree is
  // unmounted.
  act(() => overlays.clear());
  cleanup();
});

/**
 * What one build of the panel received. `action` and `data` are kept as handed over, so a test can
 * use them later, even after the view is gone.
 */
interface Built {
  fullScreen: boolean;
  rect: string;
  action: VexoPanelAction;
  data: VexoData;
}

/** A view of 400 × 300 on a screen of the given size, with a panel that records how it was built. */
async function show(screenSize: { width: number; height: number } = { width: 390, height: 800 }) {
  rig.host.answer("platform/systemChrome", "setSystemBarsVisible", null);
  rig.host.answer("platform/systemChrome", "setPreferredOrientations", null);
  const player = new VexoPlayer();
  // The player's set-up ends before the first render, so the view starts with a player that
  // already has its id.
  await act(() => settle());
  const built: Built[] = [];
  const callbacks: [string, unknown][] = [];
  const panel: VexoPanelBuilder = (_p, data, context, _size, rect, action) => {
    built.push({
      fullScreen: context.fullScreen,
      rect: `${rect.left},${rect.top},${rect.width},${rect.height}`,
      action,
      data,
    });
    // The test id tells the two places apart, so a query shows whether the inline panel or the
    // full-screen one is on screen.
    return <div data-testid={context.fullScreen ? "panel-full" : "panel-inline"} />;
  };
  const view = render(
    <div
      {...{ [SCREEN_ATTRIBUTE]: "" }}
      ref={(el) => {
        // The ref function is new on each render of this element, so React calls the old one with
        // null and the new one with the element; null is skipped.
        if (el) fakeSize(el, screenSize);
      }}
    >
      <VexoView
        panelBuilder={panel}
        player={player}
        fit={VexoFit.cover}
        width={400}
        height={300}
        onCallback={(a, v) => callbacks.push([a, v])}
      />
      <OverlayHost />
    </div>,
  );
  const emit = async (...events: Record<string, unknown>[]) => {
    await act(async () => {
      rig.plugin.replay(player.playerId, events);
      await settle();
    });
  };
  // Reduces the recorded calls to short words such as "bars false", in the order sent.
  // "setPreferredOrientations" does not pass the filter, so it never shows up in the expected
  // lists.
  const orientationCalls = () =>
    rig.host.calls
      .filter((c) => c.method.startsWith("setOrientation") || c.method === "setSystemBarsVisible")
      .map((c) =>
        c.method === "setSystemBarsVisible" ? `bars ${(c.args as { visible: boolean }).visible}` : c.method,
      );
  return { player, built, callbacks, view, emit, orientationCalls };
}

function fakeSize(el: HTMLElement, size: { width: number; height: number }) {
  // Both sizes are read-only on the prototype, so an own property on the element has to hide them.
  // It must be configurable, since a repeated ref call defines it again.
  Object.defineProperty(el, "clientWidth", { configurable: true, get: () => size.width });
  Object.defineProperty(el, "clientHeight", { configurable: true, get: () => size.height });
}

const textureId = () => screen.getByTestId("vexo-view").dataset.textureId;

describe("VexoView", () => {
  it("asks for the texture once prepared, and again on later changes until an id comes", async () => {
    let answer: number | null = null;
    rig.plugin.answerPlayer("setupSurface", () => answer);
    const { emit } = await show();
    await emit({ event: "rotate", degree: 90 });
    // A change before prepared does not ask for a surface, even though the value changed.
    expect(rig.host.callsOf("setupSurface")).toHaveLength(0);
    await emit(stateChange(3, 2));
    // The answer was null, so the view keeps -1 and tries again on the next change.
    expect(textureId()).toBe("-1");
    answer = 7;
    await emit({ event: "size_changed", width: 320, height: 180 });
    expect(rig.host.callsOf("setupSurface")).toHaveLength(2);
    expect(textureId()).toBe("7");
    await emit({ event: "buffering", head: 10 }, stateChange(4, 3));
    // With id 7 in hand, further changes send no third request. The rectangle uses the scale
    // 300/180 = 1.6667, giving a width of 533.33 and a left of (400 - 533.33) / 2 = -66.67; the
    // quarter turn does not swap the video's sides.
    expect(rig.host.callsOf("setupSurface")).toHaveLength(2);
    // cover: the texture takes more than the view, centred; turned a quarter inside it
    expect(screen.getByTestId("vexo-texture-rect").dataset.rect).toBe("-66.66666666666663,0,533.3333333333333,300");
    expect(document.querySelector("[data-vexo-texture='7']")?.getAttribute("data-quarter-turns")).toBe("1");
  });

  it("tells the callback of each new video size once video renders", async () => {
    const { emit, callbacks } = await show();
    await emit(stateChange(3, 2), { event: "size_changed", width: 320, height: 180 });
    await emit({ event: "rendering_start", type: "video" }, { event: "buffering", head: 1 }, stateChange(4, 3));
    await emit({ event: "size_changed", width: 320, height: 180 }, { event: "size_changed", width: 640, height: 360 });
    // The size that came before rendering is reported once rendering starts. Buffering, the
    // started state and the repeated 320 by 180 add nothing; only 640 by 360 makes a second entry.
    expect(callbacks.map(([a, v]) => `${a} ${v}`)).toEqual([
      "videoRenderStart Size(320.0, 180.0)",
      "videoRenderStart Size(640.0, 360.0)",
    ]);
  });

  // The screen is turned only when video and screen differ in orientation, and leaving turns it
  // back to what it was. The bars are hidden before the turn and shown again before the turn back.
  it.each([
    [
      "landscape video, portrait screen",
      { width: 320, height: 180 },
      { width: 390, height: 800 },
      ["bars false", "setOrientationLandscape", "bars true", "setOrientationPortrait"],
    ],
    [
      "portrait video, landscape screen",
      { width: 180, height: 320 },
      { width: 800, height: 390 },
      ["bars false", "setOrientationPortrait", "bars true", "setOrientationLandscape"],
    ],
    [
      "landscape video, landscape screen",
      { width: 320, height: 180 },
      { width: 800, height: 390 },
      ["bars false", "bars true"],
    ],
  ])("full screen and back, %s", async (_n, video, screenSize, calls) => {
    const { player, emit, orientationCalls, built } = await show(screenSize);
    await emit(stateChange(3, 2), { event: "size_changed", ...video });
    await act(async () => {
      player.enterFullScreen();
      await settle();
    });
    expect(screen.getByTestId("panel-full")).toBeTruthy();
    expect(screen.queryByTestId("panel-inline")).toBeNull(); // the inline place shows a black box
    expect(built.at(-1)!.fullScreen).toBe(true);
    await act(async () => {
      player.exitFullScreen();
      await settle();
    });
    expect(screen.queryByTestId("panel-full")).toBeNull();
    expect(screen.getByTestId("panel-inline")).toBeTruthy();
    // The whole list is compared, so an extra turn in the last row, where both are landscape,
    // would fail.
    expect(orientationCalls()).toEqual(calls);
  });

  it("a parent's new panel builder reaches the full-screen page", async () => {
    const { player, emit, view } = await show();
    await emit(stateChange(3, 2), { event: "size_changed", width: 320, height: 180 });
    await act(async () => {
      player.enterFullScreen();
      await settle();
    });
    expect(screen.getByTestId("panel-full")).toBeTruthy();
    const other: VexoPanelBuilder = (_p, _d, context) => (
      <div data-testid={context.fullScreen ? "other-full" : "other-inline"} />
    );
    await act(async () => {
      // The outer element is kept by React on this rerender, and with it the faked size, although
      // no ref is passed any more.
      view.rerender(
        <div {...{ [SCREEN_ATTRIBUTE]: "" }}>
          <VexoView panelBuilder={other} player={player} width={400} height={300} />
          <OverlayHost />
        </div>,
      );
      await settle();
    });
    // The page is already open and must take the new builder without being closed and opened
    // again.
    expect(screen.getByTestId("other-full")).toBeTruthy();
    expect(screen.queryByTestId("panel-full")).toBeNull();
  });

  it("the back key closes the full-screen page and clears the value's flag", async () => {
    const { player, emit, orientationCalls } = await show();
    await emit(stateChange(3, 2), { event: "size_changed", width: 320, height: 180 });
    await act(async () => {
      player.enterFullScreen();
      await settle();
    });
    await act(async () => {
      // True means the overlays have handled the key.
      expect(overlays.onBackPressed()).toBe(true);
      await settle();
    });
    expect(player.value.fullScreen).toBe(false);
    expect(screen.getByTestId("panel-inline")).toBeTruthy();
    // Leaving by the back key sends the same calls as leaving through the player.
    expect(orientationCalls()).toEqual([
      "bars false",
      "setOrientationLandscape",
      "bars true",
      "setOrientationPortrait",
    ]);
  });

  it("a failed orientation call shows the bars again and leaves full screen without a page", async () => {
    const { player, emit, orientationCalls } = await show();
    rig.plugin.answerPlugin("setOrientationLandscape", () => {
      throw new PlatformException("-1", "no sensor");
    });
    await emit(stateChange(3, 2), { event: "size_changed", width: 320, height: 180 });
    await act(async () => {
      player.enterFullScreen();
      await settle();
    });
    expect(player.value.fullScreen).toBe(false);
    expect(screen.queryByTestId("panel-full")).toBeNull();
    expect(screen.getByTestId("vexo-view").dataset.fullScreen).toBeUndefined();
    // Nothing was turned, so no call turns the screen back; only the hidden bars are restored.
    expect(orientationCalls()).toEqual(["bars false", "setOrientationLandscape", "bars true"]);
  });

  it("passes the panel's actions on, and gives back brightness and volume when it goes", async () => {
    const { player, built, callbacks, view, emit } = await show();
    await emit(stateChange(8, 4));
    // The last build is used, since it was made after the error state had arrived.
    const { action, data } = built.at(-1)!;
    act(() => {
      action("function", "takePhoto");
      action("retry");
      action("panelVisible", true);
      action("reConnect");
    });
    // Three of the four actions reach the callback, with null where no value was given;
    // "panelVisible" does not.
    expect(callbacks).toEqual([
      ["function", "takePhoto"],
      ["retry", null],
      ["reConnect", null],
    ]);
    // The player was in error before the actions and is idle after them.
    expect(player.value.state).toBe(VexoState.idle);
    // The value of "rsVisible" is checked for its type, and a string is refused.
    expect(() => action("rsVisible", "yes")).toThrow(TypeError);
    data.setValue(VexoData.panelInitBrightness, 0.3);
    data.setValue(VexoData.panelInitVolume, 1.5); // refused by the setter; the key goes all the same
    // Only calls made by the unmount are to be counted below.
    rig.host.clearCalls();
    view.unmount();
    await act(() => settle());
    // The brightness goes back to 0.3. The volume of 1.5 is outside the range, so no volume call
    // is sent, and its failure does not hold up the rest.
    expect(rig.host.calls.map((c) => [c.method, c.args])).toEqual([["setBrightness", { brightness: 0.3 }]]);
    expect([data.contains(VexoData.panelInitBrightness), data.contains(VexoData.panelInitVolume)]).toEqual([
      false,
      false,
    ]);
    action("function", "late"); // no longer on screen
    expect(callbacks).toHaveLength(3);
  });
});
