// Runs the timeline loaders over the network stack against emulated HiSilicon and MStar cameras
// holding a large card. A load lists files page by page, shows the days after each page and caches
// the complete list per camera; the tests follow it through the shown lists, the cache and the
// camera's request log. Expected names are computed from the emulators' own file tables. The
// emulators and the NetService settings are shared by the whole file, so faults and changed file
// tables have to be undone.
process.env.TZ = "Europe/Berlin";

import { LogUtil } from "@companion/base/log/log-util";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../../src/bridge/dashcam-bridge";
import { NetService } from "../../../../src/interactor/net-service";
import { DBDevice } from "../../../../src/model/device/db-device";
import { GalleryPageFlagsAccess } from "../../../../src/pages/gallery/gallery-page-flags";
import { TimelineHisiDataController } from "../../../../src/pages/gallery/timeline/timeline-hisi-data-controller";
import { TimelineMstarDataController } from "../../../../src/pages/gallery/timeline/timeline-mstar-data-controller";
import type { TimelinePageData } from "../../../../src/pages/gallery/timeline/timeline-page-data";
import { VideoRatioError, videoRatioOf } from "../../../../src/pages/gallery/timeline/video-ratio";
import { DashCamQ121, DashCamQ134, DashCamQ136 } from "../../../../src/plugins";

/** A card of 2,000 recordings ending on 20 January 2025, 18:00. */
const CARD = { files: 2_000, end: new Date(2025, 0, 20, 18, 0, 0) };

let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
beforeAll(async () => {
  // The platform is installed before the cameras start and removed after they have closed.
  installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: createNodePorts({}) });
  DashcamBridgePlatform.resetForTests();
  [hisi, mstar] = await Promise.all([
    startHisiCamera({ timelineCard: CARD }),
    startMstarCamera({ timelineCard: CARD }),
  ]);
});
afterAll(async () => {
  NetService.config(null, null, null, null);
  await Promise.all([hisi.close(), mstar.close()]);
  uninstallPlatform();
});

/** What the gallery was shown: every list of days, and whether the timeline reads as empty. */
let shown: (readonly TimelinePageData[])[];
beforeEach(() => {
  shown = [];
  // The cameras outlive a single test, so a fault set by one would otherwise hit the next.
  hisi.clearFaults();
  mstar.clearFaults();
  GalleryPageFlagsAccess.install(() => ({
    is4GAlbum: false,
    useEncryptedFileList: false,
    timelineNeedRefresh: false,
    destroyP2PConnect() {},
    // The copy keeps the length the list had at that moment, which lets the tests count pages. The
    // days inside are shared and can still gain files from later pages.
    publishTimeline: (days) => shown.push([...days]),
  }));
});
afterEach(() => {
  GalleryPageFlagsAccess.install(() => null);
  vi.restoreAllMocks();
});

const hisiLoader = (dashCam: DashCamQ121 | DashCamQ136 = DashCamQ121.instance()) => {
  // NetService is global, so creating a loader also points all requests at its camera. A test that
  // uses both families has to finish with one before it creates a loader for the other.
  NetService.config(hisi.address, "hisi-sign-key", 1, null);
  return new TimelineHisiDataController(DBDevice.fromJson({ deviceId: "d", type: 95, module: 95001 }), dashCam);
};
const mstarLoader = () => {
  NetService.config(mstar.address, "mstar-sign-key", 1, null);
  return new TimelineMstarDataController(
    DBDevice.fromJson({ deviceId: "d", type: 68, module: 68001 }),
    DashCamQ134.instance(),
  );
};
const listings = () => hisi.state.log.filter((l) => l.cgi === "getfilelist.cgi").length;

/** The names a camera lists under the types, that the timeline should show: dated MP4 recordings that play. */
function expectedHisi(types: string[]): string[] {
  // The filter restates the loader's rules independently: no path with "s_", no zero duration, a
  // name with two letters, date and time, and neither the date 20210101 nor a month 13 with day
  // 99.
  return types
    .flatMap((t) => hisi.state.files.get(t) ?? [])
    .filter(
      (f) =>
        !f.path!.includes("s_") &&
        f.duration !== "0" &&
        /^[A-Z]{2}\d{8}-\d{6}-/.test(f.name!) &&
        !/20210101|\d{4}1399/.test(f.name!),
    )
    .map((f) => f.name!)
    .sort();
}
const shownNames = (days: readonly TimelinePageData[]) =>
  days.flatMap((d) => d.fileNodes.map((f) => f.getName()!)).sort();

