/*
 * Checks which tree the DRQ105 to DRQ107 descriptors show and where descriptors that share a tree
 * still differ. DRQ105 has one tree name but two collision pages, so it has two sets of outline
 * files and a test that sorts nine descriptors by page. DRQ106 shows an empty tree, and DRQ107 and
 * its international descriptor have separate outlines.
 */
import { describe, expect, it } from "vitest";
import type { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import type { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ102Intl,
  DashCamQ105,
  DashCamQ105A624K,
  DashCamQ105Intl,
  DashCamQ105x3k,
  DashCamQ105x3kCustom,
  DashCamQ105x3kIntl,
  DashCamQ105x4K,
  DashCamQ105x4KIntl,
  DashCamQ106,
  DashCamQ106Intl,
  DashCamQ107,
  DashCamQ107Intl,
} from "../../../../src/plugins";
import { domesticLosses, expectCommittedOutlines, LEAF, pageRowClasses, treeOf } from "./outline";

describe("the DRQ105 to DRQ107 trees", () => {
  it.each([
    ["DRQ105", DashCamQ105.instance()],
    ["DRQ105.module-false", DashCamQ105Intl.instance()],
    ["DRQ107", DashCamQ107.instance()],
    ["DRQ107Intl", DashCamQ107Intl.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  /** The rows of the collision page, by the module test of the descriptor. */
  const collisionRows = (dashCam: DashCam) => {
    // Relies on the parking group being second in the tree; a group put before it would shift this
    // index.
    const park = treeOf(dashCam, true)[1] as GroupSettingMenu;
    const crash = park.children.find((l) => l.constructor.name === "DetectCrashRoute") as ActionSettingMenu;
    return pageRowClasses(crash);
  };

  it.each([
    [DashCamQ105.instance(), true],
    [DashCamQ105x3k.instance(), true],
    [DashCamQ105Intl.instance(), false],
    [DashCamQ105x3kIntl.instance(), false],
    [DashCamQ105x4K.instance(), false],
    [DashCamQ105x4KIntl.instance(), false],
    [DashCamQ105x3kCustom.instance(), false],
    [DashCamQ105A624K.instance(), false],
    [DashCamQ102Intl.instance(), false],
  ])("%o gets DRQ105 with the collision page of its module test (%s)", (dashCam, moduleTest) => {
    expect(dashCam.getSettingConfig().treeName).toBe("DRQ105");
    // The lamp row is the mark that tells the pages apart. DashCamQ105 passes the module test and
    // must lack it; DashCamQ105Intl does not pass and must have it.
    expect(collisionRows(dashCam).includes("CollisionPilotLamp")).toBe(!moduleTest);
  });

  it("DRQ105's two collision pages differ", () => {
    expect(collisionRows(DashCamQ105.instance())).not.toEqual(collisionRows(DashCamQ105Intl.instance()));
  });

  it.each([DashCamQ106.instance(), DashCamQ106Intl.instance()])("%o shows nothing, in a new list each time", (d) => {
    const first = treeOf(d, true);
    expect(first).toEqual([]);
    // Checks identity, since two empty lists are equal in content. With a list of its own, a
    // caller that adds items cannot alter what the next caller gets.
    expect(treeOf(d, true)).not.toBe(first);
    expect(treeOf(d, false)).toEqual([]);
  });

  it.each([
    [DashCamQ105.instance(), [LEAF.logo, LEAF.p1n, LEAF.voiceLanguage, LEAF.date]],
    [DashCamQ107.instance(), [LEAF.logo, LEAF.p1n, LEAF.voiceLanguage, LEAF.date, LEAF.speed]],
    [DashCamQ107Intl.instance(), []],
  ])("the domestic edition of %o loses only its international leaves", (dashCam, lost) => {
    // This looks at lost leaves alone; leaves that the domestic edition gains would show up in the
    // outline files. The empty list for DashCamQ107Intl means that its editions differ by no lost
    // leaf.
    expect(domesticLosses(dashCam)).toEqual(lost);
  });

  it("DRQ107 keeps both battery pages under one title for the filter to choose", () => {
    const park = (treeOf(DashCamQ107.instance(), true)[1] as GroupSettingMenu).children;
    // Both rows stay in the unfiltered tree, in this order, and share a title, so the class name
    // is what tells them apart here.
    expect(park.filter((l) => l.title === "dc_set_battery_pro_title").map((l) => l.constructor.name)).toEqual([
      "VoltageProtectRoute",
      "VoltageProtectNineRoute",
    ]);
  });
});
