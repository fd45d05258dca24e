/*
 * Converts the menu entries a Bluetooth camera sends into two plain records, using a table that
 * links a menu id to a handler. Simple handlers are built by small factories from a payload name,
 * a field name and a target key; the irregular ones are written out by hand. `parse` creates a
 * parser, passes the entries through the table one after another, and then runs a final pass that
 * settles pairs of old and new fields. Handlers share state only through the parser's two records,
 * where null stands for unset. An entry without a handler, or whose handler throws, is logged and
 * left out, so the remaining entries are still read.
 */
import { type DescMessage, isFieldSet } from "@bufbuild/protobuf";
import { LogUtil } from "@companion/base/log/log-util";
import { Front, HisiMenu, VideoFormat, VideoSettingsMenu } from "../../model/hisi/hisi-menu";
import { HisiDeviceAttr } from "../../model/hisi/hisi-state";
import { enumName, readEnumField } from "../../protobuf/enums";
import {
  SettingMenu_CameraVideoInfoSchema,
  SettingMenu_CamID,
  type SettingMenu_Menu,
  SettingMenu_MenuID,
  SettingMenu_MenuIDSchema,
  SettingMenu_MenuSchema,
  SettingMenu_RovovevEdogSettingSchema,
  SettingMenu_RovovevVoiceControlCmdSwitchSchema,
  type SettingMenu_VideoEncoderResolution_List,
  SettingMenu_VideoEncoderSchema,
  SettingMenu_VideoImageParamSchema,
  SettingMenu_VideoSpecificationsSchema,
} from "../../protobuf/gen/setting_menu_pb";
import type { MenuPayloadMember, MenuPayloadValue } from "../../protobuf/menu";

const TAG = "BleMenuParser";

/** A switch value read back as the truth value a Bluetooth menu field carries: true only for "1". */
export function strToBoolean(value: string | null | undefined): boolean {
  // The strict comparison also covers an unset field: null and undefined give false, and so do "0"
  // and "true". It reads back the "1" and "0" that switchText writes.
  return value === "1";
}

/** Reads one menu entry into the two records. */
type Handler = (entry: SettingMenu_Menu, parser: BleMenuParser) => void;

/**
 * Intersecting with string drops number and symbol keys, so a key can be used directly as a record
 * index and in the table's string pairs.
 */
type MenuKey = keyof HisiMenu & string;
type AttrKey = keyof HisiDeviceAttr & string;
/**
 * A target holds exactly one of the two property names, and write tells the records apart by which
 * one is there.
 */
type Target = { menu: MenuKey } | { attr: AttrKey };
/**
 * Null is the unset state that "clear" writes and that encoder and resultParser test for, so a
 * value that was really received must not be stored as null.
 */
type Value = string | string[] | number | null;

function write(parser: BleMenuParser, target: Target, value: Value): void {
  // The cast switches off the check that the value fits the key's declared type. Whoever pairs a
  // key with a converter has to get that right, because a number stored where readers expect text
  // would still compile.
  if ("menu" in target) (parser.hisiMenu as unknown as Record<string, Value>)[target.menu] = value;
  else (parser.hisiDeviceAttr as unknown as Record<string, Value>)[target.attr] = value;
}

/** The entry's payload in `member`, or undefined when it does not carry it. */
function payloadOf<M extends MenuPayloadMember>(entry: SettingMenu_Menu, member: M): MenuPayloadValue<M> | undefined {
  // The payload is a oneof, so an entry carries one case at most. An entry with the expected id
  // but a different case gives undefined here, just like an entry with no payload.
  const p = entry.payload as { case: string | undefined; value?: unknown };
  return p.case === member ? (p.value as MenuPayloadValue<M>) : undefined;
}

/** A field of a payload message, whatever its type. */
function fieldOf(payload: unknown, field: string): unknown {
  // The field name is a plain string that the compiler does not check against the message. A
  // misspelt name reads as undefined, which switchText turns into "0" and decimal into the text
  // "undefined", so neither raises an error.
  return (payload as Record<string, unknown>)[field];
}

/**
 * Only the boolean true gives "1". The number 1, the text "1" and undefined all give "0".
 */
const switchText = (on: unknown) => (on === true ? "1" : "0");
/**
 * Enum members arrive as numbers, so the record gets the member's number as text, such as "2", and
 * not its name.
 */
const decimal = (n: unknown) => String(n);
/**
 * Spreading makes a new array, so later changes to the record do not reach back into the decoded
 * message.
 */
const texts = (list: unknown) => [...(list as readonly string[])];

/**
 * The choice matters when an earlier entry already filled the target: "skip" keeps that value,
 * "clear" removes it, and "default" replaces it with a converted fallback.
 */
type Absent = "skip" | "clear" | "default";

/**
 * A handler of one sub-message field. When the entry lacks the sub-message: "skip" writes
 * nothing, "clear" sets the target back to unset, "default" converts the field's default value.
 */
