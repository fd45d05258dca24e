/*
 * Drives the home page controller through connecting, rendering, failing, hiding and tool presses,
 * and checks the player commands, toasts, dialogs, host records and camera state that result.
 * `rig.commands` collects pairs of command and address, so its order and length show what the view
 * was told. Peer state is normally arranged before connecting, while controller fields such as
 * `currentCamera` can only be set once the page is open. Polls and retries run on timers, so
 * several cases fake the clock while the peers still answer in real time; `until` and `realDelay`
 * bridge the two.
 */
import { overlays } from "@companion/base";
import { translations } from "@companion/base/localizable/translation";
import { PlatformError } from "@companion/base/platform/errors";
import { containerLayer } from "@companion/base/platform/install";
import { reportPlatformLinkLost, resetPlatformLinkState } from "@companion/base/platform/link-state";
import { settleCalls } from "@companion/base/testing";
import { NetService } from "@companion/dashcam/interactor/net-service";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { OTA_UPGRADE_ROUTE } from "../../../src/pages/home/home-firmware-offer";
import { HomePageRtsp } from "../../../src/pages/home/home-page-rtsp";
import { HomePageDeviceToolType as T } from "../../../src/pages/home/home-page-tool";
import type { HPMstarDataController } from "../../../src/pages/home/hp-mstar-data-controller";
import {
  dialogs,
  familyOf,
  lastRecord,
  MODELS,
  openHome,
  probe,
  type Rig,
  realDelay,
  tap,
  toasts,
  until,
  usePeers,
} from "./home-rig";

const peers = usePeers();
/**
 * The fake clock keeps moving with real time, so ordinary waits still finish, while
 * `advanceTimersByTime` can jump ahead. Only these four functions are replaced; `Date` stays real.
 */
const fakeTimers = () =>
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"],
  });
/**
 * Reports the first picture as the player would. The default 640 by 360 is 16:9, the shape that
 * causes no ratio to be stored.
 */
const rendered = (rig: Rig, width = 640, height = 360) => rig.c.onLiveEvent("videoRenderStart", { width, height });
/**
 * Keeps only the commands that start a picture, leaving out `reInit` and `failed`, so a growing
 * length means a reconnection.
 */
const plays = (rig: Rig) => rig.commands.filter(([c]) => c === "play" || c === "initPlay");

describe("live address", () => {
  // The last column is scheme and path separated by a space; the host part comes from the peer at
  // run time. An empty string stands for a kind that has no address.
  it.each<[string, { type: number; module: number }, (r: Rig) => void, string]>([
    ["type 89 showing camera 1", MODELS.q140, ({ c }) => (c.currentCamera = "1"), "rtsp /livestream/13"],
    ["type 91 showing camera 1", MODELS.q112, ({ c }) => (c.currentCamera = "1"), "rtsp /livestream/12"],
    ["type 89 showing the main camera", MODELS.q140, () => {}, "rtsp /livestream/12"],
    ["MStar kind 0", MODELS.q134, () => (peers.mstar.state.preview.av = "0"), "http /cgi-bin/liveMJPEG"],
    ["MStar kind 1", MODELS.q134, () => (peers.mstar.state.preview.av = "1"), "rtsp /liveRTSP/av1"],
    ["MStar kind 2", MODELS.q134, () => (peers.mstar.state.preview.av = "2"), "rtsp /liveRTSP/v1"],
    ["MStar kind 3", MODELS.q134, () => (peers.mstar.state.preview.av = "3"), "rtsp /liveRTSP/av2"],
    ["MStar kind 4", MODELS.q134, () => (peers.mstar.state.preview.av = "4"), "rtsp /liveRTSP/av4"],
    ["MStar kind 5", MODELS.q134, () => (peers.mstar.state.preview.av = "5"), "rtsp /liveRTSP/av5"],
    ["MStar kind 6: no address", MODELS.q134, () => (peers.mstar.state.preview.av = "6"), ""],
    ["MStar rear camera", MODELS.q134, ({ c }) => (c.currentCamera = "1"), "rtsp /liveRTSP/av5"],
    [
      "MStar refusing video mode",
      MODELS.q134,
      () => {
        // The same kind 1 gives `/liveRTSP/av1` in the row above, so the refusal alone moves the
        // expected address to MJPEG over http.
        peers.mstar.state.live.mjpegOnly = true;
        peers.mstar.state.preview.av = "1";
      },
      "http /cgi-bin/liveMJPEG",
    ],
  ])("%s plays %s, which the camera serves", async (_n, model, setUp, expected) => {
    const rig = openHome(peers, model);
    // Runs between opening and connecting: some rows change the controller, which exists only now,
    // and the address is worked out during the connect.
    setUp(rig);
    await rig.c.connectRtsp();
    const address = rig.commands[0]?.[1] ?? null;
    const peer = familyOf(model) === "hisi" ? peers.hisi : peers.mstar;
    if (expected === "") {
      // Even without an address a `play` command is sent, with an empty one; it is not turned into
      // `failed`.
      expect(rig.commands[0]).toEqual(["play", ""]);
      return;
    }
    const [scheme, path] = expected.split(" ");
    expect(address).toBe(`${scheme}://${peer.address}${path}`);
    // Asks the camera for the address as well, so a path that is wrong in both the table and the
    // controller still fails.
    expect(await probe(address!)).toBe(200);
  });

  it("without a camera address the view is told the stream failed", async () => {
    const rig = openHome(peers, MODELS.q140);
    // Removes the address after the page has opened, so `startRtsp` finds none, returns false and
    // sends only `failed`.
    NetService.config(null, null, null, null);
    expect(await rig.c.startRtsp(HomePageRtsp.play)).toBe(false);
    expect(rig.commands).toEqual([["failed", ""]]);
  });
});

