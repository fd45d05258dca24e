import { maskUrl } from "../net/mask";
import type { ContentCheck } from "./content-check";
import { ValueNotifier } from "./value-notifier";

export enum DownloadStatus {
  queued = "queued",
  downloading = "downloading",
  completed = "completed",
  failed = "failed",
  canceled = "canceled",
}

export function isFinal(status: DownloadStatus): boolean {
  return status === DownloadStatus.completed || status === DownloadStatus.failed || status === DownloadStatus.canceled;
}

export class DownloadTimeoutError extends Error {
  override readonly name = "DownloadTimeoutError";
}

/** One queued request; a fresh cancel token comes with every request object. */
export class DownloadRequest {
  readonly cancelToken = new AbortController();

  constructor(
    readonly url: string,
    readonly path: string,
    readonly forceDownload?: boolean,
    readonly connectTimeout?: number,
    readonly receiveTimeout?: number,
    /** Sees the file's bytes as they arrive and judges the whole file before it is kept. */
    readonly check?: ContentCheck,
  ) {}

  /** Same url, path and time-outs (forceDownload, the check and the token take no part). */
  equals(other: unknown): boolean {
    return (
      other instanceof DownloadRequest &&
      other.url === this.url &&
      other.path === this.path &&
      other.connectTimeout === this.connectTimeout &&
      other.receiveTimeout === this.receiveTimeout
    );
  }

  copy(): DownloadRequest {
    return new DownloadRequest(
      this.url,
      this.path,
      this.forceDownload,
      this.connectTimeout,
      this.receiveTimeout,
      this.check,
    );
  }
}

/** What a caller holds: the status and the progress of one URL's download. */
export class DownloadTask {
  readonly statusNotifier = new ValueNotifier<DownloadStatus>(DownloadStatus.queued);
  readonly progressNotifier = new ValueNotifier<number>(0);

  constructor(readonly request: DownloadRequest) {}

  get status(): DownloadStatus {
    return this.statusNotifier.value;
  }

  get progress(): number {
    return this.progressNotifier.value;
  }

  set progress(p: number) {
    this.progressNotifier.value = p;
  }

  get isCompleted(): boolean {
    return isFinal(this.status);
  }

  /** A final status never changes; reaching one releases both values. */
  setStatus(status: DownloadStatus): void {
    if (this.isCompleted) return;
    this.statusNotifier.value = status;
    if (isFinal(status)) {
      this.statusNotifier.release();
      this.progressNotifier.release();
    }
  }

  addStatusListener(listener: () => void): void {
    if (!this.isCompleted) this.statusNotifier.addListener(listener);
  }

  removeStatusListener(listener: () => void): void {
    this.statusNotifier.removeListener(listener);
  }

  addProgressListener(listener: () => void): void {
    if (!this.isCompleted) this.progressNotifier.addListener(listener);
  }

  removeProgressListener(listener: () => void): void {
    this.progressNotifier.removeListener(listener);
  }

  /** The final status; fails with a time-out error when `timeoutMs` passes first (the task goes on). */
  whenDownloadComplete(timeoutMs: number): Promise<DownloadStatus> {
    if (this.isCompleted) return Promise.resolve(this.status);
    return new Promise((resolve, reject) => {
      const listener = () => {
        if (!this.isCompleted) return;
        clearTimeout(timer);
        this.removeStatusListener(listener);
        resolve(this.status);
      };
      const timer = setTimeout(() => {
        this.removeStatusListener(listener);
        reject(new DownloadTimeoutError(`download of ${this.request.url} not finished after ${timeoutMs} ms`));
      }, timeoutMs);
      this.addStatusListener(listener);
    });
  }

  toString(): string {
    return `DownloadTask(${maskUrl(this.request.url)}, ${this.status})`;
  }
}
