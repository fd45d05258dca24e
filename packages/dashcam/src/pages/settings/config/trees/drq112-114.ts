/*
 * Describes the settings trees of three models, two of them produced by one function because they
 * differ in a single builder name. The function runs twice at load time, before the classes that
 * hold its results are declared and registered. Edition conditions remain unresolved in the tables
 * until a menu is built. Some groups are shared objects from the row module, so editing one there
 * changes several models.
 */
import { internationalOnly, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/**
 * A domestic build keeps six of the eight video leaves and six of the nine system leaves. Here p1n
 * is international only, while the DRQ113 and DRQ114 trees place it in both editions.
 */
export const DRQ112_TABLE: TreeTable = {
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
      ],
    },
    row.parkTimeCrashGroup,
    { group: "groupSmartDrive", leaves: [row.gsensor("addRouteConfigV2")] },
    {
      group: "groupSound",
      leaves: [
        row.volumePage("addRouteConfigV2"),
        row.powerTone(tap),
        row.alertSound(),
        row.buttonVoice(tap),
        row.audioPage(),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.systemLanguage()),
        row.screenProtection("addRouteConfig"),
        row.parkEnter(),
        row.wifiPage("addRouteConfig"),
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
  spacers: 6,
};

/** DRQ113's tree; DRQ114's differs only in the page builder of the screen-protection row. */
function drq113Table(screenBuilder: "addRouteConfigV2" | "addRouteConfigV3"): TreeTable {
  // Each call makes a new outer table, but the shared groups inside are the same objects in both
  // results. The item's title is set before its builder runs, so a title set by the builder stays
  // unless the row asks for titleLast. Domestic builds keep eight of nine video leaves and seven
  // of ten system leaves.
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          row.videoCode(),
          row.resolution(),
          row.hdr("addRouteConfig2"),
          row.recordTime(),
          internationalOnly(row.logo(tap)),
          row.speedMark(tap),
          row.latitudeMark(tap),
          row.p1n(),
          row.rotate(),
        ],
      },
      row.parkTimeCrashGroup,
      { group: "groupSmartDrive", leaves: [row.gsensor("addRouteConfigV2"), row.fatigue()] },
      {
        group: "groupSound",
        leaves: [
          row.powerTone(tap),
          row.alertSound(),
          row.volumePage("addRouteConfigV3"),
          row.buttonVoice(tap),
          row.audioPage(),
        ],
      },
      {
        group: "groupSystem",
        leaves: [
          internationalOnly(row.systemLanguage()),
          row.wifiPage("addRouteConfig"),
          // Both page builders retitle their rows ("…_title_new", "…_title_v2").
          row.screenProtection(screenBuilder),
          row.parkEnter("addRouteConfigV3"),
          row.systemTime("addRouteConfigV4"),
          internationalOnly(row.dateformat()),
          internationalOnly(row.speedunit()),
          row.cardReminder(),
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
/**
 * The versions run against the model numbers: DRQ113 takes V3 and DRQ114 takes V2, so sorting or
 * aligning them would swap the two screen-protection pages.
 */
export const DRQ113_TABLE = drq113Table("addRouteConfigV3");
export const DRQ114_TABLE = drq113Table("addRouteConfigV2");

export class DRQ112 extends TableTree {
  protected readonly table = DRQ112_TABLE;
}

export class DRQ113 extends TableTree {
  protected readonly table = DRQ113_TABLE;
}

export class DRQ114 extends TableTree {
  protected readonly table = DRQ114_TABLE;
}

// Must stay below the class declarations, since reading a class before its declaration has run
// throws a ReferenceError.
registerTrees({ DRQ112, DRQ113, DRQ114 });
