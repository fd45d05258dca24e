/*
 * Runs the timeline listing loaders against two emulated cameras, one HiSilicon and one MStar,
 * that are started once for all tests and listen on real addresses. Each test fills a camera's
 * file table, runs a loader, and then compares what the loader returns with the requests the
 * camera logged. The servers, their logs and the NetService settings are shared state, so logs are
 * emptied before they are counted and the Get registry is reset after each test. The middle group
 * puts one gallery over another to show that each keeps to its own camera.
 */
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, makeCardFile, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, makeMstarFile, startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NetService } from "../../../src/interactor/net-service";
import { DBDevice } from "../../../src/model/device/db-device";
import { GalleryPageController } from "../../../src/pages/gallery/gallery-page-controller";
import { TimelineHisiDataController } from "../../../src/pages/gallery/timeline/timeline-hisi-data-controller";
import { TimelineMstarDataController } from "../../../src/pages/gallery/timeline/timeline-mstar-data-controller";
import { DashCamQ134, DashCamQ138 } from "../../../src/plugins";

let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
beforeAll(async () => {
  // Both cameras start with no files of their own, so the counts in the tests come only from what
  // a test puts in `state.files`.
  installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: createNodePorts({}) });
  [hisi, mstar] = await Promise.all([startHisiCamera({ filesPerType: 0 }), startMstarCamera({ filesPerCategory: 0 })]);
});
afterAll(async () => {
  // Drops the address and key of a camera that is about to close, so nothing stays configured for
  // a server that is gone.
  NetService.config(null, null, null, null);
  await Promise.all([hisi.close(), mstar.close()]);
  uninstallPlatform();
});
// Galleries put by a test would otherwise stay registered and be found by the loader of the next
// one.
afterEach(() => Get.reset());

const record = (module: number) => DBDevice.fromJson({ deviceId: "d", type: 87, module });
/** The "start-end" of each listing the camera was asked for, with its type. */
const listings = () =>
  hisi.state.log
    .filter((l) => l.cgi === "getfilelist.cgi")
    .map((l) =>
      l.args
        .filter(([n]) => n !== "timestamp" && n !== "signkey")
        .map(([, v]) => v)
        .join(" "),
    );

describe("the HiSilicon timeline listing", () => {
  beforeEach(() => {
    // Setting the length to 0 empties the log array in place, so the camera keeps writing to the
    // same array and `listings()` sees this test's requests only.
    hisi.state.log.length = 0;
    // 650 recordings of the inside camera
    hisi.state.files.set(
      "18",
      Array.from({ length: 650 }, (_, i) => makeCardFile("18", i)),
    );
    NetService.config(hisi.address, hisi.state.signKey, 1, null);
  });

  it("lists the camera's all-files type in pages of 300 from 1, each page to the callback, all of them at the end", async () => {
    const loader = new TimelineHisiDataController(record(87001), DashCamQ138.instance());
    const pages: number[] = [];
    const files = await loader.innerLoadTimelineData(
      "2",
      [],
      () => false,
      (nodes) => pages.push(nodes.length),
    );
    // The 650 files stand under type "18" but are asked for as 15. The third page brings 50
    // entries, fewer than 300, and that short page ends the listing without a fourth request.
    expect(listings()).toEqual(["1 300 15", "301 600 15", "601 900 15"]);
    expect(pages).toEqual([300, 300, 50]);
    expect(files.map((f) => f.name)).toEqual(hisi.state.files.get("18")!.map((f) => f.name));
    expect(loader.pageCache.size).toBe(0);
  });

  it("on module 94001 only an empty page is the last one", async () => {
    const loader = new TimelineHisiDataController(record(94001), DashCamQ138.instance());
    const files = await loader.innerLoadTimelineData(
      "2",
      [],
      () => false,
      () => {},
    );
    // Here the short third page of 50 does not end the listing. A fourth request from 901 comes
    // back empty, and only then does the loader stop, still with 650 files.
    expect(listings()).toEqual(["1 300 15", "301 600 15", "601 900 15", "901 1200 15"]);
    expect(files.length).toBe(650);
  });

  it.each([
    ["cancelled", (_l: TimelineHisiDataController, pages: number) => pages === 2],
    [
      "disposed",
      (l: TimelineHisiDataController, pages: number) => {
        // The check itself keeps answering false, so in this case nothing but the disposal can end
        // the listing.
        if (pages === 2) l.dispose();
        return false;
      },
    ],
  ])("a listing %s after two pages answers nothing", async (_what, stop) => {
    const loader = new TimelineHisiDataController(record(87001), DashCamQ138.instance());
    let pages = 0;
    const files = await loader.innerLoadTimelineData(
      "2",
      [],
      () => stop(loader, pages),
      () => pages++,
    );
    // Two pages of 300 had already reached the callback, yet the result is an empty list: a
    // stopped listing gives no partial result.
    expect([files, pages]).toEqual([[], 2]);
  });

  it("a new load cancels the one before, which keeps nothing", async () => {
    const loader = new TimelineHisiDataController(record(87001), DashCamQ138.instance());
    // The camera is chosen before the load starts, and the same "2" is the key its files are later
    // found under in `fileListCache`.
    loader.timelineCam = "2";
    const first = loader.loadTimelineData();
    const second = loader.loadTimelineData();
    // The cancelled load answers true as well, so true means "did not fail" and not "its files
    // were stored". The cache holds 650 entries, not 1300, and the four requests are one from the
    // first load and three from the second.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(loader.fileListCache.get("2")?.length).toBe(650);
    // the first listing stopped at its first check
    expect(listings().length).toBe(4);
  });

  it("a listing error fails the load, which answers false and keeps nothing", async () => {
    const loader = new TimelineHisiDataController(record(87001), DashCamQ138.instance());
    // The broken answer is given once, so the first load fails on its first page and the second
    // load, on the same loader, runs normally. This shows that a failure leaves nothing behind
    // that blocks a retry.
    hisi.fault({ fault: { kind: "malformed" }, match: (r) => r.path.endsWith("getfilelist.cgi"), times: 1 });
    loader.timelineCam = "2";
    expect(await loader.loadTimelineData()).toBe(false);
    expect(loader.fileListCache.size).toBe(0);
    expect(await loader.loadTimelineData()).toBe(true);
    expect(loader.fileListCache.get("2")?.length).toBe(650);
  });
});

