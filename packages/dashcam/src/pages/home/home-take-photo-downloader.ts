import { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus, type DownloadTask } from "@companion/base/download/download-task";
import { LogUtil } from "@companion/base/log/log-util";
import { maskUrl } from "@companion/base/net/mask";
import { Utils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { cameraFileUrl } from "../../interactor/camera-file-url";
import type { DBDevice } from "../../model/device/db-device";
import { MediaFileItem } from "../../model/media/media-file-item";
import { localFileName } from "../../utils/local-file-name";

const TAG = "HomeTakePhotoDownloader";

/** The final status of a task: at once when it has one, else at its first final change. */
function finalStatus(task: DownloadTask): Promise<DownloadStatus> {
  if (task.isCompleted) return Promise.resolve(task.status);
  return new Promise((resolve) => {
    const listener = () => {
      if (!task.isCompleted) return;
      task.removeStatusListener(listener);
      resolve(task.status);
    };
    task.addStatusListener(listener);
  });
}

/**
 * Fetches the photo just taken on the camera into the phone's download directory, then marks it
 * downloaded on the host and asks the host to put it into the phone's album. Used once per file.
 */
export class HomeTakePhotoDownloader {
  /** Where the file was stored; empty until the download completes. */
  savedPath = "";

  constructor(
    readonly url: string,
    readonly filename: string,
    readonly timeStamp: number,
    readonly master: string,
    readonly device: DBDevice,
    readonly downloadManager: DownloadManager = DownloadManager.instance,
  ) {}

  /** A downloader for a file the camera names by path: its address stays on the camera's host. */
  static forCameraFile(options: {
    ip: string;
    path: string;
    name?: string;
    timeStamp: number;
    master?: string | null;
    device: DBDevice;
  }): HomeTakePhotoDownloader {
    const url = cameraFileUrl(options.ip, options.path, options.name ?? "");
    const name = options.name ? options.name : (options.path.split("/").at(-1) ?? "");
    return new HomeTakePhotoDownloader(url, name, options.timeStamp, options.master ?? "0", options.device);
  }

  /** `completed`, `failed` or `canceled`; a queue that gives no task counts as failed. */
  async download(): Promise<DownloadStatus> {
    if (this.url === "") return DownloadStatus.completed;
    const name = localFileName(this.filename);
    if (name === null) {
      LogUtil.w(`refused photo name for ${maskUrl(this.url)}`, TAG);
      return DownloadStatus.failed;
    }
    let task: DownloadTask | null;
    try {
      const directory = await Utils.createDownloadDirectory();
      task = await this.downloadManager.addDownload(this.url, directory, {
        forceDownload: true,
        fileNameGenerator: () => name,
      });
    } catch (e) {
      LogUtil.d(`photo not queued ${maskUrl(this.url)}`, { tag: TAG, error: e });
      return DownloadStatus.failed;
    }
    if (!task) return DownloadStatus.failed;
    const status = await finalStatus(task);
    if (status === DownloadStatus.completed) this.savedPath = task.request.path;
    return status;
  }

  /** Marks the camera file downloaded (not waited for) and asks the host to save it in the album. */
  async complete(path: string): Promise<boolean> {
    const item = new MediaFileItem();
    item.filePath = path;
    item.fileName = this.filename;
    item.fileTime = this.timeStamp;
    item.master = this.master;
    item.mediaType = 1;
    const d = this.device;
    const [type, module, channel] = [d.type ?? 0, d.module ?? 0, d.channel ?? 0];
    DashcamBridge.updateDownloadMarker(item, d.deviceId, type, module, channel).catch((e: unknown) =>
      LogUtil.d("download marker not set", { tag: TAG, error: e }),
    );
    try {
      return await DashcamBridge.saveAsLocalMedia(item, path, null, d.deviceId, type, module, channel);
    } catch (e) {
      LogUtil.d("photo not saved to the album", { tag: TAG, error: e });
      return false;
    }
  }
}
