import { showDirectionControls } from "@companion/base/localizable/isolate";
import { useBoxSize } from "@companion/player/core/use-box-size";
import { type ReactNode, type Ref, useRef } from "react";
import { appImage } from "../../../assets";
import { EllipsisText, EllipsisType } from "./ellipsis-text";

const NAME_STYLE = { fontSize: 20, fontWeight: 500, color: "#000000" } as const;

export interface DeviceNameTitleProps {
  name: string;
  /** The arrow after the name, or none. */
  arrow: string | null;
  nameRef?: Ref<HTMLSpanElement>;
  arrowRef?: Ref<HTMLSpanElement>;
  testId?: string;
}

/**
 * A device name shortened in the middle (its start and its last characters stay) and the arrow
 * right after it, in the width the title area has.
 */
export function DeviceNameTitle({ name, arrow, nameRef, arrowRef, testId }: DeviceNameTitleProps): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(area);
  return (
    <div ref={area} style={{ width: "100%", minWidth: 0, display: "flex", alignItems: "center" }} data-testid={testId}>
      {width > 0 && (
        <EllipsisText
          text={showDirectionControls(name)}
          ellipsisType={EllipsisType.middle}
          ellipsis="…"
          style={NAME_STYLE}
          maxWidth={width - (arrow ? 24 : 0)}
          boxRef={nameRef}
          testId="device-name"
        />
      )}
      {arrow && (
        <span
          ref={arrowRef}
          style={{ display: "inline-flex", width: 24, height: 24, flex: "none" }}
          aria-hidden="true"
          data-testid="device-list-arrow"
        >
          {appImage(arrow, { width: 24, height: 24, color: "#000000" })}
        </span>
      )}
    </div>
  );
}
