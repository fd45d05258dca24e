import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BasePage, type BasePageState, CommonUtil, OverlayHost, PageStateHost } from "@companion/base";
import { composeTables, textTable } from "@companion/base/localizable/tables";
import { translations } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, ports, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { CancelableOperation } from "@companion/base/utils/cancelable-operation";
import { bytesFile } from "@companion/emulators/files/index";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { VexoPlayer } from "@companion/player";
import { ScriptedPlugin, stateChange } from "@companion/player/testing/scripted-plugin";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import baseEnglish from "../../../../base/src/localizable/en/strings.json";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { NetService } from "../../../src/interactor/net-service";
import dashcamEnglish from "../../../src/localizable/en/strings.json";
import { MediaFileItem } from "../../../src/model/media/media-file-item";
import { BatchTask } from "../../../src/pages/gallery/batch-task";
import { GalleryVideoHttpProxyV2 } from "../../../src/pages/gallery/category/browser/http_proxy/gallery-video-http-proxy-v2";
import {
  PhotoViewerPage,
  type PhotoViewerPageState,
} from "../../../src/pages/gallery/category/browser/viewer/photo-viewer-page";
import {
  FIRST_FRAME_LIMIT_MS,
  VideoPlayerPage,
  type VideoPlayerPageState,
} from "../../../src/pages/gallery/category/browser/viewer/video-player-page";
import { GalleryPageController } from "../../../src/pages/gallery/gallery-page-controller";
import { mediaInfoLines } from "../../../src/pages/gallery/gallery-utils";
import { ViewedTempCache } from "../../../src/pages/gallery/viewed-temp-cache";

const DEVICE = { deviceId: "d1", type: 98, module: 98001 };
const item = (json: Record<string, unknown>) => MediaFileItem.fromJson(json);
/**
 * Media type 1 is a photo and 0 a video; the deletion question and the pages go by it.
 */
const photo = (name: string) =>
  item({ fileName: name, filePath: "/app/sd/photo/", mediaType: 1, downloadUrl: `http://127.0.0.1:1/${name}` });

let host: FakeHost;
let layer: InMemoryContainerLayer;
let plugin: ScriptedPlugin;
let camera: PeerServer<HisiCameraState>;
let root: string;
/**
 * Read by the connectivity answer at the time of each check, so a test can assign another list
 * after the setup and still be heard.
 */
let networks: string[];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "detail-"));
  camera = await startHisiCamera();
});
afterAll(async () => {
  await camera.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  // The real English tables are used, base and dashcam together, because the tests find buttons
  // and dialogs by their text.
  translations.register(new Map([["en", composeTables(textTable(baseEnglish), textTable(dashcamEnglish))]]));
  translations.setLocale({ language: "en" });
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  // The layer builds no page itself; the open helper renders it.
  layer.setRouteFactory(() => null);
  networks = ["wifi"];
  host.answer("dashcam/bridge", "mobileSupportH265", () => false);
  host.answer("dashcam/bridge", "setKeepScreenOn", () => null);
  host.answer("platform/connectivity", "check", () => networks);
  plugin = new ScriptedPlugin(host);
  const permissions = {
    request: async (list: readonly string[]) => Object.fromEntries(list.map((p) => [p, "granted" as const])),
    openAppSettings: async () => false,
  };
  installPlatform({ transport: host, containers: layer, ports: { ...createNodePorts({ root }), permissions } });
  DashcamBridgePlatform.resetForTests();
  NetService.config(camera.address, "hisi-sign-key", 1, null);
  // Dialogs appear in this host and not inside the page, so it has to be mounted before a page
  // asks a question.
  render(<OverlayHost />);
});
afterEach(async () => {
  // Real timers come back first, since the awaited proxy reset below could wait for ever on a
  // faked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Runs before the cleanup, while the overlay host is still mounted to take the change.
  act(() => CommonUtil.resetForTests());
  cleanup();
  Get.reset();
  ViewedTempCache.clear();
  await GalleryVideoHttpProxyV2.resetForTests();
  // The camera outlives the test, so the fields that the download cases change are set back here.
  camera.state.downloadInfo = "main-and-sub";
  camera.state.cardBytes = null;
  NetService.config(null, null, null, null);
  uninstallPlatform();
  translations.reset();
});

