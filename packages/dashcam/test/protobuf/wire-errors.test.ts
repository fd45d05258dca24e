/*
 * Tests how the packet decoder treats broken wire data: it must return a packet or throw its typed
 * error, and nothing else. Handmade cases pin single faults, while cut, random and damaged packets
 * search for the rest. The library's own `fromBinary` serves as a second opinion on which bytes
 * are malformed. Whatever does decode is encoded and decoded again to show that the result is
 * stable.
 */
import { type DescMessage, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  DashcamPacket,
  DashcamPacketSchema,
  decodeMessage,
  InvalidProtocolBufferError,
  SettingMenu_SysSatelitePositionInfoSchema,
} from "../../src/protobuf";
import { READ_ALL_ANSWER_BYTES } from "./fixtures";
import { hex, sameMessage } from "./hex";

/**
 * Seeds for the cutting and damaging tests. The hand-written ones nest length-delimited messages
 * several levels deep, so one changed byte can break a parent's length as well as a value. The
 * third also holds a ten-byte varint (FB FF … 01, which is -5) and a four-byte fixed value, two
 * shapes that are easy to cut in the middle.
 */
const VALID_PACKETS = [
  READ_ALL_ANSWER_BYTES,
  hex("08 06 10 01 42 11 2A 0F 08 00 12 0B 0A 09 08 54 8A 05 04 08 01 10 02"),
  hex("08 03 10 01 2A 1B 1A 19 08 11 10 03 18 00 20 E6 01 28 FB FF FF FF FF FF FF FF FF 01 35 00 00 40 40"),
  hex("08 01 10 01 1A 17 1A 15 0A 03 01 02 03 12 03 61 62 63 28 00 32 07 08 00 15 00 00 04 42"),
];

/** Decodes, or returns the error, which must be the typed wire error; anything else fails the test. */
function decodeOrWireError(bytes: Uint8Array): DashcamPacket | InvalidProtocolBufferError {
  try {
    return DashcamPacket.fromBuffer(bytes);
  } catch (e) {
    // Returned instead of thrown, so that callers can branch on the result with `instanceof`.
    if (e instanceof InvalidProtocolBufferError) return e;
    // The byte list goes into the message so that a failing generated input can be replayed by
    // hand.
    throw new Error(`unexpected ${String(e)} for ${Array.from(bytes)}`, { cause: e });
  }
}

/**
 * Any throw counts as a refusal, whatever its class, because only the yes or no is compared with
 * the decoder under test.
 */
function libraryAccepts(bytes: Uint8Array): boolean {
  try {
    fromBinary(DashcamPacketSchema, bytes);
    return true;
  } catch {
    return false;
  }
}

/** Every closed-enum field and list of a decoded message holds members of its enum only. */
function expectOnlyMembers(desc: DescMessage, message: Record<string, unknown>): void {
  for (const field of desc.fields) {
    // A oneof member isn't stored under its own name: the message holds one `{ case, value }`
    // object under the group's name. Members other than the selected case are skipped, or the
    // selected value would be checked against the wrong descriptor.
    const holder = field.oneof ? (message[field.oneof.localName] as { case?: string; value?: unknown }) : undefined;
    if (holder !== undefined && holder.case !== field.localName) continue;
    const value = holder !== undefined ? holder.value : message[field.localName];
    // An unset enum field has nothing to check, so presence is tested before the lookup by number.
    if (field.fieldKind === "enum" && isFieldSet(message as never, field)) {
      expect(field.enum.value[value as number]).toBeDefined();
    } else if (field.fieldKind === "list" && field.listKind === "enum") {
      for (const v of value as number[]) expect(field.enum.value[v]).toBeDefined();
    } else if (field.fieldKind === "message" && value !== undefined) {
      expectOnlyMembers(field.message, value as Record<string, unknown>);
    } else if (field.fieldKind === "list" && field.listKind === "message") {
      for (const item of value as Record<string, unknown>[]) expectOnlyMembers(field.message, item);
    }
  }
}

/** Decoded packets re-encode to bytes that decode to the same packet and encode the same again. */
function expectStableRoundTrip(packet: DashcamPacket): void {
  // The second encoding is compared with the first, not with the input bytes, since valid input
  // may be written differently, for example with fields in another order.
  const once = DashcamPacket.toBuffer(packet);
  const again = DashcamPacket.fromBuffer(once);
  expect(sameMessage(DashcamPacketSchema, again, packet)).toBe(true);
  expect(DashcamPacket.toBuffer(again)).toEqual(once);
}

