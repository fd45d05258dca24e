import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SettingPageServices } from "../setting-page-services";

/** The camera clock page's row in the list: its value is the camera's time. */
export class SystemTimeRoute extends ActionSettingMenu {
  override getMenuValueDisplayString(_data: MenuListData): string | null {
    return SettingPageServices.find().getSystemTimeDisplay();
  }
}

/** The row inside the clock page that sets the camera's time; its row shows the time under the title. */
export class SystemTime extends ActionSettingMenu {
  override getMenuValueDisplayString(_data: MenuListData): string | null {
    return SettingPageServices.find().getSystemTimeDisplay();
  }
}
