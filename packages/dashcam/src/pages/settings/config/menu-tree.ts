import { isAPPInternational } from "@companion/base/app/base-application";
import { type PlainKey, translationOf } from "@companion/base/localizable/translation";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { BGLine } from "../menu/bg-line";
import { GroupSettingMenu } from "../menu/group-setting-menu";
import type { MenuItem } from "../menu/menu-item";
import type { SettingMenu } from "../menu/setting-menu";
import { SwitchSettingMenu } from "../menu/switch-setting-menu";
import { moduleTest } from "./conditions";

/** An item class of the trees: made with no arguments, titled by the tree. */
export type LeafClass<T extends SettingMenu = SettingMenu> = new () => T;

/** The route-configuration and action builders of an item: its methods named add…. */
export type BuilderName<T> = {
  [K in keyof T & string]: K extends `add${string}` ? (T[K] extends (...args: never[]) => unknown ? K : never) : never;
}[keyof T & string];

/** A builder's parameter as a table gives it: an item parameter is a leaf made for it just before the call. */
type TableArg<P> = P extends SettingMenu ? LeafRow<P> : P;
export type TableArgs<F> = F extends (...args: infer A) => unknown ? { [K in keyof A]: TableArg<A[K]> } : never;

/** One leaf of a table: its class, its title key and what the tree sets on it. */
export interface LeafRow<T extends SettingMenu = SettingMenu> {
  readonly kind: "leaf";
  readonly leaf: LeafClass<T>;
  readonly title: PlainKey;
  /** Switches only: a tap flips the switch instead of opening its choice dialog. */
  readonly toggleOnTap: boolean;
  readonly builder: string | null;
  readonly args: readonly unknown[];
  /** The title is set again after the builder ran, over the one the builder set itself. */
  readonly titleLast: boolean;
}

export type LeafOptions<T extends SettingMenu, B extends BuilderName<T>> = {
  readonly builder?: B;
  readonly args?: TableArgs<T[B]>;
  readonly titleLast?: true;
} & (T extends SwitchSettingMenu ? { readonly toggleOnTap?: true } : { readonly toggleOnTap?: never });

/** A leaf of a table; `builder` names its route-configuration or action builder. */
export function leaf<T extends SettingMenu, B extends BuilderName<T> = never>(
  type: LeafClass<T>,
  title: PlainKey,
  options: LeafOptions<T, B> = {} as LeafOptions<T, B>,
): LeafRow<T> {
  return {
    kind: "leaf",
    leaf: type,
    title,
    toggleOnTap: options.toggleOnTap === true,
    builder: options.builder ?? null,
    args: (options.args as readonly unknown[] | undefined) ?? [],
    titleLast: options.titleLast === true,
  };
}

/** The test a conditional leaf reads: the edition, or (one tree) the module test. */
export type TreeTest = "international" | "moduleTest";

/** A leaf placed only when the edition test answers `international`. */
export interface EditionOnly {
  readonly kind: "only";
  readonly international: boolean;
  readonly row: LeafRow;
}

/** One of two leaves by a test. */
export interface Either {
  readonly kind: "either";
  readonly test: TreeTest;
  readonly then: LeafRow;
  readonly otherwise: LeafRow;
}

export type LeafEntry = LeafRow | EditionOnly | Either;

/** *international edition only* */
export const internationalOnly = (row: LeafRow): EditionOnly => ({ kind: "only", international: true, row });
/** *domestic edition only* */
export const domesticOnly = (row: LeafRow): EditionOnly => ({ kind: "only", international: false, row });
/** *international edition: …; otherwise …* */
export const internationalElse = (then: LeafRow, otherwise: LeafRow): Either => ({
  kind: "either",
  test: "international",
  then,
  otherwise,
});
/** *module test true: …; otherwise …* */
export const moduleTestElse = (then: LeafRow, otherwise: LeafRow): Either => ({
  kind: "either",
  test: "moduleTest",
  then,
  otherwise,
});

/** The standard groups, by their named constructors. */
export type StandardGroup =
  | "groupVideo"
  | "groupCPT"
  | "groupParkGuard"
  | "groupSmartDrive"
  | "groupSound"
  | "groupSystem"
  | "groupData"
  | "groupResetDevice";

export interface GroupRow {
  readonly group: StandardGroup;
  /** A title that replaces the standard one before the group is filled. */
  readonly retitle?: PlainKey;
  readonly leaves: readonly LeafEntry[];
}

/** A model's tree: its groups in order, then its spacer lines. */
export interface TreeTable {
  readonly groups: readonly GroupRow[];
  readonly spacers: 0 | 3 | 6;
}

/** The height of every spacer line of every tree. */
export const SPACER_HEIGHT = 10;

/** The tests of one build: the edition is asked at each conditional leaf, the module test once. */
class BuildContext {
  #moduleTest: boolean | null = null;

  constructor(readonly dashCam: DashCam) {}

  holds(test: TreeTest): boolean {
    if (test === "international") return isAPPInternational();
    this.#moduleTest ??= moduleTest(this.dashCam);
    return this.#moduleTest;
  }

  /**
   * Makes one leaf: construct, title, toggle, then its builder with leaves made for it just before,
   * and the title again where the table sets it last.
   */
  make(row: LeafRow): SettingMenu {
    const item = new row.leaf();
    item.title = translationOf(row.title);
    if (row.toggleOnTap && item instanceof SwitchSettingMenu) item.showAsSwitch = true;
    if (row.builder !== null) {
      const args = row.args.map((a) => (isLeafRow(a) ? this.make(a) : a));
      const builder = (item as unknown as Record<string, (...a: unknown[]) => unknown>)[row.builder];
      if (typeof builder !== "function") throw new TypeError(`${row.leaf.name} has no builder ${row.builder}`);
      builder.apply(item, args);
    }
    if (row.titleLast) item.title = translationOf(row.title);
    return item;
  }

  /** The leaf an entry places here, or none when its condition does not hold. */
  resolve(entry: LeafEntry): LeafRow | null {
    switch (entry.kind) {
      case "leaf":
        return entry;
      case "only":
        return this.holds("international") === entry.international ? entry.row : null;
      case "either":
        return this.holds(entry.test) ? entry.then : entry.otherwise;
    }
  }
}

function isLeafRow(a: unknown): a is LeafRow {
  return typeof a === "object" && a !== null && (a as { kind?: unknown }).kind === "leaf";
}

/**
 * The one build of every model's tree: groups with fresh leaves in table order, then the spacer
 * lines. Every call makes new objects; nothing is shared between two builds.
 */
export function buildMenuTree(table: TreeTable, dashCam: DashCam): MenuItem[] {
  const context = new BuildContext(dashCam);
  const tree: MenuItem[] = [];
  for (const row of table.groups) {
    const group = GroupSettingMenu[row.group]();
    if (row.retitle !== undefined) group.title = translationOf(row.retitle);
    const leaves: SettingMenu[] = [];
    for (const entry of row.leaves) {
      const placed = context.resolve(entry);
      if (placed !== null) leaves.push(context.make(placed));
    }
    group.add(leaves);
    tree.push(group);
  }
  for (let i = 0; i < table.spacers; i++) tree.push(new BGLine(SPACER_HEIGHT));
  return tree;
}
