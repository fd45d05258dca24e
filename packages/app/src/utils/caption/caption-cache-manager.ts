/*
 * Finds the captions of a tutorial video, trying memory first, then disk, then a download of the
 * caption package. A result from disk or download is put into memory, and the folder's access file
 * is rewritten so that eviction can tell which folder was used last. Eviction runs only before a
 * download, since only a download adds a folder. Memory is keyed by video URL, disk folders by the
 * MD5 of that URL, and the temporary package files by the MD5 of the caption URL. Failures while
 * loading, evicting or downloading are logged and do not reach the caller as exceptions.
 */
import { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus } from "@companion/base/download/download-task";
import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { basename, joinPath } from "@companion/base/platform/path";
import { MD5Utils } from "@companion/base/utils/md5-utils";
import { ZipUtils } from "@companion/dashcam/utils/zip-utils";
import { captionConfig } from "../../config/caption-config";
import { CaptionData, type CaptionItem, CaptionLanguageData } from "../../model/caption-data";
import { captionLanguageOf, parseSrt } from "./srt-reader";

const TAG = "CaptionCacheManager";
const MEMORY_ENTRIES = 2;
const ACCESS_FILE = ".access";

const md5 = (text: string) => MD5Utils.md5EncodeHexStr(text);

/**
 * Tutorial captions by video: downloaded as one ZIP of SRT files per tutorial, kept as one JSON
 * file per language in a folder per video below "captions" in the temporary directory (the most
 * recently used one kept before each download), and the two most recently used in memory.
 */
export class CaptionCacheManager {
  static #instance: CaptionCacheManager | null = null;

  static get instance(): CaptionCacheManager {
    CaptionCacheManager.#instance ??= new CaptionCacheManager();
    return CaptionCacheManager.#instance;
  }

  static resetForTests(): void {
    CaptionCacheManager.#instance = null;
  }

  /**
   * Holds the same URLs as `accessOrder`; change both together through `#remember`, `#touch` and
   * `#forget`, or the limit in `#remember` would count wrongly.
   */
  readonly memoryCache = new Map<string, CaptionData>();
  /** Video URLs of the memory cache, least recently used first. */
  readonly accessOrder: string[] = [];
  /**
   * Null until `init` has finished; the private methods below rely on it being set.
   */
  cacheDir: string | null = null;

  constructor(readonly downloads: DownloadManager = DownloadManager.instance) {}

  async init(): Promise<void> {
    // The field is set last, so when creating the folder fails the next call tries again.
    if (this.cacheDir !== null) return;
    const dir = joinPath((await ports().files.directories()).temporary, "captions");
    const files = ports().files;
    if (!(await files.exists(dir))) await files.mkdir(dir, { recursive: true });
    this.cacheDir = dir;
  }

  /** The captions of a video, from memory, disk or the caption package; null when there are none. */
  async getCaptions(videoUrl: string, captionUrl: string): Promise<CaptionData | null> {
    if (captionUrl === "") return null;
    await this.init();
    const hit = this.memoryCache.get(videoUrl);
    if (hit) {
      this.#touch(videoUrl);
      return hit;
    }
    const stored = await this.#loadFromDisk(videoUrl, captionUrl);
    if (stored) {
      this.#remember(stored);
      await this.#writeAccess(videoUrl);
      return stored;
    }
    // Room is made before the new folder exists; run afterwards, eviction would count the new
    // folder too and leave one instead of two.
    await this.#evict();
    const fresh = await this.#downloadAndParse(videoUrl, captionUrl);
    if (fresh) this.#remember(fresh);
    return fresh;
  }

