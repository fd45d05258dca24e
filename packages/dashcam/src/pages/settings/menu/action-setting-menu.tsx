import { ListItemSelect } from "@companion/base";
import { containerLayer } from "@companion/base/platform/install";
import type { ReactNode } from "react";
import type { MenuListData } from "./menu-list-data";
import { SettingMenu } from "./setting-menu";

/** The part of a second-level page's configuration that its action item uses. */
export interface ActionRouteConfig {
  /** Prunes the page's entries against the settings; false when no group is left. */
  menuFilter(data: MenuListData): boolean;
  /** Prepares the page for the settings before it opens. */
  applyData(data: MenuListData): void;
}

export type ActionRowView = (item: ActionSettingMenu, data: MenuListData) => ReactNode;

export const SECOND_LEVEL_ROUTE = "dashcam.setting.flutterCommonRedesignSettingSecPage";

function PlainActionRow({ item, data }: { item: ActionSettingMenu; data: MenuListData }) {
  return (
    <ListItemSelect onTap={() => void item.onMenuClick(data)}>
      <div data-row="action">
        <span>{item.title}</span> <span>{item.getMenuValueDisplayString(data) ?? ""}</span>
      </div>
    </ListItemSelect>
  );
}

/** A row that opens a second-level page of its configuration, or runs its action. */
export class ActionSettingMenu extends SettingMenu {
  static actionRow: ActionRowView | null = null;

  config: ActionRouteConfig | null = null;
  action: ((data: MenuListData | null) => void) | null = null;

  /** The value the row shows; none leaves the row to summarise its page's entries. */
  getMenuValueDisplayString(_data: MenuListData): string | null {
    return null;
  }

  override menuFilter(data: MenuListData): boolean {
    return this.config === null || this.config.menuFilter(data);
  }

  async onMenuClick(data: MenuListData): Promise<void> {
    const config = this.config;
    if (config === null) {
      this.action?.(data);
      return;
    }
    config.applyData(data);
    void containerLayer().push(SECOND_LEVEL_ROUTE, { arguments: { title: this.title, config } });
  }

  protected override itemRow(data: MenuListData): ReactNode {
    const view = ActionSettingMenu.actionRow;
    return view ? view(this, data) : <PlainActionRow item={this} data={data} />;
  }
}
