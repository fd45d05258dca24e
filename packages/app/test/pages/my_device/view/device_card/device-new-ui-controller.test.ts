/*
 * Drives DeviceNewUIController against an emulated host, cloud and Bluetooth radio, and reads the
 * outcome from the page controller's state and from the recorded host calls. Before each test the
 * host answers are set, the page is loaded and marked visible; card() then starts a controller on
 * the page's home device. Tests change one answer, delay or record and run a page show again. Many
 * of them concern timing: a slow answer must not write to a page that was hidden, shown again or
 * switched to another device.
 */
import { containerLayer } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { BleDeviceInfo } from "@companion/dashcam/model/ble/ble-records";
import { BluetoothCamera, BluetoothHost } from "@companion/emulators/bluetooth/index";
import { type CloudData, cloudDevice, cloudSimPlugin } from "@companion/emulators/cloud/index";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MyDevicePageController } from "../../../../../src/pages/my_device/my-device-page-controller";
import { DeviceNewUIController } from "../../../../../src/pages/my_device/view/device_card/device-new-ui-controller";
import { hostArgs, Q105, Q127, USER_ID, useDeviceTab, useEnglishTexts } from "../../device-tab-fixture";

const CAM = "cam127000000000000000000000000001";
const OTHER = "cam105000000000000000000000000002";
const CHECK = "/dashcamApi/activateCheckV2";
const MAC = "11:22:33:44:55:66";

/**
 * The first camera has the later bind time, a SIM module and a firmware offer of 9.9.9 against the
 * 1.0.0 in its host record. The second has neither a module nor an offer and serves as the device
 * to switch to.
 */
function seed(data: CloudData): void {
  data.devices.set(
    CAM,
    cloudDevice({ userId: USER_ID, deviceId: CAM, bindTime: 2000, simPluginActiveStatus: 1, ...Q127 }),
  );
  data.devices.set(OTHER, cloudDevice({ userId: USER_ID, deviceId: OTHER, bindTime: 1000, ...Q105 }));
  data.simPlugins.set(CAM, cloudSimPlugin(CAM));
  data.firmware.push({
    deviceChannel: null,
    deviceType: 129,
    deviceModule: 129002,
    deviceCategory: 2,
    json: { version: "9.9.9" },
  });
}

useEnglishTexts();
/**
 * Has to come before the beforeEach below, which already uses tab.host and tab.hostDevices.
 */
const tab = useDeviceTab(seed);
let radio: BluetoothHost;
let page: MyDevicePageController;
let dialogs: Record<string, unknown>[];
let dialogAnswer: string | null;

beforeEach(async () => {
  // Gives the radio a way to call into the module over the same bridge channel that the module
  // uses to reach the host.
  radio = new BluetoothHost((method, args) => tab.host.callModule("dashcam/bridge", method, args));
  radio.install(tab.host);
  radio.appear(new BluetoothCamera({ did: CAM, macAddress: MAC }));
  dialogs = [];
  dialogAnswer = null;
  const h = tab.host;
  h.answer("dashcam/bridge", "isNetworkReachable", true);
  h.answer("dashcam/bridge", "isWifiEnabled", true);
  // This network matches neither the name nor the address in the camera's host record, so by
  // default the phone is not on the camera's hotspot.
  h.answer("dashcam/bridge", "getCurrentWifiInfo", JSON.stringify({ ssid: "home", bssid: "00:00:00:00:00:01" }));
  h.answer(
    "dashcam/bridge",
    "getAppPermissionsState",
    JSON.stringify({ permissions: [{ type: "bluetooth", state: "bluetoothAlways" }] }),
  );
  h.answer("dashcam/bridge", "supportFeature", false);
  h.answer("dashcam/bridge", "jumpDashcamDevicePage", null);
  // The handler reads dialogAnswer when the dialog is shown, so a test can still set it after this
  // setup has run. Null stands for a dialog left without a confirmation.
  h.answer("app/bridge", "showAlertDialog", (a: unknown) => {
    dialogs.push(a as Record<string, unknown>);
    return dialogAnswer;
  });
  // btMac equals the address of the camera placed on the radio, which lets a connect reach it. The
  // ssid and wifiMac are what the hotspot test imitates.
  tab.hostDevices.set(CAM, {
    deviceId: CAM,
    ...Q127,
    btMac: MAC,
    btIdentifier: "peripheral-1",
    simPluginActiveStatus: 1,
    deviceStatus: 1,
    ssid: "tarvo_Q127",
    wifiMac: "AA:BB:CC:DD:EE:FF",
    fWversion: "1.0.0",
  });
  tab.hostDevices.set(OTHER, { deviceId: OTHER, ...Q105, deviceStatus: 0 });
  page = tab.controller();
  // Loading must have finished before a test uses page.homeDevice, which card() passes on without
  // a null check.
  await vi.waitFor(() => expect(page.isLoading).toBe(false), { timeout: 10_000 });
  page.isPageVisible = true;
});