  /**
   * The cast holds because `getCaptions` awaits `init` before any method that asks for the folder.
   */
  #dir(): string {
    return this.cacheDir as string;
  }

  /**
   * Moves the URL to the end, the most recently used place, and adds it when it is not listed yet.
   */
  #touch(videoUrl: string): void {
    const at = this.accessOrder.indexOf(videoUrl);
    if (at >= 0) this.accessOrder.splice(at, 1);
    this.accessOrder.push(videoUrl);
  }

  #remember(data: CaptionData): void {
    // Drops the least recently used entries until there is room for one: with A and B held, oldest
    // first, adding C removes A and leaves B and C.
    while (this.memoryCache.size >= MEMORY_ENTRIES && this.accessOrder.length > 0) {
      this.memoryCache.delete(this.accessOrder.shift() as string);
    }
    this.memoryCache.set(data.videoUrl, data);
    this.#touch(data.videoUrl);
  }

  #forget(videoUrl: string): void {
    this.memoryCache.delete(videoUrl);
    const at = this.accessOrder.indexOf(videoUrl);
    if (at >= 0) this.accessOrder.splice(at, 1);
  }

  async #writeAccess(videoUrl: string): Promise<void> {
    const folder = joinPath(this.#dir(), md5(videoUrl));
    try {
      // Captions that could not be saved have no folder, and none is created just for the time
      // stamp.
      if (await ports().files.exists(folder))
        await ports().files.writeFile(joinPath(folder, ACCESS_FILE), String(Date.now()));
    } catch {
      // the access time only orders eviction; a folder without it falls back to its modification time
    }
  }

  async #loadFromDisk(videoUrl: string, captionUrl: string): Promise<CaptionData | null> {
    const files = ports().files;
    const folder = joinPath(this.#dir(), md5(videoUrl));
    try {
      if ((await files.stat(folder))?.type !== "directory") return null;
      const languages: CaptionLanguageData[] = [];
      for (const entry of await files.list(folder)) {
        // Skips the access file, which lies in the same folder but does not end in ".json".
        if (entry.type !== "file" || !entry.path.endsWith(".json")) continue;
        // Caught per file, so one damaged language does not cost the others.
        try {
          languages.push(CaptionLanguageData.fromJson(JSON.parse(await files.readText(entry.path))));
        } catch (e) {
          LogUtil.e(`caption file unreadable: ${entry.name}`, { tag: TAG, error: e });
        }
      }
      // A folder without a readable language counts as not stored, which sends `getCaptions` on to
      // the download.
      return languages.length === 0 ? null : new CaptionData(videoUrl, captionUrl, languages, Date.now());
    } catch (e) {
      LogUtil.e("captions not loaded from disk", { tag: TAG, error: e });
      return null;
    }
  }

  /** Leaves only the most recently used folder, so that the one downloaded next makes two. */
  async #evict(): Promise<void> {
    const files = ports().files;
    try {
      if (!(await files.exists(this.#dir()))) return;
      const folders = (await files.list(this.#dir())).filter((e) => e.type === "directory" && e.link !== true);
      if (folders.length < 2) return;
      const timed: { path: string; name: string; at: number }[] = [];
      for (const f of folders)
        timed.push({ path: f.path, name: f.name, at: await this.#accessTime(f.path, f.modifiedMs) });
      timed.sort((a, b) => a.at - b.at);
      // Sorted oldest first, so all but the last go: access times 300, 100 and 200 become 100,
      // 200, 300, and only the folder with 300 stays.
      for (const f of timed.slice(0, -1)) {
        await files.delete(f.path, { recursive: true });
        // Folder names are hashes and cannot be turned back into URLs, so each URL in memory is
        // hashed and compared. Forgetting it keeps memory from outliving its folder.
        for (const url of [...this.memoryCache.keys()]) if (md5(url) === f.name) this.#forget(url);
      }
    } catch (e) {
      LogUtil.e("caption folders not evicted", { tag: TAG, error: e });
    }
  }

  async #accessTime(folder: string, modifiedMs: number): Promise<number> {
    try {
      const path = joinPath(folder, ACCESS_FILE);
      if (!(await ports().files.exists(path))) return modifiedMs;
      const text = (await ports().files.readText(path)).trim();
      // A text that is not all digits counts as time 0, which makes the folder the first to be
      // evicted.
      return /^\d+$/.test(text) ? Number(text) : 0;
    } catch {
      return 0;
    }
  }

  async #downloadAndParse(videoUrl: string, captionUrl: string): Promise<CaptionData | null> {
    const files = ports().files;
    const stem = joinPath(this.#dir(), md5(captionUrl));
    const zipPath = `${stem}.zip`;
    const extractDir = `${stem}_extract`;
    try {
      // Clears what an earlier try with the same caption URL may have left, so old files do not
      // mix with the new package.
      await files.delete(zipPath);
      await files.delete(extractDir, { recursive: true });
      const task = await this.downloads.addDownload(captionUrl, zipPath);
      if (!task) return null;
      const status = await this.downloads.whenDownloadComplete(captionUrl);
      if (status !== DownloadStatus.completed) {
        LogUtil.w(`caption package not downloaded (${status})`, TAG);
        return null;
      }
      if (!(await files.exists(zipPath))) return null;
      const extracted = await ZipUtils.extractTo(zipPath, extractDir, captionConfig());
      if (extracted.length === 0) return null;
      const folder = joinPath(this.#dir(), md5(videoUrl));
      const languages: CaptionLanguageData[] = [];
      for (const path of extracted) {
        const items = await readSrtFile(path);
        // A file that is missing, not UTF-8 or without captions is passed over; the other
        // languages still count.
        if (items.length === 0) continue;
        // Sorted before saving, so the file on disk and the copy in memory hold the same order by
        // start time.
        items.sort((a, b) => a.startTime - b.startTime);
        const data = new CaptionLanguageData(captionLanguageOf(path), items);
        // A failed save is only logged: the language is still returned for this session. As an
        // example of the name check, the code "a/b" gives "a/b.json", whose base name "b.json"
        // differs, so it is refused.
        try {
          await files.mkdir(folder, { recursive: true });
          const name = `${data.language}.json`;
          // a language code is a file-name piece; one that is not a plain name is kept in memory only
          if (name !== basename(name) || name.startsWith("."))
            throw new Error(`unusable language code ${data.language}`);
          await files.writeFile(joinPath(folder, name), JSON.stringify(data.toJson()));
        } catch (e) {
          LogUtil.e("caption language not saved", { tag: TAG, error: e });
        }
        languages.push(data);
      }
      if (languages.length === 0) return null;
      await this.#writeAccess(videoUrl);
      // The captions are already complete here, so a failed clean-up is caught on its own and does
      // not turn the result into null.
      await files.delete(zipPath).catch((e) => LogUtil.w(`package not deleted: ${String(e)}`, TAG));
      await files
        .delete(extractDir, { recursive: true })
        .catch((e) => LogUtil.w(`extraction not deleted: ${String(e)}`, TAG));
      return new CaptionData(videoUrl, captionUrl, languages, Date.now());
    } catch (e) {
      LogUtil.e("captions not downloaded", { tag: TAG, error: e });
      return null;
    }
  }
}

/** The captions of one extracted file; none when it is missing or not UTF-8 text. */
async function readSrtFile(path: string): Promise<CaptionItem[]> {
  try {
    const bytes = await ports().files.readFile(path);
    // With `fatal` the decoder throws on invalid bytes instead of putting in replacement
    // characters, so a wrongly encoded file yields an empty list rather than garbled captions.
    return parseSrt(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return [];
  }
}
