/*
 * Builds setting trees from one small table and checks their shape, their titles and their
 * independence from each other, then the module condition and the registry of trees. The table is
 * a constant made when the module loads, while edition, camera and locale are taken into account
 * at each build, so the tests start the app with a channel first and build afterwards. The test
 * leaves record what their builders saw, and trees are mostly compared as lines of text.
 */
import { translations } from "@companion/base/localizable/translation";
import { afterEach, describe, expect, it } from "vitest";
import { moduleTest } from "../../../src/pages/settings/config/conditions";
import {
  buildMenuTree,
  domesticOnly,
  internationalElse,
  internationalOnly,
  leaf,
  moduleTestElse,
  type TreeTable,
} from "../../../src/pages/settings/config/menu-tree";
import { ActionSettingMenu } from "../../../src/pages/settings/menu/action-setting-menu";
import { BGLine } from "../../../src/pages/settings/menu/bg-line";
import { GroupSettingMenu } from "../../../src/pages/settings/menu/group-setting-menu";
import type { MenuItem } from "../../../src/pages/settings/menu/menu-item";
import { SwitchSettingMenu } from "../../../src/pages/settings/menu/switch-setting-menu";
import {
  SettingRouteConfig,
  SettingRouteEntry,
  SettingRouteGroupEntry,
} from "../../../src/pages/settings/route/setting-route-config";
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
  DashCamQ140,
} from "../../../src/plugins";
import { BaseConfig, SettingTrees } from "../../../src/plugins/dashcam/setting-config";
import { hisiData } from "./leaves";
import { startApp } from "./support";

/** Test leaves: two switches and an action whose builder records what it saw. */
class Hdr extends SwitchSettingMenu {}
/**
 * Has the same behaviour as Hdr; the separate class lets the outline show by its name which of two
 * alternatives was taken.
 */
class Mute extends SwitchSettingMenu {}
class Page extends ActionSettingMenu {
  seenTitle: string | null = null;
  seenArgs: unknown[] = [];
  /** A page of the leaves it is given; it reads its own title, as some builders do. */
  addRouteConfig(first: SwitchSettingMenu, second?: SwitchSettingMenu): void {
    // Captured while the builder runs, so a title set afterwards would not show up here.
    this.seenTitle = this.title;
    this.seenArgs = [first, second];
    // The second leaf is optional, so a missing one is dropped before the entries are made.
    const entries = [first, second].filter((m) => m !== undefined).map((m) => new SettingRouteEntry(m, true));
    this.config = new SettingRouteConfig([new SettingRouteGroupEntry(entries)]);
  }
  addRouteConfigV2(): void {
    this.config = new SettingRouteConfig([]);
  }
  /** A builder that titles its item itself. */
  addRouteConfigV3(): void {
    this.title = "dc_video_settings_rear_title";
    this.config = new SettingRouteConfig([]);
  }
}

/**
 * Covers the table's features in one place: edition conditions, an either-or pair, builders with
 * and without arguments, a group with its own title, a group without leaves, and spacers. Both
 * editions end up with four leaves in the first group, with the crash page last.
 */
const TABLE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        leaf(Hdr, "dc_hdr_title", { toggleOnTap: true }),
        internationalOnly(leaf(Mute, "dc_volume_mute")),
        domesticOnly(leaf(Hdr, "dc_wdr_title")),
        internationalElse(
          leaf(Page, "dc_setting_volume_title", { builder: "addRouteConfigV2" }),
          leaf(Mute, "dc_data"),
        ),
        leaf(Page, "dc_detect_crash_title", {
          builder: "addRouteConfig",
          args: [leaf(Hdr, "dc_hdr_title"), leaf(Mute, "dc_volume_mute", { toggleOnTap: true })],
        }),
      ],
    },
    {
      group: "groupParkGuard",
      retitle: "dc_guard_pattern",
      leaves: [moduleTestElse(leaf(Hdr, "dc_sound"), leaf(Mute, "dc_sound"))],
    },
    { group: "groupResetDevice", leaves: [] },
  ],
  spacers: 3,
};

/** A tree as lines: group titles, then each leaf's class and title, spacers as their height. */
function outline(tree: MenuItem[]): string[] {
  // Goes one level deep, since a group's children are leaves here. A node of an unexpected class
  // becomes "?", so it fails the comparison instead of vanishing.
  return tree.flatMap((node) => {
    if (node instanceof GroupSettingMenu)
      return [`# ${node.title}`, ...node.children.map((c) => `${c.constructor.name} ${c.title}`)];
    if (node instanceof BGLine) return [`spacer ${node.height}`];
    return ["?"];
  });
}

