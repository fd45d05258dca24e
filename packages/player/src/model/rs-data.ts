import { LogUtil } from "@companion/base/log/log-util";
import type { JsonMap } from "@companion/base/model/json-read";
import { DoubleUtils } from "@companion/base/utils/double-utils";
import {
  Adas,
  type FcwInfo,
  FtwInfo,
  Gps,
  GpsData,
  Gyroscope,
  LaneInfo,
  ObjectInfo,
  Point,
  VideoPanelInfo,
} from "./rs-records";

/** Bytes a record of each layout version needs (version 3: before its panel text). */
const LAYOUT_SIZE = [349, 349, 457, 461] as const;
const A = 0x41;
const V = 0x56;

class ParseStop extends Error {
  override readonly name = "ParseStop";
}

/**
 * One record of a driving-data (".RSD") file: position, speed, driver-assistance detections and
 * attitude at one moment of the video.
 */
export class RsData {
  version: number | undefined = undefined;
  baseWidth: number | undefined = undefined;
  baseHeight: number | undefined = undefined;
  packetSize: number | undefined = undefined;
  gpsData = new GpsData();
  adasData = new Adas();
  gyroscope = new Gyroscope();
  /** The video's creation time in ms; only version 2 and 3 files carry it. */
  videoCreateTimestamps: number | undefined = undefined;
  videoPanelInfo: VideoPanelInfo = new VideoPanelInfo(this.gpsData);

  /** The placeholder record: no GPS letter, speed -1, empty lists, zeros. */
  static generateEmptyRsData(): RsData {
    return new RsData();
  }

  /**
   * The records of a file. Never throws: a file that cannot be read gives the records read
   * before the fault (often none) and one log line.
   */
  static parse(bytes: Uint8Array): RsData[] {
    const out: RsData[] = [];
    try {
      readRecords(bytes, out);
    } catch (e) {
      LogUtil.w(`RsData: driving data read stopped at record ${out.length}: ${e instanceof Error ? e.message : e}`);
    }
    return out;
  }

  hasAvailableGPS(): boolean {
    return this.gpsData.calibFlag === "A";
  }

  /** The position in decimal degrees; none without a fix. */
  tranGPSOriginData(): Gps | null {
    if (!this.hasAvailableGPS()) return null;
    return new Gps(toDegrees(this.gpsData.nsLatitude), toDegrees(this.gpsData.ewLongitude));
  }

  speedUnitText(): string {
    return this.videoPanelInfo.speedUnit === "1" ? "mph" : "KM/H";
  }

  /** The date-time pattern of the panel's clock. */
  timeFormat(): string {
    return this.videoPanelInfo.timeFormat === "2" ? "dd/MM HH:mm" : "MM/dd HH:mm";
  }

  toJson(): JsonMap {
    return {
      version: this.version ?? null,
      baseWidth: this.baseWidth ?? null,
      baseHeight: this.baseHeight ?? null,
      packetSize: this.packetSize ?? null,
      gpsData: this.gpsData.toJson(),
      adasData: this.adasData.toJson(),
      gyroscope: this.gyroscope.toJson(),
      // version 0 and 1 records have no creation time
      videoCreateTimestamps: this.videoCreateTimestamps ?? null,
      videoPanelInfo: this.videoPanelInfo.toJson(),
    };
  }
}

/** ddd.mmmmm (minutes / 100 after the degrees) × 10^7 to decimal degrees. */
function toDegrees(raw: number): number {
  const v = raw / 10_000_000;
  const d = Math.trunc(v);
  return d + ((v - d) * 100) / 60;
}

function readObjects(view: DataView, at: number, count: number, list: ObjectInfo[]): void {
  for (let k = 0; k < count; k++) {
    const o = at + 20 * k;
    list.push(
      new ObjectInfo(
        view.getFloat32(o, true),
        false,
        view.getInt32(o + 4, true),
        view.getInt32(o + 8, true),
        view.getInt32(o + 12, true),
        view.getInt32(o + 16, true),
      ),
    );
  }
}

/** Stored object 0 stays first and is the one in front; the others follow nearest first. */
function orderForward(info: FcwInfo): void {
  const list = info.objectInfos;
  (list[0] as ObjectInfo).isFront = true;
  // insertion sort: four entries, and equal distances keep their stored order
  for (let i = 2; i < list.length; i++) {
    const item = list[i] as ObjectInfo;
    let j = i - 1;
    while (j >= 1 && DoubleUtils.greaterThan((list[j] as ObjectInfo).dis, item.dis)) {
      list[j + 1] = list[j] as ObjectInfo;
      j--;
    }
    list[j + 1] = item;
  }
}

function readForward(view: DataView, at: number, info: FcwInfo | FtwInfo, slots: number): void {
  info.num = view.getInt32(at, true);
  if (info instanceof FtwInfo) {
    info.speed = view.getFloat32(at + 4, true);
    readObjects(view, at + 8, slots, info.objectInfos);
  } else readObjects(view, at + 4, slots, info.objectInfos);
}

const fatalUtf8 = new TextDecoder("utf-8", { fatal: true });

function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): boolean {
  for (let k = 0; k < length; k++) if (bytes[a + k] !== bytes[b + k]) return false;
  return true;
}

