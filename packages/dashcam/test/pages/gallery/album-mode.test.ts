/*
 * Drives the MStar and HiSilicon gallery data controllers against emulated cameras and checks what
 * the cameras were sent and what the controllers keep in their caches. Both cameras start once and
 * are shared by the blocks below, as are the network settings in NetService, so the hooks clear
 * faults and logs and a test that changes camera files must put them back or have them seeded
 * again. Album mode is judged mainly from the cameras' own request logs. Deletion is judged from
 * the timeline caches, the gallery's refresh flag and the returned outcome.
 */
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, makeCardFile, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, makeMstarFile, startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { NetService } from "../../../src/interactor/net-service";
import { DBDevice } from "../../../src/model/device/db-device";
import type { HisiFileNode } from "../../../src/model/media/hisi-file";
import { MediaFileItem } from "../../../src/model/media/media-file-item";
import { GalleryPageController } from "../../../src/pages/gallery/gallery-page-controller";
import { HisiDataController } from "../../../src/pages/gallery/hisi-data-controller";
import { HisiGalleryUtils } from "../../../src/pages/gallery/hisi-gallery-utils";
import { MstarDataController } from "../../../src/pages/gallery/mstar-data-controller";
import { DashCamQ110, DashCamQ121, DashCamQ134 } from "../../../src/plugins";

const record = (type: number | null, module = 0) => DBDevice.fromJson({ deviceId: "d", type, module });
/**
 * One pass of the event loop. It uses setImmediate because that stays real while the MStar block
 * fakes setTimeout, so network traffic can move on with the fake clock standing still.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
/**
 * Kept outside the setup hook because a later test registers a further bridge answer on the same
 * host.
 */
let host: FakeHost;
beforeAll(async () => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({}) });
  DashcamBridgePlatform.resetForTests();
  [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
});
afterAll(async () => {
  // Clears the shared network settings first, so they no longer name a camera that is about to be
  // closed.
  NetService.config(null, null, null, null);
  await Promise.all([hisi.close(), mstar.close()]);
  uninstallPlatform();
});

