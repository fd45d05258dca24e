/*
 * Draws a horizontal slider as an SVG and sorts the pointer events on its box into drags and taps.
 * The pressed pointer is kept in a ref, and its positions go to one SliderGestures object, which
 * is given the owner's callbacks for reporting values. The component stores no value itself: the
 * marks are placed from the props at each render, so the owner has to pass a changed value back in
 * for them to move.
 */
import { argb } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { type ReactNode, useReducer, useRef, useState } from "react";
import { useBoxSize } from "../core/use-box-size";
import { SLIDER_MARGIN, SliderGestures, type SliderRect, sliderPaint } from "./slider-geometry";
import type { VexoSliderColors } from "./vexo-slider-colors";

export interface VexoSliderProps {
  value: number;
  cacheValue: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  colors: VexoSliderColors;
  /** For a screen reader; the playback position unless given. */
  label?: string;
}

/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 4;

function Bar({ r }: { r: SliderRect }) {
  // SVG does not allow a negative width, so a rect whose right edge lies left of its left edge is
  // drawn with width 0.
  const width = Math.max(0, r.right - r.left);
  return (
    <rect
      x={r.left}
      y={r.top}
      width={width}
      height={r.bottom - r.top}
      rx={r.radius}
      ry={r.radius}
      fill={argb(r.color)}
    />
  );
}

/** The progress slider: played, buffered and cursor marks; takes drags and taps. */
export function VexoSlider(props: VexoSliderProps): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  const latest = useRef(props);
  // Refreshed at every render, so the long-lived gesture object reads the current props and
  // callbacks instead of those of the first render.
  latest.current = props;
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds one gesture object for the component's lifetime; a new one per
  // render would lose a drag in progress. The width is read from the element when asked for, so a
  // resize needs no new object.
  const [gestures] = useState(
    () =>
      new SliderGestures(
        () => ({ value: latest.current.value, max: latest.current.max, width: area.current?.clientWidth ?? 0 }),
        (v) => latest.current.onChanged(v),
        (v) => latest.current.onChangeEnd(v),
      ),
  );
  const press = useRef<{ id: number; x: number } | null>(null);

  const localX = (e: { clientX: number }) => e.clientX - (area.current?.getBoundingClientRect().left ?? 0);
  // The margin is taken off both sides. Before the box is measured the result is clamped to 0, and
  // the SVG below is then left out.
  const w = Math.max(0, size.width - 2 * SLIDER_MARGIN);
  const h = size.height;
  const max = props.max;
  // A max of 0 gives fractions of 0 rather than a division by zero; value 30 of max 120 gives
  // 0.25.
  const paint = sliderPaint(
    w,
    h,
    max > 0 ? props.value / max : 0,
    max > 0 ? props.cacheValue / max : 0,
    gestures.dragging,
    props.colors,
  );

  return (
    <div
      ref={area}
      role="slider"
      aria-label={props.label ?? translationOf("a11y_seek")}
      aria-valuemin={props.min}
      aria-valuemax={props.max}
      aria-valuenow={props.value}
      tabIndex={-1}
      data-dragging={gestures.dragging || undefined}
      style={{ position: "relative", width: "100%", height: "100%", touchAction: "none", cursor: "pointer" }}
      onPointerDown={(e) => {
        press.current = { id: e.pointerId, x: localX(e) };
        // Capture keeps the moves and the release coming to this box after the pointer leaves it;
        // the optional call tolerates an environment without that method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const x = localX(e);
        if (!gestures.dragging) {
          // A press at x 100 is still a tap at 104 and becomes a drag at 105. Once dragging, this
          // test is skipped, so moving back near the start does not undo it.
          if (Math.abs(x - p.x) <= DRAG_SLOP) return;
          gestures.dragStart();
          // The dragging flag lives outside React state, so a redraw has to be asked for whenever
          // it flips.
          repaint();
        }
        gestures.dragUpdate(x);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        press.current = null;
        if (gestures.dragging) {
          gestures.dragEnd();
          repaint();
        } else gestures.tapUp(localX(e));
      }}
      onPointerCancel={() => {
        // A cancelled drag ends the same way as a released one, but a cancelled press that never
        // became a drag is dropped without a tap.
        press.current = null;
        if (gestures.dragging) {
          gestures.dragEnd();
          repaint();
        }
      }}
    >
      {w > 0 && h > 0 && (
        <svg
          width={w}
          height={h}
          style={{ position: "absolute", left: SLIDER_MARGIN, top: 0, overflow: "visible", pointerEvents: "none" }}
          aria-hidden="true"
        >
          <Bar r={paint.track} />
          <Bar r={paint.played} />
          {paint.buffered && <Bar r={paint.buffered} />}
          <circle cx={paint.halo.cx} cy={paint.halo.cy} r={paint.halo.r} fill={argb(paint.halo.color)} />
          <circle cx={paint.dot.cx} cy={paint.dot.cy} r={paint.dot.r} fill={argb(paint.dot.color)} />
        </svg>
      )}
    </div>
  );
}
