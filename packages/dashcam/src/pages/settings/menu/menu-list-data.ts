import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import type { HisiDeviceAttr } from "../../../model/hisi/hisi-state";
import type { MenuSettings } from "../../../model/mstar/menu-settings";

/** Which settings the items read and how they write them. */
export type SettingFamily = "hisi" | "ble" | "mstar" | "none";

export interface MenuListDataInit {
  hisiMenu?: HisiMenu | null;
  hisiDeviceAttr?: HisiDeviceAttr | null;
  menuSettings?: MenuSettings | null;
  isBle?: boolean;
  refresh?: (() => void) | null;
}

/**
 * The camera's cached settings as every item reads them, made afresh each time it is asked for.
 * The records are the data controller's live objects: an item that updates one updates the page.
 */
export class MenuListData {
  readonly hisiMenu: HisiMenu | null;
  readonly hisiDeviceAttr: HisiDeviceAttr | null;
  readonly menuSettings: MenuSettings | null;
  readonly isBle: boolean;
  /** Makes the settings page rebuild its rows from the cache. */
  refresh: (() => void) | null;

  constructor(init: MenuListDataInit = {}) {
    this.hisiMenu = init.hisiMenu ?? null;
    this.hisiDeviceAttr = init.hisiDeviceAttr ?? null;
    this.menuSettings = init.menuSettings ?? null;
    this.isBle = init.isBle ?? false;
    this.refresh = init.refresh ?? null;
  }

  /** HiSilicon records mean the first family or Bluetooth; MStar settings alone the second family. */
  get family(): SettingFamily {
    if (this.hisiMenu) return this.isBle ? "ble" : "hisi";
    return this.menuSettings ? "mstar" : "none";
  }

  get hasCameraData(): boolean {
    return this.hisiMenu !== null || this.menuSettings !== null;
  }
}
