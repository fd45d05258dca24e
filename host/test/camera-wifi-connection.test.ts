// @vitest-environment happy-dom
import { CommonUtil, dismissDialog, overlays } from "@companion/base";
import { setHotspotConfig } from "@companion/dashcam/config/hotspot-config";
import { DBDevice } from "@companion/dashcam/model/device/db-device";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { DeviceDetailSyncHelper } from "@companion/dashcam/pages/fetch_log/device-detail-sync-helper";
import { FetchLogState } from "@companion/dashcam/pages/fetch_log/fetch-log-state";
import { WifiConnectHelper } from "@companion/dashcam/pages/fetch_log/wifi-connect-helper";
import { wifiRegionSheetTag } from "@companion/dashcam/pages/fetch_log/wifi-region";
import { Utils } from "@companion/dashcam/plugins/utils";
import { type BluetoothCamera, MenuCode, PacketType } from "@companion/emulators/bluetooth/index";
import { field, messageOf, readFields, varintOf } from "@companion/emulators/bluetooth/wire";
import { cloudDevice } from "@companion/emulators/cloud/index";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bluetoothCamera, MODELS, USER_ID, until, useRetrievalRig } from "./log-retrieval-rig";

/**
 * Shared by all tests below. They compare complete call lists, often with an empty one, so they
 * rely on the rig's records starting empty for each test.
 */
const rig = useRetrievalRig();
const DID = "ble0123456789abcdef0123456789abc";
/**
 * Field of the menu message that holds the region: a nested message with the index as a varint in
 * its field 1.
 */
const MENU_WIFI_CHANNEL_FIELD = 73;
/**
 * Type and module alone select the plugin; the channel of a pair plays no part here.
 */
const model = (pair: { type: number; module: number }) => Utils.getPlugin(DeviceType.of(pair.type, pair.module))!;

/** A Bluetooth camera's complete record: both addresses and both keys. */
const bleRecord = (pair: { type: number; module: number; channel: number }, fields: Record<string, unknown> = {}) =>
  new DBDevice(DID, {
    ...pair,
    userId: USER_ID,
    btMac: "11:22:33:44:55:66",
    wifiMac: "AA:BB:CC:DD:EE:FF",
    btAesKey: "a2V5",
    wifiPublicKey: "cHVi",
    wifiPwd: "record-pass",
    ...fields,
  });

/** What the camera was sent: Wi-Fi switches, and the region indices of the region writes. */
function sent(camera: BluetoothCamera) {
  // The Wi-Fi switch is recognised by packet type and id together, and counted so that a repeated
  // switch would show up as 2.
  const wifiOn = camera.received.filter((p) => p.type === PacketType.SYSTEMSETTING && p.id === 1).length;
  const regions = camera.received
    .filter((p) => p.type === PacketType.SETTINGMENU && p.id === 0 && p.payload)
    .map((p) => {
      // Unwraps the write layer by layer: field 2 of the payload, then the bytes of its field 1,
      // which are the menu. The region message is then looked up among the menu's fields.
      const menu = field(messageOf(p.payload!, 2)!, 1)!.bytes!;
      return varintOf(messageOf(readFields(menu), MENU_WIFI_CHANNEL_FIELD)!, 1);
    });
  return { wifiOn, regions };
}

/** The user picks a row of the region sheet (or closes it, with null). */
function pickRegion(index: number | null): void {
  // Not awaited, so it has to be called before the connect: the connect waits for the sheet's
  // answer, and this watcher gives it once the sheet is up. The label built here, such as "region
  // 6", is what the host is later expected to save.
  const tag = wifiRegionSheetTag(DID);
  void until(() => overlays.checkExist(tag), "the region sheet").then(() =>
    dismissDialog(tag, index === null ? undefined : { index, label: `region ${index}` }),
  );
}

let toasts: string[];
// Clearing the overlays matters because the tests share one DID and thus one sheet tag: a sheet
// left open by an earlier test would be answered in place of the new one.
beforeEach(() => {
  toasts = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
  overlays.clear();
});

