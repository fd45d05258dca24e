/*
 * Defines the settings for clip length, parking time-lapse, the marks stamped on the video, and
 * the date and clock format. Most of it is data: a static row names, for each kind of connection,
 * where the value lives, which values it takes and which request sends one, and the TableChoice
 * and TableSwitch bases work from that. Where a row lists values and names, they are matched by
 * position, so reordering one list means reordering the others. Methods are overridden only where
 * a row is not enough, as for a confirmation, a reload, a GPS error or a dialog text.
 */
import { CommonUtil } from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { NoGpsException } from "../../../interactor/errors";
import {
  ApiSet24hFormat,
  ApiSetDateformat,
  ApiSetGPSWaterMark,
  ApiSetLapseRecIndicator,
  ApiSetLapserecAttr,
  ApiSetLatitudemark,
  ApiSetLogoWaterMark,
  ApiSetRecordTime,
  ApiSetSpeedMark,
} from "../../../interactor/hisi/api-settings";
import {
  ApiSetDateTimeFormat,
  ApiSetLogo,
  ApiSetRecordingDuration,
  ApiSetSpeedStamp,
  ApiSetTimeLapse,
} from "../../../interactor/mstar/api-commands";
import { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import type { MenuSettings } from "../../../model/mstar/menu-settings";
import { enumValueOf } from "../../../protobuf/enums";
import {
  SettingMenu_MenuID,
  SettingMenu_ParkingLapseTimeIndicatorSchema,
  SettingMenu_ParkingTimeLapseSwitchSchema,
  SettingMenu_SysTime24hFormatSwitchSchema,
  SettingMenu_SysTimeDateFormatSchema,
  SettingMenu_TimeFormatTypeSchema,
  SettingMenu_VideoLatitudeMarkSwitchSchema,
  SettingMenu_VideoSpeedMarkSwitchSchema,
  SettingMenu_VideoSplitTimeSchema,
  SettingMenu_VideotarvologoSwitchSchema,
  SettingMenu_VideoWatermarkSwitchSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuNames } from "../menu-names";
import {
  intOf,
  type LeafRow,
  onoff,
  payload,
  showConfirmDialog,
  storeAndReload,
  TableChoice,
  TableSwitch,
} from "./leaf-table";

export class RecordTime extends TableChoice {
  /**
   * Position links the lists: index 1 is "120" in one family and "2MIN" in the other, and takes
   * the second name. The Bluetooth message carries the length as a number of seconds.
   */
  static override row: LeafRow = {
    hisi: { key: "splittime", values: ["60", "120", "180"], send: (v) => new ApiSetRecordTime().query(v) },
    mstar: {
      key: "LoopingVideo",
      values: ["1MIN", "2MIN", "3MIN"],
      send: (v) => new ApiSetRecordingDuration().query(v),
    },
    ble: {
      id: SettingMenu_MenuID.VIDEO_SPLIT_TIME,
      message: payload(SettingMenu_VideoSplitTimeSchema, (v) => ({ seconds: intOf(v) })),
    },
    names: () => MenuNames.record_time_names,
  };
}

/**
 * Shared by the wire check and the Bluetooth refusal, so both report the missing wire with the
 * same text.
 */
const TIMELAPSE_WIRE = "dc_parking_wire_not_connect_timelapse_alert";

/** Time-lapse recording while parked: needs the parking wire, and asks before it is switched on. */
export class TimeLapse extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "lapserec_on", send: (v) => new ApiSetLapserecAttr().query(v) },
    mstar: { key: "Timelapse", send: (v) => new ApiSetTimeLapse().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_TIME_LAPSE_SWITCH,
      message: onoff(SettingMenu_ParkingTimeLapseSwitchSchema),
      wireRefusal: TIMELAPSE_WIRE,
    },
    wireCheck: { message: TIMELAPSE_WIRE, exceptOff: true },
  };

  /** The confirmation shown before switching on. */
  openAlertKey = "dc_parking_wire_open_alert";

  /**
   * Has to run before the user switches on, because the key is read when the dialog opens. Nothing
   * here restores the first text.
   */
  setParkingWireOpenAlert(): void {
    this.openAlertKey = "dc_parking_wire_open_alert2";
  }

  /** Every way of switching on (toggle, dialog, option row) comes here and asks first. */
  override setSettingIndex(data: MenuListData, index: number): Promise<boolean> {
    // Index 0 is "on" for this switch, so any other index is applied without asking.
    if (index !== 0) return super.setSettingIndex(data, index);
    // The confirmed change goes to super; calling this method again would only open the dialog
    // once more. The arrow function keeps super usable inside the callback.
    showConfirmDialog(this.openAlertKey, "dc_open", () => void super.setSettingIndex(data, 0));
    // Returned at once, before the user has answered, because nothing has been changed yet. The
    // outcome of a later confirmation does not reach this caller.
    return Promise.resolve(false);
  }

  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean | Promise<boolean> {
    return storeAndReload(this, hisiMenu, value);
  }
}

