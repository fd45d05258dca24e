import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { AdasRouteRedesign, FatigueDrivingReminderRoute } from "../../items/adas";
import { CloudElectronicDogRoute } from "../../items/cloud-edog";
import { AOV, DemistChoice } from "../../items/image";
import { SDFormatAlert } from "../../items/maintenance";
import { ParkingFatigueDrivingReminderSwitch, ParkMonitorRecordTime } from "../../items/parking-power";
import {
  DetectCrashRoute,
  EventDetectionRoute,
  GsensorRoute,
  MonitorLightRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  VoltageProtectNineRoute,
  VoltageProtectRoute,
} from "../../items/parking-routes";
import { Dateformat, LatitudeMarkChoice, LogoWaterMark, RecordTime, SpeedMarkChoice } from "../../items/recording";
import { VideoResolutionAndFps } from "../../items/resolution";
import { RotatePlayStreamRoute } from "../../items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import { ScreenProtectionModeChoice, ScreenStandbyMode2Choice, ScreenStandbyModeRoute } from "../../items/screen";
import { Audio, AudioRoute, ButtonVoice, TurnOnOffAlert, Volume4, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import {
  HdrRoute,
  Ptz,
  PtzWatch,
  SpeedWatermarkRouteRedesign,
  TimeLapseRoute,
  VideoCodeRoute,
  VideoImageStyle,
} from "../../items/video-routes";
import { VoiceControlRoute, VoiceControlRouteNew, VoiceLanguage } from "../../items/voice";
import { BootupAllowP2PRoute, WifiSetting, WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, domesticOnly, internationalElse, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import { about, dataGroup, getLog, resetGroup, wheelpath } from "./shared-rows";

const videoCode = () =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" });
const resolution = () => leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title");
const recordTime = () => leaf(RecordTime, "dc_record_time_drq106_title");
const logo = () => internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title"));
const p1n = () => internationalOnly(leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" }));
const rotate = () => leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" });
const bootP2p = () => leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" });
const crash = (builder: "addRouteConfig" | "addRouteConfigV3" | "addRouteConfigV4" = "addRouteConfig") =>
  leaf(DetectCrashRoute, "dc_detect_crash_title", { builder });
const timeLapse = () => leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" });
const gsensor = () => leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfig" });
const voiceControl = () => leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" });
const parkEnter = () =>
  leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" });
const systemTimeV1 = () => leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV1" });
const dateformat = () => internationalOnly(leaf(Dateformat, "dc_date_format_unit"));
const speedunit = () => internationalOnly(leaf(Speedunit, "dc_speed_unit"));
const satellite = () => leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" });
const adas = () => leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfig" });
const battery = () => leaf(VoltageProtectRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" });
const batteryNine = () => leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" });
const dataRows = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;

export const DRQ108_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfigV2" }),
        resolution(),
        leaf(HdrRoute, "dc_hdr_title", { builder: "addRouteConfig2" }),
        leaf(VideoImageStyle, "dc_video_image_style_title", { builder: "addRouteConfig" }),
        recordTime(),
        leaf(DemistChoice, "dc_demist"),
        leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
        leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
        logo(),
        rotate(),
        bootP2p(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
        crash("addRouteConfigV4"),
        timeLapse(),
        batteryNine(),
        leaf(AOV, "dc_aov_title", { toggleOnTap: true }),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" }),
        leaf(FatigueDrivingReminderRoute, "dc_datigue_driving_title", { builder: "addRouteConfig" }),
        leaf(VoiceControlRouteNew, "dc_speech_senser_title", { builder: "addRouteConfigV2" }),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
        leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV3" }),
        leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(leaf(VoiceLanguage, "dc_voice_language_title")),
        // Its page builder retitles it "dc_park_enter_time_title_v2".
        leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfigV3" }),
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV1" }),
        systemTimeV1(),
        dateformat(),
        speedunit(),
        satellite(),
        leaf(SDFormatAlert, "dc_sdcard_format_alert", { toggleOnTap: true }),
        about(),
      ],
    },
    dataRows,
    resetGroup,
  ],
  spacers: 3,
};

export const DRQ109_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        resolution(),
        recordTime(),
        leaf(HdrRoute, "dc_hdr_title", { builder: "addRouteConfig" }),
        leaf(SpeedWatermarkRouteRedesign, "speed_water_mark_settings_drq106", { builder: "addRouteConfig" }),
        logo(),
        p1n(),
        bootP2p(),
      ],
    },
    {
      group: "groupCPT",
      leaves: [
        // The head's page gets an ADAS page of its own, not the one of the assistance group.
        leaf(Ptz, "dc_ptz_adjust_boot_position", { builder: "addActionConfig", args: [adas()] }),
        leaf(PtzWatch, "dc_ptz_adjust_stop_position", { builder: "addActionConfig" }),
      ],
    },
    {
      group: "groupParkGuard",
      retitle: "dc_guard_pattern",
      leaves: [
        crash(),
        internationalElse(
          leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfigV2" }),
          leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfig" }),
        ),
        leaf(MonitorLightRoute, "dc_monitor_light", { builder: "addRouteConfig" }),
        timeLapse(),
        battery(),
        batteryNine(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        gsensor(),
        domesticOnly(leaf(CloudElectronicDogRoute, "dc_cloud_electronic_dog_title", { builder: "addRouteConfig" })),
        adas(),
        voiceControl(),
        domesticOnly(leaf(ParkingFatigueDrivingReminderSwitch, "dc_datigue_driving_title", { toggleOnTap: true })),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(VoiceLanguage, "dc_voice_language_title"),
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title"),
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV2" }),
        leaf(ButtonVoice, "dc_btn_volume"),
        leaf(Audio, "dc_audio_title_fromdrq106"),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder: "addRouteConfig" }),
        parkEnter(),
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig" }),
        systemTimeV1(),
        dateformat(),
        speedunit(),
        about(),
        satellite(),
      ],
    },
    dataRows,
    resetGroup,
  ],
  spacers: 3,
};

