import type { CaptionItem } from "../../model/caption-data";

/**
 * Finds the captions shown at a position in items sorted by start time, in O(log n): the first
 * item whose end reaches the position is found on the running maximum of end times.
 */
class CaptionIndex {
  readonly #starts: Float64Array;
  readonly #maxEnds: Float64Array;

  constructor(readonly items: readonly CaptionItem[]) {
    const n = items.length;
    this.#starts = new Float64Array(n);
    this.#maxEnds = new Float64Array(n);
    let max = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < n; i++) {
      const item = items[i] as CaptionItem;
      this.#starts[i] = item.startTime;
      max = Math.max(max, item.endTime);
      this.#maxEnds[i] = max;
    }
  }

  /** The index of the first item shown at `ms`, or -1. */
  first(ms: number): number {
    const ends = this.#maxEnds;
    let lo = 0;
    let hi = ends.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((ends[mid] as number) < ms) lo = mid + 1;
      else hi = mid;
    }
    return lo < ends.length && (this.#starts[lo] as number) <= ms ? lo : -1;
  }

  /** Every item shown at `ms` (start ≤ ms ≤ end), in list order. */
  all(ms: number): CaptionItem[] {
    const out: CaptionItem[] = [];
    for (let i = this.first(ms); i >= 0 && i < this.items.length && (this.#starts[i] as number) <= ms; i++) {
      const item = this.items[i] as CaptionItem;
      if (item.endTime >= ms) out.push(item);
    }
    return out;
  }
}

const indexes = new WeakMap<readonly CaptionItem[], CaptionIndex>();

function indexOf(items: readonly CaptionItem[]): CaptionIndex {
  let index = indexes.get(items);
  if (!index) {
    index = new CaptionIndex(items);
    indexes.set(items, index);
  }
  return index;
}

/** The items shown at `ms`, in list order; `items` must be sorted by start time. */
export function captionsAt(items: readonly CaptionItem[], ms: number): CaptionItem[] {
  return indexOf(items).all(ms);
}

/** The text of the earliest-starting caption shown at `ms`; empty when none. */
export function captionTextAt(items: readonly CaptionItem[], ms: number): string {
  const index = indexOf(items);
  const i = index.first(ms);
  return i < 0 ? "" : (items[i] as CaptionItem).text;
}
