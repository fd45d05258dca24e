import { readInitSegment } from "./fmp4-init";
import { checkLiveAddress, LIVE_PATH } from "./live-address";

/** The engine's error codes for a stream that cannot be read and for one that went silent. */
export const MEDIA_ERROR_IO = "-1004";
export const MEDIA_ERROR_TIMED_OUT = "-110";

/** Without a "timeout" option a stream may be silent this long before it fails. */
export const DEFAULT_STALL_MS = 5000;
/** Silence that counts as a freeze of an MJPEG stream (a video element reports its own). */
const FREEZE_MS = 1000;
/** A live picture kept further behind than this jumps to the newest frame. */
const MAX_LAG_S = 0.5;

/** What a live stream tells its player. */
export interface LiveHandlers {
  fail(code: string, message: string): void;
  freeze(frozen: boolean): void;
  /** Where the buffered video ends, in milliseconds. */
  buffered(headMs: number): void;
}

/** A running live stream: the element that shows it (a video over Media Source, or an image). */
export interface LiveSource {
  readonly element: HTMLVideoElement | HTMLImageElement;
  close(): void;
}

/**
 * A camera's live streams as a phone's native player plays them: RTSP pulled by the harness
 * server with ffmpeg and handed over as fragmented MP4 (played through Media Source), MJPEG
 * handed over as it comes (each picture shown in turn). `peers` answers the "host:port" of the
 * harness's camera peers.
 */
export class LiveStreams {
  constructor(private readonly peers: () => readonly string[]) {}

  /** Whether this address is a live stream the harness plays through its server. */
  takes(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol === "rtsp:") return true;
    return parsed.protocol === "http:" && /mjpe?g/i.test(parsed.pathname) && this.refusal(url) === null;
  }

  /** Why this address is not played; null when it is. */
  refusal(url: string): string | null {
    const checked = checkLiveAddress(url, this.peers());
    return typeof checked === "string" ? checked : null;
  }

  open(url: string, stallMs: number, on: LiveHandlers): LiveSource {
    return new URL(url).protocol === "rtsp:" ? new Mp4Stream(url, stallMs, on) : new MjpegStream(url, stallMs, on);
  }
}

function pullAddress(url: string, stallMs: number): string {
  return `${LIVE_PATH}?url=${encodeURIComponent(url)}&stall=${stallMs}`;
}

/** The harness server's answer, or the failure it gave as a clear text. */
async function pull(url: string, stallMs: number, signal: AbortSignal): Promise<Response | string> {
  let res: Response;
  try {
    res = await fetch(pullAddress(url, stallMs), { signal, cache: "no-store" });
  } catch (e) {
    return `the harness server did not answer: ${e instanceof Error ? e.message : String(e)}`;
  }
  if (res.ok && res.body) return res;
  return (await res.text().catch(() => "")) || `the harness server answered ${res.status}`;
}

/** Calls `silent` once nothing was `fed` for `ms`; `freeze` on the way there. */
class Watchdog {
  #last = performance.now();
  #frozen = false;
  readonly #timer: ReturnType<typeof setInterval>;

  constructor(
    ms: number,
    silent: () => void,
    private readonly freeze?: (frozen: boolean) => void,
  ) {
    this.#timer = setInterval(() => {
      const quiet = performance.now() - this.#last;
      if (quiet >= ms) silent();
      else if (freeze && !this.#frozen && quiet >= FREEZE_MS) {
        this.#frozen = true;
        freeze(true);
      }
    }, 100);
  }

  fed(): void {
    this.#last = performance.now();
    if (this.#frozen) {
      this.#frozen = false;
      this.freeze?.(false);
    }
  }

  stop(): void {
    clearInterval(this.#timer);
  }
}

/** Shared by both kinds: one failure, then silence. */
abstract class Stream implements LiveSource {
  abstract readonly element: HTMLVideoElement | HTMLImageElement;
  protected readonly abort = new AbortController();
  protected closed = false;
  protected readonly watchdog: Watchdog;

