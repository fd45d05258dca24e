import { Utils } from "../../boost/utils";
import type { DBDevice } from "../../model/device/db-device";
import { DeviceType } from "../../model/device/device-type";
import { Utils as PluginUtils } from "../../plugins/utils";

/** The cameras whose files a download run fetches now, one entry per run. */
const running: DBDevice[] = [];

/**
 * Whether the network the phone joined is that camera's hotspot, as far as its record tells: by
 * address when the record has one; without one, by the hotspot's name or the model's network names.
 */
function isCameraNetwork(device: DBDevice, ssid: string, bssid: string): boolean {
  const mac = device.wifiMac ?? "";
  if (mac !== "") return Utils.isConnectDashcamWifi(ssid, bssid, device.ssid, mac);
  if (ssid === "") return false;
  if ((device.ssid ?? "").toLowerCase() === ssid.toLowerCase()) return true;
  const model = PluginUtils.getPlugin(new DeviceType(device.type ?? 0, device.module ?? 0));
  return model?.isOwnWifiName(ssid) ?? false;
}

/**
 * Downloads from cameras under way: a page that reacts to the phone's Wi-Fi leaves the camera network
 * they use alone (no help page over them, no disconnect when a help page closes).
 */
export const CameraDownloads = {
  /** A run from the camera starts; the answer ends it (once). */
  begin(device: DBDevice): () => void {
    running.push(device);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const at = running.indexOf(device);
      if (at >= 0) running.splice(at, 1);
    };
  },

  /** Whether any download from a camera runs. */
  get active(): boolean {
    return running.length > 0;
  },

  /** Whether a download from this camera (by its device id) runs. */
  isFetchingFrom(device: DBDevice): boolean {
    return running.some((d) => d.deviceId === device.deviceId);
  },

  /** Whether the joined network is the hotspot of a camera a download fetches from. */
  isOnDownloadingCamera(ssid: string, bssid: string): boolean {
    return running.some((d) => isCameraNetwork(d, ssid, bssid));
  },

  resetForTests(): void {
    running.length = 0;
  },
};
