/** A cellular camera's geo-fences as the fence list, a single-fence reply and a fence alarm carry them. */
import { bool, int, jsonRecord, real, text } from "@companion/base/model/json-record";

const METRES_PER_MILE = 1609.344;

/** The radius in metres: whole and decimal part, in miles for unit 2 and kilometres otherwise. */
function radiusMetres(radius: number | null, decimal: number | null, unit: number | null): number {
  const sum = (radius ?? 0) + (decimal ?? 0);
  return unit === 2 ? sum * METRES_PER_MILE : sum * 1000;
}

export class FenceListV2Item extends jsonRecord("FenceListV2Item", {
  id: int,
  name: text,
  deviceId: text,
  deviceType: int,
  deviceModule: int,
  deviceChannel: int,
  userId: int,
  coordinatesLng: real,
  coordinatesLat: real,
  address: text,
  poi: text,
  radius: int,
  /** 1 custom, 2 home, 3 school, 4 company. */
  icon: int,
  /** 2 miles, any other value kilometres. */
  radiusUnit: int,
  status: bool,
  /** 1 entering and leaving, 2 entering, 3 leaving. */
  notifySwitch: int,
  createTimestamp: int,
  updateTimestamp: int,
  radiusDecimalPart: real,
}) {
  get radiusInMetres(): number {
    return radiusMetres(this.radius, this.radiusDecimalPart, this.radiusUnit);
  }
}

/** A fence without id, name, icon or notify setting: `getFence` and fence alarms. */
export class FenceInfo extends jsonRecord("FenceInfo", {
  deviceId: text,
  deviceType: int,
  deviceModule: int,
  deviceChannel: int,
  userId: int,
  coordinatesLng: real,
  coordinatesLat: real,
  address: text,
  poi: text,
  radius: int,
  radiusUnit: int,
  radiusDecimalPart: real,
  status: bool,
  createTimestamp: int,
  updateTimestamp: int,
}) {
  get radiusInMetres(): number {
    return radiusMetres(this.radius, this.radiusDecimalPart, this.radiusUnit);
  }
}
