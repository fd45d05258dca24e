import type { SettingTreeName } from "../tables/setting-trees";

/**
 * What a settings tree is made of. The settings item model names its node type here by
 * declaration merging (`interface SettingTreeTypes { item: MenuItem }`), so this file, which the
 * model descriptor imports, imports nothing of the items (they import the device records, which
 * lead back to the descriptor).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface SettingTreeTypes {}

/** A node of a settings tree. */
export type SettingTreeItem = SettingTreeTypes extends { item: infer I } ? I : unknown;

const treeNames = new WeakMap<object, SettingTreeName>();

/**
 * A model's settings tree: made for one descriptor by `getSettingConfig`, used once and dropped.
 * `D` is the model descriptor (`DashCam`), which names this type in its own file.
 */
export abstract class BaseConfig<D = unknown> {
  constructor(readonly dashCam: D) {}

  /** The tree's name in the registry. */
  get treeName(): SettingTreeName | null {
    return treeNames.get(this) ?? null;
  }

  /** The model's settings tree: a new list of new nodes on every call, which the caller owns. */
  abstract getMainMenuItemList(): SettingTreeItem[];
}

export type SettingTreeFactory<D> = (dashCam: D) => BaseConfig<D>;

const factories = new Map<SettingTreeName, SettingTreeFactory<unknown>>();

/** A tree whose class has not registered: no items. */
class UnbuiltSettingTree<D> extends BaseConfig<D> {
  getMainMenuItemList(): SettingTreeItem[] {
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
    const tree = factory ? factory(dashCam) : new UnbuiltSettingTree(dashCam);
    treeNames.set(tree, name);
    return tree;
  },
};
