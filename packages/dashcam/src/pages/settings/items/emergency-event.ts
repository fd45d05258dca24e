/*
 * Declares the rows for emergency recording (the G-sensor and its sensitivity) and for event
 * detection while parked. Each class gives a table of keys, values and messages for up to three
 * ways of reaching the camera: Hisi, Mstar and BLE. Camera models differ mainly in how many levels
 * they offer, so subclasses replace the table and inherit the behaviour. Code is added only where
 * a choice needs a question first, a hint afterwards or a fresh read of the settings.
 */
import { DialogSelectItem } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import {
  ApiSetActivityDetect,
  ApiSetActivityIndicator,
  ApiSetCollisionSensitivity,
  ApiSetEergencySensitivity,
  ApiSetEmergencyVideoAlertSound,
  ApiSetEventDetection,
  ApiSetEventDetectSens,
  ApiSetGsensorEnable,
  ApiSetMotionPrerecord,
} from "../../../interactor/hisi/api-settings";
import { ApiSetEmergencyEnable, ApiSetEmergencySens, ApiSetGsensor } from "../../../interactor/mstar/api-commands";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  SettingMenu_MenuID,
  SettingMenu_ParkingActivityDetectReactTimeSchema,
  SettingMenu_ParkingActivityDetectSensitivitySchema,
  SettingMenu_ParkingActivityDetectSwitchSchema,
  SettingMenu_ParkingActivityIndicatorSchema,
  SettingMenu_ParkingActivityPreRecordSchema,
  SettingMenu_RovovevEmergencyRecordCollisionSensitivitySchema,
  SettingMenu_RovovevEmergencyRecordSwitchSchema,
  SettingMenu_SoundEmgrToneSwitchSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuNames } from "../menu-names";
import {
  deviceType,
  intOf,
  type LeafRow,
  onoff,
  payload,
  sensitivity,
  showConfirmDialog,
  showKnowDialog,
  storeAndReload,
  TableChoice,
  TableSwitch,
} from "./leaf-table";
import { confirmPrerecordOn, PARK_WIRE } from "./parking-collision";

/**
 * Kept outside the classes because a subclass's static `row` hides the parent's completely.
 * Nothing is merged, so each table has to name the sender again.
 */
const collisionLevel = (v: string) => new ApiSetCollisionSensitivity().query(v);

/** The G-sensor level; the models' lists are the subclasses'. */
export abstract class Gsensor extends TableChoice {
  static override row: LeafRow = {
    hisi: { key: "collision_level", send: collisionLevel },
    mstar: { key: "GSensor", send: (v) => new ApiSetGsensor().query(v) },
  };
}

export class Gsensor4 extends Gsensor {
  /**
   * The Hisi and Mstar lists share one list of names, so they must run in the same order: "3" goes
   * with LEVEL4, "2" with LEVEL2, "1" with LEVEL0 and "0" with OFF.
   */
  static override row: LeafRow = {
    hisi: { key: "collision_level", values: ["3", "2", "1", "0"], send: collisionLevel },
    mstar: {
      key: "GSensor",
      values: ["LEVEL4", "LEVEL2", "LEVEL0", "OFF"],
      send: (v) => new ApiSetGsensor().query(v),
    },
    names: () => MenuNames.common_redesign_four_with_off_names,
  };
}

/**
 * The three-step variant. The value "2" is left out, so position 1 means "1" here but "2" in
 * `Gsensor4`; positions cannot be carried over between the two. Its table has no Mstar entry, and
 * the parent's is not inherited.
 */
export class GsensorN extends Gsensor {
  static override row: LeafRow = {
    hisi: { key: "collision_level", values: ["3", "1", "0"], send: collisionLevel },
    names: () => MenuNames.gsensor_names,
  };
}

/**
 * Switches emergency recording as a whole, over any of the three connections. The sensitivity is a
 * separate setting with its own key.
 */
export class GsensorTotalSwitch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "emergency_video_enable", send: (v) => new ApiSetGsensorEnable().query(v) },
    mstar: { key: "EmergencyEn", send: (v) => new ApiSetEmergencyEnable().query(v) },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EMERGENCY_RECORD_SWITCH,
      message: onoff(SettingMenu_RovovevEmergencyRecordSwitchSchema),
    },
  };
}

