/*
 * Describes the settings trees of three models as plain data: a table lists groups, and a group
 * lists rows made by the shared row factories or by `leaf()` directly. Those factories run while
 * the module loads, so the tables are complete before a tree is constructed. The classes hand
 * their table to `TableTree` through the `table` field, and the closing call registers them.
 * `index.ts` imports the module just for that effect. Groups such as `row.plainSoundGroup` are
 * single objects that several trees refer to, so editing one in `shared-rows` reaches beyond these
 * models.
 */
import { AdasAlertRedesign, AdasRouteRedesign } from "../../items/adas";
import { WifiSettingRoute } from "../../items/wifi";
import { domesticOnly, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/**
 * The ADAS and Wi-Fi rows are built with `leaf()` here because they pass `args`, which
 * `row.adas()` and `row.wifiPage()` do not accept. Both battery pages are listed under one title
 * key, so tell them apart by route class and not by title.
 */
export const DRQ118_TABLE: TreeTable = {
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
    {
      group: "groupParkGuard",
      leaves: [row.crash(), row.timeLapse(), row.parkRecordTime(), row.battery(), row.batteryNine()],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        row.gsensor(),
        // The alert row is made for the ADAS page only: it becomes that page's row, not the group's.
        leaf(AdasRouteRedesign, "dc_adas_title", {
          builder: "addRouteConfig",
          args: [leaf(AdasAlertRedesign, "dc_adas_alert", { builder: "addRouteConfig" })],
        }),
        domesticOnly(row.voiceControl()),
      ],
    },
    row.plainSoundGroup,
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.language()),
        row.powerDown(),
        row.standbyChoice(),
        row.parkEnter(),
        // The row shows the value of the page's Wi-Fi switch.
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig", args: [true] }),
        row.systemTime("addRouteConfigV2"),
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

// Every switch of this tree flips on tap.
export const DRQ119_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode("addRouteConfigV2"),
        row.resolutionChoice(),
        // Its page opens without the resolution test.
        row.hdr("addRouteConfig2"),
        row.recordTime(),
        row.speedMark(tap),
        row.latitudeMark(tap),
        internationalOnly(row.logo(tap)),
        internationalOnly(row.p1n()),
        row.rotate(),
        row.bootP2p(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [row.parkRecordTime(), row.crash("addRouteConfigV4"), row.timeLapse(), row.aov(), row.batteryNine()],
    },
    {
      group: "groupSmartDrive",
      leaves: [row.gsensor("addRouteConfigV2"), row.adas("addRouteConfigV2"), row.fatigue(), row.voiceControlNew()],
    },
    row.tapSoundGroup,
    row.standbySystemGroup,
    row.routeAndLogGroup,
    row.resetGroup,
  ],
  spacers: 3,
};

/**
 * Close to DRQ118's table but a separate literal, so an edit to one reaches the other only through
 * the shared groups and row factories. It adds HDR, speed watermark and event detection, and has
 * no demist or standby row. The order differs too: recording time leads the parking group, and
 * `about` comes before `satellite`.
 */
export const DRQ120_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolution(),
        row.recordTime(),
        // Its tap runs the resolution test first.
        row.hdr("addRouteConfig"),
        row.speedWatermark(),
        row.speedMark(),
        row.latitudeMark(),
        internationalOnly(row.logo()),
        internationalOnly(row.p1n()),
        row.rotate(),
        row.bootP2p(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        row.parkRecordTime(),
        row.crash(),
        internationalOnly(row.eventDetection("addRouteConfigV2")),
        row.timeLapse(),
        row.battery(),
        row.batteryNine(),
      ],
    },
    {
      group: "groupSmartDrive",
      // The ADAS page gets its default alert row.
      leaves: [row.gsensor(), row.adas(), domesticOnly(row.voiceControl())],
    },
    row.plainSoundGroup,
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.language()),
        row.powerDown(),
        row.parkEnter(),
        row.wifiPage("addRouteConfig"),
        row.systemTime("addRouteConfigV2"),
        internationalOnly(row.dateformat()),
        internationalOnly(row.speedunit()),
        row.about(),
        row.satellite(),
      ],
    },
    row.routeAndLogGroup,
    row.resetGroup,
  ],
  spacers: 3,
};

export class DRQ118 extends TableTree {
  /**
   * A field initializer runs after the base constructor returns, so `table` is still undefined
   * while the `TableTree` constructor executes.
   */
  protected readonly table = DRQ118_TABLE;
}

export class DRQ119 extends TableTree {
  protected readonly table = DRQ119_TABLE;
}

export class DRQ120 extends TableTree {
  protected readonly table = DRQ120_TABLE;
}

// The shorthand makes each class name its registration key, so renaming a class renames the key.
// The call has to stay below the class declarations, which cannot be read before they are
// evaluated.
registerTrees({ DRQ118, DRQ119, DRQ120 });
