import { ButtonData, CommonUtil } from "@companion/base";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";

/** One button of a push dialog: its text, and what a tap does besides closing the dialog. */
export interface PushDialogButton {
  text: string;
  onTap?: () => void;
}

/** What a firmware push shows the user besides its progress: toasts, dialogs, and leaving the page. */
export interface OtaPushUi {
  toast(text: string): void;
  dialog(options: { title?: string; message: string; buttons: PushDialogButton[] }): void;
  /** One step back: the push page closes. */
  leavePage(): void;
}

/** The toolkit's toasts and dialogs, and the page containers' back step. */
export const defaultPushUi: OtaPushUi = {
  toast: (text) => CommonUtil.showToast(text),
  dialog: ({ title, message, buttons }) =>
    void CommonUtil.showCustomDialog(
      buttons.map((b) => new ButtonData(b.text, b.onTap ? { onTap: b.onTap } : {})),
      { title, message },
    ),
  leavePage: () => {
    if (isPlatformInstalled()) containerLayer().pop();
  },
};
