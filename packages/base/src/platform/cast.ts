/** Casts of host values: a wrong type or a missing value is a `HostAnswerTypeError`. */
import {
  type FieldReader,
  hostAnswer,
  hostArgument,
  type JsonKind,
  readBool,
  readInteger,
  readSafeInteger,
  readString,
} from "../model/json-read";

function casts(kind: (method: string) => JsonKind, readInt: FieldReader<number>) {
  const required =
    <T>(reader: FieldReader<T>) =>
    (method: string, v: unknown): T =>
      reader(kind(method), null, v);
  const optional =
    <T>(reader: FieldReader<T>) =>
    (method: string, v: unknown): T | null =>
      v === null || v === undefined ? null : reader(kind(method), null, v);
  return {
    bool: required(readBool),
    optBool: optional(readBool),
    text: required(readString),
    optText: optional(readString),
    int: required(readInt),
    optInt: optional(readInt),
  };
}

/** The host's answers, cast to the declared result. */
export const cast = casts(hostAnswer, readInteger);
/** The arguments of incoming calls: an int the module cannot hold exactly is refused. */
export const castArgument = casts(hostArgument, readSafeInteger);
