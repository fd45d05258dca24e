import { LogUtil } from "@companion/base/log/log-util";
import { type Format, formatFromText } from "../media/media-file-item";
import { innerText, type XmlElement } from "./xml-reader";

/** A decimal integer with optional sign and surrounding blanks, or null. */
const INTEGER = /^\s*[+-]?\d+\s*$/;

export function readInteger(text: string): number | null {
  // the usual form, digits only, read without the expression
  if (text.length > 0 && text.length <= 15) {
    let n = 0;
    let i = 0;
    for (; i < text.length; i++) {
      const d = text.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      n = n * 10 + d;
    }
    if (i === text.length) return n;
  }
  if (!INTEGER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The recording time from a file name: the stamp of eight date digits, a separator and six
 * time digits that ends one character before the first ".", e.g. "20250102-120000F.MP4".
 */
export function subNameToTime(name: string): string | null {
  const seg = name.slice(name.lastIndexOf("/") + 1);
  const start = seg.indexOf("-") - 8;
  const dot = seg.indexOf(".");
  const end = dot - 1;
  if (start < 0 || dot < 0 || end >= seg.length) return null;
  const stamp = seg.slice(start, end);
  // a stamp too short for a time is left without one rather than failing the whole page
  if (stamp.length < 15) return null;
  return `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)} ${stamp.slice(9, 11)}:${stamp.slice(11, 13)}:${stamp.slice(13, 15)}`;
}

export function strToEnum(text: string): Format | null {
  return formatFromText(text);
}

/** One file on an MStar camera's memory card. */
export class FileNode {
  mName: string | null = null;
  mFormat: Format | null = null;
  mSize: number | null = null;
  mAttr: string | null = null;
  mTime: string | null = null;
  mDuration: string | null = null;
  mWidth: string | null = null;
  mHeight: string | null = null;
  mVideoencode: string | null = null;
  mFps: string | null = null;
  mLapsecale: string | null = null;
  mType: string | null = null;
  mThumb: string | null = null;
  mHasRear: string | null = null;

  /** Reads one "file" element. */
  static parseNode(element: XmlElement): FileNode {
    const f = new FileNode();
    for (const child of element.children) if (typeof child !== "string") f.setField(child.name, innerText(child));
    f.completeFromName();
    return f;
  }

  /** Takes the text of one element of a "file" element; an element of another name is logged and left. */
  setField(element: string, value: string): void {
    switch (element) {
      case "name":
        this.mName = value;
        break;
      case "format":
        this.mFormat = strToEnum(value);
        break;
      case "size":
        this.mSize = readInteger(value);
        break;
      case "attr":
        this.mAttr = value;
        break;
      case "time":
        this.mTime = value;
        break;
      case "duration":
        this.mDuration = value;
        break;
      case "width":
        this.mWidth = value;
        break;
      case "height":
        this.mHeight = value;
        break;
      case "videoencode":
        this.mVideoencode = value;
        break;
      case "fps":
        this.mFps = value;
        break;
      case "lapsecale":
        this.mLapsecale = value;
        break;
      case "type":
        this.mType = value;
        break;
      case "thumb":
        this.mThumb = value;
        break;
      case "hasRear":
        this.mHasRear = value;
        break;
      default:
        LogUtil.d(`Ignoring unknown element: ${element}`, { tag: "FileNode" });
    }
  }

  /** The format and time a camera left out, read from the file name. */
  completeFromName(): void {
    if (this.mFormat === null && this.mName !== null) {
      const dot = this.mName.lastIndexOf(".");
      this.mFormat = strToEnum(dot < 0 ? this.mName : this.mName.slice(dot + 1));
    }
    if (this.mTime === null && this.mName !== null) this.mTime = subNameToTime(this.mName);
  }

  toJson(): Record<string, unknown> {
    return {
      mName: this.mName,
      mFormat: this.mFormat,
      mSize: this.mSize,
      mAttr: this.mAttr,
      mTime: this.mTime,
      mDuration: this.mDuration,
      mWidth: this.mWidth,
      mHeight: this.mHeight,
      mVideoencode: this.mVideoencode,
      mFps: this.mFps,
      mLapsecale: this.mLapsecale,
      mType: this.mType,
      mThumb: this.mThumb,
      mHasRear: this.mHasRear,
    };
  }
}

/** One page of a listing. */
export class FileBrowserResult {
  constructor(
    readonly files: FileNode[],
    /** The count the camera reported; 0 when it gave none or no number. */
    readonly amount: number,
    public isLastPage: boolean = amount !== 30,
  ) {}
}

const FILE_NUM_KEYS = [
  "numCount2",
  "normalFront",
  "normalRear",
  "eventFront",
  "eventRear",
  "parkFront",
  "parkRear",
  "timeLaspeFront",
  "timeLaspeRear",
  "allFront",
  "allRear",
  "frontCamPhoto",
  "backCamPhotoCount",
] as const;
type FileNumFields = { [K in (typeof FILE_NUM_KEYS)[number]]: string | null };

export interface FileNumModel extends FileNumFields {}

/** Files per category, as the camera wrote the counts. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come from the key table
export class FileNumModel {
  constructor(fields: Partial<FileNumFields> = {}) {
    for (const k of FILE_NUM_KEYS) this[k] = fields[k] ?? null;
  }

  toJson(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const k of FILE_NUM_KEYS) out[k] = this[k];
    return out;
  }

  /** The single-value form split at "+", a part that is not an integer counting 0. */
  numCounts(): number[] {
    if (this.numCount2 === null) return [];
    return this.numCount2.split("+").map((p) => readInteger(p) ?? 0);
  }
}

/** The camera's preview mode and stream setting. */
export class CameraPreviewResult {
  constructor(
    readonly statusModel: string | null,
    readonly av: number | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { statusModel: this.statusModel, av: this.av };
  }
}

/** How far a firmware push has come. */
export class OtaFwStatusResult {
  constructor(
    readonly status: number | null,
    readonly unitSize: number | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { status: this.status, unitSize: this.unitSize };
  }
}
