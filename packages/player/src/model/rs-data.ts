import { LogUtil } from "@companion/base/log/log-util";
import type { JsonMap } from "@companion/base/model/json-read";
import { type RsFile, readRsFile } from "./rs-file-reader";
import { Adas, Gps, GpsData, Gyroscope, VideoPanelInfo } from "./rs-records";

/**
 * One record of a driving-data (".RSD") file: position, speed, driver-assistance detections and
 * attitude at one moment of the video. A parsed record builds its parts from its file's bytes
 * when they are first read; each part is then the same object on every read.
 */
export class RsData {
  version: number | undefined = undefined;
  baseWidth: number | undefined = undefined;
  baseHeight: number | undefined = undefined;
  packetSize: number | undefined = undefined;
  /** The video's creation time in ms; only version 2 and 3 files carry it. */
  videoCreateTimestamps: number | undefined = undefined;
  readonly #file: RsFile | null;
  readonly #row: number;
  #gps: GpsData | null = null;
  #adas: Adas | null = null;
  #gyroscope: Gyroscope | null = null;
  #panel: VideoPanelInfo | null = null;

  private constructor(file: RsFile | null, row: number) {
    this.#file = file;
    this.#row = row;
  }

  /** The placeholder record: no GPS letter, speed -1, empty lists, zeros. */
  static generateEmptyRsData(): RsData {
    return new RsData(null, 0);
  }

  /**
   * The records of a file. Never throws: a file that cannot be read gives the records read
   * before the fault (often none) and one log line.
   */
  static parse(bytes: Uint8Array): RsData[] {
    const file = readRsFile(bytes);
    const out = new Array<RsData>(file.count);
    for (let row = 0; row < file.count; row++) {
      const r = new RsData(file, row);
      r.version = file.version(row);
      r.packetSize = file.packetSize(row);
      r.baseWidth = file.baseWidth(row);
      r.baseHeight = file.baseHeight(row);
      r.videoCreateTimestamps = file.createdMs(row);
      out[row] = r;
    }
    if (file.failure !== null) {
      const e = file.failure;
      LogUtil.w(`RsData: driving data read stopped at record ${file.count}: ${e instanceof Error ? e.message : e}`);
    }
    return out;
  }

  get gpsData(): GpsData {
    this.#gps ??= this.#file ? this.#file.gps(this.#row) : new GpsData();
    return this.#gps;
  }

  set gpsData(value: GpsData) {
    this.#gps = value;
  }

  get adasData(): Adas {
    this.#adas ??= this.#file ? this.#file.adas(this.#row) : new Adas();
    return this.#adas;
  }

  set adasData(value: Adas) {
    this.#adas = value;
  }

  get gyroscope(): Gyroscope {
    this.#gyroscope ??= this.#file ? this.#file.gyroscope(this.#row) : new Gyroscope();
    return this.#gyroscope;
  }

  set gyroscope(value: Gyroscope) {
    this.#gyroscope = value;
  }

  /** Its `receiveGpsData` is this record's `gpsData`. */
  get videoPanelInfo(): VideoPanelInfo {
    this.#panel ??= this.#file ? this.#file.panel(this.#row, this.gpsData) : new VideoPanelInfo(this.gpsData);
    return this.#panel;
  }

  set videoPanelInfo(value: VideoPanelInfo) {
    this.#panel = value;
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
