import { Emitter } from "../event/emitter";
import { LogUtil } from "../log/log-util";

/** A page's read of a route argument it does not declare: it got nothing. */
export interface UndeclaredArgumentRead {
  /** The page's class name. */
  readonly page: string;
  readonly key: string;
}

const reads: { reader: ArgumentReader; key: string }[] = [];
const emitter = new Emitter<UndeclaredArgumentRead>();

/** Every undeclared read since the last `clear`, for tests and sweeps over the pages. */
export const UndeclaredArgumentReads = {
  list(): readonly UndeclaredArgumentRead[] {
    return reads.map(({ reader, key }) => ({ page: reader.name ?? "a page", key }));
  },
  clear(): void {
    reads.length = 0;
  },
  on(listener: (read: UndeclaredArgumentRead) => void): () => void {
    return emitter.on(listener);
  },
};

/** Who reads through a view: named once its page is built; reads while it is built wait for the name. */
export class ArgumentReader {
  #name: string | null = null;
  readonly #waiting: string[] = [];

  get name(): string | null {
    return this.#name;
  }

  /** The page is built: it is named, and what it read while it was built is told. */
  named(name: string): void {
    this.#name = name;
    for (const key of this.#waiting.splice(0)) this.#tell(key);
  }

  read(key: string): void {
    reads.push({ reader: this, key });
    if (this.#name === null) this.#waiting.push(key);
    else this.#tell(key);
  }

  #tell(key: string): void {
    const page = this.#name ?? "a page";
    LogUtil.w(`${page} read the route argument "${key}", which it does not declare: it gets nothing`, "Routes");
    emitter.fire({ page, key });
  }
}

// probes of the runtime and of test and view libraries, never arguments
const PROBES = new Set(["toJSON", "then", "$$typeof", "asymmetricMatch", "nodeType"]);
const isProbe = (key: string) => PROBES.has(key) || key.startsWith("@@");

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A map of the declared entries that answers an undeclared `get` or `has` with nothing, and says so. */
class DeclaredArgumentMap<K, V> extends Map<K, V> {
  constructor(
    entries: Iterable<readonly [K, V]>,
    private readonly declared: ReadonlySet<string>,
    private readonly reader: ArgumentReader,
  ) {
    super(entries);
  }

  #declares(key: K): boolean {
    if (typeof key !== "string" || this.declared.has(key) || super.has(key)) return true;
    this.reader.read(key);
    return false;
  }

  override get(key: K): V | undefined {
    return this.#declares(key) ? super.get(key) : undefined;
  }

  override has(key: K): boolean {
    return this.#declares(key) && super.has(key);
  }
}

/**
 * The page's view of its route arguments: only the declared keys. A read of any other key answers
 * nothing and is logged and recorded, so that a page cannot rely on an argument the host document
 * does not name. A value that is no plain map (null, a text, a list, a class's object) is handed on as it is.
 */
export function declaredArguments(args: unknown, declared: ReadonlySet<string>, reader: ArgumentReader): unknown {
  if (args instanceof Map) {
    const kept = [...args].filter(([k]) => typeof k === "string" && declared.has(k));
    return new DeclaredArgumentMap(kept, declared, reader);
  }
  if (!isPlainMap(args)) return args;
  // a plain object still, for code that checks the prototype
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(args)) if (declared.has(key)) kept[key] = args[key];
  const answers = (target: object, prop: string | symbol) =>
    typeof prop === "symbol" || declared.has(prop) || Object.hasOwn(target, prop) || prop in Object.prototype;
  return new Proxy(kept, {
    get(target, prop, receiver) {
      if (answers(target, prop)) return Reflect.get(target, prop, receiver);
      if (!isProbe(prop as string)) reader.read(prop as string);
      return undefined;
    },
    has(target, prop) {
      if (answers(target, prop)) return Reflect.has(target, prop);
      if (!isProbe(prop as string)) reader.read(prop as string);
      return false;
    },
  });
}
