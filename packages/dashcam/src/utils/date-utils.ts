import { format, isValid, parse } from "date-fns";
import { enUS } from "date-fns/locale";

/** Compact patterns the cameras write: the pieces (start-end, end exclusive) joined by "-", and the dashed pattern. */
const COMPACT_ROWS: readonly [string, string, string][] = [
  ["yyyyMMdd-HHmmss", "0-4 4-6 6-8 9-11 11-13 13-15", "yyyy-MM-dd-HH-mm-ss"],
  ["yyyyMMddHHmmss", "0-4 4-6 6-8 8-10 10-12 12-14", "yyyy-MM-dd-HH-mm-ss"],
  ["yyyyMMdd-HHmm", "0-4 4-6 6-8 9-11 11-13", "yyyy-MM-dd-HH-mm"],
  ["yyyyMMdd", "0-4 4-6 6-8", "yyyy-MM-dd"],
  ["HHmmss", "0-2 2-4 4-6", "HH-mm-ss"],
];

const COMPACT = new Map(
  COMPACT_ROWS.map(([pattern, pieces, dashed]) => [
    pattern,
    { pieces: pieces.split(" ").map((p) => p.split("-").map(Number) as [number, number]), pattern: dashed },
  ]),
);

/** Date texts of the camera pages, in local time and the "en" locale. */
export class DateUtils {
  /** The local date-time a text holds, or null when it is too short or does not parse. */
  static string2Date(text: string, pattern: string): Date | null {
    const compact = COMPACT.get(pattern);
    let value = text;
    let dashed = pattern;
    if (compact) {
      const last = compact.pieces.at(-1)![1];
      if (text.length < last) return null;
      value = compact.pieces.map(([from, to]) => text.slice(from, to)).join("-");
      dashed = compact.pattern;
    }
    try {
      // fields a pattern lacks come from 1 January 1970, local time
      const date = parse(value, dashed, new Date(1970, 0, 1), { locale: enUS });
      return isValid(date) ? date : null;
    } catch {
      // a pattern date-fns cannot read parses nothing
      return null;
    }
  }

  static millis2String(millis: number, pattern: string): string {
    return format(new Date(millis), pattern, { locale: enUS });
  }

  static date2String(date: Date, pattern: string): string {
    return format(date, pattern, { locale: enUS });
  }
}
