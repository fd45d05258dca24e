/*
 * Installs the harness's answer modules on a fake host and invokes their methods the way the
 * module would. `context` supplies the stores and services they expect, with plain stubs in place
 * of the page. One test checks that each listed method has a handler; the later ones check results
 * for Bluetooth, the catalogue, links, devices and the cloud service switches. They share one host
 * and one context, so devices and remembered values last from one test to the next.
 */
import { InMemoryContainerLayer, MissingPluginException } from "@companion/base";
import { FakeHost } from "@companion/base/testing";
import { describe, expect, it } from "vitest";
import appBridgeAnswers from "../../../host/src/answers/app-bridge";
import appPermissionAnswers from "../../../host/src/answers/app-permissions";
import bluetoothAnswers from "../../../host/src/answers/bluetooth";
import cloudServiceAnswers from "../../../host/src/answers/cloud-service";
import dashcamBridgeAnswers from "../../../host/src/answers/dashcam-bridge";
import type { HarnessContext } from "../../../host/src/context";
import { DeviceDatabase } from "../../../host/src/device-db";
import { persistent } from "../../../host/src/persist";

/** The harness's context as far as the answer modules use it, without a page around it. */
function context(host: FakeHost): HarnessContext {
  // The container layer and the ports below are passed with `as never`, which turns off type
  // checking. An answer module that starts to use another member of them still compiles and fails
  // only when a test runs it.
  const layer = new InMemoryContainerLayer();
  const opened: string[] = [];
  // one value per key, as the page's storage would keep it
  const values = new Map<string, unknown>();
  // The first caller's `initial` counts and a later one for the same key is ignored. Tests depend
  // on getting the same object as the answer modules: a mode set through `ctx.persistent` has to
  // reach the handler that reads it.
  const remembered = <T>(key: string, initial: T) => {
    if (!values.has(key)) values.set(key, persistent(key, initial));
    return values.get(key) as ReturnType<typeof persistent<T>>;
  };
  return {
    host,
    containers: layer as never,
    ports: {
      files: { directories: async () => ({ temporary: "/tmp" }), writeFile: async () => {}, copy: async () => {} },
    } as never,
    devices: new DeviceDatabase(),
    emulators: [{ name: "cloud", address: "http://127.0.0.1:1", details: {} }],
    emulator: (name) => (name === "cloud" ? { name, address: "http://127.0.0.1:1", details: {} } : null),
    moduleEnabled: false,
    startArgs: [],
    defaultStartArgs: [],
    wifi: remembered("wifi", null),
    wifiOn: remembered("dashcam-bridge.wifiOn", true),
    networks: remembered("connectivity.choice", "wifi"),
    persistent: remembered,
    // Calls towards the module go through the same fake host, so both directions meet in one
    // place.
    callModule: (c, m, a) => host.callModule(c, m, a),
    toast: () => {},
    // Resolves at once, so a handler that waits for the user's choice goes on as if it had been
    // confirmed.
    dialog: async () => "confirm",
    closeDialog: () => false,
    openHostPage: async (name) => {
      opened.push(name);
      return null;
    },
    closeHostPage: () => false,
    setHostRouteCloser: () => {},
    // The adders return a function, as callers may keep it to take the entry away again; here it
    // does nothing.
    addPanelAction: () => () => {},
    addCallPreset: () => () => {},
    addRoutePreset: () => () => {},
    addPanelSection: () => () => {},
    restartModule: () => {},
  };
}

/**
 * Written by hand, so a method newly added to the channel is checked only once its name is put in
 * here.
 */
const appMethods = [
  "showToast",
  "showAlertDialog",
  "cancelAlertDialog",
  "jumpToUrl",
  "openExternalBrowser",
  "startScanQRCodePage",
  "gotoDomesticLoginPage",
  "updateStatusBarStyle",
  "appLoginUserInfo",
  "getUserAccessToken",
  "getAppConfigInfo",
  "getAppLanguageRegion",
  "getAppDistanceUnit",
  "getSupportFlutterFence",
  "synUserConfig",
  "getDeviceLog",
  "uploadToQiniu",
  "addDeviceItem",
  "removeDeviceByTimestamp",
  "clearDeviceList",
  "removeDeviceInfo",
  "updateDeviceDetail",
  "updateOfflineDeviceReportType",
  "isExistDeviceFromNative",
  "onNetworkError",
];

