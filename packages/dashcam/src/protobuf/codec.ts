import {
  type DescField,
  type DescMessage,
  fromBinary,
  type MessageShape,
  ScalarType,
  toBinary,
  type UnknownField,
} from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

/**
 * Bytes that are not a valid protocol-buffer encoding of the expected message
 * (a truncated varint or length, a length beyond the buffer, a bad tag, an
 * unmatched end-group tag). Nothing is decoded partially when it is thrown.
 */
export class InvalidProtocolBufferError extends Error {
  override readonly name = "InvalidProtocolBufferError";
  /** The message type that was being decoded. */
  readonly typeName: string;

  constructor(typeName: string, cause: Error) {
    super(`invalid ${typeName} bytes: ${cause.message}`, { cause });
    this.typeName = typeName;
  }
}

/**
 * Encodes a message. Only set fields are written (a set field even at its
 * default value), required ones are not checked, and unknown fields are
 * written again after the known ones.
 */
export function encodeMessage<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array {
  return toBinary(schema, message);
}

/**
 * Decodes a message. Fields the schema does not list and enum numbers outside
 * a (closed) enum end up in the message's unknown fields, in wire order, and
 * are written again on encoding. Malformed bytes throw
 * {@link InvalidProtocolBufferError}; nothing else is expected to escape.
 */
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  let message: MessageShape<Desc>;
  let misplaced: boolean;
  try {
    misplaced = validate(schema, bytes);
    message = fromBinary(schema, bytes);
  } catch (e) {
    throw asWireError(schema.typeName, e);
  }
  // The note-taking walk runs only for the rare packet that needs it; the bytes
  // are known to be well formed by now, so a failure here is a bug, not bad input.
  if (misplaced) {
    const occurrence = scanMessage(schema, new BinaryReader(bytes), bytes, bytes.length);
    if (occurrence?.anyMisplaced) applyRepair([occurrence], message as Obj);
  }
  return message;
}

function asWireError(typeName: string, e: unknown): unknown {
  // The runtime reports wire faults with plain Error and RangeError (its own
  // and DataView's); anything else is a programming error and stays as it is.
  if (e instanceof Malformed || (e instanceof Error && (e.constructor === Error || e.constructor === RangeError))) {
    return new InvalidProtocolBufferError(typeName, e);
  }
  return e;
}

// Before the runtime decodes, one strict pass walks the bytes: a record that
// overruns the message it belongs to, or a known field with the wrong wire
// type, is malformed (the runtime would read past the end or read garbage).
// The same pass notes enum numbers that a closed enum lacks. The runtime puts
// such a number into the unknown fields, but loses it when the same message
// occurrence also holds another unknown field, and keeps it inside repeated
// enum fields; the notes put those numbers where they belong afterwards.

type Obj = Record<string, unknown> & { $unknown?: UnknownField[] };

/** What one occurrence of a message on the wire contributes to its decoded object. */
interface Occurrence {
  /** Unknown records and misplaced enum numbers, in wire order. */
  unknown: UnknownField[];
  misplaced: boolean;
  /** True when this occurrence or one below it has a misplaced enum number. */
  anyMisplaced: boolean;
  strayLists?: Set<DescField>;
  singular?: Map<DescField, Occurrence[]>;
  /** Every member record of each oneof group, in order; a change of member starts a new value. */
  oneofs?: Map<string, Array<{ field: DescField; child: Occurrence | undefined }>>;
  /** Elements appended to message lists, with the occurrences of the elements that need a look. */
  lists?: Map<DescField, { count: number; children: Array<[index: number, child: Occurrence]> }>;
}

const repairNeeded = new WeakMap<DescMessage, boolean>();

/** Whether a message type has a closed-enum field in it or in any message below it. */
function needsEnumRepair(desc: DescMessage, visiting = new Set<DescMessage>()): boolean {
  const known = repairNeeded.get(desc);
  if (known !== undefined) return known;
  if (visiting.has(desc)) return false;
  visiting.add(desc);
  let needed = false;
  for (const field of desc.fields) {
    const enumDesc = field.fieldKind === "enum" ? field.enum : field.fieldKind === "list" ? field.enum : undefined;
    if (enumDesc !== undefined && !enumDesc.open) needed = true;
    const child = field.fieldKind === "message" || field.fieldKind === "list" ? field.message : undefined;
    if (child !== undefined && needsEnumRepair(child, visiting)) needed = true;
  }
  visiting.delete(desc);
  // A result computed inside a cycle may be incomplete; only the outermost call stores it.
  if (visiting.size === 0 || needed) repairNeeded.set(desc, needed);
  return needed;
}

