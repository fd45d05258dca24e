/*
 * Sweeps the routes named in the protocol document's table through a host whose link is already
 * closed, and judges what each page shows. The routes are parsed from the document and given
 * arguments from ROUTE_ARGUMENTS and OPTIONAL; each is then expected to show the closed link, the
 * error page or its own view. One browser page per locale serves the whole sweep, so a route has
 * to be pushed, judged and closed before the next one. Findings are gathered as text and compared
 * with an empty list at the end, so one run can report several failing routes.
 */
import { join } from "node:path";
import { HARNESS_PAGE_CAMERAS } from "@companion/emulators/cloud/harness-ids";
import { HARNESS_USER } from "@companion/emulators/cloud/index";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEVICE_RECORD, ROUTE_ARGUMENTS } from "../host/src/ui/route-arguments";
import { tableAfter, ticked } from "../host/test/host-doc";
import appAr from "../packages/app/src/localizable/ar/strings.json";
import appEn from "../packages/app/src/localizable/en/strings.json";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import dashcamAr from "../packages/dashcam/src/localizable/ar/strings.json";
import dashcamEn from "../packages/dashcam/src/localizable/en/strings.json";
import { type OwnHostWindow, ownHost, useOwnHost } from "./own-host/suite";

// The host written from docs/host-protocol.md closes its platform link, then opens every route of
// the document's route table. No page may offer a retry or a refresh, keep a spinner, or tell the
// closed link as a network fault, an unreachable camera or an empty list.
const ARTIFACTS = join(import.meta.dirname, "artifacts");
const SETTLE = { timeout: 15_000 };
const CELLULAR = "q135harness00000000000000000002b";
/**
 * The first harness camera with a fixed bindTime. It stands in for DEVICE_RECORD arguments and is
 * also one of the records the host starts with, so both sides speak of the same device.
 */
const Q140 = { ...HARNESS_PAGE_CAMERAS[0], bindTime: 1_700_000_000_000 };

/** Pages whose texts and pictures are their own or their caller's: they work without the ports. */
const PORT_FREE = new Set([
  "device.add.flutterAddHelpPage",
  "device.add.flutterSearchHelpPage",
  "device.my.flutterMyDeviceListPage",
  "device.bind.flutterBindWiFiHelpPage",
  "dashcam.flutterBleTipPage",
  "dashcam.setting.flutterCommonHelperPage",
  "feedback.feedbackSuccessPage",
  "customer.service",
  "mydevice.flutterFourGHotpotConnectedListPage",
]);

/** Arguments of pages whose every argument is optional, as a host opens them for a camera. */
const OPTIONAL: Readonly<Record<string, Record<string, unknown>>> = {
  "help.flutterHelpCenterPage": { userId: HARNESS_USER.userId },
  "help.flutterHelpSearchPage": { deviceType: 89, deviceModule: 89002, deviceChannel: 89002001 },
  "help.flutterHelpTutorialListPage": { deviceType: 89, deviceModule: 89002, deviceChannel: 89002001, id: 1 },
  "help.flutterHelpDetailPage": { id: 1 },
  "4g.flutterFenceListPage": { userId: HARNESS_USER.userId, deviceId: CELLULAR, deviceType: 129, deviceModule: 129002 },
  "4g.flutterCreateFencePage": { deviceId: CELLULAR },
  "4g.flutterFenceAlarmDetailsPage": { deviceId: CELLULAR, alarmId: "1" },
  "dashcam.cellular.flutterAlarmSettingPage": { deviceId: CELLULAR },
  "feedback.feedbackPage": { deviceId: Q140.deviceId },
  "feedback.feedbackSuccessPage": { remark: "Noise", feedbackId: "1", deviceName: "Q140" },
  "customer.service": { data: JSON.stringify({ email: ["care@example.com"], phone: [] }) },
  "dashcam.setting.flutterAboutPage": { version: "V1.2.3" },
  "car.route.page": { latitude: 52.37, longitude: 4.89 },
};

