/**
 * The one reader of JSON values: every record family and every host answer is read with these
 * field readers. A reader validates what it reads and fails with a `JsonReadError` that names the
 * record, the key path, what was expected and what was there, never with a TypeError from deep
 * inside. Each family keeps its own error class and wording (`JsonKind`), so that its messages
 * stay as its callers and logs know them.
 */

export type JsonMap = Record<string, unknown>;

/** A JSON value the reader cannot take: the record, the key path (null for the whole value), expected, actual. */
export class JsonReadError extends TypeError {
  override readonly name: string = "JsonReadError";
  constructor(
    readonly record: string | null,
    readonly key: string | null,
    readonly expected: string,
    readonly actual: unknown,
    message = `${record ?? "JSON"}${key === null ? "" : `.${key}`}: expected ${expected}, got ${describeJson(actual)}`,
  ) {
    super(message);
  }

  /** The same error at another key path (the error of a nested value, seen from its container). */
  at(key: string | null): JsonReadError {
    return new JsonReadError(this.record, key, this.expected, this.actual);
  }
}

/** The key path of `key` inside the member `outer`. */
export function keyPath(outer: string | null, key: string | null): string | null {
  if (outer === null) return key;
  if (key === null) return outer;
  return key.startsWith("[") ? `${outer}${key}` : `${outer}.${key}`;
}

/** Runs the read of the value at `outer`; its errors name their key path from the container. */
export function readNested<T>(outer: string | null, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (outer === null || !(e instanceof JsonReadError)) throw e;
    throw e.at(keyPath(outer, e.key));
  }
}

/** A member of the wrong type in a host value or a stored record. */
export class JsonTypeError extends JsonReadError {
  override readonly name = "JsonTypeError";
  constructor(record: string | null, key: string | null, expected: string, actual: unknown) {
    super(
      record,
      key,
      expected,
      actual,
      `"${key ?? record ?? "record"}" must be ${expected}, got ${describeJsonType(actual)}`,
    );
  }

  override at(key: string | null): JsonReadError {
    return new JsonTypeError(this.record, key, this.expected, this.actual);
  }
}

/** The device records' errors. */
export class RecordReadError extends JsonReadError {
  override readonly name: string = "RecordReadError";
}

/** A value of the wrong JSON type, or a required key missing. */
export class RecordTypeError extends RecordReadError {
  override readonly name = "RecordTypeError";
  constructor(record: string, key: string | null, expected: string, actual: unknown) {
    super(record, key, expected, actual);
  }

  override at(key: string | null): JsonReadError {
    return new RecordTypeError(this.record ?? "record", key, this.expected, this.actual);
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
    const listed = supported.map((s) => JSON.stringify(s)).join(", ");
    super(
      record,
      key,
      `one of ${listed}`,
      value,
      `${record}${key === null ? "" : `.${key}`}: ${JSON.stringify(value)} is not one of the supported values ${listed}`,
    );
  }

  override at(key: string | null): JsonReadError {
    return new RecordArgumentError(this.record ?? "record", key, this.value, this.supported);
  }
}

/** A camera reply of the wrong shape for the record being read. */
export class JsonFormatError extends JsonReadError {
  override readonly name = "JsonFormatError";
  constructor(record: string, key: string | null, expected: string, actual: unknown) {
    super(
      record,
      key,
      expected,
      actual,
      `${record}${key === null ? "" : `."${key}"`}: expected ${expected}, got ${describeShape(actual)}`,
    );
  }

  override at(key: string | null): JsonReadError {
    return new JsonFormatError(this.record ?? "record", key, this.expected, this.actual);
  }
}

/**
 * A host value of the wrong type or missing: what the host answered to a module call, or the argument
 * of an incoming call the module received; the record is the method.
 */
export class HostAnswerTypeError extends JsonReadError {
  override readonly name = "HostAnswerTypeError";
  constructor(
    readonly method: string,
    expected: string,
    actual: unknown,
    readonly role: "answer" | "argument" = "answer",
  ) {
    super(
      method,
      null,
      expected,
      actual,
      `${method}: ${role === "answer" ? "the host answered" : "received"} ${describeAnswer(actual)}, expected ${expected}`,
    );
  }

