import { type ReactNode, useState } from "react";
import { argb, Colors } from "../theme/tokens";
import styles from "./widgets.module.css";

/** A list row that shows a highlight while pressed and calls its action on tap. */
export function ListItemSelect({
  children,
  onTap,
  highlightColor = Colors.listHighlight,
  on,
}: {
  children: ReactNode;
  onTap?: () => void;
  highlightColor?: number;
  /** A row that switches something: its state, for a screen reader. */
  on?: boolean;
}): ReactNode {
  const [pressed, setPressed] = useState(false);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds block content that a button may not
    <div
      role="button"
      tabIndex={0}
      aria-pressed={on}
      className={styles.tappable}
      style={{ background: pressed ? argb(highlightColor) : "transparent" }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap?.();
      }}
    >
      {children}
    </div>
  );
}
