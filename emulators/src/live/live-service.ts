import type { Socket } from "node:net";
import type { PeerReply, PeerRequest, PeerServer, SideProtocol } from "../frame";
import { type Lens, type LiveClips, liveClips, MJPEG_RECIPE } from "./clips";
import type { LiveState } from "./live-state";
import { RtspConnection } from "./rtsp";

export const MJPEG_PATH = "/cgi-bin/liveMJPEG";
const BOUNDARY = "liveframe";

export interface LiveOptions<S> {
  /** The live state inside the camera's state. */
  live(state: S): LiveState;
  /** The lens an RTSP path shows now; null: no stream at that path. */
  lens(path: string, state: S): Lens | null;
  /** Where the clips come from (made with ffmpeg by default). */
  clips?: () => Promise<LiveClips>;
}

/** Waits ms or until the signal aborts; the abort listener goes with the wait, or a stream adds one a frame. */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(t);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const t = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
  });

/**
 * A camera's live streams on its own port: RTSP beside HTTP (the side protocol of its peer) and
 * MJPEG over HTTP, both under the camera's fault switches and one limit of streams at once.
 */
export class LiveService<S> {
  /** Streams running now. */
  active = 0;
  readonly #clips: () => Promise<LiveClips>;

  constructor(private readonly options: LiveOptions<S>) {
    this.#clips = options.clips ?? (() => liveClips());
  }

  #admit(state: S): boolean {
    if (this.active >= this.options.live(state).maxSessions) return false;
    this.active++;
    return true;
  }

  /** RTSP on the peer's port: a connection whose first line is an RTSP request. */
  readonly side: SideProtocol<S> = {
    claims: (line) => / RTSP\/1\.0\r?$/.test(line),
    take: (socket: Socket, head: Buffer, peer: PeerServer<S>) => {
      new RtspConnection(socket, {
        live: () => this.options.live(peer.state),
        clip: (path) => {
          const lens = this.options.lens(path, peer.state);
          return lens ? this.#clips().then((c) => c.h264[lens]) : null;
        },
        admit: () => this.#admit(peer.state),
        leave: () => {
          this.active--;
        },
      }).start(head);
    },
  };

  /** The MJPEG stream, or null for any other request. */
  async mjpeg(req: PeerRequest, state: S): Promise<PeerReply | null> {
    if (req.path !== MJPEG_PATH) return null;
    const live = this.options.live(state);
    const answer = (status: number, body: string): PeerReply => {
      live.log.push({ method: req.method, path: req.path, status });
      return { status, headers: { "content-type": "text/plain" }, body };
    };
    if (req.method !== "GET") return answer(405, "GET only");
    if (live.refuse) return answer(503, "the camera serves no live stream now");
    let jpegs: Buffer[];
    try {
      jpegs = (await this.#clips()).jpegs;
    } catch (e) {
      return answer(503, e instanceof Error ? e.message : String(e));
    }
    if (!this.#admit(state)) return answer(503, `at most ${live.maxSessions} streams at once`);
    req.signal.addEventListener("abort", () => this.active--, { once: true });
    live.log.push({ method: req.method, path: req.path, status: 200 });
    return {
      status: 200,
      headers: {
        "content-type": `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
        "cache-control": "no-store",
        connection: "close",
      },
      body: pictures(jpegs, () => this.options.live(state), req.signal),
    };
  }
}

/** The pictures in a loop at their rate, each a part of the multipart body. */
async function* pictures(jpegs: Buffer[], live: () => LiveState, signal: AbortSignal): AsyncIterable<Uint8Array> {
  const started = Date.now();
  const frameMs = 1000 / MJPEG_RECIPE.fps;
  for (let i = 0; !signal.aborted; i++) {
    const elapsed = Date.now() - started;
    const { endAfterMs, stallAfterMs } = live();
    if (endAfterMs !== null && elapsed >= endAfterMs) return;
    if (stallAfterMs === null || elapsed < stallAfterMs) {
      const jpeg = jpegs[i % jpegs.length]!;
      yield Buffer.concat([
        Buffer.from(`--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`),
        jpeg,
        Buffer.from("\r\n"),
      ]);
    }
    await sleep(Math.max(0, started + (i + 1) * frameMs - Date.now()), signal);
  }
}
