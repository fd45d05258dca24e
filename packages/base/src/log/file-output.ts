import { joinPath } from "../platform/path";
import type { FilesPort } from "../platform/ports";
import { writeConsole } from "./console-output";
import { Level, type LogEvent } from "./level";

export interface FileOutputOptions {
  directory: string;
  files: FilesPort;
  fileName?: string;
  /** Bytes above which the current file is moved aside. */
  sizeLimit?: number;
  flushIntervalMs?: number;
  sizeCheckIntervalMs?: number;
  /** Pending events that force a write. */
  bufferLimit?: number;
  /** Upper bound of pending text, whatever the state; the oldest events go first. */
  maxPendingChars?: number;
  /** Where the output's own failures are reported. */
  report?: (text: string) => void;
  now?: () => Date;
}

type State = "starting" | "open" | "rotating" | "failed";

/** About the most text one append takes; the rest follows once it is written. */
const WRITE_CHARS = 128 * 1024;

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** "2026-01-02-03-04-05-678.log" from the local time. */
export function rotatedName(t: Date): string {
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}-${pad(t.getHours())}-` +
    `${pad(t.getMinutes())}-${pad(t.getSeconds())}-${pad(t.getMilliseconds(), 3)}.log`
  );
}

function unref(timer: ReturnType<typeof setInterval>): void {
  (timer as { unref?: () => void }).unref?.();
}

/**
 * A log file written behind the caller: events wait in a buffer that is appended to the
 * current file every 2 s, at once for warnings and worse, and when 2000 are pending.
 * The file is moved to a dated name once it passes the size limit; rotated files are kept.
 */
export class RotatingFileOutput {
  readonly path: string;
  readonly #o: Required<Omit<FileOutputOptions, "report" | "now">>;
  readonly #report: (text: string) => void;
  readonly #now: () => Date;
  #state: State = "starting";
  /** Pending event texts from #head on; each ends in a line feed. */
  #pending: string[] = [];
  #head = 0;
  #pendingChars = 0;
  #dropped = 0;
  #writing: Promise<void> | null = null;
  #writeAgain = false;
  #checking: Promise<void> | null = null;
  #timers: ReturnType<typeof setInterval>[] = [];

  constructor(options: FileOutputOptions) {
    this.#o = {
      fileName: "VLFlutterApp.log",
      sizeLimit: 5120 * 1024,
      flushIntervalMs: 2000,
      sizeCheckIntervalMs: 60_000,
      bufferLimit: 2000,
      maxPendingChars: 64 * 1024 * 1024,
      ...options,
    };
    this.#report = options.report ?? ((t) => writeConsole("log", [t]));
    this.#now = options.now ?? (() => new Date());
    this.path = joinPath(this.#o.directory, this.#o.fileName);
  }

  get pendingCount(): number {
    return this.#pending.length - this.#head;
  }

  /** Events dropped because the file could not take them. */
  get droppedCount(): number {
    return this.#dropped;
  }

  /** More text waits for the file than the next writes take: a producer should let them run. */
  get full(): boolean {
    return this.#state === "open" && this.#writing !== null && this.#pendingChars > 2 * WRITE_CHARS;
  }

  /** Resolves once the output is no longer `full`. */
  async settled(): Promise<void> {
    while (this.full) await this.#writing;
  }

  /** Creates the directory, starts the timers, opens the file and checks its size once. */
  async start(): Promise<void> {
    const flush = setInterval(() => {
      if (this.pendingCount > 0) this.#write();
    }, this.#o.flushIntervalMs);
    const check = setInterval(() => void this.checkSize(), this.#o.sizeCheckIntervalMs);
    unref(flush);
    unref(check);
    this.#timers.push(flush, check);
    await this.#open();
    await this.checkSize();
  }

  /** Takes one event's lines; never waits for the disk. */
  output(event: LogEvent, lines: string[]): void {
    const force = this.pendingCount >= this.#o.bufferLimit || event.level >= Level.warning;
    const text = `${lines.join("\n")}\n`;
    this.#pending.push(text);
    this.#pendingChars += text.length;
    this.#bound();
    if (force) this.#write();
  }

  /** Writes what is pending and resolves when it is on disk (or could not be written). */
  async flush(): Promise<void> {
    while (this.#writing) await this.#writing;
    if (this.pendingCount > 0 && this.#state === "open") {
      this.#write();
      while (this.#writing) await this.#writing;
    }
  }

  async dispose(): Promise<void> {
    for (const t of this.#timers) clearInterval(t);
    this.#timers = [];
    await this.flush();
  }

  /** Moves the current file aside once it is larger than the limit. */
  checkSize(): Promise<void> {
    this.#checking ??= this.#checkSize().finally(() => {
      this.#checking = null;
    });
    return this.#checking;
  }

  async #checkSize(): Promise<void> {
    const files = this.#o.files;
    try {
      if (this.#state !== "open") {
        if (this.#state === "failed") await this.#open();
        return;
      }
      const st = await files.stat(this.path);
      if (st?.type !== "file" || st.size <= this.#o.sizeLimit) return;
      this.#state = "rotating";
      while (this.#writing) await this.#writing;
      await files.rename(this.path, joinPath(this.#o.directory, rotatedName(this.#now())));
      await this.#open();
    } catch (e) {
      this.#report(`log file size check failed: ${String(e)}`);
      await this.#open();
    }
  }

  async #open(): Promise<void> {
    const files = this.#o.files;
    try {
      await files.mkdir(this.#o.directory, { recursive: true });
      // an empty append creates the file and proves that it can be written
      await files.appendFile(this.path, "");
      this.#state = "open";
    } catch (e) {
      if (this.#state !== "failed") this.#report(`log file cannot be opened: ${String(e)}`);
      this.#state = "failed";
      this.#bound();
      return;
    }
    if (this.pendingCount > 0) this.#write();
  }

  /** Drops the oldest events beyond the bounds: 2000 while the file cannot be opened. */
  #bound(): void {
    const maxCount = this.#state === "failed" ? this.#o.bufferLimit : Number.POSITIVE_INFINITY;
    let dropped = 0;
    while (this.pendingCount > 0 && (this.pendingCount > maxCount || this.#pendingChars > this.#o.maxPendingChars)) {
      const text = this.#pending[this.#head]!;
      this.#pending[this.#head] = "";
      this.#head += 1;
      this.#pendingChars -= text.length;
      dropped += 1;
    }
    if (dropped > 0) {
      if (this.#dropped === 0) this.#report("log events dropped: the log file cannot take them");
      this.#dropped += dropped;
    }
    if (this.#head > 1024 && this.#head * 2 > this.#pending.length) {
      this.#pending = this.#pending.slice(this.#head);
      this.#head = 0;
    }
  }

  #write(): void {
    if (this.#state !== "open") return;
    if (this.#writing) {
      this.#writeAgain = true;
      return;
    }
    // whole events up to about WRITE_CHARS a write: joining megabytes at once holds the thread
    let end = this.#head;
    let chars = 0;
    while (end < this.#pending.length && (chars < WRITE_CHARS || end === this.#head))
      chars += this.#pending[end++]!.length;
    const data = this.#pending.slice(this.#head, end).join("");
    if (end === this.#pending.length) {
      this.#pending = [];
      this.#head = 0;
    } else {
      this.#pending.fill("", this.#head, end);
      this.#head = end;
      this.#writeAgain = true;
    }
    this.#pendingChars -= chars;
    this.#writing = this.#o.files.appendFile(this.path, data).then(
      () => this.#written(),
      (e: unknown) => {
        this.#report(`log file write failed: ${String(e)}`);
        // keep the lines in front of newer ones and open the file again
        this.#pending = [data, ...this.#pending.slice(this.#head)];
        this.#head = 0;
        this.#pendingChars += data.length;
        this.#state = "failed";
        this.#writing = null;
        this.#writeAgain = false;
        void this.#open();
      },
    );
  }

  #written(): void {
    this.#writing = null;
    if (this.#writeAgain || this.pendingCount >= this.#o.bufferLimit) {
      this.#writeAgain = false;
      if (this.pendingCount > 0) this.#write();
    }
  }
}
