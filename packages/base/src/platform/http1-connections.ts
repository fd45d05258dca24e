import { PlatformError } from "./errors";
import { type Framing, framingOf } from "./http1-framing";
import { encodeLatin1, FIELD_VALUE, headEnd, latin1, parseError, parseHead, TOKEN } from "./http1-head";
import type { ByteStream, TcpPort, TcpSocket } from "./ports";
import { ReadAheadStream } from "./read-ahead";

/** Idle connections kept per origin, and for how long. */
const MAX_IDLE_PER_ORIGIN = 4;
const IDLE_KEEP_MS = 15_000;

/** Request headers this client writes itself or whose exchange it does not speak. */
const SENT_ITSELF = new Set(["host", "connection", "content-length", "transfer-encoding", "upgrade"]);

export interface Http1Answer {
  status: number;
  statusText: string;
  /** Lower-case names; repeats joined with ", ", set-cookie with "\n". */
  headers: Record<string, string>;
  body: ByteStream;
}

export interface Http1GetOptions {
  connectTimeoutMs?: number;
  /** Longest silence while the head or a body block is awaited. */
  idleTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface Http1Options {
  /**
   * Read every answer (any framing, informational answers skipped, a malformed head an error), as
   * the HTTP port must once it sent a GET that may not be sent twice. Without it, only a final,
   * non-redirect answer whose body has a Content-Length is read; `get` gives null for any other,
   * for a caller that asks the HTTP port again.
   */
  readEvery?: boolean;
}

const EMPTY = new Uint8Array(0);
const cancelled = () => new PlatformError("cancelled", "The request was cancelled");
/** The connection ended before the answer's head, or in its body (node:http's words). */
const hangUp = () => new PlatformError("closed", "ECONNRESET: socket hang up");
const aborted = () => new PlatformError("closed", "ECONNRESET: aborted");

/** One keep-alive connection: at most one exchange at a time, its bytes routed to that exchange. */
class Connection {
  dead = false;
  /** Whether it carried an exchange before: a kept connection the server closed meanwhile is tried again. */
  reused = false;
  /** Whether a byte of the current exchange's answer came: then the request is never sent again. */
  heard = false;
  #sink: ((chunk: Uint8Array) => void) | null = null;
  #onGone: ((error: PlatformError | null) => void) | null = null;
  #offData: (() => void) | null = null;
  #idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly socket: TcpSocket,
    readonly origin: string,
  ) {
    // null: the peer ended or closed the connection; else the socket's error
    const gone = (error: PlatformError | null) => {
      if (this.dead) return;
      this.dead = true;
      this.#stopIdle();
      const onGone = this.#onGone;
      this.#onGone = null;
      this.#sink = null;
      onGone?.(error);
    };
    socket.onEnd(() => {
      gone(null);
      socket.destroy();
    });
    socket.onClose(() => gone(null));
    socket.onError((e) => gone(e instanceof PlatformError ? e : new PlatformError("io", String(e))));
    this.resume();
  }

