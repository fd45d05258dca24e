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

export interface LivePulls {
  /** Answers a request to LIVE_PATH; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  /** ffmpeg processes running now. */
  readonly processes: number;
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
export function livePulls(peers: () => readonly string[]): LivePulls {
  const children = new Set<ChildProcess>();
  const upstreams = new Set<IncomingMessage | import("node:http").ClientRequest>();
  let closed = false;

  const stop = (child: ChildProcess) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    const t = setTimeout(() => child.kill("SIGKILL"), KILL_AFTER_MS);
    t.unref();
    child.once("exit", () => clearTimeout(t));
  };

  const pullRtsp = (url: URL, stallMs: number, res: ServerResponse) => {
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
      plain(res, 503, e.code === "ENOENT" ? "ffmpeg is not installed (apt-get install ffmpeg)" : e.message);
    });
    child.on("close", (code, signal) => {
      children.delete(child);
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

  const pullHttp = (url: URL, stallMs: number, res: ServerResponse) => {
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
    res.on("close", () => upstream.destroy());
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
      if (checked.protocol === "rtsp:") pullRtsp(checked, stallMs, res);
      else pullHttp(checked, stallMs, res);
      return true;
    },
    get processes() {
      return children.size;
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
