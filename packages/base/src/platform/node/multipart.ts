/*
 * Turns request bodies into sources that know their total byte length before the first byte is
 * sent and then yield the content in pieces. Plain bytes, a single file and a multipart form share
 * the same shape, so a sender can treat them alike. File sizes are measured when the source is
 * built, while file content is read only as the pieces are consumed.
 */
import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { MultipartBody } from "../ports";
import { invalid } from "./node-errors";

/** A request body as a sequence of pieces with a known total size. */
export interface BodySource {
  /**
   * Total bytes that chunks() is expected to yield; known up front so it can be declared before
   * sending.
   */
  length: number;
  contentType?: string;
  chunks(): AsyncIterable<Uint8Array>;
}

const encoder = new TextEncoder();

/** Quotes a header parameter; CR, LF and quotes would let a name break out of its header. */
function quote(value: string): string {
  // For example, a"b becomes "a%22b" with its outer quotes.
  return `"${value.replace(/\r/g, "%0D").replace(/\n/g, "%0A").replace(/"/g, "%22")}"`;
}

/**
 * Unlike quote(), this refuses the value: a content type is written unquoted, so a line break
 * would start a new header line.
 */
function checkToken(value: string, what: string): string {
  if (/[\r\n]/.test(value)) throw invalid(`The multipart ${what} may not hold a line break`);
  return value;
}

const SLICE = 256 * 1024;

/**
 * Yields views, not copies, so the bytes must stay unchanged until sent. 600 KiB gives pieces of
 * 256, 256 and 88 KiB; empty input gives none.
 */
function* slices(bytes: Uint8Array): Iterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += SLICE) yield bytes.subarray(at, Math.min(bytes.length, at + SLICE));
}

export function bytesSource(bytes: Uint8Array, contentType?: string): BodySource {
  return {
    length: bytes.length,
    contentType,
    async *chunks() {
      yield* slices(bytes);
    },
  };
}

export async function fileSource(path: string): Promise<BodySource> {
  const info = await stat(path);
  if (!info.isFile()) throw invalid(`Not a file: ${path}`);
  return {
    length: info.size,
    // Each call opens a fresh stream, so the file is not held open before sending starts.
    chunks: () => createReadStream(path, { highWaterMark: SLICE }),
  };
}

/** Builds multipart/form-data with a random boundary; files are streamed, not loaded. */
export async function multipartSource(
  body: MultipartBody,
  resolve: (path: string) => Promise<string>,
): Promise<BodySource> {
  const boundary = `----companion${randomBytes(12).toString("hex")}`;
  const pieces: (Uint8Array | { path: string; size: number })[] = [];
  for (const part of body.parts) {
    const name = quote(part.name);
    if ("filename" in part) {
      const type = checkToken(part.contentType ?? "application/octet-stream", "content type");
      pieces.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name=${name}; filename=${quote(part.filename)}\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
      );
      if (part.data instanceof Uint8Array) pieces.push(part.data);
      else {
        const path = await resolve(part.data.path);
        // The size is fixed here because the length needs it; chunks() later compares the bytes
        // really read against it.
        const info = await stat(path);
        if (!info.isFile()) throw invalid(`Not a file: ${part.data.path}`);
        pieces.push({ path, size: info.size });
      }
      pieces.push(encoder.encode("\r\n"));
    } else {
      pieces.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name=${name}\r\n\r\n`));
      pieces.push(encoder.encode(part.value));
      pieces.push(encoder.encode("\r\n"));
    }
  }
  // The two extra hyphens mark the end of the form; a body without parts consists of this line
  // alone.
  pieces.push(encoder.encode(`--${boundary}--\r\n`));
  // Counts encoded bytes, not characters: a field value of "é" adds 2.
  const length = pieces.reduce((n, p) => n + (p instanceof Uint8Array ? p.length : p.size), 0);
  return {
    length,
    contentType: `multipart/form-data; boundary=${boundary}`,
    async *chunks() {
      for (const p of pieces) {
        if (p instanceof Uint8Array) yield* slices(p);
        else {
          let sent = 0;
          for await (const c of createReadStream(p.path, { highWaterMark: SLICE })) {
            sent += (c as Buffer).length;
            yield c as Buffer;
          }
          // a file that changed size would break the declared length
          if (sent !== p.size) throw invalid(`The file ${p.path} changed while it was sent`);
        }
      }
    },
  };
}
