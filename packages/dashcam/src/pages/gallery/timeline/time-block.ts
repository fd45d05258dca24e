import { DateUtils } from "../../../utils/date-utils";
import type { FileNodeContainer } from "./file-node-container";

/** The kind of break before a block, in ascending time (the names as the logs print them). */
export enum TimelineGapType {
  none_gap = "none_gap",
  noraml_gap = "noraml_gap",
  type_gap = "type_gap",
  day_gap = "day_gap",
}

/** Consecutive recordings of a day and the break before them; the load prints them to the log. */
export class TimeBlock {
  constructor(
    readonly nodes: FileNodeContainer[],
    public gapType: TimelineGapType,
  ) {}

  /** The first node's start; 0 when it is not a date. */
  getStartMillis(): number {
    return this.nodes[0]?.getStartMillis() ?? 0;
  }

  /** The last node's start plus its covered span. */
  getEndMillis(): number {
    const last = this.nodes.at(-1);
    return last ? last.getStartMillis() + last.getDurationWithTimelapse() : 0;
  }

  toString(): string {
    const f = (t: number) => DateUtils.millis2String(t, "HH:mm:ss");
    return `TimeBlock(${this.gapType}, ${f(this.getStartMillis())}-${f(this.getEndMillis())}, ${this.nodes.length} files)`;
  }
}
