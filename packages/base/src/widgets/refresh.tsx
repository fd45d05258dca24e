import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AssetImage } from "../assets";
import { translationOf } from "../localizable/translation";
import { Colors, PubTextStyle } from "../theme/tokens";
import styles from "./widgets.module.css";

export const REFRESH_TRIGGER = 60;
export const COMPLETE_HOLD_MS = 600;

/** Header statuses of the first list kind (the two-level ones are not used). */
export type RefreshStatus =
  | "idle"
  | "canRefresh"
  | "refreshing"
  | "completed"
  | "failed"
  | "canTwoLevel"
  | "twoLevelOpening"
  | "twoLeveling"
  | "twoLevelClosing";
/** Footer statuses of the first list kind. */
export type LoadStatus = "idle" | "canLoading" | "loading" | "noMore" | "failed";
/** Indicator modes of the second list kind (the second-floor ones are not used). */
export type IndicatorMode =
  | "inactive"
  | "drag"
  | "armed"
  | "ready"
  | "processing"
  | "processed"
  | "done"
  | "secondArmed"
  | "secondReady"
  | "secondOpen"
  | "secondClosing";

const statusText = new PubTextStyle({ fontSize: 12, color: Colors.text40 });
const footerText = new PubTextStyle({ fontSize: 14, color: Colors.text60 });

/** The bear header's text for a status. */
export function bearStatusText(status: RefreshStatus): string {
  switch (status) {
    case "refreshing":
      return translationOf("refreshing");
    case "completed":
      return translationOf("custom_refresh_complete");
    // a failure never reads as success
    case "failed":
      return translationOf("custom_refresh_failed");
    case "canRefresh":
      return translationOf("custom_refresh_start");
    case "idle":
      return translationOf("custom_refresh");
    default:
      return "";
  }
}

/** The bear header's fade after a pull of `offset`: offset / 60 below 60, unchanged from there or while refreshing. */
export function bearFade(previous: number, status: RefreshStatus, offset: number): number {
  if (status === "refreshing") return previous;
  return offset < REFRESH_TRIGGER ? Math.max(0, offset) / REFRESH_TRIGGER : previous;
}

/**
 * The header of the first list kind: the bear and the status text, fading in with the pull. It follows a
 * change of language itself: the list around it need not draw again.
 */
export const BearRefreshView = observer(function BearRefreshView({
  status,
  offset,
}: {
  status: RefreshStatus;
  offset: number;
}): ReactNode {
  // created fully visible; every later pull distance sets the fade
  const [fade, setFade] = useState(1);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setFade((f) => bearFade(f, status, offset));
  }, [status, offset]);
  const animating = status === "refreshing";
  return (
    <div
      data-testid="bear-refresh"
      data-status={status}
      data-fade={fade}
      className={styles.bear}
      style={{ height: REFRESH_TRIGGER, opacity: fade }}
    >
      <AssetImage
        name="images/animation/ic_bear_pull_refresh.webp"
        width={48}
        height={28}
        className={animating ? styles.bob : undefined}
      />
      <div style={{ ...statusText.regular, whiteSpace: "nowrap" }} data-testid="bear-refresh-text">
        {bearStatusText(status)}
      </div>
    </div>
  );
});

/** The footer of the first list kind: a spinner and "custom_loading" while loading, else an empty row. */
export const CommonRefreshFooter = observer(function CommonRefreshFooter({
  status,
}: {
  status: LoadStatus;
}): ReactNode {
  const loading = status === "loading";
  return (
    <div data-testid="refresh-footer" data-status={status} className={styles.footer} style={{ gap: loading ? 10 : 0 }}>
      {loading ? (
        <AssetImage name="images/ic_circle_progress_circle.png" width={16} className={styles.spin1500} />
      ) : (
        <span />
      )}
      <span style={{ ...footerText.regular, whiteSpace: "nowrap" }}>
        {loading ? translationOf("custom_loading") : ""}
      </span>
    </div>
  );
});

/** The head bear's fade for an indicator state. */
export function headBearFade(mode: IndicatorMode, distance: number): number {
  if (mode === "inactive") return 0;
  if (distance <= 0) return 0;
  if (mode !== "ready" && mode !== "processing" && distance < REFRESH_TRIGGER) return distance / REFRESH_TRIGGER;
  return 1;
}

