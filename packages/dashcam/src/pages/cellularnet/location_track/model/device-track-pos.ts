/** One live position push of the relay (20003). */
import { asJsonMap, type JsonMap } from "@companion/base/model/json-read";

function coordinate(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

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
    return new DeviceTrackPos(
      ts,
      coordinate(m.coordinatesLng),
      coordinate(m.coordinatesLat),
      optText(m.address),
      optText(m.poi),
    );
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
