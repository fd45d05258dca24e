// @vitest-environment happy-dom
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { OverlayHost, overlays } from "@companion/base";
import { DownloadManager } from "@companion/base/download/download-manager";
import { isolate } from "@companion/base/localizable/isolate";
import { translations } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { ApiGetFileList } from "@companion/dashcam/interactor/hisi/api-media";
import type { MediaFileItem } from "@companion/dashcam/model/media/media-file-item";
import { type BatchDownloadOptions, BatchTask } from "@companion/dashcam/pages/gallery/batch-task";
import { GalleryPageController } from "@companion/dashcam/pages/gallery/gallery-page-controller";
import { HisiGalleryUtils } from "@companion/dashcam/pages/gallery/hisi-gallery-utils";
import { RsCacheManager } from "@companion/dashcam/utils/rs-cache-manager";
import type { PeerServer } from "@companion/emulators";
import { patternFile, sha256Of } from "@companion/emulators/files/file-peer";
import type { FaultRule } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import baseEn from "../../packages/base/src/localizable/en/strings.json";
import dashcamEn from "../../packages/dashcam/src/localizable/en/strings.json";
import { saveToAlbum, VIDEO_EDIT_PATH } from "../server/video-edit";
import dashcamBridgeAnswers from "../src/answers/dashcam-bridge";
import { answerContext } from "./answer-context";

const CH = "dashcam/bridge";
let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
let host: FakeHost;
let root: string;
let gallery: GalleryPageController;
/** Every message the progress or loading dialog showed, in order, repeats dropped. */
let messages: string[];
let watcher: MutationObserver;

/**
 * The cameras run for the whole file and a delete changes their file lists. These copies are taken
 * before the first case, and beforeEach clones them again, so no case can alter the copies
 * themselves.
 */
let cards: [HisiCameraState["files"], MstarCameraState["files"]];
beforeAll(async () => {
  // Five files per type are enough for the HiSilicon cases, which ask for three at most.
  [hisi, mstar] = await Promise.all([startHisiCamera({ filesPerType: 5 }), startMstarCamera({ filesPerCategory: 3 })]);
  cards = [structuredClone(hisi.state.files), structuredClone(mstar.state.files)];
  // Both packages' texts go into one map, where a dashcam text wins over a base text of the same
  // key. The cases compare toasts and dialogs with these English texts.
  translations.register(new Map([["en", new Map(Object.entries({ ...baseEn, ...dashcamEn }))]]));
  translations.setLocale({ language: "en" });
});
afterAll(async () => {
  translations.reset();
  await Promise.all([hisi.close(), mstar.close()]);
});

/**
 * Builds the controller for one camera, registers it with `Get` and makes it the current
 * `gallery`, which the helpers below and afterEach use. To switch cameras within a case, close the
 * old controller and reset `Get` first.
 */
function useGallery(peer: "hisi" | "mstar"): GalleryPageController {
  const device = peer === "hisi" ? { type: 95, module: 95001, channel: 3 } : { type: 68, module: 68001 };
  const camera = peer === "hisi" ? hisi : mstar;
  gallery = Get.put(
    new GalleryPageController({
      device: JSON.stringify({ deviceId: "cam-1", ...device }),
      ip: camera.address,
      singKey: camera.state.signKey,
    }),
  );
  return gallery;
}

