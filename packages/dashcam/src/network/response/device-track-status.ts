import type { JsonMap } from "@companion/base/model/json-read";
import { bool, int, jsonRecord, text, withoutNulls } from "@companion/base/model/json-record";

/** The cloud's vehicle tracking state; "lost" true means tracking is on. */
export class DeviceTrackStatus extends jsonRecord("DeviceTrackStatus", {
  lost: bool,
  lostSessionId: text,
  /** The vehicle's state, in the codes of `PositionStatus`. */
  status: int,
  remainingCount: int,
}) {
  /** Only the keys that hold a value. */
  override toJson(): JsonMap {
    return withoutNulls(super.toJson());
  }
}
