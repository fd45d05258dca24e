import { type ChildProcess, spawn } from "node:child_process";
import { get as httpGet, type IncomingMessage, type ServerResponse } from "node:http";
import { checkLiveAddress, LIVE_PATH } from "../src/player/live-address";

/** How long a stream may send nothing before the pull gives up (the page's own limit comes first). */
const DEFAULT_STALL_MS = 5000;
const STALL_LIMITS = [500, 120_000] as const;
/** The page decides a stall; the server's own limits only clean up after it. */
const SERVER_GRACE_MS = 2000;
const KILL_AFTER_MS = 2000;

/** ffmpeg reading RTSP over TCP with as little start-up buffering as it allows. */
export function rtspInputArgs(url: string, stallMs: number): string[] {
  return [
    "-hide_banner",
    "-nostdin",
    "-loglevel",
    "error",
    "-rtsp_transport",
    "tcp",
    "-timeout",
    String(stallMs * 1000),
    "-probesize",
    "32",
    "-analyzeduration",
    "0",
    "-flags",
    "low_delay",
    "-i",
    url,
  ];
}

/** The arguments of one pull: the camera's H.264 as it comes, in fragments of one frame each. */
export function pullArgs(url: string, stallMs: number): string[] {
  return [
    ...rtspInputArgs(url, stallMs),
    "-map",
    "0:v:0",
    "-an",
    "-c:v",
    "copy",
    "-f",
    "mp4",
    "-movflags",
    "empty_moov+default_base_moof+frag_keyframe+frag_every_frame",
    "-flush_packets",
    "1",
    "pipe:1",
  ];
}

/** How many pulls may run at once: each camera peer serves only a few sessions, and each is an ffmpeg. */
export interface LivePullLimits {
  perPeer: number;
  total: number;
}

export const DEFAULT_LIVE_PULL_LIMITS: LivePullLimits = { perPeer: 4, total: 8 };

export interface LivePulls {
  /** Answers a request to LIVE_PATH; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  /** ffmpeg processes running now. */
  readonly processes: number;
  /** Pulls holding a slot now (RTSP and MJPEG). */
  readonly pulls: number;
  /** Stops every pull and waits until its ffmpeg has exited. */
  close(): Promise<void>;
}

function plain(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" }).end(text);
}

/**
 * The phone's native player, as far as the harness server plays it: RTSP pulled with ffmpeg and
 * handed on as fragmented MP4, MJPEG handed on as it comes. `peers` answers the "host:port" of
 * the emulators running now.
 */