const emergencySens = (v: string) => new ApiSetEergencySensitivity().query(v);
/**
 * One BLE entry for both the three-level and the five-level list; only the Hisi values and the
 * names differ between them.
 */
const EMERGENCY_SENS_BLE = {
  id: SettingMenu_MenuID.ROVOVEV_EMERGENCY_RECORD_COLLISION_SENSITIVITY,
  message: sensitivity(SettingMenu_RovovevEmergencyRecordCollisionSensitivitySchema, "sens"),
};

export class GsensorCommonSensitivity extends TableChoice {
  /**
   * Position ties the lists together: the first name stands for "3" on Hisi and HIGH on Mstar, the
   * last for "1" and LOW.
   */
  static override row: LeafRow = {
    hisi: { key: "emergency_video_sens", values: ["3", "2", "1"], send: emergencySens },
    mstar: { key: "EmergencySens", values: ["HIGH", "MID", "LOW"], send: (v) => new ApiSetEmergencySens().query(v) },
    ble: EMERGENCY_SENS_BLE,
    names: () => MenuNames.common_three_sensitivity_names,
  };
}

export class GsensorCommonFiveSensitivity extends GsensorCommonSensitivity {
  /**
   * The order is that of the names, not of the numbers: "5" comes last, at position 4. Sorting the
   * list would attach the names to the wrong levels.
   */
  static override row: LeafRow = {
    hisi: { key: "emergency_video_sens", values: ["4", "3", "2", "1", "5"], send: emergencySens },
    ble: EMERGENCY_SENS_BLE,
    names: () => MenuNames.common_redesign_five_sensitivity_names,
  };
}

/**
 * Switches the alert sound of emergency videos. Over BLE it has a menu id of its own, apart from
 * the recording switch.
 */
export class EmergencyVideoAlertSound extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "emgr_tone", send: (v) => new ApiSetEmergencyVideoAlertSound().query(v) },
    ble: { id: SettingMenu_MenuID.SOUND_EMGR_TONE_SWITCH, message: onoff(SettingMenu_SoundEmgrToneSwitchSchema) },
  };
}

/** A model whose battery also powers event detection warns about the battery and the heat. */
const LOW_BATTERY_MODEL = 65;

/** The master switch of event detection while parked: needs the wire either way, and asks before it is switched on. */
export class EventDetectTotalSwitch extends TableSwitch {
  /**
   * `PARK_WIRE` appears twice: in the BLE entry for a refusal, and in `wireCheck` for the row as a
   * whole.
   */
  static override row: LeafRow = {
    hisi: { key: "parking_activity_enable", send: (v) => new ApiSetEventDetection().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_ACTIVITY_DETECT_SWITCH,
      message: onoff(SettingMenu_ParkingActivityDetectSwitchSchema),
      wireRefusal: PARK_WIRE,
    },
    wireCheck: { message: PARK_WIRE },
  };

  /**
   * Position 0 is on. Any other position goes straight to the inherited write, so switching off
   * asks nothing.
   */
  override setSettingIndex(data: MenuListData, index: number): Promise<boolean> {
    if (index !== 0) return super.setSettingIndex(data, index);
    const text = () =>
      deviceType() === LOW_BATTERY_MODEL
        ? translationOfKey("dc_parking_wire_low_battery_alert") +
          translationOfKey("dc_event_detection_high_temperature_off_tip")
        : translationOfKey("dc_parking_wire_open_alert");
    // The write happens only in the dialog's callback, after this method has already returned. The
    // false result therefore tells the caller that nothing has been changed yet; the outcome of
    // the later write is not passed back.
    showConfirmDialog("", "dc_open", () => void super.setSettingIndex(data, 0), { text });
    return Promise.resolve(false);
  }
}

const eventSens = (v: string) => new ApiSetEventDetectSens().query(v);
/**
 * Shared by the three, four and five-level classes, so all of them carry the same refusal text.
 */
const EVENT_SENS_BLE = {
  id: SettingMenu_MenuID.PARKING_ACTIVITY_DETECT_SENSITIVITY,
  message: sensitivity(SettingMenu_ParkingActivityDetectSensitivitySchema, "level"),
  wireRefusal: PARK_WIRE,
};

