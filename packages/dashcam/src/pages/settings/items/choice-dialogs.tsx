import { type ButtonData, CommonUtil, DialogSelectItem, DialogSelectWidget } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { screenSizeOf } from "@companion/base/platform/screen";
import { useLayoutEffect, useRef, useState } from "react";

/** 40 % black, the colour of a choice dialog's subtitle. */
const SUBTITLE_COLOR = 0x66000000;

function HalfHeightChoice(props: {
  tag: string;
  title: string;
  subTitle: string | null;
  items: readonly DialogSelectItem[];
  onSelect: (index: number) => void;
  buttons?: readonly ButtonData[];
}) {
  const box = useRef<HTMLDivElement>(null);
  const [maxHeight, setMaxHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const height = screenSizeOf(box.current).height;
    if (height > 0) setMaxHeight(height / 2);
  }, []);
  return (
    <div ref={box}>
      {DialogSelectWidget.single(props.items, props.onSelect, props.title, {
        subTitle: props.subTitle,
        subTitleColor: SUBTITLE_COLOR,
        dialogTag: props.tag,
        maxContentHeight: maxHeight,
        buttons: props.buttons,
      })}
    </div>
  );
}

export interface OwnChoiceOptions {
  /** The dialog's buttons instead of its own "cancel". */
  buttons?: readonly ButtonData[];
  /** The dialog's tag, for closing it from elsewhere. */
  tag?: string;
}

/**
 * The single-choice sheet of an item with its own option list, at most half the screen high.
 * Choosing the current position only confirms it; another runs `onChoose` after the sheet closed.
 */
export function showOwnChoiceDialog(
  title: string,
  subTitle: string | null,
  names: readonly string[],
  current: number | null,
  onChoose: (index: number) => void,
  options: OwnChoiceOptions = {},
): void {
  const items = names.map((name, i) => new DialogSelectItem(name, null, i === current));
  void CommonUtil.showCustomDialogWithBuilder(
    (tag) => (
      <HalfHeightChoice
        tag={tag}
        title={title}
        subTitle={subTitle}
        items={items}
        buttons={options.buttons}
        onSelect={(index) => {
          if (index === current) CommonUtil.showToast(translationOf("modify_success"));
          else onChoose(index);
        }}
      />
    ),
    { dlgTag: options.tag },
  );
}
