import type { CSSProperties, ReactNode } from "react";
import { argb, maxLines, PubTextStyle } from "../theme/tokens";
import styles from "./widgets.module.css";

export interface RoundedButtonProps {
  text: string;
  /** ARGB background. */
  color: number;
  textStyle?: CSSProperties;
  height?: number;
  maxLines?: number;
  onTap?: () => void;
  disabled?: boolean;
  minWidth?: number;
  style?: CSSProperties;
  testId?: string;
}

/** The shared rounded button: fully rounded, label centred, dimmed to 30 % when disabled. */
export function RoundedButton(props: RoundedButtonProps): ReactNode {
  const height = props.height ?? 48;
  const label: CSSProperties = {
    ...new PubTextStyle({ fontSize: 16 }).regular,
    ...props.textStyle,
    ...maxLines(props.maxLines ?? 1),
    textAlign: "center",
    lineHeight: 1.2,
  };
  return (
    <button
      type="button"
      className={styles.roundedButton}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.disabled ? undefined : props.onTap}
      style={{
        background: argb(props.color),
        height,
        minWidth: props.minWidth,
        padding: `0 ${height / 2}px`,
        borderRadius: height / 2,
        opacity: props.disabled ? 0.3 : 1,
        ...props.style,
      }}
    >
      <span style={label}>{props.text}</span>
    </button>
  );
}

/** A handle to a shown view's state, as callers keep it to change a view while it shows. */
export class GlobalKey<S> {
  currentState: S | null = null;
}
