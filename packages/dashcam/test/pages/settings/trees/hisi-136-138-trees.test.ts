/*
 * Checks the setting trees of DRQ136, DRQ137 and DRQ138, which drop the same rows in the domestic
 * edition. DRQ137 is compared with DRQ136 line by line, and DRQ138's screen rows are tested
 * against the fields a camera reports. Most checks work on outline text, the last one on the menu
 * objects themselves.
 */
import { describe, expect, it } from "vitest";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import type { SettingMenu } from "../../../../src/pages/settings/menu/setting-menu";
import {
  type DashCam,
  DashCamQ136,
  DashCamQ136Intl,
  DashCamQ137,
  DashCamQ137Intl,
  DashCamQ138,
  DashCamQ138Intl,
} from "../../../../src/plugins";
import { hisiData } from "../leaves";
import { expectCommittedOutlines, expectDomesticEdition, LEAF, outline, treeOf } from "./outline";

/**
 * One list serves all three models, so a row that follows the edition on just one of them needs a
 * list of its own.
 */
const EDITION_ROWS = [LEAF.logo, LEAF.systemLanguage, LEAF.date, LEAF.speed];

describe("the DRQ136 to DRQ138 trees", () => {
  it.each([
    ["DRQ136", DashCamQ136.instance()],
    ["DRQ137", DashCamQ137.instance()],
    ["DRQ138", DashCamQ138.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  // The frame-rate row stays in both editions; only these four follow the edition.
  it.each([DashCamQ136Intl.instance(), DashCamQ137Intl.instance(), DashCamQ138Intl.instance()])(
    "%o: the domestic losses, the frame rate kept, no group empty, three spacers",
    (dashCam) => {
      expectDomesticEdition(dashCam, EDITION_ROWS);
      for (const intl of [true, false]) {
        const text = outline(treeOf(dashCam, intl));
        expect(text).toContain(LEAF.p1n);
        // The line break ends the number, so a count such as 30 would not match.
        expect(text).toContain("spacers 3\n");
        for (const g of treeOf(dashCam, intl)) {
          // Spacers are not groups and are skipped. The title is passed as the message, so a
          // failure names the empty group.
          if (g instanceof GroupSettingMenu) expect(g.children.length, g.title ?? "").toBeGreaterThan(0);
        }
      }
    },
  );

  it.each([true, false])("DRQ137 is DRQ136 but for the frame-rate page (%s)", (intl) => {
    const [a, b] = [DashCamQ136.instance(), DashCamQ137.instance()].map((d) => outline(treeOf(d, intl)).split("\n"));
    // The comparison below walks the first outline only; equal lengths make sure that no line of
    // the second is left out.
    expect(a).toHaveLength(b.length);
    const differ = a.flatMap((line, i) => (line === b[i] ? [] : [[line, b[i]]]));
    expect(differ).toHaveLength(1);
    // Cut before the page part, both sides read the same, so the single difference lies in the
    // page and not in the row's class or title.
    expect(differ[0]?.map((l) => l?.split(" page")[0])).toEqual([
      '  P1nRoute "video_frame_rate_drq153"',
      '  P1nRoute "video_frame_rate_drq153"',
    ]);
  });

  // DRQ138's system group has the power-down choice and the standby page as rows of their own.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "both values",
      { screenautosleep_time: "60", screenoff_type: "1" },
      ["ScreenPowerDownTime", "ScreenStandbyModeRoute"],
    ],
    ["the power-down time", { screenautosleep_time: "60" }, ["ScreenPowerDownTime"]],
    ["the standby type", { screenoff_type: "1" }, ["ScreenStandbyModeRoute"]],
  ])("DRQ138 on a camera reporting %s", (_, fields, kept) => {
    // Index 4 is the fifth group, the system group.
    const system = treeOf(DashCamQ138.instance(), true)[4] as GroupSettingMenu;
    // Picks the screen rows by the start of their class name; a new row whose class begins with
    // Screen would join the list and could break the expected result.
    const screen = system.children.filter((l: SettingMenu) => /^Screen/.test(l.constructor.name));
    const data = hisiData(fields);
    // Asks each row's own menuFilter and leaves the group's alone, so every row is judged by
    // itself: screenautosleep_time keeps the power-down choice, screenoff_type the standby page.
    expect(screen.filter((l) => l.menuFilter(data)).map((l) => l.constructor.name)).toEqual(kept);
  });
});
