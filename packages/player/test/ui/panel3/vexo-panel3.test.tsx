/*
 * Renders VexoPanel3 on a player fed by a scripted plugin and checks what appears on screen and
 * which actions the panel reports. The events are replayed into the player before the panel is
 * mounted, so the panel has to pick up a prepared, paused, frozen or failed player from the
 * player's state instead of from a fresh event. Later changes arrive through the plugin or through
 * taps, inside act, so that React has rendered before the assertions read the document.
 */
import { overlays } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { PageRouteContext } from "@companion/base/page/page-route-info";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { VexoData } from "../../../src/core/vexo-data";
import { VexoPanelConfig } from "../../../src/core/vexo-panel-config";
import { VexoPlayer } from "../../../src/core/vexo-player";
import type { RsData } from "../../../src/model/rs-data";
import { stateChange } from "../../../src/testing/scripted-plugin";
import { panel3Rect, VexoPanel3 } from "../../../src/ui/panel3/vexo-panel3";
import { settle, usePluginRig } from "../../support";

const rig = usePluginRig();
afterEach(() => {
  // Overlays go first, inside act and with the panel still mounted, so that the renders this
  // causes are flushed before cleanup removes the tree.
  act(() => overlays.clear());
  cleanup();
});

const config = (showRsView = false, enableGesture = false) =>
  new VexoPanelConfig(enableGesture, false, showRsView, false, false, "Title");

async function show(
  events: Record<string, unknown>[],
  options: { showRsView?: boolean; rsList?: boolean; route?: { uniqueId: string }; enableGesture?: boolean } = {},
) {
  const player = new VexoPlayer();
  await act(() => settle());
  // Events are addressed by playerId, so the player has to exist first; the panel is rendered only
  // after they have been taken in.
  await act(async () => {
    rig.plugin.replay(player.playerId, events);
    await settle();
  });
  const actions: [string, unknown][] = [];
  // The texture is a 16:9 picture centred in a 4:3 view: 400 wide gives 225 high, and (300 − 225)
  // / 2 leaves 37.5 above it. With rsList set, the panel gets an empty box, not undefined.
  const panel = (
    <VexoPanel3
      player={player}
      data={new VexoData()}
      viewSize={{ width: 400, height: 300 }}
      texturePos={{ left: 0, top: 37.5, width: 400, height: 225 }}
      action={(a, v) => actions.push([a, v])}
      config={config(options.showRsView, options.enableGesture)}
      rsList={options.rsList ? observable.box<readonly RsData[]>([]) : undefined}
    />
  );
  // The uniqueId must be that of the page on the container layer, or the panel cannot be matched
  // with the page whose back key is pressed.
  const route = options.route
    ? { name: "x", uniqueId: options.route.uniqueId, arguments: null, isContainerPage: true }
    : null;
  render(<PageRouteContext.Provider value={route}>{panel}</PageRouteContext.Provider>);
  return { player, actions };
}

/**
 * stateChange takes the new state first and the old one second. This ends in state 3, which is why
 * the changes added by the tests start from 3.
 */
const prepared = (duration: number) => [{ event: "prepared", duration, speed: 1.0 }, stateChange(3, 2)];

