import { translationOfKey } from "@companion/base/localizable/translation";
import { format, isValid, parse } from "date-fns";
import { enUS } from "date-fns/locale";
import type { DBDevice } from "../device/db-device";
import { getPropertyValue } from "./reply-text";

/** The value after the first "key=" anywhere in the text. */
function keyValue(text: string, key: string): string | null {
  return getPropertyValue(`${key}=`, text);
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

function toInt(text: string | null): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** The text fields filled from the key of the same name, in record order. */
const PLAIN_BEFORE = ["LCDPower", "GSensor"] as const;
const PLAIN_MIDDLE = ["ApkPwrOnWifi", "ApkLanguage", "ApkTFStatus"] as const;
const PLAIN_AFTER_STORAGE = [
  "ApkGetFirstRunFlag",
  "ApkGetMovingDetect",
  "ApkGetMic",
  "ApkGetVol",
  "ApkRecQuality",
  "ApkGetSpeechSens",
  "BootMusic",
  "ParkMonitoring",
  "PowerOffDelay",
  "Timelapse",
  "WDR",
] as const;
const PLAIN_TAIL = [
  "SpeedStamp",
  "SpeedUnit",
  "DateTimeFormat",
  "ADAS",
  "AdasMark",
  "SAG",
  "LDWS",
  "FCWS",
  "gpsdataversion",
  "ApkPowerTone",
  "DeviceLog",
  "EmergencyEn",
  "EmergencySens",
  "ParkingEn",
  "ParkingSens",
  "ParkRespStrategy",
  "LcdStandbyMode",
  "TouchTone",
  "DID",
  "PassWD",
  "H265VideoResList",
  "H264VideoResList",
  "ParkingLimitHours",
  "FormatNoteEn",
] as const;

/** Text fields read from a key that is not their own name. */
const RENAMED = { P1N: "Flicker", videoCode: "EnCodingFormat", videoResolution: "VideoRes", ssid: "SSID" } as const;

/** JSON key order of the record. */
const ORDER = [
  ...PLAIN_BEFORE,
  "FWversion",
  "FWversionDate",
  "ApkBranchId",
  ...PLAIN_MIDDLE,
  "ApkStorage",
  "ApkEventStorageAvailable",
  "ApkNormalStorageAvailable",
  "ApkPhotoStorageAvailable",
  "ApkParkStorageAvailable",
  ...PLAIN_AFTER_STORAGE,
  "P1N",
  "LoopingVideo",
  "ApkLanguageList",
  "ApkTimeStampEn",
  "ApkLogoStamp",
  "videoCode",
  "videoResolution",
  ...PLAIN_TAIL,
  "ParkingLimitHoursList",
  "ssid",
] as const;

type Key = (typeof ORDER)[number];
type IntKey = "FWversionDate" | "ApkBranchId";
type ListKey = "ApkLanguageList" | "ParkingLimitHoursList";
type MenuSettingsFields = { [K in Exclude<Key, IntKey | ListKey>]: string | null } & {
  [K in IntKey]: number | null;
} & { [K in ListKey]: string[] | null };

const PLAIN_KEYS: readonly Key[] = [
  ...PLAIN_BEFORE,
  ...PLAIN_MIDDLE,
  ...PLAIN_AFTER_STORAGE,
  "LoopingVideo",
  "ApkTimeStampEn",
  "ApkLogoStamp",
  ...PLAIN_TAIL,
];

/** The reply does not begin "0\nOK\n". */
export class MenuSettingsReadError extends Error {
  override readonly name = "MenuSettingsReadError";
}

export interface MenuSettings extends MenuSettingsFields {}

/** An MStar camera's whole menu and state, as one reply to "Camera.Menu.*" gives it. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come from the key table
export class MenuSettings {
  constructor(fields: Partial<MenuSettingsFields> = {}) {
    for (const k of ORDER) (this as Record<string, unknown>)[k] = fields[k] ?? null;
  }

  static readonly keys: readonly string[] = ORDER;

  /** Reads a "Camera.Menu.*" reply; fails without the success prefix. Bad dates or numbers only leave fields empty. */
  static fromReply(text: string | null | undefined): MenuSettings {
    if (typeof text !== "string" || !text.startsWith("0\nOK\n")) throw new MenuSettingsReadError("no success prefix");
    const m = new MenuSettings();
    const w = m as unknown as Record<string, unknown>;
    for (const k of PLAIN_KEYS) w[k] = keyValue(text, k);
    for (const [field, key] of Object.entries(RENAMED)) w[field] = keyValue(text, key);

    const fw = keyValue(text, "FWversion");
    if (fw !== null) {
      const parts = fw.split(" ");
      m.FWversion = parts[0] ?? null;
      if (parts.length > 1) {
        const d = parse(parts[1] ?? "", "yyyy-MM-dd", new Date(2000, 0, 1), { locale: enUS });
        m.FWversionDate = isValid(d) ? d.getTime() : null;
      }
    }
    m.ApkBranchId = toInt(keyValue(text, "ApkBranchId") ?? "");

    const storage = keyValue(text, "ApkStorageStatus");
    if (storage !== null) {
      const p = storage.split(" ");
      const at = (i: number) => p[i] ?? null;
      if (p.length >= 4) {
        m.ApkStorage = at(0);
        m.ApkEventStorageAvailable = at(1);
        m.ApkNormalStorageAvailable = at(2);
        m.ApkPhotoStorageAvailable = at(3);
        m.ApkParkStorageAvailable = at(4);
      } else if (p.length === 3) {
        m.ApkStorage = at(0);
        m.ApkEventStorageAvailable = at(1);
        m.ApkNormalStorageAvailable = at(2);
      } else {
        m.ApkEventStorageAvailable = at(0);
        m.ApkNormalStorageAvailable = at(1);
      }
    }
    const langs = keyValue(text, "ApkLanguageList");
    m.ApkLanguageList = langs === null ? null : langs.split(" ");
    const hours = keyValue(text, "ParkingLimitHoursList");
    m.ParkingLimitHoursList = hours === null ? null : hours.split(",");
    return m;
  }

  /** Every key in record order, null when absent; the Wi-Fi password is never written. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of ORDER) {
      if (k === "PassWD") continue;
      const v = this[k];
      out[k] = Array.isArray(v) ? [...v] : v;
    }
    return out;
  }

  /** The GPS data version as an integer; fails on text that is not one. */
  getGpsDataVersion(): number | null {
    if (this.gpsdataversion === null) return null;
    const n = toInt(this.gpsdataversion);
    if (n === null) throw new RangeError(`gpsdataversion is not an integer: ${this.gpsdataversion}`);
    return n;
  }

  /** Writes the device-facing fields into the record (a fresh one holding only the device id). */
  updateDevice(device: DBDevice): DBDevice {
    device.apkLanguage = this.ApkLanguage;
    device.apkPwrOnWifi = this.ApkPwrOnWifi;
    device.apkTFStatus = this.ApkTFStatus;
    device.gSensor = this.GSensor;
    device.lCDPower = this.LCDPower;
    device.gpsDataVersion = this.getGpsDataVersion();
    device.wifiPwd = this.PassWD;
    device.fWversion = this.FWversion;
    device.fWversionDate = Math.trunc((this.FWversionDate ?? 0) / 1000);
    device.apkEventStorageAvailable = this.ApkEventStorageAvailable;
    device.apkNormalStorageAvailable = this.ApkNormalStorageAvailable;
    return device;
  }
}

