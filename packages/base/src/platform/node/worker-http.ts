import { Worker } from "node:worker_threads";
import { PlatformError, type PlatformErrorKind } from "../errors";
import type { ByteStream, HttpPort, HttpRequest, HttpResponse } from "../ports";
import { isByteStream, streamedResponse } from "../remote/byte-streams";
import { streamIterator } from "../stream-iterator";

/** What the worker is started with. */
export interface HttpWorkerData {
  root: string;
  allowHosts?: readonly string[];
  /** Bytes of one response the worker sends ahead of what was read here. */
  window: number;
}

interface WireError {
  kind: PlatformErrorKind;
  message: string;
}

export type ToWorker =
  | { t: "request"; id: number; request: Omit<HttpRequest, "signal"> }
  | { t: "ack"; id: number; bytes: number }
  | { t: "abort"; id: number }
  | { t: "cancel"; id: number; reason?: string };

export type FromWorker =
  | { t: "head"; id: number; status: number; statusText: string; headers: Record<string, string>; url: string }
  | { t: "data"; id: number; chunks: Uint8Array[] }
  | { t: "end"; id: number }
  | { t: "fail"; id: number; error: WireError };

const WINDOW = 2 * 1024 * 1024;
const ACK_EVERY = 512 * 1024;

/** A response body the worker sends; what is read here is acknowledged, which lets it send more. */
class WorkerBody implements ByteStream {
  readonly #queue: Uint8Array[] = [];
  #ended = false;
  #error: PlatformError | null = null;
  #wake: (() => void) | null = null;
  #read = 0;

  constructor(
    private readonly id: number,
    private readonly tell: (m: ToWorker) => void,
    private readonly done: () => void,
  ) {}

  push(chunks: Uint8Array[]): void {
    if (this.#ended || this.#error) return;
    for (const c of chunks) if (c.length > 0) this.#queue.push(c);
    this.#notify();
  }

  end(): void {
    if (this.#ended || this.#error) return;
    this.#ended = true;
    this.done();
    this.#notify();
  }

  /** Fails the body; the worker's failure (`afterQueued`) reaches the reader after the bytes sent before it. */
  fail(error: PlatformError, afterQueued = false): void {
    if (this.#ended || this.#error) return;
    this.#error = error;
    if (!afterQueued) this.#queue.length = 0;
    this.done();
    this.#notify();
  }

  #notify(): void {
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }

  /** The next chunk if one is here already (the link packs those into the frame it sends). */
  takeReady(): Uint8Array | null {
    const chunk = this.#queue.shift();
    if (!chunk) return null;
    this.#read += chunk.length;
    if (this.#read >= ACK_EVERY && !this.#ended) {
      this.tell({ t: "ack", id: this.id, bytes: this.#read });
      this.#read = 0;
    }
    return chunk;
  }

  async next(): Promise<IteratorResult<Uint8Array>> {
    for (;;) {
      const chunk = this.takeReady();
      if (chunk) return { value: chunk, done: false };
      if (this.#error) throw this.#error;
      if (this.#ended) return { value: undefined, done: true };
      await new Promise<void>((resolve) => {
        this.#wake = resolve;
      });
    }
  }

  async cancel(reason?: string): Promise<void> {
    // a cancel after the worker's failure still drops what is queued
    if (this.#error) this.#queue.length = 0;
    if (this.#ended || this.#error) return;
    this.fail(new PlatformError("cancelled", reason ?? "The stream was cancelled"));
    this.tell({ t: "cancel", id: this.id, reason });
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return streamIterator(this);
  }
}

interface Pending {
  resolve(response: HttpResponse): void;
  reject(error: PlatformError): void;
  /** Called once the request and its body are over. */
  settle(): void;
  body: WorkerBody | null;
}

/**
 * The node HTTP port on a worker thread, for the platform server. It relays every byte of a
 * response: read from the origin, then written to the page's WebSocket. With the reading on this
 * worker and the writing on the main thread, the two copies of each byte run on two cores, as on
 * the phone's own multi-threaded native side. (The module's code still runs on one event loop;
 * this is the platform's side of the link.) Requests whose body is a stream stay on `inline`: the
 * stream lives on this thread; so do all requests once the worker is gone.
 */
export class WorkerHttpPort implements HttpPort {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #seq = 0;
  #gone: PlatformError | null = null;

  constructor(
    options: { root: string; allowHosts?: readonly string[] },
    private readonly inline: HttpPort,
  ) {
    const workerData: HttpWorkerData = { root: options.root, allowHosts: options.allowHosts, window: WINDOW };
    this.#worker = new Worker(new URL("./http-worker-boot.mjs", import.meta.url), { workerData });
    // idle, it keeps nobody alive
    this.#worker.unref();
    this.#worker.on("message", (m: FromWorker) => this.#onMessage(m));
    this.#worker.on("error", (e) => this.#stop(new PlatformError("io", `The HTTP worker failed: ${e.message}`)));
    this.#worker.on("exit", () => this.#stop(new PlatformError("closed", "The HTTP worker stopped")));
  }

  #stop(error: PlatformError): void {
    this.#gone ??= error;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const p of pending) {
      p.settle();
      if (p.body) p.body.fail(error);
      else p.reject(error);
    }
  }

  #tell(m: ToWorker): void {
    if (!this.#gone) this.#worker.postMessage(m);
  }

  #onMessage(m: FromWorker): void {
    const p = this.#pending.get(m.id);
    if (!p) return;
    switch (m.t) {
      case "head": {
        const body = new WorkerBody(
          m.id,
          (x) => this.#tell(x),
          () => {
            this.#pending.delete(m.id);
            p.settle();
          },
        );
        p.body = body;
        p.resolve(
          streamedResponse({ status: m.status, statusText: m.statusText, headers: m.headers, url: m.url }, body),
        );
        return;
      }
      case "data":
        p.body?.push(m.chunks);
        return;
      case "end":
        p.body?.end();
        return;
      case "fail": {
        const error = new PlatformError(m.error.kind, m.error.message);
        this.#pending.delete(m.id);
        p.settle();
        if (p.body) p.body.fail(error, true);
        else p.reject(error);
        return;
      }
    }
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    // without a worker (it failed to start, or stopped) the requests stay here
    if (this.#gone || request === null || typeof request !== "object" || isByteStream(request.body))
      return this.inline.request(request);
    const { signal, ...rest } = request;
    if (signal?.aborted) return Promise.reject(new PlatformError("cancelled", "The request was cancelled"));
    this.#seq += 1;
    const id = this.#seq;
    return new Promise<HttpResponse>((resolve, reject) => {
      // until the body is over, an abort fails it, as with the inline port
      const onAbort = () => this.#tell({ t: "abort", id });
      signal?.addEventListener("abort", onAbort, { once: true });
      const settle = () => signal?.removeEventListener("abort", onAbort);
      this.#pending.set(id, { resolve, reject, settle, body: null });
      try {
        this.#tell({ t: "request", id, request: rest });
      } catch (e) {
        // something in the request cannot be cloned to the worker
        this.#pending.delete(id);
        settle();
        reject(new PlatformError("invalid-argument", `The request cannot be sent: ${(e as Error).message}`));
      }
    });
  }

  /** Stops the worker; what is pending fails with closed, what comes later goes to `inline`. */
  async close(): Promise<void> {
    this.#stop(new PlatformError("closed", "The HTTP worker stopped"));
    await this.#worker.terminate();
  }
}
