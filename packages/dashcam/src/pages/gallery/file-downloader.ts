import { CommonUtil } from "@companion/base";
import { DownloadManager, defaultFileName } from "@companion/base/download/download-manager";
import { DownloadStatus, type DownloadTask } from "@companion/base/download/download-task";
import type { Emitter } from "@companion/base/event/emitter";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { maskUrl } from "@companion/base/net/mask";
import { ports } from "@companion/base/platform/install";
import { Utils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { galleryConfig } from "../../config/gallery-config";
import type { DBDevice } from "../../model/device/db-device";
import type { MediaFileItem } from "../../model/media/media-file-item";
import { cameraLocalName } from "../../utils/local-file-name";
import { RsCacheManager } from "../../utils/rs-cache-manager";
import { GalleryUtils } from "./gallery-utils";
import { taskFinalStatus } from "./task-final-status";

const TAG = "FileDownloader";

export interface FileDownloaderOptions {
  /** ms; absent: the download manager's own. */
  connectTimeout?: number;
  /** ms; absent: the download manager's own. */
  receiveTimeout?: number;
  /** Where a finished file is announced (the gallery's downloaded stream). */
  downloadedSink?: Emitter<MediaFileItem> | null;
  downloadManager?: DownloadManager;
}

/**
 * The transfer of one camera file of a batch into the app's download directory, then the
 * host's marker and save into the phone's album, with the video's driving data.
 */
export class FileDownloader {
  disposed = false;
  readonly downloadedSink: Emitter<MediaFileItem> | null;
  readonly connectTimeout: number | undefined;
  readonly receiveTimeout: number | undefined;
  readonly downloadManager: DownloadManager;
  /** The album's answer to the save of the last completed transfer; null while none completed. */
  saved: Promise<boolean> | null = null;
  #wake: (() => void) | null = null;

  constructor(
    readonly mediaFile: MediaFileItem,
    readonly device: DBDevice,
    options: FileDownloaderOptions = {},
  ) {
    this.downloadedSink = options.downloadedSink ?? null;
    this.connectTimeout = options.connectTimeout;
    this.receiveTimeout = options.receiveTimeout;
    this.downloadManager = options.downloadManager ?? DownloadManager.instance;
  }

  /** The trimmed file name, else the manager's name for the address. */
  _resolveDownloadFileName(url: string): string {
    const name = this.mediaFile.fileName?.trim() ?? "";
    return name !== "" ? name : defaultFileName(url);
  }

  /**
   * `completed`, `failed` or `canceled`. A file without an address, or with a name that names no
   * file, fails. The host's save of the file is waited for only with `awaitSave`.
   */
  async download(onProgress: (fraction: number) => void, awaitSave: boolean): Promise<DownloadStatus> {
    const url = this.mediaFile.downloadUrl ?? "";
    if (url === "") {
      LogUtil.w(`no download address for ${this.mediaFile.fileName ?? "?"}`, TAG);
      return DownloadStatus.failed;
    }
    if (this.disposed) return DownloadStatus.canceled;
    // the camera folder goes into the name: cameras reuse a file name in each folder
    const name = cameraLocalName(this.mediaFile.filePath, this._resolveDownloadFileName(url));
    if (name === null) {
      LogUtil.w(`refused file name for ${maskUrl(url)}`, TAG);
      return DownloadStatus.failed;
    }
    let directory: string;
    let task: DownloadTask | null;
    try {
      directory = await Utils.createDownloadDirectory();
      task = await this.downloadManager.addDownload(url, directory, {
        forceDownload: true,
        fileNameGenerator: () => name,
        ...(this.connectTimeout !== undefined ? { connectTimeout: this.connectTimeout } : {}),
        ...(this.receiveTimeout !== undefined ? { receiveTimeout: this.receiveTimeout } : {}),
      });
    } catch (e) {
      LogUtil.d(`not queued ${maskUrl(url)}`, { tag: TAG, error: e });
      return DownloadStatus.failed;
    }
    if (!task) return DownloadStatus.failed;
    if (this.disposed) {
      await this.downloadManager.cancelDownload(url);
      return DownloadStatus.canceled;
    }
    const status = await this.#finalStatus(task, onProgress);
    if (this.disposed || status === DownloadStatus.canceled) return DownloadStatus.canceled;
    if (status === DownloadStatus.failed) {
      void this.#checkStorage(directory);
      return DownloadStatus.failed;
    }
    const rsPath = this.mediaFile.hasRS === true ? await this.saveRsFile() : null;
    const saved = this.complete(task.request.path, rsPath);
    this.saved = saved;
    if (awaitSave) await saved;
    this.downloadedSink?.fire(this.mediaFile);
    return DownloadStatus.completed;
  }

  /** The task's final status, or canceled as soon as the downloader is disposed. */
  #finalStatus(task: DownloadTask, onProgress: (fraction: number) => void): Promise<DownloadStatus> {
    return taskFinalStatus(task, onProgress, (wake) => {
      this.#wake = wake;
    });
  }

  async #checkStorage(directory: string): Promise<void> {
    try {
      const free = await DashcamBridge.getStorageAvailableSize(directory);
      if (free < galleryConfig().lowStorageThreshold)
        CommonUtil.showToast(translationOf("download_storage_unavailable"));
    } catch (e) {
      LogUtil.d("free storage unknown", { tag: TAG, error: e });
    }
  }

  /**
   * Marks the file downloaded (not waited for) and saves it into the album; whether the album took it.
   * The album keeps a copy of its own: once it took the file, the one in the download folder goes, as
   * clips are large; a file the album refused stays there.
   */
  async complete(localPath: string, rsPath: string | null): Promise<boolean> {
    const d = this.device;
    const [type, module, channel] = [d.type ?? 0, d.module ?? 0, d.channel ?? 0];
    DashcamBridge.updateDownloadMarker(this.mediaFile, d.deviceId, type, module, channel).catch((e: unknown) =>
      LogUtil.d("download marker not set", { tag: TAG, error: e }),
    );
    let saved: boolean;
    try {
      saved = await DashcamBridge.saveAsLocalMedia(
        this.mediaFile,
        localPath,
        rsPath,
        d.deviceId,
        type,
        module,
        channel,
      );
    } catch (e) {
      LogUtil.d("not saved to the album", { tag: TAG, error: e });
      return false;
    }
    if (saved) {
      await ports()
        .files.delete(localPath)
        .catch((e: unknown) => LogUtil.d("download copy not removed", { tag: TAG, error: e }));
    }
    return saved;
  }

  /** The driving-data file of the video in the driving-data cache; none when the camera gave none. */
  async saveRsFile(): Promise<string | null> {
    const name = this.mediaFile.fileName ?? "";
    const path = this.mediaFile.filePath ?? "";
    if (name === "" || path === "") return null;
    const bytes = await GalleryUtils.performRsRequest(path, name);
    if (bytes === null) return null;
    await RsCacheManager.instance.getRsCacheDir();
    const stored = GalleryUtils.rsCachePath(path, name);
    return stored !== null && (await ports().files.exists(stored)) ? stored : null;
  }

  /** Stops the transfer; its `download` ends with canceled. */
  dispose(): void {
    this.disposed = true;
    this.#wake?.();
    const url = this.mediaFile.downloadUrl ?? "";
    if (url !== "") void this.downloadManager.cancelDownload(url);
  }
}
