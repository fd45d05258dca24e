import { translationOf } from "@companion/base/localizable/translation";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { RadiusSliderValue } from "../fence-values";
import { BAR_HEIGHT, fillLength, positionToProgress } from "./fence-progress-geometry";

const TRACK = "#f7f7f7";
const FILL = "#ff631b";
const clamp = (p: number) => Math.min(1, Math.max(0, p));

/**
 * The radius slider: a tap reports at once, a drag follows the finger and reports once when it
 * lifts. The fill grows from the reading direction's start edge.
 */
export function FenceProgressBar({
  progress,
  value,
  onChanged,
}: {
  progress: number;
  value?: RadiusSliderValue;
  onChanged?: (progress: number) => void;
}): ReactNode {
  const [shown, setShown] = useState(() => clamp(progress));
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startX: number; moved: boolean } | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // a new value from the page replaces the shown one, except during a drag
  useEffect(() => {
    if (!drag.current) setShown(clamp(progress));
  }, [progress]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const at = (clientX: number) => {
    const el = box.current;
    if (!el) return 0;
    const r = el.getBoundingClientRect();
    // the module's direction is set as "dir" on its root, and pages take it from there
    return positionToProgress(clientX - r.left, r.width, el.closest("[dir]")?.getAttribute("dir") === "rtl");
  };
  const show = (p: number) => {
    if (p !== shownRef.current) {
      shownRef.current = p;
      setShown(p);
    }
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // the bar keeps every press that starts on it: the sheet around it would otherwise take a
    // drag that drifts up or down, steal the pointer and end this drag halfway
    e.stopPropagation();
    // a mouse or pen press would start a text selection, and a press on a selection a native drag
    // of it that cancels this pointer: the bar takes the press for itself
    if (e.pointerType !== "touch") e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, startX: e.clientX, moved: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    e.stopPropagation();
    // a few pixels sideways make a drag; until then it may still be a tap
    if (!d.moved && Math.abs(e.clientX - d.startX) < 4) return;
    d.moved = true;
    show(at(e.clientX));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    if (d.moved) {
      onChanged?.(shownRef.current);
      return;
    }
    const p = at(e.clientX);
    if (p !== shownRef.current) {
      show(p);
      onChanged?.(p);
    }
  };
  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (d.moved) onChanged?.(shownRef.current);
  };

  const a = fillLength(shown, width);
  return (
    <div
      ref={box}
      data-testid="fence-progress-bar"
      data-progress={shown.toFixed(4)}
      role="slider"
      aria-label={translationOf("dc_fence_radius")}
      // without the radius (the offstage measuring copy), a percentage rather than a bare fraction
      aria-valuemin={value ? value.min : 0}
      aria-valuemax={value ? value.max : 100}
      aria-valuenow={value ? value.now : Math.round(shown * 100)}
      aria-valuetext={value?.text}
      tabIndex={-1}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onLostPointerCapture={cancel}
      onMouseDown={(e) => e.preventDefault()}
      onDragStart={(e) => e.preventDefault()}
      draggable={false}
      style={{
        position: "relative",
        height: BAR_HEIGHT,
        width: "100%",
        touchAction: "none",
        cursor: "pointer",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <div style={{ position: "absolute", inset: 0, borderRadius: 10, background: TRACK }} />
      <div
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          insetInlineStart: 0,
          width: width > 0 ? a : BAR_HEIGHT,
          borderRadius: 10,
          background: FILL,
        }}
      />
      <div
        style={{
          position: "absolute",
          top: BAR_HEIGHT / 2 - 5,
          insetInlineStart: (width > 0 ? a : BAR_HEIGHT) - 15,
          width: 10,
          height: 10,
          borderRadius: 5,
          background: "#ffffff",
        }}
      />
    </div>
  );
}