describe("malformed input", () => {
  it("every prefix of a valid packet either decodes or fails with the wire error", () => {
    let failures = 0;
    for (const bytes of VALID_PACKETS) {
      // Runs from the empty prefix to the whole packet, both included; `subarray` gives a view, so
      // the seeds aren't copied.
      for (let n = 0; n <= bytes.length; n++) {
        const result = decodeOrWireError(bytes.subarray(0, n));
        if (result instanceof InvalidProtocolBufferError) failures++;
        else expectStableRoundTrip(result);
      }
    }
    // Cutting inside a nested message must be noticed, not decoded partially.
    expect(failures).toBeGreaterThan(0);
    // The count above only proves that some cut failed; this pins one particular cut.
    expect(decodeOrWireError(READ_ALL_ANSWER_BYTES.subarray(0, 20))).toBeInstanceOf(InvalidProtocolBufferError);
  });

  it("an empty buffer is a packet with nothing set", () => {
    const packet = DashcamPacket.fromBuffer(new Uint8Array());
    expect(packet.type).toBe(0);
    expect(packet.id).toBe(0);
    expect(packet.payload.case).toBeUndefined();
  });

  // Each row breaks one rule. 08 80 ends on a byte whose high bit promises another. 42 05
  // announces five bytes and has one. In 08 06 42 02 0A 02 08 54 the parent is two bytes long, so
  // the inner length of 2 points past its end. 12 01 00 sends field 2 as length-delimited,
  // although it is a varint in the packets above.
  it.each([
    ["truncated varint", "08 80"],
    ["length beyond the buffer", "42 05 0A"],
    ["field number 0", "00 01"],
    ["unmatched end-group tag", "0B 0C"],
    ["wire type 6", "0E"],
    ["a nested message running past its parent's length", "08 06 42 02 0A 02 08 54"],
    ["a known field with the wrong wire type", "08 06 12 01 00"],
  ])("%s fails with the wire error", (_name, bytes) => {
    const result = decodeOrWireError(hex(bytes));
    expect(result).toBeInstanceOf(InvalidProtocolBufferError);
    // The error names the outermost message, even when the fault lies in a nested one.
    expect((result as InvalidProtocolBufferError).typeName).toBe("DashcamPacket");
  });

  it("a packed value running past its length fails with the wire error", () => {
    // signal (2) packed in 2 bytes, but the second varint goes on into a third.
    expect(() => decodeMessage(SettingMenu_SysSatelitePositionInfoSchema, hex("12 02 1E 81 01"))).toThrow(
      InvalidProtocolBufferError,
    );
    // The same field with a matching length: 1E is 30 and 29 is 41, so the refusal above comes
    // from the overrun and not from packing.
    expect(decodeMessage(SettingMenu_SysSatelitePositionInfoSchema, hex("12 02 1E 29")).signal).toEqual([30, 41]);
  });

  it("random bytes either decode or fail with the wire error, and never decode where the runtime fails", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        const result = decodeOrWireError(bytes);
        // The check runs one way: the decoder may refuse bytes that the library accepts, but must
        // not accept what the library refuses.
        if (!libraryAccepts(bytes)) expect(result).toBeInstanceOf(InvalidProtocolBufferError);
        if (!(result instanceof InvalidProtocolBufferError)) expectStableRoundTrip(result);
      }),
      { numRuns: 2000 },
    );
  });

  it("damaged valid packets either decode or fail with the wire error", () => {
    const damaged = fc
      .tuple(
        fc.constantFrom(...VALID_PACKETS),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.boolean()), { minLength: 1, maxLength: 4 }),
      )
      .map(([bytes, edits]) => {
        // A copy, because the generator hands out the shared seed arrays and an edit in place
        // would spoil later runs.
        const out = Array.from(bytes);
        for (const [at, value, insert] of edits) {
          // The remainder is taken over length + 1 so that an insert can also append. With 4 bytes
          // and `at` 9, `i` is 4: an insert goes to the end, while an overwrite is held to index
          // 3.
          const i = at % (out.length + 1);
          if (insert) out.splice(i, 0, value);
          else out[Math.min(i, out.length - 1)] = value;
        }
        return Uint8Array.from(out);
      });
    fc.assert(
      fc.property(damaged, (bytes) => {
        const result = decodeOrWireError(bytes);
        if (!libraryAccepts(bytes)) expect(result).toBeInstanceOf(InvalidProtocolBufferError);
        if (!(result instanceof InvalidProtocolBufferError)) {
          expectStableRoundTrip(result);
          // An overwritten byte can put a number outside the enum into an enum field of a packet
          // that still decodes, so the members are checked here.
          expectOnlyMembers(DashcamPacketSchema, result as unknown as Record<string, unknown>);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
