/*
 * Builds two near-identical trees through `drq136Table` and writes DRQ138's out as a literal,
 * since it differs in most of its groups. Two local factories supply rows that all three trees
 * use: the resolution page, whose builder the caller names, and the internal recording switch. The
 * remaining rows come from `shared-rows`. Tables are computed as the module loads, so the local
 * factories, being constants, must be initialized above the first table. The classes at the end
 * expose the tables and are registered together.
 */
import { InfraredLightRoute, PictureMode, PictureQuality } from "../../items/image";
import { InternalRecordSwitch } from "../../items/parking-power";
import { VideoResolutionAndFpsRoute } from "../../items/resolution-route";
import { internationalOnly, leaf, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

// Three HiSilicon models with a cabin camera: DRQ136 and DRQ137 add the infrared light, DRQ138 the
// picture pages.

const resolution = (builder: "addRouteConfig" | "addRouteConfig2") =>
  leaf(VideoResolutionAndFpsRoute, "dc_video_resolution_drq106_title", { builder });
/**
 * A function and not a shared constant, so each table calls `leaf()` for its own row. `tap` is
 * fixed here, so no tree using it can choose the dialog.
 */
const internalRecord = () => leaf(InternalRecordSwitch, "dc_internal_camera", tap);

/** DRQ136's tree; DRQ137's differs only in the page builder of the frame-rate row. */
function drq136Table(frameRate: "addRouteConfig" | "addRouteConfigV2"): TreeTable {
  // `resolution` is the local factory for a page row, not `row.resolution()`, which makes a plain
  // item under the same title key. Adding or removing the `row.` prefix would still compile for a
  // call without arguments to the shared one, but the row would change its kind. `frameRate` goes
  // to `row.p1n()` alone.
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          row.videoCode(),
          resolution("addRouteConfig2"),
          row.recordTime(),
          internalRecord(),
          row.speedMark(tap),
          row.latitudeMark(tap),
          internationalOnly(row.logo(tap)),
          row.p1n(frameRate),
          leaf(InfraredLightRoute, "dc_irled_mode", { builder: "addRouteConfig" }),
          row.rotate(),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [row.parkRecordTime(), row.crash("addRouteConfigV4"), row.timeLapse(), row.parkRecordMode()],
      },
      { group: "groupSmartDrive", leaves: [row.gsensor("addRouteConfigV2"), row.fatigue(), row.voiceControl()] },
      row.tapTonesGroup("addRouteConfigV3"),
      {
        group: "groupSystem",
        leaves: [
          internationalOnly(row.systemLanguage()),
          row.standby("addRouteConfigV4"),
          row.parkEnter(),
          row.wifiPage("addRouteConfigV1"),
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
}

export const DRQ136_TABLE = drq136Table("addRouteConfigV2");
/**
 * The same builder `row.p1n()` uses by default, named because the parameter is required.
 */
export const DRQ137_TABLE = drq136Table("addRouteConfig");

/**
 * Compared with DRQ136, the resolution page uses the other builder, event detection and the
 * battery page join the parking group, and ADAS takes the place of the fatigue page.
 * `row.voiceControl()` is given `addRouteConfigV2` here and its default there. Edits to
 * `drq136Table` do not reach this literal, so a row for all three models must be added in both.
 */
export const DRQ138_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        resolution("addRouteConfig"),
        row.recordTime(),
        internalRecord(),
        leaf(PictureQuality, "dc_picture_quality", { builder: "addRouteConfig" }),
        leaf(PictureMode, "dc_picture_mode", { builder: "addRouteConfig" }),
        row.speedMark(tap),
        row.latitudeMark(tap),
        internationalOnly(row.logo(tap)),
        row.p1n(),
        row.rotate(),
        row.bootP2p(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        row.parkRecordTime(),
        row.crash("addRouteConfigV4"),
        row.eventDetection("addRouteConfigV4"),
        row.timeLapse(),
        row.parkRecordMode(),
        row.batteryNine(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [row.gsensor("addRouteConfigV2"), row.adas("addRouteConfigV2"), row.voiceControl("addRouteConfigV2")],
    },
    row.tapTonesGroup("addRouteConfigV3"),
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.systemLanguage()),
        // A choice of its own, apart from the standby page below.
        row.powerDown(),
        row.parkEnter(),
        row.wifiPage("addRouteConfigV1"),
        row.standby("addRouteConfigV2"),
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

export class DRQ136 extends TableTree {
  protected readonly table = DRQ136_TABLE;
}

export class DRQ137 extends TableTree {
  protected readonly table = DRQ137_TABLE;
}

export class DRQ138 extends TableTree {
  protected readonly table = DRQ138_TABLE;
}

registerTrees({ DRQ136, DRQ137, DRQ138 });
