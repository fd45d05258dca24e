import {
  type AppBridgeInterface,
  BridgeInterface,
  InMemoryContainerLayer,
  installPlatform,
  uninstallPlatform,
} from "@companion/base";
import { FakeHost } from "@companion/base/testing";
import { BluetoothCamera, BluetoothHost } from "@companion/emulators/bluetooth/index";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { BleManager, BleScanData } from "../../../src/manager/ble/ble-manager";
import { BleDeviceInfo } from "../../../src/model/ble/ble-records";
import { DeviceModuleItem } from "../../../src/model/device/device-list-config";
import { DeviceType } from "../../../src/model/device/device-type";
import { Utils } from "../../../src/plugins/utils";
import { type AuthInfo, DashcamPacket } from "../../../src/protobuf/index";
import { loadPacketSchema } from "../../../src/protobuf/load";

// the real schema, unless a test makes its code fail to arrive
vi.mock("../../../src/protobuf/load", async (actual) => {
  const real = await actual<typeof import("../../../src/protobuf/load")>();
  return { ...real, loadPacketSchema: vi.fn(real.loadPacketSchema) };
});

const CH = "dashcam/bridge";
let host: FakeHost;
let radio: BluetoothHost;
let camera: BluetoothCamera;
let manager: BleManager;
let stored: Record<string, unknown>[];
let storeAnswer: unknown;
const announced: unknown[][] = [];

beforeEach(() => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
  BleManager.resetForTests();
  manager = BleManager.instance;
  radio = new BluetoothHost((m, a) => host.callModule(CH, m, a));
  radio.install(host);
  camera = new BluetoothCamera();
  radio.appear(camera);
  stored = [];
  storeAnswer = true;
  announced.length = 0;
  host.answer(CH, "getUserInfo", JSON.stringify({ userID: 4242, nickName: "Ann" }));
  host.answer(CH, "getServerHost", "cloud.example.test");
  host.answer(CH, "getAppServiceTsInterval", 5000);
  host.answer(CH, "addUpdateDeviceDB", (a: unknown) => {
    stored.push(JSON.parse((a as { deviceJson: string }).deviceJson));
    return storeAnswer;
  });
  BridgeInterface.register({
    addDeviceInfo: async (...args: unknown[]) => {
      announced.push(args);
    },
  } as unknown as AppBridgeInterface);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  BridgeInterface.impl = null;
  uninstallPlatform();
});

const modules = [new DeviceModuleItem(105, 105001)];
const hitOf = (c: BluetoothCamera) =>
  new BleDeviceInfo(
    c.identity.macAddress,
    c.identity.deviceType,
    c.identity.deviceModule,
    c.identity.deviceChannel,
    c.identity.rssi,
    c.identity.btIdentifier,
    c.identity.name,
  );

