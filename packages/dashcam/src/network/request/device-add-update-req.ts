import { foreign, jsonRecord } from "@companion/base/model/json-record";
import { OfflineDeviceReq } from "../../model/device/db-device";

/** A device report: the device record under "device". */
export class DeviceAddUpdateReq extends jsonRecord("DeviceAddUpdateReq", {
  device: foreign(OfflineDeviceReq),
}) {}
