/*
 * Runs the cache key function and RsCacheManager against real files in a temporary root, with
 * loaders that stand in for the camera. A request goes from memory to disk to the loader, and the
 * tests tell these apart by counting loader calls, by deleting or rewriting files between calls,
 * and by resetting the manager. The manager is shared state, so it is reset after the platform is
 * installed for each test. The root is removed afterwards, which keeps files from leaking between
 * tests.
 */
import { mkdtemp, readdir, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, platform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import type { FilesPort } from "@companion/base/platform/ports";
import { FakeHost } from "@companion/base/testing";
import { MD5Utils } from "@companion/base/utils/md5-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cacheKeyOfFileName } from "../../src/utils/cache-file-name";
import { RsCacheManager } from "../../src/utils/rs-cache-manager";

const DAY = 86_400_000;
let root: string;
let rsd: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "rsd-cache-"));
  rsd = join(root, "external", "rsd");
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
  // Drops what an earlier test left in memory. Without this a key such as K0 could be answered
  // from a previous test whose directory is already gone.
  RsCacheManager.resetForTests();
});

afterEach(async () => {
  // Some tests replace Date, so the clock goes back first, before the asynchronous cleanup and the
  // next test's setup run.
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
  await rm(root, { recursive: true, force: true });
});

/** A loader that counts its calls and answers `bytes`. */
function loaderOf(bytes: Uint8Array | null = Uint8Array.of(1, 2, 3)) {
  const load = vi.fn(async () => bytes);
  return load;
}

/** Replaces some operations of the installed files port. */
function overrideFiles(changes: Partial<FilesPort>): void {
  const p = platform();
  // Operations not named in `changes` still reach the real port. They are bound to the target
  // because a call through the proxy would otherwise run with the proxy as `this`.
  const files = new Proxy(p.ports.files, {
    get: (target, prop) =>
      (changes as Record<string | symbol, unknown>)[prop] ??
      (target as unknown as Record<string | symbol, (...a: unknown[]) => unknown>)[prop as string]?.bind(target),
  });
  // Wraps whatever is installed now, so overrides stack: a second call keeps the operations
  // replaced by the first unless it names them again.
  installPlatform({ ...p, ports: { ...p.ports, files } });
}

/**
 * Looked up at each use, so a reset in the middle of a test takes effect on the next call.
 */
const cache = () => RsCacheManager.instance;
/**
 * A directory that does not exist yet counts as empty, and sorting removes any dependence on the
 * listing order.
 */
const filesInRsd = async () => (await readdir(rsd).catch(() => [])).sort();

describe("cache keys", () => {
  // Only the last path segment counts, and its last extension is cut off, so "a.b.MP4" gives
  // "a.b". A leading dot does not start an extension. A stem with a space is replaced by the MD5
  // of that stem, while names made of dots, empty names and control characters give no key at all.
  it.each([
    ["2024_0101_101010_0001.MP4", "2024_0101_101010_0001"],
    ["2024_0101_101010_0001.RSD", "2024_0101_101010_0001"],
    ["2024_0101_101010_0001.rsd", "2024_0101_101010_0001"],
    ["20250102-120000F.MP4", "20250102-120000F"],
    ["a.b.MP4", "a.b"],
    ["noext", "noext"],
    [".hidden", ".hidden"],
    ["/SD/Normal/F/20250102-120000F.MP4", "20250102-120000F"],
    ["../../x.MP4", "x"],
    ["a b.MP4", MD5Utils.md5EncodeHexStr("a b")],
    ["..", null],
    ["...", null],
    ["x/..", null],
    ["", null],
    ["bad\u0001name.MP4", null],
  ])("%j gives %j", (name, key) => {
    expect(cacheKeyOfFileName(name)).toBe(key);
  });

  it("keeps case before the extension apart", () => {
    expect(cacheKeyOfFileName("A.mp4")).not.toBe(cacheKeyOfFileName("a.mp4"));
  });
});

