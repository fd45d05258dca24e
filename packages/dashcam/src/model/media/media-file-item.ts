import { type LiveText, textOf } from "@companion/base/localizable/translation";
import {
  asJsonMap,
  cameraRecord,
  type JsonMap,
  opt,
  readBool,
  readInt,
  readString,
} from "@companion/base/model/json-read";

/** The chip-family-neutral media file the gallery shows, downloads and hands to the host. */
export class MediaFileItem {
  filePath: string | null = null;
  fileName: string | null = null;
  fileSize: number | null = null;
  sSize: number | null = null;
  thumUrl: string | null = null;
  downloadUrl: string | null = null;
  playUrlInGallery: string | null = null;
  /** 0 video, 1 photo. */
  mediaType: number | null = null;
  /** Milliseconds since 1970. */
  fileTime: number | null = null;
  /** Milliseconds. */
  duration: number | null = null;
  hevc: boolean | null = null;
  hasRS: boolean | null = null;
  fps: number | null = null;
  width: number | null = null;
  height: number | null = null;
  master: string | null = null;
  /** Display only: the badge image the gallery chose; not serialised. */
  badge: string | null = null;

  static fromJson(json: unknown): MediaFileItem {
    const record = cameraRecord("MediaFileItem");
    const m = asJsonMap(record, json);
    const r = new MediaFileItem();
    r.filePath = opt(record, m, "filePath", readString);
    r.fileName = opt(record, m, "fileName", readString);
    r.fileSize = opt(record, m, "fileSize", readInt);
    r.sSize = opt(record, m, "sSize", readInt);
    r.thumUrl = opt(record, m, "thumUrl", readString);
    r.downloadUrl = opt(record, m, "downloadUrl", readString);
    r.playUrlInGallery = opt(record, m, "playUrlInGallery", readString);
    r.mediaType = opt(record, m, "mediaType", readInt);
    r.fileTime = opt(record, m, "fileTime", readInt);
    r.duration = opt(record, m, "duration", readInt);
    r.hevc = opt(record, m, "hevc", readBool);
    r.hasRS = opt(record, m, "hasRS", readBool);
    r.fps = opt(record, m, "fps", readInt);
    r.width = opt(record, m, "width", readInt);
    r.height = opt(record, m, "height", readInt);
    r.master = opt(record, m, "master", readString);
    return r;
  }

  toJson(): JsonMap {
    return {
      filePath: this.filePath,
      fileName: this.fileName,
      fileSize: this.fileSize,
      sSize: this.sSize,
      thumUrl: this.thumUrl,
      downloadUrl: this.downloadUrl,
      playUrlInGallery: this.playUrlInGallery,
      mediaType: this.mediaType,
      fileTime: this.fileTime,
      duration: this.duration,
      hevc: this.hevc,
      hasRS: this.hasRS,
      fps: this.fps,
      width: this.width,
      height: this.height,
      master: this.master,
    };
  }
}

/** The media format of an MStar file; its text form is the member name. */
export enum Format {
  mov = "mov",
  avi = "avi",
  mp4 = "mp4",
  jpeg = "jpeg",
  all = "all",
  jpg = "jpg",
}

const FORMAT_ORDER: readonly Format[] = [Format.mov, Format.avi, Format.mp4, Format.jpeg, Format.all, Format.jpg];

/** Matches a text against the format names without regard to letter case, in declaration order. */
export function formatFromText(text: string): Format | null {
  const t = text.toLowerCase();
  return FORMAT_ORDER.find((f) => f === t) ?? null;
}

export function isVideoFormat(format: Format): boolean {
  return format === Format.mov || format === Format.avi || format === Format.mp4;
}

/** One source of the gallery browser (a category and, for MStar, a camera). */
export class MediaSourcesNode {
  readonly #title: LiveText;

  constructor(
    /** The category's title, or its lookup, which gives it in the language of the moment. */
    title: LiveText,
    public isVideo: boolean,
    public source: string,
    /** MStar only: 0 front, 1 rear, 2 interior; null for HiSilicon. */
    public camera: number | null = null,
  ) {
    this.#title = title;
  }

  get title(): string {
    return textOf(this.#title);
  }

  clone(): MediaSourcesNode {
    return new MediaSourcesNode(this.#title, this.isVideo, this.source, this.camera);
  }
}
