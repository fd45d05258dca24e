/*
 * Runs axios on the platform's HTTP port and gives its failures a kind that callers can tell
 * apart. A client from createHttpClient first passes the body through transformRequest, then its
 * adapter, portAdapter by default, turns the config into a port request and the port's answer into
 * an axios response. Port errors go through fromPlatform and rejected statuses through withKind,
 * so that httpFailureKind can later read the attached kind. The helpers between them convert
 * bodies, headers, cancellation and response data.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { PlatformError } from "../platform/errors";
import { ports } from "../platform/install";
import type {
  ByteStream,
  HttpRequestBody,
  HttpResponse,
  MultipartBody,
  MultipartField,
  MultipartFile,
} from "../platform/ports";

/**
 * Adds the request options that portAdapter and the interceptors read to axios' own type; this is
 * a declaration only and sets no defaults.
 */
declare module "axios" {
  interface AxiosRequestConfig {
    /** Time allowed to open the connection, ms. */
    connectTimeout?: number;
    /** Time allowed to write the request body, ms. */
    sendTimeout?: number;
    /** Longest silence while waiting for the answer and between its chunks, ms. */
    receiveTimeout?: number;
    /** Values that travel with one request through the interceptors. */
    extra?: Record<string, unknown>;
  }
}

/** What went wrong in an HTTP call, as callers tell failures apart. */
export type HttpFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** An HTTP client error: an AxiosError that knows its kind. */
export type HttpClientError = AxiosError & { kind: HttpFailureKind };

export function isHttpClientError(e: unknown): e is HttpClientError {
  return axios.isAxiosError(e) || axios.isCancel(e);
}

/** The kind of an HTTP client failure, or null for any other value. */
export function httpFailureKind(e: unknown): HttpFailureKind | null {
  if (!isHttpClientError(e)) return null;
  // The attached kind comes before the code, because connect, send and receive time-outs all carry
  // ETIMEDOUT; by the code alone, a connection time-out would be reported as "receiveTimeout".
  const own = (e as Partial<HttpClientError>).kind;
  if (own) return own;
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) return "cancel";
  switch (e.code) {
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST:
      // The two codes count as an answer from the server only when a response is attached; without
      // one there is no status to show.
      return e.response ? "badResponse" : "unknown";
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return "receiveTimeout";
    case AxiosError.ERR_NETWORK:
      return "connectionError";
    default:
      return "unknown";
  }
}

function withKind<E extends AxiosError>(error: E, kind: HttpFailureKind): E & { kind: HttpFailureKind } {
  return Object.assign(error, { kind });
}

/** Wraps any failure met inside the client (a hook that throws, say) as an HTTP client error. */
export function asHttpClientError(e: unknown, config?: InternalAxiosRequestConfig): AxiosError {
  // An error that is already the client's passes through unchanged, so the kind and response it
  // carries survive.
  if (isHttpClientError(e)) return e as AxiosError;
  const err = new AxiosError(e instanceof Error ? e.message : String(e), "ERR_INTERCEPTOR", config);
  (err as { cause?: unknown }).cause = e;
  // The stack of the original error is kept, so that it points at the place that failed and not at
  // this wrapper.
  if (e instanceof Error && e.stack) err.stack = e.stack;
  return withKind(err, "unknown");
}

function fromPlatform(e: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (isHttpClientError(e)) return e as AxiosError;
  // the port's error stays the cause: a closed link is told from a network fault by it
  if (e instanceof PlatformError) return Object.assign(platformFailure(e, config), { cause: e });
  // An abort that reaches here as a plain AbortError, not as a PlatformError, still has to count
  // as a cancellation and not as a connection error.
  if (e instanceof Error && e.name === "AbortError") return withKind(new CanceledError(e.message, config), "cancel");
  const err = new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK, config);
  (err as { cause?: unknown }).cause = e;
  return withKind(err, "connectionError");
}

/**
 * Maps the port's error kind to an axios code and a failure kind. The code is the coarser of the
 * two: "refused", "closed", "io" and "not-found" all become ERR_NETWORK with "connectionError",
 * while an unlisted kind gives "unknown".
 */
