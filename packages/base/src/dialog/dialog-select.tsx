/*
 * Builds the choices a user makes in the bottom sheet: one row, several rows, a tick box or a
 * date. Each is custom content inside the common dialog view, which supplies the title, the
 * buttons and the closing. A single choice reports and closes from the row itself, whereas the
 * multiple list and the date picker keep their value inside and hand it over when the confirm
 * button reads it through a view key. The selection widgets return a view that the caller must
 * show, while the date picker opens its own dialog. Where a tag is passed, it must be the one the
 * overlay was shown with, or the buttons and rows close nothing or the wrong dialog.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AssetImage } from "../assets";
import { type LiveText, textOf, translationOf } from "../localizable/translation";
import { argb, Colors, PubTextStyle, withAlpha } from "../theme/tokens";
import { ListItemSelect } from "../widgets/list-item-select";
import { DatePickerView, type DatePickerViewState } from "../widgets/picker/date-picker-view";
import { DateTimePickerAdapter } from "../widgets/picker/date-time-adapter";
import { GlobalKey } from "../widgets/rounded-button";
import widgetStyles from "../widgets/widgets.module.css";
import { CommonUtil } from "./common-util";
import { ButtonData, type ButtonState, DialogCustomWidget, dismissDialog, type TextAlign } from "./dialog-custom";

/** One row of a selection list. */
export class DialogSelectItem {
  /**
   * The selected flag sets only the state a list starts with; later choices live in the list and
   * are reported as positions in the items array.
   */
  constructor(
    readonly title: string,
    readonly subtitle?: string | null,
    readonly selected?: boolean,
  ) {}
}

const titleText = (color: number) => new PubTextStyle({ fontSize: 16, color }).regular;
const subtitleText = (color: number) => new PubTextStyle({ fontSize: 13, color }).regular;

/**
 * Time between the tap and the closing, which leaves the newly highlighted row on screen for a
 * moment. Simple lists have no highlight and use the shorter delay.
 */
const SINGLE_CLOSE_MS = 150;
const SIMPLE_CLOSE_MS = 50;

export interface SingleContentProps {
  items: readonly DialogSelectItem[];
  onSelect: (index: number) => void;
  dialogTag?: string | null;
  /**
   * Shows titles alone: subtitles, the tick, the highlight and the item text alignment are
   * ignored.
   */
  simple?: boolean;
  maxContentHeight?: number;
  itemTextAlign?: TextAlign;
}