describe("a gallery covered by one of another camera", () => {
  beforeEach(() => {
    hisi.state.log.length = 0;
    mstar.state.log.length = 0;
    hisi.state.files.set(
      "18",
      Array.from({ length: 650 }, (_, i) => makeCardFile("18", i)),
    );
  });

  // Both galleries are of the same class, and the route keeps them apart in the registry. Each is
  // given its own camera address and key.
  const gallery = (route: string, device: object, ip: string, singKey: string | null) =>
    Get.put(new GalleryPageController({ device: JSON.stringify(device), ip, singKey }), { route });

  it("lists its next page only once it has its own camera link back, and keeps its days to itself", async () => {
    const below = gallery("below", { deviceId: "h", type: 87, module: 87001 }, hisi.address, hisi.state.signKey);
    const timeline = below.galleryDataController!.timeline;
    timeline.timelineCam = "2";
    let above: GalleryPageController | null = null;
    // The original method is bound before it is replaced; calling `below.publishTimeline` inside
    // the replacement would recurse without end.
    const publish = below.publishTimeline.bind(below);
    below.publishTimeline = (days) => {
      // Publishing happens again for later pages, so `??=` makes sure the second gallery is opened
      // just once.
      publish(days);
      // the other camera's gallery opens over this one after its first page
      above ??= gallery("above", { deviceId: "m", type: 68, module: 68001 }, mstar.address, "mstar-sign-key");
    };
    const load = timeline.loadTimelineData();
    await expect.poll(() => above !== null).toBe(true);
    // A real wait, long enough for a loader that did not hold back to send its second request. The
    // next check finds one request at the first camera and none at the other.
    await new Promise((r) => setTimeout(r, 700));
    expect([listings().length, mstar.state.log.length]).toEqual([1, 0]);

    below.resumeCameraLink();
    // The promise from before the interruption is the one that completes: the load was paused, not
    // cancelled or restarted. Its requests go from 1 to 3, which covers 650 files in pages of 300.
    expect(await load).toBe(true);
    expect(listings().length).toBe(3);
    // Had pages two or three gone out over the link of the gallery on top, they would show up in
    // this log.
    expect(mstar.state.log).toEqual([]);
    expect(timeline.fileListCache.get("2")?.length).toBe(650);
    expect(below.timelinePageDataList.length).toBeGreaterThan(0);
    expect(above!.timelinePageDataList.length).toBe(0);
  });
});

describe("the MStar timeline listing", () => {
  it('lists "All" of the rear directory from 0, signed once the camera asks for it', async () => {
    mstar.state.files.set(
      "R:Normal",
      Array.from({ length: 320 }, (_, i) => makeMstarFile("R", "Normal", i)),
    );
    // Makes the camera refuse the plain listing, which forces the loader to switch to the signed
    // form.
    mstar.state.signedListingOnly = true;
    mstar.state.log.length = 0;
    // The gallery must be registered before the loader runs, because the switch to signed listing
    // is remembered on it as `useEncryptedFileList` and is read back below.
    const gallery = Get.put(
      new GalleryPageController({
        device: JSON.stringify({ deviceId: "d", type: 68, module: 68001 }),
        ip: mstar.address,
        singKey: "mstar-sign-key",
      }),
    );
    const loader = new TimelineMstarDataController(
      DBDevice.fromJson({ deviceId: "d", type: 68 }),
      DashCamQ134.instance(),
    );
    const files = await loader.innerLoadTimelineData(
      "1",
      [],
      () => false,
      () => {},
    );
    expect(files.length).toBe(320);
    expect(gallery.useEncryptedFileList).toBe(true);
    // Reduces each logged request to its action, start and property. The refused request is
    // repeated from 0, so no files are lost, and the page from 300 brings the last 20 of 320.
    const asked = mstar.state.log.map((l) => [
      l.action,
      Object.fromEntries(l.pairs).from,
      Object.fromEntries(l.pairs).property,
    ]);
    // the plain form once, refused; then signed pages from 0 and 300
    expect(asked).toEqual([
      ["reardir", "0", "All"],
      ["byreardir", "0", "All"],
      ["byreardir", "300", "All"],
    ]);
  });
});
