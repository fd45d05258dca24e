/**
 * The camera-side services the channel hands host calls to. Each holds the least its callers
 * need; the camera link, catalogue, gallery and binding flows fill them in behind these names.
 */
import type { JsonMap } from "@companion/base";
import { DeviceListConfigManager } from "../model/device/device-list-config-manager";
import { DashcamBridge } from "./dashcam-bridge";

export { NetService } from "../interactor/net-service";
export { BleManager } from "../manager/ble/ble-manager";
export { DeviceListItem, DeviceModuleItem } from "../model/device/device-list-config";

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