  constructor(
    protected readonly url: string,
    protected readonly stallMs: number,
    protected readonly on: LiveHandlers,
    freezes: boolean,
  ) {
    this.watchdog = new Watchdog(
      stallMs,
      () => this.fail(MEDIA_ERROR_TIMED_OUT, `no picture from ${url} for ${stallMs / 1000} s`),
      freezes ? (f) => this.on.freeze(f) : undefined,
    );
  }

  protected fail(code: string, message: string): void {
    if (this.closed) return;
    this.close();
    this.on.fail(code, message);
  }

  /** Reads the pulled body chunk by chunk until it ends (a failure: a live stream never ends). */
  protected async read(each: (chunk: Uint8Array) => void): Promise<void> {
    const res = await pull(this.url, this.stallMs, this.abort.signal);
    if (this.closed) return;
    if (typeof res === "string") {
      this.fail(MEDIA_ERROR_IO, res);
      return;
    }
    const reader = res.body!.getReader();
    for (;;) {
      let part: ReadableStreamReadResult<Uint8Array>;
      try {
        part = await reader.read();
      } catch (e) {
        if (!this.closed) this.fail(MEDIA_ERROR_IO, `the stream at ${this.url} broke off: ${String(e)}`);
        return;
      }
      if (this.closed) return;
      if (part.done) {
        this.fail(MEDIA_ERROR_IO, `the stream at ${this.url} ended`);
        return;
      }
      this.watchdog.fed();
      try {
        each(part.value);
      } catch (e) {
        this.fail(MEDIA_ERROR_IO, e instanceof Error ? e.message : String(e));
        return;
      }
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.watchdog.stop();
    this.abort.abort();
  }
}

/** RTSP as fragmented MP4 through Media Source, kept at the newest frame. */
class Mp4Stream extends Stream {
  readonly element = document.createElement("video");
  readonly #source = new MediaSource();
  #buffer: SourceBuffer | null = null;
  #head: Uint8Array = new Uint8Array(0);
  readonly #queue: Uint8Array[] = [];
  #reported = 0;

  constructor(url: string, stallMs: number, on: LiveHandlers) {
    super(url, stallMs, on, false);
    const video = this.element;
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    const objectUrl = URL.createObjectURL(this.#source);
    this.#source.addEventListener(
      "sourceopen",
      () => {
        URL.revokeObjectURL(objectUrl);
        void this.read((chunk) => this.#take(chunk));
      },
      { once: true },
    );
    video.src = objectUrl;
  }

  #take(chunk: Uint8Array): void {
    if (this.#buffer) {
      this.#queue.push(chunk);
      this.#append();
      return;
    }
    const head = new Uint8Array(this.#head.length + chunk.length);
    head.set(this.#head);
    head.set(chunk, this.#head.length);
    this.#head = head;
    const init = readInitSegment(head);
    if (!init) return;
    const type = `video/mp4; codecs="${init.codec}"`;
    if (!MediaSource.isTypeSupported(type)) throw new Error(`the browser cannot play ${type}`);
    const buffer = this.#source.addSourceBuffer(type);
    // frames follow each other as they come, from time 0
    buffer.mode = "sequence";
    buffer.addEventListener("updateend", () => {
      this.#keepLive();
      this.#report();
      this.#append();
    });
    this.#buffer = buffer;
    this.#queue.push(head);
    this.#head = new Uint8Array(0);
    this.#append();
  }

  #append(): void {
    const buffer = this.#buffer;
    if (!buffer || buffer.updating || this.closed || this.#queue.length === 0) return;
    const total = this.#queue.reduce((n, c) => n + c.length, 0);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const c of this.#queue.splice(0)) {
      bytes.set(c, at);
      at += c.length;
    }
    try {
      buffer.appendBuffer(bytes);
    } catch (e) {
      this.fail(MEDIA_ERROR_IO, `the browser took no more of the stream: ${String(e)}`);
    }
  }

  #report(): void {
    const ranges = this.element.buffered;
    const now = performance.now();
    if (ranges.length === 0 || now - this.#reported < 500) return;
    this.#reported = now;
    this.on.buffered(Math.round(ranges.end(ranges.length - 1) * 1000));
  }

  /** A live picture shows the newest frame: jump ahead when behind, drop what was shown long ago. */
  #keepLive(): void {
    const video = this.element;
    const ranges = video.buffered;
    if (ranges.length === 0) return;
    const start = ranges.start(0);
    const end = ranges.end(ranges.length - 1);
    if (video.currentTime < start || end - video.currentTime > MAX_LAG_S)
      video.currentTime = Math.max(start, end - 0.05);
    const buffer = this.#buffer;
    if (buffer && !buffer.updating && this.#queue.length === 0 && video.currentTime - start > 30) {
      buffer.remove(start, video.currentTime - 10);
    }
  }

  override close(): void {
    super.close();
    this.#queue.length = 0;
  }
}

/** MJPEG: the multipart body's pictures, each shown once the one before has been decoded. */
class MjpegStream extends Stream {
  readonly element = document.createElement("img");
  #data: Uint8Array = new Uint8Array(0);
  #boundary: Uint8Array | null = null;
  #shown: string | null = null;
  #next: Uint8Array | null = null;
  #loading = false;

