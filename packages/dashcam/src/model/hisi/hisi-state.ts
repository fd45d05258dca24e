/*
 * Turns the camera's status replies into records and back into JSON. Most records share one
 * pattern: a key list names the text fields, readFields fills a new instance from it, and
 * writeFields writes the same keys again. Numbers stay as raw text until a getter converts them,
 * so a malformed number fails when it is asked for and not while the reply is parsed.
 * HisiDeviceAttr also copies its values onto the shared device record.
 */
import {
  asJsonMap,
  cameraRecord,
  JsonFormatError,
  type JsonKind,
  type JsonMap,
  opt,
  readAny,
  readString,
  readTexts,
} from "@companion/base/model/json-read";
import { DateTimeUtils } from "@companion/base/utils/date-time-utils";

/** Key of the camera's key-value container under which the last device attributes are cached. */
export const HISI_DEVICE_ATTR_CACHE_KEY = "com.korvac.dashcam.last.hisideviceattr";

/** Reads the record's text fields into a new record. */
function readFields<T extends object>(target: T, record: JsonKind, json: unknown, keys: readonly string[]): T {
  const m = asJsonMap(record, json);
  // The cast switches off type checking for the keys, so each key list has to match the fields of
  // its class by hand. A field missing from its list stays null after reading and is left out when
  // writing.
  const out = target as unknown as JsonMap;
  for (const k of keys) out[k] = opt(record, m, k, readString);
  return target;
}

/**
 * Writes exactly the listed keys in list order, with null for a value that is null or undefined,
 * so the set of keys does not depend on what the camera sent.
 */
function writeFields(source: object, keys: readonly string[]): JsonMap {
  const src = source as unknown as JsonMap;
  const out: JsonMap = {};
  for (const k of keys) out[k] = src[k] ?? null;
  return out;
}

/** A decimal integer written as text; fails on text that is not one. */
function parseDecimal(v: string, record: string, key: string): number {
  const t = v.trim();
  // The whole text has to match because Number.parseInt alone would accept a leading part and read
  // "12ab" as 12. Here " 42 " gives 42 and "-7" gives -7, while "", "4.0" and "12ab" throw.
  if (!/^[+-]?\d+$/.test(t)) throw new JsonFormatError(record, key, "a decimal integer", v);
  return Number.parseInt(t, 10);
}

function parseReal(v: string, record: string, key: string): number {
  const t = v.trim();
  // Accepts forms such as "12", "12.", ".5" and "1e3". Text with a unit is rejected, since
  // Number.parseFloat would silently read "12deg" as 12.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new JsonFormatError(record, key, "a number", v);
  return Number.parseFloat(t);
}

/** An integer unchanged, a text parsed as a decimal integer, anything else none. */
function intOrText(v: unknown, record: string, key: string): number | null {
  if (v === null || v === undefined) return null;
  // Numbers and texts differ on fractions: the number 1.5 gives null, but the text "1.5" goes to
  // parseDecimal and throws. An empty text throws too.
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string") return parseDecimal(v, record, key);
  return null;
}

/** The fields of the shared device record that the camera's attributes refresh. */
export interface DeviceAttrTarget {
  channel?: number | null;
  fWversion?: string | null;
  fWversionDate?: number | null;
  timestamp?: string | null;
  gpsDataVersion?: number | null;
  edogversion?: string | null;
}

/**
 * "as const" keeps the key names as literal types, which lets fromJson assign r[k] without a cast
 * and makes a name that is no member fail to compile.
 */
const DEVICE_ATTR_KEYS = [
  "name",
  "softversion",
  "softversion_date",
  "devchannel",
  "devts",
  "guidemode",
  "gpsdataversion",
  "edogversion",
  "mBle4gChannel",
  "mBle4gVersion",
  "newGuideMode",
  "did",
  "edogDataVersion",
] as const;

/** The camera's attributes ("getdeviceattr.cgi"). */
export class HisiDeviceAttr {
  name: string | null = null;
  softversion: string | null = null;
  softversion_date: string | null = null;
  /** A number or a text, as the camera sends it. */
  devchannel: unknown = null;
  devts: string | null = null;
  guidemode: string | null = null;
  gpsdataversion: string | null = null;
  edogversion: string | null = null;
  mBle4gChannel: string | null = null;
  mBle4gVersion: string | null = null;
  /** A number or a text, as the camera sends it. */
  newGuideMode: unknown = null;
  did: string | null = null;
  edogDataVersion: string | null = null;

