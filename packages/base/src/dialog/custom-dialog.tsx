import type { ReactNode } from "react";
import { type LiveText, textOf } from "../localizable/translation";
import { Colors } from "../theme/tokens";
import { type ButtonData, DialogCustomWidget, type TextAlign } from "./dialog-custom";
import { overlays } from "./overlay";

const MAX_TAG = 4294967295;
let tagCounter = 0;

/** The next custom-dialog tag. */
export function nextDialogTag(): string {
  if (tagCounter > MAX_TAG) tagCounter = 0;
  return `dialog_tag_${tagCounter++}`;
}

/** For tests: the tags start again. */
export function resetDialogTags(): void {
  tagCounter = 0;
}

export interface CustomDialogOptions {
  /** A lookup (rather than its text) follows a change of language while the dialog is open. */
  title?: LiveText | null;
  message?: LiveText | null;
  messageTextAlign?: TextAlign;
  showClose?: boolean;
  customContent?: ReactNode;
  isKeyboardHeight?: boolean;
  backDismiss?: boolean;
  clickMaskDismiss?: boolean;
  closeOnDismiss?: () => void;
}

function sheet(
  tag: string,
  options: { backDismiss?: boolean; clickMaskDismiss?: boolean; closeOnDismiss?: () => void },
  builder: () => ReactNode,
): Promise<unknown> {
  return overlays.show({
    tag,
    alignment: "bottomCenter",
    maskColor: Colors.mask30,
    animation: "slide",
    fullWidth: true,
    clickMaskDismiss: options.clickMaskDismiss ?? true,
    backDismiss: options.backDismiss ?? false,
    onDismiss: options.closeOnDismiss,
    builder,
  });
}

/** A bottom-sheet dialog; resolves with the dialog's result when it closes. */
export function showCustomDialog(buttons: readonly ButtonData[], options: CustomDialogOptions = {}): Promise<unknown> {
  const tag = nextDialogTag();
  return sheet(tag, options, () => (
    <DialogCustomWidget
      tag={tag}
      title={textOf(options.title)}
      showClose={options.showClose}
      message={textOf(options.message)}
      messageTextAlign={options.messageTextAlign}
      customContent={options.customContent}
      buttons={buttons}
      isKeyboardHeight={options.isKeyboardHeight}
    />
  ));
}

/** A bottom-sheet overlay of the builder's view; the builder closes it by the tag it gets. */
export function showCustomDialogWithBuilder(
  builder: (tag: string) => ReactNode,
  options: { dlgTag?: string; backDismiss?: boolean; clickMaskDismiss?: boolean; closeOnDismiss?: () => void } = {},
): Promise<unknown> {
  const tag = options.dlgTag ?? nextDialogTag();
  return sheet(tag, options, () => builder(tag));
}
