import { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import { BGLine } from "../../../../src/pages/settings/menu/bg-line";
import { SingleChoiceSettingMenu } from "../../../../src/pages/settings/menu/choice-setting-menu";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import type { MenuItem } from "../../../../src/pages/settings/menu/menu-item";
import { SwitchSettingMenu } from "../../../../src/pages/settings/menu/switch-setting-menu";
import type { SettingRouteConfig } from "../../../../src/pages/settings/route/setting-route-config";
import type { DashCam } from "../../../../src/plugins";
import "../../../../src/pages/settings/config/trees/index";
import { Get } from "@companion/base/locator";
import { SettingPageServices } from "../../../../src/pages/settings/setting-page-services";
import { FakeSettingPage } from "../fake-services";
import { startApp } from "../support";

/** The channel of a domestic build; 0 is the international one. */
export const DOMESTIC = 2001001;

/** The rows of a leaf's second-level page, as class and title. */
function pageRows(config: SettingRouteConfig): string[] {
  return config.groups.flatMap((g) => g.entries.map((e) => `${e.menu.constructor.name} "${e.menu.title}"`));
}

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
        if (leaf.config !== null) line += ` page[${pageRows(leaf.config).join("; ")}]`;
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

/** The choice classes whose options a leaf's page lists, one per option row. */
export function pageChoices(leaf: MenuItem): string[] {
  const config = leaf instanceof ActionSettingMenu ? leaf.config : null;
  return (config?.groups ?? []).flatMap((g) =>
    g.entries.flatMap((e) => (e.menu instanceof SingleChoiceSettingMenu ? [e.menu.parent.constructor.name] : [])),
  );
}
