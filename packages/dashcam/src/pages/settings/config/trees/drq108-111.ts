/*
 * Describes the settings trees of four models whose rows differ mainly in page builders, order and
 * edition conditions. Leaves that need an item class of their own are written out with leaf, while
 * the rest come from the shared row factories. DRQ110 and DRQ111 use the same image group object;
 * this works because a build only reads the tables and makes new items from them. Builder names
 * matter: a name that the item class lacks makes the build throw a TypeError instead of skipping
 * the row.
 */
import { CloudElectronicDogRoute } from "../../items/cloud-edog";
import { MonitorLightRoute } from "../../items/parking-routes";
import { VideoImageStyle } from "../../items/video-routes";
import { domesticOnly, internationalElse, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import * as row from "./shared-rows";
import { tap } from "./shared-rows";
import { registerTrees, TableTree } from "./table-tree";

/**
 * The HDR row uses addRouteConfig2, a different builder from the addRouteConfig that DRQ109_TABLE
 * names, so the two are not interchangeable spellings. Only the logo is conditional in the video
 * group, leaving ten of eleven leaves in a domestic build. In the system group, language, date
 * format and speed unit drop out, leaving six of nine.
 */
export const DRQ108_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode("addRouteConfigV2"),
        row.resolution(),
        row.hdr("addRouteConfig2"),
        leaf(VideoImageStyle, "dc_video_image_style_title", { builder: "addRouteConfig" }),
        row.recordTime(),
        row.demist(),
        row.speedMark(tap),
        row.latitudeMark(tap),
        internationalOnly(row.logo()),
        row.rotate(),
        row.bootP2p(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [row.parkRecordTime(), row.crash("addRouteConfigV4"), row.timeLapse(), row.batteryNine(), row.aov()],
    },
    {
      group: "groupSmartDrive",
      leaves: [row.gsensor("addRouteConfigV2"), row.fatigue(), row.voiceControlNew("addRouteConfigV2")],
    },
    {
      group: "groupSound",
      leaves: [row.powerTone(tap), row.buttonVoice(tap), row.volumePage("addRouteConfigV3"), row.audioPage()],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(row.language()),
        row.parkEnter("addRouteConfigV3"),
        row.wifiPage("addRouteConfigV1"),
        row.systemTime("addRouteConfigV1"),
        internationalOnly(row.dateformat()),
        internationalOnly(row.speedunit()),
        row.satellite(),
        row.cardReminder(),
        row.about(),
      ],
    },
    row.routeAndLogGroup,
    row.resetGroup,
  ],
  spacers: 3,
};

/**
 * The extra ptzGroup makes eight groups, so with three spacer lines the tree has 11 top-level
 * items. The parking group's retitle is applied after the group is created and before its leaves
 * are added. Event detection appears in both editions and only its page builder differs, whereas
 * the cloud dog and fatigue rows exist only in domestic builds: driving assistance has five leaves
 * there and three internationally. Language sits in the sound group here and has no edition
 * condition.
 */
export const DRQ109_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        row.videoCode(),
        row.resolution(),
        row.recordTime(),
        row.hdr("addRouteConfig"),
        row.speedWatermark(),
        internationalOnly(row.logo()),
        internationalOnly(row.p1n()),
        row.bootP2p(),
      ],
    },
    row.ptzGroup,
    {
      group: "groupParkGuard",
      retitle: "dc_guard_pattern",
      leaves: [
        row.crash(),
        internationalElse(row.eventDetection("addRouteConfigV2"), row.eventDetection("addRouteConfig")),
        leaf(MonitorLightRoute, "dc_monitor_light", { builder: "addRouteConfig" }),
        row.timeLapse(),
        row.battery(),
        row.batteryNine(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        row.gsensor(),
        domesticOnly(leaf(CloudElectronicDogRoute, "dc_cloud_electronic_dog_title", { builder: "addRouteConfig" })),
        row.adas(),
        row.voiceControl(),
        domesticOnly(row.fatigueSwitch()),
      ],
    },
    {
      group: "groupSound",
      leaves: [row.language(), row.powerTone(), row.volumePage("addRouteConfigV2"), row.buttonVoice(), row.audio()],
    },
    {
      group: "groupSystem",
      leaves: [
        row.standby("addRouteConfig"),
        row.parkEnter(),
        row.wifiPage("addRouteConfig"),
        row.systemTime("addRouteConfigV1"),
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

/** The image group of DRQ110 and DRQ111. */
const drq110Video = {
  group: "groupVideo",
  leaves: [
    row.videoCode(),
    row.resolution(),
    row.recordTime(),
    internationalOnly(row.logo()),
    internationalOnly(row.p1n()),
    row.rotate(),
  ],
} as const;

/**
 * The image group places six leaves internationally and four domestically, where logo and p1n drop
 * out. In the system group only the date format depends on the edition, so a domestic build keeps
 * six of seven leaves.
 */
export const DRQ110_TABLE: TreeTable = {
  groups: [
    drq110Video,
    row.crashTimeLapseGroup,
    { group: "groupSmartDrive", leaves: [row.gsensor()] },
    row.plainSoundGroup,
    {
      group: "groupSystem",
      leaves: [
        row.language(),
        row.standbyChoice(),
        row.parkEnter(),
        row.wifiSwitch(),
        row.systemTime("addRouteConfigV1"),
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
 * Shares the image group with DRQ110_TABLE but spells out its own parking group, because its
 * collision row needs addRouteConfigV3. Screen protection stands where DRQ110 has its standby
 * choice, and the Wi-Fi switch takes the tap option here.
 */
export const DRQ111_TABLE: TreeTable = {
  groups: [
    drq110Video,
    { group: "groupParkGuard", leaves: [row.crash("addRouteConfigV3"), row.timeLapse()] },
    { group: "groupSmartDrive", leaves: [row.gsensor(), row.voiceControl()] },
    { group: "groupSound", leaves: [row.volume4(), row.powerTone(tap), row.buttonVoice(tap), row.audioPage()] },
    {
      group: "groupSystem",
      leaves: [
        row.language(),
        row.screenProtection("addRouteConfig"),
        row.parkEnter(),
        row.wifiSwitch(tap),
        row.systemTime("addRouteConfigV1"),
        internationalOnly(row.dateformat()),
        row.cardReminder(),
        row.about(),
      ],
    },
    row.dataGroup,
    row.resetGroup,
  ],
  spacers: 3,
};

export class DRQ108 extends TableTree {
  /**
   * The field refers to the module's constant, so all instances share one table and changing it at
   * run time would affect every later build.
   */
  protected readonly table = DRQ108_TABLE;
}

export class DRQ109 extends TableTree {
  protected readonly table = DRQ109_TABLE;
}

export class DRQ110 extends TableTree {
  protected readonly table = DRQ110_TABLE;
}

export class DRQ111 extends TableTree {
  protected readonly table = DRQ111_TABLE;
}

// Runs as a side effect of loading the module, so these models are registered only once something
// imports it.
registerTrees({ DRQ108, DRQ109, DRQ110, DRQ111 });
