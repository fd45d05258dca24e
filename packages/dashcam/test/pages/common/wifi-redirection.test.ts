import { BaseApplication } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { DBDevice } from "../../../src/model/device/db-device";
import { DeviceListConfigManager } from "../../../src/model/device/device-list-config-manager";
import { CameraDownloads } from "../../../src/pages/common/camera-downloads";
import { getCurrentWifiInfo } from "../../../src/pages/common/current-wifi-info";
import { WifiConnect } from "../../../src/pages/common/wifi-connect";
import { basedOnTarvoWiFiRedirection } from "../../../src/pages/common/wifi-redirection";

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
    await DeviceListConfigManager.instance.dataHandleMethod();
    // an earlier binding attempt's containers
    void layer.push("device.bind.flutterBindGuidePage", { withContainer: true });
    void layer.push("device.add.flutterWifiConnectHelpPage", { withContainer: true });
    host.clearCalls();
  });
  afterEach(() => {
    CameraDownloads.resetForTests();
    DeviceListConfigManager.reset();
    uninstallPlatform();
  });

  const opened = () => layer.containers().flatMap((c) => c.pages.map((p) => ({ name: p.name, args: p.arguments })));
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
    const before = layer.containers().map((c) => c.pages[0]!.uniqueId);
    expect(await WifiConnect.basedOnTarvoWiFiRedirection(ssid, "aa:bb", 7)).toBe(true);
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

  it.each([
    { name: "its own album open: no host page over it", open: "AA:BB", jumps: 0 },
    { name: "another camera's album open: the host's page", open: "cc:dd", jumps: 1 },
  ])("an added camera joined again, $name", async ({ open, jumps }) => {
    added = true;
    const device = JSON.stringify({ deviceId: "cam", type: 38, module: 38001, wifiMac: open });
    void layer.push("dashcam.home.flutterHomePage", { withContainer: true, arguments: { device } });
    void layer.push("dashcam.gallery.flutterGalleryPage", { withContainer: false, arguments: { device } });
    expect(await WifiConnect.basedOnTarvoWiFiRedirection("tarvo_Q103_1", "aa:bb", 7)).toBe(true);
    expect(host.callsOf("basedOnWiFiJumpNativePage")).toHaveLength(jumps);
    expect(opened().at(-1)?.name).toBe("dashcam.gallery.flutterGalleryPage");
  });

  it.each([
    { name: "an added camera: one host page", isAdded: true, jumps: 1, pages: [] },
    {
      name: "a Wi-Fi model: one authorisation page",
      isAdded: false,
      jumps: 0,
      pages: ["device.bind.flutterBindAuthorizePage"],
    },
  ])("the same network routed twice at once (the host's join and the app's return), $name", async (c) => {
    added = c.isAdded;
    // the host's call comes first; the page's check routes through the routing code itself
    const both = await Promise.all([
      host.callModule(
        "dashcam/bridge",
        "basedOnWiFiRedirectionN2F",
        JSON.stringify({ ssid: "tarvo_Q103_1", bssid: "aa:bb", userId: 7 }),
      ),
      basedOnTarvoWiFiRedirection("tarvo_Q103_1", "aa:bb", 7),
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(both).toEqual([true, true]);
    expect(host.callsOf("basedOnWiFiJumpNativePage")).toHaveLength(c.jumps);
    expect(opened().map((p) => p.name)).toEqual(c.pages);
    // once over, the next join is routed again
    expect(await WifiConnect.basedOnTarvoWiFiRedirection("tarvo_Q103_1", "aa:bb", 7)).toBe(true);
    expect(host.callsOf("judgeDeviceAddState")).toHaveLength(2);
  });

  it.each([
    {
      name: "its own binding on top (the host's join and the app's return both redirect): it stays",
      module: 38001,
      jumps: 0,
    },
    { name: "another model's binding on top: the host's page", module: 38002, jumps: 1 },
  ])("a camera added meanwhile, $name", async ({ module, jumps }) => {
    added = true;
    void layer.push("device.bind.flutterBindAuthorizePage", {
      withContainer: true,
      arguments: { deviceType: 38, deviceModule: module, userId: 7 },
    });
    expect(await WifiConnect.basedOnTarvoWiFiRedirection("tarvo_Q103_1", "aa:bb", 7)).toBe(true);
    expect(host.callsOf("basedOnWiFiJumpNativePage")).toHaveLength(jumps);
    // kept on screen, or replaced by the host's page as an earlier binding is
    expect(opened().some((p) => p.name === "device.bind.flutterBindAuthorizePage")).toBe(jumps === 0);
  });

  it.each([
    { name: "its record names the joined address", record: { wifiMac: "AA:BB" }, stays: true },
    { name: "its record has no address, the network is its model's", record: { ssid: "HiCam_5G" }, stays: true },
    { name: "another camera's download (another address)", record: { wifiMac: "cc:dd" }, stays: false },
    { name: "a download of another model", record: { type: 42, module: 42002 }, stays: false },
  ])("joined during a download from a camera, $name", async ({ record, stays }) => {
    added = true;
    const done = CameraDownloads.begin(new DBDevice("cam", { type: 38, module: 38001, ...record }));
    expect(await WifiConnect.basedOnTarvoWiFiRedirection("tarvo_Q103_1", "aa:bb", 7)).toBe(true);
    // the download's pages stay on top: no host page, no binding page, nothing closed
    expect(host.callsOf("basedOnWiFiJumpNativePage")).toHaveLength(stays ? 0 : 1);
    expect(host.callsOf("removeContainerList")).toHaveLength(stays ? 0 : 1);
    done();
    // once it ended, the same join is redirected
    expect(await WifiConnect.basedOnTarvoWiFiRedirection("tarvo_Q103_1", "aa:bb", 7)).toBe(true);
    expect(host.callsOf("basedOnWiFiJumpNativePage")).toHaveLength(stays ? 1 : 2);
  });

  it("the hotspot name a downloading camera's record gives opens no help page; another name does", async () => {
    layer.remove(layer.containers().at(-1)!.pages[0]!.uniqueId);
    const done = CameraDownloads.begin(new DBDevice("cam", { type: 38, module: 38001, ssid: "HiCam_5G" }));
    await WifiConnect.basedOnWiFiRedirection("hicam_5g", "aa:bb", 38, 38001, 7);
    expect(opened().map((p) => p.name)).toEqual(["device.bind.flutterBindGuidePage"]);
    void WifiConnect.basedOnWiFiRedirection("HomeWifi", "aa:bb", 38, 38001, 7);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened().at(-1)?.name).toBe("device.add.flutterWifiConnectHelpPage");
    done();
  });

  it("an unknown camera name the host does not claim answers false and opens nothing", async () => {
    expect(await WifiConnect.basedOnTarvoWiFiRedirection("tarvo_X9_1", "aa:bb", 7)).toBe(false);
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

  describe("the phone's current Wi-Fi, asked for up to 1 s", () => {
    afterEach(() => vi.useRealTimers());

    it.each<[string, (string | null | "never")[], { ssid: string; bssid: string } | null, number]>([
      ["no Wi-Fi: five asks, 200 ms apart, then none", [null], null, 5],
      [
        "empty, unreadable and half answers are asked again",
        [
          "",
          "{not json",
          JSON.stringify({ ssid: "tarvo_Q103_1" }),
          JSON.stringify({ ssid: "tarvo_Q103_1", bssid: "aa:bb" }),
        ],
        { ssid: "tarvo_Q103_1", bssid: "aa:bb" },
        4,
      ],
      ["a host that never answers counts as none at 1 s", ["never"], null, 1],
    ])("%s", async (_, answers, expected, asks) => {
      vi.useFakeTimers();
      let n = 0;
      host.answer("dashcam/bridge", "getCurrentWifiInfo", () => {
        const a = answers[Math.min(n++, answers.length - 1)];
        return a === "never" ? new Promise(() => {}) : a;
      });
      const started = Date.now();
      const result = getCurrentWifiInfo();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await result).toEqual(expected);
      expect(host.callsOf("getCurrentWifiInfo")).toHaveLength(asks);
      expect(Date.now() - started).toBeLessThanOrEqual(1000);
    });

    it("back in the foreground without Wi-Fi, the help page opens in the current container for the given pair", async () => {
      host.answer("dashcam/bridge", "getCurrentWifiInfo", null);
      layer.remove(layer.containers().at(-1)!.pages[0]!.uniqueId);
      const containersBefore = layer.containers().length;
      // resolves only when the help page closes again
      void WifiConnect.onForegroundProcessMethod(38, 38003, 7);
      await vi.waitFor(() => expect(opened().at(-1)?.name).toBe("device.add.flutterWifiConnectHelpPage"), {
        timeout: 3000,
      });
      expect(layer.containers()).toHaveLength(containersBefore);
      expect(opened().at(-1)).toEqual({
        name: "device.add.flutterWifiConnectHelpPage",
        args: { deviceType: 38, deviceModule: 38003 },
      });
    });

    it.each([
      { name: "no Wi-Fi known: no help page over the add-device list", wifi: null },
      {
        name: "a camera network: no second redirection",
        wifi: JSON.stringify({ ssid: "tarvo_Q103_1", bssid: "aa:bb" }),
      },
    ])("a check whose guide the host's own redirection closed meanwhile, $name", async ({ wifi }) => {
      vi.useFakeTimers();
      added = true;
      for (const c of layer.containers()) layer.remove(c.pages[0]!.uniqueId);
      void layer.push("device.add.flutterAddListPage", { withContainer: true });
      void layer.push("device.bind.flutterBindGuidePage", { withContainer: true });
      const guide = layer.containers().at(-1)!.pages[0]!.uniqueId;
      host.answer("dashcam/bridge", "getCurrentWifiInfo", () => {
        // the host saw the join and routed it while the check waited for the phone's Wi-Fi
        if (layer.containers().length > 1) layer.remove(guide);
        return wifi;
      });
      let over = false;
      void WifiConnect.onForegroundProcessMethod(38, 38001, 7, guide).then(() => (over = true));
      await vi.advanceTimersByTimeAsync(2000);
      // over, without a help page to wait for
      expect(over).toBe(true);
      expect(opened().map((p) => p.name)).toEqual(["device.add.flutterAddListPage"]);
      expect(host.callsOf("judgeDeviceAddState")).toHaveLength(0);
    });

    it("back in the foreground on a camera network, the redirection sends the user on", async () => {
      host.answer("dashcam/bridge", "getCurrentWifiInfo", JSON.stringify({ ssid: "tarvo_Q103_1", bssid: "aa:bb" }));
      await WifiConnect.onForegroundProcessMethod(38, 38001, 7);
      await vi.waitFor(() => expect(opened().at(-1)?.name).toBe("device.bind.flutterBindAuthorizePage"), {
        timeout: 10_000,
      });
      expect(opened().at(-1)?.args).toMatchObject({ deviceType: 38, deviceModule: 38001, userId: 7 });
    });
  });

  it("a host call that is not a text is refused and asks the host nothing", async () => {
    const call = host.callModule("dashcam/bridge", "basedOnWiFiRedirectionN2F", { ssid: "tarvo_Q103_1" });
    await expect(call).rejects.toMatchObject({ code: "invalid-argument-type" });
    expect(host.callsOf("judgeDeviceAddState")).toHaveLength(0);
  });
});
