/*
 * Renders the gallery's browser page with a fake host and an emulated hisi camera, and checks its
 * title bar, modes, loads, dialogs and the pages it opens. A test first puts files on the camera,
 * then calls open, which registers a gallery controller, renders the page and waits for the first
 * source to load. After that it drives the page through its state object or through DOM events and
 * waits with until for the network to settle. The camera and the translations are shared by the
 * tests, while the host, the container layer and the temporary directory are made anew for each
 * one.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { OverlayHost, overlays, PageStateHost } from "@companion/base";
import { type LiveText, translations } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, makeCardFile, startHisiCamera } from "@companion/emulators/hisi/index";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import baseEn from "../../../../base/src/localizable/en/strings.json";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import dashcamEn from "../../../src/localizable/en/strings.json";
import { MediaSourcesNode } from "../../../src/model/media/media-file-item";
import type { BrowserFrameState } from "../../../src/pages/gallery/category/browser/browser-frame-state";
import { BrowserPage, type BrowserPageState } from "../../../src/pages/gallery/category/browser/browser-page";
import { GalleryPageController } from "../../../src/pages/gallery/gallery-page-controller";

let hisi: PeerServer<HisiCameraState>;
let host: FakeHost;
let layer: InMemoryContainerLayer;
let root: string;

beforeAll(async () => {
  hisi = await startHisiCamera({ filesPerType: 0 });
  // The two string tables are merged into one English table; where a key is in both, the dashcam
  // text wins because it is spread last.
  translations.register(new Map([["en", new Map(Object.entries({ ...baseEn, ...dashcamEn }))]]));
  translations.setLocale({ language: "en" });
});
afterAll(async () => {
  translations.reset();
  await hisi.close();
});
beforeEach(() => {
  // Loads finish while until is polling, outside act, and React would warn about those state
  // updates if this were on. Testing Library's own act switches it on for the length of its call.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  root = mkdtempSync(join(tmpdir(), "browser-page-"));
  host = new FakeHost();
  host.answer("dashcam/bridge", "mobileSupportH265", () => true);
  host.answer("dashcam/bridge", "getDownloadMarker", () => false);
  host.answer("app/bridge", "showToast", () => null);
  // Wi-Fi is the default answer. The data reminder test answers the same call again with its own
  // networks before it opens the page.
  host.answer("platform/connectivity", "check", () => ["wifi"]);
  layer = new InMemoryContainerLayer();
  // The platform has to be in place before a test renders the page; root is the directory the node
  // ports work in, and it is deleted after the test.
  installPlatform({ transport: host, containers: layer, ports: createNodePorts({ root }) });
  DashcamBridgePlatform.resetForTests();
  // The camera outlives the tests, so the lists they fill are emptied here, and so are the
  // recorded requests that many of them count.
  for (const t of ["4", "8", "3"]) hisi.state.files.set(t, []);
  hisi.clearRequests();
});
afterEach(() => {
  // The page is unmounted first, while the controller and the platform it uses still exist. The
  // directory goes last, once the platform working in it is uninstalled.
  cleanup();
  overlays.clear();
  Get.reset();
  hisi.clearFaults();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
});

/** A page object that hands out its state. */
class Page extends BrowserPage {
  /**
   * Filled when the host asks the page for its state, so it can be read only after render.
   */
  state!: BrowserPageState;
  override getState(): BrowserPageState {
    this.state = super.getState();
    return this.state;
  }
}

/**
 * The first argument after the count shifts the numbering: files("4", 1, 100) is the single file
 * that follows the first hundred, as on a card whose first page was deleted.
 */
const files = (type: string, n: number, first = 0) =>
  Array.from({ length: n }, (_, i) => makeCardFile(type, first + i));

