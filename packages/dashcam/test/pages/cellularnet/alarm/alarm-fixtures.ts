import { Localizable } from "@companion/base/localizable/localizable";
import { composeTables } from "@companion/base/localizable/tables";
import { translations } from "@companion/base/localizable/translation";
/** Small alarm records for the alarm tests. */
import { dashcamProjectKeys } from "../../../../src/localizable/localizable";
import { DeviceAlarm } from "../../../../src/network/response/device-alarm";

export function alarmOf(fields: Record<string, unknown>): DeviceAlarm {
  return DeviceAlarm.fromJson({ id: "a1", deviceId: "cam-1", ...fields });
}

/** English of both packages, as the app composes them. */
export function registerEnglish(): void {
  const base = new Localizable().keys();
  const camera = dashcamProjectKeys();
  translations.register(new Map([["en", composeTables(base.get("en"), camera.get("en"))]]));
  translations.setLocale({ language: "en" });
}