function one(
  member: MenuPayloadMember,
  field: string,
  target: Target,
  convert: (v: unknown) => Value,
  absent: Absent = "skip",
  fallback: unknown = false,
): Handler {
  // Presence is tested on the sub-message, not on the field inside it. A sub-message that arrived
  // without the field still goes through the converter and overwrites the target, whichever absent
  // mode was chosen.
  return (entry, parser) => {
    const payload = payloadOf(entry, member);
    if (payload !== undefined) write(parser, target, convert(fieldOf(payload, field)));
    else if (absent === "clear") write(parser, target, null);
    else if (absent === "default") write(parser, target, convert(fallback));
  };
}

/**
 * The helpers from here to `list` never pass a fallback, so "default" converts false. That suits
 * switches, where switchText(false) is "0"; with decimal it would store the text "false", and
 * texts would throw on it.
 */
const sw = (m: MenuPayloadMember, f: string, key: MenuKey, absent: Absent = "skip") =>
  one(m, f, { menu: key }, switchText, absent);
/**
 * Does the same work as num but accepts only a menu key, whereas num takes a full target and can
 * therefore also write to the device attributes.
 */
const en = (m: MenuPayloadMember, f: string, key: MenuKey, absent: Absent = "skip") =>
  one(m, f, { menu: key }, decimal, absent);
const num = (m: MenuPayloadMember, f: string, target: Target, absent: Absent = "skip") =>
  one(m, f, target, decimal, absent);
/**
 * The text is stored as received, without trimming, and an empty text is written too. It is not
 * the same as unset, which is null.
 */
const txt = (m: MenuPayloadMember, f: string, target: Target, absent: Absent = "skip") =>
  one(m, f, target, (v) => v as string, absent);
/**
 * The list replaces the earlier one as a whole; nothing is merged, and an empty list in a present
 * sub-message is stored as an empty array.
 */
const list = (m: MenuPayloadMember, f: string, key: MenuKey, absent: Absent = "skip") =>
  one(m, f, { menu: key }, texts, absent);

/** Copies each present text field of a multi-field payload; absent ones leave their targets alone. */
function fields(member: MenuPayloadMember, schema: DescMessage, pairs: readonly [string, MenuKey][]): Handler {
  // Unlike `one`, this tests each field separately, so a camera that sends only `front` in its
  // video specifications leaves the inside and rear targets as they were.
  return (entry, parser) => {
    const payload = payloadOf(entry, member);
    if (payload === undefined) return;
    for (const [field, key] of pairs) {
      // A name the schema lacks has no descriptor, and the pair is then passed over silently.
      // After a change to the schema, the names in the table's pairs need checking by hand.
      const desc = schema.field[field];
      if (desc && isFieldSet(payload as never, desc)) write(parser, { menu: key }, fieldOf(payload, field) as string);
    }
  };
}

/** A setting that only says the camera has it: the marker makes the field set. */
const MARK = "#";

/**
 * Writes the marker under several keys for one entry, as the mirror and flip id does with two of
 * them. The payload is not looked at.
 */
function markedBySupport(keys: readonly MenuKey[]): Handler {
  return (entry, parser) => {
    // The field must have been sent and must equal -1. With another number, or without the field,
    // the keys stay as they are; they are not cleared.
    if (!isFieldSet(entry, SettingMenu_MenuSchema.field.supportble) || entry.supportble !== -1) return;
    for (const key of keys) write(parser, { menu: key }, MARK);
  };
}

/**
 * The arrival of the entry is enough here: neither the payload nor the support field is consulted.
 */
const markedAlways =
  (key: MenuKey): Handler =>
  (_entry, parser) =>
    write(parser, { menu: key }, MARK);

/** The first encoder entry that carries its text wins, whichever of the two ids it has. */
function encoder(member: "videoEnc" | "videoEncoderNew"): Handler {
  return (entry, parser) => {
    // This check turns the usual rule round, since elsewhere a later entry overwrites an earlier
    // one. It depends on an unset field being null: an empty text that was explicitly sent is not
    // null, so it also counts as the first value and blocks later ones.
    if (parser.hisiMenu.videoencode !== null) return;
    const payload = payloadOf(entry, member);
    // Storing null when no text was sent keeps the field open. If VIDEO_ENCODER comes without its
    // text and VIDEO_ENCODER_NEW follows with one, the second entry still fills it.
    parser.hisiMenu.videoencode =
      payload !== undefined && isFieldSet(payload, SettingMenu_VideoEncoderSchema.field.s) ? payload.s : null;
  };
}