describe("MStar album mode", () => {
  let controller: MstarDataController;
  // Narrows the camera's log to requests that carry property=Playback, so the counts in this block
  // cover album-mode steps and ignore other traffic.
  const playback = () => mstar.state.log.filter((l) => l.pairs.some(([n, v]) => n === "property" && v === "Playback"));
  const sent = () => playback().map((l) => l.pairs.find(([n]) => n === "value")?.[1]);
  // Makes the camera answer the next matching requests with an error code. The match includes the
  // value, so failing "heartbeat" leaves "enter" untouched, and once the given number of matches
  // is used up the camera answers normally again.
  const failNext = (value: string, times: number) =>
    mstar.fault({
      fault: { kind: "custom", name: "code", value: 703 },
      match: (r) => r.url.includes("property=Playback") && r.url.includes(`value=${value}`),
      times,
    });
  /** Lets a request that a timer sent complete, and its answer be handled. */
  async function settle(requests: number): Promise<void> {
    // Waits for two things: the request has reached the camera, and the controller has a next step
    // armed. The cap of 2000 turns means a request that never comes ends in a failed assertion and
    // not in a hang. If no step is ever armed, the loop runs to the cap.
    for (let i = 0; i < 2000 && (playback().length < requests || controller.pendingStep === null); i++) await turn();
    // Extra turns for an answer that is still being handled, because a request is counted on the
    // camera's side and the controller reacts to it later.
    for (let i = 0; i < 20; i++) await turn();
  }
  // Moves the fake clock, then waits for the network. The second argument is the total of playback
  // requests since the test began, the first "enter" included, not the number of new ones:
  // after(1, 2) expects the second request overall.
  async function after(ms: number, requests: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await settle(requests);
  }

  beforeEach(() => {
    // Fakes just the two functions the step timers need. Faking setImmediate as well would stop
    // turn() and with it the waiting in settle().
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    mstar.clearFaults();
    mstar.state.log.length = 0;
    NetService.config(mstar.address, "mstar-sign-key", 1, null);
  });
  // Disposes before the real timers return, so a step that is still pending is cancelled on the
  // same clock that armed it.
  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  it("type 28 beats 10 s after each answer; three failures are borne, a success resets the count", async () => {
    controller = new MstarDataController(record(28), DashCamQ134.instance());
    expect(await controller.enterAlbumMode()).toBe(true);
    // One millisecond short of the interval nothing but the entry has been sent; after(1, 2) below
    // then crosses the 10 s mark.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sent()).toEqual(["enter"]);
    failNext("heartbeat", 3);
    await after(1, 2);
    await after(10_000, 3);
    await after(10_000, 4);
    expect([controller.heartbeatFailures, controller.pendingStep]).toEqual([3, "heartbeat"]);
    // The fault is used up by requests 2 to 4, so request 5 succeeds and brings the count from 3
    // back to 0.
    await after(10_000, 5);
    expect(controller.heartbeatFailures).toBe(0);
    // three more failures are borne again
    failNext("heartbeat", 3);
    for (let n = 6; n <= 8; n++) await after(10_000, n);
    expect(controller.pendingStep).toBe("heartbeat");
    // Eight requests in total: the entry, three failed beats, one good beat and three failed
    // beats, which makes seven heartbeats.
    expect(sent()).toEqual(["enter", ...Array(7).fill("heartbeat")]);
  });

  it("the fourth failure in a row re-enters 5 s later, and again every 5 s while that fails", async () => {
    // A device record without a type gets the heartbeat too, just as type 28 does.
    controller = new MstarDataController(record(null), DashCamQ134.instance());
    expect(await controller.enterAlbumMode()).toBe(true);
    failNext("heartbeat", 4);
    // Requests 2 to 5 are the four failing beats. The fourth switches the pending step from
    // "heartbeat" to "reenter".
    for (let n = 2; n <= 5; n++) await after(10_000, n);
    expect(controller.pendingStep).toBe("reenter");
    failNext("enter", 2);
    // Five requests have already been made, so this returns without waiting for a new one. The
    // length check that follows shows the re-entry does not come before the full 5 s.
    await after(4_999, 5);
    expect(sent().length).toBe(5);
    // Requests 6 and 7 are the two failing entries and request 8 succeeds, after which the
    // controller goes back to the 10 s heartbeat, seen as request 9.
    await after(1, 6);
    await after(5_000, 7);
    await after(5_000, 8);
    expect(sent()).toEqual(["enter", "heartbeat", "heartbeat", "heartbeat", "heartbeat", "enter", "enter", "enter"]);
    expect(controller.pendingStep).toBe("heartbeat");
    await after(10_000, 9);
    expect(sent().at(-1)).toBe("heartbeat");
  });

  it("type 29 gets one enter and no heartbeat", async () => {
    controller = new MstarDataController(record(29), DashCamQ134.instance());
    expect(await controller.enterAlbumMode()).toBe(true);
    // A minute would hold six heartbeat intervals. Since no step is armed here, settle(1) then
    // runs through its whole cap, which gives a stray request time to show up in the log.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle(1);
    expect(sent()).toEqual(["enter"]);
    expect(controller.pendingStep).toBeNull();
  });

  // Covers two kinds of failure: an error code in the answer and a dropped connection. The dropped
  // request does not appear in the camera's log, which is why one "enter" is expected after two
  // attempts.
  it("a failing first entry arms nothing and answers false", async () => {
    controller = new MstarDataController(record(28), DashCamQ134.instance());
    failNext("enter", 1);
    expect(await controller.enterAlbumMode()).toBe(false);
    mstar.fault({ fault: { kind: "drop" }, times: 1 });
    expect(await controller.enterAlbumMode()).toBe(false);
    expect(controller.pendingStep).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual(["enter"]);
  });

  // Both ways of leaving must meet the same expectations: a timer that is already armed is
  // cancelled, and an answer still on its way must not arm a new one. Neither way sends the camera
  // an exit request.
  it.each([
    ["leaving album mode", (c: MstarDataController) => c.exitAlbumMode()],
    ["disposal", (c: MstarDataController) => c.dispose()],
  ])("nothing is armed after %s, also by an answer that comes later", async (_what, leave) => {
    controller = new MstarDataController(record(28), DashCamQ134.instance());
    expect(await controller.enterAlbumMode()).toBe(true);
    await leave(controller);
    await vi.advanceTimersByTimeAsync(60_000);
    // an entry whose answer arrives after the page left
    mstar.fault({ fault: { kind: "delay", ms: 50 }, times: 1 });
    const late = controller.enterAlbumMode();
    // Leaves while the entry is still unanswered. The entry itself still reports true, so the
    // controller has to notice on its own that it was left in the meantime.
    await leave(controller);
    // The real clock comes back so the camera's 50 ms delay can pass by itself; afterwards the
    // clock is faked again to skip a minute.
    vi.useRealTimers();
    expect(await late).toBe(true);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This check matters on its own: a step armed during the real-clock stretch would not be moved
    // by the fake clock, so the time jump below would not reveal it.
    expect(controller.pendingStep).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual(["enter", "enter"]);
    expect(mstar.state.playbackCounts.exit).toBe(0);
  });
});