/** The browser over HiSilicon type codes, inside a gallery of a Q121; the first source loaded. */
async function open(options: { codes?: string[]; video?: boolean; source?: string; title?: LiveText } = {}) {
  // Registered in Get before the page is rendered, so that the page finds its gallery. The source
  // "4g" makes it the cellular album, which has no edit action and reminds of data use.
  const gallery = Get.put(
    new GalleryPageController({
      device: JSON.stringify({ deviceId: "d", type: 95, module: 95001 }),
      ip: hisi.address,
      singKey: hisi.state.signKey,
      source: options.source ?? "wifi",
    }),
  );
  const title = options.title ?? "Normal videos";
  // One node per type code, all with the same title. The nodes are also the keys under which the
  // page keeps its frames, so these very objects are needed to look a frame up.
  const sources = (options.codes ?? ["4"]).map((c) => new MediaSourcesNode(title, options.video ?? true, c));
  const page = new Page({ meidia_sources: sources });
  render(
    <>
      <PageStateHost page={page} route={null} />
      <OverlayHost />
    </>,
  );
  const state = page.state;
  // Looked up again on each call instead of being stored, so a test gets whatever state the frame
  // has at that moment.
  const frame = (i = 0) => state.frameKeys.get(sources[i]!)!.currentState!;
  // An empty list is a finished load too, hence the second condition. Just the first source is
  // awaited; the others may not have loaded yet.
  await until(() => frame().data.groups.length > 0 || frame().empty, "the first load");
  return { state, frame, gallery, sources };
}

async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the clock, so one that already holds returns at once. The name
  // of the awaited thing goes into the error, which tells apart several waits in one test.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The title bar as a driver reads it: back icon, title, the action icons. */
function bar(state: BrowserPageState) {
  // Picture names are cut down to their core: "images/nav_back_normal.png" becomes "nav_back". The
  // pattern needs its g flag because it removes two pieces, one at either end. An action without
  // an icon shows up as an empty string.
  const c = state.pageConfig;
  return {
    back: (c.backImage as { normal: string }).normal.replace(/^images\/|_normal\.png$/g, ""),
    title: c.title,
    // each action by its picture ("nav_filter"): its name is the translated text of what it does
    actions: (c.moreActions ?? []).map((a) =>
      String(("icon" in a ? (a.icon as { props: { name: string } }).props.name : "") ?? "").replace(
        /^images\/|_normal\.png$/g,
        "",
      ),
    ),
  };
}

/**
 * Counts listing requests from all frames since the record was last cleared, so tests compare it
 * with an earlier count or clear the record first.
 */
const listings = () => hisi.requests.filter((r) => r.path.endsWith("getfilelist.cgi")).length;

