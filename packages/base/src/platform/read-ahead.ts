import type { PlatformError } from "./errors";
import type { ByteStream } from "./ports";
import { streamIterator } from "./stream-iterator";

/** Bytes read ahead of the reader before the source is paused. */
const READ_AHEAD_BYTES = 512 * 1024;

type Timer = ReturnType<typeof setTimeout>;

/**
 * A pull-based ByteStream over a source that pushes: chunks are queued as the source gives them,
 * never joined, and the source is paused once a bounded read-ahead is in front of the reader (and
 * resumed when the reader has taken half of it), so a slow reader holds the sender back through
 * TCP. The idle time-out runs only while the reader waits for a chunk.
 */
export abstract class ReadAheadStream implements ByteStream {
  readonly #queue: Uint8Array[] = [];
  #head = 0;
  #queued = 0;
  #paused = false;
  #started = false;
  #ended = false;
  #error: PlatformError | null = null;
  /** The failure came from the source: the reader still gets what arrived before it. */
  #drain = false;
  #wake: (() => void) | null = null;
  #waiting = false;
  /** The idle timer, re-armed for each wait; it fails the stream only while a wait is on. */
  #timer: Timer | null = null;

  constructor(private readonly idleTimeoutMs: number | undefined) {}

  protected abstract pauseSource(): void;
  protected abstract resumeSource(): void;
  /** The reader waited the idle time-out for a chunk: fail the stream and stop the source. */
  protected abstract idle(): void;
  /** Called when the reader first asks. */
  protected start(): void {}

  abstract cancel(reason?: string): Promise<void>;

  /** Whether the stream ended or failed. */
  protected get settled(): boolean {
    return this.#ended || this.#error !== null;
  }

  protected get ended(): boolean {
    return this.#ended;
  }

  /** A chunk from the source. */
  protected push(chunk: Uint8Array): void {
    this.#queue.push(chunk);
    this.#queued += chunk.length;
    if (this.#queued >= READ_AHEAD_BYTES && !this.#paused) {
      this.#paused = true;
      this.pauseSource();
    }
    this.#notify();
  }

  /** The source gave everything; the reader still gets what is queued. */
  protected end(): void {
    if (this.settled) return;
    this.#ended = true;
    this.stopTimer();
    this.#notify();
  }

  /**
   * Fails the stream. A failure of the source (`afterQueued`) reaches the reader after the bytes
   * that came before it, so that a cut transfer keeps what it received; the reader's own cancel
   * and a time-out drop what is queued.
   */
  protected fail(error: PlatformError, afterQueued = false): void {
    // a cancel after the source failed still drops what is queued
    if (this.#error !== null && !afterQueued) this.#drain = false;
    if (this.settled) return;
    this.#error = error;
    this.#drain = afterQueued;
    this.stopTimer();
    this.#notify();
  }

  protected stopTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #notify(): void {
    this.#waiting = false;
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }

  readonly #onIdle = (): void => {
    if (!this.#waiting || this.settled) return;
    this.idle();
  };

  #shift(): Uint8Array {
    const chunk = this.#queue[this.#head]!;
    this.#queue[this.#head] = undefined as unknown as Uint8Array;
    this.#head += 1;
    if (this.#head === this.#queue.length) {
      this.#queue.length = 0;
      this.#head = 0;
    }
    this.#queued -= chunk.length;
    if (this.#paused && this.#queued < READ_AHEAD_BYTES / 2) {
      this.#paused = false;
      this.resumeSource();
    }
    return chunk;
  }

  #arm(ms: number): void {
    this.#waiting = true;
    // one timer for every wait where the clock allows it: arming a fresh one per chunk showed in
    // the relay
    const timer = this.#timer as { refresh?: () => void } | null;
    if (timer && typeof timer.refresh === "function") timer.refresh();
    else {
      if (this.#timer) clearTimeout(this.#timer);
      this.#timer = setTimeout(this.#onIdle, ms);
    }
  }

  async next(): Promise<IteratorResult<Uint8Array>> {
    if (!this.#started) {
      this.#started = true;
      this.start();
    }
    for (;;) {
      if (this.#head < this.#queue.length && (this.#error === null || this.#drain))
        return { value: this.#shift(), done: false };
      if (this.#error) {
        this.stopTimer();
        throw this.#error;
      }
      if (this.#ended) {
        this.stopTimer();
        return { value: undefined, done: true };
      }
      await new Promise<void>((resolve) => {
        this.#wake = resolve;
        const ms = this.idleTimeoutMs;
        if (ms !== undefined && ms > 0) this.#arm(ms);
      });
    }
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return streamIterator(this);
  }
}
