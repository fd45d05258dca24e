import { type FilesPort, joinPath } from "@companion/base";
import type { RecordAdapter } from "./records";

export type BoxKey = number | string;

/** A box file that cannot be read as a box. */
export class BoxCorruptError extends Error {
  override readonly name = "BoxCorruptError";
}

interface StoredEntry {
  k: BoxKey;
  t: number;
  f: Record<string, unknown>;
}

interface BoxFile {
  box: string;
  version: 1;
  entries: StoredEntry[];
}

/** Keys compare as texts, character by character. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * One box of typed records, kept as one JSON document written atomically on every flush.
 * Records are stored by type id and numbered fields, so the field indexes stay the contract.
 */
export class Box {
  readonly #entries = new Map<BoxKey, StoredEntry>();
  #open = true;
  #writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly path: string,
    private readonly files: FilesPort,
    private readonly adapters: ReadonlyMap<number, RecordAdapter<object>>,
    entries: StoredEntry[],
  ) {
    for (const e of entries) this.#entries.set(e.k, e);
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** Keys in the box's order. */
  get keys(): BoxKey[] {
    return [...this.#entries.keys()].sort(compareKeys);
  }

  get length(): number {
    return this.#entries.size;
  }

  /** The record under the key, read by its type's adapter; fails on a mistyped field. */
  get(key: BoxKey): object | null {
    const e = this.#entries.get(key);
    if (!e) return null;
    const adapter = this.adapters.get(e.t);
    if (!adapter) throw new BoxCorruptError(`${this.name}: no adapter for type id ${e.t}`);
    return adapter.read(e.f);
  }

  /** Every record in key order. */
  values(): object[] {
    return this.keys.map((k) => this.get(k) as object);
  }

  entries(): [BoxKey, object][] {
    return this.keys.map((k) => [k, this.get(k) as object]);
  }

  put(key: BoxKey, record: object): void {
    const adapter = [...this.adapters.values()].find((a) => a.matches(record));
    if (!adapter) throw new TypeError(`${this.name}: no adapter for ${record.constructor.name}`);
    this.#entries.set(key, { k: key, t: adapter.typeId, f: adapter.write(record) });
  }

  deleteAll(keys: readonly BoxKey[]): void {
    for (const k of keys) this.#entries.delete(k);
  }

  /** Writes the box as it is now; writes of one box never overlap. */
  flush(): Promise<void> {
    const snapshot: BoxFile = { box: this.name, version: 1, entries: this.keys.map((k) => this.#entries.get(k)!) };
    const text = JSON.stringify(snapshot);
    const run = this.#writing.then(() => this.files.writeFileAtomic(this.path, text));
    this.#writing = run.catch(() => {});
    return run;
  }

  async close(): Promise<void> {
    this.#open = false;
    await this.#writing;
  }
}

function parseBoxFile(name: string, text: string): StoredEntry[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new BoxCorruptError(`${name}: not JSON (${e instanceof Error ? e.message : e})`);
  }
  const file = json as Partial<BoxFile>;
  if (
    typeof json !== "object" ||
    json === null ||
    file.box !== name ||
    file.version !== 1 ||
    !Array.isArray(file.entries)
  ) {
    throw new BoxCorruptError(`${name}: not a box file`);
  }
  for (const e of file.entries) {
    const ok =
      typeof e === "object" &&
      e !== null &&
      (typeof e.k === "string" || (typeof e.k === "number" && Number.isInteger(e.k))) &&
      typeof e.t === "number" &&
      typeof e.f === "object" &&
      e.f !== null &&
      !Array.isArray(e.f);
    if (!ok) throw new BoxCorruptError(`${name}: a malformed entry`);
  }
  return file.entries;
}

/** The box store in a directory of the files port. */
export class BoxStore {
  readonly #adapters = new Map<number, RecordAdapter<object>>();

  constructor(
    private readonly files: FilesPort,
    readonly directory: string,
  ) {}

  registerAdapter<R extends object>(adapter: RecordAdapter<R>): void {
    this.#adapters.set(adapter.typeId, adapter as unknown as RecordAdapter<object>);
  }

  pathOf(name: string): string {
    return joinPath(this.directory, `${name}.box.json`);
  }

  async openBox(name: string): Promise<Box> {
    await this.files.mkdir(this.directory, { recursive: true });
    const path = this.pathOf(name);
    let entries: StoredEntry[] = [];
    if (await this.files.exists(path)) {
      entries = parseBoxFile(name, await this.files.readText(path));
      for (const e of entries) {
        if (!this.#adapters.has(e.t)) throw new BoxCorruptError(`${name}: unknown type id ${e.t}`);
      }
    }
    return new Box(name, path, this.files, this.#adapters, entries);
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    await this.files.delete(this.pathOf(name));
  }
}
