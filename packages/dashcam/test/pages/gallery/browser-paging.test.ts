// Checks how the gallery's browser loads files page by page, narrows them by a time range and
// groups them by half-day. Grouping runs over fixed in-memory pages, while paging, cancelling and
// deletion run against an emulated HiSilicon camera whose request log shows where each page
// started. The loaders are not handed the range: it is set on the BrowserPageController registered
// in Get, so that controller is put there before each test. Times are built as UTC and the process
// zone is UTC too, so local and UTC readings of a time agree.
process.env.TZ = "UTC";

import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, makeCardFile, startHisiCamera } from "@companion/emulators/hisi/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiDeleteFile } from "../../../src/interactor/hisi/api-media";
import { NetService } from "../../../src/interactor/net-service";
import { DBDevice } from "../../../src/model/device/db-device";
import { MediaFileItem, MediaSourcesNode } from "../../../src/model/media/media-file-item";
import {
  BrowserDataController,
  type BrowserPage,
} from "../../../src/pages/gallery/category/browser/browser-data-controller";
import { BrowserHisiDataController } from "../../../src/pages/gallery/category/browser/browser-hisi-data-controller";
import { BrowserPageController } from "../../../src/pages/gallery/category/browser/browser-page-controller";
import { GroupItem } from "../../../src/pages/gallery/category/browser/group-item";
import { resetTexts, useTexts } from "../../plugins/texts";

const device = DBDevice.fromJson({ deviceId: "d", type: 87, module: 87001 });
/**
 * The appended Z matters: a date-time text without a zone would be parsed as local time. The
 * result is in epoch milliseconds.
 */
const at = (text: string) => new Date(`${text}Z`).getTime();
const item = (name: string, time: string | null) =>
  Object.assign(new MediaFileItem(), { fileName: name, fileTime: time === null ? null : at(time) });

/** A loader over fixed pages, to see the grouping alone. */
class FixedPages extends BrowserDataController {
  constructor(readonly pages: MediaFileItem[][]) {
    super(device, new MediaSourcesNode("t", true, "4", null));
  }

  /**
   * `from` counts the entries before the page, not pages: with pages of 1 and 2 files the valid
   * starts are 0 and 1. A start that matches no page boundary, such as 3 here, gives an empty last
   * page, which ends the loading.
   */
  protected async fetchPage(from: number): Promise<BrowserPage> {
    let seen = 0;
    for (const page of this.pages) {
      if (seen === from) return { items: page, entries: page.length, isLast: page === this.pages.at(-1) };
      seen += page.length;
    }
    return { items: [], entries: 0, isLast: true };
  }
}

/** Each group as "label half-day: names". */
const shown = (b: BrowserDataController) =>
  b.groups.map(
    (g) =>
      `${g.getDateStr(new Date(2025, 5, 1))} ${GroupItem.halfDay(g.date)}: ${g.children.map((c) => c.mediaFile.fileName).join(",")}`,
  );

let page: BrowserPageController;
beforeAll(() => {
  installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: createNodePorts({}) });
  useTexts({ am: "am", pm: "pm", Date_Format_MD_Text: "MM-dd", dc_date_format_yyyyMMdd: "yyyy-MM-dd" });
});
afterAll(() => {
  resetTexts();
  uninstallPlatform();
});
// A new controller for each test, so a range set by one test does not filter the next one's files.
beforeEach(() => {
  page = Get.put(new BrowserPageController());
});
afterEach(() => Get.delete(BrowserPageController));

describe("grouping", () => {
  it.each<[string, MediaFileItem[][], string[]]>([
    [
      "12:00 is pm, 11:59 am",
      [[item("a", "2025-01-02T12:00:00"), item("b", "2025-01-02T11:59:59")]],
      ["01-02 pm: a", "01-02 am: b"],
    ],
    [
      "a half-day coming back starts another group",
      [[item("a", "2025-01-02T13:00:00"), item("b", "2025-01-02T09:00:00"), item("c", "2025-01-02T14:00:00")]],
      ["01-02 pm: a", "01-02 am: b", "01-02 pm: c"],
    ],
    [
      "an appended file of the last group's half-day joins it",
      [[item("a", "2025-01-02T20:00:00")], [item("b", "2025-01-02T12:30:00"), item("c", "2025-01-01T23:00:00")]],
      ["01-02 pm: a,b", "01-01 pm: c"],
    ],
    [
      "a file of another year, and one without a time",
      [[item("a", "2024-12-31T10:00:00"), item("b", null), item("c", null)]],
      ["2024-12-31 am: a", "---- --: b,c"],
    ],
  ])("%s", async (_name, pages, groups) => {
    const browser = new FixedPages(pages);
    await browser.onRefresh();
    // Pages are appended until the loader reports the end, so the expected groups also cover how a
    // later page joins the last group.
    while (!browser.noMore) await browser.onLoad();
    expect(shown(browser)).toEqual(groups);
  });

  it("a filter keeps its start and drops its end; a file without a time never passes", async () => {
    page.setRange(new Date(at("2025-01-02T10:00:00")), new Date(at("2025-01-02T12:00:00")));
    const browser = new FixedPages([
      [
        item("end", "2025-01-02T12:00:00"),
        item("last", "2025-01-02T11:59:59.999"),
        item("start", "2025-01-02T10:00:00"),
        item("before", "2025-01-02T09:59:59.999"),
        item("none", null),
      ],
    ]);
    // False means that the run finished; a run overtaken by a newer one answers true, as the
    // filter change test below shows.
    expect(await browser.onRefresh()).toBe(false);
    expect(shown(browser)).toEqual(["01-02 am: last,start"]);
  });

  it("decrementAmount stops at 0", () => {
    const browser = new FixedPages([]);
    browser.decrementAmount();
    expect(browser.amount).toBe(0);
  });
});

