/*
 * Holds the settings state of a camera and converts it between JSON and typed objects. The table
 * HISI_MENU_FIELDS drives both directions: HisiMenu.fromJson walks it to pick a reader for each
 * key, and toJson walks it again to write the same keys in the same order. Records nested under
 * some keys have their own fromJson and toJson; the table reaches their parsers by kind name
 * through NESTED. The cached form is the toJson result with the secret keys set to null. Both
 * loops work through untyped casts, so the table and the members of HisiMenu have to change
 * together.
 */
import {
  asJsonMap,
  cameraRecord,
  type JsonMap,
  opt,
  readAny,
  readList,
  readRecord,
  readString,
  readTexts,
} from "@companion/base/model/json-read";

/** Key of the camera's key-value container under which the last menu is cached as JSON text. */
export const HISI_MENU_CACHE_KEY = "com.korvac.dashcam.last.hisimenu";

/** The resolutions offered per codec ("hevc", "h264"); serves every camera. */
export class Front {
  /**
   * Null means that no list is held for this codec, which is a different state from an empty list.
   * Code that offers choices has to handle both.
   */
  hevc: string[] | null = null;
  h264: string[] | null = null;

  static fromJson(json: unknown): Front {
    const record = cameraRecord("Front");
    const m = asJsonMap(record, json);
    const r = new Front();
    r.hevc = opt(record, m, "hevc", readTexts);
    r.h264 = opt(record, m, "h264", readTexts);
    return r;
  }

  toJson(): JsonMap {
    // Hands out the lists themselves, not copies, so changing a list in the result also changes
    // this record. HisiMenu.toJson copies only the lists that it holds directly; those inside a
    // Front stay shared.
    return { hevc: this.hevc, h264: this.h264 };
  }
}

/** The resolution choices of the front, rear and interior cameras. */
export class VideoFormat {
  front: Front | null = null;
  rear: Front | null = null;
  inside: Front | null = null;

  static fromJson(json: unknown): VideoFormat {
    const record = cameraRecord("VideoFormat");
    const m = asJsonMap(record, json);
    const r = new VideoFormat();
    // Front.fromJson is passed on without its class. That works because its body names Front
    // directly and never uses "this"; rewriting it with "this" would break these three reads.
    r.front = opt(record, m, "front", readRecord(Front.fromJson));
    r.rear = opt(record, m, "rear", readRecord(Front.fromJson));
    r.inside = opt(record, m, "inside", readRecord(Front.fromJson));
    return r;
  }

  toJson(): JsonMap {
    // A camera without choices is written as an explicit null, so the three keys are present in
    // the output whatever was read.
    return {
      front: this.front?.toJson() ?? null,
      rear: this.rear?.toJson() ?? null,
      inside: this.inside?.toJson() ?? null,
    };
  }
}

/** Sound and text at power-on and power-off. */
export class VoicePrompt {
  /**
   * The two enable members are text like the wordings beside them, and nothing here turns them
   * into booleans. In a plain truth test the text "0" counts as true in JavaScript, so compare the
   * text instead.
   */
  boot_audio_enable: string | null = null;
  boot_audio_text: string | null = null;
  poweroff_audio_enable: string | null = null;
  poweroff_audio_text: string | null = null;

  static fromJson(json: unknown): VoicePrompt {
    const record = cameraRecord("VoicePrompt");
    const m = asJsonMap(record, json);
    const r = new VoicePrompt();
    // Member names equal the JSON keys, underscores included. Renaming one means changing the
    // member, this read and the write in toJson together, or the value is lost on a round trip.
    r.boot_audio_enable = opt(record, m, "boot_audio_enable", readString);
    r.boot_audio_text = opt(record, m, "boot_audio_text", readString);
    r.poweroff_audio_enable = opt(record, m, "poweroff_audio_enable", readString);
    r.poweroff_audio_text = opt(record, m, "poweroff_audio_text", readString);
    return r;
  }

  toJson(): JsonMap {
    return {
      boot_audio_enable: this.boot_audio_enable,
      boot_audio_text: this.boot_audio_text,
      poweroff_audio_enable: this.poweroff_audio_enable,
      poweroff_audio_text: this.poweroff_audio_text,
    };
  }
}

