/** Requests of the account, advertisement and device operations. */
import { int, jsonRecord, text } from "@companion/base/model/json-record";

/** The advertisement slots: help-centre banner, device list without and with devices. */
export const AdvertisementSlot = { helpCenter: 1001, noDevice: 1002, withDevices: 1003 } as const;

export class AdvertisementByLocationReq extends jsonRecord("AdvertisementByLocationReq", {
  lastOrderTimestamp: int,
  advertisementType: int,
  pageCount: int,
}) {}

export class AdvertisementTargetURLReq extends jsonRecord("AdvertisementTargetURLReq", { advertisementId: int }) {}

export class AllDeviceForUserReq extends jsonRecord("AllDeviceForUserReq", { lastBindTime: int, pageCount: int }) {}

export class DeviceDetailReq extends jsonRecord("DeviceDetailReq", { deviceId: text }) {}

/** The bound-device detail's request spells its key "deviceID". */
export class DeviceDetailReq2 extends jsonRecord("DeviceDetailReq2", { deviceID: text }) {}
