import { Emitter } from "../../event/emitter";
import { PlatformError, type PlatformErrorKind } from "../errors";
import type { ByteStream } from "../ports";
import { streamIterator } from "../stream-iterator";
import { decodeFrame, encodeFrame, encodeFrameParts, type Message } from "./wire";

/**
 * One end of the remote link: calls and their answers, handle events, and byte streams
 * in both directions with credit-based back-pressure. The browser page and the Node
 * server both run it, each over its own kind of WebSocket.
 */

/** A sender stops after this many unacknowledged bytes of one stream. */
export const STREAM_WINDOW = 4 * 1024 * 1024;
/** A receiver acknowledges every so many bytes its reader took. */
const ACK_EVERY = 1024 * 1024;
/** Chunks that are ready are packed into frames of about this size. */
const MAX_CHUNK = 1024 * 1024;
/**
 * Largest frame either end sends or takes: a stream's data frame, or a whole small file in
 * one call (a cached picture, a record box). Larger files travel as streams.
 */
export const MAX_FRAME = 16 * 1024 * 1024;
/** What one stream may hold unread: its window, the frame packed past it, and slack. */
const STREAM_LIMIT = STREAM_WINDOW + 4 * MAX_CHUNK;
/** Data may arrive before the call that names its stream; this much, in so many streams, waits. */
const UNCLAIMED_LIMIT = 4 * STREAM_LIMIT;
const UNCLAIMED_STREAMS = 64;

export interface FrameSocket {
  send(frame: string | Uint8Array<ArrayBuffer>): void;
  /**
   * Sends one binary frame made of these parts, written as they lie rather than joined first
   * (they stay as they are: a stream's chunks are its reader's to keep).
   */
  sendParts?(parts: Uint8Array[]): void;
  close(): void;
}

export interface WireError {
  kind: PlatformErrorKind;
  message: string;
}

const KINDS = new Set<string>([
  "connect-timeout",
  "send-timeout",
  "receive-timeout",
  "timeout",
  "refused",
  "cancelled",
  "closed",
  "not-found",
  "exists",
  "invalid-argument",
  "permission-denied",
  "unsupported",
  "io",
]);

export function toWireError(e: unknown): WireError {
  if (e instanceof PlatformError) return { kind: e.kind, message: e.message };
  return { kind: "io", message: e instanceof Error ? e.message : String(e) };
}

export function fromWireError(e: unknown): PlatformError {
  const w = (e ?? {}) as Partial<WireError>;
  const kind = typeof w.kind === "string" && KINDS.has(w.kind) ? w.kind : "io";
  return new PlatformError(kind, typeof w.message === "string" ? w.message : "The peer failed");
}

/**
 * What a stream sends from. `takeReady`, when the source has it, hands over a chunk that is
 * already there (or null) without a round through the event loop.
 */
export type StreamSource = AsyncIterable<Uint8Array> & {
  cancel?(reason?: string): Promise<void>;
  takeReady?(): Uint8Array | null;
};

interface Outgoing {
  unacked: number;
  cancelled: boolean;
  wake: (() => void) | null;
  source: StreamSource;
}

/** A stream the peer sends us; its reader's pace sets the peer's. */
export class IncomingStream implements ByteStream {
  readonly #queue: Uint8Array[] = [];
  #ended = false;
  #error: PlatformError | null = null;
  #wake: (() => void) | null = null;
  #consumed = 0;
  #buffered = 0;
  /** What the sender said when it ended. */
  endInfo: unknown;
  /** Someone reads it (data may arrive before its reader asks for it). */
  claimed = false;

  constructor(
    readonly id: string,
    private readonly link: Link,
  ) {}

  get ended(): boolean {
    return this.#ended || this.#error !== null;
  }

