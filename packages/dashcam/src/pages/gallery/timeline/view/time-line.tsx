import { Get } from "@companion/base/locator";
import { screenSizeOf } from "@companion/base/platform/screen";
import type { IObservableValue } from "mobx";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Dimens } from "../../../../utils/dimens";
import type { DatePageData } from "../date-page-data";
import type { TimeSelectedData } from "../time-selected-data";
import { TimelineSizes } from "../timeline-tokens";
import { ReverseList } from "./reverse-list";
import { rulerTiles, tileWidth } from "./ruler-tiles";
import { DOWNLOAD_TIME_LINE_TAG, type OnScrollToKedu, TimeLineController } from "./time-line-controller";
import { TimeLineRule } from "./time-line-rule";
import { TimelineScrollController } from "./timeline-scroll-controller";

export interface TimeLineProps {
  /** "time_line" for the main ruler, "download_time_line" for the download panel's. */
  tag: string;
  /** The band's height (and the view's); else the timeline's video height, with room for ticks below. */
  height?: number | null;
  /** Half the width of a tick label. */
  keduTextHalfWidth: number;
  datePageList: readonly DatePageData[];
  selectedData?: IObservableValue<TimeSelectedData | null> | null;
  /** False leaves the no-more-data text out. */
  showNoMoreData?: boolean | null;
  onScrollToKedu: OnScrollToKedu;
  /** The screen's width, when the caller knows it; else the view measures its screen. */
  screenWidth?: number;
  /** A fixed width; measured when absent. */
  width?: number;
}

/**
 * The timeline's ruler: the runs of its days as coloured bands with ticks and labels, newest at
 * the right edge, scrolling in reverse. Its controller, registered under the tag while the view
 * lives, reports the tick under the centre line.
 */
export function TimeLine(props: TimeLineProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const [scroll] = useState(() => new TimelineScrollController());
  const [controller] = useState(
    () =>
      new TimeLineController(
        props.tag,
        scroll,
        () => latest.current.datePageList,
        (kedu, scrolling) => latest.current.onScrollToKedu(kedu, scrolling),
      ),
  );
  useEffect(() => {
    Get.put(controller, { tag: controller.tag });
    return () => {
      if (Get.tryFind(TimeLineController, controller.tag) === controller)
        Get.delete(TimeLineController, controller.tag);
      else controller.onClose();
      scroll.dispose();
    };
  }, [controller, scroll]);

  const box = useRef<HTMLDivElement>(null);
  const [measuredScreen, setMeasuredScreen] = useState(0);
  useLayoutEffect(() => {
    if (props.screenWidth === undefined) setMeasuredScreen(screenSizeOf(box.current).width);
  }, [props.screenWidth]);
  const screenWidth = props.screenWidth ?? measuredScreen;
  const rectHeight = props.height ?? Dimens.getTimelineVideoHeight(screenWidth);
  const viewHeight = props.height ?? rectHeight + TimelineSizes.ruleTickArea;

  const pages = props.datePageList;
  const tiles = useMemo(() => rulerTiles(pages), [pages]);
  const sizes = useMemo(() => tiles.map(tileWidth), [tiles]);
  // the download panel's one day is built whole
  const whole = props.tag === DOWNLOAD_TIME_LINE_TAG && pages.length === 1;
  const selected = props.selectedData ?? null;
  const showNoMoreData = props.showNoMoreData ?? null;

  return (
    <div ref={box} data-testid={`timeline-ruler-${props.tag}`} style={{ height: viewHeight, overflow: "hidden" }}>
      <ReverseList
        controller={scroll}
        sizes={sizes}
        height={viewHeight}
        overscan={whole ? "all" : 2}
        width={props.width}
        testId={`timeline-list-${props.tag}`}
        itemKey={(i) => {
          const t = tiles[i]!;
          // runs of different kinds may start at the same moment
          const run = t.rule.timePart;
          return `${run.pageData.dateStr}-${run.startTime}-${run.endTime}-${run.type ?? ""}-${t.kind}-${t.kind === "band" ? t.from : ""}`;
        }}
        renderItem={(i) => (
          <TimeLineRule
            tile={tiles[i]!}
            keduTextHalfWidth={props.keduTextHalfWidth}
            rectHeight={rectHeight}
            showNoMoreData={showNoMoreData}
            selectedData={selected}
          />
        )}
      />
    </div>
  );
}
