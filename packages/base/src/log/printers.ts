import { Level, type LogEvent, levelPrefixes } from "./level";
import { formatStack, stackSource } from "./stack";

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** Local time as ISO 8601 without a zone: 2026-01-02T03:04:05.678 (microseconds only when not zero). */
export function localIsoTime(time: Date, micros = 0): string {
  const base =
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  return micros === 0 ? base : base + pad(micros, 3);
}

/** The text of an error value as a log line shows it. */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return String(error);
  if (error !== null && typeof error === "object") {
    const own = (error as { toString?: () => string }).toString;
    if (typeof own === "function" && own !== Object.prototype.toString) return String(error);
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

function wantsStack(event: LogEvent): boolean {
  return event.error != null || event.stackTrace !== null || event.level > Level.warning;
}

/** Computed once per event and shared by both printers. */
function stackLines(event: LogEvent): string[] {
  if (!wantsStack(event)) return [];
  event.stackLines ??= formatStack(stackSource(event.stackTrace, event.error));
  return event.stackLines;
}

/** Console printer: "D message" and "  ERROR: ..." when there is an error. */
export class MySimplePrinter {
  log(event: LogEvent): string[] {
    let first = `${levelPrefixes[event.level]} ${event.message}`;
    if (event.error != null) first += `  ERROR: ${errorText(event.error)}`;
    return [first, ...stackLines(event)];
  }
}

/** File printer: "time|version|D| message " and "ERROR: ..." when there is an error. */
export class FliePrinter {
  constructor(readonly softVersion: string) {}

  log(event: LogEvent): string[] {
    let first = `${localIsoTime(event.time)}|${this.softVersion}|${levelPrefixes[event.level]}| ${event.message} `;
    if (event.error != null) first += `ERROR: ${errorText(event.error)}`;
    return [first, ...stackLines(event)];
  }
}
