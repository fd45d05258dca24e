import { LogUtil } from "@companion/base/log/log-util";
import { getPropertyValue } from "../../model/mstar/reply-text";
import { sleepUnlessCancelled } from "../cancel-token";
import { AuthException, CancelException, NoGpsException, ParseException, SnapshotException } from "../errors";
import { type CommandGetOptions, commandTimeout, NetService } from "../net-service";

const TAG = "BaseMstarInteractor";

/** The success prefix of every MStar reply: a status line "0", then "OK". */
export const OK_PREFIX = "0\nOK\n";

export type MstarGetOptions = CommandGetOptions;

/** A reader that found no success prefix or no property; the base reports it as ParseException. */
export class MstarReplyError extends Error {
  override readonly name = "MstarReplyError";
}

export { getPropertyValue };

/** True exactly when the reply begins "0\nOK\n". */
export function isAcknowledged(text: string | null | undefined): boolean {
  return typeof text === "string" && text.startsWith(OK_PREFIX);
}

/** The value of a property of a successful reply; throws when the prefix or the property is missing. */
export function requireValue(text: string | null | undefined, property: string): string {
  if (!isAcknowledged(text)) throw new MstarReplyError("reply without the success prefix");
  const v = getPropertyValue(`${property}=`, text);
  if (v === null) throw new MstarReplyError(`reply without ${property}`);
  return v;
}

/** A successful reply's text; throws without the success prefix. */
export function requireOk(text: string | null | undefined): string {
  if (!isAcknowledged(text)) throw new MstarReplyError("reply without the success prefix");
  return text as string;
}

/** Maps the camera's error prefixes; tested in this order. */
export function throwMstarErrorPrefix(text: string | null): void {
  if (text === null) return;
  if (text.startsWith("701\n")) throw new AuthException();
  if (text.startsWith("724\n")) throw new NoGpsException();
  if (text.startsWith("709\n")) throw new SnapshotException();
}

function isFinal(e: unknown): boolean {
  return (
    e instanceof CancelException ||
    e instanceof ParseException ||
    e instanceof NoGpsException ||
    e instanceof AuthException
  );
}

/** An error that is safe to log: never the reply text (it can carry passwords or tokens). */
function loggable(e: unknown): string {
  return e instanceof Error
    ? `${e.name}: ${e instanceof MstarReplyError ? e.message : "reader failed"}`
    : "reader failed";
}

/**
 * The request base of every MStar command: builds the URL anew per attempt, sends it through
 * the camera link, maps the camera's error prefixes and hands the text to the command's reader.
 */
export abstract class BaseMstarInteractor<T> {
  /** Turns the whole reply text (null without a body) into the result, or throws. */
  protected abstract parseResult(text: string | null): T;

  static getPropertyValue = getPropertyValue;

  protected async httpGet(urlBuilder: () => Promise<string>, options: MstarGetOptions = {}): Promise<T> {
    if (options.cancelToken?.isCancelled) throw new CancelException();
    let n = options.retry ?? 1;
    if (n <= 1) return this.#attempt(urlBuilder, options);
    for (;;) {
      try {
        return await this.#attempt(urlBuilder, options);
      } catch (e) {
        if (n <= 1 || isFinal(e)) throw e;
        // this family asks the host whatever the link source
        await NetService.refreshIpFromHost(false);
        await sleepUnlessCancelled(options.retryDelay ?? 0, options.cancelToken);
        n -= 1;
      }
    }
  }

  async #attempt(urlBuilder: () => Promise<string>, options: MstarGetOptions): Promise<T> {
    const token = options.cancelToken;
    if (token?.isCancelled) throw new CancelException();
    const url = await urlBuilder();
    const timeout = options.timeout;
    const res = await NetService.httpGet<string>(url, commandTimeout(timeout), token);
    return this.readReply(res.data === null || res.data === undefined ? null : String(res.data));
  }

  /** Error prefixes first, then the command's reader; a reader failure is a ParseException. */
  protected readReply(text: string | null): T {
    throwMstarErrorPrefix(text);
    try {
      return this.parseResult(text);
    } catch (e) {
      LogUtil.d("httpGet ", { tag: TAG, error: loggable(e) });
      throw new ParseException();
    }
  }
}

/** A command that yields true exactly when the reply begins "0\nOK\n". */
export abstract class MstarAckCommand extends BaseMstarInteractor<boolean> {
  protected parseResult(text: string | null): boolean {
    return isAcknowledged(text);
  }
}

/** A command that yields the value of one property. */
export abstract class MstarValueCommand extends BaseMstarInteractor<string> {
  protected abstract readonly property: string;

  protected parseResult(text: string | null): string {
    return requireValue(text, this.property);
  }
}

/** A command that yields whether one property equals a word. */
export abstract class MstarFlagCommand extends BaseMstarInteractor<boolean> {
  protected abstract readonly property: string;
  protected abstract readonly word: string;

  protected parseResult(text: string | null): boolean {
    return requireValue(text, this.property) === this.word;
  }
}
