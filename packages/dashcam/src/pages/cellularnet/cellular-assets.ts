import {
  Bluetooth,
  Cable,
  CardSim,
  Circle,
  CircleCheck,
  CircleDashed,
  CircleDot,
  CircleX,
  Cpu,
  Power,
  RefreshCw,
  ShieldCheck,
  Stethoscope,
  Wifi,
} from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../assets";

const ACCENT = 0xffff631b;
const GREEN = 0xff22b573;
const RED = 0xfff5483b;
const GREY = 0xff999999;

/** Default pictures of the activation guide and the plug-in step, for a model without box pictures. */
export const DEFAULT_GUIDE_PICTURES = [
  "images/4g/dc_ic_4g_active_guide_1.webp",
  "images/4g/dc_ic_4g_active_guide_2.webp",
  "images/4g/dc_ic_4g_active_guide_3.webp",
] as const;
export const COMMON_FIRST_GUIDE_PICTURE = "images/4g/dc_ic_4g_active_guide_sim.webp";
export const DEFAULT_PLUGIN_PICTURE = "images/4g/dc_ic_4g_active_plugin.png";

export const RADIO_PICTURES = { on: "images/dc_ic_radio_on.png", off: "images/dc_ic_radio_off.png" } as const;

export const STATUS_PICTURES = {
  connecting: "images/dc_ic_list_connecting.png",
  success: "images/dc_ic_list_connect_success.png",
  fail: "images/dc_ic_list_connect_fail.png",
} as const;

// The cellular pages' pictures join the camera's map when these pages load, never at start-up.
addDashcamAssets({
  [DEFAULT_GUIDE_PICTURES[0]]: iconAsset(CardSim, "insert the SIM card", ACCENT),
  [DEFAULT_GUIDE_PICTURES[1]]: iconAsset(Cable, "connect the module", ACCENT),
  [DEFAULT_GUIDE_PICTURES[2]]: iconAsset(Power, "start the car", ACCENT),
  [COMMON_FIRST_GUIDE_PICTURE]: iconAsset(ShieldCheck, "activate the SIM card", ACCENT),
  [DEFAULT_PLUGIN_PICTURE]: iconAsset(Cpu, "plug in the module", ACCENT),
  [RADIO_PICTURES.on]: iconAsset(CircleDot, "selected", ACCENT),
  [RADIO_PICTURES.off]: iconAsset(Circle, "not selected", GREY),
  // a ring that reads as "not yet" standing still, as under way only while it turns
  [STATUS_PICTURES.connecting]: iconAsset(CircleDashed, "waiting", GREY),
  [STATUS_PICTURES.success]: iconAsset(CircleCheck, "done", GREEN),
  [STATUS_PICTURES.fail]: iconAsset(CircleX, "failed", RED),
  "images/4g/dc_ic_4g_active_success.png": iconAsset(CircleCheck, "activated", ACCENT),
  "images/4g/dc_ble_reset_power.png": iconAsset(Power, "power button", ACCENT),
  "images/4g/dc_ble_reset_wifi_power.png": iconAsset(Wifi, "Wi-Fi and power buttons", ACCENT),
  "images/4g/dc_ic_apn_tip.png": iconAsset(Bluetooth, "APN", ACCENT),
  "images/4g/dc_ic_apn_sync.png": iconAsset(RefreshCw, "APN sync", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_start.png": iconAsset(Stethoscope, "APN by hand", ACCENT),
});
