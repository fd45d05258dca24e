import type { ZipInputFile } from "fflate";
import { crc32 } from "./crc32";

type Fflate = typeof import("fflate");

/** One file being packed: its bytes go in by `push`; `taken` resolves when it may take more. */
export interface PackedFile extends ZipInputFile {
  push(chunk: Uint8Array, final?: boolean): void;
  /** After the last chunk: once all its compressed bytes went to the archive. */
  taken(final: boolean): Promise<void>;
}

/** Whether the platform deflates raw streams itself (CompressionStream "deflate-raw"). */
function platformDeflates(): boolean {
  if (typeof CompressionStream !== "function") return false;
  try {
    new CompressionStream("deflate-raw");
    return true;
  } catch {
    return false;
  }
}

/**
 * A ZIP entry deflated by the platform's own stream, at native speed and off the script's
 * work; the library keeps the headers, the CRC and the sizes. The platform's level is zlib's
 * default, 6, as the library's deflate here.
 */
function platformDeflateEntry(fflate: Fflate): (name: string) => PackedFile {
  class PlatformDeflate extends fflate.ZipPassThrough implements PackedFile {
    readonly #writer: WritableStreamDefaultWriter<BufferSource>;
    readonly #handedOn: Promise<void>;

    constructor(name: string) {
      super(name);
      this.compression = 8;
      const stream = new CompressionStream("deflate-raw");
      this.#writer = stream.writable.getWriter();
      this.#handedOn = this.#handOn(stream.readable.getReader());
    }

    #crc = 0;

    // the library's own CRC goes a byte a step: as long as the deflate itself
    override push(chunk: Uint8Array, final = false): void {
      if (!this.ondata) throw new Error("the entry is not in an archive");
      this.#crc = crc32(chunk, this.#crc);
      this.size += chunk.length;
      if (final) this.crc = this.#crc;
      this.process(chunk, final);
    }

    override process(chunk: Uint8Array, final: boolean): void {
      // a failure shows on the reading side, which reports it to the archive
      this.#writer.write(chunk as Uint8Array<ArrayBuffer>).catch(() => {});
      if (final) this.#writer.close().catch(() => {});
    }

    taken(final: boolean): Promise<void> {
      return final ? this.#handedOn : this.#writer.ready;
    }

    terminate(): void {
      this.#writer.abort(new Error("the archive was stopped")).catch(() => {});
    }

    async #handOn(reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>): Promise<void> {
      // the last chunk is held back: the archive needs to know which one ends the entry
      let held: Uint8Array<ArrayBuffer> | null = null;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          if (held) this.ondata(null, held, false);
          held = value;
        }
        this.ondata(null, held ?? new Uint8Array(0), true);
      } catch (e) {
        const failure = Object.assign(new Error(`deflate failed: ${String(e)}`, { cause: e }), { code: -1 });
        this.ondata(failure, null as unknown as Uint8Array<ArrayBuffer>, false);
      }
    }
  }
  return (name) => new PlatformDeflate(name);
}

/** The library's own deflate, on the script's thread, where the platform has none. */
function libraryDeflateEntry(fflate: Fflate): (name: string) => PackedFile {
  return (name) => Object.assign(new fflate.ZipDeflate(name, { level: 6 }), { taken: () => Promise.resolve() });
}

/** The entries of an archive: deflated by the platform where it can, else by the library. */
export function zipEntry(fflate: Fflate): (name: string) => PackedFile {
  return platformDeflates() ? platformDeflateEntry(fflate) : libraryDeflateEntry(fflate);
}