function imageParams(member: "videoImageParamFront" | "videoImageParamExtra", key: MenuKey): Handler {
  // The left name is the message field and the right one the property of VideoSettingsMenu. `as
  // const` keeps them as literal types, so the compiler checks both sides, which it cannot do for
  // the pairs given to `fields`.
  const pairs = [
    ["resolution", "resolution"],
    ["bitRate", "video_image_bitrate"],
    ["exposureCompensation", "video_image_exposure"],
    ["imageTone", "video_image_tone"],
    ["imageContrast", "video_image_contrast"],
  ] as const;
  return (entry, parser) => {
    const payload = payloadOf(entry, member);
    if (payload === undefined) return;
    // A new object is made for each entry, so a second entry for the same key replaces the first
    // completely. A field missing from the second keeps its constructor value and does not fall
    // back to the first entry's.
    const settings = new VideoSettingsMenu();
    // These targets sit inside the settings object. The VIDEO_IMAGE_TONE and VIDEO_IMAGE_CONTRAST
    // ids write to equally named keys directly on the menu record, so the two places do not
    // overwrite each other.
    for (const [field, target] of pairs) {
      if (isFieldSet(payload, SettingMenu_VideoImageParamSchema.field[field])) settings[target] = payload[field];
    }
    // Value does not include objects, so this goes round `write` with a cast of its own.
    (parser.hisiMenu as unknown as Record<string, unknown>)[key] = settings;
  };
}

const powerTone: Handler = (entry, parser) => {
  const payload = payloadOf(entry, "soundPowerOnoffToneSwitch");
  if (payload === undefined) return;
  // Only the first element decides the setting; further elements of the list are ignored.
  const first = payload.list[0];
  // an empty list says nothing about the tones: the entry is left out
  if (first === undefined) throw new EntrySkipped("the power-tone list is empty");
  // For a list whose first element has `onoff` true the field becomes "1", otherwise "0".
  parser.hisiMenu.soundenable = switchText(first.onoff);
};

/**
 * Parses strictly, because Number alone would turn an empty text into 0 and accept forms such as
 * "1e3". " 12 " gives 12 and "+5" gives 5, while "12.5" is refused.
 */
const deviceChannel: Handler = (entry, parser) => {
  const payload = payloadOf(entry, "sysDeviceChannel");
  if (payload === undefined) return;
  const text = payload.channel.trim();
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    // Number("9007199254740993") rounds to 9007199254740992, which is outside the safe range, so
    // such a text ends here too. EntrySkipped is declared further down; that works because
    // handlers run only after the module has finished loading.
    throw new EntrySkipped("the device channel is not an integer");
  }
  // Stored as a real number, unlike the values that go through decimal and end up as text.
  parser.hisiDeviceAttr.devchannel = Number(text);
};

/**
 * One value goes to both records under different keys, so readers of either see the same time.
 */
const sysTime: Handler = (entry, parser) => {
  const payload = payloadOf(entry, "sysTime");
  if (payload === undefined) return;
  parser.hisiMenu.systime = payload.v;
  parser.hisiDeviceAttr.devts = payload.v;
};

const parkingDuration: Handler = (entry, parser) => {
  const payload = payloadOf(entry, "parkingMonitorDuration");
  if (payload === undefined) return;
  // The default is written whenever the payload is there, even if the list of values is empty.
  parser.hisiMenu.default_duration = decimal(payload.defaultvalue);
  // An empty list keeps what an earlier entry stored. A list of 12 and 24 becomes ["12", "24"];
  // map also passes an index, which decimal ignores because it takes one parameter.
  if (payload.value.length > 0) parser.hisiMenu.parking_duration = payload.value.map(decimal);
};

const warnDistance: Handler = (entry, parser) => {
  const payload = payloadOf(entry, "rovovevEdogWarnDistance");
  if (payload === undefined) return;
  parser.hisiMenu.edog_speedlimit_distance = decimal(payload.warnDistance);
  // Here an empty list does overwrite the earlier one, in contrast to the parking durations above.
  parser.hisiMenu.edog_speedlimit_distance_support = payload.warnDistanceSupport.map(decimal);
};

/**
 * Sorts the per-camera resolutions into either one combined record or a format with three separate
 * cameras, never both. An entry without the payload still runs to the end and stores a format
 * whose three cameras were not filled.
 */
const cameraVideoInfo: Handler = (entry, parser) => {
  const front = new Front();
  const rear = new Front();
  const inside = new Front();
  const combination = new Front();
  let combined = false;
  const payload = payloadOf(entry, "cameraVideoInfo");
  for (const info of payload?.list ?? []) {
    // The enum is read through a helper so that a number the schema does not know ends in the
    // default branch, where `camid` has no value and the number is recovered for the log.
    const camid = readEnumField(info, SettingMenu_CameraVideoInfoSchema.field.camid);
    const resolutions = info.resolutions;
    switch (camid) {
      case SettingMenu_CamID.FRONT:
        parser.setResolution(front, resolutions);
        break;
      case SettingMenu_CamID.BACK:
        parser.setResolution(rear, resolutions);
        break;
      case SettingMenu_CamID.INSIDE:
        parser.setResolution(inside, resolutions);
        break;
      case SettingMenu_CamID.FRONT_INSIDE:
      case SettingMenu_CamID.FRONT_INSIDE_BACK:
        // Both combination ids fill the same object, so if both arrive, the later one replaces the
        // earlier for each codec it names.
        parser.setResolution(combination, resolutions);
        combined = true;
        break;
      default:
        LogUtil.d(`未知的摄像头 ID: ${camid ?? unknownNumber(info, 1)}`, { tag: TAG });
    }
  }
  // One combined element is enough to discard the separate cameras of this entry. The two format
  // fields are then not touched and keep what they held before.
  if (combined) {
    parser.hisiMenu.video_support_combination = combination;
    return;
  }
  const format = new VideoFormat();
  format.front = front;
  format.rear = rear;
  format.inside = inside;
  parser.hisiMenu.video_format = format;
  // Both fields point to the same object, so a change made through one of them shows in the other.
  parser.hisiMenu.video_format_support = format;
};

