import { CommonUtil } from "@companion/base";
import { BridgeInterface } from "@companion/base/app/bridge-interface";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap, type JsonMap, memberRecord, opt, readInt, readString } from "@companion/base/model/json-read";
import { action, makeObservable, observable, observableRef } from "mobx";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { DBDevice, OfflineDeviceReq } from "../../model/device/db-device";
import { DeviceType } from "../../model/device/device-type";
import { DcHttpUtil } from "../../network/api/dc-api-device";
import { DashcamReq } from "../../network/request/dashcam-req";
import { DeviceAddUpdateReq } from "../../network/request/device-add-update-req";
import type { SimPluginInfo } from "../../network/response/device-detail";
import { type DashCam, EmptyDashCam } from "../../plugins/dashcam/dashcam";
import type { DeviceManagerConfig } from "../../plugins/dashcam/types";
import { Utils as PluginUtils } from "../../plugins/utils";
import { OtaManager } from "../../utils/ota-manager";

const TAG = "DeviceManagerController";
const ARGUMENTS = memberRecord("device manager arguments");
const asMap = (args: unknown): JsonMap => (isJsonMap(args) ? args : {});

/** The cloud codes with which the cloud no longer holds the device: it is removed here all the same. */
const GONE_FROM_CLOUD = new Set([502001, 502002]);

/**
 * The device manager's data and its cloud and host operations. Created by the page with the
 * route arguments; the phone need not be on the camera's Wi-Fi.
 */
export class DeviceManagerController {
  deviceName = "";
  deviceId = "";
  hasNewFirmware = false;
  managerConfig: DeviceManagerConfig | null = null;
  /** The host's record of the camera, once read. */
  device: DBDevice | null = null;
  #dashCam: DashCam | null = null;
  readonly #closePage: () => void;
  /** Settles once `initData` and the firmware check after it have run. */
  readonly ready: Promise<void>;

  constructor(args: unknown, closePage: () => void) {
    this.#closePage = closePage;
    makeObservable<this, "setDeviceName" | "setHasNewFirmware" | "setDevice">(this, {
      deviceName: observable,
      hasNewFirmware: observable,
      device: observableRef,
      managerConfig: observableRef,
      setDeviceName: action,
      setHasNewFirmware: action,
      setDevice: action,
    });
    // after the page's first build: its host calls must not start while the page renders
    this.ready = Promise.resolve().then(() => this.initData(isJsonMap(args) ? args : {}));
  }

  /** How each route argument is read; a wrong kind throws. */
  static readonly argumentReaders: readonly (readonly [string, (args: unknown) => unknown])[] = [
    ["deviceId", (args) => opt(ARGUMENTS, asMap(args), "deviceId", readString)],
    ["type", (args) => opt(ARGUMENTS, asMap(args), "type", readInt)],
    ["module", (args) => opt(ARGUMENTS, asMap(args), "module", readInt)],
    ["channel", (args) => opt(ARGUMENTS, asMap(args), "channel", readInt)],
    ["deviceName", (args) => opt(ARGUMENTS, asMap(args), "deviceName", readString)],
  ];

  get mDashCam(): DashCam {
    return this.#dashCam ?? new EmptyDashCam();
  }

  private setDeviceName(name: string): void {
    this.deviceName = name;
  }

  private setHasNewFirmware(value: boolean): void {
    this.hasNewFirmware = value;
  }

  private setDevice(device: DBDevice | null, config: DeviceManagerConfig | null = this.managerConfig): void {
    this.device = device;
    this.managerConfig = config;
  }

  async initData(args: JsonMap): Promise<void> {
    let type: number | null;
    let module: number | null;
    let channel: number | null;
    try {
      this.setDeviceName(opt(ARGUMENTS, args, "deviceName", readString) ?? "");
      this.deviceId = opt(ARGUMENTS, args, "deviceId", readString) ?? "";
      type = opt(ARGUMENTS, args, "type", readInt);
      module = opt(ARGUMENTS, args, "module", readInt);
      channel = opt(ARGUMENTS, args, "channel", readInt);
    } catch (e) {
      LogUtil.w(`closed: unreadable arguments: ${e}`, TAG);
      this.#closePage();
      return;
    }
    const model = PluginUtils.getPlugin(DeviceType.of(type, module));
    this.setDevice(null, model?.getDeviceManagerConfig() ?? null);
    this.#dashCam = model ?? new EmptyDashCam();
    this.setDevice(await DashcamBridge.getDeviceDB(this.deviceId, type ?? 0, module ?? 0, channel ?? 0));
    // the views read the name again once the record is there
    this.setDeviceName(this.deviceName);
    // the page cannot show what it is for: it closes, and says why rather than vanishing
    const pair = `type ${type ?? 0}, module ${module ?? 0}, channel ${channel ?? 0}`;
    if (!this.device) {
      LogUtil.w(`closed: the host's device database has no record of "${this.deviceId}" (${pair})`, TAG);
      this.#closeNotFound();
      return;
    }
    if (!model) {
      LogUtil.w(`closed: no camera model is known for ${pair} of "${this.deviceId}"`, TAG);
      this.#closeNotFound();
    }
    await this.otaCheck();
  }

