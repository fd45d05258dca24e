import { create } from "@bufbuild/protobuf";
import { enumValueOf } from "./enums";
import {
  type SettingMenu_Menu,
  SettingMenu_MenuID,
  SettingMenu_ParkingCollisionCustomSensitivitySchema,
  SettingMenu_ParkingCollisionSensitivitySchema,
  SettingMenu_RovovevEmergencyRecordCollisionSensitivitySchema,
  SettingMenu_RovovevEmergencyRecordCustomSensitivitySchema,
  SettingMenu_SensivityLevel,
  SettingMenu_SensivityLevelSchema,
  type SettingMenu_SoundPowerOnoffToneSwitch_List,
  SettingMenu_SoundPowerOnoffToneSwitch_ListSchema,
  SettingMenu_SoundType,
} from "./gen/setting_menu_pb";
import { menuRecord } from "./menu";

// The HiSilicon command set names the same settings by text menu values; the
// Bluetooth payloads carry the same values typed.

/** A switch is on where the menu value is "1", off for anything else. */
export function switchFromMenuValue(value: string): boolean {
  return value === "1";
}

export function switchToMenuValue(on: boolean): string {
  return on ? "1" : "0";
}

/** The enum member whose number is the menu value, or undefined when there is none. */
export function enumFromMenuValue<E extends number>(
  schema: Parameters<typeof enumValueOf<E>>[0],
  value: string,
): E | undefined {
  if (!/^-?\d+$/.test(value.trim())) return undefined;
  return enumValueOf(schema, Number(value));
}

/**
 * The change record of a collision sensitivity while parked: a level in
 * `mid`'s ParkingCollisionSensitivity, except SENS_CUSTOM, which goes as the
 * custom value in PARKING_COLLISION_CUSTOM_SENSITIVITY; a number that is no
 * level goes as a message without `level`.
 */
export function parkingCollisionSensitivityRecord(
  level: number,
  customValue: number,
  mid: SettingMenu_MenuID = SettingMenu_MenuID.PARKING_COLLISION_SENSITIVITY,
): SettingMenu_Menu {
  if (level === SettingMenu_SensivityLevel.SENS_CUSTOM) {
    return menuRecord(
      SettingMenu_MenuID.PARKING_COLLISION_CUSTOM_SENSITIVITY,
      create(SettingMenu_ParkingCollisionCustomSensitivitySchema, { value: customValue }),
    );
  }
  const member = enumValueOf(SettingMenu_SensivityLevelSchema, level);
  return menuRecord(
    mid,
    create(SettingMenu_ParkingCollisionSensitivitySchema, member === undefined ? {} : { level: member }),
  );
}

/** The same rule for the impact sensitivity of emergency recording. */
export function emergencyRecordSensitivityRecord(
  level: number,
  customValue: number,
  mid: SettingMenu_MenuID = SettingMenu_MenuID.ROVOVEV_EMERGENCY_RECORD_COLLISION_SENSITIVITY,
): SettingMenu_Menu {
  if (level === SettingMenu_SensivityLevel.SENS_CUSTOM) {
    return menuRecord(
      SettingMenu_MenuID.ROVOVEV_EMERGENCY_RECORD_CUSTOM_SENSITIVITY,
      create(SettingMenu_RovovevEmergencyRecordCustomSensitivitySchema, { value: customValue }),
    );
  }
  const member = enumValueOf(SettingMenu_SensivityLevelSchema, level);
  return menuRecord(
    mid,
    create(SettingMenu_RovovevEmergencyRecordCollisionSensitivitySchema, member === undefined ? {} : { sens: member }),
  );
}

/** Both power tones are set together: the boot tone first, then the shutdown tone. */
export function powerToneList(on: boolean): SettingMenu_SoundPowerOnoffToneSwitch_List {
  return create(SettingMenu_SoundPowerOnoffToneSwitch_ListSchema, {
    list: [
      { type: SettingMenu_SoundType.BOOT_SOUND, onoff: on },
      { type: SettingMenu_SoundType.SHUTDOWN_SOUND, onoff: on },
    ],
  });
}

/** The power-tone state of a report: the first entry's switch, whatever its type; undefined for an empty list. */
export function readPowerTone(list: SettingMenu_SoundPowerOnoffToneSwitch_List): boolean | undefined {
  return list.list[0]?.onoff;
}

/** The sound-recording switches carry the microphone's mute state: recording is on when it is off. */
export function isSoundRecordingOn(microphoneMuted: { onoff: boolean }): boolean {
  return !microphoneMuted.onoff;
}

/** An HDR timer value (minutes after midnight) as hours and minutes. */
export function minutesOfDay(time: number): { hours: number; minutes: number } {
  return { hours: Math.trunc(time / 60), minutes: time % 60 };
}
