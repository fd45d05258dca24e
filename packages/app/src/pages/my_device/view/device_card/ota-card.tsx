/*
 * Draws the firmware reminder as one large button with a small close button laid over its corner.
 * It holds no state: both actions are handed to the caller, which also decides whether the card is
 * shown, so closing has no effect here beyond calling `onClose`.
 */
import { AssetImage, OnwardText } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { maxLines } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { appImage } from "../../../../assets";
import styles from "../my-device.module.css";

/** The new-firmware card: a tap opens the firmware page, its close icon hides it for this device. */
export function OtaCard({ onTap, onClose }: { onTap: () => void; onClose: () => void }): ReactNode {
  // The two buttons are siblings inside a positioned wrapper. Nesting the close button in the card
  // would be invalid HTML, and its click would bubble up and run `onTap` as well. The wrapper's
  // relative position is what anchors the close icon to the card's corner.
  return (
    <div style={{ position: "relative" }} data-testid="ota-card">
      <button
        type="button"
        className={`${styles.card} ${styles.pressable}`}
        onClick={onTap}
        style={{ display: "flex", alignItems: "center", gap: 12, padding: 16, width: "100%", background: "#ffffff" }}
      >
        {appImage("assets/images/device/device_ota_remind.png", { width: 60, height: 60 })}
        <span style={{ flex: "1 1 auto", minWidth: 0, paddingRight: 20, display: "flex", flexDirection: "column" }}>
          <span style={{ fontSize: 15, fontWeight: 500, color: "rgba(0,0,0,0.85)", ...maxLines(3) }}>
            {translationOf("has_new_ota_version")}
          </span>
          <span style={{ marginTop: 6, fontSize: 13, color: "#ff631b" }}>
            <OnwardText text={`${translationOf("upgrade_now")} >`} />
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={translationOf("a11y_close")}
        data-testid="ota-card-close"
        style={{ position: "absolute", top: 10, insetInlineEnd: 10 }}
        onClick={onClose}
      >
        <AssetImage name="images/ic_dialog_close.png" width={16} height={16} />
      </button>
    </div>
  );
}
