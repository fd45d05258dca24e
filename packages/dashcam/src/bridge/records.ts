/**
 * The few records the bridge exchanges with the host, kept to what the bridge needs. The
 * device catalogue owns their full form.
 */

export {
  BleConnectResult,
  BleDeviceInfo,
  BleScanResult,
  ScanResultState,
} from "../model/ble/ble-records";
export { DBDevice, OfflineDeviceReq } from "../model/device/db-device";

export {
  AppPermissionsType,
  AppRequestPermissions,
  AppResponsePermissions,
  PermissionsItem,
} from "../model/device/permissions";

export type DashcamPageType =
  "rtspPreview" | "deviceAlbum" | "deviceSetting" | "deviceUpdateOta" | "remoteLive" | "traffic" | "fourGAlbum";

/** Anything the host receives as a record's JSON text. */
export interface JsonRecord {
  toJson(): unknown;
}

export function recordJsonText(record: JsonRecord | string): string {
  return typeof record === "string" ? record : JSON.stringify(record.toJson());
}