function isMember(field: DescField, value: number): boolean {
  const enumDesc = field.fieldKind === "enum" ? field.enum : field.fieldKind === "list" ? field.enum : undefined;
  return enumDesc === undefined || enumDesc.open || enumDesc.value[value] !== undefined;
}

function scalarWireType(scalar: ScalarType): WireType {
  switch (scalar) {
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    default:
      return WireType.Varint;
  }
}

const fieldsByNumber = new WeakMap<DescMessage, Map<number, DescField>>();

function fieldsOf(desc: DescMessage): Map<number, DescField> {
  let byNumber = fieldsByNumber.get(desc);
  if (byNumber === undefined) {
    byNumber = new Map(desc.fields.map((f) => [f.number, f]));
    fieldsByNumber.set(desc, byNumber);
  }
  return byNumber;
}

function fieldByNumber(desc: DescMessage, no: number): DescField | undefined {
  return fieldsOf(desc).get(no);
}

class Malformed extends Error {}

// The fast strict walk: no allocation, only checks. Returns whether some
// closed-enum field holds a number its enum lacks.

let buf: Uint8Array = new Uint8Array(0);
let pos = 0;

function validate(desc: DescMessage, bytes: Uint8Array): boolean {
  buf = bytes;
  pos = 0;
  try {
    return validateMessage(desc, bytes.length);
  } finally {
    buf = new Uint8Array(0);
  }
}

/** Reads a varint of up to ten bytes; gives its low 32 bits as an int32, as the runtime's int32 read does. */
function varint(): number {
  let value = 0;
  for (let shift = 0; shift < 70; shift += 7) {
    if (pos >= buf.length) throw new RangeError("premature EOF");
    const byte = buf[pos++]!;
    if (shift < 32) value |= (byte & 0x7f) << shift;
    if (byte < 0x80) return value;
  }
  throw new Error("invalid varint");
}

let tagWireType = 0;

/** Reads a tag and gives its field number; its wire type is left in tagWireType. */
function readTag(): number {
  const start = pos;
  const tag = varint() >>> 0;
  const read = pos - start;
  if (read > 5 || (read === 5 && buf[pos - 1]! > 0x0f)) throw new Error("illegal tag: varint overflows uint32");
  const no = tag >>> 3;
  const wireType = tag & 7;
  if (no <= 0 || wireType > 5) throw new Error(`illegal tag: field no ${no} wire type ${wireType}`);
  tagWireType = wireType;
  return no;
}

function skipValue(wireType: number, no: number, depth = 0): void {
  switch (wireType) {
    case WireType.Varint:
      varint();
      break;
    case WireType.Bit64:
      pos += 8;
      break;
    case WireType.Bit32:
      pos += 4;
      break;
    case WireType.LengthDelimited: {
      // Read the length first: `pos += varint()` would add to the old position.
      const length = varint() >>> 0;
      pos += length;
      break;
    }
    case WireType.StartGroup:
      if (depth >= 100) throw new Error("maximum recursion depth reached");
      for (;;) {
        const innerNo = readTag();
        const innerType = tagWireType;
        if (innerType === WireType.EndGroup) {
          if (innerNo !== no) throw new Error("invalid end group tag");
          break;
        }
        skipValue(innerType, innerNo, depth + 1);
      }
      break;
    default:
      throw new Error(`cant skip wire type ${wireType}`);
  }
  if (pos > buf.length) throw new RangeError("premature EOF");
}

function validateMessage(desc: DescMessage, end: number): boolean {
  const fields = fieldsOf(desc);
  let misplaced = false;
  while (pos < end) {
    const no = readTag();
    const wireType = tagWireType;
    const field = fields.get(no);
    if (field === undefined) {
      skipValue(wireType, no);
    } else if (validateField(field, wireType)) {
      misplaced = true;
    }
    if (pos > end) throw new Malformed(`a field of ${desc.typeName} runs past the end of the message`);
  }
  return misplaced;
}

function validateNested(desc: DescMessage): boolean {
  const length = varint() >>> 0;
  const end = pos + length;
  if (end > buf.length) throw new RangeError("premature EOF");
  return validateMessage(desc, end);
}

