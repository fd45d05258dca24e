import { LogUtil } from "@companion/base/log/log-util";
import {
  asHttpClientError,
  createHttpClient,
  httpFailureKind,
  isHttpClientError,
} from "@companion/base/net/http-client";
import { MASK, maskUrl } from "@companion/base/net/mask";
import type { ByteStream } from "@companion/base/platform/ports";
import { AxiosError, type AxiosInstance, type AxiosResponse, isAxiosError } from "axios";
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

const isStream = (v: unknown): v is ByteStream => typeof (v as Partial<ByteStream> | null)?.cancel === "function";

/** The body as UTF-8 text; null (the transfer cut off) when it grows beyond the cap. */
async function readCapped(body: ByteStream, cap: number): Promise<string | null> {
  const decoder = new TextDecoder();
  let text = "";
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > cap) {
      await body.cancel("too large");
      return null;
    }
    text += decoder.decode(chunk, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * A GET of plain text that gives up after the time-out setting, whatever the service does meanwhile,
 * and fails once the body grows beyond the cap setting.
 */
export async function getText(http: AxiosInstance, url: string, cancel: AbortSignal): Promise<AxiosResponse<string>> {
  const { requestTimeoutMs, maxBodyBytes } = mapConfig();
  const signal = AbortSignal.any([cancel, AbortSignal.timeout(requestTimeoutMs)]);
  let response: AxiosResponse<ByteStream>;
  try {
    response = await http.get<ByteStream>(url, { responseType: "stream", signal });
  } catch (e) {
    // a refused status comes with its body unread: read it, capped, for the log
    const refused = isAxiosError(e) ? e.response : undefined;
    if (refused && isStream(refused.data))
      refused.data = (await readCapped(refused.data, maxBodyBytes).catch(() => null)) ?? "";
    throw e;
  }
  // a failure while reading (the time-out, a dropped link) is the client's failure like any other
  const text = await readCapped(response.data, maxBodyBytes).catch((e: unknown) => {
    throw asHttpClientError(e, response.config);
  });
  if (text === null)
    throw new AxiosError(
      `maxContentLength size of ${maxBodyBytes} exceeded`,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      { ...response, data: "" },
    );
  return { ...response, data: text };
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
