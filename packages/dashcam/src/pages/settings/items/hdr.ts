/*
 * Declares the HDR switch and the daily HDR time window, once for the main camera and once for the
 * rear one. The rear classes extend the main ones, replace the table of keys and messages, and add
 * a check that the rear camera is connected before a write. Times are kept as minutes after
 * midnight in string form; they are turned into "HH:mm" for display and into a date for the
 * picker, and the picked time is turned back into minutes. The two ends of a window know each
 * other's key so that they cannot be set equal.
 */
import { CommonUtil, DialogPicker } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Utils } from "../../../boost/utils";
import {
  ApiSetEthahdHdrEnable,
  ApiSetEthahdHdrTimerEnable,
  ApiSetEthahdHdrTimerEnter,
  ApiSetEthahdHdrTimerExit,
  ApiSetHdrTimerEnable,
  ApiSetHdrTimerEnter,
  ApiSetHdrTimerExit,
  ApiSetWDR as ApiSetHisiWDR,
} from "../../../interactor/hisi/api-settings";
import { ApiSetWDR as ApiSetMstarWDR } from "../../../interactor/mstar/api-commands";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  SettingMenu_MenuID,
  SettingMenu_VideoHdrSwitchAhdSchema,
  SettingMenu_VideoHdrSwitchSchema,
  SettingMenu_VideoHdrTimerEnterAhdSchema,
  SettingMenu_VideoHdrTimerEnterSchema,
  SettingMenu_VideoHdrTimerExitAhdSchema,
  SettingMenu_VideoHdrTimerExitSchema,
  SettingMenu_VideoHdrTimerSwitchAhdSchema,
  SettingMenu_VideoHdrTimerSwitchSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import type { MenuListData } from "../menu/menu-list-data";
import { SettingPageServices } from "../setting-page-services";
import {
  confirmSwitchOn,
  deviceType,
  type HisiKey,
  intOf,
  type LeafRow,
  onoff,
  payload,
  storeAndReload,
  TableChoice,
  TableSwitch,
} from "./leaf-table";
import { VideoResolution } from "./resolution";

/**
 * The rear camera must be connected before its settings change; otherwise the user is told and
 * nothing is written. An error of the state read reaches the write flow.
 */
export async function rearCameraConnected(accept: (backcam: string | null, model: string | null) => boolean) {
  // The decision uses the state returned by this call, not the menu data already on screen, which
  // may be older than the last time the camera was plugged in or out.
  const state = await SettingPageServices.find().refreshDvrState(true);
  // The caller decides what counts as connected and is given the model too. The checks in these
  // classes look only at `backcam`.
  if (accept(state.backcam, state.backcammodel)) return true;
  void CommonUtil.dismissLoading();
  CommonUtil.showToast(translationOf("dc_rear_cam_disconnected"));
  return false;
}

/**
 * Only the string "1" counts as connected; null and every other value lead to the refusal.
 */
const backcamIn = (backcam: string | null) => backcam === "1";

/** The HDR (WDR on some models) switch; may refuse at a resolution where HDR does not work. */
export class Wdr extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "wdr_enable", send: (v) => new ApiSetHisiWDR().query(v) },
    mstar: { key: "WDR", send: (v) => new ApiSetMstarWDR().query(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_HDR_SWITCH, message: onoff(SettingMenu_VideoHdrSwitchSchema) },
  };

  /** Whether a tap first checks that HDR may be used with the current resolution. */
  checkResolution = true;

  override onMenuClick(data: MenuListData): Promise<void> {
    // Refuses before the inherited tap runs, so nothing is sent. With `checkResolution` set to
    // false the resolution is not even read.
    if (this.checkResolution && !hdrUsable(data)) {
      CommonUtil.showToast(translationOf("hdr_no_use"));
      return Promise.resolve();
    }
    return super.onMenuClick(data);
  }

  /**
   * The value is stored and the settings are read again, and `EthahdHdr` inherits this.
   */
  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean | Promise<boolean> {
    return storeAndReload(this, hisiMenu, value);
  }
}