/**
 * Lets pending work and React updates finish, by moving the fake clock if it is in use and by
 * waiting otherwise. Because of this choice the same helpers serve tests with and without fake
 * timers.
 */
const settle = (ms = 30) =>
  act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((r) => setTimeout(r, ms));
  });

/** Opens a page as the top page of the container layer, renders it, and answers its state. */
async function open<S extends BasePageState>(route: string, page: BasePage): Promise<{ state: S; id: string }> {
  // Not awaited: the page's id is read from the top of the layer straight after the push.
  void layer.push(route, { arguments: {} });
  const id = layer.topPage?.uniqueId ?? "";
  let state: S | null = null;
  // Bound to the page, because the method is then replaced by a wrapper that keeps the created
  // state. The wrapper must be in place before the render, which is when the state is made.
  const make = page.getState.bind(page);
  page.getState = () => {
    state = make() as S;
    return state;
  };
  // The route carries the id from the layer, so when the page closes itself the test can look that
  // id up and find it gone.
  render(
    <PageStateHost page={page} route={{ name: route, uniqueId: id, arguments: page.args, isContainerPage: true }} />,
  );
  await settle();
  return { state: state!, id };
}

/**
 * Call it before opening a page. The source decides between the cellular album's behaviour ("4g")
 * and the usual one; tests that depend on neither leave it out.
 */
function gallery(source: "wifi" | "4g"): GalleryPageController {
  return Get.put(
    new GalleryPageController({ device: JSON.stringify(DEVICE), ip: camera.address, singKey: "hisi-sign-key", source }),
  );
}

const openPhotos = (names: string[], index: number) =>
  open<PhotoViewerPageState>(
    "dashcam.gallery.flutterPhotoViewerPage",
    new PhotoViewerPage({ device: DEVICE, media_file_list: names.map(photo), file_index: index }),
  );

const openVideo = (json: Record<string, unknown>) =>
  open<VideoPlayerPageState>(
    "dashcam.gallery.flutterVideoPlayerPage",
    new VideoPlayerPage({ device: DEVICE, media_file: item({ mediaType: 0, ...json }) }),
  );

/** Taps a dialog's button by its text. */
async function tap(text: string): Promise<void> {
  // Looks in the overlay host alone, so a page's own button with the same text is not hit.
  const dialogs = () => within(screen.getByTestId("overlay-host"));
  await waitFor(() => expect(dialogs().getAllByText(text).length).toBeGreaterThan(0));
  // When the text occurs more than once, the last in document order is clicked.
  fireEvent.click(dialogs().getAllByText(text).at(-1)!);
  await settle(200);
}

describe("the information sheet", () => {
  // The name loses its folder and stands between two isolate characters, and a direction override
  // inside it is printed as its code, so it cannot reorder the line. Missing sizes read 0 KB, and
  // a width of 0 leaves the resolution out. The duration is in milliseconds: 3,725,000 ms is 3,725
  // s, or 1 h, 2 min and 5 s.
  it.each([
    {
      name: "a photo never has frame rate or duration",
      video: false,
      json: { fileName: "a/P.JPG", fps: 30, duration: 75_000, width: 4, height: 3, fileSize: 2048 },
      lines: ["File name: \u2068P.JPG\u2069", "File size: 2 KB", "Resolution: 4 × 3"],
    },
    {
      name: "a video of 75,000 ms lasts 01:15",
      video: true,
      json: { fileName: "V.MP4", fps: 30, duration: 75_000 },
      lines: ["File name: \u2068V.MP4\u2069", "File size: 0 KB", "Frame rate: 30 fps", "Video duration: 01:15"],
    },
    {
      name: "a camera's file name cannot turn the line around",
      video: false,
      json: { fileName: "a/x\u202Egpj.exe", fileSize: 0 },
      lines: ["File name: \u2068x[U+202E]gpj.exe\u2069", "File size: 0 KB"],
    },
    {
      name: "an hour or more reads H:mm:ss",
      video: true,
      json: { duration: 3_725_000, width: 0, height: 720 },
      lines: ["File size: 0 KB", "Video duration: 1:02:05"],
    },
  ])("$name", ({ video, json, lines }) => {
    expect(mediaInfoLines(item(json), video)).toEqual(lines);
  });
});

