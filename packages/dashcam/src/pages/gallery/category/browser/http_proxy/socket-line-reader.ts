import { latin1 } from "@companion/base/platform/http1-head";
import type { TcpSocket } from "@companion/base/platform/ports";

/** A request head beyond what the proxy reads: too long a line, too many headers or too slow. */
export class RequestHeadError extends Error {
  override name = "RequestHeadError";
}

export interface LineLimits {
  /** Bytes of one line, its CR LF excluded. */
  maxLineBytes: number;
  /** Time from the first read until the head is complete. */
  timeoutMs: number;
}

const CR = 13;
const LF = 10;

/**
 * Reads CR LF lines from a client socket as they arrive over any number of reads. Lines are
 * Latin-1; a lone LF does not end a line. After `close` the socket's bytes are no longer taken.
 */
export class SocketLineReader {
  #buffer: Uint8Array = new Uint8Array(0);
  readonly #lines: string[] = [];
  #ended = false;
  #error: Error | null = null;
  #wake: (() => void) | null = null;
  #unsubscribe: (() => void)[] | null = null;
  #deadline: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly socket: TcpSocket,
    readonly limits: LineLimits,
  ) {}

  /** The next line, or null once the data ended (or failed) without one. */
  async readLine(): Promise<string | null> {
    this.#subscribe();
    for (;;) {
      const line = this.#lines.shift();
      if (line !== undefined) return line;
      if (this.#error) throw this.#error;
      if (this.#ended) return null;
      await new Promise<void>((resolve) => {
        this.#wake = resolve;
      });
    }
  }

  /** Stops taking the socket's bytes. */
  close(): void {
    if (this.#deadline) clearTimeout(this.#deadline);
    this.#deadline = null;
    for (const off of this.#unsubscribe ?? []) off();
    this.#unsubscribe = [];
    this.#ended = true;
    this.#notify();
  }

  #subscribe(): void {
    if (this.#unsubscribe) return;
    this.#deadline = setTimeout(
      () => this.#fail(new RequestHeadError(`request head not complete within ${this.limits.timeoutMs} ms`)),
      this.limits.timeoutMs,
    );
    this.#unsubscribe = [
      this.socket.onData((chunk) => this.#take(chunk)),
      this.socket.onEnd(() => this.#finish()),
      this.socket.onClose(() => this.#finish()),
      this.socket.onError((e) => this.#fail(e)),
    ];
  }

  #take(chunk: Uint8Array): void {
    if (this.#ended) return;
    const joined = new Uint8Array(this.#buffer.length + chunk.length);
    joined.set(this.#buffer);
    joined.set(chunk, this.#buffer.length);
    let from = 0;
    for (let i = Math.max(0, this.#buffer.length - 1); i + 1 < joined.length; i++) {
      if (joined[i] !== CR || joined[i + 1] !== LF) continue;
      if (i - from > this.limits.maxLineBytes) {
        this.#tooLong();
        return;
      }
      this.#lines.push(latin1(joined.subarray(from, i)));
      from = i + 2;
      i += 1;
    }
    this.#buffer = joined.slice(from);
    // a line may still end with the CR that is the buffer's last byte
    if (this.#buffer.length > this.limits.maxLineBytes + 1) {
      this.#tooLong();
      return;
    }
    this.#notify();
  }

  #tooLong(): void {
    this.#fail(new RequestHeadError(`request head line longer than ${this.limits.maxLineBytes} bytes`));
  }

  #finish(): void {
    this.#ended = true;
    this.#notify();
  }

  #fail(e: Error): void {
    if (this.#ended) return;
    this.#error = e;
    this.#ended = true;
    for (const off of this.#unsubscribe ?? []) off();
    this.#unsubscribe = [];
    this.#notify();
  }

  #notify(): void {
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }
}
