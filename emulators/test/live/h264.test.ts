/*
 * Exercises the H.264 helpers on made-up units: splitting an Annex B stream, grouping units into
 * frames, packing units into RTP payloads and writing the packet header. The builders make units
 * whose first two bytes carry what the helpers look at, and `reassemble` undoes the fragmentation
 * so that a unit can be compared with what went in.
 */
import { describe, expect, it } from "vitest";
import { accessUnits, nalUnits, rtpPacket, rtpPayloads } from "../../src/live/h264";

/**
 * The low five bits of byte 0 hold the unit type. Byte 1 opens the slice header with an Exp-Golomb
 * number, the first macroblock: 0x88 starts with a 1 bit and codes 0, while 0x08 has leading zeros
 * and codes a later macroblock.
 */
const nal = (type: number, length: number, firstMb0 = true) => {
  const b = new Uint8Array(length).fill(0x11);
  b[0] = 0x60 | type;
  if (length > 1) b[1] = firstMb0 ? 0x88 : 0x08;
  return b;
};
const annexB = (units: Uint8Array[], long = false) =>
  Buffer.concat(units.flatMap((u) => [Buffer.from(long ? [0, 0, 0, 1] : [0, 0, 1]), Buffer.from(u)]));

/** What a receiver rebuilds from the payloads: single units as they are, fragments joined. */
function reassemble(payloads: Uint8Array[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let parts: number[] | null = null;
  for (const p of payloads) {
    if ((p[0]! & 0x1f) !== 28) {
      out.push(p);
      continue;
    }
    // The start bit opens a new unit, whose header byte is not sent but split over two bytes: 0x7c
    // and 0x85 give 0x60 | 0x05 = 0x65.
    if (p[1]! & 0x80) parts = [(p[0]! & 0xe0) | (p[1]! & 0x1f)];
    parts!.push(...p.subarray(2));
    if (p[1]! & 0x40) {
      out.push(Uint8Array.from(parts!));
      parts = null;
    }
  }
  return out;
}

describe("H.264 for the live streams", () => {
  it.each([
    ["three-byte", false],
    ["four-byte", true],
  ])("splits an Annex B stream with %s start codes, keeping the units whole", (_name, long) => {
    const units = [nal(7, 10), nal(8, 4), nal(5, 30), nal(1, 20)];
    expect(nalUnits(annexB(units, long)).map((u) => Buffer.from(u))).toEqual(units.map((u) => Buffer.from(u)));
  });

  it("groups units into frames: delimiters, parameter sets after a slice, a slice starting at macroblock 0", () => {
    const frames = accessUnits([
      nal(9, 2),
      nal(7, 5),
      nal(8, 3),
      nal(5, 9),
      nal(5, 9, false), // a second slice of the same picture
      nal(1, 8), // no delimiter: a new picture by its first macroblock
      nal(9, 2),
      nal(1, 8),
    ]);
    expect(frames.map((f) => f.map((u) => u[0]! & 0x1f))).toEqual([[7, 8, 5, 5], [1], [1]]);
  });

  // A fragment spends two bytes on its own headers, leaving 1398 for data, and the unit's header
  // byte is dropped: 1401 leaves 1400 bytes for two packets, 5000 leaves 4999 for four.
  it.each([
    [1400, 1],
    [1401, 2],
    [5000, 4],
  ])("a unit of %i bytes goes in %i packet(s) and comes back whole", (size, packets) => {
    const unit = nal(5, size).map((b, i) => (i < 2 ? b : i % 251));
    const payloads = rtpPayloads([unit], 1400);
    expect(payloads).toHaveLength(packets);
    expect(payloads.every((p) => p.length <= 1400)).toBe(true);
    expect(Buffer.from(reassemble(payloads)[0]!)).toEqual(Buffer.from(unit));
  });

  it("writes the RTP header: version 2, payload type 96, marker, wrapped sequence", () => {
    const p = rtpPacket(new Uint8Array([0x65]), 0x1_0005, 0x1_0000_0002, 0xdeadbeef, true);
    expect([...p.subarray(0, 12)]).toEqual([0x80, 0xe0, 0, 5, 0, 0, 0, 2, 0xde, 0xad, 0xbe, 0xef]);
  });
});
