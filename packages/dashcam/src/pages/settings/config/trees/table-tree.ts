import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig, SettingTrees } from "../../../../plugins/dashcam/setting-config";
import type { SettingTreeName } from "../../../../plugins/tables/setting-trees";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, type TreeTable } from "../menu-tree";

/** A model's settings tree made from its table: new items on every call. */
export abstract class TableTree extends BaseConfig<DashCam> {
  protected abstract readonly table: TreeTable;

  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(this.table, this.dashCam);
  }
}

/** Registers each tree class under its name, in the order given. */
export function registerTrees(trees: Partial<Record<SettingTreeName, new (dashCam: DashCam) => BaseConfig<DashCam>>>) {
  for (const [name, Tree] of Object.entries(trees))
    SettingTrees.register(name as SettingTreeName, (d: DashCam) => new Tree(d));
}
