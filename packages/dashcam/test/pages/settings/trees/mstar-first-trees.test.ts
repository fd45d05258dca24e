/*
 * Checks the DRQ100, DRQ101 and DRQ104 trees against their outline files, then names the leaves
 * that the domestic edition drops. The second descriptors of DRQ101 and DRQ104 have no outline
 * files and are compared with the first ones.
 */
import { describe, expect, it } from "vitest";
import type { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ100,
  DashCamQ101,
  DashCamQ101Intl,
  DashCamQ104,
  DashCamQ104Intl,
} from "../../../../src/plugins";
import { domesticLosses, expectCommittedOutlines, expectSameTree, LEAF, treeOf } from "./outline";

/**
 * The label is also the start of the outline file's name, so changing it points the test at other
 * files.
 */
const MODELS: [string, DashCam][] = [
  ["DRQ100", DashCamQ100.instance()],
  ["DRQ101", DashCamQ101.instance()],
  ["DRQ104", DashCamQ104.instance()],
];

describe("the first MStar trees", () => {
  it.each(MODELS)("%s has its committed outline in both editions", expectCommittedOutlines);

  it.each([
    [DashCamQ100.instance(), [LEAF.logo, LEAF.p1n, LEAF.voiceLanguage, LEAF.date, LEAF.speed]],
    [DashCamQ101.instance(), [LEAF.logo, LEAF.p1n, LEAF.date]],
    [DashCamQ104.instance(), [LEAF.logo, LEAF.p1n, LEAF.date]],
  ])("the domestic edition of %o loses only its international leaves", (dashCam, lost) => {
    expect(domesticLosses(dashCam)).toEqual(lost);
  });

  it("the domestic system group of DRQ100 starts with the screen-off time", () => {
    // The system group is the fifth in this tree. The language and date leaves are dropped in the
    // domestic edition, which is why its first row is worth pinning.
    const system = treeOf(DashCamQ100.instance(), false)[4] as GroupSettingMenu;
    expect(system.children[0]?.constructor.name).toBe("ScreenPowerDownTimeRoute");
  });

  it.each([
    [DashCamQ101.instance(), DashCamQ101Intl.instance()],
    [DashCamQ104.instance(), DashCamQ104Intl.instance()],
  ])("two descriptors of one model share its tree", (a, b) => expectSameTree(b, a));
});
