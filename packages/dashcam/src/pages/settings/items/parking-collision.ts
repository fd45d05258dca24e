/*
 * Describes the settings for collision detection while parked, mostly as table rows for the shared
 * switch and choice classes. A row gives, for each command set, the field that holds the value,
 * the values on offer and the request that writes them. Values and names are lists in matching
 * order, so a position chosen in the dialog stands for one value in each command set. Subclasses
 * replace parts of a row for models with other lists. The pre-recording switches add a question
 * before they are turned on, and one of them reloads the settings after a write.
 */
import { DialogSelectItem } from "@companion/base";
import { translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import {
  ApiSetCollisionIndicator,
  ApiSetCollisionPrerecord,
  ApiSetParkEnable as ApiSetHisiParkEnable,
  ApiSetParkDelayTime,
  ApiSetParkingMonitoringSensitivity,
  ApiSetParkSensitivity,
  ApiSetPreRecordEnable,
} from "../../../interactor/hisi/api-settings";
import {
  ApiSetParkEnable as ApiSetMstarParkEnable,
  ApiSetParkMonitoring,
  ApiSetParkSens,
  ApiSetParkStrategy,
} from "../../../interactor/mstar/api-commands";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  SettingMenu_MenuID,
  SettingMenu_ParkingCollisionIndicatorSchema,
  SettingMenu_ParkingCollisionPreRecordSchema,
  SettingMenu_ParkingCollisionReactTimeSchema,
  SettingMenu_ParkingCollisionSensitivitySchema,
  SettingMenu_ParkingCollisionSwitchSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuNames } from "../menu-names";
import {
  confirmSwitchOn,
  intOf,
  type LeafRow,
  onoff,
  payload,
  sensitivity,
  showConfirmDialog,
  storeAndReload,
  TableChoice,
  TableSwitch,
} from "./leaf-table";

/** The text of every parking-wire refusal of the parking pages. */
export const PARK_WIRE = "dc_park_monitor_fail";

/** The master switch of collision detection while parked. */
export class ParkMonitorTotalSwitch extends TableSwitch {
  /**
   * Both wire checks use the same text, so a refusal reads alike however the camera is connected.
   * The exceptOff flag exempts switching off, so detection can be turned off whatever the wire's
   * state.
   */
  static override row: LeafRow = {
    hisi: { key: "collision_detection_enable", send: (v) => new ApiSetHisiParkEnable().query(v) },
    mstar: { key: "ParkingEn", send: (v) => new ApiSetMstarParkEnable().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_COLLISION_SWITCH,
      message: onoff(SettingMenu_ParkingCollisionSwitchSchema),
      wireRefusal: PARK_WIRE,
    },
    wireCheck: { message: PARK_WIRE, exceptOff: true },
  };
}

/**
 * The lists run from high to low in both command sets: the first entry is "3" for Hisi and "HIGH"
 * for mstar. Reordering one list without the others and the names would make a row write a
 * different level than it shows.
 */
export class ParkMonitorCommonSensitivity extends TableChoice {
  static override row: LeafRow = {
    hisi: {
      key: "collision_detection_sens",
      values: ["3", "2", "1"],
      send: (v) => new ApiSetParkSensitivity().query(v),
    },
    mstar: { key: "ParkingSens", values: ["HIGH", "MID", "LOW"], send: (v) => new ApiSetParkSens().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_COLLISION_SENSITIVITY,
      message: sensitivity(SettingMenu_ParkingCollisionSensitivitySchema, "level"),
    },
    names: () => MenuNames.common_three_sensitivity_names,
    wireCheck: { message: PARK_WIRE },
  };
}

/**
 * The five-level variant. Its Hisi list runs from "4" down to "1" and then ends with "5", so
 * positions must not be worked out from the numbers: picking the fifth row writes "5".
 */
export class ParkMonitorCommonSensitivityMax extends ParkMonitorCommonSensitivity {
  static override row: LeafRow = {
    ...ParkMonitorCommonSensitivity.row,
    hisi: {
      key: "collision_detection_sens",
      values: ["4", "3", "2", "1", "5"],
      // Only the values on offer differ from the parent; the field and the request are the same.
      send: (v) => new ApiSetParkSensitivity().query(v),
    },
    mstar: undefined,
    names: () => MenuNames.common_redesign_five_sensitivity_names,
  };
}

/** The threshold of parking monitoring; the models' lists are the subclasses'. */
export abstract class ParkMonitorThreshold extends TableChoice {
  /**
   * No values are given here, so a subclass has to supply a list and its names before the choice
   * can be offered.
   */
  static override row: LeafRow = {
    hisi: { key: "Parking_threshold", send: (v) => new ApiSetParkingMonitoringSensitivity().query(v) },
  };
}

/**
 * Four entries with off in last place: position 3 is "0" for Hisi and "OFF" for mstar. The wire
 * check leaves that entry out, so monitoring can be switched off without passing it.
 */
export class ParkMonitorThreshold4 extends ParkMonitorThreshold {
  static override row: LeafRow = {
    hisi: {
      key: "Parking_threshold",
      values: ["3", "2", "1", "0"],
      send: (v) => new ApiSetParkingMonitoringSensitivity().query(v),
    },
    mstar: {
      key: "ParkMonitoring",
      values: ["HIGH", "MID", "LOW", "OFF"],
      send: (v) => new ApiSetParkMonitoring().query(v),
    },
    names: () => MenuNames.common_redesign_four_with_off_names,
    wireCheck: { message: PARK_WIRE, exceptOff: true },
  };
}