  static fromJson(json: unknown): HisiDeviceAttr {
    const record = cameraRecord("HisiDeviceAttr");
    const m = asJsonMap(record, json);
    const r = new HisiDeviceAttr();
    for (const k of DEVICE_ATTR_KEYS) {
      // These two keys may arrive as numbers, so they are kept unconverted and left to intOrText
      // in their getters. Testing for them first also narrows k to the text members for the other
      // branch.
      if (k === "devchannel" || k === "newGuideMode") r[k] = opt(record, m, k, readAny);
      else r[k] = opt(record, m, k, readString);
    }
    return r;
  }

  toJson(): JsonMap {
    return writeFields(this, DEVICE_ATTR_KEYS);
  }

  /**
   * Null stays null, but an empty text throws, because parseDecimal demands at least one digit.
   */
  getGpsDataVersion(): number | null {
    return this.gpsdataversion === null ? null : parseDecimal(this.gpsdataversion, "HisiDeviceAttr", "gpsdataversion");
  }

  getGuideMode(): number | null {
    return this.guidemode === null ? null : parseDecimal(this.guidemode, "HisiDeviceAttr", "guidemode");
  }

  /**
   * The number 3 and the text "3" both give 3; a value of another type, such as a boolean, gives
   * null.
   */
  getDevChannel(): number | null {
    return intOrText(this.devchannel, "HisiDeviceAttr", "devchannel");
  }

  getNewGuideMode(): number | null {
    return intOrText(this.newGuideMode, "HisiDeviceAttr", "newGuideMode");
  }

  /** Local midnight of a "yyyy.MM.dd" date in whole seconds; 0 when it is no such date. */
  static #dateSeconds(text: string): number {
    const ms = DateTimeUtils.dateStringToTimestamp(text);
    // Milliseconds become whole seconds, so 86400000 gives 86400.
    return ms === null ? 0 : Math.trunc(ms / 1000);
  }

  /** Copies the camera's facts into a device-record update; the caller saves it. */
  updateDevice(device: DeviceAttrTarget): void {
    // All six members are overwritten, with null where the camera sent no value, so earlier values
    // do not survive. The exception is fWversionDate, which becomes 0 for a missing date as for an
    // unreadable one. The getters can throw on malformed text after some members are already set,
    // so save the record only once this call has returned.
    device.channel = this.getDevChannel();
    device.fWversion = this.softversion;
    device.fWversionDate = this.softversion_date === null ? 0 : HisiDeviceAttr.#dateSeconds(this.softversion_date);
    device.timestamp = this.devts;
    device.gpsDataVersion = this.getGpsDataVersion();
    device.edogversion = this.edogversion;
  }
}

const DVR_STATE_KEYS = [
  "rec",
  "parking",
  "timelapse",
  "edog",
  "adas_calib",
  "gps",
  "backcam",
  "sensor",
  "acc",
  "backcammodel",
  "internal_record_enable",
] as const;

/** Recording state ("getdvrstate.cgi"). */
export class DvrState {
  rec: string | null = null;
  parking: string | null = null;
  timelapse: string | null = null;
  edog: string | null = null;
  adas_calib: string | null = null;
  gps: string | null = null;
  backcam: string | null = null;
  sensor: string | null = null;
  acc: string | null = null;
  backcammodel: string | null = null;
  /**
   * HisiMenu has a member of the same name, filled from a different reply; neither updates the
   * other.
   */
  internal_record_enable: string | null = null;

  static fromJson(json: unknown): DvrState {
    return readFields(new DvrState(), cameraRecord("DvrState"), json, DVR_STATE_KEYS);
  }

  toJson(): JsonMap {
    return writeFields(this, DVR_STATE_KEYS);
  }

  /** The live stream shows the front camera. */
  get isFrontCamera(): boolean {
    // A missing or empty sensor counts as the front camera, just like "0". The comparison is on
    // text, so "1" and even "00" give false.
    return this.sensor === null || this.sensor === "" || this.sensor === "0";
  }
}

const SD_STATE_KEYS = ["sdstate", "sdtotal", "sdused"] as const;

/** Memory card state ("getsdstate.cgi"). */
export class HisiSDState {
  sdstate: string | null = null;
  sdtotal: string | null = null;
  sdused: string | null = null;