/** The number a closed enum field received but does not know, as the wire carried it. */
function unknownNumber(message: { $unknown?: { no: number; data: Uint8Array }[] }, no: number): string {
  // Protobuf keeps an unrecognised value of a closed enum among the unknown fields under its field
  // number. The first match is taken, and "?" is returned when there is none.
  const raw = message.$unknown?.find((u) => u.no === no)?.data;
  if (raw === undefined) return "?";
  let n = 0n;
  // A varint stores its lowest seven bits first and uses the top bit of a byte to say that more
  // follow. Going from the last byte to the first rebuilds the number: for the bytes AC 02, n is
  // 2, then 2 * 128 + 44 = 300.
  for (let i = raw.length - 1; i >= 0; i--) n = (n << 7n) | BigInt(raw[i]! & 0x7f);
  // A negative enum number is sent as a ten-byte varint, a huge positive value at this point.
  // Keeping the low 32 bits as a signed number restores it, so that -1 is logged as "-1".
  return BigInt.asIntN(32, n).toString();
}

/**
 * The table below runs the factories while the module loads, so they must be declared above it.
 * Two ids may share a target: both voice control switches write `voicecontrolenable`, and the one
 * that comes later in the camera's list wins.
 */
const ID = SettingMenu_MenuID;
/**
 * These two shorten the table's targets: `m` points at the menu record and `a` at the device
 * attributes. Inside the factories above, `m` is a parameter holding the payload name instead.
 */
const m = (key: MenuKey): Target => ({ menu: key });
const a = (key: AttrKey): Target => ({ attr: key });

