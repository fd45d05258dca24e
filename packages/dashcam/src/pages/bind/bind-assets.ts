import {
  Bluetooth,
  BluetoothOff,
  BluetoothSearching,
  Car,
  CarFront,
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
  Smartphone,
  Square,
  SquareCheck,
  TabletSmartphone,
  Video,
  Wifi,
} from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../assets";

const ACCENT = 0xffff631b;
const GREY = 0xff999999;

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
  "images/dc_wifi_connect_help_wifi_switch_bg.png": iconAsset(Wifi, "phone Wi-Fi settings", GREY),
  "images/dc_wifi_connect_help_wifi_switch_bg_rtl.png": iconAsset(Wifi, "phone Wi-Fi settings", GREY),
  "images/dc_wifi_connect_help_android_permission_bg.png": iconAsset(Smartphone, "app permissions", GREY),
  "images/dc_ic_wifi_connect_help_blue_arrow.png": iconAsset(ChevronRight, "open", 0xff2ca0ff),
  "images/dc_wifi_connect_help_carplay_bg.png": iconAsset(CarFront, "car Wi-Fi", GREY),
  "images/dc_ic_wifi_connect_help_no_screen.png": iconAsset(RotateCcw, "camera without screen"),
  "images/dc_ic_wifi_connect_help_with_screen.png": iconAsset(Monitor, "camera with screen"),
  "images/dc_wifi_connect_help_touch_mirror.png": iconAsset(TabletSmartphone, "mirror camera"),
  "images/dc_wifi_connect_help_dedicated_car.png": iconAsset(Car, "built-in camera"),
  "images/dc_wifi_connect_help_ptz.png": iconAsset(Video, "pan and tilt camera"),
});
