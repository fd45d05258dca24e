/*
 * Edits one local date-time through wheel columns whose kinds and row counts come from the
 * parallel tables LAYOUTS and LENGTHS. selectionsOf turns the value into rows, and doSelect turns
 * a chosen row back into a date, holds it between the limits and brings the wheels back in line.
 * Row counts and texts are read through a column cursor, so setColumn must come before length or
 * rowText. initSelects must run before doSelect, because it finds the AM/PM and day columns.
 */
import { PickerAdapter } from "./picker";

/** Column kinds: 0 year, 1 month, 2 day, 3 hour of 24, 4 minute, 5 second, 6 AM/PM, 7 hour of 12. */
export const YEAR = 0;
export const MONTH = 1;
export const DAY = 2;
export const HOUR24 = 3;
export const MINUTE = 4;
export const SECOND = 5;
export const AMPM = 6;
export const HOUR12 = 7;

/** Columns of each layout type, left to right. */
export const LAYOUTS: readonly (readonly number[])[] = [
  [MONTH, DAY, YEAR],
  [HOUR24, MINUTE],
  [HOUR24, MINUTE, SECOND],
  [HOUR12, MINUTE, AMPM],
  [MONTH, DAY, YEAR, HOUR24, MINUTE],
  [MONTH, DAY, YEAR, HOUR12, MINUTE, AMPM],
  [MONTH, DAY, YEAR, HOUR24, MINUTE, SECOND],
  [YEAR, MONTH, DAY],
  [YEAR, MONTH, DAY, HOUR24, MINUTE],
  [YEAR, MONTH, DAY, HOUR24, MINUTE, SECOND],
  [YEAR, MONTH, DAY, AMPM, HOUR12, MINUTE],
  [YEAR, MONTH],
  [DAY, MONTH, YEAR],
  [YEAR],
];

/** Row counts of the same columns: 31 stands for the days of the month, 0 for the years. */
export const LENGTHS: readonly (readonly number[])[] = [
  [12, 31, 0],
  [24, 60],
  [24, 60, 60],
  [12, 60, 2],
  [12, 31, 0, 24, 60],
  [12, 31, 0, 12, 60, 2],
  [12, 31, 0, 24, 60, 60],
  [0, 12, 31],
  [0, 12, 31, 24, 60],
  [0, 12, 31, 24, 60, 60],
  [0, 12, 31, 2, 12, 60],
  [0, 12],
  [31, 12, 0],
  [0],
];

/**
 * Century years are leap only when divisible by 400: 2000 is, 1900 is not, 2024 is by the plain
 * rule of four.
 */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1..12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Two digits below 10. */