describe("the title bar by mode", () => {
  // A row holds the gallery source, the steps that enter the mode and the bar expected right after
  // them. The steps get the page state and the state of its first frame.
  it.each<[string, string, (s: BrowserPageState, f: BrowserFrameState) => void, ReturnType<typeof bar>]>([
    ["normal", "wifi", () => {}, { back: "nav_back", title: "Normal videos", actions: ["nav_filter", "nav_edit"] }],
    ["normal, cellular album", "4g", () => {}, { back: "nav_back", title: "Normal videos", actions: ["nav_filter"] }],
    [
      "select, nothing",
      "wifi",
      (s) => s.showSelector(),
      { back: "nav_close", title: "Select items", actions: ["nav_all_select"] },
    ],
    [
      "select, one",
      "wifi",
      (s, f) => {
        // Select mode has to be on before a tile is toggled, and the mode itself is refused on an
        // empty list, which is why the card holds five files.
        s.showSelector();
        f.toggle(f.data.groups[0]!.children[0]!);
      },
      { back: "nav_close", title: "1 item selected", actions: ["nav_all_select"] },
    ],
    [
      "select, all",
      "wifi",
      (s, f) => {
        s.showSelector();
        // With all five files selected the action changes to its highlighted picture, unlike the
        // state with one selected.
        f.selectAll(true);
      },
      { back: "nav_close", title: "5 items selected", actions: ["nav_all_select_highlight"] },
    ],
    [
      "filter",
      "wifi",
      (s) => s.showFilterMode(new Date(2025, 0, 1), new Date(2025, 1, 28)),
      { back: "nav_close", title: "2025-01 ~ 2025-02", actions: ["nav_filter_highlight", "nav_edit"] },
    ],
    [
      "filter, cellular album",
      "4g",
      (s) => s.showFilterMode(new Date(2025, 0, 1), new Date(2025, 1, 28)),
      { back: "nav_close", title: "2025-01 ~ 2025-02", actions: ["nav_filter_highlight"] },
    ],
  ])("%s", async (_name, source, enter, expected) => {
    hisi.state.files.set("4", files("4", 5));
    const { state, frame } = await open({ source });
    // The bar is compared straight after the mode changes, without waiting for the filtered load:
    // the title comes from the two dates, and only their months are shown.
    act(() => enter(state, frame()));
    expect(bar(state)).toEqual(expected);
  });

  it("leaving select mode entered from filter mode returns to the filter bar; leaving filter mode to the normal one", async () => {
    hisi.state.files.set("4", files("4", 5));
    const { state, frame } = await open();
    act(() => state.showFilterMode(new Date(2025, 0, 1), new Date(2025, 1, 28)));
    // Select mode is refused while a load runs, so without this wait the next step would do
    // nothing and the bar would still show the filter.
    await until(() => frame().data.groups.length > 0 && !state._browserPageController.busy, "the filtered list");
    act(() => state.showSelector());
    expect(bar(state).back).toBe("nav_close");
    expect(bar(state).title).toBe("Select items");
    act(() => state.hideSelector());
    expect(bar(state)).toEqual({
      back: "nav_close",
      title: "2025-01 ~ 2025-02",
      actions: ["nav_filter_highlight", "nav_edit"],
    });
    // Swiping stays off here although select mode has ended, because filter mode blocks it as
    // well. It comes back two lines on, when that mode ends too.
    expect(state.scrollDisabled).toBe(true);
    act(() => state.hideFilterMode());
    expect(bar(state).actions).toEqual(["nav_filter", "nav_edit"]);
    expect(state.scrollDisabled).toBe(false);
  });

  it("the cellular album's highlighted filter leaves filter mode", async () => {
    hisi.state.files.set("4", files("4", 5));
    const { state } = await open({ source: "4g" });
    act(() => state.showFilterMode(new Date(2025, 0, 1), new Date(2025, 1, 28)));
    // Index 0 is the highlighted filter, the one action this bar has in the cellular album, so the
    // tap goes through the same handler as a driver's.
    act(() => state.pageConfig.moreActions![0]!.onTap!());
    expect([state.filterMode, bar(state).title]).toEqual([false, "Normal videos"]);
  });
});