/** The handler of every menu id the records hold (118 ids). */
const HANDLERS: readonly (readonly [SettingMenu_MenuID, Handler])[] = [
  // switches: nothing written without the sub-message
  [ID.PARKING_ACTIVITY_DETECT_SWITCH, sw("parkingActivityDetectSiwtch", "onoff", "parking_activity_enable")],
  [ID.PARKING_LED_LIGHT_EFFECT_SWITCH, sw("parkingLedLightEffectSwitch", "onoff", "Parking_light_enable")],
  [ID.PARKING_TIME_LAPSE_SWITCH, sw("parkingTimeLapseSwitch", "onoff", "lapserec_on")],
  [ID.ROVOVEV_EMERGENCY_RECORD_SWITCH, sw("rovovevEmerRecordSwitch", "onoff", "emergency_video_enable")],
  [ID.ROVOVEV_EDOG_SWITCH, sw("rovovevEdogSwitch", "onoff", "edog_on")],
  [ID.ROVOVEV_VOICE_CONTROL_SWITCH, sw("rovovevVoiceControlSwitch", "onoff", "voicecontrolenable")],
  [ID.SOUND_SPEAKER_MUTE_SWITCH, sw("soundSpeakerMute", "onoff", "volum_mute_enable")],
  [ID.SOUND_RECORD_VOICE_SWITCH, sw("soundRecordVoiceSwitch", "onoff", "audioin_mute")],
  [ID.SYS_WIFI_AP_AUTO_BOOT_SWITCH, sw("sysWifiApAutoBootSwitch", "onoff", "wifibootenable")],
  [ID.SYS_TIME_SYNC_WITH_GPS_SWITCH, sw("sysTimeSyncWithGpsSwitch", "onoff", "gpstime_enable")],
  [ID.SYS_TIME_SYNC_WITH_NETWORK_SWITCH, sw("sysTimeSyncWithNetworkSwitch", "onoff", "networktime_enable")],
  [ID.ROVOVEV_EDOG_PHOTO_SWITCH, sw("rovovevEdogPhotoSwitch", "onoff", "edog_photo_enable")],
  [ID.ROVOVEV_EDOG_RATELIMIT_SWITCH, sw("rovovevEdogRatelimitSwitch", "onoff", "edog_ratelimit_enable")],
  [ID.ROVOVEV_EDOG_ROADCONDITIONS_SWITCH, sw("rovovevEdogRoadconditionsSwitch", "onoff", "edog_roadconditions_enable")],
  [ID.ROVOVEV_DATA_COLLECT_AUTH_SWITCH, sw("rovovevDataCollectAuthSwitch", "onoff", "edog_auth")],
  [ID.VIDEO_TARVO_LOGO, sw("videotarvoLogo", "onoff", "logoshowenable")],
  [ID.SOUND_KEY_TONE_ONOFF_SWITCH, sw("soundKeyToneSwitch", "onoff", "key_volume")],
  [ID.VIDEO_SET_DEMIST_SWITCH, sw("videoDemistSwitch", "onoff", "demist_enable")],
  [ID.VIDEO_SPEED_MARK_SWITCH, sw("videoSpeedMarkSwitch", "onoff", "speed_mark_enable")],
  [ID.VIDEO_LATITUDE_MARK_SWITCH, sw("videoLatitudeMarkSwitch", "onoff", "latitude_mark_enable")],
  [ID.VIDEO_REMOTE_LIVE_SWITCH, sw("videoRemoteLiveSwitch", "onoff", "remote_live_enable")],
  [ID.PARKING_FATIGUE_DRIVING_REMINDER_SWITCH, sw("parkingDrivingReminder", "onoff", "driving_reminder_enable")],
  [ID.VIDEO_PICTURE_IN_PICTURE, sw("videoPictureInPicture", "onoff", "picture_mode")],
  [ID.VIDEO_INTERNAL_RECORD, sw("videoInternalRecord", "onoff", "internal_record_enable")],
  [ID.VIDEO_REAR_TRANSPARENT, sw("videoRearTransparent", "onoff", "transparent_mode")],
  [ID.SYS_DAYLIGHT_SAVING_TIME, sw("sysDaylightSavingTime", "onoff", "daylight_saving_time")],
  [ID.CAMERA_LOOKS_AROUND, sw("cameraLooksAround", "onoff", "collision_looks_around")],
  [ID.PARKING_COLLISION_INDICATOR, sw("parkingCollisionIndicator", "onoff", "parking_collision_indicator_enable")],
  [ID.PARKING_ACTIVITY_INDICATOR, sw("parkingActivityIndicator", "onoff", "parking_activity_indicator_enable")],
  [ID.SOUND_PARKING_RECORD_VOICE_SWITCH, sw("soundParkingRecordVoiceSwitch", "onoff", "parking_audioin_mute")],
  [ID.SOUND_RECORD_VOICE_SWITCH_V2, sw("soundRecordVoiceSwitchV2", "onoff", "audioin_mute_v2")],
  [ID.SYS_AOV_SWITCH, sw("sysAovSwitch", "onoff", "aov_enable")],
  [ID.SYS_TIME_24H_FORMAT_SWITCH, sw("sysTime24hFormatSwitch", "onoff", "time_24h_format_enable")],
  [ID.VIDEO_HDR_TIMER_SWITCH, sw("videoHdrTimerSwitch", "onoff", "hdr_timer_switch")],
  [ID.SYS_NO_MOVE_AUTO_SHUTDOWN_ONOFF, sw("sysNoMoveAutoShutdownOnoff", "onoff", "nomove_autoshutdown_onoff")],
  [ID.ROVOVEV_VOICE_CONTROL_FRESH_SWITCH, sw("rovovevVoiceControlFreshSwitch", "onoff", "voicecontrolenable")],
  [ID.VIDEO_IMAGE_TONE, sw("videoImageTone", "tone", "video_image_tone")],
  [ID.PARKING_ACTIVITY_PRE_RECORD, sw("parkingActivityPreRecord", "onoff", "motion_prerecord_enable")],
  [ID.PARKING_COLLISION_PRE_RECORD, sw("parkingCollisionPreRecord", "onoff", "collision_prerecord_enable")],
  [ID.VIDEO_HDR_SWITCH_AHD, sw("videoHdrSwitchAhd", "onoff", "ethahd_hdr_enable")],
  [ID.VIDEO_HDR_TIMER_SWITCH_AHD, sw("videoHdrTimerSwitchAhd", "onoff", "ethahd_hdr_timer_switch")],
  [ID.PARKING_TIME_LAPSE_INDICATOR, sw("parkingTimeLapseIndicator", "onoff", "lapse_rec_indicator_enable")],
  // switches written in every case
  [ID.SOUND_EMGR_TONE_SWITCH, sw("soundEmgrToneSwitch", "onoff", "emgr_tone", "default")],
  [ID.SYS_FORMAT_SD_REMINDER, sw("sysFormatSdReminder", "onoff", "reminder_enable", "default")],
  // switches set back to unset without the sub-message
  [ID.VIDEO_HDR_SWITCH, sw("videoHdrSiwtch", "onoff", "wdr_enable", "clear")],
  [ID.VIDEO_WATERMARK_SWITCH, sw("videoWatermarkSwitch", "onoff", "watermark_on", "clear")],
  [ID.PARKING_COLLISION_SWITCH, sw("parkingCollisionSwitch", "onoff", "collision_detection_enable", "clear")],
  [ID.SOUND_POWER_ONOFF_TONE_SWITCH, powerTone],
  // enumerations
  [ID.VIDEO_ANTI_FLICKER, en("videoAntiFlicker", "type", "P1N0enable")],
  [
    ID.ROVOVEV_EMERGENCY_RECORD_COLLISION_SENSITIVITY,
    en("rovovevEmerRecordCollisionSensitivity", "sens", "emergency_video_sens"),
  ],
  [ID.SOUND_SPEAKER_VOLUME_LEVEL, en("soundSpeakerVolumeLevel", "level", "volume_level")],
  [ID.SYS_SCREEN_OFF_MODE, en("sysScreenOffMode", "mode", "screenoff_type")],
  [ID.SYS_TIME_DATE_FORMAT, en("sysTimeDateFormat", "v", "dateformat")],
  [ID.SYS_SPEED_UNIT, en("sysSpeedUnit", "v", "speed_unit")],
  [ID.PARKING_VOL_PROTECTION_THRESHOLD, en("parkingVolProtectionThreshold", "v", "voltage_threshold")],
  [ID.PARKING_ACTIVITY_DETECT_SENSITIVITY, en("parkingActivityDetectSensitivity", "level", "parking_activity_sens")],
  [ID.VIDEO_TAKE_STYLE_MODE, en("videoTakeStyleMode", "mode", "takestyle_mode")],
  [ID.SYS_SCREEN_PROTECTION_MODE, en("sysScreenProtectionMode", "mode", "screen_protection_mode")],
  [ID.SOUND_AUDIOOUT_VOLUME_LEVEL, en("soundAudioOutVolumeLevel", "level", "volume")],
  [ID.PARKING_BATTERY_PROTECTION_THRESOLD, en("parkingProtectionThreshold", "level", "battery_protection_level")],
  [ID.PARKING_RECORD_MODE, en("parkingRecordMode", "mode", "parking_record_mode")],
  [ID.SYS_SCREEN_SAVER_TYPE, en("sysScreenSaverType", "type", "screen_saver_type")],
  [ID.VIDEO_IMAGE_CONTRAST, en("videoImageContrast", "contrast", "video_image_contrast")],
  [ID.PARKING_COLLISION_SENSITIVITY2, en("parkingCollisionSensitivity2", "level", "collision_detection_sens2")],
  [
    ID.ROVOVEV_EMERGENCY_RECORD_COLLISION_SENSITIVITY2,
    en("rovovevEmerRecordCollisionSensitivity2", "sens", "emergency_video_sens2"),
  ],
  [ID.PARKING_COLLISION_SENSITIVITY, en("parkingCollisionSensitivity", "level", "collision_detection_sens", "clear")],
  // numbers
  [ID.SYS_NO_MOVE_AUTO_SHUTDOWN_TIMER, num("sysNoMoveAutoShutdownTimer", "minutes", m("Parking_entertime"))],
  [ID.SYS_TIME_ZONE, num("sysTimeZone", "v", m("time_zone"))],
  [ID.SYS_DEVICE_GPS_DATA_VERSION, num("sysDeviceGpsDataVersion", "version", a("gpsdataversion"))],
  [ID.SYS_SCREEN_AUTO_SLEEP_TIME, num("sysScreenAutoSleepTime", "time", m("screenautosleep_time"))],
  [ID.SYS_SATELITE_POSITION_STATUS, num("sysSatelitePositionStatus", "status", m("satelite_position_status"))],
  [ID.SYS_WIFI_BAND_SWITCH, num("sysWifiBandSwitch", "band", m("wifi_band"))],
  [
    ID.PARKING_ACTIVITY_DETECT_REACT_TIME,
    num("parkingActivityDetectReactTime", "minutes", m("parking_activity_res_strategy")),
  ],
  [ID.VIDEO_SCREEN_MODE, num("videoScreenMode", "mode", m("screen_mode"))],
  [ID.VIDEO_IRLED_MODE, num("videoIrledMode", "mode", m("irled_mode"))],
  [ID.ROVOVEV_EDOG_WARN_METHOD, num("rovovevEdogWarnMethod", "warnMethod", m("edog_overspeed_method"))],
  [
    ID.ROVOVEV_FATIGUE_DRIVING_INTERVAL_SETTING,
    num("rovovevFatigueDrivingIntervalSetting", "interval", m("driving_reminder_interval")),
  ],
  [ID.VIDEO_HDR_TIMER_ENTER, num("videoHdrTimerEnter", "time", m("hdr_timer_enter"))],
  [ID.VIDEO_HDR_TIMER_EXIT, num("videoHdrTimerExit", "time", m("hdr_timer_exit"))],
  [ID.ROVOVEV_EDOG_SPEED_CALI, num("rovovevEdogSpeedCali", "speedCali", m("edog_speed_calibration"))],
  [
    ID.PARKING_COLLISION_CUSTOM_SENSITIVITY,
    num("parkingCollisionCustomSensitivity", "value", m("collision_custom_value")),
  ],
  [
    ID.ROVOVEV_EMERGENCY_RECORD_CUSTOM_SENSITIVITY,
    num("rovovevEmerRecordCustomSensitivity", "value", m("emergency_video_custom_sens")),
  ],
  [ID.VIDEO_HDR_TIMER_ENTER_AHD, num("videoHdrTimerEnterAhd", "time", m("ethahd_hdr_timer_enter"))],
  [ID.VIDEO_HDR_TIMER_EXIT_AHD, num("videoHdrTimerExitAhd", "time", m("ethahd_hdr_timer_exit"))],
  [ID.ROVOVEV_EDOG_COUNTRY_SWITCH, num("rovovevEdogCountrySwitch", "country", m("edog_country"))],
  [ID.ROVOVEV_EDOG_SPEED_MAX, num("rovovevEdogSpeedMax", "speedmax", m("edog_speedlimit_max"))],
  [ID.ROVOVEV_EDOG_SPEED_LIMIT_RANGE, num("rovovevEdogSpeedLimitRange", "speedlimitrange", m("edog_speedlimit_range"))],
  [ID.VIDEO_SPLIT_TIME, num("videoSplitTime", "seconds", m("splittime"), "clear")],
  [
    ID.PARKING_COLLISION_REACT_TIME,
    num("parkingCollisionReactTime", "minutes", m("collision_response_strategy"), "clear"),
  ],
  [ID.PARKING_MONITOR_DURATION, parkingDuration],
  [ID.ROVOVEV_EDOG_WARN_DISTANCE, warnDistance],
  // texts
  [ID.SOUND_PLAYBACK_LANGUAGE, txt("soundPlaybackLanguage", "s", m("language_default"))],
  [ID.SYS_WIFI_AP_PASSWD, txt("sysWifiApPasswd", "s", m("bleWifiPwd"))],
  [ID.SYS_WIFI_AP_SSID, txt("sysWifiApSsid", "s", m("bleWifiSsid"))],
  [ID.SYS_TIME, sysTime],
  [ID.SYS_DEVICE_NAME, txt("sysDeviceName", "s", a("name"))],
  [ID.SYS_DEVICE_SOFTWARE_VER, txt("sysDeviceSoftwareVer", "ver", a("softversion"))],
  [ID.SYS_DEVICE_SOFTWARE_DATE, txt("sysDeviceSoftwareDate", "date", a("softversion_date"))],
  [ID.VIDEO_IMAGE_COMBINATION, txt("videoImageCombination", "resolutions", m("resolution_combination"))],
  [ID.ROVOVEV_EDOG_DATA_VERSION, txt("rovovevEdogDataVersion", "version", a("edogDataVersion"))],
  [ID.VIDEO_RESOLUTION, txt("videoRes", "s", m("resolution"), "clear")],
  [
    ID.ROVOVEV_VOICE_CONTROL_LANGUAGE,
    txt("rovovevVoiceControlLanguage", "s", m("voicecontrollanguage_default"), "clear"),
  ],
  [ID.SYS_DEVICE_DEV_CHANNEL, deviceChannel],
  // text lists
  [ID.SOUND_PLAYBACK_LANGUAGE_SUPPORTED, list("soundPlaybackLanguageSupported", "languags", "language_support")],
  [
    ID.ROVOVEV_VOICE_CONTROL_LANGUAGE_SUPPORTED,
    list("rovovevVoiceControlLanguageSupport", "languags", "voicecontrollanguage_support", "clear"),
  ],
  // multi-field texts
  [
    ID.VIDEO_SPECIFICATIONS,
    fields("videoSpecifications", SettingMenu_VideoSpecificationsSchema, [
      ["front", "front_resolution"],
      ["inside", "inside_resolution"],
      ["rear", "rear_resolution"],
    ]),
  ],
  [
    ID.ROVOVEV_EDOG_SETTING,
    fields("rovovevEdogSetting", SettingMenu_RovovevEdogSettingSchema, [
      ["edogOnoff", "edog_sign_warn"],
      ["speedShowOnoff", "edog_rt_speed_show"],
      ["speedWarn", "edog_speedlimit_remind"],
      ["otherWarn", "edog_other_sign_warn"],
    ]),
  ],
  [
    ID.ROVOVEV_VOICE_CONTROL_CMD_SWITCH,
    fields("rovovevVoiceControlCmdSwitch", SettingMenu_RovovevVoiceControlCmdSwitchSchema, [
      ["voiceTakePictureOnoff", "voice_take_picture"],
      ["voiceTakeVideoOnoff", "voice_take_video"],
      ["voiceOpenRecordOnoff", "voice_open_record"],
      ["voiceCloseRecordOnoff", "voice_close_record"],
      ["voiceOpenHotspotOnoff", "voice_open_hotspot"],
      ["voiceCloseHotspotOnoff", "voice_close_hotspot"],
    ]),
  ],
  // image parameters, encoders, video capabilities
  [ID.VIDEO_IMAGE_PARAM_FRONT, imageParams("videoImageParamFront", "front_video_settings")],
  [ID.VIDEO_IMAGE_PARAM_EXTRA, imageParams("videoImageParamExtra", "extended_video_settings")],
  [ID.VIDEO_ENCODER, encoder("videoEnc")],
  [ID.VIDEO_ENCODER_NEW, encoder("videoEncoderNew")],
  [ID.CAMERA_VIDEO_INFO, cameraVideoInfo],
  // support markers
  [ID.VIDEO_BACKREC_MIRROR_FLIP_SWITCH, markedBySupport(["camera_setting_enable", "back_mirror_enable"])],
  [ID.ROVOVEV_ADAS_SWITCH, markedBySupport(["adas_on"])],
  [ID.SYS_DEVICE_LOG, markedBySupport(["support_device_log"])],
  [ID.SYS_MOTOR_NORMAL_POSITION, markedAlways("motor_boot_position")],
  [ID.SYS_MOTOR_PARKING_REC_POSITION, markedAlways("motor_parking_position")],
];