/** One camera's resolution and image settings. */
export class VideoSettingsMenu {
  /**
   * All members stay text: no range is checked and no number is parsed here, so a consumer that
   * calculates with a value has to convert it first.
   */
  resolution: string | null = null;
  video_image_bitrate: string | null = null;
  video_image_exposure: string | null = null;
  /**
   * The tone and contrast keys also exist directly on HisiMenu. The two places are read and
   * written independently, and setting one does not update the other.
   */
  video_image_tone: string | null = null;
  video_image_contrast: string | null = null;

  static fromJson(json: unknown): VideoSettingsMenu {
    const record = cameraRecord("VideoSettingsMenu");
    const m = asJsonMap(record, json);
    const r = new VideoSettingsMenu();
    r.resolution = opt(record, m, "resolution", readString);
    r.video_image_bitrate = opt(record, m, "video_image_bitrate", readString);
    r.video_image_exposure = opt(record, m, "video_image_exposure", readString);
    r.video_image_tone = opt(record, m, "video_image_tone", readString);
    r.video_image_contrast = opt(record, m, "video_image_contrast", readString);
    return r;
  }

  toJson(): JsonMap {
    return {
      resolution: this.resolution,
      video_image_bitrate: this.video_image_bitrate,
      video_image_exposure: this.video_image_exposure,
      video_image_tone: this.video_image_tone,
      video_image_contrast: this.video_image_contrast,
    };
  }
}

