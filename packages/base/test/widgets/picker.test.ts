/*
 * Tests the picker's selection logic without drawing anything. The adapter turns nested lists into
 * columns and the picker holds one selected row index for each; a change goes through
 * `handleSelect`, which updates the list, tells the listener and asks the view state for a
 * rebuild.
 */
import { describe, expect, it } from "vitest";
import { Picker, PickerDataAdapter } from "../../src/widgets/picker/picker";

function made(data: unknown[], selecteds?: number[]) {
  const adapter = new PickerDataAdapter(data);
  const picker = new Picker(adapter, null, 40, { selecteds });
  // Does by hand what drawing would otherwise do: the column count and the adapter's link to its
  // picker are set before `initSelects`, which fills the picker's selection.
  picker.columnCount = adapter.maxLevel;
  adapter.picker = picker;
  adapter.initSelects();
  return { adapter, picker };
}

describe("PickerDataAdapter", () => {
  it("builds no column from an empty list and skips elements that are not non-empty lists", () => {
    expect(made([]).adapter.maxLevel).toBe(0);
    const { adapter } = made([["a", "b"], "x", [], [1, 2, 3]]);
    expect(adapter.maxLevel).toBe(2);
    // After `setColumn(0)` the adapter answers for the column that follows column 0, here `[1, 2,
    // 3]`, the second list that was kept.
    adapter.setColumn(0);
    expect(adapter.length).toBe(3);
    expect(adapter.rowText(2)).toBe("3");
  });

  it("answers the selected values, stopping at the first unusable selection", () => {
    const data = [
      ["a", "b", "c"],
      ["x", "y"],
      ["1", "2", "3", "4", "5", "6"],
    ];
    expect(made(data, [2, 0, 5]).adapter.getSelectedValues()).toEqual(["c", "x", "6"]);
    // Index -1 ends the walk at the second column, so the valid 5 in the third is not read. In the
    // next line index 2 is one past a column of two rows and has the same effect.
    expect(made(data, [2, -1, 5]).adapter.getSelectedValues()).toEqual(["c"]);
    expect(made(data, [0, 2, 0]).adapter.getSelectedValues()).toEqual(["a"]);
    expect(made(data, [1, 1, 1]).adapter.text).toBe("[b, y, 2]");
  });

  it("fills an empty selection with zeros and writes into the caller's list", () => {
    const mine: number[] = [];
    const { picker } = made([["a"], ["b", "c"]], mine);
    expect(mine).toEqual([0, 0]);
    // Row 3 is beyond the two rows of this column and is stored as 1, its last index.
    picker.handleSelect(1, 3);
    expect(mine).toEqual([0, 1]);
    expect(picker.selecteds).toBe(mine);
  });

  it("tells the listener about every selection and rebuilds only the changed column", () => {
    const seen: string[] = [];
    const adapter = new PickerDataAdapter([["a"], ["b", "c"], ["d"]]);
    const picker = new Picker(adapter, null, 40, { onSelect: (_, c, s) => seen.push(`${c}:${s.join(",")}`) });
    picker.columnCount = adapter.maxLevel;
    adapter.picker = picker;
    adapter.initSelects();
    const rebuilt: number[] = [];
    picker.state = {
      mounted: true,
      isBuilt: () => true,
      rebuildColumn: (c) => rebuilt.push(c),
      rebuildAll() {},
      jumpTo() {},
    };
    picker.handleSelect(1, 1);
    expect(seen).toEqual(["1:0,1,0"]);
    expect(rebuilt).toEqual([1]);
  });
});
