import { translationOfKey } from "../localizable/translation";
import { print } from "../log/print";
import { ports } from "../platform/install";
import { dirname, isInside, joinPath, normalizePath } from "../platform/path";
import type { PackedFile } from "./zip-entries";

/** Deepest directory level that an archive walks; deeper folders are left out. */
const MAX_DEPTH = 32;
/** Files packed at the same time. */
const FILES_AT_ONCE = 3;

export class ZipError extends Error {
  override readonly name = "ZipError";
}

/** The archive path of `entry` under `target`, or null when it would land outside it. */
export function safeEntryPath(target: string, entry: string): string | null {
  if (entry.length === 0 || entry.includes("\u0000") || entry.startsWith("/") || /^[A-Za-z]:/.test(entry)) return null;
  const joined = joinPath(target, entry.replace(/\\/g, "/"));
  return isInside(target, joined) && joined !== normalizePath(target) ? joined : null;
}

/**
 * The name a packed file gets in an archive: its path relative to the source, separated by
 * "/" only (a backslash is a separator to some unzip tools, so it becomes one here). Null for a
 * name with an empty, "." or ".." piece, a NUL or a drive letter, which some tools would
 * write outside their target.
 */
export function archiveEntryName(relative: string): string | null {
  const pieces = relative.replace(/\\/g, "/").split("/");
  if (pieces.some((p) => p === "" || p === "." || p === ".." || p.includes("\u0000"))) return null;
  if (/^[A-Za-z]:/.test(pieces[0] as string)) return null;
  return pieces.join("/");
}

export class FileUtils {
  /** `name` under external storage (created when missing); the documents directory when there is none. */
  static async getExternalDirectory(name: string): Promise<string> {
    let path: string | null = null;
    try {
      const external = (await ports().files.directories()).externalStorage;
      if (external) path = joinPath(external, name);
    } catch (e) {
      print(`getExternalDirectory error: ${String(e)}`);
    }
    if (path === null) return FileUtils.getDocumentsDirectory(name);
    return FileUtils.ensureDirectoryExist(path);
  }

  static async getDocumentsDirectory(name: string): Promise<string> {
    const documents = (await ports().files.directories()).documents;
    return FileUtils.ensureDirectoryExist(joinPath(documents, name));
  }

  /** Creates the directory, with missing parents ("ota/dashcam" has two levels), and returns it. */
  static async ensureDirectoryExist(directory: string): Promise<string> {
    const files = ports().files;
    if (!(await files.exists(directory))) await files.mkdir(directory, { recursive: true });
    return directory;
  }

  /** "0 KB", "512 B", "1.5 KB", … in the current locale's units. */
  static getFileSize(size: number | null | undefined, digits = 0): string {
    const unit = (k: string) => translationOfKey(k);
    if (size === null || size === undefined || size <= 0) return `0 ${unit("sz_unit_kb")}`;
    if (size < 1024) return `${Math.trunc(size)} ${unit("sz_unit_b")}`;
    if (size < 1024 ** 2) return `${(size / 1024).toFixed(digits)} ${unit("sz_unit_kb")}`;
    if (size < 1024 ** 3) return `${(size / 1024 ** 2).toFixed(digits)} ${unit("sz_unit_mb")}`;
    return `${(size / 1024 ** 3).toFixed(digits)} ${unit("sz_unit_gb")}`;
  }

  /** Deletes a file if it is there; a failing deletion is ignored. */
  static async deleteFile(path: string): Promise<void> {
    const files = ports().files;
    const exists = await files.exists(path);
    print(`remove fileExist ${exists} path ${path}`);
    if (exists) await files.delete(path).catch(() => {});
  }

