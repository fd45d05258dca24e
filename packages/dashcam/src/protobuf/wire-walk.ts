import { type DescField, type DescMessage, ScalarType, type UnknownField } from "@bufbuild/protobuf";
import { WireType } from "@bufbuild/protobuf/wire";

// One strict walk over the bytes, before the runtime decodes them: a record
// that runs past the message it belongs to, or a known field with the wrong
// wire type, is malformed (the runtime would read past the end, or read
// garbage, without complaint). The walk also finds enum numbers that a closed
// enum lacks. The runtime puts such a number into the unknown fields, but
// loses it when the same message occurrence also holds another unknown field,
// and keeps it inside repeated enum fields. For the rare packet that has one,
// a second walk takes notes, and the notes put those numbers where they
// belong in the decoded message.

/** Bytes that the walk finds malformed. */
export class MalformedWireError extends Error {}

/** What one occurrence of a message on the wire contributes to its decoded object. */
interface Occurrence {
  /** Unknown records and misplaced enum numbers, in wire order. */
  unknown: UnknownField[];
  /** An enum number of this occurrence went to the unknown fields. */
  misplaced: boolean;
  /** This occurrence or one below it has a misplaced enum number. */
  anyMisplaced: boolean;
  strayLists?: Set<DescField>;
  /** Occurrences of singular message fields; all of them merge into the one value. */
  singular?: Map<DescField, Occurrence[]>;
  /** Every member record of each oneof group, in order; a change of member starts a new value. */
  oneofs?: Map<string, Array<{ field: DescField; child: Occurrence | undefined }>>;
  /** Elements appended to message lists, with the occurrences of the elements that need a look. */
  lists?: Map<DescField, { count: number; children: Array<[index: number, child: Occurrence]> }>;
}

type Obj = Record<string, unknown> & { $unknown?: UnknownField[] };

/**
 * Checks that the bytes are well formed for the schema; returns whether some
 * closed-enum field holds a number its enum lacks. Allocates nothing.
 */
export function checkWire(schema: DescMessage, bytes: Uint8Array): boolean {
  return withBytes(bytes, () => walkMessage(schema, bytes.length, undefined));
}

/** Moves misplaced enum numbers of a decoded message (from these well-formed bytes) to where they belong. */
export function repairEnums(schema: DescMessage, bytes: Uint8Array, message: object): void {
  const root = newOccurrence();
  withBytes(bytes, () => walkMessage(schema, bytes.length, root));
  if (root.anyMisplaced) applyNotes([root], message as Obj);
}

// The cursor of the walk. Decoding is synchronous and never re-entrant.
let buf: Uint8Array = new Uint8Array(0);
let pos = 0;
let tagWireType = 0;

function withBytes<T>(bytes: Uint8Array, walk: () => T): T {
  buf = bytes;
  pos = 0;
  try {
    return walk();
  } finally {
    buf = new Uint8Array(0);
  }
}

function newOccurrence(): Occurrence {
  return { unknown: [], misplaced: false, anyMisplaced: false };
}

const repairNeeded = new WeakMap<DescMessage, boolean>();

/** Whether a message type has a closed-enum field in it or in any message below it. */
function needsNotes(desc: DescMessage, visiting = new Set<DescMessage>()): boolean {
  const known = repairNeeded.get(desc);
  if (known !== undefined) return known;
  if (visiting.has(desc)) return false;
  visiting.add(desc);
  let needed = false;
  for (const field of desc.fields) {
    const enumDesc = field.fieldKind === "enum" || field.fieldKind === "list" ? field.enum : undefined;
    if (enumDesc !== undefined && !enumDesc.open) needed = true;
    const child = field.fieldKind === "message" || field.fieldKind === "list" ? field.message : undefined;
    if (child !== undefined && needsNotes(child, visiting)) needed = true;
  }
  visiting.delete(desc);
  // A result computed inside a cycle may be incomplete; only the outermost call stores it.
  if (visiting.size === 0 || needed) repairNeeded.set(desc, needed);
  return needed;
}

function isMember(field: DescField, value: number): boolean {
  const enumDesc = field.fieldKind === "enum" || field.fieldKind === "list" ? field.enum : undefined;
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

/** Reads a varint of up to ten bytes and gives its low 32 bits as an int32, as the runtime's int32 read does. */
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

/** Skips one value; gives the bytes it covered when `keep` is set (for an unknown field). */
function skipValue(wireType: number, no: number, keep: boolean, depth = 0): Uint8Array | undefined {
  const start = pos;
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
        if (tagWireType === WireType.EndGroup) {
          if (innerNo !== no) throw new Error("invalid end group tag");
          break;
        }
        skipValue(tagWireType, innerNo, false, depth + 1);
      }
      break;
    default:
      throw new Error(`cant skip wire type ${wireType}`);
  }
  if (pos > buf.length) throw new RangeError("premature EOF");
  return keep ? buf.subarray(start, pos) : undefined;
}

function expectWireType(field: DescField, actual: number, expected: WireType, alternative = -1): void {
  if (actual !== expected && actual !== alternative) {
    throw new MalformedWireError(`${field.toString()} has wire type ${actual}`);
  }
}

