/*
 * Derives three trees from two bases. DRQ125 is `drq115Table` with its own driving-assistance rows
 * and two chosen system pages; DRQ126 and DRQ127 share `drq126Table`, which takes the names of
 * four page builders and puts them into otherwise fixed groups. A builder name travels from the
 * `Drq126Pages` object into a row's `builder` option, so the models differ in the pages behind
 * their rows and not in which rows are listed. The tables are ready once the module has loaded,
 * and the classes just expose them to `TableTree`.
 */
import { ScreenStandbyModeRoute } from "../../items/screen";
import { VideoSettings } from "../../items/video-routes";
import { internationalOnly, leaf, type TreeTable } from "../menu-tree";
import { drq115System, drq115Table } from "./drq115-117";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/**
 * Just two builder names go to `drq115System`; the rest of the system group comes from that helper
 * and changes with it. DRQ124, built on the same base, spells out its whole system list instead.
 */
export const DRQ125_TABLE = drq115Table({
  smartDrive: [row.gsensor("addRouteConfigV2"), row.voiceControl(), internationalOnly(row.fatigue())],
  // Both page builders retitle their rows ("…_title_new", "…_title_v2").
  system: drq115System({ standby: "addRouteConfigV7", parkEntry: "addRouteConfigV3" }),
});

/** The pages that tell DRQ127's tree from DRQ126's: the two video settings, HDR and time lapse. */
export interface Drq126Pages {
  /**
   * These unions name just the builders the two trees use, so a wrong name fails at compile time
   * even if the item class has a method called that.
   */
  readonly front: "addFrontRouteConfig" | "addFrontRouteConfigV3";
  readonly extended: "addExtendedRouteConfig" | "addExtendedRouteConfigV2";
  readonly hdr: "addRouteConfig2" | "addRouteConfig2NoFrontExplain";
  readonly timeLapse: "addRouteConfig" | "addRouteConfigV5";
}

/** DRQ126's tree with the given pages; DRQ127's differs only in them. */
function drq126Table(pages: Drq126Pages): TreeTable {
  // The sound group has the same five rows as `row.tapSoundGroup`, but with the alert sound
  // directly after the volume page, so it is written out and does not follow edits to the shared
  // group. The frame-rate row is not wrapped in `internationalOnly`, unlike the logo row before it
  // and the P2P row after it.
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          row.videoCode("addRouteConfigV2"),
          leaf(VideoSettings, "dc_video_settings_front_title", { builder: pages.front }),
          // Made with the front title and retitled after its page is built; the page does not read it.
          leaf(VideoSettings, "dc_video_settings_extended_title", { builder: pages.extended, titleLast: true }),
          row.hdr(pages.hdr),
          row.recordTime(),
          row.speedMark(tap),
          row.latitudeMark(tap),
          internationalOnly(row.logo(tap)),
          row.p1n(),
          internationalOnly(row.bootP2p()),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [
          row.parkRecordTime(),
          row.crash("addRouteConfigV6"),
          row.eventDetection("addRouteConfigV6"),
          row.timeLapse(pages.timeLapse),
          row.batteryNine("addRouteConfigV2"),
        ],
      },
      {
        group: "groupSmartDrive",
        leaves: [row.gsensor("addRouteConfigV4"), row.fatigue(), row.voiceControlNew()],
      },
      {
        group: "groupSound",
        leaves: [
          row.volumePage("addRouteConfigV3"),
          row.alertSound(),
          row.powerTone(tap),
          row.buttonVoice(tap),
          row.audioPage(),
        ],
      },
      {
        group: "groupSystem",
        leaves: [
          internationalOnly(row.systemLanguage()),
          row.parkEnter("addRouteConfigV3"),
          // Made as "dc_screen_standby_mode_title" and retitled after its page is built.
          leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title_new", {
            builder: "addRouteConfigV6",
            titleLast: true,
          }),
          row.wifiPage("addRouteConfigV1"),
          row.systemTime("addRouteConfigV2"),
          internationalOnly(row.dateformat()),
          internationalOnly(row.timeformat()),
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
 * All four fields are required, so `timeLapse` states `addRouteConfig` even though
 * `row.timeLapse()` would choose it by default.
 */
export const DRQ126_TABLE = drq126Table({
  front: "addFrontRouteConfig",
  extended: "addExtendedRouteConfig",
  hdr: "addRouteConfig2",
  timeLapse: "addRouteConfig",
});

/**
 * Each of the four builders differs from DRQ126's. Any other row belongs to both models, so a
 * change meant for one of them needs a new field in `Drq126Pages`.
 */
export const DRQ127_TABLE = drq126Table({
  front: "addFrontRouteConfigV3",
  extended: "addExtendedRouteConfigV2",
  hdr: "addRouteConfig2NoFrontExplain",
  timeLapse: "addRouteConfigV5",
});

export class DRQ125 extends TableTree {
  protected readonly table = DRQ125_TABLE;
}

export class DRQ126 extends TableTree {
  protected readonly table = DRQ126_TABLE;
}

export class DRQ127 extends TableTree {
  protected readonly table = DRQ127_TABLE;
}

registerTrees({ DRQ125, DRQ126, DRQ127 });
