import { type JsonMap, readBool, readInt, readMap, readText } from "../hisi/json-fields";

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
    const m = readMap(json, "MediaFileItem");
    const r = new MediaFileItem();
    const R = "MediaFileItem";
    r.filePath = readText(m, "filePath", R);
    r.fileName = readText(m, "fileName", R);
    r.fileSize = readInt(m, "fileSize", R);
    r.sSize = readInt(m, "sSize", R);
    r.thumUrl = readText(m, "thumUrl", R);
    r.downloadUrl = readText(m, "downloadUrl", R);
    r.playUrlInGallery = readText(m, "playUrlInGallery", R);
    r.mediaType = readInt(m, "mediaType", R);
    r.fileTime = readInt(m, "fileTime", R);
    r.duration = readInt(m, "duration", R);
    r.hevc = readBool(m, "hevc", R);
    r.hasRS = readBool(m, "hasRS", R);
    r.fps = readInt(m, "fps", R);
    r.width = readInt(m, "width", R);
    r.height = readInt(m, "height", R);
    r.master = readText(m, "master", R);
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
  constructor(
    public title: string,
    public isVideo: boolean,
    public source: string,
    /** MStar only: 0 front, 1 rear, 2 interior; null for HiSilicon. */
    public camera: number | null = null,
  ) {}

  clone(): MediaSourcesNode {
    return new MediaSourcesNode(this.title, this.isVideo, this.source, this.camera);
  }
}
