/** Where console lines go; replaceable so that tests and the harness can capture them. */
export type ConsoleSink = (text: string) => void;

export type ConsoleLevel = "log" | "warn" | "error";

/** The one place in the module that writes to the console. */
export function writeConsole(level: ConsoleLevel, parts: readonly unknown[]): void {
  console[level](...parts);
}

export class MyConsoleOutput {
  constructor(private readonly sink: ConsoleSink) {}

  output(lines: string[]): void {
    this.sink(lines.join("\n"));
  }
}