/** Event sensitivity; choosing the highest level is followed by a hint on false alarms. */
export class EventDetectCommonSensitivity extends TableChoice {
  /**
   * This list has no "4", so the hint in `setSettingValue` matters for the four and five-level
   * subclasses, which inherit that method.
   */
  static override row: LeafRow = {
    hisi: { key: "parking_activity_sens", values: ["3", "2", "1"], send: eventSens },
    ble: EVENT_SENS_BLE,
    names: () => MenuNames.common_three_sensitivity_names,
  };

  override async setSettingValue(data: MenuListData, value: string, ignorePreCheck = false): Promise<boolean> {
    // The write comes first and the hint follows only if it succeeded. The test is on the value,
    // not the position: position 0 is "3" in the three-level list and "4" in the longer ones.
    // Choosing "5" brings no hint.
    const done = await super.setSettingValue(data, value, ignorePreCheck);
    if (done && value === "4") showKnowDialog(() => translationOfKey("dc_event_detection_over_high_tip"));
    return done;
  }
}

/**
 * Adds "4" in front of the three common levels, which moves each of the others one position down:
 * "3" is at 1 here and at 0 in the parent.
 */
export class EventDetectCommonFourSensitivity extends EventDetectCommonSensitivity {
  static override row: LeafRow = {
    hisi: { key: "parking_activity_sens", values: ["4", "3", "2", "1"], send: eventSens },
    ble: EVENT_SENS_BLE,
    names: () => MenuNames.common_redesign_four_sensitivity_names,
  };
}

/**
 * As with the emergency sensitivity, "5" stands at the end although it is the largest number, to
 * match the order of the five names.
 */
export class EventDetectCommonFiveSensitivity extends EventDetectCommonSensitivity {
  static override row: LeafRow = {
    hisi: { key: "parking_activity_sens", values: ["4", "3", "2", "1", "5"], send: eventSens },
    ble: EVENT_SENS_BLE,
    names: () => MenuNames.common_redesign_five_sensitivity_names,
  };
}

/**
 * What happens after a parking event, as a time: the BLE field is `minutes`, so the second choice,
 * "5", is sent as 5 and the first as 0.
 */
export class ParkingActivityResponseStrategy extends TableChoice {
  static override row: LeafRow = {
    hisi: {
      key: "parking_activity_res_strategy",
      values: ["0", "5"],
      send: (v) => new ApiSetActivityDetect().query(v),
    },
    ble: {
      id: SettingMenu_MenuID.PARKING_ACTIVITY_DETECT_REACT_TIME,
      message: payload(SettingMenu_ParkingActivityDetectReactTimeSchema, (v) => ({ minutes: intOf(v) })),
      wireRefusal: PARK_WIRE,
    },
    names: () => MenuNames.parking_crash_response_names,
    wireCheck: { message: PARK_WIRE },
  };

  override getSelectDialogItemList(names: readonly string[], current: number | null): DialogSelectItem[] {
    // Only the second entry gets an explanatory line. This rests on "5" being at position 1 in
    // `values`, so reordering the list would move the explanation to the wrong choice. A null
    // `current` marks no entry.
    return names.map(
      (name, i) =>
        new DialogSelectItem(
          name,
          i === 1 ? translationOfKey("ic_setting_park_monotoring_crash_category_dialog_desc") : null,
          i === current,
        ),
    );
  }
}

/** Pre-recording of parking events; what else the camera reports changes, so everything is read again. */
export class ActivityDetectPrerecord extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "motion_prerecord_enable", send: (v) => new ApiSetMotionPrerecord().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_ACTIVITY_PRE_RECORD,
      message: onoff(SettingMenu_ParkingActivityPreRecordSchema),
    },
  };

  /**
   * The normal tap is handed over as a callback, so it runs only when `confirmPrerecordOn` calls
   * it. The arrow function is needed to keep `super` usable there.
   */
  override onMenuClick(data: MenuListData): Promise<void> {
    return confirmPrerecordOn(this, data, () => super.onMenuClick(data));
  }

  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean | Promise<boolean> {
    return storeAndReload(this, hisiMenu, value);
  }
}

/**
 * The indicator lamp for parking activity. Unlike the detection switch above, its table has
 * neither a wire check nor a refusal text.
 */
export class ActivityPilotLamp extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "parking_activity_indicator_enable", send: (v) => new ApiSetActivityIndicator().query(v) },
    ble: {
      id: SettingMenu_MenuID.PARKING_ACTIVITY_INDICATOR,
      message: onoff(SettingMenu_ParkingActivityIndicatorSchema),
    },
  };
}
