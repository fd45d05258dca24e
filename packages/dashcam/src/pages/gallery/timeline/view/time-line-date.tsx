/*
 * Draws the horizontal row of date pills and holds, for as long as it is mounted, the two objects
 * that drive it. A tap goes from the pill to the controller, which animates the scroll position,
 * stores the label in the observable selectedDate and then calls onScrollTo; the pills redraw from
 * that observable. List and controller share one TimelineScrollController, so both work on the
 * same offset.
 */
import { Get } from "@companion/base/locator";
import { argb } from "@companion/base/theme/tokens";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { DateItem } from "../date-item";
import type { TimelinePageData } from "../timeline-page-data";
import { dateTextStyle, TimelineColors, TimelineSizes } from "../timeline-tokens";
import { ReverseList } from "./reverse-list";
import { TimeLineDateController } from "./time-line-date-controller";
import { TimelineScrollController } from "./timeline-scroll-controller";

export interface TimeLineDateProps {
  height?: number;
  /**
   * The first item is the one selected on mount.
   */
  dateItemList: readonly DateItem[];
  onScrollTo: (day: TimelinePageData) => void;
  /** A fixed width; measured when absent. */
  width?: number;
}

const PILL_RADIUS = 17;

const DatePill = observer(function DatePill(props: {
  item: DateItem;
  height: number;
  controller: TimeLineDateController;
}): ReactNode {
  const { item, height, controller } = props;
  // Read inside an observer, so a new selection redraws the pills without rendering the strip
  // again. Pills are matched by label, so two days must not share one.
  const selected = controller.selectedDate === item.dateText;
  const margin = TimelineSizes.datePillMargin;
  // With an extent of 100 and a label 60 wide, a centred pill starts at 20; at the end with a
  // margin of 4 it starts at 36.
  const left =
    item.alignment === "start"
      ? margin
      : item.alignment === "end"
        ? item.extent - margin - item.labelWidth
        : (item.extent - item.labelWidth) / 2;
  return (
    <button
      type="button"
      data-testid="timeline-date-pill"
      data-date={item.timelinePageData.dateStr}
      data-selected={selected || undefined}
      onClick={() => void controller._onTap(item)}
      style={{
        position: "absolute",
        left,
        top: 0,
        width: item.labelWidth,
        height,
        padding: 0,
        border: "none",
        borderRadius: PILL_RADIUS,
        background: argb(selected ? TimelineColors.datePillSelected : TimelineColors.datePill),
        ...dateTextStyle.regular,
        color: selected ? argb(TimelineColors.dateSelectedText) : dateTextStyle.regular.color,
        whiteSpace: "nowrap",
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      {item.dateText}
    </button>
  );
});

/**
 * The strip of day pills above the ruler, newest day at the right edge: a tap on a pill, or a
 * scroll that rests with a pill under the centre, selects that day and reports it.
 */
export function TimeLineDate(props: TimeLineDateProps): ReactNode {
  const height = props.height ?? TimelineSizes.dateStripHeight;
  // The controller outlives single renders, so its callbacks read the props through this ref and
  // not from the first render's closure.
  const latest = useRef(props);
  latest.current = props;
  const [scroll] = useState(() => new TimelineScrollController());
  const [controller] = useState(
    () =>
      new TimeLineDateController(
        scroll,
        () => latest.current.dateItemList,
        (day) => latest.current.onScrollTo(day),
      ),
  );
  useEffect(() => {
    Get.put(controller);
    controller.onInit();
    return () => {
      // Deletes the registration only while it is still this controller's, so a strip that has
      // registered since keeps its own.
      if (Get.tryFind(TimeLineDateController) === controller) Get.delete(TimeLineDateController);
      else controller.onClose();
      // Comes last because stopping a running animation still fires an end notification, which a
      // closed controller ignores.
      scroll.dispose();
    };
  }, [controller, scroll]);

  const items = props.dateItemList;
  // Recomputed only for a new array, so the item list has to be replaced, not changed in place.
  const sizes = useMemo(() => items.map((i) => i.extent), [items]);
  return (
    <div data-testid="timeline-date-strip" style={{ height }}>
      <ReverseList
        controller={scroll}
        sizes={sizes}
        height={height}
        width={props.width}
        testId="timeline-date-list"
        itemKey={(i) => items[i]!.timelinePageData.dateStr}
        renderItem={(i) => <DatePill item={items[i]!} height={height} controller={controller} />}
      />
    </div>
  );
}
