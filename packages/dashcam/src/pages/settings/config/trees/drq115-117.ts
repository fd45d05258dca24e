import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { AdasRouteRedesign, FatigueDrivingReminderRoute } from "../../items/adas";
import { EmergencyVideoAlertSound, Gsensor4, GsensorN } from "../../items/emergency-event";
import { Wdr } from "../../items/hdr";
import { SDFormatAlert } from "../../items/maintenance";
import { ParkMonitorRecordTime } from "../../items/parking-power";
import {
  DetectCrashRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  ParkMonitorThresholdRoute,
} from "../../items/parking-routes";
import { Dateformat, LogoWaterMark, RecordTime } from "../../items/recording";
import { VideoResolution, VideoResolutionAndFps } from "../../items/resolution";
import { ScreenPowerDownTime, ScreenStandbyModeRoute } from "../../items/screen";
import { Audio, AudioRoute, ButtonVoice, TurnOnOffAlert, Volume4, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { SpeedWatermarkRouteRedesign, TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { VoiceControlRoute, VoiceLanguage } from "../../items/voice";
import { WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import {
  buildMenuTree,
  domesticOnly,
  type GroupRow,
  internationalElse,
  internationalOnly,
  type LeafEntry,
  leaf,
  type TreeTable,
} from "../menu-tree";
import { about, getLog, resetGroup, systemTime, wheelpath } from "./shared-rows";

const videoCode = () =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" });
const logo = () => internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true }));
const p1n = () => leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" });
const timeLapse = () => leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" });
const voiceControl = () => leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" });
// Made as "dc_voice_language_title" and retitled before it is added: the last title shows.
const language = () => internationalOnly(leaf(VoiceLanguage, "dc_system_language"));
// Without its optional argument: the page's Wi-Fi switch does not feed the row's value.
const wifi = () => leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig" });
const dateformat = () => internationalOnly(leaf(Dateformat, "dc_date_format_unit"));
const cardReminder = () => leaf(SDFormatAlert, "dc_sdcard_format_alert", { toggleOnTap: true });

/**
 * Rows of DRQ115's tree that the trees built from it reuse: its driving-assistance rows, and the
 * system-group rows around the two pages that other models change.
 */
export const drq115Rows = {
  gsensor: () => leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" }),
  fatigue: () => leaf(FatigueDrivingReminderRoute, "dc_datigue_driving_title", { builder: "addRouteConfig" }),
  voiceControl,
  language,
  wifi,
  systemTime,
  dateformat,
  cardReminder,
  about,
} as const;

/** The page builders of DRQ115's standby-mode and parking-entry rows. */
export interface Drq115SystemPages {
  readonly standby?: "addRouteConfigV2" | "addRouteConfigV7";
  /** V3 retitles its row "dc_park_enter_time_title_v2". */
  readonly parkEntry?: "addRouteConfigV2" | "addRouteConfigV3";
}

/** DRQ115's system rows, with other pages for the standby-mode and parking-entry rows where given. */
export function drq115System(pages: Drq115SystemPages = {}): LeafEntry[] {
  return [
    language(),
    // V7 retitles its row "dc_screen_standby_mode_title_new".
    leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder: pages.standby ?? "addRouteConfigV2" }),
    leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", {
      builder: pages.parkEntry ?? "addRouteConfigV2",
    }),
    wifi(),
    systemTime(),
    dateformat(),
    cardReminder(),
    about(),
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
 * `drq115Table({ smartDrive: [drq115Rows.gsensor(), drq115Rows.voiceControl()] })`. A fresh table
 * on every call.
 */
export function drq115Table(changes: Drq115Changes = {}): TreeTable {
  const groups: GroupRow[] = [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
        leaf(RecordTime, "dc_record_time_drq106_title"),
        logo(),
        p1n(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
        leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV4" }),
        timeLapse(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: changes.smartDrive ?? [drq115Rows.gsensor(), drq115Rows.fatigue(), voiceControl()],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV3" }),
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
        leaf(EmergencyVideoAlertSound, "dc_emergency_video_alert_sound", { toggleOnTap: true }),
        leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
        leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
      ],
    },
    { group: "groupSystem", leaves: changes.system ?? drq115System() },
    { group: "groupData", leaves: [getLog()] },
    resetGroup,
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
        videoCode(),
        // Made as "dc_video_resolution_title" and retitled before it is added.
        leaf(VideoResolution, "dc_video_resolution_drq106_title"),
        leaf(Wdr, "dc_wdr_title", { toggleOnTap: true }),
        leaf(RecordTime, "dc_record_time_drq106_title"),
        leaf(SpeedWatermarkRouteRedesign, "speed_water_mark_settings_drq106", { builder: "addRouteConfig" }),
        logo(),
        p1n(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        // Made as "dc_praking_monitor_title" and retitled after its page is built; the page does not read it.
        leaf(ParkMonitorThresholdRoute, "dc_detect_crash_title", { builder: "addRouteConfig", titleLast: true }),
        timeLapse(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        internationalElse(
          leaf(GsensorRoute, "dc_gsensor_title", {
            builder: "addRouteConfigV3",
            args: [leaf(Gsensor4, "dc_gsensor_title")],
          }),
          leaf(GsensorRoute, "dc_gsensor_title", {
            builder: "addRouteConfigV3",
            args: [leaf(GsensorN, "dc_gsensor_title")],
          }),
        ),
        leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfigV3" }),
        domesticOnly(voiceControl()),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(VolumeRoute, "dc_setting_volume_title", {
          builder: "addRouteConfig",
          args: [leaf(Volume4, "dc_volume_title")],
        }),
        leaf(Audio, "dc_audio_title_fromdrq106"),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        language(),
        leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" }),
        wifi(),
        leaf(ScreenPowerDownTime, "dc_screen_power_down_title"),
        leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV2" }),
        dateformat(),
        internationalOnly(leaf(Speedunit, "dc_speed_unit")),
        about(),
      ],
    },
    { group: "groupData", leaves: [wheelpath(), getLog()] },
    resetGroup,
  ],
  spacers: 0,
};

export class DRQ115 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ115_TABLE, this.dashCam);
  }
}

export class DRQ116 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ116_TABLE, this.dashCam);
  }
}

export class DRQ117 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ117_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ115", (d: DashCam) => new DRQ115(d));
SettingTrees.register("DRQ116", (d: DashCam) => new DRQ116(d));
SettingTrees.register("DRQ117", (d: DashCam) => new DRQ117(d));
