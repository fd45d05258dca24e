import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { PageViewController } from "./page-view";

export interface PageIndicatorProps {
  controller: PageViewController;
  count: number;
  /** Bar size. */
  width: number;
  height: number;
  spacing: number;
  /** CSS colour of the active mark; the others take it at 30 % opacity. */
  color: string;
  /** "jumping": the active bar grows by 1.2 where the page is; "worm": the active dot slides between places. */
  effect: "jumping" | "worm";
  testId?: string;
}

/** Marks for the pages of a page view, following its position. */
export function PageIndicator(p: PageIndicatorProps): ReactNode {
  return (
    <Observer>
      {() => {
        const position = p.controller.position;
        const active = Math.round(position);
        const step = p.width + p.spacing;
        return (
          <div
            data-testid={p.testId}
            data-active={active}
            style={{
              position: "relative",
              display: "flex",
              gap: p.spacing,
              height: p.height * 1.2,
              alignItems: "center",
            }}
          >
            {Array.from({ length: p.count }, (_, i) => (
              <span
                key={i}
                data-dot={i}
                style={{
                  width: p.width,
                  height: p.height,
                  borderRadius: 16,
                  boxSizing: "border-box",
                  background: p.color,
                  opacity: p.effect === "jumping" && i === active ? 1 : 0.3,
                  transform: p.effect === "jumping" && i === active ? "scale(1.2)" : undefined,
                  transition: "transform 150ms",
                }}
              />
            ))}
            {p.effect === "worm" && (
              <span
                style={{
                  position: "absolute",
                  insetInlineStart: position * step,
                  width: p.width,
                  height: p.height,
                  borderRadius: 16,
                  background: p.color,
                }}
              />
            )}
          </div>
        );
      }}
    </Observer>
  );
}
