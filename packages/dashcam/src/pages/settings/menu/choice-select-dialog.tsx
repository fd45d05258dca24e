import { type DialogSelectItem, DialogSelectWidget } from "@companion/base";
import { screenSizeOf } from "@companion/base/platform/screen";
import { useLayoutEffect, useRef, useState } from "react";

export interface ChoiceSelectDialogProps {
  tag: string;
  title: string;
  subTitle: string | null;
  items: readonly DialogSelectItem[];
  onSelect: (index: number) => void;
}

/** The single-choice sheet of a choice item; its list takes at most half the screen's height. */
export function ChoiceSelectDialog(props: ChoiceSelectDialogProps) {
  const probe = useRef<HTMLSpanElement>(null);
  const [maxHeight, setMaxHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const height = screenSizeOf(probe.current).height;
    if (height > 0) setMaxHeight(height / 2);
  }, []);
  // The sheet stays the overlay's own child (a box around it would narrow it and cut its list
  // short); a hidden probe finds the screen.
  return (
    <>
      <span ref={probe} hidden />
      {DialogSelectWidget.single(props.items, props.onSelect, props.title, {
        subTitle: props.subTitle,
        dialogTag: props.tag,
        maxContentHeight: maxHeight,
      })}
    </>
  );
}
