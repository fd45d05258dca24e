/*
 * Supplies the tables for six models from four definitions. DRQ139, DRQ140 and DRQ141 call
 * `drq139Table`, which appends rows to a short image group and accepts a replacement system group;
 * DRQ143 has a full literal that DRQ123 and DRQ132 use as well. Rows are created when the tables
 * are evaluated at load time, so `wifiPassword` has to be defined above the first call. Each class
 * passes one table to `TableTree`, and the final call registers all six.
 */
import { internationalOnly, type LeafEntry, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

interface ShortTreeChanges {
  /** Rows after `RecordTime` in the image group. */
  readonly imageTail?: readonly LeafEntry[];
  /** The system group in its place. */
  readonly system?: readonly LeafEntry[];
  /**
   * Omitted means 6, so DRQ139 and DRQ140 get 6 and DRQ141 asks for 3.
   */
  readonly spacers?: 3 | 6;
}

/** The Wi-Fi page with the password row alone. */
const wifiPassword = () => row.wifiPage("addRouteConfigV2");

/** DRQ139's short tree; DRQ140 and DRQ141 are it with a longer image group, their own system group and spacers. */
function drq139Table({
  imageTail = [],
  system = [wifiPassword(), row.systemTime(), row.about()],
  spacers = 6,
}: ShortTreeChanges = {}): TreeTable {
  // `imageTail` is appended while `system` replaces. The image group starts with three rows, so
  // DRQ139 has three, DRQ140 six and DRQ141 four. A caller that passes `system` must repeat the
  // Wi-Fi, time and about rows it wants to keep.
  return {
    groups: [
      { group: "groupVideo", leaves: [row.videoCode(), row.resolution(), row.recordTime(), ...imageTail] },
      { group: "groupParkGuard", leaves: [row.crash(), row.timeLapse("addRouteConfigV2")] },
      { group: "groupSmartDrive", leaves: [row.gsensor(), row.voiceControl()] },
      row.tapTonesGroup("addRouteConfigV2"),
      { group: "groupSystem", leaves: system },
      row.dataGroup,
      row.resetGroup,
    ],
    spacers,
  };
}

export const DRQ139_TABLE = drq139Table();

export const DRQ140_TABLE = drq139Table({
  imageTail: [internationalOnly(row.logo(tap)), internationalOnly(row.p1n()), row.rotate()],
  system: [
    internationalOnly(row.systemLanguage()),
    row.parkEnter("addRouteConfigV3"),
    wifiPassword(),
    row.systemTime(),
    internationalOnly(row.dateformat()),
    row.about(),
  ],
});

/**
 * The parking-entry page comes after the Wi-Fi page here and before it in DRQ140; the two lists
 * are independent, so neither order follows the other.
 */
export const DRQ141_TABLE = drq139Table({
  imageTail: [row.rotate()],
  system: [wifiPassword(), row.parkEnter("addRouteConfigV3"), row.systemTime(), row.about()],
  spacers: 3,
});

/**
 * Three models read this one object, so a change made for DRQ143 also changes DRQ123 and DRQ132.
 * To let one of them differ, give it a table of its own.
 */
export const DRQ143_TABLE: TreeTable = {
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
        internationalOnly(row.eventDetection("addRouteConfigV5")),
        row.timeLapse(),
        internationalOnly(row.aov()),
        row.batteryNine(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [row.gsensor("addRouteConfigV2"), row.adas("addRouteConfigV2"), row.voiceControl()],
    },
    row.tapTonesGroup("addRouteConfigV3"),
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.systemLanguage()),
        row.parkEnter(),
        row.wifiPage("addRouteConfigV1"),
        row.standby("addRouteConfigV4"),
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

export class DRQ139 extends TableTree {
  protected readonly table = DRQ139_TABLE;
}

export class DRQ140 extends TableTree {
  protected readonly table = DRQ140_TABLE;
}

export class DRQ141 extends TableTree {
  protected readonly table = DRQ141_TABLE;
}

export class DRQ143 extends TableTree {
  protected readonly table = DRQ143_TABLE;
}

/** No tree of its own: it builds DRQ143's. */
export class DRQ123 extends TableTree {
  protected readonly table = DRQ143_TABLE;
}

/** No tree of its own: it builds DRQ143's. */
export class DRQ132 extends TableTree {
  protected readonly table = DRQ143_TABLE;
}

// DRQ123 and DRQ132 need their own entries although they share a table, because registration goes
// by class.
registerTrees({ DRQ139, DRQ140, DRQ141, DRQ143, DRQ123, DRQ132 });