/**
 * The channel for which the domestic leaves are expected; the international case uses 0.
 */
const DOMESTIC = 2001001;

// One test registers German texts and changes the locale, while the others expect titles to show
// as bare keys.
afterEach(() => translations.reset());

describe("the one tree builder", () => {
  it.each([
    [
      "international",
      0,
      [
        "# dc_setting_lable_image",
        "Hdr dc_hdr_title",
        "Mute dc_volume_mute",
        "Page dc_setting_volume_title",
        "Page dc_detect_crash_title",
        "# dc_guard_pattern",
        "Mute dc_sound",
        "# dc_reset_device",
        "spacer 10",
        "spacer 10",
        "spacer 10",
      ],
    ],
    [
      "domestic",
      DOMESTIC,
      [
        "# dc_setting_lable_image",
        "Hdr dc_hdr_title",
        "Hdr dc_wdr_title",
        "Mute dc_data",
        "Page dc_detect_crash_title",
        "# dc_guard_pattern",
        "Mute dc_sound",
        "# dc_reset_device",
        "spacer 10",
        "spacer 10",
        "spacer 10",
      ],
    ],
  ])("%s edition: the conditional leaves in their places, the others in order", (_, channel, lines) => {
    // The app has to be started with its channel before the build, because the conditional leaves
    // are chosen while the tree is built.
    startApp(channel);
    expect(outline(buildMenuTree(TABLE, DashCamQ140.instance()))).toEqual(lines);
  });

  it("titles a leaf before its builder runs and gives the builder fresh leaves of their own", () => {
    startApp();
    const tree = buildMenuTree(TABLE, DashCamQ140.instance());
    const items = (tree[0] as GroupSettingMenu).children;
    // The first leaf alone has toggleOnTap. A Page is no switch, so its entry is false through the
    // instanceof test.
    expect(items.map((i) => i instanceof SwitchSettingMenu && i.showAsSwitch)).toEqual([true, false, false, false]);
    // The crash page, fourth in the group in either edition.
    const page = items[3] as Page;
    // The title was already set when the builder ran, so builders may rely on reading it.
    expect(page.seenTitle).toBe("dc_detect_crash_title");
    const [first, second] = page.seenArgs as SwitchSettingMenu[];
    // Leaves passed as arguments follow their own toggleOnTap: the first has none and stays off,
    // the second turns it on.
    expect([first?.title, first?.showAsSwitch, second?.title, second?.showAsSwitch]).toEqual([
      "dc_hdr_title",
      false,
      "dc_volume_mute",
      true,
    ]);
    // the builder's leaves are rows of its page, not members of the group
    expect(items).not.toContain(first);
  });

  it("shares nothing between two builds: filtering one leaves the other whole", () => {
    startApp();
    const a = buildMenuTree(TABLE, DashCamQ140.instance());
    const b = buildMenuTree(TABLE, DashCamQ140.instance());
    // Flattens groups together with their children, so the identity check covers both levels and
    // not just the top nodes.
    const nodes = (t: MenuItem[]) => t.flatMap((n) => (n instanceof GroupSettingMenu ? [n, ...n.children] : [n]));
    const inB = new Set<object>(nodes(b));
    expect(nodes(a).filter((n) => inB.has(n))).toEqual([]);
    // The page's config is made by its builder and not by the table, so it is compared separately.
    expect(((a[0] as GroupSettingMenu).children[3] as Page).config).not.toBe(
      ((b[0] as GroupSettingMenu).children[3] as Page).config,
    );
    // a camera that reports nothing of these leaves empties every group of the first
    for (const node of a) node.menuFilter(hisiData({}));
    // Filtering removes children from the group itself. Had the two trees shared nodes or child
    // lists, the second group would have lost its four leaves as well.
    expect((a[0] as GroupSettingMenu).children).toEqual([]);
    expect((b[0] as GroupSettingMenu).children).toHaveLength(4);
  });

  it("translates the titles in the locale current at the build", () => {
    startApp();
    // Builds a new tree on each call and keeps the first group's heading and its first leaf, the
    // two titles that the German table below translates.
    const build = () => outline(buildMenuTree(TABLE, DashCamQ140.instance())).slice(0, 2);
    expect(build()).toEqual(["# dc_setting_lable_image", "Hdr dc_hdr_title"]);
    translations.register(
      new Map([
        [
          "de",
          new Map([
            ["dc_setting_lable_image", "Bild"],
            ["dc_hdr_title", "HDR an"],
          ]),
        ],
      ]),
    );
    // The same table gives German titles from the next build on, so titles are looked up at build
    // time and not stored in the table.
    translations.setLocale({ language: "de" });
    expect(build()).toEqual(["# Bild", "Hdr HDR an"]);
  });

  // The table's title is set first, then this builder overwrites it with its own. With titleLast
  // the table's title is applied once more after the builder and replaces it.
  it.each([
    ["the builder's own title shows", false, "dc_video_settings_rear_title"],
    ["the table's title set again after the builder wins", true, "dc_video_settings_extended_title"],
  ] as const)("%s", (_, titleLast, shown) => {
    startApp();
    // In the first case titleLast is left out altogether, not set to false.
    const row = leaf(Page, "dc_video_settings_extended_title", {
      builder: "addRouteConfigV3",
      ...(titleLast ? { titleLast } : {}),
    });
    const tree = buildMenuTree(
      { groups: [{ group: "groupVideo", leaves: [row] }], spacers: 0 },
      DashCamQ140.instance(),
    );
    expect((tree[0] as GroupSettingMenu).children.map((c) => c.title)).toEqual([shown]);
  });

  it("names a builder the leaf lacks when it fails", () => {
    startApp();
    // The builder name is overwritten on a finished leaf, so it is first looked up when the tree
    // is built. The error has to name both the class and the builder, to lead back to the table
    // row.
    const broken: TreeTable = {
      groups: [{ group: "groupData", leaves: [{ ...leaf(Page, "dc_data"), builder: "addRouteConfigV9" }] }],
      spacers: 0,
    };
    expect(() => buildMenuTree(broken, DashCamQ140.instance())).toThrow("Page has no builder addRouteConfigV9");
  });
});

