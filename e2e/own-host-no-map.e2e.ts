/*
 * Checks that the fence pages stay usable in a host that draws no map. The first group of cases
 * walks from the list to a fence's details, the creation form and an alarm; the second opens the
 * creation form directly, once with a car position on the cloud and once without. Pages are pushed
 * through the host, read through the top page's locator and closed with the host's back. The
 * expected words come from the locale's string files, and the cloud's state is read or changed in
 * place to set up a case.
 */
import { join } from "node:path";
import { HARNESS_USER } from "@companion/emulators/cloud/index";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import appAr from "../packages/app/src/localizable/ar/strings.json";
import appEn from "../packages/app/src/localizable/en/strings.json";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import dashcamAr from "../packages/dashcam/src/localizable/ar/strings.json";
import dashcamEn from "../packages/dashcam/src/localizable/en/strings.json";
import { ownHost, useOwnHost } from "./own-host/suite";
import { settleAnimations } from "./support/harness";

// The host written from docs/host-protocol.md draws no platform views: it answers "platform/mapView"
// not implemented, and the fence pages show what they have without their map.
const CELLULAR = "q135harness00000000000000000002b";
const POLL = { timeout: 30_000 };
const ARTIFACTS = join(import.meta.dirname, "artifacts");

const suite = useOwnHost();

/**
 * The three string tables stay apart here because the assertions name the package a text comes
 * from: strings for dashcam, base and app.
 */
const LOCALES = [
  {
    name: "English",
    tag: "en",
    locale: { language: "en", country: "US" },
    strings: dashcamEn,
    base: baseEn,
    app: appEn,
    dir: "ltr",
  },
  {
    name: "Arabic",
    tag: "ar",
    locale: { language: "ar", country: "EG" },
    strings: dashcamAr,
    base: baseAr,
    app: appAr,
    dir: "rtl",
  },
] as const;

const top = (page: Page) => page.locator('#module-root [data-testid="module-page"]').last();

async function openFenceList(page: Page): Promise<void> {
  await ownHost(page).push("4g.flutterFenceListPage", {
    deviceId: CELLULAR,
    userId: HARNESS_USER.userId,
    deviceType: 129,
    deviceModule: 129002,
  });
  // Both attributes have to match, so this returns only when the list has finished loading and its
  // items can be clicked.
  await top(page).locator('[data-testid="fence-list-page"][data-loading="false"]').waitFor(POLL);
}

