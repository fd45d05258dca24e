/*
 * Loads and changes an MStar camera's settings with a separate request for the menu, the clock and
 * the Wi-Fi password, each kept in its own cache. updateData does the full load with retries;
 * refreshMenuListData reads the menu once and fills in the clock and password only if they are
 * missing. The password can sit both in the menu record and in its own cache, so a change has to
 * reach both. Consent and cellular operations reject as unsupported.
 */
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { cameraLinkConfig } from "../../../config/camera-link-config";
import { CancelToken } from "../../../interactor/cancel-token";
import { AuthException } from "../../../interactor/errors";
import {
  ApiGetBackCam,
  ApiGetTimeStamp,
  ApiGetWifiPassport,
  ApiRestartWifi,
  ApiSetExitWifi,
  ApiSetTimeStamp,
  ApiSetWifiPassport,
} from "../../../interactor/mstar/api-commands";
import { ApiGetMenuSettings } from "../../../interactor/mstar/api-menu-settings";
import { DvrState, type Status4g } from "../../../model/hisi/hisi-state";
import type { CarDVTimestamp, MenuSettings } from "../../../model/mstar/menu-settings";
import { MENU_SETTINGS_CACHE_KEY } from "../../../utils/dashcam-preferences-utils";
import { MenuListData } from "../menu/menu-list-data";
import { cache, SettingDataController, UnsupportedSettingOperation } from "./setting-data-controller";

/**
 * Pads but never cuts: pad(7) gives "07", pad(123) stays "123".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The settings of an MStar camera over its Wi-Fi; no settings heartbeat. */
export class MstarDataController extends SettingDataController {
  protected readonly tag = "MstarDataController";

  readonly menuSettings = cache<MenuSettings>();
  /** The camera's clock. */
  readonly cameraTime = cache<CarDVTimestamp>();
  /** The access point's password. */
  readonly wifiPassword = cache<string>();

  override getMenuListData(): MenuListData {
    return new MenuListData({ menuSettings: this.menuSettings.get() });
  }

  /**
   * Only the menu is essential. An AuthException is rethrown so the caller can tell it from other
   * menu failures, which give false.
   */
  async updateData(): Promise<boolean> {
    const token = new CancelToken();
    // Held where code outside this method can reach it while the query and its retries run, and
    // cleared once the settings have arrived.
    this.pendingCancelToken = token;
    let settings: MenuSettings;
    try {
      settings = await new ApiGetMenuSettings().query({ retry: 10, retryDelay: 500, cancelToken: token });
      this.pendingCancelToken = null;
    } catch (e) {
      this.log("updateData ", e);
      if (e instanceof AuthException) throw e;
      return false;
    }
    // A failed clock or password read becomes null and leaves that cache as it was.
    const clock = await new ApiGetTimeStamp().query().catch(() => null);
    const password = await new ApiGetWifiPassport().query().catch(() => null);
    // Checked after the last camera read, so a page closed during the load stores nothing.
    if (this.disposed) return false;
    // the record's own JSON form leaves the Wi-Fi password out
    await this.savePreference(MENU_SETTINGS_CACHE_KEY, settings.toJson());
    this.menuSettings.set(settings);
    if (clock) this.cameraTime.set(clock);
    // Compared with null because an empty string is a valid answer and is cached too.
    if (password !== null) this.wifiPassword.set(password);
    await this.updateDevice({
      fWversion: settings.FWversion,
      ...(settings.ssid !== null ? { ssid: settings.ssid } : {}),
    });
    return true;
  }

  /**
   * Makes a single attempt, and here even an AuthException ends as false.
   */
  async refreshMenuListData(): Promise<boolean> {
    let settings: MenuSettings;
    try {
      settings = await new ApiGetMenuSettings().query();
    } catch (e) {
      this.log("refreshData ", e);
      return false;
    }
    if (this.disposed) return false;
    this.menuSettings.set(settings);
    await this.savePreference(MENU_SETTINGS_CACHE_KEY, settings.toJson());
    // A clock or password already held is not asked for again, so a refresh with both in place
    // costs one request.
    if (this.cameraTime.get() === null) {
      const clock = await new ApiGetTimeStamp().query().catch(() => null);
      if (clock) this.cameraTime.set(clock);
    }
    if (this.wifiPassword.get() === null) {
      const password = await new ApiGetWifiPassport().query().catch(() => null);
      if (password !== null) this.wifiPassword.set(password);
    }
    return true;
  }