// Gives each case its own temporary folder, fake host and platform, and puts back what an earlier
// case may have changed: saved values, the cameras' files, the request log and the singletons.
beforeEach(() => {
  localStorage.clear();
  hisi.state.files = structuredClone(cards[0]);
  mstar.state.files = structuredClone(cards[1]);
  hisi.clearRequests();
  root = mkdtempSync(join(tmpdir(), "batch-"));
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
  DashcamBridgePlatform.resetForTests();
  DownloadManager.resetForTests();
  RsCacheManager.resetForTests();
  // the harness server's media library: it keeps a copy of each saved file in its own folder
  vi.stubGlobal("fetch", async (url: unknown, init?: { body?: unknown }) => {
    if (url !== `${VIDEO_EDIT_PATH}/save`) return new Response("no such call", { status: 404 });
    // The server's own save function runs in this process on the case's folder, so album files
    // really exist on disk and can be measured and hashed.
    const answer = await saveToAlbum(root, JSON.parse(String(init?.body ?? "{}")) as Record<string, unknown>);
    return Response.json({ answer });
  });
  dashcamBridgeAnswers(answerContext(host));
  host.answer("app/bridge", "showToast", () => null);
  render(<OverlayHost />);
  // the runs update their dialogs on their own, outside any act()
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  messages = [];
  // Reads the dialogs after DOM changes, not at each change: a text replaced before the callback
  // runs is never recorded. Expected message lists have to allow for that.
  watcher = new MutationObserver(() => {
    for (const el of document.querySelectorAll(
      '[data-testid="dialog-progress-message"], [data-testid="dialog-loading-message"]',
    )) {
      const text = el.textContent ?? "";
      // Only a repeat of the last text is dropped; a text that returns after another one is
      // recorded again.
      if (text !== messages.at(-1)) messages.push(text);
    }
  });
  watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
  useGallery("hisi");
});
// The watcher stops first, so the teardown's own DOM changes add no messages. Faults have to be
// cleared here because the cameras outlive the case, and a rule without `times` would go on
// failing requests in the next one.
afterEach(() => {
  watcher.disconnect();
  cleanup();
  overlays.clear();
  gallery.onClose();
  Get.reset();
  DownloadManager.resetForTests();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
  hisi.clearFaults();
  mstar.clearFaults();
  vi.unstubAllGlobals();
});

{
  const o = overlays as unknown as { show: (x: { tag: string }) => Promise<unknown> };
  const show = o.show.bind(overlays);
  o.show = (x) => {
    if (new Error().stack?.includes("showDownloadSuccess")) console.log("ALBUM", expect.getState().currentTestName);
    return show(x);
  };
}
const downloads = () => join(root, "external", "download");
const albumDir = () => join(root, "album");
/** The phone's copy of a file of the card's "normal" folder: the folder is worked into its name. */
const onPhone = (name: string) => name.replace(/\.MP4$/, "_app_sd_normal.MP4");
/** The harness album knows a camera file by its camera, folder and name. */
const albumKey = (name: string) => `cam-1/app/sd/normal/${name}`;
/**
 * In bytes, six times the 100,000 after which the resume cases cut the transfer, so the second run
 * has a real rest to fetch.
 */
const CLIP = 600_000;
const sha256OfFile = (p: string) => createHash("sha256").update(readFileSync(p)).digest("hex");
const toasts = () => host.callsOf("showToast").map((c) => c.args);
const saved = () => host.callsOf("saveAsLocalMedia").map((c) => c.args as Record<string, unknown>);
/**
 * The harness album as saved in the page: camera key to file path. It is null until something is
 * saved, which is why cases that may save nothing read it with `?? {}`.
 */
const stored = () =>
  JSON.parse(localStorage.getItem("harness.dashcam-bridge.album") ?? "null") as Record<string, string> | null;

/**
 * Polls every 10 ms until `check` holds. The check comes before the deadline, so a condition that
 * already holds passes at once.
 */
async function until(check: () => boolean, what: string, ms = 8000, state?: () => string): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    // `state` is called only here, so the message describes the moment the wait ran out and not
    // its start.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${state ? `; ${state()}` : ""}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** What the dialogs stand at, for a wait that ran out. */
const dialogState = () =>
  JSON.stringify({
    overlays: overlays.entries.map((e) => [e.id, e.options.tag]),
    drawn: [...document.querySelectorAll("[data-overlay-tag]")].map((el) => el.getAttribute("data-overlay-tag")),
    retry: screen.queryAllByRole("button", { name: "Retry" }).length,
    retryInDom: [...document.querySelectorAll("button")].filter((b) => b.textContent === "Retry").length,
    asked: hisi.state.log.map((l) => l.cgi),
  });

