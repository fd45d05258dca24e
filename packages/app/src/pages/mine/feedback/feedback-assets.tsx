/*
 * Links ticket category numbers to picture paths and, on import, registers an icon under each of
 * those paths and under that of the copy action. A category added to the table also needs its own
 * registration here.
 */
import { Bug, Cctv, Copy, Lightbulb, Siren } from "lucide-react";
import { addAppAssets, appIconAsset } from "../../../assets";

const ACCENT = "#ff631b";

/** The ticket card's pictures: its category, by the ticket's category number, and its copy action. */
export const FEEDBACK_TYPE_IMAGES: Readonly<Record<number, string>> = {
  0: "assets/images/mine/feedback_type_suggestion.png",
  1: "assets/images/mine/feedback_type_device_exception.png",
  2: "assets/images/mine/feedback_type_app_exception.png",
  4: "assets/images/mine/feedback_type_edog_exception.png",
};
export const FEEDBACK_COPY_IMAGE = "assets/images/mine/feedback_copy.png";

// The table has no entry for 3, so a lookup with that number gives undefined.
addAppAssets({
  [FEEDBACK_TYPE_IMAGES[0]!]: appIconAsset(Lightbulb, "suggestion", ACCENT),
  [FEEDBACK_TYPE_IMAGES[1]!]: appIconAsset(Cctv, "device fault", ACCENT),
  [FEEDBACK_TYPE_IMAGES[2]!]: appIconAsset(Bug, "app fault", ACCENT),
  [FEEDBACK_TYPE_IMAGES[4]!]: appIconAsset(Siren, "speed-camera alert fault", ACCENT),
  [FEEDBACK_COPY_IMAGE]: appIconAsset(Copy, "copy", "#999999"),
});
