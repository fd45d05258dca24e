import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { downloadTiles, eventVideos as openEventVideos } from "./support/gallery";
import { HarnessPage, NAVIGATION_TIMEOUT_MS, OPEN_TIMEOUT_MS, useHarness } from "./support/harness";

// what `npm start` runs: two tabs of one browser on one harness server share its kept values
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 20_000 };
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;

/** Another tab of the same browser (so the same localStorage) at the first tab's address, started. */
async function anotherTab(first: HarnessPage): Promise<HarnessPage> {
  const tab = new HarnessPage(first.context, await first.context.newPage());
  await tab.page.goto(first.page.url(), { timeout: NAVIGATION_TIMEOUT_MS });
  await tab.waitReady(OPEN_TIMEOUT_MS);
  return tab;
}

const saves = async (h: HarnessPage) =>
  (await h.traffic()).filter((t) => t.method === "saveAsLocalMedia" && t.result === true).length;

/** The Q121's event videos in the album browser. */
const eventVideos = (h: HarnessPage) => openEventVideos(h, hisi(), "e2e-two-tabs");

/** Downloads the n-th event video in this tab, until the host has saved it to the album. */
async function downloadOne(h: HarnessPage, n: number): Promise<void> {
  const { top, tiles } = await eventVideos(h);
  await downloadTiles(top, tiles, [n]);
  await expect.poll(() => saves(h), { timeout: 40_000 }).toBe(1);
}

/** The help search history as the harness server keeps it for the module (its app preferences). */
function keptHistory(): string[] {
  try {
    const file = join(suite.harness.filesRoot, "documents", "shared_prefs", "FlutterAppPref.json");
    const stored = (JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>).help_search_history;
    return typeof stored === "string" ? (JSON.parse(stored) as string[]) : [];
  } catch {
    return [];
  }
}

/** The help centre's search page of this tab, opened from its home page, its popular tutorials in. */
async function helpSearch(h: HarnessPage) {
  await h.topPage().getByTestId("help-block").first().waitFor({ timeout: 30_000 });
  await h.topPage().getByTestId("search-input-view").click();
  const search = h.topPage();
  await search.getByTestId("popular-row").first().waitFor(POLL);
  return search;
}

describe("two harness tabs on one server", () => {
  it("each downloads one clip: a new tab's Album card lists both, and its browser marks both downloaded", async () => {
    const first = await suite.open();
    // both tabs read the kept values at their start, before either downloads
    const second = await anotherTab(first);
    await downloadOne(first, 0);
    await downloadOne(second, 1);

    const third = await anotherTab(first);
    const album = third.page.getByTestId("album-file");
    await expect.poll(() => album.count(), POLL).toBe(2);
    expect(await third.page.locator('[data-testid="album-file"][data-marked]').count()).toBe(2);
    await third.page.locator('[data-section="Album"]').screenshot({ path: "e2e/artifacts/harness-two-tabs-album.png" });
    const { tiles } = await eventVideos(third);
    await expect.poll(() => tiles.nth(0).getAttribute("data-downloaded"), POLL).toBe("true");
    await expect.poll(() => tiles.nth(1).getAttribute("data-downloaded"), POLL).toBe("true");
    for (const h of [first, second, third]) expect(h.errors).toEqual([]);
  }, 120_000);

  it("each submits one help search word: a new tab's history shows both, newest first", async () => {
    const first = await suite.open({ route: "help.flutterHelpCenterPage", args: { userId: 10001 } });
    const second = await anotherTab(first);
    const [one, two] = [await helpSearch(first), await helpSearch(second)];

    for (const [search, word] of [
      [one, "card"],
      [two, "Wi-Fi"],
    ] as const) {
      const field = search.getByTestId("help-search-input").locator("input");
      await field.fill(word);
      await field.press("Enter");
      await search.getByTestId("result-row").first().waitFor(POLL);
      // the results can be those of the typing's search: a clear before the submitted search's answer drops it
      await expect.poll(keptHistory, POLL).toContain(word);
      await field.fill("");
      await search.getByTestId("history-row").first().waitFor(POLL);
    }
    // the second tab added its word to the history as kept, the first tab's word with it
    await expect.poll(() => two.getByTestId("history-row").allTextContents(), POLL).toEqual(["Wi-Fi", "card"]);

    const third = await anotherTab(first);
    const search = await helpSearch(third);
    await expect.poll(() => search.getByTestId("history-row").allTextContents(), POLL).toEqual(["Wi-Fi", "card"]);
    await third.screenshot("harness-two-tabs-help-history", "phone");
    for (const h of [first, second, third]) expect(h.errors).toEqual([]);
  }, 120_000);
});