/** Where both a newer and an older form of a value arrived, the older one is cleared. */
const NEWER_OVER_OLDER: readonly (readonly [MenuKey, MenuKey])[] = [
  ["screen_saver_type", "screenoff_type"],
  ["audioin_mute_v2", "audioin_mute"],
  ["collision_detection_sens2", "collision_detection_sens"],
  ["emergency_video_sens2", "emergency_video_sens"],
];

/** An entry that does not convert: it is left out and the rest of the list still counts. */
class EntrySkipped extends Error {
  /**
   * The name only makes the log readable. The catch in #read takes every kind of error, not just
   * this class.
   */
  override readonly name = "EntrySkipped";
}

/** The id an entry names, or undefined when the camera sent a number the schema lacks. */
function entryId(entry: SettingMenu_Menu): SettingMenu_MenuID | undefined {
  // Field 1 is the id. When its number is unknown, `mid` itself was never set and reading it would
  // give the enum's default, so the entry would be handled as a menu the camera did not send.
  if (entry.$unknown?.some((u) => u.no === 1)) return undefined;
  return entry.mid;
}

/**
 * Turns a Bluetooth camera's menu list into the HiSilicon records that every settings item reads,
 * each value in the field and the form the HiSilicon reply would have given it.
 */
export class BleMenuParser {
  /**
   * Handlers write straight into these records while parsing, so they are complete only after
   * `parse` has returned.
   */
  readonly hisiMenu = new HisiMenu();
  readonly hisiDeviceAttr = new HisiDeviceAttr();
  /**
   * Each parser builds its own map from the shared table, so adding a handler to one instance does
   * not affect others. If the table held an id twice, the later row would win.
   */
  readonly menuHandlers: Map<SettingMenu_MenuID, Handler> = new Map(HANDLERS);

