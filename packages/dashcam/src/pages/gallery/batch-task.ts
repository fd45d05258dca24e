import {
  ButtonData,
  CommonUtil,
  type DialogLoadingState,
  type DialogProgressBarState,
  GlobalKey,
} from "@companion/base";
import { DownloadStatus } from "@companion/base/download/download-task";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { CancelableOperation } from "@companion/base/utils/cancelable-operation";
import { Utils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import type { DBDevice } from "../../model/device/db-device";
import type { MediaFileItem } from "../../model/media/media-file-item";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import { CameraDownloads } from "../common/camera-downloads";
import { FileDownloader } from "./file-downloader";
import type { GalleryDataController } from "./gallery-data-controller";
import { GalleryPageController } from "./gallery-page-controller";
import { GalleryUtils } from "./gallery-utils";
import { HisiDataController } from "./hisi-data-controller";
import { MstarDataController } from "./mstar-data-controller";

const TAG = "BatchTask";
const ALBUM_DIALOG_DELAY_MS = 300;
/** The batch runs' own dialog tags, so that no other page's loading closes them. */
export const BATCH_DOWNLOAD_DIALOG_TAG = "dialog_tag_batch_download";
export const BATCH_DELETE_DIALOG_TAG = "dialog_tag_batch_delete";

export interface BatchDownloadOptions {
  /** Handed to the local-album dialog after a successful run. */
  needShowLogo?: boolean;
  /** A file that still fails after its silent retries is reported with a toast instead of the failure dialog. */
  noRetry?: boolean;
  /** Silent retries of a failed file (default 0). */
  maxRetryCount?: number;
  /** Offer the local-album dialog after a successful run; only false turns it off. */
  supportGoTolocalAbum?: boolean;
  /** ms, per file; absent: the download manager's own. */
  connectTimeout?: number;
  receiveTimeout?: number;
  onDownloadComplete?: () => void;
  /** Called at the end of every run, successful, failed or cancelled. */
  onDownloadFinished?: () => void;
}

/** What the failure dialog answered: retry the file, skip it, or (null) stop the run. */
export type FailChoice = boolean | null;

function logged(what: string) {
  return (e: unknown) => LogUtil.d(`${what} failed`, { tag: TAG, error: e });
}

/** One download run: the files one after another behind the progress dialog. */
class DownloadRun {
  cancelled = false;
  current: FileDownloader | null = null;
  /** The open "Cancel download" question: no new file starts until it is answered. */
  #question: Promise<void> | null = null;
  #onCancel: () => void = () => {};
  readonly #cancelledOnce = new Promise<void>((resolve) => {
    this.#onCancel = resolve;
  });
  readonly progress = new GlobalKey<DialogProgressBarState>();
  readonly gallery = Get.tryFind(GalleryPageController);

  constructor(
    readonly items: readonly MediaFileItem[],
    readonly device: DBDevice,
    readonly options: BatchDownloadOptions,
  ) {}

  async run(): Promise<void> {
    const count = this.items.length;
    let failed = false;
    const saves: Promise<boolean>[] = [];
    let saved = 0;
    void CommonUtil.showProgressBar(() => this.#askCancel(), this.progress, {
      msg: translationOf("dc_downloading"),
      dialogTag: BATCH_DOWNLOAD_DIALOG_TAG,
    });
    DashcamBridge.setKeepScreenOn(true).catch(logged("keep screen on"));
    const done = CameraDownloads.begin(this.device);
    // a file the driver was told failed is reported by its own toast: a lone file needs no count after it
    let told = false;
    try {
      for (let index = 0; index < count; index++) {
        await this.#answered();
        if (this.cancelled) {
          failed = true;
          break;
        }
        const downloader = new FileDownloader(this.items[index]!, this.device, {
          connectTimeout: this.options.connectTimeout,
          receiveTimeout: this.options.receiveTimeout,
          downloadedSink: this.gallery?.downloadedStream ?? null,
        });
        this.current = downloader;
        const noRetry = this.options.noRetry ?? false;
        const goOn = await BatchTask._download(
          downloader,
          index,
          count,
          this.progress,
          noRetry,
          this.options.maxRetryCount ?? 0,
        );
        // a cancel between two files has no transfer to stop
        this.current = null;
        if (downloader.saved) saves.push(downloader.saved);
        if (!goOn) {
          failed = true;
          told = noRetry && count === 1;
          break;
        }
      }
      // a question still open after the last file decides whether the run ends as cancelled
      if (!failed) await this.#answered();
      // the album's answers: the toast says how many files it really holds, however the run ended
      saved = (await Promise.all(saves)).filter(Boolean).length;
    } finally {
      this.current = null;
      done();
      await CommonUtil.dismissLoading({ dialogTag: BATCH_DOWNLOAD_DIALOG_TAG });
      DashcamBridge.setKeepScreenOn(false).catch(logged("screen release"));
    }
    const counted = { count: String(saved), total: String(count) };
    try {
      if (this.cancelled && count > 0) {
        CommonUtil.showToast(translationWithParams("dc_download_canceled_saved", counted));
      } else if (failed && count > 0 && !told) {
        // a run that stopped on a failure says what it kept, as a cancel does
        CommonUtil.showToast(translationWithParams("dc_download_stopped_saved", counted));
      } else if (!failed && count > 0 && saved < count) {
        const fail = translationOf("download_fail");
        CommonUtil.showToast(count === 1 ? fail : `${fail} (${isolate(`${saved}/${count}`)})`);
      } else if (!failed && count > 0) {
        CommonUtil.showToast(translationOf("pub_download_to_local_success"));
        if (this.options.supportGoTolocalAbum !== false) {
          const last = this.items[count - 1]!;
          setTimeout(
            () => Utils.showDownloadSuccess(last, this.options.needShowLogo ?? false, this.device.deviceId),
            ALBUM_DIALOG_DELAY_MS,
          );
        }
        this.options.onDownloadComplete?.();
      }
    } finally {
      this.options.onDownloadFinished?.();
    }
  }

  #askCancel(): void {
    if (this.#question || this.cancelled) return;
    const question = CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this.cancel() }),
      ],
      { message: () => translationOf("dc_timeline_download_cancel") },
    );
    this.#question = question.then(
      () => {
        this.#question = null;
      },
      (e: unknown) => {
        this.#question = null;
        LogUtil.d("cancel question failed", { tag: TAG, error: e });
      },
    );
  }

  /** Waits while the driver is being asked whether to cancel; a cancel from elsewhere ends the wait. */
  async #answered(): Promise<void> {
    while (this.#question && !this.cancelled) await Promise.race([this.#question, this.#cancelledOnce]);
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    this.#onCancel();
    this.current?.dispose();
    await CommonUtil.dismissLoading({ dialogTag: BATCH_DOWNLOAD_DIALOG_TAG });
  }
}

