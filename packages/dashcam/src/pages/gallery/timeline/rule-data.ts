import { KeduData, KeduScrollOffsetRange, ScrollOffsetRange } from "./kedu-data";
import type { TimelineRun } from "./timeline-page-data";
import { TimelineSizes } from "./timeline-tokens";

const SPACING = TimelineSizes.tickSpacing;
const HALF_SPACING = SPACING / 2;

/**
 * One run on a ruler: its band of ticks 10 apart (oldest at the band's older edge), what lies
 * beside the band, and the scroll offsets that select each tick. Offset 0 is the ruler's newest
 * end; offsets grow towards older times.
 */
export class RuleData {
  constructor(
    readonly timePart: TimelineRun,
    /** startPadding + ruleWidth + the trailing space. */
    readonly width: number,
    /** (ticks − 1) × 10. */
    readonly ruleWidth: number,
    readonly bgColor: number,
    /** Oldest first. */
    readonly keduDataList: KeduData[],
    /** Half the view width, before the oldest run of the oldest day. */
    readonly startPadding: number | null,
    /** Half the view width, after the newest run of the newest day. */
    readonly endPadding: number | null,
    /** The space before the next newer day, on each day's newest run. */
    readonly dayGap: number | null,
    /** The space before the next newer run of the day when a break sets them apart. */
    readonly partGap: number | null,
  ) {}

  /** The space drawn on the band's newer side: the first of endPadding, dayGap and partGap. */
  get trailing(): number {
    return this.endPadding ?? this.dayGap ?? this.partGap ?? 0;
  }

  /** The gap whose newer half the next newer run's oldest tick owns: none beside the end padding. */
  get sharedGap(): number {
    return this.endPadding === null ? (this.dayGap ?? this.partGap ?? 0) : 0;
  }

  static fromTimePart(
    run: TimelineRun,
    isOldestOfLastDay: boolean,
    isNewestOfFirstDay: boolean,
    noNewerRun: boolean,
    gapToNewer: boolean,
    halfViewWidth: number,
    fine: boolean,
    previous: RuleData | null,
  ): RuleData {
    const ticks = fine ? run.fineKeduList : run.keduList;
    const n = ticks.length;
    const startPadding = isOldestOfLastDay ? halfViewWidth : null;
    const endPadding = isNewestOfFirstDay ? halfViewWidth : null;
    const dayGap = noNewerRun ? TimelineSizes.dayGap : null;
    const partGap = gapToNewer ? TimelineSizes.partGap : null;
    const ruleWidth = (n - 1) * SPACING;
    const trailing = endPadding ?? dayGap ?? partGap ?? 0;
    const width = (startPadding ?? 0) + ruleWidth + trailing;
    const gap = dayGap ?? partGap;
    const half = endPadding === null && gap !== null ? gap / 2 : 0;
    let base = 0;
    const newerOldest = previous?.keduDataList[0]?.keduScrollOffsetRange;
    if (newerOldest) {
      // the newer run's oldest tick owns the newer half of the break
      if (endPadding === null && gap !== null) newerOldest.endOffsetIncrease(gap / 2);
      base = newerOldest.end;
    }
    const list: KeduData[] = [];
    for (let i = 0; i <= n - 2; i++) {
      const center = base + ruleWidth + half - SPACING * i;
      const end = i === 0 ? center : center + HALF_SPACING;
      const start = i === n - 2 ? base : center - HALF_SPACING;
      list.push(new KeduData(SPACING * i, ticks[i]!, new KeduScrollOffsetRange(start, end, center)));
    }
    list.push(new KeduData(SPACING * (n - 1), ticks[n - 1]!, null));
    return new RuleData(run, width, ruleWidth, run.getBgColor(), list, startPadding, endPadding, dayGap, partGap);
  }

  /** From the start of the newest ranged tick's range to the end of the oldest tick's. */
  getScrollOffsetRange(): ScrollOffsetRange {
    const oldest = this.keduDataList[0]?.keduScrollOffsetRange;
    const newest = this.keduDataList[this.keduDataList.length - 2]?.keduScrollOffsetRange;
    return new ScrollOffsetRange(newest?.start ?? 0, oldest?.end ?? 0);
  }

  toString(): string {
    return `RuleData(${this.timePart}, width ${this.width}, rule ${this.ruleWidth}, pads ${this.startPadding}/${this.endPadding}, gaps ${this.dayGap}/${this.partGap})`;
  }
}
