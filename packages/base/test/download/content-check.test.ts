/*
 * Runs real downloads against a local file peer and checks how an expected size and MD5 turn a
 * transfer into a completed or a failed one. The peer and the 600,000 bytes it serves are shared
 * by the tests, while the target directory, the faults and the request log start fresh for each.
 * Every fetch goes through a new manager, so what one attempt hands to the next is what lies on
 * disk, plus the check object where a test uses it twice.
 */
import { createHash } from "node:crypto";
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type FileState, patternFile, startFilePeer } from "@companion/emulators/files/file-peer";
import type { Fault, PeerServer } from "@companion/emulators/frame";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SizeMd5Check } from "../../src/download/content-check";
import { DownloadManager } from "../../src/download/download-manager";
import { DownloadStatus } from "../../src/download/download-task";
import { withTempPlatform } from "../utils/platform";

const SIZE = 600_000;
const served = patternFile(SIZE, 11);
let whole: Buffer;
let md5: string;
let peer: PeerServer<FileState>;
let env: Awaited<ReturnType<typeof withTempPlatform>>;
let dir: string;

beforeAll(async () => {
  peer = await startFilePeer({ "/pkg.bin": served });
  const chunks: Uint8Array[] = [];
  for await (const c of served.read(0, SIZE)) chunks.push(c);
  whole = Buffer.concat(chunks);
  md5 = createHash("md5").update(whole).digest("hex");
});
afterAll(() => peer.close());
beforeEach(async () => {
  env = await withTempPlatform();
  dir = join(env.root, "documents", "pkg");
  await mkdir(dir, { recursive: true });
  // The peer outlives each test, so a fault or request left over from one would change the answers
  // and counts seen by the next.
  peer.clearFaults();
  peer.clearRequests();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  DownloadManager.resetForTests();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Gives the size in bytes, or null when stat fails, so an empty file (0) stays distinct from a
 * missing one.
 */
const present = (p: string) =>
  stat(p).then(
    (s) => s.size,
    () => null,
  );

async function fetchChecked(check: SizeMd5Check, forceDownload = true) {
  const url = `${peer.url}/pkg.bin`;
  const m = new DownloadManager();
  await m.addDownload(url, dir, { forceDownload, check });
  return m.whenDownloadComplete(url);
}

describe("a download judged by its size and MD5 as it arrives", () => {
  it.each([
    ["size and MD5 that match", SIZE, () => md5, DownloadStatus.completed],
    ["an MD5 in capitals", SIZE, () => md5.toUpperCase(), DownloadStatus.completed],
    ["only the size", SIZE, () => null, DownloadStatus.completed],
    ["another MD5", SIZE, () => "f".repeat(32), DownloadStatus.failed],
    ["a size one byte short", SIZE - 1, () => md5, DownloadStatus.failed],
  ])("%s: %s", async (_, size, hex, want) => {
    expect(await fetchChecked(new SizeMd5Check(size, hex()))).toBe(want);
    const target = join(dir, "pkg.bin");
    if (want === DownloadStatus.completed) expect((await readFile(target)).equals(whole)).toBe(true);
    else {
      // neither the package nor anything to resume from is kept
      expect(await present(target)).toBeNull();
      expect(await present(`${target}.partial`)).toBeNull();
    }
  });

  it.each<[string, Fault[]]>([
    ["a resumed transfer, the kept part fed first", [{ kind: "drop-mid-body", afterBytes: 200_000 }]],
    ["a resume the server answers whole (200)", [{ kind: "drop-mid-body", afterBytes: 200_000 }]],
  ])("%s still checks the whole file", async (what, faults) => {
    for (const fault of faults) peer.fault({ fault, times: 1 });
    // One check object serves both attempts, so the second passes only if nothing fed to it during
    // the first still counts.
    const check = new SizeMd5Check(SIZE, md5);
    expect(await fetchChecked(check)).toBe(DownloadStatus.failed);
    const partial = join(dir, "pkg.bin.partial");
    expect(await present(partial)).toBeGreaterThan(0);
    // Only the second row's label contains "200", so only there does the server ignore the range
    // on the second attempt.
    if (what.includes("200")) peer.fault({ kind: "custom", name: "ignore-range" });
    expect(await fetchChecked(check)).toBe(DownloadStatus.completed);
    expect(check.lastVerdict).toBeNull();
    expect((await readFile(join(dir, "pkg.bin"))).equals(whole)).toBe(true);
    expect(peer.requests.at(-1)!.headers.range).toMatch(/^bytes=\d+-$/);
  });

  it("a kept partial of other bytes fails the check and is not kept", async () => {
    const partial = join(dir, "pkg.bin.partial");
    // Resuming after these 100,000 bytes can still add up to 600,000, so the size alone would not
    // reveal the mixture; the MD5 does.
    await writeFile(partial, Buffer.alloc(100_000, 7));
    expect(await fetchChecked(new SizeMd5Check(SIZE, md5))).toBe(DownloadStatus.failed);
    expect(await present(partial)).toBeNull();
    // the next attempt starts from byte 0 and succeeds
    expect(await fetchChecked(new SizeMd5Check(SIZE, md5))).toBe(DownloadStatus.completed);
  });

  it("a finished file of other bytes is fetched again when it need not be", async () => {
    // The size is right and forceDownload is false, so without the check's verdict on the content
    // this file would pass as finished.
    await writeFile(join(dir, "pkg.bin"), Buffer.alloc(SIZE, 1));
    expect(await fetchChecked(new SizeMd5Check(SIZE, md5), false)).toBe(DownloadStatus.completed);
    expect((await readFile(join(dir, "pkg.bin"))).equals(whole)).toBe(true);
    expect(peer.requests).toHaveLength(1);
  });

  // A null, negative or NaN size and a text that is not an MD5 count as not given; with neither
  // value usable, there is nothing to check.
  it.each([
    [0, "d41d8cd98f00b204e9800998ecf8427e", true],
    [-5, "", false],
    [null, "not-hex", false],
    [Number.NaN, null, false],
  ])("size %s and MD5 %j: checks anything: %s", (size, hex, checks) => {
    expect(new SizeMd5Check(size, hex).checks).toBe(checks);
  });
});
