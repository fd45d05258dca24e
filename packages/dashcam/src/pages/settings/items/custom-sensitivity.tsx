/*
 * Lets the user pick a sensitivity from five presets or set one from 1 to 100 on a wheel, for
 * parked collisions and for emergency recording. A choice travels as one text, such as "4" or
 * "6|42", from the dialogs into setSettingValue; the request and record methods parse it again.
 * The shared class holds all the logic, and each concrete class supplies a binding with its two
 * record fields and its requests. Level, value and name belong together by position, so the three
 * lists must keep the same order.
 */
import { CommonUtil, DialogSelectItem } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import {
  ApiSetCollisionSensitivityCustom,
  ApiSetEergencySensitivity,
  ApiSetEmergencyCustomSensitivity,
  ApiSetParkSensitivity,
} from "../../../interactor/hisi/api-settings";
import { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import { SettingMenu_SensivityLevel } from "../../../protobuf/gen/setting_menu_pb";
import type { MenuPayloadValue } from "../../../protobuf/menu";
import { emergencyRecordSensitivityRecord, parkingCollisionSensitivityRecord } from "../../../protobuf/menu-values";
import {
  DialogWheelCustomSensitivityPicker,
  SUBTITLE_COLOR,
} from "../../common/dialog-wheel-custom-sensitivity-picker";
import { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuNames } from "../menu-names";
import { sendBleMenu, showOptionDialog } from "./leaf-table";

/** Preset levels in the order they are offered, and the custom value each stands for. */
const PRESET_LEVELS = [4, 3, 2, 1, 5] as const;
/**
 * Parallel to PRESET_LEVELS: index 0 pairs level 4 with 80, and index 4 pairs level 5 with 20.
 * Reordering one list without the other would show and store the wrong value.
 */
const PRESET_VALUES = [80, 65, 50, 35, 20] as const;
const CUSTOM_LEVEL = SettingMenu_SensivityLevel.SENS_CUSTOM;
const DEFAULT_CUSTOM = 50;

/** A sensitivity setting: a preset level, or the custom level with its value from 1 to 100. */
export interface SensitivitySettingData {
  readonly level: number;
  readonly customValue: number | null;
}
export type CollisionSensitivitySettingData = SensitivitySettingData;
export type EmergencySensitivitySettingData = SensitivitySettingData;

/**
 * Accepts whole numbers with an optional minus sign and surrounding spaces, so " 42 " gives 42.
 * Null, undefined, "", "4.5" and "x" all give null, never NaN.
 */
const integer = (text: string | null | undefined): number | null =>
  text !== null && text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number(text) : null;

/** "4" or "6|42"; none for a text that is neither. */
export function parseSettingData(value: string): SensitivitySettingData | null {
  const parts = value.split("|");
  const level = integer(parts[0]);
  if (level === null) return null;
  // An empty second part counts as absent, so "4|" reads like "4". A second part that is no
  // integer rejects the whole text: "6|x" gives null. No range is checked here.
  if (parts.length >= 2 && parts[1] !== "") {
    const custom = integer(parts[1]);
    return custom === null ? null : { level, customValue: custom };
  }
  return { level, customValue: null };
}

/**
 * The inverse of parseSettingData: level 6 with 42 gives "6|42", and level 4 with null gives "4".
 */
export function buildSettingValue(level: number, customValue: number | null): string {
  return customValue === null ? String(level) : `${level}|${customValue}`;
}

const presetIndexOfLevel = (level: number | null) =>
  level === null ? -1 : (PRESET_LEVELS as readonly number[]).indexOf(level);
const presetIndexOfValue = (value: number | null) =>
  value === null ? -1 : (PRESET_VALUES as readonly number[]).indexOf(value);
const inRange = (v: number | null): v is number => v !== null && v >= 1 && v <= 100;

/**
 * What differs between the two settings. Over hisi the level and the custom value have separate
 * requests, while bleRecord carries both in one message.
 */
interface Binding {
  readonly levelKey: "collision_detection_sens2" | "emergency_video_sens2";
  readonly customKey: "collision_custom_value" | "emergency_video_custom_sens";
  sendLevel(level: string): Promise<boolean>;
  sendCustom(value: string): Promise<boolean>;
  bleRecord(level: number, customValue: number): ReturnType<typeof parkingCollisionSensitivityRecord>;
}

/**
 * A sensitivity chosen among five presets or set to a custom value on a wheel. The setting
 * value is the level alone or "6|" and the custom value; presets and custom values go to
 * different camera fields.
 */
abstract class CustomSensitivity extends ChoiceSettingMenu {
  protected abstract readonly binding: Binding;

  #level(data: MenuListData): number | null {
    return data.hisiMenu ? integer(data.hisiMenu[this.binding.levelKey]) : null;
  }

  #custom(data: MenuListData): number | null {
    return data.hisiMenu ? integer(data.hisiMenu[this.binding.customKey]) : null;
  }

  get mainChoiceDisplays(): string[] {
    return [...MenuNames.common_redesign_five_sensitivity_names, translationOf("dc_parking_sensitivity_custom")];
  }

  /**
   * Custom is the last entry, so its index follows from the list length: with five preset names it
   * is 5.
   */
  get customChoiceIndex(): number {
    return this.mainChoiceDisplays.length - 1;
  }

  override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
    return hisiMenu[this.binding.levelKey];
  }

  getValueDisplay(value: number | null): string {
    return value === null ? "" : String(value);
  }

  /**
   * The level decides first, and the stored custom value is used only when the level is neither
   * custom nor a preset. Level 4 shows the first name; level 6 with 65 shows "65"; an unreadable
   * level with 65 shows the second name, and with 42 it shows "42".
   */
  override getMenuValueDisplayString(data: MenuListData): string {
    const level = this.#level(data);
    const names = MenuNames.common_redesign_five_sensitivity_names;
    if (level === CUSTOM_LEVEL) return this.getValueDisplay(this.#custom(data));
    const preset = presetIndexOfLevel(level);
    if (preset >= 0) return names[preset] ?? "";
    const custom = this.#custom(data);
    if (custom === null) return "";
    const byValue = presetIndexOfValue(custom);
    return byValue >= 0 ? (names[byValue] ?? "") : String(custom);
  }

  /**
   * Follows the same order as the display text, but a fallback value outside 1 to 100 selects
   * nothing. With an unreadable level, 65 selects index 1, 42 selects the custom entry and 0 gives
   * null.
   */
  override getMenuCurrentIndex(data: MenuListData): number | null {
    const level = this.#level(data);
    if (level === CUSTOM_LEVEL) return this.customChoiceIndex;
    const preset = presetIndexOfLevel(level);
    if (preset >= 0) return preset;
    const custom = this.#custom(data);
    if (!inRange(custom)) return null;
    const byValue = presetIndexOfValue(custom);
    return byValue >= 0 ? byValue : this.customChoiceIndex;
  }

  override async onMenuClick(data: MenuListData): Promise<void> {
    const current = this.getMenuCurrentIndex(data);
    const items = this.getSelectDialogItemList(this.mainChoiceDisplays, current);
    showOptionDialog(this.title, this.dialogDesc, items, (p) => {
      // Custom is tested before the current position, so choosing it again reopens the wheel to
      // change the value. In the other order it would only show the confirmation.
      if (p === this.customChoiceIndex) this.showCustomValueDialog(data);
      else if (p === current) CommonUtil.showToast(translationOf("modify_success"));
      else {
        const level = PRESET_LEVELS[p];
        if (level !== undefined) void this.setSettingValue(data, String(level));
      }
    });
  }

  override getSelectDialogItemList(names: readonly string[], current: number | null): DialogSelectItem[] {
    return names.map((name, i) => new DialogSelectItem(name, null, i === current));
  }

  /**
   * The wheel starts where the setting stands: level 3 starts at 65, level 6 with 42 starts at 42.
   * A missing or out-of-range value starts at 50, which keeps the start within the wheel's limits.
   */
  getCustomInitialValue(data: MenuListData): number {
    const preset = presetIndexOfLevel(this.#level(data));
    if (preset >= 0) return PRESET_VALUES[preset] ?? DEFAULT_CUSTOM;
    const custom = this.#custom(data);
    return inRange(custom) ? custom : DEFAULT_CUSTOM;
  }

  showCustomValueDialog(data: MenuListData): void {
    const names = MenuNames.common_redesign_five_sensitivity_names;
    void CommonUtil.showCustomDialogWithBuilder((tag) => (
      <DialogWheelCustomSensitivityPicker
        dialogTag={tag}
        title={translationOf("dc_parking_sensitivity_custom")}
        subtitle={this.dialogDesc}
        subtitleColor={SUBTITLE_COLOR}
        minimum={1}
        maximum={100}
        initialValue={this.getCustomInitialValue(data)}
        labelOf={(v) => {
          // Wheel positions that equal a preset value carry that preset's name, so 80 gets the
          // first name and 79 gets none.
          const i = presetIndexOfValue(v);
          return i < 0 ? null : (names[i] ?? null);
        }}
        onConfirm={(v) => {
          // Both parts must match to count as unchanged. With preset level 4 the record may
          // already hold 80, yet confirming 80 still writes "6|80", because the level changes to
          // custom.
          if (v === this.#custom(data) && this.#level(data) === CUSTOM_LEVEL) {
            CommonUtil.showToast(translationOf("modify_success"));
          } else {
            void this.setSettingValue(data, buildSettingValue(CUSTOM_LEVEL, v));
          }
        }}
      />
    ));
  }

  /**
   * Sends one request, never both: "6|42" sends only the custom value 42, and "3" sends only the
   * level 3. A bare "6" sends 50. An unreadable text fails without contacting the camera.
   */
  override async getHisiSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    const parsed = parseSettingData(value);
    if (parsed === null) return new SetRequestResult(false);
    if (parsed.level === CUSTOM_LEVEL) {
      return this.resultConvert(await this.binding.sendCustom(String(parsed.customValue ?? DEFAULT_CUSTOM)));
    }
    return this.resultConvert(await this.binding.sendLevel(String(parsed.level)));
  }

  override getBleSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    const parsed = parseSettingData(value);
    if (parsed === null) return Promise.resolve(new SetRequestResult(false));
    // The record always needs a custom value, so a preset without one is sent with 50: "4" becomes
    // level 4 with 50.
    const menu = this.binding.bleRecord(parsed.level, parsed.customValue ?? DEFAULT_CUSTOM);
    return sendBleMenu(menu.mid, menu.payload.value as MenuPayloadValue);
  }

  /**
   * Keeps both fields in step after a write. "6|42" stores "6" and "42", while "3" stores "3" and
   * also the matching "65". A bare "6" has no preset value, so the stored custom value stays. An
   * unreadable text returns false and changes nothing.
   */
  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean {
    const parsed = parseSettingData(value);
    if (parsed === null) return false;
    hisiMenu[this.binding.levelKey] = String(parsed.level);
    if (parsed.customValue !== null) {
      hisiMenu[this.binding.customKey] = String(parsed.customValue);
    } else {
      const preset = presetIndexOfLevel(parsed.level);
      if (preset >= 0) hisiMenu[this.binding.customKey] = String(PRESET_VALUES[preset]);
    }
    return true;
  }
}

/** The collision sensitivity while parked. */
export class CollisionSensitivityCustom extends CustomSensitivity {
  /**
   * The requests are built inside the functions, so each write gets a new one and creating the
   * setting sends nothing.
   */
  protected readonly binding: Binding = {
    levelKey: "collision_detection_sens2",
    customKey: "collision_custom_value",
    sendLevel: (v) => new ApiSetParkSensitivity().query(v),
    sendCustom: (v) => new ApiSetCollisionSensitivityCustom().query(v),
    bleRecord: (level, custom) => parkingCollisionSensitivityRecord(level, custom),
  };
}

/** The G-sensor sensitivity of emergency recording while driving. */
export class GsensorCustomSensitivity extends CustomSensitivity {
  protected readonly binding: Binding = {
    levelKey: "emergency_video_sens2",
    customKey: "emergency_video_custom_sens",
    sendLevel: (v) => new ApiSetEergencySensitivity().query(v),
    sendCustom: (v) => new ApiSetEmergencyCustomSensitivity().query(v),
    bleRecord: (level, custom) => emergencyRecordSensitivityRecord(level, custom),
  };
}
