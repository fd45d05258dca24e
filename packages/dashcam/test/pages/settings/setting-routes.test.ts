/*
 * Builds settings routes through their addRouteConfig variants and checks which rows, titles and
 * explanations result for given camera fields. firstFamily turns the fields into menu data, a
 * builder call gives the page its config, and menuFilter is then applied where the test needs it.
 * The helper shown reads the visible rows straight from that config for any data passed to it.
 * Many tests build a page once and query it with several data sets, so visibility has to follow
 * the data of the query, not that of the build.
 */
import { Get } from "@companion/base/locator";
import { afterEach, describe, expect, it } from "vitest";
import { Status4g } from "../../../src/model/hisi/hisi-state";
import { AdasAlertRedesign, AdasRouteRedesign } from "../../../src/pages/settings/items/adas";
import * as routes from "../../../src/pages/settings/items/parking-routes";
import { HdrRoute, VideoCodeRoute } from "../../../src/pages/settings/items/video-routes";
import type { ActionSettingMenu } from "../../../src/pages/settings/menu/action-setting-menu";
import type { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import type { SettingMenu } from "../../../src/pages/settings/menu/setting-menu";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { firstFamily } from "./conformance";
import { startApp } from "./support";

// Removes any settings page a test left in the locator, so its camera state does not carry over to
// the next test.
afterEach(() => Get.delete(SettingPageServices));

/** The rows a page shows for the settings: title, and whether greyed out. */
function shown(page: ActionSettingMenu, data: MenuListData): string[] {
  // A row must pass two filters, its group's and its own, to be listed. One that is visible but
  // disabled keeps its place and is put in brackets, as in "(dc_sensitivity)". A page without a
  // config gives an empty list.
  const config = page.config;
  if (!config) return [];
  return config.groups
    .filter((g) => g.isShown(data))
    .flatMap((g) => g.entries.map((e) => e.menu as SettingMenu))
    .filter((m) => m.isShown(data))
    .map((m) => (m.isEnabled(data) ? m.title : `(${m.title})`));
}

/**
 * Builds without filtering, so the caller has to run menuFilter itself. The type parameter keeps
 * the concrete route type, which makes its own addRouteConfig variants callable in the builder.
 */
function withBuilder<T extends ActionSettingMenu>(page: T, build: (p: T) => void): T {
  build(page);
  return page;
}

/**
 * Builds and then filters the config against the data. If the builder sets no config, the filter
 * step is skipped.
 */
function built<T extends ActionSettingMenu>(page: T, build: (p: T) => void, data: MenuListData): T {
  build(page);
  page.config?.menuFilter(data);
  return page;
}

describe("parking and detection pages show their rows as their masters change", () => {
  // The columns are the name, the builder, the camera fields without the master, the rows while
  // the master is off and the rows while it is on. The third case omits collision_prerecord_enable
  // and the lamp field, and the rows for both drop out.
  it.each<[string, (p: routes.DetectCrashRoute) => void, Record<string, unknown>, string[], string[]]>([
    [
      "collision detection",
      (p) => p.addRouteConfig(),
      { collision_detection_sens: "2", collision_response_strategy: "0" },
      ["dc_detect_crash_title"],
      ["dc_detect_crash_title", "dc_sensitivity", "dc_setting_park_monitor_crash_title"],
    ],
    [
      "collision detection with custom sensitivity, pre-recording and lamp",
      (p) => p.addRouteConfigV6(),
      {
        collision_prerecord_enable: "0",
        collision_detection_sens2: "3",
        collision_response_strategy: "0",
        parking_collision_indicator_enable: "1",
      },
      ["dc_detect_crash_title"],
      [
        "dc_detect_crash_title",
        "dc_tarvo_collision_prerecord_title",
        "dc_sensitivity",
        "dc_setting_park_monitor_crash_title",
        "dc_tarvo_device_guide_light_title",
      ],
    ],
    [
      "the same page on a camera without pre-recording",
      (p) => p.addRouteConfigV6(),
      { collision_detection_sens2: "3", collision_response_strategy: "0" },
      ["dc_detect_crash_title"],
      ["dc_detect_crash_title", "dc_sensitivity", "dc_setting_park_monitor_crash_title"],
    ],
  ])("%s", (_, build, fields, off, on) => {
    const offData = firstFamily({ ...fields, collision_detection_enable: "0" }).data;
    // The page is filtered once, with the master off, and later queried with the master on. Rows
    // hidden by the master must therefore survive the filter, or they could not come back.
    const page = built(new routes.DetectCrashRoute("Collision"), build, offData);
    expect(shown(page, offData)).toEqual(off);
    const onData = firstFamily({ ...fields, collision_detection_enable: "1" }).data;
    expect(shown(page, onData)).toEqual(on);
    // The first entry is the master switch, which has a divider below it while on.
    expect(page.config?.groups[0]?.entries[0]?.menu.dividerWhenOn).toBe(true);
  });

  // One field set serves several page variants, so a variant's rows depend on its builder as well
  // as on the fields. For example, V8 lists no surround view row although collision_looks_around
  // is present.
  const COLLISION = {
    collision_detection_sens: "2",
    collision_detection_sens2: "3",
    collision_prerecord_enable: "0",
    collision_response_strategy: "0",
    parking_collision_indicator_enable: "1",
    collision_looks_around: "1",
  };
  // Shared by the three event variants. V3 shows a row for the response strategy, while V4 and V5
  // leave it out with the same fields.
  const EVENT = {
    parking_activity_sens: "3",
    parking_activity_res_strategy: "0",
    parking_activity_indicator_enable: "1",
  };

  // Pages are given as factories so that they are built inside the test, after its data exists.
  // The first list holds the titles expected below the master, and the second the class names of
  // the entries, apart from the master, whose value is shown in the parent row.
  it.each<[string, () => ActionSettingMenu, Record<string, unknown>, string[], string[]]>([
    [
      "collision V5",
      () => withBuilder(new routes.DetectCrashRoute("c"), (p) => p.addRouteConfigV5()),
      COLLISION,
      [
        "dc_sensitivity",
        "dc_setting_park_monitor_crash_title",
        "dc_tarvo_device_guide_light_title",
        "dc_camera_surround_view",
      ],
      ["ParkMonitorCommonSensitivityMax"],
    ],
    [
      "collision V7",
      () => withBuilder(new routes.DetectCrashRoute("c"), (p) => p.addRouteConfigV7()),
      COLLISION,
      ["dc_sensitivity", "dc_sensitivity", "dc_setting_park_monitor_crash_title", "dc_tarvo_device_guide_light_title"],
      ["ParkMonitorCommonSensitivityMax"],
    ],
    [
      "collision V8",
      () => withBuilder(new routes.DetectCrashRoute("c"), (p) => p.addRouteConfigV8()),
      COLLISION,
      [
        "dc_tarvo_collision_prerecord_title",
        "dc_sensitivity",
        "dc_setting_park_monitor_crash_title",
        "dc_tarvo_device_guide_light_title",
      ],
      [],
    ],
    [
      "emergency V5",
      () => withBuilder(new routes.GsensorRoute("g"), (p) => p.addRouteConfigV5()),
      { emergency_video_sens: "4", emergency_video_sens2: "6" },
      ["dc_sensitivity", "dc_sensitivity"],
      [],
    ],
    [
      "event V3",
      () => withBuilder(new routes.EventDetectionRoute("e"), (p) => p.addRouteConfigV3()),
      EVENT,
      ["dc_sensitivity", "dc_setting_park_monitor_crash_title", "dc_tarvo_device_guide_light_title"],
      ["EventDetectCommonFourSensitivity"],
    ],
    [
      "event V4",
      () => withBuilder(new routes.EventDetectionRoute("e"), (p) => p.addRouteConfigV4()),
      EVENT,
      ["dc_sensitivity", "dc_tarvo_device_guide_light_title"],
      ["EventDetectCommonFiveSensitivity"],
    ],
    [
      "event V5",
      () => withBuilder(new routes.EventDetectionRoute("e"), (p) => p.addRouteConfigV5()),
      EVENT,
      ["dc_sensitivity", "dc_tarvo_device_guide_light_title"],
      ["EventDetectCommonFourSensitivity"],
    ],
  ])("%s: the rows under the master only while it is on, the summary entries", (_, make, fields, rows, summary) => {
    // The master's key is picked by the start of the case name. A new case must begin with
    // "collision" or "event" to get those keys, as any other name is treated as an emergency case.
    const masterKey = _.startsWith("collision")
      ? "collision_detection_enable"
      : _.startsWith("event")
        ? "parking_activity_enable"
        : "emergency_video_enable";
    // The master's key comes after the spread, so it would override a value of the same name in
    // fields.
    const on = firstFamily({ ...fields, [masterKey]: "1" }).data;
    const off = firstFamily({ ...fields, [masterKey]: "0" }).data;
    const page = make();
    // Needed here because the factories use withBuilder, which does not filter.
    page.config?.menuFilter(on);
    // Splits off the master's title, which the table leaves out. With the master off, that title
    // must be the single row remaining.
    const [master, ...rest] = shown(page, on);
    expect(rest).toEqual(rows);
    expect(shown(page, off)).toEqual([master]);
    const entries = page.config?.groups[0]?.entries ?? [];
    expect(entries[0]?.showValueInParent).toBe(true);
    // Skips the master, which was checked just above, and compares class names, so renaming one of
    // those menu classes means changing the table. Collision V5, for instance, has four rows below
    // the master but one summary entry.
    expect(
      entries
        .slice(1)
        .filter((e) => e.showValueInParent)
        .map((e) => e.menu.constructor.name),
    ).toEqual(summary);
  });

  it("the anti-flicker page of the two-frequency models", () => {
    const { data } = firstFamily({ P1N0enable: "0" });
    const page = built(new routes.P1nRoute("Flicker"), (p) => p.addRouteConfigV2(), data);
    // The two rows carry name keys ending in 1 and 3; no row ending in 2 is expected on these
    // models.
    expect(shown(page, data)).toEqual(["p1n_hz_new_common_names_1", "p1n_hz_new_common_names_3"]);
    expect(page.config?.headerImage).toBe("images/dc_ic_p1n.png");
  });

  it("event detection greys its sensitivity while off; the larger page hides its rows instead", () => {
    const fields = { parking_activity_sens: "3", motion_prerecord_enable: "0", parking_activity_indicator_enable: "0" };
    const off = firstFamily({ ...fields, parking_activity_enable: "0" }).data;
    const on = firstFamily({ ...fields, parking_activity_enable: "1" }).data;
    // Here the dependent row stays visible but disabled, which shown marks with brackets.
    const plain = built(new routes.EventDetectionRoute("Events"), (p) => p.addRouteConfig(), off);
    expect([shown(plain, off), shown(plain, on)]).toEqual([
      ["dc_event_detection", "(dc_sensitivity)"],
      ["dc_event_detection", "dc_sensitivity"],
    ]);
    const large = built(new routes.EventDetectionRoute("Events"), (p) => p.addRouteConfigV6(), off);
    expect(shown(large, off)).toEqual(["dc_event_detection"]);
    // The count includes the master, so three rows appear below it once it is on.
    expect(shown(large, on)).toHaveLength(4);
  });

  it("the light page offers On and Off as rows", () => {
    const { data } = firstFamily({ Parking_light_enable: "1" });
    const page = built(new routes.MonitorLightRoute("Light"), (p) => p.addRouteConfig(), data);
    // The two states are separate rows to pick from, so the page has no single switch row.
    expect(shown(page, data)).toEqual(["common_switch_names_1", "common_switch_names_2"]);
  });

  // The shorter list of 7 levels is the exception. Another channel, an empty one or no status at
  // all gives the full 9.
  it.each([
    ["a channel of the box", "122002123", 7],
    ["another channel", "122003123", 9],
    ["an empty channel", "", 9],
    ["no status", null, 9],
  ])("battery protection levels with %s", (_, channel, count) => {
    const { data, page } = firstFamily({ battery_protection_level: "5" });
    // Set before the route is built, so the channel is already in place whenever the levels are
    // chosen.
    page.status4g = channel === null ? null : Object.assign(new Status4g(), { channel4G: channel });
    const route = built(new routes.VoltageProtectNineRoute("Battery"), (p) => p.addRouteConfigV2(), data);
    // The cast is needed because the entry's declared menu type does not expose valueDisplays.
    const choice = route.config?.groups[0]?.entries[0]?.menu as unknown as { valueDisplays: readonly string[] };
    expect(choice.valueDisplays).toHaveLength(count);
  });

  it("the on-off entry time page retitles its own row", () => {
    const { data } = firstFamily({ nomove_autoshutdown_onoff: "1" });
    // The title passed to the constructor is replaced by addRouteConfigV3.
    const route = built(new routes.ParkMonitorEntertimeRouteRedesign("Tree title"), (p) => p.addRouteConfigV3(), data);
    expect(route.title).toBe("dc_park_enter_time_title_v2");
  });
});

describe("video and assistance pages", () => {
  it("the HDR page with the window: the window only while HDR is on, its times only while it is on", () => {
    // Gives data for one combination of the HDR switch and its window switch, with the two times
    // held constant.
    const at = (wdr: string, timer: string) =>
      firstFamily({ wdr_enable: wdr, hdr_timer_switch: timer, hdr_timer_enter: "480", hdr_timer_exit: "1080" }).data;
    const page = built(new HdrRoute("HDR"), (p) => p.addRouteConfig2(), at("0", "0"));
    expect(page.checkResolution).toBe(false);
    // The window switch is on here, but HDR is off, so neither the window row nor its times may
    // show. The times need both switches on.
    expect(shown(page, at("0", "1"))).toEqual(["dc_hdr_title"]);
    expect(shown(page, at("1", "0"))).toEqual(["dc_hdr_title", "dc_hdr_timer_on"]);
    expect(shown(page, at("1", "1"))).toEqual([
      "dc_hdr_title",
      "dc_hdr_timer_on",
      "dc_hdr_timer_enter",
      "dc_hdr_timer_exit",
    ]);
  });

  // The window's text appears when both switches are on. With HDR off, a window left on makes no
  // difference, and a missing window field counts as off.
  it.each([
    ["HDR on with its window on", { wdr_enable: "1", hdr_timer_switch: "1" }, "dc_hdr_timer_on"],
    ["HDR on, window off", { wdr_enable: "1", hdr_timer_switch: "0" }, "common_switch_names_1"],
    ["HDR on, no window", { wdr_enable: "1" }, "common_switch_names_1"],
    ["HDR off, window on", { wdr_enable: "0", hdr_timer_switch: "1" }, "common_switch_names_2"],
  ])("the HDR row's value: %s", (_, fields, text) => {
    const { data } = firstFamily(fields);
    const page = new HdrRoute("HDR");
    page.addRouteConfig2();
    expect(page.getMenuValueDisplayString(data)).toBe(text);
  });

  // The page's title decides which explanation it gets: dc_wdr_title selects the WDR text, and
  // "HDR" the other one.
  it.each([
    ["dc_wdr_title", "dc_setting_wdr_explain2"],
    ["HDR", "dc_setting_hdr_explain2"],
  ])("the HDR page titled %s explains with %s", (title, line) => {
    // Called for its effect on the environment; the returned data is not used.
    firstFamily();
    const page = new HdrRoute(title);
    page.addRouteConfig();
    expect(page.config?.footLines).toEqual([line]);
    expect(page.config?.groups).toHaveLength(2);
  });

  it("the codec page has one card per codec with its explanation", () => {
    const { data } = firstFamily({ videoencode: "hevc" });
    const page = built(new VideoCodeRoute("Codec"), (p) => p.addRouteConfig(), data);
    // Reads the explanation from the first entry of each group. The order matters: H.265 comes
    // before H.264.
    const rows = page.config?.groups.map((g) => g.entries[0]?.menu.introduce);
    expect(rows).toEqual(["dc_setting_video_code_h265_explain", "dc_setting_video_code_h264_explain"]);
  });

  it.each([
    ["international", 0, 5],
    ["domestic", 2001001, 6],
  ])("the ADAS alert page in the %s edition has %i rows", (_, channel, count) => {
    // The edition must be set before the page is built, because the builder's row count depends on
    // it: 5 rows for channel 0, 6 for 2001001.
    startApp(channel);
    const page = new AdasAlertRedesign("Alerts");
    page.addRouteConfigV2();
    // Counts raw entries, without menuFilter or shown, so the camera's fields play no part.
    expect(page.config?.groups[0]?.entries).toHaveLength(count);
  });

  it("the ADAS page shows only its switch while ADAS is off", () => {
    startApp(0);
    const off = firstFamily({ adas_on: "0", adas_limber_crash: "1", adas_environment_lable: "0" }).data;
    const page = built(new AdasRouteRedesign("ADAS"), (p) => p.addRouteConfigV2(), off);
    expect(shown(page, off)).toEqual(["dc_adas_switch"]);
    // Only adas_on differs from the first data set. The three further rows must appear on the page
    // that was built and filtered while ADAS was off.
    const on = firstFamily({ adas_on: "1", adas_limber_crash: "1", adas_environment_lable: "0" }).data;
    expect(shown(page, on)).toEqual([
      "dc_adas_switch",
      "dc_adas_alert",
      "dc_reality_annotation",
      "dc_setting_adas_camera_lens_calibration",
    ]);
  });
});
