/*
 * Checks the setting trees of DRQ121 to DRQ124 and their variants, mostly by comparing outline
 * text. Variants are held against the model whose tree they share, DRQ124's groups against
 * DRQ115's, and DRQ123 against DRQ143. The last two tests feed camera data to a group's menuFilter
 * and see which of two similar rows remain. That call narrows the group's children in place, so it
 * matters whether they are read before or after it.
 */
import { describe, expect, it } from "vitest";
import { DRQ121, DRQ124 } from "../../../../src/pages/settings/config/trees/drq121-124";
import type { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ115,
  DashCamQ121,
  DashCamQ121Intl,
  DashCamQ122Intl,
  DashCamQ123,
  DashCamQ124,
  DashCamQ124A02,
  DashCamQ124B01INTL,
  DashCamQ143Intl,
} from "../../../../src/plugins";
import { hisiData } from "../leaves";
import {
  expectCommittedOutlines,
  expectDomesticEdition,
  expectSameTree,
  expectSpacers,
  LEAF,
  outline,
  treeOf,
} from "./outline";

/**
 * The speed row must stay last: DRQ122 uses this list with slice(0, -1) because it keeps that row.
 */
const DRQ121_LOSSES = [
  LEAF.logo,
  LEAF.p1n,
  LEAF.bootP2p,
  'VoltageProtectNineRoute "dc_set_battery_pro_title"',
  LEAF.systemLanguage,
  LEAF.date,
  LEAF.speed,
];

/** An outline's groups: title line to its leaf lines. */
function groupsOf(text: string): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  // Collects leaf lines that come before the first title; this array never enters the map, so such
  // lines are dropped.
  let current: string[] = [];
  for (const line of text.split("\n")) {
    // A group title starts in the first column with a quote, while a leaf is indented by two
    // spaces. The closing spacer line matches neither test and is skipped.
    if (line.startsWith('"')) {
      current = [];
      // Cuts the trailing colon but keeps the quotes, so '"dc_sound":' is stored as '"dc_sound"';
      // lookups need the quotes too. The array goes in empty and is filled by the pushes that
      // follow.
      groups.set(line.slice(0, -1), current);
    } else if (line.startsWith("  ")) current.push(line);
  }
  return groups;
}

/**
 * Which of a group's rows titled `title` the page's filter keeps for a camera reporting these
 * HisiMenu fields, by position among those rows.
 */
function keptOfTitle(group: GroupSettingMenu, title: string, fields: Record<string, unknown>): number[] {
  // Has to run before menuFilter, which narrows group.children. Read afterwards, the positions
  // would count only the remaining rows.
  const rows = group.children.filter((l) => l.title === title);
  // A false result means the whole group is hidden, so no row counts as kept.
  const survivors = group.menuFilter(hisiData(fields)) ? group.children : [];
  // Gives positions, since the rows share a title. If only the second of two rows survives, the
  // result is [1].
  return rows.flatMap((row, i) => (survivors.includes(row) ? [i] : []));
}

