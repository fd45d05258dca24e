/*
 * Checks the settings sub-pages that gather several rows: which rows each builder puts on a page,
 * which of them show for given camera settings, and what a tap on the entry opens. Pages are
 * flattened to text so that a whole layout can be compared in one assertion, while visibility is
 * compared as a list of row titles. Builders run first, then pruning for the camera's settings,
 * then the show conditions, and opening a page may rebuild its content from the recorder state.
 * Each test gets a fresh host and container layer, and firstFamily supplies the settings page and
 * data the items work with.
 */
import { CommonUtil } from "@companion/base";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EdogSign } from "../../../src/pages/settings/items/edog";
import { InfraredLightRoute, PictureMode, PictureQuality } from "../../../src/pages/settings/items/image";
import type { TimeLapse } from "../../../src/pages/settings/items/recording";
import {
  EthahdHdrRoute,
  HdrRoute,
  TimeLapseRoute,
  VideoSettings,
} from "../../../src/pages/settings/items/video-routes";
import { ActionSettingMenu, SECOND_LEVEL_ROUTE } from "../../../src/pages/settings/menu/action-setting-menu";
import { SingleChoiceSettingMenu } from "../../../src/pages/settings/menu/choice-setting-menu";
import type { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import type { SettingMenu } from "../../../src/pages/settings/menu/setting-menu";
import { SwitchSettingMenu } from "../../../src/pages/settings/menu/switch-setting-menu";
import type { SettingRouteConfig } from "../../../src/pages/settings/route/setting-route-config";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { firstFamily } from "./conformance";

/**
 * Replaced before each test. The toast checks read the host's calls, and the navigation checks
 * read the layer's top page.
 */
let host: FakeHost;
let layer: InMemoryContainerLayer;

beforeEach(() => {
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  // The platform must be installed before an item is tapped, since the opened page is looked up in
  // this layer and toasts are looked up on this host.
  installPlatform({ transport: host, containers: layer, ports: {} as never });
});
afterEach(() => {
  // Takes the settings page out of the locator, so that a test cannot work with the page and
  // camera state of the one before it.
  Get.delete(SettingPageServices);
  CommonUtil.resetForTests();
  uninstallPlatform();
});

/** One row as text: class, title, and the marks a builder sets (tap, div, val, intro, while M, its own page). */
function rowText(menu: SettingMenu, inSummary: boolean): string {
  // Marks are added in a fixed order, and the expected strings depend on it: a switch whose value
  // shows in the parent reads (tap, val), and a dependent row with a value reads (val, while
  // PictureModeSwitch).
  const marks: string[] = [];
  if (menu instanceof SwitchSettingMenu && menu.showAsSwitch) marks.push("tap");
  if (menu.dividerWhenOn) marks.push("div");
  if (inSummary) marks.push("val");
  if (menu.introduce !== null) marks.push(`intro ${menu.introduce}`);
  // The master row is named by its class, so a row tied to the wrong switch shows up in the text
  // even when the titles are alike.
  if (menu.dependOn4Display !== null) marks.push(`while ${menu.dependOn4Display.item.constructor.name}`);
  if (menu instanceof ActionSettingMenu && menu.onAction !== null) marks.push("action");
  // For a row that opens its own page, only the class names of the inner rows and the foot keys
  // are printed, with all groups merged. Inner titles and conditions are therefore not compared
  // here.
  if (menu instanceof ActionSettingMenu && menu.config !== null) {
    const rows = menu.config.groups.flatMap((g) => g.entries.map((e) => e.menu.constructor.name));
    marks.push(`page ${rows.join("+")} foot ${(menu.config.footLines ?? []).join("+") || "-"}`);
  }
  // A row without marks gets no parentheses at all, as in FrontCamera "dc_video_resolution".
  return `${menu.constructor.name} "${menu.title}"${marks.length > 0 ? ` (${marks.join(", ")})` : ""}`;
}

/** A page as text: header picture and text, one line per group (its condition, then its rows), foot lines. */
function pageText(config: SettingRouteConfig | null): string[] {
  // An item whose builder set no page yields this text, so the comparison fails with a readable
  // difference instead of an exception.
  if (config === null) return ["no page"];
  // An absent picture or text prints as a dash, so a page with neither begins with "header - -".
  const lines = [`header ${config.headerImage ?? "-"} ${config.headerText ?? "-"}`];
  for (const g of config.groups) {
    // The condition belongs to the group as a whole: while its master is off, none of the group's
    // rows show, whatever their own conditions say.
    const cond = g.condition ? `cond ${g.condition.item.constructor.name}: ` : "";
    lines.push(cond + g.entries.map((e) => rowText(e.menu, e.showValueInParent)).join("; "));
  }
  // Joining an empty list gives an empty string, so no foot lines and an empty list both print as
  // a dash.
  lines.push(`foot ${(config.footLines ?? []).join(", ") || "-"}`);
  return lines;
}

/**
 * Returns the item itself rather than the builder's result, so a table entry can create and build
 * in one expression and keep the item's own type.
 */
function built<T extends ActionSettingMenu>(item: T, build: (i: T) => void): T {
  build(item);
  return item;
}

/** The rows the page shows for these settings, by title. */
function shown(config: SettingRouteConfig | null, data: MenuListData): string[] {
  // A row needs both its group's condition and its own to hold. With rear HDR "0" and its window
  // switch "1", the group condition hides the window switch and only dc_hdr_title remains. An item
  // without a page gives an empty list.
  return (config?.groups ?? [])
    .filter((g) => g.isShown(data))
    .flatMap((g) => g.entries.map((e) => e.menu))
    .filter((m) => m.isShown(data))
    .map((m) => m.title);
}

/**
 * These constants are spelled exactly as pageText prints them, so a change to its format has to be
 * made here as well.
 */
const LAPSE_PAGE = "header images/dc_ic_time_lapse.png dc_setting_time_lapse_explain";
const LAPSE_FOOT = "foot dc_setting_time_lapse_explain2";
const HDR_HEADER = "header images/dc_ic_setting_hdr.png dc_setting_hdr_explain";
const HDR_FOOT = "foot dc_setting_hdr_explain4, dc_setting_hdr_explain5";
const NO_HEADER = "header - -";
const NO_FOOT = "foot -";
/**
 * Kept as separate rows because each case puts its own resolution row in front and joins them with
 * "; ", the separator pageText uses within a group.
 */
const FRONT_IMAGE_ROWS = [
  'VideoImageBitrateFront "dc_video_image_bitrate_title"',
  'VideoImageExposureFront "dc_video_image_exposure_title"',
  'VideoImageToneFront "dc_video_image_tone_title"',
  'VideoImageContrastFront "dc_video_image_contrast_title"',
];
const EXTENDED_IMAGE_ROWS = [
  'VideoImageBitrateExtended "dc_video_image_bitrate_title"',
  'VideoImageExposureExtended "dc_video_image_exposure_title"',
  'VideoImageToneExtended "dc_video_image_tone_title"',
  'VideoImageContrastExtended "dc_video_image_contrast_title"',
];
/**
 * Shared by the two picture-quality cases, so they differ only in whether the rear row follows.
 */
const DEMIST = 'FrontDemistMode "dc_front_demist_mode" (tap, intro dc_front_demist_mode_desc)';
const TRANSPARENT = 'RearTransparentMode "dc_rear_transparent_mode" (tap, intro dc_rear_transparent_mode_desc)';
const PICTURE_HEADER = "header images/ic_picture_quality.png dc_higher_quality_image_output";

describe("what each grouped page holds", () => {
  // Each case holds a function rather than a finished item, because the table is evaluated while
  // tests are collected, before beforeEach has installed the platform. Expected lines run header,
  // one line per group, foot; cards that show one option each are therefore separate lines.
  it.each<[string, () => ActionSettingMenu, string[]]>([
    [
      "time-lapse with the monitoring duration",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV2()),
      [
        LAPSE_PAGE,
        'TimeLapse "dc_time_lapse_title" (tap, val); ParkMonitorRecordTime "dc_park_monitor_record_time" (while TimeLapse)',
        LAPSE_FOOT,
      ],
    ],
    [
      "time-lapse with its pilot lamp",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV4()),
      [
        LAPSE_PAGE,
        'TimeLapse "dc_time_lapse_title" (tap, val); LapseRecPilotLamp "dc_tarvo_device_guide_light_title" (tap, while TimeLapse)',
        LAPSE_FOOT,
      ],
    ],
    [
      "time-lapse, one card per option",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV5()),
      [
        LAPSE_PAGE,
        'SingleChoiceSettingMenu "common_switch_names_1" (val)',
        'SingleChoiceSettingMenu "common_switch_names_2" (val)',
        LAPSE_FOOT,
      ],
    ],
    [
      "HDR with the window, without the front lens's line",
      () => built(new HdrRoute("h"), (i) => i.addRouteConfig2NoFrontExplain()),
      [
        HDR_HEADER,
        'Wdr "dc_hdr_title" (tap)',
        'cond Wdr: HdrTimerSwitch "dc_hdr_timer_on" (tap); HdrTimerEnter "dc_hdr_timer_enter" (while HdrTimerSwitch); HdrTimerExit "dc_hdr_timer_exit" (while HdrTimerSwitch)',
        HDR_FOOT,
      ],
    ],
    [
      "the rear camera's HDR",
      () => built(new EthahdHdrRoute("h"), (i) => i.addRouteConfigEthahd()),
      [
        HDR_HEADER,
        'EthahdHdr "dc_hdr_title" (tap)',
        'cond EthahdHdr: EthahdHdrTimerSwitch "dc_hdr_timer_on" (tap); EthahdHdrTimerEnter "dc_hdr_timer_enter" (while EthahdHdrTimerSwitch); EthahdHdrTimerExit "dc_hdr_timer_exit" (while EthahdHdrTimerSwitch)',
        HDR_FOOT,
      ],
    ],
    [
      "front lens: resolution and the HDR page with all its lines",
      () => built(new VideoSettings("v"), (i) => i.addFrontRouteConfigV2()),
      [
        NO_HEADER,
        'FrontCamera "dc_video_resolution"; HdrRoute "dc_hdr_title" (page Wdr+HdrTimerSwitch+HdrTimerEnter+HdrTimerExit foot dc_setting_hdr_explain3+dc_setting_hdr_explain4+dc_setting_hdr_explain5)',
        NO_FOOT,
      ],
    ],
    [
      "front lens: the five image rows",
      () => built(new VideoSettings("v"), (i) => i.addFrontRouteConfigV3()),
      [NO_HEADER, ['VideoResolutionFrontNoSuffix "dc_video_resolution"', ...FRONT_IMAGE_ROWS].join("; "), NO_FOOT],
    ],
    [
      "front lens: resolution and the HDR page without the front line",
      () => built(new VideoSettings("v"), (i) => i.addFrontRouteConfigV4()),
      [
        NO_HEADER,
        'FrontCamera "dc_video_resolution"; HdrRoute "dc_hdr_title" (page Wdr+HdrTimerSwitch+HdrTimerEnter+HdrTimerExit foot dc_setting_hdr_explain4+dc_setting_hdr_explain5)',
        NO_FOOT,
      ],
    ],
    [
      "extended lens: the five image rows and the rotation of all pictures",
      () => built(new VideoSettings("v"), (i) => i.addExtendedRouteConfigV2()),
      [
        NO_HEADER,
        [
          'VideoResolutionExtendedNoSuffix "dc_video_resolution"',
          ...EXTENDED_IMAGE_ROWS,
          'RotatePlayStreamRouteRear "dc_rotate_play_stream_all" (action)',
        ].join("; "),
        NO_FOOT,
      ],
    ],
    [
      "rear camera: resolution and its own HDR page",
      () => built(new VideoSettings("v"), (i) => i.addRearRouteConfig()),
      [
        NO_HEADER,
        'RearCamera "dc_video_resolution"; EthahdHdrRoute "dc_hdr_title" (page EthahdHdr+EthahdHdrTimerSwitch+EthahdHdrTimerEnter+EthahdHdrTimerExit foot dc_setting_hdr_explain4+dc_setting_hdr_explain5)',
        NO_FOOT,
      ],
    ],
    [
      "traffic alerts with country and limits",
      () => built(new EdogSign("e"), (i) => i.addRouteConfigV2()),
      [
        "header images/dc_ic_electronic_dog.png dc_setting_cloud_electronic_dog_explain",
        [
          'EdogSignSwitch "dc_edog_title" (tap, val)',
          'EdogCountry "dc_edog_country" (while EdogSignSwitch)',
          'EdogSpeedLimitRange "dc_edog_speedlimit_range" (while EdogSignSwitch)',
          'EdogRtSpeedShow "dc_edog_rt_speed_title" (while EdogSignSwitch)',
          'EdogSpeedLimitMax "dc_edog_speedlimit_max" (while EdogSignSwitch)',
          'EdogOverSpeedMethod "dc_edog_speedlimit_overspeed_title" (while EdogSignSwitch)',
        ].join("; "),
        NO_FOOT,
      ],
    ],
    [
      "picture quality",
      () => built(new PictureQuality("p"), (i) => i.addRouteConfig()),
      [PICTURE_HEADER, DEMIST, NO_FOOT],
    ],
    [
      "picture quality with the rear transparent mode",
      () => built(new PictureQuality("p"), (i) => i.addRouteConfigV2()),
      [PICTURE_HEADER, `${DEMIST}; ${TRANSPARENT}`, NO_FOOT],
    ],
    [
      "picture mode",
      () => built(new PictureMode("p"), (i) => i.addRouteConfig()),
      [
        "header images/ic_picture_mode.png dc_after_this_function_is_enabled_multiple_real_time_screens_can_be_displayed",
        'PictureModeSwitch "dc_picture_mode" (tap, val); PictureModeDisplay "dc_picture_mode_display" (val, while PictureModeSwitch)',
        NO_FOOT,
      ],
    ],
    [
      "infrared light, one card per mode",
      () => built(new InfraredLightRoute("i"), (i) => i.addRouteConfig()),
      [
        "header images/ic_irled_light.png dc_when_the_light_is_poor",
        'SingleChoiceSettingMenu "common_switch_names_1" (val, intro dc_black_and_white_image)',
        'SingleChoiceSettingMenu "common_switch_names_2" (val, intro dc_in_poor_light)',
        'SingleChoiceSettingMenu "common_switch_names_3" (val, intro dc_according_to_the_light_environment)',
        NO_FOOT,
      ],
    ],
  ])("%s", (_, make, expected) => {
    // The settings page is set up before make() runs, so the builders find it when they create
    // their rows.
    firstFamily();
    expect(pageText(make().config)).toEqual(expected);
  });

  it("the rear page titles its own row; the other lens pages keep the tree's title", () => {
    firstFamily();
    // The literal types from "as const" let each name be used as i[b](), so the three builders run
    // through one expression. All start from the same title, which makes a replaced one visible.
    const titles = (["addRearRouteConfig", "addFrontRouteConfigV2", "addExtendedRouteConfigV2"] as const).map(
      (b) => built(new VideoSettings("Tree title"), (i) => i[b]()).title,
    );
    // Only the rear builder overwrites the title passed to the constructor; the front and extended
    // ones leave "Tree title" in place.
    expect(titles).toEqual(["dc_video_settings_rear_title", "Tree title", "Tree title"]);
  });

  it("the option cards of the time-lapse page ask with the second parking-wire text; the other pages with the first", () => {
    firstFamily();
    // Reads the alert key from the first row of the first group, which is where both page layouts
    // place the time-lapse setting.
    const alertOf = (build: (i: TimeLapseRoute) => void) => {
      const row = built(new TimeLapseRoute("t"), build).config?.groups[0]?.entries[0]?.menu;
      // On the page with one card per option the first row is a choice card, and the time-lapse
      // setting is its parent. On the other page the first row is that setting itself.
      return ((row instanceof SingleChoiceSettingMenu ? row.parent : row) as TimeLapse).openAlertKey;
    };
    expect([alertOf((i) => i.addRouteConfigV5()), alertOf((i) => i.addRouteConfigV2())]).toEqual([
      "dc_parking_wire_open_alert2",
      "dc_parking_wire_open_alert",
    ]);
  });
});

