import { bool, int, jsonRecord, text } from "@companion/base/model/json-record";

/** The firmware offer of the camera cloud's `checkNewRomFromApp`; callers read "version". */
export class DeviceOTAInfo extends jsonRecord("DeviceOTAInfo", {
  versionOrder: text,
  version: text,
  subVersion: text,
  releaseTime: int,
  packageId: int,
  newVersion: bool,
  fileUrl: text,
  fileSize: int,
  fileMd5: text,
  desc: text,
  forced: bool,
}) {}
