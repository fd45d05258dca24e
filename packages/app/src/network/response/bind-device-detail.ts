import { int, jsonRecord, record, text } from "@companion/base/model/json-record";
import { AccountcarInfo } from "./device-detail";

/** The device part of a rear-view mirror's or electric vehicle's detail. */
export class MirrorDeviceInfo extends jsonRecord("MirrorDeviceInfo", {
  id: int,
  userID: int,
  userName: text,
  deviceID: text,
  deviceNickName: text,
  type: int,
  module: int,
  channel: int,
  mile: int,
  cardTotal: int,
  cardUsed: int,
  comments: text,
  deviceAgreement: text,
  deviceSex: int,
  deviceStatus: int,
  gaodeAgreement: text,
  romTotal: int,
  romUsed: int,
  securityCode: text,
  simStatus: int,
  softwareSubVersion: text,
  softwareVersionNumber: text,
  wirelessCardId: text,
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

/** The detail of devices of the rear-view mirror and electric-vehicle categories. */
export class BindDeviceDetail extends jsonRecord("BindDeviceDetail", {
  device: record(() => MirrorDeviceInfo),
  carserviceAccountcar: record(() => AccountcarInfo),
}) {}
