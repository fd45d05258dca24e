import { parseContentRange } from "@companion/base/download/download-manager";
import { LogUtil } from "@companion/base/log/log-util";
import { createHttpClient } from "@companion/base/net/http-client";
import { Http1Connections } from "@companion/base/platform/http1-connections";
import { ports } from "@companion/base/platform/install";
import type { ByteStream, TcpServer, TcpSocket } from "@companion/base/platform/ports";
import type { AxiosInstance } from "axios";
import { ByteRange } from "./byte-range";
import { GalleryVideoProxyChunkSizer } from "./gallery-video-proxy-chunk-sizer";
import { ProxyRequest } from "./proxy-request";
import { ProxySession } from "./proxy-session";
import { RequestHeadError } from "./socket-line-reader";

const TAG = "GalleryVideoHttpProxyV2";
const LOOPBACK = "127.0.0.1";

/** Limits and time-outs of the proxy; tests may change them before the first use. */
export const proxySettings = {
  /** Upstream: time to connect, and the longest silence of an answer. */
  connectTimeoutMs: 60_000,
  upstreamIdleTimeoutMs: 10_000,
  /** A client that takes no bytes for this long is dropped. */
  clientIdleTimeoutMs: 30_000,
  /** The request head: one line, the header lines, the time to send it all. */
  maxLineBytes: 8 * 1024,
  maxHeaders: 64,
  headTimeoutMs: 10_000,
  /** Bytes given to the client's socket that it may not have taken yet, while the next are read. */
  clientWriteAheadBytes: 1024 * 1024,
};

/** Headers that belong to one connection, or to a body the proxy never relays, and are not passed upstream. */
const HOP_HEADERS = new Set([
  "host",
  "content-length",
  "connection",
  "proxy-connection",
  "keep-alive",
  "te",
  "trailers",
  "transfer-encoding",
  "upgrade",
  "range",
]);

/**
 * The headers the upstream client sends of its own, by lower-case name, under the player's: the
 * HEAD goes through the client, each chunk's GET straight through the HTTP port with the same.
 */
const CLIENT_HEADERS: readonly (readonly [string, string])[] = [
  ["accept", "application/json, text/plain, */*"],
  ["user-agent", "ijkplayer"],
  // bytes as the camera stores them: a compressed answer would not match the ranges counted
  ["accept-encoding", "identity"],
];

/** What an upstream request gave: −1 as status for one that was cancelled. */
interface UpstreamResponse {
  status: number;
  headers: Map<string, string>;
  body: ByteStream | null;
  /** The request, still the session's active one until the body is done. */
  request: AbortController | null;
}

const CANCELLED: UpstreamResponse = { status: -1, headers: new Map(), body: null, request: null };

/** A chunk's upstream request under way; when it was sent, and how many bytes had been read by then. */
interface ChunkRequest {
  start: number;
  end: number;
  sentAt: number;
  readBefore: number;
  answer: Promise<UpstreamResponse>;
}

interface FileMeta {
  totalLength: number;
  contentType: string | null;
}

/**
 * Why a request would carry a body, or null for none: the proxy relays body-less GET and HEAD
 * only, and a body it does not read would be taken for the next request on the connection.
 */
function bodyFraming(headers: ReadonlyMap<string, string>): string | null {
  if (headers.has("transfer-encoding")) return "a Transfer-Encoding";
  const length = headers.get("content-length");
  if (length === undefined) return null;
  if (!/^\d+$/.test(length)) return `a Content-Length of ${JSON.stringify(length)}`;
  return Number(length) === 0 ? null : "a body";
}

/** A URL for a log line: its query may carry keys. */
function logged(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

function isHttpUrl(text: string): boolean {
  return text.startsWith("http://") || text.startsWith("https://");
}

function lowerCaseHeaders(raw: unknown): Map<string, string> {
  const out = new Map<string, string>();
  const json = (raw as { toJSON?: () => Record<string, unknown> })?.toJSON?.() ?? (raw as Record<string, unknown>);
  for (const [name, value] of Object.entries(json ?? {})) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.join(", ") : String(value);
    if (text !== "") out.set(name.toLowerCase(), text);
  }
  return out;
}

/** A whole number of bytes, or −1. */
function byteCount(text: string | undefined): number {
  const t = text?.trim() ?? "";
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : -1;
}

async function discard(body: ByteStream | null): Promise<void> {
  await body?.cancel("done").catch(() => {});
}

/**
 * The loopback HTTP server through which the player and the downloader fetch a cellular
 * camera's files: it answers ranges of a remote file from ranged upstream requests whose size
 * follows the measured speed. One instance for the module, started on first use.
 */
