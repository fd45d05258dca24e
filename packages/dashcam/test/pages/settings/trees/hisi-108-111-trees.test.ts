/*
 * Checks the setting trees of four camera models in both editions. Each tree is compared with its
 * committed outline, then the domestic edition is checked for exactly the leaves it loses and
 * gains against the international one. Two further cases look at the group order of one model and
 * a row title of another.
 */
import { describe, expect, it } from "vitest";
import type { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ108,
  DashCamQ109,
  DashCamQ109Intl,
  DashCamQ110,
  DashCamQ111,
} from "../../../../src/plugins";
import { expectCommittedOutlines, expectDomesticEdition, groupsOf, HEAD_TREE_GROUPS, LEAF, treeOf } from "./outline";

/**
 * Order matters: DRQ110 and DRQ111 take only the first element, the date, because they do not lose
 * the speed leaf.
 */
const INTL_SYSTEM = [LEAF.date, LEAF.speed];

describe("the DRQ108 to DRQ111 trees", () => {
  it.each([
    ["DRQ108", DashCamQ108.instance()],
    ["DRQ109", DashCamQ109.instance()],
    ["DRQ110", DashCamQ110.instance()],
    ["DRQ111", DashCamQ111.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  it.each([
    [DashCamQ108.instance(), [LEAF.logo, LEAF.voiceLanguage, ...INTL_SYSTEM], []],
    [
      DashCamQ109.instance(),
      [LEAF.logo, LEAF.p1n, ...INTL_SYSTEM],
      [
        'CloudElectronicDogRoute "dc_cloud_electronic_dog_title"',
        'ParkingFatigueDrivingReminderSwitch "dc_datigue_driving_title"',
      ],
    ],
    [DashCamQ110.instance(), [LEAF.logo, LEAF.p1n, INTL_SYSTEM[0]], []],
    [DashCamQ111.instance(), [LEAF.logo, LEAF.p1n, INTL_SYSTEM[0]], []],
  ])("the domestic edition of %o loses and gains only its marked leaves", (dashCam, lost, gained) => {
    expectDomesticEdition(dashCam, lost, gained);
  });

  it.each([true, false])("DRQ109 has eight groups, the head presets second and sentinel mode third (%s)", (intl) => {
    const groups = groupsOf(treeOf(DashCamQ109Intl.instance(), intl));
    expect(groups.map((g) => g.title)).toEqual(HEAD_TREE_GROUPS);
  });

  it("DRQ108's parking-entry page retitles its row", () => {
    // Picks the fifth node by position, and the cast is unchecked, so adding or moving a group
    // ahead of it means changing this index.
    const system = treeOf(DashCamQ108.instance(), true)[4] as GroupSettingMenu;
    expect(system.children.map((l) => l.title)).toContain("dc_park_enter_time_title_v2");
  });
});
