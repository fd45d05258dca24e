/*
 * Renders the help panel around a player whose events are scripted, and checks what a viewer sees:
 * spinner, progress line, captions, position and language menu. Setup puts a fake host and the
 * scripted plugin under the platform, show builds a player, replays its events and mounts the
 * panel, and the tests then read elements by test id. Caption text is made up from language code
 * and position, as in "fr@90000", so one string proves both values. Replays and state changes run
 * inside act, so that React has rendered before the assertions.
 */
import { overlays } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { FakeHost } from "@companion/base/testing/fake-host";
import { VexoData, VexoPlayer } from "@companion/player";
import { ScriptedPlugin, stateChange } from "@companion/player/testing/scripted-plugin";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  CAPTION_LANG_KEY,
  HELP_PANEL_CONFIG,
  HelpPanel,
  SEEK_POS_KEY,
} from "../../../../src/pages/help/view/help-video-panel";

let host: FakeHost;
let plugin: ScriptedPlugin;

/**
 * Awaits fifty resolved promises in a row, so chains of promise callbacks up to about that depth
 * finish. No timer gets a turn in between.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

beforeEach(() => {
  host = new FakeHost();
  // Shares the host that becomes the platform's transport, which is how replayed events reach the
  // players that show creates.
  plugin = new ScriptedPlugin(host);
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
});
afterEach(async () => {
  // Overlays close and the tree unmounts before the players go. The platform is uninstalled last
  // because releasing a player may still talk to the host.
  act(() => overlays.clear());
  cleanup();
  // Copies the player map first, as releasing may alter it while it is walked; allSettled keeps
  // one failed release from stopping the teardown.
  await Promise.allSettled([...VexoPlayer.allInstance.values()].map((p) => p.release()));
  await settle();
  uninstallPlatform();
});

const LANGUAGES = new Map([
  ["en", "English"],
  ["fr", "Français"],
]);

/**
 * Leaving out prepared means a prepared video, so a test must pass false to see the state before
 * that. The player settles before the replay, which needs its playerId.
 */
async function show(options: {
  prepared?: boolean;
  languages?: Map<string, string> | null;
  fullScreen?: boolean;
  data?: VexoData;
}) {
  const player = new VexoPlayer();
  await act(() => settle());
  if (options.prepared !== false)
    await act(async () => {
      // The duration is in milliseconds, 12 seconds here. In stateChange the new state comes first
      // and the one being left second, as the later chain 3, 4, 6, 4 shows.
      plugin.replay(player.playerId, [{ event: "prepared", duration: 12_000, speed: 1 }, stateChange(3, 2)]);
      await settle();
    });
  const selected = observable.box<string | null>(null);
  const requests: (string | null)[] = [];
  render(
    <HelpPanel
      player={player}
      data={options.data ?? new VexoData()}
      context={{ fullScreen: options.fullScreen ?? false, rtl: false }}
      viewSize={{ width: 400, height: 225 }}
      texturePos={{ left: 0, top: 0, width: 400, height: 225 }}
      onViewCallback={() => {}}
      config={HELP_PANEL_CONFIG}
      captionLanguages={() => options.languages ?? null}
      captionText={(ms, code) => `${code}@${ms}`}
      selectedCaptionLanguage={selected}
      onLanguageRequest={(code) => {
        // Plays the owner's part: the panel asks for a language, and the answer comes back through
        // the observable box it reads.
        requests.push(code);
        selected.set(code);
      }}
    />,
  );
  await act(() => settle());
  return { player, selected, requests };
}

describe("help video panel", () => {
  it("before the video is prepared: the blocking spinner, no progress line, no caption", async () => {
    await show({ prepared: false, languages: LANGUAGES });
    expect(screen.getByTestId("help-spinner").style.pointerEvents).toBe("auto");
    expect(screen.queryByTestId("help-progress-line")).toBeNull();
    expect(screen.queryByTestId("help-caption")).toBeNull();
  });

  it.each([
    ["no languages: no captions button", null, 0],
    ["languages: the captions button", LANGUAGES, 1],
  ])("%s", async (_, languages, buttons) => {
    await show({ languages });
    expect(screen.queryAllByTestId("help-captions")).toHaveLength(buttons);
    // inline with hidden controls the progress line runs along the bottom
    expect(screen.getByTestId("help-progress-line")).toBeTruthy();
  });

  it("takes the language and the seek target the inline panel left in the bag", async () => {
    const data = new VexoData();
    data.setValue(CAPTION_LANG_KEY, "fr");
    data.setValue(SEEK_POS_KEY, 90_000);
    const { requests } = await show({ languages: LANGUAGES, fullScreen: true, data });
    expect(requests).toEqual(["fr"]);
    // 90,000 ms reads as 01:30 although the scripted video lasts 12 seconds, so the position comes
    // from the seek target in the bag and not from the player.
    expect(screen.getByTestId("help-position").textContent).toBe("01:30");
    expect(screen.getByTestId("help-caption").textContent).toBe("fr@90000");
    // the progress line is never drawn in full screen
    expect(screen.queryByTestId("help-progress-line")).toBeNull();
  });

  it("a finished video takes its last caption with it; played again, the captions come back", async () => {
    const { player, selected } = await show({ languages: LANGUAGES });
    act(() => selected.set("en"));
    expect(screen.getByTestId("help-caption").textContent).toBe("en@0");
    await act(async () => {
      plugin.replay(player.playerId, [stateChange(4, 3)]);
      await settle();
    });
    // the end reports the full length, where a last cue may still run
    await act(async () => {
      plugin.replay(player.playerId, [stateChange(6, 4)]);
      await settle();
    });
    expect(screen.getByTestId("help-position").textContent).toBe("00:12");
    expect(screen.queryByTestId("help-caption")).toBeNull();
    await act(async () => {
      plugin.replay(player.playerId, [stateChange(4, 6)]);
      await settle();
    });
    // The language choice outlives the end of the video, so no new request is needed; the position
    // is still the full 12,000 ms.
    expect(screen.getByTestId("help-caption").textContent).toBe("en@12000");
  });

  it("full screen: a tap while the language menu is open only closes it; the current choice is marked", async () => {
    await show({ languages: LANGUAGES, fullScreen: true });
    fireEvent.click(screen.getByTestId("help-panel-tap"));
    expect(screen.getByTestId("help-panel").dataset.controls).toBe("shown");
    fireEvent.click(screen.getByTestId("help-captions"));
    const entries = screen.getAllByTestId("help-language-entry");
    expect(entries.map((e) => e.textContent)).toEqual([translationOf("pub.close"), "English", "Français"]);
    // No language has been chosen yet, so the close entry at the top is the current choice and
    // carries the highlight colour, while English stays white.
    expect(entries[0]?.style.color).toBe("rgba(255, 99, 27, 1)");
    expect(entries[1]?.style.color).toBe("#fff");
    fireEvent.click(screen.getByTestId("help-panel-tap"));
    expect(screen.queryByTestId("help-language-menu")).toBeNull();
    // The same tap area toggled the controls earlier; here the open menu uses up the tap and the
    // controls remain.
    expect(screen.getByTestId("help-panel").dataset.controls).toBe("shown");
  });
});
