// Runs the hisi and mstar gallery loaders against emulated cameras and checks which pages they
// request, when they take the list as ended and how raw entries become items. Both cameras run for
// the whole suite: a test puts files into their maps, builds a browser through a helper and
// compares page sizes with the camera's request log. The helpers also point the shared NetService
// configuration at their own camera, so build a browser just before using it. The zone is set to
// UTC because an expected file time is written with Date.UTC.
process.env.TZ = "UTC";

import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, makeCardFile, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, makeMstarFile, startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NetService } from "../../../src/interactor/net-service";
import { DBDevice } from "../../../src/model/device/db-device";
import { MediaSourcesNode } from "../../../src/model/media/media-file-item";
import type { BrowserDataController } from "../../../src/pages/gallery/category/browser/browser-data-controller";
import { BrowserHisiDataController } from "../../../src/pages/gallery/category/browser/browser-hisi-data-controller";
import { BrowserMstarDataController } from "../../../src/pages/gallery/category/browser/browser-mstar-data-controller";
import { GroupItem } from "../../../src/pages/gallery/category/browser/group-item";
import { type GalleryPageFlags, GalleryPageFlagsAccess } from "../../../src/pages/gallery/gallery-page-flags";
import { resetTexts, useTexts } from "../../plugins/texts";

let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
/**
 * One object shared between the tests and the loaders: the installed getter hands out this same
 * object, so a flag set during a listing can be read here afterwards.
 */
const flags: GalleryPageFlags = {
  is4GAlbum: false,
  useEncryptedFileList: false,
  timelineNeedRefresh: false,
  destroyP2PConnect: () => {},
};

beforeAll(async () => {
  installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: createNodePorts({}) });
  // Both cameras start without files, so the page sizes a test expects follow from what it puts on
  // the card itself.
  [hisi, mstar] = await Promise.all([startHisiCamera({ filesPerType: 0 }), startMstarCamera({ filesPerCategory: 0 })]);
  GalleryPageFlagsAccess.install(() => flags);
  // These patterns decide the group captions compared in the last test: MM/dd gives "01/02" and am
  // gives "AM".
  useTexts({
    am: "AM",
    pm: "PM",
    dc_timeline_date_today: "Today",
    Date_Format_MD_Text: "MM/dd",
    dc_date_format_yyyyMMdd: "MM/dd/yyyy",
  });
});
afterAll(async () => {
  // The getter and the network configuration are cleared first, so nothing still points at the
  // cameras when they close.
  GalleryPageFlagsAccess.install(() => null);
  resetTexts();
  NetService.config(null, null, null, null);
  await Promise.all([hisi.close(), mstar.close()]);
  uninstallPlatform();
});
beforeEach(() => {
  // A test below leaves this flag true. Without the reset, later mstar listings would start with
  // the signed request and the expected "dir:0" would not appear in the log.
  flags.useEncryptedFileList = false;
  hisi.state.pageLimit = null;
  // Setting the length to zero empties the array in place, so the camera goes on writing to the
  // same log that the helpers read.
  hisi.state.log.length = 0;
  mstar.state.log.length = 0;
  mstar.state.signedListingOnly = false;
  // The keys stay and just their lists are replaced. Setting a key that already exists adds no
  // entry, so the walk over keys() ends.
  for (const k of hisi.state.files.keys()) hisi.state.files.set(k, []);
  for (const k of mstar.state.files.keys()) mstar.state.files.set(k, []);
});
afterEach(() => {
  // The broken-page tests set a fault on both cameras but talk to one of them. The unused fault
  // would otherwise spoil the first request of a later test.
  hisi.clearFaults();
  mstar.clearFaults();
});

/**
 * The type is the key of the file list to read, and the module selects the paging rule: in the
 * cases below 94001 goes on until an empty page, while 87001 also stops at a page shorter than
 * 100.
 */
function hisiBrowser(type: string, module: number): BrowserHisiDataController {
  NetService.config(hisi.address, hisi.state.signKey, 1, null);
  const device = DBDevice.fromJson({ deviceId: "d", type: 87, module });
  return new BrowserHisiDataController(device, new MediaSourcesNode("t", true, type, null));
}

