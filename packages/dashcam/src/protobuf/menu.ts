/*
 * Builds and reads the records through which camera settings travel, keeping each identifier tied
 * to the one payload member that carries its value. A single pairing table drives both directions:
 * a change is checked against it before the record is created, and a received record yields its
 * payload only when identifier and member agree. The sensitivity builders of the menu values
 * module end in menuRecord, whose result menuSetRequest can wrap in a packet. Settings without a
 * payload member bypass the table and are judged by presence or by the support mark. The lookup
 * collections are filled at load and no function here changes them.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { enumName } from "./enums";
import {
  type SettingMenu_Menu,
  SettingMenu_MenuID,
  SettingMenu_MenuIDSchema,
  SettingMenu_MenuSchema,
} from "./gen/setting_menu_pb";

/** The payload group of a menu record. */
export type MenuPayload = SettingMenu_Menu["payload"];
/** A member of the payload group ("videoEnc", "sysTime", …). */
export type MenuPayloadMember = NonNullable<MenuPayload["case"]>;
/** The payload message of one member. */
export type MenuPayloadValue<M extends MenuPayloadMember = MenuPayloadMember> = MenuPayloadByMember[M];
/**
 * Turns the union of payload cases into a lookup from member name to message type. This lets
 * menuMember(record, "sysTime") return the type of sysTime itself instead of the union of all
 * payload messages.
 */
type MenuPayloadByMember = {
  /**
   * The mapping runs over the union's variants, not over its keys, and takes each new key from the
   * variant's case. The variant for an unset group has to be excluded first, because its case is
   * undefined and cannot serve as a property key.
   */
  [P in Exclude<MenuPayload, { case: undefined }> as P["case"]]: P["value"];
};

/**
 * The payload member that carries each identifier's value. The pairing follows
 * no arithmetic rule; identifiers that are absent here have no payload member.
 */