/**
 * `bleApiCall` is not in this list; it needs a real packet and has a test of its own below.
 */
const dashcamMethods = [
  "getDeviceDB",
  "updateDeviceDB",
  "addUpdateDeviceDB",
  "addBleDeviceAgain",
  "switchHomeSelectDeviceItem",
  "getDeviceListConfig",
  "getBetaDeviceModuleList",
  "judgeNativeDevice",
  "judgeDeviceAddState",
  "getCameraIp",
  "updateConnectKey",
  "bindProcessToNet",
  "unbindProcessFromNet",
  "connectDeviceWifi",
  "cancelConnectDeviceWifi",
  "connectWifi",
  "saveWifiChannel",
  "resetWifiPwd",
  "getCurrentWifiInfo",
  "isWifiEnabled",
  "isVPNConnected",
  "isNetworkReachable",
  "startSystemWifiPage",
  "openVpnPage",
  "wifiConnectHelpCallback",
  "startBleScan",
  "stopBleScan",
  "connectBleConnectAuth",
  "cancelBleConnect",
  "bleDeviceConnect",
  "offlineDeviceChallengeAuth",
  "openBleSwitch",
  "jumpNativeBleAuthPage",
  "removeContainer",
  "removeContainerList",
  "exitPlugin",
  "jumpDashcamDevicePage",
  "jumpNativeHomePage",
  "basedOnWiFiJumpNativePage",
  "addNativeDevice",
  "enterAfterServicePage",
  "startAppDetails",
  "startPhoneDial",
  "gotoLocalGallery",
  "getUserInfo",
  "getUserToken",
  "getServerHost",
  "getAppServiceTsInterval",
  "getAppName",
  "getAfterServiceInfo",
  "supportFeature",
  "getAppPermissionsState",
  "getPhoneLocation",
  "mobileSupportH265",
  "setKeepScreenOn",
  "getStorageAvailableSize",
  "saveAsLocalMedia",
  "updateDownloadMarker",
  "getDownloadMarker",
  "queryLocalGallery",
  "getCachedAlbumThumbPaths",
  "clearCachedAlbumThumbPaths",
  "cutVideo",
  "mergeVideo",
  "filterVideo",
  "destroyP2PConnect",
  "getDownloadedOtaVersion",
  "deleteDownloadedOta",
  "getLocalAutoSyncWheelPath",
  "setLocalAutoSyncWheelPath",
  "doSyncWheelPath",
  "dataAnalyticsEvent",
  "dataAnalyticsEventWithKey",
  "dataAnalyticsEventWithDurations",
  "umBeginLogPageView",
  "umEndLogPageView",
];