/** The routes of the document's table, each with the arguments it is opened with. */
function documentedRoutes(): { route: string; args: Record<string, unknown>; refused: boolean }[] {
  // A row counts only if its first cell yields a ticked name; the type guard drops the others and
  // leaves plain strings.
  const routes = tableAfter("### Opening a page")
    .map(([name]) => ticked(name ?? "")[0])
    .filter((r): r is string => !!r);
  return routes.map((route) => {
    // OPTIONAL is spread last, so its values win over the example's. A route found in neither
    // opens with an empty argument object, since spreading undefined adds nothing.
    const example = { ...(ROUTE_ARGUMENTS[route]?.example ?? {}), ...OPTIONAL[route] };
    // DEVICE_RECORD becomes JSON text here, before the check for a leading "(" below. That text
    // starts with a curly brace, so a page given a real record does not count as refused because
    // of it.
    const args = Object.fromEntries(
      Object.entries(example).map(([k, v]) => [k, v === DEVICE_RECORD ? JSON.stringify(Q140) : v]),
    );
    // an argument only another page can pass ("(the camera's media sources …)") may open the error page,
    // as the About page does alone
    const refused =
      Object.values(args).some((v) => typeof v === "string" && v.startsWith("(")) ||
      !!ROUTE_ARGUMENTS[route]?.opensOver;
    return { route, args, refused };
  });
}

const LOCALES = [
  {
    name: "English",
    tag: "en",
    locale: { language: "en", country: "US" },
    texts: { ...baseEn, ...dashcamEn, ...appEn } as Record<string, string>,
  },
  {
    name: "Arabic",
    tag: "ar",
    locale: { language: "ar", country: "EG" },
    texts: { ...baseAr, ...dashcamAr, ...appAr } as Record<string, string>,
  },
] as const;

/** Texts that tell a closed link as something a driver could mend, or offer to try again. */
const MISLEADING = [
  "net_error",
  "retry",
  "app_help_center_reload",
  "dc_connect_retry",
  "click_refresh",
  "custom_refresh",
  "custom_refresh_failed",
];

const SPINNERS =
  '[data-testid="first-loading"], [data-testid="dialog-loading"], [data-testid="page-loading"], [role="progressbar"], [aria-busy="true"]';

const host = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __ownHost: OwnHostWindow & { containers: { pages: unknown[] } } }).__ownHost;
    return { depth: h.containers.pages.length };
  });

type Shown = "closed" | "refused" | "own";

/** The top page once it shows what it will show: the closed link, the error page, or its own view. */
async function settled(page: Page, route: string, expected: readonly Shown[]): Promise<[Locator, Shown]> {
  // Pages stack in the module root and the last one is on top. The route is awaited first, because
  // until the pushed page is mounted the last element is still the page beneath it.
  const top = page.locator('#module-root [data-testid="module-page"]').last();
  await expect.poll(() => top.getAttribute("data-route"), SETTLE).toBe(route);
  let shown: Shown | null = null;
  // Each pass starts from null and takes the first state that matches, the closed link ahead of
  // the error page. With expected ["closed"], a passing reading of "own" gives false, and the poll
  // goes on until SETTLE runs out and throws.
  await expect
    .poll(async () => {
      shown = null;
      if (await top.getByTestId("link-closed").count()) shown = "closed";
      else if (await top.getByTestId("page-route-error").count()) shown = "refused";
      else if ((await top.getByTestId("page-loading").count()) === 0) shown = "own";
      return shown !== null && expected.includes(shown);
    }, SETTLE)
    .toBe(true);
  return [top, shown!];
}

const suite = useOwnHost();

