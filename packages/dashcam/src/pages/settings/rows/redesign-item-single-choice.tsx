import { Colors } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import type { SingleChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { ItemSettingMenu, RowFrame } from "./item-setting-menu";

/** One option of a choice: orange with a tick while it is the current value; a tap writes it unless it is. */
export function RedesignItemSingleChoice({
  item,
  data,
}: {
  item: SingleChoiceSettingMenu;
  data: MenuListData;
}): ReactNode {
  const selected = item.getMenuCurrentIndex(data) === item.index;
  return (
    <RowFrame kind="option" onTap={() => void item.onMenuClick(data)}>
      {selected
        ? ItemSettingMenu.buildNameBox(item.title, item.introduce, Colors.accent, Colors.accent)
        : ItemSettingMenu.buildNameBox(item.title, item.introduce)}
      {ItemSettingMenu.buildSelectedIcon(selected)}
    </RowFrame>
  );
}
