import { MenuNames } from "../menu-names";
import { ChoiceSettingMenu } from "./choice-setting-menu";
import type { MenuListData } from "./menu-list-data";
import { SWITCH_ON } from "./setting-menu";

const HISI_SWITCH: readonly string[] = ["1", "0"];
const MSTAR_SWITCH: readonly string[] = ["ON", "OFF"];

/** A two-state item: index 0 is on, index 1 off. */
export class SwitchSettingMenu extends ChoiceSettingMenu {
  /** A toggle row that switches at a tap; otherwise a choice of On and Off. */
  showAsSwitch = false;
  /** The texts shown under the row while on and while off. */
  switchIntroduce: readonly [on: string, off: string] | null = null;

  override get valueDisplays(): readonly string[] {
    return MenuNames.common_switch_names;
  }

  override get hisiValues(): readonly string[] | null {
    return HISI_SWITCH;
  }

  override get mstarValues(): readonly string[] | null {
    return MSTAR_SWITCH;
  }

  /** A title computed from the camera state, which replaces `title` on the switch row. */
  getDynamicName(): string | null {
    return null;
  }

  isSwitchOn(data: MenuListData): boolean {
    return this.matches(SWITCH_ON, data);
  }

  addSwtichIntroduce(onText: string, offText: string): void {
    this.switchIntroduce = [onText, offText];
  }

  /** A toggle row writes the other state at once; a value in neither list is written as on. */
  override async onMenuClick(data: MenuListData): Promise<void> {
    if (!this.showAsSwitch) return super.onMenuClick(data);
    const current = this.getMenuCurrentIndex(data) ?? 1;
    await this.setSettingIndex(data, (current + 1) % 2);
  }
}
