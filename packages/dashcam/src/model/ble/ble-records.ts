/**
 * The small records the host exchanges about Bluetooth cameras and the logged-in user. Keys
 * are spelled as the host spells them; readers fail with a RecordReadError, never a TypeError.
 */
import {
  asJsonMap,
  enumReader,
  type JsonMap,
  opt,
  RecordTypeError,
  readBool,
  readInt,
  readRecord,
  readString,
  req,
} from "@companion/base/model/json-read";

export { DeviceCategory, DeviceCategoryExtension } from "../device/device-category";

/** One Bluetooth hit reported by the host. */
export class BleDeviceInfo {
  constructor(
    readonly macAddress: string,
    readonly deviceType: number,
    readonly deviceModule: number,
    readonly deviceChannel: number,
    readonly rssi: number | null = null,
    readonly btIdentifier: string | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: unknown): BleDeviceInfo {
    const r = "BleDeviceInfo";
    const m = asJsonMap(r, json);
    return new BleDeviceInfo(
      req(r, m, "macAddress", readString, "a text"),
      req(r, m, "deviceType", readInt, "a number"),
      req(r, m, "deviceModule", readInt, "a number"),
      req(r, m, "deviceChannel", readInt, "a number"),
      opt(r, m, "rssi", readInt),
      opt(r, m, "btIdentifier", readString),
      opt(r, m, "name", readString),
    );
  }

  /** The same hit under another advertised name. */
  withName(name: string | null): BleDeviceInfo {
    return new BleDeviceInfo(
      this.macAddress,
      this.deviceType,
      this.deviceModule,
      this.deviceChannel,
      this.rssi,
      this.btIdentifier,
      name,
    );
  }

  toJson(): JsonMap {
    return {
      macAddress: this.macAddress,
      deviceType: this.deviceType,
      deviceModule: this.deviceModule,
      deviceChannel: this.deviceChannel,
      rssi: this.rssi,
      btIdentifier: this.btIdentifier,
      name: this.name,
    };
  }
}

export const ScanResultState = {
  nativeScanEnd: "nativeScanEnd",
  nativeScanResult: "nativeScanResult",
} as const;
export type ScanResultState = (typeof ScanResultState)[keyof typeof ScanResultState];

const readScanState = enumReader(new Map(Object.values(ScanResultState).map((s) => [s, s])));

/** One scan event from the host: the end of a pass, or a hit. */
export class BleScanResult {
  constructor(
    readonly state: ScanResultState,
    readonly deviceInfo: BleDeviceInfo | null = null,
  ) {}

  static fromJson(json: unknown): BleScanResult {
    const r = "BleScanResult";
    const m = asJsonMap(r, json);
    const state = req(r, m, "state", readScanState, '"nativeScanEnd" or "nativeScanResult"');
    return new BleScanResult(state, opt(r, m, "deviceInfo", readRecord(BleDeviceInfo.fromJson)));
  }

  toJson(): JsonMap {
    return { state: this.state, deviceInfo: this.deviceInfo?.toJson() ?? null };
  }
}

/** The outcome of a Bluetooth connection made by the host. */
export class BleConnectResult {
  constructor(
    readonly success: boolean,
    readonly isUserIdMismatch = false,
    readonly errMsg: string | null = null,
  ) {}

  static fromJson(json: unknown): BleConnectResult {
    const r = "BleConnectResult";
    const m = asJsonMap(r, json);
    return new BleConnectResult(
      req(r, m, "success", readBool, "a truth value"),
      opt(r, m, "isUserIdMismatch", readBool) ?? false,
      opt(r, m, "errMsg", readString),
    );
  }

  toJson(): JsonMap {
    return { success: this.success, isUserIdMismatch: this.isUserIdMismatch, errMsg: this.errMsg };
  }
}

/** The logged-in user as the host reports it. */
export class AppUserInfo {
  constructor(
    readonly userID: number | null = null,
    readonly nickName: string | null = null,
    readonly userName: string | null = null,
    readonly birthday: number | null = null,
  ) {}

  static fromJson(json: unknown): AppUserInfo {
    const r = "AppUserInfo";
    const m = asJsonMap(r, json);
    return new AppUserInfo(
      opt(r, m, "userID", readInt),
      opt(r, m, "nickName", readString),
      opt(r, m, "userName", readString),
      opt(r, m, "birthday", readInt),
    );
  }

  /** Reads the host's answer text; a text that is not a JSON object fails as a type error. */
  static fromJsonText(text: string): AppUserInfo {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new RecordTypeError("AppUserInfo", null, "a JSON object text", text);
    }
    return AppUserInfo.fromJson(value);
  }

  toJson(): JsonMap {
    return { userID: this.userID, nickName: this.nickName, userName: this.userName, birthday: this.birthday };
  }
}
