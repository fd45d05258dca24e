import { ButtonData, CommonUtil } from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { print } from "@companion/base/log/print";
import { FileUtils } from "@companion/base/utils/file-utils";
import { DashcamBridge } from "../bridge/dashcam-bridge";
import type { BleDeviceInfo } from "../model/ble/ble-records";
import { DeviceListConfigManager } from "../model/device/device-list-config-manager";
import { DeviceType } from "../model/device/device-type";
import type { MediaFileItem } from "../model/media/media-file-item";
import { Utils as PluginUtils } from "../plugins/utils";
import { DashcamPreferencesUtils, INTL_DEFAULT_LANGUAGE_KEY } from "../utils/dashcam-preferences-utils";
import { PageContainers } from "./page-containers";

/** The Wi-Fi address phones report when they hide the real one. */
const PLACEHOLDER_MAC = "02:00:00:00:00:00";

/** Keys worded for the rear camera, used for models whose second camera is an inside one. */
const INSIDE_CAMERA_KEYS: Readonly<Record<string, string>> = {
  dc_rotate_play_stream_no_backcam: "dr_camera_rear_not_checked",
  dc_extension_camera: "dc_rear_camera",
  dc_allow_video_upload_by_extended_camera: "dc_allow_video_upload_by_back_camera",
  dc_switch_back_camera: "dc_switch_rear_camera",
  dc_switch_camera_disconnect: "dc_rear_cam_disconnected",
  dc_switch_camera_connecting: "dc_rear_cam_connected",
  dc_switch_camera_disabled: "dc_open_inside_record_or_access_rear",
  dc_main_camera: "dc_front_camera",
};

