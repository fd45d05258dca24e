import { bool, foreign, jsonRecord, list } from "@companion/base/model/json-record";
import { DeviceSwitchDetail } from "../../plugins/dashcam/device-switch";

/** The alarm upload switches; the same JSON as the switch request that binding sends. */
export class DeviceSwitch extends jsonRecord("DeviceSwitch", {
  monitorVedioUpload: bool,
  details: list(foreign(DeviceSwitchDetail)),
}) {}

export { DeviceSwitchDetail };
