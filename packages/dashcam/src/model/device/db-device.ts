import {
  asJsonMap,
  type FieldReader,
  type JsonMap,
  RecordTypeError,
  readBool,
  readDouble,
  readInt,
  readString,
} from "@companion/base/model/json-read";
import { Utils } from "../../plugins/utils";
import { DeviceType } from "./device-type";

/** JSON kinds of record fields: int truncates any number toward zero, double keeps it. */
export type FieldKind = "int" | "double" | "string" | "bool";
type KindType<K extends FieldKind> = K extends "string" ? string : K extends "bool" ? boolean : number;

const READERS: { readonly [K in FieldKind]: FieldReader<KindType<K>> } = {
  int: readInt,
  double: readDouble,
  string: readString,
  bool: readBool,
};

/** The device record's 65 keys, in the order they are written. */
export const DB_DEVICE_FIELDS = {
  userId: "int",
  deviceId: "string",
  nickName: "string",
  ssid: "string",
  connectKey: "string",
  type: "int",
  channel: "int",
  module: "int",
  bindAblity: "int",
  bindAblityName: "string",
  bindType: "int",
  accountCarId: "int",
  bindTime: "int",
  createTimeStamp: "int",
  updateTimeStamp: "int",
  btMac: "string",
  wifiMac: "string",
  btAesKey: "string",
  wifiPublicKey: "string",
  btIdentifier: "string",
  wifiPwd: "string",
  guidemode: "bool",
  wifiChannelFlag: "bool",
  localData: "bool",
  reportType: "bool",
  reportTime: "int",
  name: "string",
  fWversion: "string",
  edogDataVersion: "string",
  edogChannel: "int",
  softwareSubVersion: "string",
  fWversionDate: "int",
  apkEventStorageAvailable: "string",
  apkLanguage: "string",
  apkNormalStorageAvailable: "string",
  apkPwrOnWifi: "string",
  apkTFStatus: "string",
  gSensor: "string",
  lCDPower: "string",
  timestamp: "string",
  timeFormat: "int",
  gpsDataVersion: "int",
  edogversion: "string",
  deviceStatus: "int",
  simPluginActiveStatus: "int",
  pluginDeviceId: "string",
  geofenceActiveStatus: "int",
  isNewVersion: "bool",
  otaDownloadURL: "string",
  version4G: "string",
  isNew4gVersion: "bool",
  ota4gDownloadURL: "string",
  channel4G: "int",
  channelRear: "int",
  versionRear: "string",
  isNewRearVersion: "bool",
  otaRearDownloadURL: "string",
  isNewEdogVersion: "bool",
  edogDownloadURL: "string",
  isHomepageHideTip: "bool",
  isHomepageRemind: "bool",
  isEnterAlbum: "bool",
  isVideoEncodeRemind: "bool",
  rtspRatioScale: "double",
  isAutoSyncDrivingRoute: "bool",
} as const satisfies Record<string, FieldKind>;

export type DBDeviceKey = keyof typeof DB_DEVICE_FIELDS;
export const DB_DEVICE_KEYS = Object.keys(DB_DEVICE_FIELDS) as DBDeviceKey[];

/** Every field but deviceId is optional: null when absent. */
export type DBDeviceFields = { -readonly [K in DBDeviceKey]: KindType<(typeof DB_DEVICE_FIELDS)[K]> | null } & {
  deviceId: string;
};

/** Keys, passwords and secrets the log never shows. */
const SECRET_KEYS: ReadonlySet<DBDeviceKey> = new Set(["connectKey", "btAesKey", "wifiPublicKey", "wifiPwd"]);

/** Reads the keys of a field table from JSON: missing or null gives null, a wrong type fails. */
export function readFields<F extends Record<string, FieldKind>>(record: string, fields: F, json: JsonMap) {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(fields)) {
    const value = json[key];
    out[key] = value === undefined || value === null ? null : READERS[kind as FieldKind](record, key, value);
  }
  return out;
}

export interface DBDevice extends DBDeviceFields {}

