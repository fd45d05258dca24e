import type { SettingTreeName } from "../tables/setting-trees";

/**
 * A model's settings tree. The per-model settings menus provide one class per tree
 * name and register a factory for it; a tree without a factory yet answers no items.
 * `D` is the model descriptor (`DashCam`), which names this type in its own file.
 */
export interface BaseConfig<D = unknown> {
  /** The descriptor this tree was created for. */
  readonly dashCam: D;
  readonly treeName: SettingTreeName;
  /** The model's settings menu items, built anew on each call. */
  getMainMenuItemList(): unknown[];
}

export type SettingTreeFactory<D> = (dashCam: D) => BaseConfig<D>;

const factories = new Map<SettingTreeName, SettingTreeFactory<unknown>>();

class UnbuiltSettingTree<D> implements BaseConfig<D> {
  constructor(
    readonly dashCam: D,
    readonly treeName: SettingTreeName,
  ) {}

  getMainMenuItemList(): unknown[] {
    return [];
  }
}

export const SettingTrees = {
  /** Registers the class of one settings tree (the settings menus do this for each of theirs). */
  register<D>(name: SettingTreeName, factory: SettingTreeFactory<D>): void {
    factories.set(name, factory as unknown as SettingTreeFactory<unknown>);
  },

  isRegistered(name: SettingTreeName): boolean {
    return factories.has(name);
  },

  /** A new tree object holding the descriptor. */
  create<D>(name: SettingTreeName, dashCam: D): BaseConfig<D> {
    const factory = factories.get(name) as unknown as SettingTreeFactory<D> | undefined;
    return factory ? factory(dashCam) : new UnbuiltSettingTree(dashCam, name);
  },
};
