import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { asHttpClientError } from "./http-client";

/**
 * A hook set that runs in a chain, in the order added: request hooks before the request
 * goes out, answer hooks on the answer, failure hooks on any failure (a hook that throws
 * included). A failure hook passes the failure on by throwing it, or resolves the call by
 * answering a response.
 */
export interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): AxiosResponse | Promise<AxiosResponse>;
}

const chains = new WeakMap<AxiosInstance, Interceptor[]>();

async function runErrors(list: Interceptor[], error: unknown, config?: InternalAxiosRequestConfig) {
  let failure = asHttpClientError(error, config);
  for (const i of list) {
    if (!i.onError) continue;
    try {
      return await i.onError(failure);
    } catch (e) {
      failure = asHttpClientError(e, failure.config ?? config);
    }
  }
  throw failure;
}

/** The client's chain, installed into axios once (axios itself runs request hooks last-added first). */
export function interceptorsOf(client: AxiosInstance): Interceptor[] {
  let list = chains.get(client);
  if (list) return list;
  const chain: Interceptor[] = [];
  list = chain;
  chains.set(client, chain);
  client.interceptors.request.use(async (config) => {
    config.extra ??= {};
    for (const i of chain) {
      if (!i.onRequest) continue;
      try {
        config = await i.onRequest(config);
      } catch (e) {
        // axios' rejected response handler takes it from here
        throw asHttpClientError(e, config);
      }
    }
    return config;
  });
  client.interceptors.response.use(
    async (response) => {
      for (const i of chain) {
        if (!i.onResponse) continue;
        try {
          response = await i.onResponse(response);
        } catch (e) {
          return runErrors(chain, e, response.config);
        }
      }
      return response;
    },
    (error: unknown) => runErrors(chain, error),
  );
  return chain;
}

/** Appends an interceptor to the client's chain, or puts it first. */
export function addInterceptor(client: AxiosInstance, interceptor: Interceptor, options: { first?: boolean } = {}) {
  const list = interceptorsOf(client);
  if (options.first) list.unshift(interceptor);
  else list.push(interceptor);
}