describe("rows follow their masters", () => {
  // The values a camera reports for the traffic-alert rows. The master edog_sign_warn is left out,
  // since each case sets it in both states; a case overrides an entry with null to stand for a
  // camera that does not report it.
  const EDOG = {
    edog_country: "0",
    edog_speedlimit_range: "0",
    edog_rt_speed_show: "1",
    edog_speedlimit_max: "0",
    edog_overspeed_method: "0",
  };
  // Columns after the factory: settings with the master off, the changes that turn it on, then the
  // titles expected before and after. The changes are laid over the first settings, so only the
  // changed keys need to be listed.
  it.each<[string, () => ActionSettingMenu, Record<string, unknown>, Record<string, unknown>, string[], string[]]>([
    [
      "time-lapse and its duration",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV2()),
      { lapserec_on: "0", default_duration: "12", parking_duration: ["12", "24"] },
      { lapserec_on: "1" },
      ["dc_time_lapse_title"],
      ["dc_time_lapse_title", "dc_park_monitor_record_time"],
    ],
    [
      "time-lapse on a camera that reports no duration",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV2()),
      { lapserec_on: "0" },
      { lapserec_on: "1" },
      ["dc_time_lapse_title"],
      ["dc_time_lapse_title"],
    ],
    [
      "time-lapse and its lamp",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV4()),
      { lapserec_on: "0", lapse_rec_indicator_enable: "1" },
      { lapserec_on: "1" },
      ["dc_time_lapse_title"],
      ["dc_time_lapse_title", "dc_tarvo_device_guide_light_title"],
    ],
    [
      "the rear HDR: the window with HDR, its ends with the window",
      () => built(new EthahdHdrRoute("h"), (i) => i.addRouteConfigEthahd()),
      {
        ethahd_hdr_enable: "0",
        ethahd_hdr_timer_switch: "1",
        ethahd_hdr_timer_enter: "480",
        ethahd_hdr_timer_exit: "9",
      },
      { ethahd_hdr_enable: "1", ethahd_hdr_timer_switch: "0" },
      ["dc_hdr_title"],
      ["dc_hdr_title", "dc_hdr_timer_on"],
    ],
    [
      "the rear HDR with its window on",
      () => built(new EthahdHdrRoute("h"), (i) => i.addRouteConfigEthahd()),
      // the front lens's switches do not count
      {
        ethahd_hdr_enable: "1",
        ethahd_hdr_timer_switch: "0",
        hdr_timer_switch: "1",
        ethahd_hdr_timer_enter: "4",
        ethahd_hdr_timer_exit: "9",
      },
      { ethahd_hdr_timer_switch: "1" },
      ["dc_hdr_title", "dc_hdr_timer_on"],
      ["dc_hdr_title", "dc_hdr_timer_on", "dc_hdr_timer_enter", "dc_hdr_timer_exit"],
    ],
    [
      "traffic alerts",
      () => built(new EdogSign("e"), (i) => i.addRouteConfigV2()),
      { ...EDOG, edog_sign_warn: "0" },
      { edog_sign_warn: "1" },
      ["dc_edog_title"],
      [
        "dc_edog_title",
        "dc_edog_country",
        "dc_edog_speedlimit_range",
        "dc_edog_rt_speed_title",
        "dc_edog_speedlimit_max",
        "dc_edog_speedlimit_overspeed_title",
      ],
    ],
    [
      "traffic alerts of a camera without a country or a range",
      () => built(new EdogSign("e"), (i) => i.addRouteConfigV2()),
      { ...EDOG, edog_country: null, edog_speedlimit_range: null, edog_sign_warn: "0" },
      { edog_sign_warn: "1" },
      ["dc_edog_title"],
      ["dc_edog_title", "dc_edog_rt_speed_title", "dc_edog_speedlimit_max", "dc_edog_speedlimit_overspeed_title"],
    ],
    [
      "picture-in-picture and the screen mode",
      () => built(new PictureMode("p"), (i) => i.addRouteConfig()),
      { picture_mode: "0", screen_mode: "1" },
      { picture_mode: "1" },
      ["dc_picture_mode"],
      ["dc_picture_mode", "dc_picture_mode_display"],
    ],
  ])("%s", (_, make, offFields, onChanges, off, on) => {
    const offData = firstFamily(offFields).data;
    const page = make();
    // pruned for the camera's settings as the list is
    expect(page.menuFilter(offData)).toBe(true);
    // With the master off just its own row shows, except in the rear HDR window case, where HDR is
    // already on and the window switch shows too.
    expect(shown(page.config, offData)).toEqual(off);
    // The same page, already pruned with the master off, is now asked about the new settings.
    // Pruning must therefore keep rows that are merely hidden by their master: the duration row
    // survives when default_duration is "12" and appears once lapserec_on becomes "1". With no
    // duration reported it stays out in both states.
    const onData = firstFamily({ ...offFields, ...onChanges }).data;
    expect(shown(page.config, onData)).toEqual(on);
  });

  it("a page whose rows the camera reports none of leaves the list", () => {
    // A null value stands for a setting the camera does not report. With neither time-lapse nor
    // its lamp available, the filter answers false and the entry itself is dropped.
    const { data } = firstFamily({ lapserec_on: null });
    expect(built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV4()).menuFilter(data)).toBe(false);
  });
});

