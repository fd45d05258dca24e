/*
 * Drives FourGCardController from its start to the taps on its entries, and checks where each tap
 * leads: a pushed page, a host call, a dialog or a toast. The setup replaces the outgoing channels
 * with lists that tests read afterwards, while the emulated cloud and host records supply the
 * input. started() builds a new controller, so a changed host record takes effect with the next
 * call to it. The second group covers failures, where the loading indicator must be gone and a
 * message shown instead of a page.
 */
import { BaseApplication, CommonUtil, containerLayer } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { AppConfig } from "@companion/base/model/host-config";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import { CardItem4G } from "@companion/dashcam/plugins/dashcam/card-item-4g";
import { type CloudData, cloudDevice, cloudSimPlugin } from "@companion/emulators/cloud/index";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DBDeviceListItem } from "../../../../../src/db/records";
import type { MyDevicePageController } from "../../../../../src/pages/my_device/my-device-page-controller";
import {
  FENCE_BADGE_CLICKED_KEY,
  FourGCardController,
} from "../../../../../src/pages/my_device/view/device_card/four-g-card-controller";
import { hostArgs, Q127, USER_ID, useDeviceTab, useEnglishTexts } from "../../device-tab-fixture";

const CAM = "cam127000000000000000000000000001";
/**
 * The arguments shared by several of the host's cellular pages; tests compare against them whole
 * or as a subset.
 */
const BASE = { isPresentIOS: false, isAnimatedIOS: true, deviceId: CAM, ...Q127 };
/**
 * Builds a cloud fault that answers one request to the given path with an error code; later
 * requests to it succeed again.
 */
const code = (value: number, path: string) => ({
  fault: { kind: "custom" as const, name: "error-code", value },
  match: (r: { path: string }) => r.path === path,
  times: 1,
});

function seed(data: CloudData): void {
  data.devices.set(
    CAM,
    cloudDevice({ userId: USER_ID, deviceId: CAM, bindTime: 2000, simPluginActiveStatus: 1, ...Q127 }),
  );
  // External power is off in the base data, so that entry leads to the battery monitor until a
  // test switches it on.
  data.simPlugins.set(CAM, cloudSimPlugin(CAM, { supportOutPower: false }));
  data.positions.set(CAM, {
    status: 2,
    position: {
      coordinatesLng: "13.4",
      coordinatesLat: "52.5",
      address: "Berlin",
      poi: null,
      lastUpdateTime: 1,
      parkPicUrl: null,
      parkingPhotoSwitch: 0,
    },
  });
}

useEnglishTexts();
const tab = useDeviceTab(seed);
let page: MyDevicePageController;
let toasts: string[];
let dialogAnswer: string | null;
let dialogs: Record<string, unknown>[];
let pushed: { name: string; args: Record<string, unknown> | undefined; withContainer: boolean | undefined }[];
const item = new DBDeviceListItem({ userId: USER_ID, deviceId: CAM, ...Q127, bindTime: 2000, reportType: true });

beforeEach(async () => {
  toasts = [];
  dialogs = [];
  dialogAnswer = null;
  pushed = [];
  // The badge test stores a flag in the preferences. Without the reset, a later test would start
  // with the badge already dismissed.
  SharedPreferencesUtil.resetForTests();
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text: string) => void toasts.push(text));
  const layer = containerLayer();
  // Records the page without forwarding the push, so no container opens and the tests judge the
  // name and arguments alone.
  vi.spyOn(layer, "push").mockImplementation(async (name, o) => {
    pushed.push({ name, args: o?.arguments, withContainer: o?.withContainer });
  });
  const h = tab.host;
  h.answer("dashcam/bridge", "isNetworkReachable", true);
  h.answer("dashcam/bridge", "supportFeature", false);
  h.answer("dashcam/bridge", "jumpDashcamDevicePage", null);
  h.answer("dashcam/bridge", "dataAnalyticsEvent", null);
  h.answer("app/bridge", "getSupportFlutterFence", true);
  h.answer("app/bridge", "openExternalBrowser", true);
  h.answer("app/bridge", "showAlertDialog", (a: unknown) => {
    dialogs.push(a as Record<string, unknown>);
    return dialogAnswer;
  });
  // This channel4G does not begin with 122002, so the start gives the model's own list unless a
  // test replaces the record.
  tab.hostDevices.set(CAM, { deviceId: CAM, ...Q127, channel4G: 105001001 });
  page = tab.controller();
  await vi.waitFor(() => expect(page.isLoading).toBe(false), { timeout: 10_000 });
});

async function started(): Promise<FourGCardController> {
  const c = new FourGCardController(item);
  await c.onInit();
  return c;
}

