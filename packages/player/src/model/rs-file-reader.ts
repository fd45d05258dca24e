import { DoubleUtils } from "@companion/base/utils/double-utils";
import {
  Adas,
  type FcwInfo,
  type FtwInfo,
  GpsData,
  Gyroscope,
  LaneInfo,
  ObjectInfo,
  Point,
  VideoPanelInfo,
} from "./rs-records";

/**
 * Reads a driving-data file: checks it, keeps a copy of its bytes, smooths the speeds and reads
 * the panel texts. The parts of a record are decoded from the copy when first used: an overlay
 * shows one record at a time, and ten thousand records of forty objects each would cost far
 * more to build and collect up front than the whole read.
 */

/** Bytes a record of each layout version needs (version 3: before its panel text). */
const LAYOUT_SIZE = [349, 349, 457, 461] as const;
const LETTER_A = 0x41;
const LETTER_V = 0x56;

/** The four panel switches as read from one distinct panel text. */
export type PanelTexts = readonly [roll: string, pitch: string, speedUnit: string, timeFormat: string];
const NO_PANEL: PanelTexts = ["", "", "", ""];

export class RsFileStop extends Error {
  override readonly name = "RsFileStop";
}

/** The records of a file read so far, and why reading stopped early, if it did. */
export class RsFile {
  count = 0;
  failure: unknown = null;
  readonly #view: DataView;

