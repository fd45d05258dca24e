/*
 * Builds three trees as variations on a base: DRQ121 and DRQ122 come from `drq121Table` below,
 * DRQ124 from the imported `drq115Table`. Callers may supply the driving-assistance and system
 * groups, while the video, parking, sound, data and reset groups of `drq121Table` stay common to
 * its two trees. The tables are computed at load time, which works because imported modules are
 * evaluated first. The classes then pass the finished tables to `TableTree` and are registered at
 * the end.
 */
import { EdogSign } from "../../items/edog";
import { internationalOnly, type LeafEntry, leaf, type TreeTable } from "../menu-tree";
import { drq115Table } from "./drq115-117";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/**
 * A list given here replaces its group whole; nothing is merged with the default. Rows that should
 * stay must be listed again, as DRQ122 does with the G-sensor, ADAS and voice rows.
 */
interface Drq121Changes {
  readonly smartDrive?: readonly LeafEntry[];
  readonly system?: readonly LeafEntry[];
}

/** DRQ121's tree; DRQ122's has its own driving-assistance and system groups. */
function drq121Table({
  smartDrive = [row.gsensor("addRouteConfigV2"), row.adas("addRouteConfigV2"), row.voiceControl()],
  system = [
    internationalOnly(row.systemLanguage()),
    row.parkEnter(),
    row.wifiPage("addRouteConfigV1"),
    // Two rows of one title: each page binds its own camera value, so the filter keeps either alone.
    row.standby("addRouteConfigV4"),
    row.standby("addRouteConfigV2"),
    row.systemTime("addRouteConfigV3"),
    internationalOnly(row.dateformat()),
    internationalOnly(row.speedunit()),
    row.satellite(),
    row.about(),
  ],
}: Drq121Changes = {}): TreeTable {
  // The two groups fall back separately: passing just `smartDrive` would keep the default system
  // rows. An empty array counts as given and leaves its group without rows.
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          row.videoCode(),
          row.resolution(),
          row.recordTime(),
          row.speedMark(tap),
          row.latitudeMark(tap),
          internationalOnly(row.logo(tap)),
          internationalOnly(row.p1n()),
          row.rotate(),
          internationalOnly(row.bootP2p()),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [
          row.parkRecordTime(),
          row.crash("addRouteConfigV4"),
          row.timeLapse(),
          row.aov(),
          internationalOnly(row.batteryNine()),
        ],
      },
      { group: "groupSmartDrive", leaves: smartDrive },
      row.tapTonesGroup("addRouteConfigV3"),
      { group: "groupSystem", leaves: system },
      row.routeAndLogGroup,
      row.resetGroup,
    ],
    spacers: 3,
  };
}

export const DRQ121_TABLE = drq121Table();

/**
 * The system list has eight rows against DRQ121's ten: the second standby page
 * (`addRouteConfigV2`) and the speed unit are left out. A row added to the default list does not
 * arrive here and has to be entered in both places.
 */
export const DRQ122_TABLE = drq121Table({
  smartDrive: [
    leaf(EdogSign, "dc_edog_sign_title", { builder: "addRouteConfig" }),
    row.gsensor("addRouteConfigV2"),
    row.adas("addRouteConfigV2"),
    row.voiceControl(),
  ],
  system: [
    internationalOnly(row.systemLanguage()),
    row.parkEnter(),
    row.wifiPage("addRouteConfigV1"),
    row.standby("addRouteConfigV4"),
    row.systemTime("addRouteConfigV3"),
    internationalOnly(row.dateformat()),
    row.satellite(),
    row.about(),
  ],
});

/** DRQ115's tree with a shorter driving-assistance group and two parking-entry pages. */
export const DRQ124_TABLE = drq115Table({
  smartDrive: [row.gsensor("addRouteConfigV2"), row.voiceControl()],
  system: [
    internationalOnly(row.systemLanguage()),
    row.standby("addRouteConfigV2"),
    // Two parking-entry rows, each kept by the value its own page binds; the second is retitled "…_title_v2".
    row.parkEnter(),
    row.parkEnter("addRouteConfigV3"),
    row.wifiPage("addRouteConfig"),
    row.systemTime(),
    internationalOnly(row.dateformat()),
    row.cardReminder(),
    row.about(),
  ],
});
export class DRQ121 extends TableTree {
  protected readonly table = DRQ121_TABLE;
}

export class DRQ122 extends TableTree {
  protected readonly table = DRQ122_TABLE;
}

export class DRQ124 extends TableTree {
  protected readonly table = DRQ124_TABLE;
}

registerTrees({ DRQ121, DRQ122, DRQ124 });
