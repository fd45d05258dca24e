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

export interface RsDrawInfoFields {
  altDrawInfo: AltDrawInfo;
  gForceDrawInfo: GForceDrawInfo;
  trackDrawInfo: TrackDrawInfo;
  adasDrawInfo: AdasDrawInfo | null;
  index: number;
  angleNotEnable: boolean;
  timeFormat: string;
  speedUnit: string;
  /** Milliseconds; 0 means none. */
  videoCreateTimestamps: number;
  speed: number;
  directionAngle: number;
  noGps: boolean;
  altitude: number;
}

/** What the overlay painter draws for one record. */
export class RsDrawInfo implements RsDrawInfoFields {
  altDrawInfo: AltDrawInfo;
  gForceDrawInfo: GForceDrawInfo;
  trackDrawInfo: TrackDrawInfo;
  adasDrawInfo: AdasDrawInfo | null;
  /** The record shown; the view moves it in place between steps. */
  index: number;
  angleNotEnable: boolean;
  timeFormat: string;
  speedUnit: string;
  videoCreateTimestamps: number;
  speed: number;
  directionAngle: number;
  noGps: boolean;
  altitude: number;

  constructor(fields: Partial<RsDrawInfoFields> = {}) {
    this.altDrawInfo = fields.altDrawInfo ?? new AltDrawInfo();
    this.gForceDrawInfo = fields.gForceDrawInfo ?? new GForceDrawInfo();
    this.trackDrawInfo = fields.trackDrawInfo ?? new TrackDrawInfo();
    this.adasDrawInfo = fields.adasDrawInfo ?? null;
    this.index = fields.index ?? 0;
    this.angleNotEnable = fields.angleNotEnable ?? false;
    this.timeFormat = fields.timeFormat ?? "";
    this.speedUnit = fields.speedUnit ?? "";
    this.videoCreateTimestamps = fields.videoCreateTimestamps ?? 0;
    this.speed = fields.speed ?? 0;
    this.directionAngle = fields.directionAngle ?? 0;
    this.noGps = fields.noGps ?? false;
    this.altitude = fields.altitude ?? 0;
  }
}
