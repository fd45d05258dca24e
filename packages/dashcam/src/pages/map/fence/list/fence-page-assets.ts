import { Building2, GraduationCap, House, MapPin, Trash2 } from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../../../assets";
// the list shows the form's own icon tiles ("…_normal")
import "../fence-assets";
import { FENCE_ICON_IMAGES } from "../fence-values";

const ACCENT = 0xffff631b;
const INK = 0xd9000000;
const RED = 0xffff4657;

export const FENCE_PAGE_IMAGES = {
  itemDelete: "images/fence/ic_fence_item_menu_delete.png",
  menuDelete: "images/fence/ic_fence_menu_delete.png",
  detailsBackground: "images/fence/dc_fence_details_bg.png",
} as const;

const ICONS = { 1: MapPin, 2: House, 3: GraduationCap, 4: Building2 } as const;
const LABELS = { 1: "custom", 2: "home", 3: "school", 4: "company" } as const;

// a pale wash of the accent behind the details card
const WASH =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 120" preserveAspectRatio="none" width="100%" height="100%"><defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9DE"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="375" height="120" fill="url(#w)"/></svg>';

// The list and details pictures join the camera's map when these pages load, never at start-up.
addDashcamAssets({
  [FENCE_PAGE_IMAGES.itemDelete]: iconAsset(Trash2, "delete", RED),
  [FENCE_PAGE_IMAGES.menuDelete]: iconAsset(Trash2, "delete", INK),
  [FENCE_PAGE_IMAGES.detailsBackground]: { kind: "svg", svg: WASH, label: "", ratio: 375 / 120 },
  ...Object.fromEntries(
    ([1, 2, 3, 4] as const).map((n) => [FENCE_ICON_IMAGES[n]?.details, iconAsset(ICONS[n], LABELS[n], ACCENT)]),
  ),
});