describe("fence pages in a host that draws no map", () => {
  it.each(LOCALES)(
    "in $name: the details card, the creation form and the alarm's card show without the map",
    async ({ tag, locale, strings, base, dir }) => {
      const { page, errors } = await suite.open(locale);
      await openFenceList(page);
      expect(await page.locator("#module-root [dir]").first().getAttribute("dir")).toBe(dir);

      // the details page of "Home": its card, not a spinner
      await top(page).getByTestId("fence-item").filter({ hasText: "Home" }).click();
      // The data-ready mark is part of the selector, so a details page that stays on its spinner
      // fails at the wait that follows.
      const details = top(page).locator('[data-testid="fence-details-page"][data-ready="true"]');
      await details.waitFor(POLL);
      const card = details.getByTestId("fence-details-card");
      // Polled because the card may be there before its name is filled in; the reads after it are
      // made once and rely on this wait.
      await expect.poll(() => card.getByTestId("fence-details-name").textContent(), POLL).toBe("Home");
      expect(await card.getByTestId("fence-details-radius").textContent()).toContain(strings.dc_fence_radius);
      expect(await card.getByTestId("fence-details-radius").textContent()).toContain("0.5");
      expect(await card.getByTestId("fence-details-notify").textContent()).toContain(strings.dc_fence_notify_type_all);
      await card.getByRole("button", { name: strings.dc_edit }).waitFor(POLL);
      await top(page).getByTestId("app-bar").getByRole("button", { name: base.delete }).waitFor(POLL);
      // the map's buttons have nothing to move
      expect(await details.getByTestId("fence-map-controls").isVisible()).toBe(false);
      // isVisible answers at once without waiting, so the check above is made only after the card
      // and its buttons are up. The animations are then left to finish to keep the picture steady.
      await settleAnimations(page);
      await page.screenshot({ path: join(ARTIFACTS, `own-host-no-map-fence-details-${tag}.png`) });
      await ownHost(page).back();
      // The list has to be on top again before its add button is looked for, since top means the
      // last page at the time of use.
      await top(page).locator('[data-testid="fence-list-page"]').waitFor(POLL);

      // the creation page: the address search and the radius form
      await top(page).getByTestId("fence-add").click();
      const create = top(page).getByTestId("create-fence-page");
      const sheet = create.getByTestId("fence-sheet");
      await sheet.waitFor(POLL);
      await create.getByTestId("fence-search-bar").waitFor(POLL);
      expect(await sheet.textContent()).toContain(strings.dc_fence_radius);
      await sheet.getByTestId("fence-radius-row").waitFor(POLL);
      // This count does not wait either. It follows the waits for the sheet and the radius row, so
      // it tells of the finished form and not of an empty page.
      expect(await create.getByTestId("create-fence-loading").count()).toBe(0);
      expect(await create.getByTestId("fence-map-controls").isVisible()).toBe(false);
      await settleAnimations(page);
      await page.screenshot({ path: join(ARTIFACTS, `own-host-no-map-fence-create-${tag}.png`) });
      await ownHost(page).back();

      // the fence alarm: the car's card
      const alarm = suite.cloud.state.data.alarms.get(CELLULAR)?.find((a) => a.json.id === "alarm-fence-out")?.json;
      // The alarm is taken from the cloud peer's own state and sent as JSON text, so the page gets
      // its data from the argument it is opened with.
      await ownHost(page).push("4g.flutterFenceAlarmDetailsPage", {
        deviceId: CELLULAR,
        alarmData: JSON.stringify(alarm),
      });
      const alarmPage = top(page).locator('[data-testid="fence-alarm-page"][data-ready="true"]');
      await alarmPage.waitFor(POLL);
      await alarmPage.getByTestId("fence-alarm-card").waitFor(POLL);
      await alarmPage.getByRole("button", { name: strings.dc_fence_location_car }).waitFor(POLL);

      // the host was asked about the map, and drew none
      expect(await ownHost(page).calls()).toContain("platform/mapView isStyleLoaded");
      expect(errors).toEqual([]);
    },
  );

  it.each(LOCALES)(
    "in $name: a fence the host opens takes the car's place from the cloud, or says to search for a place",
    async ({ tag, locale, strings, base, app }) => {
      const { page, errors } = await suite.open(locale);
      const toast = page.locator("#host-toast");
      // Opens the form and returns its sheet with a reader for the position row. The reader is a
      // function so that a poll fetches the text anew on each try; a plain string would stay at
      // its first value.
      const openCreate = async () => {
        await ownHost(page).push("4g.flutterCreateFencePage", { deviceId: CELLULAR });
        const sheet = top(page).getByTestId("create-fence-page").getByTestId("fence-sheet");
        await sheet.waitFor(POLL);
        // The row is found by its translated label, as the form's fields share one test id.
        const row = sheet.getByTestId("fence-form-field").filter({ hasText: app.position });
        return { sheet, location: () => row.getByTestId("fence-form-field-value").textContent() };
      };

      // the car's last position is the centre; the map service is out of reach, so its address fails
      const atCar = await openCreate();
      await expect.poll(atCar.location, POLL).toBe(base.base_fetch_address_error);
      await atCar.sheet.getByTestId("fence-save").click();
      // The toast and the row are expected to carry the same text here, so each is polled by
      // itself: one shows Save's answer, the other the state the form returns to.
      await expect.poll(() => toast.textContent(), POLL).toBe(base.base_fetch_address_error);
      // Save asks again (the row says "Address" meanwhile); the map service is still out of reach
      await expect.poll(atCar.location, POLL).toBe(base.base_fetch_address_error);
      await settleAnimations(page);
      await page.screenshot({ path: join(ARTIFACTS, `own-host-no-map-fence-create-car-${tag}.png`) });
      await ownHost(page).back();

      // with no position on the cloud nothing is looked up: the row and Save say how to set a place
      const positions = suite.cloud.state.data.positions;
      // The position is kept before it is deleted, and the deletion comes before the form is
      // opened, so that the form starts without a place for the car.
      const position = positions.get(CELLULAR);
      positions.delete(CELLULAR);
      try {
        const none = await openCreate();
        await expect.poll(none.location, POLL).toBe(strings.dc_fence_search_place_tip);
        await none.sheet.getByTestId("fence-save").click();
        await expect.poll(() => toast.textContent(), POLL).toBe(strings.dc_fence_search_place_tip);
        await settleAnimations(page);
        await page.screenshot({ path: join(ARTIFACTS, `own-host-no-map-fence-create-none-${tag}.png`) });
      } finally {
        // Put back even when an expectation fails, so a later case reading this state finds the
        // car's place again. If there was none to begin with, nothing is written.
        if (position) positions.set(CELLULAR, position);
      }
      expect(errors).toEqual([]);
    },
  );
});
