/*
 * Chooses how the end of an answer's body is found, then applies that choice to the connection's
 * reads. `framingOf` turns a parsed head into one of three framings; the caller then passes each
 * read, in order, to `feed`, which hands body bytes on through `push`. A framing keeps its
 * position between reads, so each body needs a fresh one. Malformed heads come back as returned
 * errors, while malformed chunks are thrown from `feed`.
 */
import type { PlatformError } from "./errors";
import { BLANKS, type Head, parseError } from "./http1-head";

// How an answer body is framed: by its length, chunked, or up to the close.

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** How an answer's body is framed. */
export interface Framing {
  /** Takes bytes of the connection, gives the body's to `push`; answers how many were the body's once it is complete, else −1. */
  feed(bytes: Uint8Array, push: (data: Uint8Array) => void): number;
  /** Whether the body ends with the connection (no length given). */
  readonly untilClose: boolean;
}

/**
 * With 5 bytes remaining, reads of 3 and 4 bytes answer −1 and then 2; the second read's last 2
 * bytes are not the body's. A length of 0 completes on the first feed, even an empty one.
 */
class LengthFraming implements Framing {
  readonly untilClose = false;
  constructor(private remaining: number) {}

  feed(bytes: Uint8Array, push: (data: Uint8Array) => void): number {
    const n = Math.min(bytes.length, this.remaining);
    // A pushed part is a view on the read's memory, not a copy.
    if (n > 0) push(n === bytes.length ? bytes : bytes.subarray(0, n));
    this.remaining -= n;
    return this.remaining === 0 ? n : -1;
  }
}

/**
 * Never reports completion, so the caller has to take the connection's end as the body's.
 */
class UntilCloseFraming implements Framing {
  readonly untilClose = true;

  feed(bytes: Uint8Array, push: (data: Uint8Array) => void): number {
    if (bytes.length > 0) push(bytes);
    return -1;
  }
}

enum Chunked {
  Size,
  Extension,
  SizeLf,
  Data,
  DataCr,
  DataLf,
  TrailerStart,
  Trailer,
  EndLf,
}

function hexValue(b: number): number {
  if (b >= 48 && b <= 57) return b - 48;
  if (b >= 97 && b <= 102) return b - 87;
  if (b >= 65 && b <= 70) return b - 55;
  return -1;
}

/** Transfer-Encoding: chunked; the data of each chunk is handed on as it lies in the reads. */
class ChunkedFraming implements Framing {
  readonly untilClose = false;
  /**
   * Kept across feeds, so a read may break off anywhere, even between a CR and its LF.
   */
  #state = Chunked.Size;
  #size = 0;
  /**
   * Tells a size of "0" from a size line without digits, which is refused.
   */
  #digits = 0;
  #left = 0;

  feed(bytes: Uint8Array, push: (data: Uint8Array) => void): number {
    const badSize = () => parseError("HPE_INVALID_CHUNK_SIZE", "Invalid character in chunk size");
    let i = 0;
    while (i < bytes.length) {
      const b = bytes[i]!;
      switch (this.#state) {
        case Chunked.Data: {
          const n = Math.min(this.#left, bytes.length - i);
          push(i === 0 && n === bytes.length ? bytes : bytes.subarray(i, i + n));
          i += n;
          this.#left -= n;
          if (this.#left === 0) this.#state = Chunked.DataCr;
          // `i` is already past the data; leaving the switch normally would skip one more byte.
          continue;
        }
        case Chunked.Size: {
          const v = hexValue(b);
          if (v >= 0) {
            // "1a" gives 1, then 1 * 16 + 10 = 26.
            this.#size = this.#size * 16 + v;
            this.#digits += 1;
            if (this.#size > Number.MAX_SAFE_INTEGER) throw parseError("HPE_INVALID_CHUNK_SIZE", "Chunk size overflow");
          } else if (this.#digits > 0 && b === 59) this.#state = Chunked.Extension;
          else if (this.#digits > 0 && b === 13) this.#state = Chunked.SizeLf;
          else throw badSize();
          break;
        }
        case Chunked.Extension:
          if (b === 13) this.#state = Chunked.SizeLf;
          else if (b < 0x20 && b !== 9) throw badSize();
          break;
        case Chunked.SizeLf:
          if (b !== 10) throw badSize();
          this.#left = this.#size;
          // A zero size marks the last chunk.
          this.#state = this.#size === 0 ? Chunked.TrailerStart : Chunked.Data;
          this.#size = 0;
          this.#digits = 0;
          break;
        case Chunked.DataCr:
          if (b !== 13) throw parseError("HPE_STRICT", "Expected CRLF after chunk data");
          this.#state = Chunked.DataLf;
          break;
        case Chunked.DataLf:
          if (b !== 10) throw parseError("HPE_STRICT", "Expected CRLF after chunk data");
          this.#state = Chunked.Size;
          break;
        case Chunked.TrailerStart:
          // A CR here starts the closing blank line; other bytes open a trailer line, which is
          // dropped.
          this.#state = b === 13 ? Chunked.EndLf : Chunked.Trailer;
          break;
        case Chunked.Trailer:
          if (b === 10) this.#state = Chunked.TrailerStart;
          break;
        case Chunked.EndLf:
          if (b !== 10) throw parseError("HPE_STRICT", "Expected LF after the last chunk");
          // Counts framing bytes too: "0\r\n\r\n" in one read answers 5, with nothing pushed.
          return i + 1;
      }
      i += 1;
    }
    return -1;
  }
}

/** The body's framing as the head gives it; null for an answer left to the caller, an error for a malformed one. */
export function framingOf(head: Head, readEvery: boolean): Framing | PlatformError | null {
  const { status, headers } = head;
  if (!readEvery && (status < 200 || (REDIRECTS.has(status) && headers.location !== undefined))) return null;
  // These statuses have no body, whatever the length or coding headers say.
  if (status === 204 || status === 304) return new LengthFraming(0);
  const coding = headers["transfer-encoding"];
  const length = headers["content-length"];
  if (coding !== undefined) {
    if (!readEvery) return null;
    if (length !== undefined)
      return parseError("HPE_UNEXPECTED_CONTENT_LENGTH", "Content-Length can't be present with Transfer-Encoding");
    // Only the last coding decides: "gzip, chunked" is chunked, "chunked, gzip" runs to the close.
    const last = coding.split(",").pop()?.replace(BLANKS, "").toLowerCase();
    return last === "chunked" ? new ChunkedFraming() : new UntilCloseFraming();
  }
  if (length === undefined) return readEvery ? new UntilCloseFraming() : null;
  // `Number` alone would also take "1e3" or an empty value. Repeated headers joined as "5, 5" fail
  // here as well.
  const n = /^\d+$/.test(length) ? Number(length) : -1;
  if (Number.isSafeInteger(n) && n >= 0) return new LengthFraming(n);
  return readEvery ? parseError("HPE_INVALID_CONTENT_LENGTH", "Invalid character in Content-Length") : null;
}
