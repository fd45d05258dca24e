import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/**
 * Watches a downloaded file's bytes in order, from its first byte, while they arrive, and
 * says at the end whether the file is the one expected. The engine starts it again whenever
 * it starts the file again from byte 0.
 */
export interface ContentCheck {
  /** The file starts again from its first byte. */
  reset(): void;
  update(chunk: Uint8Array): void;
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
  #hash = md5.create();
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

  reset(): void {
    this.#hash = md5.create();
    this.#length = 0;
    this.#digest = null;
    this.#judged = undefined;
  }

  /** The verdict given since the file last started again; undefined when none was asked for. */
  get lastVerdict(): string | null | undefined {
    return this.#judged;
  }

  update(chunk: Uint8Array): void {
    this.#length += chunk.length;
    if (this.#md5 !== null) this.#hash.update(chunk);
  }

  verdict(): string | null {
    this.#judged = this.#judge();
    return this.#judged;
  }

  #judge(): string | null {
    if (this.#size !== null && this.#length !== this.#size)
      return `${this.#length} bytes where ${this.#size} were expected`;
    if (this.#md5 !== null) {
      this.#digest ??= bytesToHex(this.#hash.digest());
      if (this.#digest !== this.#md5) return `MD5 ${this.#digest} where ${this.#md5} was expected`;
    }
    return null;
  }
}
