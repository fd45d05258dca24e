import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { stat } from "node:fs/promises";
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
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { DBDevice } from "../../../src/model/device/db-device";
import { HisiFileNode } from "../../../src/model/media/hisi-file";
import { MediaFileItem } from "../../../src/model/media/media-file-item";
import { BatchTask } from "../../../src/pages/gallery/batch-task";
import { HisiFileNodeContainer } from "../../../src/pages/gallery/timeline/hisi-file-node-container";
import { FileDownloader as TimelineFileDownloader } from "../../../src/pages/gallery/timeline/timeline-file-downloader";
import { registerEnglish } from "../cellularnet/alarm/alarm-fixtures";

const NOON = "20250102-120000-0000.MP4";
const FOLDERS = ["/app/sd/normal/", "/app/sd/event/", "/app/sd/parking/", "/app/sd/timelapse/"];

let peer: PeerServer<FileState>;
let root: string;
let toasts: string[];
let saved: string[];
/** The size of each file as the album took it (it keeps a copy of its own). */
let albumSizes: number[];
let marked: string[];
let refuse: (file: string) => boolean;

beforeAll(async () => {
  // The sizes differ by folder, 1000, 1100, 1200 and 1300 bytes, so a size is enough to tell which
  // clip's content ended up in a file.
  peer = await startFilePeer(
    Object.fromEntries(FOLDERS.map((f, i) => [`${f}${NOON}`, patternFile(1000 + i * 100, i + 1)])),
  );
});
afterAll(() => peer.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  root = mkdtempSync(join(tmpdir(), "batch-download-"));
  const host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
  DashcamBridgePlatform.resetForTests();
  registerEnglish();
  toasts = [];
  saved = [];
  albumSizes = [];
  marked = [];
  // Accepts everything by default. The album answer below looks this variable up at each call, so
  // a test can replace it after the setup has run.
  refuse = () => false;
  host.answer("dashcam/bridge", "setKeepScreenOn", null);
  host.answer("dashcam/bridge", "updateDownloadMarker", (args: unknown) => {
    const item = JSON.parse(String((args as { mediaFileItem: string }).mediaFileItem));
    marked.push(`${item.filePath}${item.fileName}`);
    return null;
  });
  host.answer("dashcam/bridge", "saveAsLocalMedia", (args: unknown) => {
    const file = String((args as { file?: unknown }).file ?? "");
    saved.push(file);
    // The size has to be read during the call, because an accepted file is removed from the
    // download folder afterwards.
    albumSizes.push(statSync(file).size);
    return !refuse(file);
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

/**
 * Looks the text up when called, since the English texts are registered in the setup of each test.
 */
const t = (key: string) => translations.lookup(key);
const clip = (folder: string) => {
  const item = new MediaFileItem();
  item.filePath = folder;
  item.fileName = NOON;
  item.mediaType = 0;
  item.downloadUrl = `${peer.url}${folder}${NOON}`;
  return item;
};
const run = (items: MediaFileItem[]) =>
  BatchTask.download(items, new DBDevice("d1", { type: 89, module: 89001 }), {
    supportGoTolocalAbum: false,
  }).valueOrCancellation();

describe("a batch download of clips that share a name", () => {
  it("keeps each clip in a file of its own and says so; the same clip again lands on its own file", async () => {
    await run(FOLDERS.map(clip));
    expect(new Set(saved).size).toBe(4);
    // The camera folder goes into the name before the extension, with its slashes turned into
    // underscores: "/app/sd/event/" gives "_app_sd_event".
    expect(saved.map((p) => p.split("/").at(-1))).toEqual([
      "20250102-120000-0000_app_sd_normal.MP4",
      "20250102-120000-0000_app_sd_event.MP4",
      "20250102-120000-0000_app_sd_parking.MP4",
      "20250102-120000-0000_app_sd_timelapse.MP4",
    ]);
    // each file holds its own clip's bytes
    expect(albumSizes).toEqual([1000, 1100, 1200, 1300]);
    // the album holds them: the download folder keeps no second copy
    expect(saved.filter((p) => existsSync(p))).toEqual([]);
    expect(marked).toEqual(FOLDERS.map((f) => `${f}${NOON}`));
    expect(toasts).toEqual([t("pub_download_to_local_success")]);

    // The event clip alone gets the same path as it did among four, so the name follows from the
    // clip's folder and not from its position in the batch.
    await run([clip(FOLDERS[1]!)]);
    expect(saved.at(-1)).toBe(saved[1]);
  });

  // The third column is a piece of the file name the album refuses. With several clips the toast
  // adds the number saved, 3/4, between Unicode isolate characters that keep its direction apart
  // from the surrounding text; a single clip gets no count.
  it.each([
    ["one of four refused by the album", FOLDERS, "_event.", " (\u20683/4\u2069)"],
    ["a single clip refused", [FOLDERS[0]!], "_normal.", ""],
  ])("%s: the toast tells of the failure", async (_what, folders, refused, count) => {
    refuse = (file) => file.includes(refused);
    await run(folders.map(clip));
    // The refused clip does not stop the batch: the album is still offered all the clips.
    expect(saved).toHaveLength(folders.length);
    expect(toasts).toEqual([`${t("download_fail")}${count}`]);
    // what the album refused stays in the download folder; nothing else does
    expect(saved.filter((p) => existsSync(p))).toEqual(saved.filter((p) => p.includes(refused)));
  });
});

describe("a timeline stretch over clips that share a name", () => {
  it("downloads each clip into a file of its own", async () => {
    const dir = join(root, "timeline");
    // The folder is created up front, inside the temporary root, so the cleanup removes it along
    // with the rest.
    mkdirSync(dir);
    const paths: (string | null)[] = [];
    for (const folder of FOLDERS.slice(0, 2)) {
      const node = HisiFileNode.fromJson({ name: NOON, path: folder, type: "4", duration: "6000", rs: "0" });
      const file = new HisiFileNodeContainer("front", "20250102120000", node);
      // Each clip gets a new download manager, so the separate names cannot come from state that
      // one manager keeps between downloads.
      const got = await new TimelineFileDownloader(
        file,
        `${peer.url}${folder}${NOON}`,
        new DownloadManager(),
        dir,
      ).download(() => {});
      paths.push(got.path);
    }
    expect(paths.map((p) => p?.split("/").at(-1))).toEqual([
      "20250102-120000-0000_app_sd_normal.MP4",
      "20250102-120000-0000_app_sd_event.MP4",
    ]);
    // No album takes these files, so they are still on disk and can be measured after both
    // downloads. 1000 and 1100 bytes are the sizes of the first two folders' clips.
    expect((await Promise.all(paths.map((p) => stat(p!)))).map((s) => s.size)).toEqual([1000, 1100]);
  });
});
