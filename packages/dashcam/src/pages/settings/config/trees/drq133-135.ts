import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { AdasRouteRedesign } from "../../items/adas";
import { AutoAdjustBrightness, MirrorMode } from "../../items/image";
import {
  ParkingFatigueDrivingReminderSwitch,
  ParkMonitorEntertime4,
  ParkMonitorRecordTime,
  ParkRecordMode,
} from "../../items/parking-power";
import {
  DetectCrashRoute,
  EventDetectionRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  VoltageProtectNineRoute,
} from "../../items/parking-routes";
import { Dateformat, LatitudeMarkChoice, LogoWaterMark, RecordTime, SpeedMarkChoice } from "../../items/recording";
import { VideoResolutionAndFps } from "../../items/resolution";
import { RotatePlayStreamRoute } from "../../items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import { ScreenStandbyMode2Choice, ScreenStandbyModeRoute } from "../../items/screen";
import {
  Audio,
  AudioRoute,
  ButtonVoice,
  TouchScreenVoice,
  TurnOnOffAlert,
  Volume4,
  VolumeRoute,
} from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { Ptz, PtzWatch, SpeedWatermarkRouteRedesign, TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { VoiceControlRoute, VoiceLanguage } from "../../items/voice";
import { BootupAllowP2PRoute, WifiSetting, WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import { about, dataGroup, getLog, resetGroup, systemTime, wheelpath } from "./shared-rows";

// DRQ133 and DRQ135 are HiSilicon models, DRQ134 an MStar one made of plain items.

const videoCode = () =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" });
const resolution = () => leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title");
const recordTime = () => leaf(RecordTime, "dc_record_time_drq106_title");
const marks = () =>
  [
    leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
    leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
  ] as const;
const logo = () => internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true }));
const p1n = () => leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" });
const rotate = () => leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" });
const timeLapse = () => leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" });
const powerTone = () => leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true });
const sound = () => leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" });
const enterTime = () =>
  leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" });
const intlUnits = () =>
  [
    internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
    internationalOnly(leaf(Speedunit, "dc_speed_unit")),
  ] as const;
const satellite = () => leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" });
const routeData = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;

export const DRQ133_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [videoCode(), resolution(), recordTime(), ...marks(), logo(), internationalOnly(p1n()), rotate()],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
        leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV2" }),
        timeLapse(),
        leaf(ParkRecordMode, "dc_park_record_mode"),
      ],
    },
    { group: "groupSmartDrive", leaves: [leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" })] },
    {
      group: "groupSound",
      leaves: [
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV3" }),
        powerTone(),
        leaf(TouchScreenVoice, "dc_touch_screen_voice", { toggleOnTap: true }),
        sound(),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(leaf(VoiceLanguage, "dc_system_language")),
        enterTime(),
        // Without the optional argument: the Wi-Fi switch on its page is not the row's value.
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig" }),
        leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder: "addRouteConfigV2" }),
        leaf(AutoAdjustBrightness, "dc_auto_bright_adjust", { toggleOnTap: true }),
        leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV3" }),
        ...intlUnits(),
        internationalOnly(leaf(MirrorMode, "dc_mirror_mode")),
        satellite(),
        about(),
      ],
    },
    routeData,
    resetGroup,
  ],
  spacers: 6,
};

// No switch of this tree flips at a tap: each opens its choice dialog.
export const DRQ134_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        recordTime(),
        internationalOnly(p1n()),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title")),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfig" }), timeLapse()],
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
        leaf(TouchScreenVoice, "dc_touch_screen_voice"),
        leaf(Audio, "dc_audio_title_fromdrq106"),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        internationalOnly(leaf(VoiceLanguage, "dc_voice_language_title")),
        leaf(ScreenStandbyMode2Choice, "dc_screen_standby_mode_title"),
        leaf(ParkMonitorEntertime4, "dc_park_enter_time_title"),
        leaf(WifiSetting, "dc_setting_wifi_open_auto"),
        systemTime(),
        internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
        about(),
      ],
    },
    dataGroup,
    resetGroup,
  ],
  spacers: 3,
};

/** The ADAS page given to the boot-position action, which offers it while ADAS is on: no row of the tree. */
const ptzAdas = () => leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfig" });

export const DRQ135_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        resolution(),
        recordTime(),
        ...marks(),
        leaf(SpeedWatermarkRouteRedesign, "speed_water_mark_settings_drq106", { builder: "addRouteConfig" }),
        logo(),
        p1n(),
        rotate(),
        leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupCPT",
      leaves: [
        leaf(Ptz, "dc_ptz_adjust_boot_position", { builder: "addActionConfig", args: [ptzAdas()] }),
        leaf(PtzWatch, "dc_ptz_adjust_stop_position", { builder: "addActionConfig" }),
      ],
    },
    {
      group: "groupParkGuard",
      retitle: "dc_guard_pattern",
      leaves: [
        leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
        leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV5" }),
        leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfigV3" }),
        timeLapse(),
        leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" }),
        // Without the optional argument: its page shows the default alert item.
        leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfig" }),
        leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfigV2" }),
        leaf(ParkingFatigueDrivingReminderSwitch, "dc_datigue_driving_title", { toggleOnTap: true }),
      ],
    },
    {
      group: "groupSound",
      leaves: [
        internationalOnly(leaf(VoiceLanguage, "dc_voice_language_title")),
        leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV2" }),
        powerTone(),
        leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
        // Two pages of one title over different camera values: a camera shows the one it reports.
        sound(),
        leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfigV3" }),
      ],
    },
    {
      group: "groupSystem",
      leaves: [
        leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder: "addRouteConfig" }),
        leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder: "addRouteConfigV3" }),
        enterTime(),
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV1" }),
        leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV2" }),
        ...intlUnits(),
        satellite(),
        about(),
      ],
    },
    routeData,
    resetGroup,
  ],
  spacers: 3,
};

export class DRQ133 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ133_TABLE, this.dashCam);
  }
}

export class DRQ134 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ134_TABLE, this.dashCam);
  }
}

export class DRQ135 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ135_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ133", (d: DashCam) => new DRQ133(d));
SettingTrees.register("DRQ134", (d: DashCam) => new DRQ134(d));
SettingTrees.register("DRQ135", (d: DashCam) => new DRQ135(d));
