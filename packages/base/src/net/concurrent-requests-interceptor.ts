/*
 * Holds requests back until fewer than two are on the wire. A request is admitted in onRequest,
 * which raises the count and marks its config; onResponse and onError both hand that config to
 * #release, which takes the mark off and lowers the count. Waiting requests share one promise, so
 * a release wakes them together and each must look at the count again.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { CanceledError } from "axios";
import { addInterceptor, type Interceptor } from "./interceptors";

const ADMITTED = "ConcurrentRequestsInterceptor.Admitted";

interface Completion {
  promise: Promise<void>;
  complete: () => void;
}

function completion(): Completion {
  let complete!: () => void;
  const promise = new Promise<void>((r) => {
    complete = r;
  });
  return { promise, complete };
}

/** Resolves with the completion, or fails when the request is cancelled first. */
function waitOrCancel(done: Promise<void>, config: InternalAxiosRequestConfig): Promise<void> {
  const signal = config.signal as AbortSignal | undefined;
  if (!signal?.addEventListener && !config.cancelToken) return done;
  return new Promise<void>((resolve, reject) => {
    const cancelled = () => {
      cleanup();
      reject(new CanceledError("canceled while waiting for a free slot", config));
    };
    const cleanup = () => signal?.removeEventListener?.("abort", cancelled);
    if (signal?.aborted) return cancelled();
    signal?.addEventListener?.("abort", cancelled);
    config.cancelToken?.promise.then(cancelled, () => {});
    done.then(() => {
      cleanup();
      resolve();
    });
  });
}

/**
 * At most `limit` requests of one client on the wire. A waiting request holds no place in a
 * queue; only a request that was let through gives its place back, and only once.
 */
export class ConcurrentRequestsInterceptor implements Interceptor {
  readonly limit = 2;
  #onWire = 0;
  #completion: Completion | null = null;

  /** Requests now on the wire. */
  get onWire(): number {
    return this.#onWire;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // One release wakes every waiter, so the count is read again after each wait: with two on the
    // wire and three waiting, a release admits the first to resume, and the other two wait on a
    // new completion. No await stands between a passed check and the increment, so two requests
    // cannot take the same place.
    while (this.#onWire >= this.limit) {
      this.#completion ??= completion();
      await waitOrCancel(this.#completion.promise, config);
    }
    this.#onWire += 1;
    config.extra ??= {};
    config.extra[ADMITTED] = this;
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.#release(response.config);
    return response;
  }

  onError(error: AxiosError): never {
    this.#release(error.config);
    throw error;
  }

  #release(config: InternalAxiosRequestConfig | undefined): void {
    const extra = config?.extra;
    // A request cancelled while waiting was never marked, so its error leaves the count alone.
    if (!extra || extra[ADMITTED] !== this) return;
    delete extra[ADMITTED];
    this.#onWire = Math.max(0, this.#onWire - 1);
    const c = this.#completion;
    // A settled completion must not be kept: a waiter finding no place would await it again and
    // loop without pause.
    this.#completion = null;
    c?.complete();
  }
}

export function addConcurrentRequestsInterceptor(client: AxiosInstance): ConcurrentRequestsInterceptor {
  const limiter = new ConcurrentRequestsInterceptor();
  addInterceptor(client, limiter);
  return limiter;
}
