import { readInteger } from "../../../model/mstar/file-records";
import { DateUtils } from "../../../utils/date-utils";

/** The pattern of a recording start cut from a file name. */
export const FILE_TIME_PATTERN = "yyyyMMdd-HHmmss";

/** The scale of a time-lapse file that names none (or one that would cover no time). */
const DEFAULT_TIME_LAPSE_SCALE = 30;

/** A decimal text as an integer; 0 when missing or not a number. */
export function integerOrZero(text: string | null): number {
  return (text === null ? null : readInteger(text)) ?? 0;
}

/**
 * A time-lapse scale: the text as an integer, 30 when missing or not a number. A scale of 0 or
 * below would cover no time, and the ticks of such a run would never advance: it counts as 30.
 */
export function timeLapseScaleOf(text: string | null): number {
  const scale = text === null ? null : readInteger(text);
  return scale === null || scale <= 0 ? DEFAULT_TIME_LAPSE_SCALE : scale;
}

/** Hundredths of a second as whole seconds, a fraction counting as a full one, in milliseconds. */
export function hundredthsToMillis(text: string | null): number {
  return Math.ceil(integerOrZero(text) / 100) * 1000;
}

/** The kinds of recording a file can be. */
export type FileKind = "event" | "park" | "timeLapse" | "vlog" | "normal";

/**
 * One video of a camera's list on the timeline: the listing entry of either chip family, the
 * camera it was listed for and the recording start cut from its name. Immutable once made.
 */
export abstract class FileNodeContainer {
  #start: Date | null | undefined;

  constructor(
    /** "0" front, "1" rear, "2" inside. */
    readonly camera: string,
    /** The recording start, "yyyyMMdd-HHmmss". */
    readonly time: string,
  ) {}

  /** The entry's "type" field: a code (HiSilicon) or a word (MStar). */
  abstract get type(): string | null;

  abstract readonly kind: FileKind;

  isVlog(): boolean {
    return this.kind === "vlog";
  }

  isPark(): boolean {
    return this.kind === "park";
  }

  isEvent(): boolean {
    return this.kind === "event";
  }

  isTimeLapse(): boolean {
    return this.kind === "timeLapse";
  }

  /** The entry's "name" field. */
  abstract getName(): string | null;

  /** The entry's duration, in hundredths of a second. */
  protected abstract get durationText(): string | null;

  /** The entry's time-lapse scale text ("lapsecale"). */
  protected abstract get lapseScaleText(): string | null;

  /**
   * Whether the file may enter the timeline: an MP4 name (in any case) that does not carry the
   * cameras' unset-clock date 20210101, with a duration.
   */
  valid(): boolean {
    const name = this.getName()?.toLowerCase();
    if (name === undefined) return false;
    return name.includes(".mp4") && this.getDuration() !== 0 && !name.includes("20210101");
  }

  /** Whether a driving-data file goes with the video. */
  abstract hasRs(): boolean;

  getTimeLapseScale(): number {
    return timeLapseScaleOf(this.lapseScaleText);
  }

  /** The playback duration, in milliseconds. */
  getDuration(): number {
    return hundredthsToMillis(this.durationText);
  }

  /** The wall-clock time the recording covers, in milliseconds: a time-lapse file covers more than it plays. */
  getDurationWithTimelapse(): number {
    if (!this.isTimeLapse()) return this.getDuration();
    return integerOrZero(this.durationText) * 10 * this.getTimeLapseScale();
  }

  /** Whether another camera recorded the same moment. */
  abstract haveExceptFrontData(): boolean;

  /** Whether the rear camera recorded the same moment. */
  abstract hasRearCompanion(): boolean;

  /** Whether the inside camera recorded the same moment. */
  abstract hasInsideCompanion(): boolean;

  /** Whether both denote the same file of the camera. */
  abstract isSameFile(other: FileNodeContainer): boolean;

  /** The recording start as a local date-time; none when `time` is not a date. */
  getStartTime(): Date | null {
    if (this.#start === undefined) this.#start = DateUtils.string2Date(this.time, FILE_TIME_PATTERN);
    return this.#start;
  }

  /** The recording start in milliseconds since the epoch; 0 when `time` is not a date. */
  getStartMillis(): number {
    return this.getStartTime()?.getTime() ?? 0;
  }

  /** The moment shown at a playback position: a time-lapse position stretches over the covered span. */
  getPlayTime(position: number): Date {
    const duration = this.getDuration();
    const ratio = duration > 0 ? clamp01(position / duration) : 0;
    return new Date(this.getStartMillis() + Math.ceil(this.getDurationWithTimelapse() * ratio));
  }

  /** The playback position that shows a moment: 0 before the file, its duration after it. */
  getPlayOffset(moment: Date | number): number {
    const at = typeof moment === "number" ? moment : moment.getTime();
    const span = this.getDurationWithTimelapse();
    const ratio = span > 0 ? clamp01((at - this.getStartMillis()) / span) : 0;
    return Math.ceil(this.getDuration() * ratio);
  }

  /** What the logs show of the file. */
  toString(): string {
    return `${this.getName() ?? ""}(${this.type ?? ""}, ${this.camera})`;
  }
}

function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}
