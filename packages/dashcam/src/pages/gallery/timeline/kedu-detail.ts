import { DateUtils } from "../../../utils/date-utils";
import type { FileNodeContainer } from "./file-node-container";

/** What a tick uses of its run. */
export interface KeduRun {
  readonly startTime: number;
  readonly endTime: number;
  readonly type: string | null;
  readonly fileNodes: readonly FileNodeContainer[];
  equals(other: KeduRun | null | undefined): boolean;
}

/** One tick of a run on the ruler ("kedu": tick). */
export class KeduDetail<R extends KeduRun = KeduRun> {
  constructor(
    readonly parent: R,
    /** The tick's moment, in milliseconds since the epoch. */
    readonly time: number,
    /** Unset on a run's end tick. */
    readonly highlight: boolean | null,
    /** "HH:mm", or none. */
    readonly displayText: string | null,
  ) {}

  /**
   * The run's files that cover the tick's moment, in run order; when none does, the first file
   * that starts at or after it, alone (a tick in a hole plays the next file); else none.
   */
  getFileNodeList(): FileNodeContainer[] {
    const t = this.time;
    const covering: FileNodeContainer[] = [];
    for (const file of this.parent.fileNodes) {
      const start = file.getStartMillis();
      if (start <= t && t < start + file.getDurationWithTimelapse()) covering.push(file);
      else if (start >= t) return covering.length > 0 ? covering : [file];
    }
    return covering;
  }

  /** The same moment of an equal run. */
  equals(other: KeduDetail | null | undefined): boolean {
    return !!other && other.time === this.time && other.parent.equals(this.parent);
  }

  toString(): string {
    return `KeduDetail(${DateUtils.millis2String(this.time, "yyyyMMdd HH:mm:ss")}, ${this.highlight}, ${this.displayText})`;
  }
}
