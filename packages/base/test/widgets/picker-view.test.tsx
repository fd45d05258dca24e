/*
 * Renders the picker and the date picker and reads their columns back from the page through test
 * ids and data attributes. The picker object holds the selection and the adapter supplies the
 * rows, so the cases change one and check that the drawn wheels follow.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatePickerView, type DatePickerViewState } from "../../src/widgets/picker/date-picker-view";
import { DateTimePickerAdapter } from "../../src/widgets/picker/date-time-adapter";
import { Picker, PickerDataAdapter } from "../../src/widgets/picker/picker";
import "../../src/widgets/picker/picker-view";
import { GlobalKey } from "../../src/widgets/rounded-button";

afterEach(() => {
  // The views are unmounted while a faked clock is still in place, so their timers are cleared on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("picker view", () => {
  it("draws one column per adapter column, and none for an empty adapter", () => {
    render(new Picker(new PickerDataAdapter([]), null, 40).makePicker());
    expect(screen.queryAllByTestId("picker-column")).toHaveLength(0);
    cleanup();
    render(new Picker(new PickerDataAdapter([["a", "b"], ["c"]]), null, 40).makePicker());
    expect(screen.getAllByTestId("picker-column")).toHaveLength(2);
  });

  it("moves a column whose selection is beyond its rows to its last row 100 ms after building it", () => {
    vi.useFakeTimers();
    const seen: number[][] = [];
    const picker = new Picker(new PickerDataAdapter([["a", "b", "c"]]), null, 40, {
      selecteds: [5],
      // The selection is copied, because the picker goes on writing into the same list.
      onSelect: (_, __, s) => seen.push([...s]),
    });
    render(picker.makePicker());
    expect(seen).toEqual([]);
    // Row 5 does not exist in a column of three, so the selection ends at index 2, and the
    // listener hears of the correction.
    act(() => vi.advanceTimersByTime(100));
    expect(seen).toEqual([[2]]);
    expect(screen.getByTestId("picker-wheel").dataset.selected).toBe("2");
  });

  it("rebuilds the day column when the month changes its length", () => {
    const adapter = new DateTimePickerAdapter(new Date(2030, 0, 1), new Date(2000, 0, 1), 7, new Date(2024, 0, 31));
    const key = new GlobalKey<DatePickerViewState>();
    render(<DatePickerView adapter={adapter} viewKey={key} />);
    const picker = key.currentState?.picker;
    const wheels = () => screen.getAllByTestId("picker-wheel");
    expect(wheels()[2]!.dataset.rows).toBe("31");
    // Row 1 of the month column is February. In the leap year 2024 it has 29 days, so the 31st
    // becomes the 29th, which is row 28 counted from zero.
    act(() => picker?.handleSelect(1, 1));
    expect(adapter.text).toBe("2024-02-29T00:00:00.000");
    expect(wheels()[2]!.dataset.rows).toBe("29");
    expect(wheels()[2]!.dataset.selected).toBe("28");
    expect(screen.getAllByText("2024")[0]!.closest("[data-row]")?.getAttribute("data-selected")).toBe("true");
  });
});
