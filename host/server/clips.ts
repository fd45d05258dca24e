import { execFile } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { promisify } from "node:util";
import { mp4Rotation, setMp4Rotation } from "../src/player/mp4-rotation";

const run = promisify(execFile);

/** A test clip the harness serves, made with ffmpeg from its test source. */
export interface Clip {
  name: string;
  /** The page's address of the clip. */
  url: string;
  kind: "mp4" | "mjpeg";
  /** Coded size. */
  width: number;
  height: number;
  /** Clockwise rotation the file asks for. */
  rotate: number;
  /** Milliseconds; 0 for the endless live stream. */
  durationMs: number;
}

export const CLIPS_PATH = "/harness/clips";
/** Bumped when the clips change, so that cached ones are made again. */
const VERSION = 1;

interface Recipe {
  name: string;
  width: number;
  height: number;
  seconds: number;
  rotate: 0 | 90;
  kind: "mp4" | "mjpeg";
  /** Frames per second; 25 by default (the live stream runs at its own pace). */
  fps?: number;
  /** No sound track. */
  silent?: boolean;
}

const recipes: Recipe[] = [
  { name: "landscape.mp4", width: 320, height: 180, seconds: 4, rotate: 0, kind: "mp4" },
  { name: "portrait.mp4", width: 180, height: 320, seconds: 4, rotate: 0, kind: "mp4" },
  { name: "rotated.mp4", width: 320, height: 180, seconds: 4, rotate: 90, kind: "mp4" },
  { name: "live.mjpeg", width: 320, height: 180, seconds: 2, rotate: 0, kind: "mjpeg" },
  // tiny, one second short of an hour and an hour long: the playback panel's time texts
  { name: "59m59s.mp4", width: 32, height: 18, seconds: 3599, rotate: 0, kind: "mp4", fps: 1, silent: true },
  { name: "hour.mp4", width: 32, height: 18, seconds: 3600, rotate: 0, kind: "mp4", fps: 1, silent: true },
];

const LIVE_FPS = 10;

/** The cached file of a recipe: a changed recipe never reuses a clip made from the old one. */
function cachedName(r: Recipe): string {
  const digest = createHash("sha256").update(JSON.stringify({ r, LIVE_FPS })).digest("hex").slice(0, 12);
  return `v${VERSION}-${digest}-${r.name}`;
}

async function make(r: Recipe, file: string): Promise<void> {
  // test files run in parallel processes that may make the same clip: each writes its own file
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  try {
    await write(r, tmp);
    renameSync(tmp, file);
  } finally {
    rmSync(tmp, { force: true });
  }
}

async function write(r: Recipe, tmp: string): Promise<void> {
  const source = [
    "-f",
    "lavfi",
    "-i",
    `testsrc2=size=${r.width}x${r.height}:rate=${r.kind === "mjpeg" ? LIVE_FPS : (r.fps ?? 25)}:duration=${r.seconds}`,
  ];
  const sound = r.silent ? [] : ["-f", "lavfi", "-i", `sine=frequency=440:duration=${r.seconds}`];
  const args =
    r.kind === "mjpeg"
      ? [...source, "-c:v", "mjpeg", "-q:v", "5", "-f", "mpjpeg"]
      : [
          ...source,
          ...sound,
          "-c:v",
          "libx264",
          "-pix_fmt",
          "yuv420p",
          "-profile:v",
          "baseline",
          "-g",
          String(r.fps === undefined ? 25 : r.fps * 60),
          ...(r.silent ? [] : ["-c:a", "aac", "-shortest"]),
          "-movflags",
          "+faststart",
          "-f",
          "mp4",
        ];
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args, tmp]);
  if (r.rotate !== 0) {
    // written into the track header directly: ffmpeg's own rotation tag changed sign between versions
    const bytes = new Uint8Array(readFileSync(tmp));
    if (!setMp4Rotation(bytes, r.rotate) || mp4Rotation(bytes) !== r.rotate)
      throw new Error(`${r.name}: no track header`);
    writeFileSync(tmp, bytes);
  }
}

