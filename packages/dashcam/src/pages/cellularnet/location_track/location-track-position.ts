/*
 * Reads a car position and coordinates from loosely typed input and builds changed copies of a
 * position. Input that can't be read ends as null, with a log line where parsing throws, so
 * callers test for null and need no try block. Positions are replaced by new objects instead of
 * being edited in place.
 */
import { LogUtil } from "@companion/base/log/log-util";
import type { PositionStatus } from "../../../model/device/enums";
import { Position, PositionInfo } from "../../../network/response/position-info";
import { DateUtils } from "../../../utils/date-utils";
import { LOCATION_TRACK_TAG } from "./location-track-host";

export function parseCoordinate(text: string | null | undefined): number | null {
  if (typeof text !== "string") return null;
  const t = text.trim();
  // Number("") is 0, so a blank text must leave here or it would read as the coordinate 0.
  if (t === "") return null;
  const n = Number(t);
  // The whole text must be a number: " 12.5 " gives 12.5, while "12.5abc" and "Infinity" give
  // null.
  return Number.isFinite(n) ? n : null;
}

export const minuteText = (ms: number) => DateUtils.millis2String(ms, "yyyy-MM-dd HH:mm");

/** Reads the opener's position: JSON text or a map of a `PositionInfo`; none without status and position. */
export function parseCarPosition(value: unknown): PositionInfo | null {
  try {
    let map: unknown = null;
    if (typeof value === "string") {
      if (value.trim() === "") return null;
      map = JSON.parse(value);
    } else if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      map = Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), v]));
    }
    if (typeof map !== "object" || map === null || Array.isArray(map)) return null;
    const info = PositionInfo.fromJson(map);
    // Either of the two is enough; null comes back when both are missing.
    return info.status !== null || info.position !== null ? info : null;
  } catch (e) {
    LogUtil.w(`carPosition does not read: ${e}`, LOCATION_TRACK_TAG);
    return null;
  }
}

/** A copy of the position with another status and the given fields replaced. */
export function copyPosition(
  info: PositionInfo,
  status: PositionStatus | null,
  position: Partial<Position>,
): PositionInfo {
  // The given fields are spread last, so an explicit null clears an old value, while a field left
  // out keeps it.
  const p = info.position;
  return new PositionInfo({
    status,
    position: new Position({
      coordinatesLng: p?.coordinatesLng ?? null,
      coordinatesLat: p?.coordinatesLat ?? null,
      address: p?.address ?? null,
      poi: p?.poi ?? null,
      lastUpdateTime: p?.lastUpdateTime ?? null,
      parkPicUrl: p?.parkPicUrl ?? null,
      parkingPhotoSwitch: p?.parkingPhotoSwitch ?? null,
      ...position,
    }),
  });
}
