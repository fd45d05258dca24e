/**
 * The console lines the module prints outside the log. Texts are masked as the log's lines
 * are (secret JSON members and key=value pairs); other values go as they are. Tests and the
 * harness may take the lines with `setPrintSink`.
 */
import { maskText } from "../net/mask";
import { type ConsoleLevel, writeConsole } from "./console-output";

export type PrintSink = (level: ConsoleLevel, parts: readonly unknown[]) => void;

let sink: PrintSink = writeConsole;

function emit(level: ConsoleLevel, parts: readonly unknown[]): void {
  sink(
    level,
    parts.map((p) => (typeof p === "string" ? maskText(p) : p)),
  );
}

export function print(...parts: unknown[]): void {
  emit("log", parts);
}

export function printWarning(...parts: unknown[]): void {
  emit("warn", parts);
}

export function printError(...parts: unknown[]): void {
  emit("error", parts);
}

/** Sends printed lines elsewhere; null restores the console. */
export function setPrintSink(next: PrintSink | null): void {
  sink = next ?? writeConsole;
}
