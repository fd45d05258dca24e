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
  try {
    message = fromBinary(schema, bytes);
  } catch (e) {
    throw asWireError(schema.typeName, e);
  }
  if (needsEnumRepair(schema)) {
    repairClosedEnums(schema, message as Record<string, unknown>, bytes, [[0, bytes.length]]);
  }
  return message;
}

function asWireError(typeName: string, e: unknown): unknown {
  // The runtime reports wire faults with plain Error and RangeError (its own
  // and DataView's); anything else is a programming error and stays as it is.
  if (e instanceof Error && (e.constructor === Error || e.constructor === RangeError)) {
    return new InvalidProtocolBufferError(typeName, e);
  }
  return e;
}

// The runtime puts an enum number that a closed enum lacks into the unknown
// fields, but loses it when the same message also holds another unknown
// field, and keeps such numbers inside repeated enum fields. This pass walks
// the bytes once more, exactly as the runtime read them, and puts those
// numbers where they belong. It only descends into messages that have an
// enum field somewhere below them.

type Range = readonly [start: number, end: number];
type Obj = Record<string, unknown> & { $unknown?: UnknownField[] };

const repairNeeded = new WeakMap<DescMessage, boolean>();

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

function skipScalar(reader: BinaryReader, scalar: ScalarType): void {
  switch (scalar) {
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      reader.pos += 8;
      break;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      reader.pos += 4;
      break;
    case ScalarType.STRING:
    case ScalarType.BYTES:
      reader.pos += reader.uint32();
      break;
    default:
      reader.skip(WireType.Varint);
  }
}

const fieldsByNumber = new WeakMap<DescMessage, Map<number, DescField>>();

function fieldByNumber(desc: DescMessage, no: number): DescField | undefined {
  let byNumber = fieldsByNumber.get(desc);
  if (byNumber === undefined) {
    byNumber = new Map(desc.fields.map((f) => [f.number, f]));
    fieldsByNumber.set(desc, byNumber);
  }
  return byNumber.get(no);
}

interface Job {
  desc: DescMessage;
  ranges: Range[];
}

function repairClosedEnums(desc: DescMessage, message: Obj, bytes: Uint8Array, ranges: Range[]): void {
  const unknown: UnknownField[] = [];
  let misplaced = false;
  const strayListValues = new Set<DescField>();
  // Singular message fields: every occurrence merges into the one value.
  const singular = new Map<string, Job>();
  // Oneof groups: a run of one message member merges; any other member starts over.
  const oneofRuns = new Map<string, { field: DescField; ranges: Range[] }>();
  const listJobs: Array<{ desc: DescMessage; child: Obj; range: Range }> = [];
  const listCounts = new Map<DescField, number>();

  const oneofRun = (field: DescField, oneof: string) => {
    const current = oneofRuns.get(oneof);
    if (current?.field === field) return current;
    const run = { field, ranges: [] as Range[] };
    oneofRuns.set(oneof, run);
    return run;
  };

  for (const [start, end] of ranges) {
    const reader = new BinaryReader(bytes.subarray(0, end));
    reader.pos = start;
    while (reader.pos < end) {
      const [no, wireType] = reader.tag();
      const field = fieldByNumber(desc, no);
      if (field === undefined) {
        unknown.push({ no, wireType, data: reader.skip(wireType, no) });
        continue;
      }
      switch (field.fieldKind) {
        case "scalar":
          skipScalar(reader, field.scalar);
          if (field.oneof) oneofRun(field, field.oneof.localName);
          break;
        case "enum": {
          const at = reader.pos;
          const value = reader.int32();
          if (isMember(field, value)) {
            if (field.oneof) oneofRun(field, field.oneof.localName);
          } else {
            unknown.push({ no, wireType, data: bytes.subarray(at, reader.pos) });
            misplaced = true;
          }
          break;
        }
        case "message": {
          const length = reader.uint32();
          const range: Range = [reader.pos, reader.pos + length];
          reader.pos += length;
          if (field.oneof) {
            oneofRun(field, field.oneof.localName).ranges.push(range);
          } else if (needsEnumRepair(field.message)) {
            const job = singular.get(field.localName) ?? { desc: field.message, ranges: [] };
            job.ranges.push(range);
            singular.set(field.localName, job);
          }
          break;
        }
        case "list":
          if (field.listKind === "message") {
            const length = reader.uint32();
            const range: Range = [reader.pos, reader.pos + length];
            reader.pos += length;
            const index = listCounts.get(field) ?? 0;
            listCounts.set(field, index + 1);
            if (needsEnumRepair(field.message)) {
              const child = (message[field.localName] as Obj[])[index];
              if (child !== undefined) listJobs.push({ desc: field.message, child, range });
            }
          } else if (field.listKind === "enum") {
            const check = () => {
              const at = reader.pos;
              if (!isMember(field, reader.int32())) {
                unknown.push({ no, wireType: WireType.Varint, data: bytes.subarray(at, reader.pos) });
                strayListValues.add(field);
                misplaced = true;
              }
            };
            if (wireType === WireType.LengthDelimited) {
              const stop = reader.uint32() + reader.pos;
              while (reader.pos < stop) check();
            } else {
              check();
            }
          } else if (
            wireType === WireType.LengthDelimited &&
            field.scalar !== ScalarType.STRING &&
            field.scalar !== ScalarType.BYTES
          ) {
            reader.pos += reader.uint32();
          } else {
            skipScalar(reader, field.scalar);
          }
          break;
        case "map":
          reader.pos += reader.uint32();
          break;
      }
    }
  }

  if (misplaced) {
    if (unknown.length > 0) message.$unknown = unknown;
    for (const field of strayListValues) {
      message[field.localName] = (message[field.localName] as number[]).filter((v) => isMember(field, v));
    }
  }
  for (const [localName, job] of singular) {
    const child = message[localName] as Obj | undefined;
    if (child !== undefined) repairClosedEnums(job.desc, child, bytes, job.ranges);
  }
  for (const [oneof, run] of oneofRuns) {
    const value = message[oneof] as { case: string | undefined; value?: unknown };
    if (run.field.fieldKind === "message" && value.case === run.field.localName && needsEnumRepair(run.field.message)) {
      repairClosedEnums(run.field.message, value.value as Obj, bytes, run.ranges);
    }
  }
  for (const job of listJobs) repairClosedEnums(job.desc, job.child, bytes, [job.range]);
}