export function livePulls(peers: () => readonly string[], limits: Partial<LivePullLimits> = {}): LivePulls {
  const { perPeer, total } = { ...DEFAULT_LIVE_PULL_LIMITS, ...limits };
  const children = new Set<ChildProcess>();
  const upstreams = new Set<IncomingMessage | import("node:http").ClientRequest>();
  /** Pulls running now by the peer's "host:port"; a pull counts until its ffmpeg or upstream is gone. */
  const running = new Map<string, number>();
  let runningInAll = 0;
  let closed = false;

  /** Takes a slot for a pull from `peer`, or says why there is none; the release runs once. */
  const take = (peer: string): (() => void) | string => {
    if (runningInAll >= total) return `too many live streams at once (${total} in all); stop one first`;
    if ((running.get(peer) ?? 0) >= perPeer)
      return `too many live streams from ${peer} at once (${perPeer} per camera); stop one first`;
    running.set(peer, (running.get(peer) ?? 0) + 1);
    runningInAll++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      runningInAll--;
      const left = (running.get(peer) ?? 1) - 1;
      if (left > 0) running.set(peer, left);
      else running.delete(peer);
    };
  };

  const stop = (child: ChildProcess) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    const t = setTimeout(() => child.kill("SIGKILL"), KILL_AFTER_MS);
    t.unref();
    child.once("exit", () => clearTimeout(t));
  };

  const pullRtsp = (url: URL, stallMs: number, res: ServerResponse, release: () => void) => {
    const child = spawn("ffmpeg", pullArgs(url.href, stallMs + SERVER_GRACE_MS), {
      stdio: ["ignore", "pipe", "pipe"],
      shell: false,
    });
    children.add(child);
    let stderr = "";
    child.stderr!.on("data", (d: Buffer) => {
      stderr = (stderr + d.toString("utf8")).slice(-2000);
    });
    child.stdout!.once("data", () => {
      res.writeHead(200, { "content-type": "video/mp4", "cache-control": "no-store" });
    });
    child.stdout!.pipe(res, { end: false });
    child.on("error", (e: NodeJS.ErrnoException) => {
      children.delete(child);
      release();
      plain(res, 503, e.code === "ENOENT" ? "ffmpeg is not installed (apt-get install ffmpeg)" : e.message);
    });
    child.on("close", (code, signal) => {
      children.delete(child);
      release();
      if (res.headersSent) {
        res.end();
        return;
      }
      // ffmpeg's last lines, without the addresses of its internals
      const why = stderr
        .split("\n")
        .map((l) => l.replace(/^\[[^\]]*@ 0x[0-9a-f]+\]\s*/, "").trim())
        .filter(Boolean)
        .slice(-2)
        .join("; ");
      plain(
        res,
        502,
        `the stream at ${url.href} could not be opened${why ? `: ${why}` : ` (ffmpeg ${code ?? signal})`}`,
      );
    });
    res.on("close", () => stop(child));
  };

  const pullHttp = (url: URL, stallMs: number, res: ServerResponse, release: () => void) => {
    const upstream = httpGet(url, { agent: false }, (answer) => {
      upstreams.add(answer);
      answer.on("close", () => upstreams.delete(answer));
      if (answer.statusCode !== 200) {
        let body = "";
        answer.setEncoding("utf8");
        answer.on("data", (d: string) => {
          body = (body + d).slice(0, 500);
        });
        answer.on("end", () =>
          plain(res, 502, `the camera answered ${answer.statusCode}${body.trim() ? `: ${body.trim()}` : ""}`),
        );
        return;
      }
      res.writeHead(200, {
        "content-type": answer.headers["content-type"] ?? "application/octet-stream",
        "cache-control": "no-store",
      });
      answer.pipe(res);
    });
    upstreams.add(upstream);
    upstream.on("close", () => upstreams.delete(upstream));
    upstream.setTimeout(stallMs + SERVER_GRACE_MS, () => upstream.destroy());
    upstream.on("error", (e) => plain(res, 502, `the stream at ${url.href} could not be opened: ${e.message}`));
    res.on("close", () => {
      upstream.destroy();
      release();
    });
  };

  return {
    handle(req, res, path) {
      if (path !== LIVE_PATH) return false;
      if (req.method !== "GET") {
        res.writeHead(405, { allow: "GET" }).end();
        return true;
      }
      if (closed) {
        plain(res, 503, "the harness is stopping");
        return true;
      }
      const query = new URL(req.url ?? "/", "http://harness").searchParams;
      const checked = checkLiveAddress(query.get("url") ?? "", peers());
      if (typeof checked === "string") {
        plain(res, 403, checked);
        return true;
      }
      const asked = Number(query.get("stall") ?? DEFAULT_STALL_MS);
      const stallMs = Number.isFinite(asked)
        ? Math.min(STALL_LIMITS[1], Math.max(STALL_LIMITS[0], Math.round(asked)))
        : DEFAULT_STALL_MS;
      const release = take(checked.host);
      if (typeof release === "string") {
        plain(res, 503, release);
        return true;
      }
      if (checked.protocol === "rtsp:") pullRtsp(checked, stallMs, res, release);
      else pullHttp(checked, stallMs, res, release);
      return true;
    },
    get processes() {
      return children.size;
    },
    get pulls() {
      return runningInAll;
    },
    async close() {
      closed = true;
      for (const u of upstreams) u.destroy();
      await Promise.all(
        [...children].map(
          (child) =>
            new Promise<void>((resolve) => {
              // "close": the process has exited and its output is drained, and it has left the set
              child.once("close", () => resolve());
              stop(child);
            }),
        ),
      );
    },
  };
}