describe("joining over Bluetooth", () => {
  // Leaving out pick means that nobody answers a sheet, null closes it and a number chooses that
  // row. The fields wifiOn and regions are what the camera received; saved is what the host was
  // asked to keep.
  interface Row {
    case: string;
    pair: { type: number; module: number; channel: number };
    arrange?: (camera: BluetoothCamera) => void;
    pick?: number | null;
    joined: boolean;
    wifiOn: number;
    regions: number[];
    saved: unknown[];
  }
  // In the rows that join, the camera gets either one Wi-Fi switch or one region write, not both.
  // The rows that fail expect neither, and no saved choice.
  const rows: Row[] = [
    {
      case: "a camera with its channel set gets the Wi-Fi switch",
      pair: MODELS.Q107Intl,
      joined: true,
      wifiOn: 1,
      regions: [],
      saved: [],
    },
    {
      case: "a model that keeps its channel never shows the region sheet",
      pair: MODELS.Q124,
      // The same flag brings up the sheet on the Q107Intl rows. No pick is given here, so a sheet
      // that did appear would stay unanswered and the join would not complete.
      arrange: (c) => {
        c.identity.wifiChannelFlag = false;
      },
      joined: true,
      wifiOn: 1,
      regions: [],
      saved: [],
    },
    {
      case: "the first row sends region index 0, confirmed by the camera",
      pair: MODELS.Q107Intl,
      // Index 0 is falsy, so this row catches code that takes the first region for no choice. The
      // camera confirms the write, so nothing is saved on the host.
      arrange: (c) => {
        c.identity.wifiChannelFlag = false;
      },
      pick: 0,
      joined: true,
      wifiOn: 0,
      regions: [0],
      saved: [],
    },
    {
      case: "the last row sends index 6; a refusing camera leaves the choice to the host",
      pair: MODELS.Q107Intl,
      // The write still reaches the camera, hence regions [6]. Its refusal does not stop the join;
      // the index and label go to the host through saveWifiChannel instead.
      arrange: (c) => {
        c.identity.wifiChannelFlag = false;
        c.menuCodes.set(75, MenuCode.SET_FAIL);
      },
      pick: 6,
      joined: true,
      wifiOn: 0,
      regions: [6],
      saved: [{ did: DID, channelIndex: 6, channelLabel: "region 6" }],
    },
    {
      case: "a reply without a settings part leaves the choice to the host",
      pair: MODELS.Q107Intl,
      // A reply that lacks the settings part confirms nothing, so it leads to the same result as a
      // refusal: the join goes on and the host keeps the choice.
      arrange: (c) => {
        c.identity.wifiChannelFlag = false;
        c.menuFault = "no-setting-menu";
      },
      pick: 3,
      joined: true,
      wifiOn: 0,
      regions: [3],
      saved: [{ did: DID, channelIndex: 3, channelLabel: "region 3" }],
    },
    {
      case: "a region sheet closed without a choice",
      pair: MODELS.Q107Intl,
      // Closing the sheet ends the attempt before a region write or a Wi-Fi switch is sent.
      arrange: (c) => {
        c.identity.wifiChannelFlag = false;
      },
      pick: null,
      joined: false,
      wifiOn: 0,
      regions: [],
      saved: [],
    },
    {
      case: "a camera bound to another user",
      pair: MODELS.Q107Intl,
      arrange: (c) => {
        c.authAnswer = "user-mismatch";
      },
      joined: false,
      wifiOn: 0,
      regions: [],
      saved: [],
    },
    {
      case: "a camera out of range",
      pair: MODELS.Q107Intl,
      arrange: (c) => rig.radio.vanish(c.identity.macAddress),
      joined: false,
      wifiOn: 0,
      regions: [],
      saved: [],
    },
    {
      case: "a hotspot read without name and password",
      pair: MODELS.Q107Intl,
      arrange: (c) => {
        c.hotspotInfo = false;
      },
      joined: false,
      wifiOn: 0,
      regions: [],
      saved: [],
    },
    {
      case: "a hotspot read that fails",
      pair: MODELS.Q107Intl,
      // The fault is set for one time only, and the expected result is still a failed join: a
      // single failure is enough to end the attempt.
      arrange: () => void rig.radio.fault({ fault: { kind: "fail" }, times: 1 }),
      joined: false,
      wifiOn: 0,
      regions: [],
      saved: [],
    },
  ];

  // The order counts: the camera is arranged first, then the sheet watcher is started, and only
  // then does the connect run. The last argument tells the connect whether the attempt is still
  // wanted.
  it.each(rows)("$case", async (row) => {
    const camera = bluetoothCamera(rig, DID);
    row.arrange?.(camera);
    if (row.pick !== undefined) pickRegion(row.pick);
    const joined = await WifiConnectHelper.connect(model(row.pair), bleRecord(row.pair), () => true);
    expect(joined).toBe(row.joined);
    expect(sent(camera)).toEqual({ wifiOn: row.wifiOn, regions: row.regions });
    expect(rig.host.callsOf("saveWifiChannel").map((c) => c.args)).toEqual(row.saved);
    // For a failed row the list must be empty, meaning that the host was not asked to join at all,
    // rather than asked and refused.
    const joins = rig.host.callsOf("connectDeviceWifi").map((c) => c.args);
    // the camera's own password, not the record's
    expect(joins).toEqual(
      row.joined
        ? [{ type: row.pair.type, module: row.pair.module, did: DID, ssid: "tarvo_ble_cam", password: "camera-pass" }]
        : [],
    );
  });

  it("a Bluetooth connect the host never answers fails after the bridge time-out", async () => {
    setHotspotConfig({ hostCallTimeoutMs: 200 });
    // A promise that never settles stands for a silent host, so only the configured time-out can
    // end the call.
    rig.host.answer("dashcam/bridge", "connectBleConnectAuth", () => new Promise(() => {}));
    const t = Date.now();
    expect(await WifiConnectHelper.connect(model(MODELS.Q107Intl), bleRecord(MODELS.Q107Intl), () => true)).toBe(false);
    // The 10 ms below the configured 200 allow for timer and clock rounding, while still proving
    // that the connect waited.
    expect(Date.now() - t).toBeGreaterThanOrEqual(190);
  });

  it("an attempt no longer wanted stops before the hotspot read", async () => {
    const camera = bluetoothCamera(rig, DID);
    expect(await WifiConnectHelper.connect(model(MODELS.Q107Intl), bleRecord(MODELS.Q107Intl), () => false)).toBe(
      false,
    );
    // The list covers every packet type, so neither the Wi-Fi switch nor a settings read was sent.
    expect(camera.received).toEqual([]);
  });
});

