import type { FileNodeContainer } from "./file-node-container";
import type { KeduDetail } from "./kedu-detail";
import { TimeBlock, TimelineGapType } from "./time-block";
import { TimePart } from "./time-part";

/** A run of a timeline day, and one of its ticks. */
export type TimelineRun = TimePart<TimelinePageData>;
export type TimelineTick = KeduDetail<TimelineRun>;

/** A break longer than this opens a new block: a minute before a time-lapse file, 2 s before any other. */
const TIME_LAPSE_BLOCK_GAP = 60_000;
const BLOCK_GAP = 2_000;
/** A file that follows an event within this much of its end shows no break. */
const AFTER_EVENT_SPACE = 10_000;

function byTime(a: FileNodeContainer, b: FileNodeContainer): number {
  return a.time < b.time ? -1 : a.time > b.time ? 1 : 0;
}

/** One day of one camera on the timeline: its files, its runs of one type and its blocks. */
export class TimelinePageData {
  /** The day's valid files; in ascending time after each calculation. */
  readonly fileNodes: FileNodeContainer[] = [];
  /** The day's runs, in ascending time. */
  timeParts: TimelineRun[] = [];
  /** The day's blocks, newest first. */
  timeBlocks: TimeBlock[] = [];
  dirty = false;
  /** The files' count and the oldest-day flag the blocks were built for. */
  #blocksKey: string | null = null;

  constructor(
    /** "yyyyMMdd". */
    readonly dateStr: string,
  ) {}

  addFileNode(file: FileNodeContainer): void {
    this.fileNodes.push(file);
    this.dirty = true;
  }

  /** Rebuilds the runs when a file was added, then the ticks of every run that changed. */
  calculate(): void {
    if (this.dirty) {
      this.dirty = false;
      this.fileNodes.sort(byTime);
      this.timeParts = [];
      let run: TimelineRun | null = null;
      for (const file of this.fileNodes) {
        const start = file.getStartMillis();
        const end = start + file.getDurationWithTimelapse();
        if (!run || file.type !== run.type || start > run.endTime + run.maxSpace) {
          run = new TimePart(this, file.type, start, end, file.getTimeLapseScale());
          this.timeParts.push(run);
        }
        run.addFileNode(start, end, file);
      }
    }
    for (const run of this.timeParts) run.calculate();
  }

  /**
   * Replaces the blocks by those of the files in ascending time; the oldest block of a day that
   * is not the oldest ends with `day_gap`. A day whose files and place are as at the last build
   * keeps its blocks, which would come out the same.
   */
  updateBlocks(isLastDay: boolean): void {
    const key = `${this.fileNodes.length}|${isLastDay}`;
    if (this.#blocksKey === key) return;
    this.fileNodes.sort(byTime);
    this.timeBlocks = this.timelineBlocksByDay(this.fileNodes, isLastDay);
    this.#blocksKey = key;
  }

  /** The day's blocks (files in ascending time), newest first. */
  timelineBlocksByDay(files: readonly FileNodeContainer[], isLastDay: boolean): TimeBlock[] {
    const blocks: TimeBlock[] = [];
    let current: TimeBlock | null = null;
    let prev: FileNodeContainer | null = null;
    for (const cur of files) {
      if (!current || !prev) {
        current = new TimeBlock([cur], TimelineGapType.none_gap);
        blocks.push(current);
        prev = cur;
        continue;
      }
      const a = cur.getStartMillis();
      const b = prev.getStartMillis() + prev.getDurationWithTimelapse();
      const threshold = cur.isTimeLapse() ? TIME_LAPSE_BLOCK_GAP : BLOCK_GAP;
      let gap: TimelineGapType | null = null;
      if (Math.abs(a - b) > threshold) {
        gap =
          prev.isEvent() && !cur.isEvent() && a <= b + AFTER_EVENT_SPACE
            ? TimelineGapType.none_gap
            : TimelineGapType.noraml_gap;
      } else if (prev.type !== cur.type) {
        gap = prev.isEvent() && !cur.isTimeLapse() ? TimelineGapType.none_gap : TimelineGapType.type_gap;
      }
      if (gap === null) current.nodes.push(cur);
      else {
        current = new TimeBlock([cur], gap);
        blocks.push(current);
      }
      prev = cur;
    }
    blocks.sort((x, y) => y.getStartMillis() - x.getStartMillis());
    const oldest = blocks.at(-1);
    if (!isLastDay && oldest) oldest.gapType = TimelineGapType.day_gap;
    return blocks;
  }

  /** The run after the equal run; none after the last one or for a run not of this day. */
  findNextTimePart(run: TimePart): TimelineRun | null {
    const i = this.timeParts.findIndex((p) => p.equals(run));
    return i < 0 ? null : (this.timeParts[i + 1] ?? null);
  }

  toString(): string {
    return `TimelinePageData(${this.dateStr}, ${this.fileNodes.length} files, ${this.timeParts.length} parts)`;
  }
}
