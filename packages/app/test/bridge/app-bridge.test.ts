/*
 * Exercises the `app/bridge` channel in both directions against a fake host. Module-to-host
 * operations run with a prepared answer, and the recorded call and the returned value are
 * compared; host-to-module calls go through `callModule`, after which the tests look at app state,
 * the device list or spies. A new shell is started before each test and its recorded calls are
 * cleared, so the call counts begin at zero. Spies and the shell's root are removed afterwards.
 */
import { BridgeInterface, MissingPluginException } from "@companion/base";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { TarvoService } from "@companion/dashcam/network/api/tarvo-service";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appHttpEngineHost } from "../../src/boost/hooks";
import { AppBridge, AppBridgePlatform, type MethodChannelAppBridge } from "../../src/bridge/app-bridge";
import { MyDevicePageController } from "../../src/pages/my_device/my-device-page-controller";
import { removeRoot, type Shell, settle, startShell } from "../support/shell";

const CH = "app/bridge";
let shell: Shell;

beforeEach(async () => {
  shell = await startShell({
    // Start-up gets a device list with a single entry; the locale test below relies on that when
    // it expects one device in the catalogue.
    answers: (h) =>
      h.answer(
        "dashcam/bridge",
        "getDeviceListConfig",
        '{"devices":[{"type":3,"module":3001,"category":"dashcam","groupCategory":"NewDashCam"}]}',
      ),
  });
  // Drops whatever start-up recorded, so a count of one in a test means the call that test made.
  shell.host.clearCalls();
});
afterEach(async () => {
  await shell.stop();
  removeRoot(shell.root);
  vi.restoreAllMocks();
});

/**
 * Reaches operations that the rows call on the platform instance and not through AppBridge. The
 * cast is unchecked and assumes the method-channel implementation is installed.
 */
const channel = () => AppBridgePlatform.instance as MethodChannelAppBridge;

/**
 * In order: method name, the call to run, the arguments the host must receive, the host's answer,
 * and the value the caller must get. The call is wrapped in a function because the table is built
 * before `beforeEach` has assigned `shell`.
 */
type Row = [string, () => Promise<unknown>, unknown, unknown, unknown];
/**
 * Rows with a null answer pin down what the caller gets then: `openExternalBrowser` gives false,
 * `addDeviceItem` passes the null on, `showToast` gives undefined. Some rows also fix values the
 * caller never passed, such as `startTime: 0` for `removeDeviceByTimestamp(5, 99)` and
 * `reportType: true` for `updateOfflineDeviceReportType`.
 */