/** A card controller for the home device, its first status read done. */
async function card(): Promise<DeviceNewUIController> {
  const ui = new DeviceNewUIController();
  await ui.init(page.homeDevice!);
  return ui;
}

/**
 * Counts the activation requests the cloud has accepted so far. Tests compare two readings,
 * because starting a card can already have sent one.
 */
const checks = () => tab.cloud.peer.state.accepted.filter((a) => a.path === CHECK).length;

describe("the card's indicators", () => {
  it("a page show reads the record, the network and the link, and connects over Bluetooth", async () => {
    const ui = new DeviceNewUIController();
    // Sets the item and plugin by hand instead of calling init, so the single connect expected
    // below belongs to this one page show.
    ui.selectItem = page.homeDevice;
    ui.dashCam = (await import("@companion/dashcam/plugins/utils")).Utils.getPlugin(
      new (await import("@companion/dashcam/model/device/device-type")).DeviceType(Q127.type, Q127.module),
    );
    await ui.onPageViewShow();
    expect(page.pageState).toMatchObject({
      has4G: true,
      fourGIsConnected: true,
      isDeviceWifiConnected: false,
      isBleConnected: true,
    });
    expect(hostArgs(tab.host, "connectBleConnectAuth")).toEqual([{ type: 129, module: 129002, deviceId: CAM }]);
    expect(page.connectedBleDevice?.macAddress).toBe(MAC);
    expect(hostArgs(tab.host, "switchHomeSelectDeviceItem").at(-1)).toEqual({
      deviceId: CAM,
      type: 129,
      module: 129002,
    });
  });

  it.each([
    ["false", false, false],
    ["no answer", null, true],
  ])("a reachability answer of %s gives cellular online %s", async (_what, answer, online) => {
    // Only an explicit false turns the cellular icon off; a null answer leaves it online.
    tab.host.answer("dashcam/bridge", "isNetworkReachable", answer);
    const ui = await card();
    await ui.onPageViewShow();
    expect(page.pageState.fourGIsConnected).toBe(online);
  });

  it("on the camera's hotspot the Wi-Fi icon lights and cloud traffic is bound to the mobile network", async () => {
    // The bssid is in lower case while the host record holds it in upper case, and the icon has to
    // light all the same.
    tab.host.answer(
      "dashcam/bridge",
      "getCurrentWifiInfo",
      JSON.stringify({ ssid: "tarvo_Q127", bssid: "aa:bb:cc:dd:ee:ff" }),
    );
    const ui = await card();
    // Drops the calls made while the card started, so the bind and the missing unbind below come
    // from the page show alone.
    tab.host.clearCalls();
    await ui.onPageViewShow();
    expect(page.pageState.isDeviceWifiConnected).toBe(true);
    expect(hostArgs(tab.host, "bindProcessToNet")).toEqual([{ isWifi: false, hasNet: null }]);
    expect(hostArgs(tab.host, "unbindProcessFromNet")).toEqual([]);
  });

  it("two quick page shows with a slow connect: the first chain's late answer writes nothing", async () => {
    const ui = await card();
    // Clears any link left by the card's start, so that the next page show has a connection to
    // make.
    page.pageState.set({ isBleConnected: false });
    page.connectedBleDevice = null;
    radio.connectDelayMs = 200;
    const first = ui.onPageViewShow();
    // The second show must begin while the first is still waiting for the radio; without this wait
    // the two chains might not overlap.
    await vi.waitFor(() => expect(ui.isBleConnecting).toBe(true), { timeout: 10_000 });
    const before = checks();
    const second = ui.onPageViewShow();
    await Promise.all([first, second]);
    // The radio does answer after 200 ms, but by then the first chain is outdated: the flag stays
    // false and no further activation check goes out.
    expect(page.pageState.isBleConnected).toBe(false);
    expect(checks()).toBe(before);
  });

  it("hiding the page during a connect ignores the answer and closes the host's alert", async () => {
    const ui = await card();
    page.pageState.set({ isBleConnected: false });
    page.connectedBleDevice = null;
    radio.connectDelayMs = 150;
    tab.host.clearCalls();
    const chain = ui.onPageViewShow();
    await vi.waitFor(() => expect(ui.isBleConnecting).toBe(true), { timeout: 10_000 });
    // Hiding comes inside the 150 ms connect delay. The chain still runs to its end, so the test
    // awaits it before checking that its answer left no trace.
    ui.onPageViewHide();
    await chain;
    expect(ui.isBleConnecting).toBe(false);
    expect(page.pageState.isBleConnected).toBe(false);
    expect(tab.host.callsOf("cancelAlertDialog")).toHaveLength(1);
  });

  it("a remembered peer with another address is cancelled with a pause before the new connect", async () => {
    const ui = await card();
    page.pageState.set({ isBleConnected: false });
    // Plants a peer whose address differs from the radio's camera, which forces the controller to
    // drop the old link before making the new one.
    page.connectedBleDevice = new BleDeviceInfo("99:99:99:99:99:99", 129, 129002, 129002001);
    tab.host.clearCalls();
    const times: Record<string, number> = {};
    tab.host.onTraffic((e) => {
      // Keeps the first time of each method, so a repeated call cannot shift the measured pause.
      if (e.direction === "module-to-host") times[e.method] ??= Date.now();
    });
    await ui.onPageViewShow();
    const cancelled = hostArgs(tab.host, "cancelBleConnect");
    expect(JSON.parse(String(cancelled[0]?.info)).macAddress).toBe("99:99:99:99:99:99");
    // A connect that was never recorded counts as 0 and makes the difference negative, so it fails
    // here; a missing cancel already fails at the JSON parse above.
    expect((times.connectBleConnectAuth ?? 0) - (times.cancelBleConnect ?? 0)).toBeGreaterThanOrEqual(95);
    expect(page.connectedBleDevice?.macAddress).toBe(MAC);
  });

  it("a model without Bluetooth turns the icon off and drops a remembered peer", async () => {
    const other = tab.store.getDeviceListItem(USER_ID, OTHER, Q105.type, Q105.module)!;
    // The page's home device has to change first, since the card's results are written for the
    // device the page currently shows.
    await page.switchHomeDeviceListItem(other, { handSwitch: true });
    const ui = new DeviceNewUIController();
    await ui.init(other);
    // Leaves a peer and a lit icon behind, as if the earlier camera were still linked; the page
    // show must clear both and send one cancel.
    page.connectedBleDevice = new BleDeviceInfo(MAC, 129, 129002, 129002001);
    page.pageState.set({ isBleConnected: true });
    tab.host.clearCalls();
    await ui.onPageViewShow();
    expect(page.pageState.isBleConnected).toBe(false);
    expect(hostArgs(tab.host, "cancelBleConnect")).toHaveLength(1);
    expect(page.connectedBleDevice).toBeNull();
  });

  it("a result that arrives after the home device changed is dropped", async () => {
    const ui = await card();
    page.pageState.set({ has4G: false, fourGIsConnected: false });
    let release!: () => void;
    // The executor runs at once, so release is assigned before it is used. Until it is called, the
    // reachability answer stays pending.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    tab.host.answer("dashcam/bridge", "isNetworkReachable", async () => {
      await gate;
      return true;
    });
    const other = tab.store.getDeviceListItem(USER_ID, OTHER, Q105.type, Q105.module)!;
    const chain = ui.updateDeviceConnectionStatus();
    // Switching before the request is out would test nothing: the old device's question must
    // already be waiting when the home device changes.
    await vi.waitFor(() => expect(tab.host.callsOf("isNetworkReachable").length).toBeGreaterThan(0), {
      timeout: 10_000,
    });
    await page.switchHomeDeviceListItem(other, { handSwitch: true, syncNetworkData: false });
    release();
    await chain;
    expect(page.pageState.deviceId).toBe(OTHER);
    // The released answer was true, so a flag that is still false proves the result was dropped
    // and not written to the new device.
    expect(page.pageState.fourGIsConnected).toBe(false);
  });
});

