import { isValid, parse } from "date-fns";
import { print } from "../log/print";

const PATTERN = "yyyy.MM.dd";

export class DateTimeUtils {
  /** Local midnight of a "yyyy.MM.dd" date in milliseconds since the epoch, or null. */
  static dateStringToTimestamp(text: string): number | null {
    const date = parse(text, PATTERN, new Date(2000, 0, 1, 0, 0, 0, 0));
    if (!isValid(date)) {
      print(`Invalid date format: ${text}, pattern: ${PATTERN}`);
      return null;
    }
    return date.getTime();
  }
}
