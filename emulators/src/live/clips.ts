import { execFile, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { type H264Clip, h264Clip } from "./h264";

const run = promisify(execFile);

/** Which lens a stream shows. */
export type Lens = "front" | "rear";

/** The pictures each lens streams: two different test sources, so a screenshot tells them apart. */
export const LIVE_RECIPES = {
  front: { source: "testsrc2", width: 640, height: 360, fps: 15 },
  rear: { source: "testsrc", width: 480, height: 360, fps: 15 },
} as const satisfies Record<Lens, { source: string; width: number; height: number; fps: number }>;

export const MJPEG_RECIPE = { source: "testsrc2", width: 640, height: 360, fps: 10 } as const;

const SECONDS = 4;
/** Bumped when a recipe changes, so that clips kept on disk are made again. */
const VERSION = 1;

export interface LiveClips {
  h264: Record<Lens, H264Clip>;
  /** The JPEG pictures of the MJPEG stream, in order. */
  jpegs: Buffer[];
}

/** Where the clips are kept; worked out on first use (a page-like test environment never asks). */
const defaultDir = () => fileURLToPath(new URL("../../../.cache/live-clips/", import.meta.url));

async function made(dir: string, name: string, args: string[]): Promise<Buffer> {
  const file = join(dir, `v${VERSION}-${name}`);
  if (!existsSync(file)) {
    // another process may make the same clip: each writes its own file and renames it into place
    const tmp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}`;
    try {
      await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args, tmp]);
      renameSync(tmp, file);
    } finally {
      rmSync(tmp, { force: true });
    }
  }
  return readFileSync(file);
}

function source(r: { source: string; width: number; height: number; fps: number }): string[] {
  return ["-f", "lavfi", "-i", `${r.source}=size=${r.width}x${r.height}:rate=${r.fps}:duration=${SECONDS}`];
}

async function makeH264(dir: string, lens: Lens): Promise<H264Clip> {
  const r = LIVE_RECIPES[lens];
  const data = await made(dir, `${lens}-${r.width}x${r.height}.h264`, [
    ...source(r),
    "-c:v",
    "libx264",
    "-preset",
    "veryfast",
    "-profile:v",
    "baseline",
    "-pix_fmt",
    "yuv420p",
    // a key frame every second, each with its parameter sets, so a viewer joins within a second
    "-g",
    String(r.fps),
    "-keyint_min",
    String(r.fps),
    "-sc_threshold",
    "0",
    "-x264-params",
    "aud=1:repeat-headers=1",
    "-f",
    "h264",
  ]);
  return h264Clip(data, r.width, r.height, r.fps);
}

/** The pictures of a file of concatenated JPEGs: start-of-image to end-of-image. */
export function jpegPictures(data: Buffer): Buffer[] {
  const out: Buffer[] = [];
  let at = 0;
  for (;;) {
    const soi = data.indexOf(Buffer.from([0xff, 0xd8, 0xff]), at);
    if (soi < 0) break;
    // entropy-coded bytes stuff every 0xff, so the end marker appears only as a marker
    const eoi = data.indexOf(Buffer.from([0xff, 0xd9]), soi + 2);
    if (eoi < 0) break;
    out.push(data.subarray(soi, eoi + 2));
    at = eoi + 2;
  }
  return out;
}

async function makeJpegs(dir: string): Promise<Buffer[]> {
  const r = MJPEG_RECIPE;
  const data = await made(dir, `mjpeg-${r.width}x${r.height}.mjpeg`, [
    ...source(r),
    "-c:v",
    "mjpeg",
    "-q:v",
    "8",
    "-f",
    "mjpeg",
  ]);
  const pictures = jpegPictures(data);
  if (pictures.length === 0) throw new Error("ffmpeg wrote no JPEG pictures");
  return pictures;
}

async function makeAll(dir: string): Promise<LiveClips> {
  mkdirSync(dir, { recursive: true });
  try {
    const [front, rear, jpegs] = await Promise.all([makeH264(dir, "front"), makeH264(dir, "rear"), makeJpegs(dir)]);
    return { h264: { front, rear }, jpegs };
  } catch (e) {
    const err = e as NodeJS.ErrnoException & { stderr?: string };
    if (err.code === "ENOENT") throw new Error("ffmpeg is not installed (apt-get install ffmpeg): no live streams");
    throw new Error(`ffmpeg could not make the live clips: ${err.stderr?.trim() || err.message}`);
  }
}

/** Whether Debian's ffmpeg is there to make the clips (tests that need it are skipped without it, outside CI). */
export function ffmpegInstalled(): boolean {
  return spawnSync("ffmpeg", ["-version"], { stdio: "ignore" }).status === 0;
}

let clips: Promise<LiveClips> | null = null;

/** The clips the camera peers stream, made once with ffmpeg and kept under .cache/live-clips. */
export function liveClips(dir?: string): Promise<LiveClips> {
  if (dir !== undefined) return makeAll(dir);
  if (clips) return clips;
  const p = makeAll(defaultDir());
  clips = p;
  // a failure is not kept: ffmpeg may be installed meanwhile
  p.catch(() => {
    if (clips === p) clips = null;
  });
  return p;
}