describe("the cellular activation check", () => {
  it.each([
    ["binded", CAM, null],
    ["needNew", null, { title: "dc_4g_check_connect", right: "dc_4g_no_active_alert_comfirm" }],
    ["needChange", "some-other-camera", { title: "dc_4g_check_change", right: "bind" }],
  ])("answered %s", async (_status, activatedOn, dialog) => {
    // The module's activatedOn decides the outcome: this camera's id needs no dialog, null asks to
    // activate, and another camera's id asks to change the binding.
    tab.cloud.peer.state.data.simPlugins.get(CAM)!.activatedOn = activatedOn;
    const ui = await card();
    await vi.waitFor(() => expect(page.activateCheckedDeviceIds).toEqual([CAM]), { timeout: 10_000 });
    if (dialog === null) expect(dialogs).toEqual([]);
    else {
      await vi.waitFor(() => expect(dialogs).toHaveLength(1), { timeout: 10_000 });
      expect(dialogs[0]).toMatchObject({
        title: translationOfKey(dialog.title),
        leftBtnMsg: translationOfKey("cancel"),
        rightBtnMsg: translationOfKey(dialog.right),
      });
      expect(String(dialogs[0]?.message)).toContain("Q127");
    }
    // Whatever the answer was, the id is recorded once, and that record keeps the next page show
    // from asking again.
    expect(page.activateCheckedDeviceIds).toEqual([CAM]);
    // checked once while the device list lives
    const before = checks();
    await ui.onPageViewShow();
    expect(checks()).toBe(before);
  });

  it("confirming the dialog opens the host's binding page with the base arguments", async () => {
    tab.cloud.peer.state.data.simPlugins.get(CAM)!.activatedOn = null;
    dialogAnswer = "confirm";
    const pushed: { name: string; args: unknown }[] = [];
    const layer = containerLayer();
    // Bound before the spy is installed. Taken afterwards, it would be the spy itself and call
    // itself without end.
    const push = layer.push.bind(layer);
    vi.spyOn(layer, "push").mockImplementation((name, o) => {
      pushed.push({ name, args: o?.arguments });
      return push(name, o);
    });
    await card();
    await vi.waitFor(() => expect(pushed).toHaveLength(1), { timeout: 10_000 });
    expect(pushed[0]).toEqual({
      name: "dashcam.cellular.nativeCellularBindingPage",
      args: { isPresentIOS: false, isAnimatedIOS: true, deviceId: CAM, type: 129, module: 129002, channel: 129002001 },
    });
  });

  it("a cloud error leaves the device to be checked again at the next show", async () => {
    tab.cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 500000 },
      // Limits the fault to the activation request, so that another cloud call cannot use up its
      // single occurrence.
      match: (r) => r.path === CHECK,
      times: 1,
    });
    const ui = await card();
    // The failed check must not record the id. The fault is spent by now, so the next show gets a
    // real answer and records it.
    expect(page.activateCheckedDeviceIds).toEqual([]);
    page.pageState.set({ isBleConnected: false });
    await ui.onPageViewShow();
    expect(page.activateCheckedDeviceIds).toEqual([CAM]);
  });
});