export const MENU_PAYLOAD_MEMBERS: Readonly<Partial<Record<SettingMenu_MenuID, MenuPayloadMember>>> = {
  [SettingMenu_MenuID.VIDEO_ENCODER]: "videoEnc",
  [SettingMenu_MenuID.VIDEO_RESOLUTION]: "videoRes",
  [SettingMenu_MenuID.VIDEO_SPLIT_TIME]: "videoSplitTime",
  [SettingMenu_MenuID.VIDEO_HDR_SWITCH]: "videoHdrSiwtch",
  [SettingMenu_MenuID.VIDEO_WATERMARK_SWITCH]: "videoWatermarkSwitch",
  [SettingMenu_MenuID.VIDEO_ANTI_FLICKER]: "videoAntiFlicker",
  [SettingMenu_MenuID.PARKING_COLLISION_SWITCH]: "parkingCollisionSwitch",
  [SettingMenu_MenuID.PARKING_COLLISION_SENSITIVITY]: "parkingCollisionSensitivity",
  [SettingMenu_MenuID.PARKING_COLLISION_REACT_TIME]: "parkingCollisionReactTime",
  [SettingMenu_MenuID.PARKING_ACTIVITY_DETECT_SWITCH]: "parkingActivityDetectSiwtch",
  [SettingMenu_MenuID.PARKING_LED_LIGHT_EFFECT_SWITCH]: "parkingLedLightEffectSwitch",
  [SettingMenu_MenuID.PARKING_TIME_LAPSE_SWITCH]: "parkingTimeLapseSwitch",
  [SettingMenu_MenuID.ROVOVEV_EMERGENCY_RECORD_SWITCH]: "rovovevEmerRecordSwitch",
  [SettingMenu_MenuID.ROVOVEV_EMERGENCY_RECORD_COLLISION_SENSITIVITY]: "rovovevEmerRecordCollisionSensitivity",
  [SettingMenu_MenuID.ROVOVEV_EDOG_SWITCH]: "rovovevEdogSwitch",
  [SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_SWITCH]: "rovovevVoiceControlSwitch",
  [SettingMenu_MenuID.SOUND_PLAYBACK_LANGUAGE]: "soundPlaybackLanguage",
  [SettingMenu_MenuID.SOUND_POWER_ONOFF_TONE_SWITCH]: "soundPowerOnoffToneSwitch",
  [SettingMenu_MenuID.SOUND_SPEAKER_MUTE_SWITCH]: "soundSpeakerMute",
  [SettingMenu_MenuID.SOUND_SPEAKER_VOLUME_LEVEL]: "soundSpeakerVolumeLevel",
  [SettingMenu_MenuID.SOUND_RECORD_VOICE_SWITCH]: "soundRecordVoiceSwitch",
  [SettingMenu_MenuID.SYS_SCREEN_OFF_MODE]: "sysScreenOffMode",
  [SettingMenu_MenuID.SYS_SCREEN_SAVER_MODE]: "sysScreenSaverMode",
  [SettingMenu_MenuID.SYS_NO_MOVE_AUTO_SHUTDOWN_TIMER]: "sysNoMoveAutoShutdownTimer",
  [SettingMenu_MenuID.SYS_WIFI_AP_AUTO_BOOT_SWITCH]: "sysWifiApAutoBootSwitch",
  [SettingMenu_MenuID.SYS_WIFI_AP_PASSWD]: "sysWifiApPasswd",
  [SettingMenu_MenuID.SYS_WIFI_AP_SSID]: "sysWifiApSsid",
  [SettingMenu_MenuID.SYS_WIFI_AP_SECRET_MODE]: "sysWifiApSecretMode",
  [SettingMenu_MenuID.SYS_WIFI_AP_CHANNEL]: "sysWifiApChannel",
  [SettingMenu_MenuID.SYS_WIFI_AP_LINK_STATUS]: "sysWifiApLinkStatus",
  [SettingMenu_MenuID.SYS_TIME_SYNC_WITH_GPS_SWITCH]: "sysTimeSyncWithGpsSwitch",
  [SettingMenu_MenuID.SYS_TIME_SYNC_WITH_NETWORK_SWITCH]: "sysTimeSyncWithNetworkSwitch",
  [SettingMenu_MenuID.SYS_TIME]: "sysTime",
  [SettingMenu_MenuID.SYS_TIME_ZONE]: "sysTimeZone",
  [SettingMenu_MenuID.SYS_TIME_DATE_FORMAT]: "sysTimeDateFormat",
  [SettingMenu_MenuID.SYS_SPEED_UNIT]: "sysSpeedUnit",
  [SettingMenu_MenuID.SYS_DEVICE_NAME]: "sysDeviceName",
  [SettingMenu_MenuID.SYS_DEVICE_SOFTWARE_VER]: "sysDeviceSoftwareVer",
  [SettingMenu_MenuID.SYS_DEVICE_SOFTWARE_DATE]: "sysDeviceSoftwareDate",
  [SettingMenu_MenuID.SYS_DEVICE_GUIDE_MODE]: "sysDeviceGuideMode",
  [SettingMenu_MenuID.SYS_DEVICE_GPS_DATA_VERSION]: "sysDeviceGpsDataVersion",
  [SettingMenu_MenuID.SYS_DEVICE_EDOG_VERSION]: "sysDeviceEdogVersion",
  [SettingMenu_MenuID.CAMERA_VIDEO_INFO]: "cameraVideoInfo",
  [SettingMenu_MenuID.SOUND_PLAYBACK_LANGUAGE_SUPPORTED]: "soundPlaybackLanguageSupported",
  [SettingMenu_MenuID.ROVOVEV_EDOG_PHOTO_SWITCH]: "rovovevEdogPhotoSwitch",
  [SettingMenu_MenuID.ROVOVEV_EDOG_RATELIMIT_SWITCH]: "rovovevEdogRatelimitSwitch",
  [SettingMenu_MenuID.ROVOVEV_EDOG_ROADCONDITIONS_SWITCH]: "rovovevEdogRoadconditionsSwitch",
  [SettingMenu_MenuID.ROVOVEV_DATA_COLLECT_AUTH_SWITCH]: "rovovevDataCollectAuthSwitch",
  [SettingMenu_MenuID.SYS_DEVICE_DEV_CHANNEL]: "sysDeviceChannel",
  [SettingMenu_MenuID.VIDEO_TARVO_LOGO]: "videotarvoLogo",
  [SettingMenu_MenuID.SOUND_KEY_TONE_ONOFF_SWITCH]: "soundKeyToneSwitch",
  [SettingMenu_MenuID.PARKING_VOL_PROTECTION_THRESHOLD]: "parkingVolProtectionThreshold",
  [SettingMenu_MenuID.SYS_SCREEN_AUTO_SLEEP_TIME]: "sysScreenAutoSleepTime",
  [SettingMenu_MenuID.SYS_SATELITE_POSITION_STATUS]: "sysSatelitePositionStatus",
  [SettingMenu_MenuID.PARKING_ACTIVITY_DETECT_SENSITIVITY]: "parkingActivityDetectSensitivity",
  [SettingMenu_MenuID.VIDEO_TAKE_STYLE_MODE]: "videoTakeStyleMode",
  [SettingMenu_MenuID.SYS_SCREEN_PROTECTION_MODE]: "sysScreenProtectionMode",
  [SettingMenu_MenuID.SOUND_AUDIOOUT_VOLUME_LEVEL]: "soundAudioOutVolumeLevel",
  [SettingMenu_MenuID.VIDEO_SET_DEMIST_SWITCH]: "videoDemistSwitch",
  [SettingMenu_MenuID.VIDEO_SPEED_MARK_SWITCH]: "videoSpeedMarkSwitch",
  [SettingMenu_MenuID.VIDEO_LATITUDE_MARK_SWITCH]: "videoLatitudeMarkSwitch",
  [SettingMenu_MenuID.VIDEO_REMOTE_LIVE_SWITCH]: "videoRemoteLiveSwitch",
  [SettingMenu_MenuID.PARKING_MONITOR_DURATION]: "parkingMonitorDuration",
  [SettingMenu_MenuID.SYS_WIFI_BAND_SWITCH]: "sysWifiBandSwitch",
  [SettingMenu_MenuID.PARKING_BATTERY_PROTECTION_THRESOLD]: "parkingProtectionThreshold",
  [SettingMenu_MenuID.PARKING_FATIGUE_DRIVING_REMINDER_SWITCH]: "parkingDrivingReminder",
  [SettingMenu_MenuID.PARKING_ACTIVITY_DETECT_REACT_TIME]: "parkingActivityDetectReactTime",
  [SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_LANGUAGE]: "rovovevVoiceControlLanguage",
  [SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_LANGUAGE_SUPPORTED]: "rovovevVoiceControlLanguageSupport",
  [SettingMenu_MenuID.SYS_WIFI_CHANNEL_FLAG]: "sysWifiChannelFlag",
  [SettingMenu_MenuID.SYS_WIFI_CHANNEL]: "sysWifiChannel",
  [SettingMenu_MenuID.VIDEO_PICTURE_IN_PICTURE]: "videoPictureInPicture",
  [SettingMenu_MenuID.VIDEO_INTERNAL_RECORD]: "videoInternalRecord",
  [SettingMenu_MenuID.VIDEO_SCREEN_MODE]: "videoScreenMode",
  [SettingMenu_MenuID.VIDEO_IRLED_MODE]: "videoIrledMode",
  [SettingMenu_MenuID.VIDEO_REAR_TRANSPARENT]: "videoRearTransparent",
  [SettingMenu_MenuID.VIDEO_SPECIFICATIONS]: "videoSpecifications",
  [SettingMenu_MenuID.SYS_DAYLIGHT_SAVING_TIME]: "sysDaylightSavingTime",
  [SettingMenu_MenuID.DEVICE_STATE]: "deviceState",
  [SettingMenu_MenuID.PARKING_RECORD_MODE]: "parkingRecordMode",
  [SettingMenu_MenuID.CAMERA_LOOKS_AROUND]: "cameraLooksAround",
  [SettingMenu_MenuID.PARKING_ACTIVITY_INDICATOR]: "parkingActivityIndicator",
  [SettingMenu_MenuID.PARKING_COLLISION_INDICATOR]: "parkingCollisionIndicator",
  [SettingMenu_MenuID.SYS_SCREEN_SAVER_TYPE]: "sysScreenSaverType",
  [SettingMenu_MenuID.VIDEO_IMAGE_COMBINATION]: "videoImageCombination",
  [SettingMenu_MenuID.SOUND_EMGR_TONE_SWITCH]: "soundEmgrToneSwitch",
  [SettingMenu_MenuID.SYS_FORMAT_SD_REMINDER]: "sysFormatSdReminder",
  [SettingMenu_MenuID.SOUND_PARKING_RECORD_VOICE_SWITCH]: "soundParkingRecordVoiceSwitch",
  [SettingMenu_MenuID.SOUND_RECORD_VOICE_SWITCH_V2]: "soundRecordVoiceSwitchV2",
  [SettingMenu_MenuID.SYS_AOV_SWITCH]: "sysAovSwitch",
  [SettingMenu_MenuID.ROVOVEV_EDOG_SETTING]: "rovovevEdogSetting",
  [SettingMenu_MenuID.ROVOVEV_EDOG_WARN_DISTANCE]: "rovovevEdogWarnDistance",
  [SettingMenu_MenuID.ROVOVEV_EDOG_WARN_METHOD]: "rovovevEdogWarnMethod",
  [SettingMenu_MenuID.ROVOVEV_EDOG_DATA_VERSION]: "rovovevEdogDataVersion",
  [SettingMenu_MenuID.ROVOVEV_FATIGUE_DRIVING_INTERVAL_SETTING]: "rovovevFatigueDrivingIntervalSetting",
  [SettingMenu_MenuID.SYS_TIME_24H_FORMAT_SWITCH]: "sysTime24hFormatSwitch",
  [SettingMenu_MenuID.VIDEO_HDR_TIMER_SWITCH]: "videoHdrTimerSwitch",
  [SettingMenu_MenuID.VIDEO_HDR_TIMER_ENTER]: "videoHdrTimerEnter",
  [SettingMenu_MenuID.VIDEO_HDR_TIMER_EXIT]: "videoHdrTimerExit",
  [SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_CMD_SWITCH]: "rovovevVoiceControlCmdSwitch",
  [SettingMenu_MenuID.SYS_NO_MOVE_AUTO_SHUTDOWN_ONOFF]: "sysNoMoveAutoShutdownOnoff",
  [SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_FRESH_SWITCH]: "rovovevVoiceControlFreshSwitch",
  [SettingMenu_MenuID.VIDEO_ENCODER_NEW]: "videoEncoderNew",
  [SettingMenu_MenuID.VIDEO_IMAGE_TONE]: "videoImageTone",
  [SettingMenu_MenuID.VIDEO_IMAGE_CONTRAST]: "videoImageContrast",
  [SettingMenu_MenuID.ROVOVEV_EDOG_SPEED_CALI]: "rovovevEdogSpeedCali",
  [SettingMenu_MenuID.VIDEO_IMAGE_PARAM_FRONT]: "videoImageParamFront",
  [SettingMenu_MenuID.VIDEO_IMAGE_PARAM_EXTRA]: "videoImageParamExtra",
  [SettingMenu_MenuID.PARKING_ACTIVITY_PRE_RECORD]: "parkingActivityPreRecord",
  [SettingMenu_MenuID.PARKING_COLLISION_PRE_RECORD]: "parkingCollisionPreRecord",
  [SettingMenu_MenuID.PARKING_COLLISION_CUSTOM_SENSITIVITY]: "parkingCollisionCustomSensitivity",
  [SettingMenu_MenuID.ROVOVEV_EMERGENCY_RECORD_CUSTOM_SENSITIVITY]: "rovovevEmerRecordCustomSensitivity",
  [SettingMenu_MenuID.VIDEO_HDR_SWITCH_AHD]: "videoHdrSwitchAhd",
  [SettingMenu_MenuID.VIDEO_HDR_TIMER_SWITCH_AHD]: "videoHdrTimerSwitchAhd",
  [SettingMenu_MenuID.VIDEO_HDR_TIMER_ENTER_AHD]: "videoHdrTimerEnterAhd",
  [SettingMenu_MenuID.VIDEO_HDR_TIMER_EXIT_AHD]: "videoHdrTimerExitAhd",
  [SettingMenu_MenuID.PARKING_COLLISION_SENSITIVITY2]: "parkingCollisionSensitivity2",
  [SettingMenu_MenuID.ROVOVEV_EMERGENCY_RECORD_COLLISION_SENSITIVITY2]: "rovovevEmerRecordCollisionSensitivity2",
  [SettingMenu_MenuID.PARKING_TIME_LAPSE_INDICATOR]: "parkingTimeLapseIndicator",
  [SettingMenu_MenuID.ROVOVEV_EDOG_COUNTRY_SWITCH]: "rovovevEdogCountrySwitch",
  [SettingMenu_MenuID.ROVOVEV_EDOG_SPEED_MAX]: "rovovevEdogSpeedMax",
  [SettingMenu_MenuID.ROVOVEV_EDOG_TRAFFIC_SIGN]: "rovovevEdogTrafficSign",
  [SettingMenu_MenuID.ROVOVEV_EDOG_SPEED_LIMIT_RANGE]: "rovovevEdogSpeedLimitRange",
};