  static fromJson(json: unknown): HisiSDState {
    return readFields(new HisiSDState(), cameraRecord("HisiSDState"), json, SD_STATE_KEYS);
  }

  toJson(): JsonMap {
    return writeFields(this, SD_STATE_KEYS);
  }
}

const WIFI_INFO_KEYS = ["enablewifi", "wifissid", "secretmode", "whichkey", "wifikey", "linkstatus"] as const;

/** The camera's Wi-Fi settings ("getwifi.cgi"); "wifikey" is the password. */
export class HisiWifiInfo {
  enablewifi: string | null = null;
  wifissid: string | null = null;
  secretmode: string | null = null;
  whichkey: string | null = null;
  wifikey: string | null = null;
  linkstatus: string | null = null;

  static fromJson(json: unknown): HisiWifiInfo {
    return readFields(new HisiWifiInfo(), cameraRecord("HisiWifiInfo"), json, WIFI_INFO_KEYS);
  }

  /**
   * The result carries wifikey in the clear, so it is not a form for a cache or a log.
   */
  toJson(): JsonMap {
    return writeFields(this, WIFI_INFO_KEYS);
  }
}

const STATUS_4G_KEYS = ["status4G", "channel4G", "iccid4G", "wwanDid", "version4Gmodule", "upgrade_status"] as const;

/** Cellular module state ("get4gstatus.cgi"). */
export class Status4g {
  status4G: string | null = null;
  channel4G: string | null = null;
  iccid4G: string | null = null;
  wwanDid: string | null = null;
  version4Gmodule: string | null = null;
  upgrade_status: string | null = null;

  static fromJson(json: unknown): Status4g {
    return readFields(new Status4g(), cameraRecord("Status4g"), json, STATUS_4G_KEYS);
  }

  toJson(): JsonMap {
    return writeFields(this, STATUS_4G_KEYS);
  }
}

/** Satellite reception ("getsatelitestatus.cgi"). */
export class SatelliteLocate {
  status: string | null = null;
  signal: string[] | null = null;

  static fromJson(json: unknown): SatelliteLocate {
    const record = cameraRecord("SatelliteLocate");
    const m = asJsonMap(record, json);
    const r = new SatelliteLocate();
    r.status = opt(record, m, "status", readString);
    // A list of texts, which readFields cannot handle because it applies readString to each key.
    // That is why this record is read field by field.
    r.signal = opt(record, m, "signal", readTexts);
    return r;
  }

  toJson(): JsonMap {
    // The list is copied, so changes to the output do not reach this record.
    return { status: this.status, signal: this.signal === null ? null : [...this.signal] };
  }
}

const ADAS_ATTR_KEYS = [
  "adas_on",
  "adas_limber_launch",
  "adas_lane_departure",
  "adas_limber_crash",
  "adas_environment_lable",
  "adas_people_crash",
  "adas_nonmotor_vehicle",
] as const;

/** Driver-assistance switches ("getadasattr.cgi"). */
export class HisiAdasAttr {
  adas_on: string | null = null;
  adas_limber_launch: string | null = null;
  adas_lane_departure: string | null = null;
  adas_limber_crash: string | null = null;
  adas_environment_lable: string | null = null;
  adas_people_crash: string | null = null;
  adas_nonmotor_vehicle: string | null = null;

  static fromJson(json: unknown): HisiAdasAttr {
    return readFields(new HisiAdasAttr(), cameraRecord("HisiAdasAttr"), json, ADAS_ATTR_KEYS);
  }

  toJson(): JsonMap {
    return writeFields(this, ADAS_ATTR_KEYS);
  }
}

const PTZ_KEYS = ["current_angle", "motor_rotate", "angle_max", "gsensor_status"] as const;

/** Pan-motor angle. */
export class PTZAngle {
  /**
   * The angles are parsed as real numbers and the other two members as integers, so "90.5" is
   * valid for current_angle but makes getMotorRotate throw.
   */
  current_angle: string | null = null;
  motor_rotate: string | null = null;
  angle_max: string | null = null;
  gsensor_status: string | null = null;

  static fromJson(json: unknown): PTZAngle {
    return readFields(new PTZAngle(), cameraRecord("PTZAngle"), json, PTZ_KEYS);
  }