describe("HiSilicon album mode", () => {
  // The enable values the camera has logged, in order. The log belongs to the camera's binding,
  // which may not exist yet, and then it reads as empty.
  const enables = () => hisi.state.binding?.albumLog ?? [];
  beforeEach(() => {
    hisi.clearFaults();
    if (hisi.state.binding) hisi.state.binding.albumLog.length = 0;
    NetService.config(hisi.address, "hisi-sign-key", 1, null);
  });
  afterEach(() => Get.reset());

  async function until(done: () => boolean): Promise<void> {
    // Gives up silently after 2000 turns; the expectation after each call is what reports the
    // miss.
    for (let i = 0; i < 2000 && !done(); i++) await turn();
  }

  it("enters with enable 0 and leaves with enable 1; errors read as false", async () => {
    const c = new HisiDataController(record(95, 95001), DashCamQ121.instance());
    expect(await c.enterAlbumMode()).toBe(true);
    await c.exitAlbumMode();
    await until(() => enables().length === 2);
    expect(enables()).toEqual(["0", "1"]);
    // Two uses, one for the failing entry and one for the failing exit. The entry turns the error
    // into false, while the exit swallows it and still resolves.
    hisi.fault({ fault: { kind: "custom", name: "code", value: "-1" }, times: 2 });
    expect(await c.enterAlbumMode()).toBe(false);
    // The request count before the exit, so the wait below ends when that one request has arrived.
    // Without the wait, the last check could pass before the camera had seen the exit at all.
    // Refused requests do not reach albumLog, so it still holds "0" and "1".
    const answered = hisi.state.log.length;
    await expect(c.exitAlbumMode()).resolves.toBeUndefined();
    await until(() => hisi.state.log.length === answered + 1);
    expect(enables()).toEqual(["0", "1"]);
  });

  // Closing the gallery sends enable 1 over Wi-Fi and nothing over 4g, while a direct call to
  // exitAlbumMode sends it for both sources.
  it.each([
    ["Wi-Fi", "wifi", ["1"]],
    ["4g", "4g", []],
  ])("disposal over %s", async (_what, source, expected) => {
    host.answer("dashcam/bridge", "mobileSupportH265", () => true);
    const gallery = Get.put(
      new GalleryPageController({
        device: JSON.stringify({ deviceId: "d", type: 95, module: 95001 }),
        ip: hisi.address,
        singKey: "hisi-sign-key",
        source,
      }),
    );
    expect(gallery.galleryDataController).toBeInstanceOf(HisiDataController);
    // the gallery is no longer registered when its controller is closed
    Get.delete(GalleryPageController);
    await until(() => enables().length === expected.length);
    // For 4g the expected list is empty, so the wait above ends at once. This real pause gives an
    // unwanted request time to arrive before the log is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(enables()).toEqual(expected);
    // the cellular album still leaves album mode on the way to the background
    await gallery.galleryDataController!.exitAlbumMode();
    await until(() => enables().length === expected.length + 1);
    expect(enables().at(-1)).toBe("1");
  });
});

