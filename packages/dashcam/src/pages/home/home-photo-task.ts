import { DownloadStatus } from "@companion/base/download/download-task";
import { LogUtil } from "@companion/base/log/log-util";
import { maskUrl } from "@companion/base/net/mask";
import { Utils } from "../../boost/utils";
import { cameraFileUrl } from "../../interactor/camera-file-url";
import { NetService } from "../../interactor/net-service";
import type { DBDevice } from "../../model/device/db-device";
import { DateUtils } from "../../utils/date-utils";
import { GalleryUtils } from "../gallery/gallery-utils";
import { HomeTakePhotoDownloader } from "./home-take-photo-downloader";

const TAG = "HomePhotoTask";
const FILE_TIME_PATTERN = "yyyyMMdd-HHmmss";

/** One photo the camera just took, to be fetched into the phone's album. */
export interface PhotoTask {
  /** On the camera's host only. */
  url: string;
  filename: string;
  /** The recording time from the file name, ms since the epoch; 0 without one. */
  timeStamp: number;
  master: string;
}

/** The recording time a file name carries, 0 when it carries none or one that is no date. */
export function recordingTime(name: string): number {
  const time = GalleryUtils.parseFileTime(name);
  if (time === null) return 0;
  const date = DateUtils.string2Date(time, FILE_TIME_PATTERN);
  // a name that merely looks dated still names the photo: it is saved without a time
  if (date === null) LogUtil.d(`no recording time in ${name}`, { tag: TAG });
  return date?.getTime() ?? 0;
}

/**
 * A photo by the path the camera named: its address is the camera's own host whatever the path
 * says (a path that would lead elsewhere fails), its name the path's last segment.
 */
export async function convertTask(path: string, master: string): Promise<PhotoTask> {
  const ip = await NetService.getCameraIp();
  const url = Utils.standardizeUrlPath(cameraFileUrl(ip, `/${path.replace(/^\/+/, "")}`));
  const filename = GalleryUtils.parseFileName(path) ?? "";
  return { url, filename, timeStamp: recordingTime(filename), master };
}

/** Fetches the photos one after the other and hands each to the album; answers how many were saved. */
export async function savePhotoTasks(tasks: readonly PhotoTask[], device: () => DBDevice): Promise<number> {
  let saved = 0;
  for (const t of tasks) {
    const downloader = new HomeTakePhotoDownloader(t.url, t.filename, t.timeStamp, t.master, device());
    const status = await downloader.download();
    if (status !== DownloadStatus.completed) {
      LogUtil.d(`photo not fetched (${status}) ${maskUrl(t.url)}`, { tag: TAG });
      continue;
    }
    if (await downloader.complete(downloader.savedPath)) saved += 1;
  }
  return saved;
}
