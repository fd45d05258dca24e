import type { ReactNode } from "react";
import { SettingPageServices } from "../setting-page-services";
import type { MenuListData } from "./menu-list-data";

const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
  e.stopPropagation();
  e.preventDefault();
};

/** A disabled row: its look at 30 % opacity, and taps caught before they reach it. */
function DisabledRow({ children }: { children: ReactNode }) {
  return (
    <div data-row-disabled="" onClickCapture={swallow} onPointerDownCapture={swallow}>
      <div style={{ opacity: 0.3, pointerEvents: "none" }}>{children}</div>
    </div>
  );
}

// the model descriptor's settings trees are made of these nodes
declare module "../../../plugins/dashcam/setting-config" {
  interface SettingTreeTypes {
    item: MenuItem;
  }
}

/** A node of the settings tree: a spacer, a group or an item. */
export abstract class MenuItem {
  /**
   * The node's row for the current settings, with the dependency rules applied; none where
   * no row exists for the node. Nodes shape their rows through `buildRow`, never here.
   */
  genRedesignWidget(data: MenuListData = SettingPageServices.find().getMenuListData()): ReactNode | null {
    return this.buildRow(data);
  }

  protected buildRow(_data: MenuListData): ReactNode | null {
    return null;
  }

  /** Whether the node stays in the list for these settings; spacers always do. */
  menuFilter(_data: MenuListData): boolean {
    return true;
  }

  static wrapDisable(row: ReactNode, disabled: boolean): ReactNode {
    return disabled ? <DisabledRow>{row}</DisabledRow> : row;
  }
}