describe("modes and loads", () => {
  it("no select mode while a load runs or on an empty list; swiping stays off while a frame loads", async () => {
    const { state, frame } = await open({ codes: ["4", "8"] });
    expect(frame().empty).toBe(true);
    // The first source has no files, so the request for select mode is ignored.
    act(() => state.showSelector());
    expect(state.selectMode).toBe(false);
    hisi.state.files.set("4", files("4", 5));
    // Holding one listing back for 400 ms gives the test a stretch of time in which the page is
    // surely busy.
    hisi.fault({ fault: { kind: "delay", ms: 400 }, match: (r) => r.path.endsWith("getfilelist.cgi"), times: 1 });
    act(() => frame().refreshController.requestRefresh(0));
    await until(() => state._browserPageController.busy, "the refresh");
    act(() => state.showSelector());
    // The list is still loading, so select mode is refused again, this time because of the load,
    // and the load by itself already blocks swiping.
    expect([state.selectMode, state.scrollDisabled]).toEqual([false, true]);
    await until(() => !state._browserPageController.busy, "the end of the refresh");
    act(() => state.showSelector());
    expect(state.selectMode).toBe(true);
    // leaving select mode while a frame loads keeps the pages still
    hisi.fault({ fault: { kind: "delay", ms: 400 }, match: (r) => r.path.endsWith("getfilelist.cgi"), times: 1 });
    act(() => frame().refreshController.requestRefresh(0));
    await until(() => state._browserPageController.busy, "the second refresh");
    // Select mode ends, yet the delayed listing is still under way, so swiping must not be given
    // back by this call.
    act(() => state.hideSelector());
    expect(state.scrollDisabled).toBe(true);
  });

  it("leaving filter mode while the filtered load runs cancels it and refreshes the whole list 500 ms later", async () => {
    hisi.state.files.set("4", files("4", 350));
    const { state, frame } = await open();
    // No times limit, so each request for the second page is held back for 300 ms, long enough to
    // leave filter mode in the middle of the load.
    hisi.fault({ fault: { kind: "delay", ms: 300 }, match: (r) => r.url.includes("-start=101&") });
    // The range lies in 2020 and the filtered load goes on past the first page, which is what
    // brings it to the request from 101.
    act(() => state.showFilterMode(new Date(2020, 0, 1), new Date(2020, 1, 1)));
    // held on its second page
    await until(() => hisi.requests.some((r) => r.url.includes("-start=101&")), "the filtered load");
    // Forgets the earlier requests from 1, so that the wait below can be met only by the refresh
    // that follows leaving the mode.
    hisi.clearRequests();
    const left = Date.now();
    // Taken before the mode is left, because the frame may hold another task afterwards and the
    // one to check is the running one.
    const task = frame().data.task;
    act(() => state.hideFilterMode());
    expect(task?.disposed).toBe(true);
    await until(() => hisi.requests.some((r) => r.url.includes("-start=1&")), "the plain refresh");
    // The bound is 480 and not 500, which leaves 20 ms for the rounding of timers and clock.
    expect(Date.now() - left).toBeGreaterThanOrEqual(480);
    await until(() => frame().data.groups.length > 0, "the whole list");
    // One page of 100 out of the 350 files: the refresh brings the unfiltered list from its start
    // and does not load on.
    expect(frame().data.groups.flatMap((g) => g.children).length).toBe(100);
  });

  // The first page holds up to 100 files. With 1 the list has ended and nothing is left, while
  // with 101 one file is still waiting on the camera when the shown hundred disappear.
  it.each<[string, number, boolean]>([
    ["with no more pages, the empty view", 1, false],
    ["with more pages, a refresh", 101, true],
  ])("deleting the last shown file: %s", async (_name, count, refreshes) => {
    hisi.state.files.set("4", files("4", count));
    const { frame, gallery } = await open();
    const shown = frame().data.groups.flatMap((g) => g.children.map((c) => c.mediaFile));
    // the files go from the camera, then the frame hears of them
    hisi.state.files.set("4", files("4", count - shown.length, shown.length));
    // Counted before the events are fired, so a refresh that they start at once is not missed.
    const before = listings();
    act(() => {
      for (const item of shown) gallery.deletedStream.fire([item, null]);
    });
    if (refreshes) await until(() => listings() > before && frame().data.groups.length > 0, "the refresh");
    else expect(frame().empty).toBe(true);
    // The absence of a request can only be shown by waiting: 200 ms give an unwanted refresh time
    // to reach the camera before the count is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(listings() > before).toBe(refreshes);
  });
});

