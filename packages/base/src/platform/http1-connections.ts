import { PlatformError } from "./errors";
import type { ByteStream, TcpPort, TcpSocket } from "./ports";
import { ReadAheadStream } from "./read-ahead";

/** Idle connections kept per origin, and for how long. */
const MAX_IDLE_PER_ORIGIN = 4;
const IDLE_KEEP_MS = 15_000;

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** A header value without control characters (tab allowed): nothing that could end a line. */
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Request headers this client writes itself or whose exchange it does not speak. */
const SENT_ITSELF = new Set(["host", "connection", "content-length", "transfer-encoding", "upgrade"]);
/** Leading and trailing blanks of a header value (only space and tab, as HTTP defines them). */
const BLANKS = /^[ \t]+|[ \t]+$/g;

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
/** A malformed answer, worded as node:http's parser words it. */
const parseError = (code: string, reason: string) => new PlatformError("io", `${code}: Parse Error: ${reason}`);
/** The connection ended before the answer's head, or in its body (node:http's words). */
const hangUp = () => new PlatformError("closed", "ECONNRESET: socket hang up");
const aborted = () => new PlatformError("closed", "ECONNRESET: aborted");

/** HTTP/1.1 head bytes as text, a character per byte. */
export function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

/** A head's text as bytes, a byte per character. */
export function encodeLatin1(text: string): Uint8Array {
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
  statusText: string;
  headers: Record<string, string>;
}

/** The head, or what is wrong with it. */
function parseHead(text: string): Head | PlatformError {
  const lines = text.split("\r\n");
  const m = /^HTTP\/1\.([01]) (\d{3})(?: ([^\r\n]*))?$/.exec(lines[0] ?? "");
  if (!m) return parseError("HPE_INVALID_CONSTANT", "Expected HTTP/, RTSP/ or ICE/");
  // no prototype: a header named like one of its members ("constructor") stays a plain value
  const headers: Record<string, string> = Object.create(null);
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    const colon = line.indexOf(":");
    // a folded or nameless line, or blanks before the colon
    const name = colon > 0 ? line.slice(0, colon) : "";
    if (!TOKEN.test(name)) return parseError("HPE_INVALID_HEADER_TOKEN", "Invalid header token");
    const value = line.slice(colon + 1).replace(BLANKS, "");
    if (!FIELD_VALUE.test(value)) return parseError("HPE_INVALID_HEADER_TOKEN", "Invalid header value char");
    const lower = name.toLowerCase();
    const had = headers[lower];
    headers[lower] = had === undefined ? value : `${had}${lower === "set-cookie" ? "\n" : ", "}${value}`;
  }
  return { minor: Number(m[1]), status: Number(m[2]), statusText: m[3] ?? "", headers };
}

/** How an answer's body is framed. */
interface Framing {
  /** Takes bytes of the connection, gives the body's to `push`; answers how many were the body's once it is complete, else −1. */
  feed(bytes: Uint8Array, push: (data: Uint8Array) => void): number;
  /** Whether the body ends with the connection (no length given). */
  readonly untilClose: boolean;
}

class LengthFraming implements Framing {
  readonly untilClose = false;
  constructor(private remaining: number) {}

  feed(bytes: Uint8Array, push: (data: Uint8Array) => void): number {
    const n = Math.min(bytes.length, this.remaining);
    if (n > 0) push(n === bytes.length ? bytes : bytes.subarray(0, n));
    this.remaining -= n;
    return this.remaining === 0 ? n : -1;
  }
}

class UntilCloseFraming implements Framing {
  readonly untilClose = true;

  feed(bytes: Uint8Array, push: (data: Uint8Array) => void): number {
    if (bytes.length > 0) push(bytes);
    return -1;
  }
}

enum Chunked {
  Size,
  Extension,
  SizeLf,
  Data,
  DataCr,
  DataLf,
  TrailerStart,
  Trailer,
  EndLf,
}

function hexValue(b: number): number {
  if (b >= 48 && b <= 57) return b - 48;
  if (b >= 97 && b <= 102) return b - 87;
  if (b >= 65 && b <= 70) return b - 55;
  return -1;
}

