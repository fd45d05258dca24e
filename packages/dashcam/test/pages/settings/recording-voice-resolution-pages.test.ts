/*
 * Tests how the sound, voice-control and resolution routes build their second-level pages and
 * adapt them to what a camera reports. A builder method fills the route's config, rows() turns
 * that config into short text lines, and the tests compare those lines. Some steps change the
 * config in place: menuFilter prunes rows, while applyData fills in titles, foot lines or lens
 * rows from the menu data and the current page. That is why the order of building, filtering and
 * applying matters, and why routes are built afresh for each case.
 */
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, describe, expect, it } from "vitest";
import type { DvrState } from "../../../src/model/hisi/hisi-state";
import { VideoResolutionAndFpsRoute } from "../../../src/pages/settings/items/resolution-route";
import { AudioRoute } from "../../../src/pages/settings/items/sound";
import { VoiceControlRoute, VoiceControlRouteNew } from "../../../src/pages/settings/items/voice";
import type { ActionSettingMenu } from "../../../src/pages/settings/menu/action-setting-menu";
import { SECOND_LEVEL_ROUTE } from "../../../src/pages/settings/menu/action-setting-menu";
import type { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import { SwitchSettingMenu } from "../../../src/pages/settings/menu/switch-setting-menu";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import type { DashCam } from "../../../src/plugins/dashcam/dashcam";
import { leafPage } from "./conformance";
import { hisiData, mstarData } from "./leaves";
import { startApp } from "./support";

// Tests that install a platform or register a page do not clean up themselves, so both are removed
// here even after a failed assertion.
afterEach(() => {
  Get.delete(SettingPageServices);
  uninstallPlatform();
});

/**
 * The builder methods change the route itself; returning that same route lets a test build and use
 * it in one expression.
 */
function built<T extends ActionSettingMenu>(route: T, build: (r: T) => void): T {
  build(route);
  return route;
}

/**
 * A page as text, one line per row: class, title, then "val" for a row in the parent's value,
 * "tap" for a toggle and "intro" with the switch's texts; rows hidden for `data` are left out.
 */
function rows(route: ActionSettingMenu, data?: MenuListData): string[][] {
  // Without data every row is listed, whether or not a camera would show it. With data, rows are
  // only left out of the text and the config stays as it was; a group whose rows are all hidden
  // still gives an empty list.
  return (route.config?.groups ?? []).map((g) =>
    g.entries
      .filter((e) => data === undefined || e.menu.isShown(data))
      .map((e) => {
        const m = e.menu;
        // The "val" mark comes from the entry and "tap" from the menu, since the same menu class
        // can be placed on a page with or without its value shown in the parent.
        const marks = [
          e.showValueInParent ? " val" : "",
          m instanceof SwitchSettingMenu && m.showAsSwitch ? " tap" : "",
        ];
        const intro =
          m instanceof SwitchSettingMenu && m.switchIntroduce ? ` intro ${m.switchIntroduce.join("/")}` : "";
        return `${m.constructor.name} "${m.title}"${marks.join("")}${intro}`;
      }),
  );
}

describe("sound-recording pages", () => {
  it("the two-toggle page: sound in normal and in parking recording, the explanation on the first", () => {
    const route = built(new AudioRoute(), (r) => r.addRouteConfigV3());
    expect(rows(route)).toEqual([
      [
        'AudioMuteV2 "dc_audio_title_normal" tap intro dc_setting_audio_switch_explain/dc_setting_audio_switch_explain',
        'AudioParkingMute "dc_audio_title_parking" tap',
      ],
    ]);
    expect(route.config).toMatchObject({
      headerImage: "images/dc_ic_record.png",
      headerText: "dc_setting_record_explain1",
      footLines: ["dc_setting_record_explain2"],
    });
  });

  // A camera reports the values of one page or the other: the row of the other page goes.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["the plain recording value", { audioin_mute: "0" }, true, false],
    ["the two mute values", { audioin_mute_v2: "1", parking_audioin_mute: "0" }, false, true],
    ["only the parking mute", { parking_audioin_mute: "0" }, false, true],
    ["none of them", { volume: "1" }, false, false],
  ])("a camera reporting %s keeps the option page %s and the toggle page %s", (_, fields, plain, toggles) => {
    const data = hisiData(fields);
    // Each builder gets a route of its own because menuFilter removes rows from the config it
    // checks. The parking mute alone is enough to keep the toggle page, and a camera that reports
    // neither kind of value loses both.
    const pages = [
      built(new AudioRoute(), (r) => r.addRouteConfig()),
      built(new AudioRoute(), (r) => r.addRouteConfigV3()),
    ];
    expect(pages.map((p) => p.menuFilter(data))).toEqual([plain, toggles]);
  });

  // The stored value says muted, so "0" shows the recording text and "1" the other one. A value
  // outside the list, such as "7", gives an empty text and not the nearest choice.
  it.each<[string, MenuListData, string]>([
    ["records sound", hisiData({ audioin_mute: "0" }), "mic_names_record_1"],
    ["does not record", hisiData({ audioin_mute: "1" }), "mic_names_record_2"],
    ["second family, off", mstarData({ ApkGetMic: "OFF" }), "mic_names_record_2"],
    ["a value outside the list", hisiData({ audioin_mute: "7" }), ""],
    // the row reads the plain recording value whichever page it opens
    ["only the mute of normal recording", hisiData({ audioin_mute_v2: "0" }), ""],
  ])("the row's value when the camera %s", (_, data, shown) => {
    for (const build of [(r: AudioRoute) => r.addRouteConfig(), (r: AudioRoute) => r.addRouteConfigV3()]) {
      expect(built(new AudioRoute(), build).getMenuValueDisplayString(data)).toBe(shown);
    }
  });
});