describe("opening the HDR pages", () => {
  // at this resolution a camera of type 50 records without HDR
  const fast = () => firstFamily({ resolution: "2560x1440P60", wdr_enable: "1", ethahd_hdr_enable: "1" }, { type: 50 });
  // The arguments of each toast shown so far, in order. An empty list means the tap was not
  // refused with a message.
  const toasts = () => host.callsOf("showToast").map((c) => c.args);

  // The last column tells whether the tap opens the page. The setup is the same in all four cases,
  // so the result depends only on the item's class and on which builder ran.
  it.each<[string, () => HdrRoute, boolean]>([
    ["the HDR choice page checks the resolution", () => built(new HdrRoute("HDR"), (i) => i.addRouteConfig()), false],
    [
      "the HDR page with the window does not",
      () => built(new HdrRoute("HDR"), (i) => i.addRouteConfig2NoFrontExplain()),
      true,
    ],
    ["nor does the rear camera's", () => built(new EthahdHdrRoute("HDR"), (i) => i.addRouteConfigEthahd()), true],
    ["a rear HDR item left as made checks", () => new EthahdHdrRoute("HDR"), false],
  ])("%s", async (_, make, opens) => {
    const { data } = fast();
    const route = make();
    // Gives the item left as made a page to open, so its refusal can come only from the resolution
    // check. Items that already have a page keep it.
    route.config ??= built(new EthahdHdrRoute("x"), (i) => i.addRouteConfigEthahd()).config;
    await route.onMenuClick(data);
    // The layer has no top page until something is opened, so null here means the tap was stopped
    // before navigation.
    expect(layer.topPage?.name ?? null).toBe(opens ? SECOND_LEVEL_ROUTE : null);
    // Opening and refusing exclude each other: a page without a toast, or the hdr_no_use toast
    // without a page.
    expect(toasts()).toEqual(opens ? [] : ["hdr_no_use"]);
  });

  it("the HDR switch on the window pages changes without the resolution check", () => {
    firstFamily();
    // The first row of the first group is the HDR switch on both pages. The cast reaches its
    // checkResolution field, which the general row type does not declare.
    const switches = [
      built(new HdrRoute("h"), (i) => i.addRouteConfig2NoFrontExplain()),
      built(new EthahdHdrRoute("h"), (i) => i.addRouteConfigEthahd()),
    ].map((r) => r.config?.groups[0]?.entries[0]?.menu as unknown as { checkResolution: boolean });
    // Both switches must skip the check, in line with their pages, which open at a resolution
    // where the choice page refuses.
    expect(switches.map((s) => s.checkResolution)).toEqual([false, false]);
  });

  // The value has three outcomes: HDR on with its window on names the window, HDR on alone gives
  // the first switch name, and HDR off gives the second. The last case turns the front lens's HDR
  // and window on to prove they are not consulted.
  it.each([
    ["rear HDR and its window on", { ethahd_hdr_enable: "1", ethahd_hdr_timer_switch: "1" }, "dc_hdr_timer_on"],
    ["rear HDR on, its window off", { ethahd_hdr_enable: "1", ethahd_hdr_timer_switch: "0" }, "common_switch_names_1"],
    [
      "rear HDR off while the front window is on",
      { ethahd_hdr_enable: "0", wdr_enable: "1", hdr_timer_switch: "1" },
      "common_switch_names_2",
    ],
  ])("the rear HDR row's value: %s", (_, fields, text) => {
    const { data } = firstFamily(fields);
    // The value is computed from the settings data alone, so the item needs no page built first.
    expect(new EthahdHdrRoute("HDR").getMenuValueDisplayString(data)).toBe(text);
  });
});

