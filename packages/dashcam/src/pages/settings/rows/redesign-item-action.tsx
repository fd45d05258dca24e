import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { SyncWheelPathImmediately } from "../items/sync-wheel-path-immediately";
import { SystemTime } from "../items/system-time";
import { VolumeSwitch } from "../items/volume-switch";
import type { ActionSettingMenu } from "../menu/action-setting-menu";
import { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SwitchSettingMenu } from "../menu/switch-setting-menu";
import { ItemSettingMenu, RowFrame } from "./item-setting-menu";

/**
 * What an action row says of its page: of the entries shown in the parent, the first choice is
 * the main item and the first switch the switch (a switch that came first is not the main item
 * too). A master switch that is off shows its own text; a mute switch that is on, "muted";
 * otherwise the main item's value.
 */
export function routeSummary(item: ActionSettingMenu, data: MenuListData): string {
  let main: ChoiceSettingMenu | null = null;
  let master: SwitchSettingMenu | null = null;
  for (const group of item.config?.groups ?? []) {
    for (const entry of group.entries) {
      const menu = entry.menu;
      if (!entry.showValueInParent || !(menu instanceof ChoiceSettingMenu)) continue;
      main ??= menu;
      if (master === null && menu instanceof SwitchSettingMenu) {
        master = menu;
        if (main === menu) main = null;
      }
    }
  }
  if (master === null) return main?.getMenuValueDisplayString(data) ?? "";
  if (main === null) return master.getMenuValueDisplayString(data);
  if (master instanceof VolumeSwitch) {
    return master.isSwitchOn(data) ? translationOf("dc_volume_mute") : main.getMenuValueDisplayString(data);
  }
  return master.isSwitchOn(data) ? main.getMenuValueDisplayString(data) : master.getMenuValueDisplayString(data);
}

/** The value text of an action row: the item's own, else what its page's entries say. */
export function actionValueDisplay(item: ActionSettingMenu, data: MenuListData): string {
  return item.getMenuValueDisplayString(data) ?? routeSummary(item, data);
}

/**
 * An action row. The clock row shows the camera time under its title and a sync picture; the
 * route sync row a sync picture; every other one its value and an arrow.
 */
export function RedesignItemAction({ item, data }: { item: ActionSettingMenu; data: MenuListData }): ReactNode {
  const onTap = () => void item.onMenuClick(data);
  if (item instanceof SystemTime) {
    const own = item.getMenuValueDisplayString(data);
    return (
      <RowFrame kind="action" onTap={onTap}>
        {ItemSettingMenu.buildNameBox(item.title, own ?? item.introduce)}
        {ItemSettingMenu.buildValueBox("")}
        {ItemSettingMenu.buildSyncIcon()}
      </RowFrame>
    );
  }
  return (
    <RowFrame kind="action" onTap={onTap}>
      {ItemSettingMenu.buildNameBox(item.title, item.introduce)}
      {ItemSettingMenu.buildValueBox(actionValueDisplay(item, data))}
      {item instanceof SyncWheelPathImmediately ? ItemSettingMenu.buildSyncIcon() : ItemSettingMenu.buildArrow()}
    </RowFrame>
  );
}