export class GalleryVideoHttpProxyV2 {
  static #instance: GalleryVideoHttpProxyV2 | null = null;

  static get instance(): GalleryVideoHttpProxyV2 {
    GalleryVideoHttpProxyV2.#instance ??= new GalleryVideoHttpProxyV2();
    return GalleryVideoHttpProxyV2.#instance;
  }

  /** Stops the instance's server and forgets it (tests). */
  static async resetForTests(): Promise<void> {
    const proxy = GalleryVideoHttpProxyV2.#instance;
    GalleryVideoHttpProxyV2.#instance = null;
    if (!proxy) return;
    for (const url of [...proxy.activeSessions.keys()]) proxy.releaseUpstream(url);
    proxy.#upstreams.closeAll();
    await proxy.#server?.close();
  }

  #server: TcpServer | null = null;
  #starting: Promise<void> | null = null;
  port = 0;
  readonly #client: AxiosInstance = createHttpClient({
    connectTimeout: proxySettings.connectTimeoutMs,
    receiveTimeout: proxySettings.upstreamIdleTimeoutMs,
    responseType: "stream",
    validateStatus: () => true,
    headers: Object.fromEntries(CLIENT_HEADERS.filter(([name]) => name !== "accept")),
  });
  /** Kept connections for the chunk GETs of plain-HTTP upstreams. */
  readonly #upstreams = new Http1Connections(() => ports().tcp);
  readonly totalLengths = new Map<string, number>();
  readonly contentTypes = new Map<string, string>();
  readonly chunkSizers = new Map<string, GalleryVideoProxyChunkSizer>();
  readonly activeSessions = new Map<string, Set<ProxySession>>();
  readonly releasedUpstreams = new Set<string>();
  /** Upstream URLs served now: wrapped and not released since. */
  readonly #wrapped = new Set<string>();

  get #baseUrl(): string {
    return `http://${LOOPBACK}:${this.port}`;
  }

  /** The proxy's URL for an upstream URL, which is served from now until it is released. */
  async wrapPlayUrl(url: string): Promise<string> {
    await this.#ensureStarted();
    this.releasedUpstreams.delete(url);
    this.#wrapped.add(url);
    return `${this.#baseUrl}/${encodeURIComponent(url)}`;
  }

  /** Ends every transfer of the URL and refuses it until it is wrapped again. */
  releaseUpstream(url: string): void {
    this.releasedUpstreams.add(url);
    this.#wrapped.delete(url);
    const sessions = this.activeSessions.get(url);
    this.activeSessions.delete(url);
    for (const session of sessions ?? []) session.cancel();
    this.totalLengths.delete(url);
    this.contentTypes.delete(url);
    this.chunkSizers.delete(url);
  }

  /** Concurrent first calls share one start; a start that failed is tried again by the next call. */
  #ensureStarted(): Promise<void> {
    if (this.#server) return Promise.resolve();
    this.#starting ??= (async () => {
      try {
        const server = await ports().tcp.listen({ host: LOOPBACK, port: 0 });
        server.onConnection((socket) => void this.#handleClient(socket));
        server.onError((e) => LogUtil.d("server error: ", { tag: TAG, error: e }));
        this.#server = server;
        this.port = server.port;
        LogUtil.d(`started on ${this.#baseUrl}`, { tag: TAG });
      } catch (e) {
        LogUtil.d("server error: ", { tag: TAG, error: e });
        throw e;
      } finally {
        this.#starting = null;
      }
    })();
    return this.#starting;
  }

  async #handleClient(socket: TcpSocket): Promise<void> {
    socket.setNoDelay(true);
    const session = new ProxySession(socket, proxySettings.clientIdleTimeoutMs);
    let registered: string | null = null;
    try {
      let request: ProxyRequest | null = null;
      try {
        request = await ProxyRequest.parse(socket, {
          maxLineBytes: proxySettings.maxLineBytes,
          maxHeaders: proxySettings.maxHeaders,
          timeoutMs: proxySettings.headTimeoutMs,
        });
      } catch (e) {
        if (!(e instanceof RequestHeadError)) throw e;
        LogUtil.d(`bad request head: ${e.message}`, { tag: TAG });
      }
      session.startDisconnectWatch();
      if (!request) {
        await session.writeError(400, "Bad Request");
        return;
      }
      LogUtil.d(`${request.method} ${logged(request.path)}`, { tag: TAG });
      const framing = bodyFraming(request.headers);
      if (framing !== null) {
        LogUtil.d(`bad request: ${framing}`, { tag: TAG });
        await session.writeError(400, "Bad Request");
        return;
      }
      // a page elsewhere that learns the port may not use the proxy by another name
      if (request.headers.get("host") !== `${LOOPBACK}:${this.port}`) {
        await session.writeError(403, "Forbidden");
        return;
      }
      const url = this.#resolveTargetUrl(request);
      if (url === null) {
        await session.writeError(400, "Missing or invalid target URL");
        return;
      }
      if (this.releasedUpstreams.has(url) || !this.#wrapped.has(url)) {
        await session.writeError(503, "Service Unavailable");
        return;
      }
      this.#registerActiveSession(url, session);
      registered = url;
      if (request.method === "HEAD") await this.#proxyHead(request, session, url);
      else if (request.method === "GET") await this.#proxyGet(request, session, url);
      else await session.writeError(405, "Method Not Allowed");
    } catch (e) {
      if (!session.cancelled) LogUtil.d("client io: ", { tag: TAG, error: e });
    } finally {
      if (registered !== null) this.#unregisterActiveSession(registered, session);
      session.cancel();
    }
  }

  #registerActiveSession(url: string, session: ProxySession): void {
    const set = this.activeSessions.get(url) ?? new Set<ProxySession>();
    this.activeSessions.set(url, set);
    set.add(session);
  }

  #unregisterActiveSession(url: string, session: ProxySession): void {
    const set = this.activeSessions.get(url);
    if (!set) return;
    set.delete(session);
    if (set.size === 0) this.activeSessions.delete(url);
  }

  #resolveTargetUrl(request: ProxyRequest): string | null {
    if (request.path === "") return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(request.path);
    } catch (e) {
      LogUtil.d("resolve decode failed: ", { tag: TAG, error: e });
      return null;
    }
    if (decoded.startsWith("/http://") || decoded.startsWith("/https://")) {
      const query = request.query ? `?${request.query}` : "";
      return decoded.slice(1) + query;
    }
    if (isHttpUrl(decoded)) {
      try {
        const parsed = new URL(decoded);
        const inner = parsed.pathname.slice(1);
        if (parsed.pathname.length > 1 && isHttpUrl(inner))
          return inner + (parsed.search.length > 1 ? parsed.search : "");
      } catch {
        // not a URL: the text itself
      }
      return decoded;
    }
    return null;
  }

  #copyRequestHeaders(from: ReadonlyMap<string, string>, range: string | null): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of from) if (!HOP_HEADERS.has(name)) out[name] = value;
    if (range !== null) out.range = range;
    if (!from.has("user-agent")) out["User-Agent"] = "ijkplayer";
    return out;
  }

  /**
   * A chunk's GET on the HTTP port itself, with the client's headers, time-outs and redirects: a
   * file is fetched in hundreds of chunks, and the client's per-request work showed in the relay.
   */
  async #getChunk(
    url: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<{ status: number; headers: Record<string, string>; data: ByteStream }> {
    const sent: Record<string, string> = {};
    const given = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
    for (const [name, value] of CLIENT_HEADERS) if (!given.has(name)) sent[name] = value;
    for (const [name, value] of given) sent[name] = value;
    // a plain-HTTP chunk's body goes from the upstream's socket to the relay as it arrives
    const target = new URL(url);
    if (Http1Connections.accepts(target, sent)) {
      const raw = await this.#upstreams.get(target, sent, {
        connectTimeoutMs: proxySettings.connectTimeoutMs,
        idleTimeoutMs: proxySettings.upstreamIdleTimeoutMs,
        signal,
      });
      if (raw) return { status: raw.status, headers: raw.headers, data: raw.body };
    }
    const res = await ports().http.request({
      method: "GET",
      url,
      headers: sent,
      connectTimeoutMs: proxySettings.connectTimeoutMs,
      receiveTimeoutMs: proxySettings.upstreamIdleTimeoutMs,
      signal,
      followRedirects: true,
    });
    return { status: res.status, headers: res.headers, data: res.body };
  }

  /** One upstream request; for GET the caller takes the body and ends the request with it. */
  async #fetchUpstream(
    request: ProxyRequest,
    method: "HEAD" | "GET",
    range: string | null,
    session: ProxySession,
    url: string,
  ): Promise<UpstreamResponse> {
    if (session.cancelled) return CANCELLED;
    const upstream = new AbortController();
    session.setActiveUpstream(upstream);
    let keep = false;
    try {
      const headers = this.#copyRequestHeaders(request.headers, range);
      const res =
        method === "GET"
          ? await this.#getChunk(url, headers, upstream.signal)
          : await this.#client.request({ url, method, headers, signal: upstream.signal });
      const body = res.data as ByteStream;
      if (session.cancelled) {
        await discard(body);
        return CANCELLED;
      }
      const answerHeaders = lowerCaseHeaders(res.headers);
      if (method === "HEAD") {
        await discard(body);
        return { status: res.status, headers: answerHeaders, body: null, request: null };
      }
      keep = true;
      return { status: res.status, headers: answerHeaders, body, request: upstream };
    } catch (e) {
      if (session.cancelled) return CANCELLED;
      throw e;
    } finally {
      if (!keep) session.clearActiveUpstream(upstream);
    }
  }

  async #probeFileMeta(url: string, session: ProxySession): Promise<FileMeta> {
    const cached = this.totalLengths.get(url) ?? -1;
    if (cached > 0) return { totalLength: cached, contentType: this.contentTypes.get(url) ?? null };
    if (session.cancelled) return { totalLength: -1, contentType: null };
    LogUtil.d(`probeFileMeta -> ${logged(url)}`, { tag: TAG });
    const upstream = new AbortController();
    session.setActiveUpstream(upstream);
    try {
      const res = await this.#client.request({ url, method: "HEAD", signal: upstream.signal });
      await discard(res.data as ByteStream);
      if (session.cancelled) return { totalLength: -1, contentType: null };
      // an error page's length is not the file's
      if (res.status < 200 || res.status > 299) {
        LogUtil.d(`probeFileMeta status ${res.status}`, { tag: TAG });
        return { totalLength: -1, contentType: null };
      }
      const headers = lowerCaseHeaders(res.headers);
      let length = byteCount(headers.get("content-length"));
      if (length < 0) {
        const range = headers.get("content-range") ?? "";
        const slash = range.lastIndexOf("/");
        length = slash < 0 ? -1 : byteCount(range.slice(slash + 1));
      }
      const rawType = headers.get("content-type") ?? null;
      const type = rawType?.split(";")[0]?.trim() || rawType;
      if (length > 0) this.totalLengths.set(url, length);
      if (type) this.contentTypes.set(url, type);
      return { totalLength: length, contentType: type };
    } catch (e) {
      if (session.cancelled) return { totalLength: -1, contentType: null };
      throw e;
    } finally {
      session.clearActiveUpstream(upstream);
    }
  }

  async #proxyHead(request: ProxyRequest, session: ProxySession, url: string): Promise<void> {
    const res = await this.#fetchUpstream(request, "HEAD", request.headers.get("range") ?? null, session, url);
    if (session.cancelled || res.status < 0) return;
    await session.writeStatusAndHeaders(res.status, res.headers);
  }

  async #proxyGet(request: ProxyRequest, session: ProxySession, url: string): Promise<void> {
    const rangeHeader = request.headers.get("range");
    const range = ByteRange.parse(rangeHeader);
    const meta = await this.#probeFileMeta(url, session);
    if (session.cancelled) return;
    const total = meta.totalLength;
    if (total < 0) {
      await session.writeError(502, "Unable to determine content length");
      return;
    }
    let start = 0;
    let end = total - 1;
    if (range) {
      start = range.start;
      if (range.end >= 0 && range.end <= total - 1) end = range.end;
    }
    if (end < start || start >= total) {
      LogUtil.d(`range not satisfiable: ${start}-${end}/${total}`, { tag: TAG });
      await session.writeError(416, "Range Not Satisfiable");
      return;
    }
    const partial = rangeHeader !== undefined || start > 0;
    const headers = new Map<string, string>([
      ["accept-ranges", "bytes"],
      ["connection", "close"],
    ]);
    if (meta.contentType) headers.set("content-type", meta.contentType);
    if (partial) headers.set("content-range", `bytes ${start}-${end}/${total}`);
    headers.set("content-length", String(end - start + 1));
    LogUtil.d(`GET ${start}-${end}/${total} start`, { tag: TAG });
    await session.writeStatusAndHeaders(partial ? 206 : 200, headers);
    await this.#chunkLoop(request, session, url, start, end);
    LogUtil.d(`GET ${start}-${end}/${total} end`, { tag: TAG });
  }

  #requestChunk(
    request: ProxyRequest,
    session: ProxySession,
    url: string,
    range: { start: number; end: number; readBefore: number },
  ): ChunkRequest {
    const rangeText = `bytes=${range.start}-${range.end}`;
    LogUtil.d(`chunk ${rangeText} size ${range.end - range.start + 1}`, { tag: TAG });
    const answer = this.#fetchUpstream(request, "GET", rangeText, session, url);
    return { ...range, sentAt: Date.now(), answer };
  }

  /**
   * Relays [from, end] in ranged chunks sized by the speed the link delivered at. Once bytes worth
   * half of a chunk have been read since its request went out, the speed is taken over them and
   * the next chunk's request goes out, so its answer is on its way while this one is relayed:
   * for the first chunk that is half of its own bytes, later the rest of the chunk before
   * usually covers it, and the next request leaves as soon as this chunk's bytes arrive.
   */
  async #chunkLoop(request: ProxyRequest, session: ProxySession, url: string, from: number, end: number) {
    const sizer = this.chunkSizers.get(url) ?? new GalleryVideoProxyChunkSizer();
    this.chunkSizers.set(url, sizer);
    let read = 0;
    const requestFrom = (start: number) =>
      this.#requestChunk(request, session, url, {
        start,
        end: Math.min(start + sizer.chunkSize - 1, end),
        readBefore: read,
      });
    let pending: ChunkRequest | null = from <= end ? requestFrom(from) : null;
    try {
      while (pending && !session.cancelled) {
        const chunk: ChunkRequest = pending;
        pending = null;
        const res = await chunk.answer;
        if (session.cancelled || res.status < 0) return;
        if (!this.#answersChunk(res, chunk.start)) {
          LogUtil.d(`chunk refused: status ${res.status}, content-range ${res.headers.get("content-range")}`, {
            tag: TAG,
          });
          await this.#endUpstream(res, session);
          return;
        }
        const length = chunk.end - chunk.start + 1;
        let sampled = false;
        const sample = () => {
          sampled = true;
          sizer.recordSample(read - chunk.readBefore, Date.now() - chunk.sentAt);
        };
        const n = await this.#streamBodyToClient(res, session, length, (bytes) => {
          read += bytes;
          if (sampled || (read - chunk.readBefore) * 2 < length || chunk.end >= end) return;
          sample();
          pending = requestFrom(chunk.end + 1);
        });
        if (n < 0) return;
        if (n < length) {
          LogUtil.d(`chunk short: ${n} of ${length} bytes`, { tag: TAG });
          return;
        }
        if (!sampled) sample();
      }
    } finally {
      // a chunk asked for and then not wanted
      const unwanted: ChunkRequest | null = pending;
      if (unwanted) void unwanted.answer.then((res) => this.#endUpstream(res, session)).catch(() => {});
      // what the client was given goes out before the connection closes
      if (!session.cancelled) await session.drain(0);
    }
  }

  /** The bytes asked for: a 206 that starts where asked, or a whole-file 200 for a chunk at 0. */
  #answersChunk(res: UpstreamResponse, start: number): boolean {
    if (res.status === 200) return start === 0;
    if (res.status !== 206) return false;
    return parseContentRange(res.headers.get("content-range"))?.start === start;
  }

  async #endUpstream(res: UpstreamResponse, session: ProxySession): Promise<void> {
    await discard(res.body);
    if (res.request) session.clearActiveUpstream(res.request);
  }

  /**
   * Copies at most `limit` bytes to the client, reading on while it has fewer than the write-ahead
   * bytes to take; −1 when the client went.
   */
  async #streamBodyToClient(
    res: UpstreamResponse,
    session: ProxySession,
    limit: number,
    onRead: (bytes: number) => void,
  ): Promise<number> {
    const body = res.body;
    if (!body) return 0;
    const blocks = body[Symbol.asyncIterator]();
    let count = 0;
    try {
      while (count < limit) {
        const next = await blocks.next();
        if (next.done) break;
        if (session.cancelled) return -1;
        const block = next.value;
        const piece = block.length > limit - count ? block.subarray(0, limit - count) : block;
        try {
          session.send(piece);
          // most blocks find the client within its write-ahead: no wait to arrange
          const ahead = proxySettings.clientWriteAheadBytes;
          if (session.mustDrain(ahead)) await session.drain(ahead);
        } catch (e) {
          LogUtil.d("client write failed: ", { tag: TAG, error: e });
          session.cancel();
          return -1;
        }
        count += piece.length;
        onRead(piece.length);
      }
      // a body that said it ends here is read to its end, so its connection serves the next chunk
      if (count === limit && byteCount(res.headers.get("content-length")) === limit) await blocks.next();
    } catch (e) {
      if (session.cancelled) return -1;
      throw e;
    } finally {
      await this.#endUpstream(res, session);
    }
    return session.cancelled ? -1 : count;
  }
}
