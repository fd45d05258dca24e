/*
 * Walks through the firmware, cellular, alarm, help and feedback pages as a driver would, once in
 * English and once in Arabic, against the emulated cameras and cloud. A walk starts on the device
 * tab through openTab; pages that the host opens are reached with openPreset, which waits for the
 * route to be on top. After a move, the tests mostly poll the top page's name before they touch
 * the next page, because topPage() follows the page stack. The emulators belong to the shared
 * suite, so the upload switch and the module's activation are put back after use.
 */
import { HARNESS_NEW_MODULE } from "@companion/emulators/cloud/harness-ids";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { en, panelButton, startArgsIn } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";
import { clickAwayTabGuide } from "./support/tab-guide";

// what `npm start` runs; the newer pages as a new user reaches them from the device tab and the panel
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 20_000 };
const PHONE = { width: 1280, height: 960 };
const TAB = "device.my.flutterMyDevicePage";

/**
 * Gives null while no page is open, so a poll on it keeps trying and does not throw.
 */
const topName = async (h: HarnessPage) => (await h.pages()).at(-1)?.name ?? null;
/**
 * topPage() is asked at the moment of the call, so the same helper works on whichever page is on
 * top by then.
 */
const back = (h: HarnessPage) => h.topPage().getByRole("button", { name: "back" }).first();

/** The phone's screenshot; with a page's test id, no text of it cut off or running out of its box. */
async function shot(h: HarnessPage, name: string, testId?: string): Promise<void> {
  // A fixed pause before the picture, not a wait for a condition; callers must have waited for the
  // content they want to see.
  await h.page.waitForTimeout(300);
  await h.screenshot(`walk2-${name}`, "phone");
  // Without a test id the picture is all that is taken. With one, both text checks must return
  // empty lists, and the shot's name labels a failure so that it can be told from the others in a
  // long walk.
  if (!testId) return;
  expect(await h.clippedTexts(testId), name).toEqual([]);
  expect(await h.overflowingTexts(testId), name).toEqual([]);
}

/** The device tab, its one-time guide clicked away. */
async function openTab(startArgs?: string[]): Promise<HarnessPage> {
  // startArgs stays undefined for the English walk, while the Arabic one passes its language and
  // country here.
  const h = await suite.open({ route: TAB, args: { userId: 10001 }, viewport: PHONE, startArgs });
  const page = h.topPage();
  await page.getByTestId("device-card").first().waitFor({ timeout: 30_000 });
  await clickAwayTabGuide(h, 3);
  return h;
}

/** A page the host opens, through the panel's preset as its engineer would. */
async function openPreset(h: HarnessPage, label: string, route: string): Promise<void> {
  // Two presses are needed: the preset's button selects the page, and "route-open" opens it. The
  // poll then makes sure that later topPage() calls address the new page and not the one beneath.
  await panelButton(h, label).click();
  await h.page.getByTestId("route-open").click();
  await expect.poll(() => topName(h), POLL).toBe(route);
}

/** The box of an element and of the page it sits on. */
async function boxes(h: HarnessPage, testId: string) {
  // boundingBox gives null for an element that is not visible, so the element has to be awaited
  // before this is called. The test id is looked up on the top page.
  const [el, page] = await Promise.all([h.topPage().getByTestId(testId).boundingBox(), h.topPage().boundingBox()]);
  return { el: el!, page: page! };
}

/** The firmware page's bottom button spans the page, as every bottom button of the module does. */
async function spansPage(h: HarnessPage, testId: string): Promise<void> {
  const { el, page } = await boxes(h, testId);
  // On a page 400 wide the button must be wider than 320, which leaves room for side margins but
  // fails a button that shrinks to its label.
  expect(el.width).toBeGreaterThan(page.width * 0.8);
}