  get finished(): boolean {
    return (this.#ended || this.#error !== null) && this.#queue.length === 0;
  }

  /** Bytes received and not yet read. */
  get buffered(): number {
    return this.#buffered;
  }

  push(chunk: Uint8Array): void {
    if (this.#ended || this.#error || chunk.length === 0) return;
    this.#queue.push(chunk);
    this.#buffered += chunk.length;
    this.#notify();
  }

  end(info: unknown): void {
    this.endInfo = info;
    this.#ended = true;
    this.#notify();
  }

  /**
   * Fails the stream. The sender's failure (`afterQueued`) reaches the reader after the bytes
   * sent before it, so that a cut transfer keeps what it received; a cancel drops them.
   */
  fail(error: PlatformError, afterQueued = false): void {
    if (this.#ended || this.#error) return;
    this.#error = error;
    if (!afterQueued) {
      this.#queue.length = 0;
      this.#buffered = 0;
    }
    this.#notify();
  }

  #notify(): void {
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }

  async next(): Promise<IteratorResult<Uint8Array>> {
    for (;;) {
      const chunk = this.#queue.shift();
      if (chunk) {
        this.#buffered -= chunk.length;
        this.#consumed += chunk.length;
        if (this.#consumed >= ACK_EVERY) {
          this.link.send({ stream: this.id, event: "ack", data: this.#consumed });
          this.#consumed = 0;
        }
        return { value: chunk, done: false };
      }
      if (this.#error) throw this.#error;
      if (this.#ended) return { value: undefined, done: true };
      await new Promise<void>((resolve) => {
        this.#wake = resolve;
      });
    }
  }

  async cancel(reason?: string): Promise<void> {
    if (this.#error) {
      // a cancel after the sender's failure still drops what is queued
      this.#queue.length = 0;
      this.#buffered = 0;
    }
    if (this.#ended || this.#error) return;
    this.fail(new PlatformError("cancelled", reason ?? "The stream was cancelled"));
    this.link.cancelIncoming(this.id);
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return streamIterator(this);
  }
}

/**
 * The chunks of one data frame lie side by side in the frame, so the reader gets them
 * as one view, without a copy.
 */
function joined(chunks: unknown[]): Uint8Array {
  const views = chunks.filter((c): c is Uint8Array => c instanceof Uint8Array);
  if (views.length === 1) return views[0]!;
  let end = views[0]?.byteOffset ?? 0;
  let contiguous = true;
  for (const v of views) {
    contiguous &&= v.buffer === views[0]!.buffer && v.byteOffset === end;
    end += v.length;
  }
  if (contiguous && views.length > 0)
    return new Uint8Array(views[0]!.buffer, views[0]!.byteOffset, end - views[0]!.byteOffset);
  const out = new Uint8Array(views.reduce((n, v) => n + v.length, 0));
  let at = 0;
  for (const v of views) {
    out.set(v, at);
    at += v.length;
  }
  return out;
}

export class Link {
  #closed: PlatformError | null = null;
  #seq = 0;
  readonly #out = new Map<string, Outgoing>();
  readonly #in = new Map<string, IncomingStream>();
  readonly #dead = new Set<string>();
  readonly #closeListeners = new Emitter<PlatformError>();

  constructor(
    private readonly socket: FrameSocket,
    /** Prefix of the stream ids this end allocates ("c" or "s"), so both ends never collide. */
    private readonly side: "c" | "s",
    private readonly onMessage: (message: Message) => void,
    /** Runs a callback once pending I/O had its turn (setImmediate in Node). */
    readonly tick: (callback: () => void) => void = (callback) => setTimeout(callback, 0),
  ) {}

  get closed(): PlatformError | null {
    return this.#closed;
  }

  nextId(): number {
    this.#seq += 1;
    return this.#seq;
  }

  /** Sends one message; one that would outgrow a frame fails with invalid-argument. */
  send(message: Message): void {
    if (this.#closed) return;
    const frame = encodeFrame(message);
    const size = typeof frame === "string" ? frame.length : frame.byteLength;
    // a string's UTF-8 form is at most three bytes per code unit
    if (size > MAX_FRAME || (typeof frame === "string" && size * 3 > MAX_FRAME && utf8Length(frame) > MAX_FRAME)) {
      throw new PlatformError("invalid-argument", `A message of more than ${MAX_FRAME} bytes cannot cross the link`);
    }
    this.socket.send(frame);
  }

  /** Handles one frame from the peer; a malformed frame ends the link. */
  receive(frame: string | ArrayBuffer | Uint8Array): void {
    let message: Message;
    try {
      message = decodeFrame(frame);
    } catch (e) {
      this.close(new PlatformError("closed", `The peer sent a malformed frame: ${(e as Error).message}`));
      return;
    }
    if (typeof message.stream === "string") this.#onStream(message);
    else this.onMessage(message);
  }

  #onStream(m: Message): void {
    const id = m.stream as string;
    switch (m.event) {
      case "data":
      case "end":
      case "error": {
        const s = this.#feed(id);
        if (!s) return;
        if (m.event === "data" && Array.isArray(m.data)) {
          s.push(joined(m.data));
          if (!this.#withinLimits(s)) return;
        } else if (m.event === "end") s.end(m.data);
        else if (m.event === "error") s.fail(fromWireError(m.data), true);
        if (m.event !== "data" && s.claimed) this.#in.delete(id);
        return;
      }
      case "ack": {
        const o = this.#out.get(id);
        // credit only what was sent: a peer that claims more cannot open the window wider
        if (o && typeof m.data === "number" && m.data > 0) {
          o.unacked -= Math.min(m.data, o.unacked);
          o.wake?.();
        }
        return;
      }
      case "cancel": {
        const o = this.#out.get(id);
        if (o) {
          o.cancelled = true;
          o.wake?.();
          void o.source.cancel?.("The peer cancelled the stream").catch(() => {});
        }
        return;
      }
    }
  }

  /** A peer that sends past a stream's window, or floods streams nobody named, loses the link. */
  #withinLimits(s: IncomingStream): boolean {
    let why: string | null = null;
    if (s.buffered > STREAM_LIMIT) why = `sent past the window of stream ${s.id}`;
    else if (!s.claimed) {
      let bytes = 0;
      let streams = 0;
      for (const o of this.#in.values()) {
        if (o.claimed) continue;
        bytes += o.buffered;
        streams += 1;
      }
      if (bytes > UNCLAIMED_LIMIT || streams > UNCLAIMED_STREAMS) why = "sent too much data for streams nobody opened";
    }
    if (why === null) return true;
    this.close(new PlatformError("closed", `The peer ${why}`));
    return false;
  }

  #feed(id: string): IncomingStream | null {
    if (this.#dead.has(id) || !id.startsWith(this.side === "c" ? "s" : "c")) return null;
    let s = this.#in.get(id);
    if (!s) {
      s = new IncomingStream(id, this);
      if (this.#closed) s.fail(this.#closed);
      else {
        this.#in.set(id, s);
        if (!this.#withinLimits(s)) return null;
      }
    }
    return s;
  }

  /** Claims the stream the peer sends under this id; data that came first is kept for it. */
  incoming(id: string): IncomingStream {
    const s = this.#feed(id);
    if (!s) {
      const dead = new IncomingStream(id, this);
      dead.fail(new PlatformError("invalid-argument", `No stream ${id}`));
      return dead;
    }
    s.claimed = true;
    if (s.ended) this.#in.delete(id);
    return s;
  }

  cancelIncoming(id: string): void {
    this.#in.delete(id);
    this.#dead.add(id);
    this.send({ stream: id, event: "cancel" });
  }

  /** Starts sending a stream to the peer; answers the id to name it by. */
  sendStream(source: StreamSource, endInfo?: () => unknown): { id: string; done: Promise<void> } {
    const id = `${this.side}${this.nextId()}`;
    const o: Outgoing = { unacked: 0, cancelled: false, wake: null, source };
    this.#out.set(id, o);
    const done = this.#pump(id, o, endInfo);
    return { id, done };
  }

  /**
   * Sends the source's chunks, packing those that are ready together into one frame (fewer,
   * larger frames cost far less than many small ones), and waits for the peer's
   * acknowledgements whenever a window's worth is in flight.
   */
  async #pump(id: string, o: Outgoing, endInfo?: () => unknown): Promise<void> {
    // let the message that names the stream go first
    await Promise.resolve();
    const it = o.source[Symbol.asyncIterator]();
    const stop = () => void Promise.resolve(it.return?.()).catch(() => {});
    const TICK = Symbol("tick");
    // a read ahead may fail after we stopped waiting for it; that must not go unhandled
    const pull = () => {
      const next = it.next();
      next.catch(() => {});
      return next;
    };
    let failure: { error: unknown } | null = null;
    // the rest of a chunk larger than a frame, sent slice by slice within the window
    const carry: Uint8Array[] = [];
    const take = (chunk: Uint8Array): Uint8Array => {
      if (chunk.length <= MAX_CHUNK) return chunk;
      for (let at = MAX_CHUNK; at < chunk.length; at += MAX_CHUNK) carry.push(chunk.subarray(at, at + MAX_CHUNK));
      return chunk.subarray(0, MAX_CHUNK);
    };
    try {
      let pending = pull();
      for (;;) {
        const batch: Uint8Array[] = [];
        let size = 0;
        const add = (chunk: Uint8Array) => {
          const c = take(chunk);
          batch.push(c);
          size += c.length;
        };
        const carried = carry.shift();
        if (carried) add(carried);
        else {
          const first = await pending;
          if (first.done || o.cancelled || this.#closed) break;
          add(first.value);
          // what the source holds already goes along without a round through the event loop
          while (size < MAX_CHUNK && carry.length === 0) {
            const ready = o.source.takeReady?.();
            if (!ready) break;
            add(ready);
          }
          pending = pull();
        }
        while (size < MAX_CHUNK && carry.length === 0) {
          const ready = await Promise.race([
            pending.then(
              (r) => r,
              (error: unknown) => ({ error }),
            ),
            new Promise<typeof TICK>((resolve) => this.tick(() => resolve(TICK))),
          ]);
          if (ready === TICK) break;
          if ("error" in ready) {
            failure = ready;
            break;
          }
          if (ready.done) break;
          const chunk = take(ready.value);
          batch.push(chunk);
          size += chunk.length;
          pending = pull();
        }
        if (o.cancelled || this.#closed) break;
        this.#sendData(id, batch);
        o.unacked += size;
        if (failure) throw failure.error;
        while (o.unacked >= STREAM_WINDOW && !o.cancelled && !this.#closed) {
          await new Promise<void>((resolve) => {
            o.wake = resolve;
          });
          o.wake = null;
        }
      }
      if (o.cancelled || this.#closed) stop();
      else this.send({ stream: id, event: "end", data: endInfo?.() });
    } catch (e) {
      if (!o.cancelled && !this.#closed) this.send({ stream: id, event: "error", data: toWireError(e) });
    } finally {
      this.#out.delete(id);
    }
  }

  /** One frame: chunks are at most MAX_CHUNK each, a batch stops at the first past it. */
  #sendData(id: string, batch: Uint8Array[]): void {
    if (this.#closed) return;
    const message = { stream: id, event: "data", data: batch };
    // a socket that writes the parts as they lie saves joining the chunks into one buffer
    if (this.socket.sendParts) this.socket.sendParts(encodeFrameParts(message));
    else this.socket.send(encodeFrame(message));
  }

  onClose(listener: (error: PlatformError) => void): () => void {
    if (this.#closed) {
      listener(this.#closed);
      return () => {};
    }
    return this.#closeListeners.on(listener);
  }

  /** Ends the link: every stream fails with the error, every sender stops. */
  close(error: PlatformError = new PlatformError("closed", "The remote link closed")): void {
    if (this.#closed) return;
    this.#closed = error;
    for (const s of this.#in.values()) s.fail(error);
    this.#in.clear();
    this.#dead.clear();
    for (const o of this.#out.values()) {
      o.cancelled = true;
      o.wake?.();
      void o.source.cancel?.(error.message).catch(() => {});
    }
    this.#out.clear();
    try {
      this.socket.close();
    } catch {
      // the socket is gone already
    }
    this.#closeListeners.fire(error);
    this.#closeListeners.clear();
  }
}

function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
