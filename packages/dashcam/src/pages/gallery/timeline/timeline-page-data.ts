/** One day of one camera on the timeline. */
export class TimelinePageData {
  constructor(
    /** "yyyyMMdd". */
    readonly dateStr: string,
  ) {}
}
