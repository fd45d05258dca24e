import type { PlatformException } from "@companion/base/platform/channel";

/** The code of an error whose code text is not an integer. */
const UNPARSED_CODE = -1313558101;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A 64-bit integer text (decimal, or hexadecimal after "0x"); null when it is none. */
function parseInt64(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/.test(t)) return null;
  const negative = t.startsWith("-");
  const digits = t.replace(/^[+-]/, "");
  let v = BigInt(digits);
  if (negative) v = -v;
  if (v < INT64_MIN || v > INT64_MAX) return null;
  return Number(v);
}

/** The player's error record: a code and a message that may be absent. */
export class VexoException {
  static readonly noException = new VexoException(0, null);

  constructor(
    readonly code: number,
    readonly message: string | null = null,
  ) {}

  static fromPlatformException(e: PlatformException): VexoException {
    return new VexoException(parseInt64(e.code) ?? UNPARSED_CODE, e.rawMessage);
  }

  /** Equal fields, compared one by one. */
  equals(other: unknown): boolean {
    return other instanceof VexoException && other.code === this.code && other.message === this.message;
  }

  toString(): string {
    return `VexoException(${this.code}, ${this.message ?? "null"})`;
  }
}
