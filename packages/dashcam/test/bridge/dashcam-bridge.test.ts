/*
 * Checks the calls that cross the dashcam/bridge channel, in both directions, against a fake host
 * that answers by method name and records what it was sent. A table drives most module-to-host
 * operations through one parameterised test, while separate groups cover the packet bytes and
 * logging of bleApiCall and the calls the host makes into the module. The platform, the bridge and
 * the device catalogue are shared by the whole process, so they are set up anew before each test.
 * Within a test the host's answer has to be set before the operation that asks for it, and the
 * recorded calls are read afterwards.
 */
import { InMemoryContainerLayer, installPlatform, MissingPluginException, uninstallPlatform } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridge, DashcamBridgePlatform } from "../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../src/bridge/dashcam-bridge-handlers";
import { BleDeviceInfo, DBDevice } from "../../src/bridge/records";
import { NetService } from "../../src/interactor/net-service";
import { BleManager, BleScanData } from "../../src/manager/ble/ble-manager";
import { DeviceListConfigManager } from "../../src/model/device/device-list-config-manager";
import { ViewedTempCache } from "../../src/pages/gallery/viewed-temp-cache";
import { DashcamPacket, DashcamPacket_Type, pairRequest } from "../../src/protobuf/index";

const CH = "dashcam/bridge";
/**
 * Replaced before each test, so helpers and closures must read it when they run. A copy taken
 * while the file loads would be undefined.
 */
let host: FakeHost;

/**
 * Starts a test from a new host, which has no answers and no recorded calls yet. The handlers go
 * in last, after the bridge platform has been reset, so they belong to the state the test will
 * use.
 */
function install(): void {
  host = new FakeHost();
  // The ports object is empty, so nothing exercised here may depend on files or another port. A
  // test that needs one has to install it itself.
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  DeviceListConfigManager.reset();
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
}

// Registered at the top level, so it runs before the beforeEach nested in the host-to-module
// group. That one already calls host.answer and would otherwise meet the host of the previous
// test, or none.
beforeEach(install);
// Restoring the mocks removes the spies on LogUtil.d. Left in place, they would carry log lines
// from one test into the next and upset the tests that count lines.
afterEach(() => {
  uninstallPlatform();
  vi.restoreAllMocks();
});

/**
 * Shared by several rows below. Their expected JSON is computed once, when the table is built,
 * whereas the bridge serialises the object during the test, so an operation that changed this
 * device would make later rows fail.
 */
const device = new DBDevice("d1", { type: 3, module: 3001 });
const ble = new BleDeviceInfo("AA:BB", 3, 3001, 3001001, -40, "bt1", "cam");
const media = '{"name":"a.mp4"}';

/**
 * The call is wrapped in a function because the table is built while the file loads, before a
 * platform exists. The last element also selects the check: undefined means the operation resolves
 * to nothing, null that it must give exactly null, a primitive is compared by identity, and an
 * object needs only its listed properties to match.
 */
type Row = [string, () => Promise<unknown>, unknown, unknown, unknown];

