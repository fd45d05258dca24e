/*
 * Draws one media source as a scrolling three-column grid that mounts only the rows near the
 * viewport. BrowserFrame creates one BrowserFrameState, publishes it through the frame key and
 * mounts it; FrameBody observes that state and picks the error view, the empty view or the grid.
 * The list's scroll element travels up through setScroller, and its measured width travels back
 * down to become the tile size. Groups from the state are flattened into header and tile rows, and
 * a tap on a tile goes back to the state, which decides what it does.
 */
import {
  AssetImage,
  ErrorEmptyLoadingView,
  type GlobalKey,
  NetworkImageWidget,
  PullToRefreshList,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { throttle } from "@companion/base/utils/throttle";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import type { MediaSourcesNode } from "../../../../model/media/media-file-item";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { DateUtils } from "../../../../utils/date-utils";
import { GalleryPageController } from "../../gallery-page-controller";
import styles from "./browser-frame.module.css";
import { BrowserFrameState } from "./browser-frame-state";
import type { ChildItem } from "./child-item";
import { GroupItem } from "./group-item";

const COLUMNS = 3;
/**
 * Used twice: between the tiles of a row, and below each tile row as part of its height in the
 * virtualizer.
 */
const GAP = 2;
const HEADER_HEIGHT = 50;
/**
 * Each tile keeps one throttled handler in a memo, since a new one per render would forget the
 * previous tap.
 */
const TAP_INTERVAL_MS = 500;
const THUMB_HEADERS = { Connection: "Keep-Alive" };

const dayText = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const halfDayText = new PubTextStyle({ fontSize: 14, color: Colors.text40 });
const timeText = new PubTextStyle({ fontSize: 12, color: Colors.white });

/**
 * One entry of the virtual list. Headers and tile rows differ in height, so the kind also decides
 * the size estimate.
 */
type Row = { kind: "header"; key: string; group: GroupItem } | { kind: "tiles"; key: string; children: ChildItem[] };

/** The grid's rows: each group's header, then its tiles three to a row. */
function rowsOf(groups: readonly GroupItem[]): Row[] {
  const rows: Row[] = [];
  groups.forEach((group, g) => {
    // Keys come from positions, not from files, so after a reload the same key can stand for other
    // content.
    rows.push({ kind: "header", key: `h${g}`, group });
    // Seven children give slices starting at 0, 3 and 6, so rows of three, three and one. An empty
    // group adds its header and no tile row.
    for (let i = 0; i < group.children.length; i += COLUMNS) {
      rows.push({ kind: "tiles", key: `t${g}-${i}`, children: group.children.slice(i, i + COLUMNS) });
    }
  });
  return rows;
}

const Tile = observer(function Tile({
  child,
  frame,
  size,
}: {
  child: ChildItem;
  frame: BrowserFrameState;
  size: number;
}): ReactNode {
  const item = child.mediaFile;
  // Taken from the source, not the file, so all tiles of a frame share one look.
  const video = frame.source.isVideo;
  // Runs on mount and again when the tile is handed another child, which positional keys allow
  // without a remount. Only tiles in mounted rows ask, not the whole list.
  useEffect(() => child.queryDownloadMarker(frame.gallery.dbDevice), [child, frame]);
  // two quick taps open one page
  const tap = useMemo(() => throttle(() => frame._onClick(child), TAP_INTERVAL_MS), [child, frame]);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: size, height: size, background: argb(Colors.listHighlight) }}
      data-testid="browser-tile"
      // a photo shows no text of its own: its file's name names it
      aria-label={video ? undefined : (item.fileName ?? undefined)}
      data-name={item.fileName ?? ""}
      data-selected={frame.selectMode ? child.selected : undefined}
      data-downloaded={child.downloaded.value || undefined}
      data-viewed={child.viewed.value || undefined}
      onClick={tap}
    >
      {item.thumUrl ? (
        <span className={styles.thumb}>
          <NetworkImageWidget thumUrl={item.thumUrl} headers={THUMB_HEADERS} fit="cover" />
        </span>
      ) : null}
      {child.viewed.value ? <span className={styles.veil} style={{ background: argb(0xa0ffffff) }} /> : null}
      {video ? (
        <span className={styles.play} aria-hidden="true">
          {new AssetGenImage("images/dc_ic_video_play.png").image({ width: 30, color: argb(Colors.white) })}
        </span>
      ) : null}
      <span className={styles.strip}>
        {item.badge ? (
          <span aria-hidden="true" style={{ display: "inline-flex" }}>
            {new AssetGenImage(item.badge).image({ width: 30, color: argb(Colors.white) })}
          </span>
        ) : (
          <span />
        )}
        {video && item.fileTime !== null ? (
          <span style={timeText.regular} data-testid="tile-time">
            {DateUtils.millis2String(item.fileTime, "HH:mm")}
          </span>
        ) : null}
      </span>
      {frame.selectMode ? (
        <span className={styles.check}>
          <AssetImage
            name={
              child.selected ? "images/base_ic_circle_select_checked.png" : "images/base_ic_circle_select_uncheck.png"
            }
            width={24}
          />
        </span>
      ) : null}
      {child.downloaded.value ? (
        <span className={styles.downloaded}>
          {new AssetGenImage("images/dc_ic_downloaded.png").image({ width: 30, color: argb(Colors.accent) })}
        </span>
      ) : null}
    </button>
  );
});

/** An observer of its own: the grid keeps its rows through a change of language, and the labels are texts of the moment. */
const Header = observer(function Header({ group }: { group: GroupItem }): ReactNode {
  // The height must equal the one Grid gives the virtualizer for header rows, or the next row
  // would overlap it or leave a gap.
  return (
    <div className={styles.header} style={{ height: HEADER_HEIGHT }} data-testid="browser-header">
      <span style={dayText.regular}>{group.getDateStr()}</span>
      <span style={halfDayText.regular}>{GroupItem.halfDay(group.date)}</span>
    </div>
  );
});

