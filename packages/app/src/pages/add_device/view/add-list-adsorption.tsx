/*
 * Draws the model list's title row with its search button and, under it, the title of one group.
 * It borrows the list's own text styles so that it can stand in for the list's header. It does not
 * track scrolling: the caller decides which group is current and passes the title in.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import type { ReactNode } from "react";
import { BindFlow } from "../bind-flow";
import styles from "./add-device.module.css";
import { groupTitleStyle, handTitleStyle } from "./add-device-list";

export interface AddListAdsorptionProps {
  currentGroupTitle: string;
  /**
   * Needed only by the search button, which opens the search for this user directly through
   * BindFlow; the list itself leaves that to its onSearch callback.
   */
  userId: number;
}

/** The sticky header under the compact strip: the model list's header row and the current group's title. */
export function AddListAdsorption(props: AddListAdsorptionProps): ReactNode {
  return (
    <div
      className={styles.card}
      data-testid="add-list-adsorption"
      style={{ margin: "0 16px", borderRadius: "12px 12px 0 0", padding: "20px 16px 8px" }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ ...handTitleStyle.medium, flex: 1 }}>{translationOf("add_list_hand_title")}</span>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="adsorption-search"
          onClick={() => BindFlow.openSearch(props.userId)}
        >
          {new AssetGenImage("images/add_device_search.png").image({ width: 24, height: 24 })}
        </button>
      </div>
      <div data-testid="sticky-group-title" style={{ ...groupTitleStyle.medium, marginTop: 12 }}>
        {props.currentGroupTitle}
      </div>
    </div>
  );
}