/**
 * The camera number selects the lens: 0 reads the lists under "F:" through dir requests, 1 those
 * under "R:" through reardir requests.
 */
function mstarBrowser(source: string, camera: number | null = 0): BrowserMstarDataController {
  NetService.config(mstar.address, mstar.state.signKey, 1, null);
  const device = DBDevice.fromJson({ deviceId: "d", type: 40, module: 0 });
  return new BrowserMstarDataController(device, new MediaSourcesNode("t", true, source, camera));
}

/** Refresh, then loads until the list ends: the size of each page. */
async function pagesToTheEnd(browser: BrowserDataController): Promise<number[]> {
  const sizes = [(await browser.refresh()).length];
  // The cap of 20 pages keeps a loader that never reports its end from looping forever; the
  // overlong list of sizes then fails the comparison.
  while (!browser.noMore && sizes.length < 20) sizes.push((await browser.load()).length);
  return sizes;
}

/**
 * Start positions here count from 1, so a first page of 37 files is followed by a request for 38.
 */
const hisiStarts = () => hisi.state.log.filter((l) => l.cgi === "getfilelist.cgi").map((l) => Number(l.args[0]![1]));
/**
 * Matching on the ending "dir" catches the plain and the signed forms alike. An entry reads like
 * "byreardir:30", where the number is the offset and counts from 0.
 */
const mstarListing = () =>
  mstar.state.log
    .filter((l) => l.action.endsWith("dir"))
    .map((l) => `${l.action}:${l.pairs.find(([n]) => n === "from")?.[1]}`);

