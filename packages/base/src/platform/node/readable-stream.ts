import type { Readable } from "node:stream";
import { PlatformError } from "../errors";
import { ReadAheadStream } from "../read-ahead";
import { toPlatformError } from "./node-errors";

export interface ReadableStreamOptions {
  /** Longest wait for the next chunk while the reader is asking for one. */
  idleTimeoutMs?: number;
  /** Builds the error for an idle time-out. */
  onIdle?: () => PlatformError;
  /** True once the source delivered everything it meant to (a response body with all its bytes). */
  isComplete?: () => boolean;
  onCancel?: (reason: string | undefined) => void;
}

/**
 * A pull-based ByteStream over a Node Readable: the source starts flowing when the consumer
 * first asks and pauses once it is a bounded read-ahead in front of it. Chunks are handed over
 * as the source gave them, never joined: a socket's reads are not stopped and restarted for each
 * one.
 */
export class ReadableByteStream extends ReadAheadStream {
  constructor(
    private readonly source: Readable,
    private readonly options: ReadableStreamOptions = {},
  ) {
    super(options.idleTimeoutMs);
    source.on("end", () => this.end());
    source.on("error", (e) => this.fail(toPlatformError(e, "io"), true));
    source.on("close", () => {
      if (!this.settled && !(options.isComplete?.() ?? false)) {
        this.fail(new PlatformError("closed", "The stream closed before its end"), true);
      }
      if (!this.settled && options.isComplete?.()) this.end();
      this.stopTimer();
    });
  }

  readonly #take = (chunk: Buffer): void => this.push(chunk);

  protected override start(): void {
    this.source.on("data", this.#take);
  }

  protected pauseSource(): void {
    this.source.pause();
  }

  protected resumeSource(): void {
    this.source.resume();
  }

  protected idle(): void {
    const error = this.options.onIdle?.() ?? new PlatformError("receive-timeout", "No data received in time");
    this.fail(error);
    this.source.destroy(error);
  }

  async cancel(reason?: string): Promise<void> {
    if (this.ended) return;
    this.fail(new PlatformError("cancelled", reason ?? "The stream was cancelled"));
    this.stopTimer();
    this.options.onCancel?.(reason);
    this.source.destroy();
  }

  /** Fails the stream from outside (an aborted request). */
  abort(error: PlatformError): void {
    this.fail(error);
    this.stopTimer();
    this.source.destroy();
  }
}
