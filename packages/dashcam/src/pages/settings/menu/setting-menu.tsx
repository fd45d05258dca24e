import type { ReactNode } from "react";
import type { Status4g } from "../../../model/hisi/hisi-state";
import { SettingPageServices } from "../setting-page-services";
import { MenuItem } from "./menu-item";
import type { MenuListData } from "./menu-list-data";

/** A master of a dependency: an item whose current value a pattern is tested against. */
export interface DependencyMaster {
  matches(pattern: string, data: MenuListData): boolean;
  readonly dependOn4Display: Dependency | null;
  readonly dependOn4Enable: Dependency | null;
}

export interface Dependency {
  readonly item: DependencyMaster;
  /** A regular expression on the master's value: "^(?!0|OFF)" means the master is on. */
  readonly pattern: string;
}

export const SWITCH_ON = "^(?!0|OFF)";
export const SWITCH_OFF = "^(?!1|ON)";

/** A row that stands in for a hidden item: it takes no room. */
function HiddenRow() {
  return <div data-row="hidden" style={{ display: "none" }} />;
}

/** The rule of one dependency pair: the master matches, and so does its own master (two levels only). */
function holds(dep: Dependency | null, data: MenuListData, next: (m: DependencyMaster) => Dependency | null): boolean {
  if (dep === null) return true;
  if (!dep.item.matches(dep.pattern, data)) return false;
  const outer = next(dep.item);
  return outer === null || outer.item.matches(outer.pattern, data);
}

/** A selectable row of the settings tree (not the Bluetooth menu message of the same name). */
export abstract class SettingMenu extends MenuItem {
  title: string;
  /** A switch that is on draws a divider below its row (master switches followed by their items). */
  dividerWhenOn = false;
  introduce: string | null = null;
  dependOn4Display: Dependency | null = null;
  dependOn4Enable: Dependency | null = null;

  constructor(title = "") {
    super();
    this.title = title;
  }

  /** Shown only while `item` is on. */
  setDependOn4Display(item: DependencyMaster): void {
    this.dependOn4Display = { item, pattern: SWITCH_ON };
  }

  /** Enabled only while `item`'s value does not begin with "1" or "ON". */
  setDependOn4Enable(item: DependencyMaster): void {
    this.dependOn4Enable = { item, pattern: SWITCH_OFF };
  }

  /** Enabled only while the switch `item` is on. */
  setDependOnSwtich4Enable(item: DependencyMaster): void {
    this.dependOn4Enable = { item, pattern: SWITCH_ON };
  }

  getStatus4g(): Status4g | null {
    return SettingPageServices.find().status4g;
  }

  isShown(data: MenuListData): boolean {
    return holds(this.dependOn4Display, data, (m) => m.dependOn4Display);
  }

  isEnabled(data: MenuListData): boolean {
    return holds(this.dependOn4Enable, data, (m) => m.dependOn4Enable);
  }

  protected override buildRow(data: MenuListData): ReactNode | null {
    if (!this.isShown(data)) return <HiddenRow />;
    const row = this.itemRow(data);
    return row === null ? null : MenuItem.wrapDisable(row, !this.isEnabled(data));
  }

  /** The row view of the item's kind; none for a kind without one. */
  protected itemRow(_data: MenuListData): ReactNode | null {
    return null;
  }
}