/** Keys of the menu in reading and writing order, with their kind. */
export const HISI_MENU_FIELDS = [
  ["enablewifi", "t"],
  ["bootmusic", "t"],
  ["audioin_mute", "t"],
  ["audioin_mute_v2", "t"],
  ["parking_audioin_mute", "t"],
  ["screenautosleep_time", "t"],
  ["systime", "t"],
  ["soundcontrol_level", "t"],
  ["collision_level", "t"],
  ["collision_video_enable", "t"],
  ["volume", "t"],
  ["volum_mute", "t"],
  ["videoencode", "t"],
  ["resolution", "t"],
  ["resolution_combination", "t"],
  ["Parking_on", "t"],
  ["Parking_entertime", "t"],
  ["Parking_threshold", "t"],
  ["lapserec_on", "t"],
  ["adas_on", "t"],
  ["adas_limber_launch", "t"],
  ["adas_lane_departure", "t"],
  ["adas_limber_crash", "t"],
  ["adas_environment_lable", "t"],
  ["adas_nonmotor_vehicle", "t"],
  ["edog_on", "t"],
  ["edog_ratelimit_enable", "t"],
  ["edog_photo_enable", "t"],
  ["edog_roadconditions_enable", "t"],
  ["edog_auth", "t"],
  ["edog_speed_calibration", "t"],
  ["wifibootenable", "t"],
  ["P1N0enable", "t"],
  ["voicecontrolenable", "t"],
  ["backsensorrec", "t"],
  ["rearview", "t"],
  ["splittime", "t"],
  ["wdr_enable", "t"],
  ["car_warning", "t"],
  ["language_default", "t"],
  ["language_support", "tl"],
  ["lcdbrightness", "t"],
  ["screensaver_time", "t"],
  ["logoshowenable", "t"],
  ["timezone", "t"],
  ["watermark_on", "t"],
  ["video_format", "VideoFormat"],
  ["dateformat", "t"],
  ["time_24h_format_enable", "t"],
  ["gpstime_enable", "t"],
  ["adas_people_crash", "t"],
  ["networktime_enable", "t"],
  ["restrictionboard", "t"],
  ["blemode", "t"],
  ["Parking_delaytime", "t"],
  ["motor_boot_position", "t"],
  ["motor_parking_position", "t"],
  ["screenoff_type", "t"],
  ["screen_saver_type", "t"],
  ["voice_prompt", "VoicePrompt"],
  ["voice_take_picture", "t"],
  ["voice_take_video", "t"],
  ["voice_open_record", "t"],
  ["voice_close_record", "t"],
  ["voice_open_hotspot", "t"],
  ["voice_close_hotspot", "t"],
  ["support_device_log", "t"],
  ["ar_navigation", "t"],
  ["speed_unit", "t"],
  ["support_take_photo_4g", "t"],
  ["soundenable", "t"],
  ["supportStopRecord4G", "t"],
  ["bleWifiPwd", "t"],
  ["bleWifiSsid", "t"],
  ["emergency_video_enable", "t"],
  ["emergency_video_sens", "t"],
  ["emergency_video_sens2", "t"],
  ["emergency_video_custom_sens", "t"],
  ["collision_detection_enable", "t"],
  ["collision_detection_sens", "t"],
  ["collision_detection_sens2", "t"],
  ["collision_response_strategy", "t"],
  ["volum_mute_enable", "t"],
  ["volume_level", "t"],
  ["nomove_autoshutdown_time", "t"],
  ["nomove_autoshutdown_onoff", "t"],
  ["parking_activity_enable", "t"],
  ["motion_prerecord_enable", "t"],
  ["parking_activity_res_strategy", "t"],
  ["Parking_light_enable", "t"],
  ["key_volume", "t"],
  ["voltage_threshold", "t"],
  ["imaging_style", "t"],
  ["autosync_enable", "t"],
  ["satelite_position_status", "t"],
  ["parking_activity_sens", "t"],
  ["screen_protection_mode", "t"],
  ["takestyle_mode", "t"],
  ["camera_setting_enable", "t"],
  ["front_mirror_enable", "t"],
  ["front_flip_enable", "t"],
  ["back_mirror_enable", "t"],
  ["back_flip_enable", "t"],
  ["demist_enable", "t"],
  ["speed_mark_enable", "t"],
  ["latitude_mark_enable", "t"],
  ["default_duration", "t"],
  ["parking_duration", "l"],
  ["collision_custom_value", "t"],
  ["remote_live_enable", "t"],
  ["wifi_band", "t"],
  ["pre_record_enable", "t"],
  ["reminder_enable", "t"],
  ["battery_protection_level", "t"],
  ["driving_reminder_enable", "t"],
  ["driving_reminder_interval", "t"],
  ["voicecontrollanguage_default", "t"],
  ["voicecontrollanguage_support", "tl"],
  ["wifiChannel", "t"],
  ["wifiChannelFlag", "t"],
  ["screen_mode", "t"],
  ["internal_record_enable", "t"],
  ["picture_mode", "t"],
  ["transparent_mode", "t"],
  ["irled_mode", "t"],
  ["hdr_timer_switch", "t"],
  ["hdr_timer_enter", "t"],
  ["hdr_timer_exit", "t"],
  ["ethahd_hdr_enable", "t"],
  ["ethahd_hdr_timer_switch", "t"],
  ["ethahd_hdr_timer_enter", "t"],
  ["ethahd_hdr_timer_exit", "t"],
  ["video_format_support", "VideoFormat"],
  ["video_support_combination", "Front"],
  ["inside_resolution", "t"],
  ["front_resolution", "t"],
  ["rear_resolution", "t"],
  ["time_zone", "t"],
  ["daylight_saving_time", "t"],
  ["parking_record_mode", "t"],
  ["emgr_tone", "t"],
  ["parking_collision_indicator_enable", "t"],
  ["collision_prerecord_enable", "t"],
  ["parking_activity_indicator_enable", "t"],
  ["lapse_rec_indicator_enable", "t"],
  ["collision_looks_around", "t"],
  ["aov_enable", "t"],
  ["satellite_positioning_mode", "t"],
  ["auto_brightness_enable", "t"],
  ["reversing_line_enable", "t"],
  ["globalmirror_type", "t"],
  ["touchscreen_tones", "t"],
  ["lapserec_type", "t"],
  ["edog_sign_warn", "t"],
  ["edog_rt_speed_show", "t"],
  ["edog_speedlimit_remind", "t"],
  ["edog_speedlimit_distance_support", "tl"],
  ["edog_speedlimit_distance", "t"],
  ["edog_overspeed_method", "t"],
  ["edog_other_sign_warn", "t"],
  ["edog_country", "t"],
  ["edog_speedlimit_range", "t"],
  ["edog_speedlimit_max", "t"],
  ["video_image_tone", "t"],
  ["video_image_contrast", "t"],
  ["front_video_settings", "VideoSettingsMenu"],
  ["extended_video_settings", "VideoSettingsMenu"],
] as const;

