/**
 * The few records the bridge exchanges with the host, kept to what the bridge needs. The
 * device catalogue owns their full form.
 */
import { type JsonMap, JsonTypeError, reqText } from "@companion/base";

export {
  BleConnectResult,
  BleDeviceInfo,
  BleScanResult,
  ScanResultState,
} from "../model/ble/ble-records";
export { DBDevice, OfflineDeviceReq } from "../model/device/db-device";

export type AppPermissionsType = "location" | "accuracyLocation" | "bluetooth" | "localNetwork" | "photo";

export class AppRequestPermissions {
  constructor(readonly types: AppPermissionsType[]) {}
  toJson(): JsonMap {
    return { types: [...this.types] };
  }
}

export interface AppPermissionState {
  type: string;
  state: string;
}

export class AppResponsePermissions {
  constructor(readonly permissions: AppPermissionState[] | null) {}

  static fromJson(json: JsonMap): AppResponsePermissions {
    const list = json.permissions;
    if (list === undefined || list === null) return new AppResponsePermissions(null);
    if (!Array.isArray(list)) throw new JsonTypeError("permissions", "a list", list);
    return new AppResponsePermissions(
      list.map((e: unknown) => {
        const m = e as JsonMap;
        return { type: reqText(m, "type"), state: reqText(m, "state") };
      }),
    );
  }
}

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