/**
 * The inverse of the table above, derived from it so that the two cannot drift apart.
 * Object.entries gives the numeric keys back as strings, hence the Number call; without it the map
 * would hold text where callers compare enum numbers. Each member may appear only once in the
 * table: if two identifiers shared one, the map would keep just the later entry. It is built at
 * module load, so it has to stand below the table.
 */
const MENU_ID_BY_MEMBER = new Map<MenuPayloadMember, SettingMenu_MenuID>(
  Object.entries(MENU_PAYLOAD_MEMBERS).map(([mid, member]) => [member, Number(mid) as SettingMenu_MenuID]),
);

/** The payload member of an identifier, or undefined for the six identifiers that have none. */
export function menuPayloadMember(mid: SettingMenu_MenuID): MenuPayloadMember | undefined {
  // A number outside the enum gives undefined as well, so this result alone does not tell an
  // identifier without a payload from an unknown one.
  return MENU_PAYLOAD_MEMBERS[mid];
}

/** The identifier whose value a payload member carries. */
export function menuIdOfMember(member: MenuPayloadMember): SettingMenu_MenuID {
  const mid = MENU_ID_BY_MEMBER.get(member);
  // The table is typed as partial, so the compiler cannot prove that every member of the schema is
  // paired. A payload member added to the schema without a table entry would end up here, as an
  // error instead of an undefined identifier in a request.
  if (mid === undefined) throw new Error(`no menu identifier for payload member ${member}`);
  return mid;
}