/**
 * The union of the key texts in the table, which "as const" keeps as literals. Adding a row
 * extends this type by itself, and a misspelt entry in SECRET_KEYS, which is typed with it, does
 * not compile.
 */
export type HisiMenuKey = (typeof HISI_MENU_FIELDS)[number][0];

/**
 * Maps each table kind that names a class to the parser of that class, so the property names here
 * have to equal the kind texts. The row for video_support_combination has the kind "Front" and
 * therefore leads to Front.fromJson. A new nested class needs an entry here as well as its table
 * row, otherwise the lookup in HisiMenu.fromJson does not compile. Writing needs no such map,
 * because toJson calls the method of the value itself.
 */
const NESTED = {
  Front: Front.fromJson,
  VideoFormat: VideoFormat.fromJson,
  VoicePrompt: VoicePrompt.fromJson,
  VideoSettingsMenu: VideoSettingsMenu.fromJson,
} as const;

/** Menu members whose values are secrets and never go into a cache. */
const SECRET_KEYS: readonly HisiMenuKey[] = ["bleWifiPwd"];

/**
 * The whole settings state of a HiSilicon camera. A member that is null means the camera
 * does not offer that setting; values stay as the camera sent them.
 */
export class HisiMenu {
  /**
   * Each member needs a table row with the same name and a kind that fits its type: "t" for a
   * text, "tl" for a list of texts, "l" for a list of unchecked elements, and a class name for a
   * nested record. The loops assign through a cast, so the compiler does not notice a mismatch. A
   * member without a row would stay null after fromJson and be missing from toJson.
   */
  enablewifi: string | null = null;
  bootmusic: string | null = null;
  audioin_mute: string | null = null;
  /**
   * Independent of audioin_mute: each key fills its own member, and nothing here gives one
   * precedence over the other.
   */
  audioin_mute_v2: string | null = null;
  parking_audioin_mute: string | null = null;
  screenautosleep_time: string | null = null;
  systime: string | null = null;
  soundcontrol_level: string | null = null;
  collision_level: string | null = null;
  collision_video_enable: string | null = null;
  volume: string | null = null;
  /**
   * Keys are matched letter by letter, so the spelling has to stay as it is, here and in the
   * table. If only the table changed, fromJson would look for another key; if only the member
   * changed, the value would land on an undeclared property and the member would stay null.
   */
  volum_mute: string | null = null;
  videoencode: string | null = null;
  resolution: string | null = null;
  resolution_combination: string | null = null;
  /**
   * The capital P belongs to the key. Other parking keys, such as parking_duration, start with a
   * small letter, and JSON keys are case-sensitive, so the two styles cannot be unified.
   */
  Parking_on: string | null = null;
  Parking_entertime: string | null = null;
  Parking_threshold: string | null = null;
  lapserec_on: string | null = null;
  adas_on: string | null = null;
  adas_limber_launch: string | null = null;
  adas_lane_departure: string | null = null;
  adas_limber_crash: string | null = null;
  adas_environment_lable: string | null = null;
  adas_nonmotor_vehicle: string | null = null;
  edog_on: string | null = null;
  edog_ratelimit_enable: string | null = null;
  edog_photo_enable: string | null = null;
  edog_roadconditions_enable: string | null = null;
  edog_auth: string | null = null;
  edog_speed_calibration: string | null = null;
  wifibootenable: string | null = null;
  P1N0enable: string | null = null;
  voicecontrolenable: string | null = null;
  backsensorrec: string | null = null;
  rearview: string | null = null;
  splittime: string | null = null;
  wdr_enable: string | null = null;
  car_warning: string | null = null;
  language_default: string | null = null;
  /**
   * Read with the list reader for texts, unlike language_default above, which is a single text.
   * Nothing here checks that the default is one of the listed values.
   */
  language_support: string[] | null = null;
  lcdbrightness: string | null = null;
  screensaver_time: string | null = null;
  logoshowenable: string | null = null;
  timezone: string | null = null;
  watermark_on: string | null = null;
  /**
   * Has the same shape as video_format_support further down but comes from its own key, so either
   * can be null while the other is set.
   */
  video_format: VideoFormat | null = null;
  dateformat: string | null = null;
  time_24h_format_enable: string | null = null;
  gpstime_enable: string | null = null;
  adas_people_crash: string | null = null;
  networktime_enable: string | null = null;
  restrictionboard: string | null = null;
  blemode: string | null = null;
  Parking_delaytime: string | null = null;
  motor_boot_position: string | null = null;
  motor_parking_position: string | null = null;
  screenoff_type: string | null = null;
  screen_saver_type: string | null = null;
  voice_prompt: VoicePrompt | null = null;
  voice_take_picture: string | null = null;
  voice_take_video: string | null = null;
  voice_open_record: string | null = null;
  voice_close_record: string | null = null;
  voice_open_hotspot: string | null = null;
  voice_close_hotspot: string | null = null;
  support_device_log: string | null = null;
  ar_navigation: string | null = null;
  speed_unit: string | null = null;
  support_take_photo_4g: string | null = null;
  soundenable: string | null = null;
  supportStopRecord4G: string | null = null;
  /**
   * Present in this object and in the result of toJson. Only toCacheJson leaves the value out, so
   * that is the form to use for anything stored.
   */
  bleWifiPwd: string | null = null;
  bleWifiSsid: string | null = null;
  emergency_video_enable: string | null = null;
  emergency_video_sens: string | null = null;
  emergency_video_sens2: string | null = null;
  emergency_video_custom_sens: string | null = null;
  collision_detection_enable: string | null = null;
  collision_detection_sens: string | null = null;
  collision_detection_sens2: string | null = null;
  collision_response_strategy: string | null = null;
  volum_mute_enable: string | null = null;
  volume_level: string | null = null;
  nomove_autoshutdown_time: string | null = null;
  nomove_autoshutdown_onoff: string | null = null;
  parking_activity_enable: string | null = null;
  motion_prerecord_enable: string | null = null;
  parking_activity_res_strategy: string | null = null;
  Parking_light_enable: string | null = null;
  key_volume: string | null = null;
  voltage_threshold: string | null = null;
  imaging_style: string | null = null;
  autosync_enable: string | null = null;
  satelite_position_status: string | null = null;
  parking_activity_sens: string | null = null;
  screen_protection_mode: string | null = null;
  takestyle_mode: string | null = null;
  camera_setting_enable: string | null = null;
  front_mirror_enable: string | null = null;
  front_flip_enable: string | null = null;
  back_mirror_enable: string | null = null;
  back_flip_enable: string | null = null;
  demist_enable: string | null = null;
  speed_mark_enable: string | null = null;
  latitude_mark_enable: string | null = null;
  default_duration: string | null = null;
  /**
   * The one member of kind "l": its elements go through readAny and may have any JSON type. Test
   * the type of an element before using it.
   */
  parking_duration: unknown[] | null = null;
  collision_custom_value: string | null = null;
  remote_live_enable: string | null = null;
  wifi_band: string | null = null;
  pre_record_enable: string | null = null;
  reminder_enable: string | null = null;
  battery_protection_level: string | null = null;
  driving_reminder_enable: string | null = null;
  driving_reminder_interval: string | null = null;
  voicecontrollanguage_default: string | null = null;
  voicecontrollanguage_support: string[] | null = null;
  wifiChannel: string | null = null;
  wifiChannelFlag: string | null = null;
  screen_mode: string | null = null;
  internal_record_enable: string | null = null;
  picture_mode: string | null = null;
  transparent_mode: string | null = null;
  irled_mode: string | null = null;
  hdr_timer_switch: string | null = null;
  hdr_timer_enter: string | null = null;
  hdr_timer_exit: string | null = null;
  ethahd_hdr_enable: string | null = null;
  ethahd_hdr_timer_switch: string | null = null;
  ethahd_hdr_timer_enter: string | null = null;
  ethahd_hdr_timer_exit: string | null = null;
  video_format_support: VideoFormat | null = null;
  /**
   * Uses Front directly, so it holds one pair of codec lists and is not divided by camera as the
   * VideoFormat members are.
   */
  video_support_combination: Front | null = null;
  /**
   * The resolution members for the single cameras are separate from the general resolution member
   * and from the resolution inside front_video_settings. No code here keeps these values in step.
   */
  inside_resolution: string | null = null;
  front_resolution: string | null = null;
  rear_resolution: string | null = null;
  /**
   * A different key from timezone above. Both have a table row, and each fills only its own
   * member.
   */
  time_zone: string | null = null;
  daylight_saving_time: string | null = null;
  parking_record_mode: string | null = null;
  emgr_tone: string | null = null;
  parking_collision_indicator_enable: string | null = null;
  collision_prerecord_enable: string | null = null;
  parking_activity_indicator_enable: string | null = null;
  lapse_rec_indicator_enable: string | null = null;
  collision_looks_around: string | null = null;
  aov_enable: string | null = null;
  satellite_positioning_mode: string | null = null;
  auto_brightness_enable: string | null = null;
  reversing_line_enable: string | null = null;
  globalmirror_type: string | null = null;
  touchscreen_tones: string | null = null;
  lapserec_type: string | null = null;
  edog_sign_warn: string | null = null;
  edog_rt_speed_show: string | null = null;
  edog_speedlimit_remind: string | null = null;
  edog_speedlimit_distance_support: string[] | null = null;
  edog_speedlimit_distance: string | null = null;
  edog_overspeed_method: string | null = null;
  edog_other_sign_warn: string | null = null;
  edog_country: string | null = null;
  edog_speedlimit_range: string | null = null;
  edog_speedlimit_max: string | null = null;
  video_image_tone: string | null = null;
  video_image_contrast: string | null = null;
  front_video_settings: VideoSettingsMenu | null = null;
  extended_video_settings: VideoSettingsMenu | null = null;

