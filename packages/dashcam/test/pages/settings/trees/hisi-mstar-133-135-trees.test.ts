/*
 * Checks the DRQ133 to DRQ135 trees: their outlines, what the domestic edition drops, and details
 * that an outline shows poorly, such as which of two rows with one title a camera keeps. Trees
 * come from treeOf, and the filters are then run on camera data made by hisiData. The last test
 * goes further and runs a row's action, with the dialog replaced by a spy and an in-memory layer
 * recording the page that opens.
 */
import { type ButtonData, CommonUtil } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdasRouteRedesign } from "../../../../src/pages/settings/items/adas";
import { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import { SwitchSettingMenu } from "../../../../src/pages/settings/menu/switch-setting-menu";
import {
  type DashCam,
  DashCamQ133,
  DashCamQ133Intl,
  DashCamQ134,
  DashCamQ134Intl,
  DashCamQ135,
  DashCamQ135Intl,
} from "../../../../src/plugins";
import { hisiData } from "../leaves";
import {
  expectCommittedOutlines,
  expectDomesticEdition,
  groupsOf,
  HEAD_TREE_GROUPS,
  LEAF,
  leavesOf,
  leavesOfClass,
  outline,
  treeOf,
} from "./outline";

// The boot-position test installs a platform and spies on CommonUtil. Both are global, so they are
// undone here even when a test fails halfway.
afterEach(() => {
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe("the DRQ133 to DRQ135 trees", () => {
  it.each([
    ["DRQ133", DashCamQ133.instance()],
    ["DRQ134", DashCamQ134.instance()],
    ["DRQ135", DashCamQ135.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  it.each([
    [
      DashCamQ133Intl.instance(),
      [LEAF.logo, LEAF.p1n, LEAF.systemLanguage, LEAF.date, LEAF.speed, 'MirrorMode "dc_mirror_mode"'],
      6,
    ],
    [DashCamQ134Intl.instance(), [LEAF.p1n, LEAF.logo, LEAF.voiceLanguage, LEAF.date], 3],
    [DashCamQ135Intl.instance(), [LEAF.logo, LEAF.voiceLanguage, LEAF.date, LEAF.speed], 3],
  ])("%o: the domestic losses, no group left empty, the spacer count", (dashCam, lost, spacers) => {
    expectDomesticEdition(dashCam, lost);
    for (const intl of [true, false]) {
      const tree = treeOf(dashCam, intl);
      // Spacer lines have no children and are skipped. The group's title is passed as the message,
      // so a failure names the group that lost its last leaf in one edition.
      for (const g of tree)
        if (g instanceof GroupSettingMenu) expect(g.children.length, g.title ?? "").toBeGreaterThan(0);
      // The line break ends the number: a count of 3 does not match a tree with 30 spacers.
      expect(outline(tree)).toContain(`spacers ${spacers}\n`);
    }
  });

  // A switch without the mark opens its choice dialog at a tap; with it, it flips at once.
  it.each<[DashCam, string, boolean]>([
    [DashCamQ134.instance(), "LogoWaterMark", false],
    [DashCamQ134.instance(), "TurnOnOffAlert", false],
    [DashCamQ134.instance(), "TouchScreenVoice", false],
    [DashCamQ134.instance(), "WifiSetting", false],
    [DashCamQ133.instance(), "LogoWaterMark", true],
    [DashCamQ133.instance(), "TurnOnOffAlert", true],
    [DashCamQ133.instance(), "TouchScreenVoice", true],
    [DashCamQ135.instance(), "LogoWaterMark", true],
    [DashCamQ135.instance(), "TurnOnOffAlert", true],
  ])("%o: a tap on %s flips it: %s", (dashCam, type, flips) => {
    // Takes the first leaf whose class has exactly this name. If there is none, item is undefined
    // and the next check fails.
    const [item] = leavesOfClass(treeOf(dashCam, true), type);
    expect(item).toBeInstanceOf(SwitchSettingMenu);
    expect((item as SwitchSettingMenu).showAsSwitch).toBe(flips);
  });

  it("DRQ134 lists the frame rate before the logo watermark; DRQ133 and DRQ135 the other way round", () => {
    // Reduces the first group to the two rows in question, so other rows may come or go between
    // them without breaking the test.
    const order = (d: DashCam) =>
      (treeOf(d, true)[0] as GroupSettingMenu).children
        .map((l) => l.constructor.name)
        .filter((n) => n === "P1nRoute" || n === "LogoWaterMark");
    expect(order(DashCamQ134.instance())).toEqual(["P1nRoute", "LogoWaterMark"]);
    expect(order(DashCamQ133.instance())).toEqual(["LogoWaterMark", "P1nRoute"]);
    expect(order(DashCamQ135.instance())).toEqual(["LogoWaterMark", "P1nRoute"]);
  });

  it.each([true, false])("DRQ135 has eight groups and its voice language in the sound group (%s)", (intl) => {
    const groups = groupsOf(treeOf(DashCamQ135Intl.instance(), intl));
    // Pins the order of the groups first, which makes index 4 below the sound group.
    expect(groups.map((g) => g.title)).toEqual(HEAD_TREE_GROUPS);
    const sound = groups[4]?.children.map((l) => l.constructor.name);
    // In the international edition the row must be there, in the domestic one it must be gone. A
    // missing group would give undefined, which equals neither.
    expect(sound?.includes("VoiceLanguage")).toBe(intl);
  });

  // The two recording pages and the two standby pages bind other values: a camera keeps the one it reports.
  it.each<[string, string, Record<string, unknown>, number]>([
    ["AudioRoute", "the plain recording value", { audioin_mute: "0" }, 1],
    ["AudioRoute", "the two mute values", { audioin_mute_v2: "0", parking_audioin_mute: "1" }, 1],
    ["AudioRoute", "all three", { audioin_mute: "0", audioin_mute_v2: "0", parking_audioin_mute: "1" }, 2],
    ["AudioRoute", "none", {}, 0],
    ["ScreenStandbyModeRoute", "the screen-off type", { screenoff_type: "1" }, 1],
    ["ScreenStandbyModeRoute", "the screen-saver type", { screen_saver_type: "1" }, 1],
    ["ScreenStandbyModeRoute", "both", { screenoff_type: "1", screen_saver_type: "1" }, 2],
  ])("DRQ135's %s rows for a camera reporting %s", (type, _, fields, kept) => {
    const rows = leavesOfClass(treeOf(DashCamQ135.instance(), true), type) as ActionSettingMenu[];
    // The tree holds both rows whatever the camera reports; choosing between them is left to
    // menuFilter.
    expect(rows).toHaveLength(2);
    // Both rows carry one title, so a user whose camera reports a single kind of value sees one
    // row and cannot tell that there are two.
    expect(new Set(rows.map((r) => r.title)).size).toBe(1);
    const data = hisiData(fields);
    // Counts the rows that stay. The two mute values together keep one row, the plain value keeps
    // one, and all three keep both, so the two kinds are judged independently.
    expect(rows.filter((r) => r.menuFilter(data))).toHaveLength(kept);
  });

  it("DRQ135's boot-position action offers an ADAS page of its own while ADAS is on", async () => {
    const layer = new InMemoryContainerLayer();
    // No real page is needed: the test reads the arguments of the page on top of the layer, not
    // its content.
    layer.setRouteFactory(() => null);
    installPlatform({ transport: new FakeHost(), containers: layer, ports: {} as never });
    const tree = treeOf(DashCamQ135.instance(), true);
    // Both rows are taken from the same tree, so that the identity check at the end compares two
    // configurations built together.
    const adasRows = leavesOf(tree).filter((l) => l instanceof AdasRouteRedesign);
    expect(adasRows).toHaveLength(1);
    const [ptz] = leavesOfClass(tree, "Ptz") as ActionSettingMenu[];
    let buttons: readonly ButtonData[] = [];
    // Catches the buttons instead of showing a dialog, so the test can tap one by its index.
    vi.spyOn(CommonUtil, "showCustomDialog").mockImplementation((b: readonly ButtonData[]) => {
      buttons = b;
      return Promise.resolve(undefined as never);
    });
    const data = hisiData({ adas_on: "1" });
    // If the row had no action, buttons would stay empty and the count of two below would fail.
    ptz?.onAction?.(data);
    expect(buttons.map((b) => b.text)).toHaveLength(2);
    buttons[1]?.onTap?.();
    // A zero timer lets promise callbacks that are already waiting run before the layer is read.
    await new Promise((r) => setTimeout(r, 0));
    const opened = layer.topPage?.arguments as { title: string; config: unknown };
    expect(opened.title).toBe("dc_adas_title");
    expect(opened.config).toBeInstanceOf(Object);
    // Compares identity, not content: the page opened from this action must have a configuration
    // object separate from that of the ADAS row in the tree.
    expect(opened.config).not.toBe((adasRows[0] as ActionSettingMenu).config);
    expect(ptz).toBeInstanceOf(ActionSettingMenu);
  });
});
