/*
 * Describes the settings for parking power and recording: automatic shutdown, monitoring time,
 * cameras that record, battery protection, lights and anti-flicker. Most are table rows whose
 * values and names match by position. Three kinds do more. The shutdown choices wrap their
 * requests in a warning, so the first write answers a failure that carries a dialog, and the real
 * write follows from it. The monitoring time takes its options from the camera's own list. The
 * recording mode asks the camera which options apply at the moment, and its pre-check asks before
 * more than the front camera is used.
 */
import { CommonUtil, DialogSelectItem } from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import {
  ApiHisiSetDrivingReminder,
  ApiSetAttr,
  ApiSetCPFParkEntertime,
  ApiSetCpfParkEntertOnoff,
  ApiSetP1N as ApiSetHisiP1N,
  ApiSetInternalRecord,
  ApiSetMonitorLight,
  ApiSetParkMonitorDuration,
  ApiSetParkRecordMode,
  ApiSetVoltage,
} from "../../../interactor/hisi/api-settings";
import {
  ApiSetP1N as ApiSetMstarP1N,
  ApiSetParkingLimitHours,
  ApiSetPowerofMove,
} from "../../../interactor/mstar/api-commands";
import { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import type { MenuSettings } from "../../../model/mstar/menu-settings";
import {
  SettingMenu_AntiFlickerTypeSchema,
  SettingMenu_MenuID,
  SettingMenu_Parking_protection_thresholdSchema,
  SettingMenu_ParkingDrivingReminderSchema,
  SettingMenu_ParkingLedLightEffectSwitchSchema,
  SettingMenu_ParkingMonitorDurationSchema,
  SettingMenu_ParkingRecordModeSchema,
  SettingMenu_ParkingVolProtectionThresholdSchema,
  SettingMenu_ProtectionThresholdLevelSchema,
  SettingMenu_RecordModeSchema,
  SettingMenu_SysNoMoveAutoShutdownOnoffSchema,
  SettingMenu_SysNoMoveAutoShutdownTimerSchema,
  SettingMenu_VideoAntiFlickerSwitchSchema,
  SettingMenu_VideoInternalRecordSchema,
  SettingMenu_VolProtectionThresholdSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { enumFromMenuValue } from "../../../protobuf/menu-values";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuNames, MenuValuesNames } from "../menu-names";
import { SettingPageServices } from "../setting-page-services";
import {
  intOf,
  type LeafRow,
  onoff,
  payload,
  showConfirmDialog,
  showOptionDialog,
  TableChoice,
  TableSwitch,
} from "./leaf-table";

/**
 * Any value but "off" lets the camera shut down by itself, which can cost recordings: the
 * write answers a failure whose action warns first and, on "confirm", sends it after all.
 */
function warnedWrite(
  item: TableChoice,
  value: string,
  isOff: boolean,
  send: () => Promise<SetRequestResult>,
): Promise<SetRequestResult> {
  // Switching off carries no risk of lost recordings and is sent directly.
  if (isOff) return send();
  // Nothing is sent yet. The failed result keeps the caller from storing the new value, and its
  // action opens the warning; if the user cancels there, the setting stays unchanged.
  return Promise.resolve(
    new SetRequestResult(false, () =>
      showConfirmDialog("dc_parking_automatic_shutdown_power_loss_reminder", "confirm", () => {
        void (async () => {
          // The menu data is fetched on confirmation, not when the row was tapped, because the
          // dialog may have been open for a while and the update should go to the current data.
          const data = SettingPageServices.find().getMenuListData();
          void CommonUtil.showLoading();
          try {
            // The order matters: the cached value is updated only after the camera accepted the
            // write. A refused write skips the update, and a failure of either one shows the
            // failure toast.
            const ok = (await send()).success && (await item.updateMenuValue(data, value));
            CommonUtil.showToast(translationOf(ok ? "modify_success" : "modify_fail"));
            // Redraws only after a success, as nothing has changed otherwise.
            if (ok) data.refresh?.();
          } catch {
            CommonUtil.showToast(translationOf("modify_fail"));
          } finally {
            // Runs after success, refusal and error alike, so the loading dialog can't be left
            // open.
            void CommonUtil.dismissLoading();
          }
        })();
      }),
    ),
  );
}

/** Cameras with "nomove_autoshutdown_time" take the entry time on it; older ones as "Parking_entertime". */
const noMoveShutdown = (m: HisiMenu) => m.nomove_autoshutdown_time !== null;
/**
 * The same test picks the field to read and the form of the write, so the two can't disagree for
 * one camera.
 */
const entertimeSend = (v: string, m: HisiMenu) => new ApiSetCPFParkEntertime().query(v, noMoveShutdown(m));
/**
 * With nomove_autoshutdown_time at "10" that field is used; when it is null the value is looked up
 * in Parking_entertime.
 */
const entertimeKey = (m: HisiMenu) => (noMoveShutdown(m) ? "nomove_autoshutdown_time" : "Parking_entertime");
const ENTERTIME_BLE = {
  id: SettingMenu_MenuID.SYS_NO_MOVE_AUTO_SHUTDOWN_TIMER,
  message: payload(SettingMenu_SysNoMoveAutoShutdownTimerSchema, (v) => ({ minutes: intOf(v) })),
};

/** After how long without movement the camera enters parking mode; the lists are the subclasses'. */
export abstract class ParkMonitorEntertime extends TableChoice {
  /**
   * Has requests but no values; each subclass brings the list that its models offer.
   */
  static override row: LeafRow = {
    hisi: { key: entertimeKey, send: entertimeSend },
    mstar: { key: "PowerOffDelay", send: (v) => new ApiSetPowerofMove().query(v) },
    ble: ENTERTIME_BLE,
  };

  override getHisiSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    // The arrow function calls the parent's request, not this override, so a confirmed write is
    // sent without raising the warning again.
    return warnedWrite(this, value, value === "0", () => super.getHisiSetRequest(hisiMenu, value));
  }

  override getBleSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    // The Bluetooth path uses the Hisi values, so off is "0" here too.
    return warnedWrite(this, value, value === "0", () => super.getBleSetRequest(hisiMenu, value));
  }

  override getMstarSetRequest(menuSettings: MenuSettings, value: string): Promise<SetRequestResult> {
    // This command set spells off as "OFF"; comparing with "0" would make even switching off ask
    // for confirmation.
    return warnedWrite(this, value, value === "OFF", () => super.getMstarSetRequest(menuSettings, value));
  }
}

