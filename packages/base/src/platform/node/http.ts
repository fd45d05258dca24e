/*
 * Sends HTTP requests through node:http and node:https and answers with the body as a stream,
 * mapping failures to PlatformError. A request is checked once, then a loop sends it hop by hop,
 * rewriting method, body and headers as redirects demand, until an answer is one to hand back.
 * Each hop turns the body into a fresh source of chunks, unless it is a plain GET that the
 * optional HTTP/1 client accepts. Within a node:http hop a single timer passes from connecting to
 * sending to waiting, and the response body then takes over the receive limit. Connections are
 * kept per port, so they outlive single requests until the port is closed.
 */
import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
import { PlatformError } from "../errors";
import { Http1Connections } from "../http1-connections";
import type { ByteStream, HttpPort, HttpRequest, HttpRequestBody, HttpResponse } from "../ports";
import { isByteStream, streamedResponse } from "../remote/byte-streams";
import { type BodySource, bytesSource, fileSource, multipartSource } from "./multipart";
import type { NetworkPolicy } from "./network-policy";
import { invalid, toPlatformError } from "./node-errors";
import { ReadableByteStream } from "./readable-stream";

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/**
 * Hops count from 0, so five redirects are followed and a sixth is handed back to the caller as an
 * ordinary response.
 */
const MAX_REDIRECTS = 5;
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const encoder = new TextEncoder();

/**
 * A length of -1 means unknown, so no content-length is derived from it. Only the streamed kind
 * has a `stream` key, which is how a failing request finds what it must cancel.
 */
type Source =
  BodySource | { length: -1; contentType?: undefined; chunks(): AsyncIterable<Uint8Array>; stream: ByteStream };

/**
 * The name must be given in lower case, since only the record's keys are folded.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/**
 * Deletes in place, so it must only be given a copy of the caller's headers.
 */
function dropHeaders(headers: Record<string, string>, names: string[]): void {
  for (const k of Object.keys(headers)) if (names.includes(k.toLowerCase())) delete headers[k];
}

/** Lower-case names; repeats joined with ", ", set-cookie with "\n". */
function responseHeaders(res: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  // rawHeaders is a flat list of name, value, name, value, and it keeps repeats that res.headers
  // may drop.
  const raw = res.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    const had = out[name];
    out[name] = had === undefined ? value : `${had}${name === "set-cookie" ? "\n" : ", "}${value}`;
  }
  return out;
}

/**
 * An empty string or empty byte array counts as no body, so it does not stop a redirect to another
 * origin; a multipart or file body counts whatever its size.
 */
function hasBody(body: HttpRequestBody | undefined): boolean {
  if (typeof body === "string" || body instanceof Uint8Array) return body.length > 0;
  return body !== undefined && body !== null;
}

