import type { ReactNode, RefObject } from "react";

/**
 * An invisible copy of a bottom-sheet panel, laid out at `width` but never painted or touched;
 * the page reads the height of `measureKey`'s box to size the real sheet.
 */
export function MeasureSheetView({
  measureKey,
  width,
  children,
}: {
  measureKey: RefObject<HTMLDivElement | null>;
  width: number;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      aria-hidden="true"
      data-testid="measure-sheet-view"
      style={{ position: "absolute", top: 0, left: 0, visibility: "hidden", pointerEvents: "none", height: 0 }}
      // offstage: never in the tab order either
      inert
    >
      <div
        ref={measureKey}
        style={{
          width,
          background: "#ffffff",
          borderRadius: "16px 16px 0 0",
          display: "flex",
          flexDirection: "column",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {children}
      </div>
    </div>
  );
}