describe("paging against the peers", () => {
  // A case returns its page sizes together with the requests it caused. The second part is unknown
  // because its shape differs: numbers for hisi, strings for mstar, and a list plus a flag in the
  // signed case.
  it.each<{ name: string; run: () => Promise<[number[], unknown]>; pages: number[]; asked: unknown }>([
    {
      name: "HiSilicon module 94001 goes on after a page of 37, and ends only on an empty page",
      run: async () => {
        hisi.state.files.set(
          "4",
          Array.from({ length: 120 }, (_, i) => makeCardFile("4", i)),
        );
        // The camera now cuts its pages to 37. Three of them cover 111 of the 120 files, the
        // fourth brings the last 9, and the request from 121 comes back empty, which is what ends
        // the list.
        hisi.state.pageLimit = 37;
        return [await pagesToTheEnd(hisiBrowser("4", 94001)), hisiStarts()];
      },
      pages: [37, 37, 37, 9, 0],
      asked: [1, 38, 75, 112, 121],
    },
    {
      name: "another module's page of exactly 100 does not end the list",
      // A full page cannot tell whether more follows, so the loader has to ask again from 101 and
      // learns the end from the empty answer.
      run: async () => {
        hisi.state.files.set(
          "4",
          Array.from({ length: 100 }, (_, i) => makeCardFile("4", i)),
        );
        return [await pagesToTheEnd(hisiBrowser("4", 87001)), hisiStarts()];
      },
      pages: [100, 0],
      asked: [1, 101],
    },
    {
      name: "another module ends on a short page",
      run: async () => {
        hisi.state.files.set(
          "4",
          Array.from({ length: 120 }, (_, i) => makeCardFile("4", i)),
        );
        // The same card and limit as in the first case, but for this module 37 is less than a full
        // 100, so the list ends there and the request from 38 is not made.
        hisi.state.pageLimit = 37;
        return [await pagesToTheEnd(hisiBrowser("4", 87001)), hisiStarts()];
      },
      pages: [37],
      asked: [1],
    },
    ...[29, 30, 31].map((n) => ({
      name: `MStar, ${n} files`,
      // The counts lie around the mstar page size of 30: 29 is short and ends at once, 30 is full
      // and needs an empty second page, and 31 leaves one file for the second page.
      run: async (): Promise<[number[], unknown]> => {
        mstar.state.files.set(
          "F:Event",
          Array.from({ length: n }, (_, i) => makeMstarFile("F", "Event", i)),
        );
        return [await pagesToTheEnd(mstarBrowser("Event")), mstarListing()];
      },
      pages: n === 29 ? [29] : n === 30 ? [30, 0] : [30, 1],
      asked: n === 29 ? ["dir:0"] : ["dir:0", "dir:30"],
    })),
    {
      name: "MStar answering 799: the signed form once, then signed from the start",
      run: async () => {
        // The camera now refuses the plain form, so the loader repeats the same offset signed:
        // reardir:0 is followed by byreardir:0. The next page, from 30, is signed without a new
        // plain attempt.
        mstar.state.signedListingOnly = true;
        mstar.state.files.set(
          "R:Normal",
          Array.from({ length: 31 }, (_, i) => makeMstarFile("R", "Normal", i)),
        );
        const pages = await pagesToTheEnd(mstarBrowser("Normal", 1));
        // a later frame of the same gallery asks signed at once
        await mstarBrowser("Normal", 1).refresh();
        // The log is read after the extra refresh, so it holds a fourth request, byreardir:0, that
        // does not belong to the two pages counted in the sizes.
        return [pages, [mstarListing(), flags.useEncryptedFileList]];
      },
      pages: [30, 1],
      asked: [["reardir:0", "byreardir:0", "byreardir:30", "byreardir:0"], true],
    },
  ])("$name", async ({ run, pages, asked }) => {
    const [sizes, requests] = await run();
    expect(sizes).toEqual(pages);
    expect(requests).toEqual(asked);
  });

  // The page field is the size of the first page, and the test also uses it to tell the cameras
  // apart: 100 means hisi, 30 means mstar. Where body is left out, the emulator chooses the
  // malformed reply.
  it.each<{ name: string; make: () => BrowserDataController; body?: string; page: number; starts: () => number[] }>([
    {
      name: "HiSilicon, a broken JSON page",
      // With 150 files the first page takes 100 and leaves 50 for the load that is broken and then
      // repeated.
      make: () => {
        hisi.state.files.set(
          "4",
          Array.from({ length: 150 }, (_, i) => makeCardFile("4", i)),
        );
        return hisiBrowser("4", 87001);
      },
      page: 100,
      starts: () => hisiStarts(),
    },
    ...["{not json", "<?xml version='1.0'?><DCIM><file><name>/SD/Nor"].map((body) => ({
      name: `MStar, a listing of ${JSON.stringify(body.slice(0, 12))}`,
      // With 45 files the first page takes 30 and leaves 15 for the second.
      make: () => {
        mstar.state.files.set(
          "F:Normal",
          Array.from({ length: 45 }, (_, i) => makeMstarFile("F", "Normal", i)),
        );
        return mstarBrowser("Normal");
      },
      body,
      page: 30,
      // Takes the offset out of "dir:30", so both cameras report plain numbers to the shared test.
      starts: () => mstarListing().map((l) => Number(l.split(":")[1])),
    })),
  ])(
    "$name fails the load and changes neither the amount nor the end; the next load asks for it again",
    async ({ make, body, page, starts }) => {
      const browser = make();
      await browser.refresh();
      // Set after the refresh, so the first page arrives whole and the fault hits the second. Both
      // cameras get it because the test does not know which one the browser talks to.
      hisi.fault({ fault: { kind: "malformed", body }, times: 1 });
      mstar.fault({ fault: { kind: "malformed", body }, times: 1 });
      await expect(browser.load()).rejects.toThrow();
      expect([browser.amount, browser.noMore]).toEqual([page, false]);
      expect((await browser.load()).length).toBe(page === 100 ? 50 : 15);
      const first = page === 100 ? 1 : 0;
      // The repeated number is the proof: 1, 101, 101 for hisi and 0, 30, 30 for mstar. Had the
      // failed load moved the amount, the third request would start further on and skip files.
      expect(starts()).toEqual([first, first + page, first + page]);
    },
  );
});