describe("deletion", () => {
  const TIME = "20250103-101010";
  const LATER = "20250103-101110";
  /** One recording on three cameras, named by its time as linked cameras name them; an event of that time; a later one. */
  function seed(): void {
    for (const [type, side] of [
      ["4", "F"],
      ["18", "I"],
      ["8", "R"],
    ] as const) {
      // Spreads a generated card file and replaces its name and time, so the three cameras' files
      // share a recording time and differ in the side letter. The later recording comes first in
      // the list.
      hisi.state.files.set(type, [
        { ...makeCardFile(type, 0), name: `${LATER}-${side}.MP4`, time: LATER },
        { ...makeCardFile(type, 1), name: `${TIME}-${side}.MP4`, time: TIME },
      ]);
    }
    // The event has the same time as the recording but sits in a different listing. It shows
    // whether files were dropped by the camera's list or by their time.
    hisi.state.files.set("1", [{ ...makeCardFile("1", 0), name: `${TIME}-E.MP4`, time: TIME }]);
    // Empties the remaining types so the caches can hold just the seven seeded files, which the
    // exact name lists below rely on.
    for (const t of ["2", "5", "12", "6", "7", "9", "13", "16", "17", "19", "20"]) hisi.state.files.set(t, []);
  }

  let gallery: GalleryPageController;
  beforeEach(() => {
    hisi.clearFaults();
    hisi.state.linkedDelete = true;
    seed();
    // The data controllers under test are created separately and are not handed this gallery, so
    // registering it is how their deletions can reach its timelineNeedRefresh flag.
    gallery = Get.put(
      new GalleryPageController({
        device: JSON.stringify({ deviceId: "d", type: 95, module: 95001 }),
        ip: hisi.address,
        singKey: "hisi-sign-key",
      }),
    );
  });
  afterEach(() => Get.reset());

  /** A controller whose timeline holds every camera's files, and the front camera's newest. */
  async function loaded(model = DashCamQ121.instance()): Promise<HisiDataController> {
    // Loading works on the currently selected camera, so the selection is changed before each load
    // and the cache gathers the three cameras one after another.
    const c = new HisiDataController(record(95, 95001), model);
    for (const camera of ["0", "1", "2"]) {
      c.timeline.timelineCam = camera;
      expect(await c.timeline.loadTimelineData()).toBe(true);
    }
    await c.timeline.queryNewest("10");
    return c;
  }
  const cachedNames = (c: HisiDataController) =>
    [...c.timeline.fileListCache.values()].flat().map((n: HisiFileNode) => n.name);
  // Builds a gallery item from a node the camera really served: the prototype keeps its methods,
  // the copied fields keep its data, and the name, path and type are then replaced. The name does
  // not need to exist on the camera, which the failure test uses.
  const item = (name: string) =>
    HisiGalleryUtils.convert(
      Object.assign(Object.create(HISI_NODE), { ...HISI_NODE, name, path: "/app/sd/normal/", type: "4" }),
      record(95, 95001),
    );
  let HISI_NODE: HisiFileNode;
  // Runs before the first seeding, so it relies on the camera already holding at least one file of
  // type "4". The network settings are set here because no gallery exists yet to supply them.
  beforeAll(async () => {
    NetService.config(hisi.address, "hisi-sign-key", 1, null);
    const { ApiGetFileList } = await import("../../../src/interactor/hisi/api-media");
    HISI_NODE = (await new ApiGetFileList().queryNewest("4")).files[0]!;
  });

  // The last column is what must stay cached of seven files after the earlier front recording is
  // deleted. With the camera's list three go and four stay, by time with linked cameras four go
  // and three stay, and without linking just the file itself goes and six stay.
  it.each([
    // the camera names what it deleted with the file: exactly those go, not the event of the same time
    [
      "the camera's list",
      "list",
      DashCamQ121.instance(),
      [`${LATER}-F.MP4`, `${TIME}-E.MP4`, `${LATER}-R.MP4`, `${LATER}-I.MP4`],
    ],
    // no list: every file of the same recording time goes with it
    ["no list, linked cameras", "none", DashCamQ121.instance(), [`${LATER}-F.MP4`, `${LATER}-R.MP4`, `${LATER}-I.MP4`]],
    [
      "no list, cameras not linked",
      "none",
      DashCamQ110.instance(),
      [`${LATER}-F.MP4`, `${TIME}-E.MP4`, `${LATER}-R.MP4`, `${TIME}-R.MP4`, `${LATER}-I.MP4`, `${TIME}-I.MP4`],
    ],
  ])("%s", async (_what, reply, model, left) => {
    const c = await loaded(model);
    // Armed after loading, so its single use is not spent on a listing request. The outcome then
    // has a null relation, which is how a missing list can be told from a list the camera gave.
    if (reply === "none") hisi.fault({ fault: { kind: "custom", name: "no-result" }, times: 1 });
    const outcome = await c.delete(await item(`${TIME}-F.MP4`));
    expect(outcome.deleted).toBe(true);
    expect(outcome.relation === null).toBe(reply === "none");
    expect(cachedNames(c).sort()).toEqual([...left].sort());
    expect(gallery.timelineNeedRefresh).toBe(true);
  });

  it("the newest-file cache loses the listing that held the deleted file", async () => {
    const c = await loaded();
    await c.timeline.queryNewest("11");
    expect([...c.timeline.newestCache.keys()]).toEqual(["10", "11"]);
    // Deletes the later recording, because that is the one the newest-file listings hold.
    await c.delete(await item(`${LATER}-F.MP4`));
    // "10" listed the deleted file, "11" its linked rear file
    expect([...c.timeline.newestCache.keys()]).toEqual([]);
  });

  it("a deletion that removed nothing cached leaves a reload owed; a failed one changes nothing", async () => {
    const c = await loaded();
    // Set beforehand to show that a deletion which finds nothing to drop from the cache does not
    // clear a reload that is already due.
    gallery.timelineNeedRefresh = true;
    // Added on the camera after the timeline was loaded, so the deletion succeeds there while the
    // cache has never known the file.
    hisi.state.files.set("4", [...hisi.state.files.get("4")!, { ...makeCardFile("4", 9), name: "X-uncached.MP4" }]);
    expect((await c.delete(await item("X-uncached.MP4"))).deleted).toBe(true);
    expect(gallery.timelineNeedRefresh).toBe(true);
    gallery.timelineNeedRefresh = false;
    const before = cachedNames(c);
    // The camera has no such file, so the deletion fails. The flag was set to false just before,
    // which shows that a failure does not request a reload either.
    expect(await c.delete(await item("gone.MP4"))).toEqual({ deleted: false, relation: null });
    expect(cachedNames(c)).toEqual(before);
    expect(gallery.timelineNeedRefresh).toBe(false);
  });

  it("MStar: the file and the other camera's file of its recording time", async () => {
    NetService.config(mstar.address, "mstar-sign-key", 1, null);
    const file = (side: string, time: string) => ({
      ...makeMstarFile(side as "F", "Normal", 0),
      name: `/SD/Normal/${side}/NO${time}-0001${side}.MP4`,
    });
    // Copies the map because the emulator is shared; the finally block puts the listings back even
    // when an assertion fails. The loop below replaces the values of existing keys, so it adds
    // nothing to the map it walks.
    const saved = new Map(mstar.state.files);
    for (const key of mstar.state.files.keys()) mstar.state.files.set(key, []);
    mstar.state.files.set("F:Normal", [file("F", LATER), file("F", TIME)]);
    mstar.state.files.set("R:Normal", [file("R", LATER), file("R", TIME)]);
    try {
      const c = new MstarDataController(record(68, 68001), DashCamQ134.instance());
      for (const camera of ["0", "1"]) {
        c.timeline.timelineCam = camera;
        expect(await c.timeline.loadTimelineData()).toBe(true);
      }
      const deleted = `/SD/Normal/F/NO${TIME}-0001F.MP4`;
      // The relation is null because no list came back, yet the cache loses the rear file as well:
      // both names carry the same recording time and differ in the side letter.
      const outcome = await c.delete(Object.assign(new MediaFileItem(), { fileName: deleted }));
      expect(outcome).toEqual({ deleted: true, relation: null });
      expect(mstar.state.files.get("F:Normal")!.map((f) => f.name)).toEqual([`/SD/Normal/F/NO${LATER}-0001F.MP4`]);
      expect([...c.timeline.fileListCache.values()].flat().map((n) => n.mName)).toEqual([
        `/SD/Normal/F/NO${LATER}-0001F.MP4`,
        `/SD/Normal/R/NO${LATER}-0001R.MP4`,
      ]);
      // The connection drops during the second deletion. The result is false and both remaining
      // files stay cached.
      mstar.fault({ fault: { kind: "drop" }, times: 1 });
      const refused = await c.delete(
        Object.assign(new MediaFileItem(), { fileName: `/SD/Normal/F/NO${LATER}-0001F.MP4` }),
      );
      expect(refused.deleted).toBe(false);
      expect([...c.timeline.fileListCache.values()].flat().length).toBe(2);
      c.dispose();
    } finally {
      for (const [k, v] of saved) mstar.state.files.set(k, v);
    }
  });
});
