import type { AxiosInstance } from "axios";
import { createHttpClient, portAdapter } from "./http-client";
import { LazyValue } from "./lazy-value";
import { addLogInterceptor } from "./log-interceptor";
import { ResponseCache } from "./response-cache";

/**
 * The service road's base: a client with a memory response cache, and the API host and
 * user token fetched once on first use. Subclasses add their URL, user-agent and
 * authentication steps in front of the logging.
 */
export abstract class BaseApiService {
  readonly client: AxiosInstance;
  readonly #host: LazyValue<string>;
  readonly #token: LazyValue<string>;
  readonly cache = new ResponseCache();

  constructor() {
    this.client = createHttpClient({
      connectTimeout: 10_000,
      receiveTimeout: 10_000,
      headers: { "Content-Type": "application/json" },
      adapter: this.cache.adapter(portAdapter),
    });
    addLogInterceptor(this.client);
    this.#host = new LazyValue(() => this.fetchHost());
    this.#token = new LazyValue(() => this.fetchToken());
  }

  protected abstract fetchHost(): Promise<string | null>;
  protected abstract fetchToken(): Promise<string | null>;

  getHost(): Promise<string | null> {
    return this.#host.get();
  }

  getToken(): Promise<string | null> {
    return this.#token.get();
  }

  /** Forgets the fetched token text, so the next reader asks again. */
  protected forgetToken(): void {
    this.#token.clear();
  }
}
