import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { BaseConfig } from "../../../../plugins/dashcam/setting-config";
import type { MenuItem } from "../../menu/menu-item";
import { buildMenuTree, type TreeTable } from "../menu-tree";

/** A model's settings tree made from its table: new items on every call. */
export abstract class TableTree extends BaseConfig<DashCam> {
  protected abstract readonly table: TreeTable;

  getMainMenuItemList(): MenuItem[] {
    return buildMenuTree(this.table, this.dashCam);
  }
}
