import type { ReactNode } from "react";
import { Colors } from "../theme/tokens";
import { type OverlayAlignment, overlays } from "./overlay";

export const POPUP_TAG = "alarm_detail_more_popup";

export async function showAnchoredPopup(alignment: OverlayAlignment, builder: () => ReactNode): Promise<void> {
  await overlays.show({
    tag: POPUP_TAG,
    alignment,
    maskColor: Colors.transparent,
    animation: "none",
    clickMaskDismiss: true,
    builder,
  });
}

export async function dismissPopup(): Promise<void> {
  if (overlays.checkExist(POPUP_TAG)) await overlays.dismiss({ tag: POPUP_TAG });
}

export function checkPopupExist(): boolean {
  return overlays.checkExist(POPUP_TAG);
}