/**
 * Offers 30 minutes or off. There is no mstar entry, so this list serves Hisi and Bluetooth only.
 */
export class ParkMonitorEntertime2 extends ParkMonitorEntertime {
  static override row: LeafRow = {
    hisi: { key: entertimeKey, values: ["30", "0"], send: entertimeSend },
    ble: ENTERTIME_BLE,
    names: () => MenuNames.parking_entertime_names_q115,
  };
}

/**
 * Offers 5, 10 or 20 minutes, or off. Both lists keep off in last place: position 3 is "0" for
 * Hisi and "OFF" for mstar, matching the names.
 */
export class ParkMonitorEntertime4 extends ParkMonitorEntertime {
  static override row: LeafRow = {
    hisi: { key: entertimeKey, values: ["5", "10", "20", "0"], send: entertimeSend },
    mstar: {
      key: "PowerOffDelay",
      values: ["5MIN", "10MIN", "20MIN", "OFF"],
      send: (v) => new ApiSetPowerofMove().query(v),
    },
    ble: ENTERTIME_BLE,
    names: () => MenuNames.parking_entertime_names_q117,
  };
}

/** Whether the camera shuts down by itself after a while without movement. */
export class ParkMonitorEnterOnoff extends TableChoice {
  /**
   * Built as a choice with "1" before "0", so on comes first, and it goes through the same warning
   * as the entry times.
   */
  static override row: LeafRow = {
    hisi: {
      key: "nomove_autoshutdown_onoff",
      values: ["1", "0"],
      send: (v) => new ApiSetCpfParkEntertOnoff().query(v),
    },
    ble: {
      id: SettingMenu_MenuID.SYS_NO_MOVE_AUTO_SHUTDOWN_ONOFF,
      message: onoff(SettingMenu_SysNoMoveAutoShutdownOnoffSchema),
    },
    names: () => MenuNames.common_switch_names,
  };

