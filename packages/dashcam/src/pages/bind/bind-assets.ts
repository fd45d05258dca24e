/*
 * Supplies stand-alone artwork for the binding pages by drawing it in code. Small helper functions
 * return SVG fragments as strings, `screen` wraps a joined set of them into a 350 × 210 picture,
 * and the icon entries come from lucide components. Nothing is exported: importing the module runs
 * the registration once, so a page that shows one of these paths has to import it before it looks
 * the path up. The keys keep their image and animation file names, although the values are icons
 * or inline SVG.
 */
import {
  Bluetooth,
  BluetoothOff,
  BluetoothSearching,
  Car,
  ChevronRight,
  CircleCheck,
  CircleX,
  Copy,
  Hourglass,
  LoaderCircle,
  Monitor,
  RefreshCw,
  RotateCcw,
  Router,
  Square,
  SquareCheck,
  TabletSmartphone,
  Video,
} from "lucide-react";
import { type AssetIcon, addDashcamAssets, iconAsset } from "../../assets";

/**
 * Colours are ARGB integers with alpha in the top byte, so 0xff at the front means fully opaque.
 */
const ACCENT = 0xffff631b;
const GREY = 0xff999999;

// Phone settings screens drawn by us, 350 × 210: white rows where the pages put their labels.
const screen = (body: string, label: string): AssetIcon => ({
  kind: "svg",
  label,
  ratio: 350 / 210,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 350 210" width="100%" height="100%">${body}</svg>`,
});
/**
 * Spans x 12 to 338, which leaves a 12 unit margin on both sides of the 350 wide picture.
 */
const row = (y: number, h = 36) => `<rect x="12" y="${y}" width="326" height="${h}" rx="8" fill="#FFFFFF"/>`;
/**
 * The knob keeps a 2 unit gap at either end: at x = 290 it covers 308 to 324 when on and 292 to
 * 308 when off, inside a track from 290 to 326.
 */
const toggle = (x: number, y: number, on: boolean) =>
  `<rect x="${x}" y="${y}" width="36" height="20" rx="10" fill="${on ? "#4CD964" : "#E6E6E6"}"/><circle cx="${on ? x + 26 : x + 10}" cy="${y + 10}" r="8" fill="#FFFFFF"/>`;
const wifiGlyph = (x: number, y: number) =>
  `<path d="M${x} ${y}a9 9 0 0 1 14 0M${x + 3} ${y + 4}a5 5 0 0 1 8 0" stroke="#999999" stroke-width="2" fill="none" stroke-linecap="round"/><circle cx="${x + 7}" cy="${y + 8}" r="1.6" fill="#999999"/>`;
/**
 * Each y is the top of a row's content, with the row starting 8 above it: 140 gives a row from 132
 * to 160, and 176 one from 168 to 196. The grey bar at y + 2 is then centred in its row. For
 * right-to-left the bar and the glyph swap sides by explicit x values, because SVG coordinates do
 * not mirror with the text direction.
 */
const networks = (rtl: boolean) =>
  [140, 176]
    .map(
      (y) =>
        `${row(y - 8, 28)}<rect x="${rtl ? 130 : 28}" y="${y + 2}" width="190" height="8" rx="4" fill="#E6E6E6"/>${wifiGlyph(rtl ? 32 : 304, y)}`,
    )
    .join("");
/**
 * The toggle at y 58 is centred in the row from 50 to 86. The connect step lays its labels over
 * this picture at fixed offsets, so moving a row here means moving them too.
 */
const WIFI_SETTINGS = (rtl: boolean) =>
  screen(`${row(50)}${toggle(rtl ? 24 : 290, 58, true)}${networks(rtl)}`, "phone Wi-Fi settings");
const PERMISSIONS = screen(`${row(60)}${row(110)}${toggle(290, 118, true)}`, "app permissions");
const CAR_WIFI = screen(`${row(60)}${row(110)}${toggle(290, 118, false)}`, "car Wi-Fi");

// The binding pages' pictures join the camera's map when these pages load: they are not needed at
// start-up, and the shell's budget is tight.
addDashcamAssets({
  "images/ic_bind_auth_fail.png": iconAsset(CircleX, "authorisation failed", ACCENT),
  "images/ic_bind_auth_unInternet_fail.png": iconAsset(Router, "no internet", ACCENT),
  "assets/animations/bind_auth_ble_connect.json": iconAsset(LoaderCircle, "connecting", ACCENT),
  "assets/animations/bind_auth_waiting.webp": iconAsset(Hourglass, "waiting", ACCENT),
  "assets/animations/bind_authorizing.json": iconAsset(RefreshCw, "authorizing", ACCENT),
  "assets/animations/bind_authorize_success.json": iconAsset(CircleCheck, "authorised", ACCENT),
  "images/base_ic_select_checked.png": iconAsset(SquareCheck, "confirmed", ACCENT),
  "images/base_ic_select_uncheck.png": iconAsset(Square, "not confirmed", GREY),
  "images/ic_copy.png": iconAsset(Copy, "copy", ACCENT),
  "images/ble_scan_rotate.png": iconAsset(BluetoothSearching, "searching", 0xffffffff),
  "images/ble_scan_error.png": iconAsset(BluetoothOff, "nothing found", 0xffffffff),
  "images/ic_connect_help_bluetooth.svg": iconAsset(Bluetooth, "Bluetooth", ACCENT),
  "images/dc_wifi_connect_help_wifi_switch_bg.png": WIFI_SETTINGS(false),
  "images/dc_wifi_connect_help_wifi_switch_bg_rtl.png": WIFI_SETTINGS(true),
  "images/dc_wifi_connect_help_android_permission_bg.png": PERMISSIONS,
  "images/dc_ic_wifi_connect_help_blue_arrow.png": iconAsset(ChevronRight, "open", 0xff2ca0ff),
  "images/dc_wifi_connect_help_carplay_bg.png": CAR_WIFI,
  "images/dc_ic_wifi_connect_help_no_screen.png": iconAsset(RotateCcw, "camera without screen"),
  "images/dc_ic_wifi_connect_help_with_screen.png": iconAsset(Monitor, "camera with screen"),
  "images/dc_wifi_connect_help_touch_mirror.png": iconAsset(TabletSmartphone, "mirror camera"),
  "images/dc_wifi_connect_help_dedicated_car.png": iconAsset(Car, "built-in camera"),
  "images/dc_wifi_connect_help_ptz.png": iconAsset(Video, "pan and tilt camera"),
});
