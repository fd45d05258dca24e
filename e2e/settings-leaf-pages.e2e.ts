/*
 * Walks from the settings list to its leaf pages (about, Wi-Fi password, satellite status) and
 * checks what they show and what reaches the emulated camera. Route arguments come from one of two
 * builders, one for Wi-Fi and one for Bluetooth, and openSettings pushes the route with them and
 * waits for the first row. The Bluetooth builder reads a device id from the storage of an open
 * page, so there the page comes first and is handed to openSettings. Tests set the emulator's
 * state directly before opening a page and read it afterwards to confirm a write.
 */
import type { PeerServer } from "@companion/emulators";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HOME_DEVICES } from "../host/src/answers/camera-home";
import { defaultStartArgs } from "../host/src/start-args";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import base from "../packages/base/src/localizable/en/strings.json";
import cameraAr from "../packages/dashcam/src/localizable/ar/strings.json";
import camera from "../packages/dashcam/src/localizable/en/strings.json";
import { type HarnessPage, toasts, useHarness } from "./support/harness";
import { rowContaining as row } from "./support/settings";

const suite = useHarness();

/**
 * A key present in both files takes the camera package's text, since it is spread last.
 */
const EN: Record<string, string> = { ...base, ...camera };
const en = (key: string): string => {
  const text = EN[key];
  // A missing key stops the test here with its name, instead of letting undefined travel into a
  // locator or a comparison.
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
};

const SETTINGS_ROUTE = "dashcam.setting.flutterCommonRedesignSettingPage";
const SAMPLE = { "settings.sampleTrees": true };

const hisiPeer = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;

function hisiArgs() {
  const d = HOME_DEVICES.find((x) => x.emulator === "hisi-camera")!;
  return {
    device: JSON.stringify({ ...d.record, userId: 10001, connectKey: d.signKey }),
    singKey: d.signKey,
    source: "wifi",
    ip: suite.harness.emulator("hisi-camera").address,
    bottomOfDashcamStack: true,
  };
}

async function bleArgs(h: HarnessPage) {
  // Needs a page already open, because the id lives in that page's localStorage. With no entry
  // stored, the "null" text parses to null and the device id is null.
  const did = await h.page.evaluate(() => JSON.parse(localStorage.getItem("harness.bluetooth.camera0.did") ?? "null"));
  const device = { deviceId: did, wifiMac: "AA:BB:CC:DD:EE:FF", nickName: "Harness C122", type: 105, module: 105001 };
  return { type: "ble_setting", device: JSON.stringify(device), bottomOfDashcamStack: true };
}

const AR: Record<string, string> = { ...baseAr, ...cameraAr };
/**
 * Falls back to the English text when the Arabic files lack the key, and throws only when both do.
 */
const ar = (key: string): string => AR[key] ?? en(key);

/** How many lines an element's text takes. */
const lines = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // A range over the text yields rectangles for its line boxes, and those on one line share a
    // top. Rounding merges tiny differences: tops of 100.2 and 100.4 both count as 100, one line,
    // while 100 and 120 make two.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

async function openSettings(args: Record<string, unknown>, h?: HarnessPage): Promise<HarnessPage> {
  // Pass a page when something had to be done on it before the route is pushed; without one, a
  // fresh page on the sample tree is opened.
  const page = h ?? (await suite.open({ storage: SAMPLE, viewport: { width: 1280, height: 1000 } }));
  expect(await page.problems()).toEqual([]);
  await page.push(SETTINGS_ROUTE, args as never);
  await page.topPage().getByTestId("settings-list").locator('[data-part="title"]').first().waitFor();
  return page;
}

/** Opens the Wi-Fi password page through the Wi-Fi row and its page. */
async function openPasswordPage(h: HarnessPage) {
  await row(h, en("dc_wifi_setting")).click();
  await h.topPage().getByTestId("settings-sec-page").waitFor();
  await row(h, en("dc_setting_update_wifi_pwd")).click();
  const page = h.topPage().getByTestId("change-pwd-page");
  await page.waitFor();
  return page;
}

