import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, realpath, rm, stat, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative, resolve } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);
export const VIDEO_EDIT_PATH = "/harness/video";
/** Where the phone's media library keeps what the module saved, under the app's files root. */
export const ALBUM_DIR = "album";

/** A path the module gave, refused unless it lies inside the app's directories. */
async function inside(root: string, p: unknown, mustExist: boolean): Promise<string | null> {
  if (typeof p !== "string" || !p.startsWith("/")) return null;
  const full = resolve(p);
  const realRoot = await realpath(root).catch(() => resolve(root));
  const real = mustExist
    ? await realpath(full).catch(() => null)
    : await realpath(dirname(full)).then(
        (d) => join(d, basename(full)),
        () => null,
      );
  if (real === null) return null;
  const rel = relative(realRoot, real);
  return rel.startsWith("..") || rel === "" || resolve(realRoot, rel) !== real ? null : real;
}

async function ffmpeg(args: string[]): Promise<boolean> {
  try {
    await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
    return true;
  } catch {
    return false;
  }
}

async function nonEmpty(p: string): Promise<boolean> {
  return ((await stat(p).catch(() => null))?.size ?? 0) > 0;
}

/** The host's "cutVideo": `cutTime` seconds from `cutStart` of `video` into `outVideo`; its path, or null. */
export async function cutVideo(root: string, args: Record<string, unknown>): Promise<string | null> {
  const video = await inside(root, args.video, true);
  const out = await inside(root, args.outVideo, false);
  const start = Number(args.cutStart);
  const time = Number(args.cutTime);
  if (!video || !out || !Number.isFinite(start) || !Number.isFinite(time) || start < 0 || time <= 0) return null;
  const ok = await ffmpeg([
    "-ss",
    String(start),
    "-i",
    video,
    "-t",
    String(time),
    "-c",
    "copy",
    "-avoid_negative_ts",
    "make_zero",
    "-f",
    "mp4",
    out,
  ]);
  if (ok && (await nonEmpty(out))) return out;
  await rm(out, { force: true });
  return null;
}

/** The host's "mergeVideo": the videos one after another into `desPath`; its path, or null. */
export async function mergeVideo(root: string, args: Record<string, unknown>): Promise<string | null> {
  const list = Array.isArray(args.videos) ? args.videos : [];
  const videos: string[] = [];
  for (const v of list) {
    const p = await inside(root, v, true);
    if (!p) return null;
    videos.push(p);
  }
  const out = await inside(root, args.desPath, false);
  if (!out || videos.length === 0) return null;
  const work = await mkdtemp(join(tmpdir(), "harness-merge-"));
  try {
    const listFile = join(work, "list.txt");
    await writeFile(listFile, videos.map((v) => `file '${v.replaceAll("'", "'\\''")}'`).join("\n"));
    const ok = await ffmpeg(["-f", "concat", "-safe", "0", "-i", listFile, "-c", "copy", "-f", "mp4", out]);
    if (ok && (await nonEmpty(out))) return out;
    await rm(out, { force: true });
    return null;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The media library's copy of a saved video (and its driving data): paths in the album directory. */
export async function saveToAlbum(
  root: string,
  args: Record<string, unknown>,
): Promise<{ file: string; rsFile: string | null } | null> {
  const file = await inside(root, args.file, true);
  if (!file) return null;
  const album = join(await realpath(root), ALBUM_DIR);
  await mkdir(album, { recursive: true });
  const target = join(album, basename(file));
  await copyFile(file, target);
  let rsTarget: string | null = null;
  if (args.rsFile !== null && args.rsFile !== undefined) {
    const rs = await inside(root, args.rsFile, true);
    if (rs) {
      rsTarget = join(album, basename(rs));
      await copyFile(rs, rsTarget);
    }
  }
  return { file: target, rsFile: rsTarget };
}

/** The page's video editing calls: POST {VIDEO_EDIT_PATH}/cut, /merge and /save with a JSON body. */
export function videoEditRoutes(root: string) {
  return (req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    if (!path.startsWith(`${VIDEO_EDIT_PATH}/`)) return false;
    const op = path.slice(VIDEO_EDIT_PATH.length + 1);
    if (req.method !== "POST" || !["cut", "merge", "save"].includes(op)) {
      res.writeHead(404, { "content-type": "text/plain" }).end("no such call");
      return true;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      void (async () => {
        let args: Record<string, unknown> = {};
        try {
          const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}");
          if (parsed && typeof parsed === "object") args = parsed as Record<string, unknown>;
        } catch {
          // an empty call
        }
        const answer =
          op === "cut"
            ? await cutVideo(root, args)
            : op === "merge"
              ? await mergeVideo(root, args)
              : await saveToAlbum(root, args);
        res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
        res.end(JSON.stringify({ answer }));
      })().catch((e: unknown) => {
        res.writeHead(500, { "content-type": "text/plain" }).end(String(e));
      });
    });
    return true;
  };
}
