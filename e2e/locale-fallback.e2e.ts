/*
 * Opens pages in a given language from the start and checks that their texts are that locale's
 * own, with no Chinese left in them. The expected words come mostly from the string files in the
 * packages, which showsLocaleTexts compares with what is on the screen. The first test takes each
 * language through the network diagnosis, an alarm's placeholder and the camera album in one
 * session, and steers the emulated cloud and relay to bring up the states whose texts matter. The
 * second checks the album's selection title against words written out here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HARNESS_NEW_MODULE } from "@companion/emulators/cloud/harness-ids";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { RelayPeer } from "@companion/emulators/relay/index";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { panelButton } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";
import { startArgsFor } from "./support/locale-sweep";

// the pages whose texts the English table once held in Chinese, as a driver meets them after `npm start`
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 30_000 };
/**
 * Matches a single such character anywhere in a text. The u flag is required for the \p{Script=…}
 * classes.
 */
const HAN_OR_KANA = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const root = join(import.meta.dirname, "..");

/** The texts of a locale's base and camera strings. */
function texts(locale: string): Record<string, string> {
  const read = (pkg: string) =>
    JSON.parse(readFileSync(join(root, "packages", pkg, "src", "localizable", locale, "strings.json"), "utf8"));
  // Where both packages hold a key, the camera package's text wins, as it is spread last.
  return { ...read("base"), ...read("dashcam") };
}
/**
 * The Chinese table is the measure for all locales, so it is read once as the module loads.
 */
const zhCN = texts("zh_CN");

/**
 * These are functions so that the emulator is looked up when a test calls them, not while the
 * module loads.
 */
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const relay = () => suite.harness.emulator("relay").instance as RelayPeer;
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
/**
 * Carries the same device id as the cloud's new module, so the stored device, the SIM record
 * changed below and the diagnosed camera are one.
 */
const OFFICIAL = { deviceId: HARNESS_NEW_MODULE.deviceId, type: 134, module: 134002, channel: 134002001 };
const CELLULAR = { deviceId: "q135harness00000000000000000002b", type: 129, module: 129002, channel: 129002001 };

/**
 * What a page shows holds the locale's own texts of the keys, no Chinese text of them, and (outside
 * Japanese) no Han or kana at all.
 */
async function showsLocaleTexts(where: Locator, code: string, keys: readonly string[]): Promise<void> {
  // Read from the files on disk, not from the running page, so the expectation does not depend on
  // how the page looks its texts up.
  const own = texts(code);
  // Japanese pages break lines between words at zero-width spaces the lookup does not hold
  const shown = (await where.innerText()).replaceAll("\u200b", "");
  for (const key of keys) {
    expect(shown).toContain(own[key]);
    // A locale may rightly write a text just as Chinese does. Such a key is passed over, since
    // this line would otherwise contradict the one above.
    if (own[key] !== zhCN[key]) expect(shown).not.toContain(zhCN[key]);
  }
  if (code !== "ja") expect(shown).not.toMatch(HAN_OR_KANA);
}

/**
 * Runs one diagnosis with the cloud answering the given error code, and expects the result page of
 * the given number with the texts of the keys: 501610 leads to result "4", 501614 to "6". It
 * closes the page at the end, so calls can follow one another.
 */
async function diagnosisResult(h: HarnessPage, code: string, errorCode: number, result: string, keys: string[]) {
  const stop = cloud().fault({
    fault: { kind: "custom", name: "error-code", value: errorCode },
    // The fault is tied to this one path, so the cloud's other answers stay as they are.
    match: (r) => r.path === "/mobiledataApi/V3/diagnoseSim",
  });
  try {
    await h.push("dashcam.cellular.flutterDiagnosisPage", { device: JSON.stringify(OFFICIAL) });
    const start = h.topPage().getByTestId("diagnosis-start");
    await start.getByTestId("diagnosis-ready").click();
    await start.getByTestId("diagnosis-start-button").click();
    const page = h.topPage().getByTestId("diagnosis-result");
    await expect.poll(() => page.getAttribute("data-result"), POLL).toBe(result);
    await showsLocaleTexts(h.topPage(), code, keys);
    await h.screenshot(`locale-fallback-diagnosis-${result}-${code}`, "phone");
  } finally {
    // The fault is lifted even when a check fails. Left in place, it would also answer the
    // diagnoses of the languages that follow on the same cloud.
    stop();
  }
  await h.pop();
}

