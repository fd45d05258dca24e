/*
 * Pairs each fence search picture path with a drawn icon. The icons are registered as a side
 * effect of importing the module, under the very constants the widgets use to ask for their
 * pictures.
 */
import { ArrowLeft, MapPinned, Search, SearchX } from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../../../assets";

/**
 * These values are also the keys of the registration below, so a path and its icon have to change
 * together.
 */
export const FENCE_SEARCH_IMAGES = {
  fenceSearch: "images/fence/ic_fence_search.png",
  search: "images/fence/ic_search.png",
  emptySearch: "images/fence/ic_search_empty.png",
  back: "images/fence/ic_search_back.png",
} as const;

// joins the camera's pictures when a fence page loads
addDashcamAssets({
  [FENCE_SEARCH_IMAGES.fenceSearch]: iconAsset(MapPinned, "search", 0x66000000),
  [FENCE_SEARCH_IMAGES.search]: iconAsset(Search, "search", 0x66000000),
  [FENCE_SEARCH_IMAGES.emptySearch]: iconAsset(SearchX, "no result", 0x33000000),
  [FENCE_SEARCH_IMAGES.back]: iconAsset(ArrowLeft, "back", 0xd9000000),
});