/** Whether HDR works at the camera's current resolution. */
export function hdrUsable(data: MenuListData): boolean {
  // The row object is created only to read the current resolution the same way the resolution
  // setting does; it is never shown.
  const resolution = new VideoResolution(translationOf("dc_video_resolution_title")).getMenuValue(data);
  return Utils.isWdrEnable(deviceType(), resolution);
}

/** The rear camera's HDR switch. */
export class EthahdHdr extends Wdr {
  /**
   * This table replaces the parent's, so there is no Mstar entry. The resolution check on a tap is
   * still inherited from `Wdr`.
   */
  static override row: LeafRow = {
    hisi: { key: "ethahd_hdr_enable", send: (v) => new ApiSetEthahdHdrEnable().query(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_HDR_SWITCH_AHD, message: onoff(SettingMenu_VideoHdrSwitchAhdSchema) },
  };

  /**
   * The same check is given for Hisi and for BLE, so the rule holds whichever connection does the
   * write.
   */
  override hisiPreCheck(): Promise<boolean> {
    return rearCameraConnected(backcamIn);
  }

  override blePreCheck(): Promise<boolean> {
    return rearCameraConnected(backcamIn);
  }
}

/** Switches the daily HDR window on and off. */
export class HdrTimerSwitch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "hdr_timer_switch", send: (v) => new ApiSetHdrTimerEnable().query(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_HDR_TIMER_SWITCH, message: onoff(SettingMenu_VideoHdrTimerSwitchSchema) },
  };

  /**
   * The tap passes through a confirmation with its own message; the rear camera's timer switch
   * inherits it.
   */
  override onMenuClick(data: MenuListData): Promise<void> {
    return confirmSwitchOn(this, data, "dc_setting_hdr_timer_message", () => super.onMenuClick(data));
  }
}

/**
 * The rear camera's timer switch. It has separate keys and messages, so the two windows are
 * switched independently.
 */
