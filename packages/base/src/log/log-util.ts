/**
 * The one logging facade. Until `init` has run every call does nothing.
 * (Placeholder surface: the console and file loggers come with the logging work.)
 */
export interface LogOptions {
  tag?: string;
  error?: unknown;
  stackTrace?: string;
}

let consoleOn = false;

export class LogUtil {
  static async init(_versionName: string, _isDebug: boolean, _logDir: string | null): Promise<void> {
    consoleOn = true;
  }

  static d(message: unknown, options: LogOptions = {}): void {
    LogUtil.#log("D", message, options);
  }

  static i(message: unknown, tag?: string): void {
    LogUtil.#log("I", message, { tag });
  }

  static w(message: unknown, tag?: string): void {
    LogUtil.#log("W", message, { tag });
  }

  static e(message: unknown, options: LogOptions = {}): void {
    LogUtil.#log("E", message, options);
  }

  static #log(level: string, message: unknown, options: LogOptions): void {
    if (!consoleOn) return;
    const text = typeof message === "string" ? message : JSON.stringify(message);
    const line = `${level} ${options.tag ? `[${options.tag}] ` : ""}${text}`;
    console.log(options.error ? `${line}  ERROR: ${String(options.error)}` : line);
  }
}
