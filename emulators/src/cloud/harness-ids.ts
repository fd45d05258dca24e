// Browser-safe: the harness page reads these too.
import { PEER_WIFI_MACS, peerHotspot } from "../camera-models";

/** The harness's camera with a cellular module still to activate: its ids and its SIM's network. */
export const HARNESS_NEW_MODULE = {
  deviceId: "q127harness00000000000000000003c",
  wwanDid: "wwan-harness-0003",
  mcc: "262",
  mnc: "01",
} as const;

/** The record of the Q140 the HiSilicon camera emulator plays, but for its id and name. */
const Q140 = {
  type: 89,
  module: 89002,
  channel: 89002001,
  // the hotspot of the HiSilicon peer, which plays this model
  ssid: peerHotspot("hisi-camera", 89002001)!.ssid,
  wifiMac: PEER_WIFI_MACS["hisi-camera"]!,
  connectKey: "hisi-sign-key",
};

/**
 * The cameras the harness's device pages put into the host's device database. The cloud lists each
 * of them for the signed-in driver, so that the module's pages, which read the cloud's list, name the
 * same camera the host does.
 */
export const HARNESS_PAGE_CAMERAS = [
  { deviceId: "harness-hisi-q140i", nickName: "Harness Q140", ...Q140 },
  { deviceId: "harness-hisi-q140i-locked", nickName: "Locked Q140", ...Q140 },
  {
    deviceId: "harness-mstar-q134",
    nickName: "Harness Q134",
    type: 68,
    module: 68002,
    channel: 68002001,
    ssid: peerHotspot("mstar-camera", 68002001)!.ssid,
    wifiMac: PEER_WIFI_MACS["mstar-camera"]!,
    connectKey: "mstar-sign-key",
  },
] as const;