describe("the DRQ121 to DRQ124 trees", () => {
  it.each([
    ["DRQ121", DashCamQ121.instance()],
    ["DRQ122", DashCamQ122Intl.instance()],
    ["DRQ124", DashCamQ124.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  it.each([
    ["DRQ121", DashCamQ121.instance(), DRQ121_LOSSES, 3],
    ["DRQ122", DashCamQ122Intl.instance(), DRQ121_LOSSES.slice(0, -1), 3],
    ["DRQ124", DashCamQ124.instance(), [LEAF.logo, LEAF.systemLanguage, LEAF.date], 6],
  ] as [string, DashCam, string[], number][])(
    "%s: the domestic edition loses only its marked leaves, and the spacer count",
    (_, dashCam, lost, spacers) => {
      expectDomesticEdition(dashCam, lost);
      expectSpacers(dashCam, spacers);
    },
  );

  it.each([
    [DashCamQ121Intl.instance(), DashCamQ121.instance(), DRQ121],
    [DashCamQ124A02.instance(), DashCamQ124.instance(), DRQ124],
    [DashCamQ124B01INTL.instance(), DashCamQ124.instance(), DRQ124],
  ] as [DashCam, DashCam, typeof DRQ121][])("%o shares the tree of %o", (dashCam, model, config) => {
    // Sharing is checked twice: the config is of the same class, and the trees built from it are
    // equal.
    expect(dashCam.getSettingConfig()).toBeInstanceOf(config);
    expectSameTree(dashCam, model);
  });

  it.each([true, false])(
    "DRQ124 builds DRQ115's image, parking, sound, data and reset groups (international %s)",
    (intl) => {
      const [drq124, drq115] = [DashCamQ124, DashCamQ115].map((d) => groupsOf(outline(treeOf(d.instance(), intl))));
      for (const title of [
        '"dc_setting_lable_image"',
        '"dc_park_guard"',
        '"dc_sound"',
        '"dc_data"',
        '"dc_reset_device"',
      ])
        expect(drq124.get(title)).toEqual(drq115.get(title));
      // DRQ124's driving assistance consists of DRQ115's first and third rows, without the second.
      expect(drq124.get('"dc_smart_drive"')).toEqual([
        drq115.get('"dc_smart_drive"')?.[0],
        drq115.get('"dc_smart_drive"')?.[2],
      ]);
    },
  );

  it("DRQ123 builds DRQ143's tree, not DRQ121's or DRQ122's", () => {
    const tree = outline(treeOf(DashCamQ123.instance(), true));
    expect(tree).toBe(outline(treeOf(DashCamQ143Intl.instance(), true)));
    // These two inequalities give the match above its meaning; if all the models printed the same
    // outline, it would prove nothing.
    expect(tree).not.toBe(outline(treeOf(DashCamQ121.instance(), true)));
    expect(tree).not.toBe(outline(treeOf(DashCamQ122Intl.instance(), true)));
  });

  // Each standby row hangs on its own reported field: screen_saver_type keeps position 0,
  // screenoff_type keeps position 1, and neither field affects the other row.
  it.each<[string, Record<string, unknown>, number[]]>([
    ["neither value", {}, []],
    ["the screen-saver value only", { screen_saver_type: "3" }, [0]],
    ["the screen-off value only", { screenoff_type: "3" }, [1]],
    ["both values", { screen_saver_type: "3", screenoff_type: "3" }, [0, 1]],
  ])("DRQ121's two standby-mode rows are kept one by one: %s", (_, fields, kept) => {
    // Index 4 is the fifth group, the system group.
    const system = treeOf(DashCamQ121.instance(), true)[4] as GroupSettingMenu;
    expect(keptOfTitle(system, "dc_screen_standby_mode_title", fields)).toEqual(kept);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["neither value", {}, []],
    ["the entry time only", { Parking_entertime: "5" }, ["dc_park_enter_time_title"]],
    ["the shutdown switch only", { nomove_autoshutdown_onoff: "1" }, ["dc_park_enter_time_title_v2"]],
    [
      "both values",
      { Parking_entertime: "5", nomove_autoshutdown_onoff: "1" },
      ["dc_park_enter_time_title", "dc_park_enter_time_title_v2"],
    ],
  ])("DRQ124's two parking-entry rows are kept one by one: %s", (_, fields, kept) => {
    const system = treeOf(DashCamQ124.instance(), true)[4] as GroupSettingMenu;
    // Called for its effect on system.children; the result is not used. The children must be read
    // after this line.
    system.menuFilter(hisiData(fields));
    // Both rows are of one class but have different titles, so here the titles tell which one
    // stayed.
    expect(
      system.children.filter((l) => l.constructor.name === "ParkMonitorEntertimeRouteRedesign").map((l) => l.title),
    ).toEqual(kept);
  });
});
