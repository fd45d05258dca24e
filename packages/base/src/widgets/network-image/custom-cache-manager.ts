/*
 * Keeps downloaded pictures on disk beside a JSON index of their files, freshness, eTags and last
 * use. A request joins a running one for the same key; otherwise it loads the index, then serves a
 * fresh file or asks the server, conditionally when an eTag is known. The directory and the index
 * are each prepared once and shared as promises, so concurrent callers wait for the same work.
 * Index changes are made in the shared map and written out through a queue of saves.
 */
import { LogUtil } from "../../log/log-util";
import { ports } from "../../platform/install";
import { joinPath } from "../../platform/path";
import type { FilesPort } from "../../platform/ports";
import { MD5Utils } from "../../utils/md5-utils";
import { DEFAULT_PERIOD_S, ImageHttpFileService } from "./image-http";

interface IndexEntry {
  file: string;
  /**
   * Milliseconds on the manager's clock until which the file is served without asking the server;
   * 0, given to an unusable value, counts as stale.
   */
  validTill: number;
  eTag: string | null;
  /**
   * Start of the last request that used the entry; eviction goes by this and not by `validTill`.
   */
  touched: number;
}

export interface CacheManagerOptions {
  key?: string;
  stalePeriodMs?: number;
  maxNrOfCacheObjects?: number;
  files?: FilesPort;
  fileService?: ImageHttpFileService;
  now?: () => number;
}

const INDEX = "index.json";

/** The one disk cache of remote pictures: "image_cache" under the temporary directory. */
export class CustomCacheManager {
  static #instance: CustomCacheManager | null = null;

  static get instance(): CustomCacheManager {
    CustomCacheManager.#instance ??= new CustomCacheManager();
    return CustomCacheManager.#instance;
  }

  /** For tests: the next `instance` is a new one. */
  static resetForTests(): void {
    CustomCacheManager.#instance = null;
  }

  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly fileService: ImageHttpFileService;
  readonly #files: () => FilesPort;
  readonly #now: () => number;
  #dir: Promise<string> | null = null;
  #index: Promise<Map<string, IndexEntry>> | null = null;
  readonly #inFlight = new Map<string, Promise<Uint8Array>>();
  #saving: Promise<void> = Promise.resolve();

  constructor(options: CacheManagerOptions = {}) {
    this.key = options.key ?? "image_cache";
    this.stalePeriodMs = options.stalePeriodMs ?? DEFAULT_PERIOD_S * 1000;
    this.maxNrOfCacheObjects = options.maxNrOfCacheObjects ?? 100;
    this.fileService = options.fileService ?? new ImageHttpFileService();
    const files = options.files;
    // The port is looked up at each use, so constructing a manager does not yet call `ports()`.
    this.#files = files ? () => files : () => ports().files;
    this.#now = options.now ?? Date.now;
  }

