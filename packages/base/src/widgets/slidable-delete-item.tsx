import { type ReactNode, useContext, useId, useLayoutEffect, useRef, useState } from "react";
import { translationOf } from "../localizable/translation";
import { isRtl } from "./app-bar";
import { SlidableGroup } from "./slidable-list-auto-close";

/** The share of the row that the delete area takes: 70 / width, between 0.1 and 1. */
export function deleteExtentRatio(rowWidth: number): number {
  if (!(rowWidth > 0)) return 1;
  return Math.min(1, Math.max(0.1, 70 / rowWidth));
}

/**
 * A row that a swipe towards the start opens on one delete action at its end side: the right, or the left
 * under right to left, where the row slides the other way.
 */
export function SlidableDeleteItem({
  children,
  deleteView,
  onDelete,
  sideMargin = 0,
  bottomMargin = 0,
}: {
  children: ReactNode;
  deleteView: ReactNode;
  onDelete: () => Promise<void> | void;
  sideMargin?: number;
  bottomMargin?: number;
}): ReactNode {
  const id = useId();
  const group = useContext(SlidableGroup);
  const [localOpen, setLocalOpen] = useState(false);
  const open = group ? group.open === id : localOpen;
  const setOpen = (v: boolean) => (group ? group.setOpen(v ? id : null) : setLocalOpen(v));
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // the click that ends a mouse's swipe is no tap on the row
  const swipeEnded = useRef(false);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const w = row.current?.getBoundingClientRect().width ?? 0;
    if (w !== width) setWidth(w);
  });
  const extent = deleteExtentRatio(width) * width;
  // towards the start: leftwards, or rightwards under right to left
  const toStart = isRtl() ? 1 : -1;
  return (
    <div
      style={{ margin: `0 ${sideMargin}px ${bottomMargin}px`, position: "relative", overflow: "hidden" }}
      onClickCapture={(e) => {
        if (!swipeEnded.current) return;
        swipeEnded.current = false;
        e.stopPropagation();
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          insetInlineEnd: 0,
          width: extent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          aria-label={translationOf("delete")}
          data-testid="slidable-delete"
          style={{ border: "none", background: "transparent", padding: "0 10px" }}
          onClick={(e) => {
            e.stopPropagation();
            setOpen(false);
            void onDelete();
          }}
        >
          {deleteView}
        </button>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the swipe surface; its action is the delete button */}
      <div
        ref={row}
        data-testid="slidable-row"
        data-open={open || undefined}
        style={{
          transform: `translateX(${open ? toStart * extent : 0}px)`,
          transition: "transform 200ms ease-out",
          background: "#fff",
          touchAction: "pan-y",
        }}
        onPointerDown={(e) => {
          start.current = e.clientX;
          swipeEnded.current = false;
        }}
        // a picture's own drag would cancel the swipe
        onDragStart={(e) => e.preventDefault()}
        onPointerUp={(e) => {
          if (start.current === null) return;
          const towardsStart = (e.clientX - start.current) * toStart;
          start.current = null;
          if (Math.abs(towardsStart) <= 20) return;
          setOpen(towardsStart > 0);
          if (group) group.swiped();
          else swipeEnded.current = true;
        }}
      >
        {children}
      </div>
    </div>
  );
}