// method, call, argument the host must receive, host answer, facade result
const rows: Row[] = [
  [
    "getDeviceDB",
    () => DashcamBridge.getDeviceDB("d1", 3, 3001, 3001001),
    { did: "d1", type: 3, module: 3001, channel: 3001001 },
    '{"deviceId":"d1"}',
    expect.any(DBDevice),
  ],
  [
    "updateDeviceDB",
    () => DashcamBridge.updateDeviceDB(device, "d1", 3, 3001, 3001001, "ota info"),
    {
      deviceJson: JSON.stringify(device.toJson()),
      did: "d1",
      type: 3,
      module: 3001,
      channel: 3001001,
      action: "ota info",
    },
    null,
    undefined,
  ],
  [
    "addUpdateDeviceDB",
    () => DashcamBridge.addUpdateDeviceDB(device, true),
    { deviceJson: JSON.stringify(device.toJson()), needReport: true },
    true,
    true,
  ],
  ["addBleDeviceAgain", () => DashcamBridge.addBleDeviceAgain(device), device.toJson(), null, undefined],
  [
    "switchHomeSelectDeviceItem",
    () => DashcamBridge.switchHomeSelectDeviceItem("d1", 3, 3001),
    { deviceId: "d1", type: 3, module: 3001 },
    null,
    undefined,
  ],
  [
    "judgeNativeDevice",
    () => DashcamBridge.judgeNativeDevice("{}", "ssid", "bssid"),
    { modulesJson: "{}", wifiSsid: "ssid", wifiBssid: "bssid" },
    null,
    null,
  ],
  [
    "judgeDeviceAddState",
    () => DashcamBridge.judgeDeviceAddState("bssid", 3, 3001),
    { wifiBssid: "bssid", type: 3, module: 3001 },
    true,
    true,
  ],
  ["getCameraIp", () => DashcamBridge.getCameraIp(), { isHaiSi: false }, "192.168.0.1", "192.168.0.1"],
  ["updateConnectKey", () => DashcamBridge.updateConnectKey("k"), "k", null, undefined],
  ["bindProcessToNet", () => DashcamBridge.bindProcessToNet(true), { isWifi: true, hasNet: null }, null, undefined],
  ["unbindProcessFromNet", () => DashcamBridge.unbindProcessFromNet(), null, null, undefined],
  [
    "connectDeviceWifi",
    () => DashcamBridge.connectDeviceWifi(3, 3001, "d1", "s", "p"),
    { type: 3, module: 3001, did: "d1", ssid: "s", password: "p" },
    null,
    null,
  ],
  ["cancelConnectDeviceWifi", () => DashcamBridge.cancelConnectDeviceWifi("d1"), { did: "d1" }, true, true],
  ["connectWifi", () => DashcamBridge.connectWifi("b", "d1"), { bssid: "b", did: "d1", type: 3 }, null, undefined],
  [
    "saveWifiChannel",
    () => DashcamBridge.saveWifiChannel("d1", 2, "5G"),
    { did: "d1", channelIndex: 2, channelLabel: "5G" },
    null,
    undefined,
  ],
  ["resetWifiPwd", () => DashcamBridge.resetWifiPwd(null, "d1"), { pwd: null, did: "d1" }, null, undefined],
  ["getCurrentWifiInfo", () => DashcamBridge.getCurrentWifiInfo(), {}, '{"ssid":"s"}', '{"ssid":"s"}'],
  ["isWifiEnabled", () => DashcamBridge.isWifiEnabled(), {}, true, true],
  ["isVPNConnected", () => DashcamBridge.isVPNConnected(), {}, null, null],
  ["isNetworkReachable", () => DashcamBridge.isNetworkReachable(), {}, false, false],
  ["startSystemWifiPage", () => DashcamBridge.startSystemWifiPage(), {}, true, true],
  ["openVpnPage", () => DashcamBridge.openVpnPage(), {}, true, true],
  [
    "wifiConnectHelpCallback",
    () => DashcamBridge.wifiConnectHelpCallback(3, 3001, null, null),
    { deviceType: 3, deviceModule: 3001, wifiMac: null, paramsJson: null },
    null,
    undefined,
  ],
  ["startBleScan", () => DashcamBridge.startBleScan("{}", 30), { modulesJson: "{}", timeout: 30 }, true, true],
  ["stopBleScan", () => DashcamBridge.stopBleScan(), {}, null, undefined],
  [
    "connectBleConnectAuth",
    () => DashcamBridge.connectBleConnectAuth(3, 3001, "d1"),
    { type: 3, module: 3001, deviceId: "d1" },
    null,
    { success: false, isUserIdMismatch: false, errMsg: "not json " },
  ],
  [
    "cancelBleConnect",
    () => DashcamBridge.cancelBleConnect(ble),
    { info: JSON.stringify(ble.toJson()) },
    null,
    undefined,
  ],
  ["bleDeviceConnect", () => DashcamBridge.bleDeviceConnect(ble), { info: JSON.stringify(ble.toJson()) }, true, true],
  [
    "offlineDeviceChallengeAuth",
    () => DashcamBridge.offlineDeviceChallengeAuth("{}", 3, 3001),
    { info: "{}", type: 3, module: 3001 },
    null,
    null,
  ],
  ["openBleSwitch", () => DashcamBridge.openBleSwitch(), {}, true, true],
  [
    "jumpNativeBleAuthPage",
    () => DashcamBridge.jumpNativeBleAuthPage(ble),
    { deviceInfo: JSON.stringify(ble.toJson()) },
    null,
    undefined,
  ],
  ["removeContainer", () => DashcamBridge.removeContainer("u1"), { uniqueId: "u1", disConnectWifi: null }, true, true],
  [
    "removeContainerList",
    () => DashcamBridge.removeContainerList(["u1", "u2"], true),
    { uniqueIdsJson: '["u1","u2"]', disConnectWifi: true },
    true,
    true,
  ],
  ["exitPlugin", () => DashcamBridge.exitPlugin(), null, null, undefined],
  [
    "jumpDashcamDevicePage",
    () => DashcamBridge.jumpDashcamDevicePage("d1", 3, 3001, "deviceAlbum"),
    { deviceId: "d1", type: 3, module: 3001, pageType: "deviceAlbum" },
    null,
    undefined,
  ],
  [
    "jumpNativeHomePage",
    () => DashcamBridge.jumpNativeHomePage("d1", 3, 3001, true),
    { did: "d1", type: 3, module: 3001, guidemode: 1 },
    null,
    undefined,
  ],
  [
    "basedOnWiFiJumpNativePage",
    () => DashcamBridge.basedOnWiFiJumpNativePage("b", 3, 3001),
    { wifiBssid: "b", type: 3, module: 3001 },
    null,
    undefined,
  ],
  [
    "addNativeDevice",
    () => DashcamBridge.addNativeDevice(null, 3, 3001),
    { category: "", type: 3, module: 3001 },
    null,
    undefined,
  ],
  ["enterAfterServicePage", () => DashcamBridge.enterAfterServicePage(), {}, null, null],
  ["startAppDetails", () => DashcamBridge.startAppDetails("bluetooth"), { type: "bluetooth" }, true, true],
  ["startPhoneDial", () => DashcamBridge.startPhoneDial("123"), "123", true, true],
  [
    "gotoLocalGallery",
    () => DashcamBridge.gotoLocalGallery(media, true, "d1"),
    { mediaFileItem: media, needShowLogo: true, did: "d1" },
    null,
    undefined,
  ],
  ["getUserInfo", () => DashcamBridge.getUserInfo(), {}, "{}", "{}"],
  ["getUserToken", () => DashcamBridge.getUserToken(), null, null, null],
  ["getServerHost", () => DashcamBridge.getServerHost(), {}, "h", "h"],
  ["getAppServiceTsInterval", () => DashcamBridge.getAppServiceTsInterval(), {}, 12, 12],
  ["getAppName", () => DashcamBridge.getAppName(), {}, "App", "App"],
  ["getAfterServiceInfo", () => DashcamBridge.getAfterServiceInfo(), {}, null, null],
  ["supportFeature", () => DashcamBridge.supportFeature(), { feature: "vb27" }, true, true],
  [
    "getAppPermissionsState",
    () => DashcamBridge.getAppPermissionsState(["location", "photo"]),
    { requestPermissions: '{"types":["location","photo"]}' },
    '{"permissions":[{"type":"photo","state":"photoLimited"}]}',
    { permissions: [{ type: "photo", state: "photoLimited" }] },
  ],
  [
    "getPhoneLocation",
    () => DashcamBridge.getPhoneLocation(),
    {},
    '{"longitude":0,"latitude":1.5}',
    { longitude: 0, latitude: 1.5 },
  ],
  ["mobileSupportH265", () => DashcamBridge.mobileSupportH265(), null, true, true],
  ["setKeepScreenOn", () => DashcamBridge.setKeepScreenOn(true), true, null, undefined],
  ["getStorageAvailableSize", () => DashcamBridge.getStorageAvailableSize("/x"), "/x", 9000, 9000],
  [
    "saveAsLocalMedia",
    () => DashcamBridge.saveAsLocalMedia(media, "/f", null, "d1", 3, 3001, 3001001),
    { mediaFileItem: media, file: "/f", rsFile: null, did: "d1", type: 3, module: 3001, channel: 3001001 },
    true,
    true,
  ],
  [
    "updateDownloadMarker",
    () => DashcamBridge.updateDownloadMarker(media, "d1", 3, 3001, 3001001),
    { mediaFileItem: media, did: "d1", type: 3, module: 3001, channel: 3001001 },
    null,
    undefined,
  ],
  [
    "getDownloadMarker",
    () => DashcamBridge.getDownloadMarker(media, "d1", 3, 3001, 3001001),
    { mediaFileItem: media, did: "d1", type: 3, module: 3001, channel: 3001001 },
    false,
    false,
  ],
  [
    "queryLocalGallery",
    () => DashcamBridge.queryLocalGallery(media, "d1", 3, 3001, 3001001),
    { mediaFileItem: media, did: "d1", type: 3, module: 3001, channel: 3001001 },
    { id: 1 },
    { id: 1 },
  ],
  [
    "getCachedAlbumThumbPaths",
    () => DashcamBridge.getCachedAlbumThumbPaths("d1", 3, 3001),
    { deviceId: "d1", type: 3, module: 3001 },
    '["a",2]',
    ["a", "2"],
  ],
  [
    "clearCachedAlbumThumbPaths",
    () => DashcamBridge.clearCachedAlbumThumbPaths("d1", 3, 3001),
    { deviceId: "d1", type: 3, module: 3001 },
    null,
    undefined,
  ],
  [
    "cutVideo",
    () =>
      (DashcamBridgePlatform.instance as never as { cutVideo: (a: unknown) => Promise<unknown> }).cutVideo({
        video: "/v",
        cutStart: "1",
        cutTime: "2",
        outVideo: "/o",
      }),
    { video: "/v", cutStart: "1", cutTime: "2", outVideo: "/o" },
    "/o",
    "/o",
  ],
  [
    "mergeVideo",
    () => DashcamBridge.mergeVideo(["/a", "/b"], "/d"),
    { videos: ["/a", "/b"], desPath: "/d" },
    "/d",
    "/d",
  ],
  [
    "filterVideo",
    () =>
      (DashcamBridgePlatform.instance as never as { filterVideo: (p: string) => Promise<unknown> }).filterVideo("/v"),
    "/v",
    "",
    "/v",
  ],
  ["destroyP2PConnect", () => DashcamBridge.destroyP2PConnect(), null, null, undefined],
  [
    "getDownloadedOtaVersion",
    () => DashcamBridge.getDownloadedOtaVersion("d1", "http://u"),
    { did: "d1", otaDownloadURL: "http://u" },
    "1.2",
    "1.2",
  ],
  [
    "deleteDownloadedOta",
    () => DashcamBridge.deleteDownloadedOta("d1", "http://u"),
    { did: "d1", otaDownloadURL: "http://u" },
    null,
    undefined,
  ],
  ["getLocalAutoSyncWheelPath", () => DashcamBridge.getLocalAutoSyncWheelPath("d1"), "d1", true, true],
  [
    "setLocalAutoSyncWheelPath",
    () => DashcamBridge.setLocalAutoSyncWheelPath("d1", false),
    { did: "d1", open: false },
    null,
    undefined,
  ],
  ["doSyncWheelPath", () => DashcamBridge.doSyncWheelPath("d1"), "d1", null, undefined],
  ["dataAnalyticsEvent", () => DashcamBridge.dataAnalyticsEvent("e"), { eventId: "e" }, null, undefined],
  [
    "dataAnalyticsEventWithKey",
    () => DashcamBridge.dataAnalyticsEventWithKey("e", "key", "v"),
    { eventId: "e", key: "key", value: "v" },
    null,
    undefined,
  ],
  [
    "dataAnalyticsEventWithDurations",
    () => DashcamBridge.dataAnalyticsEventWithDurations("e", 5),
    { eventId: "e", millisecond: 5 },
    null,
    undefined,
  ],
  ["umBeginLogPageView", () => DashcamBridge.umBeginLogPageView("p"), { page: "p" }, null, undefined],
  ["umEndLogPageView", () => DashcamBridge.umEndLogPageView("p"), { page: "p" }, null, undefined],
  [
    "getDeviceListConfig",
    () =>
      (
        DashcamBridgePlatform.instance as never as { getDeviceListConfig: () => Promise<unknown> }
      ).getDeviceListConfig(),
    {},
    null,
    null,
  ],
  [
    "getBetaDeviceModuleList",
    () =>
      (
        DashcamBridgePlatform.instance as never as { getBetaDeviceModuleList: () => Promise<unknown> }
      ).getBetaDeviceModuleList(),
    {},
    null,
    null,
  ],
];

