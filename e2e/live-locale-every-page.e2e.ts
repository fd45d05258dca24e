import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { describe, expect, it } from "vitest";
import { openFenceList } from "./support/fences";
import { type HarnessPage, useHarness } from "./support/harness";
import { closeAll, topName } from "./support/locale-sweep";
import { SETTINGS_ROUTE, settingsList, wifiSettingsArgs } from "./support/settings";
import { changeTo, leftOver, moduleTexts, pageFaults, shownTable, shownTexts } from "./support/stale-texts";

const suite = useHarness();

const HOME_PRESET = "Home page, HiSilicon camera (Q140)";
/** The pages whose pictures are kept, in each locale, by name. */
const SHOWN = new Map([
  [HOME_PRESET, "camera-home-question"],
  ["device.add.flutterAddHelpPage", "connection-help"],
]);

/** The module routes the panel offers, and the harness's own pages (which are not the module's). */
async function offeredRoutes(h: HarnessPage): Promise<{ module: string[]; harness: Set<string> }> {
  const options = h.page.getByTestId("route-suggestions").locator("option");
  await expect.poll(() => options.count(), { timeout: 30_000 }).toBeGreaterThan(40);
  const all = await options.evaluateAll((els) => els.map((e) => [e.getAttribute("value")!, e.getAttribute("label")!]));
  return {
    module: all.filter(([, label]) => label !== "harness page").map(([route]) => route),
    harness: new Set(all.filter(([, label]) => label === "harness page").map(([route]) => route)),
  };
}

/** Fills the panel's fields as a user does: the route's name, then its example when it has one. */
async function fillRoute(h: HarnessPage, route: string): Promise<void> {
  await h.page.getByTestId("route").fill(route);
  const example = h.page.getByTestId("route-example");
  if (await example.isVisible()) await example.click();
  else await h.page.getByTestId("route-args").fill("{}");
}

/**
 * Waits until the page has loaded and its table texts stay the same over two reads in a row. A page
 * that never comes to rest (a player's clock, a stream that retries) is checked as it is then.
 */
async function settled(h: HarnessPage, locale: string): Promise<void> {
  const other = locale === "fr" ? "en" : "fr";
  let last = "";
  await expect
    .poll(
      async () => {
        const busy = await h.page.locator('[data-testid="page-loading"], [data-testid="dialog-loading"]').count();
        const now = JSON.stringify([await leftOver(h, locale, other), (await moduleTexts(h)).length > 0]);
        const same = busy === 0 && now === last;
        last = now;
        return same;
      },
      { timeout: 2000, interval: 150 },
    )
    .toBe(true)
    .catch(() => {});
}

/** Each locale is changed to the next; a page opens in the one the last page ended in. */
const CYCLE = ["en", "fr", "ar"] as const;

