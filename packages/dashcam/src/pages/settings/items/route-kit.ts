import { translationOfKey } from "@companion/base/localizable/translation";
import type { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { SettingMenu } from "../menu/setting-menu";
import type { SwitchSettingMenu } from "../menu/switch-setting-menu";
import {
  SettingRouteConfig,
  type SettingRouteConfigOptions,
  SettingRouteEntry,
  SettingRouteGroupEntry,
} from "../route/setting-route-config";

// The small vocabulary the route builders of the settings pages are written in.

export const tr = translationOfKey;

/** A switch shown as a toggle row. */
export function toggle<T extends SwitchSettingMenu>(item: T): T {
  item.showAsSwitch = true;
  return item;
}

/** The item with its second line. */
export function introduced<T extends SettingMenu>(item: T, key: string): T {
  item.introduce = tr(key);
  return item;
}

/** A master switch that draws a divider below itself while on. */
export function divided<T extends SettingMenu>(item: T): T {
  item.dividerWhenOn = true;
  return item;
}

export const entry = (menu: SettingMenu, inSummary = false) => new SettingRouteEntry(menu, inSummary);

/** One card holding the entries in order. */
export const oneGroup = (...entries: SettingRouteEntry[]) => [new SettingRouteGroupEntry(entries)];

/** A page of groups with its picture, text and lines, all translated now. */
export function page(
  groups: SettingRouteGroupEntry[],
  headerImage: string,
  headerKey: string,
  footKeys: readonly string[] = [],
  options: SettingRouteConfigOptions = {},
): SettingRouteConfig {
  return new SettingRouteConfig(groups, {
    headerImage,
    headerText: tr(headerKey),
    footLines: footKeys.map((k) => tr(k)),
    ...options,
  });
}

/** One card per option of the choice, each option in the summary. */
export function groupPerOption(choice: ChoiceSettingMenu, introduceKeys?: readonly string[]): SettingRouteGroupEntry[] {
  const intros = introduceKeys?.map((k) => tr(k));
  return choice.getAllChoiceItem(intros).map((option) => new SettingRouteGroupEntry([entry(option, true)]));
}
