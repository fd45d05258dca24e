import { BaseApplication, isAPPInternational } from "@companion/base/app/base-application";
import { translationOf } from "@companion/base/localizable/translation";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { Utils } from "../../../boost/utils";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { CancelToken } from "../../../interactor/cancel-token";
import { AuthException } from "../../../interactor/errors";
import { ApiClient } from "../../../interactor/hisi/api-client";
import {
  ApiGet4gStatus,
  ApiGetAllMenu,
  ApiGetDataCollectAuth,
  ApiGetDeviceAttr,
  ApiGetDvrState,
  ApiGetWifiInfo,
} from "../../../interactor/hisi/api-query";
import { ApiSetDatacollectauth, ApiSetSysTime, ApiSetWifiKey } from "../../../interactor/hisi/api-settings";
import { HISI_MENU_CACHE_KEY, type HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  type DvrState,
  HISI_DEVICE_ATTR_CACHE_KEY,
  type HisiDeviceAttr,
  HisiWifiInfo,
  type Status4g,
} from "../../../model/hisi/hisi-state";
import { DateUtils } from "../../../utils/date-utils";
import { strToBoolean } from "../ble-menu-parser";
import { MenuListData } from "../menu/menu-list-data";
import { cache, SettingDataController } from "./setting-data-controller";

export const CAMERA_TIME_PATTERN = "yyyyMMddHHmmss";
/** The first family's settings heartbeat (ms). */
export const HISI_HEARTBEAT_MS = 4000;
const FALLBACK_TIME_PATTERN = "yyyy-MM-dd HH:mm:ss";

/** The phone's local time now, as the cameras write their clock. */
export function cameraTimeNow(): string {
  return format(new Date(), CAMERA_TIME_PATTERN, { locale: enUS });
}

/** The settings of a HiSilicon camera over its Wi-Fi. */
export class HisiDataController extends SettingDataController {
  protected readonly tag: string = "HisiDataController";

  readonly hisiMenu = cache<HisiMenu>();
  readonly hisiDeviceAttr = cache<HisiDeviceAttr>();
  readonly hisiWifiInfo = cache<HisiWifiInfo>();
  /** The consent to speed-camera data collection ("1" or "0") as last read or written. */
  dataCollectAuth: string | null = null;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  override getMenuListData(): MenuListData {
    return new MenuListData({ hisiMenu: this.hisiMenu.get(), hisiDeviceAttr: this.hisiDeviceAttr.get() });
  }

  async updateData(): Promise<boolean> {
    const token = new CancelToken();
    this.pendingCancelToken = token;
    let menu: HisiMenu;
    try {
      menu = await new ApiGetAllMenu().query({ retry: 10, retryDelay: 500, cancelToken: token });
      this.pendingCancelToken = null;
    } catch (e) {
      this.log("updateData ", e);
      if (e instanceof AuthException) throw e;
      return false;
    }
    const attr = await new ApiGetDeviceAttr().query().catch(() => null);
    const wifi = await new ApiGetWifiInfo().query().catch(() => null);
    const status4g = await this.readStatus4g();
    if (this.disposed) return false;
    if (status4g) this.page.status4g = status4g;
    await this.#saveMenu(menu);
    this.hisiMenu.set(menu);
    if (attr) {
      await this.savePreference(HISI_DEVICE_ATTR_CACHE_KEY, attr.toJson());
      this.hisiDeviceAttr.set(attr);
      await this.updateDevice({
        fWversion: attr.softversion,
        edogDataVersion: attr.edogDataVersion,
        edogChannel: this.edogChannel(),
        ...(wifi ? { wifiPwd: wifi.wifikey, ssid: wifi.wifissid } : {}),
      });
    }
    if (wifi) this.hisiWifiInfo.set(wifi);
    return true;
  }

  async refreshMenuListData(): Promise<boolean> {
    let menu: HisiMenu;
    try {
      menu = await new ApiGetAllMenu().query();
    } catch (e) {
      this.log("refreshData ", e);
      return false;
    }
    if (this.disposed) return false;
    this.hisiMenu.set(menu);
    await this.#saveMenu(menu);
    if (this.hisiDeviceAttr.get() === null) {
      const attr = await new ApiGetDeviceAttr().query().catch(() => null);
      if (attr) {
        this.hisiDeviceAttr.set(attr);
        await this.savePreference(HISI_DEVICE_ATTR_CACHE_KEY, attr.toJson());
      }
    }
    if (this.hisiWifiInfo.get() === null) {
      const wifi = await new ApiGetWifiInfo().query().catch(() => null);
      if (wifi) this.hisiWifiInfo.set(wifi);
    }
    return true;
  }