  /** Routes the bytes to an exchange, and how it hears of the connection's end. */
  attach(sink: (chunk: Uint8Array) => void, onGone: (error: PlatformError | null) => void): void {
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
 * A body read straight off the connection: the socket's blocks are handed on as they arrived, cut
 * where the framing ends the body. Complete, the connection is handed back.
 */
class BodyStream extends ReadAheadStream {
  readonly #push = (data: Uint8Array): void => this.push(data);

  constructor(
    private readonly connection: Connection,
    private readonly framing: Framing,
    private readonly silence: () => PlatformError,
    idleTimeoutMs: number | undefined,
    /** Called once with whether the connection can carry another exchange. */
    private readonly release: (reusable: boolean) => void,
    private readonly reusable: boolean,
    /** Bytes that came with the head. */
    first: Uint8Array | null,
  ) {
    super(idleTimeoutMs);
    connection.attach(
      (chunk) => this.#take(chunk),
      (error) => {
        if (error === null && framing.untilClose) this.#finish(false);
        else this.fail(error ?? aborted(), true);
      },
    );
    // an empty body (Content-Length: 0, a 204) is complete at once
    this.#take(first ?? EMPTY);
  }

  /** Bytes of the connection. */
  #take(chunk: Uint8Array): void {
    if (this.settled) return;
    let used: number;
    try {
      used = this.framing.feed(chunk, this.#push);
    } catch (e) {
      this.fail(e as PlatformError);
      return;
    }
    // bytes past the body: the connection's framing is lost
    if (used >= 0) this.#finish(used === chunk.length);
  }

  #finish(clean: boolean): void {
    if (this.settled) return;
    this.end();
    this.release(clean && this.reusable);
  }

  protected override fail(error: PlatformError, afterQueued = false): void {
    if (this.settled) {
      // only drops what is queued (a cancel after a failure)
      super.fail(error, afterQueued);
      return;
    }
    super.fail(error, afterQueued);
    this.connection.destroy();
    this.release(false);
  }

  protected pauseSource(): void {
    this.connection.pause();
  }

  protected resumeSource(): void {
    this.connection.resume();
  }

  protected idle(): void {
    this.fail(this.silence());
  }

  async cancel(reason?: string): Promise<void> {
    if (this.ended) return;
    // a body left half read cannot share its connection
    this.fail(new PlatformError("cancelled", reason ?? "The stream was cancelled"));
  }

  abort(error: PlatformError): void {
    this.fail(error);
  }
}

/**
 * Keep-alive HTTP/1.1 connections for plain-HTTP GETs: a body goes from the socket to the reader
 * block by block, without the general client's parsing and copying. What it does not send itself
 * (see `accepts`) stays with the general client; so does, without `readEvery`, any answer but a
 * final one with a Content-Length.
 */
export class Http1Connections {
  readonly #idle = new Map<string, Connection[]>();
  readonly #readEvery: boolean;

  constructor(
    private readonly tcp: () => TcpPort,
    options: Http1Options = {},
  ) {
    this.#readEvery = options.readEvery ?? false;
  }

  /** The request this client can send: plain HTTP, no credentials in the address, clean headers. */
  static accepts(url: URL, headers: Record<string, string>): boolean {
    if (url.protocol !== "http:" || url.username !== "" || url.password !== "") return false;
    for (const name in headers) {
      if (!TOKEN.test(name) || !FIELD_VALUE.test(headers[name]!)) return false;
      const lower = name.toLowerCase();
      if (SENT_ITSELF.has(lower)) return false;
    }
    return true;
  }

