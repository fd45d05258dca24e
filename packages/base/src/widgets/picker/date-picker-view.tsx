/*
 * Shows a date-time adapter as picker wheels and publishes the picker through an optional key.
 * Choices are written into the caller's adapter, which is also where the result is read.
 */
import { type ReactNode, useLayoutEffect, useState } from "react";
import { Colors, PubTextStyle } from "../../theme/tokens";
import type { GlobalKey } from "../rounded-button";
import { DateTimePickerAdapter } from "./date-time-adapter";
import { Picker } from "./picker";
import "./picker-view";

export interface DatePickerViewState {
  readonly picker: Picker;
}

const selectedStyle = new PubTextStyle({ color: Colors.accent, fontSize: 22 });
const rowStyle = new PubTextStyle({ fontSize: 19 });

/** The date dialog's content: a date-time picker over one adapter, 40 in from each side. */
export function DatePickerView({
  adapter,
  viewKey,
  onSelect,
}: {
  adapter: DateTimePickerAdapter;
  viewKey?: GlobalKey<DatePickerViewState>;
  onSelect?: (adapter: DateTimePickerAdapter) => void;
}): ReactNode {
  // Built once per mount, so wheels and selections survive re-renders. The picker keeps the
  // adapter and onSelect of the first render.
  const [picker] = useState(
    () =>
      new Picker(adapter, null, 50, {
        selectedTextStyle: selectedStyle.semibold,
        textStyle: rowStyle.regular,
        // Runs after the adapter has applied the row, so adapter.value is already the new date.
        onSelect: () => onSelect?.(adapter),
      }),
  );
  useLayoutEffect(() => {
    if (!viewKey) return;
    viewKey.currentState = { picker };
    return () => {
      viewKey.currentState = null;
    };
  }, [viewKey, picker]);
  return (
    <div style={{ margin: "0 40px" }} data-testid="date-picker-view">
      {picker.makePicker()}
    </div>
  );
}

export { DateTimePickerAdapter };
