/*
 * Checks the setting trees of DRQ125, DRQ126 and DRQ127, largely by how far each stands from a
 * neighbour: DRQ125 from DRQ115, DRQ127 from DRQ126. Trees are turned into outline text, whole or
 * per group, and compared by position, with the page part stripped where only the rows matter.
 * Some page differences leave the outline unchanged, such as foot lines and alert texts, so those
 * are read from the page configs instead.
 */
import { describe, expect, it } from "vitest";
import type { TimeLapse } from "../../../../src/pages/settings/items/recording";
import type { HdrRoute } from "../../../../src/pages/settings/items/video-routes";
import type { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import type { SingleChoiceSettingMenu } from "../../../../src/pages/settings/menu/choice-setting-menu";
import type { MenuItem } from "../../../../src/pages/settings/menu/menu-item";
import { SwitchSettingMenu } from "../../../../src/pages/settings/menu/switch-setting-menu";
import {
  type DashCam,
  DashCamQ115,
  DashCamQ125,
  DashCamQ125INTL,
  DashCamQ126Intl,
  DashCamQ127Intl,
} from "../../../../src/plugins";
import {
  expectCommittedOutlines,
  expectDomesticEdition,
  expectSameTree,
  groupsOf,
  LEAF,
  leavesOf,
  leavesOfClass,
  outline,
  pageRowClasses,
  treeOf,
} from "./outline";

/** The outline of each group, keyed by its position. */
const groupOutlines = (tree: MenuItem[]) => groupsOf(tree).map((g) => outline([g]).replace(/spacers 0\n$/, ""));

/**
 * Drops the page part at the end of each line, so '  HdrRoute "x" page[a]' becomes '  HdrRoute
 * "x"'. The m flag lets $ match at every line end; without it only the last line could match.
 */
const withoutPages = (text: string) => text.replace(/ page\[.*\]$/gm, "");

/**
 * DRQ126 and DRQ127 drop the same rows, so both cases below use this one list.
 */
const DRQ126_LOSSES = [LEAF.logo, LEAF.bootP2p, LEAF.systemLanguage, LEAF.date, LEAF.time, LEAF.speed];

describe("the DRQ125 to DRQ127 trees", () => {
  it.each([
    ["DRQ125", DashCamQ125INTL.instance()],
    ["DRQ126", DashCamQ126Intl.instance()],
    ["DRQ127", DashCamQ127Intl.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  it.each([true, false])("DashCamQ125 shows the tree of DashCamQ125INTL (international %s)", (intl) => {
    expect(DashCamQ125.instance().getSettingConfig().treeName).toBe("DRQ125");
    expectSameTree(DashCamQ125.instance(), DashCamQ125INTL.instance(), [intl]);
  });

  // Columns: camera, lines the domestic edition drops, spacers after the seven groups. DRQ125 also
  // drops its fatigue-reminder row.
  it.each([
    [
      DashCamQ125INTL.instance(),
      [LEAF.logo, 'FatigueDrivingReminderRoute "dc_datigue_driving_title"', LEAF.systemLanguage, LEAF.date],
      6,
    ],
    [DashCamQ126Intl.instance(), DRQ126_LOSSES, 3],
    [DashCamQ127Intl.instance(), DRQ126_LOSSES, 3],
  ])("the domestic edition of %o loses only its marked leaves", (dashCam, lost, spacers) => {
    expectDomesticEdition(dashCam, lost);
    for (const intl of [true, false]) {
      const tree = treeOf(dashCam, intl);
      // The count has to hold before slice(7) below can stand for the spacers. Editions may differ
      // in rows, but not in the number of groups.
      expect(groupsOf(tree)).toHaveLength(7);
      expect(groupsOf(tree).filter((g) => g.children.length === 0)).toEqual([]);
      expect(tree.slice(7)).toHaveLength(spacers);
    }
  });

  it("DRQ125's domestic driving assistance keeps the G-sensor and voice-control rows", () => {
    // Index 2 is the third group. With the fatigue reminder gone in this edition, exactly these
    // two rows remain, in this order.
    const smartDrive = groupsOf(treeOf(DashCamQ125INTL.instance(), false))[2];
    expect(smartDrive.children.map((l) => l.constructor.name)).toEqual(["GsensorRoute", "VoiceControlRoute"]);
  });

  it.each([true, false])("DRQ125 is DRQ115 but for the assistance and system groups (international %s)", (intl) => {
    const drq115 = groupOutlines(treeOf(DashCamQ115.instance(), intl));
    const drq125 = groupOutlines(treeOf(DashCamQ125INTL.instance(), intl));
    // Counts groups from 1, so differences at indexes 2 and 4 are reported as [3, 5]. Each of
    // DRQ115's groups is compared with the DRQ125 group at the same position.
    const differ = drq115.flatMap((g, i) => (g === drq125[i] ? [] : [i + 1]));
    expect(differ).toEqual([3, 5]);
    const system = groupsOf(treeOf(DashCamQ125INTL.instance(), intl))[4].children.map((l) => l.title);
    // Only these two titles are required; the group's other rows and their order are left open.
    expect(system).toEqual(expect.arrayContaining(["dc_screen_standby_mode_title_new", "dc_park_enter_time_title_v2"]));
  });

  it.each([DashCamQ126Intl.instance(), DashCamQ127Intl.instance()])(
    "the parking, assistance and sound groups of %o hold the same leaves in both editions",
    (dashCam) => {
      // Pages aside: the voice-control builder leaves the domestic row without one.
      const leafLines = (intl: boolean) => groupOutlines(treeOf(dashCam, intl)).map(withoutPages);
      // slice(1, 4) takes the second to fourth groups: parking, assistance and sound. The image
      // group before them and the groups after them may differ by edition.
      expect(leafLines(false).slice(1, 4)).toEqual(leafLines(true).slice(1, 4));
    },
  );

  it.each([true, false])("DRQ127 is DRQ126 but for four pages (international %s)", (intl) => {
    const [drq126, drq127] = [DashCamQ126Intl.instance(), DashCamQ127Intl.instance()].map((d) => treeOf(d, intl));
    const [a, b] = [drq126, drq127].map(outline);
    // Equal text without pages means the same rows in the same order, hence the same number of
    // lines. The comparison by line index below depends on that.
    expect(withoutPages(b)).toBe(withoutPages(a));
    const linesB = b.split("\n");
    // For each line that differs, keeps DRQ126's row without page and indent. Since the rows
    // match, what differs can only be the page part.
    const differ = a.split("\n").flatMap((line, i) => (line === linesB[i] ? [] : [withoutPages(line).trim()]));
    expect(differ).toEqual([
      'VideoSettings "dc_video_settings_front_title"',
      'VideoSettings "dc_video_settings_extended_title"',
    ]);
    // The other two pages keep their rows: HDR loses a foot line, time lapse asks with the other text.
    const hdrFoot = (tree: MenuItem[]) => (leavesOfClass(tree, "HdrRoute")[0] as ActionSettingMenu).config?.footLines;
    expect(hdrFoot(drq126)).toContain("dc_setting_hdr_explain3");
    // DRQ127's foot is compared in full, so a further line would fail; for DRQ126 it is enough
    // that the extra line is present.
    expect(hdrFoot(drq127)).toEqual(["dc_setting_hdr_explain4", "dc_setting_hdr_explain5"]);
    // Collects the alert key of each entry on the time-lapse page. The key sits on the TimeLapse
    // item, reached as the parent of the entry's choice. A set with one member shows that the
    // whole page asks with the same text.
    const lapseAlerts = (tree: MenuItem[]) =>
      new Set(
        ((leavesOfClass(tree, "TimeLapseRoute")[0] as ActionSettingMenu).config?.groups ?? []).flatMap((g) =>
          g.entries.map((e) => ((e.menu as SingleChoiceSettingMenu).parent as TimeLapse).openAlertKey),
        ),
      );
    expect(lapseAlerts(drq126)).toEqual(new Set(["dc_parking_wire_open_alert"]));
    expect(lapseAlerts(drq127)).toEqual(new Set(["dc_parking_wire_open_alert2"]));
  });

  it.each([DashCamQ125INTL.instance(), DashCamQ126Intl.instance(), DashCamQ127Intl.instance()])(
    "every switch leaf of %o flips on tap",
    (d) => {
      const switches = leavesOf(treeOf(d, true)).filter((l): l is SwitchSettingMenu => l instanceof SwitchSettingMenu);
      // Keeps the next check from passing on an empty or nearly empty list of switches.
      expect(switches.length).toBeGreaterThan(3);
      expect(switches.filter((s) => !s.showAsSwitch).map((s) => s.constructor.name)).toEqual([]);
    },
  );

  // Columns: camera, resolution row of the front page, resolution row of the extended page,
  // rotation row. DRQ127 uses other classes for all three, so each model is tested with its own
  // names.
  it.each([
    [DashCamQ126Intl.instance(), "VideoResolutionFront", "VideoResolutionExtended", "RotatePlayStreamRoute"],
    [
      DashCamQ127Intl.instance(),
      "VideoResolutionFrontNoSuffix",
      "VideoResolutionExtendedNoSuffix",
      "RotatePlayStreamRouteRear",
    ],
  ])(
    "the two video-settings rows of %o are distinct, titled front and extended, with their own pages",
    (dashCam, frontResolution, extendedResolution, rotation) => {
      const tree = treeOf(dashCam, true);
      // Both rows are of class VideoSettings, so only their order in the tree separates them:
      // front first, extended second.
      const [front, extended] = leavesOfClass(tree, "VideoSettings");
      // They have to be two objects, since a single shared row could not carry two titles and two
      // pages.
      expect(front).not.toBe(extended);
      expect([front.title, extended.title]).toEqual([
        "dc_video_settings_front_title",
        "dc_video_settings_extended_title",
      ]);
      expect(pageRowClasses(front)).toContain(frontResolution);
      // Rotation belongs to the extended page only; the next line requires it there.
      expect(pageRowClasses(front)).not.toContain(rotation);
      expect(pageRowClasses(extended)).toEqual(expect.arrayContaining([extendedResolution, rotation]));
      // The HDR row opens its page without the resolution test.
      expect((leavesOfClass(tree, "HdrRoute")[0] as HdrRoute).checkResolution).toBe(false);
      // The image group has no rotation row of its own.
      expect(leavesOfClass(tree, "RotatePlayStreamRoute")).toEqual([]);
    },
  );
});
