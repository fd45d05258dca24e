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

/** The fields of the dashed patterns, in their order. */
const FIELDS: Record<string, readonly ("y" | "M" | "d" | "H" | "m" | "s")[]> = {
  "yyyy-MM-dd-HH-mm-ss": ["y", "M", "d", "H", "m", "s"],
  "yyyy-MM-dd-HH-mm": ["y", "M", "d", "H", "m"],
  "yyyy-MM-dd": ["y", "M", "d"],
  "HH-mm-ss": ["H", "m", "s"],
};

/**
 * The local date of a text whose pieces are all digits, as the parser reads them (fields a
 * pattern lacks from 1 January 1970); null when a field is out of its range. Undefined for a
 * text the parser has to read. Reading the thousands of names of a camera's listing needs this
 * to be quick.
 */
function digitDate(
  text: string,
  pieces: readonly (readonly [number, number])[],
  dashed: string,
): Date | null | undefined {
  const fields = FIELDS[dashed];
  if (!fields) return undefined;
  const v = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
  for (let i = 0; i < pieces.length; i++) {
    const [from, to] = pieces[i]!;
    let n = 0;
    for (let c = from; c < to; c++) {
      const digit = text.charCodeAt(c) - 48;
      if (digit < 0 || digit > 9) return undefined;
      n = n * 10 + digit;
    }
    v[fields[i]!] = n;
  }
  if (v.y < 1 || v.M < 1 || v.M > 12 || v.d < 1 || v.H > 23 || v.m > 59 || v.s > 59) return null;
  const date = new Date(1970, 0, 1, v.H, v.m, v.s);
  date.setFullYear(v.y, v.M - 1, v.d);
  // a day past the month's end rolls over
  return date.getDate() === v.d ? date : null;
}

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
      const quick = digitDate(text, compact.pieces, compact.pattern);
      if (quick !== undefined) return quick;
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
