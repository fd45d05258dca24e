/*
 * Runs the caption cache end to end: zip packages are served by a local file peer, downloaded,
 * unpacked and stored as JSON under a temporary root. Results are checked through the returned
 * captions, the files left on disk and the number of requests the peer received. The peer lives
 * for the whole file, while the root, the platform and the singletons are renewed for each test.
 * The last group needs none of this and checks the lookup functions on plain items.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DownloadManager } from "@companion/base/download/download-manager";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { MD5Utils } from "@companion/base/utils/md5-utils";
import { bytesFile, type FileState, startFilePeer } from "@companion/emulators/files/file-peer";
import { captionPackage, srtText } from "@companion/emulators/files/harness-captions";
import type { PeerServer } from "@companion/emulators/frame";
import { strToU8, zipSync } from "fflate";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetCaptionConfig, setCaptionConfig } from "../../../src/config/caption-config";
import { CaptionCacheManager } from "../../../src/utils/caption/caption-cache-manager";
import { captionsAt, captionTextAt } from "../../../src/utils/caption/caption-lookup";

let root: string;
let peer: PeerServer<FileState>;
/**
 * A function rather than a constant, because root changes before each test.
 */
const captionsDir = () => join(root, "temporary", "captions");

/**
 * The languages differ in cue count, two against three, so a mix-up between them would show in the
 * comparison.
 */
const cues = {
  en: [
    [1000, 2800, "one"],
    [3000, 4800, "two"],
  ],
  fr: [
    [1000, 2800, "un"],
    [3000, 4800, "deux"],
    [5000, 6800, "trois"],
  ],
} as const satisfies Record<string, [number, number, string][]>;

/**
 * Puts the bytes on the peer under the path and returns the full URL to download them from.
 */
function serve(path: string, bytes: Uint8Array): string {
  peer.state.files.set(path, bytesFile(bytes, "application/zip"));
  return `${peer.url}${path}`;
}

/**
 * The peer's request list is not cleared between tests, so a test that counts requests needs a
 * path no other test uses.
 */
const packageRequests = (path: string) => peer.requests.filter((r) => r.path === path).length;

beforeAll(async () => {
  peer = await startFilePeer();
});
afterAll(() => peer.close());

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "captions-"));
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
  // Both resets follow the platform's installation. They keep a singleton of an earlier test from
  // carrying its memory or its old, deleted root into this one.
  DownloadManager.resetForTests();
  CaptionCacheManager.resetForTests();
});

afterEach(async () => {
  // A cap set by one test would otherwise shrink the limits for the tests after it.
  resetCaptionConfig();
  uninstallPlatform();
  await rm(root, { recursive: true, force: true });
});

describe("caption packages", () => {
  it("reads every SRT file, CRLF included, and writes nothing outside its folder", async () => {
    const url = serve("/c/1.zip", captionPackage(cues));
    // os 3 marks the entry as made on Unix, where the upper 16 bits of the attributes hold the
    // file mode; 0o120777 is a symbolic link. The content is valid SRT text, so only the entry's
    // kind can be the reason for skipping it.
    const link = zipSync({ "tutorial_de.srt": [strToU8(srtText(cues.en)), { os: 3, attrs: 0o120777 << 16 }] });
    const withLink = serve("/c/link.zip", link);
    const data = await CaptionCacheManager.instance.getCaptions("https://v/1.mp4", url);
    expect(data?.availableLanguages).toEqual(["en", "fr"]);
    expect(data?.getItemsByLanguage("fr")?.map((i) => [i.startTime, i.endTime, i.text])).toEqual(cues.fr);
    // the package and its extraction are gone; the video's folder keeps one JSON per language
    const video = MD5Utils.md5EncodeHexStr("https://v/1.mp4");
    expect((await readdir(captionsDir())).sort()).toEqual([video]);
    expect((await readdir(join(captionsDir(), video))).sort()).toEqual([".access", "en.json", "fr.json"]);
    // Searches the whole root and not just the captions folder, since a badly named entry could
    // land beside it.
    expect((await readdir(root, { recursive: true })).filter((f) => f.includes("escape"))).toEqual([]);
    // The link is the only entry of its package, so skipping it leaves no captions and the answer
    // is null.
    expect(await CaptionCacheManager.instance.getCaptions("https://v/link.mp4", withLink)).toBeNull();
  });

  it.each([
    ["../x.srt", "../x.srt"],
    ["..\\x.srt", "..\\x.srt"],
    ["an absolute name", "/x.srt"],
  ])("skips %s and keeps the rest", async (_, name) => {
    // Encoding the name keeps its slashes from changing the URL path and gives each case its own
    // package address.
    const url = serve(
      `/c/${encodeURIComponent(name)}.zip`,
      zipSync({ [name]: strToU8(srtText(cues.en)), "en.srt": strToU8(srtText(cues.en)) }),
    );
    const data = await CaptionCacheManager.instance.getCaptions("https://v/skip.mp4", url);
    expect(data?.availableLanguages).toEqual(["en"]);
    const written = (await readdir(root, { recursive: true })).filter((f) => f.endsWith("x.srt"));
    expect(written).toEqual([]);
  });

  // Either cap refuses the package as a whole, instead of returning the part that fitted. For the
  // 64 bytes, the three French timing lines of 29 characters already come to 87.
  it.each([
    ["entries", { maxEntries: 2 }],
    ["unpacked bytes", { maxUnpackedBytes: 64 }],
  ])("refuses a package beyond its cap of %s", async (_, cap) => {
    setCaptionConfig(cap);
    const url = serve("/c/big.zip", captionPackage(cues));
    expect(await CaptionCacheManager.instance.getCaptions("https://v/big.mp4", url)).toBeNull();
  });

  it("gives nothing for an empty caption URL, a missing package and a package without SRT", async () => {
    const m = CaptionCacheManager.instance;
    expect(await m.getCaptions("https://v/e.mp4", "")).toBeNull();
    // The empty URL was answered before any cache folder had been set up.
    expect(m.cacheDir).toBeNull();
    expect(await m.getCaptions("https://v/e.mp4", `${peer.url}/c/missing.zip`)).toBeNull();
    const none = serve("/c/none.zip", zipSync({ "readme.txt": strToU8("hello") }));
    expect(await m.getCaptions("https://v/e.mp4", none)).toBeNull();
  });
});

