import { int, jsonRecord, text } from "@companion/base/model/json-record";

/** The camera cloud's firmware query for one part of a device. */
export class DeviceOTAReq extends jsonRecord("DeviceOTAReq", {
  deviceId: text,
  deviceType: int,
  deviceModule: int,
  deviceChannel: int,
  baseVersion: text,
  baseSubversion: text,
  /** 2 a camera, 3 a cellular module. */
  deviceCategory: int,
  /** A sub-device's camera. */
  masterDeviceId: text,
  masterDeviceCategory: int,
}) {}
