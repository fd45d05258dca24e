import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { FatigueDrivingReminderRoute } from "../../items/adas";
import { EmergencyVideoAlertSound } from "../../items/emergency-event";
import { SDFormatAlert } from "../../items/maintenance";
import { ParkMonitorRecordTime } from "../../items/parking-power";
import {
  DetectCrashRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
} from "../../items/parking-routes";
import { Dateformat, LatitudeMarkChoice, LogoWaterMark, RecordTime, SpeedMarkChoice } from "../../items/recording";
import { VideoResolutionAndFps } from "../../items/resolution";
import { RotatePlayStreamRoute } from "../../items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import { ScreenProtectionModeChoice } from "../../items/screen";
import { AudioRoute, ButtonVoice, TurnOnOffAlert, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { HdrRoute, TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { VoiceLanguage } from "../../items/voice";
import { WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import { about, getLog, resetGroup, wheelpath } from "./shared-rows";

const videoCode = () =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" });
const p1n = () => leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" });
const parking = {
  group: "groupParkGuard",
  leaves: [
    leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
    leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV4" }),
    leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" }),
  ],
} as const;
const gsensor = () => leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" });
// Made as "dc_voice_language_title" and retitled before it is added: the last title shows.
const language = () => internationalOnly(leaf(VoiceLanguage, "dc_system_language"));
const intlUnits = [
  internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
  internationalOnly(leaf(Speedunit, "dc_speed_unit")),
] as const;
const satellite = () => leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" });
const wifi = () => leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig" });
const dataRows = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;

export const DRQ112_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
        leaf(RecordTime, "dc_record_time_drq106_title"),
        leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
        leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true })),
        internationalOnly(p1n()),
        leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" }),
      ],
    },
    parking,
    { group: "groupSmartDrive", leaves: [gsensor()] },
    {
      group: "groupSound",
      leaves: [
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV2" }),
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
        leaf(EmergencyVideoAlertSound, "dc_emergency_video_alert_sound", { toggleOnTap: true }),
        leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
        leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        language(),
        leaf(ScreenProtectionModeChoice, "dc_screen_standby_mode_title", { builder: "addRouteConfig" }),
        leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" }),
        wifi(),
        leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV2" }),
        ...intlUnits,
        satellite(),
        about(),
      ],
    },
    dataRows,
    resetGroup,
  ],
  spacers: 6,
};

/** DRQ113's tree; DRQ114's differs only in the page builder of the screen-protection row. */
function drq113Table(screenBuilder: "addRouteConfigV2" | "addRouteConfigV3"): TreeTable {
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          videoCode(),
          leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
          leaf(HdrRoute, "dc_hdr_title", { builder: "addRouteConfig2" }),
          leaf(RecordTime, "dc_record_time_drq106_title"),
          internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true })),
          leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
          leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
          p1n(),
          leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" }),
        ],
      },
      parking,
      {
        group: "groupSmartDrive",
        leaves: [
          gsensor(),
          leaf(FatigueDrivingReminderRoute, "dc_datigue_driving_title", { builder: "addRouteConfig" }),
        ],
      },
      {
        group: "groupSound",
        leaves: [
          leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
          leaf(EmergencyVideoAlertSound, "dc_emergency_video_alert_sound", { toggleOnTap: true }),
          leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV3" }),
          leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
          leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
        ],
      },
      {
        group: "groupSystem",
        leaves: [
          language(),
          wifi(),
          // Both page builders retitle their rows ("…_title_new", "…_title_v2").
          leaf(ScreenProtectionModeChoice, "dc_screen_standby_mode_title", { builder: screenBuilder }),
          leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfigV3" }),
          leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV4" }),
          ...intlUnits,
          leaf(SDFormatAlert, "dc_sdcard_format_alert", { toggleOnTap: true }),
          satellite(),
          about(),
        ],
      },
      dataRows,
      resetGroup,
    ],
    spacers: 3,
  };
}

export const DRQ113_TABLE = drq113Table("addRouteConfigV3");
export const DRQ114_TABLE = drq113Table("addRouteConfigV2");

export class DRQ112 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ112_TABLE, this.dashCam);
  }
}

export class DRQ113 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ113_TABLE, this.dashCam);
  }
}

export class DRQ114 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ114_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ112", (d: DashCam) => new DRQ112(d));
SettingTrees.register("DRQ113", (d: DashCam) => new DRQ113(d));
SettingTrees.register("DRQ114", (d: DashCam) => new DRQ114(d));
