/*
 * Pushes one firmware package to an MStar camera and shows the closing dialogs itself. The new
 * mode goes from the local file to a status query, an upload from the index the camera gives, a
 * completion call and, once the user taps, `shutDown`. The old mode queries no status: it unpacks
 * a ZIP if there is one, uploads from index 0 and ends in a dialog. `extractedFile` holds what was
 * unpacked until `#removeExtracted` takes it. Steps check `cancelled` after waiting, because
 * `cancel` has by then already reported the end.
 */
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { ApiApkOtaFwComplete, ApiApkOtaFwStatus, ApiShutdown } from "../../interactor/mstar/api-commands";
import type { DBDevice } from "../../model/device/db-device";
import type { OtaConfig } from "../../plugins/dashcam/ota-config";
import { OtaUtils } from "../../utils/ota-utils";
import { ZipUtils } from "../../utils/zip-utils";
import type { OtaFileInfo } from "./ota-file-info";
import { keepScreenOn, OtaPushStrategy, type PushCallbacks, percentOf } from "./ota-push-strategy";
import { defaultPushUi, type OtaPushUi } from "./ota-push-ui";
import { ResourcePushConfigs } from "./resource-push-config";

const TAG = "MstarOtaPushHandler";
/** The device type whose old-mode push offers to upgrade at once. */
const ASKS_TO_UPGRADE = 8;

/**
 * Pushes the first package of the list to an MStar camera. New mode: from the segment the
 * camera still misses, with the package's MD5, then completion and shutdown. Old mode: the
 * package (or the best file of its ZIP) from the start. It shows its own success dialogs.
 */
export class MstarOtaPushHandler extends OtaPushStrategy {
  /**
   * The file unpacked from a ZIP in the old mode, owned by this push until `#removeExtracted`
   * deletes it; null for a package that is not a ZIP.
   */
  extractedFile: string | null = null;

  constructor(
    readonly device: DBDevice,
    readonly oldMode: boolean,
    readonly otaConfig: OtaConfig,
    readonly pushList: readonly OtaFileInfo[],
    readonly callbacks: Omit<PushCallbacks, "onSuccess">,
    readonly ui: OtaPushUi = defaultPushUi,
  ) {
    super();
  }

  /**
   * Resolves when the push has ended or a dialog is up. The catch takes what the steps did not
   * handle themselves, and clears the unpacked file so that a failed push leaves none behind.
   */
  async start(): Promise<void> {
    if (this.pushList.length === 0) {
      LogUtil.w("nothing to push", TAG);
      return;
    }
    this.cancelled = false;
    this.callbacks.onPushing(true);
    try {
      if (this.oldMode) await this.#oldMode();
      else await this.#newMode();
    } catch (e) {
      LogUtil.e("push stopped", { tag: TAG, error: e });
      this.callbacks.onPushing(false);
      this.ui.toast(translationOf("dc_device_ota_push_error_info"));
      await this.#removeExtracted();
    }
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    try {
      this.uploader?.cancel();
      void keepScreenOn(false);
      this.callbacks.onPushing(false);
      void this.#removeExtracted();
    } catch (e) {
      LogUtil.e("cancel", { tag: TAG, error: e });
    }
  }