/**
 * Builds the record of a change: `mid` and the payload in the member that the
 * identifier's pairing names; `supportble` stays unset. Throws when the payload
 * is not the message type of that member (or the identifier has no member):
 * those are programming errors, not camera data.
 */
export function menuRecord(mid: SettingMenu_MenuID, payload?: MenuPayloadValue): SettingMenu_Menu {
  // Without a payload no pairing is looked up, so this path also works for identifiers that have
  // no member, such as SYS_DEVICE_LOG. The record then holds mid alone.
  if (payload === undefined) return create(SettingMenu_MenuSchema, { mid });
  const member = MENU_PAYLOAD_MEMBERS[mid];
  // Used only in the error texts below: the wire name where the enum knows the number, otherwise
  // its digits.
  const label = enumName(SettingMenu_MenuIDSchema, mid) ?? String(mid);
  if (member === undefined) throw new Error(`menu ${label} carries no payload`);
  // The schema's field descriptor tells which message type the member takes. This check is needed
  // at run time because the parameter accepts any payload message, whatever the identifier.
  const expected = SettingMenu_MenuSchema.field[member];
  // Compares type names, so it proves the message type and not the intended setting: two members
  // that share a type would accept each other's payloads. For example, a
  // ParkingCollisionCustomSensitivity message under PARKING_COLLISION_SENSITIVITY throws, since
  // that member takes ParkingCollisionSensitivity. The field kind is tested first because only
  // message fields have a message descriptor to compare.
  if (expected?.fieldKind !== "message" || expected.message.typeName !== payload.$typeName) {
    throw new Error(
      `menu ${label} carries ${expected?.fieldKind === "message" ? expected.message.typeName : "?"}, not ${payload.$typeName}`,
    );
  }
  // The compiler sees the member name and the payload as two independent unions and cannot tell
  // that they belong together. The cast rests on the type-name check just made, so the two must
  // stay together.
  return create(SettingMenu_MenuSchema, { mid, payload: { case: member, value: payload } as MenuPayload });
}

