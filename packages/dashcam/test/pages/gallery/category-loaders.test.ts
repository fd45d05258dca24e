/*
 * Checks the category rows of the gallery's front page for HiSilicon and MStar cameras: which
 * kinds a model lists, how the camera's counts fill them, which file gives the thumbnail and which
 * sources a tap opens. Row lists are first compared without a request, then loaded from two
 * emulated cameras whose replies are replaced by faults where a case needs odd data. A tap pushes
 * a page on the shared container layer, and the tests read the sources from that page's arguments.
 * NetService holds one camera's address at a time, so each loader helper configures it before
 * building its controller.
 */
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ParseException } from "../../../src/interactor/errors";
import { NetService } from "../../../src/interactor/net-service";
import { DBDevice } from "../../../src/model/device/db-device";
import type { MediaSourcesNode } from "../../../src/model/media/media-file-item";
import { CategoryHisiDataController } from "../../../src/pages/gallery/category/category-hisi-data-controller";
import { CategoryMstarDataController } from "../../../src/pages/gallery/category/category-mstar-data-controller";
import type { FrontRearCategoryDataItem as HisiRow } from "../../../src/pages/gallery/category/hisi/front-rear-category-data-item";
import type { FrontRearCategoryDataItem as MstarRow } from "../../../src/pages/gallery/category/mstar/front-rear-category-data-item";
import {
  type DashCam,
  DashCamQ106,
  DashCamQ121,
  DashCamQ133,
  DashCamQ134,
  DashCamQ135,
  DashCamQ136,
  DashCamQ138,
  MstarDashcam,
} from "../../../src/plugins";
import type { AbilityEntry } from "../../../src/plugins/tables/abilities";

/** An MStar model of the older kind list, with the abilities given. */
function mstarModel(...abilities: AbilityEntry[0][]): DashCam {
  // The abilities are a static field, so each call declares its own subclass; with a shared class
  // one case's abilities would show up in another.
  class OlderMstar extends MstarDashcam {
    protected static override readonly familyAbilities: readonly AbilityEntry[] = [
      ["isMstar", true],
      ...abilities.map((a) => [a, true] as AbilityEntry),
    ];
  }
  return new OlderMstar();
}

const record = (type: number, module = 0) => DBDevice.fromJson({ deviceId: "d", type, module });
/**
 * Rows of the same category would fold into one key here, which is why the table test also
 * compares the list of categories row by row.
 */
const codesOf = (rows: HisiRow[]) => Object.fromEntries(rows.map((r) => [r.categoryType, r.typeCodes]));

