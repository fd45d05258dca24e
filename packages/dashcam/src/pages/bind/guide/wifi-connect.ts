import type { JsonMap } from "@companion/base";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DeviceListConfigManager } from "../../../model/device/device-list-config-manager";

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
