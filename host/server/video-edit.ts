import { execFile } from "node:child_process";
import { constants, createReadStream } from "node:fs";
import { lstat, mkdir, mkdtemp, open, rm, stat, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { pipeline } from "node:stream/promises";
import { promisify } from "node:util";
import { NodeFilesPort } from "@companion/base/platform/node";
import { readBody } from "./request-body";

const run = promisify(execFile);
export const VIDEO_EDIT_PATH = "/harness/video";
/** Where the phone's media library keeps what the module saved, under the app's files root. */
export const ALBUM_DIR = "album";
/** The album's thumbnails of saved videos, inside the album directory. */
const THUMB_DIR = ".thumbs";
/** A call names a few paths; a merge of a long stretch some hundred. */
const MAX_BODY = 256 * 1024;
// a newline in a path would start a new line of ffmpeg's concat list
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * An existing file the module named, where it really leads: refused (null) unless the path as
 * written and every link on the way, the last name included, stay inside the app's directories.
 */
async function input(files: NodeFilesPort, p: unknown): Promise<string | null> {
  if (typeof p !== "string" || CONTROL.test(p)) return null;
  const real = await files.real(p).catch(() => null);
  return real !== null && (await stat(real).catch(() => null))?.isFile() ? real : null;
}

/**
 * A file to write: its folder where it really leads (inside the app's directories, a new one judged
 * by its nearest existing parent); refused when the name itself is a link or anything but a file.
 */
async function output(files: NodeFilesPort, p: unknown): Promise<string | null> {
  if (typeof p !== "string" || CONTROL.test(p)) return null;
  const entry = await files.real(p, "entry").catch(() => null);
  if (entry === null) return null;
  const st = await lstat(entry).catch(() => null);
  return st === null || st.isFile() ? entry : null;
}

/** Copies `from` into `to`, opened without following a last-name link (one put there since the check fails). */
async function place(from: string, to: string): Promise<boolean> {
  // a file already where it is to go would be truncated before it is read
  if (from === to) return true;
  const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;
  try {
    const handle = await open(to, flags);
    await pipeline(createReadStream(from), handle.createWriteStream());
    return true;
  } catch {
    return false;
  }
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
  const files = new NodeFilesPort(root);
  const video = await input(files, args.video);
  const out = await output(files, args.outVideo);
  const start = Number(args.cutStart);
  const time = Number(args.cutTime);
  if (!video || !out || !Number.isFinite(start) || !Number.isFinite(time) || start < 0 || time <= 0) return null;
  // ffmpeg writes into a folder of the server's own; only the whole result is placed
  const work = await mkdtemp(join(tmpdir(), "harness-cut-"));
  try {
    const made = join(work, "cut.mp4");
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
      made,
    ]);
    return ok && (await nonEmpty(made)) && (await place(made, out)) ? out : null;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The host's "mergeVideo": the videos one after another into `desPath`; its path, or null. */
export async function mergeVideo(root: string, args: Record<string, unknown>): Promise<string | null> {
  const files = new NodeFilesPort(root);
  const list = Array.isArray(args.videos) ? args.videos : [];
  const videos: string[] = [];
  for (const v of list) {
    const p = await input(files, v);
    if (!p) return null;
    videos.push(p);
  }
  const out = await output(files, args.desPath);
  if (!out || videos.length === 0) return null;
  const work = await mkdtemp(join(tmpdir(), "harness-merge-"));
  try {
    const listFile = join(work, "list.txt");
    const made = join(work, "merged.mp4");
    await writeFile(listFile, videos.map((v) => `file '${v.replaceAll("'", "'\\''")}'`).join("\n"));
    const ok = await ffmpeg(["-f", "concat", "-safe", "0", "-i", listFile, "-c", "copy", "-f", "mp4", made]);
    return ok && (await nonEmpty(made)) && (await place(made, out)) ? out : null;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The media library's copy of a saved video (and its driving data): paths in the album directory. */
export async function saveToAlbum(
  root: string,
  args: Record<string, unknown>,
): Promise<{ file: string; rsFile: string | null; thumb: string | null } | null> {
  const files = new NodeFilesPort(root);
  const file = await input(files, args.file);
  if (!file) return null;
  const albumAsWritten = join(root, ALBUM_DIR);
  await mkdir(albumAsWritten, { recursive: true }).catch(() => {});
  // the album folder, and each name in it, are held to the same rule as the module's own paths
  const album = await files.real(albumAsWritten).catch(() => null);
  if (album === null || !(await stat(album).catch(() => null))?.isDirectory()) return null;
  const target = await output(files, join(albumAsWritten, basename(file)));
  if (!target || !(await place(file, target))) return null;
  let rsTarget: string | null = null;
  if (args.rsFile !== null && args.rsFile !== undefined) {
    const rs = await input(files, args.rsFile);
    const to = rs ? await output(files, join(albumAsWritten, basename(rs))) : null;
    if (rs && to && (await place(rs, to))) rsTarget = to;
  }
  return { file: target, rsFile: rsTarget, thumb: await thumbnail(files, albumAsWritten, target) };
}

const PICTURE = /\.(jpe?g|png)$/i;

/** The album's thumbnail of a saved file: a picture is its own, a video's is its first frame; null when none can be made. */
async function thumbnail(files: NodeFilesPort, album: string, saved: string): Promise<string | null> {
  if (PICTURE.test(saved)) return saved;
  const thumbs = join(album, THUMB_DIR);
  await mkdir(thumbs, { recursive: true }).catch(() => {});
  const out = await output(files, join(thumbs, `${basename(saved)}.jpg`));
  if (!out) return null;
  const work = await mkdtemp(join(tmpdir(), "harness-thumb-"));
  try {
    const made = join(work, "thumb.jpg");
    const ok = await ffmpeg(["-i", saved, "-frames:v", "1", "-vf", "scale=240:-2", "-f", "image2", made]);
    return ok && (await nonEmpty(made)) && (await place(made, out)) ? out : null;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * The album emptied: each named file (saved copies, driving data, thumbnails) deleted where it really
 * lies, inside the app's files only; a folder, a missing file or a path that leads outside is left.
 */
export async function deleteFromAlbum(
  root: string,
  args: Record<string, unknown>,
): Promise<{ deleted: string[]; refused: string[] }> {
  const files = new NodeFilesPort(root);
  const named = Array.isArray(args.files) ? args.files : [];
  const deleted: string[] = [];
  const refused: string[] = [];
  for (const p of new Set(named)) {
    if (typeof p !== "string" || CONTROL.test(p)) {
      // described as JSON: String() of an object with its own "toString" throws
      refused.push(typeof p === "string" ? p : (JSON.stringify(p) ?? typeof p));
      continue;
    }
    // one file that cannot go leaves the rest to go, and the answer still says what went
    try {
      // the name itself is not followed: a link is deleted, not what it leads to
      const entry = await files.real(p, "entry").catch(() => null);
      const st = entry === null ? null : await lstat(entry).catch(() => null);
      if (entry === null || st === null || !(st.isFile() || st.isSymbolicLink())) {
        refused.push(p);
        continue;
      }
      await rm(entry, { force: true });
      deleted.push(p);
    } catch {
      refused.push(p);
    }
  }
  return { deleted, refused };
}

/**
 * The page's video editing and album calls: POST {VIDEO_EDIT_PATH}/cut, /merge, /save and /delete
 * (the album emptied) with a JSON body.
 */
export function videoEditRoutes(root: string) {
  return (req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    if (!path.startsWith(`${VIDEO_EDIT_PATH}/`)) return false;
    const op = path.slice(VIDEO_EDIT_PATH.length + 1);
    if (req.method !== "POST" || !["cut", "merge", "save", "delete"].includes(op)) {
      res.writeHead(404, { "content-type": "text/plain" }).end("no such call");
      return true;
    }
    void (async () => {
      const body = await readBody(req, res, MAX_BODY);
      if (body === null) return;
      let args: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(body.toString("utf8") || "{}");
        if (parsed && typeof parsed === "object") args = parsed as Record<string, unknown>;
      } catch {
        // an empty call
      }
      const answer =
        op === "cut"
          ? await cutVideo(root, args)
          : op === "merge"
            ? await mergeVideo(root, args)
            : op === "save"
              ? await saveToAlbum(root, args)
              : await deleteFromAlbum(root, args);
      res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
      res.end(JSON.stringify({ answer }));
    })().catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" }).end(String(e));
    });
    return true;
  };
}
