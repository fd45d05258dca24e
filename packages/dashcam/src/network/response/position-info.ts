import { codes, int, jsonRecord, record, text } from "@companion/base/model/json-record";
import { PositionStatus } from "../../model/device/enums";

/** The vehicle's last known position. */
export class Position extends jsonRecord("Position", {
  coordinatesLng: text,
  coordinatesLat: text,
  address: text,
  poi: text,
  /** Milliseconds since the epoch; shown only above 0. */
  lastUpdateTime: int,
  /** An address, or a JSON text of one address per camera. */
  parkPicUrl: text,
  /** 1 on, any other value off. */
  parkingPhotoSwitch: int,
}) {}

export const positionStatus = codes(PositionStatus.values, (s) => s.value);

/** The answer of `getPosition`: the vehicle's state and where it is. */
export class PositionInfo extends jsonRecord("PositionInfo", {
  status: positionStatus,
  position: record(() => Position),
}) {}