  override getHisiSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    // Only turning the shutdown on ("1") is warned about; "0" goes straight to the camera.
    return warnedWrite(this, value, value === "0", () => super.getHisiSetRequest(hisiMenu, value));
  }

  override getBleSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    return warnedWrite(this, value, value === "0", () => super.getBleSetRequest(hisiMenu, value));
  }
}

/**
 * Sorts by number, since sorting as text would put "12" before "6": 24, 6 and 12 become "6", "12",
 * "24". Text that doesn't start with a number counts as 0 and comes to the front of positive
 * durations. The mapping makes a new array, so the camera's list keeps its order.
 */
const sortedDurations = (list: readonly unknown[]) =>
  list.map((v) => String(v)).sort((a, b) => (Number.parseInt(a, 10) || 0) - (Number.parseInt(b, 10) || 0));

/** How long parking monitoring lasts, from the list of durations the camera offers. */
export class ParkMonitorRecordTime extends TableChoice {
  /**
   * Names neither values nor display names, which is why the methods below work out the options,
   * the texts and the current position themselves.
   */
  static override row: LeafRow = {
    hisi: { key: "default_duration", send: (v) => new ApiSetParkMonitorDuration().query(v) },
    mstar: { key: "ParkingLimitHours", send: (v) => new ApiSetParkingLimitHours().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_MONITOR_DURATION,
      message: payload(SettingMenu_ParkingMonitorDurationSchema, (v) => ({ defaultvalue: intOf(v) })),
    },
  };

  /**
   * Hisi durations are sorted, while mstar durations keep the order of the camera's list and are
   * copied. A missing list gives an empty one.
   */
  getValues(data: MenuListData): string[] {
    if (data.hisiMenu) return sortedDurations(data.hisiMenu.parking_duration ?? []);
    if (data.menuSettings) return [...(data.menuSettings.ParkingLimitHoursList ?? [])];
    return [];
  }

  getValueDisplay(value: string | null): string {
    if (value === null) return "";
    // Values with a name of their own use it; the others are shown as the number followed by the
    // translated hour unit, so a new duration needs no table entry.
    return MenuValuesNames.time_lapse_record_times.get(value) ?? `${value}${translationOfKey("hour")}`;
  }

  override get dialogDesc(): string | null {
    // A text set from outside wins; the standard explanation is only the fallback for null.
    return super.dialogDesc ?? translationOfKey("dc_parking_security_explain");
  }

  /**
   * Needed beside the getter: a subclass that overrides only the getter hides the inherited
   * setter, and assigning the property would then fail.
   */
  override set dialogDesc(text: string | null) {
    super.dialogDesc = text;
  }

  override getMenuValueDisplayString(data: MenuListData): string {
    return this.getValueDisplay(this.getMenuValue(data));
  }

  override getMenuCurrentIndex(data: MenuListData): number | null {
    const value = this.getMenuValue(data);
    const i = value === null ? -1 : this.getValues(data).indexOf(value);
    // Null stands both for an unknown value and for one that isn't in the camera's list, so the
    // dialog opens with nothing marked.
    return i < 0 ? null : i;
  }

  override async onMenuClick(data: MenuListData): Promise<void> {
    const values = this.getValues(data);
    // With no durations to offer, no dialog is opened.
    if (values.length === 0) return;
    const current = this.getMenuCurrentIndex(data);
    const items = values.map((v, i) => new DialogSelectItem(this.getValueDisplay(v), null, i === current));
    showOptionDialog(this.title, this.dialogDesc, items, (p) => {
      const value = values[p];
      // Choosing the current duration again reports success without sending a request.
      if (p === current) CommonUtil.showToast(translationOf("modify_success"));
      else if (value !== undefined) void this.setSettingValue(data, value);
    });
  }
}

/** Which cameras record while parked; the options follow the cameras that are connected and on. */
export class ParkRecordMode extends TableChoice {
  /**
   * The full list of modes; which of them the dialog offers is decided at each tap.
   */
  static override row: LeafRow = {
    hisi: {
      key: "parking_record_mode",
      values: ["0", "1", "2", "3"],
      send: (v) => new ApiSetParkRecordMode().query(v),
    },
    ble: {
      id: SettingMenu_MenuID.PARKING_RECORD_MODE,
      message: payload(SettingMenu_ParkingRecordModeSchema, (v) => ({
        mode: enumFromMenuValue(SettingMenu_RecordModeSchema, v),
      })),
    },
    names: () => MenuNames.park_record_mode_names,
  };