describe("every route opened after the host closed the platform link", () => {
  const routes = documentedRoutes();

  it("the table has every route, and the sweep knows what each shows", () => {
    // A floor on the count catches a table that no longer parses: with an empty list the sweep
    // below would pass without opening a page.
    expect(routes.length).toBeGreaterThanOrEqual(60);
    for (const r of PORT_FREE) expect(routes.map((x) => x.route)).toContain(r);
  });

  for (const { name, tag, locale, texts } of LOCALES) {
    it(`in ${name}: each says the app lost its connection, offers no retry and keeps no spinner`, async () => {
      const records = JSON.stringify([Q140, ROUTE_ARGUMENTS["dashcam.cellular.flutterAlarmListPage"]!.record]);
      const { page, errors } = await suite.open(locale, { records });
      await page.evaluate(() => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.closeLink());
      await page.waitForFunction(() => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.linkClosed);
      // A key without a text in this locale is dropped; left in, undefined would be searched for
      // as the word "undefined".
      const misleading = MISLEADING.map((k) => texts[k]!).filter(Boolean);
      const wrong: string[] = [];
      for (const { route, args, refused } of routes) {
        // PORT_FREE is asked first and outranks refused. A refused route may show either of two
        // states; the remaining ones have to show the closed link.
        const expected: Shown[] = PORT_FREE.has(route) ? ["own"] : refused ? ["refused", "closed"] : ["closed"];
        // The call log grows over the sweep, so its length before the push marks where this
        // route's calls begin: with 40 entries now, slice(40) keeps only the later ones.
        const callsBefore = (await ownHost(page).calls()).length;
        await ownHost(page).push(route, args);
        let top: Locator;
        let shownAs: Shown;
        try {
          [top, shownAs] = await settled(page, route, expected);
        } catch {
          // The name holds no route, so the picture left at the end is of the last route that did
          // not settle.
          await page.screenshot({ path: join(ARTIFACTS, `own-host-link-closed-sweep-${tag}-unsettled.png`) });
          wrong.push(`${route}: never showed ${expected.join(" or ")}`);
          await page.evaluate(() => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.back());
          continue;
        }
        const shown = (await top.innerText()).trim();
        const controls = await top.locator('[data-testid="state-view-button"], [data-testid="page-retry"]').count();
        // Counted in the whole document, not just the top page, so a shared overlay left spinning
        // counts too.
        const spinners = await page.locator(SPINNERS).count();
        const toasts = (await ownHost(page).calls()).slice(callsBefore).filter((c) => c.endsWith(" showToast"));
        // An exact match: further text on the page, such as a title or a button's label, would
        // make the two differ.
        if (shownAs === "closed" && shown !== texts.platform_link_closed) wrong.push(`${route}: shows "${shown}"`);
        if (shownAs !== "closed" && shown.includes(texts.platform_link_closed!)) wrong.push(`${route}: says closed`);
        const told = misleading.find((t) => shown.includes(t));
        if (told) wrong.push(`${route}: says "${told}"`);
        if (controls > 0) wrong.push(`${route}: ${controls} retry controls`);
        if (spinners > 0) wrong.push(`${route}: ${spinners} spinners`);
        if (toasts.length > 0) wrong.push(`${route}: toasts ${toasts.length} times`);
        if ((await top.evaluate((el) => getComputedStyle(el).direction)) !== (tag === "ar" ? "rtl" : "ltr"))
          wrong.push(`${route}: not in the page's direction`);
        if (route === "dashcam.ota.otaPage" || route === "help.flutterHelpSearchPage")
          await page.screenshot({ path: join(ARTIFACTS, `own-host-link-closed-sweep-${route}-${tag}.png`) });
        // Read while the page is still open, so a depth of 2 must fall to 1 before the next push;
        // otherwise that push could overlap the close.
        const depth = (await host(page)).depth;
        // the closed link's page goes back by the back key; the others the host closes itself
        if (shownAs === "closed")
          await page.evaluate(() => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.back());
        else
          await page.evaluate(() =>
            (window as unknown as { __ownHost: { containers: { pop(): void } } }).__ownHost.containers.pop(),
          );
        await expect.poll(async () => (await host(page)).depth, SETTLE).toBe(depth - 1);
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    }, 600_000);
  }
});