describe("voice-control pages", () => {
  // The number given to startApp decides which rows addRouteConfigV2 adds, so it must be called
  // before each build. After 2001001 the second builder gives the same two choices as the first.
  it("the second page: the switch and, only while it is on, the command language; the first page at home", () => {
    startApp(0);
    const intl = built(new VoiceControlRoute(), (r) => r.addRouteConfigV2());
    expect(rows(intl)).toEqual([
      ['VoiceControl2 "dc_speech_senser_title" val tap', 'LanguageSelect "dc_language_select" val'],
    ]);
    const languages = {
      voicecontrollanguage_support: ["en_English", "ru_Russian"],
      voicecontrollanguage_default: "en_English",
    };
    // The language row depends on voicecontrolenable alone here, since the supported languages are
    // the same in both calls: "0" leaves one row and "1" shows two.
    expect(rows(intl, hisiData({ ...languages, voicecontrolenable: "0" }))[0]).toHaveLength(1);
    expect(rows(intl, hisiData({ ...languages, voicecontrolenable: "1" }))[0]).toHaveLength(2);

    startApp(2001001);
    const home = built(new VoiceControlRoute(), (r) => r.addRouteConfigV2());
    expect(rows(home)).toEqual(rows(built(new VoiceControlRoute(), (r) => r.addRouteConfig())));
    expect(rows(home)).toEqual([
      ['SingleChoiceSettingMenu "common_switch_names_1" val'],
      ['SingleChoiceSettingMenu "common_switch_names_2" val'],
    ]);
  });

  // VoiceControl2 has a second-family value, the voice-command switch none.
  it.each<[string, MenuListData, string, string]>([
    ["on", hisiData({ voicecontrolenable: "1" }), "common_switch_names_1", "common_switch_names_1"],
    ["off", hisiData({ voicecontrolenable: "0" }), "common_switch_names_2", "common_switch_names_2"],
    ["not reported", hisiData({}), "", ""],
    ["second family on", mstarData({ ApkGetSpeechSens: "ON" }), "common_switch_names_1", ""],
  ])("the rows' values when voice control is %s", (_, data, plain, commands) => {
    startApp(0);
    // The two routes agree on first-family data but not on the second family's: ApkGetSpeechSens
    // "ON" gives the switch-on text here and an empty one for VoiceControlRouteNew.
    expect(built(new VoiceControlRoute(), (r) => r.addRouteConfigV2()).getMenuValueDisplayString(data)).toBe(plain);
    expect(built(new VoiceControlRouteNew(), (r) => r.addRouteConfigV2()).getMenuValueDisplayString(data)).toBe(
      commands,
    );
  });

  // Columns are the case, the route, the reported fields and the expected foot lines. When both
  // languages are reported, voicecontrollanguage_default wins over language_default, so ru_Russian
  // is used and English ignored. Only the voice-control page replaces traditional Chinese with
  // dc_language_chinese.
  it.each<[string, () => ActionSettingMenu, Record<string, unknown>, string[] | null]>([
    [
      "the voice-control page names traditional Chinese by the Chinese commands",
      () => built(new VoiceControlRoute(), (r) => r.addRouteConfig()),
      { language_default: "dc_language_traditional_chinese" },
      ["commands of dc_language_chinese"],
    ],
    [
      "the voice-control language comes first",
      () => built(new VoiceControlRoute(), (r) => r.addRouteConfigV2()),
      { voicecontrollanguage_default: "ru_Russian", language_default: "English" },
      ["commands of ru_Russian"],
    ],
    [
      "the voice-command page keeps traditional Chinese",
      () => built(new VoiceControlRouteNew(), (r) => r.addRouteConfigV2()),
      { voicecontrolenable: "0", language_default: "dc_language_traditional_chinese" },
      ["commands of dc_language_traditional_chinese"],
    ],
    [
      "the voice-command page has no line while the commands are on",
      () => built(new VoiceControlRouteNew(), (r) => r.addRouteConfigV2()),
      { voicecontrolenable: "1", language_default: "English" },
      null,
    ],
  ])("%s", (_, make, fields, lines) => {
    startApp(0);
    const data = hisiData(fields);
    const page = leafPage(data);
    // Echoes the language it is asked for, so the foot line shows which one the page chose. It has
    // to be in place before applyData, which produces the line.
    page.dashCam = { getVoiceString: (l: string | null) => `commands of ${l}` } as unknown as DashCam;
    const route = make();
    route.config?.applyData(data);
    // Turns a missing value into null, so the row without a line matches whether footLines is
    // unset or null.
    expect(route.config?.footLines ?? null).toEqual(lines);
  });
});

