import { EmergencyVideoAlertSound } from "../../items/emergency-event";
import { GetLog } from "../../items/get-log";
import { About, Reset, SDFormat, SDFormatAlert } from "../../items/maintenance";
import { ParkMonitorEntertimeRouteRedesign } from "../../items/parking-routes";
import { WheelpathEntrance } from "../../items/positioning";
import { Dateformat, RecordTime, Timeformat } from "../../items/recording";
import { RotatePlayStreamRoute } from "../../items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import { ScreenStandbyModeRoute } from "../../items/screen";
import { AudioRoute, ButtonVoice, TurnOnOffAlert, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import { TimeLapseRoute, VideoCodeRoute } from "../../items/video-routes";
import { VoiceLanguage } from "../../items/voice";
import { BootupAllowP2PRoute, WifiSettingRoute } from "../../items/wifi";
import { internationalOnly, leaf } from "../menu-tree";

// Rows many trees share word for word.
export const systemTime = () => leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfig" });
export const about = () => leaf(About, "dc_about_title", { builder: "addActionConfig" });
export const getLog = () => leaf(GetLog, "dc_get_device_log", { builder: "addActionConfig" });
export const wheelpath = () =>
  leaf(WheelpathEntrance, "dc_setting_sync_wheelpath_title", { builder: "addRouteConfig" });
export const videoCode = (builder: "addRouteConfig" | "addRouteConfigV2" = "addRouteConfig") =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder });
export const recordTime = () => leaf(RecordTime, "dc_record_time_drq106_title");
export const rotate = () => leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" });
export const bootP2p = () => leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" });
export const timeLapse = () => leaf(TimeLapseRoute, "dc_time_lapse_title", { builder: "addRouteConfig" });
export const satellite = () =>
  leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" });
export const dataGroup = { group: "groupData", leaves: [getLog()] } as const;
export const routeAndLogGroup = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;
export const resetGroup = {
  group: "groupResetDevice",
  leaves: [
    leaf(SDFormat, "dc_format", { builder: "addActionConfig" }),
    leaf(Reset, "dc_reset_title", { builder: "addActionConfig" }),
  ],
} as const;

/** The sound group whose switches flip on tap, with the volume and microphone pages. */
export const tapSoundGroup = {
  group: "groupSound",
  leaves: [
    leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfigV3" }),
    leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", { toggleOnTap: true }),
    leaf(ButtonVoice, "dc_btn_volume", { toggleOnTap: true }),
    leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder: "addRouteConfig" }),
    leaf(EmergencyVideoAlertSound, "dc_emergency_video_alert_sound", { toggleOnTap: true }),
  ],
} as const;

/** The system group with the screen-standby page and the international language and units. */
export const standbySystemGroup = {
  group: "groupSystem",
  leaves: [
    // Made as "dc_voice_language_title" and retitled before it is added: the last title shows.
    internationalOnly(leaf(VoiceLanguage, "dc_system_language")),
    leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder: "addRouteConfigV4" }),
    // Its page builder retitles it "dc_park_enter_time_title_v2".
    leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder: "addRouteConfigV3" }),
    leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder: "addRouteConfigV1" }),
    leaf(SystemTimeRoute, "dc_setting_system_time", { builder: "addRouteConfigV3" }),
    internationalOnly(leaf(Dateformat, "dc_date_format_unit")),
    internationalOnly(leaf(Timeformat, "dc_time_format_unit", { toggleOnTap: true })),
    internationalOnly(leaf(Speedunit, "dc_speed_unit")),
    leaf(SDFormatAlert, "dc_sdcard_format_alert", { toggleOnTap: true }),
    satellite(),
    about(),
  ],
} as const;