describe("joining a camera without Bluetooth", () => {
  // The given fields are spread last, so a test can override a default, as the ssid: null case
  // does.
  const wifiRecord = (fields: Record<string, unknown>) =>
    new DBDevice("cam-wifi", { ...MODELS.Q140, ssid: "tarvo_cam_01", wifiMac: "AA:BB:CC:DD:EE:01", ...fields });
  it.each([
    { case: "no password in the record: the default", fields: {}, password: "12345678", joined: true },
    { case: "the record's password", fields: { wifiPwd: "record-pass" }, password: "record-pass", joined: true },
    { case: "no hotspot name", fields: { ssid: null }, password: null, joined: false },
  ])("$case", async ({ fields, password, joined }) => {
    expect(await WifiConnectHelper.connect(model(MODELS.Q140), wifiRecord(fields), () => true)).toBe(joined);
    // A null password in the table means that no join request is expected, not a request with an
    // empty password.
    expect(rig.host.callsOf("connectDeviceWifi").map((c) => (c.args as { password: string }).password)).toEqual(
      password === null ? [] : [password],
    );
  });

  it.each([
    { case: "a host that refuses the join", answer: () => false },
    { case: "a host that answers nothing", answer: () => null },
    { case: "a host that never answers", answer: () => new Promise(() => {}) },
  ])("$case is a failed connection", async ({ answer }) => {
    // Needed for the host that never answers; it keeps that case short. Neither false nor null
    // counts as a join.
    setHotspotConfig({ hostCallTimeoutMs: 200 });
    rig.host.answer("dashcam/bridge", "connectDeviceWifi", answer);
    expect(await WifiConnectHelper.connect(model(MODELS.Q140), wifiRecord({}), () => true)).toBe(false);
  });

  it("a join given up on is cancelled on the host", async () => {
    setHotspotConfig({ hostCallTimeoutMs: 100 });
    rig.host.answer("dashcam/bridge", "connectDeviceWifi", () => new Promise(() => {}));
    await WifiConnectHelper.connect(model(MODELS.Q140), wifiRecord({}), () => true);
    // The cancel names the camera by its DID alone. Without it the host could go on joining a
    // network that the caller has already given up.
    expect(rig.host.callsOf("cancelConnectDeviceWifi").map((c) => c.args)).toEqual([{ did: "cam-wifi" }]);
  });
});