const FRAME_RATE = /^\D*(\d+)x(\d+)P(\d+)\D*$/;
/** scheme, authority, path, query, fragment of any URI reference */
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;
const URI_FALLBACK = /^([a-zA-Z]+:\/\/[^/]+)?(\/.*)?$/;
/** Characters no URI may hold as they are. */
const NOT_URI = /[\s\u0000-\u001f\u007f"<>\\^`{|}]/;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

function cleanPath(path: string): string {
  const segments = path.split("/").filter((s) => s !== "");
  return segments.length === 0 ? "" : `/${segments.join("/")}`;
}

/** The parts of a URI reference, or null when it is not one. */
function parseUri(text: string): { scheme?: string; authority?: string; query?: string; fragment?: string } | null {
  if (NOT_URI.test(text)) return null;
  const m = URI_PARTS.exec(text);
  if (!m) return null;
  const [, scheme, authority, , query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && /[[\]]/.test(authority) && !/^(?:[^@]*@)?\[[0-9a-fA-F:.]+\](?::\d*)?$/.test(authority))
    return null;
  return { scheme, authority, query, fragment };
}

/** Stateless helpers of the camera pages. */
export const Utils = {
  ...PageContainers,

  /** The phone's external "download" directory, created when missing. */
  createDownloadDirectory(): Promise<string> {
    return FileUtils.getExternalDirectory("download");
  },

  /**
   * True when the phone is on the camera's Wi-Fi: by address, or by name where the phone hides
   * the camera's address behind the placeholder.
   */
  isConnectDashcamWifi(
    currentSsid: string,
    currentBssid: string,
    deviceSsid: string | null | undefined,
    deviceMac: string | null | undefined,
  ): boolean {
    if (!deviceMac) return false;
    if (deviceMac.toLowerCase() === PLACEHOLDER_MAC && deviceSsid) {
      return currentSsid.toLowerCase() === deviceSsid.toLowerCase();
    }
    return currentBssid.toLowerCase() === deviceMac.toLowerCase();
  },

  /** Asks the host which Wi-Fi the phone is on; false on any failure. */
  async isWifiApConnected(
    deviceSsid: string | null | undefined,
    deviceMac: string | null | undefined,
  ): Promise<boolean> {
    if (!deviceMac) return false;
    try {
      const text = await DashcamBridge.getCurrentWifiInfo();
      if (!text) return false;
      const info: unknown = JSON.parse(text);
      const field = (key: string) => {
        const v = typeof info === "object" && info !== null ? (info as Record<string, unknown>)[key] : null;
        return typeof v === "string" ? v : "";
      };
      return Utils.isConnectDashcamWifi(field("ssid"), field("bssid"), deviceSsid, deviceMac);
    } catch (e) {
      print(`isWifiApConnected error: ${e}`);
      return false;
    }
  },

  /** The fifth and sixth parts of a colon-separated MAC joined, or null. */
  getMacLastFourDigits(mac: string): string | null {
    const parts = mac.split(":");
    return parts.length === 6 ? `${parts[4]}${parts[5]}` : null;
  },

  /** The name a Bluetooth scan result shows: as advertised, else the model's Wi-Fi prefix, else the catalogue's name. */
  getBleScanName(info: BleDeviceInfo): string {
    const advertised = (info.name ?? "").trim();
    if (advertised !== "" && advertised.toLowerCase() !== "null") return advertised;
    const model = PluginUtils.getPlugin(new DeviceType(info.deviceType, info.deviceModule));
    const prefix = model?.supportWifiPrefixList()[0] ?? "";
    if (Utils.getMacLastFourDigits(info.macAddress) !== null && prefix !== "") {
      return prefix.endsWith("_") ? prefix.slice(0, -1) : prefix;
    }
    const entry = DeviceListConfigManager.instance.allDevices.find(
      (d) => d.type === info.deviceType && d.module === info.deviceModule,
    );
    return entry?.name ?? "";
  },

  /** The translation of a camera text, worded for an inside camera where the model has one. */
  expandCameraString(hasInsideCamera: boolean, key: string): string {
    return translationOfKey(hasInsideCamera ? (INSIDE_CAMERA_KEYS[key] ?? key) : key);
  },

  /** Tells the user a file was saved and offers to show it in the phone's album. */
  showDownloadSuccess(item: MediaFileItem, needShowLogo: boolean, deviceId: string): void {
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("dc_notify_see"), {
          onTap: () =>
            void DashcamBridge.gotoLocalGallery(item, needShowLogo, deviceId).catch((e: unknown) =>
              print(`gotoLocalGallery error: ${e}`),
            ),
        }),
      ],
      { message: () => translationOf("dc_media_download_success") },
    );
  },

  /** Keeps the app language the camera was set up with in the camera's store. */
  saveIntlDefaultLanguage(deviceId: string, language: string): Promise<void> {
    const value = language.includes("繁體中文") ? "中文" : language;
    return DashcamPreferencesUtils.saveDeviceData(deviceId, INTL_DEFAULT_LANGUAGE_KEY, value);
  },

  /** Whether WDR or HDR may be switched on at the current resolution. */
  isWdrEnable(deviceType: number, resolution: string | null | undefined): boolean {
    if (deviceType < 47 || deviceType === 49) return true;
    return Utils.isOpenWdr(resolution);
  },

  /** True below 60 frames a second; an unreadable value with a "P" counts as fast, one without as slow. */
  isOpenWdr(resolution: string | null | undefined): boolean {
    let fps = 9999;
    if (resolution !== null && resolution !== undefined) {
      const m = FRAME_RATE.exec(resolution);
      if (m) fps = Number(m[3]);
      else fps = resolution.includes("P") ? 9999 : 0;
    }
    return fps < 60;
  },

  /** The URL with doubled slashes inside its path made single; scheme, host, query and fragment kept. */
  standardizeUrlPath(url: string): string {
    if (url === "") return url;
    const uri = parseUri(url);
    if (uri) {
      const m = URI_PARTS.exec(url)!;
      const path = cleanPath(m[3] ?? "");
      const scheme = uri.scheme !== undefined ? `${uri.scheme}:` : "";
      const authority = uri.authority !== undefined ? `//${uri.authority}` : "";
      return `${scheme}${authority}${path}${uri.query ?? ""}${uri.fragment ?? ""}`;
    }
    const m = URI_FALLBACK.exec(url);
    if (m?.[2])
      return `${m[1] ?? ""}/${m[2]
        .split("/")
        .filter((s) => s !== "")
        .join("/")}`;
    return url;
  },
};