/** The record of one bound camera, as the host stores it and every camera page sees it. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come from the key table
export class DBDevice {
  /** A record with the device id and every other field null, or the given fields set. */
  constructor(deviceId: string, fields: Partial<DBDeviceFields> = {}) {
    for (const key of DB_DEVICE_KEYS) (this as Record<string, unknown>)[key] = fields[key] ?? null;
    this.deviceId = deviceId;
  }

  /** Reads a record from a JSON map; fails with a RecordReadError on a wrong shape. */
  static fromJson(json: unknown): DBDevice {
    const map = asJsonMap("DBDevice", json);
    if (typeof map.deviceId !== "string") throw new RecordTypeError("DBDevice", "deviceId", "a text", map.deviceId);
    const fields = readFields("DBDevice", DB_DEVICE_FIELDS, map) as DBDeviceFields;
    return new DBDevice(fields.deviceId, fields);
  }

  /** All 65 keys in table order, null for an absent field. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of DB_DEVICE_KEYS) out[key] = this[key];
    return out;
  }

  /** The model pair, a null value counting as 0. */
  get deviceType(): DeviceType {
    return DeviceType.of(this.type, this.module);
  }

  /** The live-view picture height ÷ width; null reads as 9:16. */
  get rtspRatio(): number {
    return this.rtspRatioScale ?? 0.5625;
  }

  /**
   * The name the user sees: the nickname when set (even ""), else the model's name,
   * "-", and the last four characters of the Wi-Fi address or device id.
   */
  getDeviceNickName(): string {
    if (this.nickName !== null) return this.nickName;
    let source: string;
    if (this.wifiMac !== null) source = this.wifiMac;
    else if (this.deviceId !== "") source = this.deviceId;
    else return "";
    let tail = source.replaceAll(":", "");
    if (tail.length > 4) tail = tail.slice(-4);
    const prefix = Utils.getPlugin(this.deviceType)?.getPluginName() ?? "";
    return prefix !== "" ? `${prefix}-${tail}` : tail;
  }

  /**
   * Applies a partial record: every non-null field of the partial overwrites this
   * record's. A partial cannot reset a field to null; explicit values do that.
   */
  merge(partial: DBDevice): DBDevice {
    // both records hold read values already, so the result needs no second reading
    const out = new DBDevice(this.deviceId, this);
    const fields = out as unknown as Record<string, unknown>;
    for (const key of DB_DEVICE_KEYS) {
      const value = partial[key];
      if (value !== null && value !== undefined) fields[key] = value;
    }
    return out;
  }

  /** The record for log lines, with keys and passwords masked. */
  toLogJson(): JsonMap {
    const json = this.toJson();
    for (const key of SECRET_KEYS) if (json[key] !== null) json[key] = "***";
    return json;
  }
}

/** The cut-down device record the device-list sync sends for a camera bound without the cloud. */
export const OFFLINE_DEVICE_REQ_FIELDS = {
  type: "int",
  module: "int",
  channel: "int",
  userId: "int",
  deviceId: "string",
  wifiMac: "string",
  ssid: "string",
  nickName: "string",
  connectKey: "string",
  bindTime: "int",
} as const satisfies Record<string, FieldKind>;

export type OfflineDeviceReqFields = {
  -readonly [K in keyof typeof OFFLINE_DEVICE_REQ_FIELDS]: KindType<(typeof OFFLINE_DEVICE_REQ_FIELDS)[K]> | null;
};

export interface OfflineDeviceReq extends OfflineDeviceReqFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come from the key table
export class OfflineDeviceReq {
  constructor(fields: Partial<OfflineDeviceReqFields> = {}) {
    for (const key of Object.keys(OFFLINE_DEVICE_REQ_FIELDS) as (keyof OfflineDeviceReqFields)[]) {
      (this as Record<string, unknown>)[key] = fields[key] ?? null;
    }
  }

  /** Reads exactly the ten keys; the others of a full device record are ignored. */
  static fromJson(json: unknown): OfflineDeviceReq {
    const map = asJsonMap("OfflineDeviceReq", json);
    return new OfflineDeviceReq(
      readFields("OfflineDeviceReq", OFFLINE_DEVICE_REQ_FIELDS, map) as OfflineDeviceReqFields,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of Object.keys(OFFLINE_DEVICE_REQ_FIELDS) as (keyof OfflineDeviceReqFields)[]) out[key] = this[key];
    return out;
  }

  /** The sync sends it only with a device id, an access-point name and a connect key. */
  get isSendable(): boolean {
    return this.deviceId !== null && this.ssid !== null && this.connectKey !== null;
  }
}
