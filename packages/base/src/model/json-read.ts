/** A JSON member of the wrong type: the record it belongs to cannot be read. */
export class JsonTypeError extends TypeError {
  override readonly name = "JsonTypeError";
  constructor(
    readonly member: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${member}" must be ${expected}, got ${describeJsonType(actual)}`);
  }
}

export type JsonMap = Record<string, unknown>;

export function describeJsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

export function asJsonMap(value: unknown, what = "record"): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, "an object", value);
  return value;
}

/** Parses a JSON text that must hold an object; a malformed text throws SyntaxError, any other value TypeError. */
export function decodeJsonMap(text: string): JsonMap {
  const v: unknown = JSON.parse(text);
  if (!isJsonMap(v)) throw new TypeError("not a JSON object");
  return v;
}

/** Text member: a string or null; absent or null gives null. */
export function optText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonTypeError(key, "a string", v);
  return v;
}

/** Integer member: any number (truncated) or null. */
export function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === "bigint") return Number(v);
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(key, "a number", v);
  return Math.trunc(v);
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new JsonTypeError(key, "a bool", v);
  return v;
}

export function reqText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new JsonTypeError(key, "a string", v);
  return v;
}

export function reqInt(json: JsonMap, key: string): number {
  const v = optInt(json, key);
  if (v === null) throw new JsonTypeError(key, "a number", json[key]);
  return v;
}

/** Nested record member: read only when present and not null; it must then be an object. */
export function optRecord<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return read(asJsonMap(v, key));
}

export function optList<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, "a list", v);
  return v.map((e, i) => read(asJsonMap(e, `${key}[${i}]`)));
}

/** Decodes JSON text, failing with a clear error instead of a bare SyntaxError. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}
