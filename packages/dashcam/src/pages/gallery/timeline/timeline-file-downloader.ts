/*
 * Fetches one recording from the camera into a local directory and reports the outcome as a status
 * with up to two local paths. `download` settles the local name, queues the transfer, waits for
 * its final status and, only after a completed transfer, collects the driving data. `dispose` may
 * come while that is under way: it sets the shared `disposed` flag, which `download` checks once
 * after queueing and once after the wait, and it wakes a pending wait.
 */
import { CommonUtil } from "@companion/base";
import type { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus, type DownloadTask } from "@companion/base/download/download-task";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { maskUrl } from "@companion/base/net/mask";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { safeCacheStem } from "../../../utils/cache-file-name";
import { cameraLocalName } from "../../../utils/local-file-name";
import { RsCacheManager } from "../../../utils/rs-cache-manager";
import { GalleryUtils } from "../gallery-utils";
import { taskFinalStatus } from "../task-final-status";
import type { FileNodeContainer } from "./file-node-container";
import { folderOf, rsSourceOf } from "./timeline-file-urls";

const TAG = "TimelineFileDownloader";
/** Below this many free bytes a failed download tells the user the phone is full. */
const LOW_STORAGE_BYTES = 8192;

export class DownloadResult {
  constructor(
    readonly status: DownloadStatus,
    readonly path: string | null = null,
    readonly rsPath: string | null = null,
  ) {}
}

/** The download of one file of a timeline stretch into the run's temporary directory, with its driving data. */
export class FileDownloader {
  disposed = false;

  constructor(
    readonly file: FileNodeContainer,
    readonly url: string | null,
    readonly downloadManager: DownloadManager,
    readonly saveDir: string,
  ) {}

  async download(onProgress: (fraction: number) => void): Promise<DownloadResult> {
    const url = this.url ?? "";
    // A missing address counts as completed with a null path, so a completed status alone does not
    // promise a saved file.
    if (url === "") return new DownloadResult(DownloadStatus.completed);
    // the camera's name with its folder (a name recurs in each folder), kept inside the save directory
    const local = cameraLocalName(folderOf(this.file), this.file.getName() ?? "");
    const name = local === null ? null : safeCacheStem(local);
    if (name === null) {
      LogUtil.w(`refused file name for ${maskUrl(url)}`, TAG);
      return new DownloadResult(DownloadStatus.failed);
    }
    LogUtil.d(`startDownload:${maskUrl(url)}`, { tag: TAG });
    let task: DownloadTask | null;
    try {
      task = await this.downloadManager.addDownload(url, this.saveDir, {
        forceDownload: true,
        fileNameGenerator: () => name,
      });
    } catch (e) {
      LogUtil.d(`not queued ${maskUrl(url)}`, { tag: TAG, error: e });
      return new DownloadResult(DownloadStatus.failed);
    }
    if (!task) return new DownloadResult(DownloadStatus.failed);
    // Disposal during queueing finds no wake callback registered yet, so this flag check is what
    // ends the run here.
    if (this.disposed) return new DownloadResult(DownloadStatus.canceled);
    const status = await this.#finalStatus(task, onProgress);
    // The flag is tested before the failure branch, so a transfer that ends badly because of
    // `dispose` is reported as canceled and shows no storage message.
    if (this.disposed || status === DownloadStatus.canceled) return new DownloadResult(DownloadStatus.canceled);
    if (status !== DownloadStatus.completed) {
      await this.#checkStorage();
      return new DownloadResult(DownloadStatus.failed);
    }
    const rsPath = this.file.hasRs() ? await this.saveRsFile(this.file) : null;
    return new DownloadResult(DownloadStatus.completed, task.request.path, rsPath);
  }

  #finalStatus(task: DownloadTask, onProgress: (fraction: number) => void): Promise<DownloadStatus> {
    return taskFinalStatus(
      task,
      onProgress,
      (wake) => {
        this.#wake = wake;
      },
      () => this.disposed,
    );
  }

  /**
   * Null until `taskFinalStatus` hands over its callback, hence the optional call in `dispose`.
   */
  #wake: (() => void) | null = null;

  async #checkStorage(): Promise<void> {
    try {
      const free = await DashcamBridge.getStorageAvailableSize(this.saveDir);
      if (free < LOW_STORAGE_BYTES) CommonUtil.showToast(translationOf("download_storage_unavailable"));
    } catch (e) {
      LogUtil.d("free storage unknown", { tag: TAG, error: e });
    }
  }

  /** The file's driving data in the driving-data cache (fetched into it when missing); none for MStar files. */
  async saveRsFile(file: FileNodeContainer): Promise<string | null> {
    const { name, path } = rsSourceOf(file);
    if (name === "" || path === "") return null;
    // A failed fetch is only logged and the path is returned all the same, so a non-null result
    // tells where the data belongs, not that it is there.
    await GalleryUtils.performRsRequest(path, name).catch((e: unknown) =>
      LogUtil.d("driving data not fetched", { tag: TAG, error: e }),
    );
    await RsCacheManager.instance.getRsCacheDir();
    return GalleryUtils.rsCachePath(path, name);
  }

  dispose(): void {
    // Set before the wake call, so that the woken wait already sees the disposed state.
    this.disposed = true;
    this.#wake?.();
    if ((this.url ?? "") !== "") void this.downloadManager.cancelDownload(this.url!);
  }
}