describe("connection cycle", () => {
  it("the platform link lost while the picture plays: the view is told the stream failed, a closed page is not", async () => {
    const rig = openHome(peers, MODELS.q140);
    await rig.c.connectRtsp();
    expect(rig.commands.at(-1)?.[0]).toBe("play");
    reportPlatformLinkLost(new PlatformError("closed", "The remote link closed (1006)"));
    expect(rig.commands.at(-1)).toEqual(["failed", ""]);
    // no reconnection could get through: the failure stays for the driver's tap
    expect(rig.c.retryBudget.get()).toBe(0);
    // Remembers the length before closing, so that a command caused by the second report would
    // show up.
    const told = rig.commands.length;
    rig.c.onClose();
    reportPlatformLinkLost(new PlatformError("closed", "The remote link closed (1006)"));
    expect(rig.commands).toHaveLength(told);
    // The link state is shared by the whole module, not held by this page, so it is put back for
    // the cases that follow.
    resetPlatformLinkState();
  });

  it("three player failures after one picture use up the budget and end failed; reConnect plays again", async () => {
    fakeTimers();
    const rig = openHome(peers, MODELS.q140);
    await rig.c.connectRtsp();
    rendered(rig);
    // The picture fills the budget to 3 and has the state poll running; both are undone step by
    // step below.
    expect(rig.c.retryBudget.get()).toBe(3);
    expect(rig.c.homeDataController.pollTimer).not.toBeNull();
    // The budget goes 3, 2, 1 with one reconnection each time. The third failure takes it to 0,
    // where there is no further attempt, the poll stops and the tools are disabled.
    for (const left of [2, 1]) {
      // Counted before the event, because the reconnection happens some time after `onLiveEvent`
      // returns.
      const before = plays(rig).length;
      rig.c.onLiveEvent("retry", null);
      expect(rig.c.retryBudget.get()).toBe(left);
      // each reconnection plays on a new player: the failed one takes no new address
      await until(() => plays(rig).length > before, "the reconnection");
      expect(rig.commands.at(-1)?.[0]).toBe("initPlay");
    }
    rig.c.onLiveEvent("retry", null);
    expect(rig.c.retryBudget.get()).toBe(0);
    expect(rig.commands.at(-1)).toEqual(["failed", ""]);
    expect(rig.c.homeDataController.pollTimer).toBeNull();
    expect(rig.c.toolList.every((t) => !t.enabled)).toBe(true);

    const before = plays(rig).length;
    rig.c.onLiveEvent("reConnect", null);
    await until(() => plays(rig).length > before, "the reconnection");
    expect(rig.commands.at(-1)?.[0]).toBe("initPlay");
    // only the next picture gives the budget back
    expect(rig.c.retryBudget.get()).toBe(0);
  });

  it("a hide during a connect drops the answer and leaves no timer; showing again starts afresh", async () => {
    fakeTimers();
    // Holds the first attribute read for 200 ms so that the hide falls inside the connect. `times:
    // 1` lets the second connect at the end get its answer at once.
    peers.hisi.fault({
      fault: { kind: "delay", ms: 200 },
      match: (req) => req.path.endsWith("getdeviceattr.cgi"),
      times: 1,
    });
    const rig = openHome(peers, MODELS.q140);
    const attempt = rig.c.connectRtsp();
    // Waits until the request has reached the camera; hiding earlier would test a connect that had
    // not begun its reads.
    await until(() => peers.hisi.requests.some((r) => r.path.endsWith("getdeviceattr.cgi")), "the attribute read");
    rig.c.setPageVisibility(false);
    rig.c.release();
    await attempt;
    expect(rig.commands).toEqual([]);
    // no poll and no keep-alive: nothing more reaches the camera, nothing waits
    const sent = peers.hisi.requests.length;
    // Ten seconds would cover several ticks of a 3 s poll. The short real wait then gives any
    // request time to arrive before the list is checked.
    vi.advanceTimersByTime(10_000);
    await realDelay(50);
    expect(peers.hisi.requests.slice(sent).map((r) => r.path)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    rig.c.setPageVisibility(true);
    await rig.c.connectRtsp();
    // Exactly one command in total: the abandoned attempt added nothing, and the new one starts
    // with `play` as on a first connect.
    expect(rig.commands.map(([c]) => c)).toEqual(["play"]);
  });

  it("a hide while the reads after connecting run: they stop, nothing more is asked or written", async () => {
    peers.hisi.fault({ fault: { kind: "delay", ms: 150 }, match: (req) => req.path.endsWith("getdvrstate.cgi") });
    const rig = openHome(peers, MODELS.q140);
    const cycle = rig.c.connectRtsp();
    // this attempt's state read: after its attribute read
    const paths = () => peers.hisi.requests.map((r) => r.path);
    // A state read may also come before the attribute read, so this looks for the first one that
    // has an attribute read ahead of it. It gives -1 until then, which the wait below relies on.
    const stateRead = () =>
      paths().findIndex(
        (p, i) =>
          p.endsWith("getdvrstate.cgi") &&
          paths()
            .slice(0, i)
            .some((q) => q.endsWith("getdeviceattr.cgi")),
      );
    await until(() => stateRead() >= 0, "the state read");
    const writes = peers.host.callsOf("updateDeviceDB").length;
    rig.c.setPageVisibility(false);
    rig.c.release();
    await cycle;
    // Longer than the 150 ms delay, so the held answer has come back and any follow-up it
    // triggered would be visible.
    await realDelay(200);
    expect(paths().slice(stateRead() + 1)).toEqual([]);
    expect(peers.host.callsOf("updateDeviceDB").length).toBe(writes);
    expect(peers.host.callsOf("resetWifiPwd")).toEqual([]);
  });

  it("a foreground during a connect: only the newer attempt plays", async () => {
    // Only the first menu read is slow, so the newer attempt can overtake the older one. When the
    // old answer arrives late it must not add a second `play`.
    peers.mstar.fault({
      fault: { kind: "delay", ms: 200 },
      match: (req) => req.url.includes("Camera.Menu"),
      times: 1,
    });
    const rig = openHome(peers, MODELS.q134);
    const older = rig.c.connectRtsp();
    await until(() => peers.mstar.requests.some((r) => r.url.includes("Camera.Menu")), "the menu read");
    await Promise.all([older, rig.c.connectRtsp()]);
    expect(rig.commands.map(([c]) => c)).toEqual(["play"]);
  });

  it.each([
    ["the first family sends the Wi-Fi channel once", MODELS.q140, 1, null],
    ["the second family offers it again at every picture", MODELS.q134, 0, "11"],
  ])("%s", async (_n, model, sent, left) => {
    fakeTimers();
    const rig = openHome(peers, model, {}, { wifiChannel: "11" });
    await rig.c.connectRtsp();
    const family = rig.c.homeDataController;
    // The spy still calls the real method, so the channel is really sent, and it also keeps the
    // returned promises to wait for.
    const offered = vi.spyOn(family, "setWifiChannel");
    for (let i = 0; i < 2; i++) {
      rendered(rig);
      await realDelay(50);
      // Lets each offer finish before the next picture, since `pendingWifiChannel` decides whether
      // there is anything left to offer.
      await Promise.all(offered.mock.results.map((r) => r.value));
    }
    const channelSets = peers.hisi.state.log.filter((l) => l.cgi === "setwifichannel.cgi");
    // The log belongs to the first family's camera, so for the second family an empty list is
    // expected.
    expect(channelSets.map((l) => l.args.find(([n]) => n === "wifichannel")?.[1])).toEqual(sent ? ["11"] : []);
    // Once for the first family, whose pending channel is then null; twice for the second, where
    // the channel is still "11" after both pictures.
    expect(offered).toHaveBeenCalledTimes(sent ? 1 : 2);
    expect(rig.c.pendingWifiChannel).toBe(left);
  });

  it.each([
    ["a 4:3 picture on a 16:9 record stores 0.75", 640, 480, 0.75],
    ["a 16:9 picture stores nothing", 1280, 720, null],
    ["a picture without a real size stores nothing", 0, Number.NaN, null],
  ])("%s", async (_n, w, h, stored) => {
    // 480 / 640 is 0.75 and differs from the record's 16:9, while 720 / 1280 is 0.5625, which is
    // 16:9 itself. A width of 0 with a height that is not a number gives no usable ratio and must
    // not reach the record.
    const rig = openHome(peers, MODELS.q140);
    const before = peers.host.callsOf("updateDeviceDB").length;
    rendered(rig, w, h);
    await until(() => rig.c.toolList.length > 0, "the tools");
    // Leaves time for a late write; without it the rows that expect none could pass too early.
    await settleCalls(20);
    const merges = peers.host.callsOf("updateDeviceDB").slice(before);
    expect(merges.length).toBe(stored === null ? 0 : 1);
    if (stored !== null) expect(lastRecord(peers).rtspRatioScale).toBe(stored);
  });
});

describe("tools", () => {
  it.each<[string, { type: number; module: number }, T[]]>([
    ["sound recording and pan and tilt", MODELS.q109, [T.record, T.takePhoto, T.ptz]],
    ["pan and tilt and a rear camera", MODELS.q135, [T.takePhoto, T.ptz, T.bAChange]],
    ["a rear and an inside camera", MODELS.q136, [T.record, T.takePhoto, T.bAChange]],
    ["a rear camera only", MODELS.q140, [T.takePhoto, T.bAChange]],
  ])("a model with %s offers its tools in order", (_n, model, order) => {
    const { c } = openHome(peers, model);
    // Compares the order as well as the members, since the order of the list is part of what is
    // promised.
    expect(c.toolList.map((t) => t.type)).toEqual(order);
    expect(c.entryList.map((e) => e.type)).toEqual([T.album, T.setting]);
  });

  it.each<
    [string, { type: number; module: number }, Record<string, unknown>, (r: Rig) => void, Partial<Record<T, boolean>>]
  >([
    [
      "rear picture, rear photos: photo on, pan and tilt off",
      MODELS.q135,
      { apkTFStatus: "SDOK" },
      ({ c }) => {
        // Both fields are needed: camera 1 turns pan and tilt off, and the connected rear camera
        // keeps the switch enabled. The next row leaves the second field out, and its switch is
        // disabled.
        c.currentCamera = "1";
        c.rearCamConnected = true;
      },
      { [T.takePhoto]: true, [T.ptz]: false, [T.bAChange]: true, [T.album]: true },
    ],
    [
      "rear picture without rear photos: photo off",
      MODELS.q110,
      { apkTFStatus: "SDOK" },
      ({ c }) => (c.currentCamera = "1"),
      { [T.takePhoto]: false, [T.record]: true, [T.bAChange]: false },
    ],
    [
      "unusable card: photo, sound and album off",
      MODELS.q134,
      { apkTFStatus: "Broken" },
      () => {},
      { [T.takePhoto]: false, [T.record]: false, [T.album]: false, [T.setting]: true },
    ],
    [
      "built-in storage: an unusable card disables nothing",
      MODELS.q109,
      { apkTFStatus: "SDNONE" },
      () => {},
      { [T.takePhoto]: true, [T.record]: true, [T.ptz]: true, [T.album]: true },
    ],
  ])("enabling: %s", (_n, model, record, setUp, expected) => {
    const rig = openHome(peers, model, record);
    setUp(rig);
    // Works out the flags from the state at this moment, so the set-up has to come first.
    rig.c.updateToolsSettingStatus(true);
    const enabled: Partial<Record<T, boolean>> = {};
    for (const t of [...rig.c.toolList, ...rig.c.entryList]) enabled[t.type] = t.enabled;
    // A partial match: tools a row does not name are not checked.
    expect(enabled).toMatchObject(expected);
    // False disables everything, the settings entry included, whatever the card or camera would
    // allow.
    rig.c.updateToolsSettingStatus(false);
    expect([...rig.c.toolList, ...rig.c.entryList].every((t) => !t.enabled)).toBe(true);
  });

  it.each([
    ["first family", MODELS.q136, "audioin_mute", "1"],
    ["second family", MODELS.q134, "ApkGetMic", "OFF"],
  ])("the sound tool of a %s camera whose microphone is on sends %s", async (_n, model, key, value) => {
    const rig = openHome(peers, model);
    // Starting from an open microphone, the press closes it. The two families say so in opposite
    // senses: a mute flag set to "1" and a microphone set to `OFF`.
    rig.c.micOn = true;
    await rig.c.onToolPressed(T.record);
    const stored = familyOf(model) === "hisi" ? peers.hisi.state.menu[key] : peers.mstar.state.menu.get(key);
    expect(stored).toBe(value);
    expect(rig.c.micOn).toBe(false);
    expect(toasts(peers)).toEqual(["dc_close_record"]);
  });

  it("a disabled camera switch answers with the not-connected text, worded for an inside camera", async () => {
    // `rearCamConnected` is left as it was on opening, so the switch is still disabled and the
    // press yields only a toast.
    const rig = openHome(peers, MODELS.q136);
    await rig.c.onToolPressed(T.bAChange);
    expect(toasts(peers)).toEqual(["dc_open_inside_record_or_access_rear"]);
    expect(rig.commands).toEqual([]);
  });

  it("the camera switch of a plain rear camera restarts around the switch and shows camera 1", async () => {
    const rig = openHome(peers, MODELS.q112);
    rig.c.rearCamConnected = true;
    await rig.c.onToolPressed(T.bAChange);
    // Both commands carry `/livestream/12` because this model's address does not depend on the
    // camera shown. The picture changes through the camera's sensor, which is checked below.
    expect(rig.commands).toEqual([
      ["reInit", `rtsp://${peers.hisi.address}/livestream/12`],
      ["play", `rtsp://${peers.hisi.address}/livestream/12`],
    ]);
    expect(rig.c.currentCamera).toBe("1");
    expect(peers.hisi.state.dvr.sensor).toBe("1");
  });
});

describe("the camera chosen for the picture", () => {
  it.each([
    ["MStar", MODELS.q134, "/liveRTSP/av5", "/liveRTSP/av1"],
    ["HiSilicon type 89", MODELS.q140, "/livestream/13", "/livestream/12"],
  ])(
    "%s: the rear picture comes back after the background; a hide goes back to the main camera",
    async (_n, model, rear, front) => {
      // Matters only to the second family, whose front address follows the preview kind: 1 gives
      // `/liveRTSP/av1`.
      peers.mstar.state.preview.av = "1";
      const rig = openHome(peers, model);
      rig.c.rearCamConnected = true;
      await rig.c.onToolPressed(T.bAChange);
      expect(rig.c.currentCamera).toBe("1");
      // The fallback keeps `new URL` from throwing when nothing has been played; its path `/` then
      // fails the comparison readably.
      const address = () => new URL(plays(rig).at(-1)?.[1] ?? "http://x/").pathname;

      // Releasing with `keepCamera` preserves camera "1" for the next connect; the plain
      // `release()` further down resets it to "0".
      rig.c.release({ keepCamera: true });
      await rig.c.connectRtsp();
      expect([rig.c.currentCamera, address()]).toEqual(["1", rear]);

      rig.c.release();
      await rig.c.connectRtsp();
      expect([rig.c.currentCamera, address()]).toEqual(["0", front]);
    },
  );
});

describe("the second camera, followed by the state poll", () => {
  it("first family: the first state is quiet; the rear camera leaving a type 89 shown on camera 1 goes back to 0", async () => {
    // Only intervals are faked, so the poll moves by hand while `until` and the replies go on in
    // real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const rig = openHome(peers, MODELS.q140, { versionRear: "R1.0", channelRear: 3001 });
    // Set by hand because this case starts the poll without a connect or a picture event.
    rig.c.isRendering = true;
    rig.c.startGetDeviceState();
    // The flag drops once the first state has been handled. That state enables the switch without
    // a toast, since nothing has changed yet from the driver's view.
    await until(() => !rig.c.firstDvrState, "the first state");
    expect(rig.c.toolList.find((t) => t.type === T.bAChange)?.enabled).toBe(true);
    expect(rig.c.secondCameraAvailable.get()).toBe(true);
    expect(toasts(peers)).toEqual([]);

    rig.c.currentCamera = "1";
    peers.hisi.state.dvr.backcam = "0";
    // One poll interval. The state now lacks the rear camera while camera 1 is shown, so the page
    // tells the driver, returns to "0" and restarts on the main address.
    vi.advanceTimersByTime(3000);
    await until(() => !rig.c.rearCamConnected, "the next state");
    expect(toasts(peers)).toEqual(["dc_switch_camera_disconnect"]);
    expect(rig.c.currentCamera).toBe("0");
    await until(() => rig.commands.length > 0, "the restart");
    expect(rig.commands).toEqual([["initPlay", `rtsp://${peers.hisi.address}/livestream/12`]]);
    expect(rig.c.toolList.find((t) => t.type === T.bAChange)?.enabled).toBe(false);
  });

  it("second family: OFF at first is quiet; ON then OFF tells once and leaves the rear picture", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    peers.mstar.state.rearCam = "OFF";
    const rig = openHome(peers, MODELS.q134);
    // No connect runs here, so the kind is given directly; it leads to the `av1` address expected
    // after the restart.
    rig.c.previewKind = 1;
    // Plays one poll with a given status. It waits first for the request and then for
    // `rearCamConnected` to follow, so it suits calls that change the status; with an unchanged
    // one the second wait would end at once.
    const polled = async (status: string) => {
      const family = rig.c.homeDataController as HPMstarDataController;
      const before = peers.mstar.requests.length;
      peers.mstar.state.rearCam = status;
      vi.advanceTimersByTime(3000);
      await until(() => peers.mstar.requests.length > before, "a poll");
      await until(() => rig.c.rearCamConnected === (status === "ON"), "its handling");
      expect(family.pollTimer).not.toBeNull();
    };
    rig.c.startGetDeviceState();
    await until(() => !rig.c.firstDvrState, "the first state");
    expect(rig.c.toolList.find((t) => t.type === T.bAChange)?.enabled).toBe(false);
    expect(toasts(peers)).toEqual([]);
    await polled("ON");
    expect(rig.c.toolList.find((t) => t.type === T.bAChange)?.enabled).toBe(true);
    rig.c.currentCamera = "1";
    // Unlike the first OFF, this one follows an ON, so it counts as a loss: one toast, back to
    // camera 0 and a restart.
    await polled("OFF");
    expect(toasts(peers)).toEqual(["dc_switch_camera_disabled"]);
    expect(rig.c.currentCamera).toBe("0");
    await until(() => rig.commands.length > 0, "the restart");
    expect(rig.commands).toEqual([["initPlay", `rtsp://${peers.mstar.address}/liveRTSP/av1`]]);
  });

  it("a rear camera other than the 4K one: its offer is dropped once, the record written only on a change", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    peers.hisi.state.dvr.backcammodel = "1";
    // A downloaded package newer than the recorded R1.0, so there is an offer to drop when the
    // poll finds the other rear camera.
    peers.host.answer("dashcam/bridge", "getDownloadedOtaVersion", () => "R2.0");
    const url = "https://ota.example/rear.bin";
    const rig = openHome(peers, MODELS.q140, { isNewRearVersion: true, otaRearDownloadURL: url, versionRear: "R1.0" });
    await rig.c.fetchDeviceVersion();
    const handled = vi.spyOn(rig.c, "onDvrStateChanged");
    rig.c.startGetDeviceState();
    await until(() => peers.host.callsOf("deleteDownloadedOta").length === 1, "the package's deletion");
    expect(peers.host.callsOf("deleteDownloadedOta")[0]?.args).toEqual({ did: "d1", otaDownloadURL: url });
    // The rear version, channel and offer are cleared together, leaving no trace of the package
    // that was just deleted.
    expect(lastRecord(peers)).toMatchObject({
      versionRear: "",
      channelRear: -1,
      otaRearDownloadURL: "",
      isNewRearVersion: false,
    });
    const writes = peers.host.callsOf("updateDeviceDB").length;
    // Two more polls with the same state. Each handler is awaited, so an unwanted write would have
    // been made before the counts are compared with those taken above.
    for (let i = 0; i < 2; i++) {
      const before = handled.mock.calls.length;
      vi.advanceTimersByTime(3000);
      await until(() => handled.mock.calls.length > before, "a poll");
      await Promise.all(handled.mock.results.map((r) => r.value));
    }
    await new Promise((r) => setTimeout(r, 30));
    expect(peers.host.callsOf("updateDeviceDB").length).toBe(writes);
    expect(peers.host.callsOf("deleteDownloadedOta").length).toBe(1);
  });
});