describe("VexoPanel3", () => {
  it.each([
    ["a recording", 65_000, "01:05", true],
    ["no duration: LIVE", 0, "LIVE", false],
    ["a negative duration: no slider", -5000, "-: negtive", false],
  ])("%s", async (_, duration, text, slider) => {
    await show(prepared(duration));
    // 65,000 ms are 65 s, shown as 01:05. Only this positive duration brings a slider.
    expect(screen.getByTestId("panel3-duration").textContent).toBe(text);
    expect(screen.queryAllByRole("slider")).toHaveLength(slider ? 1 : 0);
  });

  it("covers only the picture in the small view and the whole view in full screen", () => {
    const view = { width: 400, height: 300 };
    const texture = { left: -50, top: 37.5, width: 500, height: 225 };
    // The texture runs from −50 to 450 across, so it is cut to the view's 0 to 400; its vertical
    // extent lies inside the view and stays.
    expect(panel3Rect(false, view, texture)).toEqual({ left: 0, top: 37.5, width: 400, height: 225 });
    expect(panel3Rect(true, view, texture)).toEqual({ left: 0, top: 0, width: 400, height: 300 });
  });

  it.each([
    ["showRsView without records", true, false],
    ["records without showRsView", false, true],
  ])("%s: no overlay", async (_, showRsView, rsList) => {
    // Video rendering has started in both cases, so the overlay is not merely waiting for a first
    // picture.
    await show([...prepared(4000), { event: "rendering_start", type: "video" }], { showRsView, rsList });
    expect(screen.queryByTestId("panel3-overlay")).toBeNull();
  });

  it("shows the loading view while preparing and the error view in the error state", async () => {
    await show([stateChange(2, 1)]);
    expect(screen.getByTestId("panel3-loading")).toBeTruthy();
    // screen searches the whole document, so the first panel must go or its loading view would
    // still be found below.
    cleanup();
    await show([...prepared(4000), stateChange(8, 3)]);
    expect(screen.getByTestId("panel3-error")).toBeTruthy();
    expect(screen.queryByTestId("panel3-loading")).toBeNull();
  });

  // a paused player sends nothing that would render the panel again: the tap alone must show the bars
  it.each([
    ["the gesture layer (gallery player)", true],
    ["the plain tap area (timeline preview)", false],
  ])("a tap on %s shows the bars of a paused recording and a second one hides them", async (_, enableGesture) => {
    const { actions } = await show([...prepared(4000), stateChange(5, 3)], { enableGesture });
    const controls = () => screen.getByTestId("panel3-controls").getAttribute("data-hidden");
    const tap = () =>
      act(() => {
        if (!enableGesture) return screen.getByTestId("panel3-tap").click();
        const layer = screen.getByTestId("panel3-gestures");
        // Down and up share one pointer id and one position, so the pair reads as a tap and not as
        // a drag.
        const at = { pointerId: 7, pointerType: "touch", clientX: 120, clientY: 90, bubbles: true };
        layer.dispatchEvent(new PointerEvent("pointerdown", at));
        layer.dispatchEvent(new PointerEvent("pointerup", at));
      });
    expect(controls()).toBe("true");
    tap();
    expect(controls()).toBe("false");
    expect(screen.getByTestId("panel3-play").getAttribute("aria-label")).toBe(translationOf("a11y_play"));
    tap();
    expect(controls()).toBe("true");
    expect(actions.filter(([a]) => a === "panelVisible")).toEqual([
      ["panelVisible", true],
      ["panelVisible", false],
    ]);
  });

  it("a freeze under way when the panel starts gives way to the controls when it ends", async () => {
    // The freeze begins before the panel exists; only its end reaches a mounted panel.
    const { player } = await show([...prepared(4000), stateChange(4, 3), { event: "freeze", value: true }]);
    expect(screen.getByTestId("panel3-loading")).toBeTruthy();
    await act(async () => {
      rig.plugin.emit(player.playerId, { event: "freeze", value: false });
      await settle();
    });
    expect(screen.queryByTestId("panel3-loading")).toBeNull();
  });

  it("the page's back key stops the player first outside full screen, then the page closes", async () => {
    const layer = new InMemoryContainerLayer();
    // The platform is replaced to bring in a layer that the test can drive. The transport remains
    // rig.host, so rig.plugin still records the calls of the player created later.
    uninstallPlatform();
    installPlatform({ transport: rig.host, containers: layer, ports: {} as never });
    const id = await act(async () => {
      layer.push("page", {});
      await settle();
      return layer.topPage!.uniqueId;
    });
    const { player } = await show([...prepared(4000), stateChange(4, 3)], { route: { uniqueId: id } });
    await act(async () => {
      layer.backPressed();
      await settle();
    });
    const methods = rig.plugin.playerMethods(player.playerId);
    // The stop has to be the last call the plugin received, and the page must be gone after the
    // same key press.
    expect(methods.at(-1)).toBe("stop");
    expect(layer.topPage).toBeNull();
  });
});
