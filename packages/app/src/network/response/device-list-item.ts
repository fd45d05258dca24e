import { int, jsonRecord, text } from "@companion/base/model/json-record";

/** One device bound to the account, as the cloud lists it. */
export class DeviceListItem extends jsonRecord("DeviceListItem", {
  userId: int,
  type: int,
  module: int,
  channel: int,
  deviceId: text,
  nickName: text,
  bindTime: int,
  wifiMac: text,
  btMac: text,
}) {}
