import { ports } from "../platform/install";
import { FileUtils } from "../utils/file-utils";
import { type ConsoleSink, MyConsoleOutput, writeConsole } from "./console-output";
import { RotatingFileOutput } from "./file-output";
import { LaterText, nextTurn } from "./later-text";
import { Level, type LogEvent, StackTrace } from "./level";
import { FliePrinter, MySimplePrinter } from "./printers";
import { callerLocation } from "./stack";

export { Level, type LogEvent, StackTrace } from "./level";

export interface LogOptions {
  tag?: string;
  error?: unknown;
  stackTrace?: StackTrace | string | null;
}

interface Logger {
  print(event: LogEvent): string[];
  output(event: LogEvent, lines: string[]): void;
}

/** Both loggers let debug and above through; trace is dropped. */
const MIN_LEVEL = Level.debug;

let consoleLogger: Logger | null = null;
let fileLogger: (Logger & { file: RotatingFileOutput }) | null = null;
let consoleSink: ConsoleSink | null = null;
const prefixCache = new Map<string, string>();
/**
 * Events behind one whose text is still being made (a LaterText) wait here, in order, so that
 * the loggers see every event in the order of the calls.
 */
let backlog: { event: LogEvent; ready: boolean }[] = [];
let backlogDrained: Promise<void> = Promise.resolve();
let drainBacklog: (() => void) | null = null;
let draining = false;
const DRAIN_SLICE_MS = 3;

interface CallSite {
  getFileName(): string | null;
  getLineNumber(): number | null;
  getColumnNumber(): number | null;
}

type V8Error = ErrorConstructor & {
  captureStackTrace?(target: object, below?: (...args: never[]) => unknown): void;
  prepareStackTrace?: (error: Error, sites: CallSite[]) => unknown;
  stackTraceLimit?: number;
};

/** Structured call sites above `below`, where the engine offers them (V8); null elsewhere. */
function callSites(below: (...args: never[]) => unknown): CallSite[] | null {
  const E = Error as V8Error;
  if (typeof E.captureStackTrace !== "function") return null;
  const prepare = E.prepareStackTrace;
  const limit = E.stackTraceLimit;
  try {
    E.prepareStackTrace = (_e, sites) => sites;
    E.stackTraceLimit = 4;
    const holder: { stack?: unknown } = {};
    E.captureStackTrace(holder, below);
    return Array.isArray(holder.stack) ? (holder.stack as CallSite[]) : null;
  } catch {
    // the caller falls back to the formatted stack
    return null;
  } finally {
    E.prepareStackTrace = prepare;
    E.stackTraceLimit = limit;
  }
}

