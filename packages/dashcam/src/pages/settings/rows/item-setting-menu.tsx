import { isRtl, ListItemSelect } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { CSSProperties, ReactNode } from "react";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "./rows.module.css";

/** A text style per size, colour and language (the line height follows the language), made once. */
const styleCache = new Map<string, CSSProperties>();
function textStyle(fontSize: number, color: number): CSSProperties {
  const key = `${fontSize}/${color}/${BaseApplication._instance?.appLocale?.languageCode ?? ""}`;
  let style = styleCache.get(key);
  if (style === undefined) {
    style = new PubTextStyle({ fontSize, color }).regular;
    styleCache.set(key, style);
  }
  return style;
}
const titleStyle = (color: number) => textStyle(16, color);
const secondStyle = (color: number) => textStyle(13, color);
const valueStyle = new PubTextStyle({ fontSize: 14, color: Colors.text40 }).regular;

const mirrored: CSSProperties = { transform: "scaleX(-1)" };

function picture(name: string, width: number, height: number, mirrorInRtl: boolean, color?: number): ReactNode {
  return new AssetGenImage(name).image({
    width,
    height,
    color: color === undefined ? undefined : argb(color),
    style: mirrorInRtl && isRtl() ? mirrored : undefined,
  });
}

/**
 * The text with each hyphenated word ("Wi-Fi") in a box of its own, so the narrow value column
 * moves the word to the next line whole instead of leaving "Wi-" at a line's end; a word wider
 * than the column still wraps inside its box.
 */
function keepHyphenated(text: string): ReactNode {
  const parts = text.split(/(\S*\p{L}-\p{L}\S*)/u);
  if (parts.length === 1) return text;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} className={styles.wholeWord}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/**
 * The parts every settings row is made of, laid out for the current text direction ("start" is
 * the left in left-to-right text).
 */
export const ItemSettingMenu = {
  /**
   * The title and, when one is given (even an empty one), the second line under it; a box with a
   * second line has 20 above and below. It takes the width the other parts leave.
   */
  buildNameBox(
    title: string,
    second: string | null,
    nc: number = Colors.text85,
    sc: number = Colors.text60,
  ): ReactNode {
    return (
      <div className={`${styles.nameBox} ${second !== null ? styles.withSecondLine : ""}`} data-part="name">
        <div style={titleStyle(nc)} data-part="title">
          {title}
        </div>
        {second !== null ? (
          <div className={styles.secondLine} style={secondStyle(sc)} data-part="second">
            {second}
          </div>
        ) : null}
      </div>
    );
  },

  buildValueBox(text: string): ReactNode {
    return (
      <div className={styles.valueBox} style={valueStyle} data-part="value">
        {keepHyphenated(text)}
      </div>
    );
  },

  buildSwitchBtn(on: boolean): ReactNode {
    return (
      <span className={styles.after} data-part="switch" data-on={on} aria-hidden="true">
        {picture(on ? "images/ic_switch_open.png" : "images/ic_switch_close.png", 44, 24, true)}
      </span>
    );
  },

  /** The tick; an option that is not the current one keeps its room with an invisible tick. */
  buildSelectedIcon(visible: boolean): ReactNode {
    return (
      <span className={styles.after} style={{ opacity: visible ? 1 : 0 }} data-part="tick" data-visible={visible}>
        {picture("images/base_ic_select_tick.png", 24, 24, false, Colors.accent)}
      </span>
    );
  },

  buildSyncIcon(): ReactNode {
    return (
      <span className={styles.after} data-part="sync">
        {picture("images/dc_ic_syn_time.png", 24, 24, true)}
      </span>
    );
  },

  buildArrow(): ReactNode {
    return (
      <span className={styles.after} data-part="arrow">
        {picture("images/dc_ic_list_arrow.png", 16, 16, true)}
      </span>
    );
  },
};

/**
 * The frame of a choice, option or action row: a tappable row at least 76 high with the parts
 * side by side, and under it, for a master switch that is on, a divider indented like the row.
 */
export function RowFrame({
  kind,
  onTap,
  divider = false,
  on,
  children,
}: {
  kind: "choice" | "option" | "action";
  onTap: () => void;
  divider?: boolean;
  /** A switch row's state (its switch picture is not read out). */
  on?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div data-row={kind}>
      <ListItemSelect onTap={onTap} on={on}>
        <div className={`${styles.row} ${kind === "option" ? styles.optionRow : ""}`}>{children}</div>
      </ListItemSelect>
      {divider ? <div className={styles.divider} data-part="divider" /> : null}
    </div>
  );
}
