import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";

export interface DotAlignedTextProps {
  text: string;
  fontSize?: number;
  dotSize?: number;
  /** ARGB. */
  dotColor?: number;
  gap?: number;
  /** ARGB. */
  textColor?: number;
}

const GREY = 0xff999999;
const LINE_HEIGHT = 1.4;

/** A bullet line whose dot sits at the middle of the text's first line, whatever the text size. */
export function DotAlignedText({
  text,
  fontSize = 15,
  dotSize = 4,
  dotColor = GREY,
  gap = 6,
  textColor = Colors.text60,
}: DotAlignedTextProps): ReactNode {
  const style = new PubTextStyle({ fontSize, color: textColor, height: LINE_HEIGHT }).regular;
  return (
    <div data-testid="dot-aligned-text" style={{ display: "flex", alignItems: "flex-start", ...style }}>
      <span
        aria-hidden="true"
        style={{
          flex: "0 0 auto",
          width: dotSize,
          height: dotSize,
          borderRadius: dotSize / 2,
          background: argb(dotColor),
          // half a line down, less half the dot: the dot's centre is the first line's
          marginTop: `calc(0.5lh - ${dotSize / 2}px)`,
          marginInlineEnd: gap,
        }}
      />
      <span style={{ flex: "1 1 auto", minWidth: 0, textAlign: "start" }}>{text}</span>
    </div>
  );
}