const DATE_FIELDS = ["year", "month", "day", "hour", "minute", "second"] as const;
type TimestampFields = { [K in (typeof DATE_FIELDS)[number] | "type"]: string | null };

export interface CarDVTimestamp extends TimestampFields {}

/** The camera's clock, as seven text fields. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come from the key table
export class CarDVTimestamp {
  constructor(fields: Partial<TimestampFields> = {}) {
    for (const k of [...DATE_FIELDS, "type"] as const) this[k] = fields[k] ?? null;
  }

  toJson(): Record<string, string | null> {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      type: this.type,
    };
  }

  /** The local date and time, or null when a field is missing or not an integer. */
  getDate(): Date | null {
    const n: number[] = [];
    for (const k of DATE_FIELDS) {
      const v = toInt(this[k]);
      if (v === null) return null;
      n.push(v);
    }
    const [y, mo, d, h, mi, s] = n as [number, number, number, number, number, number];
    const date = new Date(y, mo - 1, d, h, mi, s);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /** The date in the pattern of "date_format_yyyyMMddHHmmss"; empty without a date. */
  formatDateString(): string {
    const date = this.getDate();
    if (date === null) return "";
    const key = "date_format_yyyyMMddHHmmss";
    const pattern = translationOfKey(key);
    try {
      return format(date, pattern === key ? "yyyy-MM-dd HH:mm:ss" : pattern, { locale: enUS });
    } catch {
      // a translated pattern that date-fns cannot read must not break the page
      return format(date, "yyyy-MM-dd HH:mm:ss", { locale: enUS });
    }
  }
}