const names = (c: FourGCardController) => c.cardItems.map((e) => e.name);

describe("the cellular card's entries", () => {
  it("a module whose channel4G is 122002xxx gives the vb27 box's list, any other the model's own", async () => {
    expect(names(await started())).toEqual([
      "p2p",
      "alarm",
      "location",
      "fence",
      "outPower",
      "traffic",
      "fourGManager",
    ]);
    // Replacing the record is enough, because the next started() reads it anew. The album and
    // hotspot entries then appear just ahead of the manager.
    tab.hostDevices.set(CAM, { deviceId: CAM, ...Q127, channel4G: 122002001 });
    expect(names(await started())).toEqual([
      "p2p",
      "alarm",
      "location",
      "fence",
      "outPower",
      "traffic",
      "fourGAlbum",
      "fourGHotspot",
      "fourGManager",
    ]);
  });

  it("a closed controller keeps what its start found before", async () => {
    tab.hostDevices.set(CAM, { deviceId: CAM, ...Q127, channel4G: 122002001 });
    const c = new FourGCardController(item);
    // The start is deliberately not awaited: closing must happen while it is still reading the
    // record, which would otherwise add the album entry.
    const start = c.onInit();
    c.onClose();
    await start;
    expect(names(c)).not.toContain("fourGAlbum");
    expect(c.showFenceNewBadge).toBe(false);
  });

  it("the fence entry's badge: saved once tapped, gone for good, and the fence page opens either way", async () => {
    const c = await started();
    expect(c.showFenceNewBadge).toBe(true);
    await c.onClickItem(CardItem4G.fence);
    // The badge may go out shortly after the tap returns, so the test waits for it before reading
    // the stored flag.
    await vi.waitFor(() => expect(c.showFenceNewBadge).toBe(false), { timeout: 10_000 });
    expect(await SharedPreferencesUtil.getData(FENCE_BADGE_CLICKED_KEY)).toBe(true);
    expect(pushed).toEqual([
      {
        name: "4g.flutterFenceListPage",
        args: { deviceId: CAM, userId: USER_ID, deviceType: 129, deviceModule: 129002 },
        withContainer: true,
      },
    ]);
    // A fresh controller has no memory of the tap, so a hidden badge here must come from the
    // stored flag.
    expect((await started()).showFenceNewBadge).toBe(false);
  });

  it.each([
    [CardItem4G.p2p, "remoteLive"],
    [CardItem4G.fourGAlbum, "fourGAlbum"],
  ])("%s opens the host's camera page %s", async (entry, pageType) => {
    // The album is not in the default list, yet the tap handler accepts the entry directly, so no
    // special host record is needed.
    await (await started()).onClickItem(entry);
    await vi.waitFor(
      () =>
        expect(hostArgs(tab.host, "jumpDashcamDevicePage")).toEqual([
          { deviceId: CAM, type: 129, module: 129002, pageType },
        ]),
      { timeout: 10_000 },
    );
    // Opening a camera page also binds traffic to the mobile network; the last bind call is the
    // one that counts.
    expect(hostArgs(tab.host, "bindProcessToNet").at(-1)).toEqual({ isWifi: false, hasNet: null });
  });

  it("alarms open the module's list where the host has the box, else the host's alarm centre with the base arguments", async () => {
    const c = await started();
    await c.onClickItem(CardItem4G.alarm);
    // The same controller gives a different page on the second tap, so the feature is asked for at
    // each tap and not kept from the start.
    tab.host.answer("dashcam/bridge", "supportFeature", true);
    await c.onClickItem(CardItem4G.alarm);
    expect(pushed).toEqual([
      { name: "dashcam.cellular.nativeCellularAlarmCenterPage", args: BASE, withContainer: false },
      { name: "dashcam.cellular.flutterAlarmListPage", args: BASE, withContainer: true },
    ]);
  });

  it("the position opens the host's location page with the position as JSON text", async () => {
    await (await started()).onClickItem(CardItem4G.location);
    expect(pushed[0]?.name).toBe("dashcam.cellular.nativeCellularVehicleLocationPage");
    // The position travels as a string, so it is parsed before comparing; the other arguments are
    // checked separately below.
    expect(JSON.parse(String(pushed[0]?.args?.carPosition))).toMatchObject({
      status: 2,
      position: { address: "Berlin" },
    });
    expect(pushed[0]?.args).toMatchObject(BASE);
  });

  it("the module manager opens with the module's detail; a module without id starts the binding", async () => {
    const c = await started();
    await c.onClickItem(CardItem4G.fourGManager);
    expect(pushed[0]?.name).toBe("dashcam.cellular.native4GManagerPage");
    expect(JSON.parse(String(pushed[0]?.args?.simPluginDetail)).pluginDeviceId).toBe("wwan-0001");
    // Changes the cloud record after the controller has started. The second tap still sees it,
    // which shows that the detail is fetched for each tap.
    tab.cloud.peer.state.data.simPlugins.get(CAM)!.pluginDeviceId = "";
    await c.onClickItem(CardItem4G.fourGManager);
    expect(pushed[1]).toEqual({
      name: "dashcam.cellular.nativeCellularBindingPage",
      args: BASE,
      withContainer: undefined,
    });
  });

  it("external power: a module without it opens the monitor, one with it asks for an upgrade", async () => {
    const c = await started();
    await c.onClickItem(CardItem4G.outPower);
    expect(pushed.map((p) => p.name)).toEqual(["dashcam.cellular.nativeCellularBatteryMonitorPage"]);
    tab.cloud.peer.state.data.simPlugins.get(CAM)!.supportOutPower = true;
    // Confirming the upgrade dialog is what leads on to the host's firmware page.
    dialogAnswer = "confirm";
    await c.onClickItem(CardItem4G.outPower);
    expect(dialogs[0]).toMatchObject({ title: translationOfKey("dc_4g_plugin_need_upgrade") });
    await vi.waitFor(
      () => expect(hostArgs(tab.host, "jumpDashcamDevicePage").at(-1)?.pageType).toBe("deviceUpdateOta"),
      { timeout: 10_000 },
    );
  });
});

