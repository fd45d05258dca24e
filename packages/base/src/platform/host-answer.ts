/**
 * Answers of the host that the module cannot take. Each is logged once, at warning level, naming the
 * host method, what was expected and what came; the caller then shows what it can without it.
 */
import { LogUtil } from "../log/log-util";
import {
  describeJson,
  type JsonKind,
  type JsonMap,
  JsonReadError,
  memberRecord,
  parseJsonMap,
} from "../model/json-read";

/** A host answer that was logged as unusable; whoever catches it need not log it again. */
export class BadHostAnswer extends Error {
  override readonly name = "BadHostAnswer";
  constructor(
    readonly method: string,
    readonly expected: string,
    /** What came, in words that quote no text of it (an answer may hold the user's data). */
    readonly got: string,
  ) {
    super(`${method}: the host answered ${got}, expected ${expected}`);
  }
}

/** What came, in words: a text is described by its kind, never quoted. */
export function describeHostAnswer(answer: unknown): string {
  return typeof answer === "string" ? `a text of ${answer.length} characters` : describeJson(answer);
}

const logged = new WeakSet<object>();

/** Marks an error as logged where it arose (a bad answer the caller rethrows). */
export function markLogged<E extends object>(error: E): E {
  logged.add(error);
  return error;
}

/** Whether the error's bad answer was logged already: its catcher need not log it again. */
export function wasLogged(error: unknown): boolean {
  return error instanceof BadHostAnswer || (typeof error === "object" && error !== null && logged.has(error));
}

/** Logs the bad answer and gives the error to throw. */
export function badHostAnswer(method: string, expected: string, got: string, tag = "HostAnswer"): BadHostAnswer {
  const error = new BadHostAnswer(method, expected, got);
  LogUtil.w(error.message, tag);
  return error;
}

/**
 * Reads an answer that is a JSON object in a text: null for no answer; anything else that `read`
 * cannot take throws a `BadHostAnswer`, logged.
 */
export function readJsonAnswer<T>(
  method: string,
  answer: unknown,
  expected: string,
  read: (json: JsonMap, record: JsonKind) => T,
  tag?: string,
): T | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== "string") throw badHostAnswer(method, expected, describeHostAnswer(answer), tag);
  const record = memberRecord(method);
  try {
    return read(parseJsonMap(record, answer), record);
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    throw badHostAnswer(method, expected, describeUnreadable(answer, e), tag);
  }
}

/** What a JSON text that `error` refused held, in words that quote no text of it. */
export function describeUnreadable(text: string, error: JsonReadError): string {
  const parsed = jsonOrUndefined(text);
  if (parsed === undefined) return "a text that is not JSON";
  if (error.key === null) return `JSON holding ${describeHostAnswer(parsed)}`;
  // the reader's message names the member, what it must be and its type
  return `JSON whose ${error.message}`;
}

function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** As `readJsonAnswer`, but a bad answer (logged) counts as none. */
export function jsonAnswerOrNull<T>(
  method: string,
  answer: unknown,
  expected: string,
  read: (json: JsonMap, record: JsonKind) => T,
  tag?: string,
): T | null {
  try {
    return readJsonAnswer(method, answer, expected, read, tag);
  } catch (e) {
    if (e instanceof BadHostAnswer) return null;
    throw e;
  }
}

/**
 * Reads a host answer with a cast (or a reader of the answer as it came): a wrong type is logged
 * once, at warning level, naming the method, and the reader's error is thrown marked as logged.
 */
export function readHostAnswer<T>(
  method: string,
  answer: unknown,
  read: (method: string, answer: unknown) => T,
  tag?: string,
): T {
  try {
    return read(method, answer);
  } catch (e) {
    if (!(e instanceof JsonReadError) || wasLogged(e)) throw e;
    badHostAnswer(method, e.expected, describeHostAnswer(answer), tag);
    throw markLogged(e);
  }
}

/** The host's answer as it came, for a reader of its own. */
export const rawAnswer = (_method: string, answer: unknown): unknown => answer;
