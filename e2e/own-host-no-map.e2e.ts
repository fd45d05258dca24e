import { join } from "node:path";
import { type CloudState, HARNESS_USER, harnessCloudSeed, startCloudPeer } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import dashcamAr from "../packages/dashcam/src/localizable/ar/strings.json";
import dashcamEn from "../packages/dashcam/src/localizable/en/strings.json";
import { launchBrowser } from "../scripts/headless-chromium";
import { startOwnHost } from "./own-host/server";
import { settleAnimations } from "./support/harness";

// The host written from docs/host-protocol.md draws no platform views: it answers "platform/mapView"
// not implemented, and the fence pages show what they have without their map.
const CELLULAR = "q135harness00000000000000000002b";
const POLL = { timeout: 30_000 };
const ARTIFACTS = join(import.meta.dirname, "artifacts");

let host: { url: string; close(): Promise<void> };
let cloud: PeerServer<CloudState>;
let browser: Browser;

beforeAll(async () => {
  [host, cloud, browser] = await Promise.all([
    startOwnHost(),
    startCloudPeer({ tokens: { [HARNESS_USER.token]: HARNESS_USER.userId }, seed: (data) => harnessCloudSeed(data) }),
    launchBrowser(),
  ]);
}, 180_000);

afterAll(async () => {
  await Promise.allSettled([browser?.close(), host?.close(), cloud?.close()]);
});

const LOCALES = [
  {
    name: "English",
    tag: "en",
    locale: { language: "en", country: "US" },
    strings: dashcamEn,
    base: baseEn,
    dir: "ltr",
  },
  {
    name: "Arabic",
    tag: "ar",
    locale: { language: "ar", country: "EG" },
    strings: dashcamAr,
    base: baseAr,
    dir: "rtl",
  },
] as const;

type OwnHost = { ready: boolean; error?: string; push(n: string, a: unknown): void; back(): void; calls: string[] };
const own = (page: Page) => ({
  push: (name: string, args: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as { __ownHost: OwnHost }).__ownHost.push(n, a), [
      name,
      args,
    ] as const),
  back: () => page.evaluate(() => (window as unknown as { __ownHost: OwnHost }).__ownHost.back()),
  calls: () => page.evaluate(() => (window as unknown as { __ownHost: OwnHost }).__ownHost.calls),
});

async function open(locale: { language: string; country: string }): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext({ viewport: { width: 420, height: 820 } })).newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const query = new URLSearchParams({
    user: String(HARNESS_USER.userId),
    token: HARNESS_USER.token,
    cloud: cloud.url,
    camera: "127.0.0.1",
    locale: JSON.stringify(locale),
  });
  await page.goto(`${host.url}?${query}`);
  await page.waitForFunction(
    () => {
      const h = (window as unknown as { __ownHost?: OwnHost }).__ownHost;
      if (h?.error) throw new Error(h.error);
      return h?.ready;
    },
    null,
    POLL,
  );
  return { page, errors };
}

const top = (page: Page) => page.locator('#module-root [data-testid="module-page"]').last();

async function openFenceList(page: Page): Promise<void> {
  await own(page).push("4g.flutterFenceListPage", {
    deviceId: CELLULAR,
    userId: HARNESS_USER.userId,
    deviceType: 129,
    deviceModule: 129002,
  });
  await top(page).locator('[data-testid="fence-list-page"][data-loading="false"]').waitFor(POLL);
}

describe("fence pages in a host that draws no map", () => {
  it.each(LOCALES)(
    "in $name: the details card, the creation form and the alarm's card show without the map",
    async ({ tag, locale, strings, base, dir }) => {
      const { page, errors } = await open(locale);
      await openFenceList(page);
      expect(await page.locator("#module-root [dir]").first().getAttribute("dir")).toBe(dir);

      // the details page of "Home": its card, not a spinner
      await top(page).getByTestId("fence-item").filter({ hasText: "Home" }).click();
      const details = top(page).locator('[data-testid="fence-details-page"][data-ready="true"]');
      await details.waitFor(POLL);
      const card = details.getByTestId("fence-details-card");
      await expect.poll(() => card.getByTestId("fence-details-name").textContent(), POLL).toBe("Home");
      expect(await card.getByTestId("fence-details-radius").textContent()).toContain(strings.dc_fence_radius);
      expect(await card.getByTestId("fence-details-radius").textContent()).toContain("0.5");
      expect(await card.getByTestId("fence-details-notify").textContent()).toContain(strings.dc_fence_notify_type_all);
      await card.getByRole("button", { name: strings.dc_edit }).waitFor(POLL);
      await top(page).getByTestId("app-bar").getByRole("button", { name: base.delete }).waitFor(POLL);
      // the map's buttons have nothing to move
      expect(await details.getByTestId("fence-map-controls").isVisible()).toBe(false);
      await settleAnimations(page);
      await page.screenshot({ path: join(ARTIFACTS, `own-host-no-map-fence-details-${tag}.png`) });
      await own(page).back();
      await top(page).locator('[data-testid="fence-list-page"]').waitFor(POLL);

      // the creation page: the address search and the radius form
      await top(page).getByTestId("fence-add").click();
      const create = top(page).getByTestId("create-fence-page");
      const sheet = create.getByTestId("fence-sheet");
      await sheet.waitFor(POLL);
      await create.getByTestId("fence-search-bar").waitFor(POLL);
      expect(await sheet.textContent()).toContain(strings.dc_fence_radius);
      await sheet.getByTestId("fence-radius-row").waitFor(POLL);
      expect(await create.getByTestId("create-fence-loading").count()).toBe(0);
      expect(await create.getByTestId("fence-map-controls").isVisible()).toBe(false);
      await settleAnimations(page);
      await page.screenshot({ path: join(ARTIFACTS, `own-host-no-map-fence-create-${tag}.png`) });
      await own(page).back();

      // the fence alarm: the car's card
      const alarm = cloud.state.data.alarms.get(CELLULAR)?.find((a) => a.json.id === "alarm-fence-out")?.json;
      await own(page).push("4g.flutterFenceAlarmDetailsPage", { deviceId: CELLULAR, alarmData: JSON.stringify(alarm) });
      const alarmPage = top(page).locator('[data-testid="fence-alarm-page"][data-ready="true"]');
      await alarmPage.waitFor(POLL);
      await alarmPage.getByTestId("fence-alarm-card").waitFor(POLL);
      await alarmPage.getByRole("button", { name: strings.dc_fence_location_car }).waitFor(POLL);

      // the host was asked about the map, and drew none
      expect(await own(page).calls()).toContain("platform/mapView isStyleLoaded");
      expect(errors).toEqual([]);
    },
  );
});
