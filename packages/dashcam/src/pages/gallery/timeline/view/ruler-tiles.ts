import type { DatePageData } from "../date-page-data";
import type { RuleData } from "../rule-data";

/** The widest slice of a band built as one piece of the list. */
export const BAND_TILE_WIDTH = 1000;

/**
 * A piece of the ruler's list, newest first as the list runs from its right edge: a run's trailing
 * space (towards the next newer run or day, or the ruler's newest end), a slice [from, to) of its
 * band in band coordinates (from the band's older edge), or its start padding.
 */
export type RulerTile =
  | { readonly kind: "gap"; readonly rule: RuleData; readonly gap: "end" | "day" | "part"; readonly width: number }
  | { readonly kind: "band"; readonly rule: RuleData; readonly from: number; readonly to: number }
  | { readonly kind: "start"; readonly rule: RuleData; readonly width: number };

export function tileWidth(tile: RulerTile): number {
  return tile.kind === "band" ? tile.to - tile.from : tile.width;
}

/** The ruler's pieces for its days, newest first; long bands are cut into slices of at most 1000. */
export function rulerTiles(pages: readonly DatePageData[], sliceWidth = BAND_TILE_WIDTH): RulerTile[] {
  const tiles: RulerTile[] = [];
  for (const page of pages) {
    for (const rule of page.ruleDataList) {
      if (rule.endPadding !== null) tiles.push({ kind: "gap", rule, gap: "end", width: rule.endPadding });
      else if (rule.dayGap !== null) tiles.push({ kind: "gap", rule, gap: "day", width: rule.dayGap });
      else if (rule.partGap !== null) tiles.push({ kind: "gap", rule, gap: "part", width: rule.partGap });
      const slices = Math.max(1, Math.ceil(rule.ruleWidth / sliceWidth));
      for (let k = slices - 1; k >= 0; k--) {
        tiles.push({ kind: "band", rule, from: k * sliceWidth, to: Math.min((k + 1) * sliceWidth, rule.ruleWidth) });
      }
      if (rule.startPadding !== null) tiles.push({ kind: "start", rule, width: rule.startPadding });
    }
  }
  return tiles;
}