  // a member of a host value: the member's error
  override at(key: string | null): JsonReadError {
    return key === null ? this : new JsonTypeError(this.method, key, this.expected, this.actual);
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

export function describeJsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function describeShape(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  return typeof v === "object" ? "a map" : `${typeof v}`;
}

/** What the host sent, in the words of the expected kinds, with its article. */
function describeAnswer(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (v instanceof Uint8Array) return "bytes";
  if (Array.isArray(v)) return "a list";
  switch (typeof v) {
    case "string":
      return "a text";
    case "boolean":
      return "a bool";
    case "bigint":
      return "an int";
    case "object":
      return "an object";
    default:
      return `a ${typeof v}`;
  }
}

/** The words a family's messages use for the JSON types. */
export interface JsonWords {
  number: string;
  integer: string;
  text: string;
  bool: string;
  list: string;
  texts: string;
  map: string;
}

/** A record family: the error it fails with and its words; `name` is the record, null for a bare value. */
export class JsonKind {
  constructor(
    readonly name: string | null,
    readonly error: (record: string | null, key: string | null, expected: string, actual: unknown) => JsonReadError,
    readonly words: JsonWords,
  ) {}

  /** The same family for another record. */
  named(name: string | null): JsonKind {
    return new JsonKind(name, this.error, this.words);
  }
}

const RECORD_WORDS: JsonWords = {
  number: "a number",
  integer: "a whole number",
  text: "a text",
  bool: "a truth value",
  list: "an array",
  texts: "an array of texts",
  map: "a JSON object",
};

/** Device records: named by a plain string, failing with `RecordTypeError`. */
const RECORDS = new JsonKind("record", (r, k, e, a) => new RecordTypeError(r ?? "record", k, e, a), RECORD_WORDS);

const CAMERA_WORDS: JsonWords = {
  number: "a number",
  integer: "a whole number",
  text: "text",
  bool: "a truth value",
  list: "a list",
  texts: "a list of text",
  map: "a map",
};

const MEMBER_WORDS: JsonWords = {
  number: "a number",
  integer: "an int",
  text: "a string",
  bool: "a bool",
  list: "a list",
  texts: "a list of strings",
  map: "an object",
};

const ANSWER_WORDS: JsonWords = { ...MEMBER_WORDS, text: "a text", texts: "a list of texts", map: "a map" };

const cameraKinds = new Map<string, JsonKind>();
const answerKinds = new Map<string, JsonKind>();

/** Camera replies and the records read from them, failing with `JsonFormatError`. */
export function cameraRecord(name: string): JsonKind {
  let kind = cameraKinds.get(name);
  if (!kind) {
    kind = new JsonKind(name, (r, k, e, a) => new JsonFormatError(r ?? name, k, e, a), CAMERA_WORDS);
    cameraKinds.set(name, kind);
  }
  return kind;
}

/** Host values and stored members, failing with `JsonTypeError`. */
export function memberRecord(name: string | null = null, words?: Partial<JsonWords>): JsonKind {
  return new JsonKind(
    name,
    (r, k, e, a) => new JsonTypeError(r, k, e, a),
    words ? { ...MEMBER_WORDS, ...words } : MEMBER_WORDS,
  );
}

/** A host method's answer, failing with `HostAnswerTypeError`. */
export function hostAnswer(method: string): JsonKind {
  return answerKind(method, "answer");
}

/** The argument of an incoming call, failing with `HostAnswerTypeError` that says what was received. */
export function hostArgument(method: string): JsonKind {
  return answerKind(method, "argument");
}

function answerKind(method: string, role: HostAnswerTypeError["role"]): JsonKind {
  const id = `${role} ${method}`;
  let kind = answerKinds.get(id);
  if (!kind) {
    kind = new JsonKind(method, (r, _k, e, a) => new HostAnswerTypeError(r ?? method, e, a, role), ANSWER_WORDS);
    answerKinds.set(id, kind);
  }
  return kind;
}

/** A record: a device record's name, or a family with its record. */
export type RecordName = string | JsonKind;

function kindOf(record: RecordName): JsonKind {
  return typeof record === "string" ? RECORDS.named(record) : record;
}

/** Fails reading `record` at `key` with the family's error. */
export function failRead(record: RecordName, key: string | null, expected: string, actual: unknown): never {
  const kind = kindOf(record);
  throw kind.error(kind.name, key, expected, actual);
}

/** Fails with the family's word for the JSON type it expected. */
function failType(record: RecordName, key: string | null, expected: keyof JsonWords, actual: unknown): never {
  failRead(record, key, kindOf(record).words[expected], actual);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** The value as a JSON object, or the family's error. */
export function asJsonMap(record: RecordName, value: unknown, key: string | null = null): JsonMap {
  if (!isJsonMap(value)) failType(record, key, "map", value);
  return value;
}

/** Parses a JSON text into an object; an empty or malformed text fails as the family's error. */
export function parseJsonMap(record: RecordName, text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    failRead(record, null, "a JSON object text", text);
  }
  return asJsonMap(record, value);
}

/** Parses a JSON text that must hold an object; a malformed text throws SyntaxError, any other value TypeError. */
export function decodeJsonMap(text: string): JsonMap {
  const v: unknown = JSON.parse(text);
  if (!isJsonMap(v)) throw new TypeError("not a JSON object");
  return v;
}

/** Truncates toward zero; -0 becomes 0 so that written records read back equal. */
export function truncInt(n: number): number {
  return Math.trunc(n) || 0;
}

/** A field reader: takes the raw value (never undefined) and gives the field value, or throws. */
export type FieldReader<T> = (record: RecordName, key: string | null, value: unknown) => T;

/** Any finite number (or a 64-bit integer), truncated toward zero. */
export const readInt: FieldReader<number> = (record, key, value) => {
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isFinite(value)) failType(record, key, "number", value);
  return truncInt(value);
};

/** A whole number only (or a 64-bit integer). */
export const readInteger: FieldReader<number> = (record, key, value) => {
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isInteger(value)) failType(record, key, "integer", value);
  return value;
};

