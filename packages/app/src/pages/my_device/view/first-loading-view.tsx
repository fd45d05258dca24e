/*
 * Shows a centred loading animation above a translated caption, with no state or timing of its
 * own.
 */
import { AssetImage } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { maxLines } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import styles from "./my-device.module.css";

/** The tab's view while its first load runs. */
export function FirstLoadingView(): ReactNode {
  // Whoever renders this view decides when it appears and goes; the side padding keeps a long
  // translation off the screen's edges.
  return (
    <div className={`${styles.fill} ${styles.centred}`} data-testid="first-loading">
      <AssetImage name="images/animation/base_ic_loading_bg_transparent.gif" width={140} height={140} />
      <div
        style={{
          marginTop: 4,
          padding: "0 45px",
          fontSize: 15,
          fontWeight: 400,
          color: "rgba(0,0,0,0.6)",
          textAlign: "center",
          ...maxLines(2),
        }}
      >
        {translationOf("custom_loading")}
      </div>
    </div>
  );
}
