/*
 * Tests the settings page as a whole over three connections: two emulated camera families on Wi-Fi
 * and one device on Bluetooth. The argument builders turn a camera and some route flags into what
 * the page expects, open pushes the route, and listed waits for the rows and returns their titles
 * in order. From there the tests tap rows and compare three things: what the page shows, which
 * toasts appear, and what the emulator or the host bridge was sent. Emulator state can carry over
 * from earlier steps, so several checks read the current value first and expect its opposite.
 */
import type { PeerServer } from "@companion/emulators";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import { describe, expect, it } from "vitest";
import { HOME_DEVICES } from "../host/src/answers/camera-home";
import base from "../packages/base/src/localizable/en/strings.json";
import menuNames from "../packages/dashcam/src/localizable/en/dashcam_menu_names.json";
import zhOnly from "../packages/dashcam/src/localizable/en/string_only_zh.json";
import camera from "../packages/dashcam/src/localizable/en/strings.json";
import untranslatable from "../packages/dashcam/src/localizable/untranslatable.json";
import { type HarnessPage, toasts, useHarness } from "./support/harness";
import { rowContaining as row } from "./support/settings";

const suite = useHarness();

/**
 * The last source wins for a key found in several, so the texts of string_only_zh take priority
 * over the others.
 */
const EN: Record<string, string> = { ...untranslatable, ...base, ...camera, ...menuNames, ...zhOnly };
const en = (key: string): string => {
  const text = EN[key];
  // Failing here names the missing key, where an undefined text would only surface later as a
  // puzzling mismatch.
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
};

const SETTINGS_ROUTE = "dashcam.setting.flutterCommonRedesignSettingPage";
/** The harness's sample tree for every camera, whatever trees the models have by then. */
const SAMPLE = { "settings.sampleTrees": true };

/**
 * Boolean route arguments, such as bottomOfDashcamStack, that a test adds on top of the
 * connection's own.
 */
type Flags = Record<string, boolean>;

/**
 * The device travels as a JSON string inside the arguments, with the signKey repeated as its
 * connectKey. Flags are spread last, so a flag named like one of the fixed arguments would replace
 * it.
 */
function wifiArgs(emulator: "hisi-camera" | "mstar-camera", flags: Flags) {
  const d = HOME_DEVICES.find((x) => x.emulator === emulator)!;
  const address = suite.harness.emulator(emulator).address;
  return {
    device: JSON.stringify({ ...d.record, userId: 10001, connectKey: d.signKey }),
    singKey: d.signKey,
    source: "wifi",
    ip: address,
    ...flags,
  };
}

/**
 * The page must be open already, since the device id is read from its localStorage; it is null
 * when nothing is stored there.
 */
async function bleArgs(h: HarnessPage, flags: Flags) {
  const did = await h.page.evaluate(() => JSON.parse(localStorage.getItem("harness.bluetooth.camera0.did") ?? "null"));
  const device = { deviceId: did, wifiMac: "AA:BB:CC:DD:EE:FF", nickName: "Harness C122", type: 105, module: 105001 };
  return { type: "ble_setting", device: JSON.stringify(device), ...flags };
}

const hisiPeer = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const mstarPeer = () => suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;

/** The texts of the settings list's group titles and row titles, in order. */
async function listed(h: HarnessPage, testId = "settings-list"): Promise<string[]> {
  const list = h.topPage().getByTestId(testId);
  // allTextContents does not wait and would return an empty list on a page still loading, hence
  // the wait for a first row title.
  await list.locator('[data-part="title"]').first().waitFor();
  // One selector covers both kinds of title, so they come back in document order with each group
  // title ahead of its rows.
  return list.locator('[data-part="group-title"], [data-part="title"]').allTextContents();
}

async function open(args: Record<string, unknown>, h?: HarnessPage): Promise<HarnessPage> {
  // A caller passes its own page when it needs one before the push, either to read the Bluetooth
  // device id or to clear the traffic log ahead of loading.
  const page = h ?? (await suite.open({ storage: SAMPLE, viewport: { width: 1280, height: 1000 } }));
  // Checked before the push, so a harness that started badly is reported as such and not as a
  // missing settings row.
  expect(await page.problems()).toEqual([]);
  await page.push(SETTINGS_ROUTE, args as never);
  return page;
}