  constructor(url: string, stallMs: number, on: LiveHandlers) {
    super(url, stallMs, on, true);
    this.element.alt = "";
    this.element.addEventListener("load", () => this.#loaded());
    this.element.addEventListener("error", () => this.#loaded());
    void this.read((chunk) => this.#take(chunk));
  }

  #take(chunk: Uint8Array): void {
    const data = new Uint8Array(this.#data.length + chunk.length);
    data.set(this.#data);
    data.set(chunk, this.#data.length);
    this.#data = data;
    for (;;) {
      const picture = this.#cut();
      if (!picture) return;
      this.#show(picture);
    }
  }

  /** The next whole part's body; null while it has not all come. */
  #cut(): Uint8Array | null {
    const data = this.#data;
    if (!this.#boundary) {
      // the first boundary line names the boundary
      const eol = indexOf(data, CRLF, 0);
      if (eol < 0) return null;
      const line = new TextDecoder().decode(data.subarray(0, eol)).trim();
      if (!line.startsWith("--")) throw new Error(`not a multipart stream: ${JSON.stringify(line.slice(0, 40))}`);
      this.#boundary = new TextEncoder().encode(`\r\n${line}`);
    }
    const start = indexOf(data, this.#boundary.subarray(2), 0);
    if (start < 0) return null;
    const headEnd = indexOf(data, HEAD_END, start);
    if (headEnd < 0) return null;
    const head = new TextDecoder().decode(data.subarray(start, headEnd));
    const length = /content-length:\s*(\d+)/i.exec(head);
    const bodyStart = headEnd + 4;
    let bodyEnd: number;
    if (length) {
      bodyEnd = bodyStart + Number(length[1]);
      if (data.length < bodyEnd) return null;
    } else {
      bodyEnd = indexOf(data, this.#boundary, bodyStart);
      if (bodyEnd < 0) return null;
    }
    const body = data.slice(bodyStart, bodyEnd);
    this.#data = data.slice(bodyEnd);
    return body;
  }

  #show(picture: Uint8Array): void {
    if (this.#loading) {
      // a picture that came while the last was decoding replaces any that waited
      this.#next = picture;
      return;
    }
    this.#loading = true;
    const previous = this.#shown;
    this.#shown = URL.createObjectURL(new Blob([picture as BlobPart], { type: "image/jpeg" }));
    this.element.src = this.#shown;
    if (previous) URL.revokeObjectURL(previous);
  }

  #loaded(): void {
    // the next picture waits for a task of its own: a new source empties the picture's size at once,
    // and the player's own load listener, called after this one, reads that size
    setTimeout(() => {
      this.#loading = false;
      const next = this.#next;
      this.#next = null;
      if (next && !this.closed) this.#show(next);
    }, 0);
  }

  override close(): void {
    super.close();
    if (this.#shown) URL.revokeObjectURL(this.#shown);
    this.#shown = null;
  }
}

const CRLF = new Uint8Array([13, 10]);
const HEAD_END = new Uint8Array([13, 10, 13, 10]);

function indexOf(data: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i + needle.length <= data.length; i++) {
    for (let k = 0; k < needle.length; k++) if (data[i + k] !== needle[k]) continue outer;
    return i;
  }
  return -1;
}
