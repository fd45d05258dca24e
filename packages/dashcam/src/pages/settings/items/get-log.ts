import { BleDisableActionSettingMenu } from "../menu/ble-disable-action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { getLog } from "./log-download";

/** The camera log download: kept only where the camera says it has a log. */
export class GetLog extends BleDisableActionSettingMenu {
  override menuFilter(data: MenuListData): boolean {
    if (data.hisiMenu) return data.hisiMenu.support_device_log !== null;
    if (data.menuSettings) return data.menuSettings.DeviceLog !== null;
    return true;
  }

  addActionConfig(): void {
    this.onAction = (data) => void getLog(data);
  }
}
