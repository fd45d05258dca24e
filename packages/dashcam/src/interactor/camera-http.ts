import { PlatformError, ports } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";

/**
 * The HTTP engine of the camera link: axios over the platform HTTP port, with the
 * camera request log (secrets masked) and a limit of two requests in flight.
 */

/** Per-request extra values; "connectTimeout" and "receiveTimeout" in milliseconds. */
export type CameraRequestExtra = Record<string, unknown> & { connectTimeout?: number; receiveTimeout?: number };

type CameraConfig = InternalAxiosRequestConfig & { extra?: CameraRequestExtra };

const TAG = "CameraHttp";

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = config.headers?.toJSON?.() ?? {};
  for (const [k, v] of Object.entries(raw)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

function toAxiosError(e: unknown, config: InternalAxiosRequestConfig): unknown {
  if (e instanceof AxiosError) return e;
  if ((config.signal as AbortSignal | undefined)?.aborted) return new CanceledError(undefined, undefined, config);
  if (e instanceof PlatformError) {
    if (e.kind === "cancelled") return new CanceledError(undefined, undefined, config);
    const code = e.isTimeout ? AxiosError.ETIMEDOUT : e.kind === "refused" ? "ECONNREFUSED" : AxiosError.ERR_NETWORK;
    const err = new AxiosError(`${e.kind}: ${e.message}`, code, config);
    err.cause = e as Error;
    return err;
  }
  const err = new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK, config);
  err.cause = e as Error;
  return err;
}

/** Sends an axios request through the platform HTTP port, with separate connect and receive time-outs. */
export const platformHttpAdapter: AxiosAdapter = async (config) => {
  const extra = (config as CameraConfig).extra ?? {};
  const signal = config.signal as AbortSignal | undefined;
  try {
    const res = await ports().http.request({
      method: (config.method ?? "get").toUpperCase(),
      url: axios.getUri(config),
      headers: headersOf(config),
      connectTimeoutMs: typeof extra.connectTimeout === "number" ? extra.connectTimeout : undefined,
      receiveTimeoutMs: typeof extra.receiveTimeout === "number" ? extra.receiveTimeout : undefined,
      signal,
    });
    const data = config.responseType === "arraybuffer" ? await res.bytes() : await res.text();
    const response: AxiosResponse = {
      data,
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      config,
      request: null,
    };
    if (!config.validateStatus || config.validateStatus(res.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${res.status}`,
      res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  } catch (e) {
    throw toAxiosError(e, config);
  }
};

const SECRET_ARG = /([?&]-?)([^=&?]*(?:key|token|passw(?:or)?d|pwd|secret[^=&?]*|sign[^=&?]*))=([^&]*)/gi;

/** The URL with the values of signature, key and password arguments masked. */
export function maskCameraUrl(url: string): string {
  return url.replace(SECRET_ARG, (_m, sep: string, name: string) => `${sep}${name}=***`);
}

/** CGIs whose replies carry keys or passwords: their bodies are logged by length only. */
const LENGTH_ONLY_CGI = new Set([
  "SecretKeyConfirm.cgi",
  "BindByKorva.cgi",
  "UserconfirmByKorva.cgi",
  "getwifi.cgi",
  "getAllMenu.cgi",
  "get4gwifiallinfo.cgi",
]);

export function addLengthOnlyCgi(name: string): void {
  LENGTH_ONLY_CGI.add(name);
}

function cgiOf(url: string): string {
  const path = url.split("?")[0] ?? "";
  return path.slice(path.lastIndexOf("/") + 1);
}

function bodyForLog(url: string, data: unknown): string {
  if (typeof data !== "string") return `(${data instanceof Uint8Array ? data.length : 0} bytes)`;
  if (LENGTH_ONLY_CGI.has(cgiOf(url))) return `(${data.length} chars)`;
  return data;
}

const started = new WeakMap<object, number>();

/** Request and reply log of the camera engine, with secrets masked. */
export function addCameraLogInterceptor(engine: AxiosInstance): void {
  engine.interceptors.request.use((config) => {
    started.set(config, Date.now());
    LogUtil.d(`--> ${(config.method ?? "get").toUpperCase()} ${maskCameraUrl(axios.getUri(config))}`, { tag: TAG });
    return config;
  });
  engine.interceptors.response.use(
    (response) => {
      const url = axios.getUri(response.config);
      const ms = Date.now() - (started.get(response.config) ?? Date.now());
      LogUtil.d(`<-- ${response.status} ${response.statusText} ${maskCameraUrl(url)} (${ms} ms)`, { tag: TAG });
      LogUtil.d(`Response Body: ${bodyForLog(url, response.data)}`, { tag: TAG });
      return response;
    },
    (error: unknown) => {
      const config = (error as AxiosError).config;
      const url = config ? maskCameraUrl(axios.getUri(config)) : "";
      const code = (error as AxiosError).code ?? "";
      const status = (error as AxiosError).response?.status ?? "null";
      LogUtil.d(`<-- HTTP FAILED: ${code} ${status} ${url}`, { tag: TAG, error: (error as Error).message });
      return Promise.reject(error);
    },
  );
}

/** Lets at most `limit` requests be in flight; the others wait for one to end. */
export class ConcurrentRequestsInterceptor {
  inFlight = 0;
  #completion: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(readonly limit = 2) {}

  #signal(): void {
    const c = this.#completion;
    this.#completion = null;
    c?.resolve();
  }

  async onRequest<T>(config: T): Promise<T> {
    while (this.inFlight >= this.limit) {
      if (!this.#completion) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => {
          resolve = r;
        });
        this.#completion = { promise, resolve };
      }
      await this.#completion.promise;
    }
    this.inFlight += 1;
    return config;
  }

  onDone(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    this.#signal();
  }
}

export function addCameraConcurrencyLimit(engine: AxiosInstance, limit = 2): ConcurrentRequestsInterceptor {
  const limiter = new ConcurrentRequestsInterceptor(limit);
  engine.interceptors.request.use((config) => limiter.onRequest(config));
  engine.interceptors.response.use(
    (response) => {
      limiter.onDone();
      return response;
    },
    (error: unknown) => {
      limiter.onDone();
      return Promise.reject(error);
    },
  );
  return limiter;
}

export interface CameraEngineOptions {
  userAgent: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export function createCameraHttpEngine(options: CameraEngineOptions): AxiosInstance {
  const engine = axios.create({
    adapter: platformHttpAdapter,
    headers: { "user-agent": options.userAgent },
    // replies are read as text by the request bases; never let axios parse JSON
    transformResponse: [(data: unknown) => data],
    responseType: "text",
  });
  (engine.defaults as unknown as { extra: CameraRequestExtra }).extra = {
    connectTimeout: options.connectTimeoutMs,
    receiveTimeout: options.receiveTimeoutMs,
  };
  addCameraLogInterceptor(engine);
  addCameraConcurrencyLimit(engine, 2);
  return engine;
}
