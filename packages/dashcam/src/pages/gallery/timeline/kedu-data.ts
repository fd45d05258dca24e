import { DoubleUtils } from "@companion/base/utils/double-utils";
import type { TimelineTick } from "./timeline-page-data";

/** A stretch of scroll offsets. */
export class ScrollOffsetRange {
  constructor(
    public start: number,
    public end: number,
  ) {}

  /**
   * Whether the offset lies in start < offset ≤ end, values closer than 1e-10 counting as equal;
   * offset 0 (or one that close to it) also lies in a range that starts at 0.
   */
  holds(offset: number): boolean {
    const above = DoubleUtils.equals(offset, 0)
      ? DoubleUtils.greaterThanOrEqual(offset, this.start)
      : DoubleUtils.greaterThan(offset, this.start);
    return above && DoubleUtils.lessThanOrEqual(offset, this.end);
  }

  toString(): string {
    return `(${this.start}, ${this.end}]`;
  }
}

/** The scroll offsets that select a tick, and the one that puts it under the centre line. */
export class KeduScrollOffsetRange extends ScrollOffsetRange {
  constructor(
    start: number,
    end: number,
    readonly center: number,
  ) {
    super(start, end);
  }

  /** Gives the tick the older half of the break towards the next older run. */
  endOffsetIncrease(amount: number): void {
    this.end += amount;
  }

  override toString(): string {
    return `(${this.start}, ${this.end}] @${this.center}`;
  }
}

/** One tick on the ruler: where it sits in its run's band and the offsets that select it (none for the end tick). */
export class KeduData {
  constructor(
    /** From the band's older edge. */
    readonly offset: number,
    readonly keduDetail: TimelineTick,
    readonly keduScrollOffsetRange: KeduScrollOffsetRange | null,
  ) {}

  toString(): string {
    return `KeduData(${this.offset}, ${this.keduDetail}, ${this.keduScrollOffsetRange ?? "-"})`;
  }
}
