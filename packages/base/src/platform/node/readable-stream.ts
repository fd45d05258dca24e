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

/** Bytes read ahead of the reader before the source is paused. */
const READ_AHEAD_BYTES = 512 * 1024;

/**
 * A pull-based ByteStream over a Node Readable: the source starts flowing when the consumer
 * first asks and pauses once it is a bounded read-ahead in front of it, so a slow consumer
 * holds the sender back through TCP. Chunks are handed over as the source gave them, never
 * joined: a socket's reads are not stopped and restarted for each one.
 */
export class ReadableByteStream implements ByteStream {
  #ended = false;
  #error: PlatformError | null = null;
  #wake: (() => void) | null = null;
  readonly #queue: Buffer[] = [];
  #head = 0;
  #queued = 0;
  #flowing = false;
  #paused = false;
  /** The idle timer, re-armed for each wait; it fails the stream only while a wait is on. */
  #idle: ReturnType<typeof setTimeout> | null = null;
  #waiting = false;

  constructor(
    private readonly source: Readable,
    private readonly options: ReadableStreamOptions = {},
  ) {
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
      this.#stopTimer();
    });
  }

  #take = (chunk: Buffer): void => {
    this.#queue.push(chunk);
    this.#queued += chunk.length;
    if (this.#queued >= READ_AHEAD_BYTES && !this.#paused) {
      this.#paused = true;
      this.source.pause();
    }
    this.#notify();
  };

  #notify(): void {
    this.#waiting = false;
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }

  #fail(error: PlatformError): void {
    if (this.#error || this.#ended) return;
    this.#error = error;
    this.#notify();
  }

  #stopTimer(): void {
    if (this.#idle) clearTimeout(this.#idle);
    this.#idle = null;
  }

  #onIdle = (): void => {
    if (!this.#waiting || this.#error || this.#ended) return;
    const error = this.options.onIdle?.() ?? new PlatformError("receive-timeout", "No data received in time");
    this.#fail(error);
    this.source.destroy(error);
  };

  #shift(): Buffer {
    const chunk = this.#queue[this.#head]!;
    this.#queue[this.#head] = undefined as unknown as Buffer;
    this.#head += 1;
    if (this.#head === this.#queue.length) {
      this.#queue.length = 0;
      this.#head = 0;
    }
    this.#queued -= chunk.length;
    if (this.#paused && this.#queued < READ_AHEAD_BYTES / 2) {
      this.#paused = false;
      this.source.resume();
    }
    return chunk;
  }

  async next(): Promise<IteratorResult<Uint8Array>> {
    if (!this.#flowing) {
      this.#flowing = true;
      this.source.on("data", this.#take);
    }
    for (;;) {
      if (this.#error) {
        this.#stopTimer();
        throw this.#error;
      }
      if (this.#queued > 0 || this.#head < this.#queue.length) return { value: this.#shift(), done: false };
      if (this.#ended) {
        this.#stopTimer();
        return { value: undefined, done: true };
      }
      await new Promise<void>((resolve) => {
        this.#wake = resolve;
        const ms = this.options.idleTimeoutMs;
        if (ms !== undefined && ms > 0) {
          this.#waiting = true;
          // one timer for every wait: arming a fresh one per chunk showed in the relay
          if (this.#idle) this.#idle.refresh();
          else this.#idle = setTimeout(this.#onIdle, ms);
        }
      });
    }
  }

  async cancel(reason?: string): Promise<void> {
    if (this.#ended && !this.#error) return;
    const error = new PlatformError("cancelled", reason ?? "The stream was cancelled");
    this.#fail(error);
    this.#stopTimer();
    this.options.onCancel?.(reason);
    this.source.destroy();
  }

  /** Fails the stream from outside (an aborted request). */
  abort(error: PlatformError): void {
    this.#fail(error);
    this.#stopTimer();
    this.source.destroy();
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return streamIterator(this);
  }
}
