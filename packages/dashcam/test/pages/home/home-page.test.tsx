/*
 * Drives the home page's state object without drawing it and checks how it handles its live
 * player, its retries, page visibility and the camera link. A fake host records the calls that
 * reach the platform, and a scripted plugin on that host answers for the native player, so the
 * tests can read which players were made, addressed and released. Live commands enter through
 * handleStartRtsp and the panel's events through onLiveEvent. Where a test is about the page's own
 * reaction, the controller's methods are replaced by spies.
 */
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { VexoLog, VexoState, vexoChannelNames } from "@companion/player";
import { ScriptedPlugin } from "@companion/player/testing/scripted-plugin";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetService } from "../../../src/interactor/net-service";
import { DeviceDataController } from "../../../src/pages/common/device-data-controller";
import { HomePage, type HomePageState } from "../../../src/pages/home/home-page";
import { HomePageRtsp } from "../../../src/pages/home/home-page-rtsp";

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  new ScriptedPlugin(host);
  // Player log lines are swallowed during a test; the null set afterwards takes this sink away
  // again.
  VexoLog.setSink(() => {});
  host.answer("dashcam/bridge", "setKeepScreenOn", null);
});
afterEach(() => {
  VexoLog.setSink(null);
  vi.useRealTimers();
  uninstallPlatform();
});

/** The home page's state as the page host makes it, for a first-family camera. */
function pageState(): HomePageState {
  const page = new HomePage(
    { ip: "127.0.0.1:9", singKey: "k", device: JSON.stringify({ deviceId: "d1", type: 89, module: 89001 }) },
    "page_1",
  );
  const state = page.createState() as HomePageState;
  state.attach(page, { name: "dashcam.home.flutterHomePage", uniqueId: "page_1", arguments: {} } as never);
  state.initState();
  state._mount(() => {});
  return state;
}

const dataSources = () =>
  host.calls
    .filter((c) => c.method === "setDataSource")
    .map((c) => ({ channel: c.channel, url: (c.args as { url: string }).url }));