  override get dialogDesc(): string | null {
    return super.dialogDesc ?? translationOfKey("dc_park_record_mode_dialog_subTitle");
  }

  override set dialogDesc(text: string | null) {
    super.dialogDesc = text;
  }

  override async onMenuClick(data: MenuListData): Promise<void> {
    const hisiMenu = data.hisiMenu;
    // Without a Hisi menu there is no camera state to narrow the options by, so the table's
    // ordinary handling takes over.
    if (!hisiMenu) return super.onMenuClick(data);
    void CommonUtil.showLoading();
    let rear: boolean;
    try {
      // The rear camera's state is requested at each tap. If that fails, the dialog isn't opened,
      // as the options would rest on a guess.
      rear = (await SettingPageServices.find().refreshDvrState(true)).backcam === "1";
    } catch {
      void CommonUtil.dismissLoading();
      CommonUtil.showToast(translationOf("modify_fail"));
      return;
    }
    void CommonUtil.dismissLoading();
    const cabin = hisiMenu.innerCamIsOpen;
    // Offers only modes whose cameras are available: with the cabin camera closed and a rear
    // camera connected the list is "0" and "2"; with neither it is "0" alone.
    const values = cabin && rear ? ["0", "1", "2", "3"] : cabin ? ["0", "1"] : rear ? ["0", "2"] : ["0"];
    const names = this.valueDisplays;
    const found = values.indexOf(this.getMenuValue(data) ?? "");
    // A stored mode that is no longer on offer, such as "3" after the rear camera was unplugged,
    // leaves no row marked.
    const current = found < 0 ? null : found;
    // Names are looked up by the mode's value, not its position: with only a rear camera, "2"
    // stands at position 1 but must show the name at index 2.
    const items = values.map((v, i) => new DialogSelectItem(names[Number(v)] ?? "", null, i === current));
    showOptionDialog(this.title, this.dialogDesc, items, (p) => {
      const value = values[p];
      // The position is compared within the narrowed list and turned back into a mode through the
      // same list; the current mode isn't written again.
      if (p === current) CommonUtil.showToast(translationOf("modify_success"));
      else if (value !== undefined) void this.setSettingValue(data, value);
    });
  }

  /** More than the front camera while parked asks first; "confirm" writes without asking again. */
  override hisiPreCheck(value: string): Promise<boolean> {
    // The front camera alone is allowed through without a question.
    if (value === "0") return Promise.resolve(true);
    // A loading dialog that is still open would get in the way of the question, so it is closed
    // first.
    void CommonUtil.dismissLoading();
    showConfirmDialog("dc_park_record_mode_dialog_message", "confirm", () => {
      // The third argument marks the write as already confirmed; without it this check would ask
      // again and the write would never go out.
      void this.setSettingValue(SettingPageServices.find().getMenuListData(), value, true);
    });
    // Stops the present write; the confirmed one is started separately, with menu data fetched at
    // that moment.
    return Promise.resolve(false);
  }

  override blePreCheck(value: string): Promise<boolean> {
    // Bluetooth uses the same mode values, so the rule and the question are shared.
    return this.hisiPreCheck(value);
  }
}

export class ParkingFatigueDrivingReminderSwitch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "driving_reminder_enable", send: (v) => new ApiHisiSetDrivingReminder().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_FATIGUE_DRIVING_REMINDER_SWITCH,
      message: onoff(SettingMenu_ParkingDrivingReminderSchema),
    },
  };
}

export class VoltageProtect extends TableChoice {
  /**
   * Bluetooth doesn't carry the menu value as text: it is converted to the matching enum member of
   * the message.
   */
  static override row: LeafRow = {
    hisi: { key: "voltage_threshold", values: ["1", "2", "3"], send: (v) => new ApiSetVoltage().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_VOL_PROTECTION_THRESHOLD,
      message: payload(SettingMenu_ParkingVolProtectionThresholdSchema, (v) => ({
        v: enumFromMenuValue(SettingMenu_VolProtectionThresholdSchema, v),
      })),
    },
    names: () => MenuNames.voltage_names,
  };
}

