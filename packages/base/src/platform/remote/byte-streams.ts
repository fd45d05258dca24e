/*
 * Converts between byte streams, whole arrays and HTTP responses. A streamed response's text and
 * bytes readers both go through the same collector and drain the one body, while the type guard
 * picks streams out from the other forms a request body can take.
 */
import type { ByteStream, HttpResponse } from "../ports";

/** Reads a whole stream into one array. */
export async function collectBytes(stream: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const c of stream) {
    chunks.push(c);
    size += c.length;
  }
  // A lone chunk is returned uncopied, so the result is the very array the stream yielded. Chunks
  // of 3 and 5 bytes give an 8-byte copy, written at 0 and 3; no chunks give an empty array.
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function isByteStream(value: unknown): value is ByteStream {
  return (
    typeof value === "object" &&
    value !== null &&
    !(value instanceof Uint8Array) &&
    typeof (value as ByteStream)[Symbol.asyncIterator] === "function" &&
    typeof (value as ByteStream).cancel === "function"
  );
}

/** A ByteStream over fixed chunks, handy for request bodies. */
export function byteStreamOf(chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>): ByteStream {
  let iterator: Iterator<Uint8Array> | AsyncIterator<Uint8Array> | null = null;
  let done = false;
  // Opens the source on first use and keeps that one iterator, so all loops over the stream
  // advance the same source.
  const open = () => {
    iterator ??=
      Symbol.asyncIterator in chunks
        ? (chunks as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]()
        : (chunks as Iterable<Uint8Array>)[Symbol.iterator]();
    return iterator;
  };
  const stream: ByteStream = {
    async cancel() {
      if (done) return;
      // Set before the await, so a second cancel or a later next does not touch the source again.
      done = true;
      await open().return?.();
    },
    [Symbol.asyncIterator]() {
      return {
        next: async () => {
          if (done) return { value: undefined, done: true };
          const r = await open().next();
          if (r.done) done = true;
          return r;
        },
        // A for-await loop calls this when it is left early, which releases the source.
        return: async () => {
          await stream.cancel();
          return { value: undefined, done: true };
        },
      };
    },
  };
  return stream;
}

/** An HTTP answer whose body is `body`; its whole-body readers read that stream. */
export function streamedResponse(head: Omit<HttpResponse, "body" | "bytes" | "text">, body: ByteStream): HttpResponse {
  return {
    ...head,
    body,
    bytes: () => collectBytes(body),
    // Decoding waits for the joined bytes, so a character split between two chunks stays whole.
    text: async () => new TextDecoder().decode(await collectBytes(body)),
  };
}
