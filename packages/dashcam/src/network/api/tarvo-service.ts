/**
 * The service road: one client for the run whose interceptors take the base URL, the user agent
 * and the signature from values asked of the host. The host's answers are fetched once each
 * (an empty answer is asked again); the user token is dropped when the user signs out, the cache
 * is cleared or the host sends a new token, so a new user never sends the old one's.
 */
import { addInterceptor, BaseApiService, LazyValue, UserToken } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { decodeJsonMap } from "@companion/base/model/json-read";
import { answerWithin } from "../../bridge/answer-within";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { cloudConfig } from "../../config/cloud-config";
import { AuthInterceptor } from "../interceptors/auth-interceptor";
import type { ServiceRoadValues } from "../interceptors/service-road-values";
import { UAInterceptor } from "../interceptors/ua-interceptor";
import { UrlInterceptor } from "../interceptors/url-interceptor";
import { setUserTokenDrop } from "./user-token-drop";

const TAG = "TarvoService";

/** A host answer that does not come within the setting's time fails. */
function inTime<T>(what: string, answer: Promise<T>): Promise<T> {
  return answerWithin(what, answer, cloudConfig().hostAnswerTimeoutMs);
}

export class TarvoService extends BaseApiService implements ServiceRoadValues {
  static #instance: TarvoService | null = null;

  /** The one service, made at first use. */
  static get instance(): TarvoService {
    TarvoService.#instance ??= new TarvoService();
    return TarvoService.#instance;
  }

  /** Forgets the user token of the running service, if there is one. */
  static dropUserToken(): void {
    const service = TarvoService.#instance;
    if (service) service.#dropUserToken();
  }

  /** For tests: the next use makes a new service. */
  static resetForTests(): void {
    TarvoService.#instance = null;
  }

  readonly #cloudTimeDelta = new LazyValue<number>(() =>
    inTime('"getAppServiceTsInterval"', DashcamBridge.getAppServiceTsInterval()),
  );
  #baseUrl: string | null = null;
  #userToken: string | null = null;
  #tokenGeneration = 0;

  private constructor() {
    super();
    // each put first: requests pass the URL, user-agent and signing steps, then logging and the cache
    addInterceptor(this.client, new AuthInterceptor(this), { first: true });
    addInterceptor(this.client, new UAInterceptor(), { first: true });
    addInterceptor(this.client, new UrlInterceptor(this), { first: true });
  }

  protected fetchHost(): Promise<string | null> {
    return inTime('"getServerHost"', DashcamBridge.getServerHost());
  }

  protected fetchToken(): Promise<string | null> {
    return inTime('"getUserToken"', DashcamBridge.getUserToken());
  }

  /** The base URL; the fallback setting, kept for the run, when the host names none or fails. */
  async geApiHost(): Promise<string> {
    if (this.#baseUrl !== null) return this.#baseUrl;
    let host: string | null = null;
    try {
      host = await this.getHost();
    } catch (e) {
      LogUtil.w(
        `getServerHost failed, using the fallback base URL: ${e instanceof Error ? e.message : String(e)}`,
        TAG,
      );
    }
    this.#baseUrl ??= host ? host : cloudConfig().serviceFallbackBaseUrl;
    return this.#baseUrl;
  }

  /** The "token" of the host's user token record; none when the host gives none or an unreadable one. */
  async getUserToken(): Promise<string | null> {
    if (this.#userToken !== null) return this.#userToken;
    const generation = this.#tokenGeneration;
    const text = await this.getToken();
    if (!text) return null;
    let token: string | null = null;
    try {
      token = UserToken.fromJson(decodeJsonMap(text)).token;
    } catch {
      // an answer that is not a user token record gives no token
      return null;
    }
    if (token !== null && generation === this.#tokenGeneration) this.#userToken = token;
    return token;
  }

  getCloudTimeDelta(): Promise<number | null> {
    return this.#cloudTimeDelta.get();
  }

  #dropUserToken(): void {
    this.#tokenGeneration += 1;
    this.#userToken = null;
    this.forgetToken();
  }
}

setUserTokenDrop(() => TarvoService.dropUserToken());
