/** The alarm list's day sections. */
import { translationOf } from "@companion/base/localizable/translation";
import type { DeviceAlarm } from "../../../../network/response/device-alarm";
import { DateUtils } from "../../../../utils/date-utils";
import { alarmTimeOf } from "../domain/device-alarm-domain";

export class AlarmListSection {
  readonly alarms: readonly DeviceAlarm[];
  constructor(
    readonly label: string,
    alarms: readonly DeviceAlarm[],
  ) {
    this.alarms = [...alarms];
  }
}

/** Today's bounds and this year, read once per grouping so one pass formats few dates. */
interface Calendar {
  todayStart: number;
  tomorrowStart: number;
  yearStart: number;
  nextYearStart: number;
  today: string;
  sameYearPattern: string;
  otherYearPattern: string;
}

function calendarNow(now: Date): Calendar {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return {
    todayStart: new Date(y, m, d).getTime(),
    tomorrowStart: new Date(y, m, d + 1).getTime(),
    yearStart: new Date(y, 0, 1).getTime(),
    nextYearStart: new Date(y + 1, 0, 1).getTime(),
    today: translationOf("today"),
    sameYearPattern: translationOf("date_format_MMdd"),
    otherYearPattern: translationOf("dc_date_format_yyyyMMdd"),
  };
}

function labelWith(cal: Calendar, alarm: DeviceAlarm): string {
  const t = alarmTimeOf(alarm);
  if (t === null) return "----";
  if (t >= cal.todayStart && t < cal.tomorrowStart) return cal.today;
  if (t >= cal.yearStart && t < cal.nextYearStart) return DateUtils.millis2String(t, cal.sameYearPattern);
  return DateUtils.millis2String(t, cal.otherYearPattern);
}

/** The section header of an alarm, on the phone's local calendar. */
export function headerLabelFor(alarm: DeviceAlarm, now: Date = new Date()): string {
  return labelWith(calendarNow(now), alarm);
}

/**
 * Consecutive alarms with the same label form one section. Alarms of one local day share a label,
 * so the label is formatted only when the day changes.
 */
export function groupAlarmsByDate(alarms: readonly DeviceAlarm[], now: Date = new Date()): AlarmListSection[] {
  const cal = calendarNow(now);
  const sections: AlarmListSection[] = [];
  let label: string | null = null;
  let current: DeviceAlarm[] = [];
  let dayStart = Number.NaN;
  let dayEnd = Number.NaN;
  let timeless = false;
  for (const alarm of alarms) {
    const t = alarmTimeOf(alarm);
    let next: string;
    if (t === null) {
      next = "----";
      timeless = true;
    } else if (!timeless && label !== null && t >= dayStart && t < dayEnd) {
      next = label;
    } else {
      next = labelWith(cal, alarm);
      const day = new Date(t);
      dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
      dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
      timeless = false;
    }
    if (next !== label) {
      if (label !== null) sections.push(new AlarmListSection(label, current));
      label = next;
      current = [];
    }
    current.push(alarm);
  }
  if (label !== null) sections.push(new AlarmListSection(label, current));
  return sections;
}
