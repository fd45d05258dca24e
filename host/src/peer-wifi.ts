import { peerHotspot } from "@companion/emulators/camera-models";

/**
 * The Wi-Fi fields of a device record of a camera peer: the hotspot it opens and that hotspot's
 * address, so that the phone joining it again is taken for this camera.
 */
export function peerWifi(emulator: string, channel: number | null = null): { ssid: string; wifiMac: string } {
  const hotspot = peerHotspot(emulator, channel);
  if (!hotspot) throw new Error(`${emulator} is no camera peer`);
  return { ssid: hotspot.ssid, wifiMac: hotspot.bssid };
}
