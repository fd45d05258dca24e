import type { CSSProperties, ReactNode } from "react";
import type { MenuListData } from "../menu/menu-list-data";
import type { Dependency, SettingMenu } from "../menu/setting-menu";

/** One row of a second-level page. */
export class SettingRouteEntry {
  constructor(
    readonly menu: SettingMenu,
    /** The row takes part in the value text of the action row that opens the page. */
    readonly showValueInParent = false,
  ) {}
}

export interface SettingRouteGroupOptions {
  title?: string | null;
  footnote?: string | null;
  /** The whole group shows only while the item's value matches the pattern. */
  condition?: Dependency | null;
}

/** One card of a second-level page. */
export class SettingRouteGroupEntry {
  entries: SettingRouteEntry[];
  title: string | null;
  footnote: string | null;
  condition: Dependency | null;

  constructor(entries: SettingRouteEntry[], options: SettingRouteGroupOptions = {}) {
    this.entries = entries;
    this.title = options.title ?? null;
    this.footnote = options.footnote ?? null;
    this.condition = options.condition ?? null;
  }

  /** Whether the card shows for these settings. */
  isShown(data: MenuListData): boolean {
    const c = this.condition;
    return c === null || c.item.matches(c.pattern, data);
  }
}

export interface SettingRouteConfigOptions {
  title?: string | null;
  /** An image name of the camera package, drawn 120 × 120 above the groups. */
  headerImage?: string | null;
  flipHeaderInRtl?: boolean;
  headerText?: string | null;
  footLines?: string[] | null;
  /** ARGB colour of the foot lines. */
  footColor?: number | null;
  bottomText?: string | null;
  bottomTextStyle?: CSSProperties | null;
  onBottomTap?: (() => void) | null;
  /** Shown at the bottom instead of `bottomText`. */
  helpText?: ReactNode | null;
}

/**
 * What a second-level settings page shows. The action item that opens the page and the page
 * share this one object: pruning and `applyData` change it in place.
 */
export class SettingRouteConfig {
  groups: SettingRouteGroupEntry[];
  title: string | null;
  headerImage: string | null;
  flipHeaderInRtl: boolean;
  headerText: string | null;
  footLines: string[] | null;
  footColor: number | null;
  bottomText: string | null;
  bottomTextStyle: CSSProperties | null;
  onBottomTap: (() => void) | null;
  helpText: ReactNode | null;

  constructor(groups: SettingRouteGroupEntry[], options: SettingRouteConfigOptions = {}) {
    this.groups = groups;
    this.title = options.title ?? null;
    this.headerImage = options.headerImage ?? null;
    this.flipHeaderInRtl = options.flipHeaderInRtl ?? false;
    this.headerText = options.headerText ?? null;
    this.footLines = options.footLines ?? null;
    this.footColor = options.footColor ?? null;
    this.bottomText = options.bottomText ?? null;
    this.bottomTextStyle = options.bottomTextStyle ?? null;
    this.onBottomTap = options.onBottomTap ?? null;
    this.helpText = options.helpText ?? null;
  }

  /**
   * Removes, in place, every entry whose item the camera does not support (a choice item without
   * a value, an action item whose own filter refuses: nested pages are pruned first), then every
   * group left empty. False when no group is left.
   */
  menuFilter(data: MenuListData): boolean {
    for (const group of this.groups) {
      const kept = group.entries.filter((e) => e.menu.menuFilter(data));
      group.entries.splice(0, group.entries.length, ...kept);
    }
    const groups = this.groups.filter((g) => g.entries.length > 0);
    this.groups.splice(0, this.groups.length, ...groups);
    return this.groups.length > 0;
  }

  /** Recomputes the page from the current settings; pages that change with them override it. */
  applyData(_data: MenuListData): void {}
}
