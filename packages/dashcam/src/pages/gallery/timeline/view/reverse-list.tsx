import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import type { TimelineScrollController } from "./timeline-scroll-controller";

/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 3;
/** A wheel scroll ends when no wheel event came for this long. */
const WHEEL_END_MS = 120;

export interface ReverseListProps {
  controller: TimelineScrollController;
  /** Item widths, newest (rightmost) item first. */
  sizes: readonly number[];
  height: number;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string | number;
  /** Items built beyond the visible ones on each side; `"all"` builds every item. */
  overscan?: number | "all";
  /** A fixed width; measured when absent. */
  width?: number;
  testId?: string;
}

/**
 * A horizontal list that scrolls in reverse: its first item at the right edge, offset 0 showing
 * that end. Only the items in view (and a few beside them) are built. The controller owns the
 * offset: a drag or a wheel moves it, and the list follows whatever moves it.
 */
export function ReverseList(props: ReverseListProps): ReactNode {
  const { controller, sizes, height } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const overscan = props.overscan === "all" ? sizes.length : (props.overscan ?? 2);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: sizes.length,
    horizontal: true,
    getScrollElement: () => viewport.current,
    estimateSize: (i) => latest.current.sizes[i] ?? 0,
    getItemKey: (i) => latest.current.itemKey(i),
    overscan,
    ...(props.width === undefined
      ? {}
      : {
          initialRect: { width: props.width, height },
          observeElementRect: (_instance, cb) => cb({ width: latest.current.width ?? 0, height }),
        }),
    initialOffset: () => controller.offset,
    observeElementOffset: (_instance, cb) => {
      cb(controller.offset, false);
      return controller.notifications.on((n) => cb(n.offset, n.kind !== "end"));
    },
    // the controller moves the list, never the virtualizer
    scrollToFn: () => {},
  });
  // sizes are known, not measured: a new list means new sizes
  useEffect(() => {
    virtualizer.measure();
  }, [sizes, virtualizer]);

  const total = virtualizer.getTotalSize();
  const width = props.width ?? virtualizer.scrollRect?.width ?? 0;
  useEffect(() => {
    controller.setMaxScrollExtent(total - width);
  }, [controller, total, width]);

  const press = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const wheelEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (wheelEnd.current !== null) clearTimeout(wheelEnd.current);
    },
    [],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, moved: false };
    dragged.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (!p.moved) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      p.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      controller.dragStart();
    }
    p.x = e.clientX;
    // moving the finger right brings older times in from the left
    controller.dragUpdate(dx);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.moved) return;
    dragged.current = true;
    controller.dragEnd();
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={viewport}
      data-testid={props.testId}
      data-offset={controller.offset}
      style={{ position: "relative", overflow: "clip", height, touchAction: "none", userSelect: "none" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // the click that ends a drag is no tap
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
      }}
      onWheel={(e) => {
        const delta = e.deltaY - e.deltaX;
        if (delta === 0) return;
        if (!controller.isDragging) controller.dragStart();
        controller.dragUpdate(delta);
        if (wheelEnd.current !== null) clearTimeout(wheelEnd.current);
        wheelEnd.current = setTimeout(() => {
          wheelEnd.current = null;
          controller.dragEnd();
        }, WHEEL_END_MS);
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: total,
          height,
          transform: `translateX(${controller.offset}px)`,
        }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            style={{ position: "absolute", top: 0, right: item.start, width: item.size, height }}
          >
            {props.renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
