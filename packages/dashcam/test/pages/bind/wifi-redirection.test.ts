/*
 * Drives the redirection from a Wi-Fi name to the page that should open, with a fake host, a small
 * model catalogue and an in-memory stack of containers. A camera's name is looked up in the
 * catalogue first; a match leads to the host's own page for an added camera or to a binding page,
 * and an unmatched one is put to the host. Names of other networks lead to the help page. A camera
 * redirection that finds a target also closes the containers of an earlier attempt, so each test
 * begins with two of them on the stack.
 */
import { BaseApplication } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { DeviceListConfigManager } from "../../../src/model/device/device-list-config-manager";
import { WifiConnect } from "../../../src/pages/bind/guide/wifi-connect";

/**
 * isFlutterBind defaults to 1, a model bound by the app's own pages; 0 marks one left to the host,
 * like the 94001 entry below.
 */
const item = (type: number, module: number, isBle: number, isFlutterBind = 1) => ({
  type,
  module,
  name: `M${module}`,
  category: "dashcam",
  groupCategory: "NewDashCam",
  isFlutterBind,
  isBle,
  expandModules: [],
});

/** Two Bluetooth models sharing the "tarvo_Q106_" prefix, a Wi-Fi model, and one the host binds. */
const CATALOGUE = {
  betaDevices: null,
  newDevices: null,
  devices: [item(42, 42002, 1), item(42, 42001, 1), item(38, 38001, 0), item(94, 94001, 0, 0)],
};