describe("pan and tilt", () => {
  it("a long press to the left from 300 of 319: the first tick reaches the end, tells so and stops", async () => {
    fakeTimers();
    Object.assign(peers.hisi.state.ptz, { current_angle: "300", angle_max: "319", gsensor_status: "1" });
    const rig = openHome(peers, MODELS.q135);
    rig.c.isRendering = true;
    await rig.c.getPtzAngle();
    // The arguments are direction, "0" for left, and "1" for a long press, which is what leaves a
    // rotation timer running. The casts are there because plain strings do not fit the parameter
    // types.
    await rig.c.updatePtzDiagram("0" as never, "1" as never);
    expect(rig.c.ptzRotateTimer).not.toBeNull();
    // One tick ends exactly on the limit of 319, so the toast appears, the timer goes and turning
    // further left is disabled.
    vi.advanceTimersByTime(1000);
    expect(rig.c.ptzAngle.current_angle).toBe("319");
    expect(toasts(peers)).toEqual(["dc_ptz_not_turn"]);
    expect(rig.c.ptzRotateTimer).toBeNull();
    expect(rig.c.ptzLeftEnabled).toBe(false);
    // The diagram holds the angle as a number, whereas `ptzAngle` keeps it as a string.
    expect(rig.c.ptzDiagram.get()).toMatchObject({ showDiagram: true, currentAngle: 319, direction: 0 });
  });

  it.each([
    ["status 1, a tap to the left raises the angle", "1", "0", "100"],
    ["status 1, a tap to the right lowers it", "1", "1", "80"],
    ["status 2, a tap to the left lowers it", "2", "0", "80"],
  ])("%s and the reply is kept", async (_n, status, direction, angle) => {
    fakeTimers();
    Object.assign(peers.hisi.state.ptz, { current_angle: "90", angle_max: "319", gsensor_status: status });
    const rig = openHome(peers, MODELS.q135);
    await rig.c.getPtzAngle();
    // A tap moves by 10: from 90, left gives 100 and right gives 80 with status 1. Status 2
    // reverses the sense, so left gives 80.
    await rig.c.updatePtzDiagram(direction as never, "0" as never);
    expect(rig.c.ptzAngle.current_angle).toBe(angle);
    // the diagram falls back to rest 3 s later
    vi.advanceTimersByTime(3000);
    expect(rig.c.ptzDiagram.get().showDiagram).toBe(false);
  });
});