  /**
   * Packs the files of every source directory, by their paths relative to it, into one ZIP.
   * A missing source directory is skipped; so are links (inside the source or out), names the archive
   * rules refuse and folders deeper than 32 levels, logged in one line, and the rest is packed. The
   * archive is written beside the target and moved into place when complete, so a failure leaves no
   * partial archive; the failure is raised.
   */
  static async zipDirectoriesToFile(sources: string[], zipPath: string): Promise<void> {
    if (zipPath.length === 0) return;
    if (sources.length === 0) throw new Error("source directories list is empty");
    const files = ports().files;
    // the ZIP code loads on the first archive: only the log export makes one
    const [fflate, { zipEntry }] = await Promise.all([import("fflate"), import("./zip-entries")]);
    await files.mkdir(dirname(zipPath), { recursive: true });
    const temp = `${zipPath}.part`;
    const sink = await files.openWrite(temp);
    let pending: Promise<void> = Promise.resolve();
    let failure: unknown = null;
    const entry = zipEntry(fflate);
    const zip = new fflate.Zip((err, chunk) => {
      if (err) failure ??= err;
      else pending = pending.then(() => sink.write(chunk));
    });
    const leftOut: string[] = [];
    const packed: { name: string; path: string }[] = [];
    try {
      const skip = new Set([temp, normalizePath(zipPath)]);
      for (const source of sources) {
        const root = normalizePath(source);
        const st = await files.stat(root);
        if (st?.type !== "directory") {
          print(`zipDirectoriesToFile: source directory does not exist - ${source}`);
          continue;
        }
        await FileUtils.#walk(root, root, 0, skip, leftOut, packed);
      }
      // a few files at once, so that the platform deflates them side by side; the archive
      // keeps them in order (a file's bytes wait there until the ones before it are written)
      let next = 0;
      const packNext = async () => {
        while (next < packed.length && !failure) {
          const { name, path } = packed[next++]!;
          const file = entry(name);
          zip.add(file);
          await FileUtils.#pack(file, path, () => pending);
        }
      };
      const runs = await Promise.allSettled(Array.from({ length: FILES_AT_ONCE }, packNext));
      // the archive's own failure first: the entries it stopped because of it fail without a cause
      if (failure) throw failure;
      for (const run of runs) if (run.status === "rejected") throw run.reason;
      if (leftOut.length > 0)
        print(`zipDirectoriesToFile: left out ${leftOut.length} entries: ${JSON.stringify(leftOut.slice(0, 20))}`);
      zip.end();
      await pending;
      if (failure) throw failure;
      await sink.close();
      await files.rename(temp, zipPath);
    } catch (e) {
      print(`zipDirectoriesToFile error ${String(e)}, stack: ${e instanceof Error ? e.stack : ""}`);
      zip.terminate();
      await pending.catch(() => {});
      await sink.abort().catch(() => {});
      await files.delete(temp).catch(() => {});
      throw e instanceof Error ? e : new ZipError(String(e));
    }
  }

  /** The files under `dir` to pack, by their archive names; what is left out goes to `leftOut`. */
  static async #walk(
    root: string,
    dir: string,
    depth: number,
    skip: ReadonlySet<string>,
    leftOut: string[],
    packed: { name: string; path: string }[],
  ): Promise<void> {
    const files = ports().files;
    for (const entry of await files.list(dir)) {
      const relative = entry.path.slice(root.length).replace(/^\//, "");
      const name = archiveEntryName(relative);
      // a link, even one that stays inside, could lead round a loop or pack a file twice
      if (entry.link || name === null || (entry.type === "directory" && depth >= MAX_DEPTH)) {
        leftOut.push(relative);
        continue;
      }
      if (entry.type === "directory") {
        await FileUtils.#walk(root, entry.path, depth + 1, skip, leftOut, packed);
        continue;
      }
      if (entry.type !== "file" || skip.has(normalizePath(entry.path))) continue;
      packed.push({ name, path: entry.path });
    }
  }

  static async #pack(file: PackedFile, path: string, written: () => Promise<void>): Promise<void> {
    const stream = await ports().files.openRead(path);
    let last: Uint8Array | null = null;
    for await (const chunk of stream) {
      if (last) {
        file.push(last);
        await file.taken(false);
      }
      last = chunk;
      // the archive is written as it is made, never held whole
      await written();
    }
    file.push(last ?? new Uint8Array(0), true);
    await file.taken(true);
    await written();
  }
}
