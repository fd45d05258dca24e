import type { TimelineTick } from "./timeline-page-data";

/** The download panel's range: a 10-second tick ± `seconds`. */
export class TimeSelectedData {
  constructor(
    readonly keduDetail: TimelineTick,
    readonly seconds: number,
  ) {}

  toString(): string {
    return `TimeSelectedData(${this.keduDetail}, ±${this.seconds} s)`;
  }
}
