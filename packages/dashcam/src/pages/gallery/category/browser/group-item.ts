import { translationOf } from "@companion/base/localizable/translation";
import { DateUtils } from "../../../../utils/date-utils";
import type { ChildItem } from "./child-item";

/** Day labels already written, by pattern and day: a list regroups the same few days again and again. */
const labels = new Map<string, string>();
const MAX_LABELS = 512;

function formatted(date: Date, pattern: string): string {
  const key = `${pattern}|${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
  let label = labels.get(key);
  if (label === undefined) {
    try {
      label = DateUtils.date2String(date, pattern);
    } catch {
      // a translated pattern date-fns cannot write
      label = pattern;
    }
    if (labels.size >= MAX_LABELS) labels.clear();
    labels.set(key, label);
  }
  return label;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A run of tiles of one day and half-day, in the camera's order. */
export class GroupItem {
  readonly children: ChildItem[] = [];

  constructor(
    /** The time of its first file; null for files without one. */
    readonly date: Date | null,
  ) {}

  /** "----" without a date; today's label; the day in this year's or another year's pattern. */
  getDateStr(now: Date = new Date()): string {
    return GroupItem.dateLabel(this.date, now);
  }

  static dateLabel(date: Date | null, now: Date = new Date()): string {
    if (date === null) return "----";
    if (sameDay(date, now)) return translationOf("dc_timeline_date_today");
    // the locale's own month-day form: the camera table's "MMdd" runs month and day together
    const pattern =
      date.getFullYear() === now.getFullYear()
        ? translationOf("Date_Format_MD_Text")
        : translationOf("dc_date_format_yyyyMMdd");
    return formatted(date, pattern);
  }

  /** "pm" from 12:00 on, else "am", translated; "--" without a date. */
  static halfDay(date: Date | null): string {
    if (date === null) return "--";
    return date.getHours() > 11 ? translationOf("pm") : translationOf("am");
  }
}
