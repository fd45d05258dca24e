/** The slider's track height; the fill is never shorter. */
export const BAR_HEIGHT = 20;
const THUMB_INSET = 10;

/** Length of the filled part for a progress on a bar of width w. */
export function fillLength(progress: number, width: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return BAR_HEIGHT + p * (width - BAR_HEIGHT);
}

/** The progress of a position along the bar (in its own coordinates, from its left edge). */
export function positionToProgress(x: number, width: number, rtl: boolean): number {
  if (width <= 0 || width - THUMB_INSET <= 0) return 0;
  const clamped = Math.min(width, Math.max(THUMB_INSET, x));
  const p = Math.min(1, Math.max(0, (clamped - THUMB_INSET) / (width - THUMB_INSET)));
  return rtl ? 1 - p : p;
}
