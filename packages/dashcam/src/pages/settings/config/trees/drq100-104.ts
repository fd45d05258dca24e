/*
 * Describes the settings trees of three camera models as data: each table lists groups and rows in
 * the order they are built, and one small class per model carries its table to TableTree. The
 * tables are assembled once, when the module loads, and hold descriptions of rows rather than menu
 * items. The edition is not read at that point, so international-only entries stay in the tables
 * and are kept or dropped when a build resolves them. The closing call registers the classes and
 * therefore has to follow their declarations.
 */
import { Gsensor4 } from "../../items/emergency-event";
import { About } from "../../items/maintenance";
import { ParkMonitorThresholdRoute } from "../../items/parking-routes";
import { ScreenPowerDownTimeRoute } from "../../items/screen";
import { Soundenable } from "../../items/sound";
import { HdrRoute } from "../../items/video-routes";
import { internationalOnly, leaf, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/**
 * Seven groups and six spacer lines give 13 top-level items in both editions, because conditions
 * act on leaves and not on groups. The domestic edition drops two of the five video leaves and
 * three of the eight system leaves. Soundenable names no builder, so its item is only constructed
 * and titled.
 */
export const DRQ100_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.recordTime(),
        leaf(HdrRoute, "dc_wdr_title", { builder: "addRouteConfig" }),
        row.speedWatermark(),
        internationalOnly(row.logo()),
        internationalOnly(row.p1n()),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(ParkMonitorThresholdRoute, "dc_praking_monitor_title", { builder: "addRouteConfig" }),
        row.timeLapse(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [row.gsensorWith(Gsensor4)],
    },
    {
      group: "groupSound",
      leaves: [leaf(Soundenable, "dc_sound_switch"), row.volumePage4(), row.audio()],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.language()),
        leaf(ScreenPowerDownTimeRoute, "dc_screen_power_down_title", { builder: "addRouteConfig" }),
        row.parkEnter(),
        row.wifiSwitch(),
        row.systemTime(),
        internationalOnly(row.dateformat()),
        internationalOnly(row.speedunit()),
        leaf(About, "dc_about_device", { builder: "addActionConfig" }),
      ],
    },
    row.routeAndLogGroup,
    row.resetGroup,
  ],
  spacers: 6,
};

/**
 * Language is unconditional here, unlike in DRQ100_TABLE, so a domestic build keeps five of the
 * six system leaves. The crash and time-lapse group is a shared object that DRQ110_TABLE also
 * uses; editing it changes both models.
 */
export const DRQ101_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolution(),
        row.recordTime(),
        internationalOnly(row.logo()),
        internationalOnly(row.p1n()),
      ],
    },
    row.crashTimeLapseGroup,
    { group: "groupSmartDrive", leaves: [row.gsensor(), row.voiceControl()] },
    { group: "groupSound", leaves: [row.powerTone(), row.volume4(), row.audio()] },
    {
      group: "groupSystem",
      leaves: [
        row.language(),
        row.parkEnterChoice(),
        row.wifiPage("addRouteConfig"),
        row.systemTime(),
        internationalOnly(row.dateformat()),
        row.about(),
      ],
    },
    row.dataGroup,
    row.resetGroup,
  ],
  spacers: 6,
};

/**
 * Leaf order is significant, since a build keeps it: volume comes before the power tone here but
 * after it in DRQ101_TABLE.
 */
export const DRQ104_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolution(),
        row.recordTime(),
        internationalOnly(row.logo(tap)),
        internationalOnly(row.p1n()),
      ],
    },
    { group: "groupParkGuard", leaves: [row.parkRecordTime(), row.crash(), row.timeLapse()] },
    { group: "groupSmartDrive", leaves: [row.gsensor(), row.voiceControl()] },
    { group: "groupSound", leaves: [row.volume4(), row.powerTone(tap), row.audioPage()] },
    {
      group: "groupSystem",
      leaves: [
        row.language(),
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

export class DRQ100 extends TableTree {
  /**
   * A subclass field is assigned only after the base constructor returns, so code in TableTree's
   * constructor could not read the table yet.
   */
  protected readonly table = DRQ100_TABLE;
}

export class DRQ101 extends TableTree {
  protected readonly table = DRQ101_TABLE;
}

export class DRQ104 extends TableTree {
  protected readonly table = DRQ104_TABLE;
}

// The shorthand keys make each class name its registration key, so renaming a class changes the
// key as well.
registerTrees({ DRQ100, DRQ101, DRQ104 });