describe("scanning", () => {
  it("a 60 s scan makes two passes of 30 s, each from an empty list, then stops", async () => {
    vi.useFakeTimers();
    const scan = new BleScanData(modules, 60);
    const first = vi.fn();
    await manager.startBleScan(scan, { firstScanResultCallback: first });
    expect(host.callsOf("startBleScan")[0]!.args).toEqual({
      modulesJson: JSON.stringify({
        betaDeviceModuleList: null,
        deviceModuleList: [{ deviceType: 105, deviceModule: 105001 }],
      }),
      timeout: 30,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.scanResults.map((d) => d.macAddress)).toEqual([camera.identity.macAddress]);

    // the same camera seen again under another name: one entry, the later name
    radio.appear(new BluetoothCamera({ ...camera.identity, name: "renamed", rssi: -80 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.scanResults).toHaveLength(1);
    expect(scan.scanResults[0]).toMatchObject({ name: "renamed", rssi: -57 });
    expect(first).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.callsOf("startBleScan")).toHaveLength(2);
    expect(host.callsOf("startBleScan")[1]!.args).toMatchObject({ timeout: 30 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.callsOf("stopBleScan")).toHaveLength(1);
    expect(manager.scanData).toBeNull();
  });

  it("ignores events after the scan stopped", async () => {
    const scan = new BleScanData(modules, BleScanData.untilStopped);
    scan.stopTimer = setTimeout(() => {}, 60_000);
    await manager.startBleScan(scan);
    await manager.stopBleScan();
    const hit = { state: "nativeScanResult", deviceInfo: hitOf(camera).toJson() };
    await host.callModule(CH, "onBleScanResultN2F", JSON.stringify(hit));
    await host.callModule(CH, "onBleScanResultN2F", '{"state":"nativeScanEnd"}');
    expect(scan.scanResults).toHaveLength(0);
    expect(scan.stopTimer).toBeNull();
    expect(host.callsOf("startBleScan")).toHaveLength(1);
  });

  it("a new scan replaces a running one's data and callback without stopping it", async () => {
    const old = new BleScanData(modules, 60);
    const oldFirst = vi.fn();
    await manager.startBleScan(old, { firstScanResultCallback: oldFirst });
    const next = new BleScanData(modules, 60);
    const nextFirst = vi.fn();
    await manager.startBleScan(next, { firstScanResultCallback: nextFirst });
    await vi.waitFor(() => expect(next.scanResults).toHaveLength(1), { timeout: 10_000 });
    expect(host.callsOf("stopBleScan")).toHaveLength(0);
    expect(nextFirst).toHaveBeenCalledTimes(1);
    expect(oldFirst).not.toHaveBeenCalled();
    expect(manager.scanData).toBe(next);
  });

  it("a scan until stopped keeps starting passes", async () => {
    vi.useFakeTimers();
    await manager.startBleScan(new BleScanData(modules, BleScanData.untilStopped));
    await vi.advanceTimersByTimeAsync(90_000);
    expect(host.callsOf("startBleScan")).toHaveLength(4);
    await manager.stopBleScan();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.callsOf("startBleScan")).toHaveLength(4);
  });
});

/** The pairing packet the camera received. */
function pairPacket() {
  const call = host.callsOf("bleApiCall")[0]!;
  return {
    args: call.args as Record<string, unknown>,
    packet: DashcamPacket.fromBuffer((call.args as { data: Uint8Array }).data),
  };
}

describe("pairing", () => {
  beforeEach(() => radio.connect(camera.identity.macAddress));

  it("sends the user's identity with a random passkey on the pairing link", async () => {
    const random = vi.spyOn(Math, "random");
    const secure = vi.spyOn(crypto, "getRandomValues");
    const result = await manager.bleDeviceAuthorize();
    expect(result.isSuccess).toBe(true);
    expect(result.authInfo?.did).toBe(camera.identity.did);
    const { args, packet } = pairPacket();
    expect(args).toMatchObject({ did: "auth", type: 3, needResponse: true, timeout: 30000 });
    expect(packet).toMatchObject({ type: 1, id: 1 });
    const user = camera.pairRequest!;
    expect(user).toMatchObject({ userId: 4242n, nickName: "Ann" });
    expect(user.passkey).toBeGreaterThanOrEqual(0);
    expect(user.passkey).toBeLessThanOrEqual(9999);
    expect(secure).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
    expect(manager.authorizing).toBe(true);
  });

  const did32 = "0123456789abcdef0123456789abcdef";
  it.each([
    [did32, "success", null],
    [did32.replace("a", "A"), "fail", "didIncorrect"],
    [did32.slice(1), "fail", "didIncorrect"],
    [`${did32}0`, "fail", "didIncorrect"],
    [`${did32.slice(2)}-_`, "fail", "didIncorrect"],
    ["", "fail", "noDid"],
    [null, "fail", "noDid"],
  ])("a did of %j gives %s %s", async (did, state, reason) => {
    camera.pairing = { kind: "did", did };
    expect(await manager.bleDeviceAuthorize()).toMatchObject({ state, reason });
  });

  it.each([
    [{ kind: "reject" } as const, "userReject"],
    [{ kind: "error", code: 1 } as const, "pairFail"],
  ])("a refusal %j gives %s", async (mode, reason) => {
    camera.pairing = mode;
    expect(await manager.bleDeviceAuthorize()).toMatchObject({ state: "fail", reason });
  });

  it("a schema whose code does not load fails the step and leaves the next one working", async () => {
    vi.mocked(loadPacketSchema).mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
    expect(await manager.bleDeviceAuthorize()).toMatchObject({ state: "fail", reason: "fail" });
    expect(camera.pairRequest).toBeFalsy();
    expect((await manager.bleDeviceAuthorize()).isSuccess).toBe(true);
  });

  it("no answer in 30 s gives timeout", async () => {
    vi.useFakeTimers();
    camera.pairing = { kind: "silent" };
    const pending = manager.bleDeviceAuthorize();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toMatchObject({ state: "fail", reason: "timeout" });
  });

  it.each([
    ["no userID", JSON.stringify({ nickName: "x" })],
    ["no user at all", null],
    ["a user that is no JSON object", "[1]"],
    ["a userID of the wrong kind", JSON.stringify({ userID: "42" })],
  ])("%s fails at once with fail, without a packet", async (_case, answer) => {
    host.answer(CH, "getUserInfo", answer);
    expect(await manager.bleDeviceAuthorize()).toMatchObject({ state: "fail", reason: "fail" });
    expect(host.callsOf("bleApiCall")).toHaveLength(0);
  });

  it.each([["fail"], ["null"], ["not-bytes"], ["garbage"]] as const)(
    "a %s transport answer gives timeout",
    async (kind) => {
      radio.fault({ kind });
      expect(await manager.bleDeviceAuthorize()).toMatchObject({ state: "fail", reason: "timeout" });
    },
  );
});

async function paired(): Promise<AuthInfo> {
  radio.connect(camera.identity.macAddress);
  const result = await manager.bleDeviceAuthorize();
  expect(result.isSuccess).toBe(true);
  return result.authInfo!;
}

describe("binding", () => {
  it("binds the camera, stores its record once and announces it", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const authInfo = await paired();
    const result = await manager.bleDeviceBind(hitOf(camera), authInfo);
    expect(result.state).toBe("success");
    expect(result.bindAuthInfo).toEqual({
      deviceId: camera.identity.did,
      deviceType: 105,
      deviceModule: 105001,
      guideMode: true,
    });
    expect(camera.boundUserId).toBe(4242n);
    expect(camera.bindRequest).toMatchObject({ hostInfo: "cloud.example.test", systemVersion: 0 });
    expect(camera.bindRequest!.authTime).toMatch(/^\d{14}$/);

    const challenge = JSON.parse((host.callsOf("offlineDeviceChallengeAuth")[0]!.args as { info: string }).info);
    expect(Object.keys(challenge)).toEqual([
      "btMac",
      "deviceId",
      "challengeBody",
      "wifiMac",
      "wifiSsid",
      "deviceSwitchRequestDTO",
    ]);
    expect(challenge).toMatchObject({
      btMac: camera.identity.macAddress,
      deviceId: camera.identity.did,
      wifiMac: camera.identity.wifiMac,
      deviceSwitchRequestDTO: { monitorVedioUpload: true },
    });
    expect(host.callsOf("offlineDeviceChallengeAuth")[0]!.args).toMatchObject({ type: 105, module: 105001 });

    expect(stored).toHaveLength(1);
    expect(host.callsOf("addUpdateDeviceDB")[0]!.args).toMatchObject({ needReport: true });
    const plugin = Utils.getPlugin(new DeviceType(105, 105001))!;
    const name = `${plugin.getPluginName()}-EEFF`;
    expect(stored[0]).toMatchObject({
      deviceId: camera.identity.did,
      userId: 4242,
      type: 105,
      module: 105001,
      channel: 105001001,
      wifiMac: "AA:BB:CC:DD:EE:FF",
      ssid: camera.identity.wifiSsid,
      wifiChannelFlag: true,
      btMac: camera.identity.macAddress,
      btIdentifier: camera.identity.btIdentifier,
      name,
      nickName: name,
      fWversion: "1.0.3",
      edogDataVersion: "20240101",
      edogChannel: 108001001,
      guidemode: true,
      softwareSubVersion: "a",
      createTimeStamp: 1_700_000_000_000,
      updateTimeStamp: 1_700_000_000_000,
      bindTime: 1_700_000_000_000 - 5000,
      reportType: true,
      localData: false,
    });
    expect(typeof stored[0]!.btAesKey).toBe("string");
    expect(typeof stored[0]!.wifiPublicKey).toBe("string");
    await vi.waitFor(() => expect(announced).toHaveLength(1), { timeout: 10_000 });
    expect(announced[0]!.slice(0, 4)).toEqual([4242, 105, 105001, camera.identity.did]);
  });

  it("a cancel while the host checks the challenge fails with fail and stores nothing", async () => {
    const authInfo = await paired();
    radio.beforeChallengeAnswer = () => manager.cancelBleAuthorize();
    expect(await manager.bleDeviceBind(hitOf(camera), authInfo)).toMatchObject({ state: "fail", reason: "fail" });
    expect(camera.received.filter((p) => p.type === 1 && p.id === 2)).toHaveLength(0);
    expect(stored).toHaveLength(0);
  });

  it.each([
    ["the cloud's reason", JSON.stringify({ state: "fail", reason: "bindDevTooMuch" }), "bindDevTooMuch"],
    ["fail without a reason", JSON.stringify({ state: "fail" }), "fail"],
    ["no answer", null, "fail"],
    ["an empty answer", "", "fail"],
    ["an answer that is no JSON", "{oops", "fail"],
    ["an unknown state", JSON.stringify({ state: "maybe" }), "fail"],
    ["an unknown reason", JSON.stringify({ state: "fail", reason: "nope" }), "fail"],
    ["a body that is not Base64", JSON.stringify({ state: "success", response: { challengeRespBody: "%%%" } }), "fail"],
    [
      "an answer the camera refuses",
      JSON.stringify({ state: "success", response: { challengeRespBody: "AAAA" } }),
      "pairFail",
    ],
  ])("%s fails the bind and stores nothing", async (_case, answer, reason) => {
    const authInfo = await paired();
    host.answer(CH, "offlineDeviceChallengeAuth", answer);
    expect(await manager.bleDeviceBind(hitOf(camera), authInfo)).toMatchObject({ state: "fail", reason });
    expect(stored).toHaveLength(0);
  });

  it("a store the host refuses fails the bind and announces nothing", async () => {
    const authInfo = await paired();
    storeAnswer = false;
    expect(await manager.bleDeviceBind(hitOf(camera), authInfo)).toMatchObject({ state: "fail", reason: "fail" });
    await new Promise((r) => setTimeout(r, 0));
    expect(announced).toHaveLength(0);
  });

  it("no answer to the bind exchange gives timeout", async () => {
    const authInfo = await paired();
    radio.fault({ fault: { kind: "fail" }, times: 1 });
    expect(await manager.bleDeviceBind(hitOf(camera), authInfo)).toMatchObject({ state: "fail", reason: "timeout" });
    expect(stored).toHaveLength(0);
  });

  it("the user gone after the exchange fails the bind", async () => {
    const authInfo = await paired();
    host.answer(CH, "getUserInfo", "{}");
    expect(await manager.bleDeviceBind(hitOf(camera), authInfo)).toMatchObject({ state: "fail", reason: "fail" });
    expect(stored).toHaveLength(0);
  });
});
