import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { AdasRouteRedesign, FatigueDrivingReminderRoute } from "../../items/adas";
import { InfraredLightRoute, PictureMode, PictureQuality } from "../../items/image";
import { InternalRecordSwitch, ParkMonitorRecordTime, ParkRecordMode } from "../../items/parking-power";
import {
  DetectCrashRoute,
  EventDetectionRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  VoltageProtectNineRoute,
} from "../../items/parking-routes";
import { Dateformat, LatitudeMarkChoice, LogoWaterMark, RecordTime, SpeedMarkChoice } from "../../items/recording";
import { VideoResolutionAndFpsRoute } from "../../items/resolution";
import { RotatePlayStreamRoute } from "../../items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import { ScreenPowerDownTime, ScreenStandbyModeRoute } from "../../items/screen";
import { AudioRoute, ButtonVoice, TurnOnOffAlert, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { VoiceControlRoute, VoiceLanguage } from "../../items/voice";
import { BootupAllowP2PRoute, WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import { about, getLog, resetGroup, wheelpath } from "./shared-rows";

// Three HiSilicon models with a cabin camera: DRQ136 and DRQ137 add the infrared light, DRQ138 the
// picture pages.

const videoCode = () =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" });
const resolution = (builder: "addRouteConfig" | "addRouteConfig2") =>
  leaf(VideoResolutionAndFpsRoute, "dc_video_resolution_drq106_title", { builder });
const recordTime = () => leaf(RecordTime, "dc_record_time_drq106_title");
const internalRecord = () => leaf(InternalRecordSwitch, "dc_internal_camera", { toggleOnTap: true });
const marksAndLogo = () =>
  [
    leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
    leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
    internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true })),
  ] as const;
const rotate = () => leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" });
const parkTime = () => leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time");
const crash = () => leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV4" });
const timeLapse = () => leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" });
const parkMode = () => leaf(ParkRecordMode, "dc_park_record_mode");
const gsensor = () => leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" });
const soundGroup = {
  group: "groupSound",
  leaves: [
    leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV3" }),
    leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
    leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
    leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
  ],
} as const;
const language = () => internationalOnly(leaf(VoiceLanguage, "dc_system_language"));
const enterTime = () =>
  leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" });
const wifi = () => leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV1" });
const systemTime = () => leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV2" });
const systemTail = () =>
  [
    internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
    internationalOnly(leaf(Speedunit, "dc_speed_unit")),
    leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" }),
    about(),
  ] as const;
const dataRows = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;

/** DRQ136's tree; DRQ137's differs only in the page builder of the frame-rate row. */
function drq136Table(frameRate: "addRouteConfig" | "addRouteConfigV2"): TreeTable {
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          videoCode(),
          resolution("addRouteConfig2"),
          recordTime(),
          internalRecord(),
          ...marksAndLogo(),
          leaf(P1nRoute, "video_frame_rate_drq153", { builder: frameRate }),
          leaf(InfraredLightRoute, "dc_irled_mode", { builder: "addRouteConfig" }),
          rotate(),
        ],
      },
      { group: "groupParkGuard", leaves: [parkTime(), crash(), timeLapse(), parkMode()] },
      {
        group: "groupSmartDrive",
        leaves: [
          gsensor(),
          leaf(FatigueDrivingReminderRoute, "dc_datigue_driving_title", { builder: "addRouteConfig" }),
          leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" }),
        ],
      },
      soundGroup,
      {
        group: "groupSystem",
        leaves: [
          language(),
          leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder: "addRouteConfigV4" }),
          enterTime(),
          wifi(),
          systemTime(),
          ...systemTail(),
        ],
      },
      dataRows,
      resetGroup,
    ],
    spacers: 3,
  };
}

export const DRQ136_TABLE = drq136Table("addRouteConfigV2");
export const DRQ137_TABLE = drq136Table("addRouteConfig");

export const DRQ138_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        videoCode(),
        resolution("addRouteConfig"),
        recordTime(),
        internalRecord(),
        leaf(PictureQuality, "dc_picture_quality", { builder: "addRouteConfig" }),
        leaf(PictureMode, "dc_picture_mode", { builder: "addRouteConfig" }),
        ...marksAndLogo(),
        leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" }),
        rotate(),
        leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        parkTime(),
        crash(),
        leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfigV4" }),
        timeLapse(),
        parkMode(),
        leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" }),
      ],
    },
    {
      group: "groupSmartDrive",
      leaves: [
        gsensor(),
        leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfigV2" }),
        leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfigV2" }),
      ],
    },
    soundGroup,
    {
      group: "groupSystem",
      leaves: [
        language(),
        // A choice of its own, apart from the standby page below.
        leaf(ScreenPowerDownTime, "dc_screen_power_down_title"),
        enterTime(),
        wifi(),
        leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder: "addRouteConfigV2" }),
        systemTime(),
        ...systemTail(),
      ],
    },
    dataRows,
    resetGroup,
  ],
  spacers: 3,
};

export class DRQ136 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ136_TABLE, this.dashCam);
  }
}

export class DRQ137 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ137_TABLE, this.dashCam);
  }
}

export class DRQ138 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ138_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ136", (d: DashCam) => new DRQ136(d));
SettingTrees.register("DRQ137", (d: DashCam) => new DRQ137(d));
SettingTrees.register("DRQ138", (d: DashCam) => new DRQ138(d));