export function headBearText(mode: IndicatorMode): string {
  switch (mode) {
    case "drag":
      return translationOf("custom_refresh");
    case "armed":
      return translationOf("custom_refresh_start");
    case "ready":
    case "processing":
      return translationOf("refreshing");
    case "processed":
    case "done":
      return translationOf("custom_refresh_complete");
    default:
      return "";
  }
}

/** The header of the second list kind: exactly as high as the pull, fading in to full at 60. */
export function RefreshHeadBearView({ mode, distance }: { mode: IndicatorMode; distance: number }): ReactNode {
  const fade = headBearFade(mode, distance);
  const moving = mode === "drag" || mode === "armed" || mode === "ready" || mode === "processing";
  const height = Math.max(0, distance);
  return (
    <div
      data-testid="head-bear"
      data-mode={mode}
      data-fade={fade}
      style={{
        width: "100%",
        height,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {distance > 0 ? (
        <div className={styles.stateContent} style={{ opacity: fade }}>
          <AssetImage
            name="images/animation/refresh_head_bear.gif"
            width={48}
            height={28}
            className={moving ? styles.bob800 : undefined}
          />
          <div style={{ ...statusText.regular, marginTop: 4, whiteSpace: "nowrap" }}>{headBearText(mode)}</div>
        </div>
      ) : null}
    </div>
  );
}

/** The first list kind's header: follows the content, 60 high, completion shown for 600 ms. */
export const BearRefreshHeader = {
  refreshStyle: "follow",
  height: REFRESH_TRIGGER,
  completeDurationMs: COMPLETE_HOLD_MS,
  build: (status: RefreshStatus, offset: number): ReactNode => <BearRefreshView status={status} offset={offset} />,
} as const;

/** The second list kind's header: triggers at 60, not clamped, drawn above the content, processed held 300 ms. */
export const RefreshHeadBear = {
  triggerOffset: REFRESH_TRIGGER,
  clamping: false,
  position: "above",
  processedDurationMs: 300,
  infiniteOffset: null,
  build: (state: { mode: IndicatorMode; offset: number }): ReactNode => (
    <RefreshHeadBearView mode={state.mode} distance={state.offset} />
  ),
} as const;

/** The first list kind's footer: takes room only while loading. */
export const CommonRefreshFooterConfig = {
  loadStyle: "showWhenLoading",
  height: REFRESH_TRIGGER,
  build: (status: LoadStatus): ReactNode => <CommonRefreshFooter status={status} />,
} as const;

/** What a list lets its controller do. */
interface RefreshTarget {
  refresh(animationMs: number): void;
  setLoad(status: LoadStatus): void;
}

/** Drives a pull-to-refresh list from outside: a refresh with its header shown, and the footer's state. */
export class RefreshController {
  #target: RefreshTarget | null = null;
  #footer: LoadStatus | null = null;
  #pendingRefresh: number | null = null;

  /** Runs the list's refresh as if pulled, the header sliding in over `animationMs`; ignored while one runs. */
  requestRefresh(animationMs = 100): void {
    // a page may ask before its list has committed: the list runs the refresh once it attaches
    if (this.#target) this.#target.refresh(animationMs);
    else this.#pendingRefresh = animationMs;
  }

  /** The footer says there is no more to load; loading stops until `resetNoData`. */
  loadNoData(): void {
    this.#setLoad("noMore");
  }

  resetNoData(): void {
    this.#setLoad("idle");
  }

  loadFailed(): void {
    this.#setLoad("failed");
  }

  #setLoad(status: LoadStatus): void {
    this.#footer = status;
    this.#target?.setLoad(status);
  }

  /** @internal the list that it drives */
  _attach(target: RefreshTarget | null): void {
    this.#target = target;
    if (!target) return;
    if (this.#footer) target.setLoad(this.#footer);
    const pending = this.#pendingRefresh;
    this.#pendingRefresh = null;
    if (pending !== null) target.refresh(pending);
  }
}

export interface PullToRefreshListProps {
  children: ReactNode;
  /** Runs on a pull released beyond 60; answers false when the refresh failed. */
  onRefresh?: () => Promise<boolean | undefined>;
  /** Runs when the list is scrolled to its end; answers false when there is no more data. */
  onLoading?: () => Promise<boolean | undefined>;
  height?: number | string;
  controller?: RefreshController;
  /** Pulling down refreshes (default true). */
  enablePullDown?: boolean;
  /** Scrolling to the end loads more (default true). */
  enablePullUp?: boolean;
  /** The scrolling element, for lists that draw only what shows. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
}

/**
 * A list that can be pulled down to refresh and scrolled to its end to load more, with the bear
 * header and the common footer.
 */
export function PullToRefreshList(props: PullToRefreshListProps): ReactNode {
  const [status, setStatus] = useState<RefreshStatus>("idle");
  const [offset, setOffset] = useState(0);
  const [load, setLoad] = useState<LoadStatus>("idle");
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; id: number; captured: boolean } | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const [slideMs, setSlideMs] = useState(0);
  /** From a refresh's start (or its asked-for slide) to its answer. */
  const refreshing = useRef(false);
  const refresh = async () => {
    refreshing.current = true;
    setStatus("refreshing");
    setOffset(REFRESH_TRIGGER);
    let ok = true;
    try {
      ok = (await props.onRefresh?.()) !== false;
    } catch {
      ok = false;
    } finally {
      refreshing.current = false;
    }
    if (!live.current) return;
    setStatus(ok ? "completed" : "failed");
    setTimeout(() => {
      if (!live.current) return;
      setStatus("idle");
      setOffset(0);
    }, BearRefreshHeader.completeDurationMs);
  };

  const requested = useRef(refresh);
  requested.current = refresh;
  const { controller } = props;
  useEffect(() => {
    if (!controller) return;
    controller._attach({
      refresh: (animationMs) => {
        // asked again while one runs: that one answers for both
        if (refreshing.current) return;
        refreshing.current = true;
        setSlideMs(animationMs);
        setOffset(REFRESH_TRIGGER);
        setTimeout(() => {
          if (!live.current) return;
          setSlideMs(0);
          void requested.current();
        }, animationMs);
      },
      setLoad: (status) => {
        if (live.current) setLoad(status);
      },
    });
    return () => controller._attach(null);
  }, [controller]);

  const pullDown = props.enablePullDown ?? true;
  const pullUp = props.enablePullUp ?? true;
  const loadMore = async () => {
    if (!pullUp || load === "loading" || load === "noMore" || !props.onLoading) return;
    setLoad("loading");
    let more = true;
    try {
      more = (await props.onLoading()) !== false;
    } catch {
      setLoad("failed");
      return;
    }
    if (live.current) setLoad(more ? "idle" : "noMore");
  };

  const busy = status === "refreshing" || status === "completed" || status === "failed";
  return (
    <div
      ref={(el) => {
        scroller.current = el;
        props.scrollerRef?.(el);
      }}
      data-testid="pull-to-refresh"
      style={{
        height: props.height ?? "100%",
        overflowY: "auto",
        position: "relative",
        touchAction: "pan-x",
        userSelect: "none",
      }}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) void loadMore();
      }}
      onPointerDown={(e) => {
        if (!pullDown || busy || (scroller.current?.scrollTop ?? 0) > 0) return;
        drag.current = { y: e.clientY, id: e.pointerId, captured: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        // capture only once it is a pull: a tap must still reach the button under the finger
        if (!d.captured && e.clientY - d.y > 4) {
          d.captured = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (!d.captured) return;
        // the content follows the finger at half speed, as a rubber band
        const pulled = Math.max(0, (e.clientY - d.y) / 2);
        setOffset(pulled);
        setStatus(pulled >= REFRESH_TRIGGER ? "canRefresh" : "idle");
      }}
      onPointerUp={(e) => {
        if (!drag.current || drag.current.id !== e.pointerId) return;
        drag.current = null;
        if (offset >= REFRESH_TRIGGER) void refresh();
        else {
          setOffset(0);
          setStatus("idle");
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
        setStatus("idle");
      }}
    >
      <div
        style={{
          height: offset,
          transition: slideMs > 0 ? `height ${slideMs}ms ease-out` : undefined,
          overflow: "hidden",
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
        }}
      >
        {BearRefreshHeader.build(status, offset)}
      </div>
      {props.children}
      {load === "loading" ? CommonRefreshFooterConfig.build(load) : null}
    </div>
  );
}