  #directory(): Promise<string> {
    this.#dir ??= (async () => {
      const files = this.#files();
      const dir = joinPath((await files.directories()).temporary, this.key);
      await files.mkdir(dir, { recursive: true });
      return dir;
    })().catch((e) => {
      // Forgets the failed attempt so that the next call tries again; a kept rejected promise
      // would fail every later request.
      this.#dir = null;
      throw e;
    });
    return this.#dir;
  }

  #loadIndex(): Promise<Map<string, IndexEntry>> {
    this.#index ??= (async () => {
      const files = this.#files();
      const path = joinPath(await this.#directory(), INDEX);
      const map = new Map<string, IndexEntry>();
      if (!(await files.exists(path))) return map;
      try {
        const json = JSON.parse(await files.readText(path)) as unknown;
        if (json && typeof json === "object")
          for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
            const e = v as Partial<IndexEntry>;
            // The name is later joined to the cache directory for reads and deletes, so one with a
            // slash is dropped together with its entry.
            if (typeof e?.file === "string" && /^[0-9a-f]{32}[A-Za-z0-9.+-]*$/.test(e.file))
              map.set(k, {
                file: e.file,
                validTill: Number(e.validTill) || 0,
                eTag: typeof e.eTag === "string" ? e.eTag : null,
                touched: Number(e.touched) || 0,
              });
          }
      } catch (e) {
        LogUtil.w(`image cache index unreadable, starting empty: ${String(e)}`, "CustomCacheManager");
      }
      // The map is handed over because `#index` is still pending here; awaiting it during its own
      // load would never end.
      await this.#evict(map);
      return map;
    })().catch((e) => {
      this.#index = null;
      throw e;
    });
    return this.#index;
  }

  /** Drops entries nobody read within the stale period, then the least recently read beyond the limit. */
  async #evict(map: Map<string, IndexEntry>): Promise<void> {
    const now = this.#now();
    const doomed: IndexEntry[] = [];
    for (const [k, e] of map) {
      // With the default period of 604,800,000 ms, an entry used exactly seven days ago stays and
      // one a millisecond older goes.
      if (now - e.touched <= this.stalePeriodMs) continue;
      doomed.push(e);
      map.delete(k);
    }
    if (map.size > this.maxNrOfCacheObjects) {
      // Ascending `touched` puts the longest unused first: of 103 entries with a limit of 100, the
      // first 3 go.
      const byAge = [...map.entries()].sort((a, b) => a[1].touched - b[1].touched);
      for (const [k, e] of byAge.slice(0, map.size - this.maxNrOfCacheObjects)) {
        doomed.push(e);
        map.delete(k);
      }
    }
    if (doomed.length === 0) return;
    const dir = await this.#directory();
    const files = this.#files();
    // Entries read from the index may share a file, so one that a remaining entry still names is
    // kept.
    const stillUsed = new Set([...map.values()].map((e) => e.file));
    await Promise.all(
      doomed
        .filter((e) => !stillUsed.has(e.file))
        .map((e) => files.delete(joinPath(dir, e.file)).catch(() => undefined)),
    );
  }

  #save(map: Map<string, IndexEntry>): Promise<void> {
    const write = async () => {
      const path = joinPath(await this.#directory(), INDEX);
      await this.#files().writeFileAtomic(path, JSON.stringify(Object.fromEntries(map)));
    };
    // `write` serves as both handlers so that a failed save does not block the next, while each
    // caller still sees its own save fail. The map is serialised only when its turn comes, so it
    // carries the changes made while waiting.
    this.#saving = this.#saving.then(write, write);
    return this.#saving;
  }

  /** The picture's bytes: from disk while fresh, else downloaded (with its eTag) and stored. */
  getSingleFile(url: string, options: { key?: string; headers?: Record<string, string> } = {}): Promise<Uint8Array> {
    const key = options.key ?? url;
    // Callers sharing a key get one task, run with the first caller's url and headers.
    const running = this.#inFlight.get(key);
    if (running) return running;
    const task = this.#get(url, key, options.headers ?? {}).finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, task);
    return task;
  }

  async #get(url: string, key: string, headers: Record<string, string>): Promise<Uint8Array> {
    const map = await this.#loadIndex();
    const dir = await this.#directory();
    const files = this.#files();
    const entry = map.get(key);
    const now = this.#now();
    if (entry && entry.validTill > now) {
      try {
        const bytes = await files.readFile(joinPath(dir, entry.file));
        entry.touched = now;
        // Not awaited, so a failed index save does not keep the picture from the caller.
        void this.#save(map).catch(() => undefined);
        return bytes;
      } catch {
        map.delete(key);
      }
    }
    const conditional = entry?.eTag ? { ...headers, "If-None-Match": entry.eTag } : headers;
    let fetched: Awaited<ReturnType<ImageHttpFileService["get"]>>;
    try {
      fetched = await this.fileService.get(url, conditional);
    } catch (e) {
      // a stale copy beats no picture
      if (entry && (await files.exists(joinPath(dir, entry.file)))) return files.readFile(joinPath(dir, entry.file));
      throw e;
    }
    const { response, bytes } = fetched;
    // freshness counts from the answer's arrival on this manager's clock
    const validTill = this.#now() + (response.validTill.getTime() - response.receivedAt.getTime());
    if (response.statusCode === 304 && entry) {
      entry.validTill = validTill;
      entry.touched = now;
      await this.#save(map);
      return files.readFile(joinPath(dir, entry.file));
    }
    // The hash keeps the name the same for a given key across runs. Name and extension must fit
    // the pattern `#loadIndex` accepts, or the entry is lost at the next load.
    const file = MD5Utils.md5EncodeHexStr(`${this.key}:${key}`) + response.fileExtension;
    await files.writeFileAtomic(joinPath(dir, file), bytes);
    // For one key the name differs when the extension does, say ".png" before and ".webp" now; the
    // old file would otherwise stay with no entry naming it.
    if (entry && entry.file !== file) await files.delete(joinPath(dir, entry.file)).catch(() => undefined);
    map.set(key, { file, validTill, eTag: response.eTag, touched: now });
    // Evicting before the save keeps the written index from naming files just deleted.
    await this.#evict(map);
    await this.#save(map);
    return bytes;
  }

  /** The stored file of a key, or null. */
  async cachedFile(key: string): Promise<string | null> {
    const map = await this.#loadIndex();
    const e = map.get(key);
    // Neither freshness nor the disk is checked, and the entry does not count as used.
    return e ? joinPath(await this.#directory(), e.file) : null;
  }

  /**
   * Removes every file of the cache directory but its index, also those an index that could
   * not be read no longer names.
   */
  async emptyCache(): Promise<void> {
    const map = await this.#loadIndex();
    const dir = await this.#directory();
    const files = this.#files();
    const entries = await files.list(dir);
    await Promise.all(
      entries
        .filter((e) => e.name !== INDEX)
        .map((e) => files.delete(joinPath(dir, e.name), { recursive: e.type === "directory" }).catch(() => undefined)),
    );
    // Cleared in place because `#index` goes on handing out this same map.
    map.clear();
    await this.#save(map);
  }
}
