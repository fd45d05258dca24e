/*
 * Changes the language while pages are open and checks that they redraw where they stand, without
 * being opened again. A test opens its own pages on the shared harness, asks for a language
 * through changeTo, then polls leftOver until no text of the previous language remains. Two tests
 * walk through a chain of languages, so the language just reached becomes the one to look for in
 * the next step. The last test starts two changes at once and delays the tables of the first, to
 * see that the later request wins.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";
import { wifiSettingsArgs } from "./support/settings";
import { changeTo, leftOver, moduleTexts, shownTable } from "./support/stale-texts";

const suite = useHarness();
const ADD = "device.add.flutterAddListPage";
const HELP = "device.add.flutterWifiConnectHelpPage";
const SETTINGS = "dashcam.setting.flutterCommonRedesignSettingPage";

describe("a change of language with pages open", () => {
  it("redraws every open page, its lists and its dialog in the new language and direction at once", async () => {
    const h = await suite.open({ route: ADD, args: { userId: 10001 } });
    const add = h.page.getByTestId("add-list-page");
    // Each page is waited for before the next goes over it, so all three have drawn their texts by
    // the time the language changes.
    await add.getByTestId("add-device-model").first().waitFor({ timeout: 30_000 });
    await h.push(HELP, { deviceType: 38, deviceModule: 38001 });
    await h.topPage().getByTestId("wifi-help-steps").waitFor();
    await h.push(SETTINGS, wifiSettingsArgs(suite, "hisi-camera") as never);
    const settings = h.topPage().getByTestId("settings-list");
    await settings.locator('[data-part="title"]').first().waitFor({ timeout: 30_000 });
    // a dialog open over the settings: the format question
    const en = shownTable("en");
    // The title is matched from start to end, so a longer title that merely contains the same
    // words does not answer to the click.
    await h
      .topPage()
      .locator('[role="button"]')
      .filter({ has: h.page.locator('[data-part="title"]', { hasText: new RegExp(`^${en.get("dc_format")}$`) }) })
      .click();
    const dialog = h.page.getByTestId("dialog-custom");
    await dialog.waitFor();
    // Names run from the bottom of the stack to the top. The open dialog adds no entry, so three
    // pages stay three.
    expect((await h.pages()).map((p) => p.name)).toEqual([ADD, HELP, SETTINGS]);
    // the check sees the English texts that French writes otherwise
    expect((await leftOver(h, "en", "fr")).length).toBeGreaterThan(40);

    const pages = h.page.getByTestId("module-page");
    // The language being left: the first pass looks for English after the change to French, the
    // second for French after the change to Arabic.
    let before = "en";
    for (const [code, dir] of [
      ["fr", "ltr"],
      ["ar", "rtl"],
    ] as const) {
      expect(await changeTo(h, code)).toEqual({ ok: true, value: null });
      const table = shownTable(code);
      // every open page, not only the top one, is laid out in the new direction
      await expect
        .poll(() => pages.evaluateAll((els) => els.map((e) => e.getAttribute("dir"))), { timeout: 5000 })
        .toEqual([dir, dir, dir]);
      // the titles of all three pages, the catalogue's groups and the dialog's buttons are in the new language
      await expect.poll(() => leftOver(h, before, code), { timeout: 10_000 }).toEqual([]);
      // An empty left-over list would also fit a page that lost its texts, so the new ones are
      // looked for by key as well.
      const shown = (await moduleTexts(h)).map((t) => t.text);
      for (const key of ["add_list_title", "wifi_connect_help", "dc_setting", "wifi_connect_help_step1", "cancel"])
        expect(shown, `${code}: ${key}`).toContain(table.get(key)!.trim());
      expect(await dialog.isVisible()).toBe(true);
      await h.screenshot(`live-locale-${code}-settings-dialog`, "phone");
      before = code;
    }
    // under the dialog and the settings, the help page and the catalogue redrew too
    await h.page.getByTestId("dialog-buttons").getByTestId("dialog-button-secondary").click();
    await dialog.waitFor({ state: "detached" });
    await h.pop();
    await h.topPage().getByTestId("wifi-help-steps").waitFor();
    await h.screenshot("live-locale-ar-wifi-help", "phone");
    await h.pop();
    await add.getByTestId("add-device-model").first().waitFor();
    await h.screenshot("live-locale-ar-add-device", "phone");
    // The catalogue alone is open now. It is held against English, in which it was opened, as the
    // loop's last pass compared with French.
    expect(await leftOver(h, "en", "ar")).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("redraws the device tab and the help centre under it", async () => {
    const h = await suite.open({ route: "device.my.flutterMyDevicePage", args: { userId: 10001 } });
    await h.topPage().getByTestId("device-card").first().waitFor({ timeout: 30_000 });
    await h.push("help.flutterHelpCenterPage", { userId: 10001 });
    await h.topPage().locator("button").first().waitFor({ timeout: 30_000 });
    // Without this floor the empty lists expected below would prove nothing on pages that had
    // drawn no text.
    expect((await leftOver(h, "en", "de")).length).toBeGreaterThan(10);
    let before = "en";
    for (const code of ["de", "ar"]) {
      expect(await changeTo(h, code)).toEqual({ ok: true, value: null });
      await expect.poll(() => leftOver(h, before, code), { timeout: 10_000 }).toEqual([]);
      before = code;
    }
    await h.screenshot("live-locale-ar-help-centre", "phone");
    await h.pop();
    await h.screenshot("live-locale-ar-device-tab", "phone");
    expect(await leftOver(h, "en", "ar")).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("of two changes asked one after the other, the last stands though the first one's texts come late", async () => {
    // every package's French tables, as the dev server serves them, held back 2 s
    const FRENCH_TABLES = /\/src\/localizable\/fr(\.ts|\/)/;
    const h = await suite.open({
      route: HELP,
      args: { deviceType: 38, deviceModule: 38001 },
      // The delay is installed before the page loads, so no request for a French table can slip
      // past it.
      beforeLoad: async (page) => {
        await page.route(FRENCH_TABLES, async (route) => {
          await new Promise((r) => setTimeout(r, 2000));
          // Continuing fails if the page has closed during the 2 s; that failure is of no interest
          // here and must not surface as an unhandled rejection.
          await route.continue().catch(() => {});
        });
      },
    });
    const root = h.topPage().getByTestId("module-page");
    await h.topPage().getByTestId("wifi-help-steps").waitFor({ timeout: 30_000 });
    // Both changes start before either is awaited, French first. Both must answer ok, the
    // overtaken one too.
    const [fr, ja] = await Promise.all([changeTo(h, "fr"), changeTo(h, "ja")]);
    expect([fr, ja]).toEqual([
      { ok: true, value: null },
      { ok: true, value: null },
    ]);
    const title = shownTable("ja").get("wifi_connect_help")!;
    // Read once, without polling: when both calls have answered, the page must already stand in
    // Japanese.
    expect(await root.getAttribute("lang")).toBe("ja");
    expect((await moduleTexts(h)).map((t) => t.text)).toContain(title);
    // neither English nor the late French shows
    for (const before of ["en", "fr"]) expect(await leftOver(h, before, "ja"), before).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});
