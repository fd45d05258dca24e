/**
 * The app road's call: a signed body POSTed on an HTTP client, the reply read into a
 * `CommonResult` by the operation's body kind. A transport failure (no connection, a time-out,
 * a bad status, a cancel, a reply that is not a JSON object) is the -1 result; a reply that the
 * readers reject fails the call with their typed error.
 */
import { CommonResult, HttpUtil, isAPPInternational, type RequestBody, TokenRequestBody } from "@companion/base";
import { isJsonMap, type JsonMap, RecordTypeError } from "@companion/base/model/json-read";
import { bool, int, jsonRecord, text } from "@companion/base/model/json-record";
import { asHttpClientError } from "@companion/base/net/http-client";
import type { AxiosInstance } from "axios";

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

/**
 * One cloud operation as a row of its client's table: the path (and the international edition's,
 * where it differs), the payload keys in the order they are sent, the body kind, and the rules
 * that only some operations have.
 */
export interface CloudOperation<T> {
  readonly path: string;
  /** The path of the international edition, where the editions differ. */
  readonly pathV2?: string;
  readonly payload: readonly string[];
  readonly body: BodyKind<T>;
  /** Takes a cancel token. */
  readonly cancellable?: boolean;
  /** The text the body is signed over instead of the caller's identity. */
  readonly signing?: (payload: JsonMap) => string;
  /** Values put into the payload where it has none (or null). */
  readonly defaults?: JsonMap;
  /** Rewrites a result with "error" false and a body; given the edition test. */
  readonly normalize?: (body: T, international: boolean) => void;
}

export function operation<T>(
  path: string,
  payload: readonly string[],
  body: BodyKind<T>,
  rules: Omit<CloudOperation<T>, "path" | "payload" | "body"> = {},
): CloudOperation<T> {
  return { path, payload, body, ...rules };
}

/** The payload in the table's key order; a key the table does not list is a mistake of the caller. */
function payloadOf(operation: CloudOperation<unknown>, source: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(source))
    if (!operation.payload.includes(key)) throw new Error(`${operation.path}: "${key}" is not a payload key`);
  for (const key of operation.payload) {
    if (key in source) out[key] = source[key];
    const fill = operation.defaults?.[key];
    if (fill !== undefined && (out[key] === undefined || out[key] === null)) out[key] = fill;
  }
  return out;
}

/** A client of one table's operations; holds only the HTTP client it was made on. */
export class CloudService {
  constructor(readonly client: AxiosInstance) {}

  /** Signs the payload in its envelope, posts it on the edition's path and reads the reply. */
  async call<T>(
    operation: CloudOperation<T>,
    source: JsonMap,
    cancel?: { signal: AbortSignal },
  ): Promise<CommonResult<T>> {
    const payload = payloadOf(operation as CloudOperation<unknown>, source);
    const body = TokenRequestBody.fromJson(payload);
    if (operation.signing) body.setSigning(operation.signing(payload));
    const international = operation.pathV2 !== undefined || operation.normalize ? isAPPInternational() : false;
    const path = operation.pathV2 !== undefined && international ? operation.pathV2 : operation.path;
    const result = await postCloud(this.client, path, body, operation.body, cancel?.signal);
    const value = result.resultBodyObject;
    if (operation.normalize && result.error === false && value !== null) operation.normalize(value, international);
    return result;
  }
}
