import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import { FatigueDrivingReminderRoute } from "../../items/adas";
import { EmergencyVideoAlertSound } from "../../items/emergency-event";
import { ParkMonitorRecordTime } from "../../items/parking-power";
import {
  DetectCrashRoute,
  EventDetectionRoute,
  GsensorRoute,
  P1nRoute,
  ParkMonitorEntertimeRouteRedesign,
  VoltageProtectNineRoute,
} from "../../items/parking-routes";
import { LatitudeMarkChoice, LogoWaterMark, RecordTime, SpeedMarkChoice, Timeformat } from "../../items/recording";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import { ScreenStandbyModeRoute } from "../../items/screen";
import { AudioRoute, ButtonVoice, TurnOnOffAlert, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { HdrRoute, TimeLapseRoute, VideoCodeRoute, VideoSettings } from "../../items/video-routes";
import { VoiceControlRouteNew } from "../../items/voice";
import { BootupAllowP2PRoute, WifiSettingRoute } from "../../items/wifi";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, internationalOnly, leaf, type TreeTable } from "../menu-tree";
import { drq115Rows, drq115System, drq115Table } from "./drq115-117";
import { getLog, resetGroup, wheelpath } from "./shared-rows";

const rows = drq115Rows;

export const DRQ125_TABLE = drq115Table({
  smartDrive: [rows.gsensor(), rows.voiceControl(), internationalOnly(rows.fatigue())],
  // Both page builders retitle their rows ("…_title_new", "…_title_v2").
  system: drq115System({ standby: "addRouteConfigV7", parkEntry: "addRouteConfigV3" }),
});

/** The pages that tell DRQ127's tree from DRQ126's: the two video settings, HDR and time lapse. */
export interface Drq126Pages {
  readonly front: "addFrontRouteConfig" | "addFrontRouteConfigV3";
  readonly extended: "addExtendedRouteConfig" | "addExtendedRouteConfigV2";
  readonly hdr: "addRouteConfig2" | "addRouteConfig2NoFrontExplain";
  readonly timeLapse: "addRouteConfig" | "addRouteConfigV5";
}

/** DRQ126's tree with the given pages; DRQ127's differs only in them. */
function drq126Table(pages: Drq126Pages): TreeTable {
  return {
    groups: [
      {
        group: "groupVideo",
        leaves: [
          leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder: "addRouteConfigV2" }),
          leaf(VideoSettings, "dc_video_settings_front_title", { builder: pages.front }),
          // Made with the front title and retitled after its page is built; the page does not read it.
          leaf(VideoSettings, "dc_video_settings_extended_title", { builder: pages.extended, titleLast: true }),
          leaf(HdrRoute, "dc_hdr_title", { builder: pages.hdr }),
          leaf(RecordTime, "dc_record_time_drq106_title"),
          leaf(SpeedMarkChoice, "dc_speed_mark", { toggleOnTap: true }),
          leaf(LatitudeMarkChoice, "dc_latiude_mark", { toggleOnTap: true }),
          internationalOnly(leaf(LogoWaterMark, "dc_logo_water_mark_title", { toggleOnTap: true })),
          leaf(P1nRoute, "video_frame_rate_drq153", { builder: "addRouteConfig" }),
          internationalOnly(leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" })),
        ],
      },
      {
        group: "groupParkGuard",
        leaves: [
          leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time"),
          leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfigV6" }),
          leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfigV6" }),
          leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: pages.timeLapse }),
          leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder: "addRouteConfigV2" }),
        ],
      },
      {
        group: "groupSmartDrive",
        leaves: [
          leaf(GsensorRoute, "dc_gsensor_title", { builder: "addRouteConfigV4" }),
          leaf(FatigueDrivingReminderRoute, "dc_datigue_driving_title", { builder: "addRouteConfig" }),
          leaf(VoiceControlRouteNew, "dc_speech_senser_title", { builder: "addRouteConfig" }),
        ],
      },
      {
        group: "groupSound",
        leaves: [
          leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV3" }),
          leaf(EmergencyVideoAlertSound, "dc_emergency_video_alert_sound", { toggleOnTap: true }),
          leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
          leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
          leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
        ],
      },
      {
        group: "groupSystem",
        leaves: [
          rows.language(),
          // Its page builder retitles it "dc_park_enter_time_title_v2".
          leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfigV3" }),
          // Made as "dc_screen_standby_mode_title" and retitled after its page is built.
          leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title_new", {
            builder: "addRouteConfigV6",
            titleLast: true,
          }),
          leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV1" }),
          leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV2" }),
          rows.dateformat(),
          internationalOnly(leaf(Timeformat, "dc_time_format_unit", { toggleOnTap: true })),
          internationalOnly(leaf(Speedunit, "dc_speed_unit")),
          rows.cardReminder(),
          leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" }),
          rows.about(),
        ],
      },
      { group: "groupData", leaves: [wheelpath(), getLog()] },
      resetGroup,
    ],
    spacers: 3,
  };
}

export const DRQ126_TABLE = drq126Table({
  front: "addFrontRouteConfig",
  extended: "addExtendedRouteConfig",
  hdr: "addRouteConfig2",
  timeLapse: "addRouteConfig",
});

export const DRQ127_TABLE = drq126Table({
  front: "addFrontRouteConfigV3",
  extended: "addExtendedRouteConfigV2",
  hdr: "addRouteConfig2NoFrontExplain",
  timeLapse: "addRouteConfigV5",
});

export class DRQ125 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ125_TABLE, this.dashCam);
  }
}

export class DRQ126 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ126_TABLE, this.dashCam);
  }
}

export class DRQ127 extends BaseConfig<DashCam> {
  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(DRQ127_TABLE, this.dashCam);
  }
}

SettingTrees.register("DRQ125", (d: DashCam) => new DRQ125(d));
SettingTrees.register("DRQ126", (d: DashCam) => new DRQ126(d));
SettingTrees.register("DRQ127", (d: DashCam) => new DRQ127(d));
