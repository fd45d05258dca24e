import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { dirname, joinPath } from "@companion/base/platform/path";
import { safeEntryPath } from "@companion/base/utils/file-utils";
import { loadOnce } from "@companion/base/utils/load-once";
import { galleryConfig } from "../config/gallery-config";
import type { ZipEntry } from "./zip-archive";
import { ZipRefusedError } from "./zip-refused-error";

const TAG = "ZipUtils";
const archive = loadOnce(() => import("./zip-archive"));

/** Firmware files are marked by this in their name. */
const MARK = "SD_CarDV";

export { ZipRefusedError };

/** An entry name that stays inside the folder it is unpacked into; absolute paths, "..", drives and back-slashes are refused. */
function entryPath(folder: string, name: string): string | null {
  if (name.includes("\\") || name.split("/").includes("..")) return null;
  return safeEntryPath(folder, name);
}

let sequence = 0;

/** Writes the entry to `path` as it inflates; a refused entry leaves none of its bytes there. */
async function writeEntry(data: Uint8Array, entry: ZipEntry, path: string): Promise<void> {
  const files = ports().files;
  const { streamZipEntry } = await archive();
  let written = false;
  try {
    await streamZipEntry(data, entry, async (piece) => {
      if (written) await files.appendFile(path, piece);
      else await files.writeFile(path, piece);
      written = true;
    });
  } catch (e) {
    if (written) await files.delete(path).catch(() => {});
    throw e;
  }
}

/** Caps of an archive read whole into memory. */
export interface ZipLimits {
  maxEntries: number;
  /** The most bytes all written entries may unpack to together. */
  maxUnpackedBytes: number;
}

/** Firmware ZIP packages: unpacked into a fresh folder of their own, and the one file to push chosen. */
export const ZipUtils = {
  /**
   * Unpacks the ZIP into a new folder under the temporary directory, in one pass over its
   * directory (the archive and a piece of one entry in memory at a time); the files written, in archive
   * order. Links are left out. Empty when the file is missing or anything fails (logged): an
   * unsafe entry name, more entries or bytes than the settings allow, or an entry whose length or
   * CRC-32 differs from its header refuses the whole archive, and nothing of it stays.
   */
  async unzipFile(zipPath: string): Promise<string[]> {
    const files = ports().files;
    if (!(await files.exists(zipPath))) {
      LogUtil.w(`no ZIP at ${zipPath}`, TAG);
      return [];
    }
    const folder = joinPath((await files.directories()).temporary, `ota-unzip-${Date.now()}-${++sequence}`);
    try {
      const { readZipDirectory } = await archive();
      const data = await files.readFile(zipPath);
      const { firmwareUnzipMaxBytes: limit, firmwareUnzipMaxEntries } = galleryConfig();
      let total = 0;
      const targets: { entry: ZipEntry; path: string }[] = [];
      for (const entry of readZipDirectory(data, firmwareUnzipMaxEntries)) {
        // a link's content is its target's path, never firmware
        if (entry.name.endsWith("/") || entry.link) continue;
        const path = entryPath(folder, entry.name);
        if (path === null) throw new ZipRefusedError(`entry name refused: ${entry.name}`);
        total += entry.size;
        if (total > limit) throw new ZipRefusedError(`unpacks to more than ${limit} bytes`);
        targets.push({ entry, path });
      }
      await files.mkdir(folder, { recursive: true });
      const out: string[] = [];
      for (const t of targets) {
        await files.mkdir(dirname(t.path), { recursive: true });
        await writeEntry(data, t.entry, t.path);
        out.push(t.path);
      }
      return out;
    } catch (e) {
      LogUtil.e("ZIP not unpacked", { tag: TAG, error: e });
      await files.delete(folder, { recursive: true }).catch(() => {});
      return [];
    }
  },

  /**
   * The one file of the ZIP to push: a file whose name holds "SD_CarDV" before one without, else
   * the longer (the earlier on equal length); every other unpacked file is deleted.
   */
  async unzipAndSelectBestFile(zipPath: string): Promise<string | null> {
    const files = ports().files;
    let best: { path: string; marked: boolean; size: number } | null = null;
    for (const path of await ZipUtils.unzipFile(zipPath)) {
      const st = await files.stat(path);
      if (st?.type !== "file") continue;
      const file = { path, marked: path.slice(path.lastIndexOf("/") + 1).includes(MARK), size: st.size };
      let keepNew: boolean;
      if (best === null) keepNew = true;
      else if (file.marked !== best.marked) keepNew = file.marked;
      else keepNew = file.size > best.size;
      if (keepNew) {
        if (best) await files.delete(best.path);
        best = file;
      } else await files.delete(file.path);
    }
    return best?.path ?? null;
  },

  /**
   * Unpacks the ZIP into `folder`, skipping what may not be written there: directory entries,
   * links, and names that are absolute, hold a ".." piece or a back-slash. The written paths in
   * archive order; on any failure (a count or size beyond `limits` included) the paths written
   * so far. Empty when the file is missing.
   */
  async extractTo(zipPath: string, folder: string, limits: ZipLimits): Promise<string[]> {
    const files = ports().files;
    const out: string[] = [];
    if (!(await files.exists(zipPath))) return out;
    try {
      const { readZipDirectory } = await archive();
      const data = await files.readFile(zipPath);
      const entries = readZipDirectory(data, limits.maxEntries);
      await files.mkdir(folder, { recursive: true });
      const wanted: { entry: ZipEntry; path: string }[] = [];
      let declared = 0;
      for (const entry of entries) {
        if (entry.link || entry.name.endsWith("/") || entry.name.endsWith("\\")) continue;
        const path = entryPath(folder, entry.name);
        if (path === null) {
          LogUtil.w(`entry skipped: ${JSON.stringify(entry.name)}`, TAG);
          continue;
        }
        declared += entry.size;
        wanted.push({ entry, path });
      }
      if (declared > limits.maxUnpackedBytes)
        throw new ZipRefusedError(`unpacks to more than ${limits.maxUnpackedBytes} bytes`);
      for (const w of wanted) {
        await files.mkdir(dirname(w.path), { recursive: true });
        await writeEntry(data, w.entry, w.path);
        out.push(w.path);
      }
    } catch (e) {
      LogUtil.e("ZIP not fully unpacked", { tag: TAG, error: e });
    }
    return out;
  },

  /** Removes an unpacked file and the folder it was unpacked into, when that folder is one of ours. */
  async removeUnpacked(path: string): Promise<void> {
    const files = ports().files;
    const temporary = (await files.directories()).temporary;
    let folder = dirname(path);
    while (dirname(folder) !== temporary && dirname(folder) !== folder) folder = dirname(folder);
    if (dirname(folder) === temporary && folder.slice(temporary.length + 1).startsWith("ota-unzip-"))
      await files.delete(folder, { recursive: true });
    else await files.delete(path);
  },
};
