/**
 * The camera-side services the channel hands host calls to. Each holds the least its callers
 * need; the camera link, catalogue, gallery and binding flows fill them in behind these names.
 */
import type { JsonMap } from "@companion/base";
import { observable, runInAction } from "mobx";
import { DeviceListConfigManager } from "../model/device/device-list-config-manager";
import { DashcamBridge } from "./dashcam-bridge";
import { type BleDeviceInfo, BleScanResult } from "./records";

export { NetService } from "../interactor/net-service";

/** Media viewed since the camera module was last entered. */
export class ViewedTempCache {
  static readonly #viewed = new Set<string>();

  static markViewed(name: string): void {
    ViewedTempCache.#viewed.add(name);
  }

  static isViewed(name: string): boolean {
    return ViewedTempCache.#viewed.has(name);
  }

  static clear(): void {
    ViewedTempCache.#viewed.clear();
  }
}

/** The one Bluetooth manager: the running scan and its hits. */
export class BleManager {
  static #instance: BleManager | null = null;

  static get instance(): BleManager {
    BleManager.#instance ??= new BleManager();
    return BleManager.#instance;
  }

  readonly scanList = observable.array<BleDeviceInfo>([], { deep: false });
  #scanning = false;
  #onFirstResult: (() => void) | null = null;

  get isScanning(): boolean {
    return this.#scanning;
  }

  /** Starts collecting hits; the callback runs once, on the first hit. */
  beginScan(onFirstResult?: () => void): void {
    this.#scanning = true;
    this.#onFirstResult = onFirstResult ?? null;
    runInAction(() => this.scanList.clear());
  }

  handleBleScanResult(result: BleScanResult): void {
    if (!this.#scanning) return;
    if (result.state === "nativeScanEnd") {
      this.#scanning = false;
      this.#onFirstResult = null;
      return;
    }
    const info = result.deviceInfo;
    if (!info) return;
    const first = this.#onFirstResult;
    this.#onFirstResult = null;
    first?.();
    runInAction(() => {
      const i = this.scanList.findIndex((d) => d.macAddress === info.macAddress);
      if (i < 0) this.scanList.push(info);
      else if (info.name !== null && this.scanList[i]!.name !== info.name) this.scanList[i]!.name = info.name;
    });
  }

  static parseScanResult(json: JsonMap): BleScanResult {
    return BleScanResult.fromJson(json);
  }
}

export { DeviceListItem, DeviceModuleItem } from "../model/device/device-list-config";
export {
  DeviceListConfigManager,
  type DeviceListHost,
} from "../model/device/device-list-config-manager";

/** The gallery page's controller, as far as the channel uses it. */
export class GalleryPageController {
  /** Only the cellular album keeps a peer-to-peer link to drop. */
  destroyP2PConnect(): void {}
}

/** Host-side redirections into the binding flow. */
export const WifiConnect = {
  /**
   * The binding flow's own recognition of the cameras the module binds (by their Wi-Fi name
   * prefixes); answers null when none matches, and the host is asked about its own devices.
   */
  recognise: null as null | ((ssid: string, bssid: string, userId: number) => Promise<boolean | null>),

  async basedOnTarvoWiFiRedirection(ssid: string, bssid: string, userId: number): Promise<boolean> {
    const own = WifiConnect.recognise ? await WifiConnect.recognise(ssid, bssid, userId) : null;
    if (own !== null) return own;
    const manager = DeviceListConfigManager.instance;
    if (manager.allDevices.length === 0) await manager.dataHandleMethod();
    const modulesJson = JSON.stringify({ betaDeviceModuleList: null, deviceModuleList: manager.hostBoundDashCams });
    const answer = await DashcamBridge.judgeNativeDevice(modulesJson, ssid, bssid);
    if (!answer) return false;
    const device = JSON.parse(answer) as JsonMap;
    if (typeof device.deviceType !== "number" || typeof device.deviceModule !== "number") return false;
    await DashcamBridge.basedOnWiFiJumpNativePage(bssid, device.deviceType, device.deviceModule);
    return true;
  },
};