function parseUrl(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw invalid(`Not a URL: ${raw}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw invalid(`Not an HTTP URL: ${raw}`);
  return url;
}

/** The seconds a server said it keeps an idle connection ("Keep-Alive: timeout=5"), by connection. */
const idleHints = new WeakMap<Socket, number>();

/**
 * An answer without a timeout clears the connection's earlier hint, so that an old value does not
 * outlast the answer it came with.
 */
function noteIdleHint(res: IncomingMessage): void {
  const seconds = /^\s*timeout=(\d+)/i.exec(String(res.headers["keep-alive"] ?? ""))?.[1];
  if (seconds === undefined) idleHints.delete(res.socket);
  else idleHints.set(res.socket, Number(seconds));
}

/**
 * Node's agent ignores the server's idle time unless it has a time-out of its own, and keeps an
 * idle connection for ever: a request sent on it just as the server closes it is reset. An idle
 * connection is let go a second before the server said it would close it.
 */
function closingIdleBeforeServer<A extends http.Agent>(agent: A): A {
  // typed as answering nothing, it answers whether the connection may be kept
  const kept = agent as unknown as { keepSocketAlive(socket: Socket): boolean };
  const keep = kept.keepSocketAlive.bind(agent);
  kept.keepSocketAlive = (socket) => {
    // The agent's own step comes first: it may refuse the connection, and it may set a time-out of
    // its own, which the one below has to replace.
    if (!keep(socket)) return false;
    const seconds = idleHints.get(socket);
    if (seconds === undefined) return true;
    // With timeout=5 the connection is dropped after 4000 ms idle. With timeout=1 the sum would
    // give 0, which turns a socket's time-out off, so such a connection is not kept at all.
    if (seconds <= 1) return false;
    // the agent destroys a connection whose time-out comes while it is idle
    socket.setTimeout((seconds - 1) * 1000);
    return true;
  };
  return agent;
}

/** HTTP on node:http and node:https, with separate connect, send and receive time-outs. */
export class NodeHttpPort implements HttpPort {
  readonly #agents = {
    "http:": closingIdleBeforeServer(new http.Agent({ keepAlive: true })),
    "https:": closingIdleBeforeServer(new https.Agent({ keepAlive: true })),
  };

  constructor(
    private readonly resolvePath: (path: string) => Promise<string>,
    private readonly policy: NetworkPolicy | null = null,
    /** With it, the plain-HTTP GETs it can send go on these connections instead of node:http. */
    private readonly plainGets: Http1Connections | null = null,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (request === null || typeof request !== "object") throw invalid("A request is a record");
    if (request.headers !== undefined && (request.headers === null || typeof request.headers !== "object"))
      throw invalid("Headers are a record");
    if (typeof request?.method !== "string" || !TOKEN.test(request.method)) {
      throw invalid(`Not an HTTP method: ${String(request?.method)}`);
    }
    if (request.signal?.aborted) throw new PlatformError("cancelled", "The request was cancelled");
    let url = parseUrl(request.url);
    // The redirect rules and the plain GET test compare with upper-case names.
    let method = request.method.toUpperCase();
    // Copied because redirects delete entries, and the caller's record must stay as it was.
    const headers: Record<string, string> = { ...(request.headers ?? {}) };
    let body = request.body;
    const follow = request.followRedirects ?? true;
    for (let hops = 0; ; hops += 1) {
      const response = await this.#once(url, method, headers, body, request);
      const location = response.headers.location;
      if (!follow || !REDIRECTS.has(response.status) || !location || hops >= MAX_REDIRECTS) return response;
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        return response;
      }
      if (next.protocol !== "http:" && next.protocol !== "https:") return response;
      // A POST answered with 302 goes on as a GET without a body, while a PUT answered with 302,
      // or a POST with 307, keeps its method and body. A HEAD stays a HEAD even on 303.
      const toGet =
        (response.status === 303 && method !== "HEAD") ||
        ((response.status === 301 || response.status === 302) && method === "POST");
      if (toGet) {
        method = "GET";
        body = undefined;
        dropHeaders(headers, ["content-type", "content-length", "transfer-encoding"]);
      } else if (isByteStream(body)) {
        // a streamed body was consumed by the first request and cannot be sent again
        return response;
      } else if (hasBody(body) && next.origin !== url.origin && !request.resendBodyAcrossOrigins) {
        // a body meant for one host is not handed to another because that host said so
        return response;
      }
      // Only a redirect that is followed has its body cancelled; the returns above leave theirs
      // for the caller to read.
      await response.body.cancel("redirected");
      // An origin is scheme, host and port, so going from http to https on one host counts as a
      // change too. The headers stay dropped for later hops, even one leading back to the first
      // origin.
      if (next.origin !== url.origin) dropHeaders(headers, ["authorization", "cookie", "proxy-authorization", "host"]);
      url = next;
    }
  }

  /**
   * Called anew for each hop, so text, bytes, files and multipart bodies can be sent again after a
   * 307 or 308.
   */
  async #source(body: HttpRequestBody | undefined): Promise<Source | null> {
    if (body === undefined || body === null) return null;
    if (typeof body === "string") return bytesSource(encoder.encode(body));
    if (body instanceof Uint8Array) return bytesSource(body);
    if (isByteStream(body)) return { length: -1, chunks: () => body, stream: body };
    if (typeof body === "object" && body.kind === "multipart") return multipartSource(body, this.resolvePath);
    if (typeof body === "object" && body.kind === "file") return fileSource(await this.resolvePath(body.path));
    throw invalid("Unknown kind of request body");
  }

  async #once(
    url: URL,
    method: string,
    requestHeaders: Record<string, string>,
    body: HttpRequestBody | undefined,
    options: HttpRequest,
  ): Promise<HttpResponse> {
    if (this.plainGets && method === "GET" && (body === undefined || body === null)) {
      if (Http1Connections.accepts(url, requestHeaders))
        return this.#plainGet(this.plainGets, url, requestHeaders, options);
    }
    const source = await this.#source(body);
    const headers = { ...requestHeaders };
    // A length or transfer-encoding set by the caller wins. When neither is set and the length is
    // unknown, node:http picks the framing itself.
    if (
      source &&
      source.length >= 0 &&
      !hasHeader(headers, "content-length") &&
      !hasHeader(headers, "transfer-encoding")
    )
      headers["content-length"] = String(source.length);
    if (source?.contentType && !hasHeader(headers, "content-type")) headers["content-type"] = source.contentType;
    const { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs, signal } = options;
    const secure = url.protocol === "https:";

    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      let responded = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stream: ReadableByteStream | null = null;
      let cr: http.ClientRequest;

      // Before the response this rejects the promise; afterwards the promise is already settled
      // and the error reaches the reader through the body stream. Destroying the request may emit
      // "error" and lead back here, which `settled` keeps from rejecting twice.
      const fail = (error: PlatformError) => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        if (!settled) {
          settled = true;
          reject(error);
        }
        if (source && "stream" in source) void source.stream.cancel(error.message).catch(() => {});
        stream?.abort(error);
        cr?.destroy(error);
      };
      // Each phase replaces the timer of the one before; undefined or 0 means no limit.
      const arm = (ms: number | undefined, error: () => PlatformError) => {
        clearTimeout(timer);
        timer = ms !== undefined && ms > 0 ? setTimeout(() => fail(error()), ms) : undefined;
      };
      const sendTimeout = () =>
        new PlatformError("send-timeout", `Sending to ${url.host} stalled for ${sendTimeoutMs} ms`);
      const onAbort = () => fail(new PlatformError("cancelled", "The request was cancelled"));
      signal?.addEventListener("abort", onAbort, { once: true });

      try {
        cr = (secure ? https : http).request(url, {
          method,
          headers,
          agent: this.#agents[secure ? "https:" : "http:"],
          ...this.policy?.admit(url.hostname),
        });
      } catch (e) {
        fail(toPlatformError(e, "invalid-argument"));
        return;
      }
      // Runs until writeBody arms the next timer, so for https the TLS handshake counts as
      // connecting.
      arm(
        connectTimeoutMs,
        () => new PlatformError("connect-timeout", `No connection to ${url.host} within ${connectTimeoutMs} ms`),
      );
      cr.on("error", (e) => fail(toPlatformError(e)));

      const writeBody = async () => {
        arm(sendTimeoutMs, sendTimeout);
        try {
          if (source) {
            for await (const chunk of source.chunks()) {
              if (cr.destroyed || responded) break;
              if (!cr.write(chunk)) await drained(cr);
              // Armed again after each chunk, so the limit is on a stall and not on the whole
              // upload: with 30000 ms, a chunk every 20 seconds can go on for any length of time.
              if (!responded) arm(sendTimeoutMs, sendTimeout);
            }
          }
          if (cr.destroyed) return;
          await new Promise<void>((done) => cr.end(() => done()));
          if (!responded && !cr.destroyed) {
            arm(
              receiveTimeoutMs,
              () => new PlatformError("receive-timeout", `No answer from ${url.host} within ${receiveTimeoutMs} ms`),
            );
          }
        } catch (e) {
          fail(toPlatformError(e));
        }
      };

      cr.on("socket", (socket) => {
        // A reused or already connected socket emits no further connect event, so waiting for one
        // would hang. A new TLS socket has to finish its handshake first.
        if (cr.reusedSocket || (!secure && !socket.connecting)) void writeBody();
        else socket.once(secure ? "secureConnect" : "connect", () => void writeBody());
      });

      cr.on("response", (res) => {
        // Set before anything else, so that a body still being written stops and arms no more
        // timers.
        responded = true;
        clearTimeout(timer);
        noteIdleHint(res);
        if (settled) {
          res.destroy();
          return;
        }
        settled = true;
        const body = new ReadableByteStream(res, {
          idleTimeoutMs: receiveTimeoutMs,
          onIdle: () => new PlatformError("receive-timeout", `${url.host} went silent for ${receiveTimeoutMs} ms`),
          isComplete: () => res.complete,
        });
        stream = body;
        // The abort listener outlives the promise, so the signal can still cut a body that is
        // being read.
        res.once("close", () => signal?.removeEventListener("abort", onAbort));
        resolve(
          streamedResponse(
            {
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? "",
              headers: responseHeaders(res),
              url: url.href,
            },
            body,
          ),
        );
      });
    });
  }

  async #plainGet(
    client: Http1Connections,
    url: URL,
    headers: Record<string, string>,
    options: HttpRequest,
  ): Promise<HttpResponse> {
    // the policy's refusal as node:http gets it
    this.policy?.admit(url.hostname);
    // No send time-out is passed, as there is no body to send; the receive time-out becomes the
    // idle limit.
    const answer = await client.get(url, headers, {
      connectTimeoutMs: options.connectTimeoutMs,
      idleTimeoutMs: options.receiveTimeoutMs,
      signal: options.signal,
    });
    // a client that reads every answer gives none back
    if (!answer) throw new PlatformError("io", `No answer from ${url.host}`);
    return streamedResponse(
      { status: answer.status, statusText: answer.statusText, headers: answer.headers, url: url.href },
      answer.body,
    );
  }

  /** Frees idle keep-alive connections. */
  close(): void {
    this.plainGets?.closeAll();
    // Destroying an agent also ends its sockets in use, so requests still running on them fail.
    this.#agents["http:"].destroy();
    this.#agents["https:"].destroy();
  }
}

/**
 * Waits for "close" as well, because a destroyed request may never drain and the writer would
 * hang; the writing loop then sees `destroyed` and stops.
 */
function drained(cr: http.ClientRequest): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      cr.off("drain", done);
      cr.off("close", done);
      resolve();
    };
    cr.on("drain", done);
    cr.on("close", done);
  });
}
