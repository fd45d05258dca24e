/*
 * Exercises the download manager end to end against a local file peer that can cut, stall, delay
 * or falsify its answers. A typical test places files on disk, arms a fault, runs an attempt, then
 * compares the status, the range headers the peer recorded and the bytes left behind. Attempts
 * usually use separate managers, so a resume has to rest on the partial file beside the target.
 * Later groups cover what each kind of ending leaves on disk, the name and header helpers, and the
 * same downloads carried over a remote link.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type FileState, patternFile, sha256Of, startFilePeer } from "@companion/emulators/files/file-peer";
import { fileDownloadSwitches } from "@companion/emulators/files/file-switches";
import type { FaultRule, PeerServer } from "@companion/emulators/frame";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureBaseSettings, resetBaseSettings } from "../../src/config/settings";
import { type ContentCheck, SizeMd5Check } from "../../src/download/content-check";
import { DownloadManager, parseContentRange, safeFileName } from "../../src/download/download-manager";
import { DownloadStatus } from "../../src/download/download-task";
import { fitFileName } from "../../src/download/fit-file-name";
import { type RemoteRig, startRemote } from "../platform/remote-setup";
import { withTempPlatform } from "../utils/platform";

const MB = 1024 * 1024;
const big = patternFile(50 * MB, 7);
const small = patternFile(300 * 1024, 3);
let bigSha: string;
let peer: PeerServer<FileState>;
let env: Awaited<ReturnType<typeof withTempPlatform>>;
let dir: string;

beforeAll(async () => {
  peer = await startFilePeer({ "/big.mp4": big, "/small.bin": small, "/b.bin": patternFile(1000, 9) });
  // Hashed once here because several tests compare a 50 MB result with it.
  bigSha = await sha256Of(big);
});

afterAll(() => peer.close());

beforeEach(async () => {
  env = await withTempPlatform();
  dir = join(env.root, "documents", "download");
  await mkdir(dir, { recursive: true });
  peer.clearFaults();
  peer.clearRequests();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  DownloadManager.resetForTests();
  vi.restoreAllMocks();
  await env.dispose();
});

const sha = async (p: string) =>
  createHash("sha256")
    .update(await readFile(p))
    .digest("hex");
const exists = (p: string) =>
  stat(p).then(
    () => true,
    () => false,
  );
/**
 * Holds one entry per request, null where no Range header was sent, so a single comparison proves
 * both the number of requests and their offsets.
 */
const ranges = () => peer.requests.map((r) => r.headers.range ?? null);

/**
 * A new manager knows no earlier task, so a repeated call for the same URL starts a real second
 * attempt. The non-null assertion means the URL and target must be ones that addDownload accepts.
 */
async function fetchOnce(url: string, target: string, options = {}) {
  const m = new DownloadManager();
  const task = (await m.addDownload(url, target, options))!;
  return { task, status: await m.whenDownloadComplete(url) };
}

