import type { StackTrace } from "./level";

const MAX_STACK_LINES = 8;

/** Files whose frames belong to the logger itself. */
const OWN_FILES = /\/log\/(log-util|printers|stack|level|file-output|console-output)\.[cm]?[jt]s/;

/** Frames of the logger when the files are bundled together. */
const OWN_NAMES = /\bat (LogUtil|MySimplePrinter|FliePrinter|RotatingFileOutput|MyConsoleOutput)\./;

/** One frame of a V8 ("    at f (file:1:2)") or SpiderMonkey/JSC ("f@file:1:2") stack. */
function isFrame(line: string): boolean {
  return /^\s*at\s/.test(line) || /@.*:\d+:\d+$/.test(line);
}

function frameText(line: string): string {
  return line.trim().replace(/^at\s+/, "");
}

/** The frames of a stack text, own frames and empty lines dropped. */
export function framesOf(stack: string): string[] {
  const out: string[] = [];
  for (const line of stack.split("\n")) {
    if (line.trim().length === 0 || !isFrame(line)) continue;
    if (OWN_FILES.test(line) || OWN_NAMES.test(line)) continue;
    out.push(frameText(line));
  }
  return out;
}

/** Up to 8 stack lines as "#i   frame". */
export function formatStack(stack: string): string[] {
  return framesOf(stack)
    .slice(0, MAX_STACK_LINES)
    .map((f, i) => `#${i}   ${f}`);
}

/** Which stack an event shows: its own, the error's record, or the printing point's. */
export function stackSource(stackTrace: StackTrace | null, error: unknown): string {
  if (stackTrace) return stackTrace.text;
  if (error instanceof Error && typeof error.stack === "string") return error.stack;
  return new Error().stack ?? "";
}

const LOCATION = /([^/\\()\s@]+):(\d+):(\d+)\)?$/;

/**
 * "file:line:column" of the frame `index` of a stack (0 is the function that made it), or ""
 * when there is no such frame or it lies in the platform's own code (internals, dependencies).
 */
export function callerLocation(stack: string | undefined, index: number): string {
  if (!stack) return "";
  const frames = stack.split("\n").filter(isFrame);
  const line = frames[index];
  if (line === undefined || /node:|node_modules|<anonymous>|\[native code\]/.test(line)) return "";
  const m = LOCATION.exec(line.trim());
  if (!m) return "";
  return `${m[1]!.replace(/\?.*$/, "")}:${m[2]}:${m[3]}`;
}
