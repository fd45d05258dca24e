import { containerLayer, isPlatformInstalled } from "@companion/base";

/** Small shared helpers of the camera pages. */
export const Utils = {
  /**
   * Closes the most recent container whose first page has this id, its pages newest first.
   * False when there is no such container.
   */
  removeContainer(uniqueId: string): boolean {
    try {
      if (!isPlatformInstalled()) return false;
      const layer = containerLayer();
      const container = [...layer.containers()].reverse().find((c) => c.pages[0]?.uniqueId === uniqueId);
      if (!container) return false;
      for (const page of [...container.pages].reverse()) layer.remove(page.uniqueId);
      return true;
    } catch (e) {
      console.log(`removeContainer error: ${e}`);
      return false;
    }
  },

  /** The fifth and sixth parts of a colon-separated MAC joined, or null. */
  getMacLastFourDigits(mac: string): string | null {
    const parts = mac.split(":");
    return parts.length === 6 ? `${parts[4]}${parts[5]}` : null;
  },
};
