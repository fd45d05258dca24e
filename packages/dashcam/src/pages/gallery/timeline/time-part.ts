import { DateUtils } from "../../../utils/date-utils";
import type { FileNodeContainer } from "./file-node-container";
import { KeduDetail, type KeduRun } from "./kedu-detail";
import { TimelineColors } from "./timeline-tokens";

/** The coarse tick unit of the ruler, and the fine one of the download ruler, in seconds. */
export const COARSE_UNIT = 60;
export const FINE_UNIT = 10;

/** The longest break inside a run: a minute of a time-lapse run, 2 s of any other. */
const TIME_LAPSE_MAX_SPACE = 60_000;
const MAX_SPACE = 2_000;
/** A file after an event that starts within this much of its end follows it without a visible break. */
const AFTER_EVENT_SPACE = 10_000;
/** Ticks this many units from either end of a run carry no label. */
const LABEL_MARGIN_UNITS = 2;

/** What a run knows of its day. */
export interface TimePartDay {
  readonly dateStr: string;
}

/**
 * A run of files of one type without a longer break, and its ticks at the 60-second unit (the
 * ruler) and at the 10-second unit (the download ruler), both scaled for a time-lapse run.
 */
export class TimePart<D extends TimePartDay = TimePartDay> {
  readonly fileNodes: FileNodeContainer[] = [];
  keduList: KeduDetail<TimePart<D>>[] = [];
  #fineKeduList: KeduDetail<TimePart<D>>[] | null = null;
  dirty = false;

  constructor(
    readonly pageData: D,
    /** The type of the run's first file. */
    readonly type: string | null,
    /** The earliest file start, in milliseconds. */
    public startTime: number,
    /** The latest file end (start plus covered span), in milliseconds. */
    public endTime: number,
    readonly timeLapseScale: number,
  ) {}

  get first(): FileNodeContainer | undefined {
    return this.fileNodes[0];
  }

  isTimeLapse(): boolean {
    return this.first?.isTimeLapse() ?? false;
  }

  isVlog(): boolean {
    return this.first?.isVlog() ?? false;
  }

  isPark(): boolean {
    return this.first?.isPark() ?? false;
  }

  isEvent(): boolean {
    return this.first?.isEvent() ?? false;
  }

  /** The longest break the run takes in, in milliseconds. */
  get maxSpace(): number {
    return this.isTimeLapse() ? TIME_LAPSE_MAX_SPACE : MAX_SPACE;
  }

  /** The ticks at the 10-second unit, made when first asked for after a rebuild. */
  get fineKeduList(): KeduDetail<TimePart<D>>[] {
    this.#fineKeduList ??= this.generateKeduList(this.startTime, this.endTime, FINE_UNIT);
    return this.#fineKeduList;
  }

  /** Rebuilds the tick lists when a file was added since the last build. */
  calculate(): void {
    if (!this.dirty) return;
    this.dirty = false;
    this.keduList = this.generateKeduList(this.startTime, this.endTime, COARSE_UNIT);
    this.#fineKeduList = null;
  }

  /** A unit of `seconds` in milliseconds of wall-clock time: scaled for a time-lapse run. */
  getUnit(seconds: number): number {
    const unit = seconds * 1000;
    return this.isTimeLapse() ? unit * this.timeLapseScale : unit;
  }

  /** Ticks every unit from `start`, at least one, then one at `end` without highlight or text. */
  generateKeduList(start: number, end: number, seconds: number): KeduDetail<TimePart<D>>[] {
    const unit = this.getUnit(seconds);
    const count = Math.max(1, Math.ceil((end - start) / unit));
    const noLabels = this.isTimeLapse();
    const margin = seconds * 1000 * LABEL_MARGIN_UNITS;
    const list: KeduDetail<TimePart<D>>[] = [];
    for (let i = 0; i < count; i++) {
      const t = start + i * unit;
      let highlight = false;
      let text: string | null = null;
      if (!noLabels && t >= start + margin && t <= end - margin) {
        const at = new Date(t);
        if (seconds === FINE_UNIT) {
          // the first tick of each minute
          if (at.getSeconds() < 10) [highlight, text] = [true, DateUtils.millis2String(t, "HH:mm")];
        } else if (seconds === COARSE_UNIT) {
          const minute = at.getMinutes();
          if (minute % 10 === 0) [highlight, text] = [true, DateUtils.millis2String(t, "HH:mm")];
          else if (minute % 5 === 0) highlight = true;
        }
      }
      list.push(new KeduDetail(this, t, highlight, text));
    }
    list.push(new KeduDetail(this, end, null, null));
    return list;
  }

  /** Appends a file (in ascending time) and widens the run to it. */
  addFileNode(start: number, end: number, file: FileNodeContainer): void {
    this.fileNodes.push(file);
    this.dirty = true;
    if (start < this.startTime) this.startTime = start;
    if (end > this.endTime) this.endTime = end;
  }

  /** The last tick at or before the moment; none before the first tick. */
  findKedu(moment: number, fine: boolean): KeduDetail<TimePart<D>> | null {
    const list = fine ? this.fineKeduList : this.keduList;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (list[mid]!.time <= moment) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? null : list[lo - 1]!;
  }

  /** The file after the same file in the run; none after the last one or for a file not in it. */
  findNextFileNode(file: FileNodeContainer): FileNodeContainer | null {
    const i = this.fileNodes.findIndex((f) => f.isSameFile(file));
    return i < 0 ? null : (this.fileNodes[i + 1] ?? null);
  }

  /** Same start, end and type. */
  equals(other: KeduRun | null | undefined): boolean {
    return !!other && other.startTime === this.startTime && other.endTime === this.endTime && other.type === this.type;
  }

  /** The run's colour by its kind. */
  getBgColor(): number {
    if (this.isEvent()) return TimelineColors.event;
    if (this.isPark()) return TimelineColors.park;
    if (this.isTimeLapse()) return TimelineColors.timeLapse;
    if (this.isVlog()) return TimelineColors.vlog;
    return TimelineColors.normal;
  }

  /**
   * Whether the ruler shows a break between this run and the next newer one of the day: after a
   * short pause only a time-lapse run that does not follow an event; after a longer one always,
   * except for a file that follows an event within 10 s.
   */
  calculateGap(newer: TimePart<TimePartDay>): boolean {
    if (newer.startTime <= this.endTime + this.maxSpace) return newer.isTimeLapse() && !this.isEvent();
    return !(this.isEvent() && !newer.isEvent() && newer.startTime <= this.endTime + AFTER_EVENT_SPACE);
  }

  toString(): string {
    const f = (t: number) => DateUtils.millis2String(t, "HH:mm:ss");
    return `TimePart(${this.type}, ${f(this.startTime)}-${f(this.endTime)}, ${this.fileNodes.length} files)`;
  }
}
