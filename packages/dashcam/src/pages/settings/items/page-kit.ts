import { translationOfKey } from "@companion/base/localizable/translation";
import type { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { SettingMenu } from "../menu/setting-menu";
import type { SwitchSettingMenu } from "../menu/switch-setting-menu";
import {
  SettingRouteEntry,
  SettingRouteGroupEntry,
  type SettingRouteGroupOptions,
} from "../route/setting-route-config";

// What the second-level pages of the leaf items are built from; texts are translation keys.

/** The item titled with the translation of `key`. */
export function titled<T extends SettingMenu>(item: T, key: string): T {
  item.title = translationOfKey(key);
  return item;
}

/** A switch titled with `key` that toggles at a tap. */
export function toggle<T extends SwitchSettingMenu>(item: T, key: string): T {
  titled(item, key).showAsSwitch = true;
  return item;
}

/** A card of entries; `inSummary` entries make up the value text of the row that opens the page. */
export function group(
  entries: readonly (SettingMenu | [SettingMenu, inSummary: boolean])[],
  options: SettingRouteGroupOptions & { footnoteKey?: string } = {},
): SettingRouteGroupEntry {
  const { footnoteKey, ...rest } = options;
  return new SettingRouteGroupEntry(
    entries.map((e) => (Array.isArray(e) ? new SettingRouteEntry(e[0], e[1]) : new SettingRouteEntry(e))),
    footnoteKey === undefined ? rest : { ...rest, footnote: translationOfKey(footnoteKey) },
  );
}

/** One card per option of the choice, each holding that option's row alone. */
export function optionGroups(choice: ChoiceSettingMenu, inSummary: boolean): SettingRouteGroupEntry[] {
  return choice.getAllChoiceItem().map((option) => group([[option, inSummary]]));
}

/** Translated texts of keys. */
export function texts(...keys: string[]): string[] {
  return keys.map((k) => translationOfKey(k));
}