describe("completing the record from the cloud", () => {
  // The keys differ from those in bleRecord, so a test can tell that a key came from the cloud.
  const cloudHas = (pair: { type: number; module: number; channel: number }) =>
    rig.cloud.state.data.devices.set(
      DID,
      cloudDevice({
        userId: USER_ID,
        deviceId: DID,
        ...pair,
        btMac: "11:22:33:44:55:66",
        wifiMac: "AA:BB:CC:DD:EE:FF",
        btAesKey: "Y2xvdWQta2V5",
        wifiPublicKey: "Y2xvdWQtcHVi",
      }),
    );

  it.each([
    { case: "a Bluetooth camera without its key", pair: MODELS.Q124, path: "/offlineDeviceApi/V2/getDeviceDetail" },
    { case: "a cellular camera", pair: MODELS.Q106, path: "/dashcamApi/getDashcamDetail" },
  ])("$case is refreshed through $path", async ({ pair, path }) => {
    cloudHas(pair);
    // One missing key is enough to make the record incomplete, although both addresses and the
    // other key are present.
    const partial = bleRecord(pair, { btAesKey: null });
    rig.devices.put({ ...(partial.toJson() as Record<string, unknown>), deviceId: DID });
    const synced = await DeviceDetailSyncHelper.ensureSynced(partial);
    expect(synced?.btAesKey).toBe("Y2xvdWQta2V5");
    // Exactly one request is expected, and its path depends on the model: Q106 uses the dashcam
    // endpoint, Q124 the offline device one.
    expect(rig.cloud.state.accepted.map((a) => a.path)).toEqual([path]);
  });

  it("a complete record asks no one", async () => {
    expect(await DeviceDetailSyncHelper.ensureSynced(bleRecord(MODELS.Q124))).not.toBeNull();
    expect(rig.cloud.state.accepted).toEqual([]);
    // A complete record returns before the network check, so it also works offline.
    expect(rig.host.callsOf("isNetworkReachable")).toEqual([]);
  });

  it("a camera the cloud does not know stays incomplete", async () => {
    const partial = bleRecord(MODELS.Q124, { btAesKey: "" });
    rig.devices.put({ ...(partial.toJson() as Record<string, unknown>), deviceId: DID });
    // The cloud was given no device here. The result is null rather than the partial record, so a
    // caller cannot mistake it for a usable one.
    expect(await DeviceDetailSyncHelper.ensureSynced(partial)).toBeNull();
  });

  it("offline: net_error, and the retrieval stops at wifiConnectFailed without the help page", async () => {
    // The cloud could complete this record, so the failure can come only from the host reporting
    // no network.
    cloudHas(MODELS.Q124);
    rig.devices.put({
      ...(bleRecord(MODELS.Q124, { btAesKey: null }).toJson() as Record<string, unknown>),
      deviceId: DID,
    });
    rig.host.answer("dashcam/bridge", "isNetworkReachable", false);
    const c = await rig.retrieve(DID, MODELS.Q124);
    expect(c.state).toBe(FetchLogState.wifiConnectFailed);
    expect(toasts).toEqual(["net_error"]);
    expect(rig.cloud.state.accepted).toEqual([]);
    // Leaves time for a late page push; checked at once, the list could be empty merely because
    // the push had not happened yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(rig.pushed).toEqual([]);
  });
});
