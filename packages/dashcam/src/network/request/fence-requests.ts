/** The requests of the fence operations; every one carries the fence API version. */
import type { JsonMap } from "@companion/base/model/json-read";
import { bool, int, jsonRecord, real, text } from "@companion/base/model/json-record";

export const FENCE_API_VERSION = 2;

export class CreateFenceV2Req extends jsonRecord("CreateFenceV2Req", {
  version: int,
  name: text,
  deviceId: text,
  coordinatesLng: real,
  coordinatesLat: real,
  address: text,
  poi: text,
  radius: int,
  radiusUnit: int,
  status: bool,
  icon: int,
  notifySwitch: int,
  radiusDecimalPart: real,
}) {
  /** A new fence is always version 2 and enabled. */
  override toJson(): JsonMap {
    return { ...super.toJson(), version: FENCE_API_VERSION, status: true };
  }
}

/** A fence's new settings; enabling goes through `UpdateFenceStatusV2Req`. */
export class UpdateFenceV2Req extends jsonRecord("UpdateFenceV2Req", {
  version: int,
  id: int,
  name: text,
  deviceId: text,
  coordinatesLng: real,
  coordinatesLat: real,
  address: text,
  poi: text,
  icon: int,
  notifySwitch: int,
  radius: int,
  radiusUnit: int,
  radiusDecimalPart: real,
}) {
  override toJson(): JsonMap {
    return { ...super.toJson(), version: FENCE_API_VERSION };
  }
}

export class GetFenceListV2Req extends jsonRecord("GetFenceListV2Req", { version: int, deviceId: text }) {}

export class UpdateFenceStatusV2Req extends jsonRecord("UpdateFenceStatusV2Req", {
  version: int,
  id: int,
  deviceId: text,
  status: bool,
}) {}

export class DeleteFenceV2Req extends jsonRecord("DeleteFenceV2Req", { version: int, id: int, deviceId: text }) {}
