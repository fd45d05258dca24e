import { overlays } from "@companion/base";
import type { ReactNode } from "react";

/** Where the view shows its full-screen page. */
export interface VexoNavigator {
  /** Shows the page; resolves when it is gone (the back key, or `pop`). */
  push(build: () => ReactNode): Promise<void>;
  /** Closes the page `push` showed; nothing when none is up. */
  pop(): void;
}

let serial = 0;

/**
 * The page's own navigator: the full-screen page is the top layer of the page the view is on,
 * so the back key takes it first.
 */
export function pageNavigator(): VexoNavigator {
  const tag = `vexo_full_screen_${++serial}`;
  return {
    async push(build) {
      await overlays.show({
        tag,
        builder: build,
        animation: "none",
        maskColor: 0xff000000,
        clickMaskDismiss: false,
        backDismiss: true,
        fullSize: true,
      });
    },
    pop() {
      void overlays.dismiss({ tag });
    },
  };
}