/** A single-choice list that closes its dialog on the first tap. */
export function SingleContent(props: SingleContentProps): ReactNode {
  // If several items are marked as selected, the first one counts; -1 means that none is.
  const [selected, setSelected] = useState(() => props.items.findIndex((i) => i.selected === true));
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const list = useRef<HTMLDivElement>(null);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    // With nothing selected there is no row to bring into view, and the list stays at its top.
    const el = selected >= 0 ? rows.current[selected] : null;
    const box = list.current;
    if (!el || !box) return;
    // the selected row is brought to the middle of the list once, after the first frame
    const top = el.offsetTop - (box.clientHeight - el.offsetHeight) / 2;
    // A row at offset 480 with height 48 in a box 300 high scrolls to 480 - 126 = 354. Rows near
    // the top would give a negative value, hence the lower limit of 0. The offset counts from the
    // list because the list is positioned relatively.
    box.scrollTo?.({ top: Math.max(0, top), behavior: "smooth" });
  }, []);
  // If the dialog goes away during the delay by some other route, the pending choice is dropped
  // and onSelect is not called.
  useEffect(() => () => void (closing.current && clearTimeout(closing.current)), []);
  const tap = (index: number) => {
    // The timer reference is not reset after it fires, so a mounted list accepts one tap and a
    // quick second tap cannot report another row.
    if (closing.current) return;
    if (!props.simple) setSelected(index);
    closing.current = setTimeout(
      () => {
        // Dismissal is requested before the callback runs. Without a tag it targets the topmost
        // dialog, which could otherwise be one that onSelect had just opened.
        void dismissDialog(props.dialogTag);
        props.onSelect(index);
      },
      props.simple ? SIMPLE_CLOSE_MS : SINGLE_CLOSE_MS,
    );
  };
  const align = props.itemTextAlign ?? "start";
  return (
    <div
      ref={list}
      style={{ maxHeight: props.maxContentHeight, overflowY: "auto", position: "relative" }}
      data-testid="single-content"
    >
      {props.items.map((item, i) => {
        const on = !props.simple && i === selected;
        return (
          <div
            key={i}
            ref={(el) => {
              // React calls this with null when the row is removed, so the array does not hold on
              // to detached elements.
              rows.current[i] = el;
            }}
          >
            <ListItemSelect onTap={() => tap(i)}>
              {props.simple ? (
                <div className={widgetStyles.simpleRow} style={titleText(Colors.text85)} data-testid="select-row">
                  {item.title}
                </div>
              ) : (
                <div
                  data-testid="select-row"
                  data-selected={on || undefined}
                  className={widgetStyles.selectRow}
                  style={{ background: on ? argb(withAlpha(Colors.accent, 15)) : "transparent" }}
                >
                  <div className={widgetStyles.selectTexts} style={{ textAlign: align }}>
                    <div style={titleText(on ? Colors.accent : Colors.text85)}>{item.title}</div>
                    {item.subtitle ? (
                      <div style={{ ...subtitleText(on ? Colors.accent : Colors.text60), marginTop: 3 }}>
                        {item.subtitle}
                      </div>
                    ) : null}
                  </div>
                  <AssetImage
                    name="images/base_ic_select_tick.png"
                    width={24}
                    className={widgetStyles.selectMark}
                    style={{ visibility: on ? "visible" : "hidden" }}
                  />
                </div>
              )}
            </ListItemSelect>
          </div>
        );
      })}
    </div>
  );
}

export interface MultipleContentState {
  /** Hands the selection (in pick order) to the result action. */
  setResult(): void;
}

export interface MultipleContentProps {
  items: readonly DialogSelectItem[];
  onResult: (indices: number[]) => void;
  maxContentHeight?: number;
  onSelectionChange?: (hasSelection: boolean) => void;
  viewKey?: GlobalKey<MultipleContentState>;
}

/** A multiple-choice list; the selection keeps the order in which rows were ticked. */
export function MultipleContent(props: MultipleContentProps): ReactNode {
  // Preselected rows enter in list order, as nothing was ticked yet. This runs on the first render
  // only, so later changes of the items' flags have no effect.
  const [picked, setPicked] = useState<number[]>(() =>
    props.items.flatMap((item, i) => (item.selected === true ? [i] : [])),
  );
  const pickedRef = useRef(picked);
  // Refreshed on each render so that the handle and the delayed first report read the latest
  // picks, although both were created in an earlier render.
  pickedRef.current = picked;
  const { viewKey, onResult, onSelectionChange } = props;
  useLayoutEffect(() => {
    if (!viewKey) return;
    // Hands out a copy, so a receiver that sorts or changes the array does not touch the list's
    // own state.
    viewKey.currentState = { setResult: () => onResult([...pickedRef.current]) };
    return () => {
      viewKey.currentState = null;
    };
  }, [viewKey, onResult]);
  useEffect(() => {
    // Reports the starting selection just after mounting, without waiting for a tap; unmounting
    // before that cancels it.
    const t = setTimeout(() => onSelectionChange?.(pickedRef.current.length > 0), 1);
    return () => clearTimeout(t);
  }, []);
  const toggle = (i: number) => {
    // With picks [2, 0], ticking row 1 gives [2, 0, 1], and unticking row 2 then gives [0, 1].
    // Ticking row 2 again puts it last.
    const next = picked.includes(i) ? picked.filter((x) => x !== i) : [...picked, i];
    setPicked(next);
    // Uses the new array because the state variable still holds the old picks until the next
    // render.
    onSelectionChange?.(next.length > 0);
  };
  return (
    <div style={{ maxHeight: props.maxContentHeight, overflowY: "auto" }} data-testid="multiple-content">
      {props.items.map((item, i) => {
        const on = picked.includes(i);
        return (
          <ListItemSelect key={i} onTap={() => toggle(i)}>
            <div data-testid="select-row" data-selected={on || undefined} className={widgetStyles.selectRow}>
              <div className={widgetStyles.selectTexts}>
                <div style={titleText(Colors.text85)}>{item.title}</div>
                {item.subtitle ? (
                  <div style={{ ...subtitleText(Colors.text60), marginTop: 3 }}>{item.subtitle}</div>
                ) : null}
              </div>
              <AssetImage
                name={on ? "images/base_ic_circle_select_checked.png" : "images/base_ic_circle_select_uncheck.png"}
                width={24}
                className={widgetStyles.selectMark}
              />
            </div>
          </ListItemSelect>
        );
      })}
    </div>
  );
}