describe("against the HiSilicon peer", () => {
  let hisi: PeerServer<HisiCameraState>;
  /** The first position of each listing, in the order the camera was asked. */
  const starts = () =>
    hisi.requests.flatMap((r) => (r.path.endsWith("getfilelist.cgi") ? [Number(/-start=(\d+)/.exec(r.url)![1])] : []));
  const browser = () => new BrowserHisiDataController(device, new MediaSourcesNode("t", true, "4", null));
  const range = (from: string, to: string) => page.setRange(new Date(at(from)), new Date(at(to)));

  beforeAll(async () => {
    hisi = await startHisiCamera({ filesPerType: 0 });
  });
  afterAll(async () => {
    NetService.config(null, null, null, null);
    await hisi.close();
  });
  beforeEach(() => {
    NetService.config(hisi.address, hisi.state.signKey, 1, null);
    // File 0 is the newest, at 12:00:00, and each next one is a minute older. The list is rebuilt
    // before each test because one test shortens it and deletes from it.
    hisi.state.files.set(
      "4",
      Array.from({ length: 500 }, (_, i) => makeCardFile("4", i)),
    );
    hisi.clearRequests();
  });
  afterEach(() => hisi.clearFaults());

  it("a filter matching 5 of 500 files fetches pages to the end and shows the 5", async () => {
    range("2025-01-02T11:00:00", "2025-01-02T11:05:00");
    const b = browser();
    expect(await b.onRefresh()).toBe(false);
    // The fifth page is full, so it cannot tell that the listing has ended; the request at 501
    // finds that out.
    expect(starts()).toEqual([1, 101, 201, 301, 401, 501]);
    // The end of the range is excluded, so the newest match is file 56 at 11:04 and the oldest is
    // file 60 at 11:00.
    expect(shown(b)).toEqual([
      `01-02 am: ${[56, 57, 58, 59, 60].map((i) => `20250102-11${String(60 - i).padStart(2, "0")}00-${String(i).padStart(4, "0")}.MP4`).join(",")}`,
    ]);
    expect(b.task).toBeNull();
  });

  // The fault's match needs the "&" after start=1, or start=101 would count as the first page too
  // and not be delayed. The first range matches files 471 to 480, which lie on the fifth page, so
  // the old run has to go on past its first page.
  it("a filter change mid-run: the old run stops at its next page and writes nothing", async () => {
    const b = browser();
    // every page after the first waits, so that the runs overlap
    hisi.fault({ fault: { kind: "delay", ms: 150 }, match: (r) => !r.url.includes("start=1&") });
    range("2025-01-02T04:00:00", "2025-01-02T04:10:00");
    const old = b.onRefresh();
    // the old run is waiting on its second page when the filter changes
    await vi.waitFor(() => expect(starts()).toEqual([1, 101]), { timeout: 10_000 });
    range("2025-01-02T11:58:00", "2025-01-02T12:01:00");
    const current = b.onRefresh();
    expect(await old).toBe(true);
    // the cancelled run leaves the newer run's task alone
    expect(b.task).not.toBeNull();
    expect(await current).toBe(false);
    // Waits longer than the 150 ms delay, so a stray request or late write of the old run would
    // show in the checks below.
    await new Promise((r) => setTimeout(r, 300));
    expect(shown(b)).toEqual([
      "01-02 pm: 20250102-120000-0000.MP4",
      "01-02 am: 20250102-115900-0001.MP4,20250102-115800-0002.MP4",
    ]);
    // the old run asked for its second page and no more
    expect(starts()).toEqual([1, 101, 1, 101, 201, 301, 401, 501]);
  });

  it("after a deletion the next page starts one entry earlier, so no file is skipped", async () => {
    hisi.state.files.set("4", hisi.state.files.get("4")!.slice(0, 150));
    const b = browser();
    await b.onRefresh();
    const gone = b.groups.flatMap((g) => g.children)[3]!.mediaFile;
    await new ApiDeleteFile().query(gone.filePath!, gone.fileName!);
    // The deletion moves later files up by one: file 0100 goes from position 101 to 100. Without
    // this step the next page would start at 101 and miss it.
    b.decrementAmount();
    await b.onLoad();
    const names = b.groups.flatMap((g) => g.children.map((c) => c.mediaFile.fileName));
    expect(starts()).toEqual([1, 100]);
    // The deleted file is still in the groups, since nothing here removes it: 100 names from the
    // first page and 50 from the second make 150.
    expect(new Set(names).size).toBe(150);
    expect(names).toContain("20250102-093100-0149.MP4");
  });
});