const rows: Row[] = [
  ["showToast", () => shell.app.appBridge.showToast("hi"), "hi", null, undefined],
  [
    "showAlertDialog",
    () => AppBridge.showAlertDialog("m", { title: "t" }),
    { message: "m", title: "t" },
    "confirm",
    "confirm",
  ],
  ["cancelAlertDialog", () => AppBridge.cancelAlertDialog(), null, null, undefined],
  ["jumpToUrl", () => AppBridge.jumpToUrl("https://example.com/a"), "https://example.com/a", null, undefined],
  [
    "openExternalBrowser",
    () => AppBridge.openExternalBrowser("http://example.com"),
    { url: "http://example.com/", paramJson: null },
    null,
    false,
  ],
  ["startScanQRCodePage", () => AppBridge.startScanQRCodePage(), null, null, undefined],
  ["gotoDomesticLoginPage", () => AppBridge.gotoDomesticLoginPage(), null, null, false],
  [
    "updateStatusBarStyle",
    () => AppBridge.updateStatusBarStyle(true),
    { pageName: "device.my.flutterMyDevicePage", isDark: true },
    null,
    undefined,
  ],
  [
    "appLoginUserInfo",
    () => AppBridge.appLoginUserInfo(),
    null,
    '{"userId": 12.0}',
    { userId: 12, isLogin: null, accessToken: null, email: null, mobile: null },
  ],
  ["getUserAccessToken", () => AppBridge.getUserAccessToken(), null, "tok", undefined],
  ["getAppConfigInfo", () => AppBridge.getAppConfigInfo(), null, null, undefined],
  ["getAppLanguageRegion", () => AppBridge.getAppLanguageRegion(), null, "en", "en"],
  ["getAppDistanceUnit", () => AppBridge.getAppDistanceUnit(), null, null, null],
  ["getSupportFlutterFence", () => AppBridge.getSupportFlutterFence(), null, true, true],
  ["synUserConfig", () => AppBridge.synUserConfig('{"deviceModuleList":[]}'), '{"deviceModuleList":[]}', null, false],
  [
    "getDeviceLog",
    () => AppBridge.getDeviceLog(3, 3001, "d1"),
    { type: 3, module: 3001, did: "d1" },
    '{"success":true,"filePath":"/l"}',
    { success: true, filePath: "/l" },
  ],
  [
    "uploadToQiniu",
    () => AppBridge.uploadToQiniu("/f", "k", "upload-token"),
    { filePath: "/f", key: "k", token: "upload-token" },
    true,
    true,
  ],
  [
    "addDeviceItem",
    () => channel().addDeviceItem({ type: 3, module: 3001, did: "d1", startTime: 1, endTime: 2, detailJson: "{}" }),
    { type: 3, module: 3001, did: "d1", startTime: 1, endTime: 2, detailJson: "{}" },
    null,
    null,
  ],
  [
    "removeDeviceByTimestamp",
    () => AppBridge.removeDeviceByTimestamp(5, 99),
    { userId: 5, startTime: 0, endTime: 99 },
    true,
    true,
  ],
  ["clearDeviceList", () => AppBridge.clearDeviceList(5), { userId: 5 }, null, undefined],
  [
    "removeDeviceInfo",
    () => AppBridge.removeDeviceInfo(3, 3001, "d1"),
    { type: 3, module: 3001, did: "d1" },
    null,
    null,
  ],
  [
    "updateDeviceDetail",
    () => AppBridge.updateDeviceDetail(false, 3, 3001, "d1", "{}"),
    { isOnline: false, type: 3, module: 3001, did: "d1", detailJson: "{}" },
    null,
    undefined,
  ],
  [
    "updateOfflineDeviceReportType",
    () => channel().updateOfflineDeviceReportType(3, 3001, "d1"),
    { type: 3, module: 3001, deviceId: "d1", reportType: true },
    null,
    null,
  ],
  ["isExistDeviceFromNative", () => AppBridge.isExistDeviceFromNative(5), { userId: 5 }, null, false],
  [
    "onNetworkError",
    () => AppBridge.onNetworkError(500, null, { error: true }),
    { errorCode: 500, errorMessage: null, responseJson: '{"error":true}' },
    null,
    undefined,
  ],
];

describe("app/bridge module-to-host operations", () => {
  it.each(rows)("%s sends exactly its argument shape", async (method, run, args, answer, result) => {
    shell.host.answer(CH, method, answer);
    const value = await run();
    const calls = shell.host.callsOf(method, CH);
    expect(calls).toHaveLength(1);
    // Strict equality also tells a key holding undefined from an absent key, so an extra undefined
    // member in the sent object fails the row.
    expect(calls[0]!.args).toStrictEqual(args);
    // `typeof null` is "object", hence the separate null test. Object results may carry more
    // members than the row lists; everything else must be identical.
    if (result !== null && typeof result === "object") expect(value).toMatchObject(result);
    else expect(value).toBe(result);
  });

  // The operation itself resolves to undefined, as its row above shows, so the token has to be
  // read from the app.
  it("getUserAccessToken stores a non-null answer", async () => {
    shell.host.answer(CH, "getUserAccessToken", "tok-1");
    await AppBridge.getUserAccessToken();
    expect(shell.app.userAccessToken).toBe("tok-1");
  });

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "intent://x",
    "not a url",
    "",
    "https://example.com/\0.html",
    "https://example.com/a\n",
    "https://exa\tmple.com/",
    "\u0085https://example.com/",
    "https://example.com/\u007F",
  ])("opens no address that is not http or https: %s", async (url) => {
    shell.host.answer(CH, "jumpToUrl", null);
    // The host would answer true, so the false expected below can come from the address check
    // alone.
    shell.host.answer(CH, "openExternalBrowser", true);
    await expect(AppBridge.jumpToUrl(url)).rejects.toThrow("Only http and https");
    expect(await AppBridge.openExternalBrowser(url)).toBe(false);
    // Unlike `AppBridge.jumpToUrl`, this entry point resolves for a refused address; `settle` then
    // gives any late host call time to show up before the counts are read.
    await BridgeInterface.jumpToUrl(url);
    await settle();
    expect(shell.host.callsOf("jumpToUrl")).toHaveLength(0);
    expect(shell.host.callsOf("openExternalBrowser")).toHaveLength(0);
  });

  // The host receives the parsed address, not the caller's text. In the second row the scheme and
  // host become lower case, the default port 443 goes, `/x/../y` collapses to `/y`, and `<1>`
  // becomes `%3C1%3E`. A leading space is trimmed, while the one inside the path becomes `%20`.
  it.each([
    [" https://example.com/a b", "https://example.com/a%20b"],
    ["HTTPS://EXAMPLE.com:443/x/../y?q=<1>#f", "https://example.com/y?q=%3C1%3E#f"],
    ["http://example.com", "http://example.com/"],
  ])("hands the host the checked address's own form: %j", async (url, sent) => {
    shell.host.answer(CH, "jumpToUrl", null);
    shell.host.answer(CH, "openExternalBrowser", true);
    await AppBridge.jumpToUrl(url);
    expect(await AppBridge.openExternalBrowser(url)).toBe(true);
    expect(shell.host.callsOf("jumpToUrl").map((c) => c.args)).toEqual([sent]);
    expect(shell.host.callsOf("openExternalBrowser").map((c) => c.args)).toEqual([{ url: sent, paramJson: null }]);
  });
});