function platformFailure(e: PlatformError, config: InternalAxiosRequestConfig): AxiosError {
  switch (e.kind) {
    case "connect-timeout":
      return withKind(new AxiosError(e.message, AxiosError.ETIMEDOUT, config), "connectionTimeout");
    case "send-timeout":
      return withKind(new AxiosError(e.message, AxiosError.ETIMEDOUT, config), "sendTimeout");
    case "receive-timeout":
    case "timeout":
      return withKind(new AxiosError(e.message, AxiosError.ETIMEDOUT, config), "receiveTimeout");
    case "cancelled":
      return withKind(new CanceledError(e.message, config), "cancel");
    case "refused":
    case "closed":
    case "io":
    case "not-found":
      return withKind(new AxiosError(e.message, AxiosError.ERR_NETWORK, config), "connectionError");
    default:
      return withKind(new AxiosError(e.message, "ERR_PLATFORM", config), "unknown");
  }
}

function isByteStream(v: unknown): v is ByteStream {
  // A stream is known by its shape, async iteration together with a cancel function, so an
  // ordinary async iterable does not pass.
  return (
    typeof v === "object" &&
    v !== null &&
    Symbol.asyncIterator in v &&
    typeof (v as { cancel?: unknown }).cancel === "function"
  );
}

function isMultipartBody(v: unknown): v is MultipartBody {
  return typeof v === "object" && v !== null && (v as { kind?: unknown }).kind === "multipart";
}

function isFileBody(v: unknown): v is { kind: "file"; path: string } {
  return typeof v === "object" && v !== null && (v as { kind?: unknown }).kind === "file";
}

/** Bodies the port takes as they are; axios' own transform would turn them into JSON. */
function isPortBody(v: unknown): boolean {
  return v instanceof Uint8Array || isByteStream(v) || isMultipartBody(v) || isFileBody(v);
}

/**
 * Brings axios data to a form the port accepts. Null and undefined mean no body, bodies made for
 * the port pass as they are, and binary data becomes a Uint8Array. JSON text is the last resort,
 * so a new body type needs its own branch above that line.
 */
async function toPortBody(data: unknown): Promise<HttpRequestBody | undefined> {
  if (data === undefined || data === null) return undefined;
  if (typeof data === "string" || data instanceof Uint8Array) return data;
  if (isPortBody(data)) return data as HttpRequestBody;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof FormData !== "undefined" && data instanceof FormData) {
    // Each file part is read whole into memory here, so large uploads are better given as one of
    // the port's own body forms.
    const parts: (MultipartField | MultipartFile)[] = [];
    for (const [name, value] of data.entries()) {
      if (typeof value === "string") parts.push({ name, value });
      else
        parts.push({
          name,
          filename: (value as File).name || "blob",
          contentType: value.type || "application/octet-stream",
          data: new Uint8Array(await value.arrayBuffer()),
        });
    }
    return { kind: "multipart", parts };
  }
  if (typeof Blob !== "undefined" && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (typeof URLSearchParams !== "undefined" && data instanceof URLSearchParams) return data.toString();
  return JSON.stringify(data);
}

