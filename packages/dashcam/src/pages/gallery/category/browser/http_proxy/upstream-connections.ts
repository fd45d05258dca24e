import { PlatformError } from "@companion/base/platform/errors";
import { ports } from "@companion/base/platform/install";
import type { ByteStream, TcpSocket } from "@companion/base/platform/ports";

/** Longest answer head read from an upstream. */
const MAX_HEAD_BYTES = 64 * 1024;
/** Body bytes taken from the socket ahead of the reader before the socket is paused. */
const READ_AHEAD_BYTES = 512 * 1024;
/** Idle connections kept per upstream, and for how long. */
const MAX_IDLE_PER_ORIGIN = 4;
const IDLE_KEEP_MS = 15_000;

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** A header value without control characters (tab allowed): nothing that could end a line. */
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export interface UpstreamAnswer {
  status: number;
  /** Lower-case names; repeats joined with ", ". */
  headers: Record<string, string>;
  body: ByteStream;
}

export interface UpstreamGetOptions {
  connectTimeoutMs: number;
  /** Longest silence while the head or a body block is awaited. */
  idleTimeoutMs: number;
  signal: AbortSignal;
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function encodeLatin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** Where "\r\n\r\n" ends in `bytes`, searching from `from`; −1 when absent. */
function headEnd(bytes: Uint8Array, from: number): number {
  for (let i = Math.max(0, from); i + 3 < bytes.length; i++) {
    if (bytes[i] === 13 && bytes[i + 1] === 10 && bytes[i + 2] === 13 && bytes[i + 3] === 10) return i + 4;
  }
  return -1;
}

interface Head {
  minor: number;
  status: number;
  headers: Record<string, string>;
}

function parseHead(text: string): Head | null {
  const lines = text.split("\r\n");
  const m = /^HTTP\/1\.([01]) (\d{3})(?: .*)?$/.exec(lines[0] ?? "");
  if (!m) return null;
  // no prototype: a header named like one of its members ("constructor") stays a plain value
  const headers: Record<string, string> = Object.create(null);
  for (const line of lines.slice(1)) {
    if (line === "") continue;
    const colon = line.indexOf(":");
    // a folded or nameless line is not read: the answer goes the slow, strict way
    if (colon <= 0 || line.startsWith(" ") || line.startsWith("\t")) return null;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!TOKEN.test(name)) return null;
    const value = line.slice(colon + 1).trim();
    const had = headers[name];
    headers[name] = had === undefined ? value : `${had}, ${value}`;
  }
  return { minor: Number(m[1]), status: Number(m[2]), headers };
}

/** One keep-alive connection: at most one exchange at a time, its bytes routed to that exchange. */
class Connection {
  dead = false;
  /** Whether it carried an exchange before: a kept connection the server closed meanwhile is tried again. */
  reused = false;
  #sink: ((chunk: Uint8Array) => void) | null = null;
  #onGone: ((error: PlatformError) => void) | null = null;
  #offData: (() => void) | null = null;
  #idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly socket: TcpSocket,
    readonly origin: string,
  ) {
    const gone = (error: PlatformError) => {
      if (this.dead) return;
      this.dead = true;
      this.#stopIdle();
      const onGone = this.#onGone;
      this.#onGone = null;
      this.#sink = null;
      onGone?.(error);
    };
    socket.onEnd(() => {
      gone(new PlatformError("closed", "The upstream closed the connection"));
      socket.destroy();
    });
    socket.onClose(() => gone(new PlatformError("closed", "The upstream connection closed")));
    socket.onError((e) => gone(e instanceof PlatformError ? e : new PlatformError("io", String(e))));
    this.resume();
  }

  /** Routes the bytes to an exchange, and how it hears of the connection's end. */
  attach(sink: (chunk: Uint8Array) => void, onGone: (error: PlatformError) => void): void {
    this.#stopIdle();
    this.#sink = sink;
    this.#onGone = onGone;
  }

  detach(): void {
    this.#sink = null;
    this.#onGone = null;
  }

  resume(): void {
    this.#offData ??= this.socket.onData((chunk) => {
      if (this.#sink) this.#sink(chunk);
      // bytes nobody asked for: the connection no longer frames answers
      else this.destroy();
    });
  }

  pause(): void {
    this.#offData?.();
    this.#offData = null;
  }

  /** Idle in the pool until `expire` after a while. */
  idle(expire: () => void): void {
    this.detach();
    this.resume();
    this.#stopIdle();
    this.#idleTimer = setTimeout(expire, IDLE_KEEP_MS);
  }

  #stopIdle(): void {
    if (this.#idleTimer) clearTimeout(this.#idleTimer);
    this.#idleTimer = null;
  }

  destroy(): void {
    this.#stopIdle();
    if (!this.dead) {
      this.dead = true;
      this.detach();
    }
    try {
      this.socket.destroy();
    } catch {
      // already gone
    }
  }
}

/**
 * A body of known length read straight off the connection: the socket's blocks are handed on
 * as they arrived, the last one cut at the length. Complete, the connection is handed back.
 */
