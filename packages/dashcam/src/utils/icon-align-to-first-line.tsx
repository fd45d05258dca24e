import { PubTextStyle } from "@companion/base/theme/tokens";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

const GAP = 6;

export interface IconAlignToFirstLineProps {
  text: string;
  textStyle: CSSProperties;
  icon: ReactNode;
  /** The icon's square box, in logical pixels. */
  iconSize: number;
  /** Taken for the callers' sake; the gap is always 6. */
  spacing?: number;
}

/** Offsets that centre the icon on the first line, or the line on the icon when the line is lower. */
export function firstLineOffsets(lineHeight: number, iconSize: number): { icon: number; text: number } {
  return lineHeight < iconSize
    ? { icon: 0, text: iconSize / 2 - lineHeight / 2 }
    : { icon: lineHeight / 2 - iconSize / 2, text: 0 };
}

/** An icon beside a text that may wrap, the icon centred on the text's first line. */
export function IconAlignToFirstLine(props: IconAlignToFirstLineProps): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [lineHeight, setLineHeight] = useState<number | null>(null);
  const fontSize = typeof props.textStyle.fontSize === "number" ? props.textStyle.fontSize : 15;
  const probeStyle = new PubTextStyle({ fontSize }).regular;
  useLayoutEffect(() => {
    const width = row.current?.clientWidth ?? 0;
    const available = Math.max(0, width - props.iconSize - GAP);
    if (probe.current) probe.current.style.maxWidth = `${available}px`;
    const h = probe.current?.getBoundingClientRect().height ?? 0;
    setLineHeight(h > 0 ? h : null);
  });
  const offsets = firstLineOffsets(lineHeight ?? props.iconSize, props.iconSize);
  return (
    <div
      ref={row}
      data-testid="icon-first-line"
      style={{ display: "flex", alignItems: "flex-start", position: "relative" }}
    >
      <span
        ref={probe}
        aria-hidden="true"
        style={{
          ...probeStyle,
          position: "absolute",
          visibility: "hidden",
          whiteSpace: "nowrap",
          overflow: "hidden",
          pointerEvents: "none",
        }}
      >
        {props.text}
      </span>
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: props.iconSize,
          height: props.iconSize,
          flex: "0 0 auto",
          marginTop: offsets.icon,
        }}
      >
        {props.icon}
      </span>
      <span
        style={{
          ...props.textStyle,
          flex: "1 1 0",
          minWidth: 0,
          marginInlineStart: GAP,
          marginTop: offsets.text,
          textAlign: "start",
        }}
      >
        {props.text}
      </span>
    </div>
  );
}
