import { ButtonData, DialogCustomWidget, Picker, PickerDataAdapter } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { argb, PubTextStyle } from "@companion/base/theme/tokens";
import { type ReactNode, useState } from "react";

const ITEM_COUNT = 100;
const WHEEL_HEIGHT = 200;
const ROW_HEIGHT = 40;
/** 40 % black, the subtitle's colour at every use. */
export const SUBTITLE_COLOR = 0x66000000;

/** Number colour and size by the row's distance from the selected one. */
const ROW_LOOKS: readonly { color: number; size: number }[] = [
  { color: 0xffff631b, size: 24 },
  { color: 0x66000000, size: 19 },
  { color: 0x33000000, size: 16 },
];

export interface DialogWheelCustomSensitivityPickerProps {
  /** The tag of the dialog that shows the picker; the buttons close it by it. */
  dialogTag: string;
  title: string;
  subtitle?: string | null;
  subtitleColor?: number;
  minimum?: number;
  maximum?: number;
  initialValue: number;
  /** The short label of a number (a preset level's name), or null. */
  labelOf: (value: number) => string | null;
  onConfirm: (value: number) => void;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** One wheel row: the number centred, the label (selected row only) to its right, 5 below the row's top. */
function buildItem(value: string, label: string, distance: number): ReactNode {
  const look = ROW_LOOKS[Math.min(distance, 2)]!;
  const number = new PubTextStyle({ fontSize: look.size, color: look.color }).semibold;
  const showLabel = distance === 0 && label !== "";
  return (
    <div
      data-testid="sensitivity-row"
      data-value={value}
      style={{
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        width: "100%",
        height: look.size + 15,
      }}
    >
      <span />
      <span style={{ ...number, lineHeight: 1 }}>{value}</span>
      {showLabel ? (
        <span
          data-testid="sensitivity-label"
          style={{
            ...new PubTextStyle({ fontSize: 10, color: look.color }).regular,
            alignSelf: "start",
            marginTop: 5,
            marginInlineStart: 4,
            color: argb(look.color),
          }}
        >
          {label}
        </span>
      ) : (
        <span />
      )}
    </div>
  );
}

/** The custom sensitivity dialog: a flat wheel of 1 to 100, "cancel" and "confirm". */
export function DialogWheelCustomSensitivityPicker(props: DialogWheelCustomSensitivityPickerProps): ReactNode {
  const minimum = props.minimum ?? 1;
  const maximum = props.maximum ?? ITEM_COUNT;
  const [state] = useState(() => {
    const values = Array.from({ length: ITEM_COUNT }, (_, i) => i + 1);
    const labels = values.map((v) => props.labelOf(v) ?? "");
    const box = { selectedValue: clamp(props.initialValue, minimum, maximum) };
    const row = box.selectedValue - 1;
    const picker: Picker = new Picker(new PickerDataAdapter([values]), null, ROW_HEIGHT, {
      height: WHEEL_HEIGHT,
      diameterRatio: 1000,
      squeeze: 1,
      selecteds: [row >= 0 && row < ITEM_COUNT ? row : 0],
      onBuilderItem: (text, _empty, _selected, _column, index): ReactNode =>
        buildItem(text, labels[index] ?? "", Math.abs(index - (picker.selecteds[0] ?? 0))),
      onSelect: (_p, _column, selecteds) => {
        box.selectedValue = values[clamp(selecteds[0] ?? 0, 0, ITEM_COUNT - 1)]!;
      },
    });
    return { box, view: picker.makePicker() };
  });
  return (
    <DialogCustomWidget
      tag={props.dialogTag}
      title={props.title}
      subTitle={props.subtitle}
      subTitleColor={props.subtitleColor ?? SUBTITLE_COLOR}
      customContent={
        <div data-testid="sensitivity-wheel" style={{ height: WHEEL_HEIGHT }}>
          {state.view}
        </div>
      }
      buttons={[
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => props.onConfirm(state.box.selectedValue) }),
      ]}
    />
  );
}
