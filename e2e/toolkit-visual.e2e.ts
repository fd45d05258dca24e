/*
 * Opens the harness's gallery page in a browser and works its controls the way a finger, a mouse
 * wheel or the back key would. Each test opens a page of its own, acts on it through test ids, and
 * polls what the page then shows, often the one result text that the gallery writes. Reads that
 * follow a finished wait are taken once, without polling, so the order of waits and reads matters.
 * Along the way the tests take phone screenshots, and some also look at the host side: bridge
 * traffic, host pages and host toasts.
 */
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/** The first page of a run compiles on demand, and a loaded machine answers late: waits get some seconds. */
const POLL = { timeout: 15_000 };

/**
 * Waiting for the gallery here is what lets callers begin with reads such as `count()`, which
 * answer at once and don't wait for elements to appear. With `module: false` the gallery opens on
 * its own; the last test opens it beside the module instead.
 */
async function gallery(): Promise<HarnessPage> {
  const h = await suite.open({ module: false, route: "harness.gallery", viewport: { width: 1280, height: 960 } });
  await h.page.getByTestId("gallery").waitFor();
  return h;
}

/** A phone screenshot once the overlays' enter animations (at most 220 ms) have ended. */
async function shot(h: HarnessPage, name: string): Promise<void> {
  // The pause also eats into the life of views that leave by themselves, such as the module's own
  // toast, so a much longer one could photograph an empty page.
  await h.page.waitForTimeout(300);
  await h.screenshot(name, "phone");
}

/**
 * Reads the text once, so callers wrap it in `expect.poll` to allow for a late render. A poll for
 * a text that is already there passes at once: successive steps need different results to prove
 * anything.
 */
const result = (h: HarnessPage) => h.page.getByTestId("gallery-result").textContent();

