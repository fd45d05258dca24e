import { AdasRouteRedesign, FatigueDrivingReminderRoute } from "../../items/adas";
import { EmergencyVideoAlertSound, type Gsensor4, type GsensorN } from "../../items/emergency-event";
import { GetLog } from "../../items/get-log";
import { AOV, DemistChoice } from "../../items/image";
import { About, Reset, SDFormat, SDFormatAlert } from "../../items/maintenance";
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
  VoltageProtectRoute,
} from "../../items/parking-routes";
import { WheelpathEntrance } from "../../items/positioning";
import {
  Dateformat,
  LatitudeMarkChoice,
  LogoWaterMark,
  RecordTime,
  SpeedMarkChoice,
  Timeformat,
} from "../../items/recording";
import { VideoResolution, VideoResolutionAndFps } from "../../items/resolution";
import { RotatePlayStreamRoute } from "../../items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../items/satellite-pos-status-route";
import {
  ScreenPowerDownTime,
  ScreenProtectionModeChoice,
  ScreenStandbyMode2Choice,
  ScreenStandbyModeRoute,
} from "../../items/screen";
import { Audio, AudioRoute, ButtonVoice, TurnOnOffAlert, Volume4, VolumeRoute } from "../../items/sound";
import { Speedunit, SystemTimeRoute } from "../../items/system-time";
import {
  HdrRoute,
  Ptz,
  PtzWatch,
  SpeedWatermarkRouteRedesign,
  TimeLapseRoute,
  VideoCodeRoute,
} from "../../items/video-routes";
import { VoiceControlRoute, VoiceControlRouteNew, VoiceLanguage } from "../../items/voice";
import { BootupAllowP2PRoute, WifiSetting, WifiSettingRoute } from "../../items/wifi";
import { type BuilderName, internationalOnly, leaf } from "../menu-tree";

// Rows many trees share word for word. A row with a page takes the page builder its tree names
// (the common one by default); a switch takes `tap` where a tap flips it instead of opening its dialog.

/** A switch row that flips at a tap. */
export const tap = { toggleOnTap: true } as const;
type Tap = typeof tap;

// Image
export const videoCode = (builder: BuilderName<VideoCodeRoute> = "addRouteConfig") =>
  leaf(VideoCodeRoute, "dc_tarvo_deviceQ106_guide_videocode_title", { builder });
export const resolution = () => leaf(VideoResolutionAndFps, "dc_video_resolution_drq106_title");
/** Made as "dc_video_resolution_title" and retitled before it is added: the last title shows. */
export const resolutionChoice = () => leaf(VideoResolution, "dc_video_resolution_drq106_title");
export const hdr = (builder: BuilderName<HdrRoute>) => leaf(HdrRoute, "dc_hdr_title", { builder });
export const recordTime = () => leaf(RecordTime, "dc_record_time_drq106_title");
export const speedWatermark = () =>
  leaf(SpeedWatermarkRouteRedesign, "speed_water_mark_settings_drq106", { builder: "addRouteConfig" });
export const demist = (o?: Tap) => leaf(DemistChoice, "dc_demist", o);
export const speedMark = (o?: Tap) => leaf(SpeedMarkChoice, "dc_speed_mark", o);
export const latitudeMark = (o?: Tap) => leaf(LatitudeMarkChoice, "dc_latiude_mark", o);
export const logo = (o?: Tap) => leaf(LogoWaterMark, "dc_logo_water_mark_title", o);
export const p1n = (builder: BuilderName<P1nRoute> = "addRouteConfig") =>
  leaf(P1nRoute, "video_frame_rate_drq153", { builder });
export const rotate = () => leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" });
export const bootP2p = () => leaf(BootupAllowP2PRoute, "dc_boot_up_allow_p2p", { builder: "addRouteConfig" });

// Parking
export const parkRecordTime = () => leaf(ParkMonitorRecordTime, "dc_park_monitor_record_time");
export const crash = (builder: BuilderName<DetectCrashRoute> = "addRouteConfig") =>
  leaf(DetectCrashRoute, "dc_detect_crash_title", { builder });
export const eventDetection = (builder: BuilderName<EventDetectionRoute>) =>
  leaf(EventDetectionRoute, "dc_event_detection", { builder });
