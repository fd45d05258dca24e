/*
 * Sizes a canvas's backing store by the device pixel ratio and lets the caller's `paint` draw on
 * its 2D context in a layout effect, before the browser shows the frame.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { PanelCanvas, PanelSize } from "./rs-panel-painters";

/** A canvas of a fixed size in logical pixels, painted again whenever `paint` changes. */
export function PanelCanvasView({
  width,
  height,
  paint,
  testId,
}: {
  width: number;
  height: number;
  paint: (canvas: PanelCanvas, size: PanelSize) => void;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const context = el?.getContext("2d");
    if (!el || !context) return;
    const ratio = el.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    // At a ratio of 1.5, 52 logical pixels become 78; the transform below keeps `paint` working in
    // logical ones.
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    paint(context as unknown as PanelCanvas, { width, height });
  }, [width, height, paint]);
  return <canvas ref={ref} data-testid={testId} style={{ width, height, display: "block" }} />;
}
