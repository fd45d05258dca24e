/*
 * Opens grouped settings pages on the emulated hisi-camera and compares the titles, values and
 * footer lines they show with the English texts. The emulator's menu object is shared state: the
 * time-lapse test changes it in place and reads it back to see what a tap wrote. Entries changed
 * that way are noted first, and a hook puts them back so that a later test does not start from
 * them. The table of cases runs on another model's record, which selects a different settings
 * tree.
 */
import type { PeerServer } from "@companion/emulators";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { afterEach, describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";
import {
  en,
  type Model,
  openRowPage,
  openSettings,
  row,
  secPage,
  secPageTitles,
  settingsList,
  wifiSettingsArgs,
} from "./support/settings";

// The model's own tree: no "settings.sampleTrees" here.
const suite = useHarness();

const hisiPeer = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;

/**
 * Key and value pairs to put back in the emulator's menu; a test must push the old value before it
 * assigns a new one.
 */
const saved: [string, unknown][] = [];
afterEach(() => {
  // splice(0) hands over the pairs and empties the list at once, so a test that saved nothing
  // restores nothing.
  Object.assign(hisiPeer().state.menu, Object.fromEntries(saved.splice(0)));
});

/** The harness's HiSilicon camera on a model's own settings tree (the camera's own model, Q140, by default). */
async function openHisi(model: Model | null = null): Promise<HarnessPage> {
  const h = await openSettings(suite, wifiSettingsArgs(suite, "hisi-camera", model));
  await settingsList(h);
  return h;
}

/**
 * Reads at once without waiting, so call it only when the page's rows are known to be there.
 */
const foot = (h: HarnessPage) => secPage(h).locator('[data-part="foot"] > *').allTextContents();

/** DashCamQ127Intl's record: its tree has the lens pages without suffixes and the option cards of time-lapse. */
const DRQ127: Model = { type: 129, module: 129002 };
/**
 * The first entry also marks the lens pages: the last check of the table test runs only where it
 * is among the rows.
 */
const IMAGE_ROWS = [
  "dc_video_image_bitrate_title",
  "dc_video_image_exposure_title",
  "dc_video_image_tone_title",
  "dc_video_image_contrast_title",
];

describe("grouped settings pages in the harness", () => {
  it("the time-lapse page shows the monitoring duration only while time-lapse is on", async () => {
    const menu = hisiPeer().state.menu as Record<string, unknown>;
    saved.push(["lapserec_on", menu.lapserec_on], ["default_duration", menu.default_duration]);
    // The page has to load with time-lapse on and 12 as the duration, which it then shows as "12
    // hours".
    Object.assign(menu, { lapserec_on: "1", default_duration: "12" });
    const h = await openHisi();
    await openRowPage(h, en("dc_time_lapse_title"));
    await expect.poll(() => secPageTitles(h)).toEqual([en("dc_time_lapse_title"), en("dc_park_monitor_record_time")]);
    const duration = row(h, en("dc_park_monitor_record_time")).locator('[data-part="value"]');
    await expect.poll(() => duration.textContent()).toBe("12 hours");
    await h.screenshot("settings-grouped-time-lapse-on", "phone");

    // switching off asks nothing, writes and hides the duration
    await secPage(h).locator('[data-part="switch"]').first().click();
    // menu is the emulator's own object and no copy, so polling it shows the write as it arrives.
    await expect.poll(() => menu.lapserec_on).toBe("0");
    await expect.poll(() => secPageTitles(h)).toEqual([en("dc_time_lapse_title")]);
    await h.screenshot("settings-grouped-time-lapse-off", "phone");
  });

  it.each<[string, string, string[], string[]]>([
    ["front lens", "dc_video_settings_front_title", ["dc_video_resolution", ...IMAGE_ROWS], []],
    [
      "extended lens",
      "dc_video_settings_extended_title",
      ["dc_video_resolution", ...IMAGE_ROWS, "dc_rotate_play_stream_all"],
      [],
    ],
    [
      "HDR",
      "dc_hdr_title",
      ["dc_hdr_title", "dc_hdr_timer_on", "dc_hdr_timer_enter", "dc_hdr_timer_exit"],
      ["dc_setting_hdr_explain4", "dc_setting_hdr_explain5"],
    ],
    [
      "time-lapse",
      "dc_time_lapse_title",
      ["common_switch_names_1", "common_switch_names_2"],
      ["dc_setting_time_lapse_explain2"],
    ],
  ])("DRQ127's %s page on the HiSilicon camera", async (name, title, rows, lines) => {
    const h = await openHisi(DRQ127);
    await openRowPage(h, en(title));
    await expect.poll(() => secPageTitles(h)).toEqual(rows.map(en));
    expect(await foot(h)).toEqual(lines.map(en));
    // Spaces become dashes for the file name: "front lens" ends in drq127-front-lens.
    await h.screenshot(`settings-grouped-drq127-${name.replace(/ /g, "-").toLowerCase()}`, "phone");
    if (rows.includes(IMAGE_ROWS[0]!)) {
      // the camera's bit rate and contrast are among the rows' values: each row shows one
      const value = (key: string) => row(h, en(key)).locator('[data-part="value"]').textContent();
      expect([await value("dc_video_image_bitrate_title"), await value("dc_video_image_contrast_title")]).toEqual([
        en("three_volume_names_1"),
        en("vol_names_3"),
      ]);
    }
  });
});