describe("the firmware dot and the card's actions", () => {
  it("lights when the cloud offers newer firmware for a part of the device; an empty detail gives none", async () => {
    const ui = await card();
    await ui.refreshOtaRedDot();
    expect(page.pageState.isNewOta).toBe(true);
    // Both the detail on the page state and the cached map are emptied, so no older detail remains
    // to compare with. The dot lit a moment ago must go out.
    page.pageState.set({ networkDetailInfo: "" });
    page.detailInfoMap.clear();
    await ui.refreshOtaRedDot();
    expect(page.pageState.isNewOta).toBe(false);
  });

  it("open the host's camera pages and the device manager; without a home device the manager does nothing", async () => {
    const ui = await card();
    ui.startRtspPage();
    ui.startSettingPage();
    ui.startOtaPage();
    // The three start methods are not awaited, so the test waits until all their host calls have
    // arrived before comparing the order.
    await vi.waitFor(() => expect(tab.host.callsOf("jumpDashcamDevicePage")).toHaveLength(3), { timeout: 10_000 });
    expect(hostArgs(tab.host, "jumpDashcamDevicePage").map((a) => a.pageType)).toEqual([
      "rtspPreview",
      "deviceSetting",
      "deviceUpdateOta",
    ]);
    ui.startDeviceManagerPage();
    const top = containerLayer().topPage;
    expect(top?.name).toBe("device.manager");
    expect(top?.arguments).toMatchObject({ deviceId: CAM, channel: 129002001, disablePopGestureIOS: true });
    page.homeDevice = null;
    // Compares the number of containers before and after, because the manager page opened above is
    // still on the stack.
    const count = containerLayer().containers().length;
    ui.startDeviceManagerPage();
    expect(containerLayer().containers()).toHaveLength(count);
  });
});
