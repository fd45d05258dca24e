import { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import { BGLine } from "../../../../src/pages/settings/menu/bg-line";
import { SingleChoiceSettingMenu } from "../../../../src/pages/settings/menu/choice-setting-menu";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import type { MenuItem } from "../../../../src/pages/settings/menu/menu-item";
import type { SettingMenu } from "../../../../src/pages/settings/menu/setting-menu";
import { SwitchSettingMenu } from "../../../../src/pages/settings/menu/switch-setting-menu";
import type { DashCam } from "../../../../src/plugins";
import "../../../../src/pages/settings/config/trees/index";
import { Get } from "@companion/base/locator";
import { expect } from "vitest";
import { SettingPageServices } from "../../../../src/pages/settings/setting-page-services";
import { FakeSettingPage } from "../fake-services";
import { startApp } from "../support";

/** The channel of a domestic build; 0 is the international one. */
export const DOMESTIC = 2001001;

/** Leaf lines of an outline that the edition tests name. */
export const LEAF = {
  logo: 'LogoWaterMark "dc_logo_water_mark_title"',
  p1n: 'P1nRoute "video_frame_rate_drq153"',
  bootP2p: 'BootupAllowP2PRoute "dc_boot_up_allow_p2p"',
  voiceLanguage: 'VoiceLanguage "dc_voice_language_title"',
  systemLanguage: 'VoiceLanguage "dc_system_language"',
  date: 'Dateformat "dc_date_format_unit"',
  time: 'Timeformat "dc_time_format_unit"',
  speed: 'Speedunit "dc_speed_unit"',
  voiceControl: 'VoiceControlRoute "dc_speech_senser_title"',
} as const;

/** The group titles of a tree with the head's presets second and the guard pattern third. */
export const HEAD_TREE_GROUPS = [
  "dc_setting_lable_image",
  "dc_setting_cpt_set",
  "dc_guard_pattern",
  "dc_smart_drive",
  "dc_sound",
  "dc_setting_lable_system",
  "dc_data",
  "dc_reset_device",
];

/** The rows of a leaf's second-level page, as class and title; none for a leaf without a page. */
export function pageRows(leaf: MenuItem): string[] {
  const config = leaf instanceof ActionSettingMenu ? leaf.config : null;
  return (config?.groups ?? []).flatMap((g) => g.entries.map((e) => `${e.menu.constructor.name} "${e.menu.title}"`));
}

/** The classes of a leaf's page rows. */
export function pageRowClasses(leaf: MenuItem): string[] {
  const config = leaf instanceof ActionSettingMenu ? leaf.config : null;
  return (config?.groups ?? []).flatMap((g) => g.entries.map((e) => e.menu.constructor.name));
}

export const groupsOf = (tree: MenuItem[]): GroupSettingMenu[] =>
  tree.filter((g): g is GroupSettingMenu => g instanceof GroupSettingMenu);
export const leavesOf = (tree: MenuItem[]): SettingMenu[] => groupsOf(tree).flatMap((g) => g.children);
/** The leaves of one class, by its name. */
export const leavesOfClass = (tree: MenuItem[], cls: string): SettingMenu[] =>
  leavesOf(tree).filter((l) => l.constructor.name === cls);

/**
 * A tree as text: one line per group, one per leaf (class, title, a tap that toggles, what its
 * builder set: a page with its rows, or an action), then the spacer count. Titles are the keys,
 * since no translation table is loaded.
 */
export function outline(tree: MenuItem[]): string {
  const lines: string[] = [];
  let spacers = 0;
  for (const item of tree) {
    if (item instanceof BGLine) {
      spacers++;
      continue;
    }
    if (!(item instanceof GroupSettingMenu)) throw new Error(`not a group: ${item.constructor.name}`);
    if (spacers > 0) throw new Error("a group after the spacer lines");
    lines.push(`"${item.title}":`);
    for (const leaf of item.children) {
      let line = `  ${leaf.constructor.name} "${leaf.title}"`;
      if (leaf instanceof SwitchSettingMenu && leaf.showAsSwitch) line += " toggleOnTap";
      if (leaf instanceof ActionSettingMenu) {
        if (leaf.config !== null) line += ` page[${pageRows(leaf).join("; ")}]`;
        if (leaf.onAction !== null) line += " action";
      }
      lines.push(line);
    }
  }
  lines.push(`spacers ${spacers}`);
  return `${lines.join("\n")}\n`;
}

/** The tree a descriptor shows in one edition. */
export function treeOf(dashCam: DashCam, international: boolean): MenuItem[] {
  startApp(international ? 0 : DOMESTIC);
  // Some page builders read the open page (its model) while the tree is built.
  Get.delete(SettingPageServices);
  const page = new FakeSettingPage();
  page.dashCam = dashCam;
  page.register();
  return dashCam.getSettingConfig().getMainMenuItemList();
}

/** The leaves an edition loses: class and title of each leaf missing from the domestic tree (or, reversed, gained). */
export function domesticLosses(dashCam: DashCam, reversed = false): string[] {
  const leaves = (intl: boolean) =>
    treeOf(dashCam, intl)
      .filter((g): g is GroupSettingMenu => g instanceof GroupSettingMenu)
      .flatMap((g) => g.children.map((l) => `${l.constructor.name} "${l.title}"`));
  const other = new Set(leaves(reversed));
  return leaves(!reversed).filter((l) => !other.has(l));
}

/** The domestic edition loses exactly these leaves of the international one and gains exactly these. */
export function expectDomesticEdition(dashCam: DashCam, lost: readonly string[], gained: readonly string[] = []): void {
  expect(domesticLosses(dashCam)).toEqual(lost);
  expect(domesticLosses(dashCam, true)).toEqual(gained);
}

/** The choice classes whose options a leaf's page lists, one per option row. */
export function pageChoices(leaf: MenuItem): string[] {
  const config = leaf instanceof ActionSettingMenu ? leaf.config : null;
  return (config?.groups ?? []).flatMap((g) =>
    g.entries.flatMap((e) => (e.menu instanceof SingleChoiceSettingMenu ? [e.menu.parent.constructor.name] : [])),
  );
}

/** A tree matches its committed outline in both editions. */
export async function expectCommittedOutlines(name: string, dashCam: DashCam): Promise<void> {
  await expect(outline(treeOf(dashCam, true))).toMatchFileSnapshot(`outlines/${name}.international.txt`);
  await expect(outline(treeOf(dashCam, false))).toMatchFileSnapshot(`outlines/${name}.domestic.txt`);
}

/** Two descriptors show the same tree in each edition given. */
export function expectSameTree(dashCam: DashCam, model: DashCam, editions: readonly boolean[] = [true, false]): void {
  for (const intl of editions) expect(outline(treeOf(dashCam, intl))).toBe(outline(treeOf(model, intl)));
}

/** The outline lines in which two trees differ, position by position, each without its page. */
export function changedLines(a: DashCam, b: DashCam, international: boolean): [string?, string?][] {
  const [x, y] = [a, b].map((d) => outline(treeOf(d, international)).split("\n"));
  const length = Math.max(x.length, y.length);
  return Array.from({ length }, (_, i) => [x[i], y[i]] as [string?, string?])
    .filter(([p, q]) => p !== q)
    .map(([p, q]) => [p?.split(" page")[0], q?.split(" page")[0]]);
}

/** The tree ends with this many spacer lines in both editions. */
export function expectSpacers(dashCam: DashCam, spacers: number): void {
  for (const intl of [true, false])
    expect(outline(treeOf(dashCam, intl))).toMatch(new RegExp(`\nspacers ${spacers}\n$`));
}