export const DRQ110_TABLE: TreeTable = {
  groups: [
    { group: "groupVideo", leaves: [videoCode(), resolution(), recordTime(), logo(), p1n(), rotate()] },
    { group: "groupParkGuard", leaves: [crash(), timeLapse()] },
    { group: "groupSmartDrive", leaves: [gsensor()] },
    {
      group: "groupSound",
      leaves: [
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title"),
        leaf(Volume4, "dc_volume_title"),
        leaf(ButtonVoice, "dc_btn_volume"),
        leaf(Audio, "dc_audio_title_fromdrq106"),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        leaf(VoiceLanguage, "dc_voice_language_title"),
        leaf(ScreenStandbyMode2Choice, "dc_screen_standby_mode_title"),
        parkEnter(),
        // Made as "dc_wifi_setting" and retitled before it is added: the last title shows.
        leaf(WifiSetting, "dc_setting_wifi_open_auto"),
        systemTimeV1(),
        dateformat(),
        about(),
      ],
    },
    dataGroup,
    resetGroup,
  ],
  spacers: 3,
};

export const DRQ111_TABLE: TreeTable = {
  groups: [
    { group: "groupVideo", leaves: [videoCode(), resolution(), recordTime(), logo(), p1n(), rotate()] },
    { group: "groupParkGuard", leaves: [crash("addRouteConfigV3"), timeLapse()] },
    { group: "groupSmartDrive", leaves: [gsensor(), voiceControl()] },
    {
      group: "groupSound",
      leaves: [
        leaf(Volume4, "dc_volume_title"),
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
        leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
        leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        leaf(VoiceLanguage, "dc_voice_language_title"),
        leaf(ScreenProtectionModeChoice, "dc_screen_standby_mode_title", { builder: "addRouteConfig" }),
        parkEnter(),
        leaf(WifiSetting, "dc_setting_wifi_open_auto", { toggleOnTap: true }),
        systemTimeV1(),
        dateformat(),
        leaf(SDFormatAlert, "dc_sdcard_format_alert", { toggleOnTap: true }),
        about(),
      ],
    },
    dataGroup,
    resetGroup,
  ],
  spacers: 3,
};

const TREES = { DRQ108: DRQ108_TABLE, DRQ109: DRQ109_TABLE, DRQ110: DRQ110_TABLE, DRQ111: DRQ111_TABLE } as const;

export class DRQ108 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(TREES.DRQ108, this.dashCam);
  }
}

export class DRQ109 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(TREES.DRQ109, this.dashCam);
  }
}

export class DRQ110 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(TREES.DRQ110, this.dashCam);
  }
}

export class DRQ111 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(TREES.DRQ111, this.dashCam);
  }
}

SettingTrees.register("DRQ108", (d: DashCam) => new DRQ108(d));
SettingTrees.register("DRQ109", (d: DashCam) => new DRQ109(d));
SettingTrees.register("DRQ110", (d: DashCam) => new DRQ110(d));
SettingTrees.register("DRQ111", (d: DashCam) => new DRQ111(d));
