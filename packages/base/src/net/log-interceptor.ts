/*
 * Logs the HTTP traffic of an axios client through a hook set in its interceptor chain. The
 * request hook writes the outgoing call and leaves a start time in the config's `extra`, which the
 * response hook reads back to print the duration. The failure hook writes what went wrong and
 * throws the failure on. URLs, headers and bodies pass through the masking helpers before they are
 * written.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosHeaders } from "axios";
import { LogUtil } from "../log/log-util";
import { httpFailureKind, requestUrl } from "./http-client";
import { addInterceptor, type Interceptor } from "./interceptors";
import { maskedBody, maskHeaders, maskUrl } from "./mask";
import { maskedJsonForLog } from "./masked-json-later";

export const REQUEST_TIME_KEY = "LogInterceptor.Request.Time";

export function markRequestTime(config: InternalAxiosRequestConfig): void {
  config.extra ??= {};
  config.extra[REQUEST_TIME_KEY] = Date.now();
}

/**
 * Gives 0 when the request was never marked. A mark at 1000 read at 1250 gives 250.
 */
export function elapsedMs(config: InternalAxiosRequestConfig | undefined): number {
  const start = config?.extra?.[REQUEST_TIME_KEY];
  return typeof start === "number" ? Date.now() - start : 0;
}

export function method(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? "get").toUpperCase();
}

/** The URL a log line shows: base address, path and arguments, secrets masked. */
export function loggedUrl(config: InternalAxiosRequestConfig | undefined): string {
  return config ? maskUrl(requestUrl(config)) : "null";
}

/**
 * Prefers the address the platform reports for the answer, which after a redirect differs from the
 * one requested.
 */
export function finalUrl(response: AxiosResponse): string {
  const r = response.request as { responseURL?: string } | undefined;
  return maskUrl(r?.responseURL ?? requestUrl(response.config));
}

function headerRecord(headers: unknown): Record<string, unknown> {
  if (!headers) return {};
  return AxiosHeaders.from(headers as AxiosHeaders).toJSON() as Record<string, unknown>;
}

/** Request and answer logging for any client; every line debug level, secrets masked. */
export class LogInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    LogUtil.d(`--> ${method(config)} ${loggedUrl(config)}`);
    const headers = maskHeaders(headerRecord(config.headers));
    if (headers.length > 0) {
      LogUtil.d("Headers:");
      for (const [k, v] of headers) LogUtil.d(`  ${k}: ${v}`);
    }
    if (config.data !== undefined && config.data !== null) {
      LogUtil.d("");
      LogUtil.d("Body:");
      // The callback runs at once for a small body; a large one yields a `LaterText` instead, so
      // the log call doesn't wait for it.
      LogUtil.d(maskedJsonForLog(config.data, false, () => maskedBody(config.data)));
      LogUtil.d(`--> END ${method(config)}`);
    }
    // Marked last, so the time spent writing the lines above isn't counted.
    markRequestTime(config);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const elapsed = elapsedMs(response.config);
    LogUtil.d(`<-- ${response.status} ${response.statusText} ${finalUrl(response)} (${elapsed} ms)`);
    const headers = maskHeaders(headerRecord(response.headers));
    if (headers.length > 0) {
      LogUtil.d("Response Headers:");
      for (const [k, v] of headers) LogUtil.d(`  ${k}: ${v}`);
    }
    // An empty string counts as no body, while 0 or false is still logged.
    if (response.data !== undefined && response.data !== null && response.data !== "") {
      LogUtil.d("");
      LogUtil.d("Response Body:");
      LogUtil.d(maskedJsonForLog(response.data, false, () => maskedBody(response.data)));
    }
    LogUtil.d("<-- END HTTP");
    return response;
  }

  onError(error: AxiosError): never {
    const status = error.response?.status ?? "null";
    const cause = (error as { cause?: unknown }).cause ?? error.message;
    LogUtil.d(
      `<-- HTTP FAILED: ${httpFailureKind(error)} ${status} \n${loggedUrl(error.config)}  \n${String(cause)} \n${error.stack ?? ""}`,
    );
    // Throwing hands the failure to the next `onError` in the chain; returning would resolve the
    // call.
    throw error;
  }
}

export function addLogInterceptor(client: AxiosInstance): void {
  addInterceptor(client, new LogInterceptor());
}
