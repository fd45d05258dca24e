// The worker thread of WorkerHttpPort: node HTTP requests whose response bodies go to the parent
// thread as transferred buffers, never more than a window's worth ahead of what it read.
import path from "node:path";
import { parentPort, workerData } from "node:worker_threads";
import { PlatformError } from "../errors";
import { Http1Connections } from "../http1-connections";
import type { ByteStream, HttpRequest } from "../ports";
import { NodeFilesPort } from "./files";
import { NodeHttpPort } from "./http";
import { NetworkPolicy } from "./network-policy";
import { NodeTcpPort } from "./tcp";
import type { FromWorker, HttpWorkerData, ToWorker } from "./worker-http";

/** Chunks that are ready together go in one message, up to about this many bytes. */
const BATCH = 1024 * 1024;

interface Call {
  control: AbortController;
  body: ByteStream | null;
  /** Bytes sent and not yet acknowledged. */
  unacked: number;
  wake: (() => void) | null;
  cancelled: boolean;
}

const port = parentPort;
if (!port) throw new Error("http-worker runs as a worker thread");
const options = workerData as HttpWorkerData;
const files = new NodeFilesPort(path.resolve(options.root));
const policy = options.allowHosts === undefined ? null : new NetworkPolicy(options.allowHosts);
// a download comes faster than this thread relays it: its reads fill large blocks, which move to
// the main thread as they are
const tcp = new NodeTcpPort(policy, { blockReads: true });
// plain-HTTP GETs (the downloads) skip node:http's parser and its copy of every body block
const http = new NodeHttpPort((p) => files.real(p), policy, new Http1Connections(() => tcp, { readEvery: true }));
const calls = new Map<number, Call>();

const post = (m: FromWorker, transfer?: ArrayBuffer[]) => port.postMessage(m, transfer);
const wireError = (e: unknown) =>
  e instanceof PlatformError
    ? { kind: e.kind, message: e.message }
    : { kind: "io" as const, message: e instanceof Error ? e.message : String(e) };

/** A chunk that is its whole buffer moves; any other (a view into a pool or a read) is copied. */
function movable(chunk: Uint8Array): Uint8Array<ArrayBuffer> {
  const b = chunk.buffer;
  if (b instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.byteLength === b.byteLength)
    return chunk as Uint8Array<ArrayBuffer>;
  return new Uint8Array(chunk);
}

/**
 * Sends the body's chunks as they come; those that come in one turn of the event loop go in one
 * message (a message costs both threads more than a chunk's bytes do).
 */
async function relay(id: number, call: Call, body: ByteStream): Promise<void> {
  let chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (chunks.length === 0 || call.cancelled) return;
    call.unacked += size;
    post(
      { t: "data", id, chunks },
      chunks.map((c) => c.buffer),
    );
    chunks = [];
    size = 0;
  };
  try {
    for await (const chunk of body) {
      if (call.cancelled) return;
      chunks.push(movable(chunk));
      size += chunk.length;
      if (size >= BATCH) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
      // what is in flight stays within the window and one batch
      while (call.unacked >= options.window && !call.cancelled && !call.control.signal.aborted) {
        await new Promise<void>((resolve) => {
          call.wake = resolve;
        });
        call.wake = null;
      }
    }
    flush();
    if (!call.cancelled) post({ t: "end", id });
  } catch (e) {
    // what came before a cut goes first, so that the reader keeps it
    flush();
    throw e;
  } finally {
    chunks = [];
  }
}

async function run(id: number, request: HttpRequest, call: Call): Promise<void> {
  try {
    const res = await http.request({ ...request, signal: call.control.signal });
    call.body = res.body;
    if (call.cancelled) {
      await res.body.cancel("The request was cancelled");
      return;
    }
    post({ t: "head", id, status: res.status, statusText: res.statusText, headers: res.headers, url: res.url });
    await relay(id, call, res.body);
  } catch (e) {
    if (!call.cancelled) post({ t: "fail", id, error: wireError(e) });
  } finally {
    calls.delete(id);
  }
}

port.on("message", (m: ToWorker) => {
  const call = calls.get(m.id);
  switch (m.t) {
    case "request": {
      const fresh: Call = { control: new AbortController(), body: null, unacked: 0, wake: null, cancelled: false };
      calls.set(m.id, fresh);
      void run(m.id, m.request, fresh);
      return;
    }
    case "ack":
      if (!call) return;
      call.unacked -= Math.min(call.unacked, m.bytes);
      call.wake?.();
      return;
    // the request's own signal: the port fails what is pending with its own error, which goes back
    case "abort":
      call?.control.abort();
      call?.wake?.();
      return;
    // the reader stopped: nothing more goes back
    case "cancel":
      if (!call) return;
      call.cancelled = true;
      call.wake?.();
      if (call.body) void call.body.cancel(m.reason).catch(() => {});
      else call.control.abort();
      return;
  }
});
