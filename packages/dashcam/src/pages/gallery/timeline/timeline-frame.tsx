import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { GalleryPageController } from "../gallery-page-controller";

export interface TimelineFrameProps {
  /** Half the page body's width. */
  halfScreenWidth: number;
  /** The translated "today" label and its width in the date style. */
  todayText: string;
  todayTextWidth: number;
  /** Half the width of "00:00" in the ruler's tick style. */
  halfTimeTextWidth: number;
}

const emptyStyle = new PubTextStyle({ fontSize: 14, color: Colors.text40 });

/**
 * The timeline tab. Its ruler, day strip and preview player come with the timeline's own views;
 * until then it shows the timeline's empty state.
 */
export function TimelineFrame(props: TimelineFrameProps): ReactNode {
  const [controller] = useState(() => Get.find(GalleryPageController));
  return (
    <Observer>
      {() => (
        <div
          data-testid="timeline-frame"
          data-half-width={props.halfScreenWidth}
          style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {controller.timelineEmpty ? (
            <span style={emptyStyle.regular}>{translationOf("dc_timeline_no_more_data")}</span>
          ) : null}
        </div>
      )}
    </Observer>
  );
}
