/*
 * Draws tutorials as tappable cards, alone or in a two-column grid. The grid hands each item to a
 * card and wraps the tap so that its caller gets the item back. Nothing is loaded or opened here:
 * what a tap does is up to the caller.
 */
import { NetworkImageWidget } from "@companion/base";
import { argb, Colors, maxLines, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { appImage } from "../../../assets";
import type { TutorialItem } from "../../../network/response/help-center";
import styles from "../help.module.css";

const titleStyle = new PubTextStyle({ fontSize: 14, color: Colors.text85 });
/**
 * Background of the cover area, so a tutorial without a cover still shows a filled 16 : 9 box.
 */
const GREY = "#eeeeee";

/** One tutorial's card: its cover at 16 : 9 (a video badge on videos) and its title in up to two lines. */
export function HelpTutorialItem({ item, onTap }: { item: TutorialItem; onTap: () => void }): ReactNode {
  // A null cover is treated like an empty one: no image element is drawn.
  const cover = item.coverImage ?? "";
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="tutorial-card"
      data-type={item.type ?? ""}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        background: argb(Colors.white),
        borderRadius: 8,
        overflow: "hidden",
        height: "100%",
        boxSizing: "border-box",
        minWidth: 0,
      }}
    >
      <div style={{ position: "relative", width: "100%", aspectRatio: "16 / 9", background: GREY, overflow: "hidden" }}>
        {cover !== "" && (
          <div className={styles.cover}>
            <NetworkImageWidget thumUrl={cover} fit="cover" />
          </div>
        )}
        {item.type === "video" && (
          <span
            style={{ position: "absolute", top: 8, insetInlineEnd: 8 }}
            data-testid="video-badge"
            aria-hidden="true"
          >
            {appImage("assets/images/help/ic_help_center_video.png", { width: 20, height: 20 })}
          </span>
        )}
      </div>
      <div
        data-testid="tutorial-title"
        style={{
          ...titleStyle.regular,
          ...maxLines(2),
          margin: "8px 8px 16px",
          overflowWrap: "break-word",
          hyphens: "auto",
        }}
      >
        <bdi>{item.title ?? ""}</bdi>
      </div>
    </button>
  );
}

/** Cards two to a row, both of a row as high as the higher; an odd last row keeps its right cell empty. */
export function TutorialGrid({
  items,
  onTap,
  padding = "0 16px",
}: {
  items: readonly TutorialItem[];
  onTap: (item: TutorialItem) => void;
  padding?: string;
}): ReactNode {
  // minmax(0, 1fr) lets a column be narrower than its content, so a long word cannot push the two
  // columns to unequal widths. Keys join id and index, so a repeated id stays distinct: id 7 at
  // places 0 and 3 gives 7-0 and 7-3.
  return (
    <div
      data-testid="tutorial-grid"
      style={{
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
        columnGap: 12,
        rowGap: 10,
        padding,
      }}
    >
      {items.map((item, i) => (
        <HelpTutorialItem key={`${item.id}-${i}`} item={item} onTap={() => onTap(item)} />
      ))}
    </div>
  );
}
