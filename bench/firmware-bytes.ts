import { createHash } from "node:crypto";
import type { ServedFile } from "@companion/emulators/files/file-peer";

/** One 1 MiB block that large test files repeat, so that serving them costs next to nothing. */
export function repeatedBlock(): Uint8Array {
  return new Uint8Array(1024 * 1024).map((_, i) => (i * 131 + (i >> 10)) & 0xff);
}

/** `size` bytes of the block repeated, as a served file. */
export function servedRepeated(block: Uint8Array, size: number): ServedFile {
  return {
    size,
    async *read(start, end) {
      for (let at = start; at < end; ) {
        const off = at % block.length;
        const n = Math.min(end - at, block.length - off, 64 * 1024);
        yield block.subarray(off, off + n);
        at += n;
      }
    },
  };
}

/** The MD5 of `size` bytes of the block repeated. */
export function md5OfRepeated(block: Uint8Array, size: number): string {
  const h = createHash("md5");
  for (let at = 0; at < size; at += block.length) h.update(block.subarray(0, Math.min(block.length, size - at)));
  return h.digest("hex");
}
