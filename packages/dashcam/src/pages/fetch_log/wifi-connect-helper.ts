import { create } from "@bufbuild/protobuf";
import { LogUtil } from "@companion/base/log/log-util";
import { answerWithin } from "../../bridge/answer-within";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { hotspotConfig } from "../../config/hotspot-config";
import { BleLinkKind } from "../../manager/ble/ble-link-kind";
import { BleUtils } from "../../manager/ble/ble-utils";
import type { DBDevice } from "../../model/device/db-device";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import {
  menuRecord,
  menuSetRequest,
  readMenuChangeResult,
  readWifiSsidPasswdInfo,
  SettingMenu_MenuID,
  SettingMenu_ResultCode,
  SettingMenu_SysWifiChannelSchema,
  SystemSettingOperation,
  systemSettingRequest,
  wifiOnoffRequest,
} from "../../protobuf/index";
import type { WifiRegionChoice } from "./wifi-region";
import { pickWifiRegion } from "./wifi-region-picker-sheet";

const TAG = "WifiConnectHelper";
const WIFI_INFO_TIMEOUT_MS = 10_000;
const HOTSPOT_START_MS = 2000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Joins the phone to a camera's own hotspot through the host, over Bluetooth first where the model has it. */
export class WifiConnectHelper {
  readonly #isActive: () => boolean;

  private constructor(isActive: () => boolean) {
    this.#isActive = isActive;
  }

  /** True when the host reports the phone on the camera's hotspot; every failure, raised or not, is false. */
  static async connect(model: DashCam, device: DBDevice, isActive: () => boolean): Promise<boolean> {
    const helper = new WifiConnectHelper(isActive);
    try {
      return model.supportBLE ? await helper.#connectWifiByBle(model, device) : await helper.#connectWifi(device);
    } catch (e) {
      LogUtil.d(`connect failed: ${e}`, { tag: TAG });
      return false;
    }
  }

  #inactive(): boolean {
    return !this.#isActive();
  }

  /** Models without Bluetooth: the record's hotspot and password, or the cameras' default password. */
  async #connectWifi(device: DBDevice): Promise<boolean> {
    if (!device.ssid) {
      LogUtil.d("no hotspot name in the record", { tag: TAG });
      return false;
    }
    const password = device.wifiPwd ?? hotspotConfig().defaultHotspotPassword;
    return this.#openWifiConnectAp(device.type ?? 0, device.module ?? 0, device.deviceId, device.ssid, password);
  }

  async #openWifiConnectAp(
    type: number,
    module: number,
    deviceId: string,
    ssid: string,
    password: string,
  ): Promise<boolean> {
    if (this.#inactive()) return false;
    LogUtil.d(`joining ${ssid}`, { tag: TAG });
    let joined: boolean | null;
    try {
      joined = await answerWithin(
        '"connectDeviceWifi"',
        DashcamBridge.connectDeviceWifi(type, module, deviceId, ssid, password),
        hotspotConfig().hostCallTimeoutMs,
      );
    } catch (e) {
      // a join the host never answers must not go on in the background
      void DashcamBridge.cancelConnectDeviceWifi(deviceId).catch((c: unknown) =>
        LogUtil.d(`cancelling the join failed: ${c}`, { tag: TAG }),
      );
      throw e;
    }
    LogUtil.d(`join answer: ${joined}`, { tag: TAG });
    return joined === true;
  }

  /** Models with Bluetooth: the camera tells its hotspot and switches it on, or takes the user's Wi-Fi region. */
  async #connectWifiByBle(model: DashCam, device: DBDevice): Promise<boolean> {
    const did = device.deviceId;
    const auth = await answerWithin(
      '"connectBleConnectAuth"',
      DashcamBridge.connectBleConnectAuth(device.type ?? 0, device.module ?? 0, did),
      hotspotConfig().hostCallTimeoutMs,
    );
    if (this.#inactive()) return false;
    // a camera bound to another user is no connection either
    if (!auth.success || auth.isUserIdMismatch) {
      LogUtil.d(`Bluetooth connection failed: ${auth.errMsg}${auth.isUserIdMismatch ? " (another user)" : ""}`, {
        tag: TAG,
      });
      return false;
    }
    const read = await BleUtils.call(
      () =>
        DashcamBridge.bleApiCall(
          did,
          BleLinkKind.device,
          systemSettingRequest(SystemSettingOperation.WIFI_INFO),
          WIFI_INFO_TIMEOUT_MS,
        ),
      "getDeviceWifiInfo",
    );
    if (this.#inactive()) return false;
    if (!read.isSuccess || !read.data) {
      LogUtil.d(`no hotspot answer: ${read.errorMessage}`, { tag: TAG });
      return false;
    }
    const info = readWifiSsidPasswdInfo(read.data);
    if (!info) return false;
    const ssid = info.ssid ?? "";
    const password = info.passwd ?? "";
    if (ssid === "") return false;
    if (!model.supportChangeWifiChannel || info.wifiChannelFlag) {
      await DashcamBridge.bleApiCallWithoutResponse(did, wifiOnoffRequest(true));
    } else {
      const choice = await pickWifiRegion(did);
      if (this.#inactive() || !choice) return false;
      await this.#bleSetWifiChannel(did, choice);
    }
    await sleep(HOTSPOT_START_MS);
    return this.#openWifiConnectAp(device.type ?? 0, device.module ?? 0, did, ssid, password);
  }

  /** Sends the region; a camera that does not confirm it leaves the choice to the host. */
  async #bleSetWifiChannel(did: string, choice: WifiRegionChoice): Promise<void> {
    const menu = menuRecord(
      SettingMenu_MenuID.SYS_WIFI_CHANNEL,
      create(SettingMenu_SysWifiChannelSchema, { chn: choice.index }),
    );
    const reply = await DashcamBridge.bleApiCall(did, BleLinkKind.device, menuSetRequest(menu));
    if (readMenuChangeResult(reply) === SettingMenu_ResultCode.NO_ERROR) return;
    await DashcamBridge.saveWifiChannel(did, choice.index, choice.label);
  }
}
