/**
 * The app road's call: a signed body POSTed on an HTTP client, the reply read into a
 * `CommonResult` by the operation's body kind. A transport failure (no connection, a time-out,
 * a bad status, a cancel, a reply that is not a JSON object) is the -1 result; a reply that the
 * readers reject fails the call with their typed error.
 */
import { CommonResult, HttpUtil, type RequestBody } from "@companion/base";
import { isJsonMap, type JsonMap, RecordTypeError } from "@companion/base/model/json-read";
import { asHttpClientError } from "@companion/base/net/http-client";
import type { AxiosInstance } from "axios";
import { bool, int, jsonRecord, text } from "./json-record";

/** How an operation reads a present, non-null "resultBodyObject". */
export interface BodyKind<T> {
  readonly kind: "list" | "record" | "text" | "truth value" | "untyped";
  read(value: unknown): T;
}

const AT = "resultBodyObject";

/** A record class with its JSON reader. */
export type Readable<T> = (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown };

function reader<T>(cls: Readable<T>): (json: JsonMap) => T {
  return (json) => cls.fromJson(json) as T;
}

export const BodyKinds = {
  /** An array read element by element (each a JSON object); any other value is an empty list. */
  list<T>(cls: Readable<T>): BodyKind<T[]> {
    const read = reader(cls);
    return {
      kind: "list",
      read(value) {
        if (!Array.isArray(value)) return [];
        return value.map((e, i) => {
          if (!isJsonMap(e)) throw new RecordTypeError("CommonResult", `${AT}[${i}]`, "a JSON object", e);
          return read(e);
        });
      },
    };
  },

  record<T>(cls: Readable<T>): BodyKind<T> {
    const read = reader(cls);
    return {
      kind: "record",
      read(value) {
        if (!isJsonMap(value)) throw new RecordTypeError("CommonResult", AT, "a JSON object", value);
        return read(value);
      },
    };
  },

  text: {
    kind: "text",
    read(value) {
      if (typeof value !== "string") throw new RecordTypeError("CommonResult", AT, "a text", value);
      return value;
    },
  } as BodyKind<string>,

  bool: {
    kind: "truth value",
    read(value) {
      if (typeof value !== "boolean") throw new RecordTypeError("CommonResult", AT, "a truth value", value);
      return value;
    },
  } as BodyKind<boolean>,

  untyped: { kind: "untyped", read: (value) => value } as BodyKind<unknown>,
} as const;

/** The envelope's own members; "resultBodyObject" is read by the body kind. */
class Envelope extends jsonRecord("CommonResult", { error: bool, errorCode: int, errorMessage: text }) {}

/** Reads a reply object into a result; a reader's rejection is thrown. */
export function readCommonResult<T>(reply: unknown, kind: BodyKind<T>): CommonResult<T> {
  const e = Envelope.fromJson(reply);
  const raw = (reply as JsonMap)[AT];
  const body = raw === undefined || raw === null ? null : kind.read(raw);
  return new CommonResult<T>(e.error, e.errorCode, e.errorMessage, body);
}

/** POSTs a signed body and reads the reply; see the file comment for how failures come back. */
export async function postCloud<T>(
  client: AxiosInstance,
  path: string,
  body: RequestBody,
  kind: BodyKind<T>,
  signal?: AbortSignal,
): Promise<CommonResult<T>> {
  let reply: unknown;
  try {
    const response = await client.post(path, body.toJson(), signal ? { signal } : undefined);
    reply = response.data;
    if (reply !== "" && reply !== null && reply !== undefined && !isJsonMap(reply))
      throw asHttpClientError(new TypeError(`${path}: the reply is not a JSON object`), response.config);
  } catch (e) {
    return HttpUtil.errorIgg(e);
  }
  if (reply === "" || reply === null || reply === undefined)
    throw new RecordTypeError("CommonResult", null, "a reply body", reply);
  return readCommonResult(reply, kind);
}
