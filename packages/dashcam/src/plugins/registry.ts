import type { DashCam } from "./dashcam/dashcam";
import * as Hisi from "./hisi/models";
import * as Mstar from "./mstar/models";
import { MODEL_IDS, type ModelId } from "./tables/model-ids";

const CLASSES: { readonly [K in ModelId]: { instance(): DashCam } } = { ...Hisi, ...Mstar };

let dashcams: readonly DashCam[] | null = null;

export const DashcamRegistry = {
  /** The 75 model descriptors in lookup order, built on first use and never changed. */
  get dashcams(): readonly DashCam[] {
    dashcams ??= Object.freeze(MODEL_IDS.map((id) => CLASSES[id].instance()));
    return dashcams;
  },
};
