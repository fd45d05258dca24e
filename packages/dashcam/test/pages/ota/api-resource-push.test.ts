/*
 * Pushes a 2,500,000-byte file with ApiResourcePush to two in-process camera emulators and checks
 * what the cameras recorded against what the callbacks saw. The emulators and the temporary folder
 * are started once for all tests, while the platform is installed and the recorded uploads are
 * emptied before each test. A test first points NetService at one emulator, then builds a push
 * through pushOf and runs it, so the address must be set before the push starts. Awaiting push()
 * suits the runs that end by themselves; the cancel and time-out tests leave it running and wait
 * on `done`.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, hisiUploadSwitches, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, mstarUploadSwitches, startMstarCamera } from "@companion/emulators/mstar/index";
import { receivedFile } from "@companion/emulators/upload";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NetService } from "../../../src/interactor/net-service";
import { ApiResourcePush } from "../../../src/pages/ota/api-resource-push";
import { type ResourcePushConfig, ResourcePushConfigs } from "../../../src/pages/ota/resource-push-config";

const SIZE = 2_500_000;
/**
 * The shifted term makes neighbouring 4096-byte blocks differ: byte 0 is 0, while byte 4096 is
 * (28672 + 1) & 0xff = 1. Without it the content would repeat after 256 bytes, and a block lost or
 * moved within a segment would be harder to see.
 */
const bytes = Uint8Array.from({ length: SIZE }, (_, i) => (i * 7 + (i >> 12)) & 0xff);
let root: string;
let file: string;
let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "push-"));
  file = join(root, "FW_PACKAGE.bin");
  await writeFile(file, bytes);
  [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
});
afterAll(async () => {
  await Promise.all([hisi.close(), mstar.close()]);
  await rm(root, { recursive: true, force: true });
});
beforeEach(() => {
  // The file ports are rooted in the temporary folder that holds the package. The platform is
  // global, so afterEach takes it down again before the next test installs its own.
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
  // The emulators outlive a single test, so faults, requests and stored segments would leak into
  // the next test's exact counts. Setting length to 0 empties the segment array in place, and the
  // behaviour goes back to "accepts" because some tests change it.
  for (const p of [hisi, mstar]) {
    p.clearFaults();
    p.clearRequests();
    p.state.upload.segments.length = 0;
    p.state.upload.aborted = 0;
    p.state.upload.behaviour = "accepts";
  }
});
afterEach(() => uninstallPlatform());

const at = (peer: { address: string }) => NetService.config(peer.address, null, 42, null, "wifi");

/** A push and what its callbacks saw; `done` settles with the first of onComplete and onCancel. */
function pushOf(config: ResourcePushConfig) {
  const seen = { progress: [] as [number, number][], complete: [] as boolean[], cancel: 0 };
  // The promise executor runs synchronously, so settle is assigned before the push below can call
  // back. A promise settles once, which makes later calls to settle harmless.
  let settle!: (how: string) => void;
  const done = new Promise<string>((r) => (settle = r));
  const push = new ApiResourcePush(config, {
    onProgress: (total, sent) => seen.progress.push([total, sent]),
    onComplete: (ok) => {
      seen.complete.push(ok);
      settle(ok ? "complete" : "failed");
    },
    onCancel: () => {
      seen.cancel += 1;
      settle("cancel");
    },
  });
  return { push, seen, done };
}

const MIB = 1_048_576;