describe("a change of language with any page open", () => {
  it("every page the panel opens, and the question the camera home page asks on entry, redraws in the new language", {
    // some sixty pages, each through three changes: minutes under CI's load
    timeout: 480_000,
  }, async () => {
    const h = await suite.open();
    const { module, harness } = await offeredRoutes(h);
    // the camera pages' examples take their device from the host's database: this example puts its record there
    await fillRoute(h, "device.manager");
    // the presets open pages with a camera peer and the host's answers behind them, one per module route
    const seen = new Set<string>();
    const presets = (
      await h.page
        .locator('button[title^="fills in "]')
        .evaluateAll((els) => els.map((e) => [e.getAttribute("title")!.slice("fills in ".length), e.textContent!]))
    )
      .filter(([route]) => !harness.has(route) && !seen.has(route) && seen.add(route))
      .map(([, label]) => label);
    expect(presets).toContain(HOME_PRESET);
    // a phone that does not decode H.265: the home page asks on entry to switch the camera to H.264
    await h.page.getByRole("button", { name: "H.265 decoding on / off" }).click();

    const faults: Record<string, string[]> = {};
    let at = 0;
    const openings: [string, () => Promise<void>][] = [
      ...module.map((route): [string, () => Promise<void>] => [route, () => fillRoute(h, route)]),
      ...presets.map((label): [string, () => Promise<void>] => [
        label,
        () => h.page.getByRole("button", { name: label, exact: true }).click(),
      ]),
    ];
    for (const [name, fill] of openings) {
      await fill();
      await h.page.getByTestId("route-open").click();
      await expect.poll(async () => (await h.pages()).length, { message: name }).toBeGreaterThan(0);
      if (name === HOME_PRESET) await h.page.getByTestId("radio-content").waitFor({ timeout: 30_000 });
      await settled(h, CYCLE[at % 3]!);
      for (let step = 0; step < 2; step++) {
        const [before, after] = [CYCLE[at % 3]!, CYCLE[(at + 1) % 3]!];
        expect(await changeTo(h, after)).toEqual({ ok: true, value: null });
        at++;
        const left = await expect
          .poll(() => leftOver(h, before, after), { timeout: 10_000 })
          .toEqual([])
          .then(
            () => [],
            () => leftOver(h, before, after),
          );
        if (left.length > 0) faults[`${name}, ${before} → ${after}`] = left;
        if (SHOWN.has(name)) await h.screenshot(`live-locale-every-page-${after}-${SHOWN.get(name)}`, "phone");
      }
      if (SHOWN.has(name)) {
        // and in Japanese, back to where the cycle stands
        const now = CYCLE[at % 3]!;
        expect(await changeTo(h, "ja")).toEqual({ ok: true, value: null });
        await expect.poll(() => leftOver(h, now, "ja"), { message: name, timeout: 10_000 }).toEqual([]);
        await h.screenshot(`live-locale-every-page-ja-${SHOWN.get(name)}`, "phone");
        expect(await changeTo(h, now)).toEqual({ ok: true, value: null });
      }
      await closeAll(h);
    }
    expect(faults).toEqual({});
  });
});

const POLL = { timeout: 30_000 };
const BROWSER = "dashcam.gallery.flutterBrowserPage";
const CELLULAR = { deviceId: "q135harness00000000000000000002b", type: 129, module: 129002, channel: 129002001 };
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;

/** The gallery of a Q121 (its six kinds, "All videos" among them), then the browser of the row of that kind. */
async function browse(h: HarnessPage, kind: string): Promise<void> {
  await h.push("dashcam.gallery.flutterGalleryPage", {
    device: JSON.stringify({ deviceId: "e2e-live-locale", userId: 10001, type: 95, module: 95001 }),
    ip: hisi().address,
    singKey: hisi().state.signKey,
    source: "wifi",
  });
  await h.topPage().locator(`[data-testid="category-row"][data-type="${kind}"]`).click(POLL);
  await expect.poll(() => topName(h), POLL).toBe(BROWSER);
  await expect.poll(() => firstTiles(h).count(), POLL).toBeGreaterThan(1);
}
const firstTiles = (h: HarnessPage) =>
  h.topPage().locator('[data-testid="browser-frame"]').nth(0).getByTestId("browser-tile");

/** The camera's settings, then the page of the row titled by that key in the language shown. */
async function settings(h: HarnessPage, key: string, locale: string): Promise<void> {
  await h.push(SETTINGS_ROUTE, wifiSettingsArgs(suite, "hisi-camera") as never);
  const titles = (await settingsList(h)).locator('[role="button"] [data-part="title"]');
  // (without the break chances put into Japanese lines)
  const want = shownTable(locale).get(key)!.trim();
  const at = async () => (await titles.allTextContents()).findIndex((t) => t.replace(/\u200b/g, "").trim() === want);
  await expect.poll(at, { message: want, ...POLL }).toBeGreaterThanOrEqual(0);
  await titles.nth(await at()).click(POLL);
}

/**
 * The pages a page pushes inside its container, each as a user reaches it (the panel cannot open them: they
 * take live objects or ask for the page they open over), and what tells that it has loaded.
 */