export function intToStr(n: number): string {
  return n <= 9 && n >= 0 ? `0${n}` : String(n);
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date-time text that `new Date(text)` reads back as the same instant. */
export function localIsoText(d: Date): string {
  const y = d.getFullYear();
  // Years outside 0..9999 need a sign and six digits to be parsed back: 12345 becomes "+012345",
  // and 33 becomes "0033". The text has no zone suffix, which makes Date read it as local time.
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? "-" : "+") + pad(Math.abs(y), 6);
  return `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(
    d.getSeconds(),
  )}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * 12-hour rule, the same both ways: 00:xx is 12 AM, 01..11 AM, 12:xx is 12 PM, 13..23 are 1..11 PM.
 * The 12-hour row of hour h is (h mod 12, 0 read as 12) − 1.
 */
export function hourToTwelve(hour: number): { hour12: number; pm: boolean } {
  const h = hour % 12;
  return { hour12: h === 0 ? 12 : h, pm: hour >= 12 };
}

export function twelveToHour(hour12: number, pm: boolean): number {
  // The remainder turns 12 into 0 first, so 12 AM gives 0, 12 PM gives 12 and 3 PM gives 15.
  const h = hour12 % 12;
  return pm ? h + 12 : h;
}

/** Edits one local date-time in linked columns, kept between a minimum and a maximum. */
export class DateTimePickerAdapter extends PickerAdapter {
  readonly type: number;
  readonly minValue: Date;
  readonly maxValue: Date;
  readonly yearBegin: number;
  readonly existSec: boolean;
  /**
   * Held privately and handed out as a copy, so that changes go through #clamp.
   */
  #value: Date;
  #column = 0;
  /**
   * Both indexes stay -1 until initSelects runs, and afterwards too when the layout has no such
   * column.
   */
  #apColIndex = -1;
  #dayColIndex = -1;
  readonly #dayBeforeMonthOrYear: boolean;
  readonly #twelveBeforeAp: boolean;

  constructor(maxValue: Date, minValue: Date, type: number, value: Date) {
    super();
    if (!Number.isInteger(type) || type < 0 || type >= LAYOUTS.length) throw new RangeError(`no picker layout ${type}`);
    for (const [name, d] of [
      ["maxValue", maxValue],
      ["minValue", minValue],
      ["value", value],
    ] as const) {
      // An invalid date has to be stopped here: NaN compares false with both limits, so #clamp
      // would let it through.
      if (Number.isNaN(d.getTime())) throw new RangeError(`${name} is not a valid date`);
    }
    if (minValue.getTime() > maxValue.getTime()) throw new RangeError("minValue is after maxValue");
    this.type = type;
    // Copies, so that a caller changing its own Date objects later does not move the limits.
    this.maxValue = new Date(maxValue.getTime());
    this.minValue = new Date(minValue.getTime());
    // Row 0 of the year column is the minimum's year, but not earlier than 1900: a minimum in 1850
    // starts the column at 1900.
    this.yearBegin = Math.max(1900, minValue.getFullYear());
    const cols = LAYOUTS[type]!;
    const day = cols.indexOf(DAY);
    const month = cols.indexOf(MONTH);
    const year = cols.indexOf(YEAR);
    // True for month, day, year, where the day (1) stands before the year (2); false for year,
    // month, day. An absent column has index -1.
    let dayFirst = day < month || day < year;
    let twelveFirst = false;
    if (!dayFirst && cols.indexOf(HOUR12) < cols.indexOf(AMPM)) {
      twelveFirst = true;
      dayFirst = true;
    }
    this.#dayBeforeMonthOrYear = dayFirst;
    this.#twelveBeforeAp = twelveFirst;
    this.existSec = cols.includes(SECOND);
    this.#value = this.#clamp(new Date(value.getTime())).value;
  }

  get value(): Date {
    return new Date(this.#value.getTime());
  }

  get columns(): readonly number[] {
    return LAYOUTS[this.type]!;
  }

  get maxLevel(): number {
    return this.columns.length;
  }

  override get isLinkage(): boolean {
    // Makes the picker rebuild the columns to the right after a choice, since a new month or year
    // can change the number of days.
    return true;
  }

  get currentColumn(): number {
    return this.#column;
  }

  setColumn(index: number): void {
    // The argument is the column before the wanted one: -1 points at column 0. Anything lower also
    // ends at 0.
    this.#column = Math.max(0, index + 1);
  }

  get length(): number {
    return this.lengthOf(this.#column);
  }

  lengthOf(column: number): number {
    // A column beyond the layout has no rows. Limits from 2020 to 2025 give 6 year rows, and the
    // day count follows the current value, 30 while it lies in April.
    const code = LENGTHS[this.type]![column];
    if (code === undefined) return 0;
    if (code === 0) return this.maxValue.getFullYear() - this.yearBegin + 1;
    if (code === 31) return daysInMonth(this.#value.getFullYear(), this.#value.getMonth() + 1);
    return code;
  }

  get text(): string {
    return localIsoText(this.#value);
  }

  override initSelects(): void {
    this.#apColIndex = this.columns.indexOf(AMPM);
    this.#dayColIndex = this.columns.indexOf(DAY);
    super.initSelects();
  }

  /** The selection of every column from the value. */
  selectionsOf(value: Date): number[] {
    const hour = value.getHours();
    return this.columns.map((kind) => {
      switch (kind) {
        case YEAR: {
          const y = value.getFullYear();
          return (y >= 2101 ? 2100 : y) - this.yearBegin;
        }
        case MONTH:
          return value.getMonth();
        case DAY:
          return value.getDate() - 1;
        case HOUR24:
          return hour;
        case MINUTE:
          return value.getMinutes();
        case SECOND:
          return value.getSeconds();
        case AMPM:
          return hourToTwelve(hour).pm ? 1 : 0;
        default:
          // Row 0 is 1 o'clock, so 15:00 gives hour 3 and row 2, while midnight gives hour 12 and
          // row 11.
          return hourToTwelve(hour).hour12 - 1;
      }
    });
  }

  override doShow(): void {
    const picker = this.picker;
    if (!picker) return;
    const s = this.selectionsOf(this.#value);
    // Written in place, because the picker's selecteds array is shared with its view and handed to
    // onSelect.
    for (let i = 0; i < s.length; i++) picker.selecteds[i] = s[i]!;
  }

  /**
   * The picker stores the chosen row before it calls doSelect, so a new AM/PM choice is already
   * visible here while #value still has the old hour. Without a stored selection the value's hour
   * decides.
   */
  #isPm(): boolean {
    const sel = this.#apColIndex >= 0 ? this.picker?.selecteds[this.#apColIndex] : undefined;
    return sel !== undefined ? sel === 1 : this.#value.getHours() >= 12;
  }

  /** The 24-hour hour of a (12- or 24-hour) hour under the AM/PM column's choice. */
  calcHourOfAMPM(hour: number): number {
    // Reducing to 12 hours first keeps an afternoon hour from being shifted twice: 21 becomes 9,
    // then 21 under PM or 9 under AM.
    return twelveToHour(hourToTwelve(hour).hour12, this.#isPm());
  }

  /**
   * Starts from the fields of the current value and replaces the one the column stands for.
   * Milliseconds are dropped, and so are the seconds when the layout has no column for them.
   */
  override doSelect(column: number, row: number): void {
    const v = this.#value;
    let year = v.getFullYear();
    let month = v.getMonth() + 1;
    let day = v.getDate();
    let hour = v.getHours();
    let minute = v.getMinutes();
    let second = this.existSec ? v.getSeconds() : 0;
    const hasAp = this.#apColIndex >= 0;
    switch (this.columns[column]) {
      case YEAR:
        year = this.yearBegin + row;
        break;
      case MONTH:
        month = row + 1;
        break;
      case DAY:
        day = row + 1;
        break;
      case HOUR24:
        hour = row;
        break;
      case SECOND:
        second = row;
        break;
      case MINUTE:
        minute = row;
        if (hasAp) hour = this.calcHourOfAMPM(hour);
        break;
      case AMPM:
        hour = this.calcHourOfAMPM(hour);
        break;
      case HOUR12: {
        // Row 11 is 12 o'clock, which becomes 0 under AM and 12 under PM.
        let h = row + 1;
        if (hasAp) h = this.calcHourOfAMPM(h);
        hour = h < 24 ? h : 0;
        break;
      }
      default:
        return;
    }
    let dayClamped = false;
    // Without this, Date would roll over: 31 March moved to April would become 1 May instead of 30
    // April.
    const last = daysInMonth(year, month);
    if (day > last) {
      day = last;
      dayClamped = true;
    }
    const next = new Date(year, month - 1, day, hour, minute, second);
    // years 0..99 would otherwise land in the 1900s
    if (year >= 0 && year < 100) next.setFullYear(year);
    const clamped = this.#clamp(next);
    this.#value = clamped.value;
    // A limit may replace every field, so all wheels are moved. With a minimum of 10 May, choosing
    // April on 20 May gives 10 May. If only the day was shortened, doShow stores its new row
    // before that column is redrawn.
    if (clamped.changed) this.notifyDataChanged();
    else if (dayClamped && this.#dayColIndex >= 0) {
      this.doShow();
      this.picker?.updateColumn(this.#dayColIndex);
    }
  }

  /**
   * Columns left of the changed one are not rebuilt by linkage, so an earlier day column would
   * keep its old row count. In the layout day, month, year, moving from March to February 2023
   * rebuilds everything and leaves 28 day rows. The picker asks after doSelect, so #value is
   * already the new date.
   */
  override needsWholeRefresh(column: number): boolean {
    if (!this.#dayBeforeMonthOrYear) return false;
    const kind = this.columns[column];
    const february = this.#value.getMonth() === 1;
    if (february) return kind === MONTH || kind === YEAR;
    return this.#twelveBeforeAp && kind === AMPM;
  }

  rowText(index: number): string {
    switch (this.columns[this.#column]) {
      case YEAR:
        return String(this.yearBegin + index);
      case MONTH:
      case DAY:
        return String(index + 1);
      case HOUR24:
      case MINUTE:
      case SECOND:
        return intToStr(index);
      case HOUR12:
        return intToStr(index + 1);
      case AMPM:
        return index === 0 ? "AM" : "PM";
      default:
        return "";
    }
  }

  /**
   * Both limits are allowed values. A limit is returned as a copy, but a date in range comes back
   * as the same object, so callers pass one they own.
   */
  #clamp(d: Date): { value: Date; changed: boolean } {
    if (d.getTime() < this.minValue.getTime()) return { value: new Date(this.minValue.getTime()), changed: true };
    if (d.getTime() > this.maxValue.getTime()) return { value: new Date(this.maxValue.getTime()), changed: true };
    return { value: d, changed: false };
  }
}