describe("MStar entries", () => {
  // The given fields are spread last, so they override both the defaults and the name.
  const entry = (name: string, fields: Partial<ReturnType<typeof makeMstarFile>> = {}) => ({
    ...makeMstarFile("F", "Normal", 0),
    name,
    ...fields,
  });

  // An expected object names just the properties its row is about. The "constructor" row is there
  // because plain objects inherit a member of that name, so a badge lookup by type must not
  // mistake it for an entry.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["an mp4", { format: "mp4" }, { mediaType: 0 }],
    ["a mov", { format: "mov" }, { mediaType: 0 }],
    ["an avi", { format: "avi" }, { mediaType: 0 }],
    ["a jpeg", { format: "jpeg" }, { mediaType: 1 }],
    ["an event entry in All", { type: "Event" }, { badgeAll: "images/dc_ic_video_subscript_event.png", badge: null }],
    ["a constructor entry in All", { type: "constructor" }, { badgeAll: null }],
  ])("%s", async (_name, fields, expected) => {
    mstar.state.files.set("F:Normal", [entry("/SD/Normal/F/20250102-101500F.MP4", fields as never)]);
    const [item] = await mstarBrowser("Normal").refresh();
    // The same card entry is read through two sources. In All the badge follows the entry's own
    // type, while in Normal an entry typed Event shows none.
    const [inAll] = await mstarBrowser("All").refresh();
    const seen: Record<string, unknown> = { mediaType: item!.mediaType, badge: item!.badge, badgeAll: inAll!.badge };
    // Drops what the row does not name, so the mp4 row compares mediaType alone. Object.keys
    // returns a separate array, so deleting during the walk is harmless.
    for (const key of Object.keys(seen)) if (!(key in expected)) delete seen[key];
    expect(seen).toEqual(expected);
  });

  it("reads names, sizes and times, and builds the camera's addresses", async () => {
    mstar.state.files.set("F:Event", [makeMstarFile("F", "Event", 0)]);
    const [item] = await mstarBrowser("Event").refresh();
    // The three addresses treat the file name differently: the thumbnail has /thumb in place of
    // /SD, the download appends the name as it is, and the play address has one more slash, giving
    // "//SD".
    const base = `http://${mstar.address}`;
    expect(item!.toJson()).toMatchObject({
      fileName: "/SD/Event/F/20250102-110000-000001F.MP4",
      fileSize: 80_000_000,
      duration: 6000,
      thumUrl: `${base}/thumb/Event/F/20250102-110000-000001F.MP4`,
      downloadUrl: `${base}/SD/Event/F/20250102-110000-000001F.MP4`,
      playUrlInGallery: `${base}//SD/Event/F/20250102-110000-000001F.MP4`,
      fileTime: Date.UTC(2025, 0, 2, 11, 0, 0),
      mediaType: 0,
    });
    expect(item!.badge).toBe("images/dc_ic_video_subscript_event.png");
  });

  it("leaves out an entry whose name has no leading slash, keeps the others", async () => {
    // The entry to be dropped comes first, which shows that it does not stop the reading of those
    // after it.
    mstar.state.files.set("F:Normal", [
      entry("SD/Normal/F/20250102-101500F.MP4"),
      entry("/SD/Normal/F/20250102-101400F.MP4"),
    ]);
    const browser = mstarBrowser("Normal");
    const items = await browser.refresh();
    expect(items.map((i) => i.fileName)).toEqual(["/SD/Normal/F/20250102-101400F.MP4"]);
    // both entries count: the next page starts after them
    expect(browser.amount).toBe(2);
  });

  it("groups an entry without a time under ---- and --, after the timed ones", async () => {
    mstar.state.files.set("F:Normal", [
      entry("/SD/Normal/F/20250102-101500F.MP4", { time: "2025-01-02 10:15:00" }),
      entry("/SD/Normal/F/clip.MP4", { time: "" }),
    ]);
    const browser = mstarBrowser("Normal");
    // The groups are read from the controller afterwards, so this goes through onRefresh and not
    // through the refresh used above, whose returned items are enough for the other tests.
    await browser.onRefresh();
    // The date passed in is fixed at 1 June 2025, so the caption does not depend on the day of the
    // run. The file's date is in the same year and prints as 01/02, and 10:15 falls in the AM
    // half.
    expect(browser.groups.map((g) => `${g.getDateStr(new Date(2025, 5, 1))} ${GroupItem.halfDay(g.date)}`)).toEqual([
      "01/02 AM",
      "---- --",
    ]);
  });
});
