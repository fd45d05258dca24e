import type { SettingTreeName } from "../tables/setting-trees";
import type { DashCam } from "./dashcam";

/**
 * A model's settings tree. The per-model settings menus provide one class per tree
 * name and register a factory for it; a tree without a factory yet answers no items.
 */
export interface BaseConfig {
  /** The descriptor this tree was created for. */
  readonly dashCam: DashCam;
  readonly treeName: SettingTreeName;
  /** The model's settings menu items, built anew on each call. */
  getMainMenuItemList(): unknown[];
}

export type SettingTreeFactory = (dashCam: DashCam) => BaseConfig;

const factories = new Map<SettingTreeName, SettingTreeFactory>();

class UnbuiltSettingTree implements BaseConfig {
  constructor(
    readonly dashCam: DashCam,
    readonly treeName: SettingTreeName,
  ) {}

  getMainMenuItemList(): unknown[] {
    return [];
  }
}

export const SettingTrees = {
  /** Registers the class of one settings tree (the settings menus do this for each of theirs). */
  register(name: SettingTreeName, factory: SettingTreeFactory): void {
    factories.set(name, factory);
  },

  isRegistered(name: SettingTreeName): boolean {
    return factories.has(name);
  },

  /** A new tree object holding the descriptor. */
  create(name: SettingTreeName, dashCam: DashCam): BaseConfig {
    const factory = factories.get(name);
    return factory ? factory(dashCam) : new UnbuiltSettingTree(dashCam, name);
  },
};
