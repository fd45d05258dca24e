/*
 * Drives the gallery's media browser page in Chromium against emulated HiSilicon and MStar
 * cameras, checking both what the page shows and what the cameras were asked. Each test opens its
 * own harness page, reaches the browser through browse, which returns once the list has settled,
 * and then works on the returned page locator. The emulated cameras are shared by the tests, so
 * their request logs keep growing: a test takes a count before it acts and compares with that
 * count afterwards. Faults put on a camera are cleared after each test, and files put on its card
 * are taken off by the test itself.
 */
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, makeCardFile } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { defaultStartArgs } from "../host/src/start-args";
import { startArgsIn } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";

// the cards `npm start` gives the cameras: a few hundred files in every category and camera
const suite = useHarness({ emulators: driverEmulators });
/**
 * Serves both Playwright's waitFor and Vitest's expect.poll, since each reads a timeout in
 * milliseconds from its options.
 */
const POLL = { timeout: 15_000 };
const GALLERY = "dashcam.gallery.flutterGalleryPage";
const BROWSER = "dashcam.gallery.flutterBrowserPage";

/**
 * Looked up on each call, so nothing touches suite.harness while the module loads. The cast gives
 * types to the camera's state and is not checked at run time.
 */
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const mstar = () => suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;

/**
 * The key also decides which emulator answers: galleryArgs sends q134 to the MStar camera and the
 * other two to the HiSilicon one. The values are spread into the device JSON as they stand.
 */
const MODELS = {
  q121: { type: 95, module: 95001 },
  q138: { type: 87, module: 87001 },
  q134: { type: 68, module: 68001 },
};

/**
 * Address and sign key are read from the running emulator, so call this only once the harness is
 * up. A model added to MODELS goes to the HiSilicon camera unless the condition below is extended.
 */
function galleryArgs(model: keyof typeof MODELS, source = "wifi") {
  const peer = model === "q134" ? mstar() : hisi();
  return {
    device: JSON.stringify({ deviceId: `e2e-${model}`, userId: 10001, ...MODELS[model] }),
    ip: peer.address,
    singKey: peer.state.signKey,
    source,
  };
}

async function shot(h: HarnessPage, name: string): Promise<void> {
  // Gives movement on the page half a second to end before the picture is taken.
  await h.page.waitForTimeout(500);
  await h.screenshot(name, "phone");
}

/** Opens the gallery of the model and, from its row of that kind, the browser. */
async function browse(h: HarnessPage, model: keyof typeof MODELS, kind: string, source = "wifi") {
  await h.push(GALLERY, galleryArgs(model, source));
  const gallery = h.topPage();
  const row = gallery.locator(`[data-testid="category-row"][data-type="${kind}"]`);
  // The row has to be there before the click, as the gallery page was pushed just now.
  await row.waitFor(POLL);
  await row.click();
  // The last entry of pages() is the page on top. Without this wait, topPage() below could still
  // answer the gallery, and the later lookups would search the wrong page.
  await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(BROWSER);
  const top = h.topPage();
  await top.getByTestId("browser-page").waitFor(POLL);
  // A visible page is not yet a filled one, so this waits for a first tile; settled then waits for
  // the refresh itself to end.
  await expect.poll(() => frame(top).getByTestId("browser-tile").count(), POLL).toBeGreaterThan(0);
  await settled(top);
  return top;
}

/** Tabs, swipes and select mode are off while a list loads: waits until its refresh is over. */
async function settled(top: Locator) {
  // Reads the first frame's refresh state, so after a turn to another tab this says nothing about
  // that tab's list.
  await expect.poll(() => frame(top).getByTestId("bear-refresh").getAttribute("data-status"), POLL).toBe("idle");
  const pager = top.getByTestId("browser-pager");
  // A page without a pager counts as settled. The count is asked first because getAttribute would
  // wait for an element that never comes. With a pager, a missing data-disabled attribute (null)
  // means that swiping is on.
  await expect
    .poll(async () => (await pager.count()) === 0 || (await pager.getAttribute("data-disabled")) === null, POLL)
    .toBe(true);
}

