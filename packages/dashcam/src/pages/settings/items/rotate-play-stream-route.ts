import { BleDisableActionSettingMenu } from "../menu/ble-disable-action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";

/** The rotation of the cameras' playback picture (first chip family): kept where the camera can mirror or flip. */
export class RotatePlayStreamRoute extends BleDisableActionSettingMenu {
  override menuFilter(data: MenuListData): boolean {
    const menu = data.hisiMenu;
    if (menu) {
      if (menu.camera_setting_enable === null) return false;
      return [menu.front_mirror_enable, menu.front_flip_enable, menu.back_mirror_enable, menu.back_flip_enable].some(
        (v) => v !== null,
      );
    }
    // a second-family camera has no such setting
    return data.menuSettings === null;
  }
}

/** The same, on the extended video settings page: kept only where the camera has extended settings. */
export class RotatePlayStreamRouteRear extends RotatePlayStreamRoute {
  override menuFilter(data: MenuListData): boolean {
    return data.hisiMenu !== null && data.hisiMenu.extended_video_settings !== null;
  }
}
