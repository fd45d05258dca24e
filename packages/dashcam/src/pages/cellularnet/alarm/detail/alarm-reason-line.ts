import { isolate } from "@companion/base/localizable/isolate";
import { translationOf } from "@companion/base/localizable/translation";
import type { DeviceAlarmReason } from "../../../../network/response/device-alarm";
import { DateUtils } from "../../../../utils/date-utils";

/**
 * One line of the alarm's reason timeline: its time, two blanks and the reason number. Each part is
 * an isolated run, so that a right-to-left page keeps the time whole and before the number instead
 * of reordering the digits of both around the blanks.
 */
export function alarmReasonLine(r: DeviceAlarmReason): string {
  const time =
    r.happenTime !== null ? DateUtils.millis2String(r.happenTime, translationOf("date_format_yyyyMMddHHmm")) : "";
  const reason = r.reason !== null ? String(r.reason) : "";
  if (time && reason) return `${isolate(time)}  ${isolate(reason)}`;
  return isolate(time || reason);
}
