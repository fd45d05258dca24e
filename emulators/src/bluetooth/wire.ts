/**
 * The least of the protocol-buffer wire format the Bluetooth camera needs, by hand: fields of a
 * message by number, kept as raw values so that a setting the camera does not understand is
 * still stored and answered back byte for byte.
 */
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

export interface WireField {
  no: number;
  wireType: number;
  /** Varint fields. */
  varint?: bigint;
  /** Length-delimited fields (messages, texts, bytes). */
  bytes?: Uint8Array;
  /** The whole field as it was on the wire, tag included. */
  raw: Uint8Array;
}

export class WireError extends Error {
  override readonly name = "WireError";
}

function readVarint(buf: Uint8Array, pos: number): [bigint, number] {
  let result = 0n;
  let shift = 0n;
  for (let i = 0; i < 10; i++) {
    if (pos >= buf.length) throw new WireError("truncated varint");
    const b = buf[pos++]!;
    result |= BigInt(b & 0x7f) << shift;
    if ((b & 0x80) === 0) return [result, pos];
    shift += 7n;
  }
  throw new WireError("varint too long");
}

/** Every field of a message in wire order; throws WireError on malformed bytes. */
export function readFields(buf: Uint8Array): WireField[] {
  const out: WireField[] = [];
  let pos = 0;
  while (pos < buf.length) {
    const start = pos;
    const [tag, afterTag] = readVarint(buf, pos);
    pos = afterTag;
    const no = Number(tag >> 3n);
    const wireType = Number(tag & 7n);
    if (no < 1) throw new WireError("field number 0");
    const field: Omit<WireField, "raw"> & { raw?: Uint8Array } = { no, wireType };
    switch (wireType) {
      case WireType.Varint: {
        const [v, next] = readVarint(buf, pos);
        field.varint = v;
        pos = next;
        break;
      }
      case WireType.LengthDelimited: {
        const [len, next] = readVarint(buf, pos);
        const end = next + Number(len);
        if (end > buf.length) throw new WireError("length beyond the buffer");
        field.bytes = buf.subarray(next, end);
        pos = end;
        break;
      }
      case WireType.Bit32:
        pos += 4;
        break;
      case WireType.Bit64:
        pos += 8;
        break;
      default:
        throw new WireError(`wire type ${wireType} not supported`);
    }
    if (pos > buf.length) throw new WireError("fixed field beyond the buffer");
    out.push({ ...field, raw: buf.subarray(start, pos) });
  }
  return out;
}

/** The last occurrence of a field (protocol buffers' rule for singular fields). */
export function field(fields: WireField[], no: number): WireField | undefined {
  for (let i = fields.length - 1; i >= 0; i--) if (fields[i]!.no === no) return fields[i];
  return undefined;
}

export function varintOf(fields: WireField[], no: number): number | undefined {
  const f = field(fields, no);
  return f?.varint === undefined ? undefined : Number(BigInt.asUintN(64, f.varint));
}

export function bigOf(fields: WireField[], no: number): bigint | undefined {
  return field(fields, no)?.varint;
}

export function messageOf(fields: WireField[], no: number): WireField[] | undefined {
  const f = field(fields, no);
  return f?.bytes === undefined ? undefined : readFields(f.bytes);
}

export function textOf(fields: WireField[], no: number): string | undefined {
  const f = field(fields, no);
  return f?.bytes === undefined ? undefined : new TextDecoder().decode(f.bytes);
}

export function bytesOf(fields: WireField[], no: number): Uint8Array | undefined {
  return field(fields, no)?.bytes;
}

/** A message writer: each call appends one field. */
export class Msg {
  readonly #w = new BinaryWriter();

  uint(no: number, v: number | bigint): this {
    this.#w.tag(no, WireType.Varint).uint64(BigInt(v));
    return this;
  }

  int(no: number, v: number): this {
    this.#w.tag(no, WireType.Varint).int32(v);
    return this;
  }

  bool(no: number, v: boolean): this {
    this.#w.tag(no, WireType.Varint).bool(v);
    return this;
  }

  text(no: number, v: string): this {
    this.#w.tag(no, WireType.LengthDelimited).string(v);
    return this;
  }

  bytes(no: number, v: Uint8Array): this {
    this.#w.tag(no, WireType.LengthDelimited).bytes(v);
    return this;
  }

  msg(no: number, m: Msg | Uint8Array): this {
    return this.bytes(no, m instanceof Msg ? m.finish() : m);
  }

  finish(): Uint8Array {
    return this.#w.finish();
  }
}
