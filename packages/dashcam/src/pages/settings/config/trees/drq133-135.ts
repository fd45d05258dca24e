/*
 * Holds three independent tables, written out in full because their groups differ too much to
 * share a base function. What they have in common comes from the row factories and shared groups,
 * so a new row for all three must be entered three times. Passing `tap` to a switch factory is
 * what makes its row flip directly; leaving it out gives the dialog, which is how DRQ133 and
 * DRQ134 treat the same `TouchScreenVoice` item differently. The classes below connect the tables
 * to `TableTree`, and the last statement registers them.
 */
import { AutoAdjustBrightness, MirrorMode } from "../../items/image";
import { TouchScreenVoice } from "../../items/sound";
import { internationalOnly, leaf, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

// DRQ133 and DRQ135 are HiSilicon models, DRQ134 an MStar one made of plain items.

export const DRQ133_TABLE: TreeTable = {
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
    {
      group: "groupParkGuard",
      leaves: [row.parkRecordTime(), row.crash("addRouteConfigV2"), row.timeLapse(), row.parkRecordMode()],
    },
    { group: "groupSmartDrive", leaves: [row.gsensor("addRouteConfigV2")] },
    {
      group: "groupSound",
      leaves: [
        row.volumePage("addRouteConfigV3"),
        row.powerTone(tap),
        leaf(TouchScreenVoice, "dc_touch_screen_voice", tap),
        row.audioPage(),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.systemLanguage()),
        row.parkEnter(),
        row.wifiPage("addRouteConfig"),
        row.standby("addRouteConfigV2"),
        leaf(AutoAdjustBrightness, "dc_auto_bright_adjust", tap),
        row.systemTime("addRouteConfigV3"),
        internationalOnly(row.dateformat()),
        internationalOnly(row.speedunit()),
        internationalOnly(leaf(MirrorMode, "dc_mirror_mode")),
        row.satellite(),
        row.about(),
      ],
    },
    row.routeAndLogGroup,
    row.resetGroup,
  ],
  spacers: 6,
};

// No switch of this tree flips at a tap: each opens its choice dialog.
export const DRQ134_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [row.recordTime(), internationalOnly(row.p1n()), internationalOnly(row.logo())],
    },
    row.crashTimeLapseGroup,
    { group: "groupSmartDrive", leaves: [row.gsensor(), row.voiceControl()] },
    {
      group: "groupSound",
      leaves: [row.powerTone(), row.volume4(), leaf(TouchScreenVoice, "dc_touch_screen_voice"), row.audio()],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.language()),
        row.standbyChoice(),
        row.parkEnterChoice(),
        row.wifiSwitch(),
        row.systemTime(),
        internationalOnly(row.dateformat()),
        row.about(),
      ],
    },
    row.dataGroup,
    row.resetGroup,
  ],
  spacers: 3,
};

/**
 * Several rows sit elsewhere than in the neighbouring tables: the language row is in the sound
 * group, and the head's actions form a group between video and parking. The parking group keeps
 * its `groupParkGuard` key, while `retitle` gives it another title. Two standby rows share one
 * title key and differ in their builder, as the two audio rows do, so do not drop one as a
 * duplicate. Fatigue is `fatigueSwitch()`, which flips at a tap, and not the page that `fatigue()`
 * opens under the same title.
 */
export const DRQ135_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolution(),
        row.recordTime(),
        row.speedMark(tap),
        row.latitudeMark(tap),
        row.speedWatermark(),
        internationalOnly(row.logo(tap)),
        row.p1n(),
        row.rotate(),
        row.bootP2p(),
      ],
    },
    row.ptzGroup,
    {
      group: "groupParkGuard",
      retitle: "dc_guard_pattern",
      leaves: [
        row.parkRecordTime(),
        row.crash("addRouteConfigV5"),
        row.eventDetection("addRouteConfigV3"),
        row.timeLapse(),
        row.batteryNine(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        row.gsensor("addRouteConfigV2"),
        // Without the optional argument: its page shows the default alert item.
        row.adas(),
        row.voiceControl("addRouteConfigV2"),
        row.fatigueSwitch(),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        internationalOnly(row.language()),
        row.volumePage("addRouteConfigV2"),
        row.powerTone(tap),
        row.buttonVoice(tap),
        // Two pages of one title over different camera values: a camera shows the one it reports.
        row.audioPage(),
        row.audioPage("addRouteConfigV3"),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        row.standby("addRouteConfig"),
        row.standby("addRouteConfigV3"),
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

export class DRQ133 extends TableTree {
  /**
   * This table sets `spacers` to 6 where its two neighbours use 3, a difference easily lost when
   * copying a table.
   */
  protected readonly table = DRQ133_TABLE;
}

export class DRQ134 extends TableTree {
  /**
   * The parking rows come whole from `row.crashTimeLapseGroup` and the data rows from
   * `row.dataGroup`, which has the log without the wheelpath entry. Changing either shared group
   * changes this tree, so write the group out here if this model alone should differ.
   */
  protected readonly table = DRQ134_TABLE;
}

export class DRQ135 extends TableTree {
  protected readonly table = DRQ135_TABLE;
}

// The keys are the class names, and the table constants are not passed: a table reaches its tree
// only through the `table` field of its class.
registerTrees({ DRQ133, DRQ134, DRQ135 });
