/** One live position push of the relay (20003). */
import { coordinateValue, earthPoint } from "@companion/base/map/map-point";
import { asJsonMap, type JsonMap } from "@companion/base/model/json-read";

const optText = (value: unknown): string | null => (typeof value === "string" ? value : null);

export class DeviceTrackPos {
  constructor(
    readonly timestamp: number | null = null,
    readonly coordinatesLng: number | null = null,
    readonly coordinatesLat: number | null = null,
    readonly address: string | null = null,
    readonly poi: string | null = null,
  ) {}

  /** Throws a typed read error when the payload is not an object. */
  static fromJson(json: unknown): DeviceTrackPos {
    const m = asJsonMap("DeviceTrackPos", json);
    const ts = typeof m.timestamp === "number" && Number.isFinite(m.timestamp) ? Math.trunc(m.timestamp) : null;
    // a position off the earth is no position: the pair is dropped, as 0,0 is
    const at = earthPoint(coordinateValue(m.coordinatesLng), coordinateValue(m.coordinatesLat));
    return new DeviceTrackPos(ts, at?.longitude ?? null, at?.latitude ?? null, optText(m.address), optText(m.poi));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.timestamp !== null) out.timestamp = this.timestamp;
    if (this.coordinatesLng !== null) out.coordinatesLng = this.coordinatesLng;
    if (this.coordinatesLat !== null) out.coordinatesLat = this.coordinatesLat;
    if (this.address !== null) out.address = this.address;
    if (this.poi !== null) out.poi = this.poi;
    return out;
  }
}
