/** The feedback form's occurrence time: its texts, and the day, hour and minute choices of its wheel. */
import { translationOf, translations } from "@companion/base/localizable/translation";
import { format } from "date-fns";

/** 365 days, the furthest back an occurrence may lie. */
export const OCCURRENCE_SPAN_MS = 31_536_000_000;

const pad2 = (n: number) => String(n).padStart(2, "0");

function isChinese(): boolean {
  return translations.locale?.language === "zh";
}

export const FeedbackTimeUtil = {
  formatOccurrenceDisplay(time: Date): string {
    return format(time, isChinese() ? "yyyy年M月d日 HH:mm" : "yyyy-MM-dd HH:mm");
  },
  formatOccurrenceDay(time: Date): string {
    return format(time, isChinese() ? "M月d日" : "MM-dd");
  },
  formatHourLabel(hour: number): string {
    return isChinese() ? `${hour}时` : `${pad2(hour)}${translationOf("feedback_date_pick_hour")}`;
  },
  formatMinuteLabel(minute: number): string {
    return isChinese() ? `${minute}分` : `${pad2(minute)}${translationOf("feedback_date_pick_min")}`;
  },
};

/** `time` moved into [min, max]. */
export function clampTime(time: Date, min: Date, max: Date): Date {
  if (time.getTime() < min.getTime()) return new Date(min);
  if (time.getTime() > max.getTime()) return new Date(max);
  return time;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const range = (from: number, to: number) =>
  to < from ? [from] : Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** One local midnight per calendar day from min's date to max's date, oldest first (whatever the DST changes). */
export function occurrenceDays(min: Date, max: Date): Date[] {
  const days: Date[] = [];
  const last = new Date(max.getFullYear(), max.getMonth(), max.getDate());
  for (let d = new Date(min.getFullYear(), min.getMonth(), min.getDate()); d <= last; ) {
    days.push(d);
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  }
  return days;
}

/**
 * The wheel's state: the selected time within [minimum, maximum] and the hours and minutes
 * selectable around it.
 */
export class OccurrenceTimeOptions {
  days: Date[];
  hours: number[] = [];
  minutes: number[] = [];
  selected: Date;

  constructor(
    initial: Date,
    readonly minimum: Date,
    readonly maximum: Date,
  ) {
    this.selected = initial;
    this.days = occurrenceDays(minimum, maximum);
    this.rebuild();
  }

  /** Recomputes the hours and minutes for the selected day; whole minutes afterwards. */
  rebuild(): void {
    const { minimum: min, maximum: max } = this;
    const s = clampTime(this.selected, min, max);
    const onMin = sameDay(s, min);
    const onMax = sameDay(s, max);
    this.hours = range(onMin ? min.getHours() : 0, onMax ? max.getHours() : 23);
    const hour = Math.min(Math.max(s.getHours(), this.hours[0]!), this.hours.at(-1)!);
    this.minutes = range(
      onMin && hour === min.getHours() ? min.getMinutes() : 0,
      onMax && hour === max.getHours() ? max.getMinutes() : 59,
    );
    const minute = Math.min(Math.max(s.getMinutes(), this.minutes[0]!), this.minutes.at(-1)!);
    this.selected = new Date(s.getFullYear(), s.getMonth(), s.getDate(), hour, minute, 0, 0);
  }

  /** The rows the wheel shows: the selected day, hour and minute (0 where not found). */
  get rows(): [number, number, number] {
    const s = this.selected;
    const at = (i: number) => Math.max(0, i);
    return [
      at(this.days.findIndex((d) => sameDay(d, s))),
      at(this.hours.indexOf(s.getHours())),
      at(this.minutes.indexOf(s.getMinutes())),
    ];
  }

  /** A wheel selection by row; returns whether the columns or the selection moved beyond the rows asked. */
  select(rows: readonly number[]): boolean {
    if (rows.length < 3 || this.days.length === 0) return false;
    const lim = (i: number, n: number) => Math.min(Math.max(0, i), n - 1);
    const day = this.days[lim(rows[0]!, this.days.length)]!;
    const hour = this.hours[lim(rows[1]!, this.hours.length)]!;
    const minute = this.minutes[lim(rows[2]!, this.minutes.length)]!;
    const before = { hours: this.hours.join(), minutes: this.minutes.join() };
    const asked = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
    this.selected = asked;
    this.rebuild();
    return (
      before.hours !== this.hours.join() ||
      before.minutes !== this.minutes.join() ||
      this.selected.getTime() !== asked.getTime()
    );
  }
}