describe("cloud-backed entries", () => {
  it.each([
    ["503403 shows the activation dialog", 503403, null],
    ["503401 says the device is not found", 503401, "dc_4g_card_not_found_device"],
    ["another code says net_error", 500000, "net_error"],
  ])("%s", async (_what, value, toastKey) => {
    const c = await started();
    tab.cloud.peer.fault(code(value, "/dashcamApi/getPosition"));
    await c.onClickItem(CardItem4G.location);
    // Toast and dialog exclude each other: 503403 gives the dialog and no toast, the other two
    // codes a toast and no dialog. No page opens in any case.
    expect(toasts).toEqual(toastKey ? [translationOfKey(toastKey)] : []);
    expect(dialogs.map((d) => d.title)).toEqual(toastKey ? [] : [translationOfKey("dc_4g_no_active_alert_title")]);
    expect(pushed).toEqual([]);
    expect(CommonUtil.checkExistLoading()).toBe(false);
  });

  it("no usable network answers net_error before any cloud call; the traffic entry takes no answer as usable", async () => {
    const c = await started();
    // Null means no answer. The position entry treats that as no network, unlike the card's
    // cellular icon, which stays online.
    tab.host.answer("dashcam/bridge", "isNetworkReachable", null);
    // Sets the point from which tab.accepted() counts, so cloud requests made during the start do
    // not disturb the empty list expected below.
    tab.mark();
    await c.onClickItem(CardItem4G.location);
    expect(toasts).toEqual([translationOfKey("net_error")]);
    expect(tab.accepted()).toEqual([]);
    await c.clickTraffic();
    // the traffic entry went on, to the loading wrapper, which does need an answer
    expect(toasts).toHaveLength(2);
  });

  it("a reply the reader rejects hides the indicator and says net_error", async () => {
    const c = await started();
    // The fault names no path, so it hits the next cloud request, which is the one for the
    // position.
    tab.cloud.peer.fault({ fault: { kind: "custom", name: "wrong-shape", value: "PositionInfo" }, times: 1 });
    await c.onClickItem(CardItem4G.location);
    expect(toasts).toEqual([translationOfKey("net_error")]);
    // The indicator must also go when parsing fails after a successful reply, or it would stay
    // over the page.
    expect(CommonUtil.checkExistLoading()).toBe(false);
  });

  it.each([
    ["an https top-up page opens in the browser", "https://shop.example/recharge", true],
    ["a page of another scheme is not opened", "javascript:alert(1)", false],
  ])("%s", async (_what, url, opened) => {
    // The top-up address comes from the app's configuration, so it is set before the controller
    // starts.
    BaseApplication.instance.appConfig = AppConfig.fromJson({ dashCam: { h5FlowRecharge: url } });
    const c = await started();
    await c.onClickItem(CardItem4G.traffic);
    // The https address reaches the host unchanged; for the other scheme the host is not called at
    // all.
    expect(hostArgs(tab.host, "openExternalBrowser")).toEqual(opened ? [{ url, paramJson: null }] : []);
  });
});
