/**
 * The one reader of the arguments of host-to-module calls. A handler reads its whole argument
 * before it changes anything, so a bad argument rejects the host's call and changes nothing. The
 * rejection is a `PlatformException` with one of `ArgumentCode`, the reader's message and details
 * naming the method, the key and what was expected.
 */
import {
  isJsonMap,
  type JsonKind,
  type JsonMap,
  JsonReadError,
  memberRecord,
  RecordArgumentError,
} from "../model/json-read";
import { castArgument } from "./cast";
import { PlatformException } from "./channel";

/** What was wrong with an argument. */
export const ArgumentCode = {
  /** Of the wrong type, or a required member missing or of the wrong type. */
  type: "invalid-argument-type",
  /** A text that should hold JSON and does not parse. */
  json: "invalid-json",
  /** Well-formed, but a value no table of the module holds. */
  unknown: "unknown-value",
} as const;
export type ArgumentCode = (typeof ArgumentCode)[keyof typeof ArgumentCode];

export interface ArgumentErrorDetails {
  method: string;
  /** The member's key path inside the argument; null for the argument itself. */
  key: string | null;
  expected: string;
}

/** The rejection of a call whose argument the module cannot take. */
export function argumentException(
  code: ArgumentCode,
  method: string,
  message: string,
  key: string | null = null,
  expected = "",
): PlatformException {
  const details: ArgumentErrorDetails = { method, key, expected };
  return new PlatformException(code, message, details);
}

/** Runs a read of the argument; the reader's errors become the call's rejection. */
export function readArgument<T>(method: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    const code = e instanceof RecordArgumentError ? ArgumentCode.unknown : ArgumentCode.type;
    const message = e.message.startsWith(`${method}:`) ? e.message : `${method}: ${e.message}`;
    throw argumentException(code, method, message, e.key, e.expected);
  }
}

/** The argument as a text holding a JSON object. */
function jsonObject(method: string, value: unknown): JsonMap {
  const text = readArgument(method, () => castArgument.text(method, value));
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw argumentException(ArgumentCode.json, method, `${method}: the text is not JSON (${why})`, null, "JSON");
  }
  if (!isJsonMap(parsed)) {
    const got = Array.isArray(parsed) ? "a list" : parsed === null ? "null" : `a ${typeof parsed}`;
    throw argumentException(
      ArgumentCode.type,
      method,
      `${method}: the JSON holds ${got}, expected an object`,
      null,
      "a JSON object",
    );
  }
  return parsed;
}

/** Readers of one argument each; every one rejects as described above. */
export const hostArgs = {
  text: (method: string, value: unknown): string => readArgument(method, () => castArgument.text(method, value)),
  int: (method: string, value: unknown): number => readArgument(method, () => castArgument.int(method, value)),
  /** An int, or none (null or no argument). */
  optInt: (method: string, value: unknown): number | null =>
    readArgument(method, () => castArgument.optInt(method, value)),
  /**
   * A text holding a JSON object, read by `read` with the field readers of the JSON reader
   * (their record is the method); with no `read`, the object itself.
   */
  json<T = JsonMap>(method: string, value: unknown, read?: (json: JsonMap, record: JsonKind) => T): T {
    const json = jsonObject(method, value);
    if (!read) return json as T;
    return readArgument(method, () => read(json, memberRecord(method)));
  },
  /** A well-formed value that no table holds. */
  unknown(method: string, message: string, key: string | null = null): PlatformException {
    return argumentException(ArgumentCode.unknown, method, `${method}: ${message}`, key, "a known value");
  },
};
