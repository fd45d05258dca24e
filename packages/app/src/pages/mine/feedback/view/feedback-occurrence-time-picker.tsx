/*
 * Lets the user choose an occurrence time on three wheels for day, hour and minute.
 * OccurrenceTimeOptions holds the selection and its limits, and the adapter translates between it
 * and the picker's row positions. On a selection the positions go to the options, come back
 * corrected, and the resulting date is reported. Picker and options are created once per mount and
 * keep their state outside React.
 */
import { Picker, PickerAdapter } from "@companion/base";
import { type ReactNode, useState } from "react";
import { FeedbackTimeUtil, OccurrenceTimeOptions } from "../../../../utils/feedback-time-util";

/**
 * 200 over a row height of 40 leaves room for five rows: the selected one and two on either side,
 * which matches the three looks below.
 */
const WHEEL_HEIGHT = 200;
const ROW_HEIGHT = 40;

/** Size, weight and colour of a row by its distance from the selected one. */
const ROW_LOOKS = [
  { fontSize: 20, fontWeight: 600, color: "#ff631b" },
  { fontSize: 16, fontWeight: 400, color: "rgba(0, 0, 0, 0.4)" },
  { fontSize: 14, fontWeight: 400, color: "rgba(0, 0, 0, 0.2)" },
] as const;

/** The three columns (day, hour, minute) over the occurrence choices, which narrow with the selection. */
export class OccurrenceWheelAdapter extends PickerAdapter {
  /**
   * The column that length and rowText answer for, so it has to be set before either is read.
   */
  #column = 0;
  #moved = false;
  readonly #dayLabels: string[];

  constructor(
    readonly options: OccurrenceTimeOptions,
    readonly onChanged: (selected: Date) => void,
  ) {
    super();
    this.#dayLabels = options.days.map(FeedbackTimeUtil.formatOccurrenceDay);
  }

  get maxLevel(): number {
    return 3;
  }
  get currentColumn(): number {
    return this.#column;
  }
  setColumn(index: number): void {
    // The index is one less than the column wanted: -1 selects the days, 0 the hours and 1 the
    // minutes.
    this.#column = index + 1;
  }
  #labels(): readonly (string | number)[] {
    if (this.#column === 0) return this.#dayLabels;
    return this.#column === 1 ? this.options.hours : this.options.minutes;
  }
  get length(): number {
    return this.#labels().length;
  }
  rowText(index: number): string {
    const v = this.#labels()[index];
    // The hour and minute lists can shrink with the selection, so a row past the end yields empty
    // text.
    if (v === undefined) return "";
    if (typeof v === "string") return v;
    return this.#column === 1 ? FeedbackTimeUtil.formatHourLabel(v) : FeedbackTimeUtil.formatMinuteLabel(v);
  }
  get text(): string {
    return FeedbackTimeUtil.formatOccurrenceDisplay(this.options.selected);
  }

  override initSelects(): void {
    const picker = this.picker;
    // Filled just when empty, so that positions already chosen are not overwritten.
    if (picker && picker.selecteds.length === 0) picker.selecteds.push(...this.options.rows);
  }

  override doSelect(): void {
    const picker = this.picker;
    if (!picker) return;
    this.#moved = this.options.select(picker.selecteds);
    // the wheels follow where the limits moved the selection
    picker.selecteds.splice(0, 3, ...this.options.rows);
    // Reported last, when the options and the wheel positions already agree.
    this.onChanged(this.options.selected);
  }

  override needsWholeRefresh(): boolean {
    return this.#moved;
  }
}

/**
 * The occurrence wheel: days from the minimum's to the maximum's, the hours and minutes each day
 * allows; reports every selection.
 */
export function FeedbackOccurrenceTimePicker(props: {
  initial: Date;
  minimum: Date;
  maximum: Date;
  onChanged: (selected: Date) => void;
}): ReactNode {
  // The initializer runs on the first render alone, so re-renders keep the wheel where it is.
  // Later props, onChanged included, take effect after a remount.
  const [view] = useState(() => {
    const options = new OccurrenceTimeOptions(props.initial, props.minimum, props.maximum);
    if (options.days.length === 0) return null;
    const adapter = new OccurrenceWheelAdapter(options, (d) => props.onChanged(d));
    const picker: Picker = new Picker(adapter, null, ROW_HEIGHT, {
      height: WHEEL_HEIGHT,
      diameterRatio: 1000,
      squeeze: 1,
      onBuilderItem: (text, _empty, _selected, column, row) => {
        // With row 5 selected, row 6 has distance 1 and gets the second look, while row 9 has
        // distance 4, capped to 2. The callback reads picker itself, so it must not run before the
        // constructor has returned.
        const look = ROW_LOOKS[Math.min(2, Math.abs(row - (picker.selecteds[column] ?? 0)))]!;
        return (
          <span
            style={{ ...look, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" }}
          >
            {text}
          </span>
        );
      },
    });
    return picker.makePicker();
  });
  return (
    <div data-testid="feedback-time-wheel" style={{ height: WHEEL_HEIGHT }}>
      {view}
    </div>
  );
}
