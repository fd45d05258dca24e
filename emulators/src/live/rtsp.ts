/*
 * Speaks the server side of RTSP on one socket and loops an H.264 clip over it as interleaved RTP.
 * Incoming bytes gather in a buffer until a whole request is there; each request is then answered
 * through a promise chain, which keeps the replies in request order. SETUP takes a place from the
 * camera and stores the clip, PLAY starts a timer that sends one frame a tick, and PAUSE, TEARDOWN
 * or the end of the connection stops it. The camera's live state is read again for each request
 * and each tick, so a switch flipped mid-stream takes effect at the next one.
 */
import { randomBytes } from "node:crypto";
import type { Socket } from "node:net";
import type { H264Clip } from "./h264";
import { interleaved, nalType, profileLevelId, RTP_PAYLOAD_TYPE, rtpPacket, rtpPayloads } from "./h264";
import type { LiveState } from "./live-state";

/** What one RTSP connection needs of its camera. */
export interface RtspCamera {
  /** The live state now (a test may replace the camera's whole state between requests). */
  live(): LiveState;
  /** The clip a path streams; null: no stream there. Rejects when there are no clips at all. */
  clip(path: string): Promise<H264Clip> | null;
  /** Takes a session place; false when all are taken. */
  admit(): boolean;
  /**
   * Gives the place back. It must be called once per successful admit(), or the camera's count of
   * running streams drifts; the connection's #admitted flag sees to that.
   */
  leave(): void;
}

/**
 * Applies while the blank line that ends a request's head has not arrived; past this many bytes
 * the connection is refused instead of buffering on.
 */
const HEAD_LIMIT = 8192;
const BODY_LIMIT = 65536;
/** A client that reads slower than this backlog is cut off. */
const BACKLOG_LIMIT = 4 * 1024 * 1024;
const SERVER = "companion-camera-peer";
const METHODS = "OPTIONS, DESCRIBE, SETUP, PLAY, PAUSE, TEARDOWN, GET_PARAMETER, SET_PARAMETER";

const REASONS: Record<number, string> = {
  200: "OK",
  400: "Bad Request",
  404: "Not Found",
  405: "Method Not Allowed",
  453: "Not Enough Bandwidth",
  454: "Session Not Found",
  455: "Method Not Valid in This State",
  459: "Aggregate Operation Not Allowed",
  461: "Unsupported Transport",
  500: "Internal Server Error",
  501: "Not Implemented",
  503: "Service Unavailable",
};

interface Request {
  method: string;
  url: string;
  path: string;
  headers: Map<string, string>;
}

interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/** The stream's path: the request's path without the track the session description names. */
function streamPath(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    if (!url.startsWith("/")) return null;
    path = url;
  }
  return path.replace(/\/trackID=\d+$/, "").replace(/\/$/, "") || "/";
}

/**
 * RTP-Info names a track, while PLAY may come with the URL of the whole stream: ".../av1/" becomes
 * ".../av1/trackID=0", and a track URL stays as it is.
 */
function trackUrl(url: string): string {
  return /\/trackID=\d+$/.test(url) ? url : `${url.replace(/\/$/, "")}/trackID=0`;
}

function sdp(clip: H264Clip, name: string): string {
  // The parameter sets travel in the description as base64, SPS first, so a decoder can be set up
  // before the first packet.
  const sets = `${Buffer.from(clip.sps).toString("base64")},${Buffer.from(clip.pps).toString("base64")}`;
  return [
    "v=0",
    `o=- ${Date.now()} 1 IN IP4 127.0.0.1`,
    `s=${name}`,
    "c=IN IP4 0.0.0.0",
    "t=0 0",
    "a=control:*",
    "a=range:npt=0-",
    `m=video 0 RTP/AVP ${RTP_PAYLOAD_TYPE}`,
    `a=rtpmap:${RTP_PAYLOAD_TYPE} H264/90000`,
    `a=fmtp:${RTP_PAYLOAD_TYPE} packetization-mode=1;profile-level-id=${profileLevelId(clip.sps)};sprop-parameter-sets=${sets}`,
    `a=framerate:${clip.fps}`,
    `a=x-dimensions:${clip.width},${clip.height}`,
    "a=control:trackID=0",
    "",
  ].join("\r\n");
}