let layer: InMemoryContainerLayer;
let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
beforeAll(async () => {
  layer = new InMemoryContainerLayer();
  installPlatform({ transport: new FakeHost(), containers: layer, ports: createNodePorts({}) });
  [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
});
afterAll(async () => {
  NetService.config(null, null, null, null);
  await Promise.all([hisi.close(), mstar.close()]);
  uninstallPlatform();
});
// Just the faults are reset. The cameras run for the whole file, so a changed file list stays
// changed unless the test puts it back.
beforeEach(() => {
  hisi.clearFaults();
  mstar.clearFaults();
});

/** The sources the browser was opened with by the last tap. */
function openedSources(): MediaSourcesNode[] {
  const top = layer.topPage;
  expect(top?.name).toBe("dashcam.gallery.flutterBrowserPage");
  // The key is spelled as the tap writes it; any other spelling would read undefined.
  return top?.arguments.meidia_sources as MediaSourcesNode[];
}

describe("HiSilicon rows", () => {
  // Each case gives the device type, the model and the codes expected per row. Within a row the
  // codes run front, inside, rear, as in 10, 15, 11, and a camera the model lacks leaves its code
  // out.
  it.each<[string, number, DashCam, Record<string, string[]>]>([
    [
      "no rear camera, six kinds",
      42,
      DashCamQ106.instance(),
      { frontAllVideo: ["10"], event: ["1"], park: ["2"], timeLapse: ["5"], photo: ["3"] },
    ],
    [
      "type 26 keeps normal on 4",
      26,
      DashCamQ106.instance(),
      { normal: ["4"], event: ["1"], park: ["2"], timeLapse: ["5"], photo: ["3"] },
    ],
    [
      "type 30 lists normal as 0",
      30,
      DashCamQ106.instance(),
      { normal: ["0"], event: ["1"], park: ["2"], timeLapse: ["5"], photo: ["3"] },
    ],
    [
      "type 49 has the five kinds",
      49,
      DashCamQ121.instance(),
      { normal: ["4", "8"], event: ["1", "6"], park: ["2", "7"], timeLapse: ["5", "9"], photo: ["3", "14"] },
    ],
    [
      "type 48 has all videos",
      48,
      DashCamQ106.instance(),
      { frontAllVideo: ["10"], event: ["1"], park: ["2"], timeLapse: ["5"], photo: ["3"] },
    ],
    [
      "front, inside and rear",
      87,
      DashCamQ138.instance(),
      {
        frontAllVideo: ["10", "15", "11"],
        event: ["1", "16", "6"],
        park: ["2", "17", "7"],
        timeLapse: ["5", "19", "9"],
        photo: ["3", "21", "14"],
      },
    ],
    [
      "inside camera without its photos or time-lapse",
      101,
      DashCamQ136.instance(),
      { frontAllVideo: ["10", "15", "11"], event: ["1", "16", "6"], park: ["2", "17", "7"], photo: ["3", "14"] },
    ],
    [
      "vlogs on both cameras",
      86,
      DashCamQ135.instance(),
      {
        frontAllVideo: ["10", "11"],
        event: ["1", "6"],
        park: ["2", "7"],
        timeLapse: ["5", "9"],
        vlog: ["12", "13"],
        photo: ["3", "14"],
      },
    ],
    [
      "rear camera without rear time-lapse",
      98,
      DashCamQ133.instance(),
      { frontAllVideo: ["10", "11"], event: ["1", "6"], park: ["2", "7"], timeLapse: ["5"], photo: ["3", "14"] },
    ],
  ])("%s (type %i)", (_what, type, model, codes) => {
    const rows = new CategoryHisiDataController(record(type), model)._initAllVideoData();
    expect(codesOf(rows)).toEqual(codes);
    // toEqual ignores the order of object keys, so the order of the rows is compared separately as
    // an array.
    expect(Object.keys(codes)).toEqual(rows.map((r) => r.categoryType));
    expect(rows.map((r) => r.isVideo)).toEqual(rows.map((r) => r.categoryType !== "photo"));
  });

  const loader = () => {
    NetService.config(hisi.address, "hisi-sign-key", 1, null);
    return new CategoryHisiDataController(record(87, 87001), DashCamQ138.instance());
  };
  // Replaces the reply to the count request until the faults are cleared, so the counts must be
  // set before the load starts.
  const counts = (value: unknown) =>
    hisi.fault({ fault: { kind: "custom", name: "result", value }, match: (r) => r.path.endsWith("getfilecount.cgi") });

  it("counts by the first code the camera reports; an unreported code is dropped from the row", async () => {
    // Type 87 lists videos as 10, 15, 11. Code 15 is not reported and drops out. The count is that
    // of 10, first in the row though second in the reply, so it is 0, while firstCode is 11, the
    // first one with files. For events " 12 " is read as 12, and 16 stays in the row although its
    // count is no number.
    counts([
      { type: "11", count: "5" },
      { type: "10", count: "0" },
      { type: "1", count: " 12 " },
      { type: "16", count: "x" },
      { type: "3", count: "7" },
    ]);
    const rows = (await loader().loadCategoryData()) as HisiRow[];
    const by = Object.fromEntries(rows.map((r) => [r.categoryType, r]));
    expect([by.frontAllVideo!.count, by.frontAllVideo!.firstCode, by.frontAllVideo!.typeCodes]).toEqual([
      0,
      "11",
      ["10", "11"],
    ]);
    expect([by.event!.count, by.event!.firstCode, by.event!.typeCodes]).toEqual([12, "1", ["1", "16"]]);
    expect([by.photo!.count, by.photo!.typeCodes]).toEqual([7, ["3"]]);
    // nothing reported: no count, no source to browse
    expect([by.park!.count, by.park!.typeCodes, by.park!.onClick]).toEqual([null, [], null]);
    // The camera did answer, so the row keeps its thumbnail loader even with no codes left; after
    // a failed count request the loader is null instead.
    expect(by.park!.thumbLoader).not.toBeNull();
  });

  it("a row's tap opens the browser with one source per code", async () => {
    const rows = (await loader().loadCategoryData()) as HisiRow[];
    rows.find((r) => r.categoryType === "event")!.onClick!();
    // The sources keep the row's order of codes and share its title. The camera stays null, as the
    // codes already differ per camera.
    expect(openedSources().map((s) => [s.title, s.isVideo, s.source, s.camera])).toEqual([
      ["dc_event_video", true, "1", null],
      ["dc_event_video", true, "16", null],
      ["dc_event_video", true, "6", null],
    ]);
  });

  it("the first thumbnail is the newest file of the first code with files", async () => {
    const rows = (await loader().loadCategoryData()) as HisiRow[];
    const video = rows.find((r) => r.categoryType === "frontAllVideo")!;
    // The 0000 in the name marks the newest file of the listing, and the address points to its THM
    // file rather than to the video.
    expect(await video.thumbLoader!()).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/\/app\/sd\/[a-z]+\/\/\d{8}-\d{6}-0000\.THM$/,
    );
    const photo = rows.find((r) => r.categoryType === "photo")!;
    expect(await photo.thumbLoader!()).toMatch(/\/\/app\/sd\/photo\/\/20250102-120000-0000\.THM$/);
    // The same row is asked again after the list changed, so the loader fetches a new listing at
    // each call. A newest file of size 0 gives no thumbnail.
    hisi.state.files.set("3", [{ ...hisi.state.files.get("3")![0]!, size: "0" }]);
    expect(await photo.thumbLoader!()).toBeNull();
  });

  it("a camera that cannot be asked gives rows without counts; an unreadable reply fails the load", async () => {
    // Limited to one request, so that the second load below meets the malformed reply and not this
    // error.
    hisi.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path.endsWith("getfilecount.cgi"), times: 1 });
    const rows = (await loader().loadCategoryData()) as HisiRow[];
    expect(rows.length).toBe(5);
    // The rows stay so that the categories can still be shown, but nothing on them can be loaded
    // or tapped.
    expect(rows.every((r) => r.count === null && r.thumbLoader === null && r.onClick === null)).toBe(true);
    hisi.fault({ fault: { kind: "malformed" }, match: (r) => r.path.endsWith("getfilecount.cgi"), times: 1 });
    await expect(loader().loadCategoryData()).rejects.toBeInstanceOf(ParseException);
  });

  it("a disposed loader asks nothing", async () => {
    const l = loader();
    hisi.clearRequests();
    const load = l.loadCategoryData();
    // The load has already been called at this point, so the empty request log also shows that it
    // sends nothing before its first wait.
    l.dispose();
    expect(await load).toEqual([]);
    expect(hisi.requests).toEqual([]);
  });
});

