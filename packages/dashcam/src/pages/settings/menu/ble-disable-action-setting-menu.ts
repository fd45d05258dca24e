import { translationOf } from "@companion/base/localizable/translation";
import { ActionSettingMenu } from "./action-setting-menu";
import type { MenuListData } from "./menu-list-data";

/** An action that needs the camera's Wi-Fi: over Bluetooth its row says so and a tap does nothing. */
export class BleDisableActionSettingMenu extends ActionSettingMenu {
  override getMenuValueDisplayString(data: MenuListData): string | null {
    return data.isBle ? translationOf("need_connenct_wifi") : null;
  }

  override async onMenuClick(data: MenuListData): Promise<void> {
    if (!data.isBle) await super.onMenuClick(data);
  }
}
