/**
 * The few records the bridge exchanges with the host, kept to what the bridge needs. The
 * device catalogue owns their full form.
 */
import { type JsonMap, JsonTypeError, optBool, optText, reqInt, reqText } from "@companion/base";

export { DBDevice, OfflineDeviceReq } from "../model/device/db-device";

/** One Bluetooth scan hit. */
export class BleDeviceInfo {
  constructor(
    readonly macAddress: string,
    readonly deviceType: number,
    readonly deviceModule: number,
    readonly deviceChannel: number,
    public rssi: number | null = null,
    public btIdentifier: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): BleDeviceInfo {
    return new BleDeviceInfo(
      reqText(json, "macAddress"),
      reqInt(json, "deviceType"),
      reqInt(json, "deviceModule"),
      reqInt(json, "deviceChannel"),
      typeof json.rssi === "number" ? json.rssi : null,
      optText(json, "btIdentifier"),
      optText(json, "name"),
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

export type ScanResultState = "nativeScanResult" | "nativeScanEnd";

export class BleScanResult {
  constructor(
    readonly state: ScanResultState,
    readonly deviceInfo: BleDeviceInfo | null,
  ) {}

  static fromJson(json: JsonMap): BleScanResult {
    const state = json.state;
    if (state !== "nativeScanResult" && state !== "nativeScanEnd") {
      throw new JsonTypeError("state", '"nativeScanResult" or "nativeScanEnd"', state);
    }
    const info = json.deviceInfo;
    return new BleScanResult(
      state,
      info === undefined || info === null ? null : BleDeviceInfo.fromJson(info as JsonMap),
    );
  }
}

export class BleConnectResult {
  constructor(
    readonly success: boolean,
    readonly isUserIdMismatch: boolean,
    readonly errMsg: string | null,
  ) {}

  static fromJson(json: JsonMap): BleConnectResult {
    const success = optBool(json, "success");
    if (success === null) throw new JsonTypeError("success", "a bool", json.success);
    return new BleConnectResult(success, optBool(json, "isUserIdMismatch") ?? false, optText(json, "errMsg"));
  }
}

export {
  AppPermissionsType,
  AppRequestPermissions,
  AppResponsePermissions,
  PermissionsItem,
} from "../model/device/permissions";

/** A point on the map. */
export class MapPoint {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
    readonly address: string | null = null,
    readonly name: string | null = null,
  ) {}
}

export type DashcamPageType =
  "rtspPreview" | "deviceAlbum" | "deviceSetting" | "deviceUpdateOta" | "remoteLive" | "traffic" | "fourGAlbum";

/** Anything the host receives as a record's JSON text. */
export interface JsonRecord {
  toJson(): unknown;
}

export function recordJsonText(record: JsonRecord | string): string {
  return typeof record === "string" ? record : JSON.stringify(record.toJson());
}
