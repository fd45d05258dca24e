/*
 * Draws one read-only row and lets the user copy its value. The button hands the value to a helper
 * that writes the clipboard and then reports by toast, or by log entry when writing fails. The
 * icon and text styles are built once for the module and shared by the rows.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "./device-manager.module.css";

const COPY = new AssetGenImage("images/dc_ic_copy.png");
const labelStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).regular;
const valueStyle = new PubTextStyle({ fontSize: 14, color: Colors.text40 }).regular;

/**
 * Handles its own failures, which is why the click handler can drop the promise without leaving a
 * rejected one behind.
 */
async function copy(value: string): Promise<void> {
  try {
    await CommonUtil.copyToClipboard(value);
    // Reached after the clipboard write has resolved, so a failed copy shows no toast.
    CommonUtil.showToast(translationOf("user_right_center_copied"));
  } catch (e) {
    LogUtil.w(`copy failed: ${e}`, "InfoItem");
  }
}

/** A label and its value on one line, with a copy icon that puts the value on the clipboard. */
export function InfoItem({ label, value, testId }: { label: string; value: string; testId?: string }): ReactNode {
  return (
    <div className={styles.row} data-testid={testId ?? "info-item"}>
      <div className={styles.infoLabel} style={labelStyle}>
        {label}
      </div>
      <div className={styles.infoValue}>
        <span className={styles.oneLine} style={valueStyle} data-testid="info-value">
          {value}
        </span>
        <button
          type="button"
          className={styles.copy}
          aria-label={translationOf("a11y_copy")}
          data-testid="info-copy"
          onClick={() => void copy(value)}
        >
          {COPY.image({ width: 16, height: 16 })}
        </button>
      </div>
    </div>
  );
}
