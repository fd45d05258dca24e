import type { AxiosInstance } from "axios";
import { baseSettings } from "../config/settings";
import { LogUtil } from "../log/log-util";
import { print } from "../log/print";
import { createHttpClient } from "../net/http-client";
import { maskUrl } from "../net/mask";
import { ports } from "../platform/install";
import { safeJoin } from "../platform/path";
import type { ByteStream } from "../platform/ports";
import { urlCacheKey } from "../utils/string-extension";
import { type ContentCheck, ContentMismatchError } from "./content-check";
import { DownloadRequest, DownloadStatus, DownloadTask } from "./download-task";
import { fitFileName } from "./fit-file-name";
import { BodyLengthError, HttpDownload, type ProgressCallback } from "./http-download";

const TAG = "DownloadManager";
const START_SPACING_MS = 500;
const MANAGER_WAIT_MS = 7_200_000;

export type FileNameGenerator = (url: string) => string;

export interface AddDownloadOptions {
  fileNameGenerator?: FileNameGenerator;
  forceDownload?: boolean;
  /** ms */
  connectTimeout?: number;
  /** ms */
  receiveTimeout?: number;
  /**
   * Counts every byte of the file in order as it arrives (the bytes kept from an earlier attempt
   * included), is given the MD5 of them all when it wants one, and judges the whole file; a file
   * it refuses is deleted and the download fails.
   */
  check?: ContentCheck;
}

/** The default file name: the last piece of the URL's path. */
export function defaultFileName(url: string): string {
  const key = urlCacheKey(url);
  return key.slice(key.lastIndexOf("/") + 1);
}

/**
 * A file name taken from a URL or a peer, made safe: decoded, only its last piece after any
 * separator, refused (null) when nothing usable is left, and shortened (a hash of the whole,
 * extension kept) when too long for the file system.
 */
export function safeFileName(name: string): string | null {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // keep the name as written when it does not decode
  }
  const last = decoded.split(/[/\\]/).at(-1) ?? "";
  if (last === "" || last === "." || last === ".." || last.includes("\u0000")) return null;
  return fitFileName(last);
}