/** The newest `n` files of a HiSilicon type, as the browser lists them. */
async function hisiItems(type: string, n: number): Promise<MediaFileItem[]> {
  // Converts with the current gallery's device, so the MStar case has to call this before it
  // switches galleries.
  const page = await new ApiGetFileList().query(type, 1, n);
  return Promise.all(page.files.map((f) => HisiGalleryUtils.convert(f, gallery.dbDevice)));
}

/** Presses a button of the dialog that shows it. */
async function press(label: string): Promise<void> {
  await until(() => screen.queryAllByRole("button", { name: label }).length > 0, `the button "${label}"`);
  // While one dialog closes and another opens, both may show the same label. The last button in
  // document order is the one pressed.
  const buttons = screen.getAllByRole("button", { name: label });
  fireEvent.click(buttons.at(-1)!);
}

/**
 * `finished` is a count and not a flag, so an end reported twice can be told from one reported
 * once. `downloaded` holds the names the gallery's stream gave, in order.
 */
interface DownloadRun {
  finished: number;
  downloaded: string[];
}

/**
 * Starts a run, lets `meanwhile` act on its dialogs, and then waits for the operation, the finish
 * callback and, after a full success, the dialog that follows. `meanwhile` has to come before the
 * wait for the operation: a failure dialog holds the run until a button is pressed, so the other
 * order would never end.
 */
async function download(items: MediaFileItem[], options: BatchDownloadOptions = {}, meanwhile?: () => Promise<void>) {
  const run: DownloadRun = { finished: 0, downloaded: [] };
  // Listens before the run starts, so the first file cannot be missed.
  gallery.downloadedStream.on((item) => run.downloaded.push(item.fileName ?? ""));
  const operation = BatchTask.download(items, gallery.dbDevice, {
    ...options,
    // Stands after the spread of `options`, so this counter replaces any finish callback a caller
    // passes in.
    onDownloadFinished: () => {
      run.finished += 1;
    },
  });
  await meanwhile?.();
  // Settles for a cancelled run too, so the cancel cases come through here without an exception.
  await operation.valueOrCancellation();
  // Asks for exactly one call: if the callback had already come twice, this wait would run out and
  // fail the case.
  await until(() => run.finished === 1, "the end of the run");
  // a run that saved every file opens the local-album dialog 300 ms later: it is awaited here, so that it
  // never opens over a later case's dialogs
  if (options.supportGoTolocalAbum !== false && toasts().includes(baseEn.pub_download_to_local_success))
    await until(() => screen.queryAllByText(dashcamEn.dc_media_download_success).length > 0, "the local-album dialog");
  return run;
}

/**
 * A rule that hits one file's requests. With `times` it wears off after that many of them; without
 * it, it holds until clearFaults.
 */
const onFile = (item: MediaFileItem, fault: FaultRule["fault"], times?: number): FaultRule => ({
  fault,
  // The slash makes the whole name match, not just the end of a longer one. Requests for the
  // driving data end in ".RSD", so they are neither hit here nor counted by `requestsFor`.
  match: (r) => r.path.endsWith(`/${item.fileName}`),
  ...(times === undefined ? {} : { times }),
});
const requestsFor = (item: MediaFileItem) => hisi.requests.filter((r) => r.path.endsWith(`/${item.fileName}`)).length;
/** Files the download directory holds, partial ones included. */
const leftInDownloads = () => (existsSync(downloads()) ? readdirSync(downloads()).sort() : []);

