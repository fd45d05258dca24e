import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import { BGLine } from "../../../../src/pages/settings/menu/bg-line";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import type { MenuItem } from "../../../../src/pages/settings/menu/menu-item";
import { SettingMenu } from "../../../../src/pages/settings/menu/setting-menu";
import { SwitchSettingMenu } from "../../../../src/pages/settings/menu/switch-setting-menu";
import { type DashCam, DashcamRegistry } from "../../../../src/plugins";
import { DashCam as DashCamClass } from "../../../../src/plugins/dashcam/dashcam";
import { SettingTrees } from "../../../../src/plugins/dashcam/setting-config";
import { SETTING_TREE_NAMES, SETTING_TREES } from "../../../../src/plugins/tables/setting-trees";
import { treeOf } from "./outline";

/**
 * Trees whose module has not landed yet: each tree's module takes its name out of this list when it
 * registers, and the list ends empty. A name still listed after its tree registered does no harm
 * (trees land in parallel), an unregistered name that is not listed fails.
 */
// biome-ignore format: ten a line
const NOT_YET_BUILT: readonly string[] = [
];

const inventory = JSON.parse(
  readFileSync(new URL("../../../../src/localizable/inventory.json", import.meta.url), "utf8"),
) as { tables: { keys: { key: string }[] }[] };
const KEYS = new Set(inventory.tables.flatMap((t) => t.keys.map((k) => k.key)));

type Descriptor = [name: string, dashCam: DashCam];
const WITH_TREE: Descriptor[] = DashcamRegistry.dashcams
  .filter((d) => (SETTING_TREES as Record<string, string | null>)[d.constructor.name])
  .map((d) => [d.constructor.name, d]);
const CASES = WITH_TREE.flatMap(([name, d]) => [
  [`${name} international`, d, true] as const,
  [`${name} domestic`, d, false] as const,
]);

/** Every title a build gives: groups, leaves, and the rows, headers and lines of their pages. */
function texts(tree: MenuItem[]): string[] {
  const out: string[] = [];
  const leaf = (item: SettingMenu) => {
    // a row named in the words of the camera's language shows that name instead of its title
    out.push((item instanceof SwitchSettingMenu ? item.getDynamicName() : null) ?? item.title);
    if (item.introduce !== null) out.push(item.introduce);
    if (!(item instanceof ActionSettingMenu) || item.config === null) return;
    const c = item.config;
    if (c.headerText !== null) out.push(c.headerText);
    out.push(...(c.footLines ?? []));
    for (const g of c.groups) {
      if (g.title !== null) out.push(g.title);
      if (g.footnote !== null) out.push(g.footnote);
      for (const e of g.entries) if (e.menu instanceof SettingMenu) leaf(e.menu);
    }
  };
  for (const node of tree) {
    if (!(node instanceof GroupSettingMenu)) continue;
    if (node.title !== null) out.push(node.title);
    node.children.forEach(leaf);
  }
  return out;
}

/**
 * Every object reachable from a tree through own fields, arrays, maps and sets. Not counted: the
 * model descriptor every tree holds, and functions (a module's handler holds no state of a tree).
 */
function objectsOf(tree: MenuItem[]): Set<object> {
  const seen = new Set<object>();
  const walk = (v: unknown) => {
    if (typeof v !== "object" || v === null || seen.has(v) || v instanceof DashCamClass) return;
    seen.add(v);
    if (v instanceof Map) for (const pair of v) pair.forEach(walk);
    else if (v instanceof Set) for (const x of v) walk(x);
    else for (const x of Object.values(v)) walk(x);
  };
  walk(tree);
  return seen;
}

describe("every descriptor's tree", () => {
  it.each(CASES)("%s builds groups then spacers, each group with leaves", (_, dashCam, intl) => {
    const tree = treeOf(dashCam, intl);
    const groups = tree.filter((n) => n instanceof GroupSettingMenu);
    const spacers = tree.filter((n) => n instanceof BGLine);
    expect(groups.length + spacers.length).toBe(tree.length);
    expect(tree.slice(0, groups.length).every((n) => n instanceof GroupSettingMenu)).toBe(true);
    expect(groups.filter((g) => g.children.length === 0).map((g) => g.title)).toEqual([]);
  });

  it.each(CASES)("%s: every title and text is a key of the inventory", (_, dashCam, intl) => {
    // no translation table is loaded, so each text is its key
    // the combined-resolution row has no title until its page opens and names the screen mode
    expect(texts(treeOf(dashCam, intl)).filter((t) => t !== "" && !KEYS.has(t))).toEqual([]);
  });

  it.each(CASES)("%s: two builds share no object", (_, dashCam, intl) => {
    const first = objectsOf(treeOf(dashCam, intl));
    const shared = [...objectsOf(treeOf(dashCam, intl))].filter((o) => first.has(o));
    expect(shared.map((o) => o.constructor.name)).toEqual([]);
  });

  it("the descriptors without a tree fail to give one", () => {
    const without = DashcamRegistry.dashcams.filter((d) => !WITH_TREE.some(([, w]) => w === d));
    expect(without.map((d) => d.constructor.name)).toEqual(["DashCamQ103"]);
    expect(() => without[0]?.getSettingConfig()).toThrow();
  });

  it("every tree name is registered but those still to land", () => {
    const missing = SETTING_TREE_NAMES.filter((n) => !SettingTrees.isRegistered(n));
    expect(missing.filter((n) => !NOT_YET_BUILT.includes(n))).toEqual([]);
  });
});
