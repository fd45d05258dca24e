import { argb, Colors, PubTextStyle, withAlpha } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import styles from "./fetch-log.module.css";

const textStyle = new PubTextStyle({ fontSize: 14, color: Colors.accent }).regular;

/** A reminder in the accent colour on a light accent background. */
export function RemindView({ text }: { text: string }): ReactNode {
  return (
    <div
      className={styles.remind}
      data-testid="remind-view"
      style={{ ...textStyle, background: argb(withAlpha(Colors.accent, 0x1a)) }}
    >
      {text}
    </div>
  );
}
