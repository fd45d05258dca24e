/*
 * Measures the element before the first paint and again on each resize, and hands the result to
 * the component as state.
 */
import { type RefObject, useLayoutEffect, useState } from "react";

/** The element's content size, followed as it changes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Returning the old object for an unchanged size lets React skip a needless build.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    // Without `ResizeObserver` the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
