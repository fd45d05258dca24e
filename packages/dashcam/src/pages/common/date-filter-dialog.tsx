import {
  ButtonData,
  CommonUtil,
  DialogCustomWidget,
  DialogPicker,
  dismissDialog,
  RoundedButton,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { makeAutoObservable } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../utils/asset-gen-image";
import { DateUtils } from "../../utils/date-utils";
import { UIUtil } from "../../utils/ui-util";

/** Year-and-month columns of the date picker. */
const YEAR_MONTH_PICKER = 11;
const ARROW = new AssetGenImage("images/dc_filter_time_arr.png");
const labelStyle = new PubTextStyle({ fontSize: 16 }).semibold;
const pillText = new PubTextStyle({ fontSize: 15, color: Colors.text85 }).regular;

export const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1, 0, 0, 0, 0);
/** The last second of the date's month. */
export const endOfMonth = (d: Date) => new Date(new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() - 1000);

/**
 * The range being chosen in the dialog (its `_CustomContentState`): a start that is the first of
 * a month at 00:00:00 and an end that is the last second of a month, each none until picked.
 */
export class DateFilterRange {
  start: Date | null;
  end: Date | null;

  constructor(start: Date | null, end: Date | null) {
    this.start = start;
    this.end = end;
    makeAutoObservable(this);
  }

  reset(): void {
    this.start = null;
    this.end = null;
  }

  setStart(picked: Date): void {
    this.start = firstOfMonth(picked);
  }

  setEnd(picked: Date): void {
    this.end = endOfMonth(picked);
  }

  /** The start picker's upper bound and first value. */
  startPicker(now: Date): { initial: Date; maxValue?: Date } {
    const max = this.end ? firstOfMonth(this.end) : undefined;
    let initial = this.start ?? now;
    if (max && firstOfMonth(initial).getTime() > max.getTime()) initial = max;
    return { initial, maxValue: max };
  }

  /** The end picker's lower bound and first value. */
  endPicker(now: Date): { initial: Date; minValue?: Date } {
    const min = this.start ? firstOfMonth(this.start) : undefined;
    let initial = this.end ?? now;
    if (min && firstOfMonth(initial).getTime() < min.getTime()) initial = min;
    return { initial, minValue: min };
  }

  /** The text "confirm" shows, or null when the range is good. */
  problem(): string | null {
    if (!this.start) return translationOf("dc_filter_select_start_time");
    if (!this.end) return translationOf("dc_filter_select_end_time");
    return this.start.getTime() < this.end.getTime() ? null : translationOf("dc_filter_date_range_error");
  }

  showStartTimePicker(): void {
    const { initial, maxValue } = this.startPicker(new Date());
    void DialogPicker.showDatePicker(
      (d) => this.setStart(d),
      YEAR_MONTH_PICKER,
      translationOf("dc_date_select_month"),
      initial,
      {
        maxValue,
      },
    );
  }

  showEndTimePicker(): void {
    const { initial, minValue } = this.endPicker(new Date());
    void DialogPicker.showDatePicker(
      (d) => this.setEnd(d),
      YEAR_MONTH_PICKER,
      translationOf("dc_date_select_month"),
      initial,
      {
        minValue,
      },
    );
  }
}

function monthText(d: Date | null, placeholder: string): string {
  return d ? DateUtils.date2String(d, translationOf("dc_date_formate_yyyyMM")) : placeholder;
}

/** The dialog body: the label, then the start and end pills with an arrow between. */
function CustomContent({ label, range }: { label: string; range: DateFilterRange }): ReactNode {
  const pill = (text: string, testId: string, onTap: () => void) => (
    <RoundedButton
      text={text}
      testId={testId}
      height={40}
      color={Colors.buttonSecondaryBg}
      textStyle={pillText}
      maxLines={1}
      style={{ flex: "1 1 0", minWidth: 0 }}
      onTap={onTap}
    />
  );
  return (
    <Observer>
      {() => (
        <div data-testid="date-filter" style={{ padding: "0 20px" }}>
          <div style={{ ...labelStyle, marginBottom: 12 }}>{label}</div>
          <div style={{ display: "flex", alignItems: "center" }}>
            {pill(monthText(range.start, translationOf("base_start")), "date-filter-start", () =>
              range.showStartTimePicker(),
            )}
            <span style={{ margin: "0 8px", display: "inline-flex" }}>
              {UIUtil.buildArrowContainer(ARROW.image({ width: 24, height: 24, fit: "contain" }))}
            </span>
            {pill(monthText(range.end, translationOf("base_end")), "date-filter-end", () => range.showEndTimePicker())}
          </div>
        </div>
      )}
    </Observer>
  );
}

/**
 * A bottom dialog to pick a range of months. `onConfirm` gets the start (first of a month, 00:00)
 * and the end (last second of a month) only on a valid confirmation; the caller's range is
 * untouched otherwise. Returns at once.
 */
export function showDateFilterDialog(
  label: string,
  onConfirm: (start: Date, end: Date) => void,
  options: { startTime?: Date | null; endTime?: Date | null } = {},
): void {
  const range = new DateFilterRange(options.startTime ?? null, options.endTime ?? null);
  void CommonUtil.showCustomDialogWithBuilder(
    (tag) => (
      <DialogCustomWidget
        tag={tag}
        title={translationOf("dc_filter")}
        showClose
        customContent={<CustomContent label={label} range={range} />}
        buttons={[
          new ButtonData(() => translationOf("dc_filter_reset"), { keepOpen: true, onTap: () => range.reset() }),
          new ButtonData(() => translationOf("confirm"), {
            keepOpen: true,
            onTap: () => {
              const problem = range.problem();
              if (problem !== null) {
                CommonUtil.showToast(problem);
                return;
              }
              onConfirm(range.start!, range.end!);
              void dismissDialog(tag);
            },
          }),
        ]}
      />
    ),
    { backDismiss: false, clickMaskDismiss: false },
  );
}
