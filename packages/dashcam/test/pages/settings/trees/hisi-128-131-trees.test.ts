/*
 * Checks the setting trees of DRQ128 to DRQ131, edition against edition and model against model.
 * DRQ129 is held to be DRQ128 plus one row, and DRQ131 to be DRQ130 with some pages built
 * differently, so a change to one model of a pair can fail the comparison with the other. Most
 * checks read outline text or class names; where the outline does not show a difference, the test
 * follows the rows down into their page configs.
 */
import { describe, expect, it } from "vitest";
import type { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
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
import {
  changedLines,
  expectCommittedOutlines,
  expectDomesticEdition,
  expectSameTree,
  groupsOf,
  LEAF,
  leavesOf,
  outline,
  pageRowClasses,
  treeOf,
} from "./outline";

/**
 * Finds a group by title key, so these tests don't depend on group order. It gives undefined when
 * there is none, which callers turn into an empty list.
 */
const groupOf = (tree: MenuItem[], title: string) => groupsOf(tree).find((g) => g.title === title);

describe("the DRQ128 to DRQ131 trees", () => {
  it.each([
    ["DRQ128", DashCamQ128Intl.instance()],
    ["DRQ129", DashCamQ129Intl.instance()],
    ["DRQ130", DashCamQ130.instance()],
    ["DRQ131", DashCamQ131Intl.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  it("DashCamQ131 inherits the tree of DashCamQ131Intl", () => {
    // One edition per call, so each is compared by itself.
    for (const intl of [true, false]) {
      expectSameTree(DashCamQ131.instance(), DashCamQ131Intl.instance(), [intl]);
    }
  });

  // DRQ130 has the shortest list: its date and speed rows are not among the losses, while DRQ131
  // drops both.
  it.each([
    [DashCamQ128Intl.instance(), [LEAF.logo, LEAF.p1n, LEAF.systemLanguage, LEAF.date, LEAF.time, LEAF.speed]],
    [
      DashCamQ129Intl.instance(),
      [LEAF.logo, LEAF.p1n, 'EdogSign "dc_edog_sign_title"', LEAF.systemLanguage, LEAF.date, LEAF.time, LEAF.speed],
    ],
    [DashCamQ130.instance(), [LEAF.bootP2p, LEAF.systemLanguage, LEAF.time]],
    [DashCamQ131Intl.instance(), [LEAF.bootP2p, LEAF.systemLanguage, LEAF.date, LEAF.time, LEAF.speed]],
  ])("the domestic edition of %o loses only its marked leaves, and three spacers stay", (dashCam, lost) => {
    expectDomesticEdition(dashCam, lost);
    // The reset group must have exactly two rows and then the spacer line as the end of the text.
    // The dot does not match a line break, and $ without the m flag matches only at the very end,
    // so an extra row or group fails.
    expect(outline(treeOf(dashCam, false))).toMatch(/"dc_reset_device":\n.*\n.*\nspacers 3\n$/);
  });

  // Each camera is tested in one edition only, and the count belongs to that edition.
  it.each([
    [DashCamQ128Intl.instance(), true, 9],
    [DashCamQ129Intl.instance(), false, 7],
    [DashCamQ130.instance(), true, 8],
    [DashCamQ131Intl.instance(), false, 7],
  ])("%o, international %s: all %i switches flip on tap", (dashCam, intl, count) => {
    const switches = leavesOf(treeOf(dashCam, intl)).filter((l) => l instanceof SwitchSettingMenu);
    // One comparison covers both number and mode: against nine times true, a missing switch fails
    // by length and a switch that doesn't flip fails by value.
    expect(switches.map((s) => s.showAsSwitch)).toEqual(Array(count).fill(true));
  });

  it.each([DashCamQ130.instance(), DashCamQ131Intl.instance()])(
    "%o: the second video-settings row is the rear page under the extended title",
    (dashCam) => {
      const video = groupOf(treeOf(dashCam, true), "dc_setting_lable_image")?.children ?? [];
      // Both rows have the same class, so their order in the group decides which is front and
      // which is rear.
      const [front, rear] = video.filter((l) => l.constructor.name === "VideoSettings") as ActionSettingMenu[];
      expect([front?.title, rear?.title]).toEqual([
        "dc_video_settings_front_title",
        "dc_video_settings_extended_title",
      ]);
      expect(rear).not.toBe(front);
      // Separate rows could still share one config and so open the same page; this rules that out.
      expect(rear?.config).not.toBe(front?.config);
      expect(pageRowClasses(rear as ActionSettingMenu)).toEqual(["RearCamera", "EthahdHdrRoute"]);
      expect(pageRowClasses(front as ActionSettingMenu)).toEqual(["FrontCamera", "HdrRoute"]);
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
    // With exactly three rows, index 2 below is also the last row of the group.
    expect(smart).toHaveLength(3);
    expect(smart[2]?.constructor.name).toBe("VoiceControlRouteNew");
    expect(pageRowClasses(smart[2] as ActionSettingMenu)).toEqual(rows);
  });

  it.each([true, false])("DRQ129 is DRQ128 with the speed-camera page last in driving assistance (%s)", (intl) => {
    const drq128 = outline(treeOf(DashCamQ128Intl.instance(), intl)).split("\n");
    const drq129 = outline(treeOf(DashCamQ129Intl.instance(), intl)).split("\n");
    // Gives -1 when the row is absent, which is the expected result for the domestic edition.
    const edog = drq129.findIndex((l) => l.startsWith('  EdogSign "dc_edog_sign_title" page['));
    expect(edog >= 0).toBe(intl);
    if (intl) {
      // The neighbours prove the position: voice control directly before, and the title of the
      // sound group directly after, so the row closes driving assistance.
      expect(drq129[edog - 1]).toMatch(/^ {2}VoiceControlRouteNew /);
      expect(drq129[edog + 1]).toBe('"dc_sound":');
    }
    // Without its one extra line, DRQ129 must equal DRQ128. In the domestic edition edog is -1, no
    // index matches, and the outlines are compared whole.
    expect(drq129.filter((_, i) => i !== edog)).toEqual(drq128);
  });

  it("DRQ131 is DRQ130 but for four page builders", () => {
    const [drq130, drq131] = [DashCamQ130.instance(), DashCamQ131Intl.instance()];
    // Keeps DRQ131's side of each pair. Three of the four builders show up as changed lines; the
    // fourth, the HDR page behind the front row, does not and is compared below.
    expect(changedLines(drq130, drq131, true).map(([, b]) => b)).toEqual([
      '  DetectCrashRoute "dc_detect_crash_title"',
      '  TimeLapseRoute "dc_time_lapse_title"',
      '  ScreenStandbyModeRoute "dc_screen_standby_mode_title_new"',
    ]);
    // The front page's rows are the same; its HDR page leaves out the front lens's explanation.
    const frontHdr = (d: DashCam) => {
      const video = groupOf(treeOf(d, true), "dc_setting_lable_image")?.children ?? [];
      const front = video.find((l) => l.constructor.name === "VideoSettings") as ActionSettingMenu;
      // The HDR row lies one page deeper, among the entries of the front row's page, so the search
      // goes through that page's config and not the tree's leaves.
      const hdr = front.config?.groups.flatMap((g) => g.entries).find((e) => e.menu.constructor.name === "HdrRoute");
      const c = (hdr?.menu as ActionSettingMenu | undefined)?.config;
      // Returns the texts around the page's rows, the header and the foot lines, which is where
      // the two models differ.
      return [c?.headerText, c?.footLines];
    };
    expect(frontHdr(drq131)).not.toEqual(frontHdr(drq130));
  });
});
