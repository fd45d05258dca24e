/*
 * Tests the timers that keep a dashcam connection in its mode: the HiSilicon preview registration,
 * the MStar heartbeat, and the shared manager that picks between them by device type and module.
 * Requests are stubbed on the API prototypes, so the real managers run on a fake clock and their
 * calls can be checked to the millisecond. Entering a mode sends one request and starts the
 * repeating calls; stop ends them, and release also tells the camera. The app and the heartbeat
 * manager are shared instances, which is why they are reset after each test.
 */
import { BaseApplication } from "@companion/base/app/base-application";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthException } from "../../src/interactor/errors";
import { ApiAccessalbum, ApiClient } from "../../src/interactor/hisi/api-client";
import { ApiExitPlayback, ApiHeartBeat, ApiSetExitWifi } from "../../src/interactor/mstar/api-commands";
import { NetService } from "../../src/interactor/net-service";
import { DashcamHeartbeatManager } from "../../src/manager/dashcam-heartbeat-manager";
import { HisiDeviceModeManager, MAX_REFUSED_RESTARTS } from "../../src/manager/hisi/hisi-device-mode-manager";
import { MstarDeviceModeManager } from "../../src/manager/mstar/mstar-device-mode-manager";
import { DBDevice } from "../../src/model/device/db-device";
import { MenuSettings } from "../../src/model/mstar/menu-settings";
import { HisiDashcam, MstarDashcam } from "../../src/plugins/dashcam/dashcam";
import { DashcamRegistry } from "../../src/plugins/registry";

/**
 * Times count from the creation of the recorder, so it has to be made inside a test, once the fake
 * clock is in place; the marks are then exact offsets.
 */
function recorder() {
  const t0 = Date.now();
  const at: number[] = [];
  return { at, mark: () => at.push(Date.now() - t0) };
}

let app: BaseApplication;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  app = new BaseApplication();
  // Keep-preview registers only while the app is in the foreground, so without this state the
  // preview tests would have nothing to count.
  app.appLifecycleState = "resumed";
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  BaseApplication.resetForTests();
  DashcamHeartbeatManager.resetForTests();
});

