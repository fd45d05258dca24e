/** The parts of one driving-data record; each `toJson` writes its fields under their own names. */

import type { JsonMap } from "@companion/base/model/json-read";

export class GpsData {
  /** "A" a valid fix, "V" none. */
  calibFlag = "";
  /** (degrees + minutes / 100) × 10,000,000, negative south. */
  nsLatitude = 0;
  ewLongitude = 0;
  directionAngle = 0;
  speed = -1;
  altitude = 0;

  toJson(): JsonMap {
    return {
      calibFlag: this.calibFlag,
      nsLatitude: this.nsLatitude,
      ewLongitude: this.ewLongitude,
      directionAngle: this.directionAngle,
      speed: this.speed,
      altitude: this.altitude,
    };
  }
}

/** A position in decimal degrees. */
export class Gps {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toJson(): JsonMap {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** A detected object: distance and box in pixels of the base picture. */
export class ObjectInfo {
  constructor(
    public dis: number,
    public isFront: boolean,
    public x: number,
    public y: number,
    public w: number,
    public h: number,
  ) {}

  toJson(): JsonMap {
    return { dis: this.dis, isFront: this.isFront, x: this.x, y: this.y, w: this.w, h: this.h };
  }
}

/** A forward list: its count as stored and every stored object, whatever the count says. */
export class FcwInfo {
  num = 0;
  objectInfos: ObjectInfo[] = [];

  toJson(): JsonMap {
    return { num: this.num, objectInfos: this.objectInfos.map((o) => o.toJson()) };
  }
}

export class FpwInfo extends FcwInfo {}

export class FtwInfo {
  num = 0;
  speed = 0;
  objectInfos: ObjectInfo[] = [];

  toJson(): JsonMap {
    return { num: this.num, speed: this.speed, objectInfos: this.objectInfos.map((o) => o.toJson()) };
  }
}

export class FwInfo {
  fcwInfo = new FcwInfo();
  fmwInfo = new FcwInfo();
  fpwInfo = new FpwInfo();
  ftwInfo = new FtwInfo();

  toJson(): JsonMap {
    return {
      fcwInfo: this.fcwInfo.toJson(),
      fmwInfo: this.fmwInfo.toJson(),
      fpwInfo: this.fpwInfo.toJson(),
      ftwInfo: this.ftwInfo.toJson(),
    };
  }
}

export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}

  toJson(): JsonMap {
    return { x: this.x, y: this.y };
  }
}

export class LaneInfo {
  constructor(public points: Point[] = []) {}

  toJson(): JsonMap {
    return { points: this.points.map((p) => p.toJson()) };
  }
}

export class LdwInfo {
  ldw: LaneInfo[] = [];

  toJson(): JsonMap {
    return { ldw: this.ldw.map((l) => l.toJson()) };
  }
}

export class AdasInfo {
  fwInfo = new FwInfo();
  ldwInfo = new LdwInfo();

  toJson(): JsonMap {
    return { fwInfo: this.fwInfo.toJson(), ldwInfo: this.ldwInfo.toJson() };
  }
}

export class Adas {
  enable = "";
  /** The overlay draws driver-assistance geometry only when this is "A". */
  calibFlag = "";
  state = 0;
  info = new AdasInfo();

  toJson(): JsonMap {
    return { enable: this.enable, calibFlag: this.calibFlag, state: this.state, info: this.info.toJson() };
  }
}

export class Gyroscope {
  accelerationFlag = 0;
  accelerationValue = 0;
  accelerationAngle = 0;
  pitchingAngle = 0;
  rollAngle = 0;

  toJson(): JsonMap {
    return {
      accelerationFlag: this.accelerationFlag,
      accelerationValue: this.accelerationValue,
      accelerationAngle: this.accelerationAngle,
      pitchingAngle: this.pitchingAngle,
      rollAngle: this.rollAngle,
    };
  }
}

/** Thrown for a panel entry that names a known key without a value. */
export class PanelEntryError extends Error {
  override readonly name = "PanelEntryError";
}

const PANEL_KEYS = new Set(["rA", "pA", "sF", "tF"]);

/** The video panel's switches, as the camera wrote them ("rA", "pA", "sF", "tF"); empty when absent. */
export class VideoPanelInfo {
  rollAngleEnable = "";
  pitchingAngleEnable = "";
  speedUnit = "";
  timeFormat = "";

  /** The record's own `gpsData`, the same object. */
  constructor(public receiveGpsData: GpsData) {}

  /** Reads "key:value" entries; unknown keys are skipped, values stay as written. */
  initData(entries: readonly string[]): void {
    for (const entry of entries) {
      const parts = entry.split(":");
      const key = parts[0] as string;
      if (!PANEL_KEYS.has(key)) continue;
      const value = parts[1];
      if (value === undefined) throw new PanelEntryError(`panel entry "${entry}" has no value`);
      if (key === "rA") this.rollAngleEnable = value;
      else if (key === "pA") this.pitchingAngleEnable = value;
      else if (key === "sF") this.speedUnit = value;
      else this.timeFormat = value;
    }
  }

  /** Both attitude displays switched off. */
  angleNotEnable(): boolean {
    return this.rollAngleEnable === "V" && this.pitchingAngleEnable === "V";
  }

  toJson(): JsonMap {
    return {
      receiveGpsData: this.receiveGpsData.toJson(),
      rollAngleEnable: this.rollAngleEnable,
      pitchingAngleEnable: this.pitchingAngleEnable,
      speedUnit: this.speedUnit,
      timeFormat: this.timeFormat,
    };
  }
}