describe("camera-resolution pages", () => {
  // Only the rear lens varies. Within it, null means that a codec has no list and [] that its list
  // is empty, a difference the cases below depend on.
  const lenses = (rear: Record<string, unknown> | null) => ({
    video_format_support: { front: { h264: ["1080P30"], hevc: null }, inside: { h264: ["720P30"], hevc: null }, rear },
  });
  const FRONT_INNER = ['FrontCamera "dc_front_cam" val', 'InnerCamera "dc_inner_cam"'];

  // The rear lens is listed when both codec lists are present, even if one is empty: [] with
  // ["1440P30"] counts, while ["1080P30"] with null does not.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ["both rear lists", { h264: ["1080P30"], hevc: ["1440P30"] }, [...FRONT_INNER, 'RearCamera "dc_rear_cam"']],
    ["both rear lists, one empty", { h264: [], hevc: ["1440P30"] }, [...FRONT_INNER, 'RearCamera "dc_rear_cam"']],
    ["only the rear H.264 list", { h264: ["1080P30"], hevc: null }, FRONT_INNER],
    ["no rear lens", null, FRONT_INNER],
  ])("the lens page lists the rear lens for %s", (_, rear, shown) => {
    const data = hisiData(lenses(rear));
    leafPage(data);
    const route = built(new VideoResolutionAndFpsRoute(), (r) => r.addRouteConfig());
    // The builder adds only the front and inner rows; the rear row can appear only once applyData
    // has seen the camera's lists.
    expect(rows(route)).toEqual([FRONT_INNER]);
    route.config?.applyData(data);
    expect(rows(route)).toEqual([shown]);
    expect(route.config).toMatchObject({
      headerImage: "images/ic_select_the_camera_resolution.png",
      headerText: "dc_select_the_camera_resolution",
    });
  });

  it("the lens page shows what it rebuilds even where pruning removed the builder's rows", () => {
    const data = hisiData({ ...lenses({ h264: [], hevc: [] }), front_resolution: "1080P30" });
    leafPage(data);
    const route = built(new VideoResolutionAndFpsRoute(), (r) => r.addRouteConfig());
    // Only front_resolution has a value, so pruning keeps the page but drops the inner row.
    // applyData then rebuilds the list from the lens data, which brings the inner row back and
    // adds the rear one, as its two empty lists count as present.
    expect(route.menuFilter(data)).toBe(true);
    expect(rows(route)).toEqual([['FrontCamera "dc_front_cam" val']]);
    route.config?.applyData(data);
    expect(rows(route)).toEqual([[...FRONT_INNER, 'RearCamera "dc_rear_cam"']]);
  });

  it.each<[string, Partial<DvrState> | null, string]>([
    ["a rear camera", { backcam: "1" }, "screen_display_mode_1"],
    ["no rear camera", { backcam: "0" }, "screen_display_mode_2"],
    ["no state cached", null, "screen_display_mode_2"],
  ])("the combined page is titled by the cached state: %s", (_, state, title) => {
    const page = leafPage(hisiData({ resolution_combination: "1440P_1080P" }));
    // A missing state is treated like a camera without a rear lens, so null and backcam "0" lead
    // to the same title.
    page.dvrState = state as DvrState | null;
    const route = built(new VideoResolutionAndFpsRoute(), (r) => r.addRouteConfig2());
    // The title is empty until applyData runs, because it depends on the state and not on the
    // builder.
    expect(rows(route)).toEqual([['CombinationCamera "" val']]);
    route.config?.applyData(page.getMenuListData());
    expect(rows(route)).toEqual([[`CombinationCamera "${title}" val`]]);
  });

  it.each<[string, Partial<DvrState> | null, string]>([
    ["reads the state, then titles the row by it", { backcam: "1" }, "screen_display_mode_1"],
    ["opens although the state cannot be read", null, "screen_display_mode_2"],
  ])("a tap %s", async (_, state, title) => {
    const layer = new InMemoryContainerLayer();
    layer.setRouteFactory(() => null);
    installPlatform({ transport: new FakeHost(), containers: layer, ports: {} as never });
    const data = hisiData({ resolution_combination: "1440P_1080P" });
    const page = leafPage(data);
    // This is what a fresh read of the state returns, unlike dvrState in the test above, which is
    // the cached one; null stands for a read that fails.
    page.dvr = state;
    const route = built(new VideoResolutionAndFpsRoute("dc_video_resolution_drq106_title"), (r) => r.addRouteConfig2());
    await route.onMenuClick(data);
    // Exactly one read per tap, made with the argument false. The title below can be right only if
    // that read finishes before the page is opened with its config.
    expect(page.dvrReads).toEqual([false]);
    expect(layer.topPage?.name).toBe(SECOND_LEVEL_ROUTE);
    expect(layer.topPage?.arguments).toEqual({ title: "dc_video_resolution_drq106_title", config: route.config });
    expect(rows(route)).toEqual([[`CombinationCamera "${title}" val`]]);
  });
});