describe("RsCacheManager", () => {
  it("loads once, then answers from memory, and from disk in a later run", async () => {
    const load = loaderOf();
    expect(await cache().getRsData("/app/sd/normal", "V1.MP4", load)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await cache().getRsData("/app/sd/normal", "V1.RSD", load)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await filesInRsd()).toEqual(["V1.RSD"]);
    // Empties memory but leaves V1.RSD in place, so the next answer has to come from disk. The
    // three spellings of the extension share the key V1, hence one load in total.
    RsCacheManager.resetForTests();
    expect(await cache().getRsData("/app/sd/normal", "V1.mp4", load)).toEqual(Uint8Array.of(1, 2, 3));
    expect(load).toHaveBeenCalledTimes(1);
    expect(cache().getCachePath("V1")).toBe(join(rsd, "V1.RSD"));
  });

  it("keeps the 20 most recently used in memory; a hit renews", async () => {
    for (let i = 0; i < 20; i++) await cache().getRsData("p", `K${i}.MP4`, loaderOf());
    // K0 to K19 fill the 20 places. This hit makes K0 the newest, which leaves K1 as the oldest,
    // so K20 pushes out K1 and not K0.
    await cache().getRsData("p", "K0.MP4", loaderOf());
    await cache().getRsData("p", "K20.MP4", loaderOf());
    const held = [...cache().memoryCache.keys()];
    expect(held).toHaveLength(20);
    expect(held).toContain("K0");
    expect(held).not.toContain("K1");
  });

  it("drops a memory entry after 7 days and reads the disk again, storing it anew", async () => {
    // Only Date is replaced. The file operations are real and would be at risk of hanging if
    // timers stood still too.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 0, 1));
    await cache().getRsData("p", "OLD.MP4", loaderOf(Uint8Array.of(7)));
    vi.setSystemTime(Date.now() + 7 * DAY);
    // exactly 7 days is still fresh
    await rm(join(rsd, "OLD.RSD"));
    // The file is gone and the loader has nothing, so the 7 can only come from memory.
    expect(await cache().getRsData("p", "OLD.MP4", loaderOf(null))).toEqual(Uint8Array.of(7));
    await writeFile(join(rsd, "OLD.RSD"), Uint8Array.of(8));
    // One millisecond past 7 days the entry has expired, and the 8 just written to disk replaces
    // the 7.
    vi.setSystemTime(Date.now() + 1);
    const load = loaderOf(null);
    expect(await cache().getRsData("p", "OLD.MP4", load)).toEqual(Uint8Array.of(8));
    expect(load).not.toHaveBeenCalled();
    await rm(join(rsd, "OLD.RSD"));
    // The first entry would now be 13 days old, but the one stored from disk is only 6. It still
    // answers with its file deleted, which shows that the age counts from the latest storing.
    vi.setSystemTime(Date.now() + 6 * DAY);
    expect(await cache().getRsData("p", "OLD.MP4", load)).toEqual(Uint8Array.of(8));
  });

  it("caches an empty file; nothing and a throwing loader are misses that store nothing", async () => {
    const empty = loaderOf(new Uint8Array(0));
    expect(await cache().getRsData("p", "E.MP4", empty)).toEqual(new Uint8Array(0));
    expect(await cache().getRsData("p", "E.MP4", empty)).toEqual(new Uint8Array(0));
    // A length of zero must not be taken for a missing result: the second call is a hit, whereas
    // the null below is asked for again.
    expect(empty).toHaveBeenCalledTimes(1);
    expect((await stat(join(rsd, "E.RSD"))).size).toBe(0);

    const none = loaderOf(null);
    expect(await cache().getRsData("p", "N.MP4", none)).toBeNull();
    expect(await cache().getRsData("p", "N.MP4", none)).toBeNull();
    expect(none).toHaveBeenCalledTimes(2);

    const failing = vi.fn(async (): Promise<Uint8Array> => {
      throw new Error("camera gone");
    });
    // The loader's error reaches the caller instead of turning into null, and no T.RSD is left
    // behind.
    await expect(cache().getRsData("p", "T.MP4", failing)).rejects.toThrow("camera gone");
    await expect(cache().getRsData("p", "T.MP4", failing)).rejects.toThrow("camera gone");
    expect(await filesInRsd()).toEqual(["E.RSD"]);
  });

  it("keeps files a camera name points elsewhere inside the cache directory", async () => {
    await cache().getRsData("p", "../../x.MP4", loaderOf());
    // Lists the whole root, because "../../x" joined to external/rsd would land directly in it,
    // outside the cache directory.
    const everything = await readdir(root, { recursive: true, withFileTypes: true });
    const written = everything.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
    expect(written).toEqual([join(rsd, "x.RSD")]);
    expect(cache().getCachePath("../../x")).toBe(join(rsd, "x.RSD"));
    expect(cache().getCachePath("..")).toBeNull();

    const load = loaderOf();
    // A name without a key cannot be stored, so the loader runs on both calls.
    await cache().getRsData("p", "..", load);
    await cache().getRsData("p", "..", load);
    expect(load).toHaveBeenCalledTimes(2);
    expect(await filesInRsd()).toEqual(["x.RSD"]);
  });

  it("treats disk errors as misses and still answers the loaded bytes", async () => {
    overrideFiles({
      writeFileAtomic: async () => {
        throw new Error("disk full");
      },
    });
    const load = loaderOf();
    expect(await cache().getRsData("p", "W.MP4", load)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await filesInRsd()).toEqual([]);
    expect(await cache().getRsData("p", "W.MP4", load)).toEqual(Uint8Array.of(1, 2, 3));
    // The failed write did not stop the bytes from being kept in memory, so the second call needs
    // no load.
    expect(load).toHaveBeenCalledTimes(1);

    await writeFile(join(rsd, "R.RSD"), Uint8Array.of(5));
    overrideFiles({
      readFile: async () => {
        throw new Error("bad sector");
      },
    });
    // R.RSD exists and holds 5, but reading it fails, so the answer is the loader's 6.
    const reload = loaderOf(Uint8Array.of(6));
    expect(await cache().getRsData("p", "R.MP4", reload)).toEqual(Uint8Array.of(6));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("deletes files older than 7 days after a write, whoever put them there", async () => {
    // Creates the directory, which the direct writes below need.
    await cache().getRsCacheDir();
    const old = new Date(Date.now() - 8 * DAY);
    await writeFile(join(rsd, "STALE.RSD"), "x");
    await writeFile(join(rsd, "other.txt"), "x");
    await utimes(join(rsd, "STALE.RSD"), old, old);
    await utimes(join(rsd, "other.txt"), old, old);
    await writeFile(join(rsd, "RECENT.RSD"), "x");
    // an old file is still read until a write cleans up
    expect(await cache().getRsData("p", "STALE.MP4", loaderOf(null))).toEqual(new TextEncoder().encode("x"));
    await cache().getRsData("p", "NEW.MP4", loaderOf());
    // The cleanup may still be running when getRsData answers, so the listing is polled. Age alone
    // decides: other.txt goes although it is no RSD file.
    await vi.waitFor(async () => expect(await filesInRsd()).toEqual(["NEW.RSD", "RECENT.RSD"]), { timeout: 10_000 });
  });
});