describe("the home page's live player", () => {
  it("carries live commands out one after the other: two restarts end on one new player that has the address", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits that the
    // test does not step through by hand still come to an end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const state = pageState();
    state.initPlayer();
    const first = state.player;
    // Neither command is awaited before the next is given, so the second arrives while the first
    // is still being carried out.
    const a = state.handleStartRtsp(HomePageRtsp.initPlay, "rtsp://127.0.0.1:9/livestream/12");
    const b = state.handleStartRtsp(HomePageRtsp.initPlay, "rtsp://127.0.0.1:9/livestream/13");
    await vi.advanceTimersByTimeAsync(700);
    await Promise.all([a, b]);
    const last = state.player;
    expect(last).not.toBe(first);
    expect(last?.dataSource).toBe("rtsp://127.0.0.1:9/livestream/13");
    // each restart made its own player, which took its own address once
    expect(dataSources()).toEqual([
      { channel: vexoChannelNames.player(2), url: "rtsp://127.0.0.1:9/livestream/12" },
      { channel: vexoChannelNames.player(3), url: "rtsp://127.0.0.1:9/livestream/13" },
    ]);
    // Player 1 came from initPlayer, and the two restarts made players 2 and 3. The first two are
    // released once each, in order, and player 3 stays alive.
    expect(host.callsOf("releasePlayer").map((c) => c.args)).toEqual([{ pid: 1 }, { pid: 2 }]);
  });

  it("an address the player refuses marks the player failed instead of leaving it connecting", async () => {
    const state = pageState();
    state.initPlayer();
    await state.handleStartRtsp(HomePageRtsp.play, "");
    expect(state.player?.value.state).toBe(VexoState.error);
  });

  it("one failing player asks the controller for one retry, however often the panel repeats it", () => {
    const state = pageState();
    state.initPlayer();
    // The spy does nothing, so no reconnection replaces the player and both notices come from the
    // same one.
    const retry = vi.spyOn(state.controller, "onLiveEvent").mockImplementation(() => {});
    state.onLiveEvent("retry", null);
    state.onLiveEvent("retry", null);
    expect(retry).toHaveBeenCalledTimes(1);
    // The limit of one retry belongs to the player, not to the page: a new player may ask again,
    // which brings the count to 2.
    state.releasePlayer();
    state.initPlayer();
    state.onLiveEvent("retry", null);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it("a stream lost while retries are left shows the panel's connecting view while the page connects again", async () => {
    const state = pageState();
    const c = state.controller;
    state.initPlayer();
    const p = state.player!;
    vi.spyOn(c, "release").mockImplementation(() => {});
    // This promise never settles, which holds the page in the middle of reconnecting, so the state
    // checked below is the one shown during the wait.
    const reconnects = vi.spyOn(c, "connectRtsp").mockImplementation(() => new Promise<never>(() => {}));
    p.updatePlayerState(VexoState.error);
    state.onLiveEvent("retry", null);
    expect(reconnects).toHaveBeenCalledTimes(1);
    // not the frozen last picture: the panel's loading view, until the new picture or the failure
    expect(p.value.state).toBe(VexoState.idle);
    // the last retry used up: the failure stays for the driver's tap
    c.retryBudget.set(1);
    state.releasePlayer();
    state.initPlayer();
    state.player!.updatePlayerState(VexoState.error);
    // With one retry left, the notice leads to the failure path instead of another connection, and
    // the player must keep its error state.
    vi.spyOn(c, "liveFailed").mockImplementation(async () => {});
    state.onLiveEvent("retry", null);
    expect(state.player!.value.state).toBe(VexoState.error);
  });

  it("a camera that keeps failing to connect: each failed reconnection uses the budget up, then the failure stays", async () => {
    const state = pageState();
    const c = state.controller;
    state.initPlayer();
    vi.spyOn(c, "release").mockImplementation(() => {});
    // the camera refuses every attempt before a live address is played: the player stays the one in error
    const reconnects = vi
      .spyOn(c, "connectRtsp")
      .mockImplementation(() => state.handleStartRtsp(HomePageRtsp.failed, ""));
    await state.handleStartRtsp(HomePageRtsp.failed, "");
    // the panel's one notice of the failed player
    state.onLiveEvent("retry", null);
    // The chain of failed reconnections runs on after onLiveEvent has returned, so the test waits
    // for the budget to reach 0 before it counts them.
    await vi.waitFor(() => expect(c.retryBudget.get()).toBe(0));
    expect(reconnects).toHaveBeenCalledTimes(2);
    expect(state.player?.value.state).toBe(VexoState.error);
    // the panel repeating itself changes nothing more
    state.onLiveEvent("retry", null);
    expect(reconnects).toHaveBeenCalledTimes(2);
    expect(c.retryBudget.get()).toBe(0);
  });
});

describe("background and foreground", () => {
  it("the app's background keeps the camera the driver chose; a hidden page goes back to the main camera", () => {
    const state = pageState();
    state.controller.currentCamera = "1";
    state.onBackground();
    expect(state.controller.currentCamera).toBe("1");
    state.onPageHide();
    expect(state.controller.currentCamera).toBe("0");
  });
});

describe("the camera link", () => {
  it("shown again after a page of another camera closed, the home page's requests go to its own camera", () => {
    const state = pageState();
    // NetService.link is shared by all pages, and parsing another device replaces it. The object
    // is kept here so that the identity check below proves the page put its own link back, not an
    // equal copy.
    const own = NetService.link;
    state.onPageHide();
    // an MStar camera's page opens over the home page and configures its link
    new DeviceDataController().parseDevice({
      ip: "127.0.0.2:9",
      singKey: "k2",
      device: JSON.stringify({ deviceId: "d2", type: 68, module: 68001 }),
    });
    state.onPageShow();
    expect(NetService.link).toBe(own);
    expect(NetService.link.ip).toBe("127.0.0.1:9");
    state.onPageHide();
  });
});
