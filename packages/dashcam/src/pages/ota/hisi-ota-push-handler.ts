/*
 * Drives a firmware push to a HiSilicon camera whose answers pick the next step. In the new mode
 * `#announce` asks about package i, `#resumeFrom` reads the offset, `#send` uploads and announces
 * i + 1, and past the end of the list `#complete` closes the push or has the last package sent
 * again. The legacy mode goes through announcement, upload and completion once, for package 0. The
 * steps share `cancelled` and read it again after waiting, since `cancel` has by then already
 * reported that pushing stopped.
 */
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { otaPushConfig } from "../../config/ota-push-config";
import { ApiSetOta } from "../../interactor/hisi/api-maintenance";
import { ApiGetUSBState } from "../../interactor/hisi/api-query";
import type { HisiOtaStatus } from "../../model/hisi/hisi-state";
import type { OtaConfig } from "../../plugins/dashcam/ota-config";
import { OtaUtils } from "../../utils/ota-utils";
import type { OtaFileInfo } from "./ota-file-info";
import { keepScreenOn, OtaPushStrategy, type PushCallbacks, percentOf } from "./ota-push-strategy";
import { defaultPushUi, type OtaPushUi } from "./ota-push-ui";
import { ResourcePushConfigs } from "./resource-push-config";

const TAG = "HisiOtaPushHandler";

