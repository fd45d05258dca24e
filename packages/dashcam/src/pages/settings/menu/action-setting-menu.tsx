import { ListItemSelect } from "@companion/base";
import { containerLayer } from "@companion/base/platform/install";
import type { ReactNode } from "react";
import type { SettingRouteConfig } from "../route/setting-route-config";
import type { MenuListData } from "./menu-list-data";
import { SettingMenu } from "./setting-menu";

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

  /** The second-level page the item opens; none for a plain action. */
  config: SettingRouteConfig | null = null;
  /** What a plain action does, given the current settings. */
  onAction: ((data: MenuListData) => void) | null = null;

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
      this.onAction?.(data);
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
