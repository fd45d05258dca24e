/*
 * Draws the model catalogue: a title with a search button, then each group's title and its models
 * in rows of two. A tap on a model goes up to one shared handler, which opens the bind guide for
 * that model and user and logs a failure. The picture helper and the two title styles are
 * exported, so the search rows and the sticky header look the same as this list. Group title
 * elements are handed to the page by index, in the same order as the groups and their keys.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { DeviceGroupItem, DeviceListItem, GroupAnchor } from "@companion/dashcam/model/device/device-list-config";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import type { ReactNode } from "react";
import { appImage } from "../../../assets";
import { BindFlow } from "../bind-flow";
import styles from "./add-device.module.css";

/**
 * Shared with the sticky header, as is the group title style below. A change here alters both,
 * which keeps the two headers alike when one takes the other's place.
 */
export const handTitleStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
export const groupTitleStyle = new PubTextStyle({ fontSize: 14, color: Colors.text60 });
const nameStyle = new PubTextStyle({ fontSize: 13, color: Colors.text85 });

/** A model's add-list picture: camera pictures for dash cams, the app's for the rest. */
export function addListImage(item: DeviceListItem, size: number): ReactNode {
  const path = item.listImagePath;
  // A missing or empty path draws nothing. Callers wrap the picture in a span of fixed size, so
  // the layout does not shift.
  if (!path) return null;
  return item.isDashcam
    ? new AssetGenImage(path).image({ width: size, height: size })
    : appImage(path, { width: size, height: size, fit: "contain" });
}

/** Rows of two for a group's n models: item 2r left, 2r + 1 right (empty past the end). */
export function twoColumnRows<T>(items: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  // Three items a, b, c give [a, b] and [c, null]; an empty list gives no rows. The null tells the
  // caller to draw a spacer instead of a card.
  for (let i = 0; i < items.length; i += 2) rows.push([items[i]!, items[i + 1] ?? null]);
  return rows;
}

export interface AddDeviceListProps {
  userId: number;
  groups: readonly DeviceGroupItem[];
  /**
   * Runs parallel to groups: entry i labels group i. A missing entry only leaves the title without
   * its data-key attribute.
   */
  groupKeys: readonly GroupAnchor[];
  /**
   * In pixels; the card widths are worked out from it, not measured from the page.
   */
  screenWidth: number;
  onSearch: () => void;
  /** Hands each group title's element to the page, by group index, for measuring. */
  titleRef?: (index: number, element: HTMLElement | null) => void;
}

/** The catalogue card: every model by group, two to a row; a tap starts that model's adding. */
export function AddDeviceList(props: AddDeviceListProps): ReactNode {
  // The 74 matches the space around two cards: 16 of margin and 16 of padding on both sides, 64
  // together, plus the gap of 10. A width of 360 gives (360 - 74) / 2 = 143 per card, and a width
  // under 74 gives 0 rather than a negative size.
  const cardWidth = Math.max(0, (props.screenWidth - 74) / 2);
  // The click handler cannot wait for the promise, so a rejection is caught here and logged with
  // the model's type and module; the user sees no message from this component.
  const tap = (item: DeviceListItem) =>
    void BindFlow.pushBindGuidePage(item, props.userId).catch((e: unknown) =>
      LogUtil.w(`adding ${item.type}/${item.module} failed: ${e}`, "AddDeviceList"),
    );
  // The ref callback on each title is a new function at every render, so React calls the old one
  // with null and the new one with the element. A titleRef must therefore accept null and repeated
  // calls for the same index.
  return (
    <div className={styles.card} data-testid="add-device-list" style={{ margin: "0 16px 16px", padding: "20px 16px" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ ...handTitleStyle.medium, flex: 1 }}>{translationOf("add_list_hand_title")}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translationOf("a11y_search")}
          data-testid="add-list-search"
          onClick={props.onSearch}
        >
          {new AssetGenImage("images/add_device_search.png").image({ width: 24, height: 24 })}
        </button>
      </div>
      {props.groups.map((group, gi) => (
        <div key={`${group.category}-${gi}`} data-testid="add-device-group">
          <div
            ref={(el) => props.titleRef?.(gi, el)}
            data-testid="add-device-group-title"
            data-key={props.groupKeys[gi]?.label}
            style={{ ...groupTitleStyle.medium, margin: "16px 0 10px" }}
          >
            {group.title ?? ""}
          </div>
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            {twoColumnRows(group.devices).map(([left, right], r) => (
              <div key={r} style={{ display: "flex", gap: 10, alignItems: "stretch" }}>
                <ModelCard item={left} width={cardWidth} onTap={tap} />
                {right ? (
                  <ModelCard item={right} width={cardWidth} onTap={tap} />
                ) : (
                  <div data-testid="empty-slot" style={{ width: cardWidth }} />
                )}
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The width comes from the parent and the card may not grow or shrink, so an odd last card keeps
 * the same size as the others. The label is the item's disPlayName, while the search row shows
 * name.
 */
function ModelCard(props: { item: DeviceListItem; width: number; onTap: (item: DeviceListItem) => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="add-device-model"
      data-type={props.item.type ?? 0}
      data-module={props.item.module ?? 0}
      onClick={() => props.onTap(props.item)}
      style={{
        width: props.width,
        flex: "0 0 auto",
        border: "none",
        borderRadius: 8,
        background: "#f7f7f7",
        padding: "12px 8px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        cursor: "pointer",
      }}
    >
      <span style={{ width: 60, height: 60, display: "inline-flex" }} aria-hidden="true">
        {addListImage(props.item, 60)}
      </span>
      <span style={{ ...nameStyle.regular, textAlign: "center", wordBreak: "break-word" }}>
        {props.item.disPlayName ?? ""}
      </span>
    </button>
  );
}
