/**
 * Cloud records from one field table each: the table gives the lenient reader (absent or null
 * is none, integers truncate any number, a wrong JSON type or an unknown code fails with a typed
 * error naming the key path) and the complete writer (every key in table order, nulls included).
 */
import {
  isJsonMap,
  type JsonMap,
  JsonReadError,
  RecordArgumentError,
  type RecordReadError,
  RecordTypeError,
  truncInt,
} from "./json-read";

/**
 * A field that does not read. Thrown inside a record's reading and given the keys above it on
 * the way out, so the error names the whole path ("statisticsList[0].country").
 */
export class FieldFault {
  readonly path: (string | number)[] = [];

  constructor(
    readonly expected: string,
    readonly actual: unknown,
    /** The codes an enumerated field takes; null for a type fault. */
    readonly supported: readonly (string | number)[] | null = null,
  ) {}

  /** The fault of a record read by a reader of its own, its key path kept under the field. */
  static of(error: JsonReadError): FieldFault {
    const f =
      error instanceof RecordArgumentError
        ? new FieldFault("a listed code", error.value, error.supported)
        : new FieldFault(error.expected, error.actual);
    if (error.key !== null) f.path.push(error.key);
    return f;
  }

  /** The typed error of the outermost record. */
  toError(record: string): RecordReadError {
    let key = "";
    for (const p of this.path) key += typeof p === "number" ? `[${p}]` : key === "" ? p : `.${p}`;
    const at = key === "" ? null : key;
    return this.supported
      ? new RecordArgumentError(record, at, this.actual, this.supported)
      : new RecordTypeError(record, at, this.expected, this.actual);
  }
}

/** Reads and writes one field's present, non-null value. */
export interface FieldType<T> {
  /** Throws a FieldFault; may give null where the field's rule reads a value as none. */
  read(value: unknown): T | null;
  /** The JSON of a value; values that are their own JSON leave it out. */
  write?(value: T): unknown;
  /** The value of an absent or null key; null when not given. */
  readonly absent?: T;
}

export const int: FieldType<number> = {
  read(v) {
    if (typeof v !== "number" || !Number.isFinite(v)) throw new FieldFault("a number", v);
    return truncInt(v);
  },
};

export const real: FieldType<number> = {
  read(v) {
    if (typeof v !== "number" || !Number.isFinite(v)) throw new FieldFault("a number", v);
    return v;
  },
};

export const text: FieldType<string> = {
  read(v) {
    if (typeof v !== "string") throw new FieldFault("a text", v);
    return v;
  },
};

export const bool: FieldType<boolean> = {
  read(v) {
    if (typeof v !== "boolean") throw new FieldFault("a truth value", v);
    return v;
  },
};

/** Any JSON value, kept as it is. */
export const anyJson: FieldType<unknown> = { read: (v) => v };

/** A JSON object, kept as it is. */
export const jsonObject: FieldType<JsonMap> = {
  read(v) {
    if (!isJsonMap(v)) throw new FieldFault("a JSON object", v);
    return v;
  },
};

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A real read leniently: a number as it is, a non-empty text as a decimal number (a text that
 * is not one fails), an empty text and every other JSON type as none.
 */
export const lenientReal: FieldType<number> = {
  read(v) {
    if (typeof v === "number") return Number.isFinite(v) ? v : null;
    if (typeof v !== "string" || v === "") return null;
    const t = v.trim();
    if (!DECIMAL.test(t)) throw new FieldFault("a decimal number text", v);
    return Number(t);
  },
};

/** A field whose absent or null key reads as `value` instead of none. */
export function orElse<T>(type: FieldType<T>, value: T): FieldType<T> & { readonly absent: T } {
  return { read: type.read, write: type.write, absent: value };
}

export function list<T>(element: FieldType<T>): FieldType<T[]> {
  const write = element.write;
  return {
    read(v) {
      if (!Array.isArray(v)) throw new FieldFault("an array", v);
      const out: T[] = new Array(v.length);
      let i = 0;
      try {
        for (; i < v.length; i++) {
          const e = v[i];
          out[i] = (e === null || e === undefined ? null : element.read(e)) as T;
        }
      } catch (f) {
        if (f instanceof FieldFault) f.path.unshift(i);
        throw f;
      }
      return out;
    },
    write: (v) => (write ? v.map((e) => (e === null ? null : write(e))) : [...v]),
  };
}

/** An enumerated field: a JSON code maps to a member, any other value fails. */
export function codes<M, C extends string | number>(members: readonly M[], code: (m: M) => C): FieldType<M> {
  const table = new Map<unknown, M>(members.map((m) => [code(m), m]));
  const supported = members.map(code);
  return {
    read(v) {
      const m = table.get(v);
      if (m === undefined) throw new FieldFault("a listed code", v, supported);
      return m;
    },
    write: code,
  };
}

// ---- records ----

const INT = 1;
const TEXT = 2;
const BOOL = 3;
const OTHER = 0;
const PLAIN = new Map<FieldType<unknown>, number>([
  [int, INT],
  [text, TEXT],
  [bool, BOOL],
]);

