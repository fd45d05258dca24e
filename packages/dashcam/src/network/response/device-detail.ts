/**
 * The camera package's copy of a device's cloud detail. It reads and writes the app package's
 * JSON except that its `DeviceInfo` has no "updateTimeStamp" and orders its keys otherwise,
 * and its `AccountcarInfo` reads "isBind" as a truth value.
 */

import { bool, codes, int, jsonRecord, list, record, text } from "@companion/base/model/json-record";
import { CountryCode } from "../../model/device/enums";

export class DeviceInfo extends jsonRecord("DeviceInfo", {
  id: int,
  userId: int,
  ssid: text,
  deviceId: text,
  nickName: text,
  type: int,
  module: int,
  channel: int,
  reportTime: int,
  connectKey: text,
  btMac: text,
  btAesKey: text,
  wifiMac: text,
  wifiPublicKey: text,
  bindTime: int,
  bindType: int,
  bindAblity: int,
  bindAblityName: text,
  accountCarId: int,
  createTimeStamp: int,
  macAddress: text,
}) {}

/** The car account linked to the device. */
export class AccountcarInfo extends jsonRecord("AccountcarInfo", {
  id: int,
  userID: int,
  userName: text,
  carLicenseCode: text,
  carMotorCode: int,
  carName: text,
  carType: text,
  carVinCode: int,
  capacity: text,
  year: text,
  logoUrl: text,
  mile: int,
  shoppingTime: int,
  isBind: bool,
}) {}

/** The cellular module of a dash cam; the same JSON in both packages. */
export class SimPluginInfo extends jsonRecord("SimPluginInfo", {
  pluginDeviceId: text,
  pluginDeviceType: int,
  pluginDeviceModule: int,
  pluginDeviceChannel: int,
  imei: text,
  pluginSoftwareVersion: text,
  pluginSubSoftwareVersion: text,
}) {}

export class SubdeviceInfo extends jsonRecord("SubdeviceInfo", { id: int, offlineDeviceId: text, type: int }) {}

export const countryCode = codes(Object.values(CountryCode), (c) => c);

export class StatisticsProperties extends jsonRecord("StatisticsProperties", { country: countryCode }) {}

export class DeviceDetail extends jsonRecord("DeviceDetail", {
  deviceStatus: int,
  simPluginActiveStatus: int,
  geofenceActiveStatus: int,
  device: record(() => DeviceInfo),
  accountcar: record(() => AccountcarInfo),
  simPlugin: record(() => SimPluginInfo),
  subdeviceList: list(record(() => SubdeviceInfo)),
  statisticsList: list(record(() => StatisticsProperties)),
}) {}
