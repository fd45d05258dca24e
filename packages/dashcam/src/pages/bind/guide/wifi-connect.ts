import type { JsonMap } from "@companion/base";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DeviceListConfigManager } from "../../../model/device/device-list-config-manager";

const WIFI_INFO_WAIT_MS = 1000;
const WIFI_INFO_PAUSE_MS = 200;

/** The phone's current Wi-Fi as the host reports it. */
export interface CurrentWifiInfo {
  bssid: string;
  ssid: string;
}

function wifiInfoOf(text: string | null): CurrentWifiInfo | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null) return null;
  const { bssid, ssid } = json as Record<string, unknown>;
  return typeof bssid === "string" && bssid !== "" && typeof ssid === "string" && ssid !== "" ? { bssid, ssid } : null;
}

/** Host-side redirections into the binding flow. */
export const WifiConnect = {
  /** The Wi-Fi the phone is on, asked every 200 ms for up to a second; none when no usable answer came. */
  async getCurrentWifiInfoMethod(): Promise<CurrentWifiInfo | null> {
    const deadline = Date.now() + WIFI_INFO_WAIT_MS;
    while (Date.now() < deadline) {
      const info = wifiInfoOf(await DashcamBridge.getCurrentWifiInfo());
      if (info) return info;
      await new Promise((r) => setTimeout(r, WIFI_INFO_PAUSE_MS));
    }
    return null;
  },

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