/** A point on a thumbnail of the frame that has loaded, where it comes to rest (clear of the play icon). */
async function loadedPicture(h: HarnessPage, frame: Locator): Promise<{ x: number; y: number }> {
  // The second thumbnail, counted from zero; the frame must therefore list at least two pictures.
  const picture = frame.getByTestId("network-image").nth(1);
  // An image that failed to load is also "complete", so its natural width must be above zero too.
  await expect
    .poll(
      () => picture.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
      POLL,
    )
    .toBe(true);
  // The point lies a quarter of the way in from the top left corner: a box at 10, 20 that is 100
  // wide and 80 high gives 35, 40.
  const at = await h.restingBox(picture);
  return { x: at.x + at.width / 4, y: at.y + at.height / 4 };
}

/** The frame on show. */
function frame(top: Locator): Locator {
  // Chosen by its place among the frames and not by the selected tab, so it suits tests that stay
  // on the first source. After a tab turn, use current.
  return top.locator('[data-testid="browser-frame"]').nth(0);
}

/**
 * The index is read once, so the locator stays with that frame even if the page turns later. The
 * polls below call it anew in each round for that reason. A missing attribute gives Number(null),
 * which is 0, the first frame.
 */
const current = async (top: Locator) =>
  top.getByTestId("browser-frame").nth(Number(await top.getByTestId("browser-page").getAttribute("data-index")));
const title = (top: Locator) => top.getByTestId("app-bar-title").textContent();
/** The bar's action of an icon ("nav_edit"), by its picture: filter and filter-on share a name. */
const action = (top: Locator, icon: string) =>
  top
    .getByTestId("app-bar-end")
    .getByRole("button")
    .filter({ has: top.page().locator(`[data-asset="images/${icon}_normal.png"]`) });
/**
 * The type must be followed by "&" or the end of the URL, so "1" does not count a request with
 * "-type=16". The count covers the whole request log, which makes it useful only against an
 * earlier count.
 */
const listings = (peer: PeerServer<HisiCameraState>, type: string) =>
  peer.requests.filter((r) => r.path.endsWith("getfilelist.cgi") && new RegExp(`-type=${type}(&|$)`).test(r.url))
    .length;

/**
 * The options are spread last, so a viewport given by a test replaces this one.
 */
const harness = (options: Parameters<typeof suite.open>[0] = {}) =>
  suite.open({ viewport: { width: 1280, height: 960 }, ...options });

afterEach(() => {
  // A fault set without a number of times stays on the shared camera, and a test that stops early
  // may leave one unused. Either would hit the next test's requests.
  hisi().clearFaults();
  mstar().clearFaults();
});