/** Content-Range "bytes start-end/total" read into numbers; null when unreadable. */
export function parseContentRange(value: unknown): { start: number; end: number; total: number | null } | null {
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(String(value ?? "").trim());
  if (!m) return null;
  const start = Number(m[1]);
  const end = Number(m[2]);
  if (end < start) return null;
  return { start, end, total: m[3] === "*" ? null : Number(m[3]) };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type RunOutcome = "done" | "restart";

let shared: DownloadManager | null = null;

/**
 * The one download engine: a first-in first-out queue, a limited number of transfers at a
 * time, status and progress per URL, and resumption from the bytes already received.
 */
export class DownloadManager {
  readonly #tasks = new Map<string, DownloadTask>();
  readonly #queue: DownloadRequest[] = [];
  readonly #client!: AxiosInstance;
  /** Runs per target path, so that two transfers never write one partial file. */
  readonly #locks = new Map<string, Promise<void>>();
  maxConcurrentTasks = 1;
  #running = 0;

  /** The shared instance; a given limit replaces the shared one for every caller from then on. */
  constructor(options: { maxConcurrentTasks?: number } = {}) {
    if (shared) {
      if (options.maxConcurrentTasks !== undefined) shared.maxConcurrentTasks = options.maxConcurrentTasks;
      // biome-ignore lint/correctness/noConstructorReturn: one engine per process
      return shared;
    }
    this.#client = createHttpClient({
      headers: { "user-agent": baseSettings().downloadUserAgent },
      connectTimeout: 30_000,
      receiveTimeout: 20_000,
    });
    if (options.maxConcurrentTasks !== undefined) this.maxConcurrentTasks = options.maxConcurrentTasks;
    shared = this;
  }

  static get instance(): DownloadManager {
    return new DownloadManager();
  }

  /** For tests: forgets the shared instance (running transfers are cancelled). */
  static resetForTests(): void {
    if (shared) for (const t of shared.#tasks.values()) t.request.cancelToken.abort();
    shared = null;
  }

  get runningTasks(): number {
    return this.#running;
  }

  get queueLength(): number {
    return this.#queue.length;
  }

  task(url: string): DownloadTask | undefined {
    return this.#tasks.get(url);
  }

  async addDownload(url: string, path: string, options: AddDownloadOptions = {}): Promise<DownloadTask | null> {
    if (url.length === 0) return null;
    let target = path.length === 0 ? "." : path;
    const st = await ports().files.stat(target);
    if (st?.type === "directory") {
      const name = safeFileName((options.fileNameGenerator ?? defaultFileName)(url));
      const joined = name === null ? null : safeJoin(target, name);
      if (joined === null) {
        LogUtil.w(`refused file name for ${url}`, TAG);
        return null;
      }
      target = joined;
    }
    return this.#addDownloadRequest(
      new DownloadRequest(
        url,
        target,
        options.forceDownload,
        options.connectTimeout,
        options.receiveTimeout,
        options.check,
      ),
    );
  }

  #addDownloadRequest(request: DownloadRequest): DownloadTask {
    const existing = this.#tasks.get(request.url);
    if (existing && !existing.isCompleted && existing.request.equals(request)) return existing;
    if (existing) {
      this.#dequeue(existing.request);
      if (!existing.isCompleted) {
        // the replaced transfer stops, so it cannot write beside the new one
        existing.setStatus(DownloadStatus.canceled);
        existing.request.cancelToken.abort();
      }
    }
    const copy = request.copy();
    this.#queue.push(copy);
    const task = new DownloadTask(copy);
    this.#tasks.set(request.url, task);
    void this.#startExecution();
    return task;
  }

  /**
   * Cancels the live task of the URL. What its transfers kept is given up with it: once its run
   * has stopped writing, the partial and temporary files go (a final task and its files stay).
   */
  async cancelDownload(url: string): Promise<void> {
    const task = this.#tasks.get(url);
    print(`task ${task} url ${maskUrl(url)}`);
    if (!task) return;
    const live = !task.isCompleted;
    task.setStatus(DownloadStatus.canceled);
    this.#dequeue(task.request);
    task.request.cancelToken.abort();
    print(" DownloadStatus.canceled");
    if (!live) return;
    // Callers fire and forget a cancel: a discard that fails is logged, never left unhandled.
    await this.#exclusive(task.request.path, () => discardPartial(task.request.path)).catch((e: unknown) =>
      LogUtil.w(`could not discard the part of ${maskUrl(url)}: ${e instanceof Error ? e.message : String(e)}`, TAG),
    );
  }

  async whenDownloadComplete(url: string): Promise<DownloadStatus> {
    const task = this.#tasks.get(url);
    if (!task) {
      print(`Not found:${maskUrl(url)}`);
      return DownloadStatus.failed;
    }
    return task.whenDownloadComplete(MANAGER_WAIT_MS);
  }

  /** The progress callback of one transfer: the task is looked up at every report. */
  createCallback(url: string, partialLength: number): ProgressCallback {
    return (received, total) => {
      if (total <= 0) return;
      const task = this.#tasks.get(url);
      if (task) task.progress = (received + partialLength) / (total + partialLength);
    };
  }

  #dequeue(request: DownloadRequest): void {
    const i = this.#queue.indexOf(request);
    if (i >= 0) this.#queue.splice(i, 1);
  }

  async #startExecution(): Promise<void> {
    if (this.#running >= this.maxConcurrentTasks) return;
    while (this.#queue.length > 0 && this.#running < this.maxConcurrentTasks) {
      this.#running += 1;
      const request = this.#queue.shift()!;
      void this.download(request);
      await sleep(START_SPACING_MS);
    }
  }

  /** Runs `work` on the files of `path` after every earlier run on them has ended, before any later one. */
  #exclusive(path: string, work: () => Promise<void>): Promise<void> {
    const previous = this.#locks.get(path) ?? Promise.resolve();
    const mine = previous.then(work);
    const settled = mine.catch(() => {});
    this.#locks.set(path, settled);
    void settled.then(() => {
      if (this.#locks.get(path) === settled) this.#locks.delete(path);
    });
    return mine;
  }

  /** One run of a queued request; started by the queue only. */
  async download(request: DownloadRequest): Promise<void> {
    try {
      await this.#exclusive(request.path, async () => {
        const task = this.#tasks.get(request.url);
        if (!task || task.request !== request || task.isCompleted) return;
        try {
          let outcome: RunOutcome = await this.#run(task, request);
          if (outcome === "restart" && !task.isCompleted) outcome = await this.#run(task, request);
        } catch (e) {
          LogUtil.d(`Download error ${maskUrl(request.url)}`, { tag: TAG, error: e });
          task.setStatus(DownloadStatus.failed);
        }
      });
    } finally {
      this.#running = Math.max(0, this.#running - 1);
      if (this.#queue.length > 0) void this.#startExecution();
    }
  }

  async #run(task: DownloadTask, request: DownloadRequest): Promise<RunOutcome> {
    const { url, path } = request;
    const files = ports().files;
    const signal = request.cancelToken.signal;
    const options = {
      ...(request.connectTimeout !== undefined ? { connectTimeout: request.connectTimeout } : {}),
      ...(request.receiveTimeout !== undefined ? { receiveTimeout: request.receiveTimeout } : {}),
    };
    const { partial, temp, fresh } = sideFiles(path);
    task.setStatus(DownloadStatus.downloading);
    LogUtil.d(`start download ${maskUrl(url)}`, { tag: TAG });
    await checkFile(path);
    await checkFile(partial);
    if (await files.exists(path)) {
      if (request.forceDownload === true) await files.delete(path).catch(() => {});
    }
    await checkFile(temp);
    await handleTempFile(partial, temp);
    // a replacement that never finished is not to be trusted
    if (await files.exists(fresh)) await files.delete(fresh).catch(() => {});
    if (await files.exists(path)) {
      LogUtil.d(`File Exists ${maskUrl(url)}`, { tag: TAG });
      if (request.check && !(await fileFits(path, request.check))) {
        // a kept file that is not the expected one is fetched again
        await files.delete(path);
        return "restart";
      }
      task.setStatus(DownloadStatus.completed);
      return "done";
    }
    const partialStat = await files.stat(partial);
    if (partialStat) {
      const n = partialStat.size;
      const reply = await HttpDownload.openConnection(this.#client, url, signal, {
        ...options,
        headers: { range: `bytes=${n}-` },
        validateStatus: () => true,
      });
      const range = parseContentRange(reply.headers["content-range"]);
      if (reply.status === 206 && range?.start === n) {
        if (range.total !== null && range.end + 1 !== range.total) {
          // the joined file would not be the whole the range names: nothing is taken, the partial stays
          await reply.data.cancel("inconsistent range").catch(() => {});
          throw new Error(`content-range ${String(reply.headers["content-range"])} does not end the file it names`);
        }
        const check = request.check;
        // the kept part counts first; its bytes are hashed where they are, before the new ones
        check?.reset();
        check?.count(n);
        try {
          const md5 = await HttpDownload.download(
            reply,
            temp,
            signal,
            this.createCallback(url, n),
            range.end - range.start + 1,
            chunkCounter(check),
            check?.wantsMd5 ? { after: partial } : undefined,
          );
          if (md5 !== null) check?.md5Taken(md5);
        } catch (e) {
          // bytes that do not match their range are not joined to the good ones
          if (e instanceof BodyLengthError) await files.delete(temp).catch(() => {});
          throw e;
        }
        await checkFile(temp);
        await handleTempFile(partial, temp);
        await this.#tryComplete(task, partial, path);
        return "done";
      }
      const why =
        reply.status === 206
          ? `wrong content-range: ${String(reply.headers["content-range"])} for offset ${n}`
          : `unsupport range download code: ${reply.status} source length: ${reply.headers["content-length"] ?? "NULL"}`;
      LogUtil.d(why, { tag: TAG });
      if (reply.status === 404 || reply.status === 410) {
        // the source no longer has the file: what was kept of it is of no use
        await reply.data.cancel("gone").catch(() => {});
        await discardPartial(path);
        throw new Error(`HTTP ${reply.status} on resume: the file is gone`);
      }
      if (reply.status >= 400 && reply.status !== 416) {
        // a server error says nothing about the bytes kept: they stay for the next attempt
        await reply.data.cancel("error status").catch(() => {});
        throw new Error(`HTTP ${reply.status} on resume`);
      }
      if (reply.status === 200) {
        // the server sent the whole file: it replaces the partial file once it has all arrived
        request.check?.reset();
        const md5 = await HttpDownload.download(
          reply,
          fresh,
          signal,
          this.createCallback(url, 0),
          undefined,
          chunkCounter(request.check),
          md5Wanted(request.check),
        ).catch(async (e: unknown) => {
          await files.delete(fresh).catch(() => {});
          throw e;
        });
        if (md5 !== null) request.check?.md5Taken(md5);
        await this.#tryComplete(task, fresh, path).catch(async (e: unknown) => {
          // the kept part belongs to the file that was refused
          if (e instanceof ContentMismatchError) await files.delete(partial).catch(() => {});
          throw e;
        });
        await files.delete(partial).catch(() => {});
        await files.delete(temp).catch(() => {});
        return "done";
      }
      await files.delete(partial).catch(() => {});
      await files.delete(temp).catch(() => {});
      await reply.data.cancel("not resumable").catch(() => {});
      return "restart";
    }
    const reply = await HttpDownload.openConnection(this.#client, url, signal, options);
    if (reply.status !== 200) {
      await reply.data.cancel("unexpected status").catch(() => {});
      throw new Error(`unexpected status ${reply.status} for a download`);
    }
    request.check?.reset();
    const md5 = await HttpDownload.download(
      reply,
      partial,
      signal,
      this.createCallback(url, 0),
      undefined,
      chunkCounter(request.check),
      md5Wanted(request.check),
    );
    if (md5 !== null) request.check?.md5Taken(md5);
    await this.#tryComplete(task, partial, path);
    return "done";
  }

  async #tryComplete(task: DownloadTask, partial: string, path: string): Promise<void> {
    LogUtil.d(`try complete ${maskUrl(task.request.url)}`, { tag: TAG });
    if (task.isCompleted) return;
    const refused = task.request.check?.verdict() ?? null;
    if (refused !== null) {
      // bad bytes are neither kept nor resumed from
      await ports()
        .files.delete(partial)
        .catch(() => {});
      throw new ContentMismatchError(`${maskUrl(task.request.url)}: ${refused}`);
    }
    await ports().files.rename(partial, path);
    task.progress = 1;
    task.setStatus(DownloadStatus.completed);
  }
}

