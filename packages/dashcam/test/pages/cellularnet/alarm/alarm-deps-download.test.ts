/*
 * Downloads an alarm's cloud files from a local file server to a temporary directory and checks
 * under which names they are handed to the host for saving and what the user is told. The names
 * come from the cloud and cannot be used as they are: they may be too long, shared by two cameras
 * or point out of the directory. Each download tells its outcome in one toast for the whole batch.
 * The host's answers fill saved and toasts, which start empty in each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DownloadManager } from "@companion/base/download/download-manager";
import { translations } from "@companion/base/localizable/translation";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { type FileState, patternFile, startFilePeer } from "@companion/emulators/files/file-peer";
import type { PeerServer } from "@companion/emulators/frame";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../../../src/boost/utils";
import { DashcamBridgePlatform } from "../../../../src/bridge/dashcam-bridge";
import { AlarmDepsLive } from "../../../../src/pages/cellularnet/alarm/domain/alarm-deps";
import { registerEnglish } from "./alarm-fixtures";

let peer: PeerServer<FileState>;
let root: string;
let toasts: string[];
let saved: string[];

beforeAll(async () => {
  peer = await startFilePeer({
    "/v/clip.mp4": patternFile(2000, 3),
    "/front/clip.mp4": patternFile(1000, 5),
    "/rear/clip.mp4": patternFile(1500, 7),
  });
});
afterAll(() => peer.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Each test gets its own root, so a file or name left from another test cannot change the
  // outcome.
  root = mkdtempSync(join(tmpdir(), "alarm-download-"));
  const host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
  DashcamBridgePlatform.resetForTests();
  registerEnglish();
  toasts = [];
  saved = [];
  host.answer("dashcam/bridge", "setKeepScreenOn", null);
  host.answer("dashcam/bridge", "saveAsLocalMedia", (args: unknown) => {
    saved.push(String((args as { file?: unknown }).file ?? ""));
    return true;
  });
  host.answer("app/bridge", "showToast", (text: unknown) => {
    toasts.push(String(text));
    return null;
  });
});
afterEach(() => {
  DownloadManager.resetForTests();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

const t = (key: string) => translations.lookup(key);
/**
 * The cloud's name and the address are set apart, so a test can give any name to a file that
 * exists on the server.
 */
const entry = (videoName: string | null, path = "/v/clip.mp4") => ({
  sortKey: 0,
  label: "",
  url: `${peer.url}${path}`,
  videoName,
});
const download = (entries: ReturnType<typeof entry>[]) =>
  new AlarmDepsLive(new DownloadManager()).downloadCloudFiles({
    codec: "H264",
    fileTime: 1,
    channel: 1,
    deviceId: "d1",
    module: 86001,
    type: 60,
    entries,
    isVideo: true,
  });

describe("downloading an alarm's cloud files", () => {
  it("saves a file whose cloud name is too long for the file system under a shortened name, extension kept", async () => {
    // 300 letters and the extension make 304 bytes, over the 255 allowed for a name.
    const long = `${"n".repeat(300)}.mp4`;
    await download([...Array.from({ length: 8 }, (_, i) => entry(`v${i}.mp4`)), entry(long)]);
    expect(saved).toHaveLength(9);
    const name = saved.at(-1)!.split("/").at(-1)!;
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    // The tail of underscore, 16 hex digits and extension takes 21 bytes, so at most 234 letters
    // of the name can remain.
    expect(name).toMatch(/^n+_[0-9a-f]{16}\.mp4$/);
    expect(toasts).toEqual([t("download_success")]);
  });

  it("two cameras' files of one name land apart; the same file downloaded again keeps its one name", async () => {
    await download([entry("clip.mp4", "/front/clip.mp4"), entry("clip.mp4", "/rear/clip.mp4")]);
    await download([entry("clip.mp4", "/front/clip.mp4")]);
    expect(saved).toHaveLength(3);
    // Three saves but two paths: front and rear differ, and the repeated front file comes back to
    // its first path.
    expect(new Set(saved).size).toBe(2);
    expect(saved[2]).toBe(saved[0]);
    expect(saved.every((p) => /\/clip_[0-9a-f]{8}\.mp4$/.test(p))).toBe(true);
    expect(toasts).toEqual([t("download_success"), t("download_success")]);
  });

  it("a cloud name that climbs, in any spelling, saves its file right in the download directory", async () => {
    // The percent forms turn into dots and slashes when decoded, %252e only after two rounds, so a
    // single decoding pass would miss it.
    const names = [
      "../../evil.mp4",
      "..%2f..%2fevil.mp4",
      "%252e%252e%252fevil.mp4",
      "..\\..\\evil.mp4",
      "%2e%2e",
      "..",
    ];
    await download(names.map((n) => entry(n)));
    const dir = await Utils.createDownloadDirectory();
    expect(saved).toHaveLength(names.length);
    // Cutting at the last slash has to give the download directory itself, so a file in a
    // subdirectory fails as well as one above it.
    for (const path of saved) expect(path.slice(0, path.lastIndexOf("/"))).toBe(dir);
    expect(toasts).toEqual([t("download_success")]);
  });

  it.each([
    ["one of three missing", ["a.mp4", "b.mp4", "gone"], "2/3"],
    ["all missing", ["gone", "gone"], null],
  ])("tells of %s as a failure", async (_what, names, count) => {
    await download(names.map((n) => (n === "gone" ? entry("x.mp4", "/v/none.mp4") : entry(n))));
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain(t("download_fail"));
    // 2/3 is saved files over all entries; when nothing was saved the text is the bare failure,
    // with no count.
    if (count) expect(toasts[0]).toContain(count);
    else expect(toasts[0]).toBe(t("download_fail"));
  });
});
