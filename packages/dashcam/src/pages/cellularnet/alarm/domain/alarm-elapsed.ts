import { BaseApplication } from "@companion/base/app/base-application";

/** The cloud clock's offset from the phone's, 0 before the application record exists. */
function resolveCloudTimeDeltaMs(): number {
  return BaseApplication._instance?.cloudTimeDelta ?? 0;
}

/** Age of an alarm's upload for the list's upload tip: the phone clock less the cloud delta. */
export function alarmLegacyUploadElapsedMs(t: number, now: number = Math.floor(Date.now())): number {
  return now - t - resolveCloudTimeDeltaMs();
}

/** Age of a cloud file's upload for the detail's upload tip: here the delta is added. */
export function alarmCloudUploadElapsedMs(t: number, now: number = Math.floor(Date.now())): number {
  return now - t + resolveCloudTimeDeltaMs();
}

/** Ten minutes: within it the media counts as still uploading. */
export const ALARM_UPLOAD_WINDOW_MS = 600_000;
