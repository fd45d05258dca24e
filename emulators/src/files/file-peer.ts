import { createHash } from "node:crypto";
import { type PeerContext, type PeerReply, type PeerRequest, PeerServer } from "../frame";

/** A file the peer serves: its size and a reader of any byte range [start, end). */
export interface ServedFile {
  size: number;
  contentType?: string;
  read(start: number, end: number): AsyncIterable<Uint8Array>;
}

const CHUNK = 64 * 1024;

/** A file held in memory. */
export function bytesFile(bytes: Uint8Array, contentType = "application/octet-stream"): ServedFile {
  return {
    size: bytes.length,
    contentType,
    async *read(start, end) {
      for (let at = start; at < end; at += CHUNK) yield bytes.subarray(at, Math.min(end, at + CHUNK));
    },
  };
}

/** The byte of a generated file at an offset: a pattern that repeats only every 64 KiB × 251. */
function patternByte(seed: number, i: number): number {
  return (i * 31 + Math.floor(i / 65_536) * 7 + seed) & 0xff;
}

/** A large file generated on the fly, so that no test holds it in memory. */
export function patternFile(size: number, seed = 1): ServedFile {
  return {
    size,
    contentType: "video/mp4",
    async *read(start, end) {
      for (let at = start; at < end; at += CHUNK) {
        const n = Math.min(end, at + CHUNK) - at;
        const out = new Uint8Array(n);
        for (let k = 0; k < n; k++) out[k] = patternByte(seed, at + k);
        yield out;
      }
    },
  };
}

/** SHA-256 of a served file, in hex. */
export async function sha256Of(file: ServedFile): Promise<string> {
  const h = createHash("sha256");
  for await (const c of file.read(0, file.size)) h.update(c);
  return h.digest("hex");
}

export interface FileState {
  files: Map<string, ServedFile>;
}

function parseRange(value: string | string[] | undefined, size: number): { start: number; end: number } | "bad" | null {
  if (typeof value !== "string") return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (!m || (m[1] === "" && m[2] === "")) return "bad";
  if (m[1] === "") {
    const suffix = Number(m[2]);
    return { start: Math.max(0, size - suffix), end: size };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size : Math.min(size, Number(m[2]) + 1);
  if (start >= size || end <= start) return "bad";
  return { start, end };
}

function serve(req: PeerRequest, ctx: PeerContext<FileState>): PeerReply {
  const file = ctx.state.files.get(req.path);
  if (!file) return { status: 404, headers: { "content-type": "text/plain" }, body: "not found" };
  return rangeReply(req, file, ctx.custom);
}

/**
 * The answer to a GET or HEAD of a served file, with byte ranges and the file faults below
 * (405 for other methods); camera peers serve their card files through it.
 */
export function rangeReply(req: PeerRequest, file: ServedFile, faults: { name: string; value?: unknown }[]): PeerReply {
  if (req.method !== "GET" && req.method !== "HEAD") return { status: 405, headers: { allow: "GET, HEAD" }, body: "" };
  const custom = new Map(faults.map((c) => [c.name, c.value]));
  const headers: Record<string, string | number> = {
    "content-type": file.contentType ?? "application/octet-stream",
    "accept-ranges": "bytes",
  };
  const range = custom.has("ignore-range") ? null : parseRange(req.headers.range, file.size);
  if (range === "bad") return { status: 416, headers: { "content-range": `bytes */${file.size}` }, body: "" };
  let status = 200;
  let start = 0;
  let end = file.size;
  if (range) {
    status = 206;
    ({ start, end } = range);
    if (custom.has("wrong-content-range")) {
      // a broken server: it answers another range than the one asked for, and says so
      start = Math.max(0, start - Number(custom.get("wrong-content-range") ?? 1024));
    }
    const total = custom.has("wrong-total") ? Number(custom.get("wrong-total")) : file.size;
    headers["content-range"] = `bytes ${start}-${end - 1}/${total}`;
  }
  // a broken server: the body of a range answer is shorter or longer than its Content-Range says
  let sent = file.read(start, end);
  let length = end - start;
  if (range && custom.has("range-body-short")) {
    length = Math.max(0, length - Number(custom.get("range-body-short") ?? 1));
    sent = file.read(start, start + length);
  } else if (range && custom.has("range-body-long")) {
    const extra = Number(custom.get("range-body-long") ?? 1);
    sent = withTail(file.read(start, end), new Uint8Array(extra).fill(0x5a));
    length += extra;
  }
  if (!custom.has("no-length")) headers["content-length"] = length;
  // an empty stream, so that no length is added for it either
  if (req.method === "HEAD") return { status, headers, body: custom.has("no-length") ? noBytes() : "" };
  if (custom.has("trickle")) sent = trickle(sent, Number(custom.get("trickle") ?? 500));
  if (custom.has("rate")) sent = paced(sent, Number(custom.get("rate")), req.signal);
  return { status, headers, body: sent };
}

/** The body at about `bytesPerSecond`, in pieces of a tenth of a second; stops when the client goes. */
async function* paced(body: AsyncIterable<Uint8Array>, bytesPerSecond: number, gone: AbortSignal) {
  const piece = Math.max(1, Math.floor(bytesPerSecond / 10));
  const began = Date.now();
  let sent = 0;
  for await (const chunk of body) {
    for (let at = 0; at < chunk.length; at += piece) {
      if (gone.aborted) return;
      const part = chunk.subarray(at, at + piece);
      sent += part.length;
      const due = began + (sent * 1000) / bytesPerSecond - Date.now();
      if (due > 0) await new Promise((r) => setTimeout(r, due));
      yield part;
    }
  }
}

async function* noBytes(): AsyncIterable<Uint8Array> {}

async function* withTail(body: AsyncIterable<Uint8Array>, tail: Uint8Array): AsyncIterable<Uint8Array> {
  yield* body;
  yield tail;
}

/** One byte every `ms`: a peer slow enough to keep a transfer alive without ever finishing it. */
async function* trickle(body: AsyncIterable<Uint8Array>, ms: number): AsyncIterable<Uint8Array> {
  for await (const chunk of body) {
    for (let i = 0; i < chunk.length; i++) {
      yield chunk.subarray(i, i + 1);
      await new Promise((r) => setTimeout(r, ms));
    }
  }
}

/**
 * Serves files with byte ranges (206 and Content-Range). Custom faults: "ignore-range"
 * (answers 200 with the whole file), "wrong-content-range" (value: how many bytes too early
 * the answered range starts), "wrong-total" (value: the total the Content-Range states),
 * "range-body-short" / "range-body-long" (value: how many bytes the body of a range answer
 * lacks or has beyond its Content-Range, Content-Length matching the body), "trickle"
 * (value: ms between single bytes), "rate" (value: bytes per second the body is sent at),
 * "no-length"; the frame's "drop-mid-body" and "stall" cut
 * a body.
 */
export function startFilePeer(files: Record<string, ServedFile> = {}): Promise<PeerServer<FileState>> {
  return PeerServer.start({
    name: "files",
    state: { files: new Map(Object.entries(files)) },
    handler: serve,
  });
}
