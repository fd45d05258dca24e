const INTEGER = /^\d+$/;

/** One range of a "range" header; −1 stands for a side not given. */
export class ByteRange {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly total = -1,
  ) {}

  /**
   * A single "bytes=" range, or null. A suffix range reads as the first bytes: "bytes=-500"
   * is bytes 0 to 500, the way the player this serves asks for them.
   */
  static parse(header: string | undefined): ByteRange | null {
    if (header === undefined) return null;
    if (!header.toLowerCase().startsWith("bytes=")) return null;
    const rest = header.slice(6).trim();
    const dash = rest.indexOf("-");
    if (dash < 0) return null;
    const first = part(rest.slice(0, dash));
    const last = part(rest.slice(dash + 1));
    if (first === null || last === null) return null;
    if (first === -1 && last === -1) return null;
    if (first === -1) return new ByteRange(0, last);
    return new ByteRange(first, last);
  }
}

/** −1 for an empty part, null for one that is not a whole number. */
function part(text: string): number | null {
  const t = text.trim();
  if (t === "") return -1;
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
