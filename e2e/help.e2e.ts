/*
 * Drives the help centre and customer service pages in a browser, with an emulated cloud answering
 * their requests. A test opens a route through the shared harness, finds elements on the top page
 * by test id, and ends by checking the errors the harness collected. To show loading and failure
 * views, tests register faults on the emulated cloud before the action that sends the request,
 * then end them or let them be used up. The cloud and the app's storage carry state, so some
 * checks depend on what ran before: the first help centre test needs an empty cache, and the
 * search history test needs no earlier searches.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import { type HarnessPage, useHarness } from "./support/harness";
import { clickPanelControl } from "./support/video-panel";

// the harness's own emulators, the file peer with the tutorials' videos and captions among them
const suite = useHarness();
/**
 * Shared by locator waits and polled expectations, which both take a timeout in this form. It is
 * well above the longest delay injected here, 4 seconds, so a delayed answer still arrives within
 * one wait.
 */
const POLL = { timeout: 20_000 };
/**
 * Compared for equality with a request's path, so a fault that matches on it leaves the cloud's
 * other answers alone.
 */
const HOME = "/helpCenterApi/deviceModel/getDeviceModelHomePageContent";
/**
 * A function, so the emulator is looked up when a test asks for it and not while the module loads.
 * The cast gives typed access to the fault method.
 */
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;

/**
 * Rewrites the two locale arguments and passes the others through unchanged. With "ar" and "EG",
 * the text "language":"en","country":"US" becomes "language":"ar","country":"EG". The replacement
 * looks for exactly that text: if the default arguments spelled it otherwise, nothing would be
 * replaced and the page would open in its default language without an error here.
 */
const startIn = (language: string, country: string) =>
  defaultStartArgs(null, "e2e-help").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', `"language":"${language}","country":"${country}"`)
      : a,
  );
const arabic = () => startIn("ar", "EG");

/**
 * Returns once the first block is visible, so callers can query the home page straight away. Left
 * out, startArgs and onRequest reach the harness as undefined; when given, onRequest receives the
 * requested addresses.
 */
async function openHome(startArgs?: string[], onRequest?: (url: string) => void): Promise<HarnessPage> {
  const h = await suite.open({ route: "help.flutterHelpCenterPage", args: { userId: 10001 }, startArgs, onRequest });
  await h.topPage().getByTestId("help-block").first().waitFor({ timeout: 30_000 });
  return h;
}

