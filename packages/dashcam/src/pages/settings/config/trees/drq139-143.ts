import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { AdasRouteRedesign } from "../../items/adas";
import { AOV } from "../../items/image";
import { ParkMonitorRecordTime } from "../../items/parking-power";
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
import { ScreenStandbyModeRoute } from "../../items/screen";
import { AudioRoute, ButtonVoice, TurnOnOffAlert, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { VoiceControlRoute, VoiceLanguage } from "../../items/voice";
import { BootupAllowP2PRoute, WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, internationalOnly, type LeafEntry, leaf, type TreeTable } from "../menu-tree";
import { about, dataGroup, getLog, resetGroup, systemTime, wheelpath } from "./shared-rows";

// Rows these trees share with the DRQ121/DRQ122 trees.
/** The first three rows of every image group here. */
export const recordingRows = () =>
  [
    leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfig" }),
    leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title"),
    leaf(RecordTime, "dc_record_time_drq106_title"),
  ] as const;
export const stampRows = () =>
  [
    leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
    leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
  ] as const;
export const logo = () => internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true }));
export const p1n = () => leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" });
export const rotate = () => leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" });
export const bootupP2P = () => leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" });
export const parkRecordTime = () => leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time");
export const detectCrashV4 = () => leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV4" });
export const timeLapse = () => leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" });
export const aov = () => leaf(AOV, "dc_aov_title", { toggleOnTap: true });
export const batteryProtect = () =>
  leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" });
export const voiceControl = () => leaf(VoiceControlRoute, "dc_speech_senser_title", { builder: "addRouteConfig" });
/** G-sensor, ADAS and voice control, each on its own page. */
export const assistRows = () =>
  [
    leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV2" }),
    leaf(AdasRouteRedesign, "dc_adas_title", { builder: "addRouteConfigV2" }),
    voiceControl(),
  ] as const;
/** Tones that flip at a tap, then the sound-recording page, after the volume page `volume` builds. */
const soundGroup = (volume: "addRouteConfigV2" | "addRouteConfigV3") =>
  ({
    group: "groupSound",
    leaves: [
      leaf(VolumeRoute, "dc_setting_volume_title", { builder: volume }),
      leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
      leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
      leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
    ],
  }) as const;
export const fullSoundGroup = soundGroup("addRouteConfigV3");
// Made as "dc_voice_language_title" and retitled before it is added: the last title shows.
export const language = () => internationalOnly(leaf(VoiceLanguage, "dc_system_language"));
export const dateFormat = () => internationalOnly(leaf(Dateformat, "dc_date_format_unit"));
export const speedUnit = () => internationalOnly(leaf(Speedunit, "dc_speed_unit"));
/** The parking-entry page with its own switch; its builder retitles the row "dc_park_enter_time_title_v2". */
export const parkEnterSwitch = () =>
  leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfigV3" });
export const parkEnter = () =>
  leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfig" });
export const wifiWithBand = () => leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV1" });
export const screenStandby = (builder: "addRouteConfigV2" | "addRouteConfigV4") =>
  leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder });
export const systemTimeWith = (builder: "addRouteConfigV2" | "addRouteConfigV3") =>
  leaf(SystemTimeRoute, "dc_setting_system_time", { builder });
export const satellite = () =>
  leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" });
export const fullDataGroup = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;

/** The Wi-Fi page with the password row alone. */
const wifiPassword = () => leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV2" });

interface ShortTreeChanges {
  /** Rows after `RecordTime` in the image group. */
  readonly imageTail?: readonly LeafEntry[];
  /** The system group in its place. */
  readonly system?: readonly LeafEntry[];
  readonly spacers?: 3 | 6;
}

/** DRQ139's short tree; DRQ140 and DRQ141 are it with a longer image group, their own system group and spacers. */
function drq139Table({
  imageTail = [],
  system = [wifiPassword(), systemTime(), about()],
  spacers = 6,
}: ShortTreeChanges = {}): TreeTable {
  return {
    groups: [
      { group: "groupVideo", leaves: [...recordingRows(), ...imageTail] },
      {
        group: "groupParkGuard",
        leaves: [
          leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfig" }),
          leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfigV2" }),
        ],
      },
      {
        group: "groupSmartDrive",
        leaves: [leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfig" }), voiceControl()],
      },
      soundGroup("addRouteConfigV2"),
      { group: "groupSystem", leaves: system },
      dataGroup,
      resetGroup,
    ],
    spacers,
  };
}

export const DRQ139_TABLE = drq139Table();

export const DRQ140_TABLE = drq139Table({
  imageTail: [logo(), internationalOnly(p1n()), rotate()],
  system: [language(), parkEnterSwitch(), wifiPassword(), systemTime(), dateFormat(), about()],
});

export const DRQ141_TABLE = drq139Table({
  imageTail: [rotate()],
  system: [wifiPassword(), parkEnterSwitch(), systemTime(), about()],
  spacers: 3,
});

export const DRQ143_TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [...recordingRows(), ...stampRows(), logo(), p1n(), rotate(), bootupP2P()],
    },
    {
      group: "groupParkGuard",
      leaves: [
        parkRecordTime(),
        detectCrashV4(),
        internationalOnly(leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfigV5" })),
        timeLapse(),
        internationalOnly(aov()),
        batteryProtect(),
      ],
    },
    { group: "groupSmartDrive", leaves: assistRows() },
    fullSoundGroup,
    {
      group: "groupSystem",
      leaves: [
        language(),
        parkEnter(),
        wifiWithBand(),
        screenStandby("addRouteConfigV4"),
        systemTimeWith("addRouteConfigV2"),
        dateFormat(),
        speedUnit(),
        satellite(),
        about(),
      ],
    },
    fullDataGroup,
    resetGroup,
  ],
  spacers: 3,
};

export class DRQ139 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ139_TABLE, this.dashCam);
  }
}

export class DRQ140 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ140_TABLE, this.dashCam);
  }
}

export class DRQ141 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ141_TABLE, this.dashCam);
  }
}

export class DRQ143 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ143_TABLE, this.dashCam);
  }
}

/** No tree of its own: it builds DRQ143's. */
export class DRQ123 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ143_TABLE, this.dashCam);
  }
}

/** No tree of its own: it builds DRQ143's. */
export class DRQ132 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ143_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ139", (d: DashCam) => new DRQ139(d));
SettingTrees.register("DRQ140", (d: DashCam) => new DRQ140(d));
SettingTrees.register("DRQ141", (d: DashCam) => new DRQ141(d));
SettingTrees.register("DRQ143", (d: DashCam) => new DRQ143(d));
SettingTrees.register("DRQ123", (d: DashCam) => new DRQ123(d));
SettingTrees.register("DRQ132", (d: DashCam) => new DRQ132(d));
