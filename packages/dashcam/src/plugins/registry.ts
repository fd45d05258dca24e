import type { DashCam } from "./dashcam/dashcam";
import * as Hisi from "./hisi/models";
import * as Mstar from "./mstar/models";
import { MODEL_IDS, type ModelId } from "./tables/model-ids";

let dashcams: readonly DashCam[] | null = null;

export const DashcamRegistry = {
  /** The 75 model descriptors in lookup order, built on first use and never changed. */
  get dashcams(): readonly DashCam[] {
    if (!dashcams) {
      // the classes are read from the modules here rather than at start-up, where each would
      // cost a call (and its compilation) of the module's export getter
      const classes: { readonly [K in ModelId]: { instance(): DashCam } } = { ...Hisi, ...Mstar };
      dashcams = Object.freeze(MODEL_IDS.map((id) => classes[id].instance()));
    }
    return dashcams;
  },
};