function validateField(field: DescField, wireType: number): boolean {
  switch (field.fieldKind) {
    case "scalar":
      expectWireType(field, wireType, scalarWireType(field.scalar));
      skipValue(wireType, field.number);
      return false;
    case "enum":
      expectWireType(field, wireType, WireType.Varint);
      return !isMember(field, varint());
    case "message":
      if (field.delimitedEncoding) {
        expectWireType(field, wireType, WireType.StartGroup);
        skipValue(wireType, field.number);
        return false;
      }
      expectWireType(field, wireType, WireType.LengthDelimited);
      return validateNested(field.message);
    case "list": {
      if (field.listKind === "message") {
        expectWireType(field, wireType, WireType.LengthDelimited);
        return validateNested(field.message);
      }
      const single = field.listKind === "enum" ? WireType.Varint : scalarWireType(field.scalar);
      const packable = single !== WireType.LengthDelimited;
      expectWireType(field, wireType, single, packable ? WireType.LengthDelimited : -1);
      let misplaced = false;
      if (packable && wireType === WireType.LengthDelimited) {
        const length = varint() >>> 0;
        const stop = pos + length;
        if (stop > buf.length) throw new RangeError("premature EOF");
        while (pos < stop) {
          if (single === WireType.Varint) {
            if (!isMember(field, varint())) misplaced = true;
          } else {
            skipValue(single, field.number);
          }
        }
        if (pos > stop) throw new Malformed(`a packed value of ${field.toString()} runs past its length`);
      } else if (field.listKind === "enum") {
        misplaced = !isMember(field, varint());
      } else {
        skipValue(wireType, field.number);
      }
      return misplaced;
    }
    case "map":
      expectWireType(field, wireType, WireType.LengthDelimited);
      skipValue(wireType, field.number);
      return false;
  }
}

/**
 * Walks one message occurrence from reader.pos to end. Returns its notes when
 * the type can hold enum numbers to repair, undefined otherwise.
 */
function scanMessage(desc: DescMessage, reader: BinaryReader, bytes: Uint8Array, end: number): Occurrence | undefined {
  const notes: Occurrence | undefined = needsEnumRepair(desc)
    ? { unknown: [], misplaced: false, anyMisplaced: false }
    : undefined;
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    const field = fieldByNumber(desc, no);
    if (field === undefined) {
      const data = reader.skip(wireType, no);
      notes?.unknown.push({ no, wireType, data });
    } else {
      scanField(field, wireType, reader, bytes, notes);
    }
    if (reader.pos > end) throw new Malformed(`a field of ${desc.typeName} runs past the end of the message`);
  }
  return notes;
}

function expectWireType(field: DescField, actual: number, expected: WireType, alternative = -1): void {
  if (actual !== expected && actual !== alternative) throw new Malformed(`${field.toString()} has wire type ${actual}`);
}

function scanField(
  field: DescField,
  wireType: WireType,
  reader: BinaryReader,
  bytes: Uint8Array,
  notes: Occurrence | undefined,
): void {
  switch (field.fieldKind) {
    case "scalar":
      expectWireType(field, wireType, scalarWireType(field.scalar));
      reader.skip(wireType);
      noteOneof(notes, field, undefined);
      return;
    case "enum": {
      expectWireType(field, wireType, WireType.Varint);
      const at = reader.pos;
      if (isMember(field, reader.int32())) {
        noteOneof(notes, field, undefined);
      } else if (notes !== undefined) {
        notes.unknown.push({ no: field.number, wireType, data: bytes.subarray(at, reader.pos) });
        notes.misplaced = notes.anyMisplaced = true;
      }
      return;
    }
    case "message": {
      if (field.delimitedEncoding) {
        expectWireType(field, wireType, WireType.StartGroup);
        reader.skip(wireType, field.number);
        return;
      }
      expectWireType(field, wireType, WireType.LengthDelimited);
      const child = scanLengthDelimited(field.message, reader, bytes);
      if (notes === undefined) return;
      if (child?.anyMisplaced) notes.anyMisplaced = true;
      if (field.oneof) {
        noteOneof(notes, field, child);
      } else if (child !== undefined) {
        notes.singular ??= new Map();
        const list = notes.singular.get(field);
        if (list === undefined) notes.singular.set(field, [child]);
        else list.push(child);
      }
      return;
    }
    case "list": {
      if (field.listKind === "message") {
        expectWireType(field, wireType, WireType.LengthDelimited);
        const child = scanLengthDelimited(field.message, reader, bytes);
        if (notes === undefined) return;
        notes.lists ??= new Map();
        let entry = notes.lists.get(field);
        if (entry === undefined) {
          entry = { count: 0, children: [] };
          notes.lists.set(field, entry);
        }
        if (child !== undefined) {
          entry.children.push([entry.count, child]);
          if (child.anyMisplaced) notes.anyMisplaced = true;
        }
        entry.count++;
        return;
      }
      const single = field.listKind === "enum" ? WireType.Varint : scalarWireType(field.scalar);
      const packable = single !== WireType.LengthDelimited;
      expectWireType(field, wireType, single, packable ? WireType.LengthDelimited : -1);
      if (packable && wireType === WireType.LengthDelimited) {
        const length = reader.uint32();
        const stop = reader.pos + length;
        if (stop > reader.len) throw new RangeError("premature EOF");
        while (reader.pos < stop) scanListElement(field, single, reader, bytes, notes);
        if (reader.pos > stop) throw new Malformed(`a packed value of ${field.toString()} runs past its length`);
      } else {
        scanListElement(field, single, reader, bytes, notes);
      }
      return;
    }
    case "map":
      expectWireType(field, wireType, WireType.LengthDelimited);
      reader.skip(wireType);
      return;
  }
}