  /**
   * Needs a non-empty list, which `start` makes sure of before any step reads the offer.
   */
  get #offer() {
    return this.pushList[0]!.otaInfo;
  }

  get #md5(): string {
    return this.#offer.fileMd5 ?? "";
  }

  async #packageFile(): Promise<string | null> {
    const url = this.#offer.fileUrl ?? "";
    const size = this.#offer.fileSize ?? null;
    const file = await OtaUtils.getDownloadedFile(url, size);
    if (file === null) LogUtil.w(await OtaUtils.missingPackage(url, size), TAG);
    return file;
  }

  #errorToast(): void {
    this.ui.toast(translationOf("dc_device_ota_push_error_info"));
    this.callbacks.onPushing(false);
  }

  async #removeExtracted(): Promise<void> {
    // The field is emptied before the deletion is awaited, so an overlapping call, say from
    // `cancel`, finds null and does not delete the same file again. A failed deletion is only
    // logged.
    const file = this.extractedFile;
    this.extractedFile = null;
    if (file === null) return;
    await ZipUtils.removeUnpacked(file).catch((e: unknown) => LogUtil.d("unpacked file", { tag: TAG, error: e }));
  }

  // ---- new mode ----

  async #newMode(): Promise<void> {
    const file = await this.#packageFile();
    if (file === null) {
      this.#errorToast();
      return;
    }
    this.callbacks.onProgress(0, translationWithParams("pushing_new", { percent: "0" }));
    let status: { status: number | null; unitSize: number | null };
    try {
      status = await new ApiApkOtaFwStatus().query(this.#md5);
    } catch (e) {
      LogUtil.d("status not read", { tag: TAG, error: e });
      this.callbacks.onPushing(false);
      this.ui.toast(translationOf("dc_device_ota_push_error_info"));
      return;
    }
    if (this.cancelled) return;
    // The camera reports -1 for a package it already has: pushing ends and the only button leaves
    // the page.
    if (status.status === -1) {
      this.callbacks.onPushing(false);
      this.ui.dialog({
        message: translationOf("dc_device_ota_push_already_exist"),
        buttons: [{ text: translationOf("know"), onTap: () => this.ui.leavePage() }],
      });
      return;
    }
    if (status.status === -2) {
      this.callbacks.onPushing(false);
      this.ui.toast(translationOf("dc_device_ota_push_error_info"));
      return;
    }
    // A positive status is the index to start from, so 7 starts at segment 7; 0, null and the
    // remaining negative values start at 0.
    const index = status.status !== null && status.status > 0 ? status.status : 0;
    // a unit size of 0 or less counts as none: the segment count would divide by it
    const unit = status.unitSize !== null && status.unitSize > 0 ? status.unitSize : null;
    await this.#uploadNew(file, index, unit);
  }

  /**
   * A configured file name wins; when it is empty the name comes from the package's URL.
   */
  async #uploadNew(file: string, index: number, unit: number | null): Promise<void> {
    this.callbacks.onProgress(0, translationWithParams("pushing_new", { percent: "0" }));
    const url = this.#offer.fileUrl ?? "";
    // the name is the last piece of the address's path: a query or fragment may hold "/" itself
    const name = this.otaConfig.fileName || OtaUtils.otaRealFileNameGenerator(url);
    const length = (await ports().files.stat(file))?.size ?? 0;
    const done = await this.uploadFile(ResourcePushConfigs.mstarNew(unit), file, name, this.#md5, index, (sent) => {
      const percent = percentOf(sent, length);
      this.callbacks.onProgress(percent, translationWithParams("pushing_new", { percent: String(percent) }));
    });
    // A cancel has already been reported by `cancel`, so nothing more is told; a failure goes to
    // `onFail` with index 0, the one package this class sends.
    if (done === "cancel" || this.cancelled) return;
    if (done === "failed") {
      this.callbacks.onFail(0);
      return;
    }
    await this.#confirmCompletion();
  }

  async #confirmCompletion(): Promise<void> {
    const md5 = this.#md5;
    // The completion call names the package by its MD5, so without one the camera cannot be asked,
    // and the push ends as an error even though the upload went through.
    if (md5 === "") {
      void keepScreenOn(false);
      this.#errorToast();
      return;
    }
    // Stays false when the call throws, so no answer and a refusal end in the same error toast.
    let confirmed = false;
    try {
      confirmed = await new ApiApkOtaFwComplete().query(md5);
    } catch (e) {
      LogUtil.d("completion not confirmed", { tag: TAG, error: e });
    }
    // Comes before the `cancelled` check so that the screen is released whichever way the push
    // ended.
    void keepScreenOn(false);
    if (this.cancelled) return;
    if (!confirmed) {
      this.#errorToast();
      return;
    }
    // Pushing is reported as over before the dialog opens; the shutdown waits for the user's tap.
    this.callbacks.onPushing(false);
    this.ui.dialog({
      title: translationOf("dc_device_ota_push_success"),
      message: translationOf("dc_device_hisi_ota_push_success_info"),
      buttons: [{ text: translationOf("know"), onTap: () => void this.shutDown() }],
    });
  }

  /** Asks the camera to shut down so that it upgrades; leaves the page when it does. */
  async shutDown(): Promise<void> {
    // A thrown error and an answer of false are treated alike: the dialog below opens and the page
    // stays.
    let ok = false;
    try {
      ok = await new ApiShutdown().query();
    } catch (e) {
      LogUtil.d("shutdown failed", { tag: TAG, error: e });
    }
    if (ok) {
      await this.#removeExtracted();
      this.ui.leavePage();
      return;
    }
    this.ui.dialog({
      title: translationOf("dc_tarvo_device_ota_push_shutdown_error"),
      message: translationOf("dc_device_ota_push_success_info"),
      buttons: [{ text: translationOf("confirm") }],
    });
  }

  // ---- old mode ----

  async #oldMode(): Promise<void> {
    const file = await this.#packageFile();
    if (file === null) {
      this.#errorToast();
      return;
    }
    // The ending is compared in lower case, so "FW.ZIP" is unpacked too; any other file is
    // uploaded as it is.
    if (!file.toLowerCase().endsWith(".zip")) {
      await this.#uploadOld(file);
      return;
    }
    this.callbacks.onProgress(0, translationOf("dc_device_ota_push_progress_uploading"));
    let best: string | null;
    try {
      best = await ZipUtils.unzipAndSelectBestFile(file);
    } catch (e) {
      LogUtil.d("ZIP not unpacked", { tag: TAG, error: e });
      void keepScreenOn(false);
      this.#errorToast();
      await this.#removeExtracted();
      return;
    }
    // Stored before the `cancelled` check: a cancel during unpacking found the field still null
    // and removed nothing, so the file has to be cleared here.
    this.extractedFile = best;
    if (this.cancelled) {
      await this.#removeExtracted();
      return;
    }
    // Unpacking may yield no suitable file, or a path that does not exist; both end as an error
    // instead of an upload.
    if (best !== null && (await ports().files.exists(best))) await this.#uploadOld(best);
    else {
      this.#errorToast();
      await this.#removeExtracted();
    }
  }

  async #uploadOld(file: string): Promise<void> {
    const message = translationOf("dc_device_ota_push_progress_uploading");
    this.callbacks.onProgress(0, message);
    const { otaType } = this.pushList[0]!;
    const length = (await ports().files.stat(file))?.size ?? 0;
    // The offer's MD5 is passed on even when `file` came out of the ZIP, and index 0 means an
    // old-mode push does not resume.
    const done = await this.uploadFile(
      ResourcePushConfigs.mstarOld(),
      file,
      OtaUtils.getOtaFileName(otaType, this.otaConfig),
      this.#md5,
      0,
      (sent) => this.callbacks.onProgress(percentOf(sent, length), message),
    );
    if (done === "cancel" || this.cancelled) return;
    // The unpacked copy is not needed after either outcome; on a cancel the early return above
    // leaves it to `cancel`, which removes it.
    await this.#removeExtracted();
    if (done === "failed") this.callbacks.onFail(0);
    else this.#oldModeSuccess();
  }

  #oldModeSuccess(): void {
    this.callbacks.onPushing(false);
    // Shown when the user declines the upgrade: it tells of the successful push and sends the
    // camera nothing.
    const info = () =>
      this.ui.dialog({
        message: translationOf("dc_device_ota_push_success_info"),
        buttons: [{ text: translationOf("confirm") }],
      });
    // Only this device type is offered the shutdown from here; for the others the dialog just
    // closes the push.
    if (this.device.type === ASKS_TO_UPGRADE) {
      this.ui.dialog({
        message: translationOf("dc_tarvo_device_ota_push_success_reboot"),
        buttons: [
          { text: translationOf("cancel"), onTap: info },
          { text: translationOf("dc_tarvo_upgrade"), onTap: () => void this.shutDown() },
        ],
      });
    } else {
      this.ui.dialog({
        title: translationOf("dc_device_ota_push_success"),
        message: translationOf("dc_device_ota_push_success_info"),
        buttons: [{ text: translationOf("confirm") }],
      });
    }
  }
}