/** Walks one message occurrence up to `end`; returns whether a misplaced enum number is in it or below it. */
function walkMessage(desc: DescMessage, end: number, notes: Occurrence | undefined): boolean {
  const fields = fieldsOf(desc);
  let misplaced = false;
  while (pos < end) {
    const no = readTag();
    const wireType = tagWireType;
    const field = fields.get(no);
    if (field === undefined) {
      const data = skipValue(wireType, no, notes !== undefined);
      if (notes !== undefined && data !== undefined) notes.unknown.push({ no, wireType, data });
    } else if (walkField(field, wireType, notes)) {
      misplaced = true;
    }
    if (pos > end) throw new MalformedWireError(`a field of ${desc.typeName} runs past the end of the message`);
  }
  if (notes !== undefined && misplaced) notes.anyMisplaced = true;
  return misplaced;
}

function walkField(field: DescField, wireType: number, notes: Occurrence | undefined): boolean {
  switch (field.fieldKind) {
    case "scalar":
      expectWireType(field, wireType, scalarWireType(field.scalar));
      skipValue(wireType, field.number, false);
      noteOneof(notes, field, undefined);
      return false;
    case "enum": {
      expectWireType(field, wireType, WireType.Varint);
      const at = pos;
      if (isMember(field, varint())) {
        noteOneof(notes, field, undefined);
        return false;
      }
      noteMisplaced(notes, field.number, at);
      return true;
    }
    case "message": {
      if (field.delimitedEncoding) {
        expectWireType(field, wireType, WireType.StartGroup);
        skipValue(wireType, field.number, false);
        return false;
      }
      expectWireType(field, wireType, WireType.LengthDelimited);
      const child = notes !== undefined && needsNotes(field.message) ? newOccurrence() : undefined;
      const misplaced = walkNested(field.message, child);
      if (notes === undefined) return misplaced;
      if (field.oneof) {
        noteOneof(notes, field, child);
      } else if (child !== undefined) {
        notes.singular ??= new Map();
        const list = notes.singular.get(field);
        if (list === undefined) notes.singular.set(field, [child]);
        else list.push(child);
      }
      return misplaced;
    }
    case "list":
      return walkListField(field, wireType, notes);
    case "map":
      expectWireType(field, wireType, WireType.LengthDelimited);
      skipValue(wireType, field.number, false);
      return false;
  }
}

function walkListField(
  field: DescField & { fieldKind: "list" },
  wireType: number,
  notes: Occurrence | undefined,
): boolean {
  if (field.listKind === "message") {
    expectWireType(field, wireType, WireType.LengthDelimited);
    const child = notes !== undefined && needsNotes(field.message) ? newOccurrence() : undefined;
    const misplaced = walkNested(field.message, child);
    if (notes !== undefined) {
      notes.lists ??= new Map();
      let entry = notes.lists.get(field);
      if (entry === undefined) {
        entry = { count: 0, children: [] };
        notes.lists.set(field, entry);
      }
      if (child !== undefined) entry.children.push([entry.count, child]);
      entry.count++;
    }
    return misplaced;
  }
  const single = field.listKind === "enum" ? WireType.Varint : scalarWireType(field.scalar);
  const packable = single !== WireType.LengthDelimited;
  expectWireType(field, wireType, single, packable ? WireType.LengthDelimited : -1);
  if (!packable || wireType !== WireType.LengthDelimited) return walkListElement(field, single, notes);
  const length = varint() >>> 0;
  const stop = pos + length;
  if (stop > buf.length) throw new RangeError("premature EOF");
  let misplaced = false;
  while (pos < stop) if (walkListElement(field, single, notes)) misplaced = true;
  if (pos > stop) throw new MalformedWireError(`a packed value of ${field.toString()} runs past its length`);
  return misplaced;
}

function walkListElement(
  field: DescField & { fieldKind: "list" },
  single: WireType,
  notes: Occurrence | undefined,
): boolean {
  if (field.listKind !== "enum") {
    skipValue(single, field.number, false);
    return false;
  }
  const at = pos;
  if (isMember(field, varint())) return false;
  if (notes !== undefined) {
    notes.strayLists ??= new Set();
    notes.strayLists.add(field);
  }
  // A packed element goes to the unknown fields as a varint record of its own.
  noteMisplaced(notes, field.number, at);
  return true;
}

function walkNested(desc: DescMessage, notes: Occurrence | undefined): boolean {
  const length = varint() >>> 0;
  const end = pos + length;
  if (end > buf.length) throw new RangeError("premature EOF");
  return walkMessage(desc, end, notes);
}

function noteMisplaced(notes: Occurrence | undefined, no: number, at: number): void {
  if (notes === undefined) return;
  notes.unknown.push({ no, wireType: WireType.Varint, data: buf.subarray(at, pos) });
  notes.misplaced = true;
}

function noteOneof(notes: Occurrence | undefined, field: DescField, child: Occurrence | undefined): void {
  if (notes === undefined || field.oneof === undefined) return;
  notes.oneofs ??= new Map();
  const records = notes.oneofs.get(field.oneof.localName);
  if (records === undefined) notes.oneofs.set(field.oneof.localName, [{ field, child }]);
  else records.push({ field, child });
}

/** Applies the notes of every occurrence of one message, in wire order, to its decoded object. */
function applyNotes(occurrences: Occurrence[], message: Obj): void {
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
        if (element !== undefined) applyNotes([child], element);
      }
      offsets.set(field, offset + count);
    }
  }
  for (const [field, children] of singular) {
    const child = message[field.localName] as Obj | undefined;
    if (child !== undefined) applyNotes(children, child);
  }
  for (const [oneof, run] of runs) {
    const value = message[oneof] as { case: string | undefined; value?: unknown };
    if (value.case === run.field.localName && run.children.length > 0) applyNotes(run.children, value.value as Obj);
  }
}
