import type { Zip, ZipDeflate } from "fflate";
import { translationOfKey } from "../localizable/translation";
import { print } from "../log/print";
import { ports } from "../platform/install";
import { dirname, isInside, joinPath, normalizePath } from "../platform/path";

/** Deepest directory level that an archive walks; deeper folders are left out. */
const MAX_DEPTH = 32;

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
    const fflate = await import("fflate");
    await files.mkdir(dirname(zipPath), { recursive: true });
    const temp = `${zipPath}.part`;
    const sink = await files.openWrite(temp);
    let pending: Promise<void> = Promise.resolve();
    let failure: unknown = null;
    const entry = (name: string) => new fflate.ZipDeflate(name, { level: 6 });
    const zip = new fflate.Zip((err, chunk) => {
      if (err) failure ??= err;
      else pending = pending.then(() => sink.write(chunk));
    });
    const leftOut: string[] = [];
    try {
      for (const source of sources) {
        const root = normalizePath(source);
        const st = await files.stat(root);
        if (st?.type !== "directory") {
          print(`zipDirectoriesToFile: source directory does not exist - ${source}`);
          continue;
        }
        await FileUtils.#addTree(
          zip,
          entry,
          root,
          root,
          0,
          () => pending,
          new Set([temp, normalizePath(zipPath)]),
          leftOut,
        );
        if (failure) throw failure;
      }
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

  static async #addTree(
    zip: Zip,
    entryOf: (name: string) => ZipDeflate,
    root: string,
    dir: string,
    depth: number,
    written: () => Promise<void>,
    skip: ReadonlySet<string>,
    leftOut: string[],
  ) {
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
        await FileUtils.#addTree(zip, entryOf, root, entry.path, depth + 1, written, skip, leftOut);
        continue;
      }
      if (entry.type !== "file" || skip.has(normalizePath(entry.path))) continue;
      const file = entryOf(name);
      zip.add(file);
      const stream = await files.openRead(entry.path);
      let last: Uint8Array | null = null;
      for await (const chunk of stream) {
        if (last) file.push(last);
        last = chunk;
        // the archive is written as it is made, never held whole
        await written();
      }
      file.push(last ?? new Uint8Array(0), true);
      await written();
    }
  }
}
