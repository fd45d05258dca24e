import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { FatigueDrivingReminderRoute } from "../../items/adas";
import { EdogSign } from "../../items/edog";
import { AOV, PictureQuality } from "../../items/image";
import { SDFormatAlert } from "../../items/maintenance";
import { ParkMonitorRecordTime } from "../../items/parking-power";
import {
  DetectCrashRoute,
  EventDetectionRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  VoltageProtectNineRoute,
} from "../../items/parking-routes";
import { Dateformat, LatitudeMarkChoice, LogoWaterMark, SpeedMarkChoice, Timeformat } from "../../items/recording";
import { VideoResolution } from "../../items/resolution";
import { ScreenStandbyModeRoute } from "../../items/screen";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { HdrRoute, TimeLapseRoute, VideoSettings } from "../../items/video-routes";
import { VoiceControlRouteNew, VoiceLanguage } from "../../items/voice";
import { WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import {
  buildMenuTree,
  internationalElse,
  internationalOnly,
  type LeafEntry,
  leaf,
  type TreeTable,
} from "../menu-tree";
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

const marks = [
  leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
  leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
] as const;
const logo = () => leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true });
const recordTimeParked = () => leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time");
const fatigue = () => leaf(FatigueDrivingReminderRoute, "dc_datigue_driving_title", { builder: "addRouteConfig" });
const voiceControl = (builder: "addRouteConfig" | "addRouteConfigV2") =>
  leaf(VoiceControlRouteNew, "dc_speech_senser_title", { builder });

/** DRQ128's tree; DRQ129's ends its driving-assistance group with the speed-camera page. */
function drq128Table(speedCameras: boolean): TreeTable {
  const smartDrive: LeafEntry[] = [
    leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV5" }),
    fatigue(),
    voiceControl("addRouteConfig"),
  ];
  if (speedCameras)
    smartDrive.push(internationalOnly(leaf(EdogSign, "dc_edog_sign_title", { builder: "addRouteConfigV2" })));
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          videoCode("addRouteConfigV2"),
          leaf(VideoResolution, "dc_video_resolution_drq106_title"),
          leaf(HdrRoute, "dc_hdr_title", { builder: "addRouteConfig2" }),
          recordTime(),
          ...marks,
          internationalOnly(logo()),
          internationalOnly(leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfigV2" })),
          rotate(),
          bootP2p(),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [
          recordTimeParked(),
          leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV7" }),
          timeLapse(),
          leaf(AOV, "dc_aov_title", { toggleOnTap: true }),
          leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" }),
        ],
      },
      { group: "groupSmartDrive", leaves: smartDrive },
      tapSoundGroup,
      standbySystemGroup,
      routeAndLogGroup,
      resetGroup,
    ],
    spacers: 3,
  };
}

/** What DRQ131 changes in DRQ130's tree. */
interface Drq130Options {
  readonly front: "addFrontRouteConfigV2" | "addFrontRouteConfigV4";
  readonly crash: "addRouteConfigV6" | "addRouteConfigV8";
  readonly timeLapse: "addRouteConfig" | "addRouteConfigV4";
  readonly voiceControl: LeafEntry;
  readonly standby: "addRouteConfigV6" | "addRouteConfigV4";
  /** Date format and speed unit for the international edition only, like the time format between them. */
  readonly intlUnits: boolean;
}

function drq130Table(o: Drq130Options): TreeTable {
  const unit = (row: ReturnType<typeof leaf>) => (o.intlUnits ? internationalOnly(row) : row);
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          videoCode("addRouteConfigV2"),
          leaf(VideoSettings, "dc_video_settings_front_title", { builder: o.front }),
          // The rear camera's page under the extended title: the page builder titles the row itself.
          leaf(VideoSettings, "dc_video_settings_extended_title", { builder: "addRearRouteConfig", titleLast: true }),
          recordTime(),
          leaf(PictureQuality, "dc_picture_quality", { builder: "addRouteConfigV2" }),
          ...marks,
          logo(),
          leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" }),
          rotate(),
          internationalOnly(bootP2p()),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [
          recordTimeParked(),
          leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: o.crash }),
          leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfigV6" }),
          leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: o.timeLapse }),
          leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfigV2" }),
        ],
      },
      {
        group: "groupSmartDrive",
        leaves: [leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV4" }), fatigue(), o.voiceControl],
      },
      tapSoundGroup,
      {
        group: "groupSystem",
        leaves: [
          internationalOnly(leaf(VoiceLanguage, "dc_system_language")),
          // Its page builder retitles it "dc_park_enter_time_title_v2".
          leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfigV3" }),
          leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title_new", { builder: o.standby }),
          leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV1" }),
          leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV2" }),
          unit(leaf(Dateformat, "dc_date_format_unit")),
          internationalOnly(leaf(Timeformat, "dc_time_format_unit", { toggleOnTap: true })),
          unit(leaf(Speedunit, "dc_speed_unit")),
          leaf(SDFormatAlert, "dc_sdcard_format_alert", { toggleOnTap: true }),
          satellite(),
          about(),
        ],
      },
      routeAndLogGroup,
      resetGroup,
    ],
    spacers: 3,
  };
}

export const DRQ128_TABLE = drq128Table(false);
export const DRQ129_TABLE = drq128Table(true);
export const DRQ130_TABLE = drq130Table({
  front: "addFrontRouteConfigV2",
  crash: "addRouteConfigV6",
  timeLapse: "addRouteConfig",
  voiceControl: voiceControl("addRouteConfig"),
  standby: "addRouteConfigV6",
  intlUnits: false,
});
export const DRQ131_TABLE = drq130Table({
  front: "addFrontRouteConfigV4",
  crash: "addRouteConfigV8",
  timeLapse: "addRouteConfigV4",
  voiceControl: internationalElse(voiceControl("addRouteConfig"), voiceControl("addRouteConfigV2")),
  standby: "addRouteConfigV4",
  intlUnits: true,
});

export class DRQ128 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ128_TABLE, this.dashCam);
  }
}

export class DRQ129 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ129_TABLE, this.dashCam);
  }
}

export class DRQ130 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ130_TABLE, this.dashCam);
  }
}

export class DRQ131 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ131_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ128", (d: DashCam) => new DRQ128(d));
SettingTrees.register("DRQ129", (d: DashCam) => new DRQ129(d));
SettingTrees.register("DRQ130", (d: DashCam) => new DRQ130(d));
SettingTrees.register("DRQ131", (d: DashCam) => new DRQ131(d));