describe("media browser in Chromium", () => {
  it("three sources of a HiSilicon model: tabs, swipes, groups and the next page", async () => {
    const h = await harness();
    const top = await browse(h, "q138", "event");
    // The order matters beyond the labels: the tab and page numbers used below (0 front, 1 cabin,
    // 2 rear) follow from it.
    expect(await top.getByTestId("browser-tab").allTextContents()).toEqual(["Front Cam", "Cabin Cam", "Rear Cam"]);
    expect(await title(top)).toBe("Event videos");
    expect(await frame(top).getByTestId("browser-header").first().textContent()).toBe("01/02/2025PM");
    await shot(h, "browser-hisi-three-sources");

    // a tab turns to its source, which loads as it is shown
    const inside = listings(hisi(), "16");
    await top.getByTestId("browser-tab").nth(1).click();
    await expect.poll(() => top.getByTestId("browser-pager").getAttribute("data-page"), POLL).toBe("1");
    // Compared with the count from before the click, which shows that the tab itself caused the
    // listing.
    await expect.poll(() => listings(hisi(), "16"), POLL).toBeGreaterThan(inside);
    await expect.poll(async () => (await current(top)).getByTestId("browser-tile").count(), POLL).toBeGreaterThan(0);
    await shot(h, "browser-hisi-cabin-tab");
    // The drag below would be ignored while the pager is disabled.
    await expect.poll(() => top.getByTestId("browser-pager").getAttribute("data-disabled"), POLL).toBeNull();

    // a drag to the left turns to the rear camera, one to the right back
    const pager = top.getByTestId("browser-pager");
    const box = (await pager.boundingBox())!;
    // Takes the start point and a horizontal distance, negative for left. The mouse moves in 12
    // steps so that the page sees a drag and not one jump, and it drifts 5 pixels down on the way.
    const swipe = async (x: number, y: number, dx: number) => {
      await h.page.mouse.move(x, y);
      await h.page.mouse.down();
      await h.page.mouse.move(x + dx, y + 5, { steps: 12 });
      await h.page.mouse.up();
    };
    // Starts at 80% of the width and goes back by 60%: on a pager 400 wide, from 320 to 80.
    await swipe(box.x + box.width * 0.8, box.y + 200, -box.width * 0.6);
    await expect.poll(() => pager.getAttribute("data-page"), POLL).toBe("2");
    expect(await top.getByRole("tab", { selected: true }).textContent()).toBe("Rear Cam");
    // no swiping while the rear camera's list loads
    await expect.poll(async () => (await current(top)).getByTestId("browser-tile").count(), POLL).toBeGreaterThan(0);
    await expect.poll(() => pager.getAttribute("data-disabled"), POLL).toBeNull();
    // this one starts on a thumbnail: the browser's own drag of the picture must not take the swipe
    const picture = await loadedPicture(h, await current(top));
    await swipe(picture.x, picture.y, box.width * 0.6);
    await expect.poll(() => pager.getAttribute("data-page"), POLL).toBe("1");
    await expect.poll(() => pager.getAttribute("data-disabled"), POLL).toBeNull();

    // scrolled to its end, the frame asks for the entries after the first 100
    await top.getByTestId("browser-tab").nth(0).click();
    await expect.poll(() => pager.getAttribute("data-page"), POLL).toBe("0");
    // The first tab is on show again, so frame, which takes the first frame, is the right one
    // here.
    const scroller = frame(top).getByTestId("pull-to-refresh");
    const asked = () =>
      hisi().requests.filter((r) => r.url.includes("-start=101&") && r.url.includes("-type=1")).length;
    await expect
      .poll(async () => {
        // Scrolls again in each round, because the list may still grow and move its end further
        // down. The request it causes may be seen only in a later round.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return asked();
      }, POLL)
      .toBeGreaterThan(0);
    expect(h.errors).toEqual([]);
  });

  it("select mode, select all and the delete confirmations; a deletion reaches the camera and the other sources", async () => {
    const h = await harness();
    const top = await browse(h, "q121", "event");
    // a pull refreshes the list, but not in select mode
    const bear = frame(top).getByTestId("bear-refresh");
    // from a thumbnail: the browser's own drag of the picture must not take the pull
    const pull = async () => {
      // Each pull starts from an idle list, so a refresh still running cannot be taken for the one
      // this pull should cause.
      await expect.poll(() => bear.getAttribute("data-status"), POLL).toBe("idle");
      const at = await loadedPicture(h, frame(top));
      await h.page.mouse.move(at.x, at.y);
      await h.page.mouse.down();
      // Straight down by 250 pixels, in steps, with no sideways movement that could count as a
      // swipe.
      await h.page.mouse.move(at.x, at.y + 250, { steps: 10 });
      await h.page.mouse.up();
    };
    // the count once no listing came for half a second (a busy machine may still be sending the first pages)
    const quiet = async () => {
      // No count can be -1, so the first reading never matches and at least two readings are
      // needed. Readings of 3, 4 and 4 return 4.
      let last = -1;
      await expect
        .poll(
          () => {
            const now = listings(hisi(), "1");
            const same = now === last;
            last = now;
            return same;
          },
          { timeout: 20_000, interval: 500 },
        )
        .toBe(true);
      return last;
    };
    const front = await quiet();
    await pull();
    await expect.poll(() => listings(hisi(), "1"), POLL).toBeGreaterThan(front);
    // Taken after the pull's own listings have ended; otherwise a late one would look like a
    // refresh made in select mode.
    const refreshed = await quiet();
    await action(top, "nav_edit").click();
    await top.getByTestId("browser-bottom-bar").waitFor(POLL);
    await pull();
    // Nothing should happen here, and a poll for an unchanged count would pass at once. The fixed
    // wait gives an unwanted listing time to arrive.
    await h.page.waitForTimeout(800);
    expect(listings(hisi(), "1")).toBe(refreshed);
    expect(await title(top)).toBe("Select items");
    expect(await top.getByTestId("browser-tabs").count()).toBe(0);
    expect(await top.getByTestId("browser-Download").isDisabled()).toBe(true);
    const tiles = frame(top).getByTestId("browser-tile");
    await tiles.nth(0).click();
    await expect.poll(() => title(top), POLL).toBe("1 item selected");
    await shot(h, "browser-select-one");
    await action(top, "nav_all_select").click();
    // Select all covers the entries listed so far, which is the first page of 100, and not the
    // whole card.
    await expect.poll(() => title(top), POLL).toBe("100 items selected");
    expect(await action(top, "nav_all_select_highlight").count()).toBe(1);
    await shot(h, "browser-select-all");

    // every video selected
    await top.getByTestId("browser-Delete").click();
    // The locator is looked up anew at each use, so it also finds the second delete dialog further
    // down. That is why the first one must be gone before the test goes on.
    const dialog = h.page.getByTestId("dialog-custom");
    await dialog.waitFor(POLL);
    expect(await dialog.getByTestId("dialog-message").textContent()).toContain("Delete the selected videos?");
    await shot(h, "browser-delete-all-confirm");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog.count(), POLL).toBe(0);

    // With everything selected, the same action under its highlighted icon clears the selection.
    await action(top, "nav_all_select_highlight").click();
    await expect.poll(() => title(top), POLL).toBe("Select items");
    expect(await top.getByTestId("browser-Delete").isDisabled()).toBe(true);

    // two of them: deleted on the camera, the tiles gone, select mode left
    const names = [await tiles.nth(1).getAttribute("data-name"), await tiles.nth(2).getAttribute("data-name")];
    await tiles.nth(1).click();
    await tiles.nth(2).click();
    // Empties the camera's own log array in place, so the deletions counted below are those of
    // this test's two files.
    hisi().state.log.length = 0;
    // Counted before the deletion, so that a listing of the rear source at any moment after it
    // would show in the exact count at the end.
    const rear = listings(hisi(), "6");
    await top.getByTestId("browser-Delete").click();
    expect(await dialog.getByTestId("dialog-message").textContent()).toContain("Delete the selected videos?");
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => hisi().state.log.filter((l) => l.cgi === "delete.cgi").length, POLL).toBe(2);
    // The first two arguments of each call are compared in order, and the calls must come in the
    // order in which the tiles were chosen.
    expect(
      hisi()
        .state.log.filter((l) => l.cgi === "delete.cgi")
        .map((l) => l.args.slice(0, 2)),
    ).toEqual(
      names.map((n) => [
        ["path", "/app/sd/event/"],
        ["name", n],
      ]),
    );
    await expect.poll(() => frame(top).locator(`[data-name="${names[0]}"]`).count(), POLL).toBe(0);
    expect(await top.getByTestId("browser-bottom-bar").count()).toBe(0);
    expect(await title(top)).toBe("Event videos");
    // the rear camera's source was marked: it refreshes when shown
    await settled(top);
    // This model has the rear camera on its second tab, whose listing is type 6.
    await top.getByTestId("browser-tab").nth(1).click();
    await expect.poll(() => listings(hisi(), "6"), POLL).toBeGreaterThan(rear);
    // once: the refresh for the mark and the one for the empty list are one
    await h.page.waitForTimeout(800);
    expect(listings(hisi(), "6")).toBe(rear + 1);
    expect(h.errors).toEqual([]);
  });

  it("one photo: its own confirmation; its group's header goes with it", async () => {
    const h = await harness();
    const top = await browse(h, "q121", "photo");
    const headers = frame(top).getByTestId("browser-header");
    // Read before the deletion, to be compared with what is left.
    const before = await headers.allTextContents();
    await action(top, "nav_edit").click();
    // the newest photo is alone in its half-day
    await frame(top).getByTestId("browser-tile").nth(0).click();
    await top.getByTestId("browser-Delete").click();
    const dialog = h.page.getByTestId("dialog-custom");
    expect(await dialog.getByTestId("dialog-message").textContent()).toContain("Delete this photo?");
    await shot(h, "browser-delete-photo-confirm");
    await dialog.getByRole("button", { name: "Delete" }).click();
    // Exactly the first header must go and the rest keep their order: A, B, C becomes B, C.
    await expect.poll(() => headers.allTextContents(), POLL).toEqual(before.slice(1));
    expect(h.errors).toEqual([]);
  });

  it("the filter dialog: the month's files under the highlighted filter icon; back shows all again", async () => {
    const now = Date.now();
    // Two files, one of now and one of a minute ago, go to the head of the list with the newest
    // first.
    hisi()
      .state.files.get("1")!
      .unshift(...[0, 1].map((i) => makeCardFile("1", 900 + i, now - i * 60_000)));
    try {
      const h = await harness();
      const top = await browse(h, "q121", "event");
      await action(top, "nav_filter").click();
      // The date picker opens as a dialog with the same test id, so each dialog is told apart by
      // what it holds.
      const filter = h.page.getByTestId("dialog-custom").filter({ has: h.page.getByTestId("date-filter") });
      await filter.waitFor(POLL);
      expect(await filter.getByText("Recording time").count()).toBe(1);
      for (const side of ["date-filter-start", "date-filter-end"]) {
        await filter.getByTestId(side).click();
        const picker = h.page.getByTestId("dialog-custom").filter({ has: h.page.getByTestId("date-picker-view") });
        // The picker is confirmed as it opens, without a choice. The title checked below shows
        // that both ends then stand at the current month.
        await picker.getByTestId("dialog-button-primary").click();
        // The picker must be closed before the other side is tapped, or it would still lie over
        // the filter dialog.
        await expect.poll(() => picker.count(), POLL).toBe(0);
      }
      await filter.getByTestId("dialog-button-primary").click();
      // Exactly the two files added above: the card's other videos fall outside the month.
      await expect.poll(() => frame(top).getByTestId("browser-tile").count(), POLL).toBe(2);
      const month = new Date().toISOString().slice(0, 7);
      expect(await title(top)).toBe(`${month} ~ ${month}`);
      expect(await action(top, "nav_filter_highlight").count()).toBe(1);
      expect(await top.getByTestId("browser-tabs").count()).toBe(0);
      await shot(h, "browser-filtered");
      // With a filter on, back clears it and stays on the browser page, as the title below
      // confirms.
      await h.page.getByTestId("back-key").click();
      await expect.poll(() => frame(top).getByTestId("browser-tile").count(), POLL).toBeGreaterThan(2);
      expect(await title(top)).toBe("Event videos");
      expect(h.errors).toEqual([]);
    } finally {
      // Runs after a failure too, since the card is shared with the later tests. It drops the
      // first two entries, so the added files must still be at the head.
      hisi().state.files.set("1", hisi().state.files.get("1")!.slice(2));
    }
  });

  it("a refused storage permission keeps the selection; granted, the files land in the album", async () => {
    // a phone below Android 13 asks for the storage permission
    const startArgs = defaultStartArgs(null, "e2e-browser").map((a) =>
      a.startsWith("-platformInfo ")
        ? a.replace('"sdk":34', '"sdk":29').replace('"targetSdk":34', '"targetSdk":29')
        : a,
    );
    const h = await harness({ startArgs, storage: { "permissions.statuses": { storage: "denied" } } });
    const top = await browse(h, "q121", "event");
    await action(top, "nav_edit").click();
    const tiles = frame(top).getByTestId("browser-tile");
    await tiles.nth(0).click();
    await tiles.nth(1).click();
    await top.getByTestId("browser-Download").click();
    await h.waitForTraffic({ method: "requestPermissions" }, POLL.timeout);
    // Leaves time for a save that must not follow the refusal; the check of the traffic below
    // would otherwise come too early to mean much.
    await h.page.waitForTimeout(500);
    expect(await title(top)).toBe("2 items selected");
    expect((await h.traffic()).some((t) => t.method === "saveAsLocalMedia")).toBe(false);
    await shot(h, "browser-permission-refused");
    await h.page.getByTestId("dialog-custom").getByRole("button", { name: "Cancel" }).click();

    // Changes the answer on the harness panel while the page stays open, so the second tap on
    // Download works with the selection kept from before.
    await h.page.getByTestId("permission-storage").selectOption("granted");
    const names = [await tiles.nth(0).getAttribute("data-name"), await tiles.nth(1).getAttribute("data-name")];
    await top.getByTestId("browser-Download").click();
    await expect.poll(() => h.page.getByTestId("album-file").count(), POLL).toBe(2);
    // the album lists a file a moment before its driving-data path
    await expect.poll(() => h.page.getByTestId("album-rs").count(), POLL).toBe(2);
    expect(await h.page.getByTestId("album").textContent()).toContain(names[1]);
    await expect.poll(() => frame(top).locator("[data-downloaded]").count(), POLL).toBe(2);
    await h.page.getByTestId("dialog-custom").filter({ hasText: "Downloaded to the phone album" }).waitFor(POLL);
    await h.screenshot("browser-downloaded", "page");
    expect(h.errors).toEqual([]);
  });

  // Arabic adds a right-to-left layout and translated labels, so the test must not find the bar's
  // buttons by English names.
  for (const locale of [
    { language: "en", country: "US" },
    { language: "ar", country: "EG" },
  ]) {
    it(`${locale.language}: a file that fails in a batch is named on a line of its own above the reason`, async () => {
      const h = await harness({ startArgs: startArgsIn(locale, `e2e-browser-fail-${locale.language}`) });
      const top = await browse(h, "q121", "event");
      await action(top, "nav_edit").click();
      const tiles = frame(top).getByTestId("browser-tile");
      const names = [await tiles.nth(0).getAttribute("data-name"), await tiles.nth(1).getAttribute("data-name")];
      // The last part after the slashes, so it serves both for a bare name and for a full path.
      const failing = names[0]!.split("/").at(-1)!;
      // Set without a number of times, so a repeated request for this file fails as well. The
      // other file does not match and downloads normally.
      hisi().fault({
        fault: { kind: "error", status: 500 },
        match: (r) => r.method === "GET" && r.path.endsWith(`/${failing}`),
      });
      await tiles.nth(0).click();
      await tiles.nth(1).click();
      // the bar's first item downloads (its test id follows the translated label)
      await top.getByTestId("browser-bottom-bar").getByRole("button").first().click();
      const dialog = h.page.getByTestId("dialog-custom").filter({ has: h.page.getByTestId("dialog-button-primary") });
      await dialog.waitFor(POLL);
      // the shown text, not the block's hidden one-line probe
      const message = dialog.getByTestId("dialog-message").locator(":scope > div");
      const reason = locale.language === "ar" ? "فشل التنزيل" : "Download failed";
      // The two marks are Unicode's first strong isolate and its closing mark. They keep the Latin
      // file name in its own order inside right-to-left text.
      expect(await message.textContent()).toBe(`\u2068${failing}\u2069\n${reason}`);
      // two lines: the reason starts below the whole name
      const lines = await message.evaluate((el) => {
        const text = el.firstChild!;
        const at = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return range.getBoundingClientRect();
        };
        const content = text.textContent!;
        // The break belongs to neither part: for "ab\ncd" the cut is 2, the name runs from 0 to 2
        // and the reason from 3 to 5.
        const cut = content.indexOf("\n");
        const name = at(0, cut);
        const reason = at(cut + 1, content.length);
        return {
          nameBottom: name.bottom,
          reasonTop: reason.top,
          box: el.getBoundingClientRect().width,
          name: name.width,
        };
      });
      // One pixel of slack here and in the width check below allows for fractional text positions.
      expect(lines.reasonTop).toBeGreaterThanOrEqual(lines.nameBottom - 1);
      expect(lines.name).toBeLessThanOrEqual(lines.box + 1);
      await shot(h, `browser-download-failed-${locale.language}`);
      // skipping it, the next file downloads
      await dialog.getByTestId("dialog-button-secondary").click();
      // One file in the album, and the next line shows that it is the second one, so the failure
      // did not stop the batch.
      await expect.poll(() => h.page.getByTestId("album-file").count(), POLL).toBe(1);
      expect(await h.page.getByTestId("album").textContent()).toContain(names[1]!.split("/").at(-1));
    });
  }

  it("two quick taps on a video open one player page", async () => {
    const h = await harness();
    const top = await browse(h, "q121", "event");
    // Compared by number of pages, since the name of the top page would look the same with two
    // players open.
    const before = (await h.pages()).length;
    await frame(top).getByTestId("browser-tile").nth(0).dblclick();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe("dashcam.gallery.flutterVideoPlayerPage");
    // a second page would open right behind the first
    await h.page.waitForTimeout(800);
    expect((await h.pages()).length).toBe(before + 1);
    // back at the top of the list, a tap opens it again
    await h.page.getByTestId("back-key").click();
    await expect.poll(async () => (await h.pages()).length, POLL).toBe(before);
    await h.page.waitForTimeout(800);
    await frame(top).getByTestId("browser-tile").nth(1).click();
    await expect.poll(async () => (await h.pages()).length, POLL).toBe(before + 1);
  });

  it("cellular album: no select mode; a video asks about its data first, until told not to", async () => {
    const h = await harness();
    const top = await browse(h, "q121", "event", "4g");
    // One button, which the next line shows to be the filter, so the edit action that opens select
    // mode is absent.
    expect(await top.getByTestId("app-bar-end").getByRole("button").count()).toBe(1);
    expect(await action(top, "nav_filter").count()).toBe(1);
    const tile = frame(top).getByTestId("browser-tile").nth(0);
    const player = async () => (await h.pages()).at(-1)?.name === "dashcam.gallery.flutterVideoPlayerPage";
    await tile.click();
    const reminder = h.page.getByTestId("dialog-custom").filter({ has: h.page.getByTestId("reminder-option") });
    await reminder.waitFor(POLL);
    expect(await reminder.getByTestId("reminder-message").textContent()).toMatch(/\(4G module\) \d+ (KB|MB)/);
    // Ticks the option before OK; the second tap at the end of the test relies on it.
    await reminder.getByTestId("reminder-option").click();
    await shot(h, "browser-4g-reminder");
    await reminder.getByRole("button", { name: "OK" }).click();
    await expect.poll(player, POLL).toBe(true);
    await h.page.getByTestId("back-key").click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(BROWSER);
    await h.page.waitForTimeout(600);
    await tile.click();
    await expect.poll(player, POLL).toBe(true);
    // Checked after the player has opened, when a reminder would already have had to appear.
    expect(await reminder.count()).toBe(0);
  });

  it("MStar: two cameras; download and delete go to the MStar peer", async () => {
    const h = await harness();
    const top = await browse(h, "q134", "event");
    expect(await top.getByTestId("browser-tab").allTextContents()).toEqual(["Main camera", "Extension camera"]);
    await shot(h, "browser-mstar");
    await action(top, "nav_edit").click();
    const tiles = frame(top).getByTestId("browser-tile");
    // Read before the download and used again for the deletion, which takes the same first tile.
    const name = await tiles.nth(0).getAttribute("data-name");
    await tiles.nth(0).click();
    await top.getByTestId("browser-Download").click();
    await expect.poll(() => h.page.getByTestId("album-file").count(), POLL).toBe(1);
    expect(await h.page.getByTestId("album").textContent()).toContain(name!.split("/").at(-1));
    // the offer to see the local album
    const offer = h.page.getByTestId("dialog-custom").filter({ hasText: "Downloaded to the phone album" });
    await offer.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => offer.count(), POLL).toBe(0);

    // Select mode is entered a second time because the download has ended it.
    await action(top, "nav_edit").click();
    await tiles.nth(0).click();
    await top.getByTestId("browser-Delete").click();
    await h.page.getByTestId("dialog-custom").getByRole("button", { name: "Delete" }).click();
    // The camera logs the path with "$" in place of each slash: "a/b.mp4" appears as "a$b.mp4".
    // The value is taken from the first pair of each deletion.
    await expect
      .poll(
        () =>
          mstar()
            .state.log.filter((l) => l.action === "del")
            .map((l) => l.pairs[0]?.[1]),
        POLL,
      )
      .toContain(name!.replaceAll("/", "$"));
    await expect.poll(() => frame(top).locator(`[data-name="${name}"]`).count(), POLL).toBe(0);

    // the extension camera's listing comes back broken: its error view, until a pull lists it
    mstar().fault({
      fault: { kind: "malformed", body: "<?xml version='1.0'?><DCIM><file>" },
      // Matches the rear folder's listing alone, and for one request, so the pull at the end gets
      // a proper list.
      match: (r) => /reardir/.test(r.url),
      times: 1,
    });
    await settled(top);
    await top.getByTestId("browser-tab").nth(1).click();
    // Taken by its number because frame would still answer the main camera's.
    const rear = top.getByTestId("browser-frame").nth(1);
    await rear.getByTestId("browser-error").waitFor(POLL);
    await shot(h, "browser-net-error");
    // the pages may still be sliding to the rear camera's
    const box = await h.restingBox(rear.getByTestId("pull-to-refresh"));
    // Starts 80 pixels below the top of the list and ends at 330, a pull of 250.
    await h.page.mouse.move(box.x + box.width / 2, box.y + 80);
    await h.page.mouse.down();
    await h.page.mouse.move(box.x + box.width / 2, box.y + 330, { steps: 10 });
    await h.page.mouse.up();
    await expect.poll(() => rear.getByTestId("browser-tile").count(), POLL).toBeGreaterThan(0);
    expect(h.errors).toEqual([]);
  });
});