function chunkCounter(check: ContentCheck | undefined): ((chunk: Uint8Array) => void) | undefined {
  return check ? (chunk) => check.count(chunk.length) : undefined;
}

const md5Wanted = (check: ContentCheck | undefined) => (check?.wantsMd5 ? {} : undefined);

/** Judges a whole file kept from before: its length, and its MD5 taken on the port's side. */
async function fileFits(path: string, check: ContentCheck): Promise<boolean> {
  const files = ports().files;
  check.reset();
  check.count((await files.stat(path))?.size ?? 0);
  if (check.wantsMd5) check.md5Taken(await files.md5(path));
  return check.verdict() === null;
}

/**
 * The files beside target `path` while it is not whole: the bytes received so far, those of the
 * resumed transfer under way, and a whole new body that replaces the partial file when a server
 * will not resume.
 */
function sideFiles(path: string) {
  const partial = `${path}.partial`;
  return { partial, temp: `${partial}.temp`, fresh: `${partial}.new` };
}

/** Deletes what the transfers of `path` kept; deletion errors are ignored. */
async function discardPartial(path: string): Promise<void> {
  const files = ports().files;
  for (const side of Object.values(sideFiles(path))) await files.delete(side).catch(() => {});
}

/** Deletes a file of length 0 (it counts as absent); deletion errors are ignored. */
async function checkFile(path: string): Promise<string> {
  const files = ports().files;
  const st = await files.stat(path);
  if (st?.type === "file" && st.size < 1) await files.delete(path).catch(() => {});
  return path;
}

/** Appends what an earlier resumed attempt left in the temporary file onto the partial file. */
async function handleTempFile(partial: string, temp: string): Promise<void> {
  const files = ports().files;
  if ((await files.exists(partial)) && (await files.exists(temp))) {
    const source: ByteStream = await files.openRead(temp);
    const sink = await files.openWrite(partial, { append: true });
    try {
      for await (const chunk of source) await sink.write(chunk);
      await sink.close();
    } catch (e) {
      await sink.abort().catch(() => {});
      throw e;
    }
  }
  if (await files.exists(temp)) await files.delete(temp).catch(() => {});
}