/**
 * Gives the levels from the start value up to 9 as text: levels(1) is "1" to "9", levels(3) is "3"
 * to "9", seven entries. The names of a row must have the same length and order.
 */
const levels = (from: number) => Array.from({ length: 10 - from }, (_, i) => String(from + i));
const BATTERY_BLE = {
  id: SettingMenu_MenuID.PARKING_BATTERY_PROTECTION_THRESOLD,
  message: payload(SettingMenu_Parking_protection_thresholdSchema, (v) => ({
    level: enumFromMenuValue(SettingMenu_ProtectionThresholdLevelSchema, v),
  })),
};

export class VoltageProtectNine extends TableChoice {
  static override row: LeafRow = {
    hisi: { key: "battery_protection_level", values: levels(1), send: (v) => new ApiSetAttr().query(v) },
    ble: BATTERY_BLE,
    names: () => MenuNames.voltage_name_nine,
  };
}

/**
 * Drops the two lowest levels, so position 0 is "3" here but "1" in the parent. A stored level
 * therefore has to be matched by value, not by position, when moving between the two.
 */
export class VoltageProtectNineNew extends VoltageProtectNine {
  static override row: LeafRow = {
    hisi: { key: "battery_protection_level", values: levels(3), send: (v) => new ApiSetAttr().query(v) },
    ble: BATTERY_BLE,
    names: () => MenuNames.voltage_name_nine_2,
  };
}

export class MonitorLight extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "Parking_light_enable", send: (v) => new ApiSetMonitorLight().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_LED_LIGHT_EFFECT_SWITCH,
      message: onoff(SettingMenu_ParkingLedLightEffectSwitchSchema),
    },
  };
}

export class InternalRecordSwitch extends TableSwitch {
  /**
   * Writes through setInternalRecord, where the other rows here call query on their request.
   */
  static override row: LeafRow = {
    hisi: { key: "internal_record_enable", send: (v) => new ApiSetInternalRecord().setInternalRecord(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_INTERNAL_RECORD, message: onoff(SettingMenu_VideoInternalRecordSchema) },
  };
}

const hisiFlicker = (v: string) => new ApiSetHisiP1N().query(v);
const FLICKER_BLE = {
  id: SettingMenu_MenuID.VIDEO_ANTI_FLICKER,
  message: payload(SettingMenu_VideoAntiFlickerSwitchSchema, (v) => ({
    type: enumFromMenuValue(SettingMenu_AntiFlickerTypeSchema, v),
  })),
};

/** The anti-flicker frequency; the lists are the subclasses'. */
export abstract class P1n extends TableChoice {
  /**
   * Only the fields and requests are common to the models; the frequencies on offer come from the
   * subclasses.
   */
  static override row: LeafRow = {
    hisi: { key: "P1N0enable", send: hisiFlicker },
    mstar: { key: "P1N", send: (v) => new ApiSetMstarP1N().query(v) },
    ble: FLICKER_BLE,
  };
}

/**
 * Hisi values are not in numeric order: "1", "2" and "0" stand beside "50HZ", "55HZ" and "60HZ".
 * Sorting them would pair the frequencies with the wrong names.
 */
export class P1nN extends P1n {
  static override row: LeafRow = {
    hisi: { key: "P1N0enable", values: ["1", "2", "0"], send: hisiFlicker },
    mstar: { key: "P1N", values: ["50HZ", "55HZ", "60HZ"], send: (v) => new ApiSetMstarP1N().query(v) },
    ble: FLICKER_BLE,
    names: () => MenuNames.p1n_hz_new_common_names,
  };
}

/**
 * Offers two values and has no mstar entry. "0" comes first here but last in the three-value list,
 * so each list needs its own names.
 */
export class P1nV2 extends P1n {
  static override row: LeafRow = {
    hisi: { key: "P1N0enable", values: ["0", "1"], send: hisiFlicker },
    ble: FLICKER_BLE,
    names: () => MenuNames.p1n_hz_new_common_names_2,
  };
}
