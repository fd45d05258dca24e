import { encodeLatin1 } from "@companion/base/platform/http1-head";
import type { TcpSocket } from "@companion/base/platform/ports";

const REASONS: Record<number, string> = {
  200: "OK",
  206: "Partial Content",
  400: "Bad Request",
  403: "Forbidden",
  405: "Method Not Allowed",
  416: "Range Not Satisfiable",
  502: "Bad Gateway",
  503: "Service Unavailable",
};

/** "content-range" → "Content-Range": the first letter and each one after "-" in upper case. */
export function capitalizeHeader(name: string): string {
  return name.replace(/(^|-)(.)/g, (_, dash: string, c: string) => dash + c.toUpperCase());
}

/** A client that takes no bytes for this long is given up. */
export class ClientStalledError extends Error {
  override name = "ClientStalledError";
}

/** One client connection of the proxy: its socket and the upstream requests under way for it. */
export class ProxySession {
  cancelled = false;
  /** At most two: the chunk being relayed and the next one's request. */
  readonly activeUpstreams = new Set<AbortController>();
  readonly #watch: (() => void)[] = [];
  /** Bytes handed to the socket by `send` that it has not taken yet. */
  #unsent = 0;
  #sendError: unknown = null;
  #progress: (() => void) | null = null;

  constructor(
    readonly socket: TcpSocket,
    /** Longest wait for the client to take a write, ms. */
    readonly writeTimeoutMs: number,
  ) {}

  /** Once: aborts the upstream requests and closes the client socket. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const upstreams = [...this.activeUpstreams];
    this.activeUpstreams.clear();
    for (const upstream of upstreams) {
      try {
        upstream.abort("cancelled");
      } catch {
        // an abort that throws has nothing left to stop
      }
    }
    for (const off of this.#watch.splice(0)) off();
    try {
      this.socket.destroy();
    } catch {
      // already gone
    }
  }

  /** The client's socket ending, closing or failing cancels the session. */
  startDisconnectWatch(): void {
    const done = () => this.cancel();
    // bytes after the head are not read; taking them keeps the end of the stream visible
    this.#watch.push(
      this.socket.onData(() => {}),
      this.socket.onEnd(done),
      this.socket.onClose(done),
      this.socket.onError(done),
    );
  }

  setActiveUpstream(request: AbortController): void {
    this.activeUpstreams.add(request);
    if (this.cancelled) {
      try {
        request.abort("cancelled");
      } catch {
        // nothing to stop
      }
    }
  }

  clearActiveUpstream(request: AbortController): void {
    this.activeUpstreams.delete(request);
  }

  /** Writes and waits until the system took the bytes; a client that stalls past the time-out fails it. */
  async write(bytes: Uint8Array): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.socket.write(bytes),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new ClientStalledError(`client took no bytes for ${this.writeTimeoutMs} ms`)),
            this.writeTimeoutMs,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Hands bytes to the socket without waiting for it to take them, so the next block can be
   * read meanwhile; `drain` bounds how many may wait.
   */
  send(bytes: Uint8Array): void {
    this.#unsent += bytes.length;
    this.socket.write(bytes).then(
      () => {
        this.#unsent -= bytes.length;
        this.#wake();
      },
      (e: unknown) => {
        this.#sendError ??= e;
        this.#wake();
      },
    );
  }

  #wake(): void {
    const wake = this.#progress;
    this.#progress = null;
    wake?.();
  }

  /** Whether `drain(limit)` has anything to wait for or to report. */
  mustDrain(limit: number): boolean {
    return this.#sendError !== null || this.#unsent > limit;
  }

  /**
   * Waits until at most `limit` sent bytes wait for the socket; fails with the first failed send,
   * or when the client takes nothing for the write time-out.
   */
  async drain(limit: number): Promise<void> {
    while (this.#sendError === null && this.#unsent > limit) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = await new Promise<boolean>((resolve) => {
        this.#progress = () => resolve(false);
        timer = setTimeout(() => resolve(true), this.writeTimeoutMs);
      });
      clearTimeout(timer);
      this.#progress = null;
      if (stalled && this.#sendError === null)
        throw new ClientStalledError(`client took no bytes for ${this.writeTimeoutMs} ms`);
    }
    if (this.#sendError !== null) throw this.#sendError;
  }

  async writeStatusAndHeaders(status: number, headers: ReadonlyMap<string, string>): Promise<void> {
    if (this.cancelled) return;
    let head = `HTTP/1.1 ${status} ${REASONS[status] ?? "Error"}\r\n`;
    for (const [name, value] of headers) head += `${capitalizeHeader(name)}: ${value}\r\n`;
    head += "\r\n";
    await this.write(encodeLatin1(head));
  }

  async writeError(status: number, message: string): Promise<void> {
    if (this.cancelled) return;
    const body = new TextEncoder().encode(message);
    await this.writeStatusAndHeaders(
      status,
      new Map([
        ["content-type", "text/plain; charset=utf-8"],
        ["content-length", String(body.length)],
        ["connection", "close"],
      ]),
    );
    if (!this.cancelled) await this.write(body);
  }
}
