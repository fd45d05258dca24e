import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { AdasAlertRedesign, AdasRouteRedesign, FatigueDrivingReminderRoute } from "../../items/adas";
import { AOV, DemistChoice } from "../../items/image";
import { ParkMonitorRecordTime } from "../../items/parking-power";
import {
  DetectCrashRoute,
  EventDetectionRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  VoltageProtectNineRoute,
  VoltageProtectRoute,
} from "../../items/parking-routes";
import { Dateformat, LatitudeMarkChoice, LogoWaterMark, SpeedMarkChoice } from "../../items/recording";
import { VideoResolution, VideoResolutionAndFps } from "../../items/resolution";
import { ScreenPowerDownTime, ScreenStandbyMode2Choice } from "../../items/screen";
import { Audio, ButtonVoice, TurnOnOffAlert, Volume4 } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { HdrRoute, SpeedWatermarkRouteRedesign } from "../../items/video-routes";
import { VoiceControlRoute, VoiceControlRouteNew, VoiceLanguage } from "../../items/voice";
import { WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, domesticOnly, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import {
  about,
  bootP2p,
  recordTime,
  resetGroup,
  rotate,
  routeAndLogGroup,
  satellite,
  standbySystemGroup,
  tapSoundGroup,
  timeLapse,
  videoCode,
} from "./shared-rows";

const resolution = () => leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title");
const p1n = () => internationalOnly(leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" }));
const crash = () => leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfig" });
const recordTimeParked = () => leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time");
// Both battery pages share their title; each binds other camera values.
const battery = () => leaf(VoltageProtectRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" });
const batteryNine = () => leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" });
const gsensor = () => leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfig" });
const voiceControl = () =>
  domesticOnly(leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" }));
const plainSound = {
  group: "groupSound",
  leaves: [
    leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title"),
    leaf(Volume4, "dc_volume_title"),
    leaf(ButtonVoice, "dc_btn_volume"),
    leaf(Audio, "dc_audio_title_fromdrq106"),
  ],
} as const;
const language = () => internationalOnly(leaf(VoiceLanguage, "dc_voice_language_title"));
const powerDown = () => leaf(ScreenPowerDownTime, "dc_screen_power_down_title");
const parkEnter = () =>
  leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" });
const systemTimeV2 = () => leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV2" });
const dateformat = () => internationalOnly(leaf(Dateformat, "dc_date_format_unit"));
const speedunit = () => internationalOnly(leaf(Speedunit, "dc_speed_unit"));

export const DRQ118_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        resolution(),
        recordTime(),
        leaf(DemistChoice, "dc_demist"),
        leaf(SpeedMarkChoice, "dc_speed_mark"),
        leaf(LatitudeMarkChoice, "dc_latiude_mark"),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title")),
        p1n(),
        rotate(),
        bootP2p(),
      ],
    },
    { group: "groupParkGuard", leaves: [crash(), timeLapse(), recordTimeParked(), battery(), batteryNine()] },
    {
      group: "groupSmartDrive",
      leaves: [
        gsensor(),
        // The alert row is made for the ADAS page only: it becomes that page's row, not the group's.
        leaf(AdasRouteRedesign, "dc_adas_title", {
          builder: "addRouteConfig",
          args: [leaf(AdasAlertRedesign, "dc_adas_alert", { builder: "addRouteConfig" })],
        }),
        voiceControl(),
      ],
    },
    plainSound,
    {
      group: "groupSystem",
      leaves: [
        language(),
        powerDown(),
        leaf(ScreenStandbyMode2Choice, "dc_screen_standby_mode_title"),
        parkEnter(),
        // The row shows the value of the page's Wi-Fi switch.
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig", args: [true] }),
        systemTimeV2(),
        dateformat(),
        speedunit(),
        satellite(),
        about(),
      ],
    },
    routeAndLogGroup,
    resetGroup,
  ],
  spacers: 3,
};

// Every switch of this tree flips on tap.
export const DRQ119_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode("addRouteConfigV2"),
        // Made as "dc_video_resolution_title" and retitled before it is added: the last title shows.
        leaf(VideoResolution, "dc_video_resolution_drq106_title"),
        // Its page opens without the resolution test.
        leaf(HdrRoute, "dc_hdr_title", { builder: "addRouteConfig2" }),
        recordTime(),
        leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
        leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true })),
        p1n(),
        rotate(),
        bootP2p(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        recordTimeParked(),
        leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV4" }),
        timeLapse(),
        leaf(AOV, "dc_aov_title", { toggleOnTap: true }),
        batteryNine(),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" }),
        leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfigV2" }),
        leaf(FatigueDrivingReminderRoute, "dc_datigue_driving_title", { builder: "addRouteConfig" }),
        leaf(VoiceControlRouteNew, "dc_speech_senser_title", { builder: "addRouteConfig" }),
      ],
    },
    tapSoundGroup,
    standbySystemGroup,
    routeAndLogGroup,
    resetGroup,
  ],
  spacers: 3,
};

export const DRQ120_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        resolution(),
        recordTime(),
        // Its tap runs the resolution test first.
        leaf(HdrRoute, "dc_hdr_title", { builder: "addRouteConfig" }),
        leaf(SpeedWatermarkRouteRedesign, "speed_water_mark_settings_drq106", { builder: "addRouteConfig" }),
        leaf(SpeedMarkChoice, "dc_speed_mark"),
        leaf(LatitudeMarkChoice, "dc_latiude_mark"),
        internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title")),
        p1n(),
        rotate(),
        bootP2p(),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        recordTimeParked(),
        crash(),
        internationalOnly(leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfigV2" })),
        timeLapse(),
        battery(),
        batteryNine(),
      ],
    },
    {
      group: "groupSmartDrive",
      // The ADAS page gets its default alert row.
      leaves: [gsensor(), leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfig" }), voiceControl()],
    },
    plainSound,
    {
      group: "groupSystem",
      leaves: [
        language(),
        powerDown(),
        parkEnter(),
        leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfig" }),
        systemTimeV2(),
        dateformat(),
        speedunit(),
        about(),
        satellite(),
      ],
    },
    routeAndLogGroup,
    resetGroup,
  ],
  spacers: 3,
};

const TREES = { DRQ118: DRQ118_TABLE, DRQ119: DRQ119_TABLE, DRQ120: DRQ120_TABLE } as const;

export class DRQ118 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(TREES.DRQ118, this.dashCam);
  }
}

export class DRQ119 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(TREES.DRQ119, this.dashCam);
  }
}

export class DRQ120 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(TREES.DRQ120, this.dashCam);
  }
}

SettingTrees.register("DRQ118", (d: DashCam) => new DRQ118(d));
SettingTrees.register("DRQ119", (d: DashCam) => new DRQ119(d));
SettingTrees.register("DRQ120", (d: DashCam) => new DRQ120(d));
