import { OfflineDeviceReq } from "../../model/device/db-device";
import { foreign, jsonRecord } from "../json-record";

/** A device report: the device record under "device". */
export class DeviceAddUpdateReq extends jsonRecord("DeviceAddUpdateReq", {
  device: foreign(OfflineDeviceReq),
}) {
  /** The text the report is signed over: device id, user id and bind time, none as empty text. */
  get identityText(): string {
    const d = this.device;
    return `${d?.deviceId ?? ""}${d?.userId ?? ""}${d?.bindTime ?? ""}`;
  }
}
