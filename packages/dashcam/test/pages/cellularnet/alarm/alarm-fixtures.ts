/** Small alarm records for the alarm tests. */
import { DeviceAlarm } from "../../../../src/network/response/device-alarm";

export function alarmOf(fields: Record<string, unknown>): DeviceAlarm {
  return DeviceAlarm.fromJson({ id: "a1", deviceId: "cam-1", ...fields });
}