function readRecords(bytes: Uint8Array, out: RsData[]): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const layout = view.getUint16(0, true);
  if (layout > 3) throw new ParseStop(`layout version ${layout} is not known`);
  const packet = view.getUint32(2, true);
  const letter = view.getUint8(14);
  if (letter !== A && letter !== V) throw new ParseStop(`GPS letter ${letter} of record 0 is neither A nor V`);
  const fixed = LAYOUT_SIZE[layout] as number;
  // a shorter packet would make every record overlap the next
  if (packet < fixed) throw new ParseStop(`packet size ${packet} is below the ${fixed} bytes of version ${layout}`);
  const count = Math.floor(bytes.length / packet);
  const smoothing = new SpeedSmoothing(out);
  // the panel text rarely changes: read it once per distinct run of bytes
  let textAt = -1;
  let textLength = -1;
  let previous: VideoPanelInfo | null = null;
  for (let i = 0; i < count; i++) {
    const base = i * packet;
    const r = new RsData();
    r.version = view.getUint16(base, true);
    r.packetSize = view.getUint32(base + 2, true);
    r.baseWidth = view.getUint32(base + 6, true);
    r.baseHeight = view.getUint32(base + 10, true);
    const gps = r.gpsData;
    gps.calibFlag = String.fromCharCode(view.getUint8(base + 14));
    gps.nsLatitude = view.getInt32(base + 15, true);
    gps.ewLongitude = view.getInt32(base + 19, true);
    gps.directionAngle = view.getInt32(base + 23, true);
    gps.speed = view.getInt32(base + 27, true);
    gps.altitude = view.getInt32(base + 31, true);
    const adas = r.adasData;
    adas.enable = String.fromCharCode(view.getUint8(base + 35));
    adas.calibFlag = String.fromCharCode(view.getUint8(base + 36));
    adas.state = view.getInt32(base + 37, true);
    const fw = adas.info.fwInfo;
    readForward(view, base + 41, fw.fcwInfo, 5);
    orderForward(fw.fcwInfo);
    readForward(view, base + 145, fw.fpwInfo, 5);
    readForward(view, base + 249, fw.ftwInfo, 2);
    const lanes = adas.info.ldwInfo.ldw;
    for (let j = 0; j < 2; j++) {
      const o = base + 297 + 16 * j;
      lanes.push(
        new LaneInfo([
          new Point(view.getInt32(o, true), view.getInt32(o + 4, true)),
          new Point(view.getInt32(o + 8, true), view.getInt32(o + 12, true)),
        ]),
      );
    }
    const gyro = r.gyroscope;
    gyro.accelerationFlag = view.getInt32(base + 329, true);
    gyro.accelerationValue = view.getFloat32(base + 333, true);
    gyro.accelerationAngle = view.getInt32(base + 337, true);
    gyro.pitchingAngle = view.getInt32(base + 341, true);
    gyro.rollAngle = view.getInt32(base + 345, true);
    if (layout >= 2) {
      r.videoCreateTimestamps = view.getInt32(base + 349, true) * 1000;
      readForward(view, base + 353, fw.fmwInfo, 5);
    }
    if (layout === 3) {
      const length = view.getUint16(base + 459, true);
      const at = base + 461;
      if (length > packet - 461) throw new ParseStop(`panel text of ${length} bytes overruns its record`);
      const panel = r.videoPanelInfo;
      if (previous !== null && length === textLength && sameBytes(bytes, at, textAt, length)) {
        panel.rollAngleEnable = previous.rollAngleEnable;
        panel.pitchingAngleEnable = previous.pitchingAngleEnable;
        panel.speedUnit = previous.speedUnit;
        panel.timeFormat = previous.timeFormat;
      } else {
        const text = fatalUtf8.decode(bytes.subarray(at, at + length));
        if (text.includes("{") && text.includes("}")) panel.initData(text.slice(1, -1).split(","));
      }
      previous = panel;
      textAt = at;
      textLength = length;
    }
    out.push(r);
    smoothing.add(out.length - 1);
  }
}

/**
 * Ramps a run of equal speeds one unit at a time toward the next different speed, as the
 * speedometer would have moved between two GPS readings. A speed of -1 (no reading) neither
 * ramps nor is ramped from: the run restarts after it.
 */
class SpeedSmoothing {
  #last = -1;
  #start = 0;

  constructor(private readonly records: RsData[]) {}

  add(i: number): void {
    const records = this.records;
    const s = (records[i] as RsData).gpsData.speed;
    const last = this.#last;
    if (last === -1 || s === -1) {
      this.#last = s;
      this.#start = i;
      return;
    }
    if (s === last) return;
    const g = this.#start;
    const n = i - g;
    const change = Math.abs(s - last);
    const step = s > last ? 1 : -1;
    const every = n === 0 || change >= n ? 1 : Math.floor(n / (change + 1));
    let steps = 0;
    for (let k = g + every; k < i; k++) {
      const before = (records[k - 1] as RsData).gpsData.speed;
      const gps = (records[k] as RsData).gpsData;
      if (k % every === 0 && steps < change) {
        gps.speed = before + step;
        steps++;
      } else gps.speed = before;
    }
    this.#last = s;
    this.#start = i;
  }
}
