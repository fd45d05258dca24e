/*
 * Renders the app's pill-shaped buttons. The primary and secondary variants only pick colours,
 * label style and a limit of two label lines; `getRoundedButton` does the rendering for both.
 * Background colours are numbers in the order alpha, red, green, blue, turned into CSS on the way.
 */
import { argbToCss } from "@companion/base";
import type { CSSProperties, ReactNode } from "react";
import styles from "./app-views.module.css";

export interface RoundedButtonOptions {
  textStyle?: CSSProperties;
  height?: number;
  maxLines?: number;
  onTap?: () => void;
  disable?: boolean;
}

/** The shared pill-shaped buttons. */
export const AppStyles = {
  getRoundedButton(label: string, background: number, o: RoundedButtonOptions = {}): ReactNode {
    // Half the height is both corner radius and side padding, which keeps the ends round at any
    // height: the default 48 gives 24 for each.
    const height = o.height ?? 48;
    const disabled = o.disable ?? false;
    return (
      <button
        type="button"
        className={styles.button}
        disabled={disabled}
        onClick={disabled ? undefined : o.onTap}
        style={{
          background: argbToCss(background),
          height,
          minHeight: height,
          borderRadius: height / 2,
          paddingLeft: height / 2,
          paddingRight: height / 2,
          opacity: disabled ? 0.3 : 1,
        }}
      >
        <span className={styles.label} style={{ WebkitLineClamp: o.maxLines ?? 1, ...o.textStyle }}>
          {label}
        </span>
      </button>
    );
  },

  getPrimaryBtn(
    label: string,
    o: { disable?: boolean; height?: number; onTap?: () => void; textStyle?: CSSProperties } = {},
  ): ReactNode {
    // The caller's `textStyle` is spread last, so it can override the white colour and the weight.
    return AppStyles.getRoundedButton(label, 0xffff631b, {
      textStyle: { color: "#fff", fontWeight: 400, ...o.textStyle },
      height: o.height ?? 48,
      maxLines: 2,
      onTap: o.onTap,
      disable: o.disable ?? false,
    });
  },

  getSecondaryBtn(label: string, onTap?: () => void, o: { disable?: boolean } = {}): ReactNode {
    // The label is black at alpha 0xb3, which is 179 of 255 or about 70 %.
    return AppStyles.getRoundedButton(label, 0xfff5f5f5, {
      textStyle: { color: argbToCss(0xb3000000) },
      height: 48,
      maxLines: 2,
      onTap,
      disable: o.disable ?? false,
    });
  },
};
