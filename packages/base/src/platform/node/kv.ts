/*
 * Keeps named key-value containers, each as one JSON file in a shared folder. Opening a name turns
 * it into a file path and hands out a single in-memory container per path, so callers of the same
 * name work on the same values. The file is read at most once successfully; after that, reads come
 * from memory. A change edits memory first, then queues a write of the whole state behind earlier
 * writes.
 */
import path from "node:path";
import { printWarning } from "../../log/print";
import type { KvContainer, KvPort, KvValue } from "../ports";
import { setOwn } from "../remote/wire";
import type { NodeFilesPort } from "./files";
import { invalid } from "./node-errors";

/** A file name for any container name, kept inside the folder: anything unusual is hex-escaped. */
export function containerFileName(name: string): string {
  if (typeof name !== "string" || name.length === 0) throw invalid("A container needs a name");
  // Works on UTF-8 bytes: "a.b" gives "a%2eb.json" and "é" gives "%c3%a9.json". Slashes and dots
  // are escaped, so ".." cannot step out of the folder, and "%" becomes "%25", so a literal "%2e"
  // cannot pass for an escaped dot.
  const safe = Array.from(new TextEncoder().encode(name), (b) => {
    const c = String.fromCharCode(b);
    return /[A-Za-z0-9_-]/.test(c) ? c : `%${b.toString(16).padStart(2, "0")}`;
  }).join("");
  return `${safe}.json`;
}

/** The members of a container file, or null when it is not a JSON object. */
function readContainer(text: string): Record<string, KvValue> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
    ? (parsed as Record<string, KvValue>)
    : null;
}

class JsonContainer implements KvContainer {
  /**
   * Null until the first load or clear; from then on memory is the truth and the file is only
   * written.
   */
  #values: Record<string, KvValue> | null = null;
  /**
   * Tail of the write queue; a new write chains onto it.
   */
  #writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly file: string,
    private readonly files: NodeFilesPort,
  ) {}

  #loading: Promise<Record<string, KvValue>> | null = null;

  /** Reads the file once; callers that come meanwhile share the read. */
  #load(): Promise<Record<string, KvValue>> {
    if (this.#values) return Promise.resolve(this.#values);
    this.#loading ??= (async () => {
      let values: Record<string, KvValue> = {};
      if (await this.files.exists(this.file)) {
        const parsed = readContainer(await this.files.readText(this.file));
        if (parsed) values = parsed;
        else await this.#setAside();
      }
      // A clear() may have set an empty state while the file was being read; that newer state wins
      // over the old content.
      this.#values ??= values;
      return this.#values;
    })().finally(() => {
      // Runs after a failure too, so the next call tries the read again instead of getting the old
      // rejection.
      this.#loading = null;
    });
    return this.#loading;
  }

  /** A damaged file is kept beside, under a new name, for diagnosis; the container starts empty. */
  async #setAside(): Promise<void> {
    const aside = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    await this.files.rename(this.file, aside);
    printWarning(`Key-value container "${this.name}" could not be read; kept as ${path.basename(aside)}, opened empty`);
  }

  /** Writes one after another, so the file always holds the latest whole state. */
  #save(): Promise<void> {
    // The text is taken now, not when the write's turn comes, so each queued write holds the state
    // as of its own call.
    const text = JSON.stringify(this.#values ?? {});
    // An earlier failure is swallowed only for the chain: its own caller still gets the rejection,
    // and later writes go on.
    this.#writing = this.#writing.catch(() => {}).then(() => this.files.writeFileAtomic(this.file, text));
    return this.#writing;
  }

  async get(key: string): Promise<KvValue | undefined> {
    if (typeof key !== "string") throw invalid("Keys are strings");
    const values = await this.#load();
    // The own-property check keeps inherited names such as "toString" from being found, and the
    // clone keeps callers from editing the stored value.
    return Object.hasOwn(values, key) ? structuredClone(values[key]) : undefined;
  }

  async getAll(): Promise<Record<string, KvValue>> {
    return structuredClone(await this.#load());
  }

  async set(key: string, value: KvValue): Promise<void> {
    if (typeof key !== "string") throw invalid("Keys are strings");
    if (value === undefined) throw invalid("A value cannot be undefined; remove the key instead");
    const values = await this.#load();
    // The JSON round trip detaches the value from the caller's object and stores what a reload
    // would give; a Date, for example, becomes a string.
    setOwn(values, key, JSON.parse(JSON.stringify(value)) as KvValue);
    await this.#save();
  }

  async remove(key: string): Promise<void> {
    if (typeof key !== "string") throw invalid("Keys are strings");
    const values = await this.#load();
    if (!Object.hasOwn(values, key)) return;
    delete values[key];
    await this.#save();
  }

  async clear(): Promise<void> {
    this.#values = {};
    await this.#save();
  }

  async erase(): Promise<void> {
    this.#values = {};
    // Waits for queued writes first; one finishing after the delete would bring the file back.
    await this.#writing.catch(() => {});
    await this.files.delete(this.file);
  }
}

/** Key-value containers as JSON documents in documents/shared_prefs, written atomically. */
export class NodeKvPort implements KvPort {
  readonly #open = new Map<string, JsonContainer>();

  constructor(private readonly files: NodeFilesPort) {}

  async #folder(): Promise<string> {
    const folder = path.join((await this.files.directories()).documents, "shared_prefs");
    await this.files.mkdir(folder, { recursive: true });
    return folder;
  }

  async open(name: string): Promise<KvContainer> {
    const file = path.join(await this.#folder(), containerFileName(name));
    // Two containers on one file would overwrite each other's state. Nothing is awaited between
    // this lookup and the set below, so concurrent opens share one.
    let c = this.#open.get(file);
    if (!c) {
      c = new JsonContainer(name, file, this.files);
      this.#open.set(file, c);
    }
    // The result is dropped; the call makes the file load now, so a read error fails the open and
    // not a later get.
    await c.get("");
    return c;
  }

  async erase(name: string): Promise<void> {
    const file = path.join(await this.#folder(), containerFileName(name));
    const c = this.#open.get(file);
    if (c) await c.erase();
    else await this.files.delete(file);
  }
}