export class LapseRecPilotLamp extends TableSwitch {
  /**
   * There is no mstar part, so the row covers only the hisi and Bluetooth connections.
   */
  static override row: LeafRow = {
    hisi: { key: "lapse_rec_indicator_enable", send: (v) => new ApiSetLapseRecIndicator().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_TIME_LAPSE_INDICATOR,
      message: onoff(SettingMenu_ParkingLapseTimeIndicatorSchema),
    },
  };
}

/** Second-family cameras that report "ApkLogoStamp" keep the logo there; the others in "ApkTimeStampEn". */
const logoStamp = (s: MenuSettings) => s.ApkLogoStamp !== null;

export class LogoWaterMark extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "logoshowenable", send: (v) => new ApiSetLogoWaterMark().query(v) },
    mstar: {
      // Key and request test the same settings object, so reading and writing agree on the field.
      // A camera reporting ApkLogoStamp as "OFF" still uses that field and queryN, since only null
      // selects the other pair.
      key: (s) => (logoStamp(s) ? "ApkLogoStamp" : "ApkTimeStampEn"),
      send: (v, s) => (logoStamp(s) ? new ApiSetLogo().queryN(v) : new ApiSetLogo().query(v)),
    },
    ble: { id: SettingMenu_MenuID.VIDEO_TARVO_LOGO, message: onoff(SettingMenu_VideotarvologoSwitchSchema) },
  };
}

export class SpeedWaterMark extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "watermark_on", send: (v) => new ApiSetGPSWaterMark().query(v) },
    mstar: { key: "SpeedStamp", send: (v) => new ApiSetSpeedStamp().query(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_WATERMARK_SWITCH, message: onoff(SettingMenu_VideoWatermarkSwitchSchema) },
  };

  /** Without a satellite fix the camera refuses the speed stamp: say that GPS is off. */
  override async getMstarSetRequest(menuSettings: MenuSettings, value: string): Promise<SetRequestResult> {
    try {
      // The await is needed: returning the bare promise would let a rejection slip past the catch
      // below.
      return await super.getMstarSetRequest(menuSettings, value);
    } catch (e) {
      // Only the missing GPS fix becomes an ordinary refusal; other errors go on to the caller.
      if (!(e instanceof NoGpsException)) throw e;
      // The toast is handed over as a callback and is not shown at this point.
      return new SetRequestResult(false, () => CommonUtil.showToast(translationOf("dc_setting_gps_close")));
    }
  }
}

export class SpeedMarkChoice extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "speed_mark_enable", send: (v) => new ApiSetSpeedMark().query(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_SPEED_MARK_SWITCH, message: onoff(SettingMenu_VideoSpeedMarkSwitchSchema) },
  };
}

export class LatitudeMarkChoice extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "latitude_mark_enable", send: (v) => new ApiSetLatitudemark().query(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_LATITUDE_MARK_SWITCH,
      message: onoff(SettingMenu_VideoLatitudeMarkSwitchSchema),
    },
  };
}

/**
 * Used by both camera families and matched by position with the names below: "1" is MM-DD-YYYY.
 * For Bluetooth the same text becomes a number and then an enum value.
 */
const DATE_FORMATS = ["0", "1", "2"];

export class Dateformat extends TableChoice {
  static override row: LeafRow = {
    hisi: { key: "dateformat", values: DATE_FORMATS, send: (v) => new ApiSetDateformat().query(v) },
    mstar: { key: "DateTimeFormat", values: DATE_FORMATS, send: (v) => new ApiSetDateTimeFormat().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_TIME_DATE_FORMAT,
      message: payload(SettingMenu_SysTimeDateFormatSchema, (v) => ({
        v: enumValueOf(SettingMenu_TimeFormatTypeSchema, intOf(v)),
      })),
    },
    // the patterns themselves, the same in every language
    names: () => ["YYYY-MM-DD", "MM-DD-YYYY", "DD-MM-YYYY"],
  };
}

/** The 24-hour clock: "1" is on, and the off value comes first in its list. */
export class Timeformat extends TableSwitch {
  /**
   * With "0" first, index 0 means off here, the reverse of TimeLapse, and the names must follow
   * that order.
   */
  static override row: LeafRow = {
    hisi: { key: "time_24h_format_enable", values: ["0", "1"], send: (v) => new ApiSet24hFormat().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_TIME_24H_FORMAT_SWITCH,
      message: payload(SettingMenu_SysTime24hFormatSwitchSchema, (v) => ({ onoff: v === "1" })),
    },
    names: () => MenuNames.time_format_names,
  };

  /**
   * Falls back to the standard explanation only while no text has been set; an empty string counts
   * as set.
   */
  override get dialogDesc(): string | null {
    return super.dialogDesc ?? translationOfKey("dc_timeformat_explain");
  }

  /**
   * Required beside the getter: an accessor overridden with a getter alone has no setter, and
   * assigning dialogDesc would then throw.
   */
  override set dialogDesc(text: string | null) {
    super.dialogDesc = text;
  }
}
