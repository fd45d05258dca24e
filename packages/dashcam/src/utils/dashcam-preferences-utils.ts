import type { KvValue } from "@companion/base/platform/ports";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";

/** Keys of a camera's own store. */
export const MENU_SETTINGS_CACHE_KEY = "com.korvac.dashcam.last.menusettings";
export const HISI_DEVICE_ATTR_CACHE_KEY = "com.korvac.dashcam.last.hisideviceattr";
export const INTL_DEFAULT_LANGUAGE_KEY = "saved.app.intl.default_language";

const PREFIX = "FlutterDashcamPref-";

/** One store per camera, named after its device id; the platform turns any id into a safe file name. */
export class DashcamPreferencesUtils {
  static storageName(deviceId: string): string {
    return `${PREFIX}${deviceId}`;
  }

  static saveDeviceData(deviceId: string, key: string, value: KvValue): Promise<void> {
    return SharedPreferencesUtil.saveData(key, value, DashcamPreferencesUtils.storageName(deviceId));
  }

  /** Erases the camera's whole store (the settings reset). */
  static clear(deviceId: string): Promise<boolean> {
    return SharedPreferencesUtil.clear(DashcamPreferencesUtils.storageName(deviceId));
  }
}