describe("DownloadManager", () => {
  it("downloads into the directory under the URL's file name, reporting status and progress", async () => {
    const m = new DownloadManager();
    // Neither the query nor the fragment may end up in the local name, which is expected to be
    // small.bin.
    const url = `${peer.url}/small.bin?token=x#frag`;
    const task = (await m.addDownload(url, dir))!;
    const seen: string[] = [];
    const progress: number[] = [];
    task.addStatusListener(() => seen.push(task.status));
    task.addProgressListener(() => progress.push(task.progress));
    expect(await m.whenDownloadComplete(url)).toBe(DownloadStatus.completed);
    expect(seen.at(-1)).toBe("completed");
    // Any number of "downloading" notices is allowed, but exactly one other status may be
    // reported.
    expect(seen.filter((st) => st !== "downloading")).toEqual(["completed"]);
    expect(progress.at(-1)).toBe(1);
    // Comparing with a sorted copy proves that progress never steps backwards.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(await sha(join(dir, "small.bin"))).toBe(await sha256Of(small));
    expect(await exists(join(dir, "small.bin.partial"))).toBe(false);
    const late = vi.fn();
    task.addStatusListener(late);
    // Cancelling a completed task must change nothing: no listener call, no new status.
    await m.cancelDownload(url);
    expect(late).not.toHaveBeenCalled();
    expect(task.status).toBe("completed");
  });

  it("completes without a request when the target exists; fetches again with forceDownload", async () => {
    const target = join(dir, "x.bin");
    await writeFile(target, "old");
    expect((await fetchOnce(`${peer.url}/small.bin`, target)).status).toBe("completed");
    expect(peer.requests).toHaveLength(0);
    // Three bytes stand where the source has 307,200, so without a check any non-empty target
    // counts as finished, whatever its size.
    expect(await readFile(target, "utf8")).toBe("old");
    expect((await fetchOnce(`${peer.url}/small.bin`, target, { forceDownload: true })).status).toBe("completed");
    expect(await sha(target)).toBe(await sha256Of(small));
  });

  it("treats zero-byte target and partial files as absent", async () => {
    const target = join(dir, "z.bin");
    await writeFile(target, "");
    await writeFile(`${target}.partial`, "");
    expect((await fetchOnce(`${peer.url}/small.bin`, target)).status).toBe("completed");
    // One request without a range shows both rules: the empty target did not count as finished,
    // and the empty partial was not resumed from.
    expect(ranges()).toEqual([null]);
  });

  it("resumes a 50 MB download cut at 40 % with a range request and the same SHA-256", async () => {
    const target = join(dir, "big.mp4");
    const url = `${peer.url}/big.mp4`;
    peer.fault({ fault: { kind: "drop-mid-body", afterBytes: 20 * MB }, times: 1 });
    const first = await fetchOnce(url, target);
    expect(first.status).toBe("failed");
    expect(await exists(target)).toBe(false);
    // The client may have stored less than the peer sent before the cut, so the expected range is
    // built from the size found on disk rather than from 20 MB.
    const kept = (await stat(`${target}.partial`)).size;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(20 * MB);
    const m = new DownloadManager();
    const task = (await m.addDownload(url, target))!;
    const progress: number[] = [];
    task.addProgressListener(() => progress.push(task.progress));
    expect(await m.whenDownloadComplete(url)).toBe("completed");
    expect(ranges()).toEqual([null, `bytes=${kept}-`]);
    // Progress counts the kept part from the first report on; with all 20 MB kept, it would start
    // at 0.4 or above.
    expect(progress[0]).toBeGreaterThanOrEqual(kept / (50 * MB));
    expect(await sha(target)).toBe(bigSha);
    expect(await exists(`${target}.partial`)).toBe(false);
    expect(await exists(`${target}.partial.temp`)).toBe(false);
  });

  // The last column is one more than the number of requests expected. An ignored range costs one
  // request, because the whole body that arrives is used as it is; a wrong Content-Range costs
  // two, because that answer is dropped and the file asked for again.
  it.each([
    ["the server ignores Range", { kind: "custom" as const, name: "ignore-range" }, 2],
    [
      "the server answers a wrong Content-Range",
      { kind: "custom" as const, name: "wrong-content-range", value: 4096 },
      3,
    ],
  ])("starts again from byte 0 when %s, never joining wrong bytes", async (_what, fault, requests) => {
    const target = join(dir, "small.bin");
    const chunks: Uint8Array[] = [];
    for await (const c of small.read(0, small.size)) chunks.push(c);
    const whole = Buffer.concat(chunks);
    // These are true leading bytes of the source, so a wrong hash at the end can only come from
    // the way the answer was joined to them.
    await writeFile(`${target}.partial`, whole.subarray(0, 100_000));
    peer.fault({ fault, times: 1 });
    expect((await fetchOnce(`${peer.url}/small.bin`, target)).status).toBe("completed");
    expect(await sha(target)).toBe(await sha256Of(small));
    expect(peer.requests).toHaveLength(requests - 1);
    expect(ranges()[0]).toBe("bytes=100000-");
  });

  it.each([
    ["a body shorter than its Content-Range", [{ kind: "custom" as const, name: "range-body-short", value: 1000 }]],
    ["a body longer than its Content-Range", [{ kind: "custom" as const, name: "range-body-long", value: 1000 }]],
    ["a Content-Range with a wrong total", [{ kind: "custom" as const, name: "wrong-total", value: 500_000 }]],
    [
      "a whole body (200) cut before its end",
      [
        { kind: "custom" as const, name: "ignore-range" },
        { kind: "drop-mid-body" as const, afterBytes: 50_000 },
      ],
    ],
  ])("fails a resume answered with %s and keeps the good partial for the next attempt", async (_what, faults) => {
    const target = join(dir, "small.bin");
    const chunks: Uint8Array[] = [];
    for await (const c of small.read(0, small.size)) chunks.push(c);
    const whole = Buffer.concat(chunks);
    await writeFile(`${target}.partial`, whole.subarray(0, 100_000));
    // Each fault applies once, so the second fetch meets a normal server. In the last row both act
    // on one answer: a whole body that ends after 50,000 bytes, which would lose half of the
    // 100,000 kept bytes if it replaced them.
    for (const fault of faults) peer.fault({ fault, times: 1 });
    expect((await fetchOnce(`${peer.url}/small.bin`, target)).status).toBe("failed");
    expect(await exists(target)).toBe(false);
    // The partial must be unchanged byte for byte, not merely as long as before, since the next
    // attempt builds on it.
    expect((await readFile(`${target}.partial`)).equals(whole.subarray(0, 100_000))).toBe(true);
    expect(await exists(`${target}.partial.temp`)).toBe(false);
    expect((await fetchOnce(`${peer.url}/small.bin`, target)).status).toBe("completed");
    expect(await sha(target)).toBe(await sha256Of(small));
  });

  it("ends a transfer slower than the minimum rate, keeps its bytes and frees the slot", async () => {
    // The floor is 100 bytes in each 800 ms window, about 125 bytes a second.
    configureBaseSettings({ downloadMinimumRate: { bytes: 100, windowMs: 800 } });
    try {
      const m = new DownloadManager();
      peer.fault({ fault: { kind: "custom", name: "trickle", value: 40 }, times: 1 });
      const slow = join(dir, "slow.bin");
      const started = Date.now();
      await m.addDownload(`${peer.url}/small.bin`, slow);
      // Queued behind the slow transfer to show that ending that one lets further work run.
      await m.addDownload(`${peer.url}/b.bin`, join(dir, "next.bin"));
      expect(await m.whenDownloadComplete(`${peer.url}/small.bin`)).toBe("failed");
      expect(Date.now() - started).toBeLessThan(5000);
      expect((await stat(`${slow}.partial`)).size).toBeGreaterThan(0);
      expect(await m.whenDownloadComplete(`${peer.url}/b.bin`)).toBe("completed");
    } finally {
      // These settings are shared by the whole module, so without the reset later tests would run
      // under this limit too.
      resetBaseSettings();
    }
  });

  it("neither resumes from nor writes through a partial file that links outside", async () => {
    const outside = await mkdtemp(join(tmpdir(), "outside-"));
    try {
      await writeFile(join(outside, "victim"), "keep me");
      const target = join(dir, "linked.bin");
      // The link sits exactly where the partial file is looked for, so opening it in the usual way
      // would read or overwrite the file outside.
      await symlink(join(outside, "victim"), `${target}.partial`);
      expect((await fetchOnce(`${peer.url}/small.bin`, target)).status).toBe("failed");
      expect(await readFile(join(outside, "victim"), "utf8")).toBe("keep me");
      // The refusal comes before any network traffic.
      expect(peer.requests).toHaveLength(0);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });

  it("starts again from byte 0 when the partial file is longer than the source (416)", async () => {
    const target = join(dir, "b.bin");
    // With 5,000 bytes kept of a 1,000-byte source, the range starts past the end. The second
    // request therefore carries no range, and the old bytes must not show up in the result.
    await writeFile(`${target}.partial`, Buffer.alloc(5000, 1));
    expect((await fetchOnce(`${peer.url}/b.bin`, target)).status).toBe("completed");
    expect(ranges()).toEqual(["bytes=5000-", null]);
    expect(await sha(target)).toBe(await sha256Of(patternFile(1000, 9)));
  });

  it("fails a stalled transfer after the receive time-out and leaves no finished file", async () => {
    const target = join(dir, "small.bin");
    peer.fault({ fault: { kind: "stall", afterBytes: 1000 }, times: 1 });
    const { status } = await fetchOnce(`${peer.url}/small.bin`, target, { receiveTimeout: 1000 });
    expect(status).toBe("failed");
    expect(await exists(target)).toBe(false);
    // All 1,000 bytes that arrived before the stall must have reached the disk by the time the
    // task reports failure.
    expect((await stat(`${target}.partial`)).size).toBe(1000);
  });

  it("fails on an error status and keeps no file; a failed resume keeps the bytes received", async () => {
    const target = join(dir, "missing.bin");
    expect((await fetchOnce(`${peer.url}/missing.bin`, target)).status).toBe("failed");
    expect(await exists(target)).toBe(false);
    const resumed = join(dir, "small.bin");
    // The content of these ten bytes does not matter, as the attempt ends on the error status and
    // only their number is compared.
    await writeFile(`${resumed}.partial`, Buffer.alloc(10, 1));
    peer.fault({ fault: { kind: "error", status: 503 }, times: 1 });
    expect((await fetchOnce(`${peer.url}/small.bin`, resumed)).status).toBe("failed");
    expect((await stat(`${resumed}.partial`)).size).toBe(10);
  });

  it("returns the live task for the same request; a new path replaces it and stops its transfer", async () => {
    const m = new DownloadManager();
    const url = `${peer.url}/big.mp4`;
    // The delay keeps the first transfer alive, so the repeated call below meets a live task and
    // not a finished one.
    peer.fault({ fault: { kind: "delay", ms: 300 }, times: 1 });
    const a = (await m.addDownload(url, join(dir, "one.mp4")))!;
    expect(await m.addDownload(url, join(dir, "one.mp4"))).toBe(a);
    // 100 ms falls inside the 300 ms delay, so the replacement arrives while the first request is
    // still waiting for its answer.
    await new Promise((r) => setTimeout(r, 100));
    const b = (await m.addDownload(url, join(dir, "small-copy.bin")))!;
    expect(b).not.toBe(a);
    expect(a.status).toBe("canceled");
    expect(await m.whenDownloadComplete(url)).toBe("completed");
    expect(await exists(join(dir, "one.mp4"))).toBe(false);
    expect(await sha(join(dir, "small-copy.bin"))).toBe(bigSha);
  });

  it("never lets two transfers write one partial file", async () => {
    // With two slots and two different URLs, neither the limit nor the lookup by URL keeps these
    // apart; only the shared target path can.
    const m = new DownloadManager({ maxConcurrentTasks: 2 });
    const target = join(dir, "same.bin");
    peer.fault({ fault: { kind: "delay", ms: 200 }, times: 1 });
    await m.addDownload(`${peer.url}/small.bin?a=1`, target);
    await m.addDownload(`${peer.url}/small.bin?a=2`, target);
    const [s1, s2] = await Promise.all([
      m.whenDownloadComplete(`${peer.url}/small.bin?a=1`),
      m.whenDownloadComplete(`${peer.url}/small.bin?a=2`),
    ]);
    expect([s1, s2]).toEqual(["completed", "completed"]);
    expect(await sha(target)).toBe(await sha256Of(small));
  });

  it("keeps a second request queued while the first runs with a limit of 1; a cancelled queued task never starts", async () => {
    const m = new DownloadManager({ maxConcurrentTasks: 1 });
    // The statuses are read after 100 ms, inside this 200 ms delay, while the first download still
    // holds the only slot.
    peer.fault({ fault: { kind: "delay", ms: 200 }, times: 1 });
    const first = (await m.addDownload(`${peer.url}/small.bin`, join(dir, "1.bin")))!;
    const second = (await m.addDownload(`${peer.url}/b.bin`, join(dir, "2.bin")))!;
    const third = (await m.addDownload(`${peer.url}/big.mp4`, join(dir, "3.bin")))!;
    await m.cancelDownload(`${peer.url}/big.mp4`);
    await new Promise((r) => setTimeout(r, 100));
    expect(first.status).toBe("downloading");
    expect(second.status).toBe("queued");
    expect(await m.whenDownloadComplete(`${peer.url}/b.bin`)).toBe("completed");
    expect(await third.whenDownloadComplete(10)).toBe("canceled");
    // The cancelled download's path is absent, so it was dropped from the queue before any request
    // went out.
    expect(peer.requests.map((r) => r.path)).toEqual(["/small.bin", "/b.bin"]);
  });

  it("cancels a running transfer; the task stays canceled and nothing of the file stays", async () => {
    const m = new DownloadManager();
    const url = `${peer.url}/big.mp4`;
    const task = (await m.addDownload(url, join(dir, "c.mp4")))!;
    // Waits until more than 5 % (2.5 MB) has come in, so the cancel hits a transfer that is truly
    // under way.
    await new Promise<void>((r) => task.addProgressListener(() => task.progress > 0.05 && r()));
    await m.cancelDownload(url);
    expect(await m.whenDownloadComplete(url)).toBe("canceled");
    // Gives late callbacks of the stopped transfer time to run, in case one would change the
    // status or bring a file back.
    await new Promise((r) => setTimeout(r, 50));
    expect(task.status).toBe("canceled");
    expect(await exists(join(dir, "c.mp4"))).toBe(false);
    expect(await exists(join(dir, "c.mp4.partial"))).toBe(false);
  });

  it("answers null for an empty URL and for a file name that would leave the directory", async () => {
    const m = new DownloadManager();
    expect(await m.addDownload("", dir)).toBeNull();
    // The last segment decodes to "..", which is no usable file name; the URL on the next line has
    // an empty last segment.
    expect(await m.addDownload(`${peer.url}/x/%2E%2E`, dir)).toBeNull();
    expect(await m.addDownload(`${peer.url}/`, dir)).toBeNull();
    // A generated name is accepted but cut down to its last segment, so the file lands as "escape"
    // inside the directory.
    expect(await m.addDownload(`${peer.url}/b.bin`, dir, { fileNameGenerator: () => "../../escape" })).not.toBeNull();
    expect(await m.whenDownloadComplete(`${peer.url}/b.bin`)).toBe("completed");
    expect(await exists(join(dir, "escape"))).toBe(true);
    // A URL that was never added is answered with failed at once instead of leaving the caller
    // waiting.
    expect(await m.whenDownloadComplete("http://nowhere/")).toBe("failed");
  });

  it("saves a file whose camera name is far over the file system's limit under its fitted name", async () => {
    // This makes 5,004 bytes; common file systems take about 255 for one name.
    const name = `${"r".repeat(5000)}.bin`;
    const m = new DownloadManager();
    expect(
      await m.addDownload(`${peer.url}/b.bin`, dir, { fileNameGenerator: () => fitFileName(name) }),
    ).not.toBeNull();
    expect(await m.whenDownloadComplete(`${peer.url}/b.bin`)).toBe("completed");
    expect(await exists(join(dir, fitFileName(name)))).toBe(true);
  });
});

describe("what an attempt leaves of a file that is not whole", () => {
  const KEPT = 100_000;
  // The order matters: results are compared by position, and index 2 is the ".partial.new" file.
  const SIDES = [".partial", ".partial.temp", ".partial.new"];
  let whole: Buffer;
  beforeAll(async () => {
    const chunks: Uint8Array[] = [];
    for await (const c of small.read(0, small.size)) chunks.push(c);
    whole = Buffer.concat(chunks);
  });
  /** The sizes of the side files beside the target, null where there is none. */
  const sides = (target: string) =>
    Promise.all(
      SIDES.map((s) =>
        stat(`${target}${s}`).then(
          (st) => st.size,
          () => null,
        ),
      ),
    );

  it.each<{
    name: string;
    path?: string;
    fault?: FaultRule["fault"];
    check?: ContentCheck;
    /**
     * "queued" cancels while another download holds the only slot, "running" once new bytes have
     * arrived; without it the attempt ends by itself.
     */
    cancel?: "running" | "queued";
    status: DownloadStatus;
    /**
     * Tells whether the bytes received so far must survive the attempt for a later resume.
     */
    kept: boolean;
  }>([
    {
      name: "a resume cut part way keeps the part",
      fault: { kind: "drop-mid-body", afterBytes: 100_000 },
      status: DownloadStatus.failed,
      kept: true,
    },
    {
      name: "an error status keeps the part",
      fault: { kind: "error", status: 503 },
      status: DownloadStatus.failed,
      kept: true,
    },
    {
      name: "a cancel during the resumed transfer removes it all",
      fault: { kind: "stall", afterBytes: 10_000 },
      cancel: "running",
      status: DownloadStatus.canceled,
      kept: false,
    },
    {
      name: "a cancel before the run starts removes it all",
      cancel: "queued",
      status: DownloadStatus.canceled,
      kept: false,
    },
    {
      name: "a file that fails its check removes it all",
      check: new SizeMd5Check(small.size + 1, null),
      status: DownloadStatus.failed,
      kept: false,
    },
    {
      name: "a file the source no longer has (404) removes it all",
      path: "/gone.bin",
      status: DownloadStatus.failed,
      kept: false,
    },
  ])("$name", async ({ path = "/small.bin", fault, check, cancel, status, kept }) => {
    const target = join(dir, "part.bin");
    // Together with the 1,000 bytes written next, 101,000 consecutive bytes of the source are on
    // disk before the attempt.
    await writeFile(`${target}.partial`, whole.subarray(0, KEPT));
    // a resumed try's bytes that an earlier attempt left beside it
    await writeFile(`${target}.partial.temp`, whole.subarray(KEPT, KEPT + 1000));
    if (fault) peer.fault({ fault, times: 1 });
    const m = new DownloadManager({ maxConcurrentTasks: 1 });
    const url = `${peer.url}${path}`;
    if (cancel === "queued") {
      // A delayed download of another file takes the single slot, so the task under test stays
      // queued. The match keeps the delay from being spent on any other path.
      peer.fault({ fault: { kind: "delay", ms: 300 }, match: (r) => r.path === "/b.bin", times: 1 });
      await m.addDownload(`${peer.url}/b.bin`, join(dir, "first.bin"));
    }
    const task = (await m.addDownload(url, target, check ? { check } : {}))!;
    // 101,000 of 307,200 bytes is about 0.329, so progress above that proves the resumed answer
    // has delivered something. The stall comes 10,000 bytes in, at about 0.361, so the threshold
    // is reached before the transfer hangs.
    if (cancel === "running")
      await new Promise<void>((r) => task.addProgressListener(() => task.progress > (KEPT + 1000) / small.size && r()));
    if (cancel) await m.cancelDownload(url);
    expect(await m.whenDownloadComplete(url)).toBe(status);
    // The final status can be visible before the task has left the manager, so the directory is
    // inspected only once nothing is running or queued.
    await vi.waitFor(() => expect(m.runningTasks + m.queueLength).toBe(0));
    expect(await exists(target)).toBe(false);
    const left = await sides(target);
    if (!kept) {
      expect(left).toEqual([null, null, null]);
      return;
    }
    // The kept bytes may be spread over the partial and the file beside it, so only their sum is
    // checked; it must not fall below the 101,000 there at the start.
    const sum = left.reduce<number>((a, b) => a + (b ?? 0), 0);
    expect(sum).toBeGreaterThanOrEqual(KEPT + 1000);
    expect(left[2]).toBeNull();
    // the next attempt asks for the rest of all that was kept and finishes the same file
    peer.clearRequests();
    expect((await fetchOnce(url, target)).status).toBe("completed");
    // The range starts after both side files together, for example at 101,000 when the failed
    // attempt added nothing.
    expect(ranges()).toEqual([`bytes=${sum}-`]);
    expect(await sha(target)).toBe(await sha256Of(small));
    expect(await sides(target)).toEqual([null, null, null]);
  });

  it("a task that ended keeps its part when it is cancelled afterwards", async () => {
    const target = join(dir, "part.bin");
    await writeFile(`${target}.partial`, whole.subarray(0, KEPT));
    peer.fault({ fault: { kind: "error", status: 500 }, times: 1 });
    const m = new DownloadManager();
    const url = `${peer.url}/small.bin`;
    await m.addDownload(url, target);
    expect(await m.whenDownloadComplete(url)).toBe("failed");
    // The same call removes the part of a live task, but here the task has already failed, so its
    // bytes stay available for a resume.
    await m.cancelDownload(url);
    expect(await sides(target)).toEqual([KEPT, null, null]);
  });
});

describe("helpers", () => {
  // Names are percent-decoded first and then cut after the last slash or backslash, so an encoded
  // slash cannot hide a directory. A broken escape such as "%zz" leaves the name as it is, and an
  // empty name or ".." gives null.
  it.each([
    ["a%2Fb.mp4", "b.mp4"],
    ["..", null],
    ["%2E%2E", null],
    ["", null],
    ["x\\..\\y.txt", "y.txt"],
    ["name%zz", "name%zz"],
  ])("safeFileName(%j) = %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it("reads Content-Range", () => {
    expect(parseContentRange("bytes 10-19/100")).toEqual({ start: 10, end: 19, total: 100 });
    // An unknown total is still a usable range, with null as its total; the form without a start
    // and end, like a missing header, gives null as a whole.
    expect(parseContentRange("bytes 10-19/*")).toEqual({ start: 10, end: 19, total: null });
    expect(parseContentRange("bytes */100")).toBeNull();
    expect(parseContentRange(undefined)).toBeNull();
  });
});

