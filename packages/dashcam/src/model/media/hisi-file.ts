import {
  asJsonMap,
  cameraRecord,
  type JsonMap,
  opt,
  readAny,
  readList,
  readString,
} from "@companion/base/model/json-read";

const FILE_NODE_FIELDS = [
  ["name", "name"],
  ["path", "path"],
  ["size", "size"],
  ["type", "type"],
  ["time", "time"],
  ["duration", "duration"],
  ["width", "width"],
  ["height", "height"],
  ["videoencode", "videoencode"],
  ["rs", "rs"],
  ["fps", "fps"],
  ["lapsecale", "lapsecale"],
  ["rear", "rear"],
  ["cabin", "cabin"],
  ["sSize", "s_size"],
  ["master", "master"],
] as const;

const TIME_LAPSE_TYPES = new Set(["5", "9", "19"]);
const VLOG_TYPES = new Set(["12", "13", "20"]);

/** A decimal integer at the start of the text (as the camera writes counts); null when there is none. */
function leadingInt(v: string | null): number | null {
  if (v === null) return null;
  const t = v.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** One file as a HiSilicon camera lists it; every value is text. */
export class HisiFileNode {
  name: string | null = null;
  path: string | null = null;
  size: string | null = null;
  type: string | null = null;
  time: string | null = null;
  /** Hundredths of a second. */
  duration: string | null = null;
  width: string | null = null;
  height: string | null = null;
  videoencode: string | null = null;
  rs: string | null = null;
  fps: string | null = null;
  lapsecale: string | null = null;
  rear: string | null = null;
  cabin: string | null = null;
  sSize: string | null = null;
  master: string | null = null;

  static fromJson(json: unknown): HisiFileNode {
    const record = cameraRecord("HisiFileNode");
    const m = asJsonMap(record, json);
    const r = new HisiFileNode();
    for (const [field, key] of FILE_NODE_FIELDS) r[field] = opt(record, m, key, readString);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [field, key] of FILE_NODE_FIELDS) out[key] = this[field];
    return out;
  }

  /** Length in milliseconds, rounded up to the next whole second. */
  getDuration(): number {
    const d = leadingInt(this.duration) ?? 0;
    return Math.ceil(d / 100) * 1000;
  }

  getTimeLapseScale(): number {
    return leadingInt(this.lapsecale) ?? 30;
  }

  /** Real time covered, in milliseconds: a time-lapse clip covers more than it lasts. */
  getDurationWithTimelapse(): number {
    if (this.type !== null && TIME_LAPSE_TYPES.has(this.type)) {
      return (leadingInt(this.duration) ?? 0) * 10 * this.getTimeLapseScale();
    }
    return this.getDuration();
  }

  getFileSize(): number {
    return leadingInt(this.size) ?? 0;
  }

  isVlog(): boolean {
    return this.type !== null && VLOG_TYPES.has(this.type);
  }
}

/** The number of files of one type. */
export class HisiFileCount {
  type: string | null = null;
  count: string | null = null;

  static fromJson(json: unknown): HisiFileCount {
    const record = cameraRecord("HisiFileCount");
    const m = asJsonMap(record, json);
    const r = new HisiFileCount();
    r.type = opt(record, m, "type", readString);
    r.count = opt(record, m, "count", readString);
    return r;
  }

  toJson(): JsonMap {
    return { type: this.type, count: this.count };
  }
}

/** One file the camera deleted along with the one asked for. */
export class HisiRelationDeleteFile {
  path: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): HisiRelationDeleteFile {
    const record = cameraRecord("HisiRelationDeleteFile");
    const m = asJsonMap(record, json);
    const r = new HisiRelationDeleteFile();
    r.path = opt(record, m, "path", readString);
    r.name = opt(record, m, "name", readString);
    return r;
  }

  toJson(): JsonMap {
    return { path: this.path, name: this.name };
  }
}

export class HisiRelationDelete {
  filenamelist: HisiRelationDeleteFile[] | null = null;

  static fromJson(json: unknown): HisiRelationDelete {
    const record = cameraRecord("HisiRelationDelete");
    const m = asJsonMap(record, json);
    const r = new HisiRelationDelete();
    const list = opt(record, m, "filenamelist", readList(readAny));
    r.filenamelist = list === null ? null : list.map((e) => HisiRelationDeleteFile.fromJson(e));
    return r;
  }

  toJson(): JsonMap {
    return { filenamelist: this.filenamelist === null ? null : this.filenamelist.map((f) => f.toJson()) };
  }
}

/** One page of a file list. */
export class HisiFileBrowserResult {
  constructor(
    readonly files: HisiFileNode[],
    readonly isLastPage: boolean,
  ) {}

  get amount(): number {
    return this.files.length;
  }
}