describe("opening the picture-quality page", () => {
  // The three shapes separate "list present" from "list filled". Two empty lists still count as
  // both codecs being reported, whereas hevc: null counts as only one.
  const REAR_BOTH = { video_format_support: { rear: { h264: ["1080P30"], hevc: ["1440P30"] } } };
  const REAR_EMPTY = { video_format_support: { rear: { h264: [], hevc: [] } } };
  const REAR_H264 = { video_format_support: { rear: { h264: ["1080P30"], hevc: null } } };
  // The two possible outcomes for the visible rows. They differ by one row, which lets the test
  // derive the expected support flag from the length.
  const WITH_REAR = ["dc_front_demist_mode", "dc_rear_transparent_mode"];
  const WITHOUT_REAR = ["dc_front_demist_mode"];

  // The rear row shows when the camera reports transparent_mode itself, or when both rear codec
  // lists are present and the rear camera's model qualifies. Models 2 and 3 qualify here and model
  // 1 does not; model 3 with a single list is not enough.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ["a camera reporting the transparent mode, whatever the rear model", { transparent_mode: "0" }, "1", WITH_REAR],
    ["both rear codec lists and a rear camera of model 3", REAR_BOTH, "3", WITH_REAR],
    ["both rear codec lists, empty, and model 2", REAR_EMPTY, "2", WITH_REAR],
    ["both rear codec lists and model 1", REAR_BOTH, "1", WITHOUT_REAR],
    ["one rear codec list and model 3", REAR_H264, "3", WITHOUT_REAR],
    ["neither", {}, "4", WITHOUT_REAR],
  ])("%s", async (_, fields, model, rows) => {
    const { data, page } = firstFamily({ demist_enable: "0", ...fields });
    // The state must be set before the tap, because opening the page reads the recorder and takes
    // the rear camera's model from it.
    page.dvr = { backcam: "1", backcammodel: model };
    // This builder puts only the demist row on the page. A rear row seen after the tap was
    // therefore added by the opening, which rebuilds the page content.
    const item = built(new PictureQuality("Picture"), (i) => i.addRouteConfig());
    await item.onMenuClick(data);
    // A case that expects two rows expects support, one that expects a single row does not, so the
    // flag and the visible rows have to agree.
    expect(item.pictureConfig?.rearTransparentSupported).toBe(rows.length === 2);
    expect(layer.topPage?.name).toBe(SECOND_LEVEL_ROUTE);
    // item.config is read after the tap, so the route has to carry the page as rebuilt, not the
    // one the builder made earlier.
    expect(layer.topPage?.arguments).toEqual({ title: "Picture", config: item.config });
    expect(shown(item.config, data)).toEqual(rows);
  });

  it("without the recorder state nothing opens", async () => {
    // The reported transparent mode would be enough for the rear row, so the settings give no
    // reason for the page to stay closed.
    const { data, page } = firstFamily({ transparent_mode: "1" });
    // With null there is no recorder state to answer the read. The tap must then end quietly: the
    // awaited call does not reject, and no page is opened.
    page.dvr = null;
    await built(new PictureQuality("Picture"), (i) => i.addRouteConfigV2()).onMenuClick(data);
    expect(layer.topPage).toBeNull();
  });

  it("a recomputed page uses the page's recorder state, else the last opening's answer", async () => {
    const { data, page } = firstFamily(REAR_BOTH);
    // Model 3 with both codec lists makes the first opening answer "supported", which is the
    // answer the item is expected to remember.
    page.dvr = { backcam: "1", backcammodel: "3" };
    const item = built(new PictureQuality("Picture"), (i) => i.addRouteConfig());
    await item.onMenuClick(data);
    // The page object is held on to, so the later recomputations run on this same instance and not
    // on one made by another tap.
    const config = item.pictureConfig as SettingRouteConfig;
    // With no cached recorder state, applyData has nothing to decide from and falls back on the
    // answer of the last opening, so the rear row stays.
    page.dvrState = null;
    config.applyData(data);
    expect(shown(config, data)).toEqual(WITH_REAR);
    // A cached state takes precedence over the remembered answer: model 1 does not qualify, so the
    // next applyData removes the rear row although the opening had allowed it.
    page.dvrState = { backcam: "1", backcammodel: "1" } as never;
    config.applyData(data);
    expect(shown(config, data)).toEqual(WITHOUT_REAR);
  });

  it("the opened page shows the rear row that pruning had removed from the built page", async () => {
    const { data, page } = firstFamily({ demist_enable: "0", ...REAR_BOTH });
    // Unlike the plain builder, this one includes the rear row from the start, so its absence
    // after the filter is the work of pruning.
    const item = built(new PictureQuality("Picture"), (i) => i.addRouteConfigV2());
    // The filter answers true because the demist row remains, but it drops the rear row, as no
    // recorder state has confirmed the rear camera yet.
    expect(item.menuFilter(data)).toBe(true);
    expect(shown(item.config, data)).toEqual(WITHOUT_REAR);
    // Model 4 qualifies together with both codec lists. It becomes known only through the read
    // made by the tap, after the page was pruned.
    page.dvr = { backcam: "1", backcammodel: "4" };
    await item.onMenuClick(data);
    // Pruning must not be final: the opening decides about the rear row anew, so it returns even
    // though the filter had taken it off the built page.
    expect(shown(item.config, data)).toEqual(WITH_REAR);
  });
});
