/*
 * Builds the settings trees of these descriptors and compares them as text or as lists of class
 * names. Four trees are pinned by outline files; the remaining descriptors are compared with one
 * of those four instead of having files of their own. treeOf restarts the app in the requested
 * edition before it builds, so the two editions of a tree are built one after the other, not side
 * by side.
 */
import { describe, expect, it } from "vitest";
import { DRQ123, DRQ132, DRQ140 } from "../../../../src/pages/settings/config/trees/drq139-143";
import type { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ123,
  DashCamQ123Intl,
  DashCamQ132,
  DashCamQ139,
  DashCamQ140,
  DashCamQ140Intl,
  DashCamQ141,
  DashCamQ142,
  DashCamQ143Intl,
} from "../../../../src/plugins";
import {
  expectCommittedOutlines,
  expectDomesticEdition,
  expectSameTree,
  expectSpacers,
  groupsOf,
  LEAF,
  outline,
  treeOf,
} from "./outline";

/** The leaves of the group titled `title`, as class names. */
function groupLeaves(dashCam: DashCam, international: boolean, title: string): string[] {
  // The first group with the title wins. A title that no group has leaves this undefined, and
  // reading its children then throws, so a renamed group fails the test instead of giving an empty
  // list.
  const group = groupsOf(treeOf(dashCam, international)).find((g) => g.title === title);
  return (group as GroupSettingMenu).children.map((l) => l.constructor.name);
}

describe("the DRQ139 to DRQ143 trees", () => {
  it.each([
    ["DRQ139", DashCamQ139.instance()],
    ["DRQ140", DashCamQ140.instance()],
    ["DRQ141", DashCamQ141.instance()],
    ["DRQ143", DashCamQ143Intl.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  it.each([
    ["DRQ139", DashCamQ139.instance(), [], 6],
    ["DRQ140", DashCamQ140.instance(), [LEAF.logo, LEAF.p1n, LEAF.systemLanguage, LEAF.date], 6],
    ["DRQ141", DashCamQ141.instance(), [], 3],
    [
      "DRQ143",
      DashCamQ143Intl.instance(),
      [
        LEAF.logo,
        'EventDetectionRoute "dc_event_detection"',
        'AOV "dc_aov_title"',
        LEAF.systemLanguage,
        LEAF.date,
        LEAF.speed,
      ],
      3,
    ],
  ] as [string, DashCam, string[], number][])(
    "%s: the domestic edition loses only its marked leaves, and the spacer count",
    (_, dashCam, lost, spacers) => {
      // Lost leaves must be listed in the order of the international tree. The gained list
      // defaults to empty, so a leaf that only the domestic edition shows fails here too.
      expectDomesticEdition(dashCam, lost);
      expectSpacers(dashCam, spacers);
    },
  );

  it("DRQ143's domestic parking group keeps four rows, and its frame-rate row stays in both editions", () => {
    const dashCam = DashCamQ143Intl.instance();
    expect(groupLeaves(dashCam, false, "dc_park_guard")).toEqual([
      "ParkMonitorRecordTime",
      "DetectCrashRoute",
      "TimeLapseRoute",
      "VoltageProtectNineRoute",
    ]);
    // The frame-rate row is a domestic loss of DRQ140 but not of DRQ143, so both editions are
    // looked at.
    for (const intl of [true, false])
      expect(groupLeaves(dashCam, intl, "dc_setting_lable_image")).toContain("P1nRoute");
  });

  it.each([
    ["DashCamQ123", DashCamQ123.instance(), DRQ123],
    ["DashCamQ123Intl", DashCamQ123Intl.instance(), DRQ123],
    ["DashCamQ132", DashCamQ132.instance(), DRQ132],
  ] as [string, DashCam, unknown][])(
    "%s builds DRQ143's tree item for item through its own configuration",
    (_, dashCam, config) => {
      // Both checks are needed: this one pins which configuration the descriptor uses, the next
      // one that its outline still equals DRQ143's.
      expect(dashCam.getSettingConfig()).toBeInstanceOf(config as typeof DRQ123);
      expectSameTree(dashCam, DashCamQ143Intl.instance());
    },
  );

  it.each([
    ["DashCamQ140Intl", DashCamQ140Intl.instance()],
    ["DashCamQ142", DashCamQ142.instance()],
  ] as [string, DashCam][])("%s shares DRQ140's tree", (_, dashCam) => {
    expect(dashCam.getSettingConfig()).toBeInstanceOf(DRQ140);
    // The list [true] limits the comparison to the international edition; without it both editions
    // would be compared.
    expectSameTree(dashCam, DashCamQ140.instance(), [true]);
  });

  it.each([
    ["DRQ140", DashCamQ140.instance()],
    ["DRQ141", DashCamQ141.instance()],
  ] as [string, DashCam][])(
    "%s: the parking-entry page retitles its row, and the Wi-Fi page holds the password row alone",
    (_, dashCam) => {
      const system = outline(treeOf(dashCam, true));
      // The open bracket leaves the rows of this page out of the check; the class and the new
      // title are what counts.
      expect(system).toContain('ParkMonitorEntertimeRouteRedesign "dc_park_enter_time_title_v2" page[');
      // The closing bracket and the line break after it prove that no second row and no tap action
      // follow the password row.
      expect(system).toContain(
        'WifiSettingRoute "dc_new_wifi_setting" page[SetWifiPassportRedesign "dc_setting_update_wifi_pwd"]\n',
      );
    },
  );
});
