import type { ReactNode } from "react";
import { isRtl } from "./app-bar";

/** The onward marks a text may end in: "Update now >", "Learn more >>". */
const TRAILING = /(\s*)([>›»]+)$/u;

/**
 * A text whose trailing onward marks point to the end side. Left to the bidirectional algorithm,
 * whether ">" is drawn mirrored in Arabic depends on the font; the marks are kept left to right
 * and turned, so they point left under right to left with every font.
 */
export function OnwardText({ text }: { text: string }): ReactNode {
  const m = TRAILING.exec(text);
  if (!m) return text;
  const rtl = isRtl();
  return (
    <>
      {text.slice(0, m.index)}
      {m[1]}
      <span
        data-onward={rtl ? "mirrored" : "as-is"}
        style={{
          display: "inline-block",
          direction: "ltr",
          unicodeBidi: "isolate",
          transform: rtl ? "scaleX(-1)" : undefined,
        }}
      >
        {m[2]}
      </span>
    </>
  );
}
