import { DateUtils } from "../../../utils/date-utils";
import type { TimelinePageData } from "./timeline-page-data";
import { TimelineSizes } from "./timeline-tokens";

/** Where a label sits in its item. */
export type DateItemAlignment = "start" | "center" | "end";

/** Label widths for today's text by its measured width: the first width it fits, else 208. */
const TODAY_WIDTHS: readonly [number, number][] = [
  [66, 80],
  [98, 112],
  [130, 144],
  [162, 176],
];
const TODAY_WIDEST = 208;
const SAME_YEAR_WIDTH = 80;
const OTHER_YEAR_WIDTH = 112;

/** One day label of the date strip. */
export class DateItem {
  constructor(
    /** Today's text, "MM-dd" or "yyyy-MM-dd". */
    readonly dateText: string,
    readonly timelinePageData: TimelinePageData,
    /** The item's width in the strip. */
    readonly extent: number,
    /** The label box's width. */
    readonly labelWidth: number,
    /** The strip's scroll offset that puts the label under the centre line. */
    readonly offset: number,
    readonly alignment: DateItemAlignment,
  ) {}

  /** Half the label width plus the free space beside it. */
  get halfSlot(): number {
    return this.labelWidth / 2 + TimelineSizes.datePillMargin;
  }

  /**
   * The label of a day: today's text on the first day when it is today, "MM-dd" in this year,
   * "yyyy-MM-dd" in another; the first and the last item reach half the strip beyond their label,
   * so that every label can reach the centre line.
   */
  static fromTimelinePageData(
    day: TimelinePageData,
    isFirstDay: boolean,
    isLastDay: boolean,
    todayText: string,
    previousHalfSlot: number | null,
    halfViewWidth: number,
    todayLabelWidth: number,
    previousOffset: number,
    now: Date = new Date(),
  ): DateItem {
    const year = Number(day.dateStr.slice(0, 4));
    const month = Number(day.dateStr.slice(4, 6));
    const date = Number(day.dateStr.slice(6, 8));
    const date0 = new Date(year, month - 1, date);
    let dateText: string;
    let labelWidth: number;
    if (year !== now.getFullYear()) {
      dateText = DateUtils.date2String(date0, "yyyy-MM-dd");
      labelWidth = OTHER_YEAR_WIDTH;
    } else if (isFirstDay && month === now.getMonth() + 1 && date === now.getDate()) {
      dateText = todayText;
      labelWidth = TODAY_WIDTHS.find(([fits]) => todayLabelWidth <= fits)?.[1] ?? TODAY_WIDEST;
    } else {
      dateText = DateUtils.date2String(date0, "MM-dd");
      labelWidth = SAME_YEAR_WIDTH;
    }
    const g = labelWidth / 2 + TimelineSizes.datePillMargin;
    let extent: number;
    let alignment: DateItemAlignment;
    if (isFirstDay && isLastDay) [extent, alignment] = [halfViewWidth * 2, "center"];
    else if (isFirstDay) [extent, alignment] = [halfViewWidth + g, "start"];
    else if (isLastDay) [extent, alignment] = [halfViewWidth + g, "end"];
    else [extent, alignment] = [2 * g, "center"];
    const offset = previousHalfSlot === null ? 0 : previousOffset + previousHalfSlot + g;
    return new DateItem(dateText, day, extent, labelWidth, offset, alignment);
  }

  /** The strip's items: one per day, newest first. */
  static listOf(
    days: readonly TimelinePageData[],
    todayText: string,
    halfViewWidth: number,
    todayLabelWidth: number,
    now: Date = new Date(),
  ): DateItem[] {
    const list: DateItem[] = [];
    days.forEach((day, i) => {
      const previous = list.at(-1);
      list.push(
        DateItem.fromTimelinePageData(
          day,
          i === 0,
          i === days.length - 1,
          todayText,
          previous ? previous.halfSlot : null,
          halfViewWidth,
          todayLabelWidth,
          previous?.offset ?? 0,
          now,
        ),
      );
    });
    return list;
  }

  toString(): string {
    return `DateItem(${this.dateText}, ${this.extent}, ${this.labelWidth}, ${this.offset}, ${this.alignment})`;
  }
}
