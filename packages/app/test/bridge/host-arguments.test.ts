/*
 * Calls the module's methods as the host would, with arguments of the wrong type, broken JSON or
 * wrong members, and checks the error code, the named member and that nothing changed.
 * `beforeEach` puts known values into each place that `state` reads. A rejection test then takes a
 * `state` snapshot, makes the call, awaits the rejection, lets pending work settle and compares
 * with a second snapshot. `watchFacade` covers the effects a snapshot cannot show, by replacing
 * the `BridgeInterface` methods a good argument could reach. Other tests check that good arguments
 * pass, so a method that refuses everything would not go unnoticed.
 */
import { ArgumentCode, BridgeInterface, PlatformException } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { ViewedTempCache } from "@companion/dashcam/pages/gallery/viewed-temp-cache";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyDevicePageController } from "../../src/pages/my_device/my-device-page-controller";
import { removeRoot, type Shell, settle, startShell } from "../support/shell";

const APP = "app/bridge";
const CAM = "dashcam/bridge";
let shell: Shell;
let page: MyDevicePageController;

// Fills the observed places with values that differ from an empty state, so that a handler which
// clears something by mistake is caught as well as one that sets something.
beforeEach(async () => {
  shell = await startShell({
    args: ['-locale {"language":"de"}'],
    answers: (h) =>
      h.answer(
        CAM,
        "getDeviceListConfig",
        '{"devices":[{"type":3,"module":3001,"isFlutterBind":1,"category":"dashcam","groupCategory":"NewDashCam"}]}',
      ),
  });
  page = MyDevicePageController.register(new MyDevicePageController(), { permanent: true });
  shell.app.userAccessToken = "token-before";
  shell.app.appConfig = null;
  ViewedTempCache.setViewed("a.mp4");
  // Loads the one-device catalogue answered above. `state` then sees a length of 1, and a cleared
  // catalogue would show as 0.
  await DeviceListConfigManager.instance.dataHandleMethod();
  // Start-up work may still be calling the host, so it has to settle before the recorded calls are
  // cleared. In the other order a late call would turn up in a test's snapshot.
  await settle();
  shell.host.clearCalls();
});
afterEach(async () => {
  await shell.stop();
  removeRoot(shell.root);
  vi.restoreAllMocks();
});

/** What any host-to-module method could change. */
function state() {
  // The snapshot holds texts, flags, counts and a fresh list of call names. Live objects would
  // change along with the module, and the comparison would then pass whatever happened.
  const app = shell.app;
  return {
    appLocale: app.appLocale?.toString() ?? null,
    systemLocale: app.systemLocale?.toString() ?? null,
    token: app.userAccessToken,
    config: app.appConfig,
    catalogue: DeviceListConfigManager.instance.allDevices.length,
    viewed: ViewedTempCache.isViewed("a.mp4"),
    reloadOnShow: page.needReloadOnShow,
    refreshOnShow: page.needRefreshOnShow,
    hostCalls: shell.host.calls.map((c) => c.method),
  };
}

/**
 * The mocks resolve at once and do no real work, so a call that slips through leaves a trace on
 * its spy and not in the store. `restoreAllMocks` in `afterEach` puts the real methods back.
 */
function watchFacade() {
  return [
    vi.spyOn(BridgeInterface, "addDeviceInfo").mockResolvedValue(),
    vi.spyOn(BridgeInterface, "removeDeviceInfo").mockResolvedValue(),
    vi.spyOn(BridgeInterface, "disConnectBlePeripheral").mockResolvedValue(),
    vi.spyOn(BridgeInterface, "onGetDeviceLogSuccess").mockResolvedValue(),
  ];
}

/**
 * `deviceInfo` is a JSON text inside a JSON text, so it is read in a second step and can fail on
 * its own, even when the outer text is fine.
 */
const device = JSON.stringify({ userId: 1, deviceId: "d1", deviceInfo: '{"deviceId":"d1","module":3001}' });
const scanEnd = '{"state":"nativeScanEnd"}';

/** channel, method, an argument of the wrong type, a text that is no JSON (null: it takes a plain text), a good one. */
type Row = [string, string, unknown, string | null, unknown];
/**
 * Both tests below use each row. `updateAppLocaleN2F` gives two bad cases: 5 must reject with the
 * type code and "klingon" with the JSON code. `signOutAppN2F` has null in the fourth place and
 * gives only the type case. The row of `clearCacheN2F` shows that nothing is converted: the text
 * "1" is refused where the number 1 is taken.
 */