  /** A GET of `url`; null (nothing read) for an answer left to the caller. */
  async get(url: URL, headers: Record<string, string>, options: Http1GetOptions = {}): Promise<Http1Answer | null> {
    const origin = `${url.hostname}:${url.port || "80"}`;
    let head = `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n`;
    for (const name in headers) head += `${name}: ${headers[name]}\r\n`;
    head += "Connection: keep-alive\r\n\r\n";
    const request = encodeLatin1(head);
    for (;;) {
      if (options.signal?.aborted) throw cancelled();
      const connection = this.#take(origin) ?? (await this.#connect(url, origin, options));
      try {
        return await this.#exchange(connection, url, request, options);
      } catch (e) {
        // a kept connection that the server had closed or reset before answering: again on another
        const stale = e instanceof PlatformError && (e.kind === "closed" || e.kind === "io");
        if (connection.reused && !connection.heard && stale && !options.signal?.aborted) continue;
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

  async #connect(url: URL, origin: string, options: Http1GetOptions): Promise<Connection> {
    const { signal, connectTimeoutMs } = options;
    const host = url.hostname.startsWith("[") ? url.hostname.slice(1, -1) : url.hostname;
    const connecting = this.tcp().connect({ host, port: Number(url.port || "80"), timeoutMs: connectTimeoutMs });
    let onAbort: (() => void) | undefined;
    const abort = new Promise<never>((_, reject) => {
      onAbort = () => reject(cancelled());
      signal?.addEventListener("abort", onAbort, { once: true });
    });
    let socket: TcpSocket;
    try {
      socket = await Promise.race([connecting, abort]);
    } catch (e) {
      // a connection that comes after the abort is not kept
      void connecting.then(
        (s) => s.destroy(),
        () => {},
      );
      if (e instanceof PlatformError && e.kind === "connect-timeout")
        throw new PlatformError("connect-timeout", `No connection to ${url.host} within ${connectTimeoutMs} ms`);
      throw e;
    } finally {
      if (onAbort) signal?.removeEventListener("abort", onAbort);
    }
    socket.setNoDelay(true);
    return new Connection(socket, origin);
  }

  /** Sends the request and reads the answer's head; the body follows on the connection. */
  #exchange(
    connection: Connection,
    url: URL,
    request: Uint8Array,
    options: Http1GetOptions,
  ): Promise<Http1Answer | null> {
    const { signal, idleTimeoutMs } = options;
    const readEvery = this.#readEvery;
    return new Promise<Http1Answer | null>((resolve, reject) => {
      let pending: Uint8Array | null = null;
      let settled = false;
      let body: BodyStream | null = null;
      const timer =
        idleTimeoutMs !== undefined && idleTimeoutMs > 0
          ? setTimeout(
              () => fail(new PlatformError("receive-timeout", `No answer from ${url.host} within ${idleTimeoutMs} ms`)),
              idleTimeoutMs,
            )
          : null;
      const onAbort = () => {
        if (body) body.abort(cancelled());
        else fail(cancelled());
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      const fail = (error: PlatformError) => {
        if (timer) clearTimeout(timer);
        connection.destroy();
        if (settled) return;
        settled = true;
        signal?.removeEventListener("abort", onAbort);
        reject(error);
      };
      const answer = (value: Http1Answer | null) => {
        if (timer) clearTimeout(timer);
        settled = true;
        resolve(value);
      };
      const leave = () => {
        // not an answer this client reads: the caller asks again
        connection.destroy();
        signal?.removeEventListener("abort", onAbort);
        answer(null);
      };
      const maxHead = readEvery ? 16 * 1024 : 64 * 1024;
      connection.heard = false;
      const onHeadBytes = (chunk: Uint8Array) => {
        if (settled) return;
        connection.heard = true;
        const before = pending?.length ?? 0;
        let joined = pending ? concat(pending, chunk) : chunk;
        for (;;) {
          const end = headEnd(joined, before - 3);
          if (end < 0) {
            pending = joined;
            if (joined.length > maxHead)
              fail(
                readEvery
                  ? parseError("HPE_HEADER_OVERFLOW", "Header overflow")
                  : new PlatformError("io", "The upstream's answer head is too long"),
              );
            return;
          }
          const parsed = parseHead(latin1(joined.subarray(0, end - 4)));
          if (parsed instanceof PlatformError) {
            if (readEvery) fail(parsed);
            else leave();
            return;
          }
          const rest = end < joined.length ? joined.subarray(end) : null;
          // an informational answer (100 Continue, 103 Early Hints) comes before the real one
          if (readEvery && parsed.status >= 100 && parsed.status < 200) {
            if (parsed.status === 101) {
              fail(hangUp());
              return;
            }
            pending = null;
            if (!rest) return;
            joined = rest;
            continue;
          }
          const framing = framingOf(parsed, readEvery);
          if (framing === null) return leave();
          if (framing instanceof PlatformError) return fail(framing);
          const connectionHeader = parsed.headers.connection ?? "";
          const keep =
            parsed.minor === 1
              ? !/(^|,)\s*close\s*(,|$)/i.test(connectionHeader)
              : /(^|,)\s*keep-alive\s*(,|$)/i.test(connectionHeader);
          body = new BodyStream(
            connection,
            framing,
            () => new PlatformError("receive-timeout", `${url.host} went silent for ${idleTimeoutMs} ms`),
            idleTimeoutMs,
            (reusable) => {
              signal?.removeEventListener("abort", onAbort);
              this.#release(connection, reusable);
            },
            keep && !framing.untilClose,
            rest,
          );
          answer({ status: parsed.status, statusText: parsed.statusText, headers: parsed.headers, body });
          return;
        }
      };
      connection.attach(onHeadBytes, (error) => fail(error ?? hangUp()));
      connection.socket.write(request).catch((e: unknown) => {
        fail(e instanceof PlatformError ? e : new PlatformError("closed", String(e)));
      });
    });
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