describe("settings leaf pages in the harness", () => {
  it("the about page lists the camera's identity and versions", async () => {
    const h = await openSettings(hisiArgs());
    await row(h, en("dc_about_title")).click();
    const card = h.topPage().getByTestId("about-card");
    await card.waitFor();
    await expect.poll(() => card.getByTestId("about-row").count()).toBeGreaterThanOrEqual(2);
    const names = await card.locator('[data-testid="about-row"] > span:first-child').allTextContents();
    // The card may have more rows than these, as the wait above only asks for two, so just the
    // first two names are fixed.
    expect(names.slice(0, 2)).toEqual([en("dc_device_detail_name"), en("dc_about_firmware_version")]);
    const values = await card.getByTestId("about-value").allTextContents();
    // the camera spells its own "V": no second one before it
    expect(values[1]).toBe("V1.2.3.2025.01.15");
    expect(await lines(card.getByTestId("about-value").nth(1))).toBe(1);
    await h.screenshot("settings-about-page", "phone");
  });

  it("the about page in Arabic: the version reads left to right on one line", async () => {
    // Only the two locale arguments are rewritten; the others pass through as they are. The
    // replacement matches the JSON text literally, so a change in the default's key order or
    // spacing would leave the page in English.
    const startArgs = defaultStartArgs(null, "e2e-about").map((a) =>
      a.startsWith("-locale ") || a.startsWith("-systemLocale ")
        ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
        : a,
    );
    const h = await suite.open({ storage: SAMPLE, startArgs, viewport: { width: 1280, height: 1000 } });
    // Pushed by hand because openSettings would open its own page without the changed start
    // arguments.
    await h.push(SETTINGS_ROUTE, hisiArgs() as never);
    await h.topPage().getByTestId("settings-list").locator('[data-part="title"]').first().waitFor();
    await row(h, ar("dc_about_title")).click();
    const version = h.topPage().getByTestId("about-card").getByTestId("about-value").nth(1);
    await version.waitFor();
    expect(await version.textContent()).toBe("V1.2.3.2025.01.15");
    // The text content is the same whichever way it is laid out, so the direction has to be read
    // from the computed style.
    expect(await version.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    expect(await lines(version)).toBe(1);
    await h.screenshot("settings-about-page-ar", "phone");
  });

  it("the Wi-Fi password page over Wi-Fi: eight letters or digits, the mismatch text, success leaves the module", async () => {
    const h = await openSettings(hisiArgs());
    const page = await openPasswordPage(h);
    const fresh = page.getByTestId("pwd-new").locator("input");
    const confirm = page.getByTestId("pwd-confirm").locator("input");
    const submit = page.getByTestId("pwd-submit");
    // the current password is masked
    await expect.poll(() => page.getByTestId("pwd-current").locator("input").getAttribute("type")).toBe("password");

    // The underscore and the space are dropped while typing, which leaves abc1234. That is seven
    // characters, as is abcd123 in the other field, so the button stays disabled.
    await fresh.pressSequentially("abc_ 1234");
    await confirm.pressSequentially("abcd123");
    expect(await fresh.inputValue()).toBe("abc1234");
    expect(await submit.isDisabled()).toBe(true);
    // The End key puts the caret behind the existing text, so the digit is appended. The fields
    // become abc12345 and abcd1239: both eight long, which enables the button, yet different,
    // which only the tap reports.
    await fresh.press("End");
    await fresh.pressSequentially("5");
    await confirm.press("End");
    await confirm.pressSequentially("9");
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await expect
      .poll(() => page.getByTestId("pwd-error").textContent())
      .toBe(en("dc_setting_changepwd_error_text_not_match"));
    await h.screenshot("settings-password-mismatch", "phone");
    // editing a field clears the text
    await confirm.press("End");
    // One character less is enough of an edit to clear the mismatch text; the field is then
    // emptied and typed anew to match.
    await confirm.press("Backspace");
    await expect.poll(() => page.getByTestId("pwd-error").textContent()).toBe("");
    await confirm.fill("");
    await confirm.pressSequentially("abc12345");
    const peer = hisiPeer();
    // Traffic is cleared just before the tap, so an exitPlugin call seen later can only stem from
    // this submission.
    await h.clearTraffic();
    await submit.click();
    await expect.poll(() => toasts(h)).toContain(en("dc_setting_passport_success2"));
    await h.waitForTraffic({ method: "exitPlugin" });
    expect(peer.state.wifi.wifikey).toBe("abc12345");
  });

  it("the Wi-Fi password page over Bluetooth returns to the settings after success", async () => {
    const h = await suite.open({ storage: SAMPLE, viewport: { width: 1280, height: 1000 } });
    await openSettings(await bleArgs(h), h);
    const page = await openPasswordPage(h);
    await page.getByTestId("pwd-new").locator("input").pressSequentially("Passw0rd");
    await page.getByTestId("pwd-confirm").locator("input").pressSequentially("Passw0rd");
    await h.screenshot("settings-password-ble", "phone");
    await h.clearTraffic();
    await page.getByTestId("pwd-submit").click();
    await expect.poll(() => toasts(h)).toContain(en("dc_setting_passport_success2"));
    await expect.poll(() => h.topPage().getByTestId("change-pwd-page").count()).toBe(0);
    await h.topPage().getByTestId("settings-sec-page").waitFor();
    // Checked after the password page is gone and the Wi-Fi page is back. Any earlier, a missing
    // exitPlugin could simply mean that it had not been sent yet.
    expect((await h.traffic()).some((t) => t.method === "exitPlugin")).toBe(false);
  });

  it("the satellite page: bars per signal, refreshed every 5 s", async () => {
    const peer = hisiPeer();
    // Two readings, told apart by their number of signals: the first gives four bars, the second
    // one. They are set before the page opens because it reads on opening.
    peer.state.satelliteReadings = [
      { status: "1", signal: ["0", "75", "abc", "30"] },
      { status: "2", signal: ["45"] },
    ];
    const h = await openSettings(hisiArgs());
    await row(h, en("dc_satellite_status_title")).click();
    const page = h.topPage().getByTestId("satellite-page");
    await page.waitFor();
    const bars = page.getByTestId("satellite-bar");
    await expect.poll(() => bars.count()).toBe(4);
    // A signal of "0" is labelled with two digits, while text that is no number is shown
    // unchanged.
    expect(await page.getByTestId("satellite-label").allTextContents()).toEqual(["00", "75", "abc", "30"]);
    // Heights are not proportional to the signal: 75 gives 130, but 30 gives 65, exactly half.
    // Zero and the unreadable "abc" both give a bar of height 0.
    expect(await bars.evaluateAll((els) => els.map((e) => e.getAttribute("data-height")))).toEqual([
      "0",
      "130",
      "0",
      "65",
    ]);
    expect(await page.getByTestId("satellite-status").textContent()).toBe(en("dc_satellite_status_success"));
    await h.screenshot("settings-satellite-page", "phone");
    // the option cards line up with the signal card, as group cards do on every settings page
    const left = (l: ReturnType<typeof page.getByTestId>) =>
      l.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    const cards = page.getByTestId("satellite-options").locator('[data-row="group"] > div:not([data-part])');
    expect(await cards.count()).toBe(5);
    // The left edges of the signal card and the five option cards go into one set. A single value
    // left means that they all align, with no rounding to hide a fraction of a pixel.
    expect(new Set([...(await left(page.getByTestId("satellite-signals"))), ...(await left(cards))]).size).toBe(1);
    // the next reading, five seconds later
    await expect.poll(() => bars.count(), { timeout: 8000 }).toBe(1);
    expect(await page.getByTestId("satellite-status").textContent()).toBe(en("dc_satellite_status_positioning"));
    await h.screenshot("settings-satellite-page-refreshed", "phone");
  });
});
