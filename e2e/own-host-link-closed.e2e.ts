/*
 * Opens four pages in two locales, and the device tab in three more, after the host has closed its
 * link, and checks the message that takes the place of their content. openClosed starts the host
 * and closes the link, push opens the page, and closedState waits for the message and reads
 * everything the assertions need. The order matters: the link has to be closed before the push, or
 * the page could still reach its ports.
 */
import { join } from "node:path";
import { HARNESS_USER } from "@companion/emulators/cloud/index";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseDe from "../packages/base/src/localizable/de/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import baseHu from "../packages/base/src/localizable/hu/strings.json";
import baseKm from "../packages/base/src/localizable/km/strings.json";
import { type OwnHostWindow, ownHost, useOwnHost } from "./own-host/suite";
import { settleAnimations } from "./support/harness";

// The host written from docs/host-protocol.md closes its platform link (`close()`), as its
// "When the link closes" allows; every page opened after that needs the ports and cannot get them.
const CELLULAR = "q135harness00000000000000000002b";
const POLL = { timeout: 30_000 };
const ARTIFACTS = join(import.meta.dirname, "artifacts");

const suite = useOwnHost();

const LOCALES = [
  { name: "English", tag: "en", locale: { language: "en", country: "US" }, base: baseEn, dir: "ltr" },
  { name: "Arabic", tag: "ar", locale: { language: "ar", country: "EG" }, base: baseAr, dir: "rtl" },
] as const;

/** The own host started in `locale`, its platform link closed by the host once the module runs. */
async function openClosed(locale: { language: string; country: string }): Promise<{ page: Page; errors: string[] }> {
  const opened = await suite.open(locale);
  await opened.page.evaluate(() => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.closeLink());
  // The flag is awaited before the page is handed over, so a caller cannot push while the link is
  // still closing.
  await opened.page.waitForFunction(
    () => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.linkClosed === true,
  );
  return opened;
}

const push = (page: Page, name: string, args: unknown) => ownHost(page).push(name, args);

/**
 * A locator is looked up afresh on each use, so it means whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('#module-root [data-testid="module-page"]').last();

/** What the page shows once its state view is up: the message, and every button and spinner in it. */
async function closedState(page: Page, route: string) {
  const shown = top(page);
  // Once the route matches, the last page is the pushed one and not the page below it.
  await expect.poll(() => shown.getAttribute("data-route"), POLL).toBe(route);
  const view = shown.getByTestId("link-closed");
  await view.waitFor(POLL);
  await settleAnimations(page);
  // The reads from here on are taken once and the counts do not wait, so they come after the view
  // is up and the animations are over. Taken earlier, a spinner about to go would be counted.
  return {
    message: await view.getByTestId("state-view-message").textContent(),
    buttons: await view.getByTestId("state-view-button").count(),
    // the page's own spinners and the shared loading overlay
    spinners: await page
      .locator('[data-testid="first-loading"], [data-testid="dialog-loading"], [data-testid="page-loading"]')
      .count(),
    dir: await page.locator("#module-root [dir]").first().getAttribute("dir"),
  };
}

/**
 * Each row gives the words for the test's title, the route, its arguments and the stem of the
 * screenshot's name.
 */
const PAGES = [
  ["the device tab", "device.my.flutterMyDevicePage", { userId: HARNESS_USER.userId }, "device-tab"],
  [
    "the alarm list",
    "dashcam.cellular.flutterAlarmListPage",
    { deviceId: CELLULAR, type: 129, module: 129002, channel: 129002001 },
    "alarm-list",
  ],
  [
    "the fence list",
    "4g.flutterFenceListPage",
    { deviceId: CELLULAR, userId: HARNESS_USER.userId, deviceType: 129, deviceModule: 129002 },
    "fence-list",
  ],
  ["the help centre", "help.flutterHelpCenterPage", { userId: HARNESS_USER.userId }, "help-centre"],
] as const;

describe("pages opened after the host closed the platform link", () => {
  for (const { name, tag, locale, base, dir } of LOCALES) {
    it.each(PAGES)(
      `in ${name}: %s says the app must be opened again, with no retry and no spinner`,
      async (_, route, args, file) => {
        const { page, errors } = await openClosed(locale);
        await push(page, route, args);
        const state = await closedState(page, route);
        await page.screenshot({ path: join(ARTIFACTS, `own-host-link-closed-${file}-${tag}.png`) });
        // One comparison of the whole object, so a failure shows the message, both counts and the
        // direction together.
        expect(state).toEqual({ message: base.platform_link_closed, buttons: 0, spinners: 0, dir });
        expect(errors).toEqual([]);
      },
    );
  }
});

describe("the closed link's words in the longest locales", () => {
  it.each([
    ["German", { language: "de", country: "DE" }, baseDe],
    ["Hungarian", { language: "hu", country: "HU" }, baseHu],
    ["Khmer", { language: "km", country: "KH" }, baseKm],
  ] as const)("in %s the device tab shows them whole, none cut off by the view's lines", async (_, locale, base) => {
    const { page, errors } = await openClosed(locale);
    await push(page, "device.my.flutterMyDevicePage", { userId: HARNESS_USER.userId });
    const state = await closedState(page, "device.my.flutterMyDevicePage");
    expect(state.message).toBe(base.platform_link_closed);
    const message = top(page).getByTestId("link-closed").getByTestId("state-view-message");
    // Text cut off by a line limit still counts in scrollHeight but not in clientHeight. The extra
    // pixel allows for rounding, as both are whole numbers: a client height of 60 accepts 61,
    // while one more line of text would fail.
    const box = await message.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    expect(box.scroll).toBeLessThanOrEqual(box.client + 1);
    await page.screenshot({ path: join(ARTIFACTS, `own-host-link-closed-device-tab-${locale.language}.png`) });
    expect(errors).toEqual([]);
  });
});