describe("settings page in the harness", () => {
  it("HiSilicon: the rows the camera reports, a toggle that takes, a page whose group follows its master", async () => {
    const peer = hisiPeer();
    peer.clearRequests();
    const h = await open(wifiArgs("hisi-camera", { bottomOfDashcamStack: true }));
    const rows = await listed(h);
    // The comparison covers the whole list, group titles included, so an extra row, a missing one
    // or a changed order fails.
    expect(rows).toEqual([
      en("dc_setting_lable_image"),
      en("dc_hdr_title"),
      en("dc_record_time_drq106_title"),
      en("dc_rotate_play_stream_all"),
      en("dc_wdr_title"),
      en("dc_setting_adas_title"),
      en("dc_park_guard"),
      en("dc_detect_crash_title"),
      en("reocrd_emergency_video"),
      en("dc_event_detection"),
      en("dc_sound"),
      en("dc_setting_volume_title"),
      en("dc_setting_lable_system"),
      en("dc_cloud_electronic_dog_title"),
      en("dc_setting_system_time"),
      en("dc_setting_adas_explain3"),
      en("dc_tarvo_device_guide_voice_title"),
      en("dc_data"),
      en("dc_get_device_log"),
      en("dc_reset_device"),
      en("dc_wifi_setting"),
      en("dc_satellite_status_title"),
      en("dc_sd_format_title"),
      en("dc_reset_title"),
      en("dc_about_title"),
    ]);
    // the smart-drive group held only a setting no camera reports
    expect(rows).not.toContain(en("dc_smart_drive"));
    await expect.poll(() => h.topPage().getByTestId("settings-wifi-banner").count()).toBe(0);
    await h.screenshot("settings-hisi-list", "phone");

    // one tap, one request, the success text and the switch turned
    const before = peer.state.menu.wdr_enable;
    await h.clearTraffic();
    // The row titled by dc_hdr_title is the one that drives wdr_enable through setwdr.cgi. The row
    // titled by dc_wdr_title is a separate entry in the list.
    await row(h, en("dc_hdr_title")).click();
    await expect.poll(() => toasts(h)).toEqual([en("modify_success")]);
    const writes = peer.requests.filter((r) => r.path.endsWith("setwdr.cgi"));
    // The expected value is the opposite of the one read before the tap: "1" must send "0", and
    // anything else must send "1". One element in the list also means one request for one tap.
    expect(writes.map((r) => r.query.get("-enable"))).toEqual([before === "1" ? "0" : "1"]);
    // The attribute holds text, so it is compared with the words "true" and "false" and not with
    // booleans.
    await expect
      .poll(() => row(h, en("dc_hdr_title")).locator('[data-part="switch"]').getAttribute("data-on"))
      .toBe(before === "1" ? "false" : "true");

    // the collision page: the sensitivity only while the master is on, the row's value follows
    peer.state.menu.collision_detection_enable = "1";
    await row(h, en("dc_detect_crash_title")).click();
    const page = h.topPage().getByTestId("settings-sec-page");
    await page.waitFor();
    await expect.poll(() => page.getByText(en("dc_sensitivity")).count()).toBe(1);
    await h.screenshot("settings-hisi-collision-page", "phone");
    // The same title names the list's row and the page's master switch. With the page now on top,
    // this tap turns the switch off.
    await row(h, en("dc_detect_crash_title")).click();
    await expect.poll(() => page.getByText(en("dc_sensitivity")).count()).toBe(0);
    await h.screenshot("settings-hisi-collision-page-off", "phone");
    // Switching back on proves that the sensitivity returns, and leaves the master as the test had
    // set it.
    await row(h, en("dc_detect_crash_title")).click();
    await expect.poll(() => page.getByText(en("dc_sensitivity")).count()).toBe(1);
    await h.page.keyboard.press("Escape");
    // The list must be on top again before the next row is tapped, otherwise the tap could land
    // while the page is still closing.
    await expect.poll(async () => (await h.topPage().getByTestId("settings-list").count()) > 0).toBe(true);

    // the volume page: muting there dims the level, and its row in the list then says "muted"
    peer.state.menu.volum_mute_enable = "0";
    await row(h, en("dc_setting_volume_title")).click();
    const volume = h.topPage().getByTestId("settings-sec-page");
    await volume.waitFor();
    // Drops the toasts of the earlier writes; the check below expects the success text exactly
    // once.
    await h.clearTraffic();
    await row(h, en("dc_setting_volume_silence_title")).click();
    await expect.poll(() => toasts(h)).toEqual([en("modify_success")]);
    expect(peer.state.menu.volum_mute_enable).toBe("1");
    // Muting disables the level row but keeps it on the page, whereas the collision page removes
    // its sensitivity.
    await expect.poll(() => volume.locator("[data-row-disabled]").count()).toBe(1);
    await h.screenshot("settings-hisi-volume-page", "phone");
    await h.page.keyboard.press("Escape");
    // The list was loaded before the muting, so this shows that a change made on the page reaches
    // the row behind it.
    await expect
      .poll(() => row(h, en("dc_setting_volume_title")).locator('[data-part="value"]').textContent())
      .toBe(en("dc_volume_mute"));
    // opening it showed its loading view without React's update-while-rendering error or a MobX warning
    expect(h.errors).toEqual([]);
  });

  it("HiSilicon: the speed-camera page's help text opens the agreement, which joins and leaves; the help page", async () => {
    const peer = hisiPeer();
    peer.state.menu.edog_on = "1";
    const h = await open(wifiArgs("hisi-camera", { isFromFlutterHomePage: true }));
    await listed(h);
    await row(h, en("dc_cloud_electronic_dog_title")).click();
    const help = h.topPage().getByTestId("settings-help-text");
    // Membership is read from the camera and not assumed, so the test works from either state and
    // ends in the opposite one.
    const joined = peer.state.dataCollectAuth === "1";
    await expect.poll(() => help.getAttribute("data-joined")).toBe(String(joined));
    await h.screenshot("settings-speed-camera-page", "phone");
    await help.click();
    const agreement = h.topPage().getByTestId("cloud-dog-agreement");
    await agreement.waitFor();
    const button = h.topPage().getByTestId("cloud-dog-agreement-button");
    // The button offers the change and not the state: someone who has joined sees the text for
    // leaving, and the other way round.
    await expect
      .poll(() => button.textContent())
      .toBe(en(joined ? "dc_setting_cloud_electronic_agreement_exit" : "dc_setting_cloud_electronic_agreement_join"));
    await h.screenshot("settings-agreement-page", "phone");
    await button.click();
    // After the tap the speed-camera page is expected on top again, with its help text already
    // showing the new membership.
    await expect
      .poll(() => h.topPage().getByTestId("settings-help-text").getAttribute("data-joined"))
      .toBe(String(!joined));
    await h.page.keyboard.press("Escape");
    // Waits for the list to be back before the next row on it is tapped.
    await listed(h);

    await row(h, en("dc_setting_adas_explain3")).click();
    const helper = h.topPage().getByTestId("settings-helper");
    await helper.waitFor();
    await expect.poll(() => helper.textContent()).toContain(en("dc_setting_adas_help1"));
    await h.screenshot("settings-adas-help-page", "phone");
  });

  it("HiSilicon: a failed load shows the error view and one toast", async () => {
    const peer = hisiPeer();
    // Must be set before the page loads. It spoils one answer only, the first getAllMenu.cgi, and
    // leaves the other requests alone.
    peer.fault({ fault: { kind: "malformed" }, match: (r) => r.path.endsWith("getAllMenu.cgi"), times: 1 });
    // Opened separately so that the traffic can be cleared before the route is pushed; clearing
    // after open could lose the toast of the failed load.
    const h = await suite.open({ storage: SAMPLE });
    await h.clearTraffic();
    await open(wifiArgs("hisi-camera", {}), h);
    const error = h.topPage().getByTestId("settings-error");
    await error.waitFor();
    await expect.poll(() => error.textContent()).toContain(en("net_error"));
    // Comparing the whole list makes a second toast for the same failure an error. Its text
    // differs from the one in the error view.
    await expect.poll(() => toasts(h)).toEqual([en("dc_connect_device_error")]);
    await h.screenshot("settings-load-failed", "phone");
  });

  it("MStar: only what the second family reports, and a toggle that takes", async () => {
    const peer = mstarPeer();
    const h = await open(wifiArgs("mstar-camera", { isFromFlutterHomePage: true }));
    const rows = await listed(h);
    // Compared with the first family, this list lacks rotation, event detection, volume, the speed
    // camera and satellite status. The sound group's title is missing too, since volume was its
    // only row.
    expect(rows).toEqual([
      en("dc_setting_lable_image"),
      en("dc_hdr_title"),
      en("dc_record_time_drq106_title"),
      en("dc_wdr_title"),
      en("dc_setting_adas_title"),
      en("dc_park_guard"),
      en("dc_detect_crash_title"),
      en("reocrd_emergency_video"),
      en("dc_setting_lable_system"),
      en("dc_setting_system_time"),
      en("dc_setting_adas_explain3"),
      en("dc_tarvo_device_guide_voice_title"),
      en("dc_data"),
      en("dc_get_device_log"),
      en("dc_reset_device"),
      en("dc_wifi_setting"),
      en("dc_sd_format_title"),
      en("dc_reset_title"),
      en("dc_about_title"),
    ]);
    await h.screenshot("settings-mstar-list", "phone");
    // This emulator keeps its menu in a Map under the camera's property names, with "ON" and "OFF"
    // where the other family uses "1" and "0".
    const before = peer.state.menu.get("WDR");
    await h.clearTraffic();
    peer.clearRequests();
    await row(h, en("dc_hdr_title")).click();
    await expect.poll(() => toasts(h)).toEqual([en("modify_success")]);
    // Writes are recognised by the property in the query and not by the path, as for the other
    // family.
    const writes = peer.requests.filter((r) => r.query.get("property") === "WDR");
    expect(writes.map((r) => r.query.get("value"))).toEqual([before === "ON" ? "OFF" : "ON"]);
    expect(peer.state.menu.get("WDR")).toBe(before === "ON" ? "OFF" : "ON");

    // the choice dialog writes the option chosen
    await row(h, en("dc_record_time_drq106_title")).click();
    // The option is picked by its displayed text; the camera then stores its own word for it,
    // 3MIN, and the row shows the text again.
    await h.page.getByText(en("record_time_names_3"), { exact: true }).click();
    await expect.poll(() => peer.state.menu.get("LoopingVideo")).toBe("3MIN");
    await expect
      .poll(() => row(h, en("dc_record_time_drq106_title")).locator('[data-part="value"]').textContent())
      .toBe(en("record_time_names_3"));
    expect(h.errors).toEqual([]);
  });

  it("Bluetooth: the Wi-Fi banner, the Wi-Fi-only rows, a toggle that takes", async () => {
    const h = await suite.open({ storage: SAMPLE, viewport: { width: 1280, height: 1000 } });
    await open(await bleArgs(h, { bottomOfDashcamStack: true }), h);
    const rows = await listed(h);
    expect(rows).toContain(en("dc_hdr_title"));
    expect(rows).toContain(en("dc_get_device_log"));
    const banner = h.topPage().getByTestId("settings-wifi-banner");
    await expect.poll(() => banner.textContent()).toBe(en("dc_setting_connect_wifi_tip"));
    // These rows stay listed over Bluetooth, but their value column asks for a Wi-Fi connection in
    // place of a setting.
    for (const title of [en("dc_get_device_log"), en("dc_rotate_play_stream_all")]) {
      await expect
        .poll(() => row(h, title).locator('[data-part="value"]').textContent())
        .toBe(en("need_connenct_wifi"));
    }
    // the long value keeps its column and no word of it is split over two lines
    expect(await h.brokenWords("settings-list")).toEqual([]);
    await h.screenshot("settings-bluetooth-list", "phone");

    // Counted before the log is cleared, since clearing drops these calls. A number above zero
    // shows that loading did go through bleApiCall, so the count after the taps is looking for the
    // right name.
    const writesBefore = (await h.traffic()).filter((t) => t.method === "bleApiCall").length;
    await h.clearTraffic();
    // The blocked row is tapped first. When the toast of the second tap arrives, a call from the
    // first would normally be in the log as well.
    await row(h, en("dc_rotate_play_stream_all")).click();
    await row(h, en("dc_hdr_title")).click();
    await expect.poll(() => toasts(h)).toEqual([en("modify_success")]);
    const calls = (await h.traffic()).filter((t) => t.method === "bleApiCall");
    // the HDR write alone: the rotation row sent nothing
    expect(calls).toHaveLength(1);
    expect(writesBefore).toBeGreaterThan(0);

    // the banner joins the camera's Wi-Fi through the host, then leaves the page
    await h.clearTraffic();
    await banner.click();
    const join = await h.waitForTraffic({ method: "connectWifi" });
    // The round trip through JSON reduces the logged arguments to plain data. The expected bssid
    // is the wifiMac that bleArgs put into the device, and other arguments are not compared.
    expect(JSON.parse(JSON.stringify(join.args))).toMatchObject({ bssid: "AA:BB:CC:DD:EE:FF" });
    await h.waitForTraffic({ method: "removeContainer" });
  });
});
