export enum Level {
  trace = 1000,
  debug = 2000,
  info = 3000,
  warning = 4000,
  error = 5000,
  fatal = 6000,
}

export const levelPrefixes: Readonly<Record<Level, string>> = {
  [Level.trace]: "T",
  [Level.debug]: "D",
  [Level.info]: "I",
  [Level.warning]: "W",
  [Level.error]: "E",
  [Level.fatal]: "FATAL",
};

/** A stack trace handed to the logger as a value (not as an error). */
export class StackTrace {
  constructor(readonly text: string) {}

  /** The stack of the point where it is called. */
  static current(): StackTrace {
    return new StackTrace(new Error().stack ?? "");
  }

  toString(): string {
    return this.text;
  }
}

export interface LogEvent {
  level: Level;
  message: string;
  error: unknown;
  stackTrace: StackTrace | null;
  time: Date;
  /** The formatted stack lines, once a printer has made them. */
  stackLines?: string[];
}
