import { CommonUtil, type DialogProgressBarState, GlobalKey } from "@companion/base";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { makeObservable, observable, runInAction } from "mobx";
import type { DBDevice } from "../../model/device/db-device";
import { type DBDeviceOtaInfo, OtaType } from "../../model/device/ota";
import type { OtaConfig } from "../../plugins/dashcam/ota-config";
import { HisiOtaPushHandler } from "./hisi-ota-push-handler";
import { MstarOtaPushHandler } from "./mstar-ota-push-handler";
import { OtaFileInfo } from "./ota-file-info";
import { keepScreenOn, type OtaPushStrategy, type PushCallbacks } from "./ota-push-strategy";
import { defaultPushUi, type OtaPushUi } from "./ota-push-ui";

const TAG = "OtaPushController";
export const OTA_PUSH_DIALOG_TAG = "dialog_tag_ota_push";

/** The progress dialog of a push: opened with its close action, updated through its key, closed. */
export interface PushProgressDialog {
  open(message: string, onClose: () => void): GlobalKey<DialogProgressBarState>;
  close(): void;
}

export const defaultPushProgress: PushProgressDialog = {
  open(message, onClose) {
    const key = new GlobalKey<DialogProgressBarState>();
    void CommonUtil.showProgressBar(onClose, key, { msg: message, dialogTag: OTA_PUSH_DIALOG_TAG });
    return key;
  },
  close() {
    void CommonUtil.dismissLoading({ dialogTag: OTA_PUSH_DIALOG_TAG });
  },
};

/** The four offers a push page gets, each possibly none. */
export interface PushOffers {
  device?: DBDeviceOtaInfo | null;
  plugin4g?: DBDeviceOtaInfo | null;
  rear4k?: DBDeviceOtaInfo | null;
  goFa?: DBDeviceOtaInfo | null;
}

/**
 * The push page's controller: the push list in push order (module, rear camera, camera, map
 * data), the strategy by the model's push mode, and the progress, cancel, success and failure
 * dialogs around it.
 */
export class OtaPushController {
  readonly pushList: OtaFileInfo[];
  readonly totalSize: number;
  cancelled = false;
  progressDialogKey: GlobalKey<DialogProgressBarState> | null = null;
  strategy: OtaPushStrategy | null = null;
  isPushing = false;

  constructor(
    readonly device: DBDevice,
    offers: PushOffers,
    readonly otaConfig: OtaConfig,
    readonly ui: OtaPushUi = defaultPushUi,
    readonly progress: PushProgressDialog = defaultPushProgress,
  ) {
    makeObservable(this, { isPushing: observable });
    const order: [OtaType, DBDeviceOtaInfo | null | undefined][] = [
      [OtaType.plugin4g, offers.plugin4g],
      [OtaType.rear4k, offers.rear4k],
      [OtaType.device, offers.device],
      [OtaType.goFa, offers.goFa],
    ];
    this.pushList = order.flatMap(([type, offer]) => (offer ? [new OtaFileInfo(type, offer)] : []));
    this.totalSize = this.pushList.reduce((n, e) => n + (e.otaInfo.fileSize ?? 0), 0);
  }

  #setPushing(on: boolean): void {
    runInAction(() => (this.isPushing = on));
  }

  #closeProgress(): void {
    this.progressDialogKey = null;
    this.progress.close();
  }

  /** Starts a push of the whole list; nothing while one runs or when there is nothing to push. */
  async start(): Promise<void> {
    if (this.pushList.length === 0) {
      LogUtil.w("nothing to push", TAG);
      return;
    }
    if (this.isPushing) {
      LogUtil.w("a push is running already", TAG);
      return;
    }
    this.cancelled = false;
    this.#setPushing(true);
    try {
      const strategy = this.#createStrategy();
      this.strategy = strategy;
      await strategy.start();
    } catch (e) {
      LogUtil.e("push failed", { tag: TAG, error: e });
      this.#closeProgress();
      void keepScreenOn(false);
      this.#setPushing(false);
      this.ui.toast(translationOf("dc_device_ota_push_error_info"));
    }
  }

  #createStrategy(): OtaPushStrategy {
    this.progressDialogKey = this.progress.open(translationWithParams("pushing_new", { percent: "0" }), () =>
      this.#askCancel(),
    );
    const callbacks: PushCallbacks = {
      onProgress: (percent, message) => {
        const state = this.progressDialogKey?.currentState;
        state?.setProgress(percent / 100);
        state?.setMessage(message);
      },
      onPushing: (on) => {
        this.#setPushing(on);
        if (!on) this.#closeProgress();
      },
      onSuccess: () => {
        this.#closeProgress();
        const mode = this.otaConfig.pushMode ?? 3;
        if (mode !== 0 && mode !== 1) this.#showSuccess();
      },
      onFail: () => this.#showFailure(),
    };
    const mode = this.otaConfig.pushMode ?? 3;
    if (mode === 0 || mode === 1)
      return new MstarOtaPushHandler(this.device, mode === 0, this.otaConfig, this.pushList, callbacks, this.ui);
    return new HisiOtaPushHandler(this.otaConfig, this.pushList, this.totalSize, mode === 2, callbacks, this.ui);
  }

  #askCancel(): void {
    this.ui.dialog({
      message: translationOf("dc_device_ota_push_cancel"),
      buttons: [
        { text: translationOf("cancel") },
        {
          text: translationOf("confirm"),
          onTap: () => {
            this.#closeProgress();
            this.cancelPush();
          },
        },
      ],
    });
  }

  /** The user's cancel: the strategy stops, the screen may sleep. */
  cancelPush(): void {
    if (this.cancelled) return;
    try {
      this.strategy?.cancel();
    } catch (e) {
      LogUtil.e("strategy cancel", { tag: TAG, error: e });
    }
    this.#markCancelled();
  }

  #markCancelled(): void {
    this.cancelled = true;
    void keepScreenOn(false);
    this.#setPushing(false);
    this.#closeProgress();
  }

  #showSuccess(): void {
    this.#setPushing(false);
    this.ui.dialog({
      title: translationOf("dc_device_ota_push_success"),
      message: translationOf("dc_device_hisi_ota_push_success_info"),
      buttons: [{ text: translationOf("know"), onTap: () => this.ui.leavePage() }],
    });
  }

  #showFailure(): void {
    this.#closeProgress();
    this.#setPushing(false);
    void keepScreenOn(false);
    this.ui.dialog({
      title: translationOf("dc_device_hisi_ota_push_fail"),
      message: translationOf("dc_device_hisi_ota_push_fail_info"),
      buttons: [
        { text: translationOf("cancel") },
        { text: translationOf("dc_device_hisi_ota_push_retry"), onTap: () => void this.start() },
      ],
    });
  }

  /** The page closes: the push stops too, so that no upload, dialog or kept screen outlives it. */
  onClose(): void {
    try {
      if (!this.cancelled) this.strategy?.cancel();
    } catch (e) {
      LogUtil.e("strategy cancel", { tag: TAG, error: e });
    }
    this.#markCancelled();
  }
}
