/**
 * The camera log retrieval as the harness runs it, in Node: both camera peers, the cloud, the
 * Bluetooth simulator and the harness's own host answers on a recording host; the application
 * record with its device-log directory in a temporary folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppBridgePlatform } from "@companion/app/bridge/app-bridge";
import { AppBridgeInterfaceImpl } from "@companion/app/bridge/app-bridge-interface-impl";
import { BaseApplication } from "@companion/base/app/base-application";
import { BridgeInterface } from "@companion/base/app/bridge-interface";
import { DownloadManager } from "@companion/base/download/download-manager";
import { Get } from "@companion/base/locator";
import { HttpUtil } from "@companion/base/net/http-util";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { resetHotspotConfig } from "@companion/dashcam/config/hotspot-config";
import { DashcamHeartbeatManager } from "@companion/dashcam/manager/dashcam-heartbeat-manager";
import { FetchDeviceLogController } from "@companion/dashcam/pages/fetch_log/fetch-device-log-controller";
import { FetchLogState } from "@companion/dashcam/pages/fetch_log/fetch-log-state";
import type { PeerServer } from "@companion/emulators";
import { BluetoothCamera, BluetoothHost } from "@companion/emulators/bluetooth/index";
import { type CloudState, startCloudPeer } from "@companion/emulators/cloud/index";
import { startFilePeer } from "@companion/emulators/files/file-peer";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import appBridgeAnswers from "../src/answers/app-bridge";
import dashcamBridgeAnswers from "../src/answers/dashcam-bridge";
import { DeviceDatabase } from "../src/device-db";
import { type PersistentValue, persistent } from "../src/persist";
import { answerContext } from "./answer-context";

/**
 * The cloud peer is started with TOKEN mapped to this id, and the application record of each test
 * carries the same token, so the two constants have to stay paired.
 */
export const USER_ID = 10001;
export const TOKEN = "rig-token";
/** An international channel code. */
const CHANNEL = 7001001;

/** Q140: HiSilicon without Bluetooth. Q134: MStar. Q107Intl: Bluetooth with a Wi-Fi region. Q124: Bluetooth, fixed channel. */
export const MODELS = {
  Q140: { type: 89, module: 89001, channel: 89001001 },
  Q134: { type: 68, module: 68001, channel: 68001001 },
  Q107Intl: { type: 79, module: 79002, channel: 79002001 },
  Q124: { type: 100, module: 100001, channel: 100001001 },
  /** Q106 on this channel has a cellular module. */
  Q106: { type: 42, module: 42001, channel: 42001001 },
} as const;

/**
 * Filled in two stages: the four peers once before the first test, the rest anew before each test.
 * A field is therefore readable inside a hook or a test, not while the tests are still being
 * collected. The controller is created by retrieve(), so controller() throws until the test has
 * called it.
 */
export interface Rig {
  hisi: PeerServer<HisiCameraState>;
  mstar: PeerServer<MstarCameraState>;
  cloud: PeerServer<CloudState>;
  /** A host that is not the camera's. */
  other: PeerServer<unknown>;
  host: FakeHost;
  devices: DeviceDatabase;
  wifi: PersistentValue<{ ssid: string; bssid: string } | null>;
  radio: BluetoothHost;
  app: BaseApplication;
  root: string;
  /** What the controller asked of its page. */
  pushed: { route: string; args: Record<string, unknown> }[];
  /** The help page's answer to a push (or what answers it). */
  helpPageResult: unknown;
  /**
   * Counts how often a controller called its page's close(). It starts at 0 in each test but is
   * not reset by a second retrieve() in the same test.
   */
  closed: number;
  controller(): FetchDeviceLogController;
  /** Starts a retrieval for the device and waits until it ends or stops moving. */
  retrieve(
    deviceId: string,
    pair: { type: number; module: number; channel: number },
  ): Promise<FetchDeviceLogController>;
}

/**
 * The states in which settled() stops polling. A controller that stays in any other state makes
 * the wait run into its timeout.
 */
const FINAL = new Set([FetchLogState.logDownloaded, FetchLogState.logDownloadFailed, FetchLogState.wifiConnectFailed]);

/**
 * Polls every 10 ms on the real clock, so it needs real timers. The condition is tested before the
 * deadline: one that already holds returns without a pause, and one that turns true during the
 * last sleep still passes.
 */
export async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Waits for the controller to settle: a final state, and its last run finished. */
export async function settled(c: FetchDeviceLogController, what = "the retrieval"): Promise<void> {
  // The state can be final while the run that set it has work left, so reaching it is not enough;
  // the loop below also waits for the run itself.
  await until(() => FINAL.has(c.state), what);
  let run: Promise<void>;
  do {
    // The promise is remembered before it is awaited because the controller may put a new one in
    // its place meanwhile. If run A is awaited and c.running is B by then, the loop goes round for
    // B and ends once the promise it awaited is still the current one. A run that rejects makes
    // settled() reject too.
    run = c.running;
    await run;
  } while (run !== c.running);
}

/**
 * Registers its hooks with the test runner, so it is called at the top of a file or in a describe
 * body, not inside a test. The same object is returned at once and filled later; keep the
 * reference and read its fields when needed, since destructuring it early would copy undefined
 * values.
 */
