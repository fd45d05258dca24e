import { containerLayer } from "@companion/base/platform/install";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";

export const SATELLITE_LOCATE_ROUTE = "dashcam.setting.flutterSatelliteLocatePage";

/** The satellite status page: kept where the camera reports a status. */
export class SatellitePosStatusRoute extends ActionSettingMenu {
  override menuFilter(data: MenuListData): boolean {
    if (data.hisiMenu) return data.hisiMenu.satelite_position_status !== null;
    // a second-family camera has no such status
    return data.menuSettings === null;
  }

  addActionConfig(): void {
    this.onAction = () => void containerLayer().push(SATELLITE_LOCATE_ROUTE, {});
  }
}
