import type { ReactNode } from "react";

let afterService: (() => ReactNode) | null = null;

/**
 * Blocks of the Wi-Fi connection help page that another package provides: the after-sales
 * contacts belong to the app, which this package may not import, so the app fills the slot.
 */
export const WifiHelpSlots = {
  setAfterService(block: (() => ReactNode) | null): void {
    afterService = block;
  },
  /** The after-sales block, or nothing when no package provided one. */
  afterService(): ReactNode {
    return afterService?.() ?? null;
  },
};