describe("app/bridge host-to-module calls", () => {
  it("every method of the table is handled; unknown ones answer not-implemented", async () => {
    MyDevicePageController.register(new MyDevicePageController(), { permanent: true });
    // `deviceInfo` is JSON text inside JSON text, so the handler has a second string to parse
    // after the outer one.
    const device = JSON.stringify({ userId: 1, deviceId: "d1", deviceInfo: '{"deviceId":"d1","module":3001}' });
    const handled: [string, unknown][] = [
      ["updateAppLocaleN2F", '{"language":"fr","country":null}'],
      ["updateSystemLocaleN2F", '{"language":"de"}'],
      ["signOutAppN2F", 7],
      ["resetCacheN2F", 7],
      ["updateAppConfigInfoN2F", '{"server":{"host":"http://h"}}'],
      ["updateUserAccessTokenN2F", "t"],
      ["updateAppServiceTsIntervalN2F", 1234],
      ["addDeviceInfoN2F", device],
      ["updateDeviceInfoN2F", device],
      ["removeDeviceInfoN2F", JSON.stringify({ userId: 1, deviceId: "d1" })],
      ["clearCacheN2F", 1],
      ["forceRefreshDevicePageN2F", "d1"],
    ];
    // The method name is passed as the assertion message, so a failure in the loop says which call
    // broke.
    for (const [method, args] of handled) expect(await shell.host.callModule(CH, method, args), method).toBeNull();
    // `showToast` exists on this channel but in the other direction, so a call from the host must
    // be refused just like an unknown or empty name.
    for (const method of ["unknownN2F", "", "showToast"]) {
      await expect(shell.host.callModule(CH, method)).rejects.toBeInstanceOf(MissingPluginException);
    }
  });

  it("updateAppLocaleN2F rebuilds the catalogue with the new locale", async () => {
    await shell.host.callModule(CH, "updateAppLocaleN2F", '{"language":"fr","country":null}');
    expect(shell.app.appLocale?.toString()).toBe("fr");
    expect(DeviceListConfigManager.instance.allDevices).toHaveLength(1);
    await expect(shell.host.callModule(CH, "updateAppLocaleN2F", 5)).rejects.toMatchObject({
      code: "invalid-argument-type",
    });
  });

  it("signOutAppN2F without a user id clears the token and prints no user line", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    shell.app.userAccessToken = "t";
    // One placeholder entry makes the emptying visible; a list that was already empty would pass
    // without any clearing.
    DeviceListConfigManager.instance.allDevices = [{} as never];
    await shell.host.callModule(CH, "signOutAppN2F", null);
    expect(shell.app.userAccessToken).toBeNull();
    expect(DeviceListConfigManager.instance.allDevices).toEqual([]);
    expect(lines.some((l) => l.startsWith("signOutAppN2F: userId: "))).toBe(false);
  });

  it("updateAppConfigInfoN2F stores the configuration and creates the engine", async () => {
    await shell.host.callModule(CH, "updateAppConfigInfoN2F", '{"server":{"host":"http://cloud"}}');
    expect(shell.app.appConfig?.server?.host).toBe("http://cloud");
    expect(appHttpEngineHost()).toBe("http://cloud");
    // A bad argument must reject and leave the earlier configuration in place, which the next line
    // confirms.
    await expect(shell.host.callModule(CH, "updateAppConfigInfoN2F", 5)).rejects.toThrow("updateAppConfigInfoN2F");
    expect(shell.app.appConfig?.server?.host).toBe("http://cloud");
  });

  // Each row breaks one member: a string `userId`, a string `type`, a numeric `deviceId`, and no
  // `deviceInfo` at all. Leaving out `type` is not an error in itself, as the test with 0 and 0
  // shows.
  it.each([
    [{ userId: "1", deviceId: "d", deviceInfo: "{}" }],
    [{ userId: 1, type: "3", deviceId: "d", deviceInfo: "{}" }],
    [{ userId: 1, deviceId: 4, deviceInfo: "{}" }],
    [{ userId: 1, deviceId: "d" }],
  ])("addDeviceInfoN2F with mistyped members fails with a type error: %j", async (json) => {
    await expect(shell.host.callModule(CH, "addDeviceInfoN2F", JSON.stringify(json))).rejects.toMatchObject({
      code: "invalid-argument-type",
    });
  });

  // Three texts `JSON.parse` rejects: one without its end, one starting with U+FEFF, which is not
  // JSON whitespace, and one that is not JSON at all.
  it.each([
    ["JSON cut short", '{"deviceId":"d","wifiPwd":"S3CR3T'],
    ["JSON after a byte-order mark", '\uFEFF{"deviceId":"d","connectKey":"S3CR3T"}'],
    ["form text", "deviceId=d&btAesKey=S3CR3T"],
  ])("addDeviceInfoN2F prints no secret of a deviceInfo that is %s", async (_what, deviceInfo) => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    // Stringifying the outer object keeps it valid, so the failure arises from the inner
    // `deviceInfo` text, as the `details.key` check requires.
    const args = JSON.stringify({ userId: 5, deviceId: "d", deviceInfo });
    // Turns the rejection into a value. If the call resolved instead, its result would land here
    // and fail the match on `code`.
    const error = await shell.host.callModule(CH, "addDeviceInfoN2F", args).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: "invalid-json", details: { key: "deviceInfo" } });
    // The error message is checked along with the log because a JSON parser's own message may
    // quote part of its input.
    expect(`${lines.join("\n")}\n${(error as Error).message}`).not.toContain("S3CR3T");
  });

  it("addDeviceInfoN2F without type and module passes 0 and 0", async () => {
    // The stub ends the call here, so the test sees just the arguments: user id, type, module,
    // device id, and `deviceInfo` still as the original text.
    const spy = vi.spyOn(BridgeInterface, "addDeviceInfo").mockResolvedValue();
    const args = JSON.stringify({ userId: 5, deviceId: "d", deviceInfo: '{"channel":1}' });
    await shell.host.callModule(CH, "addDeviceInfoN2F", args);
    expect(spy).toHaveBeenCalledWith(5, 0, 0, "d", '{"channel":1}');
  });

  it("clearCacheN2F without the my-device controller clears what exists and answers", async () => {
    DeviceListConfigManager.instance.allDevices = [{} as never];
    // A spy without a stub still runs the real method, so the token is really dropped while the
    // call is counted.
    const drop = vi.spyOn(TarvoService, "dropUserToken");
    expect(await shell.host.callModule(CH, "clearCacheN2F", 1)).toBeNull();
    expect(DeviceListConfigManager.instance.allDevices).toEqual([]);
    expect(drop).toHaveBeenCalledOnce();
    await expect(shell.host.callModule(CH, "clearCacheN2F", "x")).rejects.toMatchObject({
      code: "invalid-argument-type",
    });
  });

  it("forceRefreshDevicePageN2F refreshes a showing page, else marks it", async () => {
    const c = MyDevicePageController.register(new MyDevicePageController(), { permanent: true });
    const refresh = vi.spyOn(c, "forceRefreshDevicePage");
    // The page is not visible yet, so the request is just remembered in `needRefreshOnShow`.
    await shell.host.callModule(CH, "forceRefreshDevicePageN2F", "d1");
    expect(c.needRefreshOnShow).toBe(true);
    c.isPageVisible = true;
    // Now visible, the page refreshes at once and the mark is gone. The total of one refresh shows
    // that the first call did not trigger any.
    await shell.host.callModule(CH, "forceRefreshDevicePageN2F", "d1");
    expect(c.needRefreshOnShow).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
