/*
 * Puts an HTTP cache in front of an axios adapter. A GET is looked up by its full URL: a fresh
 * entry is answered without calling the wrapped adapter, a stale one is sent out with validators,
 * and a 304 renews it. Other answers pass through and are kept when their status, data type and
 * cache headers allow it. Freshness is left to the policy object in each entry, while the LRU map
 * limits total size and age.
 */
import axios, { type AxiosAdapter, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import type CachePolicy from "http-cache-semantics";
import type { LRUCache } from "lru-cache";
import { loadOnce } from "../utils/load-once";

export interface ResponseCacheOptions {
  maxSize?: number;
  maxEntrySize?: number;
  /** How long an entry is kept past its freshness, for revalidation, ms. */
  maxStaleMs?: number;
}

// the cache's libraries load with the first GET that goes through it, not with the shell
const libraries = loadOnce(async () => {
  const [{ LRUCache }, { default: CachePolicy }] = await Promise.all([
    import("lru-cache"),
    import("http-cache-semantics"),
  ]);
  return { LRUCache, CachePolicy };
});

/**
 * Headers have no field here because `#answer` rebuilds them from the policy.
 */
interface Entry {
  policy: CachePolicy;
  status: number;
  statusText: string;
  data: string;
  url: string;
}

/**
 * Lower-cases the names, since the policy looks headers up that way, and joins lists with commas.
 */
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
  readonly #options: ResponseCacheOptions;
  #lru: LRUCache<string, Entry> | null = null;
  readonly #maxStaleMs: number;

  constructor(options: ResponseCacheOptions = {}) {
    this.#options = options;
    this.#maxStaleMs = options.maxStaleMs ?? 604_800_000;
  }

  get size(): number {
    return this.#lru?.size ?? 0;
  }

  async #open(): Promise<{ lru: LRUCache<string, Entry>; CachePolicy: typeof CachePolicy }> {
    const { LRUCache, CachePolicy } = await libraries();
    // Created after the await with `??=`, so first requests running at the same time share one
    // map.
    this.#lru ??= new LRUCache<string, Entry>({
      maxSize: this.#options.maxSize ?? 7 * 1024 * 1024,
      maxEntrySize: this.#options.maxEntrySize ?? 512_000,
      // Counts two bytes per character, and at least 1 because the LRU refuses a size of zero.
      // With the default limit, a text of 300,000 characters counts as 600,000 and isn't kept.
      sizeCalculation: (e) => Math.max(1, e.data.length * 2),
    });
    return { lru: this.#lru, CachePolicy };
  }

  /** Wraps an adapter so that cacheable GET answers go through this cache. */
  adapter(next: AxiosAdapter): AxiosAdapter {
    return async (config) => {
      const method = (config.method ?? "get").toUpperCase();
      if (method !== "GET" || (config.responseType && config.responseType !== "json" && config.responseType !== "text"))
        return next(config);
      // Headers aren't part of the key; the policy's own check decides whether an entry fits this
      // request's headers.
      const url = axios.getUri(config);
      const request = { url, method, headers: plain(config.headers) };
      const { lru, CachePolicy } = await this.#open();
      const hit = lru.get(url);
      if (hit?.policy.satisfiesWithoutRevalidation(request)) return this.#answer(hit, config);
      const validate = config.validateStatus;
      let outgoing: InternalAxiosRequestConfig = config;
      if (hit) {
        const headers = AxiosHeaders.from(config.headers);
        for (const [k, v] of Object.entries(hit.policy.revalidationHeaders(request)))
          if (typeof v === "string") headers.set(k, v);
        // Axios rejects a 304 by default, so it is let through here, and only when there is an
        // entry to renew. The copy leaves the caller's `validateStatus` as it was.
        outgoing = { ...config, headers, validateStatus: (s) => s === 304 || !validate || validate(s) };
      }
      const response = await next(outgoing);
      response.config = config;
      const resLike = { status: response.status, headers: plain(response.headers) };
      if (hit && response.status === 304) {
        const { policy } = hit.policy.revalidatedPolicy(request, resLike);
        const entry = { ...hit, policy };
        this.#store(lru, url, entry);
        return this.#answer(entry, config);
      }
      const policy = new CachePolicy(request, resLike, { shared: false });
      // The adapter runs before axios parses JSON, so the raw text is stored and a cached answer
      // is parsed like a new one.
      if (response.status === 200 && typeof response.data === "string" && policy.storable()) {
        this.#store(lru, url, {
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

  #store(lru: LRUCache<string, Entry>, url: string, entry: Entry): void {
    // An answer fresh for 60 s stays 60,000 + 604,800,000 ms by default. The check below matters
    // because the LRU takes a ttl of 0 as no expiry.
    const ttl = entry.policy.timeToLive() + this.#maxStaleMs;
    if (ttl > 0) lru.set(url, entry, { ttl });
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
