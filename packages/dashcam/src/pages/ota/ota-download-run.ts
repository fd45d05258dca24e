import { ButtonData, CommonUtil, type DialogProgressBarState, type GlobalKey } from "@companion/base";
import type { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus } from "@companion/base/download/download-task";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { OtaUtils } from "../../utils/ota-utils";
import type { DownloadInfo } from "./download-info";
import { FileDownloader } from "./file-downloader";

const TAG = "OtaDownloadRun";
export const OTA_DOWNLOAD_DIALOG_TAG = "dialog_tag_ota_download";

/** Whether every package of the list lies in the folder as its offer describes it. */
export async function allPackagesPresent(list: readonly DownloadInfo[]): Promise<boolean> {
  for (const info of list) {
    if ((await OtaUtils.getDownloadedFile(info.url, info.fileSize)) === null) return false;
  }
  return true;
}

/**
 * One download of a list of firmware packages, one after the other, behind one progress
 * dialog that the user may close to cancel. Ends completed only when every package is in the
 * folder afterwards.
 */
export class OtaDownloadRun {
  cancelled = false;
  current: FileDownloader | null = null;

  constructor(
    readonly list: readonly DownloadInfo[],
    readonly downloadManager: DownloadManager,
    readonly progress: GlobalKey<DialogProgressBarState>,
    /** Called with true once every package is in the folder after a run that was not cancelled. */
    readonly onAllDownloaded: (all: boolean) => void,
  ) {}

  async run(): Promise<DownloadStatus> {
    void CommonUtil.showProgressBar(() => this.#askCancel(), this.progress, {
      msg: translationOf("dc_downloading"),
      dialogTag: OTA_DOWNLOAD_DIALOG_TAG,
    });
    DashcamBridge.setKeepScreenOn(true).catch((e: unknown) =>
      LogUtil.d("keep screen on failed", { tag: TAG, error: e }),
    );
    let failed = false;
    let told = false;
    try {
      const directory = await OtaUtils.createDownloadDirectory();
      const total = this.list.length;
      for (let i = 0; i < total && !this.cancelled; i++) {
        const downloader = new FileDownloader(this.list[i]!, directory, this.downloadManager);
        this.current = downloader;
        const status = await downloader.download((p) => this.#showProgress(p, i, total));
        if (status === DownloadStatus.failed) {
          failed = true;
          told = downloader.toldStorageFull;
          break;
        }
      }
    } catch (e) {
      LogUtil.e("firmware download stopped", { tag: TAG, error: e });
      failed = true;
    } finally {
      this.current = null;
      await CommonUtil.dismissLoading({ dialogTag: OTA_DOWNLOAD_DIALOG_TAG });
      DashcamBridge.setKeepScreenOn(false).catch((e: unknown) =>
        LogUtil.d("screen release failed", { tag: TAG, error: e }),
      );
    }
    if (this.cancelled) return DownloadStatus.canceled;
    if (failed) {
      // the bytes received stay for the next try, which the page's button still offers
      if (!told) CommonUtil.showToast(translationOf("download_fail"));
      return DownloadStatus.failed;
    }
    if (this.list.length === 0) return DownloadStatus.completed;
    // a package cancelled by someone else left no file: that is no success
    const all = await allPackagesPresent(this.list);
    if (this.cancelled) return DownloadStatus.canceled;
    this.onAllDownloaded(all);
    if (!all) {
      LogUtil.w("run ended without every package in the folder", TAG);
      return DownloadStatus.failed;
    }
    CommonUtil.showToast(translationOf("download_success"));
    return DownloadStatus.completed;
  }

  #showProgress(p: number, index: number, total: number): void {
    const state = this.progress.currentState;
    if (!state) return;
    state.setProgress(p);
    state.setMessage(
      total === 1
        ? translationWithParams("file_download_progress", { progress: String(Math.trunc(p * 100)) })
        : translationWithParams("file_download_progress_multiple", {
            count: String(index + 1),
            total: String(total),
          }),
    );
  }

  #askCancel(): void {
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this.cancel() }),
      ],
      { message: () => translationOf("dc_timeline_download_cancel") },
    );
  }

  /** Stops the package in progress and the run; nothing more is shown. */
  async cancel(): Promise<void> {
    this.cancelled = true;
    this.current?.dispose();
    await CommonUtil.dismissLoading({ dialogTag: OTA_DOWNLOAD_DIALOG_TAG });
  }
}
