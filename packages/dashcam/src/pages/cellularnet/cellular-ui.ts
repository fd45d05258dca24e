import { ButtonData, CommonUtil } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";

/** One button of a flow dialog: its text (already translated) and what it does after the dialog closes. */
export interface AlertButton {
  text: string;
  action?: () => void;
}

/** A flow dialog: title, optional message and buttons; how the mask and the back key treat it. */
export interface AlertSpec {
  title?: string | null;
  message?: string | null;
  buttons: readonly AlertButton[];
  /** A tap on the mask closes the dialog (false for the flows' error dialogs). */
  maskCloses?: boolean;
  /** The back key closes the dialog (the flows' error dialogs: true). */
  backCloses?: boolean;
}

/**
 * What the cellular flows show: dialogs, toasts and the loading indicator. The controllers take it
 * as a port so that their runs can be driven and read in tests without rendering.
 */
export interface CellularUi {
  alert(alert: AlertSpec): void;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export const overlayUi: CellularUi = {
  alert(alert) {
    void CommonUtil.showCustomDialog(
      alert.buttons.map((b) => new ButtonData(b.text, { onTap: b.action })),
      {
        title: alert.title ?? null,
        message: alert.message ?? null,
        clickMaskDismiss: alert.maskCloses ?? false,
        backDismiss: alert.backCloses ?? true,
      },
    ).catch((e: unknown) => LogUtil.d("dialog failed", { tag: "CellularUi", error: e }));
  },
  toast(text) {
    CommonUtil.showToast(text);
  },
  showLoading() {
    void CommonUtil.showLoading();
  },
  dismissLoading() {
    void CommonUtil.dismissLoading();
  },
};