  /** `bytes` is the file's own copy; `speeds` the smoothed speed of each record. */
  constructor(
    readonly layout: number,
    readonly packet: number,
    readonly bytes: Uint8Array,
    readonly speeds: Int32Array,
    readonly panels: PanelTexts[],
  ) {
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  static readonly empty = new RsFile(0, 1, new Uint8Array(0), new Int32Array(0), []);

  version(row: number): number {
    return this.#view.getUint16(row * this.packet, true);
  }

  packetSize(row: number): number {
    return this.#view.getUint32(row * this.packet + 2, true);
  }

  baseWidth(row: number): number {
    return this.#view.getUint32(row * this.packet + 6, true);
  }

  baseHeight(row: number): number {
    return this.#view.getUint32(row * this.packet + 10, true);
  }

  /** Creation time in ms; only version 2 and 3 carry one. */
  createdMs(row: number): number | undefined {
    return this.layout >= 2 ? this.#view.getInt32(row * this.packet + 349, true) * 1000 : undefined;
  }

  gps(row: number): GpsData {
    const base = row * this.packet;
    const view = this.#view;
    const gps = new GpsData();
    gps.calibFlag = String.fromCharCode(view.getUint8(base + 14));
    gps.nsLatitude = view.getInt32(base + 15, true);
    gps.ewLongitude = view.getInt32(base + 19, true);
    gps.directionAngle = view.getInt32(base + 23, true);
    gps.speed = this.speeds[row] as number;
    gps.altitude = view.getInt32(base + 31, true);
    return gps;
  }

  adas(row: number): Adas {
    const base = row * this.packet;
    const view = this.#view;
    const adas = new Adas();
    adas.enable = String.fromCharCode(view.getUint8(base + 35));
    adas.calibFlag = String.fromCharCode(view.getUint8(base + 36));
    adas.state = view.getInt32(base + 37, true);
    const fw = adas.info.fwInfo;
    this.#list(fw.fcwInfo, base + 41, base + 45, 5);
    orderForward(fw.fcwInfo.objectInfos);
    this.#list(fw.fpwInfo, base + 145, base + 149, 5);
    fw.ftwInfo.speed = view.getFloat32(base + 253, true);
    this.#list(fw.ftwInfo, base + 249, base + 257, 2);
    if (this.layout >= 2) this.#list(fw.fmwInfo, base + 353, base + 357, 5);
    const lanes = adas.info.ldwInfo.ldw;
    for (let j = 0; j < 2; j++) {
      const at = base + 297 + 16 * j;
      lanes.push(
        new LaneInfo([
          new Point(view.getInt32(at, true), view.getInt32(at + 4, true)),
          new Point(view.getInt32(at + 8, true), view.getInt32(at + 12, true)),
        ]),
      );
    }
    return adas;
  }

  gyroscope(row: number): Gyroscope {
    const base = row * this.packet;
    const view = this.#view;
    const gyro = new Gyroscope();
    gyro.accelerationFlag = view.getInt32(base + 329, true);
    gyro.accelerationValue = view.getFloat32(base + 333, true);
    gyro.accelerationAngle = view.getInt32(base + 337, true);
    gyro.pitchingAngle = view.getInt32(base + 341, true);
    gyro.rollAngle = view.getInt32(base + 345, true);
    return gyro;
  }

  panel(row: number, gps: GpsData): VideoPanelInfo {
    const panel = new VideoPanelInfo(gps);
    const texts = this.panels[row] ?? NO_PANEL;
    [panel.rollAngleEnable, panel.pitchingAngleEnable, panel.speedUnit, panel.timeFormat] = texts;
    return panel;
  }

  #list(info: FcwInfo | FtwInfo, count: number, first: number, slots: number): void {
    const view = this.#view;
    info.num = view.getInt32(count, true);
    for (let k = 0; k < slots; k++) {
      const o = first + 20 * k;
      info.objectInfos.push(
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
}

/** Stored object 0 stays first (the one in front); 1 to 4 follow nearest first, ties as stored. */
function orderForward(list: ObjectInfo[]): void {
  (list[0] as ObjectInfo).isFront = true;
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

const fatalUtf8 = new TextDecoder("utf-8", { fatal: true });

function panelTexts(bytes: Uint8Array): PanelTexts {
  const text = fatalUtf8.decode(bytes);
  if (!(text.includes("{") && text.includes("}"))) return NO_PANEL;
  const panel = new VideoPanelInfo(new GpsData());
  panel.initData(text.slice(1, -1).split(","));
  return [panel.rollAngleEnable, panel.pitchingAngleEnable, panel.speedUnit, panel.timeFormat];
}

function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): boolean {
  for (let k = 0; k < length; k++) if (bytes[a + k] !== bytes[b + k]) return false;
  return true;
}

/**
 * Reads the records of a file. A fault stops the reading at the record being read, which is
 * left out; the ones before it stay. A file with an unknown version, a bad first GPS letter or
 * packets shorter than the layout gives no rows.
 */
export function readRsFile(bytes: Uint8Array): RsFile {
  let file = RsFile.empty;
  try {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const layout = view.getUint16(0, true);
    if (layout > 3) throw new RsFileStop(`layout version ${layout} is not known`);
    const packet = view.getUint32(2, true);
    const letter = view.getUint8(14);
    if (letter !== LETTER_A && letter !== LETTER_V)
      throw new RsFileStop(`GPS letter ${letter} of record 0 is neither A nor V`);
    const fixed = LAYOUT_SIZE[layout] as number;
    // shorter packets would make every record overlap the next
    if (packet < fixed) throw new RsFileStop(`packet size ${packet} is below the ${fixed} bytes of version ${layout}`);
    const rows = Math.floor(bytes.length / packet);
    // a copy of whole records, so a caller reusing its buffer cannot change them later
    const own = bytes.slice(0, rows * packet);
    file = new RsFile(layout, packet, own, new Int32Array(rows), layout === 3 ? new Array<PanelTexts>(rows) : []);
    readRows(own, file);
  } catch (e) {
    file.failure = e;
  }
  return file;
}

function readRows(bytes: Uint8Array, file: RsFile): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const { speeds, panels, layout, packet } = file;
  const rows = speeds.length;
  const smoothing = new SpeedSmoothing(speeds);
  let textAt = -1;
  let textLength = -1;
  let texts = NO_PANEL;
  for (let row = 0; row < rows; row++) {
    const base = row * packet;
    speeds[row] = view.getInt32(base + 27, true);
    if (layout === 3) {
      const length = view.getUint16(base + 459, true);
      const at = base + 461;
      if (length > packet - 461) throw new RsFileStop(`panel text of ${length} bytes overruns its record`);
      // the text rarely changes within a file: read each distinct one once
      if (length !== textLength || !sameBytes(bytes, at, textAt, length))
        texts = panelTexts(bytes.subarray(at, at + length));
      textAt = at;
      textLength = length;
      panels[row] = texts;
    }
    file.count = row + 1;
    smoothing.add(row);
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

  constructor(private readonly speeds: Int32Array) {}

  add(row: number): void {
    const w = this.speeds;
    const s = w[row] as number;
    const last = this.#last;
    if (last === -1 || s === -1) {
      this.#last = s;
      this.#start = row;
      return;
    }
    if (s === last) return;
    const g = this.#start;
    const n = row - g;
    const change = Math.abs(s - last);
    const step = s > last ? 1 : -1;
    const every = n === 0 || change >= n ? 1 : Math.floor(n / (change + 1));
    let steps = 0;
    for (let k = g + every; k < row; k++) {
      const before = w[k - 1] as number;
      if (k % every === 0 && steps < change) {
        w[k] = before + step;
        steps++;
      } else w[k] = before;
    }
    this.#last = s;
    this.#start = row;
  }
}
