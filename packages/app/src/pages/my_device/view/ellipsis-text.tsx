import { isRtl } from "@companion/base";
import { textMeasurer } from "@companion/base/platform/text-measure";
import { type ReactNode, type Ref, useRef } from "react";
import {
  type DefaultTextStyle,
  type EllipsisSettings,
  EllipsisType,
  EllipsizedTextRenderObject,
} from "./ellipsized-text-render-object";

export { EllipsisType };

/** The surrounding default text style of the module's pages: measured and drawn in the same font. */
const STYLE: DefaultTextStyle["style"] = {
  fontSize: 14,
  fontWeight: 400,
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
};

export interface EllipsisTextProps extends Partial<EllipsisSettings> {
  text: string;
  /** The width the text may take at most (the layout's maximum constraint). */
  maxWidth: number;
  minWidth?: number;
  /** Reaches the laid-out box (a guide target). */
  boxRef?: Ref<HTMLSpanElement>;
  testId?: string;
}

/** A one-line text that leaves characters out and shows `ellipsis` where they were when it is too wide. */
export function EllipsisText(props: EllipsisTextProps): ReactNode {
  const settings: EllipsisSettings = {
    text: props.text,
    ellipsisType: props.ellipsisType ?? EllipsisType.end,
    ellipsis: props.ellipsis ?? "…",
    style: props.style,
    textAlign: props.textAlign,
    direction: props.direction,
    widthBasis: props.widthBasis,
  };
  // the surrounding direction is the root's
  const defaults: DefaultTextStyle = { style: STYLE, direction: isRtl() ? "rtl" : "ltr" };
  const renderObject = useRef<EllipsizedTextRenderObject | null>(null);
  if (renderObject.current) renderObject.current.configure(settings, defaults);
  else renderObject.current = new EllipsizedTextRenderObject(textMeasurer(), settings, defaults);
  const config = renderObject.current.configuration;
  const layout = renderObject.current.layout({
    minWidth: props.minWidth ?? 0,
    maxWidth: Math.max(0, props.maxWidth),
  });
  const { style } = config;
  return (
    <span
      ref={props.boxRef}
      data-testid={props.testId}
      data-full-text={config.text}
      title={layout.text === config.text ? undefined : config.text}
      dir={props.direction}
      style={{
        display: "inline-block",
        flex: "none",
        whiteSpace: "pre",
        overflow: "hidden",
        width: Math.ceil(layout.width),
        lineHeight: `${layout.height}px`,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        fontFamily: style.fontFamily,
        letterSpacing: style.letterSpacing,
        color: style.color,
        textAlign: config.textAlign,
      }}
    >
      {layout.text}
    </span>
  );
}