/** The grouped grid, drawing only the rows that show. */
const Grid = observer(function Grid({
  frame,
  scroller,
  width,
}: {
  frame: BrowserFrameState;
  scroller: HTMLDivElement | null;
  width: number;
}): ReactNode {
  // Reading the revision subscribes the grid to it and gives the memo below its trigger. A change
  // to the groups that leaves the revision alone would keep the old rows on screen.
  const revision = frame.data.revision;
  const rows = useMemo(() => rowsOf(frame.data.groups.slice()), [frame, revision]);
  // Two gaps are taken off before dividing: a width of 360 gives (360 - 4) / 3, about 118.7.
  // Before the first measurement the width is 0 and the result would be negative, hence the clamp.
  const size = Math.max(0, (width - GAP * (COLUMNS - 1)) / COLUMNS);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Null on the first render; the element is kept in state above, so its arrival renders the
    // grid again.
    getScrollElement: () => scroller,
    // Row heights are computed, never measured from the page, and the row's own element is given
    // the same height. With 118.7 tiles a tile row takes about 120.7.
    estimateSize: (i) => (rows[i]?.kind === "header" ? HEADER_HEIGHT : size + GAP),
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan: 6,
  });
  // Drops the virtualizer's cached sizes when the tile size changes or an index may have turned
  // from header to tiles. As a layout effect it runs before the browser paints the stale
  // positions.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, size, rows]);
  return (
    <div className={styles.grid} style={{ height: virtualizer.getTotalSize() }} data-testid="browser-grid">
      {virtualizer.getVirtualItems().map((v) => {
        // Indexes stay below the count, which is the length of these same rows.
        const row = rows[v.index]!;
        return (
          <div key={v.key} className={styles.row} style={{ transform: `translateY(${v.start}px)`, height: v.size }}>
            {row.kind === "header" ? (
              <Header group={row.group} />
            ) : (
              <div className={styles.tiles} style={{ gap: GAP }}>
                {row.children.map((child, i) => (
                  <Tile key={`${v.key}-${i}`} child={child} frame={frame} size={size} />
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});

export interface BrowserFrameProps {
  /**
   * Read once, when the frame is first created; showing another source needs a new mount.
   */
  source: MediaSourcesNode;
  /** Its first refresh starts after it is first drawn. */
  autoRefreshOnInit?: boolean;
  /** Through which the page reaches the frame's state while it is on screen. */
  frameKey: GlobalKey<BrowserFrameState>;
}

/** One source of the browser: a pull-to-refresh grid of its files, grouped by day and half-day. */
export function BrowserFrame({ source, autoRefreshOnInit = true, frameKey }: BrowserFrameProps): ReactNode {
  // The initializer runs once per mount, so later changes of source or autoRefreshOnInit do not
  // reach the state. The browser page draws its body only after finding a gallery controller,
  // which this lookup needs.
  const [frame] = useState(() => new BrowserFrameState(source, autoRefreshOnInit, Get.find(GalleryPageController)));
  // State and not a ref, so that the measuring effect and the grid run again once the element
  // exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    frameKey.currentState = frame;
    frame.mount();
    return () => {
      // Clears the key only while it still points at this frame, so a newer frame registered under
      // the same key is kept.
      if (frameKey.currentState === frame) frameKey.currentState = null;
      frame.dispose();
    };
  }, [frame, frameKey]);
  useLayoutEffect(() => {
    if (!scroller) return;
    // clientWidth leaves out a vertical scroll bar, so the tiles fit the room that is left.
    const measure = () => setWidth(scroller.clientWidth);
    measure();
    // Taken from the window that owns the element. Where it has no ResizeObserver, the single
    // measurement above stands.
    const Observer = scroller.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const watcher = new Observer(measure);
    watcher.observe(scroller);
    return () => watcher.disconnect();
  }, [scroller]);
  // This component is not an observer, so the state's observable fields are read in FrameBody,
  // which is.
  return <FrameBody frame={frame} scroller={scroller} setScroller={setScroller} width={width} />;
}

const FrameBody = observer(function FrameBody({
  frame,
  scroller,
  setScroller,
  width,
}: {
  frame: BrowserFrameState;
  scroller: HTMLDivElement | null;
  setScroller: (el: HTMLDivElement | null) => void;
  width: number;
}): ReactNode {
  // A network error wins over emptiness, so a failed load is not shown as having no files.
  const content = frame.netError ? (
    <div className={styles.full} data-testid="browser-error">
      <ErrorEmptyLoadingView message={translationOf("dc_browser_net_error")} imagePath="images/ic_base_net_error.png" />
    </div>
  ) : frame.empty ? (
    <div className={styles.full} data-testid="browser-empty">
      <ErrorEmptyLoadingView
        message={translationOf(frame.source.isVideo ? "dc_browser_video_empty" : "dc_browser_photo_empty")}
        imagePath="images/ic_empty_no_content.png"
      />
    </div>
  ) : (
    <Grid frame={frame} scroller={scroller} width={width} />
  );
  // The list wraps all three views, so pulling down does not depend on which one shows, while
  // pulling up is off for the error and empty views.
  return (
    <div className={styles.frame} data-testid="browser-frame" data-source={frame.source.source}>
      <PullToRefreshList
        controller={frame.refreshController}
        onRefresh={frame.refreshData}
        onLoading={frame.loadData}
        enablePullDown={frame.enablePullDown}
        enablePullUp={frame.enablePullUp && !frame.netError && !frame.empty}
        scrollerRef={setScroller}
      >
        {content}
      </PullToRefreshList>
    </div>
  );
});