describe("the photo viewer", () => {
  // Photos are removed by name, and the index then follows the shown photo. In a, b, a, c at index
  // 3, deleting "a" takes two photos from before it, so c is found at 3 - 2 = 1. If the shown
  // photo was the last one, the index moves back to the new end.
  it.each([
    { name: "the only photo closes the viewer", list: ["a"], at: 0, gone: "a", closed: true },
    {
      name: "the shown last photo: the new last shows",
      list: ["a", "b", "c"],
      at: 2,
      gone: "c",
      shows: ["a", "b"],
      index: 1,
    },
    {
      name: "the shown photo: the one that moved into place",
      list: ["a", "b", "c"],
      at: 1,
      gone: "b",
      shows: ["a", "c"],
      index: 1,
    },
    {
      name: "one before the shown: the same photo",
      list: ["a", "b", "c"],
      at: 2,
      gone: "a",
      shows: ["b", "c"],
      index: 1,
    },
    {
      name: "every photo of the name leaves",
      list: ["a", "b", "a", "c"],
      at: 3,
      gone: "a",
      shows: ["b", "c"],
      index: 1,
    },
    { name: "no photo of the name: nothing changes", list: ["a", "b"], at: 1, gone: "x", shows: ["a", "b"], index: 1 },
  ])("deleting: $name", async ({ list, at, gone, closed, shows, index }) => {
    const { state, id } = await openPhotos(list, at);
    // The photo passed is a new object, so it has to be matched by its name and not by identity.
    act(() => state.deleteSuccess(photo(gone)));
    expect(layer.findPage(id) !== null).toBe(!closed);
    if (closed) return;
    expect(state.mediaFileList.map((f) => f.fileName)).toEqual(shows);
    expect(state.fileIndex).toBe(index);
    expect(state.mediaFile?.fileName).toBe(shows?.[index!]);
    expect(screen.getByTestId("detail-title").textContent).toBe(shows?.[index!]);
  });

  it("asks by media type, does nothing on cancel, and cancels a pending deletion for a new one", async () => {
    const runs: { cancel: ReturnType<typeof vi.fn> }[] = [];
    // The replaced deletion never finishes, so the first one is still pending when the second is
    // confirmed, and its cancel callback can be counted.
    vi.spyOn(BatchTask, "delete").mockImplementation(() => {
      const cancel = vi.fn();
      runs.push({ cancel });
      return CancelableOperation.fromPromise(new Promise<boolean>(() => {}), cancel);
    });
    const { state } = await openPhotos(["a", "b"], 0);
    // Not awaited, since the call waits for the dialog that the next line answers. The viewer
    // holds photos, but the question follows the item passed, here a video.
    void state.delete(item({ fileName: "v", mediaType: 0 }));
    await tap("Cancel");
    expect(screen.queryByText("Delete this video?")).toBeNull();
    expect(runs).toHaveLength(0);
    fireEvent.click(screen.getByTestId("detail-delete"));
    await waitFor(() => expect(screen.getAllByText("Delete this photo?").length).toBeGreaterThan(0));
    await tap("OK");
    void state.delete(state.mediaFile);
    await tap("OK");
    expect(runs).toHaveLength(2);
    expect(runs[0]!.cancel).toHaveBeenCalledTimes(1);
    expect(runs[1]!.cancel).not.toHaveBeenCalled();
  });

  it("marks the photos it shows as viewed and tells the gallery; a second download cancels the first", async () => {
    const seen: string[] = [];
    // The gallery gets the name as the camera gave it, folder included, while the viewed cache is
    // asked for the last part alone: "x/a.JPG" is found as "a.JPG".
    gallery("wifi").viewedStream.on((f) => seen.push(f.fileName ?? ""));
    const cancels: ReturnType<typeof vi.fn>[] = [];
    vi.spyOn(BatchTask, "download").mockImplementation(() => {
      const cancel = vi.fn();
      cancels.push(cancel);
      return CancelableOperation.fromPromise(new Promise<void>(() => {}), cancel);
    });
    const { state } = await openPhotos(["x/a.JPG", "b.JPG"], 0);
    // The first photo was marked on opening; this marks the second.
    act(() => state.onPageChanged(1));
    expect(seen).toEqual(["x/a.JPG", "b.JPG"]);
    expect(ViewedTempCache.isViewed("a.JPG")).toBe(true);
    void state.download(state.mediaFile, false);
    await settle();
    void state.download(state.mediaFile, false);
    await settle();
    expect(cancels).toHaveLength(2);
    expect(cancels[0]).toHaveBeenCalledTimes(1);
    expect(cancels[1]).not.toHaveBeenCalled();
  });
});