describe("MStar rows", () => {
  // Answers the next count request with this exact text, then lets the emulator answer by itself
  // again.
  const reply = (text: string) =>
    mstar.fault({
      fault: { kind: "custom", name: "reply", value: text },
      match: (r) => r.url.includes("DBFileNum"),
      times: 1,
    });
  const loader = (type: number, model: DashCam) => {
    NetService.config(mstar.address, "mstar-sign-key", 1, null);
    return new CategoryMstarDataController(record(type), model);
  };
  // In thumbCamera 0 is the front camera and 1 the rear one.
  const summary = (rows: MstarRow[]) => rows.map((r) => [r.folder, r.count, r.thumbCamera]);

  // The value is split at "+" into Normal, Event and Picture. Spaces are trimmed, a part that is
  // no number counts as 0 and a fourth part is ignored. Fewer than three parts give no rows at
  // all.
  it.each([
    [
      "3+0+7",
      [
        ["Normal", 3, 0],
        ["Event", 0, 0],
        ["Picture", 7, 0],
      ],
    ],
    [
      " 3 +x+7+9",
      [
        ["Normal", 3, 0],
        ["Event", 0, 0],
        ["Picture", 7, 0],
      ],
    ],
    ["3+0", []],
  ])("type 6 reads the single value %j", async (value, rows) => {
    reply(`0\nOK\nCamera.DBFileNum=${value}\n`);
    const loaded = (await loader(6, mstarModel()).loadCategoryData()) as MstarRow[];
    // Unlike the separate front and rear counts further down, a kind with 0 files keeps its row
    // here, as Event does.
    expect(summary(loaded)).toEqual(rows);
    expect(loaded.every((r) => r.thumbLoader === null && r.onClick === null)).toBe(true);
  });

  it('older models list the kinds by type: parking is "Parking" on type 39', async () => {
    const rows = (await loader(39, mstarModel()).loadCategoryData()) as MstarRow[];
    // The folder names are also the source names a tap passes on, so they must keep this exact
    // spelling.
    expect(rows.map((r) => r.folder)).toEqual(["Normal", "Event", "Parking", "TimeLaspe", "Picture"]);
    expect(rows.every((r) => r.placeholder === null)).toBe(true);
  });

  it("front and rear counts add up; a row without either is hidden; time-lapse reads the front only", async () => {
    // Normal is 0 + 4 = 4, and its thumbnail comes from the rear camera (1) because the front has
    // no files. Event is 2 plus an unreadable rear count taken as 0. The reply says Photo where
    // the row's folder is Picture, and its missing front count is no obstacle. The empty
    // time-lapse count leaves that row out.
    reply(
      "0\nOK\nCamera.DBFileNum.NormalFront=0\nCamera.DBFileNum.NormalRear=4\nCamera.DBFileNum.EventFront=2\n" +
        "Camera.DBFileNum.EventRear=x\nCamera.DBFileNum.TimeLaspeFront=\nCamera.DBFileNum.PhotoRear=1\n",
    );
    const rows = (await loader(28, mstarModel()).loadCategoryData()) as MstarRow[];
    expect(summary(rows)).toEqual([
      ["Normal", 4, 1],
      ["Event", 2, 0],
      ["Picture", 1, 1],
    ]);
  });

  it("the first thumbnail comes from the camera that has files", async () => {
    const front = mstar.state.files.get("F:Normal")!;
    // With the front list empty, the 3 files counted must come from the rear camera, and so must
    // the thumbnail, whose path and name both carry an R.
    mstar.state.files.set("F:Normal", []);
    try {
      const rows = (await loader(28, mstarModel("isSupportRearCamera")).loadCategoryData()) as MstarRow[];
      const normal = rows.find((r) => r.folder === "Normal")!;
      expect([normal.count, normal.thumbCamera]).toEqual([3, 1]);
      expect(await normal.thumbLoader!()).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/thumb\/Normal\/R\/20250102-120000-000001R\.MP4$/,
      );
    } finally {
      // The emulator is shared, so the list is put back even when a check fails; the later tests
      // expect front files.
      mstar.state.files.set("F:Normal", front);
    }
  });

  it("a failed count request fails the load", async () => {
    // The fault has no match, so it hits the next request whatever it is. Here the error reaches
    // the caller, while the HiSilicon loader answers rows without counts for the same status.
    mstar.fault({ fault: { kind: "error", status: 500 }, times: 1 });
    await expect(loader(68, DashCamQ134.instance()).loadCategoryData()).rejects.toThrow();
  });

  // The numbers are the cameras in the order of the sources: 0 front, 2 inside, 1 rear. In the
  // last case the rear camera ability alone adds no rear source for pictures, while the inside
  // photo ability adds camera 2.
  it.each([
    ["Picture", DashCamQ134.instance(), [0, 1]],
    ["All", DashCamQ134.instance(), [0, 1]],
    ["TimeLaspe", DashCamQ134.instance(), [0]],
    ["Normal", mstarModel("isSupportRearCamera", "isSupportInsideCamera"), [0, 2, 1]],
    ["Picture", mstarModel("isSupportRearCamera", "isSupportInsideCamPhoto"), [0, 2]],
  ])("a tap on %s opens the browser on its cameras (case %#)", async (folder, model, cameras) => {
    const l = loader(68, model);
    // The rows come straight from the two static lists, so the tap is tested without loading
    // counts first.
    const rows = [...l._initAllStaticGalleryData(), ...l._initStaticGalleryData()];
    l.onItemClick(rows.find((r) => r.folder === folder)!);
    const sources = openedSources();
    expect(sources.map((s) => s.camera)).toEqual(cameras);
    // Source, title and kind must be the same throughout, which leaves the camera as the
    // difference between the sources.
    expect(new Set(sources.map((s) => `${s.source}|${s.title}|${s.isVideo}`)).size).toBe(1);
    expect(sources[0]!.source).toBe(folder);
  });
});