function scanLengthDelimited(desc: DescMessage, reader: BinaryReader, bytes: Uint8Array): Occurrence | undefined {
  const length = reader.uint32();
  const end = reader.pos + length;
  if (end > reader.len) throw new RangeError("premature EOF");
  return scanMessage(desc, reader, bytes, end);
}

function scanListElement(
  field: DescField,
  single: WireType,
  reader: BinaryReader,
  bytes: Uint8Array,
  notes: Occurrence | undefined,
): void {
  if (field.fieldKind !== "list" || field.listKind !== "enum") {
    reader.skip(single);
    return;
  }
  const at = reader.pos;
  if (!isMember(field, reader.int32()) && notes !== undefined) {
    notes.unknown.push({ no: field.number, wireType: WireType.Varint, data: bytes.subarray(at, reader.pos) });
    notes.strayLists ??= new Set();
    notes.strayLists.add(field);
    notes.misplaced = notes.anyMisplaced = true;
  }
}

function noteOneof(notes: Occurrence | undefined, field: DescField, child: Occurrence | undefined): void {
  if (notes === undefined || field.oneof === undefined) return;
  notes.oneofs ??= new Map();
  const records = notes.oneofs.get(field.oneof.localName);
  if (records === undefined) notes.oneofs.set(field.oneof.localName, [{ field, child }]);
  else records.push({ field, child });
}

/** Applies the notes of every occurrence of one message, in wire order, to its decoded object. */
function applyRepair(occurrences: Occurrence[], message: Obj): void {
  if (!occurrences.some((o) => o.anyMisplaced)) return;
  if (occurrences.some((o) => o.misplaced)) {
    message.$unknown = occurrences.flatMap((o) => o.unknown);
    for (const o of occurrences) {
      for (const field of o.strayLists ?? []) {
        message[field.localName] = (message[field.localName] as number[]).filter((v) => isMember(field, v));
      }
    }
  }
  const singular = new Map<DescField, Occurrence[]>();
  const runs = new Map<string, { field: DescField; children: Occurrence[] }>();
  const offsets = new Map<DescField, number>();
  for (const o of occurrences) {
    for (const [field, children] of o.singular ?? [])
      singular.set(field, [...(singular.get(field) ?? []), ...children]);
    for (const [oneof, records] of o.oneofs ?? []) {
      for (const { field, child } of records) {
        let run = runs.get(oneof);
        if (run?.field !== field) {
          run = { field, children: [] };
          runs.set(oneof, run);
        }
        if (child !== undefined) run.children.push(child);
      }
    }
    for (const [field, { count, children }] of o.lists ?? []) {
      const offset = offsets.get(field) ?? 0;
      const list = message[field.localName] as Obj[];
      for (const [index, child] of children) {
        const element = list[offset + index];
        if (element !== undefined) applyRepair([child], element);
      }
      offsets.set(field, offset + count);
    }
  }
  for (const [field, children] of singular) {
    const child = message[field.localName] as Obj | undefined;
    if (child !== undefined) applyRepair(children, child);
  }
  for (const [oneof, run] of runs) {
    const value = message[oneof] as { case: string | undefined; value?: unknown };
    if (value.case === run.field.localName && run.children.length > 0) applyRepair(run.children, value.value as Obj);
  }
}
