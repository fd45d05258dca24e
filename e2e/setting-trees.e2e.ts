import type { PeerServer } from "@companion/emulators";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import { afterEach, describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";
import {
  en,
  keys,
  listed,
  type Model,
  openRowPage,
  openSettings,
  row,
  secPageTitles,
  wifiSettingsArgs,
} from "./support/settings";

// The models' own trees: no "settings.sampleTrees" here.
const suite = useHarness();

const hisiPeer = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const mstarPeer = () => suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;

/** The settings route of the harness's first Bluetooth camera, as a record of the model. */
async function bleArgs(h: HarnessPage, model: Model) {
  const did = await h.page.evaluate(() => JSON.parse(localStorage.getItem("harness.bluetooth.camera0.did") ?? "null"));
  const device = { deviceId: did, wifiMac: "AA:BB:CC:DD:EE:FF", nickName: "Harness camera", ...model };
  return { type: "ble_setting", device: JSON.stringify(device), bottomOfDashcamStack: true };
}

/**
 * Opens a model's settings and reads the list's group and row titles: on a camera peer as the home
 * page opens them, or over Bluetooth in a page of its own.
 */
async function openTree(
  camera: "hisi-camera" | "mstar-camera" | "bluetooth",
  model: Model,
): Promise<[HarnessPage, string[]]> {
  let h: HarnessPage | undefined;
  let args: Record<string, unknown>;
  if (camera === "bluetooth") {
    h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    args = await bleArgs(h, model);
  } else {
    args = { ...wifiSettingsArgs(suite, camera, model), isFromFlutterHomePage: true };
  }
  const page = await openSettings(suite, args, h);
  return [page, await listed(page)];
}

/** Opens a row's page and waits for its rows to be these. */
async function expectRowPage(h: HarnessPage, title: string, ...rows: string[]): Promise<void> {
  await openRowPage(h, en(title));
  await expect.poll(() => secPageTitles(h)).toEqual(keys(...rows));
}

/** The data and reset groups every tree here ends with. */
const DATA_AND_RESET = ["dc_data", "dc_get_device_log", "dc_reset_device", "dc_format", "dc_reset_title"];
/** The same with the route-sync row. */
const ROUTE_DATA_AND_RESET = ["dc_data", "dc_setting_sync_wheelpath_title", ...DATA_AND_RESET.slice(1)];

/** The image group's first rows on DRQ143 and DRQ135. */
const IMAGE_HEAD = [
  "dc_setting_lable_image",
  "dc_tarvo_deviceQ106_guide_videocode_title",
  "dc_video_resolution_drq106_title",
  "dc_record_time_drq106_title",
  "dc_speed_mark",
  "dc_latiude_mark",
];
/** The system group's last rows on DRQ143 and DRQ135, then the route, data and reset groups. */
const SYSTEM_TAIL = [
  "dc_setting_system_time",
  "dc_date_format_unit",
  "dc_speed_unit",
  "dc_satellite_status_title",
  "dc_about_title",
  ...ROUTE_DATA_AND_RESET,
];

/** The models of the trees opened here, as their device records give them. */
const DRQ134: Model = { type: 68, module: 68001 };
const DRQ135: Model = { type: 86, module: 86002 };
const DRQ143: Model = { type: 128, module: 128002 };

/** DRQ135's head and guard-pattern groups, as every camera here reports them. */
const DRQ135_HEAD_AND_GUARD = [
  "dc_setting_cpt_set",
  "dc_ptz_adjust_boot_position",
  "dc_ptz_adjust_stop_position",
  "dc_guard_pattern",
  "dc_park_monitor_record_time",
  "dc_detect_crash_title",
  "dc_event_detection",
  "dc_time_lapse_title",
  "dc_set_battery_pro_title",
];

/** What a camera reports puts back after a test that changed it. */
const restore: (() => void)[] = [];
afterEach(() => {
  for (const r of restore.splice(0)) r();
});

function withoutHisi(...fields: string[]): void {
  const menu = hisiPeer().state.menu as Record<string, unknown>;
  const saved = fields.filter((f) => f in menu).map((f) => [f, menu[f]] as const);
  for (const f of fields) delete menu[f];
  restore.push(() => Object.assign(menu, Object.fromEntries(saved)));
}

describe("models' settings trees in the harness", () => {
  it("HiSilicon DRQ143: its tree filtered by what the camera reports", async () => {
    const DRQ143_ROWS = (standby: string[]) =>
      keys(
        ...IMAGE_HEAD,
        "dc_logo_water_mark_title",
        "video_frame_rate_drq153",
        "dc_rotate_play_stream_all",
        "dc_boot_up_allow_p2p",
        "dc_park_guard",
        "dc_park_monitor_record_time",
        "dc_detect_crash_title",
        "dc_event_detection",
        "dc_time_lapse_title",
        "dc_aov_title",
        "dc_set_battery_pro_title",
        "dc_smart_drive",
        "dc_gsensor_title",
        "dc_adas_title",
        "dc_speech_senser_title",
        "dc_sound",
        "dc_setting_volume_title",
        "dc_turn_on_off_alert_title",
        "dc_btn_volume",
        "dc_audio_title_fromdrq106",
        "dc_setting_lable_system",
        "dc_system_language",
        "dc_park_enter_time_title",
        "dc_new_wifi_setting",
        ...standby,
        ...SYSTEM_TAIL,
      );
    // the harness's camera keeps its standby picture as a screen-off type: the tree's standby page
    // binds the screensaver type, so its row is left out
    const [first, rows] = await openTree("hisi-camera", DRQ143);
    expect(rows).toEqual(DRQ143_ROWS([]));
    await first.close();

    // a camera that keeps it as a screensaver shows the row
    withoutHisi("screenoff_type");
    const menu = hisiPeer().state.menu as Record<string, unknown>;
    menu.screen_saver_type = "3";
    restore.push(() => delete menu.screen_saver_type);
    const [h, standbyRows] = await openTree("hisi-camera", DRQ143);
    expect(standbyRows).toEqual(DRQ143_ROWS(["dc_screen_standby_mode_title"]));
    await h.screenshot("setting-trees-drq143-hisi", "phone");
    await row(h, en("dc_screen_standby_mode_title")).scrollIntoViewIfNeeded();
    await h.screenshot("setting-trees-drq143-hisi-system", "phone");
    // the camera's entry time is one of the model's values
    expect(await row(h, en("dc_park_enter_time_title")).locator('[data-part="value"]').textContent()).toBe(
      en("parking_entertime_names_q117_2"),
    );
  });

  it("MStar DRQ134: its tree less what the camera leaves out; a switch tap opens its choice", async () => {
    const menu = mstarPeer().state.menu;
    const touch = menu.get("TouchTone");
    menu.delete("TouchTone");
    restore.push(() => menu.set("TouchTone", touch ?? "ON"));
    const [h, rows] = await openTree("mstar-camera", DRQ134);
    expect(rows).toEqual(
      keys(
        "dc_setting_lable_image",
        "dc_record_time_drq106_title",
        "video_frame_rate_drq153",
        "dc_logo_water_mark_title",
        "dc_park_guard",
        "dc_detect_crash_title",
        "dc_time_lapse_title",
        "dc_smart_drive",
        "dc_gsensor_title",
        "dc_speech_senser_title",
        "dc_sound",
        "dc_turn_on_off_alert_title",
        "dc_volume_title",
        // "dc_touch_screen_voice": not reported
        "dc_audio_title_fromdrq106",
        "dc_setting_lable_system",
        "dc_voice_language_title",
        "dc_screen_standby_mode_title",
        "dc_park_enter_time_title",
        "dc_setting_wifi_open_auto",
        "dc_setting_system_time",
        "dc_date_format_unit",
        "dc_about_title",
        ...DATA_AND_RESET,
      ),
    );
    await h.screenshot("setting-trees-drq134-mstar", "phone");
    await row(h, en("dc_audio_title_fromdrq106")).scrollIntoViewIfNeeded();
    await h.screenshot("setting-trees-drq134-mstar-sound", "phone");
    // a long title leaves the value its column: "On" stays whole
    expect(await h.brokenWords("settings-list")).toEqual([]);
    // the camera's voice control is on
    expect(await row(h, en("dc_speech_senser_title")).locator('[data-part="value"]').textContent()).toBe(
      en("common_switch_names_1"),
    );

    // no switch of this tree flips at a tap: the power-tone row opens its choice of On and Off
    expect(menu.get("ApkPowerTone")).toBe("ON");
    await row(h, en("dc_turn_on_off_alert_title")).click();
    const options = h.page.getByTestId("select-row");
    await expect.poll(() => options.allTextContents()).toEqual(keys("common_switch_names_1", "common_switch_names_2"));
    expect(menu.get("ApkPowerTone")).toBe("ON");
    await h.screenshot("setting-trees-drq134-power-tone-choice", "phone");
    // the sheet spans the page and its list shows both options whole
    const sheet = (await h.page.getByTestId("dialog-custom").boundingBox())!;
    const page = (await h.topPage().getByTestId("settings-list").boundingBox())!;
    expect(sheet.width).toBeGreaterThanOrEqual(page.width);
    const list = (await h.page.getByTestId("single-content").boundingBox())!;
    const last = (await options.nth(1).boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
    await options.nth(1).click();
    await expect.poll(() => menu.get("ApkPowerTone")).toBe("OFF");
    restore.push(() => menu.set("ApkPowerTone", "ON"));
  });

  it("HiSilicon DRQ135 on a camera with the plain recording value only: one sound-recording row, its option page", async () => {
    withoutHisi("parking_audioin_mute", "audioin_mute_v2");
    const [h, rows] = await openTree("hisi-camera", DRQ135);
    expect(rows.filter((r) => r === en("dc_audio_title_fromdrq106"))).toHaveLength(1);
    expect(rows.slice(rows.indexOf(en("dc_setting_cpt_set")), rows.indexOf(en("dc_smart_drive")) + 1)).toEqual(
      keys(...DRQ135_HEAD_AND_GUARD, "dc_smart_drive"),
    );
    await expectRowPage(h, "dc_audio_title_fromdrq106", "mic_names_fromdrq106_1", "mic_names_fromdrq106_2");
    await h.screenshot("setting-trees-drq135-hisi-recording-options", "phone");
  });

  it("Bluetooth DRQ135: the tree of what the camera reports; the mute values alone give one recording row", async () => {
    const [h, rows] = await openTree("bluetooth", DRQ135);
    expect(rows).toEqual(
      keys(
        ...IMAGE_HEAD,
        "speed_water_mark_settings_drq106",
        "dc_logo_water_mark_title",
        "video_frame_rate_drq153",
        "dc_rotate_play_stream_all",
        "dc_boot_up_allow_p2p",
        ...DRQ135_HEAD_AND_GUARD,
        "dc_smart_drive",
        "dc_gsensor_title",
        "dc_adas_title",
        "dc_speech_senser_title",
        "dc_datigue_driving_title",
        "dc_sound",
        "dc_voice_language_title",
        "dc_setting_volume_title",
        "dc_turn_on_off_alert_title",
        "dc_btn_volume",
        "dc_audio_title_fromdrq106",
        "dc_setting_lable_system",
        "dc_screen_standby_mode_title",
        "dc_park_enter_time_title",
        "dc_new_wifi_setting",
        ...SYSTEM_TAIL,
      ),
    );
    await h.screenshot("setting-trees-drq135-bluetooth", "phone");
    await expectRowPage(h, "dc_audio_title_fromdrq106", "dc_audio_title_normal", "dc_audio_title_parking");
    await h.screenshot("setting-trees-drq135-bluetooth-recording-toggles", "phone");
  });
});
