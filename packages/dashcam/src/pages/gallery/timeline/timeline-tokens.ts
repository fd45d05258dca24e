import { PubTextStyle } from "@companion/base/theme/tokens";

/** Colours, sizes and text styles of the gallery's timeline. */
export const TimelineColors = {
  event: 0xffff485f,
  park: 0xffffcb31,
  timeLapse: 0xff866ffd,
  vlog: 0xffff934e,
  normal: 0xff3cde55,
  /** The grey of tick labels. */
  grey: 0xff9e9e9e,
  /** Highlighted ticks, the day divider and the no-more-data text. */
  tickHighlight: 0xff999999,
  tick: 0xff444444,
  /** The selection stripes of the download ruler: white at 30 %. */
  stripe: 0x4dffffff,
  datePill: 0xff191919,
  /** The selected date pill: the accent at 20 %, its label in the accent. */
  datePillSelected: 0x33ff631b,
  dateSelectedText: 0xffff631b,
} as const;

export const TimelineSizes = {
  /** Logical pixels between two ticks. */
  tickSpacing: 10,
  /** The space before the next newer day. */
  dayGap: 40,
  /** The space between two runs of one day that a break sets apart. */
  partGap: 10,
  /** What the ruler adds below the band for its ticks and labels. */
  ruleTickArea: 35,
  dateStripHeight: 34,
  /** Free space on both sides of a date pill. */
  datePillMargin: 5,
} as const;

/** Tick labels: regular, grey, 12. */
export const keduTextStyle = new PubTextStyle({ color: TimelineColors.grey, fontSize: 12 });
/** Day labels: regular, white at 65 %, 14. */
export const dateTextStyle = new PubTextStyle({ color: 0xa6ffffff, fontSize: 14 });