  toJson(): JsonMap {
    return writeFields(this, PTZ_KEYS);
  }

  getCurrentAngle(): number {
    return parseReal(this.current_angle ?? "0", "PTZAngle", "current_angle");
  }

  getAngleMax(): number {
    // The fallback replaces only null: a missing angle_max gives 319 and "270.5" gives 270.5,
    // while an empty text still reaches parseReal and throws.
    return parseReal(this.angle_max ?? "319", "PTZAngle", "angle_max");
  }

  getMotorRotate(): number {
    return parseDecimal(this.motor_rotate ?? "0", "PTZAngle", "motor_rotate");
  }

  getGsensorStatus(): number {
    return parseDecimal(this.gsensor_status ?? "0", "PTZAngle", "gsensor_status");
  }
}

const REAR_4K_KEYS = ["version", "channel"] as const;

/** The 4K rear camera ("getrearstatus.cgi"). */
export class Rear4KCameraInfo {
  version: string | null = null;
  channel: string | null = null;

  static fromJson(json: unknown): Rear4KCameraInfo {
    return readFields(new Rear4KCameraInfo(), cameraRecord("Rear4KCameraInfo"), json, REAR_4K_KEYS);
  }

  toJson(): JsonMap {
    return writeFields(this, REAR_4K_KEYS);
  }
}

const OTA_KEYS = ["recv", "wrong", "offset", "unitsize", "ota_path"] as const;

/** Firmware-upload status ("setota.cgi"). */
export class HisiOtaStatus {
  /**
   * The counters stay text and have no getters here. Convert them before comparing, since as text
   * "9" sorts after "10".
   */
  recv: string | null = null;
  wrong: string | null = null;
  offset: string | null = null;
  unitsize: string | null = null;
  ota_path: string | null = null;

  static fromJson(json: unknown): HisiOtaStatus {
    return readFields(new HisiOtaStatus(), cameraRecord("HisiOtaStatus"), json, OTA_KEYS);
  }

  toJson(): JsonMap {
    return writeFields(this, OTA_KEYS);
  }
}

const LOG_FILE_KEYS = ["file", "size"] as const;

/** Where the camera's log file lies ("getdvrlog.cgi"). */
export class LogFileBean {
  file: string | null = null;
  size: string | null = null;

  static fromJson(json: unknown): LogFileBean {
    return readFields(new LogFileBean(), cameraRecord("LogFileBean"), json, LOG_FILE_KEYS);
  }

  toJson(): JsonMap {
    return writeFields(this, LOG_FILE_KEYS);
  }
}

/** The outcome of "photo.cgi"; written under its own key names. */
export class SnapshotResult {
  /**
   * Built directly by the caller, as there is no fromJson. The six texts after the flag share one
   * type, so the compiler cannot notice two swapped arguments: the three paths come first, then
   * the three masters, each in the order front, back, cabin.
   */
  constructor(
    readonly snapShotSuccess: boolean,
    readonly frontCamPath: string | null = null,
    readonly backCamPath: string | null = null,
    readonly cabinCamPath: string | null = null,
    readonly frontCamMaster: string | null = null,
    readonly backCamMaster: string | null = null,
    readonly cabinCamMaster: string | null = null,
  ) {}

  toJson(): JsonMap {
    return {
      snapShotSuccess: this.snapShotSuccess,
      frontCamPath: this.frontCamPath,
      backCamPath: this.backCamPath,
      cabinCamPath: this.cabinCamPath,
      frontCamMaster: this.frontCamMaster,
      backCamMaster: this.backCamMaster,
      cabinCamMaster: this.cabinCamMaster,
    };
  }
}

const SECRET_RESPONSE_KEYS = ["Token"] as const;

/** The "Result" of the sign-key handshake. */
export class SecretKeyConfirmResponse {
  /**
   * The capital T is part of the JSON key, and the name has to match the entry in
   * SECRET_RESPONSE_KEYS.
   */
  Token: string | null = null;

  static fromJson(json: unknown): SecretKeyConfirmResponse {
    return readFields(
      new SecretKeyConfirmResponse(),
      cameraRecord("SecretKeyConfirmResponse"),
      json,
      SECRET_RESPONSE_KEYS,
    );
  }

  toJson(): JsonMap {
    return writeFields(this, SECRET_RESPONSE_KEYS);
  }
}
