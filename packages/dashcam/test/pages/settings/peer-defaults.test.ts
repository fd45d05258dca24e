/*
 * Checks that the settings rows can show the values the emulated cameras start with. It gathers
 * the leaves from the item modules, reads each one's field from a default menu record through its
 * family binding, and lists the values that no leaf reading that field offers.
 */
import { defaultMenu } from "@companion/emulators/hisi/menu";
import { defaultMstarMenu } from "@companion/emulators/mstar/state";
import { describe, expect, it } from "vitest";
import { HisiMenu } from "../../../src/model/hisi/hisi-menu";
import { MenuSettings } from "../../../src/model/mstar/menu-settings";
import type { FamilyBinding, LeafRow } from "../../../src/pages/settings/items/leaf-table";
import { SwitchSettingMenu } from "../../../src/pages/settings/menu/switch-setting-menu";

// Every settings leaf, to read the camera fields and value lists off their tables.
const modules = import.meta.glob<Record<string, unknown>>("../../../src/pages/settings/items/*.ts", { eager: true });

type Leaf = { name: string; row: LeafRow; isSwitch: boolean };
const leaves: Leaf[] = Object.values(modules).flatMap((m) =>
  Object.entries(m).flatMap(([name, value]) => {
    if (typeof value !== "function") return [];
    // Reads through static inheritance too, so a subclass without a row of its own is checked with
    // its parent's.
    const row = (value as { row?: LeafRow }).row;
    return row ? [{ name, row, isSwitch: value.prototype instanceof SwitchSettingMenu }] : [];
  }),
);

/**
 * The field (the leaf's name for a nested value) and value a leaf reads from the record, with the
 * values it can show; null when it reads none.
 */
function reading<R>(
  leaf: Leaf,
  binding: FamilyBinding<R, string> | undefined,
  record: R,
  switchValues: readonly string[],
) {
  // A binding's own list wins; a switch without one takes the family's on/off pair, and other
  // leaves without a list are skipped.
  const values = binding?.values ?? (leaf.isSwitch ? switchValues : null);
  if (!binding || !values) return null;
  const key = binding.key;
  // An object key computes a nested value, a function key picks the field name from the record,
  // and a string is the name itself.
  if (typeof key === "object") {
    const value = key.get(record);
    return value === null ? null : { field: leaf.name, value, values };
  }
  const field = typeof key === "function" ? key(record) : key;
  const value = (record as Record<string, unknown>)[field];
  return typeof value === "string" ? { field, value, values } : null;
}

/** "field=value" of each camera value that no leaf reading that field can show. */
function unknownValues<R>(family: "hisi" | "mstar", record: R, switchValues: readonly string[]): string[] {
  const fits = new Map<string, boolean>();
  for (const leaf of leaves) {
    const r = reading(leaf, leaf.row[family] as FamilyBinding<R, string> | undefined, record, switchValues);
    if (!r) continue;
    const id = `${r.field}=${r.value}`;
    // One fitting leaf is enough: if a short list lacks "5" and a longer one has it, the entry
    // ends up true in either order.
    fits.set(id, (fits.get(id) ?? false) || r.values.includes(r.value));
  }
  return [...fits].filter(([, fit]) => !fit).map(([id]) => id);
}

describe("the camera peers' default settings", () => {
  // With no leaves found, the tests below would pass without checking anything.
  it("has leaves to read", () => {
    expect(leaves.length).toBeGreaterThan(100);
  });

  it.each<[string, () => string[]]>([
    ["HiSilicon", () => unknownValues("hisi", HisiMenu.fromJson(defaultMenu()), ["1", "0"])],
    [
      "MStar",
      () => {
        // Rebuilds the camera's text reply so that the defaults pass through the real parser.
        const lines = [...defaultMstarMenu()].map(([k, v]) => `${k}=${v}\n`).join("");
        return unknownValues("mstar", MenuSettings.fromReply(`0\nOK\n${lines}`), ["ON", "OFF"]);
      },
    ],
  ])("%s: every value a settings row reads is one the row can show", (_, unknown) => {
    expect(unknown()).toEqual([]);
  });
});