describe("HiSilicon keep-preview", () => {
  it("re-registers every 4 s after true, 2 s after false, and not at all in the background", async () => {
    vi.spyOn(ApiAccessalbum.prototype, "query").mockResolvedValue(true);
    const r = recorder();
    // Each answer sets the wait before the next call: true at 0 and 4 s gives 4 s each, false at 8
    // s gives 2 s, hence the call at 10 s. Once the list is used up, the mock answers true.
    const answers = [true, true, false, true];
    const keep = vi.spyOn(ApiClient.prototype, "keepPreview").mockImplementation(async () => {
      r.mark();
      return answers.shift() ?? true;
    });
    const m = new HisiDeviceModeManager();
    await m.enterPreview();
    expect(m.mode).toBe(1);
    await vi.advanceTimersByTimeAsync(4000 + 4000 + 2000);
    // entry at 0, then 4 s (true), 8 s (false), 10 s
    expect(r.at).toEqual([0, 4000, 8000, 10000]);
    app.appLifecycleState = "paused";
    await vi.advanceTimersByTimeAsync(12_000);
    expect(keep).toHaveBeenCalledTimes(4);
    app.appLifecycleState = "resumed";
    // A single call within 4 s of resuming shows that the loop outlived the pause and did not make
    // up for the calls it skipped.
    await vi.advanceTimersByTimeAsync(4000);
    expect(keep).toHaveBeenCalledTimes(5);
    m.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(keep).toHaveBeenCalledTimes(5);
  });

  it("a refused key clears it at the host and re-enters, bounded; the caller sees success", async () => {
    // The album request fails as well, yet the preview is still tried, so its failure must not end
    // the entry.
    vi.spyOn(ApiAccessalbum.prototype, "query").mockRejectedValue(new Error("album"));
    const keep = vi.spyOn(ApiClient.prototype, "keepPreview").mockRejectedValue(new AuthException());
    const cleared = vi.spyOn(NetService, "updateSingKey").mockResolvedValue();
    const m = new HisiDeviceModeManager();
    const failed = vi.fn();
    m.onEnterPreviewFailed = failed;
    // A refused key does not reject the caller's promise; after the last restart the failure is
    // reported through onEnterPreviewFailed instead, and only once.
    await expect(m.enterPreview()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    // The first attempt comes on top of the restarts. Without the bound, a camera that keeps
    // refusing would be asked again and again.
    expect(keep).toHaveBeenCalledTimes(1 + MAX_REFUSED_RESTARTS);
    expect(cleared).toHaveBeenCalledWith("");
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]?.[0]).toBeInstanceOf(AuthException);
    expect(m.mode).toBe(0);
  });

  it("another failure reaches the caller no sooner than 300 ms", async () => {
    vi.spyOn(ApiAccessalbum.prototype, "query").mockResolvedValue(true);
    vi.spyOn(ApiClient.prototype, "keepPreview").mockImplementation(
      () => new Promise((_, reject) => setTimeout(() => reject(new Error("down")), 50)),
    );
    const m = new HisiDeviceModeManager();
    const t0 = Date.now();
    // The catch is attached before the clock moves, so the rejection is handled when it comes. The
    // request fails at 50 ms, but the caller must hear of it at 300 ms.
    const p = m.enterPreview().catch((e: unknown) => [e, Date.now() - t0]);
    await vi.advanceTimersByTimeAsync(400);
    const [e, at] = (await p) as [Error, number];
    expect(e.message).toBe("down");
    expect(at).toBe(300);
  });

  it("release after entry sends unregister and yields false; an idle release sends nothing", async () => {
    vi.spyOn(ApiAccessalbum.prototype, "query").mockResolvedValue(true);
    vi.spyOn(ApiClient.prototype, "keepPreview").mockResolvedValue(true);
    const exit = vi.spyOn(ApiClient.prototype, "exitPreview").mockResolvedValue(true);
    const m = new HisiDeviceModeManager();
    await m.enterPreview();
    // False means that an unregister request was sent, true that there was nothing to leave. The
    // first release makes the manager idle, which is why the second one returns true and sends
    // nothing.
    expect(m.release()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(m.release()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe("MStar heartbeat", () => {
  const device = (type: number, id = "m1") => new DBDevice(id, { type, module: 1 });

  it("type 28 sends no heartbeat; type 29 the first at 15 s, then every 5 s", async () => {
    vi.spyOn(ApiExitPlayback.prototype, "query").mockResolvedValue(true);
    const r = recorder();
    const beat = vi.spyOn(ApiHeartBeat.prototype, "keep").mockImplementation(async () => {
      r.mark();
      return new MenuSettings();
    });
    const old = new MstarDeviceModeManager(device(28));
    await old.exitPlayback();
    expect(old.mode).toBe(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beat).not.toHaveBeenCalled();

    const m = new MstarDeviceModeManager(device(29));
    // This is a number of marks, not a time: it skips whatever was recorded before this manager
    // started. The 60,000 subtracted below is the minute already spent on the type 28 device.
    const t0 = r.at.length;
    await m.exitPlayback();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.at.slice(t0).map((t) => t - 60_000)).toEqual([15_000, 20_000, 25_000, 30_000]);
    m.stop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(beat).toHaveBeenCalledTimes(4);
  });

  it("ends at the fifth failure in a row, 7.5 s apart; a success resets the count", async () => {
    vi.spyOn(ApiExitPlayback.prototype, "query").mockResolvedValue(true);
    const r = recorder();
    // Without the reset, the failure at 50 s would be the fifth in total and end the beats there.
    // With it, the count restarts after the success at 30 s and reaches five at 65 s. The last
    // outcome is never used; a beat that went on would show up at 72.5 s.
    const outcomes = [false, false, true, false, false, false, false, false, true];
    vi.spyOn(ApiHeartBeat.prototype, "keep").mockImplementation(async () => {
      r.mark();
      if (outcomes.shift() === false) throw new Error("no beat");
      return new MenuSettings();
    });
    const m = new MstarDeviceModeManager(device(30));
    await m.exitPlayback();
    await vi.advanceTimersByTimeAsync(120_000);
    // 15 s, 2 failures (7.5 s each), a success (5 s), then five failures and silence
    expect(r.at).toEqual([15_000, 22_500, 30_000, 35_000, 42_500, 50_000, 57_500, 65_000]);
    expect(m.mode).toBe(3);
  });

  it("a heartbeat in flight when the manager stops starts no new timer", async () => {
    vi.spyOn(ApiExitPlayback.prototype, "query").mockResolvedValue(true);
    // The mock stores its resolver here, so the test decides when the pending heartbeat finishes.
    let release: () => void = () => {};
    const beat = vi.spyOn(ApiHeartBeat.prototype, "keep").mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve(new MenuSettings());
        }),
    );
    const m = new MstarDeviceModeManager(device(30));
    await m.exitPlayback();
    await vi.advanceTimersByTimeAsync(15_000);
    m.stop();
    await m.exitPlayback();
    // The old beat completes only after stop and a new entry. If it still started a timer, another
    // beat would come 5 s later, well before the new entry's first one at 15 s, and the count at
    // 14,999 ms would be 2.
    release();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(beat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(beat).toHaveBeenCalledTimes(2);
  });

  it("a failed exit reaches the caller at 300 ms with mode 4; release leaves Wi-Fi without waiting", async () => {
    vi.spyOn(ApiExitPlayback.prototype, "query").mockImplementation(
      () => new Promise((_, reject) => setTimeout(() => reject(new Error("x")), 50)),
    );
    // This promise never settles, so release can return only if it does not wait for the camera's
    // answer.
    const exit = vi.spyOn(ApiSetExitWifi.prototype, "query").mockReturnValue(new Promise(() => {}));
    const m = new MstarDeviceModeManager(device(28));
    const t0 = Date.now();
    const p = m.exitPlayback().catch(() => Date.now() - t0);
    await vi.advanceTimersByTimeAsync(300);
    expect(await p).toBe(300);
    // Mode 4 is what a failed exit leaves behind, where a successful one gives 3; release brings
    // it back to 0.
    expect(m.mode).toBe(4);
    expect(m.release()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(m.mode).toBe(0);
  });
});

describe("DashcamHeartbeatManager", () => {
  // Takes the type and module from the first registered model of the given class, so the tests
  // hold no fixed numbers and fail with a clear error if no such model is registered.
  const pair = (cls: abstract new (...a: never[]) => unknown) => {
    const model = DashcamRegistry.dashcams.find((d) => d instanceof cls);
    const p = model?.supportList()[0];
    if (!p) throw new Error("no model");
    return p;
  };

  it("fails before sending anything when type or module is absent, or no model claims the pair", async () => {
    const exit = vi.spyOn(ApiExitPlayback.prototype, "query").mockResolvedValue(true);
    const hb = DashcamHeartbeatManager.instance;
    await expect(hb.enterPreview(new DBDevice("d1", { type: 3 }))).rejects.toThrow(
      "DashcamHeartbeatManager: dbDevice.type/module is null (deviceId=d1)",
    );
    await expect(hb.enterPreview(new DBDevice("d2", { type: 999, module: 1 }))).rejects.toThrow(
      "DashcamHeartbeatManager: cannot resolve DashCam plugin (type=999, module=1, deviceId=d2)",
    );
    // This is the request an MStar entry would send first, so no call means that both devices were
    // turned down before any traffic.
    expect(exit).not.toHaveBeenCalled();
  });

  it("keeps one MStar manager per device and stops the one it replaces", async () => {
    vi.spyOn(ApiExitPlayback.prototype, "query").mockResolvedValue(true);
    const beat = vi.spyOn(ApiHeartBeat.prototype, "keep").mockResolvedValue(new MenuSettings());
    const p = pair(MstarDashcam);
    const hb = DashcamHeartbeatManager.instance;
    const a = new DBDevice("a", { type: p.type, module: p.module });
    const b = new DBDevice("b", { type: p.type, module: p.module });
    await hb.enterPreview(a);
    const first = hb.mstarManager;
    await hb.enterPreview(a);
    expect(hb.mstarManager).toBe(first);
    await hb.enterPreview(b);
    expect(hb.mstarManager).not.toBe(first);
    expect(first?.mode).toBe(0);
    await hb.enterPreview(a);
    // Going back to the first device creates a new manager again: only the current device's
    // manager is kept, and replaced ones are not reused.
    expect(hb.mstarManager).not.toBe(first);
    const beats = beat.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    // only the newest manager beats: at 15, 20, … 60 s (when its variant beats at all)
    expect(beat.mock.calls.length - beats).toBe(p.type >= 29 ? 10 : 0);
  });

  it("a HiSilicon device goes through the shared HiSilicon manager", async () => {
    vi.spyOn(ApiAccessalbum.prototype, "query").mockResolvedValue(true);
    const keep = vi.spyOn(ApiClient.prototype, "keepPreview").mockResolvedValue(true);
    vi.spyOn(ApiClient.prototype, "exitPreview").mockResolvedValue(true);
    const p = pair(HisiDashcam);
    const hb = DashcamHeartbeatManager.instance;
    const d = new DBDevice("h", { type: p.type, module: p.module });
    await hb.enterPreview(d);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(hb.hisiManager.mode).toBe(1);
    // The shared manager passes on the HiSilicon result, where false stands for an unregister
    // request that was sent.
    expect(hb.release(d)).toBe(false);
  });
});
