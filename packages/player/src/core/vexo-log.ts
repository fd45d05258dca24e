import { print } from "@companion/base/log/print";
import { localDateTimeText } from "./dart-text";

/** A log level of the player: its number and short name. */
export class VexoLogLevel {
  static readonly verbose = new VexoLogLevel(300, "ver");
  static readonly info = new VexoLogLevel(400, "inf");
  static readonly error = new VexoLogLevel(600, "err");

  constructor(
    readonly level: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `VexoLogLevel{level:${this.level}, name:${this.name}}`;
  }
}

/** Where the player's console lines go; tests capture them. */
let sink: (line: string) => void = (line) => print(line);

/** The player package's logger: only info and above is printed. */
export class VexoLog {
  static readonly threshold = VexoLogLevel.info;

  static setSink(next: ((line: string) => void) | null): void {
    sink = next ?? ((line) => print(line));
  }

  /** A plain console line (the position poll prints two per tick). */
  static print(line: string): void {
    sink(line);
  }

  static v(message: string): void {
    VexoLog.log(VexoLogLevel.verbose, message);
  }

  static i(message: string): void {
    VexoLog.log(VexoLogLevel.info, message);
  }

  static e(message: string): void {
    VexoLog.log(VexoLogLevel.error, message);
  }

  static log(level: VexoLogLevel, message: string): void {
    if (level.level < VexoLog.threshold.level) return;
    sink(`[${level.name}] ${localDateTimeText(new Date())} [vexo] ${message}`);
  }
}
