import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { safeJoin } from "@companion/base/platform/path";
import { FileUtils } from "@companion/base/utils/file-utils";
import { LRUCache } from "lru-cache";
import { cacheKeyOfFileName, safeCacheStem } from "./cache-file-name";

const MAX_ENTRIES = 20;
/** Memory entries and disk files are fresh for 7 days from when they were stored. */
const MAX_AGE_MS = 604_800_000;
const DIRECTORY = "rsd";
const SUFFIX = ".RSD";

interface CacheItem {
  data: Uint8Array;
  timestamp: number;
}

/** Loads a file's bytes from the camera; none when it has none. */
export type RsLoader = () => Promise<Uint8Array | null | undefined>;

/**
 * Driving-data (".RSD") bytes by video name, in memory (the 20 most recently used) and in the
 * "rsd" directory, so a file fetched once from the camera is not fetched again for 7 days.
 */
export class RsCacheManager {
  static #instance: RsCacheManager | null = null;

  static get instance(): RsCacheManager {
    RsCacheManager.#instance ??= new RsCacheManager();
    return RsCacheManager.#instance;
  }

  static resetForTests(): void {
    RsCacheManager.#instance = null;
  }

  /** A get renews an entry's place in the use order, never its age. */
  readonly memoryCache = new LRUCache<string, CacheItem>({ max: MAX_ENTRIES });
  cacheDir: string | null = null;

  /**
   * The bytes of the driving-data file of video `name` (in camera folder `path`, used in log
   * lines only): from memory, from disk, else from `loader`, whose bytes are then kept in both.
   * An error thrown by the loader reaches the caller and leaves both caches as they were.
   */
  async getRsData(path: string, name: string, loader: RsLoader): Promise<Uint8Array | null> {
    const where = `${path}/${name}`;
    const key = cacheKeyOfFileName(name);
    if (key === null) {
      LogUtil.d(`RsCacheManager: Not caching ${JSON.stringify(where)}: the name names no file`);
      return (await loader()) ?? null;
    }
    const cached = this.#getFromMemoryCache(key);
    if (cached) {
      LogUtil.d(`RsCacheManager: Hit memory cache for ${where}`);
      return cached;
    }
    const stored = await this.#getFromDiskCache(key);
    if (stored) {
      LogUtil.d(`RsCacheManager: Hit disk cache for ${where}`);
      this.#putToMemoryCache(key, stored);
      return stored;
    }
    LogUtil.d(`RsCacheManager: Loading from network for ${where}`);
    const loaded = (await loader()) ?? null;
    if (loaded) {
      this.#putToMemoryCache(key, loaded);
      await this.#putToDiskCache(key, loaded);
    }
    return loaded;
  }

  /** The "rsd" directory, resolved (and created when missing) on every call. */
  async getRsCacheDir(): Promise<string> {
    this.cacheDir = await FileUtils.getExternalDirectory(DIRECTORY);
    return this.cacheDir;
  }

  /**
   * The cache file of `key` (a video name without its extension); null for a key that names no
   * file. The directory must have been resolved by `getRsData` or `getRsCacheDir` first.
   */
  getCachePath(key: string): string | null {
    if (this.cacheDir === null) throw new Error("RsCacheManager: the cache directory is not resolved yet");
    const stem = safeCacheStem(key);
    return stem === null ? null : safeJoin(this.cacheDir, `${stem}${SUFFIX}`);
  }

  #getFromMemoryCache(key: string): Uint8Array | null {
    const item = this.memoryCache.get(key);
    if (!item) return null;
    if (Date.now() - item.timestamp <= MAX_AGE_MS) return item.data;
    this.memoryCache.delete(key);
    return null;
  }

  #putToMemoryCache(key: string, data: Uint8Array): void {
    this.memoryCache.set(key, { data, timestamp: Date.now() });
  }

  async #fileOf(key: string): Promise<string> {
    const file = safeJoin(await this.getRsCacheDir(), `${key}${SUFFIX}`);
    // keys come from the sanitiser; this only guards against its misuse
    if (file === null) throw new Error(`cache key ${JSON.stringify(key)} leaves the cache directory`);
    return file;
  }

  async #getFromDiskCache(key: string): Promise<Uint8Array | null> {
    try {
      const file = await this.#fileOf(key);
      const files = ports().files;
      return (await files.exists(file)) ? await files.readFile(file) : null;
    } catch (e) {
      LogUtil.d(`RsCacheManager: Error reading from disk cache: ${String(e)}`);
      return null;
    }
  }

  async #putToDiskCache(key: string, data: Uint8Array): Promise<void> {
    try {
      // whole or nothing: a failed write leaves no half file to be read later
      await ports().files.writeFileAtomic(await this.#fileOf(key), data);
      void this.#cleanupExpiredFiles();
    } catch (e) {
      LogUtil.d(`RsCacheManager: Error writing to disk cache: ${String(e)}`);
    }
  }

  async #cleanupExpiredFiles(): Promise<void> {
    const dir = this.cacheDir;
    if (dir === null) return;
    const files = ports().files;
    let entries: Awaited<ReturnType<typeof files.list>>;
    try {
      entries = await files.list(dir);
    } catch (e) {
      LogUtil.d(`RsCacheManager: Error deleting expired file: ${String(e)}`);
      return;
    }
    const now = Date.now();
    for (const entry of entries) {
      if (entry.type !== "file" || now - entry.modifiedMs <= MAX_AGE_MS) continue;
      try {
        await files.delete(entry.path);
        LogUtil.d(`RsCacheManager: Deleted expired cache file: ${entry.path}`);
      } catch (e) {
        LogUtil.d(`RsCacheManager: Error deleting expired file: ${String(e)}`);
      }
    }
  }
}
