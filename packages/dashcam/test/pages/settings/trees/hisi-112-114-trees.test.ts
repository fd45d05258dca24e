/*
 * Checks the setting trees of three further models against their committed outlines, then what the
 * domestic edition loses and how many spacers it ends with. The last case pins two models to each
 * other, so a change to one tree alone fails here.
 */
import { describe, expect, it } from "vitest";
import { type DashCam, DashCamQ112, DashCamQ113, DashCamQ113Intl, DashCamQ114 } from "../../../../src/plugins";
import { changedLines, domesticLosses, expectCommittedOutlines, LEAF, outline, treeOf } from "./outline";

const LANGUAGE_AND_UNITS = [LEAF.systemLanguage, LEAF.date, LEAF.speed];

describe("the DRQ112 to DRQ114 trees", () => {
  it.each([
    ["DRQ112", DashCamQ112.instance()],
    ["DRQ113", DashCamQ113.instance()],
    ["DRQ114", DashCamQ114.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  it.each([
    [DashCamQ112.instance(), [LEAF.logo, LEAF.p1n, ...LANGUAGE_AND_UNITS], 6],
    [DashCamQ113.instance(), [LEAF.logo, ...LANGUAGE_AND_UNITS], 3],
    [DashCamQ114.instance(), [LEAF.logo, ...LANGUAGE_AND_UNITS], 3],
  ])("%o: the domestic losses and the spacer count", (dashCam, lost, spacers) => {
    expect(domesticLosses(dashCam)).toEqual(lost);
    // The closing newline makes the count exact: "spacers 3" would otherwise also match "spacers
    // 30".
    expect(outline(treeOf(dashCam, false))).toContain(`spacers ${spacers}\n`);
  });

  it("DRQ114 is DRQ113 but for the screen-protection page", () => {
    const differ = changedLines(DashCamQ113Intl.instance(), DashCamQ114.instance(), true).map(([a]) => a);
    // A second differing line would lengthen the list and fail.
    expect(differ).toEqual(['  ScreenProtectionModeChoice "dc_screen_standby_mode_title_new"']);
  });
});
