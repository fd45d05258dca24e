import { OfflineDeviceReq } from "../../model/device/db-device";
import { foreign, jsonRecord } from "../json-record";

/** A device report: the device record under "device". */
export class DeviceAddUpdateReq extends jsonRecord("DeviceAddUpdateReq", {
  device: foreign(OfflineDeviceReq),
}) {}