/** One delete run: the files one after another behind the loading dialog. */
class DeleteRun {
  cancelled = false;
  readonly loading = new GlobalKey<DialogLoadingState>();
  readonly gallery = Get.tryFind(GalleryPageController);

  constructor(
    readonly items: readonly MediaFileItem[],
    readonly controller: GalleryDataController,
    readonly noRetry: boolean,
  ) {}

  async run(): Promise<boolean> {
    const count = this.items.length;
    let failed = false;
    const message = translationOf("dc_browser_deleteing");
    void CommonUtil.showLoading({ msg: message, key: this.loading, dialogTag: BATCH_DELETE_DIALOG_TAG });
    try {
      for (let index = 0; index < count; index++) {
        if (this.cancelled) {
          failed = true;
          break;
        }
        const goOn = await BatchTask._delete(
          this.items[index]!,
          this.gallery,
          this.controller,
          index + 1 >= count,
          this.noRetry,
        );
        if (!goOn) {
          failed = true;
          break;
        }
        if (count > 1) this.loading.currentState?.setMessage(`${message}${index + 1}/${count}`);
      }
    } finally {
      await CommonUtil.dismissLoading({ dialogTag: BATCH_DELETE_DIALOG_TAG });
    }
    if (this.cancelled || failed || count === 0) return false;
    CommonUtil.showToast(translationOf("delete_success"));
    this.gallery?.deleteFinishedStream.fire(true);
    return true;
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    await CommonUtil.dismissLoading({ dialogTag: BATCH_DELETE_DIALOG_TAG });
  }
}

