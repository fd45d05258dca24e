import { LogUtil } from "@companion/base/log/log-util";
import { sleepUnlessCancelled } from "../cancel-token";
import {
  AuthException,
  CancelException,
  CustomException,
  isFinalCameraError,
  NoGpsException,
  ParseException,
} from "../errors";
import { type CommandGetOptions, commandTimeout, NetService } from "../net-service";

const TAG = "BaseHisiInteractor";

export type HisiGetOptions = CommandGetOptions;

/** The JSON envelope of a HiSilicon reply. */
interface Envelope {
  code: string | undefined;
  result: unknown;
}

function readEnvelope(text: string): Envelope {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new TypeError("reply is not an object");
  const env = json as Record<string, unknown>;
  const code = env.ResultCode;
  if (code !== undefined && typeof code !== "string") throw new TypeError("ResultCode is not text");
  return { code, result: env.Result };
}

/**
 * The camera's firmware writes trailing commas and objects back to back; these three repairs
 * (",}" to "}", ",]" to "]", "}{" to "},{") suffice. They act between values only: a string
 * that holds ",}" keeps it.
 */
export function repairHisiReply(text: string): string {
  let out = "";
  let from = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
      continue;
    }
    if (c === 34) inString = true;
    else if (c === 44 /* , */) {
      const next = text.charCodeAt(i + 1);
      if (next === 125 /* } */ || next === 93 /* ] */) {
        out += text.slice(from, i);
        from = i + 1;
      }
    } else if (c === 125 && text.charCodeAt(i + 1) === 123 /* { */) {
      out += `${text.slice(from, i + 1)},`;
      from = i + 1;
    }
  }
  return out + text.slice(from);
}

/** An error that is safe to log: a JSON syntax error's message quotes the reply, so keep only its kind. */
function loggable(e: unknown): unknown {
  return e instanceof SyntaxError ? "SyntaxError: the reply is not JSON" : e;
}

/**
 * Reads a reply body: the envelope, then "Result" through `parseResult`; on any failure
 * once more after the repair. Yields the result or throws one of the typed errors.
 */
export function readHisiReply<T>(
  body: string,
  parseResult: (result: unknown) => T,
  status = 200,
  statusMessage = "OK",
): T {
  let env: Envelope | undefined;
  let value: T | undefined;
  const readOnce = (text: string) => {
    env = readEnvelope(text);
    if (env.code === "0") value = parseResult(env.result);
  };
  try {
    readOnce(body);
  } catch (e) {
    LogUtil.d("httpGet error:", { tag: TAG, error: loggable(e) });
    try {
      readOnce(repairHisiReply(body));
    } catch (e2) {
      LogUtil.d(`httpGet statusCode:${status} statusMessage:${statusMessage} data.length:${body.length}`, {
        tag: TAG,
        error: loggable(e2),
      });
      throw new ParseException();
    }
  }
  const code = env?.code;
  if (code === "0") return value as T;
  if (code === "-6677") throw new AuthException();
  if (code === "-6800") throw new NoGpsException();
  if (code === undefined) throw new ParseException();
  throw new CustomException(code);
}

/**
 * The request base of every HiSilicon command: builds the URL anew per attempt, sends it
 * through the camera link, reads the reply envelope and turns the camera's codes into errors.
 */
export abstract class BaseHisiInteractor<T> {
  /** Turns the reply's "Result" member (undefined when absent) into the typed result, or throws. */
  protected abstract parseResult(result: unknown): T;

  protected async httpGet(urlBuilder: () => Promise<string>, options: HisiGetOptions = {}): Promise<T> {
    if (options.cancelToken?.isCancelled) throw new CancelException();
    const retry = options.retry ?? 1;
    if (retry > 1) return this.#retry(urlBuilder, options, retry);
    return this.#attempt(urlBuilder, options);
  }

  async #retry(urlBuilder: () => Promise<string>, options: HisiGetOptions, attempts: number): Promise<T> {
    let n = attempts;
    for (;;) {
      try {
        return await this.#attempt(urlBuilder, options);
      } catch (e) {
        if (n <= 1 || isFinalCameraError(e)) throw e;
        if (NetService.source === "wifi") await NetService.refreshIpFromHost(true);
        await sleepUnlessCancelled(options.retryDelay ?? 0, options.cancelToken);
        n -= 1;
      }
    }
  }

  async #attempt(urlBuilder: () => Promise<string>, options: HisiGetOptions): Promise<T> {
    const token = options.cancelToken;
    if (token?.isCancelled) throw new CancelException();
    const url = await urlBuilder();
    let timeout = options.timeout;
    if (NetService.source === "4g") timeout = timeout === undefined ? 30_000 : timeout + 20_000;
    const res = await NetService.httpGet<string>(url, commandTimeout(timeout), token);
    const body = res.data;
    if (body === null || body === undefined) throw new ParseException();
    return readHisiReply(
      typeof body === "string" ? body : String(body),
      (r) => this.parseResult(r),
      res.statusCode,
      res.statusMessage,
    );
  }
}

/** A command whose result is a truth value and that reads nothing from "Result". */
export abstract class HisiTruthCommand extends BaseHisiInteractor<boolean> {
  protected parseResult(_result: unknown): boolean {
    return true;
  }
}