/** Calls a function without arguments; encodes maps and other iterables as compact JSON. */
export function stringifyMessage(message: unknown): string {
  if (typeof message === "function" && message.length === 0) message = (message as () => unknown)();
  if (message === null || message === undefined) return "null";
  if (typeof message === "string") return message;
  if (typeof message !== "object" || message instanceof Error) return String(message);
  try {
    return JSON.stringify(message, jsonReplacer) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Records have `toJson()`; Maps and other iterables become objects and arrays. */
function jsonReplacer(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== "object") return typeof value === "bigint" ? value.toString() : value;
  if (value instanceof Map) return Object.fromEntries(value);
  if (typeof (value as { toJson?: unknown }).toJson === "function") return (value as { toJson(): unknown }).toJson();
  if (!Array.isArray(value) && Symbol.iterator in value) return Array.from(value as Iterable<unknown>);
  return value;
}

function defaultConsoleSink(text: string): void {
  writeConsole("log", [text]);
}

/**
 * The one logging facade: a console logger and a size-limited file logger.
 * Until `init` has run every call does nothing; no call ever throws or waits for the disk.
 */
export class LogUtil {
  /** Starts console logging at once, then the file in `logDir` (or the default directory). */
  static async init(versionName: string, isDebug: boolean, logDir: string | null): Promise<void> {
    // release builds print nothing on the console
    const sink = consoleSink ?? (isDebug ? defaultConsoleSink : null);
    const consolePrinter = new MySimplePrinter();
    const consoleOut = sink ? new MyConsoleOutput(sink) : null;
    consoleLogger = {
      print: (event) => (consoleOut ? consolePrinter.log(event) : []),
      output: (_event, lines) => consoleOut?.output(lines),
    };
    // a second start-up replaces the file logger; the old one writes what it holds and stops
    const previous = fileLogger;
    fileLogger = null;
    void previous?.file.dispose();
    const directory = logDir ?? (await LogUtil.createDirectory(isDebug));
    const printer = new FliePrinter(versionName);
    const file = new RotatingFileOutput({
      directory,
      files: ports().files,
      report: (text) => (consoleSink ?? defaultConsoleSink)(text),
    });
    fileLogger = {
      file,
      print: (event) => printer.log(event),
      output: (event, lines) => file.output(event, lines),
    };
    await file.start();
  }

  /** "log" under external storage in debug builds (documents when there is none), else under documents. */
  static createDirectory(isDebug: boolean): Promise<string> {
    return isDebug ? FileUtils.getExternalDirectory("log") : FileUtils.getDocumentsDirectory("log");
  }

  static d(message: unknown, options: LogOptions = {}): void {
    if (consoleLogger || fileLogger) LogUtil.#log(Level.debug, message, options, true);
  }

  static i(message: unknown, tag?: string): void {
    if (consoleLogger || fileLogger) LogUtil.#log(Level.info, message, { tag }, false);
  }

  static w(message: unknown, tag?: string): void {
    if (consoleLogger || fileLogger) LogUtil.#log(Level.warning, message, { tag }, false);
  }

  static e(message: unknown, options: LogOptions = {}): void {
    if (consoleLogger || fileLogger) LogUtil.#log(Level.error, message, options, true);
  }

  /** The caller's source location, "file:line:column", or "" when unknown. */
  static fetchLogPrefix(): string {
    return callerLocation(new Error().stack, 2);
  }

  /** Writes what is pending to the log file (feedback packs the directory after it). */
  static async flush(): Promise<void> {
    await backlogDrained;
    await fileLogger?.file.flush();
  }

  /** Sends console lines elsewhere (tests, the harness); null restores the default. */
  static setConsoleSink(sink: ConsoleSink | null): void {
    consoleSink = sink;
  }

  /** Stops both loggers after writing what is pending; logging is off until the next `init`. */
  static async close(): Promise<void> {
    await backlogDrained;
    const file = fileLogger?.file;
    consoleLogger = null;
    fileLogger = null;
    await file?.dispose();
  }

  /**
   * The caller of d/i/w/e. Formatting a stack (and mapping it to sources) is slow, so where
   * the engine gives structured call sites, each site's text is formatted once and kept.
   */
  static #callerOfLevelFunction(): string {
    const sites = callSites(LogUtil.#callerOfLevelFunction);
    // sites: #log, the level function, its caller
    const site = sites?.[2];
    if (!site) return callerLocation(new Error().stack, 3);
    const key = `${site.getFileName()}:${site.getLineNumber()}:${site.getColumnNumber()}`;
    let text = prefixCache.get(key);
    if (text === undefined) {
      // frames: this function, #log, the level function, its caller
      text = callerLocation(new Error().stack, 3);
      if (prefixCache.size >= 10_000) prefixCache.clear();
      prefixCache.set(key, text);
    }
    return text;
  }

  static #log(level: Level, message: unknown, options: LogOptions, withError: boolean): void {
    try {
      const caller = LogUtil.#callerOfLevelFunction();
      const later = message instanceof LaterText ? message : null;
      const tag = options.tag ? `[${options.tag}] ` : "";
      const text = later ? "" : `${tag}${stringifyMessage(message)}`;
      let error = withError ? options.error : undefined;
      let stackTrace: StackTrace | null = null;
      if (withError && options.stackTrace)
        stackTrace = typeof options.stackTrace === "string" ? new StackTrace(options.stackTrace) : options.stackTrace;
      if (error instanceof StackTrace) {
        stackTrace ??= error;
        error = undefined;
      }
      const event: LogEvent = {
        level,
        message: `[${caller}] ${text}`,
        error: error ?? null,
        stackTrace,
        time: new Date(),
      };
      if (event.level < MIN_LEVEL) return;
      if (later === null && backlog.length === 0) {
        LogUtil.#output(event);
        return;
      }
      const entry = { event, ready: later === null };
      if (backlog.length === 0) backlogDrained = new Promise<void>((r) => (drainBacklog = r));
      backlog.push(entry);
      if (later)
        void later
          .make()
          .catch((e: unknown) => `(log text failed: ${String(e)})`)
          .then((made) => {
            event.message = `[${caller}] ${tag}${made}`;
            entry.ready = true;
            if (!draining) LogUtil.#drain();
          });
    } catch (e) {
      defaultConsoleSink(`log call failed: ${String(e)}`);
    }
  }

  /**
   * Writes the waiting events up to the first whose text is not made yet, a few ms of them a
   * turn and no faster than the file takes them: many calls made while a text was being made
   * are written without holding the thread, and their lines do not pile up in memory.
   */
  static #drain(): void {
    draining = false;
    const started = performance.now();
    const file = fileLogger?.file;
    let i = 0;
    while (i < backlog.length && backlog[i]!.ready) {
      LogUtil.#output(backlog[i++]!.event);
      if ((i & 63) === 0 && (performance.now() - started > DRAIN_SLICE_MS || file?.full)) break;
    }
    backlog = backlog.slice(i);
    if (backlog.length === 0) {
      drainBacklog?.();
      drainBacklog = null;
    } else if (backlog[0]!.ready) {
      draining = true;
      void (file?.settled() ?? Promise.resolve()).then(nextTurn).then(() => LogUtil.#drain());
    }
  }

  static #output(event: LogEvent): void {
    for (const logger of [consoleLogger, fileLogger]) {
      if (!logger) continue;
      try {
        const lines = logger.print(event);
        if (lines.length > 0) logger.output(event, lines);
      } catch (e) {
        defaultConsoleSink(`log output failed: ${String(e)}`);
      }
    }
  }
}