describe("caches", () => {
  it("keeps two videos in memory, the least recently used dropped first", async () => {
    // Writes the stored form straight to disk, so the three lookups below need no download;
    // nothing serves their caption URLs.
    for (const v of ["v:a", "v:b", "v:c"]) {
      const folder = join(captionsDir(), MD5Utils.md5EncodeHexStr(v));
      await mkdir(folder, { recursive: true });
      await writeFile(
        join(folder, "en.json"),
        JSON.stringify({ language: "en", items: [{ startTime: 1.9, endTime: 2, text: v }] }),
      );
    }
    const m = CaptionCacheManager.instance;
    await m.getCaptions("v:a", "https://c/a.zip");
    await m.getCaptions("v:b", "https://c/b.zip");
    await m.getCaptions("v:a", "https://c/a.zip"); // a is now the most recent
    const c = await m.getCaptions("v:c", "https://c/c.zip");
    // The order runs from least to most recently used: a, b becomes b, a on the repeated call,
    // then c pushes out b.
    expect(m.accessOrder).toEqual(["v:a", "v:c"]);
    // The stored start of 1.9 comes back as the whole number 1, and the missing style as null.
    expect(c?.getItemsByLanguage("en")?.[0]?.toJson()).toEqual({ startTime: 1, endTime: 2, text: "v:c", style: null });
  });

  it("drops a video from memory with its evicted folder", async () => {
    const m = CaptionCacheManager.instance;
    await m.getCaptions("v:a", serve("/m/a.zip", captionPackage(cues)));
    await m.getCaptions("v:b", serve("/m/b.zip", captionPackage(cues)));
    await m.getCaptions("v:a", `${peer.url}/m/a.zip`);
    expect(packageRequests("/m/a.zip")).toBe(1);
    // a memory hit leaves the folder's access time, so a's folder is the older one on disk
    await m.getCaptions("v:c", serve("/m/c.zip", captionPackage(cues)));
    // Memory order alone was b, a and would have dropped b. The download of c evicts a's older
    // folder first, and a leaves memory with it, so b stays.
    expect(m.accessOrder).toEqual(["v:b", "v:c"]);
  });

  it("evicts all but the most recently used folder before a download; a new caption URL keeps the stored captions", async () => {
    await mkdir(captionsDir(), { recursive: true });
    // The access file holds milliseconds as text. An unreadable value does not protect its folder:
    // "older" is evicted just like the one from 1000.
    const folders = { old: "1000", older: "not a time", newest: String(Date.now()) };
    for (const [name, access] of Object.entries(folders)) {
      await mkdir(join(captionsDir(), name));
      await writeFile(join(captionsDir(), name, ".access"), access);
    }
    const m = CaptionCacheManager.instance;
    await m.getCaptions("v:d", serve("/e/d.zip", captionPackage(cues)));
    // Both sides are sorted, because the place of an MD5 name among the others is not obvious.
    expect((await readdir(captionsDir())).sort()).toEqual([MD5Utils.md5EncodeHexStr("v:d"), "newest"].sort());

    // Emptying the memory forces the next call to answer from the folder on disk.
    CaptionCacheManager.resetForTests();
    const again = await CaptionCacheManager.instance.getCaptions("v:d", `${peer.url}/e/other.zip`);
    expect(again?.captionUrl).toBe(`${peer.url}/e/other.zip`);
    expect(again?.availableLanguages.sort()).toEqual(["en", "fr"]);
    // The other package was never put on the peer; zero requests proves that the stored captions
    // were used without trying it.
    expect(packageRequests("/e/other.zip")).toBe(0);
  });
});

describe("lookup", () => {
  const items = [
    { startTime: 0, endTime: 10_000, text: "long" },
    { startTime: 1000, endTime: 2000, text: "a" },
    { startTime: 3000, endTime: 4000, text: "b" },
    { startTime: 12_000, endTime: 13_000, text: "c" },
  ].map((i) => ({ ...i, style: null, toJson: () => ({}) }));

  // Both ends of an item are inclusive: at 2000 "a" still counts, and at 13,001 "c" is just over.
  // Where items overlap, the single text is that of the first match, "long", while the list keeps
  // them all in order. A gap such as 11,000 gives an empty text and an empty list.
  it.each([
    [0, "long", ["long"]],
    [2000, "long", ["long", "a"]],
    [10_000, "long", ["long"]],
    [11_000, "", []],
    [12_000, "c", ["c"]],
    [13_001, "", []],
  ])("at %i ms shows %j", (ms, text, all) => {
    expect(captionTextAt(items, ms)).toBe(text);
    expect(captionsAt(items, ms).map((i) => i.text)).toEqual(all);
  });
});