describe("pages whose texts the English table held in Chinese", () => {
  it.each(["en", "de", "ar", "ja"])("read in %s, with no Chinese", { timeout: 240_000 }, async (code) => {
    // The language is set in the start arguments, so pages are drawn in it from the first; nothing
    // here changes it later.
    const h = await suite.open({
      startArgs: startArgsFor(code, "e2e-locale-fallback"),
      viewport: { width: 1280, height: 1000 },
      storage: { devices: [OFFICIAL] },
    });

    // the network diagnosis: an expired plan, then a SIM card bound to another camera
    await panelButton(h, "Module has no mobile network").click();
    await panelButton(h, "Camera 5 appears").click();
    // The record must exist by now: the exclamation mark checks nothing at run time, and a missing
    // entry would throw here.
    cloud().state.data.simPlugins.get(HARNESS_NEW_MODULE.deviceId)!.activatedOn = HARNESS_NEW_MODULE.deviceId;
    await diagnosisResult(h, code, 501610, "4", [
      "dc_diagnosis_result_sim_overdue_title",
      "dc_diagnosis_result_sim_overdue_info_1",
      "dc_diagnosis_result_sim_overdue_info_2",
    ]);
    // The first fault has been lifted by now, so the same page and camera now meet the second code
    // alone.
    await diagnosisResult(h, code, 501614, "6", [
      "dc_diagnosis_result_sim_bind_title",
      "dc_diagnosis_result_sim_chane_to_other_info_1",
      "dc_diagnosis_result_sim_chane_to_other_info_3",
    ]);

    // the alarm detail on a VB27 box: the camera's offline frame replaces the video with its placeholder
    await h.push("dashcam.cellular.flutterAlarmDetailPage", {
      ...CELLULAR,
      alarmId: "alarm-remote-files",
      channel4G: 122002001,
    });
    await expect.poll(() => h.topPage().getByTestId("alarm-video").count(), POLL).toBe(1);
    // The frame is pushed once the relay has a client, so that there is a connection to carry it.
    await expect.poll(() => relay().clients.size, POLL).toBeGreaterThan(0);
    relay().pushTo(CELLULAR.deviceId, [{ afterMs: 0, type: 90005, object: {} }]);
    const status = h.topPage().getByTestId("alarm-media-status");
    await expect.poll(() => status.getAttribute("data-status"), POLL).toBe("deviceOffline");
    // Reads the placeholder alone, so the alarm page's other texts have no part in this check.
    await showsLocaleTexts(status, code, ["dc_alarm_4g_device_offline"]);
    await h.screenshot(`locale-fallback-alarm-placeholder-${code}`, "phone");
    await h.pop();

    // the camera album's list (pulled to refresh), then a batch download of two files
    await h.push("dashcam.gallery.flutterGalleryPage", {
      device: JSON.stringify({ deviceId: "e2e-q121", userId: 10001, type: 95, module: 95001 }),
      ip: hisi().address,
      singKey: hisi().state.signKey,
      source: "wifi",
    });
    await h.topPage().locator('[data-testid="category-row"][data-type="event"]').click();
    const browser = h.topPage();
    // Counts and positions below refer to the first frame alone; tiles of another frame would
    // shift them.
    const list = browser.locator('[data-testid="browser-frame"]').nth(0);
    await expect.poll(() => list.getByTestId("browser-tile").count(), POLL).toBeGreaterThan(1);
    // Waits for the refresh to come to rest, so the texts are not read and pictured halfway
    // through it.
    await expect.poll(() => list.getByTestId("bear-refresh").getAttribute("data-status"), POLL).toBe("idle");
    if (code !== "ja") expect(await browser.innerText()).not.toMatch(HAN_OR_KANA);
    await h.screenshot(`locale-fallback-album-list-${code}`, "phone");

    // Forgets the calls recorded so far, so the toast awaited below can only be one that follows
    // the download.
    await h.clearTraffic();
    // Found by its picture, which is the same in all the languages tested.
    await browser
      .getByTestId("app-bar-end")
      .getByRole("button")
      .filter({ has: h.page.locator('[data-asset="images/nav_edit_normal.png"]') })
      .click();
    await list.getByTestId("browser-tile").nth(0).click();
    await list.getByTestId("browser-tile").nth(1).click();
    // the bottom bar's download, by its picture: its test id carries the translated label
    await browser.locator('button:has([data-asset="images/ic_base_download_normal.png"])').click();
    // The message is taken from the call to the host, not from the page, and may take up to 30 s
    // while the two files download.
    const toast = await h.waitForTraffic({ method: "showToast" }, POLL.timeout);
    // Compared whole, so text added before or after the locale's own words would fail too.
    expect(String(toast.args)).toBe(texts(code).pub_download_to_local_success);
    if (code !== "ja") expect(String(toast.args)).not.toMatch(HAN_OR_KANA);
    await h.screenshot(`locale-fallback-album-downloaded-${code}`, "phone");
    expect(h.errors).toEqual([]);
  });
});

describe("texts Khmer and German once showed in English", () => {
  // The titles are written out instead of read from the string files: a table still holding the
  // English words would agree with itself and pass.
  it.each([
    ["km", "បានជ្រើស 2 ធាតុ"],
    ["de", "2 Elemente ausgewählt"],
  ])("the album's selection count in %s", { timeout: 120_000 }, async (code, title) => {
    const h = await suite.open({ startArgs: startArgsFor(code, "e2e-locale-selection") });
    await h.push("dashcam.gallery.flutterGalleryPage", {
      device: JSON.stringify({ deviceId: "e2e-q121", userId: 10001, type: 95, module: 95001 }),
      ip: hisi().address,
      singKey: hisi().state.signKey,
      source: "wifi",
    });
    await h.topPage().locator('[data-testid="category-row"][data-type="event"]').click();
    const browser = h.topPage();
    const list = browser.locator('[data-testid="browser-frame"]').nth(0);
    await expect.poll(() => list.getByTestId("browser-tile").count(), POLL).toBeGreaterThan(1);
    await browser
      .getByTestId("app-bar-end")
      .getByRole("button")
      .filter({ has: h.page.locator('[data-asset="images/nav_edit_normal.png"]') })
      .click();
    // Two tiles are picked because the expected titles speak of 2.
    await list.getByTestId("browser-tile").nth(0).click();
    await list.getByTestId("browser-tile").nth(1).click();
    // Polled, as the title follows the taps with some delay; it must match in full, number
    // included.
    await expect.poll(() => browser.getByTestId("app-bar-title").textContent(), POLL).toBe(title);
    expect(await browser.getByTestId("app-bar-title").textContent()).not.toMatch(/selected/);
    await h.screenshot(`locale-fallback-selection-${code}`, "phone");
    expect(h.errors).toEqual([]);
  });
});
