import type { DeviceType } from "../model/device/device-type";
import type { DashCam } from "./dashcam/dashcam";
import { DashcamRegistry } from "./registry";

/** type → module → descriptor; the first claiming model in registry order wins. */
let index: Map<number, Map<number, DashCam>> | null = null;

function buildIndex(): Map<number, Map<number, DashCam>> {
  const byType = new Map<number, Map<number, DashCam>>();
  for (const dashcam of DashcamRegistry.dashcams) {
    for (const pair of dashcam.supportList()) {
      let byModule = byType.get(pair.type);
      if (!byModule) {
        byModule = new Map();
        byType.set(pair.type, byModule);
      }
      if (!byModule.has(pair.module)) byModule.set(pair.module, dashcam);
    }
  }
  return byType;
}

export const Utils = {
  /**
   * The model descriptor that claims the pair, or null. Descriptors never change,
   * so the answer of the ordered search is indexed once.
   */
  getPlugin(deviceType: DeviceType): DashCam | null {
    index ??= buildIndex();
    return index.get(deviceType.type)?.get(deviceType.module) ?? null;
  },

  /** The ordered search itself: the first descriptor whose pair list holds the pair. */
  searchPlugin(deviceType: DeviceType): DashCam | null {
    for (const dashcam of DashcamRegistry.dashcams) {
      if (dashcam.supportList().some((pair) => pair.equals(deviceType))) return dashcam;
    }
    return null;
  },
};
