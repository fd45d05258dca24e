import { type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { checkWire, MalformedWireError, repairEnums } from "./wire-walk";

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
    misplaced = checkWire(schema, bytes);
    message = fromBinary(schema, bytes);
  } catch (e) {
    throw asWireError(schema.typeName, e);
  }
  // The bytes are known to be well formed by now: a failure here is a bug, not bad input.
  if (misplaced) repairEnums(schema, bytes, message);
  return message;
}

function asWireError(typeName: string, e: unknown): unknown {
  // The runtime reports wire faults with plain Error and RangeError (its own
  // and DataView's); anything else is a programming error and stays as it is.
  if (
    e instanceof MalformedWireError ||
    (e instanceof Error && (e.constructor === Error || e.constructor === RangeError))
  ) {
    return new InvalidProtocolBufferError(typeName, e);
  }
  return e;
}
