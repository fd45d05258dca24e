import { Worker } from "node:worker_threads";
import { PlatformError } from "../errors";
import { toPlatformError } from "./node-errors";

/** One MD5 being taken on the hashing thread, fed in order. */
export interface Md5Run {
  /** Resolves once the bytes are handed over (they may be reused then); waits while the thread is behind. */
  update(bytes: Uint8Array): Promise<void>;
  /** The MD5 of everything fed, lowercase hex; the run ends. */
  digest(): Promise<string>;
  /** Ends the run without a digest. */
  drop(): void;
}

type Answer =
  { id: number; hex: string | null } | { id: number; error: { code?: string; message: string } } | { hashed: number };

/** The bytes handed over and not yet hashed live here, shared with the thread: no copy per chunk to collect. */
const RING_BYTES = 8 * 1024 * 1024;

/**
 * The files port's hashing thread: the MD5 of a file being written is taken there, beside the
 * transfer, instead of on the thread that moves the bytes. One thread per process, started on
 * first use; it holds the process open only while it owes an answer.
 */
class Md5Thread {
  #worker: Worker | null = null;
  #ring: Uint8Array<ArrayBufferLike> = new Uint8Array(0);
  #next = 1;
  readonly #waiting = new Map<number, { resolve: (hex: string) => void; reject: (e: Error) => void }>();
  /** Where the next piece goes in the ring, and how many bytes before it are not hashed yet. */
  #head = 0;
  #behind = 0;
  #room: (() => void) | null = null;
  /** Hand-overs run one after another, so that pieces take the ring in the order they were given. */
  #queue: Promise<void> = Promise.resolve();

  #thread(): Worker {
    if (this.#worker) return this.#worker;
    const ring = new SharedArrayBuffer(RING_BYTES);
    const worker = new Worker(new URL("./md5-worker.mjs", import.meta.url), { workerData: { ring } });
    worker.unref();
    worker.on("message", (m: Answer) => this.#answer(m));
    const gone = (why: string) => {
      if (this.#worker !== worker) return;
      this.#worker = null;
      for (const w of this.#waiting.values()) w.reject(new PlatformError("io", why));
      this.#waiting.clear();
      this.#head = 0;
      this.#behind = 0;
      this.#wake();
    };
    worker.on("error", (e) => gone(`The hashing thread failed: ${e.message}`));
    worker.on("exit", () => gone("The hashing thread stopped"));
    this.#worker = worker;
    this.#ring = new Uint8Array(ring);
    return worker;
  }

  #wake(): void {
    const room = this.#room;
    this.#room = null;
    room?.();
  }

  #owes(): void {
    if (this.#waiting.size > 0 || this.#behind > 0) this.#worker?.ref();
    else this.#worker?.unref();
  }

  #answer(m: Answer): void {
    if ("hashed" in m) {
      this.#behind -= m.hashed;
      this.#owes();
      this.#wake();
      return;
    }
    const w = this.#waiting.get(m.id);
    if (!w) return;
    this.#waiting.delete(m.id);
    this.#owes();
    if ("error" in m) w.reject(toPlatformError(m.error));
    else if (m.hex === null) w.reject(new PlatformError("io", "The hashing thread lost an MD5"));
    else w.resolve(m.hex);
  }

  async #put(worker: Worker, id: number, bytes: Uint8Array): Promise<void> {
    let at = 0;
    while (at < bytes.length && this.#worker === worker) {
      // a piece never wraps the ring's end
      const n = Math.min(bytes.length - at, RING_BYTES - this.#head, RING_BYTES / 2);
      if (this.#behind + n > RING_BYTES) {
        await new Promise<void>((r) => (this.#room = r));
        continue;
      }
      this.#ring.set(bytes.subarray(at, at + n), this.#head);
      worker.postMessage({ op: "update", id, at: this.#head, length: n });
      this.#behind += n;
      this.#head = (this.#head + n) % RING_BYTES;
      at += n;
    }
    this.#owes();
  }

  /** A new run; with `file`, that file's bytes come first (read on the hashing thread). */
  start(file?: string): Md5Run {
    const worker = this.#thread();
    const id = this.#next++;
    worker.postMessage({ op: "start", id, file });
    let ended = false;
    return {
      update: (bytes) => {
        if (ended) return Promise.resolve();
        const handed = this.#queue.then(() => this.#put(worker, id, bytes));
        this.#queue = handed;
        return handed;
      },
      digest: () => {
        if (ended) return Promise.reject(new PlatformError("closed", "The MD5 is taken already"));
        ended = true;
        return this.#queue.then(
          () =>
            new Promise<string>((resolve, reject) => {
              if (this.#worker !== worker) {
                reject(new PlatformError("io", "The hashing thread stopped"));
                return;
              }
              this.#waiting.set(id, { resolve, reject });
              this.#owes();
              worker.postMessage({ op: "digest", id });
            }),
        );
      },
      drop: () => {
        if (ended) return;
        ended = true;
        void this.#queue.then(() => worker.postMessage({ op: "drop", id }));
      },
    };
  }
}

export const md5Thread = new Md5Thread();