describe("failures", () => {
  // Reads the start position out of the address, so a request with "-start=101" gives 101.
  const starts = () =>
    hisi.requests.filter((r) => r.path.endsWith("getfilelist.cgi")).map((r) => Number(/-start=(\d+)/.exec(r.url)?.[1]));
  const shown = (f: BrowserFrameState) => f.data.groups.flatMap((g) => g.children).length;

  it("a broken listing on refresh shows the error view over the old tiles; the next pull brings them back", async () => {
    hisi.state.files.set("4", files("4", 5));
    const { state, frame } = await open();
    hisi.fault({ fault: { kind: "malformed" }, match: (r) => r.path.endsWith("getfilelist.cgi"), times: 1 });
    act(() => frame().refreshController.requestRefresh(0));
    // Both halves matter: the error flag says that the refresh failed, and the idle controller
    // that the next pull will not meet a running load.
    await until(() => frame().netError && !state._browserPageController.busy, "the failed refresh");
    expect((await screen.findByTestId("browser-error")).textContent).toContain(dashcamEn.dc_browser_net_error);
    // The failed refresh leaves the data alone: five tiles remain and the list does not count as
    // empty, so the error view merely covers them.
    expect([shown(frame()), frame().empty]).toEqual([5, false]);
    act(() => frame().refreshController.requestRefresh(0));
    await until(() => !frame().netError, "the second refresh");
    expect(screen.queryByTestId("browser-error")).toBeNull();
    expect(shown(frame())).toBe(5);
  });

  it("a broken page on scrolling to the end keeps the tiles; the next scroll asks for that page again", async () => {
    hisi.state.files.set("4", files("4", 150));
    const { state, frame } = await open();
    // Drops the first page's request, so that the starts compared at the end come from scrolling
    // alone.
    hisi.clearRequests();
    hisi.fault({ fault: { kind: "malformed" }, match: (r) => r.url.includes("-start=101&"), times: 1 });
    const scroll = async () => {
      fireEvent.scroll(screen.getByTestId("pull-to-refresh"));
      // On the first scroll this waits for the request to arrive. On the second the record already
      // holds one, so the first half is met at once and the separate wait for 150 tiles does the
      // work.
      await until(() => hisi.requests.length > 0 && !state._browserPageController.busy, "the load");
    };
    await scroll();
    // The amount stays at 100 because the broken page adds nothing, and a failure while scrolling
    // does not raise the error view, unlike one on refresh.
    expect([shown(frame()), frame().data.amount, frame().netError]).toEqual([100, 100, false]);
    await scroll();
    await until(() => shown(frame()) === 150, "the page after the failed one");
    // The same start twice: the failed page is asked for again instead of being skipped.
    expect(starts()).toEqual([101, 101]);
  });

  it("scrolling an empty list to its end fetches nothing", async () => {
    const { frame } = await open();
    expect(frame().empty).toBe(true);
    hisi.clearRequests();
    fireEvent.scroll(screen.getByTestId("pull-to-refresh"));
    // Besides the scroll event, the load is called directly, so the check also holds if the event
    // alone would not have reached it.
    await act(() => frame().loadData());
    expect(listings()).toBe(0);
  });
});

describe("a change of language", () => {
  it("titles the page by its category in the new language, as the gallery's rows hand it over", async () => {
    hisi.state.files.set("4", files("4", 3));
    // French gets one key only, which is enough because the test looks at the title and nothing
    // else.
    translations.register(new Map([["fr", new Map([["dc_all_video", "Toutes les vidéos"]])]]));
    // The title is passed as a function, so it is looked up anew after the language changes. A
    // plain string would stay English.
    const { state, sources } = await open({ codes: ["4", "8"], title: () => translations.lookup("dc_all_video") });
    expect(bar(state).title).toBe(dashcamEn.dc_all_video);
    try {
      act(() => translations.setLocale({ language: "fr" }));
      expect(bar(state).title).toBe("Toutes les vidéos");
      // a copy of a source (an MStar camera's) keeps the lookup
      expect(sources[0]!.clone().title).toBe("Toutes les vidéos");
    } finally {
      // The language is shared by the tests, so it is set back even when an expectation fails. The
      // last check then shows that the title follows the change back as well.
      act(() => translations.setLocale({ language: "en" }));
    }
    expect(bar(state).title).toBe(dashcamEn.dc_all_video);
  });
});

describe("delete confirmation", () => {
  // [source, files on the card, files selected, the question]
  it.each<[string, boolean, number, number, string]>([
    ["one video of three", true, 3, 1, "Delete this video?"],
    ["three videos of five", true, 5, 3, "Delete the selected videos?"],
    ["every video", true, 3, 3, "Delete the selected videos?"],
    ["the only video", true, 1, 1, "Delete this video?"],
    ["one photo of three", false, 3, 1, "Delete this photo?"],
    ["two photos of three", false, 3, 2, "Delete the selected photos?"],
  ])("%s asks in the number selected", async (_n, video, onCard, selected, question) => {
    // The type code selects which list on the camera is filled, and the video flag given to open
    // has to agree with it, since the question names videos or photos.
    const code = video ? "4" : "3";
    hisi.state.files.set(code, files(code, onCard));
    const { state, frame } = await open({ codes: [code], video });
    act(() => state.showSelector());
    const tiles = frame().data.groups.flatMap((g) => g.children);
    // The wording depends on the number selected and not on whether that is everything: one of one
    // asks about "this video", three of three about "the selected videos".
    for (const tile of tiles.slice(0, selected)) act(() => frame().toggle(tile));
    act(() => state.delete());
    // the shown text (the block also holds a hidden one-line probe of it)
    expect((await screen.findByTestId("dialog-message")).lastElementChild?.textContent).toBe(question);
    // nothing deleted until the driver confirms
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Waits until the cancelled dialog is gone, so the check for delete requests runs after the
    // answer has been handled.
    await until(() => overlays.entries.length === 0, "the dialog closed");
    expect(hisi.requests.filter((r) => r.path.endsWith("delete.cgi"))).toEqual([]);
  });
});

