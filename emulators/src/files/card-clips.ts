import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const run = promisify(execFile);
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
/** Bumped when the recipe changes, so that cached clips are made again. */
const VERSION = 2;
export const CARD_CLIP_FPS = 10;
const WIDTH = 192;
const HEIGHT = 108;

/** The camera a recording comes from: each shows a picture of its own, so that a driver tells them apart. */
export type ClipLens = "front" | "rear" | "cabin";

/** The test picture of each lens; every one carries a running clock. */
function sourceOf(lens: ClipLens, seconds: number): string {
  const frames = `size=${WIDTH}x${HEIGHT}:rate=${CARD_CLIP_FPS}:duration=${seconds}`;
  if (lens === "rear") return `testsrc=${frames}`;
  if (lens === "cabin") return `testsrc2=${frames},negate`;
  return `testsrc2=${frames}`;
}

/**
 * The videos a camera's memory card holds, made with ffmpeg: one small clip per length and lens,
 * the lens's test picture with its running clock, a key frame every second so that cuts land on
 * seconds. All clips share size, rate and codec, so that they join without re-encoding. Made once
 * and kept on disk; none (`null`) without ffmpeg.
 */
export class CardClips {
  readonly #made = new Map<string, Promise<Uint8Array | null>>();
  #warned = false;

  constructor(readonly dir: string = join(repoRoot, ".cache", "card-clips")) {}

  /** The clip of a length in whole seconds, as a lens records it. */
  clipFor(seconds: number, lens: ClipLens = "front"): Promise<Uint8Array | null> {
    const s = Math.max(1, Math.round(seconds));
    const key = `${lens}-${s}`;
    let clip = this.#made.get(key);
    if (!clip) {
      clip = this.#make(s, lens);
      this.#made.set(key, clip);
    }
    return clip;
  }

  async #make(seconds: number, lens: ClipLens): Promise<Uint8Array | null> {
    const file = join(this.dir, `v${VERSION}-${lens}-${WIDTH}x${HEIGHT}-${CARD_CLIP_FPS}fps-${seconds}s.mp4`);
    try {
      if (!existsSync(file)) {
        mkdirSync(this.dir, { recursive: true });
        // tests in parallel processes may make the same clip: each writes its own file first
        const tmp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
        try {
          await run("ffmpeg", [
            "-hide_banner",
            "-loglevel",
            "error",
            "-y",
            "-f",
            "lavfi",
            "-i",
            sourceOf(lens, seconds),
            "-c:v",
            "libx264",
            "-preset",
            "veryfast",
            "-pix_fmt",
            "yuv420p",
            "-profile:v",
            "baseline",
            "-g",
            String(CARD_CLIP_FPS),
            "-movflags",
            "+faststart",
            "-f",
            "mp4",
            tmp,
          ]);
          renameSync(tmp, file);
        } finally {
          rmSync(tmp, { force: true });
        }
      }
      return new Uint8Array(readFileSync(file));
    } catch (e) {
      if (!this.#warned) console.warn(`card clips: ffmpeg failed (${(e as Error).message}); serving filler`);
      this.#warned = true;
      return null;
    }
  }
}
