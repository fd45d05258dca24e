/** The create sheet's extents, as fractions of the page body's height. */
export interface FenceSheetExtents {
  readonly minExtent: number;
  readonly initialExtent: number;
  readonly maxExtent: number;
  /** The fallback heights, logical pixels. */
  readonly fallbackMin: number;
  readonly fallbackMax: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The extents for a page body `height` high with `bottomInset` under it, from the measured
 * collapsed and full sheet heights (none before they were measured).
 */
export function resolveFenceSheetExtents(
  height: number,
  bottomInset: number,
  measuredCollapsed: number | null,
  measuredFull: number | null,
): FenceSheetExtents {
  const H = height > 0 ? height : 1;
  const fallbackMin = Math.max(0.24 * H, 160) + bottomInset;
  // the minimum here already holds the inset, so it counts twice, as the sheet always sized it
  const fallbackMax = Math.max(fallbackMin + 100, Math.min(0.58 * H, 520)) + bottomInset;
  const collapsed = measuredCollapsed ?? fallbackMin;
  const full = Math.max(collapsed, measuredFull ?? fallbackMax);
  const middle = Math.min(full, Math.max(collapsed, H - 60));
  const minExtent = clamp(collapsed / H, 0.08, 0.9);
  const initialExtent = Math.max(minExtent + 0.01, clamp(middle / H, 0.08, 0.95));
  const maxExtent = clamp(full / H, initialExtent, 0.98);
  return { minExtent, initialExtent, maxExtent, fallbackMin, fallbackMax };
}

/** Where the visual centre lies in the map: the middle of the band from 60 px below the top to the sheet. */
export function fenceVisualCenter(width: number, mapHeight: number, sheetCovered: number): { x: number; y: number } {
  return { x: width / 2, y: (60 + mapHeight - sheetCovered) / 2 };
}
