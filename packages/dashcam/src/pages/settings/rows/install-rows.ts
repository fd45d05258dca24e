import { createElement } from "react";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import { ChoiceSettingMenu, SingleChoiceSettingMenu } from "../menu/choice-setting-menu";
import { GroupSettingMenu } from "../menu/group-setting-menu";
import { RedesignItemAction } from "./redesign-item-action";
import { RedesignItemChoice } from "./redesign-item-choice";
import { RedesignItemGroup } from "./redesign-item-group";
import { RedesignItemSingleChoice } from "./redesign-item-single-choice";

/**
 * Gives the item model its row views. The items cannot import the rows (the rows know the items'
 * kinds), so the settings pages install them when their code loads.
 */
export function installSettingRows(): void {
  ChoiceSettingMenu.choiceRow = (item, data) => createElement(RedesignItemChoice, { item, data });
  SingleChoiceSettingMenu.optionRow = (item, data) => createElement(RedesignItemSingleChoice, { item, data });
  ActionSettingMenu.actionRow = (item, data) => createElement(RedesignItemAction, { item, data });
  GroupSettingMenu.groupCard = (group, data) => createElement(RedesignItemGroup, { group, data });
}