/** The help centre's search bar draws its magnifier inside the bar. */
async function searchIconInside(h: HarnessPage): Promise<void> {
  const bar = h.topPage().getByTestId("search-input-view");
  // The icon may be drawn as an svg or an img, and the first match of either is measured together
  // with the bar.
  const [b, icon] = await Promise.all([
    bar.boundingBox(),
    bar.locator("[data-asset] svg, [data-asset] img").first().boundingBox(),
  ]);
  // In a bar 40 high the icon must be lower than 30. The next two checks compare the top and
  // bottom edges; the horizontal position is not tested.
  expect(icon!.height).toBeLessThan(b!.height * 0.75);
  expect(icon!.y).toBeGreaterThanOrEqual(b!.y);
  expect(icon!.y + icon!.height).toBeLessThanOrEqual(b!.y + b!.height);
}

describe("a driver's walk over the firmware, cellular, alarm, help and feedback pages", () => {
  it("English: device management → feedback; alarms → detail → upload settings; firmware download and push; help", async () => {
    const h = await openTab();
    const tab = h.topPage();

    // device management → feedback: the form knows the camera it came from
    await tab.getByTestId("card-device-manager").click();
    await expect.poll(() => topName(h), POLL).toBe("device.manager");
    await h.topPage().getByTestId("nav-feedback").click();
    await expect.poll(() => topName(h), POLL).toBe("feedback.feedbackPage");
    // The row is polled because the page can be on top before the camera's name has been filled
    // in.
    await expect
      .poll(() => h.topPage().getByTestId("feedback-device-row").textContent(), POLL)
      .toContain("Q127 cellular");
    await shot(h, "feedback-form", "feedback-page");
    // a report with the app log: the success page, whose "Back" returns to the device's management
    await h.topPage().getByTestId("feedback-time-row").click();
    // The wheel is looked up on the whole page and not inside the top page, as are the menus and
    // dialogs further down.
    await h.page.getByTestId("feedback-time-wheel").waitFor(POLL);
    await h.page.getByText("OK", { exact: true }).last().click();
    await h.topPage().getByTestId("feedback-remark-input").fill("The camera stops recording after a minute.");
    await h.topPage().getByTestId("feedback-submit").getByRole("button").click();
    // Submitting includes the app log, so this step gets 40 seconds where a plain page change gets
    // 20.
    await expect.poll(() => topName(h), { timeout: 40_000 }).toBe("feedback.feedbackSuccessPage");
    const done = h.topPage().getByTestId("feedback-success-page");
    await expect.poll(() => done.textContent(), POLL).toContain("Q127 cellular");
    await shot(h, "feedback-success", "feedback-success-page");
    await done.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => topName(h), POLL).toBe("device.manager");
    await back(h).click();
    await expect.poll(() => topName(h), POLL).toBe(TAB);

    // the cellular card's alarms: the list, an alarm's video and place, its menu, the upload settings
    await h.topPage().getByText(en.dc_4g_card_alarm, { exact: true }).click();
    await expect.poll(() => topName(h), POLL).toBe("dashcam.cellular.flutterAlarmListPage");
    const collision = h.topPage().getByText("A vehicle collision was detected", { exact: true }).first();
    await collision.waitFor(POLL);
    await shot(h, "alarm-list", "alarm-list-page");
    await collision.click();
    await expect.poll(() => topName(h), POLL).toBe("dashcam.cellular.flutterAlarmDetailPage");
    await h.topPage().getByTestId("alarm-panel-tap").waitFor(POLL);
    await h.topPage().getByRole("button", { name: "more" }).click();
    await h.page.getByText("Download video", { exact: true }).waitFor(POLL);
    await shot(h, "alarm-detail-menu", "alarm-detail-page");
    await h.page.keyboard.press("Escape");
    // The menu has to be gone before the back button is pressed. Escape must close the menu alone:
    // had it left the detail page too, the back press would leave the alarm list and the next poll
    // would fail.
    await expect.poll(() => h.page.getByText("Download video", { exact: true }).count(), POLL).toBe(0);
    await back(h).click();
    await expect.poll(() => topName(h), POLL).toBe("dashcam.cellular.flutterAlarmListPage");
    await h.topPage().getByRole("button", { name: "settings" }).click();
    await expect.poll(() => topName(h), POLL).toBe("dashcam.cellular.flutterAlarmSettingPage");
    const upload = h.topPage().getByRole("switch").first();
    await upload.waitFor(POLL);
    // The starting value is remembered and not assumed, so the check works from either side:
    // "false" must turn to something else and later return to "false".
    const was = await upload.getAttribute("aria-checked");
    await upload.click();
    await expect.poll(() => upload.getAttribute("aria-checked"), POLL).not.toBe(was);
    await shot(h, "alarm-upload-settings", "alarm-setting-page");
    // back to what it was: the cloud's settings stay as other tests expect them
    await upload.click();
    // Waiting for the old value makes sure that the second click has taken effect before the page
    // is left.
    await expect.poll(() => upload.getAttribute("aria-checked"), POLL).toBe(was);
    // Two presses, from the settings to the list and from the list to the tab; the poll checks the
    // end of the path.
    await back(h).click();
    await back(h).click();
    await expect.poll(() => topName(h), POLL).toBe(TAB);

    // the firmware page as the host opens it: check, download, the push hint; the push page pushes
    await openPreset(h, "Firmware (HiSilicon Q140 Intl)", "dashcam.ota.otaPage");
    const ota = h.topPage().getByTestId("ota-page");
    // The "upgrade" state is awaited first because count() below answers at once, without waiting
    // for a button to appear.
    await expect.poll(() => ota.getAttribute("data-state"), POLL).toBe("upgrade");
    const pushHint = ota.getByTestId("ota-direct-push");
    // The download is pressed when the page offers it. Without that button the walk goes straight
    // on to wait for the push button, so both starting points lead to the same place.
    if ((await ota.getByTestId("ota-download").count()) > 0) {
      await spansPage(h, "ota-download");
      await ota.getByTestId("ota-download").click();
    }
    // This wait covers the download itself, hence 30 seconds.
    await pushHint.waitFor({ timeout: 30_000 });
    await spansPage(h, "ota-direct-push");
    await shot(h, "firmware-downloaded", "ota-page");
    // The push page opens on top of the firmware page, which is why "Got it" below leads back to
    // the firmware page and not to the tab.
    await openPreset(h, "Firmware push (HiSilicon Q140 Intl)", "dashcam.ota.otaPushPage");
    const push = h.topPage().getByRole("button", { name: en.dc_device_ota_push, exact: true });
    await push.click();
    // last() picks the latest dialog if an earlier one is still in the document.
    await h.page.getByTestId("dialog-buttons").last().getByRole("button", { name: en.confirm }).click();
    const gotIt = h.page.getByRole("button", { name: "Got it" });
    await gotIt.waitFor({ timeout: 30_000 });
    await shot(h, "firmware-pushed", "ota-push-page");
    await gotIt.click();
    await expect.poll(() => topName(h), POLL).toBe("dashcam.ota.otaPage");
    // once more: the camera holds the package already; declining ends the push, nothing keeps spinning
    await openPreset(h, "Firmware push (HiSilicon Q140 Intl)", "dashcam.ota.otaPushPage");
    await h.topPage().getByTestId("ota-push").click();
    await h.page.getByTestId("dialog-buttons").last().getByRole("button", { name: en.confirm }).click();
    // The comparison uses the message up to its first line break, so it does not depend on how the
    // dialog renders the break.
    await expect
      .poll(() => h.page.getByTestId("dialog-message").last().textContent(), POLL)
      .toContain(en.dc_device_hisi_ota_push_already_exist.split("\n")[0]);
    await h.page.getByTestId("dialog-buttons").last().getByRole("button", { name: en.cancel }).click();
    // A declined push must leave no progress dialog and a button that can be pressed again; an
    // operation still pending would show in one of these two.
    await expect.poll(() => h.page.getByTestId("dialog-progress").count(), POLL).toBe(0);
    await expect.poll(() => h.topPage().getByTestId("ota-push").isEnabled(), POLL).toBe(true);
    await shot(h, "firmware-push-declined", "ota-push-page");
    await back(h).click();
    await expect.poll(() => topName(h), POLL).toBe("dashcam.ota.otaPage");
    await back(h).click();
    await expect.poll(() => topName(h), POLL).toBe(TAB);

    // the help centre, the host's tab: its search bar
    await openPreset(h, "Help centre", "help.flutterHelpCenterPage");
    await h.topPage().getByTestId("tutorial-card").first().waitFor(POLL);
    await searchIconInside(h);
    await shot(h, "help", "help-center-page");
    // Both lists cover the whole walk, so an error on an early page that did not stop the steps
    // still fails the test here.
    expect(h.errors).toEqual([]);
    expect(await h.problems()).toEqual([]);
  }, 180_000);

  it("Arabic: a new module from the cellular card to its activation; the firmware page; help", async () => {
    const h = await openTab(startArgsIn({ language: "ar", country: "EG" }, "walk2-ar"));
    // The cloud emulator's own state is needed for the clean-up in the finally block, which the
    // user interface is not used for.
    const cloud = suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
    try {
      // the module waiting for activation: its card offers to add it
      await h.topPage().getByTestId("device-list-bar-title").click();
      const sheet = h.page.getByTestId("device-selection-sheet");
      // The module is chosen by its device id, so the step does not depend on Arabic text. The
      // sheet must then detach before the card beneath is pressed.
      await sheet.locator(`[data-device-id="${HARNESS_NEW_MODULE.deviceId}"]`).click();
      await sheet.waitFor({ state: "detached" });
      await h.topPage().getByTestId("add-4g").click();
      await expect.poll(() => topName(h), POLL).toBe("dashcam.cellular.flutterBoxSelectPage");
      await h.topPage().getByTestId("box-0").click();
      const guide = h.topPage().getByTestId("active-guide");
      await guide.waitFor(POLL);
      await shot(h, "ar-activation-guide", "active-guide");
      // the camera is on and near the phone
      await panelButton(h, "Module works").click();
      await panelButton(h, "Camera 5 appears").click();
      // Presses "next" until the tips link appears, three times at most. If the link is on the
      // guide's third step, the loop presses twice and stops. The limit keeps a guide that never
      // shows the link from looping on.
      for (let i = 0; i < 3 && (await guide.getByTestId("guide-tips-link").count()) === 0; i++)
        await guide.getByTestId("guide-next").click();
      // This further press leaves the step with the link and leads to the APN page.
      await guide.getByTestId("guide-next").click();
      const apn = h.topPage().getByTestId("apn-auto-start");
      await apn.waitFor({ timeout: 40_000 });
      await apn.getByTestId("apn-start").click();
      const success = h.topPage().getByTestId("active-success");
      await success.waitFor({ timeout: 40_000 });
      await shot(h, "ar-activation-success", "active-success");
      await success.getByTestId("success-know").click();
      await expect.poll(() => topName(h), POLL).toBe(TAB);
      // the card now offers the module's entries
      await h.topPage().getByText("الإنذارات", { exact: true }).waitFor(POLL);
      await shot(h, "ar-tab-activated");
    } finally {
      // Runs even when a step above fails. Setting activatedOn back to null makes the module wait
      // for activation again, so a later run can start from the same card; the guard covers a
      // module with no entry in the map.
      const plugin = cloud.state.data.simPlugins.get(HARNESS_NEW_MODULE.deviceId);
      if (plugin) plugin.activatedOn = null;
    }

    await openPreset(h, "Firmware (MStar camera (push mode 1))", "dashcam.ota.otaPage");
    const ota = h.topPage().getByTestId("ota-page");
    await expect.poll(() => ota.getAttribute("data-state"), POLL).toBe("upgrade");
    // Matches the download or the push button, whichever the page shows. waitFor is strict about a
    // single match, so both at once would fail here.
    const button = ota.locator('[data-testid="ota-download"], [data-testid="ota-direct-push"]');
    await button.waitFor(POLL);
    // spansPage looks its element up by test id, so the id of the button that was found is read
    // back from it.
    await spansPage(h, (await button.getAttribute("data-testid"))!);
    await shot(h, "ar-firmware", "ota-page");

    await openPreset(h, "Help centre", "help.flutterHelpCenterPage");
    await h.topPage().getByTestId("tutorial-card").first().waitFor(POLL);
    await searchIconInside(h);
    await shot(h, "ar-help", "help-center-page");
    expect(h.errors).toEqual([]);
    expect(await h.problems()).toEqual([]);
  }, 180_000);
});