const rows: Row[] = [
  [APP, "updateAppLocaleN2F", 5, "klingon", '{"language":"fr","country":null}'],
  [APP, "updateSystemLocaleN2F", ["en"], "{language:en}", '{"language":"en","country":"GB"}'],
  [APP, "signOutAppN2F", { x: 1 }, null, 7],
  [APP, "updateAppConfigInfoN2F", 5, "not json", '{"server":{"host":"http://127.0.0.1:9"}}'],
  [APP, "updateUserAccessTokenN2F", 123, null, "token-after"],
  [APP, "addDeviceInfoN2F", 7, "{oops", device],
  [APP, "updateDeviceInfoN2F", { userId: 1 }, "{oops", device],
  [APP, "removeDeviceInfoN2F", true, "{", JSON.stringify({ userId: 1, deviceId: "d1" })],
  [APP, "clearCacheN2F", "1", null, 1],
  [APP, "forceRefreshDevicePageN2F", 3, null, "d1"],
  [CAM, "updateConnectKeyN2F", 5, null, "sign-key-1"],
  [CAM, "onBleScanResultN2F", [1, 2], "{state", scanEnd],
  [CAM, "basedOnWiFiRedirectionN2F", 1, "ssid=s", '{"ssid":"s","bssid":"b","userId":1}'],
  [CAM, "isFlutterBindDeviceN2F", 7, "module:3001", '{"module":3001}'],
  [CAM, "disConnectBlePeripheralN2F", null, "{btIdentifier", '{"btIdentifier":"x","bleMac":null}'],
  [CAM, "onGetDeviceLogSuccessN2F", 0, "/l", '{"filePath":"/l"}'],
];

