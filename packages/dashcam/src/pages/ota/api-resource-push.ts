import { LogUtil } from "@companion/base/log/log-util";
import { createHttpClient, httpFailureKind } from "@companion/base/net/http-client";
import { maskUrl } from "@companion/base/net/mask";
import { ports } from "@companion/base/platform/install";
import type { ByteStream, MultipartBody, MultipartField, MultipartFile } from "@companion/base/platform/ports";
import type { AxiosInstance } from "axios";
import { cameraLinkConfig } from "../../config/camera-link-config";
import type { ResourcePushConfig } from "./resource-push-config";

const TAG = "ApiResourcePush";
const RETRY_WAIT_MS = 500;
const CONNECT_TIMEOUT_MS = 20_000;

export interface ResourcePushCallbacks {
  /** After each accepted segment: the file's length and the bytes the camera has now. */
  onProgress(total: number, sent: number): void;
  /** The push ended: every segment taken (true), or not (false). */
  onComplete(success: boolean): void;
  /** The push ended because it was cancelled while a segment was on its way. */
  onCancel(): void;
}

/** The push was cancelled; nothing more is sent. */
class Cancelled extends Error {}

/** The camera took a segment and never answered: what it stored is unknown, so it is not sent again. */
class Silent extends Error {}

/**
 * The file read once from an offset on, one segment after another: the next segment is read
 * while the current one is on its way, so at most two segments are held.
 */
class SegmentReader {
  #iterator: AsyncIterator<Uint8Array> | null = null;
  #stream: ByteStream | null = null;
  /** What the last chunk held beyond the segment it ended. */
  #rest: Uint8Array | null = null;
  #next: Promise<Uint8Array> | null = null;

  constructor(
    readonly path: string,
    readonly start: number,
  ) {}