describe("Wi-Fi redirection", () => {
  let host: FakeHost;
  let layer: InMemoryContainerLayer;
  let added: boolean | null;
  let native: string | null;

  beforeEach(async () => {
    host = new FakeHost();
    layer = new InMemoryContainerLayer();
    new BaseApplication();
    installPlatform({ transport: host, containers: layer, ports: {} as never });
    DashcamBridgePlatform.resetForTests();
    DashcamBridgePlatform.install(dashcamBridgeHandlers);
    added = false;
    native = null;
    // The answers are functions, so they read added and native at the time of the call, and a
    // row's arrange() can still change them after this setup.
    host.answer("dashcam/bridge", "judgeDeviceAddState", () => added);
    host.answer("dashcam/bridge", "judgeNativeDevice", () => native);
    host.answer("dashcam/bridge", "basedOnWiFiJumpNativePage", () => null);
    host.answer("dashcam/bridge", "removeContainerList", () => true);
    DeviceListConfigManager.reset(
      new DeviceListConfigManager({
        getDeviceListConfig: async () => JSON.stringify(CATALOGUE),
        getBetaDeviceModuleList: async () => JSON.stringify({ betaDeviceModuleList: [] }),
      }),
    );
    // The catalogue has to be loaded before a redirection, which looks the Wi-Fi name up in it.
    await DeviceListConfigManager.instance.dataHandleMethod();
    // an earlier binding attempt's containers
    void layer.push("device.bind.flutterBindGuidePage", { withContainer: true });
    void layer.push("device.add.flutterWifiConnectHelpPage", { withContainer: true });
    host.clearCalls();
  });
  afterEach(() => {
    DeviceListConfigManager.reset();
    uninstallPlatform();
  });

  const opened = () => layer.containers().flatMap((c) => c.pages.map((p) => ({ name: p.name, args: p.arguments })));
  // One entry per removal request, each the parsed list of container ids, so [before] means a
  // single request that names every old container.
  const closedIds = () =>
    host.callsOf("removeContainerList").map((c) => JSON.parse((c.args as { uniqueIdsJson: string }).uniqueIdsJson));

  it.each([
    {
      name: "an added camera opens only the host's page",
      ssid: "tarvo_Q103_1",
      arrange: () => {
        added = true;
      },
      page: null,
      jump: { type: 38, module: 38001 },
    },
    {
      name: "a Wi-Fi model opens the authorisation page",
      ssid: "tarvo_Q103_1",
      arrange: () => {},
      page: {
        name: "device.bind.flutterBindAuthorizePage",
        args: { deviceType: 38, deviceModule: 38001, userId: 7, disablePopGestureIOS: true },
      },
      jump: null,
    },
    {
      name: "two matching prefixes: the earlier catalogue entry opens the Bluetooth guide",
      ssid: "tarvo_Q106_1",
      // 42002 and 42001 share the prefix, and 42002 stands first in the catalogue, so it is the
      // one opened.
      arrange: () => {},
      page: {
        name: "device.bind.flutterBindGuidePage",
        args: { deviceType: 42, deviceModule: 42002, guideType: "bleGuide", userId: 7 },
      },
      jump: null,
    },
    {
      name: "an unknown camera name the host claims",
      ssid: "tarvo_X9_1",
      arrange: () => {
        native = JSON.stringify({ deviceType: 94, deviceModule: 94001 });
      },
      page: null,
      jump: { type: 94, module: 94001 },
    },
  ])("$name", async ({ ssid, arrange, page, jump }) => {
    arrange();
    // The ids are taken before the redirection, as the stack afterwards holds only the new page,
    // if there is one.
    const before = layer.containers().map((c) => c.pages[0]!.uniqueId);
    expect(await WifiConnect.basedOnTarvoWiFiRedirection(ssid, "aa:bb", 7)).toBe(true);
    // The old containers go after the host's answer, so one timer turn is let pass before the
    // stack is read.
    await new Promise((r) => setTimeout(r, 0));
    const names = opened().map((p) => p.name);
    if (page) {
      expect(opened()).toEqual([
        expect.objectContaining({ name: page.name, args: expect.objectContaining(page.args) }),
      ]);
    } else {
      expect(names).toEqual([]);
    }
    const jumps = host.callsOf("basedOnWiFiJumpNativePage").map((c) => c.args);
    expect(jumps).toEqual(jump ? [{ wifiBssid: "aa:bb", ...jump }] : []);
    expect(closedIds()).toEqual([before]);
  });

  it("an unknown camera name the host does not claim answers false and opens nothing", async () => {
    expect(await WifiConnect.basedOnTarvoWiFiRedirection("tarvo_X9_1", "aa:bb", 7)).toBe(false);
    // Only the model with isFlutterBind 0 is offered to the host; the Bluetooth and Wi-Fi models
    // of the catalogue are left out.
    expect(host.callsOf("judgeNativeDevice")[0]?.args).toMatchObject({
      modulesJson: JSON.stringify({
        deviceModuleList: [{ deviceType: 94, deviceModule: 94001 }],
        betaDeviceModuleList: null,
      }),
    });
    expect(opened().map((p) => p.name)).toEqual([
      "device.bind.flutterBindGuidePage",
      "device.add.flutterWifiConnectHelpPage",
    ]);
  });

  it("another network opens the help page without asking the host, and never a second one", async () => {
    await WifiConnect.basedOnWiFiRedirection("HomeWifi", "aa:bb", 38, 38001, 7);
    expect(host.callsOf("judgeNativeDevice")).toHaveLength(0);
    // the help page was already on top
    expect(opened().filter((p) => p.name === "device.add.flutterWifiConnectHelpPage")).toHaveLength(1);
    // With the help page taken off, the guide page is on top, and the same call now opens a help
    // page again.
    layer.remove(layer.containers().at(-1)!.pages[0]!.uniqueId);
    void WifiConnect.basedOnWiFiRedirection("HomeWifi", "aa:bb", 38, 38001, 7);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened().at(-1)).toEqual({
      name: "device.add.flutterWifiConnectHelpPage",
      args: { deviceType: 38, deviceModule: 38001 },
    });
  });

  it.each([
    [JSON.stringify({ ssid: "tarvo_Q103_1", bssid: "aa:bb", userId: 7 }), true],
    [JSON.stringify({ ssid: "HomeWifi", bssid: "aa:bb", userId: 7 }), false],
  ])("the host's call with %s answers %s", async (args, expected) => {
    expect(await host.callModule("dashcam/bridge", "basedOnWiFiRedirectionN2F", args)).toBe(expected);
  });

  it("a host call that is not a text is answered with null", async () => {
    expect(await host.callModule("dashcam/bridge", "basedOnWiFiRedirectionN2F", { ssid: "tarvo_Q103_1" })).toBeNull();
    // No query about the camera reaches the host, so the object is turned away before the lookup
    // gets that far.
    expect(host.callsOf("judgeDeviceAddState")).toHaveLength(0);
  });
});
