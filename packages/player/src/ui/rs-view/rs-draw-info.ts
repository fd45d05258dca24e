import type { Point } from "../../utils/crs-util";
import { CircularQueue } from "./circular-queue";
import { emptyRect, type OverlayPath, type OverlayRect } from "./overlay-path";

/** One step of the altitude profile, relative to the previous point. */
export interface AltitudePoint {
  x: number;
  y: number;
}

export class AltDrawInfo {
  constructor(
    /** The overlay's queue itself, not a copy. */
    readonly altitudeQueue: CircularQueue<AltitudePoint> = new CircularQueue(0),
    readonly altSize: number = 0,
  ) {}
}

export class GForceDrawInfo {
  constructor(
    /** Degrees. */
    readonly accelerationAngle: number = 0,
    /** g. */
    readonly accelerationValue: number = 0,
  ) {}
}

export class TrackDrawInfo {
  constructor(
    readonly trackPath: OverlayPath | null = null,
    readonly playedPath: OverlayPath | null = null,
    readonly currentPoint: Point | null = null,
    /** Degrees. */
    readonly rotation: number = 0,
    readonly scale: number = 1,
  ) {}
}

export class AdasDrawCarInfo {
  constructor(
    readonly rect: OverlayRect,
    /** Metres. */
    readonly dis: number,
    readonly showIndicator: boolean,
  ) {}
}

/** Driver-assistance geometry in view coordinates. */
export class AdasDrawInfo {
  constructor(
    readonly leftLane: OverlayRect = emptyRect(),
    readonly rightLane: OverlayRect = emptyRect(),
    readonly fpwRects: OverlayRect[] = [],
    readonly fmwRects: OverlayRect[] = [],
    /** Nearest first. */
    readonly cars: AdasDrawCarInfo[] = [],
  ) {}
}

/** What the overlay painter draws for one record. */
export class RsDrawInfo {
  altDrawInfo = new AltDrawInfo();
  gForceDrawInfo = new GForceDrawInfo();
  trackDrawInfo = new TrackDrawInfo();
  adasDrawInfo: AdasDrawInfo | null = null;
  /** The record shown; the view moves it in place between steps. */
  index = 0;
  angleNotEnable = false;
  timeFormat = "";
  speedUnit = "";
  /** Milliseconds; 0 means none. */
  videoCreateTimestamps = 0;
  speed = 0;
  directionAngle = 0;
  noGps = false;
  altitude = 0;

  /** The fields given replace the defaults; one left out or undefined keeps its default. */
  constructor(fields: Partial<RsDrawInfoFields> = {}) {
    for (const key of Object.keys(this) as (keyof RsDrawInfoFields)[]) {
      const value = fields[key];
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }
}

export type RsDrawInfoFields = { [K in keyof RsDrawInfo]: RsDrawInfo[K] };
