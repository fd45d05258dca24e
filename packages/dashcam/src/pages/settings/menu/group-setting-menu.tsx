/*
 * A card of settings rows under an optional title and footnote, built as a node of the settings
 * tree. Callers make a group, often through one of the static factories, fill it with `add`, prune
 * it with `menuFilter` and then render it through the inherited `genRedesignWidget`. Rendering
 * goes to the shared static `groupCard` when one is installed and to a plain built-in card
 * otherwise.
 */
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { MenuItem } from "./menu-item";
import type { MenuListData } from "./menu-list-data";
import type { SettingMenu } from "./setting-menu";

export type GroupCardView = (group: GroupSettingMenu, data: MenuListData) => ReactNode;

/** A child of a group with no row of its kind shows this text. */
export const NO_ROW_TEXT = "no this type setting";

/**
 * The `??` replaces only a missing row: an item hidden by a dependency still returns an element,
 * so it does not turn into the fallback text.
 */
function PlainGroupCard({ group, data }: { group: GroupSettingMenu; data: MenuListData }) {
  return (
    <div data-row="group">
      {group.title ? <div>{group.title}</div> : null}
      {group.children.map((child, i) => (
        <div key={i}>{child.genRedesignWidget(data) ?? NO_ROW_TEXT}</div>
      ))}
      {group.footnote ? <div>{group.footnote}</div> : null}
    </div>
  );
}

/** A titled card of items. */
export class GroupSettingMenu extends MenuItem {
  /**
   * Read at each render, so groups built before the view is installed use it too.
   */
  static groupCard: GroupCardView | null = null;

  constructor(
    public children: SettingMenu[] = [],
    public title: string | null = null,
    public footnote: string | null = null,
  ) {
    super();
  }

  /**
   * Each call makes a new group, because `add` and `menuFilter` change the children in place and a
   * shared instance would carry those changes along.
   */
  static groupVideo = (): GroupSettingMenu => titled("dc_setting_lable_image");
  static groupCPT = (): GroupSettingMenu => titled("dc_setting_cpt_set");
  static groupParkGuard = (): GroupSettingMenu => titled("dc_park_guard");
  static groupSmartDrive = (): GroupSettingMenu => titled("dc_smart_drive");
  static groupSound = (): GroupSettingMenu => titled("dc_sound");
  static groupSystem = (): GroupSettingMenu => titled("dc_setting_lable_system");
  static groupData = (): GroupSettingMenu => titled("dc_data");
  static groupResetDevice = (): GroupSettingMenu => titled("dc_reset_device");

  add(items: readonly SettingMenu[]): void {
    this.children.push(...items);
  }

  /** Removes, in place, the items the camera does not report; false when none is left. */
  override menuFilter(data: MenuListData): boolean {
    // Pruning is lasting: a child dropped for one set of settings does not come back with later
    // ones until it is added again.
    const kept = this.children.filter((child) => child.menuFilter(data));
    this.children.splice(0, this.children.length, ...kept);
    return this.children.length > 0;
  }

  protected override buildRow(data: MenuListData): ReactNode {
    const view = GroupSettingMenu.groupCard;
    return view ? view(this, data) : <PlainGroupCard group={this} data={data} />;
  }
}

/** An empty group under a standard title, translated now. */
function titled(key: StandardGroupTitle): GroupSettingMenu {
  return new GroupSettingMenu([], translationOf(key));
}

type StandardGroupTitle =
  | "dc_setting_lable_image"
  | "dc_setting_cpt_set"
  | "dc_park_guard"
  | "dc_smart_drive"
  | "dc_sound"
  | "dc_setting_lable_system"
  | "dc_data"
  | "dc_reset_device";