  /** The cellular status, for a model that has a module on this device's channel; none on failure. */
  protected async readStatus4g(): Promise<Status4g | null> {
    if (!this.page.dashCam.support4G(this.page.dbDevice.channel)) return null;
    try {
      return await this.query4GStatus();
    } catch (e) {
      this.log("query4GStatus ", e);
      return null;
    }
  }

  /** The menu goes to the preferences without its Wi-Fi password; the app language with it abroad. */
  async #saveMenu(menu: HisiMenu): Promise<void> {
    await this.savePreference(HISI_MENU_CACHE_KEY, menu.toCacheJson());
    const language = menu.voicecontrollanguage_default;
    if (isAPPInternational() && language) {
      await Utils.saveIntlDefaultLanguage(this.getDeviceId(), language).catch((e: unknown) =>
        this.log("saveIntlDefaultLanguage ", e),
      );
    }
  }

  refreshDvrState(): Promise<DvrState> {
    return new ApiGetDvrState().query();
  }

  async getEDogAuthAgree(): Promise<boolean> {
    if (this.dataCollectAuth === null) {
      try {
        this.dataCollectAuth = await new ApiGetDataCollectAuth().query();
      } catch (e) {
        this.log("getEDogAuthAgree ", e);
      }
    }
    return strToBoolean(this.dataCollectAuth ?? "");
  }

  async setEDogAuthAgree(agree: boolean): Promise<boolean> {
    const value = agree ? "1" : "0";
    const ok = await new ApiSetDatacollectauth().query(value);
    if (ok) this.dataCollectAuth = value;
    return ok;
  }

  query4GStatus(): Promise<Status4g> {
    return new ApiGet4gStatus().query();
  }

  async syncSysTime(): Promise<boolean> {
    try {
      if (!(await new ApiSetSysTime().query())) return false;
    } catch (e) {
      this.log("syncSysTime ", e);
      return false;
    }
    this.storeCameraTime(cameraTimeNow());
    return true;
  }

  /** The camera's new clock into the cached records that hold it. */
  protected storeCameraTime(time: string): void {
    const menu = this.hisiMenu.get();
    if (menu) menu.systime = time;
    const attr = this.hisiDeviceAttr.get();
    if (attr) attr.devts = time;
  }

  async getWifiPwd(): Promise<string> {
    const key = this.hisiWifiInfo.get()?.wifikey;
    if (key) return key;
    const info = await new ApiGetWifiInfo().query();
    this.hisiWifiInfo.set(info);
    return info.wifikey ?? "";
  }

  async updateWifiPwd(password: string): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await new ApiSetWifiKey().query(password);
    } catch (e) {
      this.log("updateWifiPwd ", e);
      // the host must not keep a password the camera may no longer take
      this.tellHostPassword(null);
      return false;
    }
    if (!ok) return false;
    this.tellHostPassword(password);
    const info = this.hisiWifiInfo.get() ?? new HisiWifiInfo();
    info.wifikey = password;
    this.hisiWifiInfo.set(info);
    return true;
  }

  /** Tells the host the camera's new password (none: forget it), without waiting. */
  protected tellHostPassword(password: string | null): void {
    DashcamBridge.resetWifiPwd(password, this.getDeviceId()).catch((e: unknown) => this.log("resetWifiPwd ", e));
  }

  getSystemTimeDisplay(): string {
    const text = this.hisiDeviceAttr.get()?.devts ?? this.hisiMenu.get()?.systime ?? null;
    if (!text) return "";
    const date = DateUtils.string2Date(text, CAMERA_TIME_PATTERN);
    if (date === null) return "";
    const key = "date_format_yyyyMMddHHmmss";
    const pattern = translationOf(key);
    try {
      // a missing text shows its key, which is no pattern
      return DateUtils.date2String(date, pattern === key ? FALLBACK_TIME_PATTERN : pattern);
    } catch (e) {
      this.log("getSystemTimeDisplay ", e);
      return "";
    }
  }

  /** How often the settings heartbeat beats (ms). */
  protected readonly heartbeatPeriodMs: number = HISI_HEARTBEAT_MS;

  /**
   * One beat at once and then one per period. A beat is skipped while the app is in the
   * background, and while a page of another camera covers this one: it would reach that camera.
   */
  keepHeartBeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    const beat = () => {
      if (BaseApplication._instance?.appLifecycleState === "resumed" && this.page.holdsCameraLink) this.beat();
    };
    beat();
    this.heartbeatTimer = setInterval(beat, this.heartbeatPeriodMs);
  }

  /** One beat, not waited for; its failure is ignored. */
  protected beat(): void {
    new ApiClient().keepPreview().catch((e: unknown) => this.log("keepPreview ", e));
  }

  exitHeartBeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  disconnectDeivce(): void {
    new ApiClient().exitPreview().catch((e: unknown) => this.log("exitPreview ", e));
  }
}