describe("the harness answers every module-to-host method of both channels", () => {
  // This runs while the tests are being collected, before the first one starts. The context is
  // built from the host, and the answer modules register on it, so the order of these lines
  // matters.
  const host = new FakeHost();
  const ctx = context(host);
  appBridgeAnswers(ctx);
  dashcamBridgeAnswers(ctx);
  appPermissionAnswers(ctx);
  bluetoothAnswers(ctx);
  cloudServiceAnswers(ctx);

  it.each([
    ...appMethods.map((m) => ["app/bridge", m] as const),
    ...dashcamMethods.map((m) => ["dashcam/bridge", m] as const),
  ])("%s %s", async (channel, method) => {
    // The empty argument suits few methods, and a handler may well reject it. That still counts as
    // answered, because only `MissingPluginException` shows that no handler exists.
    const outcome = await host.invoke(channel, method, {}).then(
      () => "answered",
      (e: unknown) => (e instanceof MissingPluginException ? "not implemented" : "answered with an error"),
    );
    expect(outcome).not.toBe("not implemented");
  });

  it("bleApiCall reaches the Bluetooth camera in range and answers a packet", async () => {
    const { DashcamPacket, heartbeatRequest } = await import("@companion/dashcam/protobuf/index");
    const answer = await host.invoke("dashcam/bridge", "bleApiCall", {
      did: ctx.persistent<string | null>("bluetooth.camera0.did", null).get(),
      type: 2,
      data: DashcamPacket.toBuffer(heartbeatRequest()),
      needResponse: true,
      timeout: 8000,
    });
    expect(answer).toBeInstanceOf(Uint8Array);
    // The answer is decoded again and not just checked for being bytes: a heartbeat request must
    // come back with the heartbeat's own type.
    expect(DashcamPacket.fromBuffer(answer as Uint8Array).type).toBe(heartbeatRequest().type);
  });

  it("the catalogue the host hands over reads as a device list configuration", async () => {
    const { DeviceListConfig } = await import("@companion/dashcam/model/device/device-list-config");
    const text = (await host.invoke("dashcam/bridge", "getDeviceListConfig", {})) as string;
    const config = DeviceListConfig.fromJson(JSON.parse(text));
    // Looks for one known device and compares its three values together, so the catalogue can grow
    // or change its order without breaking the test.
    expect(config.devices?.map((d) => [d.type, d.module, d.groupCategory])).toContainEqual([42, 42002, "newDashCam"]);
  });

  it("the host opens only web addresses and keeps its device list in step", async () => {
    // The two methods refuse in different ways: `jumpToUrl` rejects, while `openExternalBrowser`
    // resolves with false.
    await expect(host.invoke("app/bridge", "jumpToUrl", "javascript:alert(1)")).rejects.toThrow();
    expect(await host.invoke("app/bridge", "openExternalBrowser", { url: "file:///etc/passwd", paramJson: null })).toBe(
      false,
    );
    const config = JSON.parse((await host.invoke("app/bridge", "getAppConfigInfo", null)) as string);
    expect(config.server.host).toBe("http://127.0.0.1:1");
    await host.invoke("app/bridge", "addDeviceItem", {
      type: 3,
      module: 3001,
      did: "a",
      startTime: 100,
      endTime: 300,
      detailJson: "{}",
    });
    // The bind time is the `startTime` of the call, 100, not its end. The user id was not sent;
    // the harness fills in its own, 10001.
    expect(ctx.devices.get("a")).toMatchObject({ bindTime: 100, userId: 10001 });
    // The device is asked for by `did` and comes back with that value as `deviceId`.
    expect(JSON.parse((await host.invoke("dashcam/bridge", "getDeviceDB", { did: "a" })) as string).deviceId).toBe("a");
    // The bind time of 100 lies inside 0 to 101 whether or not the bounds themselves count, so
    // this does not depend on how the edges are treated.
    expect(
      await host.invoke("app/bridge", "removeDeviceByTimestamp", { userId: 10001, startTime: 0, endTime: 101 }),
    ).toBe(true);
    expect(ctx.devices.get("a")).toBeNull();
  });

  it.each([
    ["answer", "getServerHost", "http://127.0.0.1:1"],
    ["empty", "getServerHost", ""],
    ["empty", "getUserToken", null],
    ["empty", "getAppServiceTsInterval", null],
    ["fail", "getUserToken", "fails"],
    ["hang", "getAppServiceTsInterval", "hangs"],
  ])("the service-road switch %s makes %s answer %j", async (mode, method, expected) => {
    const modes = ctx.persistent<Record<string, string>>("cloud-service.modes", {});
    // `set` replaces the whole record, so only the method of this case is switched, whatever a
    // case before it chose.
    modes.set({ [method]: mode });
    const answer = host.invoke("dashcam/bridge", method, {});
    // Turns three outcomes into one comparable value: the answer itself, "fails" for a rejection,
    // and "hangs" when nothing has come after 50 ms. A promise that never settles cannot be
    // awaited directly, and a handler slower than 50 ms would be taken for a hanging one.
    const outcome = await Promise.race([
      answer.then(
        (v) => v,
        () => "fails",
      ),
      new Promise((r) => setTimeout(() => r("hangs"), 50)),
    ]);
    expect(outcome).toEqual(expected);
    // Clears the switches, because the context is shared and a mode left on would change later
    // answers.
    modes.set({});
  });
});
