import { Gsensor4, GsensorN } from "../../items/emergency-event";
import { Wdr } from "../../items/hdr";
import { ParkMonitorThresholdRoute } from "../../items/parking-routes";
import {
  domesticOnly,
  type GroupRow,
  internationalElse,
  internationalOnly,
  type LeafEntry,
  leaf,
  type TreeTable,
} from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/** The page builders of DRQ115's standby-mode and parking-entry rows. */
export interface Drq115SystemPages {
  /** V7 retitles its row "dc_screen_standby_mode_title_new". */
  readonly standby?: "addRouteConfigV2" | "addRouteConfigV7";
  /** V3 retitles its row "dc_park_enter_time_title_v2". */
  readonly parkEntry?: "addRouteConfigV2" | "addRouteConfigV3";
}

/** DRQ115's system rows, with other pages for the standby-mode and parking-entry rows where given. */
export function drq115System(pages: Drq115SystemPages = {}): LeafEntry[] {
  return [
    internationalOnly(row.systemLanguage()),
    row.standby(pages.standby ?? "addRouteConfigV2"),
    row.parkEnter(pages.parkEntry ?? "addRouteConfigV2"),
    row.wifiPage("addRouteConfig"),
    row.systemTime(),
    internationalOnly(row.dateformat()),
    row.cardReminder(),
    row.about(),
  ];
}

/** What a tree built from DRQ115's changes: whole groups replaced, the others kept as they are. */
export interface Drq115Changes {
  /** Group 3, "dc_smart_drive". */
  readonly smartDrive?: readonly LeafEntry[];
  /** Group 5, "dc_setting_lable_system". */
  readonly system?: readonly LeafEntry[];
}

/**
 * DRQ115's tree, or a tree given as DRQ115 with its driving-assistance or system group replaced:
 * `drq115Table({ smartDrive: [row.gsensor("addRouteConfigV2"), row.voiceControl()] })`. A fresh table
 * on every call.
 */
export function drq115Table(changes: Drq115Changes = {}): TreeTable {
  const groups: GroupRow[] = [
    {
      group: "groupVideo",
      leaves: [row.videoCode(), row.resolution(), row.recordTime(), internationalOnly(row.logo(tap)), row.p1n()],
    },
    row.parkTimeCrashGroup,
    {
      group: "groupSmartDrive",
      leaves: changes.smartDrive ?? [row.gsensor("addRouteConfigV2"), row.fatigue(), row.voiceControl()],
    },
    {
      group: "groupSound",
      leaves: [
        row.volumePage("addRouteConfigV3"),
        row.powerTone(tap),
        row.alertSound(),
        row.buttonVoice(tap),
        row.audioPage(),
      ],
    },
    { group: "groupSystem", leaves: changes.system ?? drq115System() },
    row.dataGroup,
    row.resetGroup,
  ];
  return { groups, spacers: 6 };
}

export const DRQ115_TABLE = drq115Table();
export const DRQ116_TABLE = drq115Table({ system: drq115System({ parkEntry: "addRouteConfigV3" }) });

export const DRQ117_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolutionChoice(),
        leaf(Wdr, "dc_wdr_title", tap),
        row.recordTime(),
        row.speedWatermark(),
        internationalOnly(row.logo(tap)),
        row.p1n(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        // Made as "dc_praking_monitor_title" and retitled after its page is built; the page does not read it.
        leaf(ParkMonitorThresholdRoute, "dc_detect_crash_title", { builder: "addRouteConfig", titleLast: true }),
        row.timeLapse(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        internationalElse(row.gsensorWith(Gsensor4), row.gsensorWith(GsensorN)),
        row.adas("addRouteConfigV3"),
        domesticOnly(row.voiceControl()),
      ],
    },
    {
      group: "groupSound",
      leaves: [row.volumePage4(), row.audio()],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.systemLanguage()),
        row.parkEnter(),
        row.wifiPage("addRouteConfig"),
        row.powerDown(),
        row.systemTime("addRouteConfigV2"),
        internationalOnly(row.dateformat()),
        internationalOnly(row.speedunit()),
        row.about(),
      ],
    },
    row.routeAndLogGroup,
    row.resetGroup,
  ],
  spacers: 0,
};

export class DRQ115 extends TableTree {
  protected readonly table = DRQ115_TABLE;
}

export class DRQ116 extends TableTree {
  protected readonly table = DRQ116_TABLE;
}

export class DRQ117 extends TableTree {
  protected readonly table = DRQ117_TABLE;
}

registerTrees({ DRQ115, DRQ116, DRQ117 });
