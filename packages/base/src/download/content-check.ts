/**
 * Watches a downloaded file, from its first byte, while its bytes arrive, and says at the end
 * whether the file is the one expected. The engine starts it again whenever it starts the file
 * again from byte 0. Its MD5, when it wants one, is taken by the files port where the bytes are
 * written: hashing on the thread that moves them would cost most of the transfer's speed.
 */
export interface ContentCheck {
  /** The file starts again from its first byte. */
  reset(): void;
  /** `length` more bytes of the file, in order. */
  count(length: number): void;
  /** Whether the check wants the port's MD5 of the file. */
  readonly wantsMd5: boolean;
  /** The MD5 the port took of every byte of the file since the last reset. */
  md5Taken(hex: string): void;
  /** Null when the whole file is what was expected, else why not. */
  verdict(): string | null;
}

/** A download whose file is not the one expected; the file is deleted. */
export class ContentMismatchError extends Error {
  override readonly name = "ContentMismatchError";
}

/**
 * The file's length and MD5 against the expected ones; each is checked only when given
 * (a size below 1 or an MD5 that is not 32 hex digits counts as not given).
 */
export class SizeMd5Check implements ContentCheck {
  readonly #size: number | null;
  readonly #md5: string | null;
  #length = 0;
  #digest: string | null = null;
  #judged: string | null | undefined = undefined;

  constructor(size: number | null | undefined, md5Hex: string | null | undefined) {
    this.#size = typeof size === "number" && Number.isSafeInteger(size) && size > 0 ? size : null;
    const hex = (md5Hex ?? "").trim().toLowerCase();
    this.#md5 = /^[0-9a-f]{32}$/.test(hex) ? hex : null;
  }

  /** Whether there is anything to check at all. */
  get checks(): boolean {
    return this.#size !== null || this.#md5 !== null;
  }

  get wantsMd5(): boolean {
    return this.#md5 !== null;
  }

  reset(): void {
    this.#length = 0;
    this.#digest = null;
    this.#judged = undefined;
  }

  /** The verdict given since the file last started again; undefined when none was asked for. */
  get lastVerdict(): string | null | undefined {
    return this.#judged;
  }

  count(length: number): void {
    this.#length += length;
  }

  md5Taken(hex: string): void {
    this.#digest = hex.toLowerCase();
  }

  verdict(): string | null {
    this.#judged = this.#judge();
    return this.#judged;
  }

  #judge(): string | null {
    if (this.#size !== null && this.#length !== this.#size)
      return `${this.#length} bytes where ${this.#size} were expected`;
    if (this.#md5 !== null) {
      if (this.#digest === null) return "no MD5 was taken of the file";
      if (this.#digest !== this.#md5) return `MD5 ${this.#digest} where ${this.#md5} was expected`;
    }
    return null;
  }
}