/**
 * The payload of a record in the member its identifier names, or undefined
 * when that member is absent (also when the record carries another member).
 * Test this before reading a value whose absence differs from its default.
 */
export function menuPayload(record: SettingMenu_Menu): MenuPayloadValue | undefined {
  // An absent mid reads as the enum's default, and presence is not tested here. The comparison
  // with the member actually set is what keeps such a record from yielding a payload of another
  // setting.
  const member = MENU_PAYLOAD_MEMBERS[record.mid];
  // A record that names VIDEO_HDR_SWITCH but holds videoHdrSwitchAhd gives undefined, although a
  // payload is there. Use menuMember to read by member regardless of the identifier.
  return member !== undefined && record.payload.case === member ? record.payload.value : undefined;
}

/** The value of one member, or undefined when the record does not hold that member. */
export function menuMember<M extends MenuPayloadMember>(
  record: SettingMenu_Menu,
  member: M,
): MenuPayloadValue<M> | undefined {
  // Widened to a loose shape because the compiler cannot narrow the union by a generic member
  // name. The identifier is not consulted, unlike in menuPayload.
  const payload = record.payload as { case: string | undefined; value?: unknown };
  if (payload.case !== member) return undefined;
  return payload.value as MenuPayloadValue<M>;
}

/**
 * Identifiers for which being named in a record is not enough: the record must also carry the
 * support mark. None of them is in the pairing table, so menuPayload gives undefined for them and
 * menuRecord refuses a payload.
 */