/** Older cameras report the strategy as "Parking_delaytime"; the value is read and kept where it is reported. */
const strategyKey = (m: HisiMenu) =>
  m.collision_response_strategy === null && m.Parking_delaytime !== null
    ? "Parking_delaytime"
    : "collision_response_strategy";

const STRATEGY_DESC = "ic_setting_park_monotoring_crash_category_dialog_desc";

/** When the camera reacts to a bump while parked. */
export class CrashResponseStrategy extends TableChoice {
  /**
   * The key is chosen per menu: with no collision_response_strategy and a Parking_delaytime of
   * "5", the latter is read and position 1 is current. If both are null, the newer key is used.
   * The write goes through the same request in either case.
   */
  static override row: LeafRow = {
    hisi: { key: strategyKey, values: ["0", "5"], send: (v) => new ApiSetParkDelayTime().query(v) },
    mstar: { key: "ParkRespStrategy", values: ["NOW", "5MIN"], send: (v) => new ApiSetParkStrategy().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_COLLISION_REACT_TIME,
      message: payload(SettingMenu_ParkingCollisionReactTimeSchema, (v) => ({ minutes: intOf(v) })),
    },
    names: () => MenuNames.parking_crash_response_names,
    wireCheck: { message: PARK_WIRE },
  };

  /** The explanation under each option; none for an option without one. */
  protected optionDescription(index: number): string | null {
    // Position 1 is the delayed reaction, "5" or "5MIN"; the immediate one at position 0 has no
    // explanation.
    return index === 1 ? translationOfKey(STRATEGY_DESC) : null;
  }

  override getSelectDialogItemList(names: readonly string[], current: number | null): DialogSelectItem[] {
    // Marks the row at the current position; with a current of null no row is marked.
    return names.map((name, i) => new DialogSelectItem(name, this.optionDescription(i), i === current));
  }
}

/**
 * Offers Hisi cameras four delays instead of two. The spread keeps the parent's other entries, so
 * only the Hisi list and the names are replaced.
 */
export class CrashResponseStrategyV2 extends CrashResponseStrategy {
  static override row: LeafRow = {
    ...CrashResponseStrategy.row,
    hisi: { key: strategyKey, values: ["0", "1", "3", "5"], send: (v) => new ApiSetParkDelayTime().query(v) },
    names: () => MenuNames.parking_crash_response_names_v2,
  };

  protected override optionDescription(index: number): string | null {
    // Works on positions, not values: position 1 is "1" and gives min "1", position 2 is "3" and
    // gives min "3". Position 3 is "5" and reuses the parent's text, while position 0 has none.
    if (index === 1 || index === 2) {
      return translationOfKeyWithParams("dc_parking_crash_response_delay_desc", { min: index === 1 ? "1" : "3" });
    }
    return index === 3 ? translationOfKey(STRATEGY_DESC) : null;
  }
}

/** Pre-recording of parking events: asks before it is switched on. */
export class ParkMonitorPrerecordSwitch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "pre_record_enable", send: (v) => new ApiSetPreRecordEnable().query(v) },
  };

  override setSettingIndex(data: MenuListData, index: number): Promise<boolean> {
    // Position 0 is on. Any other position is written at once, without the question.
    if (index !== 0) return super.setSettingIndex(data, index);
    // The callback calls the parent's method, because calling this override again with 0 would
    // only open the question once more.
    showConfirmDialog("dc_setting_park_monitor_prerecord_alert", "dc_open", () => void super.setSettingIndex(data, 0), {
      title: this.title,
    });
    // Answers false before the user has decided, since nothing has been written at that point. A
    // later write runs on its own, and its result doesn't reach this caller.
    return Promise.resolve(false);
  }
}

/**
 * Pre-recording of collisions: asks before it is switched on, and changes what else the camera
 * reports, so every setting is read again after a write.
 */
export class CollisionPrerecord extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "collision_prerecord_enable", send: (v) => new ApiSetCollisionPrerecord().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_COLLISION_PRE_RECORD,
      message: onoff(SettingMenu_ParkingCollisionPreRecordSchema),
    },
  };

  /**
   * The question is asked at the tap, before a position is chosen for writing; the parent's click
   * handling is passed along as the step to run after agreement.
   */
  override onMenuClick(data: MenuListData): Promise<void> {
    return confirmPrerecordOn(this, data, () => super.onMenuClick(data));
  }

  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean | Promise<boolean> {
    // Takes the place of the plain update of the cached field, so the cache is renewed as part of
    // storing the value.
    return storeAndReload(this, hisiMenu, value);
  }
}

/** A pre-recording switch: off at once, on after the user agrees. */
export function confirmPrerecordOn(item: TableSwitch, data: MenuListData, click: () => Promise<void>): Promise<void> {
  return confirmSwitchOn(item, data, "dc_setting_collision_prerecord_message", click);
}

export class CollisionPilotLamp extends TableSwitch {
  /**
   * A plain on/off row: unlike the pre-recording switches it asks nothing and reloads nothing.
   */
  static override row: LeafRow = {
    hisi: { key: "parking_collision_indicator_enable", send: (v) => new ApiSetCollisionIndicator().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_COLLISION_INDICATOR,
      message: onoff(SettingMenu_ParkingCollisionIndicatorSchema),
    },
  };
}
