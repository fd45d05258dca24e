import { isRtl } from "@companion/base";
import type { ReactNode } from "react";
import { AssetGenImage } from "./asset-gen-image";

const ARROW = new AssetGenImage("images/dc_ic_list_arrow.png");

/** Small view parts of the camera pages' lists. */
export const UIUtil = {
  /** A list row's arrow: 16 × 16, 4 from the text on the start side, pointing the other way right-to-left. */
  buildArrow(): ReactNode {
    const rtl = isRtl();
    return (
      <span
        data-testid="list-arrow"
        data-rtl={rtl || undefined}
        style={{ display: "inline-flex", marginInlineStart: 4, transform: rtl ? "scaleX(-1)" : undefined }}
      >
        {ARROW.image({ width: 16, height: 16, fit: "contain" })}
      </span>
    );
  },

  /** The child, mirrored in a right-to-left layout (read where the child is built). */
  buildArrowContainer(child: ReactNode): ReactNode {
    return isRtl() ? <span style={{ display: "inline-flex", transform: "scaleX(-1)" }}>{child}</span> : child;
  },
};