/** Downloads and deletions of a list of camera files, one after another, each run a cancelable operation. */
export const BatchTask = {
  download(
    items: readonly MediaFileItem[],
    device: DBDevice,
    options: BatchDownloadOptions = {},
  ): CancelableOperation<void> {
    const run = new DownloadRun(items, device, options);
    return CancelableOperation.fromPromise(run.run(), () => run.cancel());
  },

  /** One file: true to go on with the next, false to stop the run. */
  async _download(
    downloader: FileDownloader,
    index: number,
    count: number,
    progress: GlobalKey<DialogProgressBarState>,
    noRetry: boolean,
    maxRetryCount: number,
    { retryAttempt = 0 }: { retryAttempt?: number } = {},
  ): Promise<boolean> {
    const isLast = index + 1 >= count;
    const status = await downloader.download((fraction) => {
      const dialog = progress.currentState;
      if (!dialog) return;
      dialog.setProgress(fraction);
      dialog.setMessage(
        count === 1
          ? translationWithParams("file_download_progress", { progress: String(Math.trunc(fraction * 100)) })
          : translationWithParams("file_download_progress_multiple", {
              count: String(index + 1),
              total: String(count),
            }),
      );
    }, isLast);
    // a failed file keeps what arrived, so that the next try resumes; a cancel is given up by the engine
    if (status === DownloadStatus.completed || status === DownloadStatus.canceled) return true;
    const retry = (attempt: number) =>
      BatchTask._download(downloader, index, count, progress, noRetry, maxRetryCount, { retryAttempt: attempt });
    if (retryAttempt < maxRetryCount) return retry(retryAttempt + 1);
    if (noRetry) {
      CommonUtil.showToast(translationOf("download_fail"));
      return !isLast;
    }
    const choice = await BatchTask._showBatchFailDialog(
      downloader.mediaFile.fileName,
      translationOf("download_fail"),
      isLast,
    );
    if (choice === true) return retry(0);
    return choice === false;
  },

  /**
   * Deletes the files on the camera through the open gallery's data controller, so that its
   * timeline learns of each deletion; true when the run went through to its end.
   */
  delete(
    items: readonly MediaFileItem[],
    device: DBDevice,
    dashCam: DashCam,
    { noRetry = false }: { noRetry?: boolean } = {},
  ): CancelableOperation<boolean> {
    const controller =
      Get.tryFind(GalleryPageController)?.galleryDataController ??
      (dashCam.isMstar ? new MstarDataController(device, dashCam) : new HisiDataController(device, dashCam));
    const run = new DeleteRun(items, controller, noRetry);
    return CancelableOperation.fromPromise(run.run(), () => run.cancel());
  },

  /** One file: true to go on with the next, false to stop the run. */
  async _delete(
    item: MediaFileItem,
    gallery: GalleryPageController | null,
    controller: GalleryDataController,
    isLast: boolean,
    noRetry: boolean,
  ): Promise<boolean> {
    const outcome = await controller.delete(item);
    if (outcome.deleted) {
      gallery?.deletedStream.fire([item, outcome.relation]);
      return true;
    }
    if (noRetry) {
      CommonUtil.showToast(translationOf("delete_fail"));
      return !isLast;
    }
    const choice = await BatchTask._showBatchFailDialog(item.fileName, translationOf("delete_fail"), isLast);
    if (choice === true) return BatchTask._delete(item, gallery, controller, isLast, noRetry);
    return choice === false;
  },

  /** Retry (true), skip (false, "jump"; the last file offers "cancel" instead) or stop (null). */
  async _showBatchFailDialog(fileName: string | null, reason: string, isLast: boolean): Promise<FailChoice> {
    let choice: FailChoice = null;
    await CommonUtil.showCustomDialog(
      [
        isLast
          ? new ButtonData(() => translationOf("cancel"))
          : new ButtonData(() => translationOf("jump"), { onTap: () => (choice = false) }),
        new ButtonData(() => translationOf("retry"), { onTap: () => (choice = true) }),
      ],
      // the name on a line of its own: run into the reason it reads as one word
      { message: `${isolate(GalleryUtils.parseFileName(fileName ?? "") ?? "")}\n${reason}` },
    );
    return choice;
  },
};