export const timeLapse = (builder: BuilderName<TimeLapseRoute> = "addRouteConfig") =>
  leaf(TimeLapseRoute, "dc_time_lapse_title", { builder });
export const parkRecordMode = () => leaf(ParkRecordMode, "dc_park_record_mode");
export const aov = () => leaf(AOV, "dc_aov_title", tap);
// Both battery pages share their title; each binds other camera values.
export const battery = () => leaf(VoltageProtectRoute, "dc_set_battery_pro_title", { builder: "addRouteConfig" });
export const batteryNine = (builder: BuilderName<VoltageProtectNineRoute> = "addRouteConfig") =>
  leaf(VoltageProtectNineRoute, "dc_set_battery_pro_title", { builder });

// Driving assistance
export const gsensor = (builder: BuilderName<GsensorRoute> = "addRouteConfig") =>
  leaf(GsensorRoute, "dc_gsensor_title", { builder });
/** The G-sensor page over the sensitivity choice given, titled as the page. */
export const gsensorWith = (sensitivity: typeof Gsensor4 | typeof GsensorN) =>
  leaf(GsensorRoute, "dc_gsensor_title", {
    builder: "addRouteConfigV3",
    args: [leaf(sensitivity, "dc_gsensor_title")],
  });
export const adas = (builder: BuilderName<AdasRouteRedesign> = "addRouteConfig") =>
  leaf(AdasRouteRedesign, "dc_adas_title", { builder });
export const fatigue = () =>
  leaf(FatigueDrivingReminderRoute, "dc_datigue_driving_title", { builder: "addRouteConfig" });
export const fatigueSwitch = () => leaf(ParkingFatigueDrivingReminderSwitch, "dc_datigue_driving_title", tap);
export const voiceControl = (builder: BuilderName<VoiceControlRoute> = "addRouteConfig") =>
  leaf(VoiceControlRoute, "dc_speech_senser_title", { builder });
export const voiceControlNew = (builder: BuilderName<VoiceControlRouteNew> = "addRouteConfig") =>
  leaf(VoiceControlRouteNew, "dc_speech_senser_title", { builder });

// Sound
export const volumePage = (builder: BuilderName<VolumeRoute>) =>
  leaf(VolumeRoute, "dc_setting_volume_title", { builder });
