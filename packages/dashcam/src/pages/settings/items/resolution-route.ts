import { translationOfKey } from "@companion/base/localizable/translation";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import {
  SettingRouteConfig,
  type SettingRouteConfigOptions,
  SettingRouteEntry,
  SettingRouteGroupEntry,
} from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { titled } from "./page-kit";
import { CombinationCamera, FrontCamera, InnerCamera, RearCamera } from "./resolution";

const RESOLUTION_PAGE = {
  headerImage: "images/ic_select_the_camera_resolution.png",
  headerText: "dc_select_the_camera_resolution",
};

function resolutionPage(): SettingRouteConfigOptions {
  return { headerImage: RESOLUTION_PAGE.headerImage, headerText: translationOfKey(RESOLUTION_PAGE.headerText) };
}

/** The lenses' rows; the rear lens only when the camera lists both its codecs (even an empty one). */
function lensGroups(hisiMenu: HisiMenu | null): SettingRouteGroupEntry[] {
  const entries = [
    new SettingRouteEntry(titled(new FrontCamera(), "dc_front_cam"), true),
    new SettingRouteEntry(titled(new InnerCamera(), "dc_inner_cam")),
  ];
  const rear = hisiMenu?.video_format_support?.rear;
  if (rear?.h264 != null && rear.hevc != null) {
    entries.push(new SettingRouteEntry(titled(new RearCamera(), "dc_rear_cam")));
  }
  return [new SettingRouteGroupEntry(entries)];
}

/** The resolution of each lens, rebuilt for the lenses the camera lists each time the page opens. */
class CameraResolutionConfig extends SettingRouteConfig {
  override applyData(data: MenuListData): void {
    this.groups = lensGroups(data.hisiMenu);
  }
}

/** The combined resolution, titled by how the screen shows the lenses: with a rear camera or without. */
export class MySettingRouteConfig2 extends SettingRouteConfig {
  override applyData(_data: MenuListData): void {
    const mode =
      SettingPageServices.find().dvrState?.backcam === "1" ? "screen_display_mode_1" : "screen_display_mode_2";
    this.groups = [new SettingRouteGroupEntry([new SettingRouteEntry(titled(new CombinationCamera(), mode), true)])];
  }
}

/** The page of the lenses' resolutions; it reads the recording state (rear camera present) before it opens. */
export class VideoResolutionAndFpsRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    this.config = new CameraResolutionConfig(
      [
        new SettingRouteGroupEntry([
          new SettingRouteEntry(titled(new FrontCamera(), "dc_front_cam"), true),
          new SettingRouteEntry(titled(new InnerCamera(), "dc_inner_cam")),
        ]),
      ],
      resolutionPage(),
    );
  }

  addRouteConfig2(): void {
    this.config = new MySettingRouteConfig2(
      [new SettingRouteGroupEntry([new SettingRouteEntry(new CombinationCamera(), true)])],
      resolutionPage(),
    );
  }

  /** The cached state will do; a failed read still opens the page. */
  override async onMenuClick(data: MenuListData): Promise<void> {
    await SettingPageServices.find()
      .refreshDvrState(false)
      .catch(() => null);
    await super.onMenuClick(data);
  }
}