describe("taps", () => {
  it("a photo opens the viewer with the whole list at its place", async () => {
    hisi.state.files.set("3", files("3", 4));
    const { frame } = await open({ codes: ["3"], video: false });
    const tiles = frame().data.groups.flatMap((g) => g.children);
    // The third of four photos is tapped, so the expected index is 2. A place other than the first
    // or last would expose an index that is fixed or counted from the wrong end.
    act(() => frame()._onClick(tiles[2]!));
    const top = layer.topPage!;
    expect(top.name).toBe("dashcam.gallery.flutterPhotoViewerPage");
    const args = top.arguments as { media_file_list: unknown[]; file_index: number; device: unknown; dashcam: unknown };
    expect([args.media_file_list.length, args.file_index]).toEqual([4, 2]);
    // Compared by identity: the viewer receives the very item behind the tile, not a copy with
    // equal fields.
    expect(args.media_file_list[2]).toBe(tiles[2]!.mediaFile);
  });

  it("a video without a size opens nothing", async () => {
    // Size is text in a card entry, so it is overridden with the string "0".
    hisi.state.files.set("4", [{ ...makeCardFile("4", 0), size: "0" }]);
    const { frame } = await open();
    act(() => frame()._onClick(frame().data.groups[0]!.children[0]!));
    expect(layer.topPage).toBeNull();
    // The toast is the one visible effect, and comparing the whole list of calls also shows that
    // it came once.
    expect(host.callsOf("showToast").map((c) => c.args)).toEqual([dashcamEn.dc_browser_illegal_video]);
  });

  it.each<[string, string[], string]>([
    ["on Wi-Fi", ["wifi"], "View estimated data usage (4G module) 9 MB"],
    ["on mobile data", ["mobile"], "View estimated data usage (mobile data) 9 MB, (4G module) 9 MB"],
  ])(
    "the cellular album reminds of the data a video costs, %s; remembered once confirmed",
    async (_n, networks, text) => {
      // Replaces the Wi-Fi answer set before each test. With mobile data the message names two
      // costs, the phone's and the camera module's; on Wi-Fi just the module's.
      host.answer("platform/connectivity", "check", () => networks);
      hisi.state.files.set("4", files("4", 2));
      const { frame, gallery } = await open({ source: "4g" });
      const [first, second] = frame().data.groups.flatMap((g) => g.children);
      act(() => frame()._onClick(first!));
      await screen.findByTestId("reminder-option");
      expect(screen.getByTestId("reminder-message").textContent).toBe(text);
      // cancel changes nothing
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      await until(() => overlays.entries.length === 0, "the dialog closed");
      // Cancelling must neither remember the choice nor open the player, so the next tap has to
      // ask again.
      expect([gallery.is4GDataUsageNotRemind, layer.topPage]).toEqual([false, null]);

      // The second video is tapped this time, so the item handed to the player shows that it was
      // the confirmed one and not left over from the cancelled dialog.
      act(() => frame()._onClick(second!));
      // The option is ticked before OK is pressed; confirming then both remembers it in the
      // gallery controller and opens the player.
      fireEvent.click(await screen.findByTestId("reminder-option"));
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      await until(() => layer.topPage !== null, "the player page");
      expect(gallery.is4GDataUsageNotRemind).toBe(true);
      expect((layer.topPage!.arguments as { media_file: unknown }).media_file).toBe(second!.mediaFile);
      // from now on straight to the player
      await layer.remove(layer.topPage!.uniqueId);
      // The player was removed just before, so a page on top now can only come from this tap. No
      // wait is needed: without a dialog the page opens directly.
      act(() => frame()._onClick(first!));
      expect(overlays.entries).toEqual([]);
      expect(layer.topPage?.name).toBe("dashcam.gallery.flutterVideoPlayerPage");
    },
  );
});
