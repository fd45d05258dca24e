import { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, CanceledError } from "axios";
import { baseSettings } from "../config/settings";
import { isHttpClientError } from "../net/http-client";
import { ports } from "../platform/install";
import { dirname } from "../platform/path";
import type { ByteStream } from "../platform/ports";

export type ProgressCallback = (received: number, total: number) => void;

/** The body's length as a reply states it; -1 when compressed or unknown. */
export function replyTotal(reply: AxiosResponse): number {
  const encoding = String(reply.headers["content-encoding"] ?? "").toLowerCase();
  if (encoding === "gzip" || encoding === "deflate" || encoding === "compress") return -1;
  const length = Number.parseInt(String(reply.headers["content-length"] ?? ""), 10);
  return Number.isFinite(length) && length >= 0 ? length : -1;
}

async function decodeErrorBody(reply: AxiosResponse): Promise<void> {
  const stream = reply.data as ByteStream | undefined;
  if (!stream || typeof stream !== "object" || !(Symbol.asyncIterator in stream)) return;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const c of stream) {
    chunks.push(c);
    size += c.length;
    if (size > 64 * 1024) break;
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  const text = new TextDecoder().decode(all);
  const type = String(reply.headers["content-type"] ?? "");
  if (type.startsWith("text/")) reply.data = text;
  else
    try {
      reply.data = JSON.parse(text);
    } catch {
      reply.data = text;
    }
}

/** Bytes read ahead while the file takes the last write; beyond them the reading waits. */
const MAX_HELD_BYTES = 1024 * 1024;

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A body whose length is not the one its reply announced (Content-Range): its bytes are not kept. */
export class BodyLengthError extends Error {
  override readonly name = "BodyLengthError";
}

/** A transfer slower than the engine's minimum rate. */
export class TooSlowError extends Error {
  override readonly name = "TooSlowError";
}

/** The streaming writer of downloads: open a reply, then write its body chunk by chunk. */
export const HttpDownload = {
  /** A GET whose body comes as a byte stream, with the given options. */
  async openConnection(
    client: AxiosInstance,
    url: string,
    signal: AbortSignal,
    options: AxiosRequestConfig = {},
  ): Promise<AxiosResponse<ByteStream>> {
    try {
      return await client.request<ByteStream>({
        ...options,
        method: options.method ?? "GET",
        url,
        signal,
        responseType: "stream",
      });
    } catch (e) {
      if (isHttpClientError(e) && e.response) await decodeErrorBody(e.response).catch(() => {});
      throw e;
    }
  },

  /**
   * Writes the reply's body into `path` from offset 0; while the file takes one write, the
   * chunks read meanwhile (up to 1 MiB) wait and go out together as the next (one gathered write
   * where the files port takes one, else joined).
   * Fails on a body shorter than its stated length, on one that is not exactly
   * `expectedLength` long when that is given (`BodyLengthError`), and on a transfer slower
   * than the minimum rate (`TooSlowError`). The file stays on failure. `onChunk` sees every
   * byte in order before it is written. With `md5`, the files port takes the MD5 of the bytes
   * written (after those of `md5.after`), which comes back; else null.
   */
  async download(
    reply: AxiosResponse<ByteStream>,
    path: string,
    signal: AbortSignal,
    onProgress: ProgressCallback,
    expectedLength?: number,
    onChunk?: (chunk: Uint8Array) => void,
    md5?: { after?: string },
  ): Promise<string | null> {
    const files = ports().files;
    await files.mkdir(dirname(path), { recursive: true });
    const sink = await files.openWrite(path, md5 ? { md5 } : undefined);
    const total = replyTotal(reply);
    const stream = reply.data;
    let received = 0;
    let read = 0;
    const cancelled = () => new CanceledError("download cancelled", reply.config);
    const { bytes: minBytes, windowMs } = baseSettings().downloadMinimumRate;
    let windowStart = Date.now();
    let windowBytes = 0;
    // chunks read while a write is under way wait, up to a bound, and go out as one write
    let writing: Promise<void> | null = null;
    let busy = false;
    let held: Uint8Array[] = [];
    let heldBytes = 0;
    const flush = () => {
      const pieces = held;
      const length = heldBytes;
      held = [];
      heldBytes = 0;
      busy = true;
      const wrote =
        pieces.length === 1
          ? sink.write(pieces[0] as Uint8Array)
          : sink.writev
            ? sink.writev(pieces)
            : sink.write(joined(pieces, length));
      writing = wrote.then(() => {
        busy = false;
        received += length;
        onProgress(received, total);
      });
      // a failed write is awaited below; this keeps it from counting as unhandled meanwhile
      writing.catch(() => {});
    };
    try {
      const iterator = stream[Symbol.asyncIterator]();
      for (;;) {
        const next = await untilCancelled(iterator.next(), signal, cancelled);
        if (next.done) {
          if (writing) await untilCancelled(writing, signal, cancelled);
          if (heldBytes > 0) flush();
          if (writing) await untilCancelled(writing, signal, cancelled);
          writing = null;
          break;
        }
        const chunk = next.value;
        read += chunk.length;
        if (expectedLength !== undefined && read > expectedLength)
          throw new BodyLengthError(`body runs past the ${expectedLength} bytes of its range`);
        windowBytes += chunk.length;
        const now = Date.now();
        if (now - windowStart >= windowMs) {
          if (windowBytes < minBytes)
            throw new TooSlowError(`only ${windowBytes} bytes in ${now - windowStart} ms, fewer than ${minBytes}`);
          windowStart = now;
          windowBytes = 0;
        }
        onChunk?.(chunk);
        held.push(chunk);
        heldBytes += chunk.length;
        if (busy && heldBytes < MAX_HELD_BYTES) continue;
        if (writing) await untilCancelled(writing, signal, cancelled);
        flush();
      }
      if (total >= 0 && received !== total && reply.headers["content-encoding"] === undefined)
        throw new Error(`body ended after ${received} of ${total} bytes`);
      if (expectedLength !== undefined && received !== expectedLength)
        throw new BodyLengthError(`body ended after ${received} of the ${expectedLength} bytes of its range`);
      await sink.close();
      return sink.md5;
    } catch (e) {
      await (writing as Promise<void> | null)?.catch(() => {});
      // what arrived before a cut is kept for the next attempt's range; a body longer than its
      // range is not
      if (heldBytes > 0 && !(e instanceof BodyLengthError)) await sink.write(joined(held, heldBytes)).catch(() => {});
      await sink.abort().catch(() => {});
      await stream.cancel(String(e)).catch(() => {});
      throw e;
    }
  },
};

/**
 * The step's result, or the cancellation as soon as the signal fires. A listener per step
 * rather than one long-lived promise, which would keep every step's result alive.
 */
function untilCancelled<T>(step: Promise<T>, signal: AbortSignal, cancelled: () => Error): Promise<T> {
  if (signal.aborted) {
    step.catch(() => {});
    return Promise.reject(cancelled());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener("abort", onAbort, { once: true });
    step.then(
      (v) => {
        signal.removeEventListener("abort", onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(e);
      },
    );
  });
}
