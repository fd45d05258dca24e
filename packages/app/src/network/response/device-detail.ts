/**
 * The app package's copy of a device's cloud detail. Its `DeviceInfo` carries "updateTimeStamp"
 * and its `AccountcarInfo` reads "isBind" as an integer; the cellular module, sub-device and
 * statistics parts are the camera package's, whose JSON is the same.
 */
import { int, jsonRecord, record, text } from "@companion/base/model/json-record";
import * as camera from "@companion/dashcam/network/response/device-detail";
import { SimPluginInfo, StatisticsProperties, SubdeviceInfo } from "@companion/dashcam/network/response/device-detail";

export { SimPluginInfo, StatisticsProperties, SubdeviceInfo };

export class DeviceInfo extends jsonRecord("DeviceInfo", {
  id: int,
  userId: int,
  deviceId: text,
  nickName: text,
  type: int,
  module: int,
  channel: int,
  btMac: text,
  btAesKey: text,
  ssid: text,
  wifiMac: text,
  wifiPublicKey: text,
  connectKey: text,
  macAddress: text,
  bindTime: int,
  bindType: int,
  bindAblity: int,
  bindAblityName: text,
  accountCarId: int,
  createTimeStamp: int,
  updateTimeStamp: int,
  reportTime: int,
}) {}

/** The car account linked to the device; the app package reads "isBind" as an integer. */
export class AccountcarInfo extends jsonRecord("AccountcarInfo", { ...camera.AccountcarInfo.schema, isBind: int }) {}

export class DeviceDetail extends jsonRecord("DeviceDetail", {
  ...camera.DeviceDetail.schema,
  device: record(() => DeviceInfo),
  accountcar: record(() => AccountcarInfo),
}) {}
