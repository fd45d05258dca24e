import { ButtonData, CommonUtil } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isHttpClientError } from "@companion/base/net/http-client";
import { FileUtils } from "@companion/base/utils/file-utils";
import { format } from "date-fns";
import { cameraUrlAsIs } from "../../interactor/camera-file-url";
import { NetService } from "../../interactor/net-service";
import type { MediaFileItem } from "../../model/media/media-file-item";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import { cameraLocalName } from "../../utils/local-file-name";
import { RsCacheManager } from "../../utils/rs-cache-manager";

const TAG = "GalleryUtils";
const RS_RECEIVE_TIMEOUT_MS = 60_000;
const RS_SEND_TIMEOUT_MS = 5_000;

/** Above this many pixels a photo is large enough for the master watermark. */
const MASTER_LOGO_MIN_PIXELS = 8_000_000;

/** The length of a recording start "yyyyMMdd-HHmmss" in a file name. */
const FILE_TIME_LENGTH = 15;

const two = (n: number) => String(n).padStart(2, "0");

/** "mm:ss" within the hour; an hour or more reads "H:mm:ss". */
export function mediaDurationText(ms: number): string {
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The lines of a file's information sheet; frame rate and duration only for videos. */
export function mediaInfoLines(item: MediaFileItem, isVideo: boolean): string[] {
  const lines: string[] = [];
  if (item.fileName !== null) {
    lines.push(
      translationWithParams("dc_media_file_name", { name: isolate(GalleryUtils.parseFileName(item.fileName) ?? "") }),
    );
  }
  if (item.fileTime !== null) {
    const pattern = translationOf("date_format_yyyyMMddHHmmss");
    lines.push(translationWithParams("dc_media_file_data_time", { time: format(new Date(item.fileTime), pattern) }));
  }
  lines.push(translationWithParams("dc_media_file_size", { size: FileUtils.getFileSize(item.fileSize ?? 0) }));
  if ((item.width ?? 0) > 0 && (item.height ?? 0) > 0) {
    lines.push(
      translationWithParams("dc_media_file_resolution", { width: String(item.width), height: String(item.height) }),
    );
  }
  if (isVideo && (item.fps ?? 0) > 0) lines.push(translationWithParams("dc_media_file_fps", { fps: String(item.fps) }));
  if (isVideo && (item.duration ?? 0) > 0) {
    lines.push(translationWithParams("dc_media_file_duration", { duration: mediaDurationText(item.duration ?? 0) }));
  }
  return lines;
}

/** File names and camera addresses shared by both chip families. */
export const GalleryUtils = {
  /** The part after the last "/"; the whole text without one. */
  parseFileName(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    return text.slice(text.lastIndexOf("/") + 1);
  },

  /** The part before the last ".", unless that dot is the first character. */
  removeExtension(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const dot = text.lastIndexOf(".");
    return dot > 0 ? text.slice(0, dot) : text;
  },

  /** The recording start "yyyyMMdd-HHmmss": the 15 characters before the last "-" of the name. */
  parseFileTime(name: string | null | undefined): string | null {
    if (name === null || name === undefined) return null;
    const dash = name.lastIndexOf("-");
    if (dash < FILE_TIME_LENGTH) return null;
    return name.slice(dash - FILE_TIME_LENGTH, dash);
  },

  /** "http://" + camera address + `rest`, refused when the camera's words would lead elsewhere. */
  async cameraUrl(rest: string): Promise<string> {
    return cameraUrlAsIs(await NetService.getCameraIp(), rest);
  },

  /** The driving-data file beside a video: the folder without any "s_", the name with ".RSD". */
  parseVideoRSDUrl(path: string, name: string): Promise<string> {
    return GalleryUtils.cameraUrl(`/${path.replaceAll("s_", "")}/${GalleryUtils.removeExtension(name)}.RSD`);
  },

  /** One camera file: the same name in the same folder (cameras reuse a name in each folder). */
  isSameFile(a: MediaFileItem, b: MediaFileItem): boolean {
    return a.fileName === b.fileName && (a.filePath ?? null) === (b.filePath ?? null);
  },

  /**
   * The name a video's driving data is cached under: the video's local name, so that the same
   * name in two camera folders keeps two files apart.
   */
  rsCacheName(path: string, name: string): string {
    return cameraLocalName(path, name) ?? name;
  },

  /** The driving-data cache file of a video; the cache directory must have been resolved. */
  rsCachePath(path: string, name: string): string | null {
    const key = GalleryUtils.rsCacheName(path, name);
    return RsCacheManager.instance.getCachePath(GalleryUtils.removeExtension(key) ?? key);
  },

  /**
   * The driving-data bytes of a video in camera folder `path`: from the cache, else from the
   * camera (then kept in the cache); none when the camera has none or cannot be reached.
   */
  async performRsRequest(path: string, name: string): Promise<Uint8Array | null> {
    return RsCacheManager.instance.getRsData(path, GalleryUtils.rsCacheName(path, name), async () => {
      try {
        const url = await GalleryUtils.parseVideoRSDUrl(path, name);
        const res = await NetService.httpGet<ArrayBuffer>(url, {
          headers: { Connection: "Keep-Alive" },
          responseType: "arraybuffer",
          receiveTimeout: RS_RECEIVE_TIMEOUT_MS,
          sendTimeout: RS_SEND_TIMEOUT_MS,
        });
        if (res.statusCode >= 200 && res.statusCode < 300 && res.data) return new Uint8Array(res.data);
        LogUtil.d(`performRsRequest fail code: ${res.statusCode}`, { tag: TAG });
        return null;
      } catch (e) {
        if (isHttpClientError(e) && e.response) {
          LogUtil.d(`performRsRequest fail code: ${e.response.status}`, { tag: TAG });
        } else {
          LogUtil.d(`performRsRequest fail: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
        }
        return null;
      }
    });
  },

  /** The sheet of a file's name, time, size, resolution and, for videos, frame rate and duration. */
  showMediaInf(item: MediaFileItem, isVideo: boolean): Promise<unknown> {
    return CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], {
      title: () => translationOf("dc_media_file_detail"),
      message: mediaInfoLines(item, isVideo).join("\n"),
      messageTextAlign: "start",
    });
  },

  /** Whether a photo offers the master watermark: the camera's flag, else more than 8,000,000 pixels. */
  hasMasterLogo(item: MediaFileItem, dashCam: DashCam): boolean {
    if (!dashCam.supportMasterLogo) return false;
    if (item.master !== null) return item.master === "1";
    if (item.width === null || item.height === null) return false;
    return item.width * item.height > MASTER_LOGO_MIN_PIXELS;
  },
};
