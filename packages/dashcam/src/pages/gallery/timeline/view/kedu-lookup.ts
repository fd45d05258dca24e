import type { DatePageData } from "../date-page-data";
import type { KeduData } from "../kedu-data";

/** Values closer than this count as equal. */
const EPSILON = 1e-10;

/**
 * The ruler's map from a scroll offset to the tick it selects. The ranges of neighbouring ticks
 * touch and grow with the offset through the days, runs and ticks in order, so the first tick
 * whose range ends at or after the offset is the only one that may hold it, and one search over
 * all ranged ticks answers what a walk through days, then runs, then ticks would.
 */
export class KeduLookup {
  readonly #starts: Float64Array;
  readonly #ends: Float64Array;
  readonly #ticks: KeduData[];

  constructor(pages: readonly DatePageData[]) {
    const ticks: KeduData[] = [];
    for (const page of pages) {
      for (const rule of page.ruleDataList) {
        // oldest first in the rule: the newest ranged tick has the smallest offsets
        for (let i = rule.keduDataList.length - 2; i >= 0; i--) ticks.push(rule.keduDataList[i]!);
      }
    }
    this.#ticks = ticks;
    this.#starts = new Float64Array(ticks.length);
    this.#ends = new Float64Array(ticks.length);
    ticks.forEach((t, i) => {
      this.#starts[i] = t.keduScrollOffsetRange!.start;
      this.#ends[i] = t.keduScrollOffsetRange!.end;
    });
  }

  get size(): number {
    return this.#ticks.length;
  }

  /**
   * The tick whose range holds the offset (start < offset ≤ end, offset 0 also at a start of 0,
   * values closer than 1e-10 equal); none outside every range.
   */
  find(offset: number): KeduData | null {
    const ends = this.#ends;
    let lo = 0;
    let hi = ends.length;
    const floor = offset - EPSILON;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ends[mid]! > floor) hi = mid;
      else lo = mid + 1;
    }
    if (lo === ends.length) return null;
    const start = this.#starts[lo]!;
    const above = Math.abs(offset) < EPSILON ? offset > start - EPSILON : offset - start >= EPSILON;
    return above ? this.#ticks[lo]! : null;
  }
}
