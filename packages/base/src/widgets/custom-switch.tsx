/*
 * Draws a two-state switch as a button whose look follows from `value` and `enabled` alone. A tap
 * hands the opposite of `value` to `onChanged`, and the thumb moves only once the caller renders
 * again with the new value.
 */
import type { ReactNode } from "react";
import { argb, Colors, withAlpha } from "../theme/tokens";
import styles from "./widgets.module.css";

/** An on/off switch; it never changes its own value. */
export function CustomSwitch({
  value,
  onChanged,
  enabled = true,
  duration = 200,
  label,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  enabled?: boolean;
  duration?: number;
  /** What the switch turns on, for a screen reader: the row's title. */
  label?: string;
}): ReactNode {
  // Disabled, the track takes the off colour whatever `value` is, so only the thumb's place (26 or
  // 6) still shows on from off.
  const track = enabled ? (value ? Colors.accent : Colors.switchOff) : withAlpha(Colors.switchOff, 128);
  const thumb = enabled ? Colors.white : withAlpha(Colors.white, 179);
  const transition = `all ${duration}ms ease-in-out`;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={!enabled}
      data-testid="custom-switch"
      className={`${styles.tappable} ${styles.switch}`}
      onClick={enabled ? () => onChanged?.(!value) : undefined}
      style={{ background: argb(track), transition }}
    >
      <span
        className={styles.thumb}
        style={{ insetInlineStart: value ? 26 : 6, background: argb(thumb), transition }}
      />
    </button>
  );
}
