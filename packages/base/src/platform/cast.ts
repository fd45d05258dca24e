/** Casts of host answers to the declared result: a wrong type or a missing value is a `HostAnswerTypeError`. */
import { type FieldReader, hostAnswer, readBool, readInteger, readString } from "../model/json-read";

function required<T>(reader: FieldReader<T>): (method: string, v: unknown) => T {
  return (method, v) => reader(hostAnswer(method), null, v);
}

function optional<T>(reader: FieldReader<T>): (method: string, v: unknown) => T | null {
  return (method, v) => (v === null || v === undefined ? null : reader(hostAnswer(method), null, v));
}

export const cast = {
  bool: required(readBool),
  optBool: optional(readBool),
  text: required(readString),
  optText: optional(readString),
  int: required(readInteger),
  optInt: optional(readInteger),
};
