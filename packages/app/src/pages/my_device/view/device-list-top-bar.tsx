import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { appImage } from "../../../assets";
import styles from "./my-device.module.css";

export interface DeviceListTopBarProps {
  title: ReactNode;
  onTitleTap?: () => void;
  /** The title's whole text for a screen reader, where the title shortens it. */
  titleLabel?: string;
  /** Whether the list the title opens is open. */
  expanded?: boolean;
  addIcon: string;
  addIconColor?: string;
  onAdd: () => void;
}

/** The tab's top line: a title on the start side and the add icon on the end side. */
export function DeviceListTopBar(p: DeviceListTopBarProps): ReactNode {
  return (
    <div className={styles.topBar} data-testid="device-list-top-bar">
      {p.onTitleTap ? (
        <button
          type="button"
          className={styles.topBarTitle}
          onClick={p.onTitleTap}
          aria-label={p.titleLabel}
          aria-expanded={p.expanded}
          data-testid="top-bar-title"
        >
          {p.title}
        </button>
      ) : (
        <div className={styles.topBarTitle} style={{ cursor: "default" }} data-testid="top-bar-title">
          {p.title}
        </div>
      )}
      <div className={styles.topBarGap} />
      <button
        type="button"
        className={styles.iconButton}
        onClick={p.onAdd}
        aria-label={translationOf("add_list_title")}
        data-testid="add-device"
      >
        {appImage(p.addIcon, { width: 24, height: 24, color: p.addIconColor })}
      </button>
    </div>
  );
}

/** The plain title of a top bar: 20, medium, one line. */
export function TopBarTitle({ text, color = "#000000" }: { text: string; color?: string }): ReactNode {
  return (
    <span
      style={{
        fontSize: 20,
        fontWeight: 500,
        color,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );
}
