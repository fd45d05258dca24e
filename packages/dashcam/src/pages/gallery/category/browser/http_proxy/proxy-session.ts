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

function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** A client that takes no bytes for this long is given up. */
export class ClientStalledError extends Error {
  override name = "ClientStalledError";
}

/** One client connection of the proxy: its socket and the upstream request under way for it. */
export class ProxySession {
  cancelled = false;
  activeUpstream: AbortController | null = null;
  readonly #watch: (() => void)[] = [];

  constructor(
    readonly socket: TcpSocket,
    /** Longest wait for the client to take a write, ms. */
    readonly writeTimeoutMs: number,
  ) {}

  /** Once: aborts the upstream request and closes the client socket. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const upstream = this.activeUpstream;
    this.activeUpstream = null;
    try {
      upstream?.abort("cancelled");
    } catch {
      // an abort that throws has nothing left to stop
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
    this.activeUpstream = request;
    if (this.cancelled) {
      try {
        request.abort("cancelled");
      } catch {
        // nothing to stop
      }
    }
  }

  clearActiveUpstream(request: AbortController): void {
    if (this.activeUpstream === request) this.activeUpstream = null;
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

  async writeStatusAndHeaders(status: number, headers: ReadonlyMap<string, string>): Promise<void> {
    if (this.cancelled) return;
    let head = `HTTP/1.1 ${status} ${REASONS[status] ?? "Error"}\r\n`;
    for (const [name, value] of headers) head += `${capitalizeHeader(name)}: ${value}\r\n`;
    head += "\r\n";
    await this.write(latin1Bytes(head));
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
