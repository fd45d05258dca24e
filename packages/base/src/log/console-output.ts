/** Where console lines go; replaceable so that tests and the harness can capture them. */
export type ConsoleSink = (text: string) => void;

export class MyConsoleOutput {
  constructor(private readonly sink: ConsoleSink) {}

  output(lines: string[]): void {
    this.sink(lines.join("\n"));
  }
}