export function useRetrievalRig(): Rig {
  const rig = { pushed: [], helpPageResult: null, closed: 0 } as unknown as Rig;
  let current: FetchDeviceLogController | null = null;
  beforeAll(async () => {
    // The peers are started once for all tests of the caller, which is why afterEach has to clear
    // whatever a test left in them.
    rig.hisi = await startHisiCamera();
    rig.mstar = await startMstarCamera();
    rig.cloud = await startCloudPeer({ tokens: { [TOKEN]: USER_ID } });
    rig.other = (await startFilePeer({})) as PeerServer<unknown>;
  });
  afterAll(async () => {
    await Promise.all([rig.hisi.close(), rig.mstar.close(), rig.cloud.close(), rig.other.close()]);
  });
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    localStorage.clear();
    // A new folder per test keeps files saved by one test out of the next. Both the ports and the
    // device-log directory lie under it, so removing this one folder removes them all.
    rig.root = mkdtempSync(join(tmpdir(), "log-rig-"));
    rig.host = new FakeHost();
    installPlatform({
      transport: rig.host,
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root: rig.root }),
    });
    // The module keeps these as shared instances; they are reset so that a test starts with none
    // left from an earlier one.
    DashcamBridgePlatform.resetForTests();
    AppBridgePlatform.resetForTests();
    DownloadManager.resetForTests();
    BaseApplication.resetForTests();
    rig.app = new BaseApplication();
    rig.app.appChannel = CHANNEL;
    rig.app.appUUID = "rig-uuid";
    rig.app.userAccessToken = TOKEN;
    rig.app.deviceLogDirPath = join(rig.root, "documents", "device_logs");
    // Points the module's HTTP at the local cloud peer, whose address is known only after
    // beforeAll has started it.
    HttpUtil.createHttpEngine(rig.cloud.url);
    BridgeInterface.register(new AppBridgeInterfaceImpl());
    rig.devices = new DeviceDatabase();
    rig.wifi = persistent("wifi", null);
    const addresses: Record<string, string> = { "hisi-camera": rig.hisi.address, "mstar-camera": rig.mstar.address };
    const ctx = answerContext(rig.host, {
      devices: rig.devices,
      wifi: rig.wifi,
      moduleEnabled: false,
      // Maps an emulator's name to the address its peer listens on. "hisi-camera" gives the
      // HiSilicon peer; a name not in the table gives null.
      emulator: (name: string) => (addresses[name] ? { name, address: addresses[name], details: {} } : null),
      emulators: [],
      ports: createNodePorts({ root: rig.root }),
    });
    dashcamBridgeAnswers(ctx);
    appBridgeAnswers(ctx);
    rig.radio = new BluetoothHost(async () => null);
    rig.radio.install(rig.host);
    rig.pushed = [];
    rig.helpPageResult = null;
    rig.closed = 0;
    rig.controller = () => {
      if (!current) throw new Error("no retrieval started");
      return current;
    };
    rig.retrieve = async (deviceId, pair) => {
      // A test may retrieve more than once. The earlier controller is destroyed first, so that two
      // of them don't work on the same host and folder.
      current?.destroy();
      const c = new FetchDeviceLogController({
        push: async (route, args) => {
          rig.pushed.push({ route, args });
          // Read at the moment of the push, so a test can set it after the controller exists. A
          // function is called with the pushed arguments and may return a promise, which this
          // async callback waits for; any other value is the answer itself.
          const answer = rig.helpPageResult;
          return typeof answer === "function" ? answer(args) : answer;
        },
        close: () => {
          rig.closed += 1;
        },
      });
      // Set before initParams() so that controller() works while the retrieval is still running,
      // and so that afterEach can destroy it even if initParams() or the wait throws.
      current = c;
      await c.initParams({
        deviceId,
        deviceType: pair.type,
        deviceModule: pair.module,
        deviceChannel: pair.channel,
      });
      await settled(c);
      return c;
    };
  });
  afterEach(() => {
    // Comes first, while the platform and the folder the controller works with still exist.
    current?.destroy();
    current = null;
    Get.reset();
    DashcamHeartbeatManager.resetForTests();
    DownloadManager.resetForTests();
    BridgeInterface.impl = null;
    HttpUtil.resetForTests();
    BaseApplication.resetForTests();
    resetHotspotConfig();
    uninstallPlatform();
    rmSync(rig.root, { recursive: true, force: true });
    // The cloud peer outlives the test, so its devices and accepted entries are emptied in place;
    // otherwise the next test would count them as its own.
    rig.cloud.state.data.devices.clear();
    rig.cloud.state.accepted.length = 0;
    for (const p of [rig.hisi, rig.mstar, rig.cloud, rig.other]) {
      // A fault set by one test would otherwise still hit the requests of the next, and its
      // recorded requests would be counted there.
      p.clearFaults();
      p.clearRequests();
    }
    vi.restoreAllMocks();
  });
  return rig;
}

/** A Bluetooth camera in range, as the simulator holds it. */
export function bluetoothCamera(
  rig: Rig,
  did: string,
  over: Partial<BluetoothCamera["identity"]> = {},
): BluetoothCamera {
  // The overrides are spread last and so win over the defaults: passing { wifiSsid: "x" } changes
  // the network name and leaves the password as it is.
  const camera = new BluetoothCamera({ did, wifiSsid: "tarvo_ble_cam", wifiPassword: "camera-pass", ...over });
  rig.radio.appear(camera);
  return camera;
}
