import { LogUtil } from "@companion/base/log/log-util";
import { createHttpClient, httpFailureKind, isHttpClientError } from "@companion/base/net/http-client";
import { MASK, maskUrl } from "@companion/base/net/mask";
import type { AxiosInstance, AxiosResponse } from "axios";
import { mapConfig } from "../config/map-config";

/** A text with the token (in a URL's query or anywhere else) hidden. */
export function hideToken(text: string, token: string): string {
  const masked = maskUrl(text);
  return token === "" ? masked : masked.split(token).join(MASK);
}

/** An HTTP client of default options, bounded by the request time-out setting. */
export function mapHttpClient(): AxiosInstance {
  const ms = mapConfig().requestTimeoutMs;
  return createHttpClient({ connectTimeout: ms, receiveTimeout: ms });
}

/** A GET of plain text that gives up after the time-out setting, whatever the service does meanwhile. */
export async function getText(http: AxiosInstance, url: string, cancel: AbortSignal): Promise<AxiosResponse<string>> {
  const signal = AbortSignal.any([cancel, AbortSignal.timeout(mapConfig().requestTimeoutMs)]);
  return http.get<string>(url, { responseType: "text", signal, transformResponse: (d: unknown) => d });
}

/** Logs a failed request: kind, message, status, the URL and body without the token. */
export function logRequestFailure(tag: string, e: unknown, url: string, token: string): void {
  if (isHttpClientError(e)) {
    const status = e.response?.status ?? null;
    const body = typeof e.response?.data === "string" ? e.response.data.slice(0, 500) : "";
    LogUtil.e(
      hideToken(`request failed: ${httpFailureKind(e)} ${e.message} status ${status} url ${url} body ${body}`, token),
      { tag },
    );
  } else {
    LogUtil.e(hideToken(`request failed: ${e instanceof Error ? e.message : String(e)} url ${url}`, token), { tag });
  }
}