export interface ClipSet {
  readonly clips: readonly Clip[];
  /** Why there are none (ffmpeg missing or failing); null when they are there. */
  readonly problem: string | null;
  /** Answers the clip routes; false for any other address. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  close(): void;
}

/** Makes the clips once into `dir` (kept across runs) and serves them. */
export async function prepareClips(dir: string): Promise<ClipSet> {
  mkdirSync(dir, { recursive: true });
  const problems: string[] = [];
  const made: Recipe[] = [];
  await Promise.all(
    recipes.map(async (r) => {
      const file = join(dir, cachedName(r));
      try {
        if (!existsSync(file)) await make(r, file);
        made.push(r);
      } catch (e) {
        const err = e as NodeJS.ErrnoException & { stderr?: string };
        problems.push(
          err.code === "ENOENT"
            ? "ffmpeg is not installed (apt-get install ffmpeg): no test clips"
            : `ffmpeg failed on ${r.name}: ${err.stderr?.trim() || err.message}`,
        );
      }
    }),
  );
  const problem = problems[0] ?? null;
  const ordered = recipes.filter((r) => made.includes(r));
  const clips: Clip[] = ordered.map((r) => ({
    name: r.name,
    url: `${CLIPS_PATH}/${r.name}`,
    kind: r.kind,
    width: r.width,
    height: r.height,
    rotate: r.rotate,
    durationMs: r.kind === "mjpeg" ? 0 : r.seconds * 1000,
  }));
  const live = new Set<ServerResponse>();
  const fileOf = (name: string) => {
    const r = ordered.find((o) => o.name === name);
    return r ? join(dir, cachedName(r)) : null;
  };

  return {
    clips,
    problem,
    handle(req, res, path) {
      if (path === CLIPS_PATH) {
        res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
        res.end(JSON.stringify({ clips, problem }));
        return true;
      }
      if (!path.startsWith(`${CLIPS_PATH}/`)) return false;
      const name = decodeURIComponent(path.slice(CLIPS_PATH.length + 1));
      const file = fileOf(name);
      if (!file || req.method !== "GET") {
        res.writeHead(file ? 405 : 404, { "content-type": "text/plain" }).end(file ? "GET only" : "no such clip");
        return true;
      }
      if (name.endsWith(".mjpeg")) streamMjpeg(readFileSync(file), res, live);
      else serveRanged(req, res, file);
      return true;
    },
    close() {
      for (const res of live) res.destroy();
      live.clear();
    },
  };
}

/** A file with byte ranges, as a video element seeks in it. */
function serveRanged(req: IncomingMessage, res: ServerResponse, file: string): void {
  const size = statSync(file).size;
  const headers = { "content-type": "video/mp4", "accept-ranges": "bytes", "cache-control": "no-store" };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (!range) {
    res.writeHead(200, { ...headers, "content-length": size });
    createReadStream(file).pipe(res);
    return;
  }
  let start = range[1] ? Number(range[1]) : size - Number(range[2]);
  let end = range[1] && range[2] ? Number(range[2]) : size - 1;
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end || Number.isNaN(start)) {
    res.writeHead(416, { "content-range": `bytes */${size}` }).end();
    return;
  }
  res.writeHead(206, {
    ...headers,
    "content-range": `bytes ${start}-${end}/${size}`,
    "content-length": end - start + 1,
  });
  createReadStream(file, { start, end }).pipe(res);
}

/** The JPEG frames of an ffmpeg multipart file. */
function jpegFrames(data: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  for (;;) {
    const soi = data.indexOf(Buffer.from([0xff, 0xd8]), at);
    if (soi < 0) break;
    const eoi = data.indexOf(Buffer.from([0xff, 0xd9]), soi + 2);
    if (eoi < 0) break;
    frames.push(data.subarray(soi, eoi + 2));
    at = eoi + 2;
  }
  return frames;
}

/** An endless live stream: the frames in a loop at their rate, as a camera sends MJPEG. */
function streamMjpeg(data: Buffer, res: ServerResponse, live: Set<ServerResponse>): void {
  const frames = jpegFrames(data);
  const boundary = "vexoframe";
  res.writeHead(200, {
    "content-type": `multipart/x-mixed-replace; boundary=${boundary}`,
    "cache-control": "no-store",
    connection: "close",
  });
  live.add(res);
  let i = 0;
  const send = () => {
    const frame = frames[i++ % frames.length]!;
    res.write(`--${boundary}\r\nContent-Type: image/jpeg\r\nContent-Length: ${frame.length}\r\n\r\n`);
    res.write(frame);
    res.write("\r\n");
  };
  send();
  const timer = setInterval(send, 1000 / LIVE_FPS);
  res.on("close", () => {
    clearInterval(timer);
    live.delete(res);
  });
}