interface SelectCommon {
  title?: string | null;
  subTitle?: string | null;
  subTitleColor?: number;
}

function MultipleDialog(
  props: SelectCommon & {
    items: readonly DialogSelectItem[];
    /**
     * Called by the confirm button before the dialog closes; cancelling reports nothing.
     */
    onResult: (indices: number[]) => void;
    tag: string | null;
    maxContentHeight?: number;
  },
) {
  // Applies the same test as the list's own starting picks, so the confirm button is already right
  // on the first render.
  const [hasSelection, setHasSelection] = useState(() => props.items.some((i) => i.selected === true));
  // Kept in state so that one key lasts as long as the dialog; a new key per render would make the
  // list publish its handle again each time.
  const [key] = useState(() => new GlobalKey<MultipleContentState>());
  // The slots match the button order: cancel has no override and stays enabled, while confirm is
  // disabled as long as nothing is ticked.
  const states: [ButtonState?, ButtonState?] = [undefined, { disabled: !hasSelection }];
  return (
    <DialogCustomWidget
      tag={props.tag}
      title={props.title}
      subTitle={props.subTitle}
      subTitleColor={props.subTitleColor}
      buttonStates={states}
      customContent={
        <MultipleContent
          items={props.items}
          onResult={props.onResult}
          maxContentHeight={props.maxContentHeight}
          onSelectionChange={setHasSelection}
          viewKey={key}
        />
      }
      buttons={[
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => key.currentState?.setResult() }),
      ]}
    />
  );
}

/** Selection lists in the bottom sheet. */
export const DialogSelectWidget = {
  // The tag goes to both the sheet and the list, since either a button or a row can close the
  // dialog. If the caller gives no buttons, there is a single cancel button, which closes without
  // calling onSelect.
  single(
    items: readonly DialogSelectItem[],
    onSelect: (index: number) => void,
    title: string | null,
    options: SelectCommon & {
      buttons?: readonly ButtonData[];
      dialogTag?: string | null;
      itemTextAlign?: TextAlign;
      maxContentHeight?: number;
      simple?: boolean;
    } = {},
  ): ReactNode {
    return (
      <DialogCustomWidget
        tag={options.dialogTag}
        title={title}
        subTitle={options.subTitle}
        subTitleColor={options.subTitleColor}
        customContent={
          <SingleContent
            items={items}
            onSelect={onSelect}
            dialogTag={options.dialogTag}
            simple={options.simple}
            maxContentHeight={options.maxContentHeight}
            itemTextAlign={options.itemTextAlign}
          />
        }
        buttons={options.buttons ?? [new ButtonData(() => translationOf("cancel"))]}
      />
    );
  },

  multiple(
    items: readonly DialogSelectItem[],
    onResult: (indices: number[]) => void,
    tag: string | null,
    title: string | null,
    maxContentHeight?: number,
  ): ReactNode {
    return (
      <MultipleDialog items={items} onResult={onResult} tag={tag} title={title} maxContentHeight={maxContentHeight} />
    );
  },
};

