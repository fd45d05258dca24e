/*
 * Shows the closing screen of an activation: a picture with a heading held to three lines, and one
 * button beneath them. It keeps no state of its own. The button's tap goes straight to the
 * `onComplete` handed in, so what happens next is the caller's choice.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import { maxLines } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import styles from "../../cellular.module.css";
import { PrimaryButton } from "../../view/primary-button";

/** The end of a successful activation. */
export function ActiveSuccessWidget({ onComplete }: { onComplete: () => void }): ReactNode {
  return (
    <div className={styles.page} data-testid="active-success">
      <div className={styles.scroll}>
        <div className={styles.picture}>
          {new AssetGenImage("images/4g/dc_ic_4g_active_success.png").image({ width: 120 })}
        </div>
        <div className={styles.heading} style={maxLines(3)}>
          {translationOfKey("dc_4g_active_bind_success")}
        </div>
      </div>
      <div className={styles.bottom}>
        <PrimaryButton text={translationOfKey("dc_know")} onTap={onComplete} testId="success-know" />
      </div>
    </div>
  );
}
