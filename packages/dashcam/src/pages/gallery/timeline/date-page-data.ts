import { ScrollOffsetRange } from "./kedu-data";
import { RuleData } from "./rule-data";
import type { TimelinePageData } from "./timeline-page-data";

/** One day on a ruler: a `RuleData` per run, newest run first. */
export class DatePageData {
  constructor(
    readonly timelinePageData: TimelinePageData,
    readonly ruleDataList: RuleData[],
  ) {}

  /**
   * The day's runs on the ruler. The first day of the list gets the end padding on its newest run,
   * the last day the start padding on its oldest; each run continues the ranges of the one built
   * before it (the previous day's oldest run for a day's newest).
   */
  static fromTimelinePageData(
    day: TimelinePageData,
    isFirstDay: boolean,
    isLastDay: boolean,
    previous: DatePageData | null,
    fine: boolean,
    halfViewWidth: number,
  ): DatePageData {
    let previousRule = previous?.ruleDataList.at(-1) ?? null;
    const runs = day.timeParts;
    const n = runs.length;
    const rules: RuleData[] = [];
    for (let i = n - 1; i >= 0; i--) {
      const run = runs[i]!;
      const newer = runs[i + 1];
      const rule = RuleData.fromTimePart(
        run,
        i === 0 && isLastDay,
        i === n - 1 && isFirstDay,
        i === n - 1,
        newer ? run.calculateGap(newer) : false,
        halfViewWidth,
        fine,
        previousRule,
      );
      rules.push(rule);
      previousRule = rule;
    }
    return new DatePageData(day, rules);
  }

  /** The main ruler's days: every day, newest first, at the 60-second unit. */
  static listOf(days: readonly TimelinePageData[], halfViewWidth: number): DatePageData[] {
    const list: DatePageData[] = [];
    days.forEach((day, i) => {
      list.push(
        DatePageData.fromTimelinePageData(
          day,
          i === 0,
          i === days.length - 1,
          list.at(-1) ?? null,
          false,
          halfViewWidth,
        ),
      );
    });
    return list;
  }

  /** The download ruler's one day at the 10-second unit, padded at both ends. */
  static downloadListOf(day: TimelinePageData, halfViewWidth: number): DatePageData[] {
    return [DatePageData.fromTimelinePageData(day, true, true, null, true, halfViewWidth)];
  }

  /** From the start of the newest run's range to the end of the oldest run's. */
  getScrollOffsetRange(): ScrollOffsetRange {
    const first = this.ruleDataList[0]?.getScrollOffsetRange();
    const last = this.ruleDataList.at(-1)?.getScrollOffsetRange();
    return new ScrollOffsetRange(first?.start ?? 0, last?.end ?? 0);
  }

  toString(): string {
    return `DatePageData(${this.timelinePageData.dateStr}, ${this.ruleDataList.length} rules)`;
  }
}
