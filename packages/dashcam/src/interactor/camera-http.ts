import { LogUtil } from "@companion/base/log/log-util";
import { addConcurrentRequestsInterceptor } from "@companion/base/net/concurrent-requests-interceptor";
import { createHttpClient, requestUrl } from "@companion/base/net/http-client";
import { addInterceptor } from "@companion/base/net/interceptors";
import { elapsedMs, finalUrl, LogInterceptor, markRequestTime } from "@companion/base/net/log-interceptor";
import { maskUrl } from "@companion/base/net/mask";
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { isMstarUrl, maskMstarText, maskMstarUrl } from "./mstar/mstar-log-mask";

/**
 * The HTTP engine of the camera link: the shared client on the platform HTTP port, with
 * the request log (secrets masked) and at most two requests in flight.
 */

/** CGIs whose replies carry keys or passwords: their bodies are logged by length only. */
const LENGTH_ONLY_CGI = new Set([
  "SecretKeyConfirm.cgi",
  "BindByKorva.cgi",
  "UserconfirmByKorva.cgi",
  "getwifi.cgi",
  "getAllMenu.cgi",
  "get4gwifiallinfo.cgi",
]);

/** Marks another CGI whose reply bodies must never be logged in full. */
export function addLengthOnlyCgi(name: string): void {
  LENGTH_ONLY_CGI.add(name);
}

function cgiOf(url: string | undefined): string {
  const path = (url ?? "").split("?")[0] ?? "";
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The shared request log, except that replies of the secret-bearing CGIs show their length only. */
export class CameraLogInterceptor extends LogInterceptor {
  // MStar commands carry passwords and tokens as property values: logged with those masked
  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = requestUrl(config);
    if (!isMstarUrl(url)) return super.onRequest(config);
    LogUtil.d(`--> GET ${maskMstarUrl(maskUrl(url))}`);
    markRequestTime(config);
    return config;
  }

  override onError(error: AxiosError): never {
    const url = error.config ? requestUrl(error.config) : "";
    if (!isMstarUrl(url)) return super.onError(error);
    LogUtil.d(
      `<-- HTTP FAILED: ${error.code ?? "error"} ${error.response?.status ?? "null"} \n${maskMstarUrl(maskUrl(url))}`,
    );
    throw error;
  }

  override onResponse(response: AxiosResponse): AxiosResponse {
    const url = requestUrl(response.config);
    if (isMstarUrl(url)) {
      LogUtil.d(
        `<-- ${response.status} ${response.statusText} ${maskMstarUrl(maskUrl(url))} (${elapsedMs(response.config)} ms)`,
      );
      if (typeof response.data === "string" && response.data !== "")
        LogUtil.d(`Response Body:\n${maskMstarText(response.data)}`);
      LogUtil.d("<-- END HTTP");
      return response;
    }
    if (!LENGTH_ONLY_CGI.has(cgiOf(response.config.url))) return super.onResponse(response);
    const size = typeof response.data === "string" ? response.data.length : 0;
    LogUtil.d(`<-- ${response.status} ${response.statusText} ${finalUrl(response)} (${elapsedMs(response.config)} ms)`);
    LogUtil.d(`Response Body: <${size} chars>`);
    LogUtil.d("<-- END HTTP");
    return response;
  }
}

export interface CameraEngineOptions {
  userAgent: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export function createCameraHttpEngine(options: CameraEngineOptions): AxiosInstance {
  const engine = createHttpClient({
    headers: { "user-agent": options.userAgent },
    connectTimeout: options.connectTimeoutMs,
    receiveTimeout: options.receiveTimeoutMs,
    // replies are read as text by the request bases; never let axios parse JSON
    responseType: "text",
    transformResponse: [(data: unknown) => data],
  });
  addInterceptor(engine, new CameraLogInterceptor());
  addConcurrentRequestsInterceptor(engine);
  return engine;
}