/** Cards whose cover picture has drawn. */
const drawnCovers = (h: HarnessPage) =>
  h
    .topPage()
    .locator('[data-testid="tutorial-card"] img')
    .evaluateAll(
      (imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length,
    );

describe("help centre", () => {
  // Has to stay the first test to open the page. With a model already cached, the blocks would
  // show at once and neither the loading view nor the error page could be seen.
  it("home: loading, then the error page of a failing cloud, whose reload shows the blocks", async () => {
    // Both faults are registered before the page opens, because opening it sends the request. The
    // 3 seconds leave time to find and photograph the loading view, and the 500 leads to the error
    // page.
    const off = cloud().fault({ fault: { kind: "delay", ms: 3000 }, match: (r) => r.path === HOME, times: 1 });
    const fail = cloud().fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === HOME, times: 1 });
    // the first open of the harness: nothing cached yet
    const h = await suite.open({ route: "help.flutterHelpCenterPage", args: { userId: 10001 } });
    await h.topPage().getByText("Loading").waitFor(POLL);
    await h.screenshot("help-home-loading", "phone");
    await h.topPage().getByTestId("state-view-button").waitFor(POLL);
    expect(await h.topPage().getByTestId("state-view-message").textContent()).toBe(
      "Network exception. Check your network settings and try again.",
    );
    await h.screenshot("help-home-error", "phone");
    // Both faults are ended before the reload button is clicked, so the request it sends can
    // succeed.
    off();
    fail();
    await h.topPage().getByTestId("state-view-button").click();
    await h.topPage().getByTestId("help-block").first().waitFor(POLL);
    // The 500 provoked above is expected among the collected errors, so entries beginning with it
    // are dropped; any other entry fails the test.
    expect(h.errors.filter((e) => !e.startsWith("http 500"))).toEqual([]);
  });

  it("home: the model's blocks, banners and cards; a cached model shows at once when the cloud is slow", async () => {
    const asked: string[] = [];
    // The callback gathers the addresses requested from the opening on, so the check further down
    // covers the first load of the banners too.
    const h = await openHome(undefined, (url) => asked.push(url));
    const top = h.topPage();
    expect(await top.getByTestId("help-block").count()).toBe(3);
    expect(await top.getByTestId("help-device-switch").textContent()).toBe("Q106");
    expect(await top.getByTestId("help-title-bar").textContent()).toBe("Help");
    await top.locator('[data-testid="help-banner"] img').first().waitFor(POLL);
    // the banners' pictures come over the http port, as every picture the cloud names: the web view asks for none
    const banners = top.locator('[data-testid="help-banner"] img');
    // The exact count also guards the loop below, which would pass without checking anything if
    // there were no banners.
    expect(await banners.count()).toBe(2);
    for (const src of await banners.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
      expect(src).toMatch(/^blob:/);
    expect(asked.filter((u) => u.includes("/media/help-banner-"))).toEqual([]);
    // Covers load after their blocks are in place, hence the poll. At least four must have
    // finished with a real width; a broken picture has a natural width of 0 and is not counted.
    await expect.poll(() => drawnCovers(h), POLL).toBeGreaterThan(3);
    expect(await top.getByTestId("video-badge").count()).toBeGreaterThan(0);
    await h.screenshot("help-home", "phone");
    expect(await h.overflowingTexts("help-center-page")).toEqual([]);
    // the helper button covers no tile's title, at the top of the list nor at its end
    expect(await coveredTitles(h)).toEqual([]);
    // Only tiles in sight are examined for overlap, so the end of the list needs its own
    // measurement. The poll makes sure the list has really moved before the second one.
    await top.getByTestId("help-center-scroll").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect
      .poll(() => top.getByTestId("help-center-scroll").evaluate((e) => e.scrollTop), POLL)
      .toBeGreaterThan(0);
    expect(await coveredTitles(h)).toEqual([]);
    await h.screenshot("help-home-end", "phone");

    // again, the cloud answering late: the stored blocks show meanwhile, without the loading view
    await h.pop();
    // Registered between the pop and the push, so that the request held back for 4 seconds is the
    // one of the newly pushed page.
    const off = cloud().fault({ fault: { kind: "delay", ms: 4000 }, match: (r) => r.path === HOME, times: 1 });
    await h.push("help.flutterHelpCenterPage", { userId: 10001 });
    await h.topPage().getByTestId("help-block").first().waitFor();
    expect(await h.topPage().getByText("Loading").count()).toBe(0);
    await h.screenshot("help-home-cached", "phone");
    off();
    expect(h.errors).toEqual([]);
  });

  it("device choice, a block's list and favourites", async () => {
    const h = await openHome();
    await h.topPage().getByTestId("help-device-switch").click();
    const choose = h.topPage();
    await choose.getByTestId("model-card").first().waitFor(POLL);
    // its search button draws its magnifier before any add-device page has been opened
    expect(
      await choose.getByTestId("help-model-search").locator('[data-asset="images/add_device_search.png"] svg').count(),
    ).toBe(1);
    await h.screenshot("help-device-choice", "phone");
    await choose.getByTestId("model-card").filter({ hasText: "Q127" }).click();
    // The title is polled because the choice page has to close before the home page is on top
    // again with the new model.
    await expect.poll(() => h.topPage().getByTestId("help-device-switch").textContent(), POLL).toBe("Q127");

    // the model search answers for the help centre: both pages close and the home shows that model
    await h.topPage().getByTestId("help-device-switch").click();
    await h.topPage().getByTestId("help-model-search").click();
    const search = h.topPage();
    await search.getByTestId("add-search-list-page").waitFor(POLL);
    await search.locator("input").fill("Q140");
    await search.getByTestId("search-list-item").first().click();
    await expect.poll(() => h.topPage().getByTestId("help-device-switch").textContent(), POLL).toBe("Q140");
    // One page left means that neither the search page nor the device choice stayed in the stack;
    // the title alone would not show that.
    expect((await h.pages()).length).toBe(1);

    // Positions count from zero, so this is the second block. Its list gives 20 cards, while the
    // first block's list, opened in the fail view test, gives 6.
    await h.topPage().getByTestId("help-block").nth(1).getByRole("button", { name: /More/ }).click();
    const list = h.topPage();
    await list.getByTestId("help-tutorial-list-page").waitFor(POLL);
    await expect.poll(() => list.getByTestId("tutorial-card").count(), POLL).toBe(20);
    await h.screenshot("help-tutorial-list", "phone");
    await h.pop();

    await h.topPage().getByTestId("help-collect").click();
    await h.topPage().getByTestId("help-collect-page").waitFor(POLL);
    // Either the empty text or a first card will do, since the list's content depends on whether a
    // tutorial was kept as a favourite before this test.
    await h.topPage().getByText("No favorites yet").or(h.topPage().getByTestId("tutorial-card").first()).waitFor(POLL);
    await h.screenshot("help-favourites", "phone");
    expect(h.errors).toEqual([]);
  });

  it("search: popular tutorials, results with the words marked, and the history of submitted words", async () => {
    const h = await openHome();
    await h.topPage().getByTestId("search-input-view").click();
    const search = h.topPage();
    await search.getByTestId("popular-row").first().waitFor(POLL);
    const field = search.getByTestId("help-search-input").locator("input");
    await field.fill("card");
    // Enter submits the word, which is what puts it into the history; clearing the field further
    // down brings the history rows into view.
    await field.press("Enter");
    await search.getByTestId("result-row").first().waitFor(POLL);
    expect(await search.locator("mark").first().textContent()).toBe("card");
    await h.screenshot("help-search-results", "phone");
    await field.fill("");
    await search.getByTestId("history-row").first().waitFor(POLL);
    // The whole list is compared, so a word stored by an earlier search would fail this test. A
    // new test that searches under the same storage belongs after it.
    expect(await search.getByTestId("history-row").allTextContents()).toEqual(["card"]);
    await h.screenshot("help-search-history", "phone");
    expect(h.errors).toEqual([]);
  });

  it("search history in Arabic: the expand arrow is named in the page's language as it toggles", async () => {
    const h = await openHome(arabic());
    await h.topPage().getByTestId("search-input-view").click();
    const search = h.topPage();
    await search.getByTestId("popular-row").first().waitFor(POLL);
    const field = search.getByTestId("help-search-input").locator("input");
    // words of the Arabic tutorial titles, each search shown before the next
    for (const word of ["بطاقة", "الذاكرة", "أدخل", "Wi-Fi"]) {
      await field.fill(word);
      await field.press("Enter");
      await search.getByTestId("result-row").first().waitFor(POLL);
    }
    await field.fill("");
    await search.getByTestId("history-row").first().waitFor(POLL);
    // Found by test id, so the same locator keeps working after the click has changed the button's
    // name.
    const expand = search.getByTestId("history-expand");
    expect(await expand.getAttribute("aria-expanded")).toBe("false");
    // Finding the button by its exact Arabic name makes the click itself the check of the
    // collapsed label; the expanded label is compared afterwards.
    await search.getByRole("button", { name: baseAr.a11y_show_more, exact: true }).click();
    await expect.poll(() => expand.getAttribute("aria-expanded")).toBe("true");
    expect(await expand.getAttribute("aria-label")).toBe(baseAr.a11y_show_less);
    expect(await search.getByTestId("history-row").count()).toBeGreaterThanOrEqual(4);
    // every word starts at the page's start (the right), a Latin one too, though each reads in its own direction
    const gaps = await search.getByTestId("history-row").evaluateAll((rows) =>
      rows.map((row) => {
        const line = row.firstElementChild as HTMLElement;
        // The range measures the text itself, while the element's box may be much wider. With a
        // box ending at 360 and text ending at 360 the gap is 0; a word set at the left and ending
        // at 80 would give 280.
        const range = document.createRange();
        range.selectNodeContents(line);
        return [line.textContent, Math.round(line.getBoundingClientRect().right - range.getBoundingClientRect().right)];
      }),
    );
    // The expected value is built from the measured words with a gap of 0 each, so a failure names
    // the word that is out of place.
    expect(gaps).toEqual(gaps.map(([word]) => [word, 0]));
    await h.screenshot("help-search-history-rtl", "phone");
    expect(h.errors).toEqual([]);
  });

  it("right to left: the home page in Arabic", async () => {
    const h = await openHome(arabic());
    // The translated title also proves that the start arguments took effect; without it, the
    // layout checks below could pass on a left-to-right page.
    expect(await h.topPage().getByTestId("help-title-bar").textContent()).toBe("المساعدة");
    await h.screenshot("help-home-rtl", "phone");
    expect(await coveredTitles(h)).toEqual([]);
    expect(await h.brokenWords("help-center-page")).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});

const LIKE = "/helpCenterApi/likeAndCollect/like";
/** The toasts the module asked the host to show. */
const toasts = async (h: HarnessPage) =>
  (await h.traffic()).filter((t) => t.method === "showToast").map((t) => String(t.args));

/** Opens the first video tutorial from the home page, as a user would. */
async function openVideo(h: HarnessPage): Promise<void> {
  // The home page mixes kinds of tutorials, so the card is picked by its type. Waiting for the
  // panel as well as the page lets callers use the player's controls at once.
  await h.topPage().locator('[data-testid="tutorial-card"][data-type="video"]').first().click();
  await h.topPage().getByTestId("help-detail-page").waitFor(POLL);
  await h.topPage().getByTestId("help-panel").waitFor(POLL);
}

/** Titles of tiles in sight that the helper button lies over. */
const coveredTitles = (h: HarnessPage) =>
  h
    .topPage()
    .getByTestId("help-center-page")
    .evaluate((page) => {
      // All rectangles are taken in one evaluation and relative to the viewport, so they can be
      // compared directly whatever the scroll position. A missing button or list throws here and
      // does not pass as "nothing covered".
      const fab = page.querySelector('[data-testid="draggable-fab"]')!.getBoundingClientRect();
      const view = page.querySelector('[data-testid="help-center-scroll"]')!.getBoundingClientRect();
      // Strict comparisons: rectangles that only touch do not meet. A title ending at 600 and a
      // button starting at 600 count as clear of each other.
      const meet = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // A title scrolled out of sight still has a rectangle, so it must meet the visible list area
      // before its overlap with the button counts. The titles themselves are returned so that a
      // failure tells which tiles are covered.
      return [...page.querySelectorAll('[data-testid="tutorial-title"]')]
        .filter((t) => meet(t.getBoundingClientRect(), view) && meet(t.getBoundingClientRect(), fab))
        .map((t) => t.textContent);
    });

/**
 * Turns the shown clock into seconds: "01:05" gives 1 * 60 + 5 = 65. A position without text
 * counts as 0.
 */
const positionSeconds = async (h: HarnessPage) => {
  const [m, s] = ((await h.topPage().getByTestId("help-position").textContent()) ?? "0:0").split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

describe("long words", () => {
  // The language names the test and its screenshot; both values go into the start arguments.
  it.each([
    ["de", "DE"],
    ["ru", "RU"],
  ])("the home page in %s: no text sticks out of its box", async (language, country) => {
    const h = await openHome(startIn(language, country));
    expect(await h.overflowingTexts("help-center-page")).toEqual([]);
    await h.screenshot(`help-home-${language}`, "phone");
    expect(h.errors).toEqual([]);
  });
});

describe("tutorial detail", () => {
  it("plays with the chosen caption; full screen keeps the language and the seek target", async () => {
    const h = await openHome();
    await openVideo(h);
    const top = h.topPage();
    // the controls show by themselves once playback starts
    await expect.poll(() => top.getByTestId("help-panel").getAttribute("data-controls"), POLL).toBe("shown");
    await top.getByTestId("help-captions").click();
    await h.page.getByText("English", { exact: true }).click();
    // the first cue runs from 1 s to 2.8 s: its caption shows beside a position inside it, read together
    // (the video plays on while a busy machine answers a poll)
    const captionAt = () =>
      top.evaluate((root) => {
        // A missing element reads as empty text, so before the caption appears the result is " at
        // 00:00", which the anchored pattern below rejects, and the poll goes on.
        const text = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
        return `${text("help-caption")} at ${text("help-position")}`;
      });
    await expect.poll(captionAt, POLL).toMatch(/^Tutorial 1: step 1 at 00:0[12]$/);
    await h.screenshot("help-detail-playing", "phone");

    // paused, a tap on the seek bar's last quarter: the target shows until playback gets there
    await clickPanelControl(top, "help", top.getByTestId("help-play"), POLL);
    // The click offsets below are relative to the bar's own corner, so only its size is used. The
    // box is null when the bar is not visible, and the test then stops with a clear message.
    const bar = await top.getByTestId("help-seek").boundingBox();
    if (!bar) throw new Error("no seek bar");
    await clickPanelControl(top, "help", top.getByTestId("help-seek"), POLL, {
      x: bar.width * 0.75,
      y: bar.height / 2,
    });
    await expect.poll(() => positionSeconds(h), POLL).toBeGreaterThanOrEqual(8);
    // Playback is paused, so this value stays put and can be compared with the position shown in
    // full screen.
    const target = await positionSeconds(h);
    await clickPanelControl(top, "help", top.getByTestId("help-full-screen"), POLL);
    // Searched from the whole browser page and not from the top page; the controls used next are
    // looked up inside it, so that they are not mistaken for the panel's.
    const full = h.page.getByTestId("vexo-full-screen");
    await full.waitFor(POLL);
    // Rebuilds the clock text from the seconds: 9 becomes "00:09". This holds only for targets
    // under a minute.
    expect(await full.getByTestId("help-position").textContent()).toBe(`00:${String(target).padStart(2, "0")}`);
    await clickPanelControl(full, "help", full.getByTestId("help-captions"), POLL);
    const english = full.getByTestId("help-language-entry").filter({ hasText: "English" });
    // The entry's colour shows which language is chosen, so this checks that the choice made
    // before full screen was carried over.
    expect(await english.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 99, 27)");
    await h.screenshot("help-detail-full-screen", "phone");
    await full.getByTestId("help-language-entry").filter({ hasText: "English" }).click();
    await clickPanelControl(full, "help", full.getByTestId("help-panel-back"), POLL);
    // The full-screen element must leave the document; being hidden is not enough.
    await full.waitFor({ state: "detached", ...POLL });
    expect(h.errors).toEqual([]);
  });

  it("a finished video takes its last caption off the picture", async () => {
    const h = await openHome();
    await openVideo(h);
    const top = h.topPage();
    await expect.poll(() => top.getByTestId("help-panel").getAttribute("data-controls"), POLL).toBe("shown");
    await top.getByTestId("help-captions").click();
    await h.page.getByText("English", { exact: true }).click();
    const caption = top.getByTestId("help-caption");
    // A caption has to be on show before the seek, otherwise its absence at the end would prove
    // nothing.
    await expect.poll(() => caption.count(), POLL).toBe(1);
    const bar = await top.getByTestId("help-seek").boundingBox();
    if (!bar) throw new Error("no seek bar");
    // near the end, inside the last cue
    await clickPanelControl(top, "help", top.getByTestId("help-seek"), POLL, {
      x: bar.width * 0.93,
      y: bar.height / 2,
    });
    await expect.poll(() => caption.textContent(), POLL).toMatch(/step 6$/);
    // Both clocks are written the same way, so the position reading the same text as the duration
    // marks the end. The video was not paused in this test and runs there by itself after the
    // seek.
    const duration = await top.getByTestId("help-duration").textContent();
    await expect.poll(() => top.getByTestId("help-position").textContent(), POLL).toBe(duration);
    // Counts elements and not text: an empty caption box left over the picture would fail too.
    expect(await caption.count()).toBe(0);
    await h.screenshot("help-detail-ended", "phone");
    expect(h.errors).toEqual([]);
  });

  it("likes count after the cloud's answer, a failed like says so, and mobile data while playing warns", async () => {
    const h = await openHome();
    await openVideo(h);
    const top = h.topPage();
    const count = () => top.getByTestId("help-like-count").textContent().then(Number);
    const before = await count();
    // The delay opens a window of 1.5 seconds in which the count must still be the old one. A
    // count raised before the cloud's answer would fail the check right after the click.
    const slow = cloud().fault({ fault: { kind: "delay", ms: 1500 }, match: (r) => r.path === LIKE, times: 1 });
    await top.getByTestId("help-like").click();
    expect(await count()).toBe(before);
    await expect.poll(count, POLL).toBe(before + 1);
    slow();
    // No handle is kept, as the fault applies once and the next click uses it up. The count has to
    // stay at the value reached by the first like.
    cloud().fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path === LIKE, times: 1 });
    await top.getByTestId("help-like").click();
    await expect.poll(() => toasts(h), POLL).toContain("Network exception. Check your network settings and try again.");
    expect(await count()).toBe(before + 1);
    await h.screenshot("help-detail-like-failed", "phone");

    // The label "Pause" means the video is running. The warning is expected for a change to mobile
    // data during playback, so this has to hold before the network is switched.
    await expect.poll(() => top.getByTestId("help-play").getAttribute("aria-label"), POLL).toBe("Pause");
    await h.page.getByTestId("phone-networks").selectOption("mobile");
    await expect.poll(() => toasts(h), POLL).toContain("Wi-Fi not available. Please monitor your data usage.");
    await h.screenshot("help-detail-mobile-data", "phone");
    // Puts the phone back on Wi-Fi, so the favourite steps do not run on mobile data.
    await h.page.getByTestId("phone-networks").selectOption("wifi");

    // kept as a favourite, the tutorial is in the favourites list
    await top.getByTestId("help-collect-button").click();
    await expect.poll(() => toasts(h), POLL).toContain("Added to favorites");
    await clickPanelControl(top, "help", top.getByTestId("help-panel-back"), POLL);
    await h.topPage().getByTestId("help-collect").click();
    await h.topPage().getByTestId("help-collect-page").getByTestId("tutorial-card").first().waitFor(POLL);
    await h.screenshot("help-favourites-kept", "phone");
    expect(h.errors.filter((e) => !e.startsWith("http 500"))).toEqual([]);
  });
});

describe("help fail views", () => {
  it("a tutorial the cloud lacks, a web tutorial in the detail page, and a block list that fails", async () => {
    const h = await openHome();
    await h.push("help.flutterHelpDetailPage", { id: 999_999, title: "x", pageType: "video" });
    await h.topPage().getByTestId("help-detail-error").waitFor(POLL);
    await h.screenshot("help-detail-error", "phone");
    await h.topPage().getByTestId("help-detail-back").click();
    // 5002 is a web tutorial: nothing this page can show
    await h.push("help.flutterHelpDetailPage", { id: 5002, title: "x", pageType: "video" });
    await h.topPage().getByTestId("help-detail-unavailable").waitFor(POLL);
    expect(await h.topPage().getByTestId("state-view-message").textContent()).toBe("No content yet");
    await h.screenshot("help-detail-unavailable", "phone");
    await h.topPage().getByTestId("help-detail-back").click();

    // Applies once and has to be in place before the click, which sends the list's request. It is
    // ended before the error view is tapped, and that tap loads the list again.
    const off = cloud().fault({
      fault: { kind: "error", status: 500 },
      match: (r) => r.path === "/helpCenterApi/block/getBlockTutorialList",
      times: 1,
    });
    await h.topPage().getByTestId("help-block").first().getByRole("button", { name: /More/ }).click();
    await h.topPage().getByTestId("list-error").waitFor(POLL);
    await h.screenshot("help-tutorial-list-error", "phone");
    off();
    await h.topPage().getByTestId("list-error").click();
    await expect.poll(() => h.topPage().getByTestId("tutorial-card").count(), POLL).toBe(6);
    expect(h.errors.filter((e) => !e.startsWith("http 500"))).toEqual([]);
  });
});

describe("customer service", () => {
  // Three telephones and one e-mail address, matching the row counts checked below. The route
  // takes them as JSON text, hence the stringify at each opening.
  const CONTACTS = {
    telephones: [
      { country: "us", number: "+1 800 555 0199" },
      { country: "ja", number: "0120-555-014" },
      { country: "de", number: "+49 800 555 0100" },
    ],
    emails: [{ region: "EU", address: "support.eu@example.com" }],
  };

  it("shows both cards with the service hours, and dials through the host when the phone refuses the link", async () => {
    // The storage entry makes the phone refuse telephone links, which forces the dialling through
    // the host that this test is about.
    const h = await suite.open({
      route: "customer.service",
      args: { data: JSON.stringify(CONTACTS) },
      storage: { "url-launcher.refused": ["tel"] },
    });
    const top = h.topPage();
    await top.getByTestId("tel-row").first().waitFor(POLL);
    expect(await top.getByTestId("tel-row").count()).toBe(3);
    expect(await top.getByTestId("email-row").textContent()).toContain("support.eu@example.com");
    await h.screenshot("customer-service", "phone");
    await top.getByTestId("tel-row").first().click();
    await h.waitForTraffic({ method: "startPhoneDial" });
    const dial = (await h.traffic()).find((t) => t.method === "startPhoneDial");
    // The number has to reach the host exactly as given, with its plus sign and spaces.
    expect(dial?.args).toBe("+1 800 555 0199");
    expect(h.errors).toEqual([]);
  });

  it.each([
    ["one US number, no e-mails", { telephones: [{ country: "us", number: "+1 800 555 0199" }] }, 1, 0],
    ["an e-mail without region: nothing", { emails: [{ address: "a@example.com" }] }, 0, 0],
  ])("%s", async (name, data, phones, mails) => {
    const h = await suite.open({ route: "customer.service", args: { data: JSON.stringify(data) } });
    const top = h.topPage();
    // Waited for first because some expected counts are 0, and those would already hold on a page
    // that has not drawn yet.
    await top.getByTestId("customer-service-page").waitFor(POLL);
    await expect.poll(() => top.getByTestId("tel-row").count(), POLL).toBe(phones);
    expect(await top.getByTestId("email-row").count()).toBe(mails);
    // Takes the name up to its colon and turns spaces into hyphens: "an e-mail without region:
    // nothing" gives "an-e-mail-without-region". A name without a colon is used whole.
    await h.screenshot(`customer-service-${name.split(":")[0]?.replaceAll(" ", "-")}`, "phone");
    expect(h.errors).toEqual([]);
  });
});