function plainHeaders(headers: AxiosRequestConfig["headers"], dropContentType: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  const json = AxiosHeaders.from(headers as AxiosHeaders).toJSON();
  for (const [name, value] of Object.entries(json)) {
    // In axios, a header set to false is one to leave out, so it must not go out as the text
    // "false".
    if (value === undefined || value === null || (value as unknown) === false) continue;
    // The multipart body built here names no boundary, so a Content-Type set by the caller could
    // not match what is written; the header is dropped whatever its letter case.
    if (dropContentType && name.toLowerCase() === "content-type") continue;
    out[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

/** One abort signal for the request's AbortSignal and its legacy cancel token. */
function cancelSignal(config: InternalAxiosRequestConfig): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const signal = config.signal as AbortSignal | undefined;
  const abort = () => controller.abort();
  // A signal that has already aborted fires no further event, so its state is passed on by hand.
  if (signal?.aborted) controller.abort();
  signal?.addEventListener?.("abort", abort);
  config.cancelToken?.promise.then(abort, () => {});
  return { signal: controller.signal, done: () => signal?.removeEventListener?.("abort", abort) };
}

async function readData(response: HttpResponse, config: InternalAxiosRequestConfig): Promise<unknown> {
  switch (config.responseType) {
    case "stream":
      return response.body;
    case "arraybuffer": {
      const bytes = await response.bytes();
      // The byte array may be a window on a larger buffer, so only its own range is copied out:
      // with byteOffset 8 and byteLength 4, the result holds bytes 8 to 11 of the buffer.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }
    case "blob":
      return new Blob([(await response.bytes()) as Uint8Array<ArrayBuffer>]);
    default:
      // JSON is returned as text too; axios' response transform parses it after the adapter.
      return response.text();
  }
}

/**
 * The adapter that carries axios requests over the platform's HTTP port, with separate
 * connect, send and receive time-outs and cancellation through the request's signal.
 */
export const portAdapter: AxiosAdapter = async (config) => {
  if (config.signal?.aborted) throw withKind(new CanceledError("canceled", config), "cancel");
  const url = axios.getUri(config);
  const body = await toPortBody(config.data);
  // The body has to be converted first, since a FormData becomes multipart only there and that
  // decides whether Content-Type is kept.
  const headers = plainHeaders(config.headers, isMultipartBody(body));
  const cancel = cancelSignal(config);
  // The general axios timeout stands in when no receiveTimeout is set: 5000 gives 5000, while 0,
  // which in axios means no limit, gives undefined. An explicit receiveTimeout of 0 is passed on
  // as 0.
  const receive = config.receiveTimeout ?? (config.timeout ? config.timeout : undefined);
  let response: HttpResponse;
  let data: unknown;
  try {
    response = await ports().http.request({
      method: (config.method ?? "get").toUpperCase(),
      url,
      headers,
      body,
      connectTimeoutMs: config.connectTimeout,
      sendTimeoutMs: config.sendTimeout,
      receiveTimeoutMs: receive,
      signal: cancel.signal,
      followRedirects: config.maxRedirects !== 0,
    });
    // The body is read inside the try, so a time-out or a broken connection halfway through it
    // gets a kind just like a failed request.
    data = await readData(response, config);
  } catch (e) {
    throw fromPlatform(e, config);
  } finally {
    // A stream is still being read after the adapter returns, so the caller's signal has to stay
    // connected to it.
    if (config.responseType !== "stream") cancel.done();
  }
  // Built before the status check, so that a rejected status carries the full response, its data
  // included, in the error.
  const result: AxiosResponse = {
    data,
    status: response.status,
    statusText: response.statusText,
    headers: AxiosHeaders.from(response.headers),
    config,
    request: { responseURL: response.url, url: response.url },
  };
  const validate = config.validateStatus;
  // Without a validateStatus every status resolves. When it rejects, 404 gets ERR_BAD_REQUEST, and
  // 503, or a rejected 304, gets ERR_BAD_RESPONSE; both have the kind "badResponse".
  if (validate && !validate(response.status)) {
    const code =
      response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
    throw withKind(
      new AxiosError(`Request failed with status code ${response.status}`, code, config, result.request, result),
      "badResponse",
    );
  }
  return result;
};

/** axios' request transform, except for bodies that the port takes as they are. */
const defaultTransforms = ([] as NonNullable<AxiosRequestConfig["transformRequest"]>[]).concat(
  axios.defaults.transformRequest ?? [],
) as ((this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders) => unknown)[];

function transformRequest(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  if (isPortBody(data)) return data;
  // The transforms run in order, each on the result of the one before, with the request config as
  // their "this", as axios itself calls them.
  return defaultTransforms.reduce((d, t) => t.call(this, d, headers), data);
}

/** A new client on the platform's HTTP port. */
export function createHttpClient(options: AxiosRequestConfig = {}): AxiosInstance {
  // A given adapter wins, which lets a caller wrap portAdapter, as the response cache does. The
  // transformRequest comes last and so replaces one passed in the options.
  return axios.create({ ...options, adapter: options.adapter ?? portAdapter, transformRequest });
}

/** The URL of a request as it goes out (base address, path and parameters). */
export function requestUrl(config: AxiosRequestConfig): string {
  try {
    // If axios cannot build the address, the base and path are simply joined, without the
    // parameters.
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ""}${config.url ?? ""}`;
  }
}
