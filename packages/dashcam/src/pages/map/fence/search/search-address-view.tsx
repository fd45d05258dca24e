/*
 * Draws a button that looks like a search field but takes no text. It keeps no state and does no
 * navigation itself: a tap only calls the onTap it was given.
 */
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { FENCE_SEARCH_IMAGES } from "./fence-search-assets";

const ICON = new AssetGenImage(FENCE_SEARCH_IMAGES.fenceSearch);

/** The create page's search bar: the hint only; a tap anywhere opens the search. */
export function SearchAddressView({ onTap }: { onTap: () => void }): ReactNode {
  // The radius of 20 is half the height of 40, which makes the ends fully round. The hint uses the
  // same translation key as the search page's field, so both read alike, and a long translation
  // ends in an ellipsis.
  return (
    <button
      type="button"
      data-testid="fence-search-bar"
      onClick={onTap}
      style={{
        width: "100%",
        height: 40,
        borderRadius: 20,
        background: "#ffffff",
        border: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 6,
        padding: "0 14px",
        cursor: "pointer",
        boxShadow: "0 1px 4px rgba(0,0,0,0.12)",
      }}
    >
      {ICON.image({ width: 18, height: 18 })}
      <span
        style={{
          fontSize: 15,
          color: "rgba(0,0,0,0.2)",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {translationOf("dc_el_fence_search_hit")}
      </span>
    </button>
  );
}