describe("timeline loads against the cameras", () => {
  it("HiSilicon: the front camera's days, page by page, newest first; the complete list cached; one line for the undated", async () => {
    const log = vi.spyOn(LogUtil, "d");
    const loader = hisiLoader();
    expect(await loader.loadTimelineData()).toBe(true);
    const last = shown.at(-1)!;
    // Dates written as year, month and day sort as text in calendar order, so sorted and reversed
    // means newest first.
    expect(last.map((d) => d.dateStr)).toEqual([...last.map((d) => d.dateStr)].sort().reverse());
    expect(shownNames(last)).toEqual(expectedHisi(["4", "1", "2", "5", "12"]));
    // The shortest run has two ticks, its start tick and its end tick.
    expect(last.every((d) => d.timeParts.length > 0 && d.timeParts.every((p) => p.keduList.length >= 2))).toBe(true);
    const listed = ["4", "1", "2", "5", "12"].reduce((n, t) => n + hisi.state.files.get(t)!.length, 0);
    // The cache holds the listing as the camera gave it, including entries the timeline leaves
    // out, so its size is compared with the raw count.
    expect(loader.fileListCache.get("0")).toHaveLength(listed);
    // each page of 300 shown as it came
    expect(shown).toHaveLength(Math.ceil(listed / 300));
    // The card holds several kinds of unusable names across many pages, yet a load writes one line
    // about them, not one for each file or page.
    expect(log.mock.calls.filter(([line]) => String(line).includes("without a recording time"))).toHaveLength(1);
    // again from the cache: at once, no listing
    const before = listings();
    shown = [];
    expect(await loader.loadTimelineData()).toBe(true);
    expect(listings()).toBe(before);
    // From the cache the whole list is handled as one batch, so it is shown once instead of page
    // by page.
    expect(shown).toHaveLength(1);
    expect(shownNames(shown[0]!)).toEqual(shownNames(last));
  });

  it("MStar: the rear camera's days, with time-lapse runs", async () => {
    const loader = mstarLoader();
    loader.timelineCam = "1";
    expect(await loader.loadTimelineData()).toBe(true);
    const last = shown.at(-1)!;
    const rear = ["R:Normal", "R:Event", "R:Parking", "R:TimeLaspe"].flatMap((k) => mstar.state.files.get(k)!);
    // MStar names are full paths, so the pattern looks for the date after a slash, and the R
    // before the extension belongs to the rear camera.
    const dated = rear.filter(
      (f) => f.duration !== "0" && /\/\d{8}-\d{6}-\d{6}R\.MP4$/.test(f.name) && !/20210101|\d{4}1399/.test(f.name),
    );
    expect(shownNames(last)).toEqual(dated.map((f) => f.name).sort());
    expect(last.flatMap((d) => d.timeParts).some((p) => p.isTimeLapse())).toBe(true);
    expect(last.flatMap((d) => d.fileNodes).every((f) => f.camera === "1" && !f.haveExceptFrontData())).toBe(true);
  });

  it("a new load cancels the running one: it answers at once, caches nothing and shows nothing more", async () => {
    const loader = hisiLoader();
    const first = loader.loadTimelineData();
    // wait for its first page
    for (let i = 0; i < 200 && shown.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(shown).toHaveLength(1);
    loader.timelineCam = "2";
    const second = loader.loadTimelineData();
    // A cancelled load answers true, the same as a finished one; false is kept for a listing that
    // failed.
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // the first load's next page would have come by now
    await new Promise((r) => setTimeout(r, 400));
    // An entry for "0" would mean that the cancelled load had stored its partial list, which a
    // later load would then take for the complete one.
    expect([...loader.fileListCache.keys()]).toEqual(["2"]);
    const cabinNames = expectedHisi(["18", "16", "17", "19", "20"]);
    expect(shownNames(shown.at(-1)!)).toEqual(cabinNames);
    // The first entry is the page of the front camera shown before the switch. After it, no list
    // may mix in a front file.
    expect(shown.slice(1).every((days) => days.every((d) => d.fileNodes.every((f) => f.camera === "2")))).toBe(true);
  });

  it("a failed listing keeps the days shown, caches nothing and answers false", async () => {
    const loader = hisiLoader();
    let pages = 0;
    // The count stands after the URL test, so other requests do not raise it. Two pages arrive and
    // are shown, and the third listing is dropped.
    hisi.fault({ fault: { kind: "drop" }, match: (r) => r.url.includes("getfilelist.cgi") && ++pages === 3 });
    expect(await loader.loadTimelineData()).toBe(false);
    expect(shown).toHaveLength(2);
    expect(loader.fileListCache.size).toBe(0);
  });

  it("a disposed loader stops listing and caches nothing; a camera without files shows the empty timeline", async () => {
    const loader = hisiLoader();
    const load = loader.loadTimelineData();
    // dispose follows in the same turn, before any reply can arrive, and the pending load still
    // has to settle.
    loader.dispose();
    expect(await load).toBe(true);
    expect(loader.fileListCache.size).toBe(0);

    const saved = new Map(mstar.state.files);
    // Each list is replaced, not emptied in place, so the arrays held in the saved map stay intact
    // for the restore.
    for (const key of mstar.state.files.keys()) mstar.state.files.set(key, []);
    try {
      const empty = mstarLoader();
      expect(await empty.loadTimelineData()).toBe(true);
      // One empty list is the sign of an empty timeline. The exact match also shows that the
      // disposed loader above published nothing.
      expect(shown).toEqual([[]]);
      // An empty result is cached as well, as an empty array rather than a missing entry.
      expect(empty.fileListCache.get("0")).toEqual([]);
    } finally {
      for (const [k, v] of saved) mstar.state.files.set(k, v);
    }
  });
});

describe("newest-file queries", () => {
  /** The type codes of the one-entry listings the camera was asked for since `from`. */
  const newestAsked = (from: number) =>
    hisi.state.log
      .slice(from)
      .filter((l) => l.cgi === "getfilelist.cgi" && l.args.some(([k, v]) => k === "end" && v === "1"))
      .map((l) => l.args.find(([k]) => k === "type")![1])
      .sort();

  it.each([
    ["a model without an inside camera asks for the rear files alone", DashCamQ121.instance(), ["11"]],
    ["a model with one asks for the inside files too", DashCamQ136.instance(), ["11", "15"]],
  ])("HiSilicon: %s, once per controller", async (_, dashCam, codes) => {
    // The log runs on through all tests, so its present length marks where this test's requests
    // begin.
    const from = hisi.state.log.length;
    const loader = hisiLoader(dashCam);
    expect(await loader.checkHaveExceptFrontData()).toBe(true);
    expect(await loader.checkHaveExceptFrontData()).toBe(true);
    // Two calls were made but each code appears once, so the second answer came from the
    // controller and not from the camera.
    expect(newestAsked(from)).toEqual(codes);
  });

  it("an unreachable camera or one without other cameras' files answers false, never fails", async () => {
    hisi.fault({ fault: { kind: "drop" }, match: (r) => r.url.includes("getfilelist.cgi") });
    // The model with an inside camera is used so that both of its queries fail; a dropped request
    // counts as no files.
    expect(await hisiLoader(DashCamQ136.instance()).checkHaveExceptFrontData()).toBe(false);
    mstar.fault({ fault: { kind: "drop" }, match: () => true });
    expect(await mstarLoader().checkHaveExceptFrontData()).toBe(false);
    mstar.clearFaults();
    const saved = new Map(mstar.state.files);
    // Front files stay in place, so the false below comes from the missing rear files and not from
    // an empty card.
    for (const key of mstar.state.files.keys()) if (key.startsWith("R:")) mstar.state.files.set(key, []);
    try {
      expect(await mstarLoader().checkHaveExceptFrontData()).toBe(false);
    } finally {
      for (const [k, v] of saved) mstar.state.files.set(k, v);
    }
    // Each check uses a new loader, so an answer kept by an earlier one cannot decide the result.
    expect(await mstarLoader().checkHaveExceptFrontData()).toBe(true);
  });

  it("the video ratio of the newest front file, from both cameras", async () => {
    // The first query is awaited before the MStar loader is created, because creating it switches
    // the shared address.
    expect(await hisiLoader().getVideoRatio()).toBeCloseTo(16 / 9);
    expect(await mstarLoader().getVideoRatio()).toBeCloseTo(16 / 9);
  });

  it.each([
    ["sizes", { width: "1920", height: "1080" }, 16 / 9],
    ["no width", { width: null, height: "1080" }, null],
    ["no height", { width: "1920", height: null }, null],
    ["a height of 0", { width: "1920", height: "0" }, null],
    ["both 0", { width: "0", height: "0" }, null],
    ["a size that is no number", { width: "wide", height: "1080" }, VideoRatioError],
    ["no newest file", undefined, VideoRatioError],
  ])("ratio of %s", (_, file, expected) => {
    // There are three outcomes: a number such as 1920 / 1080, null where a side is absent or the
    // height is 0, and an error for text that is no number or for no file at all. Without the
    // check for 0, the division would give Infinity or NaN.
    if (expected === VideoRatioError) expect(() => videoRatioOf(file)).toThrow(VideoRatioError);
    else if (expected === null) expect(videoRatioOf(file)).toBeNull();
    else expect(videoRatioOf(file)).toBeCloseTo(expected as number);
  });
});
