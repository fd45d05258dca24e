import { describe, expect, it } from "vitest";
import type { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import type { MenuItem } from "../../../../src/pages/settings/menu/menu-item";
import { SwitchSettingMenu } from "../../../../src/pages/settings/menu/switch-setting-menu";
import {
  type DashCam,
  DashCamQ128Intl,
  DashCamQ129Intl,
  DashCamQ130,
  DashCamQ131,
  DashCamQ131Intl,
} from "../../../../src/plugins";
import { domesticLosses, outline, treeOf } from "./outline";

const LOGO = 'LogoWaterMark "dc_logo_water_mark_title"';
const P1N = 'P1nRoute "video_frame_rate_drq153"';
const BOOT_P2P = 'BootupAllowP2PRoute "dc_boot_up_allow_p2p"';
const LANGUAGE = 'VoiceLanguage "dc_system_language"';
const DATE = 'Dateformat "dc_date_format_unit"';
const TIME = 'Timeformat "dc_time_format_unit"';
const SPEED = 'Speedunit "dc_speed_unit"';

const groups = (tree: MenuItem[]) => tree.filter((g): g is GroupSettingMenu => g instanceof GroupSettingMenu);
const groupOf = (tree: MenuItem[], title: string) => groups(tree).find((g) => g.title === title);
const rowsOf = (item: ActionSettingMenu) =>
  item.config?.groups.flatMap((g) => g.entries.map((e) => e.menu.constructor.name)) ?? [];
/** The lines in which two outlines differ, each without its page. */
const outlineDiff = (a: DashCam, b: DashCam, intl: boolean) => {
  const [x, y] = [a, b].map((d) => outline(treeOf(d, intl)).split("\n"));
  return y.flatMap((line, i) => (line === x[i] ? [] : [line.split(" page")[0]]));
};

describe("the DRQ128 to DRQ131 trees", () => {
  it.each([
    ["DRQ128", DashCamQ128Intl.instance()],
    ["DRQ129", DashCamQ129Intl.instance()],
    ["DRQ130", DashCamQ130.instance()],
    ["DRQ131", DashCamQ131Intl.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", async (name, dashCam) => {
    await expect(outline(treeOf(dashCam, true))).toMatchFileSnapshot(`outlines/${name}.international.txt`);
    await expect(outline(treeOf(dashCam, false))).toMatchFileSnapshot(`outlines/${name}.domestic.txt`);
  });

  it("DashCamQ131 inherits the tree of DashCamQ131Intl", () => {
    for (const intl of [true, false]) {
      expect(outline(treeOf(DashCamQ131.instance(), intl))).toBe(outline(treeOf(DashCamQ131Intl.instance(), intl)));
    }
  });

  it.each([
    [DashCamQ128Intl.instance(), [LOGO, P1N, LANGUAGE, DATE, TIME, SPEED]],
    [DashCamQ129Intl.instance(), [LOGO, P1N, 'EdogSign "dc_edog_sign_title"', LANGUAGE, DATE, TIME, SPEED]],
    [DashCamQ130.instance(), [BOOT_P2P, LANGUAGE, TIME]],
    [DashCamQ131Intl.instance(), [BOOT_P2P, LANGUAGE, DATE, TIME, SPEED]],
  ])("the domestic edition of %o loses only its marked leaves, and three spacers stay", (dashCam, lost) => {
    expect(domesticLosses(dashCam)).toEqual(lost);
    expect(domesticLosses(dashCam, true)).toEqual([]);
    expect(outline(treeOf(dashCam, false))).toMatch(/"dc_reset_device":\n.*\n.*\nspacers 3\n$/);
  });

  it.each([
    [DashCamQ128Intl.instance(), true, 9],
    [DashCamQ129Intl.instance(), false, 7],
    [DashCamQ130.instance(), true, 8],
    [DashCamQ131Intl.instance(), false, 7],
  ])("%o, international %s: all %i switches flip on tap", (dashCam, intl, count) => {
    const switches = groups(treeOf(dashCam, intl))
      .flatMap((g) => g.children)
      .filter((l) => l instanceof SwitchSettingMenu);
    expect(switches.map((s) => s.showAsSwitch)).toEqual(Array(count).fill(true));
  });

  it.each([DashCamQ130.instance(), DashCamQ131Intl.instance()])(
    "%o: the second video-settings row is the rear page under the extended title",
    (dashCam) => {
      const video = groupOf(treeOf(dashCam, true), "dc_setting_lable_image")?.children ?? [];
      const [front, rear] = video.filter((l) => l.constructor.name === "VideoSettings") as ActionSettingMenu[];
      expect([front?.title, rear?.title]).toEqual([
        "dc_video_settings_front_title",
        "dc_video_settings_extended_title",
      ]);
      expect(rear).not.toBe(front);
      expect(rear?.config).not.toBe(front?.config);
      expect(rowsOf(rear as ActionSettingMenu)).toEqual(["RearCamera", "EthahdHdrRoute"]);
      expect(rowsOf(front as ActionSettingMenu)).toEqual(["FrontCamera", "HdrRoute"]);
    },
  );

  it.each([
    // DRQ131 gives the domestic edition the page without the language row; DRQ130's row has no page there.
    [DashCamQ130.instance(), true, ["VoiceCmdControl", "VoiceCtrlLanguageSelect", "VoiceCtrlCmdRedesign"]],
    [DashCamQ130.instance(), false, []],
    [DashCamQ131Intl.instance(), true, ["VoiceCmdControl", "VoiceCtrlLanguageSelect", "VoiceCtrlCmdRedesign"]],
    [DashCamQ131Intl.instance(), false, ["VoiceCmdControl", "VoiceCtrlCmdRedesign"]],
  ])("%o, international %s: the third driving-assistance row is voice control with page %j", (dashCam, intl, rows) => {
    const smart = groupOf(treeOf(dashCam, intl), "dc_smart_drive")?.children ?? [];
    expect(smart).toHaveLength(3);
    expect(smart[2]?.constructor.name).toBe("VoiceControlRouteNew");
    expect(rowsOf(smart[2] as ActionSettingMenu)).toEqual(rows);
  });

  it.each([true, false])("DRQ129 is DRQ128 with the speed-camera page last in driving assistance (%s)", (intl) => {
    const drq128 = outline(treeOf(DashCamQ128Intl.instance(), intl)).split("\n");
    const drq129 = outline(treeOf(DashCamQ129Intl.instance(), intl)).split("\n");
    const edog = drq129.findIndex((l) => l.startsWith('  EdogSign "dc_edog_sign_title" page['));
    expect(edog >= 0).toBe(intl);
    if (intl) {
      expect(drq129[edog - 1]).toMatch(/^ {2}VoiceControlRouteNew /);
      expect(drq129[edog + 1]).toBe('"dc_sound":');
    }
    expect(drq129.filter((_, i) => i !== edog)).toEqual(drq128);
  });

  it("DRQ131 is DRQ130 but for four page builders", () => {
    const [drq130, drq131] = [DashCamQ130.instance(), DashCamQ131Intl.instance()];
    expect(outlineDiff(drq130, drq131, true)).toEqual([
      '  DetectCrashRoute "dc_detect_crash_title"',
      '  TimeLapseRoute "dc_time_lapse_title"',
      '  ScreenStandbyModeRoute "dc_screen_standby_mode_title_new"',
    ]);
    // The front page's rows are the same; its HDR page leaves out the front lens's explanation.
    const frontHdr = (d: DashCam) => {
      const video = groupOf(treeOf(d, true), "dc_setting_lable_image")?.children ?? [];
      const front = video.find((l) => l.constructor.name === "VideoSettings") as ActionSettingMenu;
      const hdr = front.config?.groups.flatMap((g) => g.entries).find((e) => e.menu.constructor.name === "HdrRoute");
      const c = (hdr?.menu as ActionSettingMenu | undefined)?.config;
      return [c?.headerText, c?.footLines];
    };
    expect(frontHdr(drq131)).not.toEqual(frontHdr(drq130));
  });
});
