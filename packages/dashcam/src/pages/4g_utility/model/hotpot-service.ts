import { LogUtil } from "@companion/base/log/log-util";
import type { DBDevice } from "../../../model/device/db-device";

export const HOTPOT_TAG = "4GHotpotData";

/**
 * How a change ended: accepted; accepted though its answer did not come in time, as the camera's
 * setting read again shows; or failed.
 */
export const HotpotChange = {
  accepted: "accepted",
  acceptedLate: "acceptedLate",
  failed: "failed",
} as const;
export type HotpotChange = (typeof HotpotChange)[keyof typeof HotpotChange];

/** The controller's latest record of the camera, read at each call. */
export type DeviceRecordGetter = () => DBDevice | null;

/**
 * One way to the hotspot: loads and changes answer false on any failure and never throw. The
 * device id of a change addresses the Bluetooth packet; the other ways reach their camera already.
 */
export interface HotpotService {
  loadHotpotData(deviceId?: string): Promise<boolean>;
  refreshHotpotData(): Promise<boolean>;
  setTimeout(minutes: number, deviceId: string): Promise<HotpotChange>;
  setPasswd(password: string, deviceId: string): Promise<HotpotChange>;
  setHotpotOnOff(on: boolean, deviceId: string): Promise<HotpotChange>;
  dispose(): void;
}

/** Logs a failure with its exception and stack; the reason goes no further. */
export function logHotpotFailure(what: string, error: unknown): void {
  LogUtil.e(what, {
    tag: HOTPOT_TAG,
    error,
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
}