  static readonly strToBoolean = strToBoolean;

  /** Reads the entries in the camera's order; a later entry overwrites an earlier one's target. */
  static parse(list: readonly SettingMenu_Menu[]): BleMenuParser {
    const parser = new BleMenuParser();
    for (const entry of list) parser.#read(entry);
    // This has to wait until the whole list is read, because an older form may come after the
    // newer one and would otherwise fill its field again.
    parser.resultParser();
    return parser;
  }

  #read(entry: SettingMenu_Menu): void {
    const mid = entryId(entry);
    const handler = mid === undefined ? undefined : this.menuHandlers.get(mid);
    if (handler === undefined) {
      // An unknown number is logged as it was received; a known id that merely lacks a handler is
      // logged by its enum name.
      const name = mid === undefined ? unknownNumber(entry, 1) : (enumName(SettingMenu_MenuIDSchema, mid) ?? mid);
      LogUtil.d(`===> 未找到匹配的 menuID: ${name},请按需在menuHandlers中补充。。。`, { tag: TAG });
      return;
    }
    try {
      // Nothing is rolled back when a handler throws, so one that may fail should throw before its
      // first write, as powerTone and deviceChannel do.
      handler(entry, this);
    } catch (e) {
      // A handler was found, so `mid` cannot be undefined here; the cast only tells the compiler
      // so.
      LogUtil.d(`menu entry ${enumName(SettingMenu_MenuIDSchema, mid as number) ?? mid} skipped`, {
        tag: TAG,
        error: e,
      });
    }
  }

  /** The final pass: newer forms of a value win over the older ones. */
  resultParser(): void {
    const menu = this.hisiMenu as unknown as Record<string, unknown>;
    // The test is against null, so a newer switch that is off still wins: with `audioin_mute_v2`
    // at "0" and `audioin_mute` at "1", the older field becomes null. If only the older form
    // arrived, it stays.
    for (const [newer, older] of NEWER_OVER_OLDER) if (menu[newer] !== null) menu[older] = null;
  }

  /** Fills a camera's resolutions per codec; a later element of the same codec replaces the earlier one. */
  setResolution(target: Front, list: SettingMenu_VideoEncoderResolution_List | undefined): void {
    // A missing list changes nothing, so the target keeps the resolutions it already has.
    for (const element of list?.list ?? []) {
      // The codec names must match exactly, in lower case; elements with another name are ignored.
      // The resolutions are copied, so the record does not share an array with the message.
      if (element.encoder === "h264") target.h264 = [...element.resolutions];
      else if (element.encoder === "hevc") target.hevc = [...element.resolutions];
    }
  }
}
