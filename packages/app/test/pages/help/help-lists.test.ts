/*
 * Tests the help centre's lists and search: paging through blocks and favourites, opening a
 * tutorial, searching, and keeping the keyword history. Paged controllers load page 1 on refresh
 * and further pages on load until they report the end. Search controllers read stored preferences
 * when they open and write to them after a successful search. Assertions compare the visible lists
 * with the requests that reached the emulated cloud, so an unneeded or repeated request shows up
 * as well.
 */
import { Get, RefreshController } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HelpCollectController } from "../../../src/pages/help/help-collect-controller";
import { HelpNavigation } from "../../../src/pages/help/help-navigation";
import { HelpSearchController, highlightSpans, withKeyword } from "../../../src/pages/help/help-search-controller";
import { HelpTutorialListController } from "../../../src/pages/help/help-tutorial-list-controller";
import { TutorialPaging } from "../../../src/pages/help/view/tutorial-paged-body";
import { USER_ID } from "../my_device/device-tab-fixture";
import { BLOCK_LIST, POPULAR, payloadOf, requestsTo, SEARCH, TUTORIAL, useHelp } from "./help-fixture";

const tab = useHelp((data) => {
  // the user keeps 41 favourites
  for (const t of [...data.tutorials.values()].slice(0, 41)) t.collections.add(USER_ID);
});

beforeEach(() => {
  // The keyword history lives in preferences, so a leftover from an earlier test would change the
  // expected lists.
  SharedPreferencesUtil.resetForTests();
  tab.host.answer("dashcam/bridge", "isNetworkReachable", true);
  tab.host.answer("app/bridge", "jumpToUrl", null);
});
afterEach(() => Get.reset());

function list(blockId: number): HelpTutorialListController {
  const c = new HelpTutorialListController();
  c.initParams({ deviceType: 42, deviceModule: 42001, id: blockId, title: "t", lang: "en" });
  return c;
}

/** Pulls up until the end, as the page's footer does; the pages asked. */
async function pageThrough(load: { onLoad(): Promise<void>; hasReachedEnd: boolean }, path: string): Promise<number[]> {
  // The limit of ten rounds keeps a controller that never reports its end from looping forever.
  // The returned pages include page 1, which the caller's refresh has already asked for.
  for (let i = 0; i < 10 && !load.hasReachedEnd; i++) await load.onLoad();
  return requestsTo(tab, path).map((p) => p.pageIndex as number);
}

describe("paged lists", () => {
  // With a total of 41 the end is known after page 3. Without a total, 25 entries fill page 1 with
  // 20 and page 2 with 5, and only the empty page 3 ends the list, so a short page is not taken as
  // the end.
  it.each([
    ["a block with totalCount 41", 2, [1, 2, 3], 41],
    ["a block without totalCount, until an empty page", 3, [1, 2, 3], 25],
  ])("%s", async (_, blockId, pages, count) => {
    const c = list(blockId);
    await c.onRefresh();
    expect(await pageThrough(c, BLOCK_LIST)).toEqual(pages);
    expect(c.tutorialList).toHaveLength(count);
    expect(requestsTo(tab, BLOCK_LIST)[0]).toMatchObject({ blockId, pageCount: 20, lang: "en", deviceChannel: null });
  });

  it("fails without a block id, and keeps the page number of a failed next page", async () => {
    const none = new HelpTutorialListController();
    await expect(none.onRefresh()).rejects.toThrow("blockId is required");
    expect(none.isError).toBe(true);
    const c = list(2);
    await c.onRefresh();
    tab.cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === BLOCK_LIST, times: 1 });
    await expect(c.onLoad()).rejects.toThrow();
    // The page number must not advance when the load fails. It stays at 1, so the next attempt
    // asks for page 2 again and no entries are skipped.
    expect([c.pageNum, c.tutorialList.length]).toEqual([1, 20]);
    await c.onLoad();
    expect(requestsTo(tab, BLOCK_LIST).at(-1)?.pageIndex).toBe(2);
  });

  it.each([
    ["the block list", false],
    ["the favourites", true],
  ])("a refresh of %s that fails is logged and answers %s to the list", async (_, answer) => {
    const warn = vi.spyOn(LogUtil, "w").mockImplementation(() => {});
    const refresh = new RefreshController();
    const noMore = vi.spyOn(refresh, "loadNoData");
    // The controller never gets its parameters, so its refresh rejects for want of a block id. The
    // paging object catches that and returns the configured answer, and it must not mark the list
    // as complete.
    const paging = new TutorialPaging(new HelpTutorialListController(), refresh, "Tutorials", answer);
    expect(await paging.refreshData()).toBe(answer);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("blockId is required"), "Tutorials");
    expect(noMore).not.toHaveBeenCalled();
  });

  it("pages the favourites 20, 20 and 1, then stops", async () => {
    const c = new HelpCollectController();
    await c.onRefresh();
    expect(await pageThrough(c, "/helpCenterApi/likeAndCollect/getCollectTutorialList")).toEqual([1, 2, 3]);
    expect([c.favouriteTutorials.length, c.hasReachedEnd, c.isEmpty]).toEqual([41, true, false]);
  });
});

