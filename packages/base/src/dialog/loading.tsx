/*
 * Shows loading and progress views as centred overlays over a transparent mask, and closes them by
 * tag. Both kinds go through one helper and share a default tag, so under that tag one dismiss
 * closes whichever is showing. The promises of the show functions settle when the overlay closes,
 * not when it appears.
 */
import type { ReactNode } from "react";
import { Colors } from "../theme/tokens";
import type { GlobalKey } from "../widgets/rounded-button";
import {
  DialogLoading,
  type DialogLoadingState,
  DialogProgressBar,
  type DialogProgressBarState,
} from "./dialog-custom";
import { overlays } from "./overlay";

export const LOADING_TAG = "dialog_tag_loading";

function showLoadingView(tag: string, backDismiss: boolean, view: () => ReactNode): Promise<void> {
  // shown once however often it is asked for: a second ask waits for the first one
  const showing = overlays.whenClosed(tag);
  // The second ask's view and `backDismiss` are dropped, so a progress bar asked for while a
  // loading view holds the tag is not drawn. Calling `show` here would replace the open view.
  if (showing) return showing.then(() => undefined);
  return overlays
    .show({
      tag,
      alignment: "center",
      maskColor: Colors.transparent,
      animation: "fade",
      clickMaskDismiss: false,
      backDismiss,
      builder: view,
    })
    .then(() => undefined);
}

export function showLoading(
  options: { msg?: string; key?: GlobalKey<DialogLoadingState>; dialogTag?: string; backDismiss?: boolean } = {},
): Promise<void> {
  return showLoadingView(options.dialogTag ?? LOADING_TAG, options.backDismiss ?? false, () => (
    <DialogLoading msg={options.msg} viewKey={options.key} />
  ));
}

export function dismissLoading({ dialogTag }: { dialogTag?: string } = {}): Promise<void> {
  return overlays.dismiss({ tag: dialogTag ?? LOADING_TAG });
}

/**
 * Looks at the default tag only; a view opened under its own `dialogTag` is not found.
 */
export function checkExistLoading(): boolean {
  return overlays.checkExist(LOADING_TAG);
}

export function showProgressBar(
  onClose: (() => void) | null,
  key: GlobalKey<DialogProgressBarState> | undefined,
  options: { msg?: string; maxDynamicmsg?: string; dialogTag?: string } = {},
): Promise<void> {
  return showLoadingView(options.dialogTag ?? LOADING_TAG, false, () => (
    <DialogProgressBar msg={options.msg} maxDynamicmsg={options.maxDynamicmsg} onClose={onClose} viewKey={key} />
  ));
}