  /**
   * Starts with a menu whose members are all null and looks up the table keys one by one. Keys
   * that the table does not list are ignored, so they do not survive a round trip through toJson.
   * If a reader throws, no menu is returned, and a caller never sees a half-filled one.
   */
  static fromJson(json: unknown): HisiMenu {
    const record = cameraRecord("HisiMenu");
    const m = asJsonMap(record, json);
    const r = new HisiMenu();
    // A second view of the same object, not a copy: it allows assignment by key name, and what the
    // loop stores in it is what the method returns through r.
    const out = r as unknown as JsonMap;
    for (const [key, kind] of HISI_MENU_FIELDS) {
      switch (kind) {
        case "t":
          out[key] = opt(record, m, key, readString);
          break;
        case "tl":
          out[key] = opt(record, m, key, readTexts);
          break;
        case "l":
          out[key] = opt(record, m, key, readList(readAny));
          break;
        default:
          // Only the class kinds reach this branch, so NESTED has an entry for the kind. For
          // voice_prompt the kind is "VoicePrompt", and VoicePrompt.fromJson builds the value. The
          // member thus holds a real class instance, which matters later because toJson calls a
          // method on it.
          out[key] = opt(record, m, key, readRecord<unknown>(NESTED[kind]));
      }
    }
    return r;
  }

