/**
 * Reading helpers shared by the device records. A record reader validates what it
 * reads and fails with one of these errors, never with a TypeError from deep inside.
 */
export class RecordReadError extends Error {
  override readonly name: string = "RecordReadError";
  constructor(
    /** The record being read, e.g. "DBDevice". */
    readonly record: string,
    /** The JSON key at fault, or null for the whole value. */
    readonly key: string | null,
    message: string,
  ) {
    super(message);
  }
}

/** A value of the wrong JSON type, or a required key missing. */
export class RecordTypeError extends RecordReadError {
  override readonly name = "RecordTypeError";
  constructor(
    record: string,
    key: string | null,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(record, key, `${record}${key === null ? "" : `.${key}`}: expected ${expected}, got ${describeJson(actual)}`);
  }
}

/** A text or number outside an enumeration's listed values. */
export class RecordArgumentError extends RecordReadError {
  override readonly name = "RecordArgumentError";
  constructor(
    record: string,
    key: string | null,
    readonly value: unknown,
    readonly supported: readonly (string | number)[],
  ) {
    super(
      record,
      key,
      `${record}${key === null ? "" : `.${key}`}: ${JSON.stringify(value)} is not one of the supported values ${supported
        .map((s) => JSON.stringify(s))
        .join(", ")}`,
    );
  }
}

export function describeJson(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value === "object" ? "an object" : `the ${typeof value} ${String(value)}`}`;
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error naming the record. */
export function asJsonMap(record: string, value: unknown, key: string | null = null): JsonMap {
  if (!isJsonMap(value)) throw new RecordTypeError(record, key, "a JSON object", value);
  return value;
}

/** Parses a JSON text into an object; an empty or malformed text fails as a type error. */
export function parseJsonMap(record: string, text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RecordTypeError(record, null, "a JSON object text", text);
  }
  return asJsonMap(record, value);
}

/** Truncates toward zero; -0 becomes 0 so that written records read back equal. */
export function truncInt(n: number): number {
  return Math.trunc(n) || 0;
}

/** A field reader: takes the raw JSON value (never undefined) and gives the field value, or throws. */
export type FieldReader<T> = (record: string, key: string, value: unknown) => T;

export const readInt: FieldReader<number> = (record, key, value) => {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordTypeError(record, key, "a number", value);
  return truncInt(value);
};

export const readDouble: FieldReader<number> = (record, key, value) => {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordTypeError(record, key, "a number", value);
  return value;
};

export const readString: FieldReader<string> = (record, key, value) => {
  if (typeof value !== "string") throw new RecordTypeError(record, key, "a text", value);
  return value;
};

export const readBool: FieldReader<boolean> = (record, key, value) => {
  if (typeof value !== "boolean") throw new RecordTypeError(record, key, "a truth value", value);
  return value;
};

export function readList<T>(element: FieldReader<T>): FieldReader<T[]> {
  return (record, key, value) => {
    if (!Array.isArray(value)) throw new RecordTypeError(record, key, "an array", value);
    return value.map((v, i) => element(record, `${key}[${i}]`, v));
  };
}

/** Reads an optional key: a missing key or JSON null gives null. */
export function opt<T>(record: string, json: JsonMap, key: string, reader: FieldReader<T>): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return reader(record, key, value);
}

/** Reads a required key: missing or null fails as a type error. */
export function req<T>(record: string, json: JsonMap, key: string, reader: FieldReader<T>, expected: string): T {
  const value = json[key];
  if (value === undefined || value === null) throw new RecordTypeError(record, key, expected, value);
  return reader(record, key, value);
}

/** A reader for an enumeration whose JSON form is one of a fixed list of values. */
export function enumReader<V extends string | number, M>(table: ReadonlyMap<V, M>): FieldReader<M> {
  return (record, key, value) => {
    const member = table.get(value as V);
    if (member === undefined) throw new RecordArgumentError(record, key, value, [...table.keys()]);
    return member;
  };
}
