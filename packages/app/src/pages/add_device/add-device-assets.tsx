/*
 * Maps the picture paths used by the add-device pages to drawn icons instead of image files. It
 * exports nothing and works by its side effect: importing it fills the dashcam package's map and
 * the app package's map, so it has to run before a page looks up one of these paths.
 */
import { addDashcamAssets, iconAsset } from "@companion/dashcam/assets";
import {
  Bluetooth,
  BluetoothOff,
  BluetoothSearching,
  Cctv,
  CircleHelp,
  Mail,
  MessageCircle,
  Phone,
  Radar,
  RectangleVertical,
  ScanLine,
  SearchX,
  Tag,
} from "lucide-react";
import { addAppAssets, appIconAsset } from "../../assets";
import "./model-search-assets";

// The add-device pages' pictures, added to both packages' maps when these pages load: they are
// not needed at start-up, and the shell's budget is tight.
const INK = 0xd9000000;
/**
 * Alpha is the first byte in these numbers, whereas the colour strings given to `appIconAsset`
 * carry it last: 0xd9000000 and "#000000d9" are the same ink.
 */
const ACCENT = 0xffff631b;
/**
 * Alpha 0x40 is 64 of 255, about a quarter opaque.
 */
const DIMMED = 0x40000000;

// The keys must equal the paths the pages ask for, extension included, though the drawing is an
// icon whatever the extension says.
addDashcamAssets({
  "images/dc_ic_add_device_help.png": iconAsset(CircleHelp, "help", INK),
  "images/ble_scan_no_permission.png": iconAsset(BluetoothOff, "Bluetooth not allowed", DIMMED),
  "images/ble_scan_list_empty.webp": iconAsset(Radar, "looking for devices", ACCENT),
  "images/ble_scan_list_scanning.webp": iconAsset(BluetoothSearching, "scanning", ACCENT),
  "images/ic_connect_help_bluetooth.svg": iconAsset(Bluetooth, "Bluetooth", ACCENT),
  "images/ic_check_device_model.png": iconAsset(Tag, "device model", ACCENT),
  "images/ic_after_service_phone.png": iconAsset(Phone, "phone", ACCENT),
  "images/ic_after_service_mail.png": iconAsset(Mail, "mail", ACCENT),
  "images/ic_after_service_wechat.png": iconAsset(MessageCircle, "messages", ACCENT),
  "images/add/add_list_k1.png": iconAsset(Cctv, "pan camera"),
});

addAppAssets({
  "assets/images/device/menu_scan.png": appIconAsset(ScanLine, "scan a code", "#000000d9"),
  "assets/images/add/add_list_mirror_m1.png": appIconAsset(RectangleVertical, "mirror"),
  "assets/images/add/add_list_k1_scan.png": appIconAsset(Cctv, "pan camera"),
  "assets/images/add/empty_no_record.png": appIconAsset(SearchX, "nothing yet", "#c8c8c8"),
});