type Schema = Readonly<Record<string, FieldType<unknown>>>;
type ValueOf<F> = F extends FieldType<infer T> ? T : never;

/** The record's field values: none where the table gives no value for an absent key. */
export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends { readonly absent: unknown } ? ValueOf<S[K]> : ValueOf<S[K]> | null;
};

const READ = Symbol("readFields");

export interface JsonRecordBase {
  toJson(): JsonMap;
}

export interface JsonRecordClass<S extends Schema> {
  new (fields?: Partial<FieldsOf<S>>): FieldsOf<S> & JsonRecordBase;
  readonly recordName: string;
  readonly schema: S;
  /** Reads a record from a JSON object; fails with a RecordReadError that names the key path. */
  fromJson<T>(this: abstract new (...args: never[]) => T, json: unknown): T;
}

/** The reader of a record class for fields that hold it. */
export function record<T extends JsonRecordBase>(cls: () => abstract new (...args: never[]) => T): FieldType<T> {
  let resolved: Internal | null = null;
  return {
    read(v) {
      resolved ??= cls() as unknown as Internal;
      return resolved[READ](v) as T;
    },
    write: (v) => v.toJson(),
  };
}

/**
 * Reads one key outside the table (for `afterRead`): absent or null is none, a value that does
 * not read fails under that key.
 */
export function readKey<T>(json: JsonMap, key: string, type: FieldType<T>): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  try {
    return type.read(v);
  } catch (e) {
    if (e instanceof FieldFault) e.path.unshift(key);
    throw e;
  }
}

/** A field holding a record that has a reader of its own (`fromJson`) and a writer. */
export function foreign<T extends JsonRecordBase>(
  cls: (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown },
): FieldType<T> {
  return {
    read(v) {
      try {
        return cls.fromJson(v) as T;
      } catch (e) {
        if (e instanceof JsonReadError) throw FieldFault.of(e);
        throw e;
      }
    },
    write: (v) => v.toJson(),
  };
}

interface Internal {
  [READ](json: unknown): unknown;
}

/**
 * The base class of a record with the given field table. A subclass may add fields without a
 * key, derived values, an `afterRead` step, or its own writer.
 *
 *     export class SubdeviceInfo extends jsonRecord("SubdeviceInfo", { id: int, offlineDeviceId: text, type: int }) {}
 */
export function jsonRecord<S extends Schema>(name: string, schema: S): JsonRecordClass<S> {
  // parallel arrays and inline checks for the plain kinds: this loop reads every cloud record
  const keys = Object.keys(schema);
  const types = keys.map((k) => schema[k] as FieldType<unknown>);
  const kinds = types.map((t) => PLAIN.get(t) ?? OTHER);
  const absents = types.map((t) => t.absent ?? null);
  const writes = types.map((t) => t.write ?? null);
  const count = keys.length;
  // copied whole, so that a record's JSON gets every key in one step, in table order
  const nulls: JsonMap = Object.fromEntries(keys.map((k) => [k, null]));

  class Base {
    static readonly recordName = name;
    static readonly schema = schema;

    constructor(values?: Partial<Record<string, unknown>>) {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < count; i++) self[keys[i]!] = absents[i];
      if (values === undefined) return;
      for (let i = 0; i < count; i++) {
        const v = values[keys[i]!];
        if (v !== undefined && v !== null) self[keys[i]!] = v;
      }
    }

    static [READ](json: unknown): Base {
      if (!isJsonMap(json)) throw new FieldFault("a JSON object", json);
      const out = new this();
      const self = out as unknown as Record<string, unknown>;
      let i = 0;
      try {
        for (; i < count; i++) {
          const key = keys[i]!;
          const v = json[key];
          if (v === undefined || v === null) continue;
          switch (kinds[i]) {
            case INT:
              if (typeof v !== "number" || !Number.isFinite(v)) throw new FieldFault("a number", v);
              self[key] = Math.trunc(v) || 0;
              break;
            case TEXT:
              if (typeof v !== "string") throw new FieldFault("a text", v);
              self[key] = v;
              break;
            case BOOL:
              if (typeof v !== "boolean") throw new FieldFault("a truth value", v);
              self[key] = v;
              break;
            default:
              self[key] = types[i]!.read(v) ?? absents[i];
          }
        }
        out.afterRead(json);
      } catch (e) {
        if (e instanceof FieldFault && i < count) e.path.unshift(keys[i]!);
        throw e;
      }
      return out;
    }

    static fromJson(json: unknown): Base {
      try {
        return this[READ](json);
      } catch (e) {
        if (e instanceof FieldFault) throw e.toError(name);
        throw e;
      }
    }

    /** Runs after the table's fields are read; may throw a FieldFault. */
    protected afterRead(_json: JsonMap): void {}

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = { ...nulls };
      for (let i = 0; i < count; i++) {
        const key = keys[i]!;
        const v = self[key];
        if (v === null || v === undefined) continue;
        const write = writes[i];
        out[key] = write ? write(v) : v;
      }
      return out;
    }
  }
  return Base as unknown as JsonRecordClass<S>;
}

/** A record's JSON with the keys whose value is null left out. */
export function withoutNulls(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(json)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
