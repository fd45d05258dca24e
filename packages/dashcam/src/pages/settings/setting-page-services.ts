import { Get } from "@companion/base/locator";
import type { DBDevice } from "../../model/device/db-device";
import type { DvrState, Status4g } from "../../model/hisi/hisi-state";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import type { MenuListData } from "./menu/menu-list-data";

/**
 * What the settings items and sub-pages use of the open settings page. The page's controller is
 * registered in the service locator under this type, so an item finds it without importing the
 * page (whose tree builder imports the items).
 */
export abstract class SettingPageServices {
  abstract readonly dbDevice: DBDevice;
  /** The model of the open page's camera. */
  abstract readonly dashCam: DashCam;
  abstract readonly isBleConnect: boolean;
  /** The camera's cellular-module status, when the load read one. */
  abstract readonly status4g: Status4g | null;
  /** The current settings, with `refresh` rebuilding the page's rows. */
  abstract getMenuListData(): MenuListData;
  /** Reloads the camera's settings into the cache. */
  abstract refreshMenuListData(): Promise<boolean>;
  /** The recording state the last read cached; none before the first. */
  abstract readonly dvrState: DvrState | null;
  /** The cached recording state, or (forced, or none cached) a fresh read that is then cached. */
  abstract refreshDvrState(force?: boolean): Promise<DvrState>;
  abstract query4GStatus(): Promise<Status4g | null>;
  abstract getEDogAuthAgree(): Promise<boolean>;
  abstract setEDogAuthAgree(agree: boolean): Promise<boolean>;
  abstract syncSysTime(): Promise<boolean>;
  abstract getWifiSsid(): string;
  abstract getWifiPwd(): Promise<string>;
  abstract updateWifiPwd(password: string): Promise<boolean>;
  /** Calls `listener` each time the page publishes its list (a load, a reload, a language change, an item's refresh). */
  abstract subscribeMenuList(listener: () => void): () => void;
  /** The camera's clock as the rows show it, or an empty text. */
  abstract getSystemTimeDisplay(): string;

  /** The open settings page's controller; fails when no settings page is open. */
  static find(): SettingPageServices {
    return Get.find(SettingPageServices);
  }
}
