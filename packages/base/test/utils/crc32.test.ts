/*
 * Compares the project's crc32 with a known check value and with zlib's result, over whole arrays
 * and over a checksum continued from chunk to chunk.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32 } from "../../src/utils/crc32";

describe("crc32", () => {
  it("gives the check value of the standard", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it("agrees with zlib at every length and alignment, whole or continued chunk by chunk", () => {
    const bytes = new Uint8Array(70_001);
    // The product stays below 2^53 and so is exact; the shift keeps the top byte of its low 32
    // bits, which varies well between neighbours.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    for (const start of [0, 1, 2, 3])
      for (const length of [1, 3, 7, 8, 9, 15, 16, 17, 4096, 70_000 - start]) {
        const part = bytes.subarray(start, start + length);
        expect(crc32(part), `${start}+${length}`).toBe(zlibCrc32(part));
      }
    let running = 0;
    // 4099 is not a multiple of 8, so successive chunks start at different alignments; the last
    // one holds 318 bytes.
    for (let at = 0; at < bytes.length; at += 4099) running = crc32(bytes.subarray(at, at + 4099), running);
    expect(running).toBe(zlibCrc32(bytes));
  });
});
