/**
 * Field readers shared by the camera records. A record reader validates what it reads
 * and fails with `JsonFormatError`, never with a TypeError from deep inside.
 */

export type JsonMap = Record<string, unknown>;

/** A JSON value of the wrong shape for the record being read. */
export class JsonFormatError extends Error {
  override readonly name = "JsonFormatError";
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}${key === null ? "" : `."${key}"`}: expected ${expected}, got ${describe(actual)}`);
  }
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  return typeof v === "object" ? "a map" : `${typeof v}`;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value must be a map (a JSON object). */
export function readMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw new JsonFormatError(record, null, "a map", json);
  return json;
}

/** Optional text: null when missing or null; any other JSON type fails. */
export function readText(m: JsonMap, key: string, record: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonFormatError(record, key, "text", v);
  return v;
}

/** Optional list of text, copied. */
export function readTextList(m: JsonMap, key: string, record: string): string[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFormatError(record, key, "a list of text", v);
  for (const e of v) if (typeof e !== "string") throw new JsonFormatError(record, key, "a list of text", v);
  return [...(v as string[])];
}

/** Optional list whose elements stay as sent. */
export function readList(m: JsonMap, key: string, record: string): unknown[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFormatError(record, key, "a list", v);
  return v;
}

/** Optional integer: any JSON number, truncated toward zero. */
export function readInt(m: JsonMap, key: string, record: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonFormatError(record, key, "a number", v);
  return Math.trunc(v);
}

export function readBool(m: JsonMap, key: string, record: string): boolean | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new JsonFormatError(record, key, "a truth value", v);
  return v;
}

/** Optional nested record read by its own reader. */
export function readNested<T>(m: JsonMap, key: string, record: string, reader: (json: unknown) => T): T | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonFormatError(record, key, "a map", v);
  return reader(v);
}

/** Optional scalar of any JSON type (a number or a text), kept as sent. */
export function readAny(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === undefined ? null : v;
}