class BodyStream implements ByteStream {
  readonly #queue: Uint8Array[] = [];
  #head = 0;
  #queued = 0;
  #remaining: number;
  #ended = false;
  #error: PlatformError | null = null;
  #wake: (() => void) | null = null;
  #waiting = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #paused = false;

  constructor(
    private readonly connection: Connection,
    length: number,
    private readonly idleTimeoutMs: number,
    private readonly release: (reusable: boolean) => void,
    private readonly reusable: boolean,
    /** Bytes that came with the head. */
    first: Uint8Array | null,
  ) {
    this.#remaining = length;
    connection.attach(
      (chunk) => this.#take(chunk),
      (error) => this.#fail(error),
    );
    if (first && first.length > 0) this.#take(first);
    else if (length === 0) this.#finish(true);
  }

  /** Bytes of the body from the connection. */
  #take(chunk: Uint8Array): void {
    if (this.#ended || this.#error) return;
    const n = Math.min(chunk.length, this.#remaining);
    if (n > 0) {
      this.#queue.push(n === chunk.length ? chunk : chunk.subarray(0, n));
      this.#queued += n;
      this.#remaining -= n;
    }
    if (this.#remaining === 0) {
      // bytes past the length: the connection's framing is lost
      this.#finish(chunk.length === n);
    } else if (this.#queued >= READ_AHEAD_BYTES && !this.#paused) {
      this.#paused = true;
      this.connection.pause();
    }
    this.#notify();
  }

  #finish(clean: boolean): void {
    this.#ended = true;
    this.#stopTimer();
    this.release(clean && this.reusable);
    this.#notify();
  }