describe("the cellular album's video download", () => {
  // A file the camera really lists, because its name and path are used to ask for the download
  // information.
  const card = () => [...camera.state.files.values()].flat().find((f) => f.name?.endsWith(".MP4"))!;
  // The two copies differ in length and in pattern, so the bytes received tell which one the proxy
  // passed on.
  const main = new Uint8Array(300_000).map((_, i) => (i * 7) & 0xff);
  const small = new Uint8Array(120_000).map((_, i) => (i * 13) & 0xff);

  it.each([
    {
      name: "main and sub copy: the rows in order, the sub copy chosen",
      info: "main-and-sub" as const,
      rows: ["HD", "SD"],
      pick: "SD",
      bytes: small,
      mobile: true,
    },
    {
      name: "a sub copy alone: one row, row 0 is the sub copy",
      info: "sub-only" as const,
      rows: ["SD"],
      pick: "SD",
      bytes: small,
      mobile: false,
    },
    {
      name: "the main copy",
      info: "main-and-sub" as const,
      rows: ["HD", "SD"],
      pick: "HD",
      bytes: main,
      mobile: false,
    },
  ])(
    "$name, confirmed, goes through the proxy, which is released at its end",
    async ({ info, rows, pick, bytes, mobile }) => {
      camera.state.downloadInfo = info;
      camera.state.cardBytes = (_file, isSmall) => bytesFile(isSmall ? small : main, "video/mp4");
      if (mobile) networks = ["mobile"];
      gallery("4g");
      const f = card();
      const runs: { items: readonly MediaFileItem[]; finished?: () => void }[] = [];
      // The run ends at once without fetching. The test keeps its items and its finish callback,
      // to play the downloader's part itself further down.
      vi.spyOn(BatchTask, "download").mockImplementation((items, _device, options) => {
        runs.push({ items, finished: options?.onDownloadFinished });
        return CancelableOperation.fromPromise(Promise.resolve());
      });
      const { state, id } = await openVideo({ fileName: f.name, filePath: f.path, fileSize: Number(f.size) });
      void state.download(state.mediaFile, false);
      await waitFor(() => expect(screen.getAllByText("Select the video quality").length).toBeGreaterThan(0), {
        timeout: 3000,
      });
      // Checks both texts in each case, so a row that should be missing is noticed as well.
      for (const r of ["HD", "SD"]) expect(screen.queryAllByText(r).length > 0).toBe(rows.includes(r));
      await tap(pick);
      await waitFor(() => expect(screen.getAllByText(/Download will consume/).length).toBeGreaterThan(0));
      // On a mobile network both the phone's data and the box's data are named; on wifi the box's
      // data alone.
      expect(screen.getAllByText(/Download will consume/)[0]!.textContent).toMatch(
        mobile ? /mobile data and .* 4G box data/ : /approximately .* 4G box data$/,
      );
      await tap("Download");
      await waitFor(() => expect(runs).toHaveLength(1));
      // the page closed itself before the run
      expect(layer.findPage(id) !== null).toBe(false);
      // The item handed to the download points to the local proxy and not to the camera.
      const url = runs[0]!.items[0]!.downloadUrl!;
      expect(url.startsWith(`http://127.0.0.1:${GalleryVideoHttpProxyV2.instance.port}/`)).toBe(true);
      const got = await ports().http.request({ method: "GET", url });
      expect(new Uint8Array(await got.bytes())).toEqual(bytes);
      // Finishing the run releases the proxy's stream: the address that has just delivered the
      // file now answers 503.
      runs[0]!.finished?.();
      const after = await ports().http.request({ method: "GET", url });
      expect(after.status).toBe(503);
    },
  );

  it("a cancelled stream choice downloads nothing and lets a new request choose again", async () => {
    gallery("4g");
    const f = card();
    const download = vi.spyOn(BatchTask, "download");
    const { state } = await openVideo({ fileName: f.name, filePath: f.path, fileSize: 10 });
    void state.download(state.mediaFile, false);
    await waitFor(() => expect(screen.getAllByText("Select the video quality").length).toBeGreaterThan(0), {
      timeout: 3000,
    });
    // The sheet of the first request is still open, so a second request gets null at once instead
    // of opening another.
    expect(await state._pickMainSubThenTraffic()).toBeNull();
    await tap("Cancel");
    expect(state.pickingStream).toBe(false);
    expect(download).not.toHaveBeenCalled();
  });
});