describe("DownloadManager over the remote link, as in the page", () => {
  // Matches the point at which the "cut part way" switch ends an answer, which the sizes expected
  // below rely on.
  const CUT = 262_144;
  // At 787,432 bytes the file is still unfinished after two cuts at 262,144 bytes each, which
  // leaves something for the last try to fetch.
  const pkg = patternFile(3 * CUT + 1000, 11);
  let cutPeer: PeerServer<FileState>;
  let rig: RemoteRig;

  beforeAll(async () => {
    cutPeer = await startFilePeer({ "/fw/package.zip": pkg });
  });
  afterAll(() => cutPeer.close());
  beforeEach(async () => {
    cutPeer.clearFaults();
    cutPeer.clearRequests();
    // The outer beforeEach has already run by now, so env is the fresh one of this test and its
    // HTTP port can be replaced.
    rig = await startRemote(env.root);
    // the bytes come through the platform server and the link, as the page's do
    env.ports.http = rig.remote.ports.http;
  });
  afterEach(() => rig.close());

  it("keeps every byte a cut answer sent, resumes each try from there with a range, and finishes", async () => {
    const [download] = fileDownloadSwitches(cutPeer);
    const target = join(dir, "package.zip");
    const url = `${cutPeer.url}/fw/package.zip`;
    // the bytes kept: the partial file and what a resumed try left beside it for the next one
    const kept = async () => {
      // The partial file must exist, so a failing stat there fails the test, while the file beside
      // it is optional and counts as 0.
      const [a, b] = await Promise.all([stat(`${target}.partial`), stat(`${target}.partial.temp`).catch(() => null)]);
      return a.size + (b?.size ?? 0);
    };
    const sizes: number[] = [];
    try {
      download!.set("cut part way");
      for (let i = 0; i < 2; i++) {
        // the answer is cut before this try reads it: the kept part is all it sent all the same
        expect((await fetchOnce(url, target, { forceDownload: true })).status).toBe("failed");
        sizes.push(await kept());
      }
      // An error answer carries no bytes of the file, so the third size must equal the second.
      download!.set("fails (HTTP 500)");
      expect((await fetchOnce(url, target, { forceDownload: true })).status).toBe("failed");
      sizes.push(await kept());
    } finally {
      // The switch acts on the shared peer, and the final attempt below needs normal answers.
      download!.set("normal");
    }
    // Each cut answer adds exactly one piece: 262,144, then 524,288, and still 524,288 after the
    // HTTP 500.
    expect(sizes).toEqual([CUT, 2 * CUT, 2 * CUT]);
    const m = new DownloadManager();
    const task = (await m.addDownload(url, target, { forceDownload: true }))!;
    const progress: number[] = [];
    task.addProgressListener(() => progress.push(task.progress));
    expect(await m.whenDownloadComplete(url)).toBe("completed");
    expect(cutPeer.requests.map((r) => r.headers.range ?? null)).toEqual([
      null,
      `bytes=${CUT}-`,
      `bytes=${2 * CUT}-`,
      `bytes=${2 * CUT}-`,
    ]);
    // 524,288 of 787,432 bytes were already there, so the first report is at least about 0.67.
    expect(progress[0]).toBeGreaterThanOrEqual((2 * CUT) / pkg.size);
    expect(await sha(target)).toBe(await sha256Of(pkg));
    expect(await exists(`${target}.partial`)).toBe(false);
  });

  it("starts from byte 0 after a cut that came before any body byte (a zero-byte partial)", async () => {
    const target = join(dir, "package.zip");
    const url = `${cutPeer.url}/fw/package.zip`;
    cutPeer.fault({ fault: { kind: "drop-mid-body", afterBytes: 0 }, times: 1 });
    expect((await fetchOnce(url, target)).status).toBe("failed");
    // A missing partial and an empty one are both accepted here, since neither holds anything to
    // resume from.
    expect((await stat(`${target}.partial`).catch(() => null))?.size ?? 0).toBe(0);
    expect((await fetchOnce(url, target)).status).toBe("completed");
    // The second request has no Range header at all, not one starting at 0.
    expect(cutPeer.requests.map((r) => r.headers.range ?? null)).toEqual([null, null]);
    expect(await sha(target)).toBe(await sha256Of(pkg));
  });
});