  #notify(): void {
    this.#waiting = false;
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }

  #fail(error: PlatformError): void {
    if (this.#error || this.#ended) return;
    this.#error = error;
    this.#stopTimer();
    this.connection.destroy();
    this.#notify();
  }

  #stopTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }

  readonly #onIdle = (): void => {
    if (!this.#waiting) return;
    this.#fail(new PlatformError("receive-timeout", `The upstream went silent for ${this.idleTimeoutMs} ms`));
  };

  async next(): Promise<IteratorResult<Uint8Array>> {
    for (;;) {
      if (this.#error) throw this.#error;
      if (this.#head < this.#queue.length) {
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
          this.connection.resume();
        }
        return { value: chunk, done: false };
      }
      if (this.#ended) return { value: undefined, done: true };
      await new Promise<void>((resolve) => {
        this.#wake = resolve;
        if (this.idleTimeoutMs > 0) {
          this.#waiting = true;
          if (this.#timer) clearTimeout(this.#timer);
          this.#timer = setTimeout(this.#onIdle, this.idleTimeoutMs);
        }
      });
    }
  }

  async cancel(reason?: string): Promise<void> {
    if (this.#ended) return;
    // a body left half read cannot share its connection
    this.#fail(new PlatformError("cancelled", reason ?? "The stream was cancelled"));
  }

  abort(error: PlatformError): void {
    this.#fail(error);
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return {
      next: () => this.next(),
      return: async () => {
        await this.cancel("The reader stopped");
        return { value: undefined, done: true };
      },
    };
  }
}

/**
 * Keep-alive HTTP/1.1 connections to plain-HTTP upstreams, for the proxy's ranged GETs: a body
 * of known length goes from the socket to the reader block by block, without the general
 * client's parsing and copying. Anything else (a redirect, a body framed otherwise, headers
 * this client does not send as they are) is left to the HTTP port: `get` gives null before
 * or instead of such an answer.
 */
export class UpstreamConnections {
  readonly #idle = new Map<string, Connection[]>();

  /** The request this client can send: plain HTTP, no credentials in the address, clean headers. */
  static accepts(url: URL, headers: Record<string, string>): boolean {
    if (url.protocol !== "http:" || url.username !== "" || url.password !== "") return false;
    for (const [name, value] of Object.entries(headers)) {
      if (!TOKEN.test(name) || !FIELD_VALUE.test(value)) return false;
      const lower = name.toLowerCase();
      if (lower === "host" || lower === "connection" || lower === "content-length" || lower === "transfer-encoding")
        return false;
    }
    return true;
  }

  async get(url: URL, headers: Record<string, string>, options: UpstreamGetOptions): Promise<UpstreamAnswer | null> {
    const origin = `${url.hostname}:${url.port || "80"}`;
    let head = `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n`;
    for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
    head += "Connection: keep-alive\r\n\r\n";
    const request = encodeLatin1(head);
    for (;;) {
      if (options.signal.aborted) throw new PlatformError("cancelled", "The request was cancelled");
      const connection = this.#take(origin) ?? (await this.#connect(url, origin, options));
      try {
        return await this.#exchange(connection, request, options);
      } catch (e) {
        // a kept connection that the server had closed or reset before answering: again on another
        const stale = e instanceof PlatformError && (e.kind === "closed" || e.kind === "io");
        if (connection.reused && stale && !options.signal.aborted) continue;
        throw e;
      }
    }
  }

  /** Drops every idle connection. */
  closeAll(): void {
    for (const list of this.#idle.values()) for (const c of list) c.destroy();
    this.#idle.clear();
  }

  #take(origin: string): Connection | null {
    const list = this.#idle.get(origin);
    while (list && list.length > 0) {
      const c = list.pop()!;
      if (!c.dead) {
        c.reused = true;
        return c;
      }
    }
    return null;
  }

  #release(connection: Connection, reusable: boolean): void {
    if (!reusable || connection.dead) {
      connection.destroy();
      return;
    }
    // connections that died while idle make no room for a live one
    const list = (this.#idle.get(connection.origin) ?? []).filter((c) => !c.dead);
    this.#idle.set(connection.origin, list);
    if (list.length >= MAX_IDLE_PER_ORIGIN) {
      connection.destroy();
      return;
    }
    list.push(connection);
    connection.idle(() => {
      const at = list.indexOf(connection);
      if (at >= 0) list.splice(at, 1);
      connection.destroy();
    });
  }

  async #connect(url: URL, origin: string, options: UpstreamGetOptions): Promise<Connection> {
    if (options.signal.aborted) throw new PlatformError("cancelled", "The request was cancelled");
    const host = url.hostname.startsWith("[") ? url.hostname.slice(1, -1) : url.hostname;
    const socket = await ports().tcp.connect({
      host,
      port: Number(url.port || "80"),
      timeoutMs: options.connectTimeoutMs,
    });
    if (options.signal.aborted) {
      socket.destroy();
      throw new PlatformError("cancelled", "The request was cancelled");
    }
    socket.setNoDelay(true);
    return new Connection(socket, origin);
  }

  /** Sends the request and reads the answer's head; the body follows on the connection. */
  #exchange(connection: Connection, request: Uint8Array, options: UpstreamGetOptions): Promise<UpstreamAnswer | null> {
    return new Promise<UpstreamAnswer | null>((resolve, reject) => {
      const parts: Uint8Array[] = [];
      let size = 0;
      let settled = false;
      let body: BodyStream | null = null;
      const timer =
        options.idleTimeoutMs > 0
          ? setTimeout(
              () => fail(new PlatformError("receive-timeout", `No answer within ${options.idleTimeoutMs} ms`)),
              options.idleTimeoutMs,
            )
          : null;
      const onAbort = () => {
        const error = new PlatformError("cancelled", "The request was cancelled");
        if (body) body.abort(error);
        else fail(error);
      };
      options.signal.addEventListener("abort", onAbort, { once: true });
      const fail = (error: PlatformError) => {
        if (timer) clearTimeout(timer);
        connection.destroy();
        if (settled) return;
        settled = true;
        options.signal.removeEventListener("abort", onAbort);
        reject(error);
      };
      const answer = (value: UpstreamAnswer | null) => {
        if (timer) clearTimeout(timer);
        settled = true;
        resolve(value);
      };
      const onHeadBytes = (chunk: Uint8Array) => {
        if (settled) return;
        parts.push(chunk);
        const before = size;
        size += chunk.length;
        const joined = parts.length === 1 ? chunk : concat(parts, size);
        if (parts.length > 1) parts.splice(0, parts.length, joined);
        const end = headEnd(joined, before - 3);
        if (end < 0) {
          if (size > MAX_HEAD_BYTES) fail(new PlatformError("io", "The upstream's answer head is too long"));
          return;
        }
        const parsed = parseHead(latin1(joined.subarray(0, end - 4)));
        const length = parsed ? framedLength(parsed) : -1;
        if (!parsed || length < 0) {
          // not an answer this client reads: the HTTP port asks again
          connection.destroy();
          options.signal.removeEventListener("abort", onAbort);
          answer(null);
          return;
        }
        const keep =
          parsed.minor === 1
            ? !/(^|,)\s*close\s*(,|$)/i.test(parsed.headers.connection ?? "")
            : /(^|,)\s*keep-alive\s*(,|$)/i.test(parsed.headers.connection ?? "");
        const stream = new BodyStream(
          connection,
          length,
          options.idleTimeoutMs,
          (reusable) => {
            options.signal.removeEventListener("abort", onAbort);
            this.#release(connection, reusable);
          },
          keep,
          end < joined.length ? joined.subarray(end) : null,
        );
        body = stream;
        answer({ status: parsed.status, headers: parsed.headers, body: stream });
      };
      connection.attach(onHeadBytes, (error) => fail(error));
      connection.socket.write(request).catch((e: unknown) => {
        fail(e instanceof PlatformError ? e : new PlatformError("closed", String(e)));
      });
    });
  }
}

/** The body's length as the head frames it, or −1 for an answer left to the HTTP port. */
function framedLength(head: Head): number {
  const { status, headers } = head;
  if (status < 200 || (REDIRECTS.has(status) && headers.location !== undefined)) return -1;
  if (status === 204 || status === 304) return 0;
  if (headers["transfer-encoding"] !== undefined) return -1;
  const length = headers["content-length"];
  if (length === undefined || !/^\d+$/.test(length)) return -1;
  const n = Number(length);
  return Number.isSafeInteger(n) ? n : -1;
}

function concat(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