describe("the video page's playback", () => {
  // Worked out at each use, because a retry creates a new player. A player must exist by then: the
  // maximum of no keys is -Infinity.
  const lastId = () => Math.max(...VexoPlayer.allInstance.keys());
  const emit = (event: Record<string, unknown>) => act(() => plugin.emit(lastId(), event));
  // Plays the native side: each call is answered with a state change given as new state, then old.
  // Preparing stops at state 2, and a test goes on to 3 through the prepared helper when it wants
  // to. State 4 reads as started and 5 as paused.
  beforeEach(() => {
    plugin.answerPlayer("setDataSource", () => plugin.emit(lastId(), stateChange(1, 0)));
    plugin.answerPlayer("prepareAsync", () => plugin.emit(lastId(), stateChange(2, 1)));
    plugin.answerPlayer("start", () => plugin.emit(lastId(), stateChange(4, 3)));
    plugin.answerPlayer("pause", () => plugin.emit(lastId(), stateChange(5, 4)));
  });
  const flush = settle;
  const prepared = async () => {
    emit({ event: "prepared", duration: 60_000, speed: 1 });
    emit(stateChange(3, 2));
    await flush(0);
  };

  it("without a first frame in 120 s shows the error overlay; a retry starts a new period", async () => {
    // Timeouts and intervals alone are faked; promises and the clock of Date keep running as
    // usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    gallery("4g");
    const { state } = await openVideo({ fileName: "v.MP4", playUrlInGallery: `${camera.url}/v.MP4` });
    await flush(10);
    expect(state.player).not.toBeNull();
    // the period starts within the first few ms of the page
    await flush(FIRST_FRAME_LIMIT_MS - 200);
    expect(screen.queryByTestId("video-error")).toBeNull();
    await flush(300);
    expect(screen.getByTestId("video-error")).toBeTruthy();
    // The failed player is given up, so the retry below has to create another.
    expect(state.player).toBeNull();
    fireEvent.click(screen.getByTestId("video-retry"));
    await flush(10);
    expect(screen.queryByTestId("video-error")).toBeNull();
    expect(state.player).not.toBeNull();
    // Nearly a full limit passes again without an error, so the retry does not inherit the spent
    // time.
    await flush(FIRST_FRAME_LIMIT_MS - 200);
    expect(screen.queryByTestId("video-error")).toBeNull();
    await flush(300);
    expect(screen.getByTestId("video-error")).toBeTruthy();
  });

  it.each([
    { name: "stuck at 500 ms fails after six ticks (12 s)", blip: false, failsAt: 12_000 },
    { name: "501 ms once resets the count", blip: true, failsAt: 24_000 },
  ])("a cellular video $name", async ({ blip, failsAt }) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    // The position is looked at every 2 s, and six looks in a row at 500 ms or less fail. In the
    // second case the looks at 2 to 10 s see 0 and the one at 12 s sees 501, which starts the
    // count again; the six from 14 to 24 s then fail.
    let position = blip ? 0 : 500;
    plugin.answerPlayer("getCurrentPosition", () => position);
    gallery("4g");
    const { state } = await openVideo({ fileName: "v.MP4", playUrlInGallery: `${camera.url}/v.MP4` });
    await flush(10);
    await prepared();
    // Ends the wait for the first frame, so an error after this can come from the stuck position
    // and not from that limit.
    emit({ event: "rendering_start", type: "video" });
    expect(state.waitingFirstFrame).toBe(false);
    if (blip) {
      // ticks at 2 to 10 s see 0; the one at 12 s sees 501
      await flush(11_000);
      position = 501;
      await flush(2_000);
      position = 0;
      // 13 s have passed by now, so this stops at 23.5 s, half a second before the failing look.
      await flush(failsAt - 13_000 - 500);
    } else {
      await flush(failsAt - 500);
    }
    expect(screen.queryByTestId("video-error")).toBeNull();
    await flush(1000);
    expect(screen.getByTestId("video-error")).toBeTruthy();
  });

  it.each([
    { name: "outside the cellular album with driving data", source: "wifi" as const, hasRS: true, rs: true },
    { name: "in the cellular album", source: "4g" as const, hasRS: true, rs: false },
    { name: "without driving data", source: "wifi" as const, hasRS: false, rs: false },
  ])("the RS entry: $name", async ({ source, hasRS, rs }) => {
    // The RS entry needs both driving data and an album other than the cellular one.
    gallery(source);
    await openVideo({ fileName: "v.MP4", hasRS });
    expect(!!screen.queryByTestId("detail-rs")).toBe(rs);
  });

  it.each([
    { name: "hidden while playing resumes on show", playing: true },
    { name: "hidden while paused stays paused", playing: false },
  ])("$name", async ({ playing }) => {
    const { state } = await openVideo({ fileName: "v.MP4", playUrlInGallery: `${camera.url}/v.MP4` });
    // Gives the page time to create its player, which the prepared events are then sent to.
    await settle(150);
    await prepared();
    await settle();
    expect(state.player?.value.state.name).toBe("started");
    if (!playing) {
      await act(() => state.player!.pause());
      await settle();
    }
    const starts = () => plugin.playerCalls(lastId()).filter((c) => c.method === "start").length;
    // Playback has already been started once, so the starts are compared with this number rather
    // than counted from 0.
    const before = starts();
    act(() => state.onPageHide());
    await settle();
    expect(state.player?.value.state.name).toBe("paused");
    expect(screen.getByTestId("video-player-view").getAttribute("data-shown")).toBe("false");
    act(() => state.onPageShow());
    await settle();
    // Showing the page starts the player once more if it was playing when hidden; a video the user
    // had paused gets no start call.
    expect(starts() - before).toBe(playing ? 1 : 0);
    expect(state.player?.value.state.name).toBe(playing ? "started" : "paused");
  });
});