describe("toolkit views in Chromium", () => {
  it("app bar: title, icon and text actions, and the reserved end area", async () => {
    const h = await gallery();
    const bars = h.page.getByTestId("app-bar");
    expect(await bars.count()).toBe(3);
    expect(await bars.nth(0).getByTestId("app-bar-title").textContent()).toBe("Toolkit gallery");
    await bars.nth(0).getByLabel("edit").click();
    await expect.poll(() => result(h), POLL).toBe("bar: edit");
    await bars.nth(0).getByLabel("back").click();
    await expect.poll(() => result(h), POLL).toBe("bar: back");
    await bars.nth(1).getByTestId("app-bar-text-action").click();
    await expect.poll(() => result(h), POLL).toBe("bar: select");
    // no title and no actions: the end area still holds 40 × 24
    const end = await bars.nth(2).getByTestId("app-bar-end").boundingBox();
    expect(end?.width).toBe(40);
    expect(await bars.nth(2).getByTestId("app-bar-title").count()).toBe(0);
    const bar = await bars.nth(0).boundingBox();
    expect(bar?.height).toBe(44);
    await shot(h, "toolkit-app-bar");
    expect(h.errors).toEqual([]);
  });

  it("bottom-sheet, selection, option, notice and date dialogs", async () => {
    const h = await gallery();
    const p = h.page;
    // A locator is looked up afresh at each use, so this one serves all the dialogs the test opens
    // in turn.
    const sheet = p.getByTestId("dialog-custom");

    await p.getByTestId("open-custom").click();
    await sheet.waitFor();
    // The pattern also takes in "Never", so a button with that name would turn up as an extra
    // entry and fail the comparison. The list is in document order, which fixes Cancel before
    // Confirm.
    expect(await sheet.getByRole("button", { name: /Cancel|Confirm|Never/ }).allTextContents()).toEqual([
      "Cancel",
      "Confirm",
    ]);
    const [grey, orange] = await Promise.all([
      sheet.getByTestId("dialog-button-secondary").evaluate((e) => getComputedStyle(e).backgroundColor),
      sheet.getByTestId("dialog-button-primary").evaluate((e) => getComputedStyle(e).backgroundColor),
    ]);
    expect([grey, orange]).toEqual(["rgb(245, 245, 245)", "rgb(255, 99, 27)"]);
    await shot(h, "toolkit-dialog-custom");
    await sheet.getByText("Confirm").click();
    await expect.poll(() => result(h), POLL).toBe("custom: confirm");
    // The closing sheet has the same test id as the next one. Without this wait, the next
    // `waitFor` could be met by the sheet that is on its way out.
    await expect.poll(() => sheet.count(), POLL).toBe(0);

    await p.getByTestId("open-single").click();
    await sheet.waitFor();
    expect(await sheet.locator('[data-testid="select-row"][data-selected]').textContent()).toBe("720PHD");
    await shot(h, "toolkit-dialog-single");
    await sheet.getByText("480P").click();
    await expect.poll(() => result(h), POLL).toBe("single: 480P");
    await expect.poll(() => sheet.count(), POLL).toBe(0);

    await p.getByTestId("open-multiple").click();
    await sheet.waitFor();
    // 720P is the only choice at the start: tapping it takes it away, and with nothing chosen the
    // confirm button is disabled. Two further taps make the choice valid again, and the result
    // lists just those two.
    await sheet.getByText("720P").click();
    await expect.poll(() => sheet.getByTestId("dialog-button-primary").isDisabled(), POLL).toBe(true);
    await sheet.getByText("480P").click();
    await sheet.getByText("1080P").click();
    await shot(h, "toolkit-dialog-multiple");
    await sheet.getByTestId("dialog-button-primary").click();
    await expect.poll(() => result(h), POLL).toBe("multiple: 480P,1080P");

    await p.getByTestId("open-radio").click();
    await sheet.getByTestId("radio-option").click();
    // The result changes on the tap of the option itself, before OK is pressed; OK is then only
    // needed to close the sheet.
    await expect.poll(() => result(h), POLL).toBe("radio: true");
    await shot(h, "toolkit-dialog-radio");
    await sheet.getByText("OK").click();
    await expect.poll(() => sheet.count(), POLL).toBe(0);

    await p.getByTestId("open-optimizing").click();
    await sheet.getByTestId("optimizing").waitFor();
    await shot(h, "toolkit-dialog-optimizing");
    await sheet.getByTestId("dialog-button-secondary").click();
    await expect.poll(() => sheet.count(), POLL).toBe(0);

    // the date dialog: 31 January 2024, month column scrolled to February → 29 February
    await p.getByTestId("open-date").click();
    const picker = sheet.getByTestId("picker");
    await picker.waitFor();
    const month = picker.getByTestId("picker-wheel").nth(1);
    // Rows are 50 high and numbered from 0, so an offset of 50 rests on row 1, February. 2024 is a
    // leap year, so the day column shrinks to 29 rows, and the selection moves from row 30 (the
    // 31st) to the last one left, row 28 (the 29th).
    await month.evaluate((el) => el.scrollTo({ top: 50 }));
    await expect.poll(() => picker.getByTestId("picker-wheel").nth(2).getAttribute("data-rows"), POLL).toBe("29");
    await expect.poll(() => picker.getByTestId("picker-wheel").nth(2).getAttribute("data-selected"), POLL).toBe("28");
    await shot(h, "toolkit-dialog-date");
    await sheet.getByTestId("dialog-button-primary").click();
    await expect.poll(() => result(h), POLL).toMatch(/^date: /);
    const picked = new Date((await result(h))!.slice("date: ".length));
    // `getMonth` counts from 0, so the 1 is February. No step here sets 9:30: it comes from the
    // date the dialog was opened with and shows that changing the month keeps the time of day.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual(
      [2024, 1, 29, 9, 30],
    );
    expect(h.errors).toEqual([]);
  });

  it("loading once, the progress dialog, the popup and the back key", async () => {
    const h = await gallery();
    const p = h.page;
    await p.getByTestId("open-loading").click();
    await expect.poll(() => p.getByTestId("dialog-loading").count(), POLL).toBe(1);
    expect(await p.getByTestId("dialog-loading-message").textContent()).toBe("Connecting…");
    await shot(h, "toolkit-loading");
    // the mask takes taps without closing; the back key closes it (it was shown with backDismiss)
    await p.getByTestId("overlay-mask").click({ force: true });
    expect(await p.getByTestId("dialog-loading").count()).toBe(1);
    await p.keyboard.press("Escape");
    await expect.poll(() => p.getByTestId("dialog-loading").count(), POLL).toBe(0);

    await p.getByTestId("open-progress").click();
    const message = p.getByTestId("dialog-progress-message");
    await message.waitFor();
    // Measured as soon as the message shows and again at 100 %: the equal sizes show that the
    // dialog doesn't jump as the number gains digits.
    const first = await message.boundingBox();
    await expect.poll(() => message.textContent(), POLL).toBe("Downloading 100%");
    const last = await message.boundingBox();
    expect(last?.width).toBe(first?.width);
    expect(last?.height).toBe(first?.height);
    await shot(h, "toolkit-progress");
    await p.keyboard.press("Escape");
    // Unlike the loading dialog above, this one stays open on the back key and goes only with its
    // close button.
    expect(await p.getByTestId("dialog-progress").count()).toBe(1);
    await p.getByTestId("dialog-progress").getByLabel("close").click();
    await expect.poll(() => p.getByTestId("dialog-progress").count(), POLL).toBe(0);

    await p.getByTestId("open-popup").click();
    await p.getByText("Delete alarm").waitFor();
    await shot(h, "toolkit-popup");
    // The point counts from the mask's top left corner and has to lie beside the popup. Playwright
    // clicks only where the mask itself would receive the tap, so a popup covering this point
    // would make the click time out.
    await p.getByTestId("overlay-mask").click({ position: { x: 20, y: 400 } });
    await expect.poll(() => p.getByText("Delete alarm").count(), POLL).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it("the toast: the host's by default, the module's own in full-screen mode for 2 s", async () => {
    const h = await gallery();
    const p = h.page;
    await p.getByTestId("open-toast-host-").click();
    const call = await h.waitForTraffic({ direction: "module-to-host", channel: "app/bridge", method: "showToast" });
    expect(call.args).toBe("Saved to the album");
    await expect.poll(() => p.getByTestId("phone-toast").first().textContent(), POLL).toBe("Saved to the album");
    expect(await p.getByTestId("module-toast").count()).toBe(0);
    await shot(h, "toolkit-toast-host");

    // Has to come before the tap: the host toast's `showToast` call is still in the log, and the
    // check below that no such call was made would find it.
    await h.clearTraffic();
    await p.getByTestId("open-toast-own-").click();
    const own = p.getByTestId("module-toast");
    await own.waitFor();
    const box = await own.boundingBox();
    const radius = await own.evaluate((e) => Number.parseFloat(getComputedStyle(e).borderTopLeftRadius));
    // a one-line toast is a pill
    expect(radius).toBeGreaterThanOrEqual((box?.height ?? 0) / 2 - 1);
    await shot(h, "toolkit-toast-own");
    expect((await h.traffic()).filter((t) => t.method === "showToast")).toEqual([]);
    await expect.poll(() => own.count(), POLL).toBe(0);
  });

  it("permissions from the panel: tip banner while the phone asks, rationale on a refusal", async () => {
    const h = await gallery();
    const p = h.page;
    await p.getByTestId("permission-camera").selectOption("denied");
    // The phone's answer is held back for 1.5 s so that the banner stays up long enough to be seen
    // and photographed. Both panel settings must be in place before the tap that asks.
    await p.getByTestId("permission-delay").fill("1500");
    await p.getByTestId("open-permission-camera").click();
    const tip = p.getByTestId("permission-tip");
    await tip.waitFor();
    await shot(h, "toolkit-permission-tip");
    const sheet = p.getByTestId("dialog-custom");
    await sheet.waitFor();
    expect(await tip.count()).toBe(0);
    await shot(h, "toolkit-permission-rationale");
    await sheet.getByTestId("dialog-button-primary").click();
    await expect.poll(() => result(h), POLL).toBe("permission: denied");
    await expect.poll(async () => (await h.hostPages()).map((x) => x.name), POLL).toEqual(["system.settings.app"]);
    // Closes the settings page that the rationale's main button opened, so the second half starts
    // from the gallery again.
    await p.getByTestId("host-page-close").click();

    // granted at once: no banner, no dialog
    await p.getByTestId("permission-camera").selectOption("granted");
    await p.getByTestId("permission-delay").fill("0");
    await p.getByTestId("open-permission-camera").click();
    await expect.poll(() => result(h), POLL).toBe("permission: granted");
    expect(await p.getByTestId("permission-tip").count()).toBe(0);
    expect(await sheet.count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it("the picker scrolled to a value, read back from the page", async () => {
    const h = await gallery();
    const p = h.page;
    const section = p.getByTestId("gallery-picker");
    await section.scrollIntoViewIfNeeded();
    // The date picker's three columns come first in document order, as 0 to 2, which makes the
    // list picker's wheel number 3.
    const wheels = section.getByTestId("picker-wheel");
    // the year column of the inline date picker: 2000 + 26 rows = 2026
    await wheels.nth(0).evaluate((el) => el.scrollTo({ top: 26 * 50 }));
    await expect.poll(() => section.getByTestId("picker-value").textContent(), POLL).toBe("2026-01-31T00:00:00.000");
    // the list picker: its value from the start, the selected row highlighted; row 2 of 40 high rows
    const list = wheels.nth(3);
    expect(await section.getByTestId("list-picker-value").textContent()).toBe("[Low]");
    expect(await list.locator("[data-row][data-selected] span").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(255, 99, 27)",
    );
    // Wheel events go to whatever lies under the pointer, hence the hover. 80 px are two rows of
    // 40, but where the scroll comes to rest is left open: any row other than Low will do. The
    // exact `scrollTo` afterwards pins row 2.
    await list.hover();
    await p.mouse.wheel(0, 80);
    await expect
      .poll(() => section.getByTestId("list-picker-value").textContent(), POLL)
      .toMatch(/^\[(Medium|High|Highest)\]$/);
    await list.evaluate((el) => el.scrollTo({ top: 2 * 40 }));
    await expect.poll(() => section.getByTestId("list-picker-value").textContent(), POLL).toBe("[High]");
    await expect.poll(() => list.getAttribute("data-selected"), POLL).toBe("2");
    // a tapped row scrolls into the middle and is selected
    await list.getByText("Highest").click();
    await expect.poll(() => section.getByTestId("list-picker-value").textContent(), POLL).toBe("[Highest]");
    await shot(h, "toolkit-picker");
    expect(h.errors).toEqual([]);
  });

  it("pull-to-refresh header and footer states", async () => {
    const h = await gallery();
    const p = h.page;
    const section = p.getByTestId("gallery-refresh");
    await section.scrollIntoViewIfNeeded();
    const states = section.getByTestId("refresh-states");
    expect(await states.getByTestId("bear-refresh-text").allTextContents()).toEqual([
      "Pull to refresh",
      "Release to refresh",
      "Refreshing",
      "Refreshed successfully",
      "Refresh failed",
    ]);
    expect(await states.getByTestId("refresh-footer").allTextContents()).toEqual(["Loading", ""]);
    // The height grows with the fade, up to 60: 0.9 × 60 = 54.
    expect(
      await states
        .getByTestId("head-bear")
        .evaluateAll((els) => els.map((e) => [e.getAttribute("data-fade"), (e as HTMLElement).clientHeight])),
    ).toEqual([
      ["0.9", 54],
      ["1", 60],
    ]);
    await shot(h, "toolkit-refresh-states");

    const list = section.getByTestId("pull-to-refresh");
    const box = (await list.boundingBox())!;
    await p.mouse.move(box.x + box.width / 2, box.y + 20);
    await p.mouse.down();
    // The button stays down from here until `mouse.up`, so both moves belong to one pull. The
    // first ends 60 px below the start, short of the point where letting go refreshes; the second
    // ends at 160 px, past it.
    await p.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
    await expect.poll(() => list.getByTestId("bear-refresh").getAttribute("data-status"), POLL).toBe("idle");
    // idle before the pull too: the fade says the pull has been drawn
    await expect
      .poll(async () => Number(await list.getByTestId("bear-refresh").getAttribute("data-fade")), POLL)
      .toBeCloseTo(0.5, 1);
    await p.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 4 });
    await expect.poll(() => list.getByTestId("bear-refresh-text").textContent(), POLL).toBe("Release to refresh");
    await shot(h, "toolkit-refresh-pulled");
    await p.mouse.up();
    await expect.poll(() => list.getByTestId("bear-refresh-text").textContent(), POLL).toBe("Refreshing");
    await shot(h, "toolkit-refresh-refreshing");
    await expect.poll(() => list.getByTestId("refresh-count").textContent(), POLL).toBe("refreshed 1");

    // `scrollHeight` is more than the list can scroll, and the browser stops at the end. Reaching
    // the end brings up the loading footer, which goes again by itself.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await list.getByTestId("refresh-footer").waitFor();
    expect(await list.getByTestId("refresh-footer").textContent()).toBe("Loading");
    await shot(h, "toolkit-refresh-footer");
    await expect.poll(() => list.getByTestId("refresh-footer").count(), POLL).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it("common views: switch, password field, network image through the disk cache, state view", async () => {
    const h = await gallery();
    const p = h.page;
    const section = p.getByTestId("gallery-views");
    await section.scrollIntoViewIfNeeded();
    await section.getByTestId("network-image").waitFor();
    const sw = section.getByTestId("custom-switch").first();
    expect(await sw.getAttribute("aria-checked")).toBe("true");
    await sw.click();
    await expect.poll(() => sw.getAttribute("aria-checked"), POLL).toBe("false");
    const input = section.locator("input");
    expect(await input.getAttribute("type")).toBe("password");
    await section.getByTestId("clear-edit-text-eye").click();
    expect(await input.getAttribute("type")).toBe("text");
    await input.focus();
    await section.getByTestId("clear-edit-text-clear").click();
    expect(await input.inputValue()).toBe("");
    // The clear button is there only while the field holds text, so emptying the field removes it.
    await expect.poll(() => section.getByTestId("clear-edit-text-clear").count(), POLL).toBe(0);
    await shot(h, "toolkit-views");
    expect(h.errors).toEqual([]);
  });

  it("the gallery also opens beside the running module, with its texts", async () => {
    // Without `module: false` the module runs too, so an overlay opened from the gallery has to
    // show its single dialog and close on the back key with the module alongside.
    const h = await suite.open({ route: "harness.gallery" });
    await h.page.getByTestId("gallery").waitFor();
    await h.page.getByTestId("open-loading").click();
    await expect.poll(() => h.page.getByTestId("dialog-loading").count(), POLL).toBe(1);
    await h.page.keyboard.press("Escape");
    await expect.poll(() => h.page.getByTestId("dialog-loading").count(), POLL).toBe(0);
    expect(await h.problems()).toEqual([]);
  });
});
