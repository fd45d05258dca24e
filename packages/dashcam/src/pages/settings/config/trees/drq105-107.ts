import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { AdasRouteRedesign } from "../../items/adas";
import { DemistChoice } from "../../items/image";
import { SDFormatAlert } from "../../items/maintenance";
import { ParkMonitorRecordTime } from "../../items/parking-power";
import {
  DetectCrashRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  VoltageProtectNineRoute,
  VoltageProtectRoute,
} from "../../items/parking-routes";
import { Dateformat, LatitudeMarkChoice, LogoWaterMark, RecordTime, SpeedMarkChoice } from "../../items/recording";
import { VideoResolutionAndFps } from "../../items/resolution";
import { RotatePlayStreamRoute } from "../../items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import { Audio, AudioRoute, ButtonVoice, TurnOnOffAlert, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { VoiceControlRoute, VoiceLanguage } from "../../items/voice";
import { BootupAllowP2PRoute, WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, internationalOnly, leaf, moduleTestElse, type TreeTable } from "../menu-tree";
import { about, dataGroup, getLog, resetGroup, systemTime, wheelpath } from "./shared-rows";

const videoCode = () =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" });
const rotate = () => leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" });
const p1n = () => leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" });
const parkEnter = () =>
  leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" });
const timeLapse = () => leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" });

export const DRQ105_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
        leaf(RecordTime, "dc_record_time_drq106_title"),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true })),
        internationalOnly(p1n()),
        rotate(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
        moduleTestElse(
          leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV2" }),
          leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV4" }),
        ),
        timeLapse(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" }),
        leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV3" }),
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
        leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(leaf(VoiceLanguage, "dc_voice_language_title")),
        parkEnter(),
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

/** The parking group of both DRQ107 trees: the filter keeps whichever battery page the camera reports. */
const drq107Parking = {
  group: "groupParkGuard",
  leaves: [
    leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
    leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV4" }),
    timeLapse(),
    leaf(VoltageProtectRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" }),
    leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" }),
  ],
} as const;
const satellite = () => leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" });
const bootP2p = () => leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" });
const adas = () => leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfig" });
const voiceControl = () => leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" });
const wifiV1 = () => leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV1" });
const dataRows = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;

export const DRQ107_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
        leaf(RecordTime, "dc_record_time_drq106_title"),
        leaf(DemistChoice, "dc_demist"),
        leaf(SpeedMarkChoice, "dc_speed_mark"),
        leaf(LatitudeMarkChoice, "dc_latiude_mark"),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title")),
        internationalOnly(p1n()),
        rotate(),
        bootP2p(),
      ],
    },
    drq107Parking,
    {
      group: "groupSmartDrive",
      leaves: [leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfig" }), adas(), voiceControl()],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title"),
        leaf(ButtonVoice, "dc_btn_volume"),
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV2" }),
        leaf(Audio, "dc_audio_title_fromdrq106"),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(leaf(VoiceLanguage, "dc_voice_language_title")),
        parkEnter(),
        wifiV1(),
        leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV1" }),
        internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
        internationalOnly(leaf(Speedunit, "dc_speed_unit")),
        satellite(),
        about(),
      ],
    },
    dataRows,
    resetGroup,
  ],
  spacers: 3,
};

/** Tests no edition: every switch it has toggles on a tap. */
export const DRQ107_INTL_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
        leaf(RecordTime, "dc_record_time_drq106_title"),
        leaf(DemistChoice, "dc_demist", { toggleOnTap: true }),
        leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
        leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
        leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true }),
        p1n(),
        rotate(),
        bootP2p(),
      ],
    },
    drq107Parking,
    {
      group: "groupSmartDrive",
      leaves: [leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" }), adas(), voiceControl()],
    },
    {
      group: "groupSound",
      leaves: [
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV2" }),
        leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
        leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
        leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        leaf(VoiceLanguage, "dc_voice_language_title"),
        parkEnter(),
        wifiV1(),
        leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV2" }),
        leaf(Dateformat, "dc_date_format_unit"),
        leaf(Speedunit, "dc_speed_unit"),
        satellite(),
        about(),
      ],
    },
    dataRows,
    resetGroup,
  ],
  spacers: 3,
};

export class DRQ105 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ105_TABLE, this.dashCam);
  }
}

/** A model whose settings page shows nothing. */
export class DRQ106 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return [];
  }
}

export class DRQ107 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ107_TABLE, this.dashCam);
  }
}

export class DRQ107Intl extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ107_INTL_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ105", (d: DashCam) => new DRQ105(d));
SettingTrees.register("DRQ106", (d: DashCam) => new DRQ106(d));
SettingTrees.register("DRQ107", (d: DashCam) => new DRQ107(d));
SettingTrees.register("DRQ107Intl", (d: DashCam) => new DRQ107Intl(d));