describe("batch download from the HiSilicon peer", () => {
  it("three files land in the album with their driving data, behind the progress texts", async () => {
    const items = await hisiItems("4", 3);
    const run = await download(items);
    // The count names the file being fetched, so it starts at 1 and ends at 3.
    expect(messages).toEqual(["Downloading...", "Downloading 1 / 3", "Downloading 2 / 3", "Downloading 3 / 3"]);
    const album = stored()!;
    for (const item of items) {
      const file = album[albumKey(item.fileName!)]!;
      expect(file).toBe(join(albumDir(), onPhone(item.fileName!)));
      // The size of a file on the fake card when a case does not set `cardBytes`.
      expect(statSync(file).size).toBe(1024);
    }
    const rs = JSON.parse(localStorage.getItem("harness.dashcam-bridge.albumRs")!) as Record<string, string>;
    expect(Object.values(rs).map((p) => existsSync(p))).toEqual([true, true, true]);
    // The driving data takes the phone's name of the video with another ending: "A.MP4" is kept as
    // "A_app_sd_normal.MP4", and its data as "A_app_sd_normal.RSD".
    expect(saved()[0]!.rsFile).toBe(
      join(root, "external", "rsd", `${onPhone(items[0]!.fileName!).replace(".MP4", "")}.RSD`),
    );
    // the host gets the item as the browser had it
    expect(JSON.parse(String(saved()[0]!.mediaFileItem))).toEqual(items[0]!.toJson());
    expect(host.callsOf("updateDownloadMarker").length).toBe(3);
    // One pair for three files: the screen is held for the whole run and released once at its end.
    expect(host.callsOf("setKeepScreenOn").map((c) => c.args)).toEqual([true, false]);
    expect(toasts()).toEqual([baseEn.pub_download_to_local_success]);
    expect(run).toEqual({ finished: 1, downloaded: items.map((i) => i.fileName) });
    // each was saved from the download folder, which keeps no second copy of what the album holds
    expect(saved().map((s) => s.file)).toEqual(items.map((i) => join(downloads(), onPhone(i.fileName!))));
    expect(leftInDownloads()).toEqual([]);
    await until(() => screen.queryAllByText(dashcamEn.dc_media_download_success).length > 0, "the local-album dialog");
  });

  it("one file shows its percentage; the 4G album's run offers no local-album dialog", async () => {
    const items = await hisiItems("3", 1);
    await download(items, { supportGoTolocalAbum: false });
    expect(messages).toEqual(["Downloading...", "Downloading 100%"]);
    expect(toasts()).toEqual([baseEn.pub_download_to_local_success]);
    // The dialog would open 300 ms after the run, so its absence is only proved by looking later
    // than that.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.queryAllByText(dashcamEn.dc_media_download_success)).toEqual([]);
  });

  // `tries` holds the requests expected for each file, and its length also sets how many files the
  // run gets. `album` lists the indexes of the files that end up saved. `meanwhile` presses the
  // failure dialog's button in the rows that open one.
  it.each<{
    name: string;
    options: BatchDownloadOptions;
    faults: (items: MediaFileItem[]) => FaultRule[];
    meanwhile?: () => Promise<void>;
    tries: number[];
    album: number[];
    toasts: string[];
  }>([
    {
      name: "a file that always fails is tried 1 + maxRetryCount times, then the toast",
      options: { noRetry: true, maxRetryCount: 3 },
      // The rule never wears off, so the first try and the three silent retries all fail: 4
      // requests and nothing saved.
      faults: ([a]) => [onFile(a!, { kind: "error", status: 500 })],
      tries: [4],
      album: [],
      toasts: ["Download failed"],
    },
    {
      name: "a file cut off mid-body is tried again, never saved half",
      options: { noRetry: true, maxRetryCount: 1 },
      // Only the first request is cut. The one silent retry gets through, which gives 2 requests
      // and the success toast.
      faults: ([a]) => [onFile(a!, { kind: "drop-mid-body", afterBytes: 100 }, 1)],
      tries: [2],
      album: [0],
      toasts: [baseEn.pub_download_to_local_success],
    },
    {
      // a skipped file is not in the album: the toast says how many are
      name: "jump skips the failed file; the toast tells how many files the album holds",
      options: {},
      // Fails the second of three files. Files 0 and 2 are saved, hence 2/3, and the single
      // request for file 1 shows that without options the dialog comes with no silent retry before
      // it.
      faults: ([, b]) => [onFile(b!, { kind: "error", status: 500 })],
      meanwhile: () => press("Skip"),
      tries: [1, 1, 1],
      album: [0, 2],
      toasts: [`Download failed (${isolate("2/3")})`],
    },
    {
      name: "retry in the dialog grants the silent retries again",
      options: { maxRetryCount: 1 },
      // The fault takes three requests. The first try and its silent retry fail and the dialog
      // opens; after Retry the third request fails too, and the fourth succeeds as a silent retry.
      // Without that renewed allowance a second dialog would open here, and nothing would answer
      // it.
      faults: ([a]) => [onFile(a!, { kind: "error", status: 500 }, 3)],
      meanwhile: () => press("Retry"),
      tries: [4],
      album: [0],
      toasts: [baseEn.pub_download_to_local_success],
    },
    {
      name: "cancel in the last file's dialog stops the run without the success toast; it tells what was kept",
      options: {},
      // The first file is already saved when the second one's dialog is cancelled, so the toast
      // reports 1 / 2.
      faults: ([, b]) => [onFile(b!, { kind: "error", status: 500 })],
      meanwhile: () => press("Cancel"),
      tries: [1, 1],
      album: [0],
      toasts: ["Download stopped. Files saved: 1 / 2"],
    },
  ])("$name", async ({ options, faults, meanwhile, tries, album, toasts: expected }) => {
    // As many files as `tries` has entries, so index i means the same file in `tries`, `album` and
    // `faults`.
    const items = await hisiItems("4", tries.length);
    for (const f of faults(items)) hisi.fault(f);
    const run = await download(items, options, meanwhile);
    expect(items.map(requestsFor)).toEqual(tries);
    // Sorted on both sides: which files are saved matters here, not the order of the keys.
    expect(Object.keys(stored() ?? {}).sort()).toEqual(album.map((i) => albumKey(items[i]!.fileName!)).sort());
    expect(toasts()).toEqual(expected);
    expect(run.finished).toBe(1);
    // nothing half-written stays behind, nor a second copy of what the album took
    expect(leftInDownloads()).toEqual([]);
    expect(host.callsOf("setKeepScreenOn").map((c) => c.args)).toEqual([true, false]);
    // a run that succeeded offers the local album for the last file of the list, skipped or not
    if (expected.includes(baseEn.pub_download_to_local_success)) {
      await until(() => screen.queryAllByText(dashcamEn.dc_media_download_success).length > 0, "the album dialog");
      // The host's gallery must not open by itself; the call is expected only after the button is
      // pressed.
      expect(host.callsOf("gotoLocalGallery")).toEqual([]);
      await press(dashcamEn.dc_notify_see);
      const opened = host.callsOf("gotoLocalGallery")[0]!.args as { mediaFileItem: string };
      expect(JSON.parse(opened.mediaFileItem).fileName).toBe(items.at(-1)!.fileName);
    }
  });

  // Three ways for a run to end on a broken file: a toast, a cancel and a skip. In each of them
  // the bytes that arrived have to stay for a later run, unlike a cancel during the transfer
  // itself, which removes them.
  it.each<{ name: string; options: BatchDownloadOptions; count: number; meanwhile?: () => Promise<void> }>([
    {
      name: "the single download's toast after its silent tries",
      options: { noRetry: true, maxRetryCount: 3 },
      count: 1,
    },
    { name: "cancel in its failure dialog", options: {}, count: 1, meanwhile: () => press("Cancel") },
    { name: "jump in its failure dialog", options: {}, count: 2, meanwhile: () => press("Skip") },
  ])(
    "a file cut on every try keeps what arrived after $name; the next run resumes from there",
    async ({ options, count, meanwhile }) => {
      // clips large enough that a cut keeps what came before it
      const clip = patternFile(CLIP, 5);
      // Every file on the card now has this content. beforeEach does not put `cardBytes` back, so
      // it is reset when the test finishes, whether it passed or not.
      hisi.state.cardBytes = () => clip;
      onTestFinished(() => {
        hisi.state.cardBytes = null;
      });
      const items = await hisiItems("4", count);
      const cut = items[0]!;
      // No `times`, so each try in this run is cut and the file can never complete.
      hisi.fault(onFile(cut, { kind: "drop-mid-body", afterBytes: 100_000 }));
      await download(items, options, meanwhile);
      expect(Object.keys(stored() ?? {})).not.toContain(albumKey(cut.fileName!));
      const name = onPhone(cut.fileName!);
      // Adds up the files whose names begin with the partial name, so it does not matter whether
      // the kept bytes lie in one file or several.
      const kept = leftInDownloads()
        .filter((f) => f.startsWith(`${name}.partial`))
        .reduce((sum, f) => sum + statSync(join(downloads(), f)).size, 0);
      expect(kept).toBeGreaterThan(0);
      hisi.clearFaults();
      // Drops the first run's requests, so the ranges read below belong to the second run alone.
      hisi.clearRequests();
      await download([cut], { noRetry: true });
      const asked = hisi.requests.filter((r) => r.path.endsWith(`/${cut.fileName}`)).map((r) => r.headers.range);
      // Exactly one request, starting at the first byte not yet held: with 100,000 bytes kept it
      // would ask for "bytes=100000-".
      expect(asked).toEqual([`bytes=${kept}-`]);
      // The hash covers the old part and the new one together, so a gap or an overlap where they
      // join would show.
      expect(sha256OfFile(stored()![albumKey(cut.fileName!)]!)).toBe(await sha256Of(clip));
      expect(leftInDownloads()).toEqual([]);
    },
  );

  it("cancelling during a transfer ends the run; the cut-off file is not kept", async () => {
    const items = await hisiItems("4", 2);
    // The transfer stops after 100 bytes without ending or failing, so the run stays in the middle
    // of the file until it is cancelled.
    hisi.fault(onFile(items[0]!, { kind: "stall", afterBytes: 100 }));
    const run = await download(items, {}, async () => {
      // Waits until bytes are on disk; a cancel before that would not test the removal of a
      // partial file.
      await until(() => leftInDownloads().some((f) => f.endsWith(".partial")), "a partial file");
      // The close button only asks; the run is cancelled by the OK of the question that follows.
      fireEvent.click(screen.getByRole("button", { name: baseEn.a11y_close }));
      await press("OK");
    });
    expect(run).toEqual({ finished: 1, downloaded: [] });
    // the driver is told what the cancel kept: nothing of the two
    expect(toasts()).toEqual(["Download canceled. Files saved: 0 / 2"]);
    // The cancel ends the whole run and not just the current file: the second file is never asked
    // for.
    expect(requestsFor(items[1]!)).toBe(0);
    await until(() => leftInDownloads().length === 0, "the partial file removed");
    expect(host.callsOf("setKeepScreenOn").map((c) => c.args)).toEqual([true, false]);
  });

  // Each row spoils one field of the item before the run. The last column names the files expected
  // in the download call and in the album; an empty list means the host is never asked to save.
  it.each<[string, (items: MediaFileItem[]) => void, string[]]>([
    ["a camera name that climbs out stays inside the directory", ([a]) => (a!.fileName = "../../x.MP4"), ["x.MP4"]],
    ["a file without an address fails", ([a]) => (a!.downloadUrl = null), []],
    ["a name with a back-slash fails", ([a]) => (a!.fileName = "..\\x.MP4"), []],
  ])("%s", async (_name, change, files) => {
    const items = await hisiItems("3", 1);
    change(items);
    await download(items, { noRetry: true });
    expect(saved().map((s) => s.file)).toEqual(files.map((f) => join(downloads(), f)));
    // Searches the whole temporary folder, because from external/download the name "../../x.MP4"
    // would lead to x.MP4 right under the root. Only the album's copy may be found.
    expect(readdirSync(root, { recursive: true }).filter((f) => String(f).endsWith("x.MP4"))).toEqual(
      files.map((f) => join("album", f)),
    );
  });

  it("a video whose driving data cannot be fetched is saved without a driving-data path", async () => {
    const items = await hisiItems("4", 1);
    // Fails only the driving data. The video itself arrives, and the save call carries null in
    // place of a path.
    hisi.fault({ fault: { kind: "error", status: 404 }, match: (r) => r.path.endsWith(".RSD") });
    await download(items);
    expect(saved().map((s) => s.rsFile)).toEqual([null]);
  });

  it("a failed download with little storage left tells the user the phone is full", async () => {
    host.answer(CH, "getStorageAvailableSize", () => 8191);
    const items = await hisiItems("3", 1);
    hisi.fault(onFile(items[0]!, { kind: "error", status: 500 }));
    await download(items, { noRetry: true });
    // The storage toast may come after the run has ended, so both are awaited and then compared
    // without regard to order.
    await until(() => toasts().length === 2, "both toasts");
    expect(toasts().sort()).toEqual(["Download failed", baseEn.download_storage_unavailable].sort());
  });
});

