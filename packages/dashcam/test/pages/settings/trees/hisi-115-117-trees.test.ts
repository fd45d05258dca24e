/*
 * Checks the setting trees of DRQ115, DRQ116 and DRQ117 in the international and the domestic
 * edition. Each test gets a tree from treeOf for a camera and an edition flag, then walks its
 * groups, its leaves or the choices on a row's page. Rows are recognised by constructor name and
 * title key, so renaming a menu class breaks these tests even when the screen stays the same.
 * Groups are also addressed by position, which ties the tests to the order of the groups.
 */
import { describe, expect, it } from "vitest";
import type { Wdr } from "../../../../src/pages/settings/items/hdr";
import type { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import type { MenuItem } from "../../../../src/pages/settings/menu/menu-item";
import type { SettingMenu } from "../../../../src/pages/settings/menu/setting-menu";
import { SwitchSettingMenu } from "../../../../src/pages/settings/menu/switch-setting-menu";
import { type DashCam, DashCamQ115, DashCamQ115A02, DashCamQ116, DashCamQ117Intl } from "../../../../src/plugins";
import {
  changedLines,
  expectCommittedOutlines,
  expectDomesticEdition,
  expectSameTree,
  groupsOf,
  LEAF,
  leavesOf,
  leavesOfClass,
  pageChoices,
  treeOf,
} from "./outline";

/**
 * Takes the first leaf of the class and ignores later ones. Throwing on a missing leaf makes the
 * test fail with the class name rather than with a property error on undefined.
 */
const leafOf = (tree: MenuItem[], cls: string): SettingMenu => {
  const [found] = leavesOfClass(tree, cls);
  if (found === undefined) throw new Error(`no ${cls} in the tree`);
  return found;
};
const names = (group: GroupSettingMenu) => group.children.map((l) => l.constructor.name);

/**
 * The domestic edition of all three models drops these two rows; DRQ117 drops the speed row as
 * well.
 */
const LANGUAGE_AND_DATE = [LEAF.systemLanguage, LEAF.date];

describe("the DRQ115 to DRQ117 trees", () => {
  it.each([
    ["DRQ115", DashCamQ115.instance()],
    ["DRQ116", DashCamQ116.instance()],
    ["DRQ117", DashCamQ117Intl.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  // The edition goes in as a one-item list, so each run compares a single edition and a failure
  // says which one broke.
  it.each([true, false])("DashCamQ115 and DashCamQ115A02 show one tree (international %s)", (intl) => {
    // The A02 model must resolve to the DRQ115 tree by name, besides building equal rows.
    expect(DashCamQ115A02.instance().getSettingConfig().treeName).toBe("DRQ115");
    expectSameTree(DashCamQ115A02.instance(), DashCamQ115.instance(), [intl]);
  });

  // Columns: camera, lines the domestic edition drops, lines it adds, and spacers after the
  // groups. DRQ117 swaps its speed row for voice control and ends without spacers.
  it.each([
    [DashCamQ115.instance(), [LEAF.logo, ...LANGUAGE_AND_DATE], [], 6],
    [DashCamQ116.instance(), [LEAF.logo, ...LANGUAGE_AND_DATE], [], 6],
    [DashCamQ117Intl.instance(), [LEAF.logo, ...LANGUAGE_AND_DATE, LEAF.speed], [LEAF.voiceControl], 0],
  ])("the domestic edition of %o loses and gains only its marked leaves", (dashCam, lost, gained, spacers) => {
    expectDomesticEdition(dashCam, lost, gained);
    for (const intl of [true, false]) {
      const tree = treeOf(dashCam, intl);
      const groups = groupsOf(tree);
      // Seven groups are expected, so slice(7) below is the tail: six items of thirteen for
      // DRQ115, none for DRQ117.
      expect(groups).toHaveLength(7);
      expect(groups.filter((g) => g.children.length === 0)).toEqual([]);
      // Spacers only after "dc_reset_device", and exactly the model's number of them.
      expect(tree.slice(7)).toHaveLength(spacers);
      // With no group in the tail, the seven counted above must be the first seven items. For
      // DRQ117 the tail is empty and this holds trivially; the length check does the work there.
      expect(tree.slice(7).every((s) => !(s instanceof GroupSettingMenu))).toBe(true);
    }
  });

  it.each([
    [true, ["GsensorRoute", "AdasRouteRedesign"], "Gsensor4"],
    [false, ["GsensorRoute", "AdasRouteRedesign", "VoiceControlRoute"], "GsensorN"],
  ])("DRQ117's driving assistance (international %s)", (intl, leaves, gsensorChoice) => {
    const tree = treeOf(DashCamQ117Intl.instance(), intl);
    // Index 2 is the third group, driving assistance. The order of the names counts, so voice
    // control has to come last in the domestic edition.
    expect(names(groupsOf(tree)[2])).toEqual(leaves);
    const choices = pageChoices(leafOf(tree, "GsensorRoute"));
    // The set below collapses repeated class names, so this first proves that the page really
    // offers several choices, all of one class.
    expect(choices.length).toBeGreaterThan(1);
    expect(new Set(choices)).toEqual(new Set([gsensorChoice]));
  });

  it.each([DashCamQ115.instance(), DashCamQ116.instance(), DashCamQ117Intl.instance()])(
    "every switch leaf of %o flips on tap",
    (dashCam) => {
      const switches = leavesOf(treeOf(dashCam, true)).filter(
        (l): l is SwitchSettingMenu => l instanceof SwitchSettingMenu,
      );
      // Keeps the next check from passing on a tree without switches. Picking out DRQ117 with ===
      // relies on instance() returning the same object each time.
      expect(switches.map((s) => s.constructor.name)).toEqual(
        expect.arrayContaining(["LogoWaterMark", ...(dashCam === DashCamQ117Intl.instance() ? ["Wdr"] : [])]),
      );
      expect(switches.filter((s) => !s.showAsSwitch).map((s) => s.constructor.name)).toEqual([]);
    },
  );

  it("DRQ115 and DRQ116 differ only in the parking-entry row", () => {
    const [a, b] = [DashCamQ115.instance(), DashCamQ116.instance()].map((d) => treeOf(d, true));
    // Each pair holds the DRQ115 line, then the DRQ116 line. The row class is the same and only
    // the title key differs.
    expect(changedLines(DashCamQ115.instance(), DashCamQ116.instance(), true)).toEqual([
      [
        '  ParkMonitorEntertimeRouteRedesign "dc_park_enter_time_title"',
        '  ParkMonitorEntertimeRouteRedesign "dc_park_enter_time_title_v2"',
      ],
    ]);
    // The class name can't tell the two rows apart, so the choices on their pages are compared as
    // well.
    const entryChoices = (tree: MenuItem[]) => new Set(pageChoices(leafOf(tree, "ParkMonitorEntertimeRouteRedesign")));
    expect(entryChoices(a)).toEqual(new Set(["ParkMonitorEntertime2"]));
    expect(entryChoices(b)).toEqual(new Set(["ParkMonitorEnterOnoff"]));
  });

  it("DRQ117's detection row opens the parking-monitor threshold page and Wdr keeps its resolution test", () => {
    const tree = treeOf(DashCamQ117Intl.instance(), true);
    const threshold = leafOf(tree, "ParkMonitorThresholdRoute");
    expect(threshold.title).toBe("dc_detect_crash_title");
    // A row without a page config gives an empty list here, which then fails the comparison below
    // instead of throwing.
    const rows = (threshold as ActionSettingMenu).config?.groups.flatMap((g) => g.entries) ?? [];
    expect(rows.map((e) => e.menu.constructor.name)).toEqual(["ParkMonitorThreshold4"]);
    expect((leafOf(tree, "Wdr") as Wdr).checkResolution).toBe(true);
    // The G-sensor and volume leaves made for their pages are rows there, not members of a group.
    const members = groupsOf(tree).flatMap(names);
    expect(members).not.toContain("Gsensor4");
    expect(members).not.toContain("Volume4");
    expect(new Set(pageChoices(leafOf(tree, "VolumeRoute")))).toEqual(new Set(["Volume4"]));
  });

  it("the Wi-Fi switch on DRQ115's Wi-Fi page does not feed the row's value", () => {
    const wifi = leafOf(treeOf(DashCamQ115.instance(), true), "WifiSettingRoute") as ActionSettingMenu;
    const entries = wifi.config?.groups.flatMap((g) => g.entries) ?? [];
    const onOff = entries.find((e) => e.menu.constructor.name === "WifiSetting");
    // If the switch is not found, the optional chain gives undefined, which is not false, so a
    // missing entry fails too.
    expect(onOff?.showValueInParent).toBe(false);
  });
});
