/*
 * Gives the fence pages' image paths pictures drawn from icons, so that code can ask for an image
 * by path. The registration at the end runs as a side effect of importing the module, even when
 * only a constant is wanted from it. It adds twelve entries: four control pictures and, for each
 * of the four fence icons, a grey normal tile and an accent-coloured selected one.
 */
import { Building2, Car, Crosshair, GraduationCap, House, MapPin, Minus, Plus } from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../../assets";

const ACCENT = 0xffff631b;
const INK = 0xd9000000;
const GREY = 0xff999999;

export const FENCE_IMAGES = {
  location: "images/fence/ic_fence_location.png",
  carLocation: "images/fence/ic_fence_car_location.png",
  addRadius: "images/fence/ic_fence_add_radius.png",
  decreaseRadius: "images/fence/ic_fence_decrease_radius.png",
} as const;

/** Normal and selected tiles of each fence icon. */
export const FENCE_ICON_TILES: Readonly<Record<number, { normal: string; selected: string }>> = {
  1: { normal: "images/fence/ic_fence_custom_normal.png", selected: "images/fence/ic_fence_custom_select.png" },
  2: { normal: "images/fence/ic_fence_home_normal.png", selected: "images/fence/ic_fence_home_select.png" },
  3: { normal: "images/fence/ic_fence_school_normal.png", selected: "images/fence/ic_fence_school_select.png" },
  4: { normal: "images/fence/ic_fence_company_normal.png", selected: "images/fence/ic_fence_company_select.png" },
};

/**
 * Shares the keys 1 to 4 with FENCE_ICON_TILES and the list in the registration below; a new icon
 * number has to be added in all of these places.
 */
const TILE_ICONS = { 1: MapPin, 2: House, 3: GraduationCap, 4: Building2 } as const;
const TILE_LABELS = { 1: "custom", 2: "home", 3: "school", 4: "company" } as const;

// The fence pages' pictures join the camera's map when these pages load, never at start-up.
addDashcamAssets({
  [FENCE_IMAGES.location]: iconAsset(Crosshair, "fence position", INK),
  [FENCE_IMAGES.carLocation]: iconAsset(Car, "car position", ACCENT),
  [FENCE_IMAGES.addRadius]: iconAsset(Plus, "more", INK),
  [FENCE_IMAGES.decreaseRadius]: iconAsset(Minus, "less", INK),
  ...Object.fromEntries(
    ([1, 2, 3, 4] as const).flatMap((n) => [
      [FENCE_ICON_TILES[n]?.normal, iconAsset(TILE_ICONS[n], TILE_LABELS[n], GREY)],
      [FENCE_ICON_TILES[n]?.selected, iconAsset(TILE_ICONS[n], `${TILE_LABELS[n]}, chosen`, ACCENT)],
    ]),
  ),
});
