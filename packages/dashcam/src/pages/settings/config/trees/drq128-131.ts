/*
 * Produces four trees from two table functions. `drq128Table` takes a flag that adds one row for
 * DRQ129; `drq130Table` takes an options object that swaps page builders, the voice row and the
 * edition limits of two unit rows for DRQ131. Each call builds its own groups around the groups
 * shared by reference from `shared-rows`. The calls sit below both functions and run at load time,
 * so the classes that follow can point at finished tables.
 */
import { EdogSign } from "../../items/edog";
import { PictureQuality } from "../../items/image";
import { ScreenStandbyModeRoute } from "../../items/screen";
import { VideoSettings } from "../../items/video-routes";
import { internationalElse, internationalOnly, type LeafEntry, type LeafRow, leaf, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/** DRQ128's tree; DRQ129's ends its driving-assistance group with the speed-camera page. */
function drq128Table(speedCameras: boolean): TreeTable {
  // A new array on each call, so the `push` below cannot leak into the other model's table: DRQ128
  // ends up with three rows here and DRQ129 with four.
  const smartDrive: LeafEntry[] = [row.gsensor("addRouteConfigV5"), row.fatigue(), row.voiceControlNew()];
  // The added row goes last and is itself limited by `internationalOnly`, so the flag alone does
  // not make it appear in each edition.
  if (speedCameras)
    smartDrive.push(internationalOnly(leaf(EdogSign, "dc_edog_sign_title", { builder: "addRouteConfigV2" })));
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          row.videoCode("addRouteConfigV2"),
          row.resolutionChoice(),
          row.hdr("addRouteConfig2"),
          row.recordTime(),
          row.speedMark(tap),
          row.latitudeMark(tap),
          internationalOnly(row.logo(tap)),
          internationalOnly(row.p1n("addRouteConfigV2")),
          row.rotate(),
          row.bootP2p(),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [row.parkRecordTime(), row.crash("addRouteConfigV7"), row.timeLapse(), row.aov(), row.batteryNine()],
      },
      { group: "groupSmartDrive", leaves: smartDrive },
      row.tapSoundGroup,
      row.standbySystemGroup,
      row.routeAndLogGroup,
      row.resetGroup,
    ],
    spacers: 3,
  };
}

/** What DRQ131 changes in DRQ130's tree. */
interface Drq130Options {
  readonly front: "addFrontRouteConfigV2" | "addFrontRouteConfigV4";
  /**
   * Reaches `row.crash()` alone. The event-detection row next to it stays on `addRouteConfigV6`
   * for both models, even where DRQ131 moves the collision page to V8.
   */
  readonly crash: "addRouteConfigV6" | "addRouteConfigV8";
  readonly timeLapse: "addRouteConfig" | "addRouteConfigV4";
  /**
   * A finished entry instead of a builder name, because DRQ131 needs a pair of rows chosen by
   * edition, which one name could not express.
   */
  readonly voiceControl: LeafEntry;
  readonly standby: "addRouteConfigV6" | "addRouteConfigV4";
  /** Date format and speed unit for the international edition only, like the time format between them. */
  readonly intlUnits: boolean;
}

function drq130Table(o: Drq130Options): TreeTable {
  // Applied to the date format and speed unit. With `intlUnits` false the row passes through
  // unchanged, so DRQ130 has both in each edition while its time format stays international; with
  // true all three are wrapped alike. The language and P2P rows are wrapped regardless of this
  // option.
  const unit = (leafRow: LeafRow) => (o.intlUnits ? internationalOnly(leafRow) : leafRow);
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          row.videoCode("addRouteConfigV2"),
          leaf(VideoSettings, "dc_video_settings_front_title", { builder: o.front }),
          // The rear camera's page under the extended title: the page builder titles the row itself.
          leaf(VideoSettings, "dc_video_settings_extended_title", { builder: "addRearRouteConfig", titleLast: true }),
          row.recordTime(),
          leaf(PictureQuality, "dc_picture_quality", { builder: "addRouteConfigV2" }),
          row.speedMark(tap),
          row.latitudeMark(tap),
          row.logo(tap),
          row.p1n(),
          row.rotate(),
          internationalOnly(row.bootP2p()),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [
          row.parkRecordTime(),
          row.crash(o.crash),
          row.eventDetection("addRouteConfigV6"),
          row.timeLapse(o.timeLapse),
          row.batteryNine("addRouteConfigV2"),
        ],
      },
      { group: "groupSmartDrive", leaves: [row.gsensor("addRouteConfigV4"), row.fatigue(), o.voiceControl] },
      row.tapSoundGroup,
      {
        group: "groupSystem",
        leaves: [
          internationalOnly(row.systemLanguage()),
          row.parkEnter("addRouteConfigV3"),
          leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title_new", { builder: o.standby }),
          row.wifiPage("addRouteConfigV1"),
          row.systemTime("addRouteConfigV2"),
          unit(row.dateformat()),
          internationalOnly(row.timeformat()),
          unit(row.speedunit()),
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

export const DRQ128_TABLE = drq128Table(false);
export const DRQ129_TABLE = drq128Table(true);
/**
 * Three values here, the collision, time-lapse and voice pages, are not tied to each other: every
 * option feeds its own row, so one can be changed without touching the rest.
 */
export const DRQ130_TABLE = drq130Table({
  front: "addFrontRouteConfigV2",
  crash: "addRouteConfigV6",
  timeLapse: "addRouteConfig",
  voiceControl: row.voiceControlNew(),
  standby: "addRouteConfigV6",
  intlUnits: false,
});
/**
 * `internationalElse` receives two complete voice rows: first the one with the default page
 * builder, then the one built by `addRouteConfigV2`. Both have the same title key and item class,
 * so the builder is what separates them. Keep the argument order, since it decides which edition
 * gets which page.
 */
export const DRQ131_TABLE = drq130Table({
  front: "addFrontRouteConfigV4",
  crash: "addRouteConfigV8",
  timeLapse: "addRouteConfigV4",
  voiceControl: internationalElse(row.voiceControlNew(), row.voiceControlNew("addRouteConfigV2")),
  standby: "addRouteConfigV4",
  intlUnits: true,
});
export class DRQ128 extends TableTree {
  protected readonly table = DRQ128_TABLE;
}

export class DRQ129 extends TableTree {
  protected readonly table = DRQ129_TABLE;
}

export class DRQ130 extends TableTree {
  protected readonly table = DRQ130_TABLE;
}

export class DRQ131 extends TableTree {
  protected readonly table = DRQ131_TABLE;
}

// Runs on import, after the four classes exist. A model added to this module also has to be added
// to this object, as declaring its class registers nothing.
registerTrees({ DRQ128, DRQ129, DRQ130, DRQ131 });