  #closeNotFound(): void {
    CommonUtil.showToast(translationOf("dc_4g_card_not_found_device"));
    this.#closePage();
  }

  async otaCheck(): Promise<void> {
    this.setHasNewFirmware(false);
    const device = this.device;
    if (!device) return;
    try {
      let simPlugin: SimPluginInfo | null = null;
      if (this.mDashCam.support4G(device.channel)) {
        const result = await DcHttpUtil.getApi().getSimPluginDetail(new DashcamReq(device.deviceId));
        simPlugin = result.error === false ? result.resultBodyObject : null;
      }
      const list = await OtaManager.getRequestListWithNewOta(
        device.type ?? 0,
        device.module ?? 0,
        device.channel ?? 0,
        device.deviceId,
        simPlugin,
      );
      if (list.length > 0) this.setHasNewFirmware(await OtaManager.checkNewOtaFromList(list));
    } catch (e) {
      LogUtil.e(`firmware check failed: ${e}`, { tag: TAG });
    }
  }

  /** True when the camera was removed from the account and from the app's list. */
  async unbindDevice(): Promise<boolean> {
    const device = this.device;
    if (!device) return false;
    void CommonUtil.showLoading();
    try {
      const request = new DeviceAddUpdateReq({ device: OfflineDeviceReq.fromJson(device.toJson()) });
      const result = await DcHttpUtil.getApi().unbindDevice(request);
      const removed = result.error === false || GONE_FROM_CLOUD.has(result.errorCode ?? Number.NaN);
      if (!removed) {
        await CommonUtil.dismissLoading();
        CommonUtil.showToast(result.errorMessage ?? translationOf("delete_fail"));
        return false;
      }
      await BridgeInterface.removeDeviceInfo(
        device.userId ?? 0,
        device.type ?? 0,
        device.module ?? 0,
        device.deviceId,
        true,
      );
      await DashcamBridge.clearCachedAlbumThumbPaths(device.deviceId, device.type ?? 0, device.module ?? 0);
      await CommonUtil.dismissLoading();
      return true;
    } catch (e) {
      LogUtil.e(`unbind failed: ${e}`, { tag: TAG });
      await CommonUtil.dismissLoading();
      CommonUtil.showToast(translationOf("delete_fail"));
      return false;
    }
  }

  /** Renames the camera in the cloud, then in the host's record and the app's list; `name` is trimmed and not empty. */
  async updateDeviceName(name: string): Promise<void> {
    const device = this.device;
    if (!device) return;
    void CommonUtil.showLoading();
    try {
      await BridgeInterface.addUnReportTypeDevice();
      const result = await DcHttpUtil.getApi().updateDeviceName(device.deviceId, name);
      if (result.error !== false) {
        await CommonUtil.dismissLoading();
        CommonUtil.showToast(result.errorMessage ?? translationOf("modify_fail"));
        return;
      }
      this.setDeviceName(name);
      const renamed = device.merge(new DBDevice(device.deviceId, { nickName: name }));
      this.setDevice(renamed);
      await DashcamBridge.updateDeviceDB(
        renamed,
        renamed.deviceId,
        renamed.type ?? 0,
        renamed.module ?? 0,
        renamed.channel ?? 0,
      );
      await BridgeInterface.addDeviceInfo(
        renamed.userId ?? 0,
        renamed.type ?? 0,
        renamed.module ?? 0,
        renamed.deviceId,
        JSON.stringify(renamed.toJson()),
      );
      await CommonUtil.dismissLoading();
      CommonUtil.showToast(translationOf("modify_success"));
    } catch (e) {
      LogUtil.e(`rename failed: ${e}`, { tag: TAG });
      await CommonUtil.dismissLoading();
      CommonUtil.showToast(translationOf("modify_fail"));
    }
  }

  /** The Wi-Fi address shown as the camera's Wi-Fi MAC. */
  getDeviceBSSid(): string {
    const device = this.device;
    if (!device) return "";
    if (this.mDashCam.supportBLE) return device.wifiMac ?? "";
    return this.#hasOwnWifiMac(device) ? (device.wifiMac as string) : device.deviceId;
  }

  /** Cameras whose device id is their Wi-Fi address show it once, as the Wi-Fi MAC. */
  shouldShowDeviceId(): boolean {
    const device = this.device;
    if (!device) return false;
    return this.mDashCam.supportBLE || this.#hasOwnWifiMac(device);
  }

  #hasOwnWifiMac(device: DBDevice): boolean {
    return !!device.wifiMac && device.wifiMac !== device.deviceId;
  }
}
