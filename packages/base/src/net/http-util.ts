/*
 * Owns the one HTTP engine that app-road calls share, and turns their failures into results.
 * createHttpEngine builds a client for the cloud address and puts AppEngineInterceptor on it,
 * which logs the traffic and tells the host of answers with "error": true. The engine is module
 * state, null until that call, and engineOrBare covers the time before. Callers pass a caught
 * failure to errorIgg, which returns a ready CommonResult or throws.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { LogUtil } from "../log/log-util";
import { print } from "../log/print";
import { failedOnClosedLink } from "../platform/link-state";
import { CommonResult } from "./common-result";
import { netHooks } from "./hooks";
import { createHttpClient, isHttpClientError } from "./http-client";
import { addInterceptor, type Interceptor } from "./interceptors";
import { elapsedMs, finalUrl, loggedUrl, markRequestTime, method } from "./log-interceptor";
import { maskedBody, maskText, maskValue } from "./mask";
import { maskedJsonForLog } from "./masked-json-later";

function isJsonObject(v: unknown): v is Record<string, unknown> {
  // Arrays and binary answers are objects to typeof as well, but have no envelope members to
  // check.
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof ArrayBuffer);
}

/** The app-wide engine's one interceptor: logging, and reporting cloud errors to the host. */
class AppEngineInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    LogUtil.d(`--> ${method(config)} ${loggedUrl(config)}`);
    if (config.data !== undefined && config.data !== null) {
      LogUtil.d("");
      LogUtil.d(maskedJsonForLog(config.data, false, () => maskedBody(config.data)));
      LogUtil.d(`--> END ${method(config)}`);
    }
    markRequestTime(config);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    LogUtil.d(`<-- ${response.status} ${response.statusText} ${finalUrl(response)} (${elapsedMs(response.config)} ms)`);
    const body = response.data;
    if (isJsonObject(body)) {
      const error = body.error;
      // A JSON object without a boolean "error" is refused even when the HTTP status was good.
      // Text, arrays and empty answers skip these checks.
      if (typeof error !== "boolean") throw new TypeError(`cloud answer: "error" is not a bool: ${String(error)}`);
      if (error) {
        const code = body.errorCode;
        if (typeof code !== "number" || !Number.isInteger(code))
          throw new TypeError(`cloud answer: "errorCode" is not an integer: ${String(code)}`);
        const message = body.errorMessage;
        if (message !== null && message !== undefined && typeof message !== "string")
          throw new TypeError(`cloud answer: "errorMessage" is not a text`);
        // The host is told without waiting, so a slow report does not hold up the answer; a
        // rejected report is logged here, as nobody else awaits it. The response still goes back
        // to the caller, who reads the cloud's error from it.
        void netHooks.onNetworkError(code, message ?? null, body).catch((e: unknown) => {
          LogUtil.e("onNetworkError failed", { error: e });
        });
      }
    }
    if (body !== undefined && body !== null && body !== "") {
      LogUtil.d("");
      LogUtil.d("Response Body:");
      LogUtil.d(
        maskedJsonForLog(body, true, () =>
          HttpUtil.formatJson(typeof body === "string" ? body : maskValue(body), true),
        ),
      );
    }
    LogUtil.d("<-- END HTTP");
    return response;
  }

  onError(error: AxiosError): never {
    LogUtil.d(`<-- HTTP FAILED: url ${loggedUrl(error.config)}`);
    LogUtil.d("<-- HTTP FAILED: ", { error });
    // The same error object is thrown on, so that errorIgg can still tell its type and cause.
    throw error;
  }
}

let engine: AxiosInstance | null = null;

export class HttpUtil {
  /** The app-wide engine on the cloud address, or null before the host's configuration came. */
  static get httpEngine(): AxiosInstance | null {
    return engine;
  }

  /** The engine for an app-road call: the app-wide one, else a bare client. */
  static engineOrBare(): AxiosInstance {
    // The bare client has no base address, time-outs or interceptor, so a call made through it
    // needs a full URL and is neither logged nor reported here.
    return engine ?? createHttpClient();
  }

  /**
   * Each call replaces the shared engine. A client obtained earlier keeps its old address, so
   * fetch the engine anew for each call instead of storing it.
   */
  static createHttpEngine(baseUrl: string): void {
    print(`ttt=== createHttpEngine baseUrl: ${baseUrl}`);
    const client = createHttpClient({
      baseURL: baseUrl,
      connectTimeout: 30_000,
      receiveTimeout: 20_000,
      sendTimeout: 10_000,
    });
    addInterceptor(client, new AppEngineInterceptor());
    engine = client;
  }

  /** For tests: back to no engine. */
  static resetForTests(): void {
    engine = null;
  }

  /**
   * A failure of the HTTP client becomes the transport-failure result (the closed-link one when it
   * met the closed platform link); anything else is thrown again.
   */
  static errorIgg(failure: unknown, stackTrace?: unknown): CommonResult<never> {
    print(`ttt=== errorIgg caught error: ${String(failure)}`);
    print(
      `ttt=== errorIgg caught stackTrace: ${String(stackTrace ?? (failure instanceof Error ? failure.stack : ""))}`,
    );
    // This check has to come first: a closed link reaches this point as an HTTP client error too,
    // and would otherwise be reported as an ordinary transport failure.
    if (failedOnClosedLink(failure)) return CommonResult.linkClosed;
    if (isHttpClientError(failure)) return CommonResult.transportFailure;
    throw failure;
  }

  /** The pretty (two-blank indented) form of a JSON body for the log; masked when asked. */
  static formatJson(value: unknown, mask = false): string {
    if (value === null || value === undefined) return "null";
    if (typeof value === "string") {
      try {
        // Text is parsed before masking, so that maskValue gets the structure and not one long
        // string. The text {"a":1} comes out on three lines; text that is not JSON is returned on
        // its own, through maskText when masking is asked.
        const parsed: unknown = JSON.parse(value);
        return JSON.stringify(mask ? maskValue(parsed) : parsed, null, 2);
      } catch {
        return mask ? maskText(value) : value;
      }
    }
    if (typeof value === "object") {
      try {
        return JSON.stringify(mask ? maskValue(value) : value, null, 2);
      } catch {
        // JSON.stringify throws on a circular object or a BigInt inside it; the plain string form
        // keeps such a value from breaking the log call.
        return String(value);
      }
    }
    return String(value);
  }
}