export const volume4 = () => leaf(Volume4, "dc_volume_title");
/** The volume page over the four-step volume choice. */
export const volumePage4 = () =>
  leaf(VolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfig", args: [volume4()] });
export const powerTone = (o?: Tap) => leaf(TurnOnOffAlert, "dc_turn_on_off_alert_title", o);
export const buttonVoice = (o?: Tap) => leaf(ButtonVoice, "dc_btn_volume", o);
export const alertSound = () => leaf(EmergencyVideoAlertSound, "dc_emergency_video_alert_sound", tap);
export const audio = () => leaf(Audio, "dc_audio_title_fromdrq106");
export const audioPage = (builder: BuilderName<AudioRoute> = "addRouteConfig") =>
  leaf(AudioRoute, "dc_audio_title_fromdrq106", { builder });

// System
export const language = () => leaf(VoiceLanguage, "dc_voice_language_title");
/** Made as "dc_voice_language_title" and retitled before it is added: the last title shows. */
export const systemLanguage = () => leaf(VoiceLanguage, "dc_system_language");
export const powerDown = () => leaf(ScreenPowerDownTime, "dc_screen_power_down_title");
export const standbyChoice = () => leaf(ScreenStandbyMode2Choice, "dc_screen_standby_mode_title");
export const standby = (builder: BuilderName<ScreenStandbyModeRoute>) =>
  leaf(ScreenStandbyModeRoute, "dc_screen_standby_mode_title", { builder });
export const screenProtection = (builder: BuilderName<ScreenProtectionModeChoice>) =>
  leaf(ScreenProtectionModeChoice, "dc_screen_standby_mode_title", { builder });
/** V3 retitles its row "dc_park_enter_time_title_v2". */
export const parkEnter = (builder: BuilderName<ParkMonitorEntertimeRouteRedesign> = "addRouteConfig") =>
  leaf(ParkMonitorEntertimeRouteRedesign, "dc_park_enter_time_title", { builder });
export const parkEnterChoice = () => leaf(ParkMonitorEntertime4, "dc_park_enter_time_title");
/** Without the optional argument, the Wi-Fi switch on its page is not the row's value. */
export const wifiPage = (builder: BuilderName<WifiSettingRoute>) =>
  leaf(WifiSettingRoute, "dc_new_wifi_setting", { builder });
/** Made as "dc_wifi_setting" and retitled before it is added: the last title shows. */
export const wifiSwitch = (o?: Tap) => leaf(WifiSetting, "dc_setting_wifi_open_auto", o);
export const systemTime = (builder: BuilderName<SystemTimeRoute> = "addRouteConfig") =>
  leaf(SystemTimeRoute, "dc_setting_system_time", { builder });
export const dateformat = () => leaf(Dateformat, "dc_date_format_unit");
export const timeformat = () => leaf(Timeformat, "dc_time_format_unit", tap);
export const speedunit = () => leaf(Speedunit, "dc_speed_unit");
export const cardReminder = () => leaf(SDFormatAlert, "dc_sdcard_format_alert", tap);
export const satellite = () =>
  leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" });
export const about = () => leaf(About, "dc_about_title", { builder: "addActionConfig" });

// Data
export const getLog = () => leaf(GetLog, "dc_get_device_log", { builder: "addActionConfig" });
export const wheelpath = () =>
  leaf(WheelpathEntrance, "dc_setting_sync_wheelpath_title", { builder: "addRouteConfig" });

// Groups
/** The head's actions; the boot-position page gets an ADAS page of its own, not the one of the assistance group. */
export const ptzGroup = {
  group: "groupCPT",
  leaves: [
    leaf(Ptz, "dc_ptz_adjust_boot_position", { builder: "addActionConfig", args: [adas()] }),
    leaf(PtzWatch, "dc_ptz_adjust_stop_position", { builder: "addActionConfig" }),
  ],
} as const;

/** The collision page, then time lapse. */
export const crashTimeLapseGroup = { group: "groupParkGuard", leaves: [crash(), timeLapse()] } as const;

/** Recording time when parked, the collision page, then time lapse. */
export const parkTimeCrashGroup = {
  group: "groupParkGuard",
  leaves: [parkRecordTime(), crash("addRouteConfigV4"), timeLapse()],
} as const;

/** Switches that open their choice dialogs, with a plain volume choice. */
export const plainSoundGroup = {
  group: "groupSound",
  leaves: [powerTone(), volume4(), buttonVoice(), audio()],
} as const;

/** Tones that flip at a tap, then the sound-recording page, after the volume page `volume` builds. */
export const tapTonesGroup = (volume: "addRouteConfigV2" | "addRouteConfigV3") =>
  ({
    group: "groupSound",
    leaves: [volumePage(volume), powerTone(tap), buttonVoice(tap), audioPage()],
  }) as const;

/** The sound group whose switches flip on tap, with the volume and microphone pages. */
export const tapSoundGroup = {
  group: "groupSound",
  leaves: [volumePage("addRouteConfigV3"), powerTone(tap), buttonVoice(tap), audioPage(), alertSound()],
} as const;

/** The system group with the screen-standby page and the international language and units. */
export const standbySystemGroup = {
  group: "groupSystem",
  leaves: [
    internationalOnly(systemLanguage()),
    standby("addRouteConfigV4"),
    parkEnter("addRouteConfigV3"),
    wifiPage("addRouteConfigV1"),
    systemTime("addRouteConfigV3"),
    internationalOnly(dateformat()),
    internationalOnly(timeformat()),
    internationalOnly(speedunit()),
    cardReminder(),
    satellite(),
    about(),
  ],
} as const;

export const dataGroup = { group: "groupData", leaves: [getLog()] } as const;
export const routeAndLogGroup = { group: "groupData", leaves: [wheelpath(), getLog()] } as const;
export const resetGroup = {
  group: "groupResetDevice",
  leaves: [
    leaf(SDFormat, "dc_format", { builder: "addActionConfig" }),
    leaf(Reset, "dc_reset_title", { builder: "addActionConfig" }),
  ],
} as const;