describe("batch delete", () => {
  // Gives back the run's own result: true when the files were deleted, false for a failure or an
  // empty list. As in `download`, `meanwhile` runs before the result is awaited, because an open
  // dialog holds the run.
  async function remove(items: MediaFileItem[], noRetry = false, meanwhile?: () => Promise<void>) {
    const operation = BatchTask.delete(items, gallery.dbDevice, gallery.dashCam, { noRetry });
    await meanwhile?.();
    return operation.valueOrCancellation();
  }

  it("deletes on the HiSilicon camera through the gallery: streams, counter, timeline cache, no album exit", async () => {
    const items = await hisiItems("4", 3);
    const deleted: string[] = [];
    let finished = 0;
    // Notes each file with the length of the name list that came with it; the expected ":1" means
    // one name for each file.
    gallery.deletedStream.on(([item, relation]) => deleted.push(`${item.fileName}:${relation?.filenamelist?.length}`));
    gallery.deleteFinishedStream.on(() => finished++);
    const timeline = gallery.galleryDataController!.timeline;
    const listed = await new ApiGetFileList().query("4", 1, 3);
    // Fills the timeline cache with the same three files that are about to be deleted, so the run
    // has to leave this entry as an empty list.
    timeline.fileListCache.set("0", listed.files);
    // Emptied after the listing calls above, so the log checked below holds only what the delete
    // run asked.
    hisi.state.log.length = 0;
    expect(await remove(items)).toBe(true);
    // Compares only the first two arguments of each call, the path and the name, in the order of
    // the items.
    expect(hisi.state.log.filter((l) => l.cgi === "delete.cgi").map((l) => l.args.slice(0, 2))).toEqual(
      items.map((i) => [
        ["path", i.filePath],
        ["name", i.fileName],
      ]),
    );
    expect(hisi.state.log.some((l) => l.cgi === "setaccessalbum.cgi")).toBe(false);
    expect(deleted).toEqual(items.map((i) => `${i.fileName}:1`));
    // Reported once for the whole run, while `deletedStream` reports every file.
    expect(finished).toBe(1);
    expect(timeline.fileListCache.get("0")).toEqual([]);
    expect(gallery.timelineNeedRefresh).toBe(true);
    // the last count is replaced by the dialog's closing before it is drawn
    expect(messages.slice(0, 3)).toEqual(["Deleting...", "Deleting...1/3", "Deleting...2/3"]);
    expect(toasts()).toEqual(["Deleted successfully"]);
  });

  it("deletes on the MStar camera with its card path", async () => {
    const name = mstar.state.files.get("F:Event")![0]!.name;
    // Borrows a converted HiSilicon item and gives it a name from the MStar card. With `filePath`
    // null, the name alone has to lead to the file.
    const item = Object.assign((await hisiItems("4", 1))[0]!, { fileName: name, filePath: null });
    // Takes down the HiSilicon controller made in beforeEach before the MStar one is registered;
    // afterEach then closes the new one.
    gallery.onClose();
    Get.reset();
    useGallery("mstar");
    mstar.state.log.length = 0;
    expect(await remove([item])).toBe(true);
    // The camera gets the card path with each slash written as "$", so "a/b" is sent as "a$b".
    expect(mstar.state.log.filter((l) => l.action === "del").map((l) => l.pairs[0])).toEqual([
      ["property", name.replaceAll("/", "$")],
    ]);
    expect(mstar.state.files.get("F:Event")!.some((f) => f.name === name)).toBe(false);
    // A single file shows no counter, unlike the run of three above.
    expect(messages).toEqual(["Deleting..."]);
  });

  // After the name, a row gives `noRetry`, what to do with the dialogs, the result expected, the
  // number of delete requests and the toasts. The time limit of 40 s leaves room for several waits
  // of up to 8 s each.
  it.each<[string, boolean, (() => Promise<void>) | undefined, boolean, number, string[]]>([
    ["noRetry: one toast, the last file fails the run", true, undefined, false, 1, ["Failed to delete"]],
    [
      "retry in the dialog asks the camera again",
      false,
      async () => {
        await until(() => screen.queryAllByRole("button", { name: "Retry" }).length === 1, "the first dialog");
        // Taken before Retry is pressed. The wait below counts an overlay with a higher id as the
        // second dialog, so this relies on ids that grow.
        const first = Math.max(...overlays.entries.map((e) => e.id));
        fireEvent.click(screen.getByRole("button", { name: "Retry" }));
        // Two delete requests in the log prove that Retry reached the camera, before the second
        // dialog is looked for.
        await until(() => hisi.state.log.filter((l) => l.cgi === "delete.cgi").length === 2, "the second ask");
        // the first dialog may still be closing on a busy machine, and the second may be drawn in
        // the first one's elements: answer the second one only, told apart by its overlay
        await until(
          () =>
            !overlays.entries.some((e) => e.id === first) &&
            overlays.entries.some((e) => e.id > first) &&
            screen.queryAllByRole("button", { name: "Retry" }).length === 1,
          `the second dialog (the first was overlay ${first})`,
          8000,
          dialogState,
        );
        // a tap on a dialog still opening on a busy machine may not reach it: tap again, as a driver would
        for (let tap = 0; tap < 5 && screen.queryAllByRole("button", { name: "Retry" }).length > 0; tap++) {
          await press("Cancel");
          // Gives the dialog 2 s to close and ignores running out of time, so the loop can tap
          // again, five times at most.
          await until(() => screen.queryAllByRole("button", { name: "Retry" }).length === 0, "the closing", 2000).catch(
            () => {},
          );
        }
        // The loop forgives a dialog that stays open; this wait does not, and fails the case if
        // the last tap was lost too.
        await until(() => screen.queryAllByRole("button", { name: "Retry" }).length === 0, "the second dialog closed");
      },
      false,
      2,
      [],
    ],
  ])(
    "a file the camera keeps: %s",
    async (_name, noRetry, meanwhile, result, asked, expected) => {
      const items = await hisiItems("4", 1);
      // The camera answers every delete with code -1 and the rule does not wear off, so the ask
      // after Retry fails as well.
      hisi.fault({ fault: { kind: "custom", name: "code", value: -1 }, match: (r) => r.path.endsWith("delete.cgi") });
      hisi.state.log.length = 0;
      expect(await remove(items, noRetry, meanwhile)).toBe(result);
      expect(hisi.state.log.filter((l) => l.cgi === "delete.cgi").length).toBe(asked);
      expect(toasts()).toEqual(expected);
    },
    40_000,
  );

  it("an empty list closes the loading dialog again and gives false", async () => {
    expect(await remove([])).toBe(false);
    expect(toasts()).toEqual([]);
    // The loading dialog opens even when there is nothing to delete, so the early end has to close
    // it too.
    expect(overlays.entries).toEqual([]);
  });
});