describe("the module test", () => {
  // Pairs each camera with the result expected for it. The international variants listed here fail
  // the condition, but so do some without that suffix, so the name alone does not decide it.
  it.each<[string, boolean, DashCam]>([
    ["DashCamQ105", true, DashCamQ105.instance()],
    ["DashCamQ105Intl", false, DashCamQ105Intl.instance()],
    ["DashCamQ105x3k", true, DashCamQ105x3k.instance()],
    ["DashCamQ105x3kIntl", false, DashCamQ105x3kIntl.instance()],
    ["DashCamQ105x4K", false, DashCamQ105x4K.instance()],
    ["DashCamQ105x4KIntl", false, DashCamQ105x4KIntl.instance()],
    ["DashCamQ105x3kCustom", false, DashCamQ105x3kCustom.instance()],
    ["DashCamQ105A624K", false, DashCamQ105A624K.instance()],
    ["DashCamQ102Intl", false, DashCamQ102Intl.instance()],
  ])("%s: %s", (_, expected, dashCam) => {
    expect(moduleTest(dashCam)).toBe(expected);
    startApp();
    const tree = buildMenuTree(TABLE, dashCam);
    // The second group holds a single either-or pair. A camera that meets the condition gets the
    // first alternative, Hdr, and any other gets Mute, which ties the builder's choice to
    // moduleTest.
    expect((tree[1] as GroupSettingMenu).children.map((c) => c.constructor.name)).toEqual([expected ? "Hdr" : "Mute"]);
  });
});

describe("the registry", () => {
  it("creates a registered tree per call, holding the descriptor, and names it", () => {
    // The smallest possible tree: it takes the camera from the base class and builds from the
    // shared table.
    class Tree extends BaseConfig<DashCam> {
      getMainMenuItemList(): MenuItem[] {
        return buildMenuTree(TABLE, this.dashCam);
      }
    }
    // A factory is registered and not a finished tree, so each lookup can create its own config
    // for the camera passed in.
    SettingTrees.register("DRQ140", (d: DashCam) => new Tree(d));
    const d = DashCamQ140.instance();
    const config = d.getSettingConfig();
    expect(config).toBeInstanceOf(Tree);
    // Tree never sets a name itself, yet the config carries the key it was registered under.
    expect([config.dashCam, config.treeName]).toEqual([d, "DRQ140"]);
    // A second call gives a new config, so changes to one tree do not reach a page opened later.
    expect(d.getSettingConfig()).not.toBe(config);
  });
});