describe("questions after entry", () => {
  /** Ticks the radio option of the dialog on screen. */
  const tick = () => {
    // Calls the `onChange` of the topmost dialog's element directly, without rendering it. It
    // needs an open dialog whose outermost element has that prop.
    const e = overlays.entries.at(-1)!;
    (e.options.builder() as ReactElement<{ onChange: (v: boolean) => void }>).props.onChange(true);
  };

  it.each([
    ["confirm: the camera gets H.264 and the stream restarts", false, "confirm", "H264", true],
    ["cancel with the option ticked: remembered, nothing changes", true, "cancel", "H265", false],
  ])("a phone without H.265, a camera on H265 — %s", async (_n, ticked, button, encoding, restarted) => {
    peers.host.answer("dashcam/bridge", "mobileSupportH265", () => false);
    // Null means the reminder has not been answered yet, so the question may appear.
    const rig = openHome(peers, MODELS.q134, { isVideoEncodeRemind: null });
    await rig.c.onReady();
    const cycle = rig.c.connectRtsp();
    // an overlapping attempt (a foreground meanwhile) does not ask again
    await until(() => dialogs().includes("tips_set_h264_compression"), "the question");
    void rig.c.connectRtsp();
    // Ticking comes before the button, because the tap closes the question and nothing would be
    // left to tick.
    if (ticked) tick();
    tap(button);
    await cycle;
    // The cancel row has no restart to wait for, so its condition is true from the start.
    await until(() => !restarted || rig.commands.some(([c]) => c === "initPlay"), "the restart");
    expect(peers.mstar.state.menu.get("EnCodingFormat")).toBe(encoding);
    expect(dialogs().filter((d) => d === "tips_set_h264_compression")).toEqual([]);
    // A missing field and null both count as not remembered.
    expect(lastRecord(peers).isVideoEncodeRemind ?? null).toBe(ticked ? true : null);
    expect(toasts(peers)).toEqual(restarted ? ["modify_success"] : []);
  });

  it("the one-phone reminder says how the camera is shared, not that another phone holds it; ticked, it is not asked again", async () => {
    const rig = openHome(peers, MODELS.q140, { isHomepageRemind: null });
    const cycle = rig.c.connectRtsp();
    await until(() => dialogs().includes("dc_tip_device_one_phone"), "the reminder");
    expect(dialogs()).not.toContain("dc_tip_device_lock");
    tick();
    // Closing the reminder lets the connect go on, so awaiting `cycle` before this tap would never
    // finish.
    tap("know");
    await cycle;
    expect(lastRecord(peers).isHomepageRemind).toBe(true);
  });

  it.each([
    ["equal to the installed one: no offer, the record's offer cleared", "V1.2.3", false],
    ["newer than the installed one: offered, and the offer opens the firmware page", "V1.3.0", true],
  ])("downloaded camera firmware %s", async (_n, downloaded, offered) => {
    peers.host.answer("dashcam/bridge", "getDownloadedOtaVersion", () => downloaded);
    const rig = openHome(peers, MODELS.q140, { isNewVersion: true, otaDownloadURL: "https://ota.example/fw.bin" });
    await rig.c.fetchDeviceVersion();
    const cycle = rig.c.connectRtsp();
    // Only the newer version brings up a dialog; in the other row this wait would run out.
    if (offered) {
      await until(() => dialogs().includes("dc_home_have_new_ota"), "the offer");
      tap("dc_home_goto_push");
      expect(containerLayer().topPage?.name).toBe(OTA_UPGRADE_ROUTE);
    }
    await cycle;
    // With equal versions the flag and the address, both set when the page opened, are cleared; a
    // real offer leaves the flag standing.
    expect(lastRecord(peers)).toMatchObject(
      offered ? { isNewVersion: true } : { isNewVersion: false, otaDownloadURL: "" },
    );
  });

  it("a camera that knows another phone's key: the device-taken question, and confirm adds the device again", async () => {
    peers.mstar.fault({ kind: "custom", name: "bad-signature" });
    const rig = openHome(peers, MODELS.q134);
    await rig.c.connectRtsp();
    await until(() => dialogs().length > 0, "the question");
    expect(dialogs()).toEqual(["dc_device_connected_by_other"]);
    tap("confirm");
    await until(() => peers.host.callsOf("addBleDeviceAgain").length === 1, "the host's re-adding");
    expect(peers.host.callsOf("addBleDeviceAgain")[0]?.args).toMatchObject({ deviceId: "d1", type: 68 });
    // Neither `play` nor `failed` reaches the view: the question takes the place of both.
    expect(rig.commands).toEqual([]);
  });

  it("the device-taken question keeps a hostile name isolated: its override is shown, not obeyed", async () => {
    // A real sentence is registered because the dialogs otherwise show only text keys, which would
    // hide how the name is inserted.
    translations.register(
      new Map([
        ["en", new Map([["dc_device_connected_by_other", "Your device @name has been added on another phone"]])],
      ]),
    );
    translations.setLocale({ language: "en" });
    try {
      peers.mstar.fault({ kind: "custom", name: "bad-signature" });
      const rig = openHome(peers, MODELS.q134, { nickName: "Cam <img src=x>\u202Egpj.exe" });
      await rig.c.connectRtsp();
      await until(() => dialogs().length > 0, "the question");
      // The name is wrapped in the Unicode isolate marks U+2068 and U+2069, so it cannot change
      // the direction of the sentence around it. The override character is spelled out as
      // `[U+202E]`, and the markup stays ordinary text.
      expect(dialogs()).toEqual([
        "Your device \u2068Cam <img src=x>[U+202E]gpj.exe\u2069 has been added on another phone",
      ]);
    } finally {
      // Translations are shared by the whole module; restoring them in `finally` keeps later cases
      // seeing plain keys even if an expectation here fails.
      translations.reset();
    }
  });

  it.each([
    [
      "with a birthday: its month and day in local time",
      new Date(1990, 4, 17).getTime(),
      { brithday_month: "5", brithday_day: "17" },
    ],
    ["without one: nothing is sent", null, {}],
  ])("a pan-and-tilt camera is told the user's birthday %s", async (_n, birthday, told) => {
    // The host answers with JSON text. `Date` counts months from 0, so the 4 in the table is May
    // and the camera must get "5"; building and reading the date in local time keeps the day at
    // 17.
    peers.host.answer("dashcam/bridge", "getUserInfo", () => JSON.stringify({ userID: 1, birthday }));
    // With 0 this model would ask its guide question and the awaited connect below would never
    // return.
    peers.hisi.state.attr.newGuideMode = 1;
    const rig = openHome(peers, MODELS.q135);
    await rig.c.connectRtsp();
    await until(() => peers.host.callsOf("getUserInfo").length === 1, "the user");
    // That nothing is sent can only be seen after a pause, and the row with a birthday needs the
    // same time for its message to arrive.
    await realDelay(30);
    expect(peers.hisi.state.user).toEqual(told);
  });
});