describe("the segmented upload to the camera peers", () => {
  // The peers and configs are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has started the cameras.
  it.each([
    ["HiSilicon legacy", () => hisi, () => ResourcePushConfigs.hisiLegacy(), "/cgi-bin/fileupload.cgi", true],
    ["MStar old", () => mstar, () => ResourcePushConfigs.mstarOld(), "/cgi-bin/FWupload.cgi", true],
    ["MStar new", () => mstar, () => ResourcePushConfigs.mstarNew(MIB), "/cgi-bin/FWupload7zip.cgi", true],
    ["HiSilicon new", () => hisi, () => ResourcePushConfigs.hisiNew("/app/sd/ota/", MIB), "/app/sd/ota/", false],
  ] as const)("%s: 2,500,000 bytes go as 1048576, 1048576 and 402848", async (_, peer, config, path, numbered) => {
    at(peer());
    const { push, seen } = pushOf(config());
    await push.push(file, "FW.bin", "0123456789abcdef0123456789abcdef", 0);
    const segments = peer().state.upload.segments;
    expect(segments.map((s) => [s.path, s.bytes.length])).toEqual([
      [path, MIB],
      [path, MIB],
      [path, 402_848],
    ]);
    // A numbered name carries the two-digit segment index, and the last one adds "end". The
    // unnumbered family repeats the plain name, so there the order of arrival is what tells the
    // segments apart.
    expect(segments.map((s) => s.filename)).toEqual(
      numbered ? ["FW.bin00", "FW.bin01", "FW.bin02end"] : ["FW.bin", "FW.bin", "FW.bin"],
    );
    expect(Buffer.compare(receivedFile(peer().state.upload, path), Buffer.from(bytes))).toBe(0);
    // Pairs are total first, then bytes sent so far. Three reports follow the three segments, and
    // two more with the full size close a successful push.
    expect(seen.progress).toEqual([
      [SIZE, MIB],
      [SIZE, 2 * MIB],
      [SIZE, SIZE],
      [SIZE, SIZE],
      [SIZE, SIZE],
    ]);
    expect(seen.complete).toEqual([true]);
  });

  it("the headers and fields of each family: MStar's md5, HiSilicon's Expect and user-agent", async () => {
    at(mstar);
    // Start index 24 skips 24 * 102400 = 2457600 bytes, which leaves one segment of 42400 bytes.
    // Its index is also the last, hence the "end" in the name.
    await pushOf(ResourcePushConfigs.mstarNew(null)).push.push(file, "", "abc123", 24);
    // 102400 bytes a segment when the camera names no unit size: segments 24 (the last) only
    expect(mstar.state.upload.segments.map((s) => [s.filename, s.md5, s.bytes.length])).toEqual([
      ["FW_PACKAGE.bin24end", "abc123", SIZE - 24 * 102_400],
    ]);
    await pushOf(ResourcePushConfigs.mstarNew(null)).push.push(file, "", "", 24);
    expect(mstar.state.upload.segments.at(-1)!.md5).toBeNull();
    at(hisi);
    // A segment size of 4 MiB is larger than the file, so the package travels as one segment. The
    // MD5 passed in does not reach the camera in this family: the peer records null.
    await pushOf(ResourcePushConfigs.hisiNew("", 4 * MIB)).push.push(file, "FW_DRQ.zip", "abc", 0);
    expect(hisi.state.upload.segments.map((s) => [s.path, s.filename, s.md5, s.expectContinue])).toEqual([
      ["/sd", "FW_DRQ.zip", null, true],
    ]);
    expect(hisi.requests.at(-1)!.headers["user-agent"]).toMatch(/\S/);
  });

  it.each([
    [
      1,
      [1, 2],
      [
        [SIZE, 2 * MIB],
        [SIZE, SIZE],
        [SIZE, SIZE],
        [SIZE, SIZE],
      ],
    ],
    [
      3,
      [],
      [
        [SIZE, SIZE],
        [SIZE, SIZE],
      ],
    ],
    [
      7,
      [],
      [
        [SIZE, SIZE],
        [SIZE, SIZE],
      ],
    ],
  ] as const)("from index %i: only the segments from there on", async (first, indices, progress) => {
    at(hisi);
    const { push, seen } = pushOf(ResourcePushConfigs.hisiLegacy());
    // Skipped segments count as sent: starting at 1, the first report is already 2 MiB. The last
    // index is 2, so 3 and 7 lie past the end; nothing is posted, yet the two closing reports and
    // a true completion still come.
    await push.push(file, "FW.bin", "", first);
    expect(hisi.state.upload.segments.map((s) => s.filename)).toEqual(
      indices.map((i) => (i === 2 ? "FW.bin02end" : `FW.bin0${i}`)),
    );
    expect(seen.progress).toEqual(progress);
    expect(seen.complete).toEqual([true]);
  });

  it("a length that is a multiple of the segment size has no empty last segment", async () => {
    at(hisi);
    // 2500000 / 4 = 625000 divides evenly, so "end" has to fall on the fourth full segment and not
    // on a fifth one with no bytes.
    const { push } = pushOf({ ...ResourcePushConfigs.hisiLegacy(), segmentSize: SIZE / 4 });
    await push.push(file, "P", "", 0);
    expect(hisi.state.upload.segments.map((s) => [s.filename, s.bytes.length])).toEqual([
      ["P00", SIZE / 4],
      ["P01", SIZE / 4],
      ["P02", SIZE / 4],
      ["P03end", SIZE / 4],
    ]);
  });

  it("HTTP 500 three times ends false after two waits of 500 ms, the later segments unsent", async () => {
    at(hisi);
    setSwitch(hisiUploadSwitches(hisi), "HTTP 500 three times");
    const { push, seen } = pushOf(ResourcePushConfigs.hisiLegacy());
    const started = performance.now();
    await push.push(file, "FW.bin", "", 0);
    const took = performance.now() - started;
    expect(seen.complete).toEqual([false]);
    // All three requests are attempts at segment 0: the peer stored nothing, and a failed segment
    // stops the push before the next one.
    expect(hisi.requests.filter((r) => r.method === "POST")).toHaveLength(3);
    expect(hisi.state.upload.segments).toEqual([]);
    // Two waits of 500 ms make 1000 ms; the bound sits 10 ms lower so that a timer firing slightly
    // early does not fail the test. The upper bound of 2500 ms leaves no room for many more waits.
    expect(took).toBeGreaterThanOrEqual(990);
    expect(took).toBeLessThan(1500 + 1000);
  });

  it("a camera that drops the connection mid-segment is tried again, then given up on", async () => {
    at(mstar);
    setSwitch(mstarUploadSwitches(mstar), "drops mid-segment");
    const { push, seen } = pushOf(ResourcePushConfigs.mstarOld());
    await push.push(file, "FW.bin", "", 0);
    expect(seen.complete).toEqual([false]);
    expect(mstar.requests.filter((r) => r.method === "POST")).toHaveLength(3);
    expect(mstar.state.upload.segments).toEqual([]);
  });

  it("a cancel mid-segment gives onCancel and the camera sees the client go", async () => {
    at(mstar);
    setSwitch(mstarUploadSwitches(mstar), "accepts, never answers");
    const { push, seen, done } = pushOf(ResourcePushConfigs.mstarOld());
    // Not awaited, because the camera holds its answer back and the test has to go on to cancel.
    void push.push(file, "FW.bin", "", 0);
    // The cancel must hit a request that is under way. Cancelling before the POST arrives would
    // leave the camera with no client to lose, and the aborted count below would stay 0.
    await vi.waitFor(() => expect(mstar.requests.filter((r) => r.method === "POST")).toHaveLength(1));
    push.cancel();
    expect(await done).toBe("cancel");
    await vi.waitFor(() => expect(mstar.state.upload.aborted).toBe(1));
    expect(seen).toMatchObject({ complete: [], cancel: 1, progress: [] });
    expect(mstar.requests.filter((r) => r.method === "POST")).toHaveLength(1);
  });

  it("a camera that takes a segment and never answers: a cancel ends it at once, else its answer time-out fails it unsent again", async () => {
    at(hisi);
    hisi.state.upload.behaviour = "never answers";
    const waiting = pushOf(ResourcePushConfigs.hisiLegacy());
    void waiting.push.push(file, "FW.bin", "", 0);
    // The 500 ms timer wins the race only if neither callback has fired, which shows that the push
    // is still waiting for its answer when the cancel comes.
    const outcome = await Promise.race([waiting.done, new Promise((r) => setTimeout(() => r("still waiting"), 500))]);
    expect(outcome).toBe("still waiting");
    waiting.push.cancel();
    expect(await waiting.done).toBe("cancel");

    // Drops the cancelled push's POST, so that the count at the end of the test belongs to the
    // second push alone.
    hisi.clearRequests();
    const { push, seen, done } = pushOf({ ...ResourcePushConfigs.hisiNew("/app/sd/ota/", MIB), answerTimeout: 300 });
    const started = performance.now();
    void push.push(file, "FW.bin", "", 0);
    expect(await done).toBe("failed");
    expect(performance.now() - started).toBeLessThan(3000);
    expect(seen.progress).toEqual([]);
    // the camera may have stored it: sending it again could store it twice
    expect(hisi.requests.filter((r) => r.method === "POST")).toHaveLength(1);
  });

  // Paths are functions because root and file are set later, in beforeAll. URL parsing treats %2e
  // like a dot, so "sd/.%2e/.%2e/cgi-bin/x" would resolve to /cgi-bin/x; the encoded spellings in
  // either case must therefore be refused like plain dot segments. %zz is a malformed escape and
  // fails too.
  it.each<[string, ResourcePushConfig, () => string]>([
    ["a segment size of 0", { ...ResourcePushConfigs.hisiLegacy(), segmentSize: 0 }, () => file],
    ["a negative segment size", { ...ResourcePushConfigs.hisiLegacy(), segmentSize: -1 }, () => file],
    ["an empty URL", { ...ResourcePushConfigs.hisiLegacy(), urlProvider: async () => "" }, () => file],
    ["a missing file", ResourcePushConfigs.hisiLegacy(), () => join(root, "nothing.bin")],
    ["a directory", ResourcePushConfigs.hisiLegacy(), () => root],
    ...[
      "sd/.%2e/.%2e/cgi-bin/x",
      "sd/%2e./%2e./cgi-bin/x",
      "sd/.%2E/x",
      "sd/%2E%2E/x",
      "/sd/%2e/x",
      "sd/./x",
      "sd/ota/..",
      "sd/%zz/x",
    ].map((p): [string, ResourcePushConfig, () => string] => [
      `a camera-named path ${p}`,
      ResourcePushConfigs.hisiNew(p, MIB),
      () => file,
    ]),
  ])("%s ends false at once, nothing sent", async (_, config, path) => {
    at(hisi);
    const { push, seen } = pushOf(config);
    await push.push(path(), "FW.bin", "", 0);
    expect(seen.complete).toEqual([false]);
    // Looks at requests of any method, not just POST: the refusal comes before the camera is
    // contacted at all.
    expect(hisi.requests).toEqual([]);
  });
});

/**
 * Picks the switch by name, so its position in the list does not matter. If no switch is called
 * "upload", the call throws and the test fails there.
 */
function setSwitch(switches: ReturnType<typeof hisiUploadSwitches>, choice: string) {
  switches.find((s) => s.name === "upload")!.set(choice);
}