/** Transfer-Encoding: chunked; the data of each chunk is handed on as it lies in the reads. */
class ChunkedFraming implements Framing {
  readonly untilClose = false;
  #state = Chunked.Size;
  #size = 0;
  #digits = 0;
  #left = 0;

  feed(bytes: Uint8Array, push: (data: Uint8Array) => void): number {
    const badSize = () => parseError("HPE_INVALID_CHUNK_SIZE", "Invalid character in chunk size");
    let i = 0;
    while (i < bytes.length) {
      const b = bytes[i]!;
      switch (this.#state) {
        case Chunked.Data: {
          const n = Math.min(this.#left, bytes.length - i);
          push(i === 0 && n === bytes.length ? bytes : bytes.subarray(i, i + n));
          i += n;
          this.#left -= n;
          if (this.#left === 0) this.#state = Chunked.DataCr;
          continue;
        }
        case Chunked.Size: {
          const v = hexValue(b);
          if (v >= 0) {
            this.#size = this.#size * 16 + v;
            this.#digits += 1;
            if (this.#size > Number.MAX_SAFE_INTEGER) throw parseError("HPE_INVALID_CHUNK_SIZE", "Chunk size overflow");
          } else if (this.#digits > 0 && b === 59) this.#state = Chunked.Extension;
          else if (this.#digits > 0 && b === 13) this.#state = Chunked.SizeLf;
          else throw badSize();
          break;
        }
        case Chunked.Extension:
          if (b === 13) this.#state = Chunked.SizeLf;
          else if (b < 0x20 && b !== 9) throw badSize();
          break;
        case Chunked.SizeLf:
          if (b !== 10) throw badSize();
          this.#left = this.#size;
          this.#state = this.#size === 0 ? Chunked.TrailerStart : Chunked.Data;
          this.#size = 0;
          this.#digits = 0;
          break;
        case Chunked.DataCr:
          if (b !== 13) throw parseError("HPE_STRICT", "Expected CRLF after chunk data");
          this.#state = Chunked.DataLf;
          break;
        case Chunked.DataLf:
          if (b !== 10) throw parseError("HPE_STRICT", "Expected CRLF after chunk data");
          this.#state = Chunked.Size;
          break;
        case Chunked.TrailerStart:
          this.#state = b === 13 ? Chunked.EndLf : Chunked.Trailer;
          break;
        case Chunked.Trailer:
          if (b === 10) this.#state = Chunked.TrailerStart;
          break;
        case Chunked.EndLf:
          if (b !== 10) throw parseError("HPE_STRICT", "Expected LF after the last chunk");
          return i + 1;
      }
      i += 1;
    }
    return -1;
  }
}

/** The body's framing as the head gives it; null for an answer left to the caller, an error for a malformed one. */
function framingOf(head: Head, readEvery: boolean): Framing | PlatformError | null {
  const { status, headers } = head;
  if (!readEvery && (status < 200 || (REDIRECTS.has(status) && headers.location !== undefined))) return null;
  if (status === 204 || status === 304) return new LengthFraming(0);
  const coding = headers["transfer-encoding"];
  const length = headers["content-length"];
  if (coding !== undefined) {
    if (!readEvery) return null;
    if (length !== undefined)
      return parseError("HPE_UNEXPECTED_CONTENT_LENGTH", "Content-Length can't be present with Transfer-Encoding");
    const last = coding.split(",").pop()?.replace(BLANKS, "").toLowerCase();
    return last === "chunked" ? new ChunkedFraming() : new UntilCloseFraming();
  }
  if (length === undefined) return readEvery ? new UntilCloseFraming() : null;
  const n = /^\d+$/.test(length) ? Number(length) : -1;
  if (Number.isSafeInteger(n) && n >= 0) return new LengthFraming(n);
  return readEvery ? parseError("HPE_INVALID_CONTENT_LENGTH", "Invalid character in Content-Length") : null;
}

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
        else this.fail(error ?? aborted());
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

  protected override fail(error: PlatformError): void {
    if (this.settled) return;
    super.fail(error);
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
