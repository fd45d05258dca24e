/*
 * Drives the two device mode managers against emulated cameras over real network I/O, while the
 * timers that pace their keep-alive are fake. Each test starts a peer, hands its address and sign
 * key to NetService, lets a manager send its requests, and then reads what arrived from the peer's
 * state. Advancing the fake clock makes requests due, and `until` waits for them to land. The
 * platform and the application are set up once for both tests.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BaseApplication } from "@companion/base/app/base-application";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { NetService } from "../../src/interactor/net-service";
import { HisiDeviceModeManager } from "../../src/manager/hisi/hisi-device-mode-manager";
import { MstarDeviceModeManager } from "../../src/manager/mstar/mstar-device-mode-manager";
import { DBDevice } from "../../src/model/device/db-device";

/** Lets real I/O land while the clock is fake. */
async function until(test: () => boolean): Promise<void> {
  // setImmediate is not among the faked functions, so each turn still lets socket events run. The
  // limit of 5000 turns makes a request that never arrives fail the assertion below instead of
  // hanging.
  for (let i = 0; i < 5000 && !test(); i++) await new Promise((r) => setImmediate(r));
  expect(test()).toBe(true);
}

describe("keep-alive against the peers, on the wire", () => {
  let root: string;
  const host = new FakeHost();
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "keep-"));
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
    host.answer("dashcam/bridge", "getCameraIp", () => null);
    vi.spyOn(console, "log").mockImplementation(() => {});
    new BaseApplication().appLifecycleState = "resumed";
  });
  afterAll(() => {
    vi.restoreAllMocks();
    BaseApplication.resetForTests();
    uninstallPlatform();
    rmSync(root, { recursive: true, force: true });
  });

  it("HiSilicon: album access off, register, re-register at 4 s, unregister on release", async () => {
    const peer = await startHisiCamera();
    try {
      NetService.config(peer.address, peer.state.signKey, 42, null, "wifi");
      // Only after the emulator is up, and only for these two functions; faking more would stall
      // `until`.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const m = new HisiDeviceModeManager();
      await m.enterPreview();
      expect(peer.state.binding?.albumEnable).toBe("1");
      expect(peer.state.binding?.clientLog).toEqual(["register"]);
      await vi.advanceTimersByTimeAsync(4000);
      await until(() => peer.state.binding?.clientLog.length === 2);
      expect(m.release()).toBe(false);
      await until(() => peer.state.binding?.clientLog.at(-1) === "unregister");
      await vi.advanceTimersByTimeAsync(10_000);
      // Ten further seconds would have brought more registrations at the 4 s pace, so exactly
      // three entries show that release ended the loop.
      expect(peer.state.binding?.clientLog).toEqual(["register", "register", "unregister"]);
    } finally {
      vi.useRealTimers();
      await peer.close();
    }
  });

  it("MStar: playback left, heartbeats on the second CGI from 15 s, Wi-Fi off on release", async () => {
    const peer = await startMstarCamera();
    try {
      NetService.config(peer.address, peer.state.signKey, 42, null, "wifi");
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const m = new MstarDeviceModeManager(new DBDevice("m", { type: 30, module: 1 }));
      await m.exitPlayback();
      expect(peer.state.playback).toBe("exit");
      // One millisecond short of 15 s pins the first heartbeat to its exact moment; the next
      // follows 5 s later.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(peer.state.heartbeats).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => peer.state.heartbeats === 1);
      await vi.advanceTimersByTimeAsync(5000);
      await until(() => peer.state.heartbeats === 2);
      expect(peer.state.log.filter((l) => l.cgi === "/cgi-bin2/Config.cgi")).toHaveLength(2);
      expect(m.release()).toBe(true);
      await until(() => peer.state.wifiOff === 1);
      // At one beat per 5 s, a surviving timer would add about six here.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(peer.state.heartbeats).toBe(2);
    } finally {
      // Real timers return before the peer closes, so closing doesn't depend on a frozen clock.
      vi.useRealTimers();
      await peer.close();
    }
  });
});
