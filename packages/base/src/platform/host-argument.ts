/**
 * The one reader of the arguments of host-to-module calls. A handler reads its whole argument
 * before it changes anything, so a bad argument rejects the host's call and changes nothing. The
 * rejection is a `PlatformException` with one of `ArgumentCode`, the reader's message and details
 * naming the method, the key and what was expected.
 */
import {
  type FieldReader,
  isJsonMap,
  type JsonKind,
  type JsonMap,
  JsonReadError,
  JsonTypeError,
  keyPath,
  memberRecord,
  RecordArgumentError,
  readString,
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

/** How deep a host's JSON may nest: deeper values are refused before anything walks them. */
export const MAX_ARGUMENT_DEPTH = 64;

/** Whether the JSON text nests deeper than `max` (counted over its brackets, outside strings). */
function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** A text holding a JSON object; `key` names the member that holds the text (null: the argument). */
function parseObject(method: string, text: string, key: string | null): JsonMap {
  const where = key === null ? "the text" : `"${key}"`;
  if (nestsDeeper(text, MAX_ARGUMENT_DEPTH)) {
    throw argumentException(
      ArgumentCode.json,
      method,
      `${method}: ${where} nests deeper than ${MAX_ARGUMENT_DEPTH} levels`,
      key,
      `JSON at most ${MAX_ARGUMENT_DEPTH} levels deep`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    // a member's text may hold secrets, and the parser's message quotes it
    const why = key === null && e instanceof Error ? ` (${e.message})` : "";
    throw argumentException(ArgumentCode.json, method, `${method}: ${where} is not JSON${why}`, key, "JSON");
  }
  if (!isJsonMap(parsed)) {
    const got = Array.isArray(parsed) ? "a list" : parsed === null ? "null" : `a ${typeof parsed}`;
    const holder = key === null ? "the JSON" : `the JSON of "${key}"`;
    throw argumentException(
      ArgumentCode.type,
      method,
      `${method}: ${holder} holds ${got}, expected an object`,
      key,
      "a JSON object",
    );
  }
  return parsed;
}

/** The argument as a text holding a JSON object. */
function jsonObject(method: string, value: unknown): JsonMap {
  return parseObject(
    method,
    readArgument(method, () => castArgument.text(method, value)),
    null,
  );
}

/**
 * A member that is itself a text holding a JSON object, read by `read`: a text that does not parse
 * is "invalid-json" naming the member, and the errors of `read` name the whole key path.
 */
export function jsonTextMember<T>(read: (json: JsonMap) => T): FieldReader<T> {
  return (record, key, value) => {
    const method = typeof record === "string" ? record : (record.name ?? "");
    const json = parseObject(method, readString(record, key, value), key);
    try {
      return read(json);
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      // the inner record's own name means nothing to the host: the error is the argument's
      const path = keyPath(key, e.key);
      if (e instanceof RecordArgumentError) throw new RecordArgumentError(method, path, e.value, e.supported);
      throw new JsonTypeError(method, path, e.expected, e.actual);
    }
  };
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
