/*
 * Fetches one firmware package through the shared download manager and boils the outcome down to
 * completed, failed or canceled. A call to `download` vets the URL, queues the task with a size
 * and MD5 check, then waits on the task's listeners until it ends. `dispose` interrupts that wait
 * from outside: it sets `disposed`, which outranks the status of the task waited for, and resolves
 * the wait itself.
 */
import { CommonUtil } from "@companion/base";
import { SizeMd5Check } from "@companion/base/download/content-check";
import type { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus, type DownloadTask } from "@companion/base/download/download-task";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { maskUrl } from "@companion/base/net/mask";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { galleryConfig } from "../../config/gallery-config";
import { OtaUtils } from "../../utils/ota-utils";
import type { DownloadInfo } from "./download-info";

const TAG = "OtaFileDownloader";

/** The download of one firmware package into the firmware folder, checked against its offer as it arrives. */
export class FileDownloader {
  disposed = false;
  /** Whether the failure was already told as a phone without room. */
  toldStorageFull = false;
  /**
   * Ends the pending wait as canceled; set only while `#finalStatus` is listening to a task.
   */
  #wake: (() => void) | null = null;

  constructor(
    readonly downloadInfo: DownloadInfo,
    readonly directory: string,
    readonly downloadManager: DownloadManager,
  ) {}

  /** Completed, failed or canceled; `onProgress` gets the fraction done. */
  async download(onProgress: (fraction: number) => void): Promise<DownloadStatus> {
    const { url, fileSize, fileMd5 } = this.downloadInfo;
    // An empty URL leaves nothing to fetch, so it counts as success although no file is written.
    if (url === "") return DownloadStatus.completed;
    // the engine names the file by the same rule; a URL that gives no safe name is not fetched at all
    if (OtaUtils.packagePath(this.directory, url) === null) {
      LogUtil.w(`no safe file name in ${maskUrl(url)}`, TAG);
      return DownloadStatus.failed;
    }
    const check = new SizeMd5Check(fileSize, fileMd5);
    let task: DownloadTask | null;
    try {
      task = await this.downloadManager.addDownload(url, this.directory, {
        forceDownload: true,
        fileNameGenerator: OtaUtils.otaRealFileNameGenerator,
        ...(check.checks ? { check } : {}),
      });
    } catch (e) {
      LogUtil.e(`not queued ${maskUrl(url)}`, { tag: TAG, error: e });
      return DownloadStatus.failed;
    }
    if (!task) return DownloadStatus.failed;
    const status = await this.#finalStatus(task, onProgress);
    if (this.disposed || status === DownloadStatus.canceled) return DownloadStatus.canceled;
    if (status === DownloadStatus.completed) return status;
    // A verdict means the content itself was turned down, which a full phone would not explain, so
    // free space is looked at only when there is none.
    const refused = check.lastVerdict ?? null;
    if (refused !== null) LogUtil.w(`package ${maskUrl(url)} refused: ${refused}`, TAG);
    else await this.#tellIfStorageFull();
    return DownloadStatus.failed;
  }

  #finalStatus(task: DownloadTask, onProgress: (fraction: number) => void): Promise<DownloadStatus> {
    // A task that has already ended is answered from its status, without waiting for an event that
    // may not come again.
    if (task.isCompleted) return Promise.resolve(task.status);
    return new Promise((resolve) => {
      const progress = () => onProgress(task.progress);
      const status = () => {
        if (this.disposed) done(DownloadStatus.canceled);
        else if (task.isCompleted) done(task.status);
      };
      // Each way out passes here, so both listeners come off and `#wake` is cleared before the
      // promise resolves; a later `dispose` finds no wait to end.
      const done = (result: DownloadStatus) => {
        task.removeProgressListener(progress);
        task.removeStatusListener(status);
        this.#wake = null;
        resolve(result);
      };
      this.#wake = () => done(DownloadStatus.canceled);
      task.addProgressListener(progress);
      task.addStatusListener(status);
    });
  }

  async #tellIfStorageFull(): Promise<void> {
    try {
      const free = await DashcamBridge.getStorageAvailableSize(this.directory);
      if (free < galleryConfig().firmwareLowStorageThreshold) {
        CommonUtil.showToast(translationOf("download_storage_unavailable"));
        this.toldStorageFull = true;
      }
    } catch (e) {
      // Not knowing the free space changes nothing: the download still ends as failed, only
      // without the toast.
      LogUtil.d("free storage unknown", { tag: TAG, error: e });
    }
  }

  /** Stops the transfer; the download ends as canceled. */
  dispose(): void {
    this.disposed = true;
    // The wait ends before the manager is asked to cancel, so the result does not depend on when
    // the task reports it.
    this.#wake?.();
    if (this.downloadInfo.url !== "") void this.downloadManager.cancelDownload(this.downloadInfo.url);
  }
}
