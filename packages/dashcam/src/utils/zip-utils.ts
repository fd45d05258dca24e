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