/** A whole number a double holds exactly (at most 2^53 - 1 either way); a larger one would change on its way. */
export const readSafeInteger: FieldReader<number> = (record, key, value) => {
  const n =
    typeof value === "bigint" && (value > Number.MAX_SAFE_INTEGER || value < -Number.MAX_SAFE_INTEGER)
      ? Number.NaN
      : readInteger(record, key, value);
  if (!Number.isSafeInteger(n)) {
    const kind = kindOf(record);
    failRead(record, key, `${kind.words.integer} between -(2^53 - 1) and 2^53 - 1`, value);
  }
  return n;
};

export const readDouble: FieldReader<number> = (record, key, value) => {
  if (typeof value !== "number" || !Number.isFinite(value)) failType(record, key, "number", value);
  return value;
};

export const readString: FieldReader<string> = (record, key, value) => {
  if (typeof value !== "string") failType(record, key, "text", value);
  return value;
};

export const readBool: FieldReader<boolean> = (record, key, value) => {
  if (typeof value !== "boolean") failType(record, key, "bool", value);
  return value;
};

/** Any JSON value, kept as sent. */
export const readAny: FieldReader<unknown> = (_record, _key, value) => value;

/** A list whose elements each read by `element`, at key path `key[i]`. */
export function readList<T>(element: FieldReader<T>): FieldReader<T[]> {
  return (record, key, value) => {
    if (!Array.isArray(value)) failType(record, key, "list", value);
    return value.map((v, i) => element(record, `${key ?? ""}[${i}]`, v));
  };
}

/** A list of texts, copied; one element of another type fails the whole list. */
export const readTexts: FieldReader<string[]> = (record, key, value) => {
  if (!Array.isArray(value) || value.some((e) => typeof e !== "string")) failType(record, key, "texts", value);
  return [...(value as string[])];
};

/** A nested record read by its own reader; its errors name the whole key path. */
export function readRecord<T>(read: (json: JsonMap) => T): FieldReader<T> {
  return (record, key, value) => {
    const json = asJsonMap(record, value, key);
    return readNested(key, () => read(json));
  };
}

/** Reads an optional key: a missing key or JSON null gives null. */
export function opt<T>(record: RecordName, json: JsonMap, key: string, reader: FieldReader<T>): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return reader(record, key, value);
}

/** Reads a required key: missing or null fails as a type error. */
export function req<T>(record: RecordName, json: JsonMap, key: string, reader: FieldReader<T>, expected: string): T {
  const value = json[key];
  if (value === undefined || value === null) failRead(record, key, expected, value);
  return reader(record, key, value);
}

/** A reader for an enumeration whose JSON form is one of a fixed list of values. */
export function enumReader<V extends string | number, M>(table: ReadonlyMap<V, M>): FieldReader<M> {
  const types = new Set([...table.keys()].map((k) => typeof k));
  return (record, key, value) => {
    const member = table.get(value as V);
    // a value of another type is a type error, not a value the table lacks
    if (member === undefined && value !== undefined && value !== null && !types.has(typeof value)) {
      const listed = [...table.keys()].map((k) => JSON.stringify(k)).join(", ");
      failRead(record, key, `one of ${listed}`, value);
    }
    if (member === undefined)
      throw new RecordArgumentError(kindOf(record).name ?? "record", key, value, [...table.keys()]);
    return member;
  };
}