export class EthahdHdrTimerSwitch extends HdrTimerSwitch {
  static override row: LeafRow = {
    hisi: { key: "ethahd_hdr_timer_switch", send: (v) => new ApiSetEthahdHdrTimerEnable().query(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_HDR_TIMER_SWITCH_AHD,
      message: onoff(SettingMenu_VideoHdrTimerSwitchAhdSchema),
    },
  };

  override hisiPreCheck(): Promise<boolean> {
    return rearCameraConnected(backcamIn);
  }

  override blePreCheck(): Promise<boolean> {
    return rearCameraConnected(backcamIn);
  }
}

/** Minutes after midnight as "HH:mm"; a value that is not a whole number as it is. */
export function formatTimeFromMinutes(value: string): string {
  // Non-numeric text passes through unchanged. For numbers, "65" becomes "01:05" and "1439"
  // becomes "23:59".
  if (!/^-?\d+$/.test(value)) return value;
  const m = Number(value);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.trunc(m / 60))}:${pad(m % 60)}`;
}

/**
 * Null stands for a missing value or one that is not a whole number, such as "07:30". "0" gives 0,
 * which is midnight, so callers must test for null and not for a falsy value.
 */
function minutesOf(value: string | null | undefined): number | null {
  return value !== null && value !== undefined && /^-?\d+$/.test(value) ? Number(value) : null;
}

/** A time of day of the HDR window, picked on the hours-and-minutes picker. */
export class HdrTimerEnter extends TableChoice {
  static override row: LeafRow = {
    hisi: { key: "hdr_timer_enter", send: (v) => new ApiSetHdrTimerEnter().query(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_HDR_TIMER_ENTER,
      message: payload(SettingMenu_VideoHdrTimerEnterSchema, (v) => ({ time: intOf(v) })),
    },
  };

  /** The window's other end, which this one may not equal. */
  protected get otherBound(): HisiKey {
    return "hdr_timer_exit";
  }

  override getMenuValueDisplayString(data: MenuListData): string {
    const value = this.getMenuValue(data);
    return value === null || value === "" ? "" : formatTimeFromMinutes(value);
  }

  override onMenuClick(data: MenuListData): Promise<void> {
    // A missing time opens the picker at midnight. The other end becomes -1 when it is unknown or
    // there is no Hisi data, a number no time of day can have, which turns off the comparison
    // below.
    const m = minutesOf(this.getMenuValue(data)) ?? 0;
    const other = data.hisiMenu ? (minutesOf(data.hisiMenu[this.otherBound] as string | null) ?? -1) : -1;
    const today = new Date();
    // Only the time part matters; today's date merely makes a valid `Date`. A stored 450 opens at
    // 7:30.
    const initial = new Date(today.getFullYear(), today.getMonth(), today.getDate(), Math.trunc(m / 60), m % 60);
    const max = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59);
    void DialogPicker.showDatePicker(
      (t) => {
        // The way back to minutes: 22:15 gives 22 * 60 + 15 = 1335.
        const n = t.getHours() * 60 + t.getMinutes();
        // The clash with the other end is tested first. An unchanged time then reports success
        // without a write. Only equality is refused, so a window from 1320 to 360, running past
        // midnight, is accepted.
        if (other >= 0 && n === other) CommonUtil.showToast(translationOf("dc_hdr_timer_cannot_same"));
        else if (n === m) CommonUtil.showToast(translationOf("modify_success"));
        else void this.setSettingValue(data, String(n));
      },
      1,
      this.title,
      initial,
      { maxValue: max },
    );
    // Resolves as soon as the picker is open. The write, if there is one, starts later from the
    // callback.
    return Promise.resolve();
  }
}

export class HdrTimerExit extends HdrTimerEnter {
  static override row: LeafRow = {
    hisi: { key: "hdr_timer_exit", send: (v) => new ApiSetHdrTimerExit().query(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_HDR_TIMER_EXIT,
      message: payload(SettingMenu_VideoHdrTimerExitSchema, (v) => ({ time: intOf(v) })),
    },
  };

  /**
   * Points back at the start of the window. Inheriting the parent's key would compare the end with
   * itself.
   */
  protected override get otherBound(): HisiKey {
    return "hdr_timer_enter";
  }
}

export class EthahdHdrTimerEnter extends HdrTimerEnter {
  static override row: LeafRow = {
    hisi: { key: "ethahd_hdr_timer_enter", send: (v) => new ApiSetEthahdHdrTimerEnter().query(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_HDR_TIMER_ENTER_AHD,
      message: payload(SettingMenu_VideoHdrTimerEnterAhdSchema, (v) => ({ time: intOf(v) })),
    },
  };

  /**
   * Must be replaced along with the table; otherwise the rear window's start would be compared
   * with the main camera's end.
   */
  protected override get otherBound(): HisiKey {
    return "ethahd_hdr_timer_exit";
  }

  override hisiPreCheck(): Promise<boolean> {
    return rearCameraConnected(backcamIn);
  }

  override blePreCheck(): Promise<boolean> {
    return rearCameraConnected(backcamIn);
  }
}

export class EthahdHdrTimerExit extends HdrTimerExit {
  static override row: LeafRow = {
    hisi: { key: "ethahd_hdr_timer_exit", send: (v) => new ApiSetEthahdHdrTimerExit().query(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_HDR_TIMER_EXIT_AHD,
      message: payload(SettingMenu_VideoHdrTimerExitAhdSchema, (v) => ({ time: intOf(v) })),
    },
  };

  /**
   * `HdrTimerExit` names the main camera's start, so the rear end has to name its own here.
   */
  protected override get otherBound(): HisiKey {
    return "ethahd_hdr_timer_enter";
  }

  /**
   * Repeated from `EthahdHdrTimerEnter` because this class descends from `HdrTimerExit`, which has
   * no rear camera check to inherit.
   */
  override hisiPreCheck(): Promise<boolean> {
    return rearCameraConnected(backcamIn);
  }

  override blePreCheck(): Promise<boolean> {
    return rearCameraConnected(backcamIn);
  }
}
