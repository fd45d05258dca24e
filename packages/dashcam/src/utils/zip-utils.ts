import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { dirname, joinPath } from "@companion/base/platform/path";
import { safeEntryPath } from "@companion/base/utils/file-utils";
import { loadOnce } from "@companion/base/utils/load-once";
import { galleryConfig } from "../config/gallery-config";

const TAG = "ZipUtils";
const fflate = loadOnce(() => import("fflate"));

/** Firmware files are marked by this in their name. */
const MARK = "SD_CarDV";

/** A ZIP that cannot be unpacked safely. */
export class ZipRefusedError extends Error {
  override readonly name = "ZipRefusedError";
}

/** An entry name that stays inside the folder it is unpacked into; absolute paths, "..", drives and back-slashes are refused. */
function entryPath(folder: string, name: string): string | null {
  if (name.includes("\\") || name.split("/").includes("..")) return null;
  return safeEntryPath(folder, name);
}

let sequence = 0;

/** Caps of an archive read whole into memory. */
export interface ZipLimits {
  maxEntries: number;
  /** The most bytes all written entries may unpack to together. */
  maxUnpackedBytes: number;
}

const UNIX_HOST = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/**
 * Which central-directory entries, in archive order, are symbolic links (a Unix mode of
 * S_IFLNK in the external attributes); null when the directory cannot be walked.
 */
function linkFlags(data: Uint8Array): boolean[] | null {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let end = -1;
  for (let i = data.length - 22; i >= Math.max(0, data.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (count === 0xffff || at === 0xffffffff) return null;
  const out: boolean[] = [];
  for (let k = 0; k < count; k++) {
    if (at + 46 > data.length || view.getUint32(at, true) !== 0x02014b50) return null;
    const host = view.getUint8(at + 5);
    const mode = view.getUint32(at + 38, true) >>> 16;
    out.push(host === UNIX_HOST && (mode & S_IFMT) === S_IFLNK);
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return out;
}

/** Firmware ZIP packages: unpacked into a fresh folder of their own, and the one file to push chosen. */
export const ZipUtils = {
  /**
   * Unpacks the ZIP into a new folder under the temporary directory, entry after entry (the
   * archive and one entry in memory at a time); the files written, in archive order. Empty when
   * the file is missing or anything fails (logged); an unsafe entry name or a total beyond the
   * setting refuses the whole archive, and nothing of it stays.
   */
  async unzipFile(zipPath: string): Promise<string[]> {
    const files = ports().files;
    if (!(await files.exists(zipPath))) {
      LogUtil.w(`no ZIP at ${zipPath}`, TAG);
      return [];
    }
    const folder = joinPath((await files.directories()).temporary, `ota-unzip-${Date.now()}-${++sequence}`);
    try {
      const { unzipSync } = await fflate();
      const data = await files.readFile(zipPath);
      const entries: { name: string; size: number }[] = [];
      unzipSync(data, {
        filter: (f) => {
          entries.push({ name: f.name, size: f.originalSize });
          return false;
        },
      });
      const limit = galleryConfig().firmwareUnzipMaxBytes;
      let total = 0;
      const targets: { name: string; path: string }[] = [];
      for (const e of entries) {
        if (e.name.endsWith("/")) continue;
        const path = entryPath(folder, e.name);
        if (path === null) throw new ZipRefusedError(`entry name refused: ${e.name}`);
        total += e.size;
        if (total > limit) throw new ZipRefusedError(`unpacks to more than ${limit} bytes`);
        targets.push({ name: e.name, path });
      }
      await files.mkdir(folder, { recursive: true });
      const out: string[] = [];
      for (const t of targets) {
        const bytes = unzipSync(data, { filter: (f) => f.name === t.name })[t.name] ?? new Uint8Array(0);
        if (bytes.length > limit) throw new ZipRefusedError(`${t.name} unpacks to more than ${limit} bytes`);
        await files.mkdir(dirname(t.path), { recursive: true });
        await files.writeFile(t.path, bytes);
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
      const { unzipSync } = await fflate();
      const data = await files.readFile(zipPath);
      const links = linkFlags(data);
      if (links === null) throw new ZipRefusedError("no readable central directory");
      if (links.length > limits.maxEntries) throw new ZipRefusedError(`more than ${limits.maxEntries} entries`);
      await files.mkdir(folder, { recursive: true });
      const wanted: { name: string; path: string }[] = [];
      let index = 0;
      let declared = 0;
      unzipSync(data, {
        filter: (f) => {
          const link = links[index++] === true;
          if (link || f.name.endsWith("/") || f.name.endsWith("\\")) return false;
          const path = entryPath(folder, f.name);
          if (path === null) {
            LogUtil.w(`entry skipped: ${JSON.stringify(f.name)}`, TAG);
            return false;
          }
          declared += f.originalSize;
          wanted.push({ name: f.name, path });
          return false;
        },
      });
      if (declared > limits.maxUnpackedBytes)
        throw new ZipRefusedError(`unpacks to more than ${limits.maxUnpackedBytes} bytes`);
      let total = 0;
      for (const w of wanted) {
        const bytes = unzipSync(data, { filter: (f) => f.name === w.name })[w.name] ?? new Uint8Array(0);
        total += bytes.length;
        if (total > limits.maxUnpackedBytes)
          throw new ZipRefusedError(`unpacks to more than ${limits.maxUnpackedBytes} bytes`);
        await files.mkdir(dirname(w.path), { recursive: true });
        await files.writeFile(w.path, bytes);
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