describe("opening a tutorial", () => {
  it("opens a video in the detail page and any other tutorial's link in the host", async () => {
    // The push is replaced so that no page really opens and its arguments can be compared.
    const push = vi.spyOn(containerLayer(), "push").mockResolvedValue(undefined);
    await HelpNavigation.openTutorialDetail(5000, "video", "Insert the memory card");
    expect(push).toHaveBeenCalledWith("help.flutterHelpDetailPage", {
      arguments: { id: 5000, title: "Insert the memory card", pageType: "video" },
    });
    await HelpNavigation.openTutorialDetail(5002, "web", "x");
    // A non-video tutorial is fetched first, because the link handed to the host comes from the
    // cloud's answer.
    expect(requestsTo(tab, TUTORIAL).at(-1)).toMatchObject({ tutorialId: 5002, version: 1 });
    expect(tab.host.callsOf("jumpToUrl").map((c) => c.args)).toEqual(["https://help.example.com/tutorials/5002"]);
    // Without an id nothing opens, so the push count stays at the one from the video.
    await HelpNavigation.openTutorialDetail(null, "video", "x");
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe("help search", () => {
  const search = async () => {
    const c = new HelpSearchController(42, 42001, null);
    await c.onInit();
    return c;
  };
  const results = (c: HelpSearchController) => c.searchResults.map((t) => t.title);

  it("keeps the two-letter results when the one-letter answer comes later", async () => {
    const c = await search();
    tab.cloud.peer.fault({
      fault: { kind: "delay", ms: 300 },
      // The exact comparison delays the request for w and leaves the one for wa alone, so the
      // older search is answered last.
      match: (r) => r.path === SEARCH && payloadOf(r).tutorialName === "w",
    });
    const first = c.searchTutorials("w");
    await c.searchTutorials("wa");
    // Waiting for the slow search makes sure its late answer has had the chance to overwrite the
    // newer results.
    await first;
    expect(c.keyword).toBe("wa");
    expect(results(c).length).toBeGreaterThan(0);
    expect(results(c).every((t) => t?.toLowerCase().includes("wa"))).toBe(true);
  });

  it("sends nothing for blanks and shows the popular tutorials again", async () => {
    const c = await search();
    expect(requestsTo(tab, POPULAR)).toHaveLength(1);
    expect(c.popularTutorials.length).toBeGreaterThan(0);
    await c.searchTutorials("card");
    await c.searchTutorials("   ");
    // Three blanks count as an empty keyword: the results are cleared and the single search
    // request is the one for card.
    expect([c.keyword, c.searchResults.length, requestsTo(tab, SEARCH).length]).toEqual(["", 0, 1]);
  });

  it("keeps submitted keywords newest first, once, at most 20, and reads them when it opens", async () => {
    const c = await search();
    // The second card moves the existing entry to the front and adds no duplicate, so wifi drops
    // to second place.
    for (const k of ["card", "wifi", "card"]) await c.submitSearch(k);
    expect([...c.searchHistory]).toEqual(["card", "wifi"]);
    const again = await search();
    expect([...again.searchHistory]).toEqual(["card", "wifi"]);
    await again.clearSearchHistory();
    expect(await SharedPreferencesUtil.getData("help_search_history")).toEqual([]);
    // Twenty stored keywords plus a new one would make 21, and the list is cut back to 20.
    expect(
      withKeyword(
        Array.from({ length: 20 }, (_, i) => `k${i}`),
        "new",
      ),
    ).toHaveLength(20);
  });

  // what another search page (another tab, another container) stored after this one opened on ["old"]
  it.each([
    ["added a keyword", ["wifi", "old"], ["card", "wifi", "old"]],
    ["cleared the history", [], ["card"]],
    ["added the same keyword", ["card", "old"], ["card", "old"]],
  ])("a submitted keyword joins the history as stored now: another page %s", async (_, other, expected) => {
    await SharedPreferencesUtil.saveData("help_search_history", ["old"]);
    const c = await search();
    expect([...c.searchHistory]).toEqual(["old"]);
    // The open page still holds only old in memory while the store has changed. Submitting has to
    // start from the store, or the other page's keyword would be lost and a cleared history would
    // come back.
    await SharedPreferencesUtil.saveData("help_search_history", other);
    await c.submitSearch("card");
    expect([...c.searchHistory]).toEqual(expected);
    expect(await SharedPreferencesUtil.getData("help_search_history")).toEqual(expected);
  });

  it("keeps both keywords of two search pages that submit at the same moment", async () => {
    const [a, b] = await Promise.all([search(), search()]);
    // Each submit reads the stored list, changes it and writes it back. If the two overlapped, the
    // later write would drop the other keyword. The order is left open, hence the sort below.
    await Promise.all([a.submitSearch("card"), b.submitSearch("wifi")]);
    expect((await search()).searchHistory.slice().sort()).toEqual(["card", "wifi"]);
  });

  it("adds no keyword whose search failed", async () => {
    const c = await search();
    tab.cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === SEARCH, times: 1 });
    // The submit resolves despite the HTTP 500, and the keyword is stored only after a search that
    // succeeded.
    await c.submitSearch("card");
    expect([c.searchHistory.length, c.searchResults.length]).toEqual([0, 0]);
  });

  it("searches nothing while the host reports no network", async () => {
    // The host's answer is changed before the controller opens, so even the popular tutorials are
    // not requested.
    tab.host.answer("dashcam/bridge", "isNetworkReachable", false);
    const c = await search();
    await c.searchTutorials("card");
    expect([c.hasNetwork, requestsTo(tab, SEARCH).length, requestsTo(tab, POPULAR).length]).toEqual([false, 0, 0]);
  });

  // In the expected texts the leading + marks a hit and - the rest, so --Fi is the plain text -Fi.
  // The last case guards the offsets: İ becomes two code units in lower case, and positions found
  // in the lowered text would cut the title in the wrong place.
  it.each([
    ["Wi-Fi setup with the Wi-Fi key", "wi", ["+Wi", "--Fi setup ", "+wi", "-th the ", "+Wi", "--Fi key"]],
    ["Card", "CARD", ["+Card"]],
    ["Card", "", ["-Card"]],
    ["İx", "i", ["+İ", "-x"]],
  ])("highlights %j for %j", (title, keyword, spans) => {
    expect(highlightSpans(title, keyword).map((s) => `${s.hit ? "+" : "-"}${s.text}`)).toEqual(spans);
  });
});
