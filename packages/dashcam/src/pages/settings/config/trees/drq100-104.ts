import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { Gsensor4 } from "../../items/emergency-event";
import { GetLog } from "../../items/get-log";
import { About, SDFormatAlert } from "../../items/maintenance";
import { ParkMonitorEntertime4, ParkMonitorRecordTime } from "../../items/parking-power";
import {
  DetectCrashRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  ParkMonitorThresholdRoute,
} from "../../items/parking-routes";
import { WheelpathEntrance } from "../../items/positioning";
import { Dateformat, LogoWaterMark, RecordTime } from "../../items/recording";
import { VideoResolutionAndFps } from "../../items/resolution";
import { ScreenPowerDownTimeRoute } from "../../items/screen";
import { Audio, AudioRoute, Soundenable, TurnOnOffAlert, Volume4, VolumeRoute } from "../../items/sound";
import { Speedunit } from "../../items/system-time";
import { HdrRoute, SpeedWatermarkRouteRedesign, TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { VoiceControlRoute, VoiceLanguage } from "../../items/voice";
import { WifiSetting, WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import { about, dataGroup, resetGroup, systemTime } from "./shared-rows";

export const DRQ100_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        leaf(RecordTime, "dc_record_time_drq106_title"),
        leaf(HdrRoute, "dc_wdr_title", { builder: "addRouteConfig" }),
        leaf(SpeedWatermarkRouteRedesign, "speed_water_mark_settings_drq106", { builder: "addRouteConfig" }),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title")),
        internationalOnly(leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" })),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(ParkMonitorThresholdRoute, "dc_praking_monitor_title", { builder: "addRouteConfig" }),
        leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        leaf(GsensorRoute, "dc_gsensor_title", {
          builder: "addRouteConfigV3",
          args: [leaf(Gsensor4, "dc_gsensor_title")],
        }),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(Soundenable, "dc_sound_switch"),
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
        internationalOnly(leaf(VoiceLanguage, "dc_voice_language_title")),
        leaf(ScreenPowerDownTimeRoute, "dc_screen_power_down_title", { builder: "addRouteConfig" }),
        leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" }),
        // Made as "dc_wifi_setting" and retitled before it is added: the last title shows.
        leaf(WifiSetting, "dc_setting_wifi_open_auto"),
        systemTime(),
        internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
        internationalOnly(leaf(Speedunit, "dc_speed_unit")),
        leaf(About, "dc_about_device", { builder: "addActionConfig" }),
      ],
    },
    {
      group: "groupData",
      leaves: [
        leaf(WheelpathEntrance, "dc_setting_sync_wheelpath_title", { builder: "addRouteConfig" }),
        leaf(GetLog, "dc_get_device_log", { builder: "addActionConfig" }),
      ],
    },
    resetGroup,
  ],
  spacers: 6,
};

export const DRQ101_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" }),
        leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
        leaf(RecordTime, "dc_record_time_drq106_title"),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title")),
        internationalOnly(leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" })),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfig" }),
        leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfig" }),
        leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title"),
        leaf(Volume4, "dc_volume_title"),
        leaf(Audio, "dc_audio_title_fromdrq106"),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        leaf(VoiceLanguage, "dc_voice_language_title"),
        leaf(ParkMonitorEntertime4, "dc_park_enter_time_title"),
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig" }),
        systemTime(),
        internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
        about(),
      ],
    },
    dataGroup,
    resetGroup,
  ],
  spacers: 6,
};

export const DRQ104_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" }),
        leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
        leaf(RecordTime, "dc_record_time_drq106_title"),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true })),
        internationalOnly(leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" })),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
        leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfig" }),
        leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfig" }),
        leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(Volume4, "dc_volume_title"),
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
        leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        leaf(VoiceLanguage, "dc_voice_language_title"),
        leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" }),
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig" }),
        systemTime(),
        internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
        leaf(SDFormatAlert, "dc_sdcard_format_alert", { toggleOnTap: true }),
        about(),
      ],
    },
    dataGroup,
    resetGroup,
  ],
  spacers: 6,
};

export class DRQ100 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ100_TABLE, this.dashCam);
  }
}

export class DRQ101 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ101_TABLE, this.dashCam);
  }
}

export class DRQ104 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ104_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ100", (d: DashCam) => new DRQ100(d));
SettingTrees.register("DRQ101", (d: DashCam) => new DRQ101(d));
SettingTrees.register("DRQ104", (d: DashCam) => new DRQ104(d));