describe("dashcam/bridge module-to-host operations", () => {
  it.each(rows)("%s sends exactly its argument shape", async (method, run, args, answer, result) => {
    // Has to come before run(): a method without an answer rejects with MissingPluginException, as
    // the getAppName test further down shows.
    host.answer(CH, method, answer);
    const value = await run();
    const calls = host.callsOf(method, CH);
    // Guards against an operation that asks the host twice or not at all; the index on the next
    // line relies on it too.
    expect(calls).toHaveLength(1);
    // Strict equality tells an absent or undefined key from one that is null. For example,
    // removeContainer("u1") must send disConnectWifi as null, and leaving the key out would fail.
    // It also tells a bare argument from a wrapped one: updateConnectKey sends "k" itself, not an
    // object holding it.
    expect(calls[0]!.args).toStrictEqual(args);
    // Operations declared with undefined must not leak the host's answer: their rows answer null,
    // and that null may not come back as the value.
    if (result === undefined) expect(value).toBeUndefined();
    else expect(value).toMatchObject(result as object);
    // Pins primitives exactly, such as 12 for getAppServiceTsInterval. A null result does not get
    // here, because typeof null is "object", and has its own check below.
    if (result !== null && typeof result !== "object") expect(value).toBe(result);
    if (result === null) expect(value).toBeNull();
  });

  // The counterpart of rows such as isVPNConnected, where a null answer is passed on as null. Here
  // the result has no null case, so the call must reject rather than hand the caller a value
  // outside its type.
  it("a null where the result is not optional is a type error", async () => {
    host.answer(CH, "isWifiEnabled", null);
    await expect(DashcamBridge.isWifiEnabled()).rejects.toThrow(TypeError);
    host.answer(CH, "getCachedAlbumThumbPaths", null);
    // Only null is refused for this method. The text {} gives an empty list, as a later test
    // shows, and the table's answer ["a",2] comes back as "a" and "2", so elements that are not
    // strings are turned into text.
    await expect(DashcamBridge.getCachedAlbumThumbPaths("d", 1, 1)).rejects.toThrow(TypeError);
  });

  it.each([
    ["{}", null],
    ['{"deviceId":"d9"}', "d9"],
  ])("getDeviceDB answered %s", async (answer, id) => {
    host.answer(CH, "getDeviceDB", answer);
    // The optional chaining lets the {} row pass either with a null device or with a device that
    // has no id; the test does not settle which of the two is returned.
    expect((await DashcamBridge.getDeviceDB("d", 1, 1, 1))?.deviceId ?? null).toBe(id);
  });

  it("getDeviceDB answered null gives null and one log line", async () => {
    const d = vi.spyOn(LogUtil, "d");
    host.answer(CH, "getDeviceDB", null);
    expect(await DashcamBridge.getDeviceDB("d", 1, 1, 1)).toBeNull();
    // Filters by prefix, so other debug lines may be written during the call without breaking the
    // count.
    expect(d.mock.calls.filter(([m]) => String(m).startsWith("getDeviceDB error: "))).toHaveLength(1);
  });

  // The pair 0,0 counts as no position, but a single zero does not: the table has a row with
  // longitude 0 and latitude 1.5 that returns both values. The other answers cover an object
  // without coordinates, text that is not JSON, JSON that is not an object, and a latitude left
  // out.
  it.each([['{"longitude":0,"latitude":0}'], ["{}"], [""], ["[1]"], ['{"longitude":1}']])(
    "getPhoneLocation answered %s gives null",
    async (answer) => {
      host.answer(CH, "getPhoneLocation", answer);
      expect(await DashcamBridge.getPhoneLocation()).toBeNull();
    },
  );

  it("getCachedAlbumThumbPaths: empty text and {} are empty lists", async () => {
    for (const answer of ["", "{}"]) {
      host.answer(CH, "getCachedAlbumThumbPaths", answer);
      expect(await DashcamBridge.getCachedAlbumThumbPaths("d", 1, 1)).toEqual([]);
    }
  });

  it("host errors reach the caller", async () => {
    // No answer is set for getAppName, so the fake host fails the call. The error must arrive
    // unchanged and not be turned into null or a default.
    await expect(DashcamBridge.getAppName()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("bleApiCall", () => {
  // The pass key is a long, distinctive number so that a search of the log text cannot match it by
  // chance.
  const packet = pairRequest({ userId: 7n, passkey: 918273645, nickName: "me" });
  const answer = () => DashcamPacket.toBuffer(DashcamPacket.create({ type: DashcamPacket_Type.AUTHENTICATION, id: 1 }));

  // The first row shows the default: with no timeout given, 8000 is sent. The second shows that a
  // given value, 30000, goes through unchanged.
  it.each([
    [undefined, 8000],
    [30000, 30000],
  ])("timeout %s sends %i", async (timeout, sent) => {
    host.answer(CH, "bleApiCall", answer());
    const result = await DashcamBridge.bleApiCall("d1", 2, packet, timeout);
    expect(result).toMatchObject({ type: DashcamPacket_Type.AUTHENTICATION, id: 1 });
    const args = host.callsOf("bleApiCall")[0]!.args as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the keys as well as their names, which
    // the strict comparison used for the table does not do.
    expect(Object.keys(args)).toEqual(["did", "type", "data", "needResponse", "timeout"]);
    expect(args).toMatchObject({ did: "d1", type: 2, needResponse: true, timeout: sent });
    // The data is checked by decoding it and comparing messages, so the test does not depend on a
    // particular byte sequence. That is why data is left out of the comparison above.
    expect(DashcamPacket.fromBuffer(args.data as Uint8Array)).toEqual(packet);
  });

  it("a null answer fails with its message after exactly one failure line; the pass key is masked", async () => {
    const d = vi.spyOn(LogUtil, "d");
    host.answer(CH, "bleApiCall", null);
    // A null answer is a failure here because a response was asked for; bleApiCallWithoutResponse
    // treats the same answer as success.
    await expect(DashcamBridge.bleApiCall("d1", 2, packet)).rejects.toThrow("bleApiCall native returned null");
    const lines = d.mock.calls.map(([m]) => String(m));
    expect(lines[0]).toMatch(/^Start packet: \[.*nickName: "me".*\]$/);
    // Together with the check above this allows exactly two lines, the start and one failure, so a
    // failure that is logged again on its way to the caller breaks the test.
    expect(lines.slice(1)).toHaveLength(1);
    expect(lines[1]).toMatch(/^Result fail: native returned null, did=d1, type=2, packet=.*, timeout=8000$/);
    // Searches all lines joined together, because the packet is printed twice, once at the start
    // and once in the failure line, and the pass key must be masked in both.
    expect(lines.join("\n")).not.toContain("918273645");
  });

  it.each([
    ["bytes that do not decode", new Uint8Array([0x0a, 0xff])],
    ["an answer that is not bytes", "text"],
  ])("%s fail after a Result fail line", async (_n, bad) => {
    const d = vi.spyOn(LogUtil, "d");
    host.answer(CH, "bleApiCall", bad);
    await expect(DashcamBridge.bleApiCall("d1", 2, packet)).rejects.toThrow();
    // Matches a whole first argument equal to "Result fail", not a prefix. The longer "Result
    // fail: native returned null" line of the null case would not satisfy it.
    expect(d.mock.calls.map(([m]) => m)).toContain("Result fail");
  });

  it("without response never fails and sends type 2, needResponse false", async () => {
    // The answer is a function that throws, which stands for a failure on the host's side. The
    // call must turn it into false instead of rejecting.
    host.answer(CH, "bleApiCall", () => {
      throw new Error("radio off");
    });
    expect(await DashcamBridge.bleApiCallWithoutResponse("d1", packet)).toBe(false);
    host.answer(CH, "bleApiCall", null);
    expect(await DashcamBridge.bleApiCallWithoutResponse("d1", packet)).toBe(true);
    // Index 1 is the second call. The first one is recorded as well, although the host threw while
    // answering it.
    expect(host.callsOf("bleApiCall")[1]!.args).toMatchObject({
      did: "d1",
      type: 2,
      needResponse: false,
      timeout: 8000,
    });
  });
});

describe("dashcam/bridge host-to-module calls", () => {
  // Two entries that differ in isFlutterBind: 3001 is bound to the module and also covers 3002
  // through expandModules, while 4001 is not bound. Both have isBle set, so the binding alone
  // decides which of them the Bluetooth list contains.
  const catalogue = JSON.stringify({
    devices: [
      {
        type: 3,
        module: 3001,
        isFlutterBind: 1,
        isBle: 1,
        category: "dashcam",
        groupCategory: "NewDashCam",
        expandModules: [3002],
      },
      { type: 4, module: 4001, isFlutterBind: 0, isBle: 1, category: "dashcam", groupCategory: "NewDashCam" },
    ],
  });
  beforeEach(() => {
    // Drops any catalogue already held, so that the lookups in this group take the one answered on
    // the next line.
    DeviceListConfigManager.instance.clearData();
    host.answer(CH, "getDeviceListConfig", catalogue);
  });

  it("every method of the table is handled; unknown ones answer not-implemented", async () => {
    // The redirection entry in the table below makes the module ask the host in turn. Without this
    // answer that inner call would fail with MissingPluginException instead of giving false.
    host.answer(CH, "judgeNativeDevice", null);
    const handled: [string, unknown, unknown][] = [
      ["updateConnectKeyN2F", "sign-key-1", null],
      ["enterDashcamN2F", null, null],
      ["onBleScanResultN2F", '{"state":"nativeScanEnd"}', null],
      ["basedOnWiFiRedirectionN2F", '{"ssid":"s","bssid":"b","userId":1}', false],
      ["isFlutterBindDeviceN2F", '{"module":3002}', true],
      ["isFlutterBindDeviceBleDeviceN2F", null, expect.any(String)],
      ["signOutAppN2F", 5, null],
      ["disConnectBlePeripheralN2F", '{"btIdentifier":"x","bleMac":null}', true],
      ["destroyP2PConnectN2F", null, true],
      ["onGetDeviceLogSuccessN2F", '{"filePath":"/l"}', null],
    ];
    for (const [method, args, answer] of handled) {
      // The method name is passed as the message, so a failure in the loop says which entry broke.
      // The entries share one platform and run in order, so state left by one is visible to the
      // next.
      expect(await host.callModule(CH, method, args), method).toEqual(answer);
    }
    // bleApiCall is a real name on this channel, but only from module to host. Calling it in the
    // other direction must be answered as not implemented.
    for (const method of ["unknownN2F", "", "bleApiCall"]) {
      await expect(host.callModule(CH, method)).rejects.toBeInstanceOf(MissingPluginException);
    }
  });

  it("updateConnectKeyN2F replaces the sign key and never logs it", async () => {
    const d = vi.spyOn(LogUtil, "d");
    await host.callModule(CH, "updateConnectKeyN2F", "sign-key-7");
    expect(NetService.instance.singKey).toBe("sign-key-7");
    // Serialises all arguments of each log call, not just the message, so a key passed as an extra
    // parameter would be found too.
    expect(JSON.stringify(d.mock.calls)).not.toContain("sign-key-7");
    // A number is refused with an error code, and the check after it shows that the refused call
    // leaves the earlier key in place.
    await expect(host.callModule(CH, "updateConnectKeyN2F", 5)).rejects.toMatchObject({
      code: "invalid-argument-type",
    });
    expect(NetService.instance.singKey).toBe("sign-key-7");
  });

  it.each([
    ['{"module":3001}', true],
    ['{"module":3002}', true],
    ['{"module":4001}', false],
  ])("isFlutterBindDeviceN2F %s answers %s", async (args, answer) => {
    // 3002 has no entry of its own and is true only because 3001 lists it in expandModules. 4001
    // is in the catalogue but answers false, since its isFlutterBind is 0.
    expect(await host.callModule(CH, "isFlutterBindDeviceN2F", args)).toBe(answer);
  });

  it("isFlutterBindDeviceBleDeviceN2F lists the module-bound Bluetooth entries, or null", async () => {
    const text = (await host.callModule(CH, "isFlutterBindDeviceBleDeviceN2F")) as string;
    const json = JSON.parse(text);
    expect(json).toMatchObject({ betaDevices: null, newDevices: null });
    // 4001 is left out because it is not bound. 3002 does not appear either, as the list holds
    // catalogue entries and not the modules they expand to.
    expect(json.devices.map((d: { module: number }) => d.module)).toEqual([3001]);
    host.answer(
      CH,
      "getDeviceListConfig",
      JSON.stringify({
        devices: [{ type: 4, module: 4001, isBle: 1, category: "dashcam", groupCategory: "NewDashCam" }],
      }),
    );
    // The first call has already loaded a catalogue, so it must be cleared for the new answer to
    // be used. The new one has a single entry without isFlutterBind, which counts as not bound and
    // leaves nothing to list; the result is then null, not an empty list.
    DeviceListConfigManager.instance.clearData();
    expect(await host.callModule(CH, "isFlutterBindDeviceBleDeviceN2F")).toBeNull();
  });

  it("scan results reach the Bluetooth manager while a scan runs", async () => {
    host.answer(CH, "startBleScan", true);
    host.answer(CH, "stopBleScan", null);
    // The shared setup does not reset this manager, so a scan left over from elsewhere has to be
    // cleared here.
    BleManager.resetForTests();
    const first = vi.fn();
    const scan = new BleScanData([], 30);
    await BleManager.instance.startBleScan(scan, { firstScanResultCallback: first });
    // Each hit carries the same macAddress and differs only in its name, so the two stand for one
    // device reported twice.
    const hit = (name: string) =>
      JSON.stringify({
        state: "nativeScanResult",
        deviceInfo: { macAddress: "AA", deviceType: 3, deviceModule: 3001, deviceChannel: 1, name },
      });
    await host.callModule(CH, "onBleScanResultN2F", hit("a"));
    await host.callModule(CH, "onBleScanResultN2F", hit("b"));
    // The second report of the same device must not announce a first result again. It replaces the
    // stored entry, which is why the list below holds only "b".
    expect(first).toHaveBeenCalledTimes(1);
    expect(scan.scanResults.map((d) => d.name)).toEqual(["b"]);
    await host.callModule(CH, "onBleScanResultN2F", '{"state":"nativeScanEnd"}');
    // The scan may still be winding down when the host's call returns, so the test polls until the
    // manager has let go of its scan data.
    await vi.waitFor(() => expect(BleManager.instance.scanData).toBeNull(), { timeout: 10_000 });
  });

  // The last column is the number of jumps expected, used as a flag further down. Only an answer
  // that names a device leads to a jump and to true.
  it.each([
    [null, false, 0],
    ["", false, 0],
    ['{"deviceType":7,"deviceModule":7001}', true, 1],
  ])("Wi-Fi redirection with the host's answer %s answers %s", async (judged, answer, jumps) => {
    host.answer(CH, "judgeNativeDevice", judged);
    host.answer(CH, "basedOnWiFiJumpNativePage", null);
    const args = JSON.stringify({ ssid: "cam", bssid: "b1", userId: 1 });
    expect(await host.callModule(CH, "basedOnWiFiRedirectionN2F", args)).toBe(answer);
    const asked = host.callsOf("judgeNativeDevice")[0]!.args as Record<string, unknown>;
    expect(asked).toMatchObject({ wifiSsid: "cam", wifiBssid: "b1" });
    // The host is asked only about modules it handles itself: 4001 is sent, and 3001 is held back
    // because it is bound to the module.
    expect(JSON.parse(asked.modulesJson as string).deviceModuleList).toEqual([{ deviceType: 4, deviceModule: 4001 }]);
    // The jump takes type 7 and module 7001 from the host's answer, not from the catalogue, and b1
    // from the incoming arguments. In the other rows the list must be empty, so no page is opened.
    expect(host.callsOf("basedOnWiFiJumpNativePage").map((c) => c.args)).toEqual(
      jumps ? [{ wifiBssid: "b1", type: 7, module: 7001 }] : [],
    );
  });

  it("enterDashcamN2F forgets the viewed media", async () => {
    // Set first so that the check after the call proves something: a cache that was empty from the
    // start would pass without the handler doing any work.
    ViewedTempCache.setViewed("a.mp4");
    await host.callModule(CH, "enterDashcamN2F");
    expect(ViewedTempCache.isViewed("a.mp4")).toBe(false);
  });
});
