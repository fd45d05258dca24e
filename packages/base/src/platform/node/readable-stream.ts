import type { Readable } from "node:stream";
import { PlatformError } from "../errors";
import type { ByteStream } from "../ports";
import { streamIterator } from "../stream-iterator";
import { toPlatformError } from "./node-errors";

export interface ReadableStreamOptions {
  /** Longest wait for the next chunk while the reader is asking for one. */
  idleTimeoutMs?: number;
  /** Builds the error for an idle time-out. */
  onIdle?: () => PlatformError;
  /** True once the source delivered everything it meant to (a response body with all its bytes). */
  isComplete?: () => boolean;
  onCancel?: (reason: string | undefined) => void;
}

/**
 * A pull-based ByteStream over a Node Readable: the source is read only when the consumer
 * asks, so a slow consumer holds the sender back through TCP and the stream's buffer.
 */
export class ReadableByteStream implements ByteStream {
  #ended = false;
  #error: PlatformError | null = null;
  #wake: (() => void) | null = null;

  constructor(
    private readonly source: Readable,
    private readonly options: ReadableStreamOptions = {},
  ) {
    source.on("readable", () => this.#notify());
    source.on("end", () => {
      this.#ended = true;
      this.#notify();
    });
    source.on("error", (e) => this.#fail(toPlatformError(e, "io")));
    source.on("close", () => {
      if (!this.#ended && !this.#error && !(options.isComplete?.() ?? false)) {
        this.#fail(new PlatformError("closed", "The stream closed before its end"));
      }
      if (!this.#ended && options.isComplete?.()) {
        this.#ended = true;
        this.#notify();
      }
    });
  }

  #notify(): void {
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }

  #fail(error: PlatformError): void {
    if (this.#error || this.#ended) return;
    this.#error = error;
    this.#notify();
  }

  async next(): Promise<IteratorResult<Uint8Array>> {
    for (;;) {
      if (this.#error) throw this.#error;
      const chunk = this.source.read() as Buffer | null;
      if (chunk !== null) return { value: chunk, done: false };
      if (this.#ended) return { value: undefined, done: true };
      await new Promise<void>((resolve) => {
        this.#wake = resolve;
        const ms = this.options.idleTimeoutMs;
        if (ms !== undefined && ms > 0) {
          const timer = setTimeout(() => {
            const error = this.options.onIdle?.() ?? new PlatformError("receive-timeout", "No data received in time");
            this.#fail(error);
            this.source.destroy(error);
          }, ms);
          this.#wake = () => {
            clearTimeout(timer);
            resolve();
          };
        }
      });
    }
  }

  async cancel(reason?: string): Promise<void> {
    if (this.#ended && !this.#error) return;
    const error = new PlatformError("cancelled", reason ?? "The stream was cancelled");
    this.#fail(error);
    this.options.onCancel?.(reason);
    this.source.destroy();
  }

  /** Fails the stream from outside (an aborted request). */
  abort(error: PlatformError): void {
    this.#fail(error);
    this.source.destroy();
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return streamIterator(this);
  }
}
