import { argb, Colors } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { Assets } from "../assets";
import styles from "./app-views.module.css";

/** The help centre's search bar: a hint and a tap, no text entry of its own. */
export function SearchInputView({ hintText, onTap }: { hintText: string; onTap?: () => void }): ReactNode {
  return (
    <button type="button" className={styles.search} onClick={onTap} data-testid="search-input-view">
      <span className={styles.searchIcon}>
        {Assets.helpCenterSearch.image({ width: 20, height: 20, color: argb(Colors.text40) })}
      </span>
      <span className={styles.searchHint}>{hintText}</span>
    </button>
  );
}