/**
 * One client connection of a camera's RTSP server: OPTIONS, DESCRIBE, SETUP over TCP
 * (interleaved), PLAY, PAUSE, TEARDOWN and the keep-alive parameters. Garbage or a client that
 * goes away ends this connection only.
 */
export class RtspConnection {
  #buffer: Buffer = Buffer.alloc(0);
  #session: string | null = null;
  #admitted = false;
  #channel = 0;
  #clip: H264Clip | null = null;
  #timer: NodeJS.Timeout | null = null;
  #closed = false;
  /**
   * Tail of the chain of answers; it never rejects over a failed reply, because #answer turns that
   * into a 500.
   */
  #queue: Promise<void> = Promise.resolve();
  // RTP numbering runs on across PAUSE and PLAY
  #seq = randomBytes(2).readUInt16BE(0);
  #ssrc = randomBytes(4).readUInt32BE(0);
  #rtpBase = randomBytes(4).readUInt32BE(0);
  /**
   * Counts up without wrapping at the clip's end; the modulo is taken where a frame is picked.
   * Timestamps therefore keep rising when the clip loops.
   */
  #frame = 0;
  #startedAt = 0;

  constructor(
    private readonly socket: Socket,
    private readonly camera: RtspCamera,
  ) {}

  start(head: Buffer): void {
    const s = this.socket;
    s.setNoDelay(true);
    s.on("data", (chunk: Buffer) => this.#take(chunk));
    s.on("error", () => this.#close());
    // the HTTP server keeps connections half open; a client that is done is gone
    s.on("end", () => this.#close());
    s.on("close", () => this.#close());
    // The bytes read before the handover hold the first request, so they go through the same path
    // as later chunks.
    this.#take(head);
    // Attaching a "data" listener does not restart a socket that was explicitly paused, so it is
    // resumed here.
    s.resume();
  }

  /** Ends this connection; `graceful` lets what was written go out first. */
  #close(graceful = false): void {
    if (this.#closed) return;
    // Set before anything else: ending the socket fires further events that call #close again, and
    // the place must be given back once.
    this.#closed = true;
    this.#stop();
    if (this.#admitted) this.camera.leave();
    this.#admitted = false;
    if (graceful) this.socket.end();
    else this.socket.destroy();
  }

  #take(chunk: Buffer): void {
    if (this.#closed) return;
    this.#buffer = this.#buffer.length === 0 ? chunk : Buffer.concat([this.#buffer, chunk]);
    for (;;) {
      const b = this.#buffer;
      if (b.length === 0) return;
      if (b[0] === 0x24) {
        // the client's own interleaved packets (receiver reports): read past them
        if (b.length < 4) return;
        // Four header bytes, then the payload length from bytes 2 and 3: a length of 52 makes the
        // packet end at 56.
        const end = 4 + b.readUInt16BE(2);
        if (b.length < end) return;
        this.#buffer = b.subarray(end);
        continue;
      }
      const headEnd = b.indexOf("\r\n\r\n");
      if (headEnd < 0) {
        if (b.length > HEAD_LIMIT) this.#refuse();
        return;
      }
      const request = this.#parse(b.subarray(0, headEnd).toString("latin1"));
      if (!request) {
        this.#refuse();
        return;
      }
      const length = Number(request.headers.get("content-length") ?? "0");
      // A value that is not a number becomes NaN and is refused here, before it can spoil the
      // length arithmetic below.
      if (!Number.isInteger(length) || length < 0 || length > BODY_LIMIT) {
        this.#refuse();
        return;
      }
      // The body is still on its way. The buffer is left untouched, so the head is parsed again
      // with the next chunk.
      if (b.length < headEnd + 4 + length) return;
      this.#buffer = b.subarray(headEnd + 4 + length);
      // answers go out in order even when one waits for its clip
      this.#queue = this.#queue.then(() => this.#answer(request));
    }
  }

  /** Bad input: a clear 400, then this connection ends. */
  #refuse(): void {
    this.#buffer = Buffer.alloc(0);
    this.#write({ status: 400, body: "not an RTSP request\r\n" }, null);
    this.#close(true);
  }

  #parse(text: string): Request | null {
    const lines = text.split("\r\n");
    const m = /^([A-Z_]+) (\S+) RTSP\/1\.0$/.exec(lines[0] ?? "");
    if (!m) return null;
    const headers = new Map<string, string>();
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(":");
      // A line without a colon, or with nothing before it, spoils the whole request. Names are
      // stored in lower case, and a repeated header keeps its last value.
      if (colon <= 0) return null;
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const url = m[2]!;
    return { method: m[1]!, url, path: streamPath(url) ?? url, headers };
  }

  async #answer(req: Request): Promise<void> {
    if (this.#closed) return;
    let reply: Reply;
    try {
      reply = await this.#reply(req);
    } catch (e) {
      reply = { status: 500, body: `${e instanceof Error ? e.message : String(e)}\r\n` };
    }
    // Checked again because the client may have gone while the reply waited for its clip.
    if (this.#closed) return;
    this.camera.live().log.push({ method: req.method, path: req.path, status: reply.status });
    this.#write(reply, req.headers.get("cseq") ?? null);
    // Started after the reply is written, so the client reads the 200 before the first RTP packet.
    if (req.method === "PLAY" && reply.status === 200) this.#play();
  }

  #write(reply: Reply, cseq: string | null): void {
    const body = reply.body ?? "";
    const lines = [`RTSP/1.0 ${reply.status} ${REASONS[reply.status] ?? "Error"}`];
    if (cseq !== null) lines.push(`CSeq: ${cseq}`);
    lines.push(`Server: ${SERVER}`);
    for (const [k, v] of Object.entries(reply.headers ?? {})) lines.push(`${k}: ${v}`);
    // Counted in bytes, since an error text may hold characters longer than one byte.
    if (body !== "") lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
    this.socket.write(`${lines.join("\r\n")}\r\n\r\n${body}`);
  }

  async #reply(req: Request): Promise<Reply> {
    if (!req.headers.has("cseq")) return { status: 400, body: "CSeq missing\r\n" };
    const live = this.camera.live();
    // Clients may echo the parameters: "ab12;timeout=60" is read as "ab12".
    const session = req.headers.get("session")?.split(";")[0]?.trim();
    const inSession = () => this.#session !== null && session === this.#session;
    switch (req.method) {
      case "OPTIONS":
        return { status: 200, headers: { Public: METHODS } };
      case "GET_PARAMETER":
      case "SET_PARAMETER":
        // Without a Session header this is a plain sign of life and succeeds; a session that is
        // not the current one gets 454.
        return session !== undefined && !inSession() ? { status: 454 } : { status: 200 };
      case "DESCRIBE": {
        if (live.refuse || live.mjpegOnly) return { status: 503, body: "the camera serves no RTSP stream now\r\n" };
        const found = this.camera.clip(req.path);
        if (!found) return { status: 404, body: `no stream at ${req.path}\r\n` };
        const clip = await found;
        // The trailing slash makes the relative "trackID=0" of the description resolve below the
        // stream's path instead of replacing its last part.
        const base = req.url.endsWith("/") ? req.url : `${req.url}/`;
        return {
          status: 200,
          headers: { "Content-Base": base, "Content-Type": "application/sdp" },
          body: sdp(clip, req.path),
        };
      }
      case "SETUP": {
        if (live.refuse || live.mjpegOnly) return { status: 503 };
        const clip = this.camera.clip(req.path);
        if (!clip) return { status: 404, body: `no stream at ${req.path}\r\n` };
        const transport = req.headers.get("transport") ?? "";
        // A client may offer several transports, separated by commas. From
        // "RTP/AVP;unicast,RTP/AVP/TCP;interleaved=2-3" the second is taken, and channel 2 carries
        // the RTP.
        const tcp = transport.split(",").find((t) => t.trim().startsWith("RTP/AVP/TCP"));
        if (!tcp) return { status: 461, body: "this camera streams over TCP (interleaved) only\r\n" };
        if (this.#session !== null && !inSession()) return { status: 459 };
        // A repeated SETUP keeps the place this connection already holds.
        if (!this.#admitted) {
          if (!this.camera.admit()) return { status: 453, body: `at most ${live.maxSessions} streams at once\r\n` };
          this.#admitted = true;
        }
        const ch = /interleaved=(\d+)/.exec(tcp);
        this.#channel = ch ? Number(ch[1]) : 0;
        this.#clip = await clip;
        this.#session ??= randomBytes(8).toString("hex");
        return {
          status: 200,
          headers: {
            Session: `${this.#session};timeout=60`,
            Transport: `RTP/AVP/TCP;unicast;interleaved=${this.#channel}-${this.#channel + 1};ssrc=${this.#ssrc.toString(16).padStart(8, "0")}`,
          },
        };
      }
      case "PLAY":
        if (!inSession()) return { status: 454 };
        if (live.refuse || live.mjpegOnly) return { status: 503 };
        return {
          status: 200,
          headers: {
            Session: this.#session!,
            Range: "npt=0.000-",
            "RTP-Info": `url=${trackUrl(req.url)};seq=${this.#seq & 0xffff};rtptime=${this.#timestamp(this.#frame)}`,
          },
        };
      case "PAUSE":
        if (!inSession()) return { status: 454 };
        // Session, clip and frame position stay, so a later PLAY goes on from about here.
        this.#stop();
        return { status: 200, headers: { Session: this.#session! } };
      case "TEARDOWN":
        if (!inSession()) return { status: 454 };
        this.#stop();
        // The connection stays open and may SETUP again under a new session id.
        this.#session = null;
        if (this.#admitted) this.camera.leave();
        this.#admitted = false;
        return { status: 200 };
      default:
        return { status: 501, headers: { Public: METHODS } };
    }
  }

  #timestamp(frame: number): number {
    const fps = this.#clip?.fps ?? 15;
    // The RTP clock runs at 90000 a second: at 15 fps each frame adds 6000. The unsigned shift
    // wraps the sum to 32 bits.
    return (this.#rtpBase + Math.round((frame * 90000) / fps)) >>> 0;
  }

  #play(): void {
    // A PLAY while already playing leaves the running timer alone; a second one would double the
    // pace.
    if (this.#timer || !this.#clip) return;
    // every play starts at a key frame, the way a decoder can join
    const frames = this.#clip.frames;
    // Ends because h264Clip rejects a clip whose first frame is no key frame. With a key frame
    // every 15 frames, a stream paused at frame 20 goes on at 30.
    while (!frames[this.#frame % frames.length]!.some((n) => nalType(n) === 5)) this.#frame++;
    // Each PLAY restarts the clock that endAfterMs and stallAfterMs are measured against.
    this.#startedAt = Date.now();
    this.#tick(0);
  }

  #stop(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }

  /**
   * `sent` counts ticks since PLAY, not frames: it goes on during a stall while #frame stands
   * still.
   */
  #tick(sent: number): void {
    const clip = this.#clip;
    if (this.#closed || !clip) return;
    const live = this.camera.live();
    const elapsed = Date.now() - this.#startedAt;
    if (live.endAfterMs !== null && elapsed >= live.endAfterMs) {
      this.#close();
      return;
    }
    // Only the sending stops. The timer runs on, so endAfterMs can still close a stalled stream,
    // and clearing the switch resumes it at the frame where it stopped.
    const stalled = live.stallAfterMs !== null && elapsed >= live.stallAfterMs;
    if (!stalled) {
      if (this.socket.writableLength > BACKLOG_LIMIT) {
        this.#close();
        return;
      }
      const frame = clip.frames[this.#frame % clip.frames.length]!;
      const payloads = rtpPayloads(frame);
      const ts = this.#timestamp(this.#frame);
      // All packets of a frame share one timestamp, and the last carries the marker that tells the
      // receiver the frame is complete. #seq grows freely; rtpPacket cuts it to 16 bits.
      const packets = payloads.map((p, i) =>
        interleaved(this.#channel, rtpPacket(p, this.#seq++, ts, this.#ssrc, i === payloads.length - 1)),
      );
      this.socket.write(Buffer.concat(packets));
      this.#frame++;
    }
    // paced from the start, so that slow ticks do not slow the stream down
    const next = this.#startedAt + ((sent + 1) * 1000) / clip.fps;
    // At 15 fps the third tick after the start is due at 200 ms; if it is already 250 ms, the
    // delay is 0 and the stream catches up.
    this.#timer = setTimeout(() => this.#tick(sent + 1), Math.max(0, next - Date.now()));
  }
}