  /** The next `length` bytes; `ahead` is the length of the segment after it, read meanwhile (0: none). */
  async read(length: number, ahead: number): Promise<Uint8Array> {
    const bytes = await (this.#next ?? this.#read(length));
    this.#next = ahead > 0 ? this.#read(ahead) : null;
    // a failed read ahead is met when its segment is wanted
    this.#next?.catch(() => {});
    return bytes;
  }

  async #read(length: number): Promise<Uint8Array> {
    if (!this.#iterator) {
      this.#stream = await ports().files.openRead(this.path, { start: this.start });
      this.#iterator = this.#stream[Symbol.asyncIterator]();
    }
    const out = new Uint8Array(length);
    let at = 0;
    if (this.#rest) {
      const n = Math.min(this.#rest.length, length);
      out.set(this.#rest.subarray(0, n), 0);
      at = n;
      this.#rest = n < this.#rest.length ? this.#rest.subarray(n) : null;
    }
    while (at < length) {
      const step = await this.#iterator.next();
      if (step.done) throw new Error(`${this.path} ended ${length - at} bytes before its segment`);
      const chunk = step.value;
      const n = Math.min(chunk.length, length - at);
      out.set(n === chunk.length ? chunk : chunk.subarray(0, n), at);
      at += n;
      if (n < chunk.length) this.#rest = chunk.subarray(n);
    }
    return out;
  }

  async close(): Promise<void> {
    await this.#next?.catch(() => {});
    await this.#stream?.cancel().catch(() => {});
  }
}

/**
 * Sends one local file to a camera as one multipart POST per segment, from a given segment on,
 * each tried a few times; the file is open for the whole push, and besides the segment on its
 * way only the next one is held.
 */
export class ApiResourcePush {
  cancelled = false;
  #abort = new AbortController();
  readonly httpClient: AxiosInstance;

  constructor(
    readonly config: ResourcePushConfig,
    readonly callbacks: ResourcePushCallbacks,
  ) {
    this.httpClient = createHttpClient({
      headers: { "user-agent": cameraLinkConfig().resourcePushUserAgent, ...(config.headers ?? {}) },
      responseType: "arraybuffer",
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: config.answerTimeout,
      ...(config.sendTimeout !== null ? { sendTimeout: config.sendTimeout } : {}),
      validateStatus: () => true,
    });
  }

  /** Aborts the request in flight; the push ends with `onCancel`, or silently between two segments. */
  cancel(): void {
    this.cancelled = true;
    this.#abort.abort();
  }

  /** Sends `file` from segment `firstIndex` on, under `uploadName` (the file's own name when empty). */
  async push(file: string, uploadName: string, md5: string, firstIndex: number): Promise<void> {
    this.cancelled = false;
    this.#abort = new AbortController();
    try {
      const { segmentSize } = this.config;
      if (!Number.isSafeInteger(segmentSize) || segmentSize < 1) {
        LogUtil.w(`segment size ${segmentSize} refused`, TAG);
        this.callbacks.onComplete(false);
        return;
      }
      const url = await this.config.urlProvider();
      if (url === "") {
        LogUtil.w("no upload address", TAG);
        this.callbacks.onComplete(false);
        return;
      }
      const st = await ports().files.stat(file);
      if (st?.type !== "file") {
        LogUtil.w(`no file to push at ${file}`, TAG);
        this.callbacks.onComplete(false);
        return;
      }
      await this.#pushSegments(url, file, st.size, uploadName, md5, Math.max(0, Math.trunc(firstIndex)));
    } catch (e) {
      if (e instanceof Cancelled || httpFailureKind(e) === "cancel") this.callbacks.onCancel();
      else if (e instanceof Silent) {
        LogUtil.w(e.message, TAG);
        this.callbacks.onComplete(false);
      } else {
        LogUtil.e("push failed", { tag: TAG, error: e });
        this.callbacks.onComplete(false);
      }
    }
  }

  async #pushSegments(
    url: string,
    file: string,
    length: number,
    uploadName: string,
    md5: string,
    firstIndex: number,
  ): Promise<void> {
    const { segmentSize } = this.config;
    const count = Math.ceil(length / segmentSize);
    const partName = uploadName !== "" ? uploadName : file.slice(file.lastIndexOf("/") + 1);
    let offset = firstIndex * segmentSize;
    const sizeOf = (index: number) => (index < count ? Math.min(segmentSize, length - index * segmentSize) : 0);
    const reader = new SegmentReader(file, offset);
    try {
      for (let index = firstIndex; index < count && !this.cancelled; index++) {
        const size = sizeOf(index);
        const bytes = await reader.read(size, sizeOf(index + 1));
        if (!(await this.#sendSegment(url, bytes, partName, index, count, md5))) return;
        offset += size;
        this.callbacks.onProgress(length, offset);
      }
    } finally {
      await reader.close();
    }
    if (this.cancelled) return;
    this.callbacks.onProgress(length, length);
    this.callbacks.onProgress(length, length);
    this.callbacks.onComplete(true);
  }

  /** One segment, tried up to `maxTries` times; false (its callback given) when the push ends here. */
  async #sendSegment(
    url: string,
    bytes: Uint8Array,
    partName: string,
    index: number,
    count: number,
    md5: string,
  ): Promise<boolean> {
    const { maxTries } = this.config;
    const name = this.config.segmentName(partName, index, index === count - 1);
    let accepted = false;
    for (let attempt = 1; attempt <= maxTries && !this.cancelled; attempt++) {
      accepted = await this.#send(url, bytes, name, md5);
      if (accepted || this.cancelled) break;
      if (attempt < maxTries) await this.#wait(RETRY_WAIT_MS);
    }
    if (this.cancelled) throw new Cancelled();
    if (!accepted) {
      LogUtil.w(`segment ${index} of ${count} (${name}) refused ${maxTries} times`, TAG);
      this.callbacks.onComplete(false);
      return false;
    }
    return true;
  }

  /** One attempt: true when the camera answers 200. */
  async #send(url: string, bytes: Uint8Array, name: string, md5: string): Promise<boolean> {
    const file: MultipartFile = {
      name: this.config.fieldName,
      filename: name,
      contentType: "application/octet-stream",
      data: bytes,
    };
    const parts: (MultipartField | MultipartFile)[] = [file];
    if (this.config.sendMd5 && md5 !== "") parts.push({ name: "md5", value: md5 });
    const body: MultipartBody = { kind: "multipart", parts };
    try {
      const reply = await this.httpClient.post(url, body, { signal: this.#abort.signal });
      if (reply.status === 200) return true;
      LogUtil.d(`segment ${name} answered ${reply.status} by ${maskUrl(url)}`, { tag: TAG });
      return false;
    } catch (e) {
      const kind = httpFailureKind(e);
      if (kind === "cancel") this.cancelled = true;
      else if (kind === "receiveTimeout") {
        throw new Silent(`no answer to segment ${name} within ${this.config.answerTimeout} ms`);
      } else LogUtil.d(`segment ${name} not sent`, { tag: TAG, error: e });
      return false;
    }
  }

  /** Waits between two attempts; a cancel ends the wait at once. */
  #wait(ms: number): Promise<void> {
    const signal = this.#abort.signal;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener("abort", done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal.addEventListener("abort", done, { once: true });
    });
  }
}