/** A notice with a turning spinner and one button "know". */
export function DialogOptimizingWidget({ message, tag }: { message: string; tag?: string | null }): ReactNode {
  // The button has no handler of its own, so a tap simply closes the notice; nothing here closes
  // it when the work is done.
  return (
    <DialogCustomWidget
      tag={tag}
      customContent={
        <div
          style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}
          data-testid="optimizing"
        >
          <AssetImage name="images/ic_base_dlg_loading.png" width={16} className={widgetStyles.spin1s} />
          <span style={new PubTextStyle({ fontSize: 16 }).regular}>{message}</span>
        </div>
      }
      buttons={[new ButtonData(() => translationOf("know"))]}
    />
  );
}

function RadioContent(props: { message: LiveText; option: LiveText; onChange: (checked: boolean) => void }) {
  // The box starts unticked and this is not reported, so a caller must assume false until the
  // first onChange.
  const [checked, setChecked] = useState(false);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }} data-testid="radio-content">
      <div style={{ ...new PubTextStyle({ fontSize: 15 }).regular, textAlign: "center", margin: "0 20px" }}>
        {textOf(props.message)}
      </div>
      <div style={{ height: 16 }} />
      <button
        type="button"
        className={widgetStyles.tappable}
        style={{ display: "flex", alignItems: "center", gap: 5, border: "none", background: "transparent", padding: 0 }}
        data-testid="radio-option"
        data-checked={checked || undefined}
        onClick={() => {
          // Computed once, so the picture and the reported value cannot differ.
          const next = !checked;
          setChecked(next);
          props.onChange(next);
        }}
      >
        <AssetImage
          name={checked ? "images/base_ic_circle_select_checked.png" : "images/base_ic_circle_select_uncheck.png"}
          width={24}
        />
        <span style={new PubTextStyle({ fontSize: 14, color: Colors.text60 }).regular}>{textOf(props.option)}</span>
      </button>
    </div>
  );
}

/** A notice with one option the user can tick. */
export function DialogRadioWidget(props: {
  /**
   * These handlers are not told whether the option is ticked; the caller has to remember the last
   * value from onChange.
   */
  buttons: readonly ButtonData[];
  onChange: (checked: boolean) => void;
  message: LiveText;
  option: LiveText;
  tag?: string | null;
  title?: LiveText | null;
}): ReactNode {
  return (
    <DialogCustomWidget
      tag={props.tag}
      title={props.title}
      customContent={<RadioContent message={props.message} option={props.option} onChange={props.onChange} />}
      buttons={props.buttons}
    />
  );
}

/** 1 January 1919, 00:00 local time. */
export function defaultMinDate(): Date {
  // Months count from 0, so the first 0 is January. A new object is made per call because a Date
  // can be changed by whoever receives it.
  return new Date(1919, 0, 1, 0, 0, 0, 0);
}

export const DialogPicker = {
  /** A date-time picker in the bottom sheet; "confirm" hands the picked value to `onConfirm`. */
  showDatePicker(
    onConfirm: (value: Date) => void,
    type: number,
    title: string | null,
    initial: Date,
    options: { maxValue?: Date; minValue?: Date } = {},
  ): Promise<unknown> {
    // Without a maximum, the upper bound is the moment the dialog is opened; a caller that needs
    // future dates must pass one.
    const adapter = new DateTimePickerAdapter(
      options.maxValue ?? new Date(),
      options.minValue ?? defaultMinDate(),
      type,
      initial,
    );
    const key = new GlobalKey<DatePickerViewState>();
    // The returned promise settles for cancel as well and carries no date; the picked value
    // arrives only through onConfirm.
    return CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), {
          onTap: () => {
            const picker = key.currentState?.picker;
            // With no mounted picker nothing is reported, yet the dialog still closes, because the
            // button dismisses it after the handler.
            if (!picker) return;
            const value = new Date(picker.adapter.text);
            // A text that Date cannot parse gives a NaN time, and the callback is skipped so that
            // it does not receive an invalid date.
            if (!Number.isNaN(value.getTime())) onConfirm(value);
          },
        }),
      ],
      { title, customContent: <DatePickerView adapter={adapter} viewKey={key} /> },
    );
  },
};