describe("a bad argument of a host-to-module call rejects with its code and changes nothing", () => {
  it.each(rows)("%s %s", async (channel, method, wrongType, notJson) => {
    const facade = watchFacade();
    const before = state();
    const cases: [unknown, string][] = [[wrongType, ArgumentCode.type]];
    if (notJson !== null) cases.push([notJson, ArgumentCode.json]);
    // The cases of a row run one after another in the same shell and are compared with one
    // snapshot, so the first refusal must not leave anything behind for the second.
    for (const [args, code] of cases) {
      const call = shell.host.callModule(channel, method, args);
      await expect(call, `${JSON.stringify(args)}`).rejects.toBeInstanceOf(PlatformException);
      // The same promise is examined twice; the module is called once per case.
      await expect(call).rejects.toMatchObject({ code, details: { method } });
    }
    // Gives work that was started but not awaited the time to show its effect. Comparing at once
    // could miss a change that arrives after the rejection.
    await settle();
    expect(state()).toEqual(before);
    for (const spy of facade) expect(spy).not.toHaveBeenCalled();
  });

  it.each(rows)("%s %s takes a good argument", async (channel, method, _wrong, _json, good) => {
    watchFacade();
    shell.host.answer(CAM, "judgeNativeDevice", null);
    // Shows that the refusals above come from the argument and not from a method that rejects
    // whatever it gets. The result may be anything but an `Error` passed back as a value.
    await expect(shell.host.callModule(channel, method, good)).resolves.not.toBeInstanceOf(Error);
  });

  // These texts are valid JSON, so the code is the type code and the last column says which member
  // is at fault. A nested member is named by its path: `{"server":{"host":5}}` gives
  // "server.host". A missing required member is reported like a wrong one, as with `{"userId":1}`
  // and "deviceId". The key is null when the whole JSON has the wrong shape, as with `[1,2]`.
  it.each([
    [APP, "addDeviceInfoN2F", '{"userId":"1","deviceId":"d","deviceInfo":"{}"}', "userId"],
    [APP, "addDeviceInfoN2F", '{"userId":1,"type":"3","deviceId":"d","deviceInfo":"{}"}', "type"],
    [APP, "removeDeviceInfoN2F", '{"userId":1}', "deviceId"],
    [APP, "updateAppLocaleN2F", '{"language":7}', "language"],
    [APP, "updateAppLocaleN2F", '{"language":"fr","country":1}', "country"],
    [APP, "updateAppLocaleN2F", "[1,2]", null],
    [APP, "updateAppConfigInfoN2F", '{"server":{"host":5}}', "server.host"],
    [CAM, "onBleScanResultN2F", "[1,2]", null],
    [CAM, "basedOnWiFiRedirectionN2F", '{"ssid":"s","bssid":"b","userId":"1"}', "userId"],
    [CAM, "isFlutterBindDeviceN2F", '{"module":"3001"}', "module"],
    [CAM, "onGetDeviceLogSuccessN2F", "{}", "filePath"],
  ])("%s %s with %s names the member %s", async (channel, method, args, key) => {
    const facade = watchFacade();
    const before = state();
    const call = shell.host.callModule(channel, method, args);
    await expect(call).rejects.toMatchObject({ code: ArgumentCode.type, details: { method, key } });
    await settle();
    expect(state()).toEqual(before);
    for (const spy of facade) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    [APP, "updateAppLocaleN2F", 5, "updateAppLocaleN2F: received a number, expected a text"],
    [APP, "addDeviceInfoN2F", "{oops", /^addDeviceInfoN2F: the text is not JSON \(/],
    [APP, "addDeviceInfoN2F", '{"userId":"1"}', 'addDeviceInfoN2F: "userId" must be an int, got string'],
    [CAM, "isFlutterBindDeviceN2F", "[3001]", "isFlutterBindDeviceN2F: the JSON holds a list, expected an object"],
  ])("%s %s with %j says so once, naming the method", async (channel, method, args, message) => {
    const call = shell.host.callModule(channel, method, args);
    // A plain text must match the whole message, so a method name written twice would fail. The
    // pattern stops after the opening bracket, because what follows is the parser's wording and
    // can differ between engines.
    const expected = typeof message === "string" ? message : expect.stringMatching(message);
    await expect(call).rejects.toMatchObject({ message: expected });
  });

  // `extra` adds members beside `deviceInfo`, not inside it. That is why the rows below tell the
  // key "module" from "deviceInfo.module".
  const withInfo = (deviceInfo: string, extra: object = {}) =>
    JSON.stringify({ userId: 1, deviceId: "d1", deviceInfo, ...extra });
  // `deep(2)` gives `{"a":{"a":1}}`. The braces balance at 100,000 levels too, so the text is well
  // formed and is refused for its depth alone.
  const deep = (n: number) => `${'{"a":'.repeat(n)}1${"}".repeat(n)}`;
  // Here `deviceInfo` is a nested object, whereas `withInfo` passes it as a text.
  const hit = (info: object) => JSON.stringify({ state: "nativeScanResult", deviceInfo: info });
  // A complete scan hit. The rows below spoil one thing each, so the named key can only come from
  // that change.
  const ble = { macAddress: "AA", deviceType: 3, deviceModule: 3001, deviceChannel: 3001001 };
  // The large numbers test the range of an int. 2 ** 53 is 9007199254740992, one above the largest
  // integer a double holds without ambiguity, and 1e308 is a whole number far beyond it. They are
  // refused with the type code, as is a bigint, and are not rounded or cut.
  it.each([
    [APP, "addDeviceInfoN2F", withInfo("{broken"), ArgumentCode.json, "deviceInfo"],
    [APP, "updateDeviceInfoN2F", withInfo("{broken"), ArgumentCode.json, "deviceInfo"],
    [APP, "addDeviceInfoN2F", withInfo('{"type":"x"}'), ArgumentCode.type, "deviceInfo.type"],
    [APP, "updateDeviceInfoN2F", withInfo('{"type":"x"}'), ArgumentCode.type, "deviceInfo.type"],
    [APP, "addDeviceInfoN2F", withInfo('{"channel":1,"ssid":7}'), ArgumentCode.type, "deviceInfo.ssid"],
    [APP, "addDeviceInfoN2F", withInfo("[1]"), ArgumentCode.type, "deviceInfo"],
    // without a module there is no channel to derive: the add could not file the device
    [APP, "addDeviceInfoN2F", withInfo("{}"), ArgumentCode.type, "deviceInfo.channel"],
    [APP, "addDeviceInfoN2F", withInfo('{"channel":1}', { module: 2 ** 53 }), ArgumentCode.type, "module"],
    [APP, "addDeviceInfoN2F", withInfo(`{"module":${2 ** 53}}`), ArgumentCode.type, "deviceInfo.module"],
    [APP, "addDeviceInfoN2F", withInfo(deep(100_000)), ArgumentCode.json, "deviceInfo"],
    [APP, "clearCacheN2F", 1e308, ArgumentCode.type, null],
    [APP, "clearCacheN2F", -(2 ** 53), ArgumentCode.type, null],
    [APP, "clearCacheN2F", 2n ** 60n, ArgumentCode.type, null],
    [APP, "updateAppConfigInfoN2F", deep(100_000), ArgumentCode.json, null],
    [CAM, "isFlutterBindDeviceN2F", `{"module":${2 ** 53}}`, ArgumentCode.type, "module"],
    [CAM, "onBleScanResultN2F", '{"state":5}', ArgumentCode.type, "state"],
    [CAM, "onBleScanResultN2F", hit({ ...ble, macAddress: 5 }), ArgumentCode.type, "deviceInfo.macAddress"],
    [CAM, "onBleScanResultN2F", hit({ ...ble, deviceChannel: "1" }), ArgumentCode.type, "deviceInfo.deviceChannel"],
    [CAM, "onBleScanResultN2F", hit([ble]), ArgumentCode.type, "deviceInfo"],
  ])("%s %s with %s rejects as %s naming %s", async (channel, method, args, code, key) => {
    const facade = watchFacade();
    const before = state();
    const call = shell.host.callModule(channel, method, args);
    await expect(call).rejects.toMatchObject({ code, details: { method, key } });
    await settle();
    expect(state()).toEqual(before);
    for (const spy of facade) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    [withInfo('{"channel":3001001,"module":3001,"ssid":"s"}'), 0],
    [withInfo("{}", { module: 3001 }), 3001],
  ])("a device whose deviceInfo reads is added: %s", async (args, module) => {
    const add = vi.spyOn(BridgeInterface, "addDeviceInfo").mockResolvedValue();
    await expect(shell.host.callModule(APP, "addDeviceInfoN2F", args)).resolves.toBeNull();
    // Outer members that are absent arrive as 0. The first row has module 3001 only inside
    // `deviceInfo`, so the third argument is 0; the second row has it outside, so it is 3001. The
    // outer module is also what lets `{}` pass here, though it is refused above without one.
    // `deviceInfo` is handed on as the unparsed text.
    expect(add).toHaveBeenCalledWith(1, 0, module, "d1", JSON.parse(args).deviceInfo);
  });

  it("a scan state no table holds is an unknown value", async () => {
    // The state is a text, as required, so the type check passes and the lookup fails. That has a
    // code of its own, unlike `{"state":5}`, which is a type error.
    const call = shell.host.callModule(CAM, "onBleScanResultN2F", '{"state":"nativeScanPaused"}');
    await expect(call).rejects.toMatchObject({ code: ArgumentCode.unknown, details: { key: "state" } });
  });

  it.each([
    [APP, "resetCacheN2F"],
    [APP, "updateAppServiceTsIntervalN2F"],
    [CAM, "enterDashcamN2F"],
    [CAM, "isFlutterBindDeviceBleDeviceN2F"],
    [CAM, "signOutAppN2F"],
    [CAM, "destroyP2PConnectN2F"],
  ])("%s %s does not use its argument: any is taken", async (channel, method) => {
    // The four values go to the same shell in turn, so these handlers must also bear being called
    // repeatedly. "{oops" is among them because a handler that parsed its argument would reject
    // it.
    for (const args of [null, 5, "{oops", { x: 1 }]) {
      await expect(shell.host.callModule(channel, method, args)).resolves.not.toBeInstanceOf(Error);
    }
  });
});

describe("a locale no table holds", () => {
  it.each([
    ["updateAppLocaleN2F", '{"language":"xx","country":"YY"}', "xx_YY"],
    // the system locale is the wish only without an app locale
    ["updateSystemLocaleN2F", '{"language":"tlh"}', "tlh"],
  ])("%s %s falls back to English as start-up does, and the fallback is logged once", async (method, args, wished) => {
    // Set after `beforeEach` has started the shell, so a fallback logged at start-up would not be
    // counted here.
    const warn = vi.spyOn(LogUtil, "w");
    if (method === "updateSystemLocaleN2F") shell.app.appLocale = null;
    expect(await shell.host.callModule(APP, method, args)).toBeNull();
    expect(shell.app.getLocale()?.toString()).toBe("en_US");
    // Only lines starting with the method name are kept. Comparing them with a list of one checks
    // the wording and the "once" together. A wished locale without a country is written bare,
    // "tlh", and one with a country as "xx_YY".
    const lines = warn.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith(method));
    expect(lines).toEqual([`${method}: no table holds the locale ${wished}; showing en_US`]);
  });

  it("a supported one logs no fallback", async () => {
    const warn = vi.spyOn(LogUtil, "w");
    await shell.host.callModule(APP, "updateAppLocaleN2F", '{"language":"fr"}');
    expect(warn.mock.calls.filter(([m]) => String(m).includes("no table holds"))).toEqual([]);
    expect(shell.app.getLocale()?.toString()).toBe("fr");
  });
});
