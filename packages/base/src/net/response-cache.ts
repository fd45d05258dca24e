import axios, { type AxiosAdapter, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import CachePolicy from "http-cache-semantics";
import { LRUCache } from "lru-cache";

export interface ResponseCacheOptions {
  maxSize?: number;
  maxEntrySize?: number;
  /** How long an entry is kept past its freshness, for revalidation, ms. */
  maxStaleMs?: number;
}

interface Entry {
  policy: CachePolicy;
  status: number;
  statusText: string;
  data: string;
  url: string;
}

function plain(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON()))
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : String(v);
  return out;
}

/**
 * An in-memory, least-recently-used cache of GET answers that follows the server's cache
 * headers; stale entries are revalidated, and a failed request is never answered from it.
 */
export class ResponseCache {
  readonly #lru: LRUCache<string, Entry>;
  readonly #maxStaleMs: number;

  constructor(options: ResponseCacheOptions = {}) {
    const maxSize = options.maxSize ?? 7 * 1024 * 1024;
    this.#maxStaleMs = options.maxStaleMs ?? 604_800_000;
    this.#lru = new LRUCache<string, Entry>({
      maxSize,
      maxEntrySize: options.maxEntrySize ?? 512_000,
      sizeCalculation: (e) => Math.max(1, e.data.length * 2),
    });
  }

  get size(): number {
    return this.#lru.size;
  }

  /** Wraps an adapter so that cacheable GET answers go through this cache. */
  adapter(next: AxiosAdapter): AxiosAdapter {
    return async (config) => {
      const method = (config.method ?? "get").toUpperCase();
      if (method !== "GET" || (config.responseType && config.responseType !== "json" && config.responseType !== "text"))
        return next(config);
      const url = axios.getUri(config);
      const request = { url, method, headers: plain(config.headers) };
      const hit = this.#lru.get(url);
      if (hit?.policy.satisfiesWithoutRevalidation(request)) return this.#answer(hit, config);
      const validate = config.validateStatus;
      let outgoing: InternalAxiosRequestConfig = config;
      if (hit) {
        const headers = AxiosHeaders.from(config.headers);
        for (const [k, v] of Object.entries(hit.policy.revalidationHeaders(request)))
          if (typeof v === "string") headers.set(k, v);
        outgoing = { ...config, headers, validateStatus: (s) => s === 304 || !validate || validate(s) };
      }
      const response = await next(outgoing);
      response.config = config;
      const resLike = { status: response.status, headers: plain(response.headers) };
      if (hit && response.status === 304) {
        const { policy } = hit.policy.revalidatedPolicy(request, resLike);
        const entry = { ...hit, policy };
        this.#store(url, entry);
        return this.#answer(entry, config);
      }
      const policy = new CachePolicy(request, resLike, { shared: false });
      if (response.status === 200 && typeof response.data === "string" && policy.storable()) {
        this.#store(url, {
          policy,
          status: response.status,
          statusText: response.statusText,
          data: response.data,
          url: (response.request as { responseURL?: string } | undefined)?.responseURL ?? url,
        });
      }
      return response;
    };
  }

  #store(url: string, entry: Entry): void {
    const ttl = entry.policy.timeToLive() + this.#maxStaleMs;
    if (ttl > 0) this.#lru.set(url, entry, { ttl });
  }

  #answer(entry: Entry, config: InternalAxiosRequestConfig): AxiosResponse {
    return {
      data: entry.data,
      status: entry.status,
      statusText: entry.statusText,
      headers: AxiosHeaders.from(entry.policy.responseHeaders() as Record<string, string>),
      config,
      request: { responseURL: entry.url, fromCache: true },
    };
  }
}