/** A decimal integer the camera wrote, or null. */
function integer(text: string | null): number | null {
  // Digits only, so a sign, a decimal point or empty text gives null: " 42 " becomes 42, while
  // "-1" and "1.5" become null. The safe-integer test below drops digit strings too long to be
  // held exactly.
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Pushes firmware to a HiSilicon camera. New mode: every package of the list, each announced
 * with "setota.cgi" and sent to the path the camera names from the offset it reports; the last
 * one completed at the end. Legacy mode: the first package only, in numbered 1 MiB segments to
 * "/cgi-bin/fileupload.cgi", from the camera's count of received segments.
 */
export class HisiOtaPushHandler extends OtaPushStrategy {
  readonly #api = new ApiSetOta();
  /** Completions the camera answered with an offset in this push. */
  #completionResumes = 0;

  constructor(
    readonly otaConfig: OtaConfig,
    readonly pushList: readonly OtaFileInfo[],
    readonly totalSize: number,
    readonly legacyMode: boolean,
    readonly callbacks: PushCallbacks,
    readonly ui: OtaPushUi = defaultPushUi,
  ) {
    super();
  }

  /**
   * Resolves when the push has ended or a dialog has taken over. Failures tied to a package are
   * reported through `onFail` by the steps; the catch here takes whatever else they throw. An
   * empty list returns before `onPushing(true)`, so no callback fires for it.
   */
  async start(): Promise<void> {
    if (this.pushList.length === 0) {
      LogUtil.w("nothing to push", TAG);
      return;
    }
    this.cancelled = false;
    this.#completionResumes = 0;
    this.callbacks.onPushing(true);
    try {
      if (!this.legacyMode) {
        // Stays true when the query throws, so only a clear answer of no car supply stops the
        // push.
        let onCarSupply = true;
        try {
          onCarSupply = await new ApiGetUSBState().query();
        } catch (e) {
          LogUtil.d("car supply unknown, pushing anyway", { tag: TAG, error: e });
        }
        if (this.cancelled) return;
        if (!onCarSupply) {
          this.callbacks.onPushing(false);
          this.ui.toast(translationOf("tip_check_ota_push_drq152"));
          return;
        }
        await this.#announce(0);
      } else await this.#announceLegacy();
    } catch (e) {
      LogUtil.e("push stopped", { tag: TAG, error: e });
      this.callbacks.onPushing(false);
      this.ui.toast(translationOf("dc_device_ota_push_error_info"));
    }
  }

  cancel(): void {
    // A repeated call does nothing, so the uploader is not cancelled twice and `onPushing(false)`
    // is not repeated from here.
    if (this.cancelled) return;
    this.cancelled = true;
    try {
      this.uploader?.cancel();
      void keepScreenOn(false);
      this.callbacks.onPushing(false);
    } catch (e) {
      LogUtil.e("cancel", { tag: TAG, error: e });
    }
  }

  /**
   * Gaps in the offer become "" or 0, because the camera calls are given plain values. The index
   * must lie inside the list.
   */
  #entry(i: number): { devType: string; version: string; md5: string; size: number } {
    const { otaType, otaInfo } = this.pushList[i]!;
    return {
      devType: OtaUtils.getOtaType(otaType, this.otaConfig),
      version: otaInfo.version ?? "",
      md5: otaInfo.fileMd5 ?? "",
      size: otaInfo.fileSize ?? 0,
    };
  }

  /** The package's file as the push finds it: present, not empty and of the offered size. */
  async #packageFile(i: number): Promise<string | null> {
    // Null covers any package that cannot be used; the reason goes to the log, and the caller
    // decides whether that fails the push or only leaves a size unknown.
    const { otaInfo } = this.pushList[i]!;
    const url = otaInfo.fileUrl ?? "";
    const size = otaInfo.fileSize ?? null;
    const file = await OtaUtils.getDownloadedFile(url, size);
    if (file === null) LogUtil.w(await OtaUtils.missingPackage(url, size), TAG);
    return file;
  }

  // ---- new mode ----

  async #announce(i: number): Promise<void> {
    if (this.cancelled) return;
    // Past the last index the packages have been sent or were already there, so the last one is
    // completed: with two packages, i = 2 completes index 1.
    if (i >= this.pushList.length) {
      await this.#complete(this.pushList.length - 1);
      return;
    }
    const e = this.#entry(i);
    let status: HisiOtaStatus;
    // The try holds the camera call alone, so its failure is told for package i and does not end
    // up as the general toast of `start`.
    try {
      status = await this.#api.queryV2(e.devType, e.version, e.md5, e.size);
    } catch (err) {
      LogUtil.d(`announcement of ${i} failed`, { tag: TAG, error: err });
      if (!this.cancelled) this.callbacks.onFail(i);
      return;
    }
    if (this.cancelled) return;
    const wrong = status.wrong ?? "";
    if (wrong === "downloaded") {
      // Among several packages, one the camera already has is skipped without asking. A single one
      // leaves nothing to send, so the user chooses between completing it and ending the push.
      if (this.pushList.length === 1) {
        this.ui.dialog({
          message: translationOf("dc_device_hisi_ota_push_already_exist"),
          buttons: [
            // declined: the push ends here, or its progress dialog and disabled button would stay for good
            { text: translationOf("cancel"), onTap: () => this.cancel() },
            { text: translationOf("confirm"), onTap: () => void this.#complete(i) },
          ],
        });
      } else await this.#announce(i + 1);
      return;
    }
    if (wrong === "noFoundSDCard") {
      this.callbacks.onPushing(false);
      this.ui.dialog({
        message: translationOf("dc_sd_status_notfound"),
        buttons: [{ text: translationOf("know"), onTap: () => this.ui.leavePage() }],
      });
      return;
    }
    await this.#resumeFrom(i, status);
  }

  /** Sends package i from the offset of a camera answer; a missing or unreadable offset fails it. */
  async #resumeFrom(i: number, status: HisiOtaStatus): Promise<void> {
    const offset = integer(status.offset);
    const unit = integer(status.unitsize);
    // A unit below 1 is turned down here because `#send` divides by it.
    if (offset === null || unit === null || unit < 1) {
      this.callbacks.onFail(i);
      return;
    }
    await this.#send(i, offset, unit, status.ota_path ?? "");
  }

  async #send(i: number, offset: number, unit: number, otaPath: string): Promise<void> {
    if (this.cancelled) return;
    const file = await this.#packageFile(i);
    if (file === null) {
      this.callbacks.onFail(i);
      return;
    }
    const sizes = await this.#sizes();
    // The progress spans the whole list, so the sizes of the packages before this one are added to
    // what is sent. With sizes 30 and 70 and 35 sent of the second, 65 of 100 is shown. The sum of
    // the sizes stands in when no positive total was given.
    const before = sizes.slice(0, i).reduce((a, b) => a + b, 0);
    const total = this.totalSize > 0 ? this.totalSize : sizes.reduce((a, b) => a + b, 0);
    const { otaType, otaInfo } = this.pushList[i]!;
    // The offset is rounded down to a whole segment, so a partly received one is sent again in
    // full: offset 2,500,000 with unit 1,048,576 gives index 2, which starts at byte 2,097,152.
    const done = await this.uploadFile(
      ResourcePushConfigs.hisiNew(otaPath, unit),
      file,
      OtaUtils.getOtaFileName(otaType, this.otaConfig),
      otaInfo.fileMd5 ?? "",
      Math.floor(offset / unit),
      (sent) => {
        const percent = percentOf(sent + before, total);
        this.callbacks.onProgress(percent, translationWithParams("pushing_new", { percent: String(percent) }));
      },
    );
    if (done === "cancel" || this.cancelled) return;
    // Going on to i + 1 also serves a resend asked for by `#complete`: the last index plus one
    // leads straight back to completion.
    if (done === "complete") await this.#announce(i + 1);
    else this.callbacks.onFail(i);
  }

  async #complete(i: number): Promise<void> {
    if (i < 0 || i >= this.pushList.length) return;
    const e = this.#entry(i);
    let status: HisiOtaStatus;
    try {
      status = await this.#api.completeV2(e.devType, e.version, e.md5, e.size);
    } catch (err) {
      LogUtil.d(`completion of ${i} failed`, { tag: TAG, error: err });
      if (!this.cancelled) this.callbacks.onFail(i);
      return;
    }
    if (this.cancelled) return;
    // Without both resume values there is nothing left to send, so the answer counts as success,
    // as does "downloaded".
    if (status.offset === null || status.unitsize === null || status.wrong === "downloaded") {
      this.callbacks.onSuccess();
      return;
    }
    // the camera still misses data of the last package: it goes again, then completes again, a
    // bounded number of times (a package the camera never accepts would go round for ever)
    this.#completionResumes += 1;
    // The counter is raised before the comparison: with a limit of 2, the first two such answers
    // lead to a resend and the third fails the package.
    if (this.#completionResumes > otaPushConfig().completionResumeRounds) {
      LogUtil.w(`completion of ${i} answered with an offset ${this.#completionResumes} times`, TAG);
      this.callbacks.onFail(i);
      return;
    }
    await this.#resumeFrom(i, status);
  }

  /** Each entry's size: the offer's, else the length of its file (0 when it has none). */
  async #sizes(): Promise<number[]> {
    // Results keep the order of the list, which `#send` needs to add up the packages before its
    // own.
    return Promise.all(
      this.pushList.map(async ({ otaInfo }, i) => {
        // Only a missing or zero offered size makes the file be looked up; a package without a
        // file then adds 0 to the total.
        if ((otaInfo.fileSize ?? 0) > 0) return otaInfo.fileSize!;
        const file = await this.#packageFile(i);
        return file === null ? 0 : ((await ports().files.stat(file))?.size ?? 0);
      }),
    );
  }

  // ---- legacy mode ----

  async #announceLegacy(): Promise<void> {
    if (this.cancelled) return;
    const e = this.#entry(0);
    let status: HisiOtaStatus;
    try {
      status = await this.#api.query(e.devType, e.version, e.md5, ApiSetOta.blockCount(e.size));
    } catch (err) {
      LogUtil.d("legacy announcement failed", { tag: TAG, error: err });
      if (!this.cancelled) this.callbacks.onFail(0);
      return;
    }
    if (this.cancelled) return;
    const wrong = status.wrong ?? "";
    // The camera already holds the whole package, so the upload is skipped and only completion
    // remains.
    if (wrong === "uploadfinished") {
      await this.#completeLegacy();
      return;
    }
    // An empty `wrong` and "md5check" both go on to the upload; any other word fails the package.
    if (wrong !== "" && wrong !== "md5check") {
      this.callbacks.onFail(0);
      return;
    }
    const recv = integer(status.recv);
    // The last segment the camera counted is sent once more: recv 5 starts at index 4 and recv 2
    // at index 1. A count of 1 or 0, or an unreadable one, starts at 0.
    await this.#sendLegacy(recv !== null && recv >= 2 ? recv - 1 : 0);
  }

  async #sendLegacy(firstIndex: number): Promise<void> {
    if (this.cancelled) return;
    const file = await this.#packageFile(0);
    if (file === null) {
      this.callbacks.onFail(0);
      return;
    }
    // The length serves the percentage alone; the upload is handed the path.
    const length = (await ports().files.stat(file))?.size ?? 0;
    const { otaType, otaInfo } = this.pushList[0]!;
    const done = await this.uploadFile(
      ResourcePushConfigs.hisiLegacy(),
      file,
      OtaUtils.getOtaFileName(otaType, this.otaConfig),
      otaInfo.fileMd5 ?? "",
      firstIndex,
      (sent) =>
        this.callbacks.onProgress(percentOf(sent, length), translationOf("dc_device_ota_push_progress_uploading")),
    );
    if (done === "cancel" || this.cancelled) return;
    if (done === "complete") await this.#completeLegacy();
    else this.callbacks.onFail(0);
  }

  async #completeLegacy(): Promise<void> {
    const e = this.#entry(0);
    try {
      const status = await this.#api.complete(e.devType, e.version, e.md5, ApiSetOta.blockCount(e.size));
      if (this.cancelled) return;
      const wrong = status.wrong ?? "";
      // No complaint and "uploadfinished" both mean success here; any other word fails the
      // package.
      if (wrong !== "" && wrong !== "uploadfinished") this.callbacks.onFail(0);
      else this.callbacks.onSuccess();
    } catch (err) {
      LogUtil.d("legacy completion failed", { tag: TAG, error: err });
      if (!this.cancelled) this.callbacks.onFail(0);
    }
  }
}