  /** Every key in order, null for a member that is none. */
  toJson(): JsonMap {
    const src = this as unknown as JsonMap;
    const out: JsonMap = {};
    for (const [key, kind] of HISI_MENU_FIELDS) {
      // Turns undefined into null as well. JSON.stringify drops properties that are undefined, so
      // without this step a key could vanish from the written text.
      const v = src[key] ?? null;
      // Null has to be handled before the kinds, because the later branches spread the value or
      // call its toJson, and both throw on null. Lists of kind "tl" and "l" are copied one level
      // deep, so adding an element to the output leaves the menu unchanged.
      if (v === null) out[key] = null;
      else if (kind === "t") out[key] = v;
      else if (kind === "tl" || kind === "l") out[key] = [...(v as unknown[])];
      else out[key] = (v as { toJson(): JsonMap }).toJson();
    }
    return out;
  }

  /** The form kept in the camera's key-value container: no Wi-Fi password in the clear. */
  toCacheJson(): JsonMap {
    // toJson builds a new object, so clearing keys in it does not touch the password held by this
    // menu, which stays usable after caching.
    const out = this.toJson();
    // The key is kept with a null value instead of being deleted, so the cached form has the same
    // keys in the same order as toJson. A further secret needs only an entry in SECRET_KEYS.
    for (const key of SECRET_KEYS) out[key] = null;
    return out;
  }

  /**
   * True only for the exact text "1". Null, an empty text and "0" all give false, so a camera that
   * does not offer the setting counts as not open.
   */
  get innerCamIsOpen(): boolean {
    return this.internal_record_enable === "1";
  }
}
