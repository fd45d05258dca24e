import type { ReactNode } from "react";
import type { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SwitchSettingMenu } from "../menu/switch-setting-menu";
import { ItemSettingMenu, RowFrame } from "./item-setting-menu";

/** The value text of a choice row: the item's name of its current value. */
export function choiceValueDisplay(item: ChoiceSettingMenu, data: MenuListData): string {
  return item.getMenuValueDisplayString(data);
}

/** The second line of a switch shown as a toggle: its own, else the text of its state, else none. */
function switchSecondLine(item: SwitchSettingMenu, on: boolean): string | null {
  if (item.introduce !== null) return item.introduce;
  if (item.switchIntroduce !== null) return on ? item.switchIntroduce[0] : item.switchIntroduce[1];
  return null;
}

/**
 * A choice or switch row. A switch that flips at a tap shows its state as a switch; any other
 * choice shows its value and an arrow, and a tap opens its choice dialog.
 */
export function RedesignItemChoice({ item, data }: { item: ChoiceSettingMenu; data: MenuListData }): ReactNode {
  const onTap = () => void item.onMenuClick(data);
  if (item instanceof SwitchSettingMenu && item.showAsSwitch) {
    const on = item.isSwitchOn(data);
    return (
      <RowFrame kind="choice" onTap={onTap} divider={item.dividerWhenOn && on} on={on}>
        {ItemSettingMenu.buildNameBox(item.getDynamicName() ?? item.title, switchSecondLine(item, on))}
        {ItemSettingMenu.buildSwitchBtn(on)}
      </RowFrame>
    );
  }
  const divider = item.dividerWhenOn && item instanceof SwitchSettingMenu && item.isSwitchOn(data);
  return (
    <RowFrame kind="choice" onTap={onTap} divider={divider}>
      {ItemSettingMenu.buildNameBox(item.title, item.introduce)}
      {ItemSettingMenu.buildValueBox(choiceValueDisplay(item, data))}
      {ItemSettingMenu.buildArrow()}
    </RowFrame>
  );
}
