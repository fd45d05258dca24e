import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { EdogSign } from "../../items/edog";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, internationalOnly, type LeafEntry, leaf, type TreeTable } from "../menu-tree";
import { drq115Rows, drq115Table } from "./drq115-117";
import {
  aov,
  assistRows,
  batteryProtect,
  bootupP2P,
  dateFormat,
  detectCrashV4,
  fullDataGroup,
  fullSoundGroup,
  language,
  logo,
  p1n,
  parkEnter,
  parkEnterSwitch,
  parkRecordTime,
  recordingRows,
  rotate,
  satellite,
  screenStandby,
  speedUnit,
  stampRows,
  systemTimeWith,
  timeLapse,
  wifiWithBand,
} from "./drq139-143";
import { about, resetGroup } from "./shared-rows";

interface Drq121Changes {
  readonly smartDrive?: readonly LeafEntry[];
  readonly system?: readonly LeafEntry[];
}

/** DRQ121's tree; DRQ122's has its own driving-assistance and system groups. */
function drq121Table({
  smartDrive = assistRows(),
  system = [
    language(),
    parkEnter(),
    wifiWithBand(),
    // Two rows of one title: each page binds its own camera value, so the filter keeps either alone.
    screenStandby("addRouteConfigV4"),
    screenStandby("addRouteConfigV2"),
    systemTimeWith("addRouteConfigV3"),
    dateFormat(),
    speedUnit(),
    satellite(),
    about(),
  ],
}: Drq121Changes = {}): TreeTable {
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          ...recordingRows(),
          ...stampRows(),
          logo(),
          internationalOnly(p1n()),
          rotate(),
          internationalOnly(bootupP2P()),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [parkRecordTime(), detectCrashV4(), timeLapse(), aov(), internationalOnly(batteryProtect())],
      },
      { group: "groupSmartDrive", leaves: smartDrive },
      fullSoundGroup,
      { group: "groupSystem", leaves: system },
      fullDataGroup,
      resetGroup,
    ],
    spacers: 3,
  };
}

export const DRQ121_TABLE = drq121Table();

export const DRQ122_TABLE = drq121Table({
  smartDrive: [leaf(EdogSign, "dc_edog_sign_title", { builder: "addRouteConfig" }), ...assistRows()],
  system: [
    language(),
    parkEnter(),
    wifiWithBand(),
    screenStandby("addRouteConfigV4"),
    systemTimeWith("addRouteConfigV3"),
    dateFormat(),
    satellite(),
    about(),
  ],
});

/** DRQ115's tree with a shorter driving-assistance group and two parking-entry pages. */
export const DRQ124_TABLE = drq115Table({
  smartDrive: [drq115Rows.gsensor(), drq115Rows.voiceControl()],
  system: [
    drq115Rows.language(),
    screenStandby("addRouteConfigV2"),
    // Two parking-entry rows, each kept by the value its own page binds; the second is retitled "…_title_v2".
    parkEnter(),
    parkEnterSwitch(),
    drq115Rows.wifi(),
    drq115Rows.systemTime(),
    drq115Rows.dateformat(),
    drq115Rows.cardReminder(),
    drq115Rows.about(),
  ],
});

export class DRQ121 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ121_TABLE, this.dashCam);
  }
}

export class DRQ122 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ122_TABLE, this.dashCam);
  }
}

export class DRQ124 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ124_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ121", (d: DashCam) => new DRQ121(d));
SettingTrees.register("DRQ122", (d: DashCam) => new DRQ122(d));
SettingTrees.register("DRQ124", (d: DashCam) => new DRQ124(d));
