import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { BleDisableActionSettingMenu } from "../menu/ble-disable-action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SettingPageServices } from "../setting-page-services";
import { applyMirrorAnswer, MIRROR_KEYS, menuText } from "./host-page-answers";

/** The rotation of the cameras' playback picture (first chip family): kept where the camera can mirror or flip. */
export class RotatePlayStreamRoute extends BleDisableActionSettingMenu {
  /** Makes the row open the host's mirror and rotation page. */
  addActionConfig(): void {
    this.onAction = (data) => void openRotatePage(data);
  }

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

export const ROTATE_CAM_ROUTE = "dashcam.setting.nativeRotateCamPage";
const TAG = "RotatePlayStreamRoute";
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openRotatePage(data: MenuListData): Promise<void> {
  const menu = data.hisiMenu;
  if (!menu) {
    LogUtil.d("mirror and rotation is a first-family setting", { tag: TAG });
    return;
  }
  const services = SettingPageServices.find();
  void CommonUtil.showLoading();
  let rear = false;
  let sensor = "0";
  try {
    const state = await services.refreshDvrState(true);
    rear = state.backcam === "1";
    sensor = state.sensor ?? "0";
  } catch (e) {
    LogUtil.d("camera state not read", { tag: TAG, error: e });
  }
  void CommonUtil.dismissLoading();
  if (menu.front_flip_enable === null && menu.front_mirror_enable === null && !rear) {
    CommonUtil.showToast(translationOf("dc_rotate_play_stream_no_backcam"));
    return;
  }
  await pause(100);
  const result = await containerLayer().push(ROTATE_CAM_ROUTE, {
    arguments: {
      deviceId: services.dbDevice.deviceId,
      hisiMenu: menuText(menu),
      type: 1,
      isInsertBackCam: rear,
      sensor,
    },
  });
  applyMirrorAnswer(result, MIRROR_KEYS);
}