const SUPPORT_MARKED = new Set<SettingMenu_MenuID>([
  SettingMenu_MenuID.VIDEO_BACKREC_MIRROR_FLIP_SWITCH,
  SettingMenu_MenuID.ROVOVEV_ADAS_SWITCH,
  SettingMenu_MenuID.SYS_DEVICE_LOG,
]);

/**
 * Identifiers whose mere appearance in a record counts as an offer; supportble is not looked at,
 * whatever it holds. They have no entry in the pairing table either.
 */
const OFFERED_BY_PRESENCE = new Set<SettingMenu_MenuID>([
  SettingMenu_MenuID.SYS_MOTOR_NORMAL_POSITION,
  SettingMenu_MenuID.SYS_MOTOR_PARKING_REC_POSITION,
]);

/**
 * Whether a record offers one of the settings that have no payload member:
 * the mirror flip, ADAS and device-log settings when `supportble` is present
 * and -1; the two motor positions whenever the record names them. Records of
 * other identifiers (the driving-track sync included) answer false.
 */
export function isOfferedWithoutPayload(record: SettingMenu_Menu): boolean {
  // An absent mid would still read as the enum's default number, so presence is tested before the
  // value is used. This also covers an identifier the enum lacks, which decoding leaves among the
  // unknown fields with mid unset.
  if (!isFieldSet(record, SettingMenu_MenuSchema.field.mid)) return false;
  if (SUPPORT_MARKED.has(record.mid)) {
    // Both conditions count: a supportble of 0 or 1 answers false just as an absent one does. The
    // return is final, so a marked identifier never reaches the presence rule below.
    return isFieldSet(record, SettingMenu_MenuSchema.field.supportble) && record.supportble === -1;
  }
  // False here does not mean that the camera lacks the setting. A record for VIDEO_ENCODER also
  // answers false, because its value travels in a payload member and is to be looked up with
  // menuPayload.
  return OFFERED_BY_PRESENCE.has(record.mid);
}