  /** Only the rear camera's connection: "backcam" "1" exactly when the camera answers "ON". */
  async refreshDvrState(): Promise<DvrState> {
    const state = new DvrState();
    state.backcam = (await new ApiGetBackCam().query()) === "ON" ? "1" : "0";
    return state;
  }

  /**
   * A rejected promise, not a synchronous throw, so callers handle it like a failed request.
   */
  getEDogAuthAgree(): Promise<boolean> {
    return Promise.reject(new UnsupportedSettingOperation("getEDogAuthAgree"));
  }

  setEDogAuthAgree(_agree: boolean): Promise<boolean> {
    return Promise.reject(new UnsupportedSettingOperation("setEDogAuthAgree"));
  }

  query4GStatus(): Promise<Status4g> {
    return Promise.reject(new UnsupportedSettingOperation("query4GStatus"));
  }

  /**
   * The camera is set first; the cached clock is then edited in place from the phone's time,
   * without reading the camera back. With no clock cached the result is still true.
   */
  async syncSysTime(): Promise<boolean> {
    try {
      if (!(await new ApiSetTimeStamp().query())) return false;
    } catch (e) {
      this.log("syncSysTime ", e);
      return false;
    }
    const clock = this.cameraTime.get();
    if (clock) {
      // One Date feeds all six fields, so they cannot straddle a change of second or day.
      const now = new Date();
      clock.year = pad(now.getFullYear(), 4);
      // getMonth counts from zero: January is 0 and becomes "01".
      clock.month = pad(now.getMonth() + 1);
      clock.day = pad(now.getDate());
      clock.hour = pad(now.getHours());
      clock.minute = pad(now.getMinutes());
      clock.second = pad(now.getSeconds());
    }
    return true;
  }

  /**
   * The menu record's password wins over the separate cache, and the camera is asked only when
   * both are missing. An empty string counts as known.
   */
  async getWifiPwd(): Promise<string> {
    const known = this.menuSettings.get()?.PassWD ?? this.wifiPassword.get();
    if (known !== null && known !== undefined) return known;
    const password = await new ApiGetWifiPassport().query();
    this.wifiPassword.set(password);
    return password;
  }

  /**
   * False means the password request was refused or failed, and neither host nor caches were
   * changed.
   */
  async updateWifiPwd(password: string): Promise<boolean> {
    try {
      if (!(await new ApiSetWifiPassport().query(password))) return false;
    } catch (e) {
      this.log("updateWifiPwd ", e);
      return false;
    }
    // Started before the restart below, which may cut the link, and not waited for.
    DashcamBridge.resetWifiPwd(password, this.getDeviceId()).catch((e: unknown) => this.log("resetWifiPwd ", e));
    try {
      // the camera often drops the link while its access point restarts
      await new ApiRestartWifi().query(cameraLinkConfig().accessPointRestartTimeoutMs);
    } catch (e) {
      // The camera has already accepted the password, so a failed restart is logged and the change
      // still counts as done.
      this.log("restartWifi ", e);
    }
    // Both copies are updated because getWifiPwd looks at PassWD first and would otherwise return
    // the old password.
    const settings = this.menuSettings.get();
    if (settings) settings.PassWD = password;
    this.wifiPassword.set(password);
    return true;
  }

  /**
   * Formats the cached clock without asking the camera; no clock or a formatting error shows as
   * empty text.
   */
  getSystemTimeDisplay(): string {
    const clock = this.cameraTime.get();
    if (!clock) return "";
    try {
      return clock.formatDateString();
    } catch (e) {
      this.log("getSystemTimeDisplay ", e);
      return "";
    }
  }

  keepHeartBeat(): void {}

  exitHeartBeat(): void {}

  /** Turns the camera's Wi-Fi off, without waiting. */
  disconnectDeivce(): void {
    // The catch keeps a failed request from becoming an unhandled rejection, as no caller receives
    // the promise.
    new ApiSetExitWifi().query().catch((e: unknown) => this.log("exitWifi ", e));
  }
}