const PUSHED: { name: string; route: string; open: (h: HarnessPage, locale: string) => Promise<void> }[] = [
  {
    name: "media browser, all videos",
    route: BROWSER,
    open: (h) => browse(h, "frontAllVideo"),
  },
  {
    name: "video player page",
    route: "dashcam.gallery.flutterVideoPlayerPage",
    open: async (h) => {
      await browse(h, "event");
      await firstTiles(h).first().click();
    },
  },
  {
    name: "photo viewer",
    route: "dashcam.gallery.flutterPhotoViewerPage",
    open: async (h) => {
      await browse(h, "photo");
      await firstTiles(h).first().click();
      await h.topPage().getByTestId("photo-pager").waitFor(POLL);
    },
  },
  {
    name: "fence details",
    route: "4g.flutterFenceDetailsPage",
    open: async (h) => {
      await openFenceList(h, CELLULAR.deviceId);
      await h.topPage().getByTestId("fence-item").first().click(POLL);
      await h.topPage().locator('[data-testid="fence-details-page"][data-ready="true"]').waitFor(POLL);
    },
  },
  {
    name: "fence creation",
    route: "4g.flutterCreateFencePage",
    open: async (h) => {
      await openFenceList(h, CELLULAR.deviceId);
      await h.topPage().getByTestId("fence-add").click(POLL);
      await expect.poll(() => h.topPage().getByTestId("fence-sheet").textContent(), POLL).toContain("Harbour Mall");
    },
  },
  {
    name: "alarm detail",
    route: "dashcam.cellular.flutterAlarmDetailPage",
    open: async (h) => {
      await h.push("dashcam.cellular.flutterAlarmListPage", CELLULAR);
      await h.topPage().locator('[data-alarm-id="alarm-collision"] button').click(POLL);
      await h.topPage().getByTestId("alarm-video").waitFor(POLL);
    },
  },
  {
    name: "settings, a page of the second level",
    route: "dashcam.setting.flutterCommonRedesignSettingSecPage",
    open: (h, locale) => settings(h, "dc_time_lapse_title", locale),
  },
  {
    name: "settings, about",
    route: "dashcam.setting.flutterAboutPage",
    open: (h, locale) => settings(h, "dc_about_title", locale),
  },
];

/**
 * A value a form holds: the name the fence list hands the create page is the fence's name until the user
 * edits it, and a change of language rewrites no field.
 */
const held = (line: string) => !/^fence-form-field-value:/.test(line);
/**
 * Texts two openings of a page may show otherwise in any language: a playing clip's position, length and
 * play button, a list header's last refresh. Their language is still checked (the left-over texts).
 */
const compared = (line: string) =>
  held(line) && !/^(panel3|alarm-panel)-(position|duration|play|bottom-bar)\b|^bear-refresh-text:/.test(line);

/** English, then Arabic, Japanese and back: a change into and out of right to left. */
const PUSHED_CYCLE = ["en", "ar", "ja", "en"] as const;

describe("a change of language with a page open that a page pushed", () => {
  it.each(PUSHED)(
    "$name redraws its texts, dates, times and direction as it shows them opened afresh",
    {
      timeout: 240_000,
    },
    async ({ name, route, open }) => {
      const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
      let locale: string = PUSHED_CYCLE[0];
      const reach = async () => {
        await open(h, locale);
        await expect.poll(() => topName(h), POLL).toBe(route);
        await settled(h, locale);
      };
      await reach();
      // what it shows opened in each language: the measure of what a change must show
      const fresh = new Map<string, string[]>([["en", await shownTexts(h)]]);
      const faults: Record<string, string[]> = {};
      for (let i = 1; i < PUSHED_CYCLE.length; i++) {
        const [before, after] = [PUSHED_CYCLE[i - 1]!, PUSHED_CYCLE[i]!];
        expect(await changeTo(h, after)).toEqual({ ok: true, value: null });
        await expect
          .poll(async () => (await pageFaults(h, before, after)).filter(held), { timeout: 10_000 })
          .toEqual([])
          .catch(() => {});
        locale = after;
        const live = (await pageFaults(h, before, after)).filter(held);
        await settled(h, after);
        if (after !== "en") await h.screenshot(`live-locale-pushed-${after}-${route}`, "phone");
        let measure = fresh.get(after);
        const shown = await shownTexts(h);
        if (!measure) {
          await closeAll(h);
          await reach();
          measure = await shownTexts(h);
          fresh.set(after, measure);
        }
        // a text the page shows after the change that it does not show opened afresh, and the other way round
        const [now, then] = [shown.filter(compared), measure.filter(compared)];
        const missing = then.filter((t) => !now.includes(t)).map((t) => `afresh only: ${t}`);
        const extra = now.filter((t) => !then.includes(t)).map((t) => `live only: ${t}`);
        const all = [...live, ...missing, ...extra];
        if (all.length > 0) faults[`${before} → ${after}`] = all;
      }
      expect(faults, name).toEqual({});
    },
  );
});
