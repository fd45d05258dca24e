import { isRtl } from "@companion/base";
import { Children, type ReactNode, useRef, useState } from "react";
import styles from "./browser-page.module.css";

/** A horizontal drag decides only after this many pixels, and changes the page past this share of the width. */
const DECIDE_PX = 8;
const TURN_SHARE = 0.2;

interface Drag {
  id: number;
  x: number;
  y: number;
  /** null until the drag is known to be horizontal or not. */
  horizontal: boolean | null;
  dx: number;
}

/**
 * The browser's sources side by side: a horizontal drag turns to the neighbouring page, never past
 * the first or the last; every page stays mounted. No swiping while disabled.
 */
export function SourcePager({
  index,
  disabled,
  animationMs,
  onPageChanged,
  children,
}: {
  index: number;
  disabled: boolean;
  animationMs: number;
  onPageChanged: (index: number) => void;
  children: ReactNode;
}): ReactNode {
  const count = Children.count(children);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const forward = isRtl() ? -1 : 1;
  const swallowClick = useRef(false);
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.horizontal) return;
    setOffset(0);
    const width = box.current?.clientWidth ?? 1;
    if (Math.abs(d.dx) > width * TURN_SHARE) {
      const next = Math.min(count - 1, Math.max(0, index + (d.dx < 0 ? 1 : -1)));
      if (next !== index) onPageChanged(next);
    }
  };
  return (
    <div
      ref={box}
      className={styles.pager}
      data-testid="browser-pager"
      data-page={index}
      data-disabled={disabled || undefined}
      onPointerDown={(e) => {
        swallowClick.current = false;
        if (disabled || count < 2) return;
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, dx: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        // offsets count towards the end side: to the left under right to left
        const dx = (e.clientX - d.x) * forward;
        const dy = e.clientY - d.y;
        if (d.horizontal === null) {
          if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
          d.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!d.horizontal) {
            drag.current = null;
            return;
          }
        }
        // clamped: the first page does not move right, the last not left
        d.dx = index === 0 && dx > 0 ? 0 : index === count - 1 && dx < 0 ? 0 : dx;
        swallowClick.current = true;
        setOffset(d.dx);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
      onClickCapture={(e) => {
        // the release of a swipe is no tap on a tile
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        className={styles.track}
        style={{
          width: `${count * 100}%`,
          transform: `translateX(calc(${(forward * -100 * index) / count}% + ${forward * offset}px))`,
          transition: offset !== 0 ? "none" : `transform ${animationMs}ms ease-in-out`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
