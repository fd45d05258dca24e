/*
 * Describes the settings trees of four more models, three through tables and one as an empty page.
 * Rows can depend on two tests when a tree is built: the edition, which decides whether a leaf
 * appears, and the camera's modules, which decide which of two collision pages DRQ105 gets. The
 * two DRQ107 tables share one parking group object, so a change to it reaches both. As the tables
 * are filled at load time from row factories, the imported rows must be initialised before this
 * module runs.
 */
import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig } from "../../../../plugins/dashcam/setting-config";
import type { MenuItem } from "../../menu/menu-item";
import { internationalOnly, moduleTestElse, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/**
 * The collision row is chosen per camera: if at least one supported device has module 94001 or
 * 94003, the row built with addRouteConfigV2 is placed, otherwise the one with addRouteConfigV4.
 * Both descriptions exist from load time, but only the chosen one becomes a menu item, so the
 * parking group has three leaves either way. The module test is answered once per build, while the
 * edition is asked again at each conditional leaf.
 */
export const DRQ105_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolution(),
        row.recordTime(),
        internationalOnly(row.logo(tap)),
        internationalOnly(row.p1n()),
        row.rotate(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        row.parkRecordTime(),
        moduleTestElse(row.crash("addRouteConfigV2"), row.crash("addRouteConfigV4")),
        row.timeLapse(),
      ],
    },
    { group: "groupSmartDrive", leaves: [row.gsensor("addRouteConfigV2"), row.voiceControl()] },
    { group: "groupSound", leaves: [row.volumePage("addRouteConfigV3"), row.powerTone(tap), row.audioPage()] },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.language()),
        row.parkEnter(),
        row.wifiPage("addRouteConfig"),
        row.systemTime(),
        internationalOnly(row.dateformat()),
        row.cardReminder(),
        row.about(),
      ],
    },
    row.dataGroup,
    row.resetGroup,
  ],
  spacers: 6,
};

/** The parking group of both DRQ107 trees: the filter keeps whichever row.battery page the camera reports. */
const drq107Parking = {
  group: "groupParkGuard",
  leaves: [row.parkRecordTime(), row.crash("addRouteConfigV4"), row.timeLapse(), row.battery(), row.batteryNine()],
} as const;

/**
 * A domestic build keeps eight of the ten video leaves and six of the eight system leaves less
 * language, date format and speed unit, which need the international edition. Both battery rows
 * are placed by the build itself, as it knows only the edition and module tests. Seven groups and
 * three spacer lines give ten top-level items.
 */
export const DRQ107_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolution(),
        row.recordTime(),
        row.demist(),
        row.speedMark(),
        row.latitudeMark(),
        internationalOnly(row.logo()),
        internationalOnly(row.p1n()),
        row.rotate(),
        row.bootP2p(),
      ],
    },
    drq107Parking,
    { group: "groupSmartDrive", leaves: [row.gsensor(), row.adas(), row.voiceControl()] },
    {
      group: "groupSound",
      leaves: [row.powerTone(), row.buttonVoice(), row.volumePage("addRouteConfigV2"), row.audio()],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.language()),
        row.parkEnter(),
        row.wifiPage("addRouteConfigV1"),
        row.systemTime("addRouteConfigV1"),
        internationalOnly(row.dateformat()),
        internationalOnly(row.speedunit()),
        row.satellite(),
        row.about(),
      ],
    },
    row.routeAndLogGroup,
    row.resetGroup,
  ],
  spacers: 3,
};

/** Tests no edition: every switch it has toggles on a tap. */
export const DRQ107_INTL_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolution(),
        row.recordTime(),
        row.demist(tap),
        row.speedMark(tap),
        row.latitudeMark(tap),
        row.logo(tap),
        row.p1n(),
        row.rotate(),
        row.bootP2p(),
      ],
    },
    drq107Parking,
    { group: "groupSmartDrive", leaves: [row.gsensor("addRouteConfigV2"), row.adas(), row.voiceControl()] },
    row.tapTonesGroup("addRouteConfigV2"),
    {
      group: "groupSystem",
      leaves: [
        row.language(),
        row.parkEnter(),
        row.wifiPage("addRouteConfigV1"),
        row.systemTime("addRouteConfigV2"),
        row.dateformat(),
        row.speedunit(),
        row.satellite(),
        row.about(),
      ],
    },
    row.routeAndLogGroup,
    row.resetGroup,
  ],
  spacers: 3,
};

export class DRQ105 extends TableTree {
  protected readonly table = DRQ105_TABLE;
}

/** A model whose settings page shows nothing. */
export class DRQ106 extends BaseConfig<DashCam> {
  /**
   * Extends BaseConfig directly, so no table is needed and no groups or spacer lines are made.
   * Each call returns a new array, so a caller that adds to it does not affect later calls.
   */
  getMainMenuItemList(): MenuItem[] {
    return [];
  }
}

export class DRQ107 extends TableTree {
  protected readonly table = DRQ107_TABLE;
}

/**
 * Its table has no conditional entries in the groups written out there, so those come out the same
 * whichever edition the app reports. The choice between this class and DRQ107 is not made by the
 * table.
 */
export class DRQ107Intl extends TableTree {
  protected readonly table = DRQ107_INTL_TABLE;
}

// DRQ106 is registered beside the table-driven classes although it does not extend TableTree.
registerTrees({ DRQ105, DRQ106, DRQ107, DRQ107Intl });
