// @vitest-environment happy-dom
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus } from "@companion/base/download/download-task";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { isInside } from "@companion/base/platform/path";
import { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { ApiPhoto } from "@companion/dashcam/interactor/hisi/api-media";
import { NetService } from "@companion/dashcam/interactor/net-service";
import { DBDevice } from "@companion/dashcam/model/device/db-device";
import { HomeTakePhotoDownloader } from "@companion/dashcam/pages/home/home-take-photo-downloader";
import type { PeerServer } from "@companion/emulators";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import dashcamBridgeAnswers from "../src/answers/dashcam-bridge";
import type { SectionTools } from "../src/ui-state";
import { answerContext } from "./answer-context";

/**
 * The camera peer is shared by all tests; the host, the folder and the album renderer are replaced
 * before each one.
 */
let peer: PeerServer<HisiCameraState>;
let host: FakeHost;
let root: string;
let album: (tools?: SectionTools) => ReactNode;

beforeAll(async () => {
  peer = await startHisiCamera();
});
afterAll(() => peer.close());

beforeEach(() => {
  localStorage.clear();
  root = mkdtempSync(join(tmpdir(), "album-"));
  host = new FakeHost();
  // The ports are rooted in the temporary folder, so downloads of the module end up below it and
  // vanish with it.
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
  DashcamBridgePlatform.resetForTests();
  DownloadManager.resetForTests();
  // Directs the module's camera requests to the peer and gives it the peer's own signing key, so
  // that both sides agree on it.
  NetService.config(peer.address, peer.state.signKey, 42, null, "wifi");
  // the harness's own answers, on the host the module talks to
  const sections: { title: string; render(tools: SectionTools): ReactNode }[] = [];
  // The answers are installed on the same host the platform uses as transport. A save reported by
  // the module thus reaches the code that fills the Album section, and the tests can check both
  // ends of that path.
  dashcamBridgeAnswers(
    answerContext(host, {
      addPanelSection: (s: (typeof sections)[number]) => {
        // Stands in for the panel: the sections are collected in a list so that one can be picked
        // by title and rendered without a page.
        sections.push(s);
        return () => {};
      },
    }),
  );
  const section = sections.find((s) => s.title === "Album")!;
  // Renders on each call, so it shows the album as it is at that moment. The default tools do
  // nothing, which is enough for tests that look at the markup without pressing a button.
  album = (tools = { run: async () => {}, button: () => null }) => section.render(tools);
});
afterEach(() => {
  DownloadManager.resetForTests();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
  // The peer lives on after the test, so a delay set by the cancel case must not slow down the
  // downloads of later ones.
  peer.clearFaults();
});

const device = new DBDevice("cam-1", { type: 42, module: 42001, channel: 42001003 });
/**
 * A function and not a constant, because root is still unset when this line runs and changes with
 * every test.
 */
const downloads = () => join(root, "external", "download");

async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A photo taken on the camera: its path on the card. */
async function takePhoto(): Promise<string> {
  // The photo is requested through the module's own API, so the path that comes back names a file
  // the peer can serve.
  const shot = await new ApiPhoto().query();
  expect(shot.snapShotSuccess).toBe(true);
  return shot.frontCamPath!;
}

describe("photo from the home page", () => {
  it("lands in the harness's album with its download marker", async () => {
    const path = await takePhoto();
    // The last segment of the camera path is the file name, so "/app/sd/photo/x.JPG" gives
    // "x.JPG".
    const name = path.split("/").at(-1)!;
    const d = HomeTakePhotoDownloader.forCameraFile({
      ip: peer.address,
      path,
      timeStamp: 1_700_000_000_000,
      master: "1",
      device,
    });
    // download() just fetches the file and sets savedPath; complete() then hands it to the host.
    // The order matters because complete() is given the path that the download produced.
    expect(await d.download()).toBe(DownloadStatus.completed);
    expect(d.savedPath).toBe(join(downloads(), name));
    expect(await d.complete(d.savedPath)).toBe(true);
    // The marker call is polled for, as the answer of complete() alone is not taken as proof that
    // it has reached the host.
    await until(() => host.callsOf("updateDownloadMarker").length === 1, "the marker");
    const saved = host.callsOf("saveAsLocalMedia")[0]?.args as Record<string, unknown>;
    // The media item travels as a JSON string inside the arguments. It is parsed first so that the
    // comparison does not depend on the order of its keys.
    expect({ ...saved, mediaFileItem: JSON.parse(String(saved.mediaFileItem)) }).toEqual({
      mediaFileItem: expect.objectContaining({
        filePath: d.savedPath,
        fileName: name,
        fileTime: 1_700_000_000_000,
        master: "1",
        mediaType: 1,
        downloadUrl: null,
        fileSize: null,
      }),
      file: d.savedPath,
      rsFile: null,
      did: "cam-1",
      type: 42,
      module: 42001,
      channel: 42001003,
    });
    // The panel lists the photo under the device id and the file name, with the place it was saved
    // to and the state set by the marker call.
    const panel = renderToStaticMarkup(album());
    expect(panel).toContain(`cam-1/${name}`);
    expect(panel).toContain(d.savedPath);
    expect(panel).toContain("marked downloaded");
  });

  it("keeps a camera name that climbs out inside the download directory", async () => {
    const path = await takePhoto();
    // The name is reduced to its last part: "../x.JPG" is saved as "x.JPG" in the download
    // directory instead of one level above it.
    const d = new HomeTakePhotoDownloader(`http://${peer.address}${path}`, "../x.JPG", 0, "0", device);
    expect(await d.download()).toBe(DownloadStatus.completed);
    expect(d.savedPath).toBe(join(downloads(), "x.JPG"));
    expect(isInside(downloads(), d.savedPath)).toBe(true);
  });

  it("sends 0 for a record without type, module and channel", async () => {
    // With an empty address there is nothing to fetch: the download counts as completed and
    // savedPath stays empty. That lets the test reach complete() with a made-up path and look at
    // the arguments alone.
    const d = new HomeTakePhotoDownloader("", "a.JPG", 0, "0", new DBDevice("cam-2"));
    expect(await d.download()).toBe(DownloadStatus.completed);
    expect(d.savedPath).toBe("");
    await d.complete("/x/a.JPG");
    expect(host.callsOf("saveAsLocalMedia")[0]?.args).toMatchObject({ did: "cam-2", type: 0, module: 0, channel: 0 });
  });

  // Each row gives a title, a function that makes the downloader, an action to run while the
  // download is going on, and the status expected. The makers are functions because the peer's
  // address and the photo exist only once the test runs.
  it.each<[string, () => Promise<HomeTakePhotoDownloader>, (d: HomeTakePhotoDownloader) => void, DownloadStatus]>([
    [
      "a file the camera does not have",
      async () =>
        new HomeTakePhotoDownloader(`http://${peer.address}/app/sd/photo/none.JPG`, "none.JPG", 0, "0", device),
      () => {},
      DownloadStatus.failed,
    ],
    [
      "a name that names no file: the queue gives no task",
      async () => new HomeTakePhotoDownloader(`http://${peer.address}${await takePhoto()}`, "..", 0, "0", device),
      () => {},
      DownloadStatus.failed,
    ],
    [
      "a download cancelled on the way",
      async () => {
        // The answer for the photo is held back for 2000 ms and the cancel comes after 700 ms, so
        // the download is still waiting when it is cancelled. Bringing the two times close
        // together would make the result a matter of luck.
        peer.fault({ fault: { kind: "delay", ms: 2000 }, match: (r) => r.path.endsWith(".JPG") });
        return new HomeTakePhotoDownloader(`http://${peer.address}${await takePhoto()}`, "p.JPG", 0, "0", device);
      },
      (d) => setTimeout(() => void d.downloadManager.cancelDownload(d.url), 700),
      DownloadStatus.canceled,
    ],
  ])("%s answers its status; the host is neither told nor asked", async (_, make, meanwhile, status) => {
    const d = await make();
    // Not awaited yet, since the row's action has to happen while the download is running.
    const running = d.download();
    meanwhile(d);
    expect(await running).toBe(status);
    expect(d.savedPath).toBe("");
    expect(host.callsOf("saveAsLocalMedia")).toEqual([]);
    expect(host.callsOf("updateDownloadMarker")).toEqual([]);
    // The album is checked as well as the calls, so an entry that got there by another way would
    // show too.
    expect(renderToStaticMarkup(album())).toContain("No files saved yet");
  });
});
